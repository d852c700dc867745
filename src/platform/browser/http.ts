import { formEncode, parseBody } from '../form-encoding'
import type { Http, HttpReply, HttpRequestOptions, RequestHandle } from '../types'
import { runTransfer, TimedAbort } from './outcome'

function built(options: HttpRequestOptions): { url: string; method: 'GET' | 'POST'; body: string | undefined } {
  const method = options.method ?? 'GET'
  const encoded = formEncode(options.data ?? {})
  if (method === 'POST') return { url: options.url, method, body: encoded }
  const url = encoded ? options.url + (options.url.includes('?') ? '&' : '?') + encoded : options.url
  return { url, method, body: undefined }
}

/**
 * HTTP over fetch: every request ends in success or fail, then complete, whatever happens, even
 * when its fields cannot be encoded or fetch refuses its headers.
 * `timeout`: milliseconds, unless a request gives its own.
 */
export function createBrowserHttp(timeout: number, fetchImpl: typeof fetch = (...args) => fetch(...args)): Http {
  return {
    request(options: HttpRequestOptions): RequestHandle {
      const abort = new TimedAbort(options.timeout ?? timeout)
      const transfer = async (): Promise<HttpReply> => {
        const { url, method, body } = built(options)
        const response = await fetchImpl(url, { method, headers: options.header, body, signal: abort.signal })
        const text = await response.text()
        const header: Record<string, string> = {}
        response.headers.forEach((v, k) => (header[k] = v))
        return { statusCode: response.status, data: parseBody(text), header }
      }
      return runTransfer(abort, transfer, options, { what: 'request', failurePrefix: '' })
    },
  }
}
