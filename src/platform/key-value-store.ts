import type { KeyValueStore, ReadResult, StoredValue } from './types'

/** Where the store keeps its entries: localStorage in the browser, a Map in tests. */
export interface StoreBacking {
  get(name: string): string | null
  set(name: string, raw: string): void
  delete(name: string): void
  names(): string[]
}

// Each entry is kept with its kind, so that JSON text written as text reads back as text and a
// record reads back as a record. The kind is a two-character mark before the value: a text is kept
// as it is (no JSON round trip, which matters for a cart of thousands of titles written on every
// tap), a structured value as its JSON. Values written by anything else lack the mark.
interface Entry {
  kind: 'text' | 'data'
  value: StoredValue
}

const TEXT_MARK = '\u0001t'
const DATA_MARK = '\u0001d'

const APP_PREFIX = 'pelora.app:'

function decode(raw: string | null): Entry | null {
  if (raw === null) return null
  if (raw.startsWith(TEXT_MARK)) return { kind: 'text', value: raw.slice(TEXT_MARK.length) }
  if (raw.startsWith(DATA_MARK)) {
    try {
      return { kind: 'data', value: JSON.parse(raw.slice(DATA_MARK.length)) as StoredValue }
    } catch {
      // A damaged entry: treated as unreadable below, like a value that is not ours.
    }
  }
  return null
}

function encode(value: StoredValue): string {
  return typeof value === 'string' ? TEXT_MARK + value : DATA_MARK + JSON.stringify(value)
}

/** Resolves on a later turn of the event loop, as the phone's deferred calls do. */
function later<T>(fn: () => T): Promise<T> {
  return new Promise((resolve, reject) => {
    setTimeout(() => {
      try {
        resolve(fn())
      } catch (error) {
        reject(error)
      }
    }, 0)
  })
}

/**
 * The key-value store over a backing. Deferred writes are applied at once and reported later, so
 * every read made after a write has started sees it, in the order of the writes.
 */
export function createKeyValueStore(backing: StoreBacking): KeyValueStore {
  const name = (key: string) => APP_PREFIX + key

  const readNow = (key: string): StoredValue => decode(backing.get(name(key)))?.value ?? ''

  const readLater = (key: string): Promise<ReadResult> =>
    later(() => {
      const raw = backing.get(name(key))
      if (raw === null) return { ok: false, reason: `getStorage:fail data not found: ${key}` }
      const entry = decode(raw)
      if (!entry) return { ok: false, reason: `getStorage:fail unreadable value: ${key}` }
      return { ok: true, value: entry.value }
    })

  const writeNow = (key: string, value: StoredValue): void => backing.set(name(key), encode(value))

  return {
    readNow,
    readLater,
    writeNow,
    writeLater(key, value) {
      try {
        writeNow(key, value)
      } catch (error) {
        return Promise.reject(error)
      }
      return later(() => undefined)
    },
    removeNow: (key) => backing.delete(name(key)),
    removeLater(key) {
      backing.delete(name(key))
      return later(() => undefined)
    },
    clearNow() {
      for (const n of backing.names()) if (n.startsWith(APP_PREFIX)) backing.delete(n)
    },
    keys: () =>
      backing
        .names()
        .filter((n) => n.startsWith(APP_PREFIX))
        .map((n) => n.slice(APP_PREFIX.length)),
  }
}

export function memoryBacking(initial: Record<string, string> = {}): StoreBacking & { raw: Map<string, string> } {
  const raw = new Map(Object.entries(initial))
  return {
    raw,
    get: (n) => raw.get(n) ?? null,
    set: (n, v) => void raw.set(n, v),
    delete: (n) => void raw.delete(n),
    names: () => [...raw.keys()],
  }
}

export function localStorageBacking(storage: Storage = window.localStorage): StoreBacking {
  return {
    get: (n) => storage.getItem(n),
    set: (n, v) => storage.setItem(n, v),
    delete: (n) => storage.removeItem(n),
    names: () => Array.from({ length: storage.length }, (_, i) => storage.key(i)).filter((n): n is string => n !== null),
  }
}

/** The backing name under which `key` is kept, for tests that plant foreign values. */
export const storeEntryName = (key: string): string => APP_PREFIX + key
