import { markRaw, ref, shallowReactive, type Ref } from 'vue'
import { screens as appScreens, tabBar, type ScreenConfig } from '../app.config'
import { parseScreenUrl, type ScreenQuery } from './screen-url'
import type { Animation, Navigation, PushOptions, ScreenUrl } from './types'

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
    config?: ScreenConfig,
  ) {
    this.config = config ?? { path, title: '', load: () => import('../shell/EmptyScreen.vue') }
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
}

export interface StackListener {
  /** A screen was pushed above the tabs (depth counts pushed screens). */
  pushed?(depth: number): void
  /** `count` pushed screens were closed. */
  popped?(count: number): void
}

/**
 * One navigation stack: tab screens created once and kept for the whole run, pushed screens above
 * the active tab. Lifecycle: load and show when a screen is first drawn, ready after it rendered,
 * hide when covered or switched away, show when uncovered, unload when closed.
 */
export interface ScreenRegistry {
  /** The screens, the start screen first. */
  screens: ScreenConfig[]
  tabPaths: string[]
}

const appRegistry: ScreenRegistry = { screens: appScreens, tabPaths: tabBar.tabs.map((t) => t.path) }

export class NavigationStack implements Navigation {
  readonly tabs = shallowReactive(new Map<string, ScreenContext>())
  readonly pushed = shallowReactive<ScreenContext[]>([])
  readonly activeTab: Ref<string>
  /** Set once the first screen has rendered: the launch screen goes then. */
  readonly firstRendered = ref(false)
  listener: StackListener = {}

  constructor(private readonly registry: ScreenRegistry = appRegistry) {
    const start = registry.screens[0].path
    this.activeTab = ref(start)
    this.tabs.set(start, this.create(start, {}, 'default'))
  }

  private find(path: string): ScreenConfig | undefined {
    return this.registry.screens.find((s) => s.path === path)
  }

  private isTab(path: string): boolean {
    return this.registry.tabPaths.includes(path)
  }

  private create(path: string, query: ScreenQuery, animation: Animation): ScreenContext {
    return new ScreenContext(path, query, this.isTab(path), animation, this.find(path))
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
    this.listener.pushed?.(this.pushed.length)
  }

  /** Closes up to `delta` pushed screens; a back-press handler answering true keeps the top one. */
  back(delta = 1, from: BackPressEvent['from'] = 'navigateBack'): void {
    if (!this.pushed.length) return
    const top = this.top()
    if (top.fire('backPress', { from } satisfies BackPressEvent).some((r) => r === true)) return
    const count = Math.min(Math.max(1, delta), this.pushed.length)
    this.closePushed(count)
    this.listener.popped?.(count)
  }

  async redirect(url: ScreenUrl): Promise<void> {
    const { path, query } = parseScreenUrl(url)
    if (this.isTab(path)) return this.switchTab(url)
    if (!this.find(path)) throw new Error(`no screen at ${path}`)
    const replaced = this.pushed.pop()
    if (replaced) this.unload(replaced)
    else this.hideIfLoaded(this.top())
    this.pushed.push(this.create(path, query, 'default'))
    if (!replaced) this.listener.pushed?.(this.pushed.length)
  }

  async switchTab(url: ScreenUrl, options: PushOptions = {}): Promise<void> {
    const { path } = parseScreenUrl(url)
    if (!this.isTab(path)) throw new Error(`${path} is not a tab screen`)
    const count = this.pushed.length
    if (count) {
      this.closePushed(count, false)
      this.listener.popped?.(count)
    }
    const current = this.activeTabScreen()
    if (path === this.activeTab.value) {
      if (count) this.showIfLoaded(current)
      return
    }
    if (!count) this.hideIfLoaded(current)
    this.activeTab.value = path
    const existing = this.tabs.get(path)
    if (existing) this.showIfLoaded(existing)
    else this.tabs.set(path, this.create(path, {}, 'default'))
    if (options.animation && options.animation !== 'default') this.tabs.get(path)!.entrance.value = options.animation
  }

  /** Called by the frame once the screen's component has set up, before it renders. */
  screenLoaded(screen: ScreenContext): void {
    if (screen.loaded || screen.closed) return
    screen.loaded = true
    screen.fire('load', { ...screen.query })
    if (screen === this.top()) screen.fire('show')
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
