// @vitest-environment node
import { createHmac } from 'node:crypto'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { startTestServer, type TestServer } from '../test-support.ts'

/**
 * Becomes the text %7B%227%22%3A3%7D: JSON writes the numeric key 7 as the string "7" before the
 * encoding.
 */
const BOOKS = encodeURIComponent(JSON.stringify({ 7: 3 }))

/**
 * Both are set anew before each test, so orders and sessions do not carry over from one test to
 * the next. `alice` holds a session token, not a user id.
 */
let server: TestServer
let alice: string

/**
 * The members the app receives. The signature also covers `package`, which is not among them, so
 * wxNotice has to put it back.
 */
interface WxPayload {
  appid: string
  partnerid: string
  prepayid: string
  noncestr: string
  timestamp: string
  sign: string
}

/**
 * Shared by the server, through the stubbed environment, and by alipayTextFor; the two must agree,
 * or an altered text would fail on its signature before its amount is looked at.
 */
const SANDBOX_KEY = 'sandbox-key-of-the-tests'

/** The statuses of all orders, oldest first. */
async function statuses(): Promise<number[]> {
  return (await server.app.inject({ method: 'GET', url: '/__test/orders' })).json<Array<{ status: number }>>().map((order) => order.status)
}

/**
 * Looks at the oldest order only, so it suits tests that make a single one.
 */
async function status(): Promise<number> {
  return (await statuses())[0]
}

/** An order of that buyer's (alice's unless said) that has been through step 2. */
async function confirmedOrder(user_token = alice): Promise<number> {
  // Step 2 takes both the order's id and an address id, so the order and the address must exist
  // first. Stopping after step 1 leaves an order that unifiedorder refuses.
  const { data } = await server.post<{ order_id: number }>('/pelora/order/step1', { book_list: BOOKS, user_token })
  const address = await server.post<{ address_id: number }>('/pelora/address/add', { name: '张三', phone: '13800138000', address: '北京市', address_id: 0, user_token })
  await server.post('/pelora/order/step2', { order_id: data.order_id, address_id: address.data.address_id, user_token })
  return data.order_id
}

/**
 * Hands back the raw reply, because the tests tell refusals apart by HTTP status: 400, 403 or 409.
 */
function notice(fields: Record<string, string>) {
  return server.app.inject({
    method: 'POST',
    url: '/sandbox/pay/notify',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(fields).toString(),
  })
}

/** The notice the app's sandbox sheet sends for a WeChat Pay payment order. */
function wxNotice(data: WxPayload, user_token: string): Record<string, string> {
  // The prepay id goes in twice: `prepayid` is a signed member, while `prepay_id` stands outside
  // the signature. The route takes the notice only when the two are equal, which is what the row
  // with bob's payment order relies on.
  const { appid, noncestr, partnerid, prepayid, timestamp, sign } = data
  return { provider: 'wxpay', prepay_id: prepayid, user_token, appid, noncestr, package: 'Sign=WXPay', partnerid, prepayid, timestamp, sign }
}

/**
 * The trade number inside `biz_content` is the prepay id the server stored for this payment order.
 */
function tradeNoOf(orderText: string): string {
  return (JSON.parse(new URLSearchParams(orderText).get('biz_content')!) as { out_trade_no: string }).out_trade_no
}

/** The notice the app's sandbox sheet sends for an Alipay order text. */
function alipayNotice(orderText: string, user_token: string): Record<string, string> {
  return { provider: 'alipay', prepay_id: tradeNoOf(orderText), user_token, order_info: orderText }
}

/** The order text with its amount changed, signed again with the sandbox key (as one who had the key could). */
function alipayTextFor(orderText: string, total_amount: string): string {
  // The result carries a valid signature, so the route gets past that check and must refuse on the
  // amount: "0.01" differs from the text of the stored `amountFen`.
  const params = new URLSearchParams(orderText)
  // Spreading first keeps the other members, and `total_amount` is then replaced in its old place.
  params.set('biz_content', JSON.stringify({ ...JSON.parse(params.get('biz_content')!), total_amount }))
  // The old signature must go before the pairs are joined, since the server signs the seven fields
  // without `sign`.
  params.delete('sign')
  // Has to give the same text as sortedPairs in the route: names in ascending order, decoded
  // values, joined with "&". The names are distinct, so the comparison needs no case for equal
  // ones.
  const signed = [...params].sort(([a], [b]) => (a < b ? -1 : 1)).map(([name, value]) => `${name}=${value}`).join('&')
  params.set('sign', createHmac('sha256', SANDBOX_KEY).update(signed).digest('base64'))
  return params.toString()
}

async function wxOrder(user_token: string): Promise<WxPayload> {
  const order_id = await confirmedOrder(user_token)
  return (await server.post<WxPayload>('/pelora/wx_pay/unifiedorder', { order_id, user_token })).data
}

/**
 * The first `data` is the reply's envelope, the second the order text within it.
 */
async function alipayOrder(user_token: string): Promise<string> {
  const order_id = await confirmedOrder(user_token)
  return (await server.post<{ data: string }>('/pelora/ali_pay/unifiedorder', { order_id, user_token })).data.data
}

beforeEach(async () => {
  // The key is read once, when the pay routes are registered, so it must be in the environment
  // before the server starts. Set later, it would leave the server signing with another key.
  vi.stubEnv('PELORA_PAY_SANDBOX_KEY', SANDBOX_KEY)
  server = await startTestServer()
  alice = await server.signIn('13800138000')
})

afterEach(() => {
  vi.unstubAllEnvs()
})

describe('unifiedorder', () => {
  it('should issue a WeChat Pay order with its six members and an MD5 signature', async () => {
    const order_id = await confirmedOrder()
    const reply = await server.post<WxPayload>('/pelora/wx_pay/unifiedorder', { order_id, user_token: alice })
    expect(reply.code).toBe(0)
    // Comparing the whole sorted list also fails on an extra member, such as `package`.
    expect(Object.keys(reply.data).sort()).toEqual(['appid', 'noncestr', 'partnerid', 'prepayid', 'sign', 'timestamp'])
    expect(reply.data.sign).toMatch(/^[0-9A-F]{32}$/)
    // The route rounds down to whole seconds, so this holds only while the test clock stands on a
    // whole second.
    expect(reply.data.timestamp).toBe(String(server.clock.now / 1000))
  })

  it('should issue an Alipay order text that carries its trade number and amount', async () => {
    const order_id = await confirmedOrder()
    const reply = await server.post<{ data: string; sign: string }>('/pelora/ali_pay/unifiedorder', { order_id, user_token: alice })
    const params = new URLSearchParams(reply.data.data)
    expect(params.get('method')).toBe('alipay.trade.app.pay')
    expect(JSON.parse(params.get('biz_content')!)).toMatchObject({ out_trade_no: expect.stringMatching(/^ali/), total_amount: expect.stringMatching(/^\d+\.\d\d$/) })
    expect(params.get('sign')).toBe(reply.data.sign)
  })

  it.each([
    ['an order not yet through step 2', async () => (await server.post<{ order_id: number }>('/pelora/order/step1', { book_list: BOOKS, user_token: alice })).data.order_id, '请先提交订单并选择收货地址'],
    ['an order of nobody', async () => 99, '订单不存在'],
  ])('should refuse %s', async (_name, orderId, msg) => {
    // The table's rows are built before beforeEach has run, when `server` and `alice` are still
    // unset; hence each row holds a function, called here.
    expect(await server.post('/pelora/wx_pay/unifiedorder', { order_id: await orderId(), user_token: alice })).toMatchObject({ code: 1, msg })
  })
})

describe("the sandbox provider's notice", () => {
  it.each([
    ['WeChat Pay', async () => wxNotice(await wxOrder(alice), alice)],
    ['Alipay', async () => alipayNotice(await alipayOrder(alice), alice)],
  ])('should mark the order paid (awaiting shipment) for the %s payment order it issued, once', async (_name, realNotice) => {
    // Built once and sent twice, so the second notice is identical and its signature still holds;
    // it gets 409 because the prepay record is marked used.
    const fields = await realNotice()
    const first = await notice(fields)
    expect(first.statusCode).toBe(200)
    expect(first.json()).toMatchObject({ code: 0 })
    // 4 is the status the route sets as ORDER_PAID; an order awaiting payment has 1.
    expect(await status()).toBe(4)
    expect((await notice(fields)).statusCode).toBe(409)
    const { order_id } = (await server.app.inject({ method: 'GET', url: '/__test/orders' })).json<Array<{ order_id: number }>>()[0]
    // A paid order gets no further payment order either, so it cannot be paid again under a new
    // prepay id.
    expect(await server.post('/pelora/wx_pay/unifiedorder', { order_id, user_token: alice })).toMatchObject({ code: 1, msg: '订单已支付' })
  })

  const without = (fields: Record<string, string>, name: string) => Object.fromEntries(Object.entries(fields).filter(([key]) => key !== name))
  // Leaves the signature as it was, unlike alipayTextFor. A changed value no longer matches it,
  // and an appended `notify_url` is refused even earlier: nine names where eight are allowed.
  const orderTextWith = (text: string, change: (params: URLSearchParams) => void) => {
    const params = new URLSearchParams(text)
    change(params)
    return params.toString()
  }

  // Each builds, from alice's own payment order (and bob's, who has one of his own), a notice that
  // names alice's prepay id but is not her payment as it was issued.
  it.each<[string, 'wxpay' | 'alipay', number, (own: { wx: WxPayload; ali: string; bob: string; bobWx: WxPayload }) => Record<string, string>]>([
    ['a prepay id alone, as the sandbox once took it', 'wxpay', 400, ({ wx }) => ({ provider: 'wxpay', prepay_id: wx.prepayid, user_token: alice })],
    ['a forged WeChat Pay signature', 'wxpay', 400, ({ wx }) => ({ ...wxNotice(wx, alice), sign: 'F'.repeat(32) })],
    ['a WeChat Pay signature cut short', 'wxpay', 400, ({ wx }) => ({ ...wxNotice(wx, alice), sign: wx.sign.slice(0, 31) })],
    ['a signed member changed', 'wxpay', 400, ({ wx }) => ({ ...wxNotice(wx, alice), noncestr: 'f'.repeat(32) })],
    ["bob's signed payment order under alice's prepay id", 'wxpay', 400, ({ wx, bobWx, bob }) => ({ ...wxNotice(bobWx, bob), prepay_id: wx.prepayid })],
    ["alice's payment order paid by bob", 'wxpay', 403, ({ wx, bob }) => wxNotice(wx, bob)],
    ["alice's Alipay order paid by bob", 'alipay', 403, ({ ali, bob }) => alipayNotice(ali, bob)],
    ['no payer signed in', 'wxpay', 403, ({ wx }) => without(wxNotice(wx, alice), 'user_token')],
    ['a payer whose session is unknown', 'wxpay', 403, ({ wx }) => wxNotice(wx, 'f'.repeat(64))],
    ['another amount in the Alipay order text', 'alipay', 400, ({ ali }) => alipayNotice(orderTextWith(ali, (p) => p.set('biz_content', p.get('biz_content')!.replace(/"total_amount":"[^"]*"/, '"total_amount":"0.01"'))), alice)],
    ['another amount, signed with the sandbox key', 'alipay', 400, ({ ali }) => alipayNotice(alipayTextFor(ali, '0.01'), alice)],
    ['a forged Alipay signature', 'alipay', 400, ({ ali }) => alipayNotice(orderTextWith(ali, (p) => p.set('sign', 'AAAA')), alice)],
    ['an Alipay order text with a field it did not sign', 'alipay', 400, ({ ali }) => alipayNotice(orderTextWith(ali, (p) => p.append('notify_url', 'x')), alice)],
    ['an Alipay order text without its signature', 'alipay', 400, ({ ali }) => alipayNotice(orderTextWith(ali, (p) => p.delete('sign')), alice)],
    ['the payment order of the other provider', 'wxpay', 400, ({ wx }) => ({ ...wxNotice(wx, alice), provider: 'alipay' })],
    ['no provider', 'wxpay', 400, ({ wx }) => without(wxNotice(wx, alice), 'provider')],
    ['no signature', 'wxpay', 400, ({ wx }) => without(wxNotice(wx, alice), 'sign')],
    ['no random text', 'wxpay', 400, ({ wx }) => without(wxNotice(wx, alice), 'noncestr')],
    ['no order text', 'alipay', 400, ({ ali }) => without(alipayNotice(ali, alice), 'order_info')],
    ['no prepay id', 'wxpay', 400, ({ wx }) => without(wxNotice(wx, alice), 'prepay_id')],
    ['a prepay id it never issued', 'wxpay', 400, () => ({ provider: 'wxpay', prepay_id: 'wx' + '0'.repeat(28), user_token: alice })],
  ])('should refuse %s and leave the order unpaid', async (_name, provider, code, forge) => {
    const bob = await server.signIn('13900139000')
    // Only the provider under test gets an order of alice's, so she has exactly one; the other
    // member is a filler that the row's function does not read.
    const own = provider === 'wxpay' ? { wx: await wxOrder(alice), ali: '' } : { wx: {} as WxPayload, ali: await alipayOrder(alice) }
    // Made after alice's, which fixes the order of the statuses below: hers first, bob's second.
    const bobWx = await wxOrder(bob)
    const reply = await notice(forge({ ...own, bob, bobWx }))
    // The route checks the claim and its prepay record first (400), then the payer (403), then the
    // amount (400). A row expecting 403 therefore needs a notice whose signature is good.
    expect(reply.statusCode).toBe(code)
    expect(reply.json()).toMatchObject({ code: 1 })
    // Checks bob's order as well, since some rows mix his token or payment order into the notice.
    expect(await statuses()).toEqual([1, 1])
    // Her own notice still pays her order afterwards: a refused one used nothing up.
    const real = provider === 'wxpay' ? wxNotice(own.wx, alice) : alipayNotice(own.ali, alice)
    expect((await notice(real)).statusCode).toBe(200)
    // Only alice's order moves from 1 to 4; bob's is still awaiting payment.
    expect(await statuses()).toEqual([4, 1])
  })
})
