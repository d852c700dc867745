/*
 * Takes an order from created to awaiting payment by giving it an address, and reads back its
 * amount and its books. The routes share one path: find the signed-in user, find the order among
 * that user's own, and stop with a refusal at the first step that fails. Step 2 alone writes,
 * changing the order in place, so the other two see the new status on their next call.
 */
import type { OrderBookId, OrderInfoData } from '../../src/api/shapes/order-confirm.ts'
import type { RegisterRoutes } from '../context.ts'
import { ok, refused, type Envelope } from '../envelope.ts'
import { fieldsOf } from '../form.ts'
import { yuanText } from '../money.ts'
import { ownOrder, UNKNOWN_ORDER } from '../own-order.ts'
import { requireUser } from '../sessions.ts'
import { ORDER_CONFIRMED, ORDER_CREATED } from '../state.ts'
import { ownAddress } from './address.ts'

export const registerOrderConfirmRoutes: RegisterRoutes = (app, context) => {
  app.post('/pelora/order/step2', async (request): Promise<Envelope> => {
    const signed = requireUser(context, request)
    // requireUser gives either a ready reply or the user; this test tells them apart, and
    // signed.user can't be read before it.
    if ('reply' in signed) return signed.reply
    const fields = fieldsOf(request)
    const order = ownOrder(context, signed.user, fields.order_id)
    if (!order) return refused(UNKNOWN_ORDER)
    // Until it is paid an order may get another address: the buyer may come back and choose again.
    if (order.status !== ORDER_CREATED && order.status !== ORDER_CONFIRMED) return refused('订单已支付或已失效，不能再修改')
    const address = ownAddress(context, signed.user, fields.address_id)
    if (!address) return refused('请选择收货地址')
    // Both writes come after the last refusal, so a bad address leaves the order untouched.
    // Choosing again in the confirmed status replaces the address and keeps the status.
    order.addressId = address.addressId
    order.status = ORDER_CONFIRMED
    return ok({ order_id: order.orderId })
  })

  app.post('/pelora/order/info', async (request): Promise<Envelope> => {
    const signed = requireUser(context, request)
    if ('reply' in signed) return signed.reply
    const order = ownOrder(context, signed.user, fieldsOf(request).order_id)
    if (!order) return refused(UNKNOWN_ORDER)
    // satisfies checks the reply against OrderInfoData when compiling, and the Record part allows
    // fields beyond that shape.
    return ok({ order_id: order.orderId, order_no: order.orderNo, all_sale_price: yuanText(order.allSalePriceFen), status: order.status } satisfies OrderInfoData & Record<string, unknown>)
  })

  app.post('/pelora/order/get_order_bookids', async (request): Promise<Envelope> => {
    const signed = requireUser(context, request)
    if ('reply' in signed) return signed.reply
    const order = ownOrder(context, signed.user, fieldsOf(request).order_id)
    if (!order) return refused(UNKNOWN_ORDER)
    return ok(order.lines.map((line): OrderBookId => ({ bid: line.bookId, num: line.number })))
  })
}
