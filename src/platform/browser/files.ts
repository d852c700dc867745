import { networkTimeout } from '../../app.config'
import type { DownloadOptions, DownloadReply, DownloadTask, Files, HttpFailure } from '../types'
import { indexedDbFileStore, type SavedFileStore } from './saved-file-store'

const TEMP_DIR = 'temp/'
const SAVED_DIR = 'saved/'

/** The last segment of a link's path, reduced to characters that are safe in a file name. */
export function fileNameOf(url: string): string {
  const path = url.split(/[?#]/)[0]
  const last = path.slice(path.lastIndexOf('/') + 1)
  const safe = last.replace(/[^A-Za-z0-9._-]/g, '_').replace(/^\.+/, '').slice(-80)
  return safe || 'download'
}

function joined(chunks: Uint8Array[], size: number): Uint8Array {
  const bytes = new Uint8Array(size)
  let offset = 0
  for (const chunk of chunks) {
    bytes.set(chunk, offset)
    offset += chunk.byteLength
  }
  return bytes
}

/** A handler's error must not stop the download: it is reported as an uncaught error instead. */
function callSafely(handler: () => void): void {
  try {
    handler()
  } catch (error) {
    setTimeout(() => {
      throw error
    })
  }
}

export interface BrowserFilesDeps {
  fetchImpl?: typeof fetch
  savedFiles?: SavedFileStore
}

/**
 * Downloads through fetch streams, kept in memory until saved; saved files go to IndexedDB, never
 * to the app's key-value store, which the app may clear.
 */
export function createBrowserFiles({ fetchImpl = (...args) => fetch(...args), savedFiles = indexedDbFileStore() }: BrowserFilesDeps = {}): Files {
  const tempFiles = new Map<string, Uint8Array>()
  let serial = 0

  function download(options: DownloadOptions): DownloadTask {
    const controller = new AbortController()
    let reason: HttpFailure['kind'] = 'network'
    const limit = options.timeout ?? networkTimeout.downloadFile
    let timer: ReturnType<typeof setTimeout> | undefined
    // The time-out counts from the last byte received, so a large package on a slow line still arrives.
    const arm = () => {
      clearTimeout(timer)
      timer = setTimeout(() => {
        reason = 'timeout'
        controller.abort()
      }, limit)
    }

    const run = async () => {
      arm()
      let outcome: { reply: DownloadReply } | { failure: HttpFailure }
      try {
        const response = await fetchImpl(options.url, { signal: controller.signal })
        const expected = Number(response.headers.get('content-length')) || 0
        const chunks: Uint8Array[] = []
        let written = 0
        const reader = response.body?.getReader()
        for (let part = await reader?.read(); part && !part.done; part = await reader?.read()) {
          arm()
          chunks.push(part.value)
          written += part.value.byteLength
          // A compressed body can outgrow its stated length.
          const progress = expected ? Math.min(100, Math.floor((written * 100) / expected)) : 0
          const report = { progress, totalBytesWritten: written, totalBytesExpectedToWrite: expected }
          if (options.onProgress) callSafely(() => options.onProgress?.(report))
        }
        const tempFilePath = `${TEMP_DIR}${++serial}-${fileNameOf(options.url)}`
        tempFiles.set(tempFilePath, joined(chunks, written))
        outcome = { reply: { statusCode: response.status, tempFilePath } }
      } catch (error) {
        const message = error instanceof Error ? error.message : String(error)
        outcome = { failure: { kind: controller.signal.aborted ? reason : 'network', message: `downloadFile:fail ${message}` } }
      }
      clearTimeout(timer)
      try {
        if ('reply' in outcome) options.success?.(outcome.reply)
        else options.fail?.(outcome.failure)
      } finally {
        options.complete?.()
      }
    }
    void run()
    return {
      abort() {
        reason = 'abort'
        controller.abort()
      },
    }
  }

  return {
    download,
    async saveFile(tempFilePath) {
      const bytes = tempFiles.get(tempFilePath)
      if (!bytes) throw new Error(`saveFile:fail no temporary file ${tempFilePath}`)
      const path = `${SAVED_DIR}${Date.now().toString(36)}-${tempFilePath.slice(TEMP_DIR.length)}`
      await savedFiles.put(path, bytes)
      tempFiles.delete(tempFilePath)
      return path
    },
    removeSavedFile: (path) => savedFiles.delete(path),
    readSavedFile: (path) => savedFiles.get(path),
  }
}
