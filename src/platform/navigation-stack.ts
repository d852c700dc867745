import { markRaw, ref, shallowReactive, type Ref } from 'vue'
import type { ScreenConfig, ScreenLocation, ScreenRegistry, ScreenUrl } from './screens'
import { parseScreenUrl, screenUrl, type ScreenQuery } from './screen-url'
import type { Animation, Navigation, PushOptions } from './types'

export type LifecycleKind =
  | 'load'
  | 'show'
  | 'ready'
  | 'hide'
  | 'unload'
  | 'backPress'
  | 'pullDownRefresh'
  | 'reachBottom'
  | 'pageScroll'
  | 'titleButtonTap'

export interface BackPressEvent {
  from: 'backbutton' | 'navigateBack'
}

export interface TitleButtonTapEvent {
  index: number
  text: string
}

export interface PageScrollEvent {
  scrollTop: number
  /** How tall the screen's scrolled window is, px, where the shell knows it. */
  windowHeight?: number
}

type Hook = (arg?: unknown) => unknown

let nextScreenId = 1

/** One screen on the stack: its address, its configuration and the lifecycle handlers it registered. */
export class ScreenContext {
  readonly id = nextScreenId++
  readonly config: ScreenConfig
  readonly title: Ref<string>
  readonly pullDownEnabled: Ref<boolean>
  readonly pullDownStyle: Ref<'default' | 'circle'> = ref('default')
  /** True while the pull-down indicator is shown. */
  readonly refreshing = ref(false)
  /** How a tab screen slides in when it is switched to with an animation; null once it is in. */
  readonly entrance: Ref<Animation | null> = ref(null)
  /** Bumped to ask the frame to scroll to the top. */
  readonly scrollTopRequest = ref(0)
  loaded = false
  closed = false
  private hooks = new Map<LifecycleKind, Hook[]>()

  constructor(
    readonly path: string,
    readonly query: ScreenQuery,
    readonly isTab: boolean,
    readonly animation: Animation,
    config: ScreenConfig,
  ) {
    this.config = config
    this.title = ref(this.config.title)
    this.pullDownEnabled = ref(this.config.pullDownRefresh ?? false)
    markRaw(this)
  }

  on(kind: LifecycleKind, hook: Hook): void {
    const list = this.hooks.get(kind) ?? []
    list.push(hook)
    this.hooks.set(kind, list)
  }

  /** Runs the handlers of `kind` in the order they were registered; answers their results. */
  fire(kind: LifecycleKind, arg?: unknown): unknown[] {
    return (this.hooks.get(kind) ?? []).map((hook) => hook(arg))
  }

  setTitle(text: string): void {
    this.title.value = text
  }

  setPullDownRefresh(on: boolean, style: 'default' | 'circle' = 'default'): void {
    this.pullDownEnabled.value = on
    this.pullDownStyle.value = style
    if (!on) this.refreshing.value = false
  }

  startPullDownRefresh(): void {
    if (!this.pullDownEnabled.value) return
    this.refreshing.value = true
    this.fire('pullDownRefresh')
  }

  stopPullDownRefresh(): void {
    this.refreshing.value = false
  }

  scrollToTop(): void {
    this.scrollTopRequest.value++
  }

  /** The address that names this screen: "/pages/book/detail?id=3". */
  get address(): string {
    return screenUrl(`/${this.path}` as ScreenLocation, this.query)
  }
}

export interface StackListener {
  /** The screens on the stack changed: pushed, closed, replaced or another tab shown. */
  changed?(): void
}

/**
 * One navigation stack: tab screens created once and kept for the whole run, pushed screens above
 * the active tab. Lifecycle: load and show when a screen is first drawn, ready after it rendered,
 * hide when covered, switched away or the app goes to the background, show when uncovered or the
 * app comes back, unload when closed.
 */
export class NavigationStack implements Navigation {
  readonly tabs = shallowReactive(new Map<string, ScreenContext>())
  readonly pushed = shallowReactive<ScreenContext[]>([])
  readonly activeTab: Ref<string>
  /** Set once the first screen has rendered: the launch screen goes then. */
  readonly firstRendered = ref(false)
  listener: StackListener = {}
  private inBackground = false

  /**
   * `startAddress` (a reloaded or shared address) opens that screen: a tab as the active tab, any
   * other screen above the start tab. An address of no screen opens the start tab.
   */
  constructor(
    private readonly registry: ScreenRegistry,
    startAddress = '',
  ) {
    const { path, query } = parseScreenUrl(startAddress)
    const known = this.find(path) !== undefined
    const start = known && this.isTab(path) ? path : registry.screens[0].path
    this.activeTab = ref(start)
    this.tabs.set(start, this.create(start, {}, 'default'))
    if (known && !this.isTab(path)) this.pushed.push(this.create(path, query, 'default'))
  }

  private find(path: string): ScreenConfig | undefined {
    return this.registry.screens.find((s) => s.path === path)
  }

  isOpen(location: ScreenLocation): boolean {
    const { path } = parseScreenUrl(location)
    return this.all().some((screen) => screen.path === path && !screen.closed)
  }

  private isTab(path: string): boolean {
    return this.registry.tabPaths.includes(path)
  }

  private create(path: string, query: ScreenQuery, animation: Animation): ScreenContext {
    const config = this.find(path)
    if (!config) throw new Error(`no screen at ${path}`)
    return new ScreenContext(path, query, this.isTab(path), animation, config)
  }

  /** The screen the user sees. */
  top(): ScreenContext {
    return this.pushed.length ? this.pushed[this.pushed.length - 1] : this.activeTabScreen()
  }

  activeTabScreen(): ScreenContext {
    return this.tabs.get(this.activeTab.value)!
  }

  /** Every screen alive, bottom first: the created tabs, then the pushed ones. */
  all(): ScreenContext[] {
    return [...this.tabs.values(), ...this.pushed]
  }

  async push(url: ScreenUrl, options: PushOptions = {}): Promise<void> {
    const { path, query } = parseScreenUrl(url)
    if (this.isTab(path)) throw new Error(`${path} is a tab screen: switch to it`)
    if (!this.find(path)) throw new Error(`no screen at ${path}`)
    this.hideIfLoaded(this.top())
    this.pushed.push(this.create(path, query, options.animation ?? 'default'))
    this.listener.changed?.()
  }

  /** Closes up to `delta` pushed screens; a back-press handler answering true keeps the top one. */
  back(delta = 1, from: BackPressEvent['from'] = 'navigateBack'): void {
    if (!this.pushed.length) return
    const top = this.top()
    if (top.fire('backPress', { from } satisfies BackPressEvent).some((r) => r === true)) return
    const count = Math.min(Math.max(1, delta), this.pushed.length)
    this.closePushed(count)
    this.listener.changed?.()
  }

  async redirect(url: ScreenUrl): Promise<void> {
    const { path, query } = parseScreenUrl(url)
    if (this.isTab(path)) return this.switchTab(url)
    if (!this.find(path)) throw new Error(`no screen at ${path}`)
    const replaced = this.pushed.pop()
    if (replaced) this.unload(replaced)
    else this.hideIfLoaded(this.top())
    this.pushed.push(this.create(path, query, 'default'))
    this.listener.changed?.()
  }

  async switchTab(url: ScreenUrl, options: PushOptions = {}): Promise<void> {
    const { path } = parseScreenUrl(url)
    if (!this.isTab(path)) throw new Error(`${path} is not a tab screen`)
    const count = this.pushed.length
    if (count) this.closePushed(count, false)
    const current = this.activeTabScreen()
    if (path === this.activeTab.value) {
      if (count) {
        this.showIfLoaded(current)
        this.listener.changed?.()
      }
      return
    }
    if (!count) this.hideIfLoaded(current)
    this.activeTab.value = path
    const existing = this.tabs.get(path)
    if (existing) this.showIfLoaded(existing)
    else this.tabs.set(path, this.create(path, {}, 'default'))
    if (options.animation && options.animation !== 'default') this.tabs.get(path)!.entrance.value = options.animation
    this.listener.changed?.()
  }

  /** The app went to the background (another app, the system's installer): its top screen is hidden. */
  appHidden(): void {
    if (this.inBackground) return
    this.inBackground = true
    this.hideIfLoaded(this.top())
  }

  /** The app came back to the foreground: its top screen is shown again. */
  appShown(): void {
    if (!this.inBackground) return
    this.inBackground = false
    this.showIfLoaded(this.top())
  }

  /** Called by the frame once the screen's component has set up, before it renders. */
  screenLoaded(screen: ScreenContext): void {
    if (screen.loaded || screen.closed) return
    screen.loaded = true
    screen.fire('load', { ...screen.query })
    if (screen === this.top()) screen.fire('show')
  }

  /** Called by the frame when the screen's code did not load: its frame shows why instead. */
  screenFailed(): void {
    this.firstRendered.value = true
  }

  /** Called by the frame once the screen has rendered the first time. */
  screenRendered(screen: ScreenContext): void {
    this.firstRendered.value = true
    screen.fire('ready')
  }

  private closePushed(count: number, showBelow = true): void {
    for (let i = 0; i < count; i++) {
      const screen = this.pushed.pop()
      if (screen) this.unload(screen)
    }
    if (showBelow) this.showIfLoaded(this.top())
  }

  private unload(screen: ScreenContext): void {
    screen.closed = true
    if (screen.loaded) screen.fire('unload')
  }

  private hideIfLoaded(screen: ScreenContext): void {
    if (screen.loaded) screen.fire('hide')
  }

  private showIfLoaded(screen: ScreenContext): void {
    if (screen.loaded) screen.fire('show')
  }
}
