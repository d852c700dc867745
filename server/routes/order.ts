/*
 * Turns a posted book list into a stored order for the signed-in user and answers with its id and
 * two totals as text. The route checks the session, then the attempt key, then whether that key
 * already made an order, and last the book list, so a refusal adds no order. The id counter, the
 * orders and the remembered attempts live in the shared context state.
 */
import type { OrderStep1Data } from '../../src/api/shapes/order.ts'
import type { RegisterRoutes, ServerContext } from '../context.ts'
import { ok, refused } from '../envelope.ts'
import { fieldsOf } from '../form.ts'
import { attemptKeyOf, orderOfAttempt, rememberAttempt } from '../idempotency.ts'
import { yuanText } from '../money.ts'
import { readBookList, type OrderedBook } from '../order-book-list.ts'
import { requireUser } from '../sessions.ts'
import { ORDER_CREATED, type Order, type OrderLine, type User } from '../state.ts'

/**
 * The day is taken in UTC and the id padded to six digits: id 42 at time 0 gives PL19700101000042.
 * A longer id is kept whole.
 */
function orderNumber(createdAt: number, orderId: number): string {
  const day = new Date(createdAt).toISOString().slice(0, 10).replaceAll('-', '')
  return `PL${day}${String(orderId).padStart(6, '0')}`
}

/**
 * Title, ISBN and prices are copied into each line, so a later catalogue change leaves the order's
 * lines and totals as they were.
 */
export function createOrder(context: ServerContext, user: User, items: readonly OrderedBook[]): Order {
  const lines: OrderLine[] = items.map(({ book, number }) => ({
    bookId: book.id,
    title: book.title,
    isbn: book.isbn,
    number,
    priceFen: book.priceFen,
    salePriceFen: book.salePriceFen,
  }))
  const orderId = context.state.nextOrderId++
  const createdAt = context.now()
  const order: Order = {
    orderId,
    orderNo: orderNumber(createdAt, orderId),
    userId: user.id,
    status: ORDER_CREATED,
    createdAt,
    lines,
    allNum: lines.reduce((sum, line) => sum + line.number, 0),
    allPriceFen: lines.reduce((sum, line) => sum + line.number * line.priceFen, 0),
    allSalePriceFen: lines.reduce((sum, line) => sum + line.number * line.salePriceFen, 0),
  }
  context.state.orders.push(order)
  return order
}

function step1Data(order: Order): OrderStep1Data {
  return { order_id: order.orderId, all_price: yuanText(order.allPriceFen), all_sale_price: yuanText(order.allSalePriceFen) }
}

export const registerOrderRoutes: RegisterRoutes = (app, context) => {
  app.post('/pelora/order/step1', async (request) => {
    const signed = requireUser(context, request)
    if ('reply' in signed) return signed.reply
    const attempt = attemptKeyOf(request)
    if (!attempt.ok) return refused(attempt.msg)
    // A repeat of an attempt whose reply was lost is answered with the order it made.
    const made = orderOfAttempt(context.state, signed.user.id, attempt.key)
    if (made) return ok(step1Data(made))
    const read = readBookList(context.catalogue, fieldsOf(request).book_list)
    if (!read.ok) return refused(read.msg)
    const order = createOrder(context, signed.user, read.items)
    // Nothing is awaited between the lookup of the key and this call, so two requests with one key
    // cannot both create an order.
    rememberAttempt(context.state, signed.user.id, attempt.key, order)
    return ok(step1Data(order))
  })
}
