import type { Ui } from '../platform/types'

/** Shown when a request gets no reply at all (time-out, no network). */
export const NETWORK_FAILURE_TEXT = '网络连接失败，请稍后重试'
/** Shown when a reply cannot be used and carries no message of its own. */
export const LOAD_FAILURE_TEXT = '加载失败，请稍后再试'

/** A short text notice without an icon, for two seconds. */
export function showNotice(ui: Pick<Ui, 'toast'>, text: string): void {
  ui.toast({ text, duration: 2000, icon: 'none' })
}
