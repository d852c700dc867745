/*
 * Turns requests for toasts, dialogs and loading indicators into changes of one shared reactive
 * state. Toast and loading indicator displace each other, while dialogs collect in a list and
 * leave it when answered. A dialog's promise settles only through the answer callback stored in
 * its entry.
 */
import { reactive } from 'vue'
import type { DialogAnswer, DialogOptions, LoadingOptions, ToastOptions, Ui } from '../types'

export const DEFAULT_TOAST_MS = 1500

export interface DialogState extends Required<Omit<DialogOptions, 'title'>> {
  id: number
  title: string
  answer: (answer: DialogAnswer) => void
}

/** What the shell's toast, dialog and loading hosts draw. */
export interface UiState {
  toast: { text: string; icon: 'success' | 'none'; serial: number } | null
  loading: { text: string; mask: boolean } | null
  dialogs: DialogState[]
}

export function createUiState(): UiState {
  return reactive({ toast: null, loading: null, dialogs: [] })
}

export function createBrowserUi(state: UiState): Ui {
  let toastTimer: ReturnType<typeof setTimeout> | undefined
  // Toasts and dialogs draw from one counter: a first toast and then a dialog get 1 and 2.
  let serial = 0
  return {
    toast(options: ToastOptions) {
      state.loading = null
      clearTimeout(toastTimer)
      const shown = { text: options.text, icon: options.icon ?? 'success', serial: ++serial }
      state.toast = shown
      toastTimer = setTimeout(() => {
        // Compared by serial because a reactive state hands back a proxy, which is never identical
        // to the plain object in shown.
        if (state.toast?.serial === shown.serial) state.toast = null
      }, options.duration ?? DEFAULT_TOAST_MS)
    },
    dialog(options: DialogOptions) {
      return new Promise<DialogAnswer>((resolve) => {
        const dialog: DialogState = {
          id: ++serial,
          title: options.title ?? '',
          text: options.text,
          confirmText: options.confirmText ?? '确定',
          cancelText: options.cancelText ?? '取消',
          showCancel: options.showCancel ?? true,
          answer: (answer) => {
            const i = state.dialogs.indexOf(dialog)
            // A second answer finds index -1; without this check, splice(-1, 1) would remove the
            // last open dialog instead.
            if (i >= 0) state.dialogs.splice(i, 1)
            resolve(answer)
          },
        }
        state.dialogs.push(dialog)
      })
    },
    showLoading(options: LoadingOptions) {
      state.toast = null
      state.loading = { text: options.text, mask: options.mask ?? false }
    },
    hideLoading() {
      state.loading = null
    },
    hideKeyboard() {
      const active = document.activeElement
      if (active instanceof HTMLElement) active.blur()
    },
  }
}
