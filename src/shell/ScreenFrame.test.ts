import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import ScreenFrame from './ScreenFrame.vue'
import { NavigationStack, ScreenContext } from '../platform/navigation-stack'
import { onPullDownRefresh, onReachBottom, useScreen } from './lifecycle'

function frameFor(options: { pullDownRefresh?: boolean }) {
  const events: string[] = []
  const Screen = defineComponent({
    setup() {
      onReachBottom(() => events.push('reachBottom'))
      onPullDownRefresh(() => events.push('pullDown'))
      const screen = useScreen()
      return () => h('button', { class: 'title', onClick: () => screen.setTitle('新标题') }, 'x')
    },
  })
  const config = { path: 'pages/x', title: '标题', ...options, load: async () => ({ default: Screen }) }
  const stack = new NavigationStack({ screens: [config], tabPaths: ['pages/x'] })
  const screen = stack.top()
  const wrapper = mount(ScreenFrame, { props: { screen, stack, covered: false, painted: true, withTabBar: true } })
  return { events, screen, wrapper }
}

/** happy-dom lays nothing out: give the scroller the sizes a browser would. */
function setScroll(el: HTMLElement, { top, height, client }: { top: number; height: number; client: number }) {
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: height })
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: client })
  el.scrollTop = top
}

describe('screen frame', () => {
  it('should report reaching the bottom once per arrival', async () => {
    const { events, wrapper } = frameFor({})
    await flushPromises()
    const scroller = wrapper.find('.screen-frame__scroller')
    const el = scroller.element as HTMLElement
    for (const top of [100, 960, 990, 400, 970]) {
      setScroll(el, { top, height: 2000, client: 1000 })
      await scroller.trigger('scroll')
    }
    expect(events).toEqual(['reachBottom', 'reachBottom'])
  })

  it('should show the title the screen sets at run time', async () => {
    const { wrapper } = frameFor({})
    await flushPromises()
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('标题')
    await wrapper.find('.title').trigger('click')
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('新标题')
  })
})

describe('pull-down refresh', () => {
  it.each([
    [true, ['pullDown']],
    [false, []],
  ])('with the screen option %s should report a pull-down: %j', async (enabled, expected) => {
    const { events, screen } = frameFor({ pullDownRefresh: enabled })
    await flushPromises()
    screen.startPullDownRefresh()
    expect(events).toEqual(expected)
  })

  it('should follow the switch at run time and be stopped by the screen', () => {
    const screen = new ScreenContext('pages/x', {}, false, 'default', { path: 'pages/x', title: '', pullDownRefresh: true, load: async () => ({ default: {} }) })
    const seen: string[] = []
    screen.on('pullDownRefresh', () => seen.push('pull'))
    screen.setPullDownRefresh(false)
    screen.startPullDownRefresh()
    screen.setPullDownRefresh(true, 'circle')
    screen.startPullDownRefresh()
    expect(seen).toEqual(['pull'])
    expect(screen.refreshing.value).toBe(true)
    expect(screen.pullDownStyle.value).toBe('circle')
    screen.stopPullDownRefresh()
    expect(screen.refreshing.value).toBe(false)
  })
})
