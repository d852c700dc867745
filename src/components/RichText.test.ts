/*
 * Mounts the component with hand-built node trees and inspects the resulting DOM. The cases cover
 * what is drawn, which attributes and elements are filtered out, and what the component adds by
 * itself to pictures and links.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import RichText from './RichText.vue'
import type { RichNode } from '../platform/html-parser'

/**
 * Builds nodes directly, without running a parser, so a case can pass in any element or attribute
 * it wants to see filtered.
 */
const el = (name: string, attrs: Record<string, string>, children: RichNode[] = []): RichNode => ({ type: 'element', name, attrs, children })
const text = (value: string): RichNode => ({ type: 'text', text: value })

const render = (nodes: RichNode[]) => mount(RichText, { props: { nodes } })

describe('RichText', () => {
  it('should draw elements, attributes and text of the nodes', () => {
    const wrapper = render([el('p', { class: 'lead' }, [text('正文 '), el('strong', {}, [text('加粗')])]), el('img', { src: '/a.png', style: 'max-width:100%;' })])
    expect(wrapper.get('p.lead').text()).toBe('正文 加粗')
    // `loading` is not in the node, so the component adds it. The space in the style comes from
    // the DOM, which writes the declaration back in its own form.
    expect(wrapper.get('img').attributes()).toMatchObject({ src: '/a.png', style: 'max-width: 100%;', loading: 'lazy' })
  })

  it('should keep text as text, never as markup', () => {
    const wrapper = render([text('<img src=x onerror="alert(1)">')])
    expect(wrapper.find('img').exists()).toBe(false)
    expect(wrapper.text()).toBe('<img src=x onerror="alert(1)">')
  })

  // The last column lists every attribute that may remain, including those the component adds, so
  // one extra name fails the case. An unwanted address loses its whole attribute, while the
  // element is still drawn.
  it.each([
    ['an event handler', el('img', { src: '/a.png', onerror: 'alert(1)', onClick: 'alert(2)' }), 'img', ['src', 'loading']],
    ['a javascript: link', el('a', { href: 'javascript:alert(1)' }, [text('x')]), 'a', ['target', 'rel']],
    ['a data: picture', el('img', { src: 'data:text/html,<script>alert(1)</script>' }), 'img', ['loading']],
  ])('should drop %s', (_, node, tag, kept) => {
    expect(Object.keys(render([node]).get(tag).attributes()).sort()).toEqual([...kept].sort())
  })

  it('should draw only the children of an element that articles may not hold', () => {
    // The `p` inside the `svg` shows that a refused element is unwrapped, not removed together
    // with its content.
    const wrapper = render([el('script', {}, [text('alert(1)')]), el('iframe', { src: '/x' }), el('svg', {}, [el('p', {}, [text('里面')])])])
    expect(wrapper.find('script').exists()).toBe(false)
    expect(wrapper.find('iframe').exists()).toBe(false)
    expect(wrapper.find('svg').exists()).toBe(false)
    expect(wrapper.get('p').text()).toBe('里面')
  })

  // `noopener` leaves the opened page without a `window.opener`, and `noreferrer` keeps the app's
  // address out of the request.
  it('should open links outside the app without handing it over', () => {
    const a = render([el('a', { href: 'https://example.com/' }, [text('链接')])]).get('a')
    expect(a.attributes()).toMatchObject({ href: 'https://example.com/', target: '_blank', rel: 'noopener noreferrer' })
  })
})
