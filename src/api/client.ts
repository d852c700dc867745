import { usePlatform } from '../platform'
import type { LoadingOptions, PlainRecord, Ui } from '../platform/types'
import { looselyEquals } from '../common/numbers'
import { LOAD_FAILURE_TEXT, NETWORK_FAILURE_TEXT, showNotice } from '../common/notices'
import { usePeloraApi, type PeloraApi } from '../common/peloraapi'
import { isRecord } from '../common/records'
import { text } from './decode'

/** Why a call brought nothing a screen can use. */
export type FailureReason = 'no-reply' | 'bad-reply' | 'signed-out'

export type ApiResult<T> =
  | { kind: 'accepted'; data: T; msg: string }
  | { kind: 'refused'; code: number | string | undefined; msg: string }
  | { kind: 'failed'; reason: FailureReason }

/** Turns the `data` of a reply into its typed form; null when it does not have the expected shape. */
export type Decoder<T> = (data: unknown) => T | null

export interface ApiRequest<T> {
  path: string
  /** The fields in the order they are sent; the request service adds its own after them. */
  fields?: PlainRecord
  header?: Record<string, string>
  decode: Decoder<T>
  /** The sign-in screen's own requests: a not-signed-in reply reaches the screen like any other. */
  signIn?: boolean
  /** Decodes `data` whatever the code is, for screens that use it without looking at the code. */
  anyCode?: boolean
}

export interface CallOptions {
  /** Shown before the request goes and hidden on every outcome, before the screen sees the result. */
  loading?: LoadingOptions
  /** 'network' (default): a notice when no usable reply comes; 'none': the screen reports it. */
  notice?: 'network' | 'none'
  /** The notice for a reply that cannot be used, in place of the general load-failure text. */
  unreadableText?: string
}

export interface ApiClient {
  call<T>(request: ApiRequest<T>, options?: CallOptions): Promise<ApiResult<T>>
}

/** The message of a refusal, or the given text when the server sent none. */
export function refusalText(result: { msg: string }, otherwise: string): string {
  const msg = result.msg.trim()
  return msg === '' ? otherwise : msg
}

function messageOf(body: PlainRecord): string {
  return text(body.msg) ?? ''
}

function codeOf(body: PlainRecord): number | string | undefined {
  const code = body.code
  return typeof code === 'number' || typeof code === 'string' ? code : undefined
}

/** Reads one reply body into a result. */
export function decodeReply<T>(body: unknown, request: Pick<ApiRequest<T>, 'decode' | 'anyCode'>): ApiResult<T> {
  if (!isRecord(body)) return { kind: 'failed', reason: 'bad-reply' }
  if (!request.anyCode && !looselyEquals(body.code, 0)) return { kind: 'refused', code: codeOf(body), msg: messageOf(body) }
  const data = request.decode(body.data)
  return data === null ? { kind: 'failed', reason: 'bad-reply' } : { kind: 'accepted', data, msg: messageOf(body) }
}

export function createApiClient(peloraapi: Pick<PeloraApi, 'request'>, ui: Pick<Ui, 'showLoading' | 'hideLoading' | 'toast'>): ApiClient {
  function call<T>(request: ApiRequest<T>, options: CallOptions = {}): Promise<ApiResult<T>> {
    return new Promise((resolve) => {
      let settled = false
      const settle = (result: ApiResult<T>) => {
        if (settled) return
        settled = true
        if (options.loading) ui.hideLoading()
        if (result.kind === 'failed' && result.reason !== 'signed-out' && options.notice !== 'none') {
          showNotice(ui, result.reason === 'no-reply' ? NETWORK_FAILURE_TEXT : (options.unreadableText ?? LOAD_FAILURE_TEXT))
        }
        resolve(result)
      }
      if (options.loading) ui.showLoading(options.loading)
      try {
        peloraapi.request({
          url: request.path,
          data: request.fields ?? {},
          header: request.header,
          ...(request.signIn ? { login: true } : {}),
          success: (reply) => settle(decodeReply(reply.data, request)),
          fail: () => settle({ kind: 'failed', reason: 'no-reply' }),
          // Reached without success or fail only when the request service took a not-signed-in
          // reply and opened the sign-in screen itself.
          complete: () => settle({ kind: 'failed', reason: 'signed-out' }),
        })
      } catch (error) {
        console.log(`${request.path} could not be sent.`, (error as Error).message)
        settle({ kind: 'failed', reason: 'no-reply' })
      }
    })
  }
  return { call }
}

/** The API client of the running app, from a screen's `<script setup>`. */
export function useApi(): ApiClient {
  return createApiClient(usePeloraApi(), usePlatform().ui)
}
