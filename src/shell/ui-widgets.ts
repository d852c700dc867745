// The toast and the dialog are not part of the first screen: their host is fetched once the first
// screen has settled, before any screen is likely to need them, and again by the first toast or
// dialog shown when that fetch failed (offline).
import { shallowRef, type Component } from 'vue'
import { keptUnlessFailed } from '../platform/kept-unless-failed'

export const ToastDialogHost = shallowRef<Component | null>(null)

const fetchHost = keptUnlessFailed(() => import('./ToastDialogHost.vue'))

/** Resolves once the host has come, or its fetch has failed (the next call then tries again). */
export function fetchUiWidgets(): Promise<void> {
  return fetchHost().then(
    (module) => void (ToastDialogHost.value = module.default),
    (error: unknown) => console.error('toast or dialog failed to load', error),
  )
}
