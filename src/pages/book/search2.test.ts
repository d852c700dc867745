/*
 * Mounts the category chooser on a scripted platform and takes it from loading the tree, through
 * tapping rows and tags, to the address of the search results it opens. Highlights and picks are
 * read from CSS classes, and the picks also from the `cids` in that address. The tree must be
 * answered before there is a row to tap. Repeated shows check that a loaded tree is kept with its
 * picks and that a failed load is tried again.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import Search2 from './search2.vue'
import { mountScreen } from '../../testing/mount-screen'
import { createScriptedPlatform } from '../../testing'
import { parseScreenUrl } from '../../platform/screen-url'

/**
 * Ids run against the listed order, both for the top categories (7, 3) and inside 社科 (31, 12), so
 * display order and the ascending order of `cids` cannot be mistaken for each other.
 */
const TREE = [
  { id: 7, name: '社科', child: [{ id: 31, name: '历史' }, { id: 12, name: '哲学' }] },
  { id: 3, name: '文学', child: [{ id: 40, name: '小说' }] },
]

async function open() {
  const platform = createScriptedPlatform()
  // Set before the mount; the left pane's height is later expected to be these 700 pixels.
  platform.device.height = 700
  const mounted = await mountScreen(Search2, { path: 'pages/book/search2', isTab: true, platform })
  const { wrapper } = mounted
  const tops = () => wrapper.findAll('.chooser__top')
  const top = (name: string) => {
    const found = tops().find((t) => t.text() === name)
    if (!found) throw new Error(`no row ${name}`)
    return found
  }
  const tags = () => wrapper.findAll('.chooser__tag')
  const tag = (name: string) => {
    const found = tags().find((t) => t.text() === name)
    if (!found) throw new Error(`no tag ${name}`)
    return found
  }
  const active = () => tops().filter((t) => t.classes('chooser__top--active')).map((t) => t.text())
  const picked = () => tags().filter((t) => t.classes('chooser__tag--picked')).map((t) => t.text())
  const go = async () => {
    // Taps the footer button and splits the latest navigation call into path, query and animation;
    // null when there is no call or it is not a push.
    await wrapper.get('.chooser__footer button').trigger('click')
    const push = platform.navigation.calls.at(-1)
    return push && push.op === 'push' ? { ...parseScreenUrl(push.url), animation: push.animation } : null
  }
  const answer = async (body: unknown) => {
    platform.http.reply(body)
    await flushPromises()
  }
  return { ...mounted, tops, top, tags, tag, active, picked, go, answer }
}

describe('category chooser: loading the tree', () => {
  it('should ask once on the first show and show the first row\'s tags, highlighted, with the filler row last', async () => {
    const { platform, wrapper, tops, tags, active, answer, show } = await open()
    expect(platform.http.sent).toHaveLength(1)
    const request = platform.http.last()
    expect(request.url).toBe('https://shop.test/pelora/book/get_category')
    expect(Object.keys(request.data)).toEqual(['user_token', 'version', 'wgt_version', 'sys_location', 'sys_info'])
    expect(platform.ui.loading).toEqual({ text: '拼命加载中', mask: true })
    await answer({ code: 0, data: TREE })
    expect(platform.ui.loading).toBeNull()
    // `textContent` keeps the two blanks of the filler row, which `text()` would trim away.
    expect(tops().map((t) => t.element.textContent)).toEqual(['社科', '文学', '  '])
    expect(tags().map((t) => t.element.textContent)).toEqual(['[   全部   ]', '历史', '哲学'])
    expect(active()).toEqual(['社科'])
    expect(wrapper.get('.chooser__tops').attributes('style')).toContain('height: 700px')
    show()
    show()
    expect(platform.http.sent).toHaveLength(1)
  })

  // `answer` holds either `fail` or a `body`, and the test picks the platform call by which key is
  // present. The wording differs: no reply at all is a network failure, an unusable reply a
  // loading failure.
  it.each([
    { case: 'no reply', answer: { fail: true }, notice: '网络连接失败，请稍后重试' },
    { case: 'a reply without a list', answer: { body: { code: 500, msg: 'error' } }, notice: '加载失败，请稍后再试' },
    { case: 'a body that is not JSON', answer: { body: 'Bad Gateway' }, notice: '加载失败，请稍后再试' },
  ])('should ask again on the next show after $case', async ({ answer, notice }) => {
    const { platform, tops, show } = await open()
    if ('fail' in answer) platform.http.fail()
    else platform.http.reply(answer.body)
    await flushPromises()
    expect(platform.ui.loading).toBeNull()
    expect(platform.ui.toasts.at(-1)?.text).toBe(notice)
    expect(tops()).toHaveLength(0)
    show()
    expect(platform.http.sent).toHaveLength(2)
  })
})

describe('category chooser: picking', () => {
  // The map of 3 gives ',40' and the map of 7 gives ',7,12,31', although 社科 is listed and picked
  // first.
  it('should keep picks and highlights across shows and build cids in ascending order', async () => {
    const { top, tag, active, picked, go, answer, show } = await open()
    await answer({ code: 0, data: TREE })
    await tag('[   全部   ]').trigger('click')
    await tag('历史').trigger('click')
    await tag('哲学').trigger('click')
    expect(picked()).toEqual(['[   全部   ]', '历史', '哲学'])
    await top('文学').trigger('click')
    await tag('小说').trigger('click')
    expect(active()).toEqual(['社科', '文学'])
    show()
    expect(active()).toEqual(['社科', '文学'])
    // The right pane holds the tags of the row tapped last, so only 小说 shows as picked; the three
    // picks under 社科 are kept and appear in `cids`.
    expect(picked()).toEqual(['小说'])
    expect(await go()).toEqual({ path: 'pages/book/search_list1', query: { cids: ',40,7,12,31' }, animation: 'pop-in' })
    expect(picked()).toEqual(['小说'])
  })

  it('should drop the highlight of a row without picks when another row is tapped', async () => {
    const { top, tag, active, answer, go } = await open()
    await answer({ code: 0, data: TREE })
    await top('文学').trigger('click')
    expect(active()).toEqual(['文学'])
    await tag('小说').trigger('click')
    await tag('小说').trigger('click')
    // Picking 小说 and undoing it leaves an empty map under 3, which adds a bare ','. Tapping 社科
    // drops that map with the highlight, so the next `cids` is empty.
    expect(await go()).toMatchObject({ query: { cids: ',' } })
    await top('社科').trigger('click')
    expect(active()).toEqual(['社科'])
    expect(await go()).toMatchObject({ query: { cids: '' } })
  })

  it('should empty the right pane on the filler row and keep only it and the rows with picks highlighted', async () => {
    const { tops, tags, tag, top, active, answer } = await open()
    await answer({ code: 0, data: TREE })
    await tag('历史').trigger('click')
    await top('文学').trigger('click')
    await tops()[2].trigger('click')
    expect(tags()).toHaveLength(0)
    // 文学 was tapped without a pick and has lost its highlight. The '' is the filler row, its
    // blanks trimmed by `text()`.
    expect(active()).toEqual(['社科', ''])
    await top('社科').trigger('click')
    expect(active()).toEqual(['社科'])
  })

  it('should send the tag pane back to its top only when the tapped row or the content height changed', async () => {
    const { wrapper, top, answer } = await open()
    await answer({ code: 0, data: TREE })
    const pane = wrapper.get('.chooser__tags')
    const scrollTo = vi.fn()
    ;(pane.element as HTMLElement).scrollTo = scrollTo as unknown as HTMLElement['scrollTo']
    // Gives the pane a fixed content height of 900. By `tagPaneOffset`, 文学 (id 3) then yields
    // -2700 and 社科 (id 7) -6300, while a second tap on 文学 yields -2700 again and must not scroll.
    Object.defineProperty(pane.element, 'scrollHeight', { configurable: true, value: 900 })
    await pane.trigger('scroll')
    await top('文学').trigger('click')
    await flushPromises()
    expect(scrollTo).toHaveBeenCalledTimes(1)
    // The negative offset must reach the element as 0, the top of the pane.
    expect(scrollTo).toHaveBeenLastCalledWith({ top: 0, behavior: 'smooth' })
    await top('文学').trigger('click')
    await flushPromises()
    expect(scrollTo).toHaveBeenCalledTimes(1)
    await top('社科').trigger('click')
    await flushPromises()
    expect(scrollTo).toHaveBeenCalledTimes(2)
  })
})
