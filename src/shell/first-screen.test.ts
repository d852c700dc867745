/*
 * Checks when the first screen counts as settled, on fake time, with a busy flag and a picture the
 * tests control. Each test starts the wait, then advances the clock in steps and looks whether the
 * promise has resolved.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { whenFirstScreenSettles } from './first-screen'

afterEach(() => vi.useRealTimers())

/** Whether the promise has settled after `ms` of the page's time. */
async function settledAfter(done: { value: boolean }, ms: number): Promise<boolean> {
  // The async form also runs promise callbacks, without which done.value would still be unset.
  await vi.advanceTimersByTimeAsync(ms)
  return done.value
}

describe('first screen settled', () => {
  it('should wait while the loading indicator is up, then settle once it has been down a while', async () => {
    vi.useFakeTimers()
    let busy = true
    const done = { value: false }
    void whenFirstScreenSettles(() => busy).then(() => (done.value = true))
    expect(await settledAfter(done, 3000)).toBe(false)
    busy = false
    // Checks at 3100 and 3200 ms make two quiet ones; the third, at 3300, is enough.
    expect(await settledAfter(done, 200)).toBe(false)
    expect(await settledAfter(done, 2500)).toBe(true)
  })

  it('should wait for a picture on screen that has not come', async () => {
    vi.useFakeTimers()
    const root = document.createElement('div')
    const img = document.createElement('img')
    root.append(img)
    Object.defineProperty(img, 'complete', { configurable: true, get: () => false })
    // Gives the picture a place inside the window; one without a size would not be waited for.
    img.getBoundingClientRect = () => ({ width: 390, height: 187, top: 44, left: 0, bottom: 231, right: 390 }) as DOMRect
    const done = { value: false }
    void whenFirstScreenSettles(() => false, root).then(() => (done.value = true))
    expect(await settledAfter(done, 3000)).toBe(false)
    Object.defineProperty(img, 'complete', { configurable: true, get: () => true })
    expect(await settledAfter(done, 2500)).toBe(true)
  })

  it('should hold nothing back for longer than 10 s', async () => {
    vi.useFakeTimers()
    const done = { value: false }
    void whenFirstScreenSettles(() => true).then(() => (done.value = true))
    expect(await settledAfter(done, 9000)).toBe(false)
    // The first check past the cap comes at about 10,100 ms.
    expect(await settledAfter(done, 3500)).toBe(true)
  })
})
