// The toast and the dialog are not part of the first screen: their code is fetched once the first
// screen has drawn, while the page is idle, before any screen is likely to need them.
import { ref } from 'vue'

export const loadToast = () => import('./ui-widget-code').then((m) => m.Toast)
export const loadDialog = () => import('./ui-widget-code').then((m) => m.Dialog)

/** True once both have come. */
export const uiWidgetsLoaded = ref(false)

export function fetchUiWidgetsWhenIdle(): void {
  const idle = window.requestIdleCallback ?? ((run: () => void) => setTimeout(run, 200))
  idle(() =>
    void Promise.all([loadToast(), loadDialog()])
      .then(() => (uiWidgetsLoaded.value = true))
      .catch((error: unknown) => console.error('toast or dialog failed to load', error)),
  )
}
