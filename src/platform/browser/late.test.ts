/*
 * Pins down when on-demand code is fetched and what callers see meanwhile. The loaders are mocks
 * and the first screen is just a promise or a flag, so a test decides when the gate opens and
 * whether the code comes. Calls are started without being awaited, so the state in between can be
 * checked first.
 */
import { describe, expect, it, vi } from 'vitest'
import type { DownloadOptions, Files } from '../types'
import { lateFiles, lateModule } from './late'

/**
 * A zero-delay timer fires after the queued promise callbacks have run, so a check made after it
 * sees whatever the pending chains could already do.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('late service code', () => {
  it('should fetch the code of a call made before the first screen only once the first screen has settled', async () => {
    let settle: () => void = () => {}
    const settled = new Promise<void>((resolve) => (settle = resolve))
    const load = vi.fn(async () => 'code')
    const code = lateModule(load, settled, () => false)
    const answer = code()
    await tick()
    expect(load).not.toHaveBeenCalled()
    settle()
    await expect(answer).resolves.toBe('code')
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('should fetch at once for a call made after the first screen was drawn, and once for every call', async () => {
    let soon = false
    const load = vi.fn(async () => 'code')
    // This promise never settles, so the flag alone can open the gate. The second call opens it
    // for the first as well, and both share one fetch.
    const code = lateModule(load, new Promise(() => {}), () => soon)
    const early = code()
    soon = true
    await expect(code()).resolves.toBe('code')
    await expect(early).resolves.toBe('code')
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('should try again at the next call when the code did not come', async () => {
    const load = vi.fn<() => Promise<string>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue('code')
    const code = lateModule(load)
    await expect(code()).rejects.toThrow('offline')
    await expect(code()).resolves.toBe('code')
  })
})

describe('late files', () => {
  const outcome = (options: Partial<DownloadOptions> = {}) => {
    const seen: string[] = []
    const download: DownloadOptions = {
      url: '/a.wgt',
      success: () => seen.push('success'),
      fail: (failure) => seen.push(`fail ${failure.kind}`),
      complete: () => seen.push('complete'),
      ...options,
    }
    return { seen, download }
  }

  it('should fail a download whose code does not come, then complete', async () => {
    const files = lateFiles(() => Promise.reject(new Error('offline')))
    const { seen, download } = outcome()
    files.download(download)
    await tick()
    expect(seen).toEqual(['fail network', 'complete'])
  })

  it('should stop a download stopped before its code came', async () => {
    const abort = vi.fn()
    const real = { download: vi.fn(() => ({ abort })) } as unknown as Files
    const files = lateFiles(() => Promise.resolve(real))
    const { download } = outcome()
    // The abort runs before the promise callback that starts the download, so it can only set a
    // flag; the real download is then started and aborted at once.
    files.download(download).abort()
    await tick()
    expect(real.download).toHaveBeenCalledWith(download)
    expect(abort).toHaveBeenCalledTimes(1)
  })
})
