import type { RegisterRoutes } from './context.ts'
import { fieldsOf } from './form.ts'
import { yuanText } from './money.ts'
import { PACKAGE_TAMPERS, RELEASE_OFFERS, type Order } from './state.ts'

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
}
