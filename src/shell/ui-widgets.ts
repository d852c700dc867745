// The toast and the dialog are not part of the first screen: their host is fetched once the first
// screen has settled, before any screen is likely to need them, and again by the first toast or
// dialog shown when that fetch failed (offline).
import { shallowRef, type Component } from 'vue'

export const ToastDialogHost = shallowRef<Component | null>(null)

let loading: Promise<void> | null = null

/** Resolves once the host has come, or its fetch has failed (the next call then tries again). */
export function fetchUiWidgets(): Promise<void> {
  return (loading ??= import('./ToastDialogHost.vue').then(
    (module) => void (ToastDialogHost.value = module.default),
    (error: unknown) => {
      loading = null
      console.error('toast or dialog failed to load', error)
    },
  ))
}
