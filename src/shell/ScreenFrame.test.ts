/*
 * Drives one mounted screen frame through its ScreenContext and through scroll input, and checks
 * what reaches the screen drawn in it. That screen registers lifecycle handlers in its setup and
 * notes their calls in a list, so nothing is heard until its code has loaded; the frame tests
 * therefore await settled() before they act. Scroll places are set by hand, and the end mark's
 * position is whatever the test tells the observer. The last test needs no frame and works on a
 * ScreenContext alone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import ScreenFrame from './ScreenFrame.vue'
import { NavigationStack, ScreenContext } from '../platform/navigation-stack'
import { onPullDownRefresh, onReachBottom, useScreen } from './lifecycle'

/**
 * Mounts a frame over a stack whose one screen is also its one tab, so stack.top() is that screen
 * from the start. The handlers are registered only when the asynchronous load has resolved and
 * setup has run: before settled() the events list has nobody writing to it.
 */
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

/** happy-dom has no IntersectionObserver: this one reports what the test says is in view. */
class ReportedObserver {
  static last: ReportedObserver | null = null
  constructor(private readonly report: (entries: Array<Record<string, unknown>>) => void) {
    ReportedObserver.last = this
  }
  /**
   * Makes no report of its own, unlike a browser's observer, so the first tell() is the first
   * report.
   */
  observe() {}
  disconnect() {}
  /** The end mark in view or below it, in a window of 1000 px over content of 2000 px. */
  tell(isIntersecting: boolean) {
    // With the scroller at 1000, watchReachBottom works out a content height of 1000 - 0 + 1000 =
    // 2000, more than the window's 1000, so the screen counts as scrollable. With no scroll known,
    // the same mark would give 1000, which is not more.
    this.report([{ isIntersecting, rootBounds: { top: 0, height: 1000 }, boundingClientRect: { top: isIntersecting ? 1000 : 1500 } }])
  }
}

/** Waits for the screen's code and, on a pull-down screen, the pull-down control's. */
async function settled() {
  await vi.dynamicImportSettled()
  await flushPromises()
}

afterEach(() => vi.unstubAllGlobals())

describe('screen frame', () => {
  it.each([false, true])('should report reaching the bottom once per arrival (pull-down screen: %s)', async (pullDownRefresh) => {
    vi.stubGlobal('IntersectionObserver', ReportedObserver)
    // The static field outlives a case; cleared, it cannot hand this one the observer of the case
    // before.
    ReportedObserver.last = null
    const { events, wrapper } = frameFor({ pullDownRefresh })
    await settled()
    const scroller = wrapper.find('.screen-frame__scroller')
    ;(scroller.element as HTMLElement).scrollTop = 1000
    await scroller.trigger('scroll')
    // The end leaving and coming back within the one scroll (rows drawn at the end pushing it down)
    // is no second arrival; once the scroll has come to rest, the next one is.
    for (const inView of [false, true, true, false, true]) ReportedObserver.last!.tell(inView)
    // Of the five reports only the second counts: the first puts the end out of reach, the third
    // changes nothing, and the last falls within the scroll that has already arrived.
    expect(events).toEqual(['reachBottom'])
    await scroller.trigger('scrollend')
    // Outlasts the 150 ms pause that ends a scroll where the element has no scrollend event, so
    // the scroll is over either way.
    await new Promise((resolve) => setTimeout(resolve, 200))
    await scroller.trigger('scroll')
    for (const inView of [false, true]) ReportedObserver.last!.tell(inView)
    expect(events).toEqual(['reachBottom', 'reachBottom'])
  })

  it('should jump to the top at once and tell the screen where it now is', async () => {
    const { screen, wrapper } = frameFor({})
    await settled()
    const seen: unknown[] = []
    screen.on('pageScroll', (event) => seen.push(event))
    const el = wrapper.find('.screen-frame__scroller').element as HTMLElement
    el.scrollTop = 700
    screen.scrollToTop()
    // Nothing is awaited after scrollToTop(), so both the jump and its pageScroll event must
    // happen within the call.
    expect(el.scrollTop).toBe(0)
    expect(seen).toEqual([{ scrollTop: 0 }])
  })

  it.each([
    ['a wheel turning', 'wheel', 0, 'hidden'],
    ['a scroll under way', 'scroll', 0, 'hidden'],
    ['a wheel that stopped a while ago', 'wheel', 250, ''],
    ['no scroll input', null, 0, ''],
  ] as const)('should hold the list still after a jump to the top only with scroll input under way: %s', async (_, input, pauseMs, overflow) => {
    const { screen, wrapper } = frameFor({})
    await settled()
    const scroller = wrapper.find('.screen-frame__scroller')
    const el = scroller.element as HTMLElement
    // Faked only once the screen has settled on real time. With performance faked too, a pause
    // made by advancing the timers also shows in performance.now().
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] })
    try {
      if (input) await scroller.trigger(input)
      vi.advanceTimersByTime(pauseMs)
      el.scrollTop = 700
      screen.scrollToTop()
      expect(el.scrollTop).toBe(0)
      expect(el.style.overflowY).toBe(overflow)
      // Held only until the input has paused: the list then scrolls again.
      vi.advanceTimersByTime(200)
      expect(el.style.overflowY).toBe('')
    } finally {
      // In a finally, so that a failed expectation does not leave the tests after it on a clock
      // that stands still.
      vi.useRealTimers()
    }
  })

  it('should show the title the screen sets at run time', async () => {
    const { wrapper } = frameFor({})
    await settled()
    expect(wrapper.find('.title-bar__title').text()).toBe('标题')
    await wrapper.find('.title').trigger('click')
    expect(wrapper.find('.title-bar__title').text()).toBe('新标题')
  })
})

describe('pull-down refresh', () => {
  it.each([
    [true, ['pullDown']],
    [false, []],
  ])('with the screen option %s should report a pull-down: %j', async (enabled, expected) => {
    // The screen registers its pull-down handler in both cases, so only the screen option can make
    // the difference.
    const { events, screen } = frameFor({ pullDownRefresh: enabled })
    await settled()
    screen.startPullDownRefresh()
    expect(events).toEqual(expected)
  })

  it('should follow the switch at run time and be stopped by the screen', () => {
    const screen = new ScreenContext('pages/x', {}, false, 'default', { path: 'pages/x', title: '', pullDownRefresh: true, load: async () => ({ default: {} }) })
    const seen: string[] = []
    screen.on('pullDownRefresh', () => seen.push('pull'))
    screen.setPullDownRefresh(false)
    // Refused while the switch is off, which is why one 'pull' is expected below although the
    // refresh is started twice.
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
