import type { FastifyInstance, FastifyRequest } from 'fastify'

export interface SendLimit {
  max: number
  windowMs: number
}

/**
 * A buyer needs one code, a few when a number was mistyped, and a shop behind one address a few
 * more; beyond that one client is walking through other people's numbers. The overall limit caps
 * what the text messages of all clients together can cost.
 */
export const CODE_SEND_LIMITS = {
  perClient: { max: 10, windowMs: 10 * 60_000 },
  overall: { max: 60, windowMs: 60_000 },
} as const satisfies Record<string, SendLimit>

export type AdmitOutcome = { ok: true } | { ok: false; msg: string; retryAfterSeconds: number }

export interface CodeSendGate {
  /** Counts the request against its client and against everyone; refuses it when either is used up. */
  admit(request: FastifyRequest): Promise<AdmitOutcome>
  /** Hands the overall slot of an admitted request back when it sent no code after all. */
  giveBack(request: FastifyRequest): Promise<void>
  /** Every count starts afresh. */
  reset(): void
}

function waitText(seconds: number): string {
  return seconds < 60 ? `${Math.max(1, seconds)}秒` : `${Math.ceil(seconds / 60)}分钟`
}

/** Needs @fastify/rate-limit registered on the app. */
export function createCodeSendGate(app: FastifyInstance): CodeSendGate {
  const limiters = () => ({
    perClient: app.createRateLimit({ max: CODE_SEND_LIMITS.perClient.max, timeWindow: CODE_SEND_LIMITS.perClient.windowMs }),
    overall: app.createRateLimit({ max: CODE_SEND_LIMITS.overall.max, timeWindow: CODE_SEND_LIMITS.overall.windowMs, keyGenerator: () => 'everyone' }),
  })
  let current = limiters()

  return {
    async admit(request) {
      const client = await current.perClient(request)
      if (!client.isAllowed && client.isExceeded) {
        return { ok: false, msg: `获取验证码过于频繁，请${waitText(client.ttlInSeconds)}后再试`, retryAfterSeconds: client.ttlInSeconds }
      }
      const everyone = await current.overall(request)
      if (!everyone.isAllowed && everyone.isExceeded) {
        return { ok: false, msg: `获取验证码的人太多了，请${waitText(everyone.ttlInSeconds)}后再试`, retryAfterSeconds: everyone.ttlInSeconds }
      }
      return { ok: true }
    },
    async giveBack(request) {
      await current.overall(request, { refund: true })
    },
    reset() {
      current = limiters()
    },
  }
}
