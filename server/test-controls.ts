/*
 * Adds HTTP routes under `/__test/` through which a test looks into the running server and steers
 * it. Some read what the server has recorded, such as texts, orders and requests; others choose
 * what it serves or plant orders. All work on the same state object as the app's own routes, and a
 * reset clears what the others set up. Input that fails its check is answered with 400 or 404
 * before anything changes.
 */
import type { RegisterRoutes } from './context.ts'
import { fieldsOf } from './form.ts'
import { yuanText } from './money.ts'
import { createOrder } from './routes/order.ts'
import { userOf } from './sessions.ts'
import { PACKAGE_TAMPERS, RELEASE_OFFERS, type Order } from './state.ts'

/** A whole number of at most `digits` digits, or undefined. */
function wholeNumber(text: string | undefined, digits: number): number | undefined {
  // With a cap of 15 digits the largest result is 999,999,999,999,999, which a number still holds
  // exactly. Signs, blanks and fractions do not match: "-1" and "" give undefined, "007" gives 7.
  return text !== undefined && new RegExp(`^\\d{1,${digits}}$`).test(text) ? Number(text) : undefined
}

/**
 * An order that has no delivery address yet shows `address_id` 0.
 */
function orderView(order: Order) {
  return {
    order_id: order.orderId,
    order_no: order.orderNo,
    user_id: order.userId,
    status: order.status,
    address_id: order.addressId ?? 0,
    books: order.lines.map((line) => ({ id: line.bookId, title: line.title, number: line.number })),
    all_num: order.allNum,
    all_price: yuanText(order.allPriceFen),
    all_sale_price: yuanText(order.allSalePriceFen),
  }
}

/** Controls for browser and server tests; registered only when the server runs with --test. */
export const registerTestControls: RegisterRoutes = (app, context) => {
  const { state } = context

  app.post('/__test/reset', async () => {
    // Refills the same object with new maps and lists, so the `state` held here stays valid, while
    // a map taken out of it earlier would be stale.
    state.reset()
    return { ok: true }
  })

  app.post('/__test/release', async (request, reply) => {
    const offer = RELEASE_OFFERS.find((known) => known === fieldsOf(request).offer)
    if (!offer) return reply.code(400).send({ ok: false, error: `offer must be one of ${RELEASE_OFFERS.join(', ')}` })
    state.releaseOffer = offer
    return { ok: true, offer }
  })

  app.post('/__test/package', async (request, reply) => {
    const fields = fieldsOf(request)
    const tamper = PACKAGE_TAMPERS.find((known) => known === (fields.tamper ?? 'none'))
    const paceMs = Number(fields.pace_ms ?? 0)
    // Text such as "fast" becomes NaN and fails `isInteger`; an empty `pace_ms` becomes 0, which
    // means no pause.
    if (!tamper || !Number.isInteger(paceMs) || paceMs < 0 || paceMs > 10_000) {
      return reply.code(400).send({ ok: false, error: `tamper must be one of ${PACKAGE_TAMPERS.join(', ')}; pace_ms 0..10000` })
    }
    state.packageServing = { tamper, paceMs }
    return { ok: true, tamper, pace_ms: paceMs }
  })

  app.get('/__test/feedback', async () => state.feedback)

  app.get('/__test/received', async () => state.received)

  app.get<{ Querystring: { mobile?: string } }>('/__test/sms', async (request, reply) => {
    const mobile = request.query.mobile ?? ''
    const sent = state.smsOutbox.get(mobile)
    if (!sent) return reply.code(404).send({ ok: false, error: `no text sent to ${mobile}` })
    return { mobile, code: sent.code, sent_at: sent.sentAt }
  })

  app.get('/__test/orders', async () => state.orders.map(orderView))

  // Moves an order on as the supplier's side would (paid, shipped…), whoever it belongs to.
  app.post('/__test/order-status', async (request, reply) => {
    const fields = fieldsOf(request)
    const orderId = wholeNumber(fields.order_id, 15)
    const status = wholeNumber(fields.status, 3)
    if (status === undefined) return reply.code(400).send({ ok: false, error: 'status must be a whole number' })
    // A missing or malformed `order_id` is undefined here and matches no order, so it ends in the
    // 404.
    const order = state.orders.find((known) => known.orderId === orderId)
    if (!order) return reply.code(404).send({ ok: false, error: `no order ${fields.order_id}` })
    order.status = status
    return orderView(order)
  })

  // A buyer with a long history: `count` orders of one to four books each, in every status 0 to 5 in turn.
  app.post('/__test/buyer-orders', async (request, reply) => {
    const fields = fieldsOf(request)
    const count = wholeNumber(fields.count, 4)
    if (!fields.mobile || count === undefined) return reply.code(400).send({ ok: false, error: 'mobile and count (up to 9999) are needed' })
    const user = userOf(context, fields.mobile)
    const books = context.catalogue.books
    for (let i = 0; i < count; i++) {
      // The picks are computed, not random, so a run can be repeated. For i = 5 there are 1 + 5 %
      // 4 = 2 items: book 35 with number 1 and book 48 with number 2, the indexes wrapped to the
      // catalogue's length, and the order gets status 5.
      const items = Array.from({ length: 1 + (i % 4) }, (_, k) => ({ book: books[(i * 7 + k * 13) % books.length], number: 1 + ((i + k) % 5) }))
      createOrder(context, user, items).status = i % 6
    }
    return { ok: true, user_id: user.id, orders: count }
  })
}
