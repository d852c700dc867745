import type { OrderBookLine, OrderDetailData, OrderListData, OrderRow } from '../../src/api/shapes/order-list.ts'
import type { RegisterRoutes, ServerContext } from '../context.ts'
import { ok, refused } from '../envelope.ts'
import { fieldsOf } from '../form.ts'
import { yuanText } from '../money.ts'
import { ownOrder, UNKNOWN_ORDER } from '../own-order.ts'
import { requireUser } from '../sessions.ts'
import { ORDER_CANCELLED, ORDER_CONFIRMED, ORDER_CREATED, type Order } from '../state.ts'

/** Only an order that is not yet paid can be cancelled. */
const CANCELLABLE = new Set([ORDER_CREATED, ORDER_CONFIRMED])

// The supplier is in China: order times read in Beijing time whatever the server's own zone.
const BEIJING_OFFSET_MS = 8 * 3600_000

/** "2026-01-05 17:00:00", Beijing time. */
export function orderTimeText(at: number): string {
  const iso = new Date(at + BEIJING_OFFSET_MS).toISOString()
  return `${iso.slice(0, 10)} ${iso.slice(11, 19)}`
}

/** The discounted total in percent of the list total, two decimals; "0.00" for an order without a price. */
export function averageDiscountText(order: Pick<Order, 'allPriceFen' | 'allSalePriceFen'>): string {
  if (order.allPriceFen === 0) return '0.00'
  // Hundredths of a percent, so that the two decimals come out of whole numbers.
  return yuanText(Math.round((order.allSalePriceFen * 10000) / order.allPriceFen))
}

/**
 * The statuses a `status` field asks for: the empty text asks for all of them, else whole numbers
 * joined with ","; null when the text is neither.
 */
export function readStatusFilter(text: string | undefined): ReadonlySet<number> | 'all' | null {
  if (text === undefined || text.trim() === '') return 'all'
  const parts = text.split(',').map((part) => part.trim())
  if (!parts.every((part) => /^\d{1,3}$/.test(part))) return null
  return new Set(parts.map(Number))
}

function orderRow(order: Order): OrderRow {
  return {
    order_id: order.orderId,
    order_no: order.orderNo,
    create_time: orderTimeText(order.createdAt),
    all_num: order.allNum,
    all_sale_price: yuanText(order.allSalePriceFen),
    status: order.status,
  }
}

function orderDetail(context: ServerContext, order: Order): OrderDetailData {
  const orderBook = order.lines.map(
    (line): OrderBookLine => ({
      toreroom: context.catalogue.bookById.get(line.bookId)?.toreroom ?? '',
      title: line.title,
      isbn: line.isbn,
      price: yuanText(line.priceFen),
      sale_price: yuanText(line.salePriceFen),
      num: line.number,
    }),
  )
  return {
    orderBook,
    orderInfo: {
      all_price: yuanText(order.allPriceFen),
      all_sale_price: yuanText(order.allSalePriceFen),
      avg_sale: averageDiscountText(order),
    },
  }
}

/** Following one's orders: the list by status, the detail, and cancelling an unpaid one. */
export const registerOrderFollowRoutes: RegisterRoutes = (app, context) => {
  app.post('/pelora/order/get_list', async (request) => {
    const signed = requireUser(context, request)
    if ('reply' in signed) return signed.reply
    // The form's `user_id` is the app's own idea of who it is; only the token says whose orders these are.
    const filter = readStatusFilter(fieldsOf(request).status)
    if (filter === null) return refused('订单状态不正确')
    const list = context.state.orders
      .filter((order) => order.userId === signed.user.id && (filter === 'all' || filter.has(order.status)))
      .sort((a, b) => b.createdAt - a.createdAt || b.orderId - a.orderId)
      .map(orderRow)
    return ok({ list } satisfies OrderListData)
  })

  app.post('/pelora/order/order_detail', async (request) => {
    const signed = requireUser(context, request)
    if ('reply' in signed) return signed.reply
    const order = ownOrder(context, signed.user, fieldsOf(request).order_id)
    if (!order) return refused(UNKNOWN_ORDER)
    return ok(orderDetail(context, order))
  })

  app.post('/pelora/order/cancel_order', async (request) => {
    const signed = requireUser(context, request)
    if ('reply' in signed) return signed.reply
    const order = ownOrder(context, signed.user, fieldsOf(request).order_id)
    if (!order) return refused(UNKNOWN_ORDER)
    if (order.status === ORDER_CANCELLED) return refused('订单已取消')
    if (!CANCELLABLE.has(order.status)) return refused('订单已付款，不能取消')
    order.status = ORDER_CANCELLED
    return ok({ order_id: order.orderId, status: order.status })
  })
}
