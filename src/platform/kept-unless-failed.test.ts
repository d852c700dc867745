/*
 * Checks with a counting mock loader that callers share one attempt, and that a new load follows
 * only a failed one.
 */
import { describe, expect, it, vi } from 'vitest'
import { keptUnlessFailed } from './kept-unless-failed'

describe('keptUnlessFailed', () => {
  it('should call once for callers while under way and after it has come', async () => {
    const load = vi.fn(() => Promise.resolve('code'))
    const get = keptUnlessFailed(load)
    // Neither promise is awaited yet, so the second call meets a load still under way.
    const [a, b] = [get(), get()]
    expect(await a).toBe('code')
    expect(await b).toBe('code')
    expect(await get()).toBe('code')
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('should hand the failure to every caller of that attempt, and call afresh after it', async () => {
    const load = vi.fn<() => Promise<string>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue('code')
    const get = keptUnlessFailed(load)
    const [a, b] = [get(), get()]
    await expect(a).rejects.toThrow('offline')
    await expect(b).rejects.toThrow('offline')
    expect(await get()).toBe('code')
    expect(await get()).toBe('code')
    // Four gets, two loads: the rejected one shared by a and b, then the kept one.
    expect(load).toHaveBeenCalledTimes(2)
  })
})
