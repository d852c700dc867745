import { NavigationStack } from '../platform/navigation-stack'
import type { Animation, Navigation, PushOptions, ScreenLocation, ScreenUrl } from '../platform/types'
import { screenRegistry } from '../app.config'

export type NavigationCall =
  | { op: 'push'; url: string; animation: Animation }
  | { op: 'back'; delta: number }
  | { op: 'redirect'; url: string }
  | { op: 'switchTab'; url: string; animation: Animation }

/**
 * The app's real navigation stack, each call recorded. Screens on it get hide, show and unload as
 * in the app: a screen that pushes another is hidden, shown again after a back, and a tab is kept.
 */
export class ScriptedNavigation implements Navigation {
  readonly calls: NavigationCall[] = []

  constructor(readonly stack: NavigationStack = new NavigationStack(screenRegistry)) {}

  push(url: ScreenUrl, options: PushOptions = {}) {
    this.calls.push({ op: 'push', url, animation: options.animation ?? 'default' })
    return this.stack.push(url, options)
  }
  back(delta = 1) {
    this.calls.push({ op: 'back', delta })
    this.stack.back(delta)
  }
  redirect(url: ScreenUrl) {
    this.calls.push({ op: 'redirect', url })
    return this.stack.redirect(url)
  }
  switchTab(url: ScreenUrl, options: PushOptions = {}) {
    this.calls.push({ op: 'switchTab', url, animation: options.animation ?? 'default' })
    return this.stack.switchTab(url, options)
  }
  isOpen(location: ScreenLocation) {
    return this.stack.isOpen(location)
  }
  /** The path of the screen the user sees. */
  get topPath(): string {
    return this.stack.top().path
  }
}
