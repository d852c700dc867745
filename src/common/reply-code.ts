import { isRecord } from './records'
import { readNumber } from './numbers'

/** A reply's `code` under loose comparison with 0: the number 0, the text "0" and the empty text. */
export function isSuccessCode(code: unknown): boolean {
  return (typeof code === 'number' || typeof code === 'string') && readNumber(code) === 0
}

/** A reply body that is a record and carries a success code. */
export function isAcceptedReply(body: unknown): body is Record<string, unknown> {
  return isRecord(body) && isSuccessCode(body.code)
}

/** The reply's `msg` when it has one, else the given text. */
export function replyMessage(body: unknown, otherwise: string): string {
  const msg = isRecord(body) ? body.msg : undefined
  return typeof msg === 'string' && msg !== '' ? msg : otherwise
}
