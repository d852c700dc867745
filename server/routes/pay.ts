import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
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

/** The fields of WeChat Pay's app payment order that its signature covers. */
const WX_SIGNED = ['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'timestamp'] as const
/** The fields of Alipay's order text that its signature covers; the text holds these and `sign`, nothing else. */
const ALIPAY_SIGNED = ['app_id', 'method', 'charset', 'sign_type', 'timestamp', 'version', 'biz_content'] as const

/** WeChat Pay's app signature: MD5 of the sorted fields and the key, upper-case hex. */
function wxSign(fields: Record<string, string>, key: string): string {
  return createHash('md5').update(`${sortedPairs(fields)}&key=${key}`).digest('hex').toUpperCase()
}

function alipaySign(fields: Record<string, string>, key: string): string {
  return createHmac('sha256', key).update(sortedPairs(fields)).digest('base64')
}

/** Compares two signatures in a time that tells nothing of where they differ, nor of their lengths. */
function sameSignature(given: string, expected: string): boolean {
  const digest = (text: string) => createHash('sha256').update(text).digest()
  return timingSafeEqual(digest(given), digest(expected))
}

/** The signed fields by name, or null when one is missing or empty. */
function signedFields(names: readonly string[], read: (name: string) => string | null | undefined): Record<string, string> | null {
  const fields: Record<string, string> = {}
  for (const name of names) {
    const value = read(name)
    if (!value) return null
    fields[name] = value
  }
  return fields
}

/** What a notice claims to pay: the prepay id and, where the payment order states it, the amount. */
interface NoticeClaim {
  prepayId: string
  /** Yuan text; WeChat Pay's app payment order does not carry the amount. */
  amount?: string
}

/** A WeChat Pay notice carries the payment order's members as they were signed. */
function wxClaim(fields: Record<string, string>, key: string): NoticeClaim | null {
  const signed = signedFields(WX_SIGNED, (name) => fields[name])
  if (!signed || !sameSignature(fields.sign ?? '', wxSign(signed, key))) return null
  return { prepayId: signed.prepayid }
}

/** An Alipay notice carries the order text as it was signed, as `order_info`. */
function alipayClaim(fields: Record<string, string>, key: string): NoticeClaim | null {
  const params = new URLSearchParams(fields.order_info ?? '')
  const names = [...params.keys()]
  const allowed = new Set<string>([...ALIPAY_SIGNED, 'sign'])
  if (names.length !== allowed.size || names.some((name) => !allowed.has(name)) || new Set(names).size !== names.length) return null
  const signed = signedFields(ALIPAY_SIGNED, (name) => params.get(name))
  if (!signed || !sameSignature(params.get('sign') ?? '', alipaySign(signed, key))) return null
  let content: unknown
  try {
    content = JSON.parse(signed.biz_content)
  } catch {
    return null
  }
  const { out_trade_no: prepayId, total_amount: amount } = (typeof content === 'object' && content !== null ? content : {}) as Record<string, unknown>
  if (typeof prepayId !== 'string' || typeof amount !== 'string') return null
  return { prepayId, amount }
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
  context.state.prepays.set(prepayId, { prepayId, provider, orderId: order.orderId, userId: order.userId, amountFen: order.allSalePriceFen, used: false })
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
  const sign = alipaySign(params, key)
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

  // The provider's notice of a payment made: `provider`, `prepay_id`, the payer's `user_token` and the
  // payment order as the provider got it. It pays only what the sandbox issued, as it issued it: the
  // payment order's signature must hold over the fields it signed, the payer must be the buyer
  // who asked for that payment order, signed in, and the amount the order's own; once.
  app.post(SANDBOX_NOTICE_PATH, async (request, reply) => {
    const fields = fieldsOf(request)
    const claim = fields.provider === 'wxpay' ? wxClaim(fields, key) : fields.provider === 'alipay' ? alipayClaim(fields, key) : null
    const prepay = claim && claim.prepayId === fields.prepay_id ? context.state.prepays.get(claim.prepayId) : undefined
    if (!claim || !prepay || prepay.provider !== fields.provider) return reply.code(400).send(refused('未知的支付单'))
    const payer = requireUser(context, request)
    if ('reply' in payer || payer.user.id !== prepay.userId) return reply.code(403).send(refused('不是本人的支付单'))
    const order = context.state.orders.find((entry) => entry.orderId === prepay.orderId && entry.userId === prepay.userId)
    const amount = yuanText(prepay.amountFen)
    if (!order || order.allSalePriceFen !== prepay.amountFen || (claim.amount !== undefined && claim.amount !== amount)) {
      return reply.code(400).send(refused('支付金额与订单不符'))
    }
    if (prepay.used) return reply.code(409).send(refused('支付单已使用'))
    if (order.status !== ORDER_CONFIRMED) return reply.code(409).send(refused('订单不在待支付状态'))
    prepay.used = true
    order.status = ORDER_PAID
    order.paidAt = context.now()
    return { code: 0, msg: 'SUCCESS', data: {} }
  })
}
