import { keptUnlessFailed } from '../kept-unless-failed'

/** Where saved files live: the shell's own storage, apart from the app's key-value store. */
export interface SavedFileStore {
  put(path: string, bytes: Uint8Array): Promise<void>
  get(path: string): Promise<Uint8Array | null>
  /** Resolves also when nothing is kept under `path`. */
  delete(path: string): Promise<void>
}

const DB_NAME = 'pelora-shell-files'
const TABLE = 'files'

function settle<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result)
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'))
  })
}

/** Saved files in IndexedDB: one record per path, the bytes as an ArrayBuffer. */
export function indexedDbFileStore(factory: IDBFactory = indexedDB): SavedFileStore {
  // A failed open is retried by the next call rather than remembered for the whole run.
  const database = keptUnlessFailed(
    () =>
      new Promise<IDBDatabase>((resolve, reject) => {
        const request = factory.open(DB_NAME, 1)
        request.onupgradeneeded = () => request.result.createObjectStore(TABLE)
        request.onsuccess = () => resolve(request.result)
        request.onerror = () => reject(request.error ?? new Error('IndexedDB could not be opened'))
        request.onblocked = () => reject(new Error('IndexedDB is blocked by another tab'))
      }),
  )

  async function run<T>(mode: IDBTransactionMode, act: (table: IDBObjectStore) => IDBRequest<T>): Promise<T> {
    const transaction = (await database()).transaction(TABLE, mode)
    const result = settle(act(transaction.objectStore(TABLE)))
    await new Promise<void>((resolve, reject) => {
      transaction.oncomplete = () => resolve()
      transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB transaction failed'))
      transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB transaction aborted'))
    })
    return result
  }

  return {
    async put(path, bytes) {
      const copy = bytes.slice().buffer
      await run('readwrite', (table) => table.put(copy, path))
    },
    async get(path) {
      const found: unknown = await run('readonly', (table) => table.get(path))
      return found instanceof ArrayBuffer ? new Uint8Array(found) : null
    },
    async delete(path) {
      await run('readwrite', (table) => table.delete(path))
    },
  }
}

/** Saved files in memory, for tests. */
export function memoryFileStore(): SavedFileStore & { entries: Map<string, Uint8Array> } {
  const entries = new Map<string, Uint8Array>()
  return {
    entries,
    async put(path, bytes) {
      entries.set(path, bytes.slice())
    },
    async get(path) {
      return entries.get(path)?.slice() ?? null
    },
    async delete(path) {
      entries.delete(path)
    },
  }
}
