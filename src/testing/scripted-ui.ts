import { createBrowserUi, createUiState, type DialogState, type UiState } from '../platform/browser/ui'
import type { DialogAnswer, DialogOptions, LoadingOptions, ToastOptions, Ui } from '../platform/types'

export type UiEvent =
  | { kind: 'toast'; text: string; duration: number | undefined; icon: 'success' | 'none' }
  | { kind: 'dialog'; title: string | undefined; text: string; showCancel: boolean }
  | { kind: 'showLoading'; text: string; mask: boolean }
  | { kind: 'hideLoading' }
  | { kind: 'hideKeyboard' }

/**
 * Toasts, dialogs and the loading indicator as the browser's shell keeps them (a toast ends a visible
 * indicator, showing the indicator takes a toast down, a toast goes after its duration), every call
 * recorded, every dialog answered by the test.
 */
export class ScriptedUi implements Ui {
  readonly events: UiEvent[] = []
  /** What the shell would draw now. */
  readonly shown: UiState = createUiState()
  /**
   * How the next dialogs are answered, oldest first; confirm when the list is empty. A 'hold'
   * dialog stays open until `closeDialog` answers it.
   */
  readonly dialogAnswers: Array<'confirm' | 'cancel' | 'hold'> = []
  private readonly drawn = createBrowserUi(this.shown)
  private held: DialogState[] = []

  /** The loading indicator up now, or null. */
  get loading(): UiState['loading'] {
    return this.shown.loading
  }
  /** The toast on the screen now, or null. */
  get toastShown(): UiState['toast'] {
    return this.shown.toast
  }
  get toasts() {
    return this.events.filter((e): e is Extract<UiEvent, { kind: 'toast' }> => e.kind === 'toast')
  }
  get dialogs() {
    return this.events.filter((e): e is Extract<UiEvent, { kind: 'dialog' }> => e.kind === 'dialog')
  }

  toast(options: ToastOptions) {
    this.events.push({ kind: 'toast', text: options.text, duration: options.duration, icon: options.icon ?? 'success' })
    this.drawn.toast(options)
  }
  dialog(options: DialogOptions): Promise<DialogAnswer> {
    this.events.push({ kind: 'dialog', title: options.title, text: options.text, showCancel: options.showCancel ?? true })
    const answered = this.drawn.dialog(options)
    const dialog = this.shown.dialogs[this.shown.dialogs.length - 1]
    const script = this.dialogAnswers.shift() ?? 'confirm'
    if (script === 'hold') this.held.push(dialog)
    else dialog.answer({ confirm: script === 'confirm', cancel: script === 'cancel' })
    return answered
  }
  /** Answers the oldest dialog that was held open. */
  closeDialog(answer: 'confirm' | 'cancel' = 'confirm') {
    const dialog = this.held.shift()
    if (!dialog) throw new Error('no dialog is held open')
    dialog.answer({ confirm: answer === 'confirm', cancel: answer === 'cancel' })
  }
  showLoading(options: LoadingOptions) {
    this.events.push({ kind: 'showLoading', text: options.text, mask: options.mask ?? false })
    this.drawn.showLoading(options)
  }
  hideLoading() {
    this.events.push({ kind: 'hideLoading' })
    this.drawn.hideLoading()
  }
  hideKeyboard() {
    this.events.push({ kind: 'hideKeyboard' })
  }
}
