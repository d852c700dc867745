import { describe, expect, it, vi } from 'vitest'
import { createBrowserClipboard } from './clipboard'

function setup(writeText: ((text: string) => Promise<void>) | undefined, selectionCopies = true) {
  const copied: string[] = []
  // The field has to be read during the call, because the code removes it straight afterwards.
  // With selectionCopies false it returns false, as a browser does when it refuses.
  const execCommand = vi.fn(() => {
    const field = document.querySelector('textarea')
    if (selectionCopies && field) copied.push(field.value)
    return selectionCopies
  })
  const doc = Object.assign(document, { execCommand })
  const nav = { clipboard: writeText ? { writeText } : undefined } as unknown as Navigator
  return { clipboard: createBrowserClipboard(doc, nav), copied, execCommand }
}

describe('browser clipboard', () => {
  it('should use the asynchronous clipboard where the page may', async () => {
    const writeText = vi.fn(async () => {})
    const { clipboard, execCommand } = setup(writeText)
    await clipboard.copy('pelora_kefu')
    expect(writeText).toHaveBeenCalledExactlyOnceWith('pelora_kefu')
    expect(execCommand).not.toHaveBeenCalled()
  })

  it.each([
    ['is missing (a page that is not secure)', undefined],
    ['refuses', async () => Promise.reject(new Error('NotAllowedError'))],
  ])('should copy by selection when the asynchronous clipboard %s, leaving no field behind', async (_name, writeText) => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const { clipboard, copied } = setup(writeText)
    await clipboard.copy('pelora_kefu')
    expect(copied).toEqual(['pelora_kefu'])
    expect(document.querySelector('textarea')).toBeNull()
  })

  it('should reject when no way of copying works', async () => {
    const { clipboard } = setup(undefined, false)
    await expect(clipboard.copy('pelora_kefu')).rejects.toThrow('refused')
    expect(document.querySelector('textarea')).toBeNull()
  })
})
