// The toast and the dialog are not part of the first screen: their code is fetched once the first
// screen has settled, before any screen is likely to need them, and again by the first toast or
// dialog shown when that fetch failed (offline).
import { shallowRef, type Component } from 'vue'

export const uiWidgets = shallowRef<{ Toast: Component; Dialog: Component } | null>(null)

let loading: Promise<void> | null = null

/** Resolves once both have come, or the fetch has failed (the next call then tries again). */
export function fetchUiWidgets(): Promise<void> {
  return (loading ??= import('./ui-widget-code').then(
    ({ Toast, Dialog }) => void (uiWidgets.value = { Toast, Dialog }),
    (error: unknown) => {
      loading = null
      console.error('toast or dialog failed to load', error)
    },
  ))
}
