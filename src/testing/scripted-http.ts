import { formEncode } from '../platform/form-encoding'
import { deliver, type Outcome } from '../platform/browser/outcome'
import type { Http, HttpFailure, HttpReply, HttpRequestOptions } from '../platform/types'

export interface SentRequest {
  url: string
  method: 'GET' | 'POST'
  /** The fields in the order they were sent. */
  data: Record<string, unknown>
  header: Record<string, string>
  timeout: number | undefined
  /** The form-encoded body (POST) or query (GET). */
  encoded: string
  answered: boolean
}

interface PendingRequest {
  sent: SentRequest
  options: HttpRequestOptions
}

/** HTTP whose replies the test gives: requests wait until `reply` or `fail` answers them, oldest first. */
export class ScriptedHttp implements Http {
  readonly sent: SentRequest[] = []
  private pending: PendingRequest[] = []

  request(options: HttpRequestOptions) {
    let encoded: string
    try {
      encoded = formEncode(options.data ?? {})
    } catch (error) {
      // As in the browser: a request that cannot even be built ends in fail and complete, later.
      const failure: HttpFailure = { kind: 'network', message: `request:fail ${(error as Error).message}` }
      queueMicrotask(() => deliver({ failure }, options))
      return { abort: () => {} }
    }
    const sent: SentRequest = {
      url: options.url,
      method: options.method ?? 'GET',
      data: { ...(options.data ?? {}) },
      header: { ...(options.header ?? {}) },
      timeout: options.timeout,
      encoded,
      answered: false,
    }
    this.sent.push(sent)
    const entry = { sent, options }
    this.pending.push(entry)
    return {
      abort: () => this.answer(entry, { failure: { kind: 'abort', message: 'request:fail abort' } }),
    }
  }

  get pendingCount(): number {
    return this.pending.length
  }

  /** The most recent request, or the one to `path` when given. */
  last(path?: string): SentRequest {
    const list = path ? this.sent.filter((r) => r.url.includes(path)) : this.sent
    const found = list[list.length - 1]
    if (!found) throw new Error(`no request${path ? ` to ${path}` : ''} was sent`)
    return found
  }

  /** Answers the oldest waiting request with a body (and status 200 unless given). */
  reply(data: unknown, statusCode = 200): SentRequest {
    const entry = this.takeOldest()
    this.answer(entry, { reply: { statusCode, data, header: {} } })
    return entry.sent
  }

  /** Lets the oldest waiting request get no reply at all. */
  fail(kind: HttpFailure['kind'] = 'network'): SentRequest {
    const entry = this.takeOldest()
    this.answer(entry, { failure: { kind, message: `request:fail ${kind}` } })
    return entry.sent
  }

  private takeOldest(): PendingRequest {
    const entry = this.pending[0]
    if (!entry) throw new Error('no request is waiting for a reply')
    return entry
  }

  private answer(entry: PendingRequest, outcome: Outcome<HttpReply>) {
    const i = this.pending.indexOf(entry)
    if (i < 0) return
    this.pending.splice(i, 1)
    entry.sent.answered = true
    deliver(outcome, entry.options)
  }
}
