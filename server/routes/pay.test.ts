// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../test-support.ts'

/**
 * One entry, 7 to 3, as JSON that is percent-encoded before it goes into the form field.
 */
const BOOKS = encodeURIComponent(JSON.stringify({ 7: 3 }))

let server: TestServer
let alice: string

interface WxPayload {
  appid: string
  partnerid: string
  prepayid: string
  noncestr: string
  timestamp: string
  sign: string
}

/**
 * Reads the first order in the list, so a test that relies on it must create just one order.
 */
async function status(): Promise<number> {
  return (await server.app.inject({ method: 'GET', url: '/__test/orders' })).json<Array<{ status: number }>>()[0].status
}

/** An order of alice's that has been through step 2. */
async function confirmedOrder(): Promise<number> {
  // Step 2 needs both the order id from step 1 and an address id, so the order and the address are
  // made first. Without step 2 the payment routes refuse the order.
  const { data } = await server.post<{ order_id: number }>('/pelora/order/step1', { book_list: BOOKS, user_token: alice })
  const address = await server.post<{ address_id: number }>('/pelora/address/add', { name: '张三', phone: '13800138000', address: '北京市', address_id: 0, user_token: alice })
  await server.post('/pelora/order/step2', { order_id: data.order_id, address_id: address.data.address_id, user_token: alice })
  return data.order_id
}

/**
 * Injected directly instead of through `server.post`, because the tests need the HTTP status as
 * well as the body: the notice route tells its refusals apart by 400 and 409.
 */
function notice(provider: string, prepay_id: string) {
  return server.app.inject({
    method: 'POST',
    url: '/sandbox/pay/notify',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({ provider, prepay_id }).toString(),
  })
}

// The server must be up before the sign-in, and the token belongs to that server's sessions.
beforeEach(async () => {
  server = await startTestServer()
  alice = await server.signIn('13800138000')
})

describe('unifiedorder', () => {
  it('should issue a WeChat Pay order with its six members and an MD5 signature', async () => {
    const order_id = await confirmedOrder()
    const reply = await server.post<WxPayload>('/pelora/wx_pay/unifiedorder', { order_id, user_token: alice })
    expect(reply.code).toBe(0)
    expect(Object.keys(reply.data).sort()).toEqual(['appid', 'noncestr', 'partnerid', 'prepayid', 'sign', 'timestamp'])
    expect(reply.data.sign).toMatch(/^[0-9A-F]{32}$/)
    // The route rounds the clock down to whole seconds, while this side divides without rounding,
    // so the two agree as long as the test clock stands on a full second.
    expect(reply.data.timestamp).toBe(String(server.clock.now / 1000))
  })

  it('should issue an Alipay order text that carries its trade number and amount', async () => {
    const order_id = await confirmedOrder()
    const reply = await server.post<{ data: string; sign: string }>('/pelora/ali_pay/unifiedorder', { order_id, user_token: alice })
    const params = new URLSearchParams(reply.data.data)
    expect(params.get('method')).toBe('alipay.trade.app.pay')
    // `biz_content` is JSON inside a URL-encoded text, hence the two decodings. The trade number
    // is random after its `ali` prefix, so its shape is checked, not its value.
    expect(JSON.parse(params.get('biz_content')!)).toMatchObject({ out_trade_no: expect.stringMatching(/^ali/), total_amount: expect.stringMatching(/^\d+\.\d\d$/) })
    // The signature is base64, whose `+`, `/` and `=` must survive the URL encoding to equal the
    // separate `sign` member.
    expect(params.get('sign')).toBe(reply.data.sign)
  })

  // The order ids are given as functions because the table is built before `beforeEach` has
  // started a server. No order has id 99 here.
  it.each([
    ['an order not yet through step 2', async () => (await server.post<{ order_id: number }>('/pelora/order/step1', { book_list: BOOKS, user_token: alice })).data.order_id, '请先提交订单并选择收货地址'],
    ['an order of nobody', async () => 99, '订单不存在'],
  ])('should refuse %s', async (_name, orderId, msg) => {
    expect(await server.post('/pelora/wx_pay/unifiedorder', { order_id: await orderId(), user_token: alice })).toMatchObject({ code: 1, msg })
  })
})

describe("the sandbox provider's notice", () => {
  it('should mark the order paid (awaiting shipment) for a prepay id it issued, once', async () => {
    const order_id = await confirmedOrder()
    const { data } = await server.post<WxPayload>('/pelora/wx_pay/unifiedorder', { order_id, user_token: alice })
    const first = await notice('wxpay', data.prepayid)
    expect(first.statusCode).toBe(200)
    expect(first.json()).toMatchObject({ code: 0 })
    // 4 is the paid status; a confirmed order stands at 1.
    expect(await status()).toBe(4)
    // The used mark on the prepay id is tested before the order's status, so the repeat is
    // answered with 409 and leaves the order paid.
    expect((await notice('wxpay', data.prepayid)).statusCode).toBe(409)
    expect(await server.post('/pelora/wx_pay/unifiedorder', { order_id, user_token: alice })).toMatchObject({ code: 1, msg: '订单已支付' })
  })

  it('should take the Alipay trade number as its prepay id', async () => {
    const order_id = await confirmedOrder()
    const { data } = await server.post<{ data: string }>('/pelora/ali_pay/unifiedorder', { order_id, user_token: alice })
    const tradeNo = (JSON.parse(new URLSearchParams(data.data).get('biz_content')!) as { out_trade_no: string }).out_trade_no
    expect((await notice('alipay', tradeNo)).statusCode).toBe(200)
    expect(await status()).toBe(4)
  })

  // The first id has the length of an issued one, `wx` and 28 digits, but is not in the store. The
  // second is a genuine WeChat Pay id sent under the other provider's name, which shows that the
  // provider is compared as well as the id.
  it.each([
    ['a prepay id it never issued', 'wxpay', () => 'wx' + '0'.repeat(28)],
    ['a prepay id of the other provider', 'alipay', (issued: string) => issued],
    ['no prepay id', 'wxpay', () => ''],
  ])('should refuse %s and leave the order unpaid', async (_name, provider, prepayId) => {
    const order_id = await confirmedOrder()
    const { data } = await server.post<WxPayload>('/pelora/wx_pay/unifiedorder', { order_id, user_token: alice })
    expect((await notice(provider, prepayId(data.prepayid))).statusCode).toBe(400)
    // Still 1, the confirmed status: a refused notice returns before it touches the order.
    expect(await status()).toBe(1)
  })
})
