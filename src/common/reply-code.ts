import { isRecord } from './records'
import { looselyEquals } from './numbers'

/** A reply body that is a record whose `code` is 0 under loose comparison (0, "0" and "" alike). */
export function isAcceptedReply(body: unknown): body is Record<string, unknown> {
  return isRecord(body) && looselyEquals(body.code, 0)
}

/** The reply's `msg` when it has one that is not blank, else the given text. */
export function replyMessage(body: unknown, otherwise: string): string {
  const msg = isRecord(body) ? body.msg : undefined
  return typeof msg === 'string' && msg.trim() !== '' ? msg.trim() : otherwise
}
