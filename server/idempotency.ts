import type { FastifyRequest } from 'fastify'
import type { Order, ServerState } from './state.ts'

/** The request header by which a client marks repeats of one checkout attempt. */
export const IDEMPOTENCY_KEY_HEADER = 'idempotency-key'

/** Attempts remembered; the oldest is forgotten first. A repeat comes within seconds of its first. */
const REMEMBERED_ATTEMPTS = 10_000

const KEY_FORM = /^[\x21-\x7e]{1,128}$/

export type AttemptKey = { ok: true; key: string | undefined } | { ok: false; msg: string }

/** The request's idempotency key: none, one of visible ASCII up to 128 characters, or a refusal. */
export function attemptKeyOf(request: FastifyRequest): AttemptKey {
  const value = request.headers[IDEMPOTENCY_KEY_HEADER]
  if (value === undefined) return { ok: true, key: undefined }
  return typeof value === 'string' && KEY_FORM.test(value) ? { ok: true, key: value } : { ok: false, msg: 'Idempotency-Key 格式不正确' }
}

function attemptName(userId: number, key: string): string {
  return `${userId}:${key}`
}

/** The order that an earlier request of the same user with the same key created. */
export function orderOfAttempt(state: ServerState, userId: number, key: string | undefined): Order | undefined {
  if (key === undefined) return undefined
  const orderId = state.ordersByAttempt.get(attemptName(userId, key))
  return orderId === undefined ? undefined : state.orders.find((order) => order.orderId === orderId)
}

export function rememberAttempt(state: ServerState, userId: number, key: string | undefined, order: Order): void {
  if (key === undefined) return
  state.ordersByAttempt.set(attemptName(userId, key), order.orderId)
  if (state.ordersByAttempt.size > REMEMBERED_ATTEMPTS) {
    const oldest = state.ordersByAttempt.keys().next().value
    if (oldest !== undefined) state.ordersByAttempt.delete(oldest)
  }
}
