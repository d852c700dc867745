export interface ReceivedRequest {
  method: string
  path: string
  query: [string, string][]
  fields: [string, string][]
}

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

export interface ReceivedLog {
  add(request: ReceivedRequest): void
  /** Oldest first. */
  list(): readonly ReceivedRequest[]
}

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

/** The API requests in the order they arrived; the oldest leave when the log is full. */
export function createReceivedLog(): ReceivedLog {
  const kept: { request: ReceivedRequest; chars: number }[] = []
  let chars = 0
  return {
    add(request) {
      const entry = { ...request, path: cut(request.path), query: cutPairs(request.query), fields: cutPairs(request.fields) }
      const size = charsOf(entry)
      kept.push({ request: entry, chars: size })
      chars += size
      while (kept.length > RECEIVED_LOG_LIMITS.requests || (chars > RECEIVED_LOG_LIMITS.chars && kept.length > 1)) {
        chars -= kept.shift()!.chars
      }
    },
    list: () => kept.map((entry) => entry.request),
  }
}
