import type { ReplyEnvelope } from '../src/api/shapes/envelope.ts'

/** The body of every API reply: `code` 0 is success; for another code a screen may show `msg`. */
export type Envelope<T = unknown> = ReplyEnvelope<T> & { code: number }

export const CODE_OK = 0
/** A request that needs a signed-in user came without a valid `user_token`. */
export const CODE_NOT_SIGNED_IN = 1003
/** The request was understood and refused; `msg` says why. */
export const CODE_REFUSED = 1

export function ok<T>(data: T): Envelope<T> {
  return { code: CODE_OK, msg: '成功', data }
}

export function refused(msg: string, code: number = CODE_REFUSED): Envelope<Record<string, never>> {
  return { code, msg, data: {} }
}

export function notSignedIn(): Envelope<Record<string, never>> {
  return refused('请先登录', CODE_NOT_SIGNED_IN)
}
