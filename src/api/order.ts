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
