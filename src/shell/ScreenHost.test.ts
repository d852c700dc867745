/*
 * Runs the screen host on a real NavigationStack and checks the lifecycle calls the screens get,
 * and their order. Each screen writes its calls into one shared log, while the tests act on the
 * stack or send the browser events that the history and visibility connections listen for. Loading
 * and drawing are asynchronous, so a test flushes promises after a navigation before it reads the
 * log. The log and the back-press answer are module state, reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import ScreenHost from './ScreenHost.vue'
import { NavigationStack } from '../platform/navigation-stack'
import type { ScreenRegistry, ScreenUrl } from '../platform/screens'
import { BackKeyTakers, connectHistory } from '../platform/browser/history'
import { connectVisibility } from '../platform/browser/app-visibility'
import { onBackPress, onHide, onLoad, onReady, onShow, onUnload } from './lifecycle'
import type { ScreenConfig } from '../app.config'

/**
 * The handlers look this variable up at each call, so a test may assign a new array midway to drop
 * what came before the step it checks.
 */
let log: string[] = []
/**
 * What the back-press handler of every recording screen answers. It is read when back is pressed,
 * so it can be set after the screen has loaded.
 */
let keepOnBack = false

/** A screen that writes its lifecycle into the log and keeps a counter of its own. */
function recordingScreen(name: string) {
  return defineComponent({
    setup() {
      // Belongs to the component instance: a screen created anew would show 0 again, which is how
      // a test tells a kept screen from a rebuilt one.
      const taps = ref(0)
      onLoad((query) => log.push(`${name}.load ${JSON.stringify(query)}`))
      onShow(() => log.push(`${name}.show`))
      onReady(() => log.push(`${name}.ready`))
      onHide(() => log.push(`${name}.hide`))
      onUnload(() => log.push(`${name}.unload`))
      onBackPress(() => {
        log.push(`${name}.backPress`)
        return keepOnBack
      })
      return () => h('button', { class: `tap-${name}`, onClick: () => taps.value++ }, `${name}:${taps.value}`)
    },
  })
}

const screen = (path: string, name: string): ScreenConfig => ({
  path,
  title: name,
  load: async () => ({ default: recordingScreen(name) }),
})

/**
 * Two tabs, and two screens that can only be pushed. The stack starts on home, the first tab.
 */
const registry: ScreenRegistry = {
  screens: [screen('pages/index/index', 'home'), screen('pages/user/center', 'mine'), screen('pages/book/detail', 'detail'), screen('pages/about/about', 'more')],
  tabPaths: ['pages/index/index', 'pages/user/center'],
}

/**
 * Held outside the tests so that afterEach can unmount the host even when a test has failed
 * halfway.
 */
let wrapper: VueWrapper | undefined

async function mountShell() {
  const stack = new NavigationStack(registry)
  wrapper = mount(ScreenHost, { props: { stack } })
  // Lets the start tab load and draw. When mountShell() returns, home's load, show and ready are
  // already in the log.
  await flushPromises()
  return { stack, wrapper }
}

afterEach(() => {
  // Unmounted before the log is replaced, so whatever a screen writes on the way out does not turn
  // up in the next test.
  wrapper?.unmount()
  wrapper = undefined
  log = []
  keepOnBack = false
})

describe('navigation', () => {
  it('should load, show and ready the start tab, in that order', async () => {
    await mountShell()
    expect(log).toEqual(['home.load {}', 'home.show', 'home.ready'])
  })

  it('should create a tab screen once and keep its state across switches', async () => {
    const { stack, wrapper } = await mountShell()
    await wrapper.find('.tap-home').trigger('click')
    await stack.switchTab('/pages/user/center')
    await flushPromises()
    await stack.switchTab('/pages/index/index')
    await flushPromises()
    expect(wrapper.find('.tap-home').text()).toBe('home:1')
    expect(log.filter((l) => l.startsWith('home.load'))).toHaveLength(1)
    // The first three entries are home's own start. Coming back to home adds a show but no second
    // load or ready, as its component was kept.
    expect(log.slice(3)).toEqual(['home.hide', 'mine.load {}', 'mine.show', 'mine.ready', 'mine.hide', 'home.show'])
  })

  it('should hide the screen below on push and show it again on back', async () => {
    const { stack } = await mountShell()
    log = []
    // The query has to be split at "&" before it is decoded: %26 turned into "&" too early would
    // cut the title to " a".
    await stack.push('/pages/book/detail?id=7&title=%20a%26b')
    await flushPromises()
    stack.back()
    await flushPromises()
    expect(log).toEqual([
      'home.hide',
      'detail.load {"id":"7","title":" a&b"}',
      'detail.show',
      'detail.ready',
      'detail.backPress',
      'detail.unload',
      'home.show',
    ])
  })

  it('should close and unload every pushed screen when switching to a tab', async () => {
    const { stack, wrapper } = await mountShell()
    await stack.push('/pages/book/detail')
    await flushPromises()
    await stack.push('/pages/about/about')
    await flushPromises()
    log = []
    await stack.switchTab('/pages/user/center')
    await flushPromises()
    // Closed from the top down. Home gets no hide, having had it at the first push, and no show,
    // since another tab takes over. No backPress appears either: a tab switch does not ask the
    // screens it closes.
    expect(log).toEqual(['more.unload', 'detail.unload', 'mine.load {}', 'mine.show', 'mine.ready'])
    expect(stack.pushed).toHaveLength(0)
    expect(wrapper.findAll('.tap-detail')).toHaveLength(0)
  })

  it('should keep the screen when a back-press handler answers true', async () => {
    const { stack } = await mountShell()
    await stack.push('/pages/book/detail')
    await flushPromises()
    keepOnBack = true
    stack.back()
    expect(stack.top().path).toBe('pages/book/detail')
  })

  it('should replace the top screen on redirect', async () => {
    const { stack } = await mountShell()
    await stack.push('/pages/book/detail')
    await flushPromises()
    log = []
    await stack.redirect('/pages/about/about?x=1')
    await flushPromises()
    // Home stays covered throughout, so it gets no show between the two screens, and detail is not
    // asked through backPress.
    expect(log).toEqual(['detail.unload', 'more.load {"x":"1"}', 'more.show', 'more.ready'])
    expect(stack.pushed.map((s) => s.path)).toEqual(['pages/about/about'])
  })

  it.each([
    ['push a tab screen', (s: NavigationStack) => s.push('/pages/user/center')],
    ['push an unknown screen', (s: NavigationStack) => s.push('/pages/nowhere' as ScreenUrl)],
    ['switch to a screen that is no tab', (s: NavigationStack) => s.switchTab('/pages/book/detail')],
  ])('should refuse to %s', async (_name, act) => {
    const { stack } = await mountShell()
    // The refusal must come as a rejected promise; an error thrown straight from the call would
    // fail the test before expect() saw it.
    await expect(act(stack)).rejects.toThrow()
    expect(stack.top().path).toBe('pages/index/index')
  })

  it('should slide a tab in when it is switched to with an animation, and only then', async () => {
    const { stack, wrapper } = await mountShell()
    await stack.push('/pages/book/detail')
    await flushPromises()
    await stack.switchTab('/pages/user/center', { animation: 'pop-out' })
    await flushPromises()
    const mine = wrapper.find('[data-screen="pages/user/center"]')
    expect(mine.classes()).toContain('screen-enter--pop-out')
    // Sent by hand, as no style sheet runs an animation here. The class goes at this event, not
    // after a time.
    await mine.trigger('animationend')
    expect(mine.classes()).not.toContain('screen-enter--pop-out')
    await stack.switchTab('/pages/index/index')
    await flushPromises()
    expect(wrapper.find('[data-screen="pages/index/index"]').classes().some((c) => c.startsWith('screen-enter--'))).toBe(false)
  })

  it('should stay on the tab when going back with nothing pushed', async () => {
    const { stack } = await mountShell()
    stack.back()
    expect(stack.top().path).toBe('pages/index/index')
    expect(log).not.toContain('home.unload')
  })
})

describe('a screen whose code does not come', () => {
  it('should show why with a retry, drop the launch picture, and load again when the tab is visited again', async () => {
    let attempts = 0
    const flaky: ScreenConfig = {
      path: 'pages/user/center',
      title: 'mine',
      // Fails on the first two calls and succeeds on the third: the first visit, the second visit
      // and the tap on the retry button each make one.
      load: async () => {
        attempts++
        if (attempts < 3) throw new TypeError('Failed to fetch dynamically imported module')
        return { default: recordingScreen('mine') }
      },
    }
    const stack = new NavigationStack({ screens: [registry.screens[0], flaky], tabPaths: registry.tabPaths })
    wrapper = mount(ScreenHost, { props: { stack } })
    await flushPromises()
    await stack.switchTab('/pages/user/center')
    await flushPromises()
    // Looks the frame up at each use, so the checks read what is drawn at that moment.
    const frame = () => wrapper!.find('[data-screen="pages/user/center"]')
    expect(frame().find('[role="alert"]').text()).toContain('页面加载失败，请检查网络后重试')
    expect(stack.firstRendered.value).toBe(true)

    await stack.switchTab('/pages/index/index')
    await stack.switchTab('/pages/user/center')
    await flushPromises()
    expect(attempts).toBe(2)
    await frame().find('button').trigger('click')
    await flushPromises()
    expect(frame().find('.tap-mine').exists()).toBe(true)
    expect(log).toContain('mine.load {}')
  })
})

describe('the back key', () => {
  it('should close the top screen when the browser goes back, and restore the entry when a handler keeps it', async () => {
    const { stack } = await mountShell()
    const disconnect = connectHistory(stack)
    try {
      await stack.push('/pages/book/detail?id=3')
      await flushPromises()
      // The depth is the number of pushed screens: 1 with detail open, 0 for the tab alone.
      expect(history.state).toEqual({ peloraDepth: 1 })
      expect(location.hash).toBe('#/pages/book/detail?id=3')
      // Dispatching the event reports a step back to depth 0 without moving the browser's history,
      // so the outcome rests on the state it carries.
      window.dispatchEvent(new PopStateEvent('popstate', { state: { peloraDepth: 0 } }))
      await flushPromises()
      expect(stack.pushed).toHaveLength(0)
      expect(log).toContain('detail.unload')

      await stack.push('/pages/about/about')
      await flushPromises()
      keepOnBack = true
      window.dispatchEvent(new PopStateEvent('popstate', { state: { peloraDepth: 0 } }))
      expect(stack.top().path).toBe('pages/about/about')
      // A browser has already left the entry when popstate fires, so a screen that stays open
      // needs its entry of depth 1 back.
      expect(history.state).toEqual({ peloraDepth: 1 })
    } finally {
      // Without this the connection would outlive the test, and its stack would go on answering
      // the popstate events of later ones.
      disconnect()
    }
  })

  it('should give the back key to a layer over the screens while it is up, and keep the screen and its entry', async () => {
    const { stack } = await mountShell()
    // The entry the test before left, which a fresh page would not have.
    history.replaceState(null, '', '#')
    const takers = new BackKeyTakers()
    // The history and window are passed only to reach the fourth parameter, the takers.
    const disconnect = connectHistory(stack, window.history, window, takers)
    try {
      await stack.push('/pages/book/detail?id=3')
      await flushPromises()
      let pressed = 0
      const release = takers.take(() => pressed++)
      window.dispatchEvent(new PopStateEvent('popstate', { state: { peloraDepth: 0 } }))
      await flushPromises()
      expect(pressed).toBe(1)
      expect(stack.top().path).toBe('pages/book/detail')
      expect(log).not.toContain('detail.unload')
      expect(history.state).toEqual({ peloraDepth: 1 })

      // After the release the same event goes to the stack again: the count stays at 1 and detail
      // closes.
      release()
      window.dispatchEvent(new PopStateEvent('popstate', { state: { peloraDepth: 0 } }))
      await flushPromises()
      expect(pressed).toBe(1)
      expect(stack.pushed).toHaveLength(0)
    } finally {
      disconnect()
    }
  })
})

describe('leaving the app and coming back', () => {
  function setVisibility(state: DocumentVisibilityState) {
    // An own property on the document hides the inherited getter. It has to be configurable, both
    // to be defined again at the next call and to be deleted after the test.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state })
    document.dispatchEvent(new Event('visibilitychange'))
  }

  afterEach(() => {
    Reflect.deleteProperty(document, 'visibilityState')
  })

  it('should hide the top screen when the page is hidden and show it when the page is visible again', async () => {
    const { stack } = await mountShell()
    const disconnect = connectVisibility(stack)
    try {
      await stack.push('/pages/book/detail?id=3')
      await flushPromises()
      log = []
      setVisibility('hidden')
      setVisibility('hidden')
      setVisibility('visible')
      setVisibility('visible')
      // Each state is announced twice but counts once, and only the top screen is told: home,
      // hidden under detail, gets neither call.
      expect(log).toEqual(['detail.hide', 'detail.show'])

      stack.back()
      await flushPromises()
      log = []
      setVisibility('hidden')
      setVisibility('visible')
      expect(log).toEqual(['home.hide', 'home.show'])
    } finally {
      disconnect()
    }
  })
})
