import { computed, shallowReactive, type ComputedRef } from 'vue'

/**
 * Actions behind buttons that wait for the server. Each is pending from its tap until it settles:
 * its button shows it (`PendingButton`), and a tap on it meanwhile is ignored, since each would send
 * the request again. Keyed, for a list with such a button on every row.
 */
export function usePendingKeys<K>() {
  const running = shallowReactive(new Set<K>())

  function isPending(key: K): boolean {
    return running.has(key)
  }

  /** Runs `action` unless the one of `key` is still under way; answers its result, or undefined when ignored. */
  async function run<T>(key: K, action: () => Promise<T>): Promise<T | undefined> {
    if (running.has(key)) return undefined
    running.add(key)
    try {
      return await action()
    } finally {
      running.delete(key)
    }
  }

  return { isPending, run }
}

export interface Pending {
  readonly pending: ComputedRef<boolean>
  run<T>(action: () => Promise<T>): Promise<T | undefined>
}

/** One such action behind one button. */
export function usePending(): Pending {
  const keys = usePendingKeys<true>()
  return { pending: computed(() => keys.isPending(true)), run: (action) => keys.run(true, action) }
}
