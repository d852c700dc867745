import { createHash, createHmac, randomBytes } from 'node:crypto'
import type { PayProvider, UnifiedOrderData } from '../../src/api/shapes/pay.ts'
import type { RegisterRoutes, ServerContext } from '../context.ts'
import { ok, refused, type Envelope } from '../envelope.ts'
import { fieldsOf } from '../form.ts'
import { yuanText } from '../money.ts'
import { ownOrder, UNKNOWN_ORDER } from '../own-order.ts'
import { requireUser } from '../sessions.ts'
import { ORDER_CONFIRMED, ORDER_CREATED, ORDER_PAID, type Order } from '../state.ts'

// The sample server is also the payment providers' sandbox: it issues payment orders as the
// supplier's server gets them from WeChat Pay and Alipay, and takes the provider's notice of a
// payment made (here sent by the app's sandbox sheet) outside the app's /pelora paths.

export const SANDBOX_NOTICE_PATH = '/sandbox/pay/notify'

const WX_APP_ID = 'wxpelorasandbox'
const WX_PARTNER_ID = '1900000109'
const ALIPAY_APP_ID = '2021000000000000'

const hex = (bytes: number) => randomBytes(bytes).toString('hex')

/** The key the sandbox signs with: PELORA_PAY_SANDBOX_KEY, else a fresh one for each start. */
function sandboxKey(): string {
  return process.env.PELORA_PAY_SANDBOX_KEY || hex(16)
}

function sortedPairs(fields: Record<string, string>): string {
  return Object.keys(fields)
    .sort()
    .map((name) => `${name}=${fields[name]}`)
    .join('&')
}

/** WeChat Pay's app signature: MD5 of the sorted fields and the key, upper-case hex. */
function wxSign(fields: Record<string, string>, key: string): string {
  return createHash('md5').update(`${sortedPairs(fields)}&key=${key}`).digest('hex').toUpperCase()
}

function alipayTime(ms: number): string {
  return new Date(ms).toISOString().slice(0, 19).replace('T', ' ')
}

function payable(order: Order): string | null {
  if (order.status === ORDER_CONFIRMED) return null
  if (order.status === ORDER_CREATED) return '请先提交订单并选择收货地址'
  if (order.status === ORDER_PAID) return '订单已支付'
  return '订单已失效，不能支付'
}

function issue(context: ServerContext, provider: PayProvider, order: Order, key: string): UnifiedOrderData {
  const now = context.now()
  const prepayId = provider === 'wxpay' ? `wx${hex(14)}` : `ali${hex(14)}`
  context.state.prepays.set(prepayId, { prepayId, provider, orderId: order.orderId, used: false })
  const noncestr = hex(16)
  const timestamp = String(Math.floor(now / 1000))
  if (provider === 'wxpay') {
    const signed = { appid: WX_APP_ID, noncestr, package: 'Sign=WXPay', partnerid: WX_PARTNER_ID, prepayid: prepayId, timestamp }
    return { appid: WX_APP_ID, partnerid: WX_PARTNER_ID, prepayid: prepayId, noncestr, timestamp, sign: wxSign(signed, key) }
  }
  const params: Record<string, string> = {
    app_id: ALIPAY_APP_ID,
    method: 'alipay.trade.app.pay',
    charset: 'utf-8',
    sign_type: 'RSA2',
    timestamp: alipayTime(now),
    version: '1.0',
    biz_content: JSON.stringify({
      out_trade_no: prepayId,
      total_amount: yuanText(order.allSalePriceFen),
      subject: `Pelora订单 ${order.orderNo}`,
      product_code: 'QUICK_MSECURITY_PAY',
    }),
  }
  const sign = createHmac('sha256', key).update(sortedPairs(params)).digest('base64')
  const data = new URLSearchParams({ ...params, sign }).toString()
  return { data, noncestr, timestamp, sign }
}

export const registerPayRoutes: RegisterRoutes = (app, context) => {
  const key = sandboxKey()

  for (const [provider, path] of [
    ['wxpay', '/pelora/wx_pay/unifiedorder'],
    ['alipay', '/pelora/ali_pay/unifiedorder'],
  ] as const) {
    app.post(path, async (request): Promise<Envelope> => {
      const signed = requireUser(context, request)
      if ('reply' in signed) return signed.reply
      const order = ownOrder(context, signed.user, fieldsOf(request).order_id)
      if (!order) return refused(UNKNOWN_ORDER)
      const notPayable = payable(order)
      if (notPayable !== null) return refused(notPayable)
      return ok(issue(context, provider, order, key))
    })
  }

  // The provider's notice: only a prepay id that this sandbox issued, for that provider, once, for
  // an order still awaiting payment, marks the order paid.
  app.post(SANDBOX_NOTICE_PATH, async (request, reply) => {
    const fields = fieldsOf(request)
    const prepay = context.state.prepays.get(fields.prepay_id ?? '')
    if (!prepay || prepay.provider !== fields.provider) return reply.code(400).send(refused('未知的支付单'))
    if (prepay.used) return reply.code(409).send(refused('支付单已使用'))
    const order = context.state.orders.find((entry) => entry.orderId === prepay.orderId)
    if (!order || order.status !== ORDER_CONFIRMED) return reply.code(409).send(refused('订单不在待支付状态'))
    prepay.used = true
    order.status = ORDER_PAID
    order.paidAt = context.now()
    return { code: 0, msg: 'SUCCESS', data: {} }
  })
}
