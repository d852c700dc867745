import type { ApiClient, ApiResult, CallOptions } from './client'
import { anything, figure, id, listOf, record, text } from './decode'
import type { OrderBookLine, OrderDetailData, OrderListData, OrderRow, OrderTotals } from './shapes/order-list'

export type { OrderBookLine, OrderDetailData, OrderListData, OrderRow, OrderTotals } from './shapes/order-list'

/** An order without an id cannot be opened or cancelled: it is left out. */
export function decodeOrderRow(value: unknown): OrderRow | null {
  const row = record(value)
  const order_id = id(row?.order_id)
  if (row === null || order_id === null) return null
  return {
    order_id,
    order_no: text(row.order_no),
    create_time: text(row.create_time),
    all_num: figure(row.all_num),
    all_sale_price: figure(row.all_sale_price),
    status: figure(row.status),
  }
}

export function decodeOrderList(data: unknown): OrderListData | null {
  const list = listOf(record(data)?.list, decodeOrderRow)
  return list === null ? null : { list }
}

function decodeBookLine(value: unknown): OrderBookLine | null {
  const line = record(value)
  if (line === null) return null
  return {
    toreroom: text(line.toreroom),
    title: text(line.title),
    isbn: text(line.isbn),
    price: figure(line.price),
    sale_price: figure(line.sale_price),
    num: figure(line.num),
  }
}

function decodeTotals(value: unknown): OrderTotals | undefined {
  const totals = record(value)
  if (totals === null) return undefined
  return { all_price: figure(totals.all_price), all_sale_price: figure(totals.all_sale_price), avg_sale: figure(totals.avg_sale) }
}

/** Whatever part of the detail came; a reply without `orderBook` is an order with nothing to show. */
export function decodeOrderDetail(data: unknown): OrderDetailData {
  const body = record(data)
  const orderBook = listOf(body?.orderBook, decodeBookLine) ?? undefined
  return { orderBook, orderInfo: decodeTotals(body?.orderInfo) }
}

/** The orders whose status is in `status` (codes joined with ","; empty for all). */
export function getOrderList(
  api: ApiClient,
  fields: { user_id: unknown; status: string },
  options?: CallOptions,
): Promise<ApiResult<OrderListData>> {
  return api.call({ path: '/pelora/order/get_list', fields: { user_id: fields.user_id, status: fields.status }, decode: decodeOrderList }, options)
}

export function cancelOrder(api: ApiClient, order_id: number | string, options?: CallOptions): Promise<ApiResult<unknown>> {
  return api.call({ path: '/pelora/order/cancel_order', fields: { order_id }, decode: anything }, options)
}

/** The books and totals of one order, read whatever the reply's code. */
export function getOrderDetail(api: ApiClient, order_id: string, options?: CallOptions): Promise<ApiResult<OrderDetailData>> {
  return api.call({ path: '/pelora/order/order_detail', fields: { order_id }, decode: decodeOrderDetail, anyCode: true }, options)
}
