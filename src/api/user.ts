/*
 * Signs a user in by phone in two calls: one asks for a code, the other trades phone and code for
 * a token and user record. Both are sent with `signIn` set, and the login reply is narrowed by its
 * decoder.
 */
import type { ApiClient, ApiResult, CallOptions } from './client'
import { anything, record } from './decode'
import type { LoginData } from './shapes/user'

export type { LoginData, UserInfo } from './shapes/user'

/** Asks for a text-message code for `phone`. */
export function getCode(api: ApiClient, phone: string, options?: CallOptions): Promise<ApiResult<unknown>> {
  return api.call({ path: '/pelora/user/get_code', fields: { phone }, decode: anything, signIn: true }, options)
}

export function decodeLogin(data: unknown): LoginData | null {
  const body = record(data)
  const user_info = record(body?.user_info)
  if (body === null || user_info === null) return null
  const token = body.user_token
  // A numeric token such as 42 becomes "42"; a missing or null one becomes "".
  return { user_token: typeof token === 'string' ? token : token === undefined || token === null ? '' : String(token), user_info }
}

export function login(api: ApiClient, phone: string, code: string, options?: CallOptions): Promise<ApiResult<LoginData>> {
  return api.call({ path: '/pelora/user/login', fields: { phone, code }, decode: decodeLogin, signIn: true }, options)
}
