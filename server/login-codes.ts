import { randomInt } from 'node:crypto'
import type { ServerContext } from './context.ts'

export const CODE_LIFETIME_MS = 5 * 60_000
export const RESEND_INTERVAL_MS = 60_000
export const MAX_WRONG_ATTEMPTS = 5

/** Eleven digits: 1, then 3 to 9, then nine more. */
const PHONE_NUMBER = /^1[3-9]\d{9}$/

export function isPhoneNumber(text: string): boolean {
  return PHONE_NUMBER.test(text)
}

export type CodeOutcome = { ok: true } | { ok: false; msg: string }

/**
 * Sends a fresh six-digit code to the number through the development outbox. A number gets at
 * most one code a minute; a new code replaces the one before it.
 */
export function sendCode(context: ServerContext, mobile: string): CodeOutcome {
  if (!isPhoneNumber(mobile)) return { ok: false, msg: '请填写正确手机号码' }
  const { state } = context
  const now = context.now()
  const last = state.smsOutbox.get(mobile)
  if (last && now - last.sentAt < RESEND_INTERVAL_MS) {
    const wait = Math.ceil((RESEND_INTERVAL_MS - (now - last.sentAt)) / 1000)
    return { ok: false, msg: `验证码已发送，请${wait}秒后再获取` }
  }
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  state.pendingCodes.set(mobile, { code, sentAt: now, wrongAttempts: 0 })
  state.smsOutbox.set(mobile, { code, sentAt: now })
  // The one line that may carry a code: the development stand-in for the text message itself.
  if (!context.testMode) context.log(`[sms] ${mobile}: ${code}`)
  return { ok: true }
}

/** Checks a typed code; a right code is used up, and so is a code after too many wrong tries. */
export function useCode(context: ServerContext, mobile: string, typed: string): CodeOutcome {
  if (!isPhoneNumber(mobile)) return { ok: false, msg: '请填写正确手机号码' }
  const { pendingCodes } = context.state
  const pending = pendingCodes.get(mobile)
  if (!pending) return { ok: false, msg: '请先获取验证码' }
  if (context.now() - pending.sentAt >= CODE_LIFETIME_MS) {
    pendingCodes.delete(mobile)
    return { ok: false, msg: '验证码已过期，请重新获取' }
  }
  if (typed !== pending.code) {
    pending.wrongAttempts++
    if (pending.wrongAttempts < MAX_WRONG_ATTEMPTS) return { ok: false, msg: '验证码错误' }
    pendingCodes.delete(mobile)
    return { ok: false, msg: '验证码错误次数过多，请重新获取' }
  }
  pendingCodes.delete(mobile)
  return { ok: true }
}
