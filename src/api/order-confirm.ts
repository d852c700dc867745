/*
 * Serves the step where an order gets its delivery address and its amount is shown. The two reads
 * decode their payload whatever the code, so only a payload of the wrong shape or a failed call
 * stops them. The address step does look at the code and can come back refused.
 */
import type { ApiClient, ApiResult, CallOptions } from './client'
import { anything, figure, id, listOf, record } from './decode'
import type { OrderBookId, OrderInfoData } from './shapes/order-confirm'

export type { OrderBookId, OrderInfoData } from './shapes/order-confirm'

/**
 * An entry without a usable `bid` gives null, which `listOf` drops. A missing `num` leaves the key
 * out rather than setting it to undefined: { bid: 5 } stays { bid: 5 }, and { bid: 5, num: '2' }
 * keeps '2' as text.
 */
function orderBookId(value: unknown): OrderBookId | null {
  const entry = record(value)
  const bid = id(entry?.bid)
  if (entry === null || bid === null) return null
  const num = figure(entry.num)
  return num === undefined ? { bid } : { bid, num }
}

/**
 * An empty list is accepted as []; anything that is not a list gives null and so a bad reply.
 */
export function decodeOrderBookIds(data: unknown): OrderBookId[] | null {
  return listOf(data, orderBookId)
}

/**
 * Both figures are optional, so {} is accepted as an empty result and callers must handle either
 * one missing. Texts are not converted to numbers.
 */
export function decodeOrderInfo(data: unknown): OrderInfoData | null {
  const body = record(data)
  if (body === null) return null
  const info: OrderInfoData = {}
  const order_no = figure(body.order_no)
  const all_sale_price = figure(body.all_sale_price)
  if (order_no !== undefined) info.order_no = order_no
  if (all_sale_price !== undefined) info.all_sale_price = all_sale_price
  return info
}

/** The books of an order and their copies; read whatever the code. */
export function getOrderBookIds(api: ApiClient, order_id: number | string, options?: CallOptions): Promise<ApiResult<OrderBookId[]>> {
  return api.call({ path: '/pelora/order/get_order_bookids', fields: { order_id }, decode: decodeOrderBookIds, anyCode: true }, options)
}

/** Gives the order its delivery address. */
export function orderStep2(api: ApiClient, order_id: number | string, address_id: number | string, options?: CallOptions): Promise<ApiResult<unknown>> {
  return api.call({ path: '/pelora/order/step2', fields: { order_id, address_id }, decode: anything }, options)
}

/** The order's number and amount due; read whatever the code. */
export function orderInfo(api: ApiClient, order_id: number | string, options?: CallOptions): Promise<ApiResult<OrderInfoData>> {
  return api.call({ path: '/pelora/order/info', fields: { order_id }, decode: decodeOrderInfo, anyCode: true }, options)
}
