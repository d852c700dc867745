import type { Clipboard } from '../platform/clipboard'

/** Keeps what was copied; copying can be made to fail. */
export class ScriptedClipboard implements Clipboard {
  text = ''
  copyFails = false
  async copy(text: string) {
    if (this.copyFails) throw new Error('setClipboardData:fail')
    this.text = text
  }
}
