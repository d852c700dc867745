import { inject, type InjectionKey } from 'vue'
import type {
  BackPressEvent,
  LifecycleKind,
  PageScrollEvent,
  ScreenContext,
  TitleButtonTapEvent,
} from '../platform/navigation-stack'
import type { ScreenQuery } from '../platform/screen-url'

export const screenKey: InjectionKey<ScreenContext> = Symbol('screen')

/** The screen this component is drawn on: its query, title and pull-down controls. */
export function useScreen(): ScreenContext {
  const screen = inject(screenKey)
  if (!screen) throw new Error('useScreen() called outside a screen')
  return screen
}

function register<T>(kind: LifecycleKind, handler: (arg: T) => unknown): void {
  useScreen().on(kind, (arg) => handler(arg as T))
}

/** Once, before the first render, with the decoded query. */
export const onLoad = (handler: (query: ScreenQuery) => void) => register('load', handler)
/** Each time the screen comes into view, the first time included. */
export const onShow = (handler: () => void) => register('show', handler)
/** Once, after the first render. */
export const onReady = (handler: () => void) => register('ready', handler)
/** When covered by a pushed screen or switched away from. */
export const onHide = (handler: () => void) => register('hide', handler)
/** When the screen is closed. */
export const onUnload = (handler: () => void) => register('unload', handler)
/** Before the screen is closed by going back; answering true keeps it open. */
export const onBackPress = (handler: (event: BackPressEvent) => boolean | void) => register('backPress', handler)
export const onPullDownRefresh = (handler: () => void) => register('pullDownRefresh', handler)
export const onReachBottom = (handler: () => void) => register('reachBottom', handler)
export const onPageScroll = (handler: (event: PageScrollEvent) => void) => register('pageScroll', handler)
export const onTitleButtonTap = (handler: (event: TitleButtonTapEvent) => void) => register('titleButtonTap', handler)
