import { networkTimeout } from '../../app.config'
import { formEncode, parseBody } from '../form-encoding'
import type { Http, HttpReply, HttpRequestOptions, RequestHandle } from '../types'
import { deliver, TimedAbort, type Outcome } from './outcome'

/** HTTP over fetch: every request ends in success or fail, then complete, whatever happens. */
export function createBrowserHttp(fetchImpl: typeof fetch = (...args) => fetch(...args)): Http {
  return {
    request(options: HttpRequestOptions): RequestHandle {
      const abort = new TimedAbort(options.timeout ?? networkTimeout.request)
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
        let outcome: Outcome<HttpReply>
        try {
          const response = await fetchImpl(url, { method, headers: options.header, body, signal: abort.signal })
          const text = await response.text()
          const header: Record<string, string> = {}
          response.headers.forEach((v, k) => (header[k] = v))
          outcome = { reply: { statusCode: response.status, data: parseBody(text), header } }
        } catch (error) {
          outcome = { failure: abort.failure(error, '') }
        }
        abort.finish()
        deliver(outcome, options)
      }
      run().catch((error: unknown) => console.error('a request handler failed', error))
      return { abort: () => abort.stop('abort') }
    },
  }
}
