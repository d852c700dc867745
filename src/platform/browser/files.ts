import type { DownloadOptions, DownloadProgress, DownloadReply, DownloadTask, Files } from '../types'
import { runTransfer, TimedAbort } from './outcome'
import { indexedDbFileStore, type SavedFileStore } from './saved-file-store'
import { isSavedFilePath, SAVED_DIR } from '../saved-file-path'

const TEMP_DIR = 'temp/'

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

/** A progress handler's error must not stop the download. */
function reportProgress(onProgress: DownloadOptions['onProgress'], progress: DownloadProgress): void {
  try {
    onProgress?.(progress)
  } catch (error) {
    console.error('a download progress handler failed', error)
  }
}

export interface BrowserFilesDeps {
  /** Milliseconds without a byte arriving, unless a download gives its own. */
  timeout: number
  fetchImpl?: typeof fetch
  savedFiles?: SavedFileStore
}

/**
 * Downloads through fetch streams, kept in memory until saved; saved files go to IndexedDB, never
 * to the app's key-value store, which the app may clear.
 */
export function createBrowserFiles({ timeout, fetchImpl = (...args) => fetch(...args), savedFiles = indexedDbFileStore() }: BrowserFilesDeps): Files {
  const tempFiles = new Map<string, Uint8Array>()
  let serial = 0

  function download(options: DownloadOptions): DownloadTask {
    const abort = new TimedAbort(options.timeout ?? timeout)
    const transfer = async (): Promise<DownloadReply> => {
      const response = await fetchImpl(options.url, { signal: abort.signal })
      const expected = Number(response.headers.get('content-length')) || 0
      const chunks: Uint8Array[] = []
      let written = 0
      const reader = response.body?.getReader()
      for (let part = await reader?.read(); part && !part.done; part = await reader?.read()) {
        // The time-out counts from the last bytes received, so a large package on a slow line still arrives.
        abort.restartClock()
        chunks.push(part.value)
        written += part.value.byteLength
        // A compressed body can outgrow its stated length.
        const progress = expected ? Math.min(100, Math.floor((written * 100) / expected)) : 0
        reportProgress(options.onProgress, { progress, totalBytesWritten: written, totalBytesExpectedToWrite: expected })
      }
      const tempFilePath = `${TEMP_DIR}${++serial}-${fileNameOf(options.url)}`
      tempFiles.set(tempFilePath, joined(chunks, written))
      return { statusCode: response.status, tempFilePath }
    }
    return runTransfer(abort, transfer, options, { what: 'download', failurePrefix: 'downloadFile:fail ' })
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
    isSavedFilePath,
  }
}
