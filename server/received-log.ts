import type { ReceivedRequest } from './state.ts'

/**
 * How much of the incoming traffic the test log keeps: the latest requests, far more than one
 * browser test sends after its reset, in a few megabytes however large or many the requests.
 */
export const RECEIVED_LOG_LIMITS = {
  requests: 1000,
  chars: 2_000_000,
  /** A longer query or field value is kept cut, with its length said. */
  valueChars: 100_000,
} as const

function cut(value: string): string {
  const { valueChars } = RECEIVED_LOG_LIMITS
  return value.length <= valueChars ? value : `${value.slice(0, valueChars)}…(${value.length} chars)`
}

function cutPairs(pairs: [string, string][]): [string, string][] {
  return pairs.map(([name, value]) => [cut(name), cut(value)])
}

function charsOf(request: ReceivedRequest): number {
  const pairChars = (pairs: [string, string][]) => pairs.reduce((sum, [name, value]) => sum + name.length + value.length, 0)
  return request.method.length + request.path.length + pairChars(request.query) + pairChars(request.fields)
}

const entryChars = new WeakMap<ReceivedRequest, number>()
const logChars = new WeakMap<ReceivedRequest[], number>()

/** Appends a request to the log, oldest first; the oldest leave when it is full. */
export function addReceived(log: ReceivedRequest[], request: ReceivedRequest): void {
  const entry = { ...request, path: cut(request.path), query: cutPairs(request.query), fields: cutPairs(request.fields) }
  const size = charsOf(entry)
  entryChars.set(entry, size)
  log.push(entry)
  let chars = (logChars.get(log) ?? 0) + size
  while (log.length > RECEIVED_LOG_LIMITS.requests || (chars > RECEIVED_LOG_LIMITS.chars && log.length > 1)) {
    chars -= entryChars.get(log.shift()!) ?? 0
  }
  logChars.set(log, chars)
}
