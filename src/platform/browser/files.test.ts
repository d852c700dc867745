/*
 * Drives the browser file store from download to deletion, with a scripted fetch in place of the
 * network and an in-memory store in place of IndexedDB. run() starts a download and gathers its
 * progress reports and outcome events, so a test can check both the order of events and the kind
 * of failure. Other cases cover abort, time-out, an unreachable server, a throwing progress
 * handler and file names taken from links.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createBrowserFiles, fileNameOf } from './files'
import { memoryFileStore } from './saved-file-store'
import { recordOutcome } from './outcome-recorder'
import type { DownloadProgress, DownloadReply } from '../types'

// One test fakes the clock; were it left faked, a later test waiting on a real setTimeout would
// hang.
afterEach(() => vi.useRealTimers())

const encoder = new TextEncoder()

/** A fetch whose body arrives in the given chunks, one per read; `hold` leaves the stream open after them. */
function streamingFetch(chunks: string[], { status = 200, length = true, hold = false } = {}) {
  // Counted in encoded bytes, not characters, because content-length is compared with the bytes
  // received.
  const size = chunks.reduce((n, c) => n + encoder.encode(c).byteLength, 0)
  return vi.fn<typeof fetch>(async (_url, init) => {
    let sent = 0
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        // Erroring the stream makes a read that is still waiting reject, as a real fetch body does
        // when its signal aborts.
        init?.signal?.addEventListener('abort', () => controller.error(new DOMException('aborted', 'AbortError')))
      },
      pull(controller) {
        // Each pull hands over one chunk. After the last, the stream either closes or, with hold,
        // returns a promise that never settles, which keeps the reader waiting as on a stalled
        // line.
        if (sent < chunks.length) controller.enqueue(encoder.encode(chunks[sent++]))
        else if (!hold) controller.close()
        else return new Promise(() => {})
      },
    })
    // A Response built by hand gets no content-length of its own, so leaving the header out
    // imitates a server that does not state the size.
    return new Response(body, { status, headers: length ? { 'content-length': String(size) } : {} })
  })
}

function run(files: ReturnType<typeof createBrowserFiles>, options: { timeout?: number } = {}) {
  const progress: DownloadProgress[] = []
  const { handlers, result } = recordOutcome<DownloadReply>()
  const task = files.download({
    url: 'https://shop.test/pelora/update/packages/pelora-1.1.8.wgt?sig=a/b',
    ...options,
    onProgress: (p) => progress.push(p),
    ...handlers,
  })
  // Progress is joined to the outcome only once the download has ended, so the list is complete by
  // then.
  return { abort: () => task.abort(), result: result.then((recorded) => ({ ...recorded, progress })) }
}

describe('browser file downloader', () => {
  it('should report progress per chunk, then hand over a temporary file that saves, reads back and deletes', async () => {
    const saved = memoryFileStore()
    const files = createBrowserFiles({ timeout: 60000, fetchImpl: streamingFetch(['{"format":', '"x"}']), savedFiles: saved })
    const { events, progress, reply } = await run(files).result
    expect(events).toEqual(['success', 'complete'])
    // The first chunk is 10 of 14 bytes: 1000 / 14 = 71.4, rounded down to 71. The second brings
    // it to 14 and 100.
    expect(progress).toEqual([
      { progress: 71, totalBytesWritten: 10, totalBytesExpectedToWrite: 14 },
      { progress: 100, totalBytesWritten: 14, totalBytesExpectedToWrite: 14 },
    ])
    expect(reply?.statusCode).toBe(200)
    const path = await files.saveFile(reply!.tempFilePath)
    // The saved name is the time in base 36, the download's serial number and the file name. The
    // query is cut off first, so the slash in "sig=a/b" does not end up as the name.
    expect(path).toMatch(/^saved\/[a-z0-9]+-\d+-pelora-1\.1\.8\.wgt$/)
    expect(new TextDecoder().decode((await files.readSavedFile(path))!)).toBe('{"format":"x"}')
    // Saving moves the bytes out of the temporary files, so the same temporary path cannot be
    // saved twice.
    await expect(files.saveFile(reply!.tempFilePath)).rejects.toThrow('no temporary file')
    await files.removeSavedFile(path)
    expect(await files.readSavedFile(path)).toBeNull()
    expect(saved.entries.size).toBe(0)
  })

  // A missing header reads as null, which becomes 0; the percentage then stays at 0 while the byte
  // count still grows.
  it('should report 0 percent while the size is unknown', async () => {
    const files = createBrowserFiles({ timeout: 60000, fetchImpl: streamingFetch(['abc'], { length: false }), savedFiles: memoryFileStore() })
    const { progress } = await run(files).result
    expect(progress).toEqual([{ progress: 0, totalBytesWritten: 3, totalBytesExpectedToWrite: 0 }])
  })

  it('should hand a status other than 200 to success, for the caller to judge', async () => {
    const files = createBrowserFiles({ timeout: 60000, fetchImpl: streamingFetch(['not found'], { status: 404 }), savedFiles: memoryFileStore() })
    const { events, reply } = await run(files).result
    expect(events).toEqual(['success', 'complete'])
    expect(reply?.statusCode).toBe(404)
  })

  it('should stop on abort in the middle of the body and fail with the kind abort', async () => {
    const files = createBrowserFiles({ timeout: 60000, fetchImpl: streamingFetch(['part'], { hold: true }), savedFiles: memoryFileStore() })
    const download = run(files)
    // A short real wait lets the first chunk arrive, so the abort meets a read that is waiting for
    // more; the single progress report confirms it.
    await new Promise((r) => setTimeout(r, 10))
    download.abort()
    const { events, failure, progress } = await download.result
    expect(progress).toHaveLength(1)
    expect(events).toEqual(['fail', 'complete'])
    expect(failure?.kind).toBe('abort')
  })

  it('should time out only after the given time passes without a byte', async () => {
    vi.useFakeTimers()
    const files = createBrowserFiles({ timeout: 60000, fetchImpl: streamingFetch(['part'], { hold: true }), savedFiles: memoryFileStore() })
    const download = run(files, { timeout: 60000 })
    // The only chunk arrives at about 0 ms and restarts the clock. At 59,500 ms the download must
    // still be open; at 60,500 ms the 60,000 ms of silence are over.
    await vi.advanceTimersByTimeAsync(59000)
    let ended = false
    // Not awaited, since the result must still be pending here; the flag shows whether it has
    // settled.
    void download.result.then(() => (ended = true))
    await vi.advanceTimersByTimeAsync(500)
    expect(ended).toBe(false)
    await vi.advanceTimersByTimeAsync(1000)
    const { events, failure } = await download.result
    expect(events).toEqual(['fail', 'complete'])
    expect(failure?.kind).toBe('timeout')
  })

  it('should fail with the kind network when the server cannot be reached', async () => {
    const files = createBrowserFiles({ timeout: 60000, fetchImpl: () => Promise.reject(new TypeError('Failed to fetch')), savedFiles: memoryFileStore() })
    const { events, failure } = await run(files).result
    expect(events).toEqual(['fail', 'complete'])
    expect(failure).toEqual({ kind: 'network', message: 'downloadFile:fail Failed to fetch' })
  })

  it('should keep downloading when a progress handler throws', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const files = createBrowserFiles({ timeout: 60000, fetchImpl: streamingFetch(['a', 'b']), savedFiles: memoryFileStore() })
    const outcome = await new Promise<string>((resolve) => {
      files.download({
        url: 'https://shop.test/p.wgt',
        onProgress: () => {
          throw new Error('broken bar')
        },
        success: () => resolve('success'),
        fail: () => resolve('fail'),
      })
    })
    expect(outcome).toBe('success')
    // Once per chunk: the handler is called again for "b" although it threw on "a".
    expect(error).toHaveBeenCalledTimes(2)
  })

  it('should count the deletion of a path that holds nothing as done', async () => {
    const files = createBrowserFiles({ timeout: 60000, fetchImpl: streamingFetch([]), savedFiles: memoryFileStore() })
    await expect(files.removeSavedFile('saved/none.wgt')).resolves.toBeUndefined()
  })
})

describe('fileNameOf', () => {
  // In the third case the percent signs become underscores and the leading dots are dropped, so
  // "..%2F..%2Fetc" gives "_2F.._2Fetc". A link that ends in a slash has no last segment and falls
  // back to "download"; each Chinese character turns into one underscore.
  it.each([
    ['https://u.test/pelora/update/packages/pelora-1.1.8.wgt', 'pelora-1.1.8.wgt'],
    ['https://u.test/p/pelora.wgt?token=a/b#x', 'pelora.wgt'],
    ['https://u.test/p/..%2F..%2Fetc', '_2F.._2Fetc'],
    ['https://u.test/', 'download'],
    ['https://u.test/安装包.apk', '___.apk'],
  ])('should name the file of %s %s', (url, name) => {
    expect(fileNameOf(url)).toBe(name)
  })
})
