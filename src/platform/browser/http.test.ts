/*
 * Drives the fetch-backed HTTP service with hand-written fetch functions, so no test reaches the
 * network. Most tests go through one helper that attaches recording handlers to a request and
 * returns a promise settled by complete, so a request that never completed would hang its test
 * instead of failing an assertion. The last test attaches its own handlers because it needs one
 * that throws.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createBrowserHttp } from './http'
import { recordOutcome } from './outcome-recorder'
import type { HttpReply } from '../types'

afterEach(() => vi.useRealTimers())

/**
 * The 60000 given to the service is only its default; a `timeout` in `options` takes precedence
 * for that request.
 */
function outcome(fetchImpl: typeof fetch, options: { timeout?: number; method?: 'GET' | 'POST'; data?: Record<string, unknown> } = {}) {
  const { handlers, result } = recordOutcome<HttpReply>()
  createBrowserHttp(60000, fetchImpl).request({ url: 'https://shop.test/pelora/x', ...options, ...handlers })
  return result
}

/** A fetch that never answers until it is aborted, like a server that has gone quiet. */
const silentFetch: typeof fetch = (_url, init) =>
  new Promise((_resolve, reject) => {
    // Rejecting on abort is what real fetch does. Without it the transfer would stay pending after
    // the time-out, and neither fail nor complete would run.
    init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
  })

describe('browser http', () => {
  it('should reach fail and complete when no reply comes before the time-out', async () => {
    // Fake timers must be in place before the request is made, because its clock starts as soon as
    // the abort object is constructed.
    vi.useFakeTimers()
    const result = outcome(silentFetch, { timeout: 60000 })
    // The async variant also lets promise callbacks run, which the rejection needs to travel from
    // the abort to the handlers.
    await vi.advanceTimersByTimeAsync(60000)
    const { events, failure } = await result
    expect(events).toEqual(['fail', 'complete'])
    expect(failure?.kind).toBe('timeout')
  })

  it('should reach fail and complete when the network is down', async () => {
    const { events, failure } = await outcome(() => Promise.reject(new TypeError('Failed to fetch')))
    expect(events).toEqual(['fail', 'complete'])
    expect(failure).toMatchObject({ kind: 'network', message: 'Failed to fetch' })
  })

  it.each([
    ['JSON', '{"code":0,"data":{"a":1}}', { code: 0, data: { a: 1 } }],
    ['text that is not JSON', '<html>502</html>', '<html>502</html>'],
  ])('should hand a %s body to success with its status', async (_name, body, data) => {
    // An error status is still a reply: only a transfer that throws reaches fail, so callers have
    // to check `statusCode` themselves.
    const { events, reply } = await outcome(async () => new Response(body, { status: 502 }))
    expect(events).toEqual(['success', 'complete'])
    expect(reply).toMatchObject({ statusCode: 502, data })
  })

  it('should send POST fields form-encoded and GET fields as the query', async () => {
    const seen: Array<{ url: string; body: unknown }> = []
    const recording: typeof fetch = async (url, init) => {
      seen.push({ url: String(url), body: init?.body })
      return new Response('{}')
    }
    await outcome(recording, { method: 'POST', data: { a: '1 2', b: '&=' } })
    await outcome(recording, { method: 'GET', data: { search: 'latestId' } })
    // Escaping keeps a value from splitting into further fields: '&=' travels as %26%3D, and the
    // space as %20 rather than a plus sign.
    expect(seen).toEqual([
      { url: 'https://shop.test/pelora/x', body: 'a=1%202&b=%26%3D' },
      { url: 'https://shop.test/pelora/x?search=latestId', body: undefined },
    ])
  })

  it('should still call complete when a success handler throws', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const events: string[] = []
    await new Promise<void>((resolve) => {
      createBrowserHttp(60000, async () => new Response('{}')).request({
        url: 'https://shop.test/x',
        success: () => {
          events.push('success')
          throw new Error('screen bug')
        },
        fail: () => events.push('fail'),
        complete: () => {
          events.push('complete')
          resolve()
        },
      })
    })
    expect(events).toEqual(['success', 'complete'])
    // The error is logged only after complete has run, when the rejected run reaches its catch, so
    // the log may not exist yet when the promise above resolves.
    await vi.waitFor(() => expect(logged).toHaveBeenCalledWith('a request handler failed', expect.any(Error)))
  })
})
