/** The phone's clipboard. */
export interface Clipboard {
  /** Resolves once `text` is on the clipboard; rejects when the system refuses. */
  copy(text: string): Promise<void>
}
