import { networkTimeout } from '../../app.config'
import { formEncode, parseBody } from '../form-encoding'
import type { Http, HttpFailure, HttpReply, HttpRequestOptions, RequestHandle } from '../types'

/** HTTP over fetch: every request ends in success or fail, then complete, whatever happens. */
export function createBrowserHttp(fetchImpl: typeof fetch = (...args) => fetch(...args)): Http {
  return {
    request(options: HttpRequestOptions): RequestHandle {
      const controller = new AbortController()
      let reason: HttpFailure['kind'] = 'network'
      const timer = setTimeout(() => {
        reason = 'timeout'
        controller.abort()
      }, options.timeout ?? networkTimeout.request)
      const method = options.method ?? 'GET'
      const fields = options.data ?? {}
      let url = options.url
      let body: string | undefined
      if (method === 'GET') {
        const query = formEncode(fields)
        if (query) url += (url.includes('?') ? '&' : '?') + query
      } else {
        body = formEncode(fields)
      }
      const run = async () => {
        let outcome: { reply: HttpReply } | { failure: HttpFailure }
        try {
          const response = await fetchImpl(url, { method, headers: options.header, body, signal: controller.signal })
          const text = await response.text()
          const header: Record<string, string> = {}
          response.headers.forEach((v, k) => (header[k] = v))
          outcome = { reply: { statusCode: response.status, data: parseBody(text), header } }
        } catch (error) {
          const message = error instanceof Error ? error.message : String(error)
          outcome = { failure: { kind: controller.signal.aborted ? reason : 'network', message } }
        }
        clearTimeout(timer)
        // A handler that throws must not turn a reply into a failure, nor skip complete.
        try {
          if ('reply' in outcome) options.success?.(outcome.reply)
          else options.fail?.(outcome.failure)
        } finally {
          options.complete?.()
        }
      }
      run().catch((error: unknown) => console.error('a request handler failed', error))
      return {
        abort() {
          reason = 'abort'
          controller.abort()
        },
      }
    },
  }
}
