import type { ApiClient, ApiResult, CallOptions } from './client'
import { id, record } from './decode'
import type { OrderStep1Data } from './shapes/order'

export type { OrderStep1Data } from './shapes/order'

/** An order without an id is no order: the reply is then unusable. */
export function decodeStep1(data: unknown): OrderStep1Data | null {
  const body = record(data)
  const order_id = id(body?.order_id)
  return body === null || order_id === null ? null : { ...body, order_id }
}

/** Creates an order from `book_list` (percent-encoded JSON text of book id to quantity). */
export function orderStep1(
  api: ApiClient,
  book_list: string,
  options?: CallOptions & { header?: Record<string, string> },
): Promise<ApiResult<OrderStep1Data>> {
  return api.call({ path: '/pelora/order/step1', fields: { book_list }, decode: decodeStep1, header: options?.header }, options)
}

/** The request header that tells the server a repeated checkout attempt from a new one. */
export const IDEMPOTENCY_KEY_HEADER = 'Idempotency-Key'

/** A fresh key for one checkout attempt: 128 random bits as hex. */
export function newIdempotencyKey(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16))
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('')
}
