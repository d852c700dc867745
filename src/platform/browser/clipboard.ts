import type { Clipboard } from '../clipboard'

/**
 * The asynchronous clipboard exists only on secure pages (https or localhost), and some browsers
 * refuse it outside a tap; the old selection copy covers both.
 */
export function createBrowserClipboard(doc: Document = document, nav: Navigator = navigator): Clipboard {
  function copyBySelection(text: string): void {
    const field = doc.createElement('textarea')
    field.value = text
    field.setAttribute('readonly', '')
    field.style.position = 'fixed'
    field.style.opacity = '0'
    doc.body.appendChild(field)
    field.select()
    const copied = doc.execCommand('copy')
    field.remove()
    if (!copied) throw new Error('setClipboardData:fail the browser refused to copy')
  }

  return {
    async copy(text) {
      if (nav.clipboard?.writeText) {
        try {
          await nav.clipboard.writeText(text)
          return
        } catch (error) {
          console.log('clipboard: the asynchronous clipboard refused, copying by selection', (error as Error).message)
        }
      }
      copyBySelection(text)
    },
  }
}
