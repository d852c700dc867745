/*
 * Checks the payment rules as plain functions, then the payment screen on a scripted platform. The
 * screen first loads the order info and asks the phone for its providers; a submit then requests a
 * payment order from the chosen provider's endpoint and hands the reply to the payment service.
 * Scripted outcomes (success, failure, held open, throwing) show what follows each step. The tests
 * also hold the screen to one payment at a time, to a retry after a failure, and to keeping
 * payment data out of the log.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountScreen, type MountedScreen } from '../../testing/mount-screen'
import { createScriptedPlatform, type ScriptedPlatform } from '../../testing'
import { BAD_REPLIES } from '../../testing/bad-replies'
import Pay from './pay.vue'
import { enableOffered, initialPayTypes, markMethod, paymentOrderInfo, paymentRequest } from './pay-rules'

/**
 * The time stamp is text here and a number in the Alipay payload, so both forms pass through
 * `paymentRequest`.
 */
const WX_PAYLOAD = { appid: 'wxapp', partnerid: '1900', prepayid: 'wx123', noncestr: 'n0nce', timestamp: '1767600000', sign: 'SIGNATURE' }
const ALI_PAYLOAD = { data: 'app_id=2021&biz_content=%7B%7D&sign=SIGNATURE', noncestr: 'n0nce', timestamp: 1767600000, sign: 'SIGNATURE' }

const INFO = { code: 0, msg: '', data: { order_no: 'PL20260105000057', all_sale_price: '87.90' } }

/**
 * Answers the order info at once, so callers start with one sent and no pending request. Tests
 * that look at the loading state, or need a bad info reply, mount the screen themselves. The
 * default platform is created anew per call, so no state leaks between tests.
 */
async function open(platform: ScriptedPlatform = createScriptedPlatform(), query: Record<string, string> = { order_id: '57' }): Promise<MountedScreen> {
  const mounted = await mountScreen(Pay, { path: 'pages/order/pay', query, platform })
  platform.http.reply(INFO)
  await flushPromises()
  return mounted
}

/**
 * Reads the radio's live `checked` state rather than an attribute, so it follows later choices
 * too.
 */
function methods(mounted: MountedScreen) {
  return mounted.wrapper.findAll('.pay__method').map((m) => ({ name: m.text(), marked: (m.find('input').element as HTMLInputElement).checked }))
}

/**
 * Submits the form and stops there: the payment order request stays pending, which the tests on
 * repeated taps and on leaving rely on.
 */
async function pay(mounted: MountedScreen) {
  await mounted.wrapper.find('form').trigger('submit')
  await flushPromises()
}

async function payAndReply(mounted: MountedScreen, reply: unknown) {
  await pay(mounted)
  mounted.platform.http.reply(reply)
  await flushPromises()
}

// Undoes the console spies of the log test even when it fails; otherwise they would swallow the
// output of the tests after it.
afterEach(() => vi.restoreAllMocks())

describe('payment rules', () => {
  const methodsOf = () => initialPayTypes({ wxpay: 'wx.png', alipay: 'ali.png' })

  // 'WXPAY' enables nothing because the comparison is exact, and an unknown provider is ignored
  // without an error.
  it.each([
    [['alipay'], [false, true]],
    [['wxpay', 'alipay'], [true, true]],
    [[], [false, false]],
    [['WXPAY', 'appleiap'], [false, false]],
  ])('should enable the methods the phone offers, %j', (offered, enabled) => {
    expect(enableOffered(methodsOf(), offered).map((m) => m.enabled)).toEqual(enabled)
  })

  // `current` is the position in the method list, Alipay's being 1. An unlisted value gives null
  // instead of position -1.
  it.each([
    ['alipay', { select_pay_type: 'alipay', current: 1 }],
    ['wxpay', { select_pay_type: 'wxpay', current: 0 }],
    ['paypal', null],
  ])('should mark %s', (value, expected) => {
    expect(markMethod(methodsOf(), value)).toEqual(expected)
  })

  it('should build the WeChat Pay order with exactly its seven members, in order', () => {
    const info = paymentOrderInfo('wxpay', WX_PAYLOAD) as Record<string, unknown>
    // Comparing entry pairs checks the order as well as the members. The payload lists `partnerid`
    // before `noncestr` and has no `package`, so a mere copy of it would not pass.
    expect(Object.entries(info)).toEqual([
      ['appid', 'wxapp'],
      ['noncestr', 'n0nce'],
      ['package', 'Sign=WXPay'],
      ['partnerid', '1900'],
      ['prepayid', 'wx123'],
      ['timestamp', '1767600000'],
      ['sign', 'SIGNATURE'],
    ])
  })

  it("should pass Alipay's data on unchanged, with the stamp, random text and signature beside it", () => {
    const data = { text: 'not even a text' }
    // `toBe` demands the same object, which proves that Alipay's `data` is neither converted nor
    // copied, even when it is not text.
    expect(paymentOrderInfo('alipay', { ...ALI_PAYLOAD, data })).toBe(data)
    // The numeric stamp 1767600000 becomes text in `timeStamp`. The package and sign type are
    // constants and appear for Alipay as well.
    expect(paymentRequest('alipay', ALI_PAYLOAD)).toEqual({
      provider: 'alipay',
      orderInfo: ALI_PAYLOAD.data,
      timeStamp: '1767600000',
      nonceStr: 'n0nce',
      package: 'Sign=WXPay',
      signType: 'MD5',
      paySign: 'SIGNATURE',
    })
  })
})

describe('the payment screen', () => {
  it('should show the order number and amount from the order info, behind a masked indicator', async () => {
    const platform = createScriptedPlatform()
    // Mounted without `open`, so the indicator can be seen before the info reply removes it.
    const mounted = await mountScreen(Pay, { path: 'pages/order/pay', query: { order_id: '57' }, platform })
    expect(platform.ui.loading).toEqual({ text: '拼命加载中', mask: true })
    expect(platform.http.last().url).toBe('https://shop.test/pelora/order/info')
    expect(Object.entries(platform.http.last().data)[0]).toEqual(['order_id', '57'])
    platform.http.reply(INFO)
    await flushPromises()
    expect(platform.ui.loading).toBeNull()
    expect(mounted.wrapper.find('.pay__number').text()).toBe('订单号：PL20260105000057')
    expect(mounted.wrapper.find('.pay__due').text()).toBe('待支付￥87.90')
    // The providers are queried once per opening, and the query uses the service name 'payment'.
    expect(platform.payment.queries).toEqual(['payment'])
  })

  it('should send order_id 0 everywhere without a query', async () => {
    const mounted = await open(createScriptedPlatform(), {})
    await payAndReply(mounted, { code: 0, msg: '', data: WX_PAYLOAD })
    // The two requests are the order info and the payment order. Both carry the number 0, not
    // text, when the query has no id.
    expect(mounted.platform.http.sent.map((s) => s.data.order_id)).toEqual([0, 0])
  })

  it('should show no method row when the provider query fails, yet still pay through WeChat Pay', async () => {
    const platform = createScriptedPlatform()
    // A failed query enables no method, so no row is drawn. The initial choice of WeChat Pay does
    // not depend on a row and still decides the endpoint.
    platform.payment.offered = 'fail'
    const mounted = await open(platform)
    expect(methods(mounted)).toEqual([])
    await payAndReply(mounted, { code: 0, msg: '', data: WX_PAYLOAD })
    expect(platform.payment.requests.map((r) => r.provider)).toEqual(['wxpay'])
  })

  it('should show only Alipay, unmarked, and pay through WeChat Pay until it is marked', async () => {
    const platform = createScriptedPlatform()
    platform.payment.offered = ['alipay']
    platform.payment.outcome = 'fail'
    const mounted = await open(platform)
    // Offering Alipay alone does not select it. The choice stays on WeChat Pay, which has no row,
    // so no radio is marked until the user acts.
    expect(methods(mounted)).toEqual([{ name: '支付宝', marked: false }])
    await payAndReply(mounted, { code: 0, msg: '', data: WX_PAYLOAD })
    expect(platform.http.last().url).toBe('https://shop.test/pelora/wx_pay/unifiedorder')
    expect(platform.payment.requests[0]).toMatchObject({ provider: 'wxpay', orderInfo: { prepayid: 'wx123', package: 'Sign=WXPay' } })
    expect(platform.ui.toasts.at(-1)).toEqual({ kind: 'toast', text: '支付失败，请到订单中心重新支付', duration: 2000, icon: 'none' })

    // The failed first payment has released the lock by now, so the second submit goes through,
    // this time to the Alipay endpoint.
    await mounted.wrapper.find('.pay__method input').setValue(true)
    await payAndReply(mounted, { code: 0, msg: '', data: ALI_PAYLOAD })
    expect(platform.http.last().url).toBe('https://shop.test/pelora/ali_pay/unifiedorder')
    expect(platform.payment.requests[1]).toMatchObject({ provider: 'alipay', orderInfo: ALI_PAYLOAD.data })
  })

  it('should mark WeChat Pay when both are offered, and leave "wxpay" chosen after marking Alipay and back', async () => {
    const platform = createScriptedPlatform()
    const mounted = await open(platform)
    expect(methods(mounted)).toEqual([
      { name: '微信支付', marked: true },
      { name: '支付宝', marked: false },
    ])
    const radios = mounted.wrapper.findAll('.pay__method input')
    await radios[1].setValue(true)
    expect(methods(mounted).map((m) => m.marked)).toEqual([false, true])
    // Going back checks that the stored choice moves along with the mark: the provider handed over
    // at the end must be 'wxpay' again.
    await radios[0].setValue(true)
    expect(methods(mounted).map((m) => m.marked)).toEqual([true, false])
    await payAndReply(mounted, { code: 0, msg: '', data: WX_PAYLOAD })
    expect(platform.payment.requests.map((r) => r.provider)).toEqual(['wxpay'])
  })

  it('should say "支付成功" and replace itself with the order list at "待发货"', async () => {
    const mounted = await open()
    await payAndReply(mounted, { code: 0, msg: '', data: WX_PAYLOAD })
    expect(mounted.platform.ui.toasts).toEqual([{ kind: 'toast', text: '支付成功', duration: 2000, icon: 'success' }])
    // A redirect, not a push, takes the payment screen out of the back path, so the buyer does not
    // return to an order already paid.
    expect(mounted.platform.navigation.calls).toEqual([{ op: 'redirect', url: '/pages/order/order_list?tbIndex=1' }])
  })

  it('should hand WeChat Pay its seven members when the server sends ids and texts as numbers', async () => {
    const mounted = await open()
    const numbers = { appid: 20260105, partnerid: 1900000109, prepayid: 4200001, noncestr: 5873, timestamp: 1767600000, sign: 123456789 }
    await payAndReply(mounted, { code: 0, msg: '', data: numbers })
    const [request] = mounted.platform.payment.requests
    // Six members arrive as text, but `timestamp` inside the order keeps its number type; only the
    // separate `timeStamp` of the request is text. `paymentOrderInfo` copies values as they are,
    // so the ids are converted before it gets the payload.
    expect(Object.entries(request.orderInfo as Record<string, unknown>)).toEqual([
      ['appid', '20260105'],
      ['noncestr', '5873'],
      ['package', 'Sign=WXPay'],
      ['partnerid', '1900000109'],
      ['prepayid', '4200001'],
      ['timestamp', 1767600000],
      ['sign', '123456789'],
    ])
    expect(request).toMatchObject({ timeStamp: '1767600000', nonceStr: '5873', paySign: '123456789' })
  })

  it('should show a refusal in a dialog without calling the payment service', async () => {
    const mounted = await open()
    // A code other than 0 ends the attempt before the payment service is reached, and the message
    // appears in a dialog, not as a toast.
    await payAndReply(mounted, { code: 1, msg: '订单已支付', data: {} })
    expect(mounted.platform.ui.dialogs).toEqual([{ kind: 'dialog', title: '提示', text: '订单已支付', showCancel: true }])
    expect(mounted.platform.payment.requests).toEqual([])
    expect(mounted.platform.ui.toasts).toEqual([])
  })

  it('should keep its number, amount and method after a failed payment, and ask for a new payment order on the next tap', async () => {
    const platform = createScriptedPlatform()
    platform.payment.outcome = 'fail'
    const mounted = await open(platform)
    await mounted.wrapper.findAll('.pay__method input')[1].setValue(true)
    await payAndReply(mounted, { code: 0, msg: '', data: ALI_PAYLOAD })
    expect(platform.ui.toasts.at(-1)?.text).toBe('支付失败，请到订单中心重新支付')
    expect(mounted.wrapper.find('.pay__number').text()).toBe('订单号：PL20260105000057')
    expect(methods(mounted).map((m) => m.marked)).toEqual([false, true])
    await payAndReply(mounted, { code: 0, msg: '', data: ALI_PAYLOAD })
    // A payment order is not reused: the second tap requests a fresh one although the order and
    // the method are unchanged.
    expect(platform.http.sent.filter((s) => s.url.endsWith('/unifiedorder'))).toHaveLength(2)
  })

  it('should ignore taps on "支付" while the unifiedorder request or the payment is pending', async () => {
    const platform = createScriptedPlatform()
    // 'hold' keeps the payment open until `finish` is called, which makes the time between handing
    // over the request and its outcome testable.
    platform.payment.outcome = 'hold'
    const mounted = await open(platform)
    await pay(mounted)
    await pay(mounted)
    // The order info is already answered, so the one pending request is the first payment order;
    // the second tap added none.
    expect(platform.http.pendingCount).toBe(1)
    platform.http.reply({ code: 0, msg: '', data: WX_PAYLOAD })
    await flushPromises()
    await pay(mounted)
    // Two requests in all, order info and payment order: the lock outlasts the reply and also
    // covers the running payment. It opens once the payment has ended, so the next tap brings the
    // total to 3.
    expect(platform.http.sent).toHaveLength(2)
    expect(platform.payment.requests).toHaveLength(1)
    platform.payment.finish('fail')
    await flushPromises()
    await pay(mounted)
    expect(platform.http.sent).toHaveLength(3)
  })

  it('should write neither the unifiedorder reply nor the order information to any log line', async () => {
    const lines: string[] = []
    for (const kind of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      // Collects each console call as one line. `JSON.stringify` returns undefined for values such
      // as undefined or a function, so `String` takes over there.
      vi.spyOn(console, kind).mockImplementation((...args: unknown[]) => void lines.push(args.map((a) => (typeof a === 'string' ? a : JSON.stringify(a) ?? String(a))).join(' ')))
    }
    const platform = createScriptedPlatform()
    platform.payment.outcome = 'fail'
    const mounted = await open(platform)
    await payAndReply(mounted, { code: 0, msg: '', data: WX_PAYLOAD })
    // The second reply is a refusal whose message itself holds the signature text: it may reach
    // the dialog, but no log line. The first covers a payment that fails after a good reply.
    await payAndReply(mounted, { code: 1, msg: 'SIGNATURE', data: { sign: 'SIGNATURE' } })
    expect(lines.filter((line) => /SIGNATURE|wx123|n0nce/.test(line))).toEqual([])
  })

  it.each(BAD_REPLIES)('should leave no indicator and keep the screen after %s on the order info', async (_name, answer) => {
    const platform = createScriptedPlatform()
    // `open` would answer the info request properly, so the screen is mounted directly to leave
    // that request for the bad reply.
    const mounted = await mountScreen(Pay, { path: 'pages/order/pay', query: { order_id: '57' }, platform })
    answer(platform.http)
    await flushPromises()
    expect(platform.ui.loading).toBeNull()
    expect(mounted.wrapper.find('.pay__number').text()).toBe('订单号：')
    // The method rows come from the phone's provider query, not from the order info, so both
    // remain.
    expect(methods(mounted)).toHaveLength(2)
  })

  // The first entry of the list is skipped. For the others the failed request has to release the
  // lock, which the new pending request after the second tap shows.
  it.each(BAD_REPLIES.slice(1))('should not pay after %s on unifiedorder, and try again on the next tap', async (_name, answer) => {
    const mounted = await open()
    await pay(mounted)
    answer(mounted.platform.http)
    await flushPromises()
    expect(mounted.platform.ui.loading).toBeNull()
    expect(mounted.platform.payment.requests).toEqual([])
    expect(mounted.platform.navigation.calls).toEqual([])
    await pay(mounted)
    expect(mounted.platform.http.pendingCount).toBe(1)
  })

  it('should not start a payment for a buyer who left the screen before the payment order came', async () => {
    const mounted = await open()
    await pay(mounted)
    // The reply arrives after the unload. The screen has to notice this before it calls the
    // payment service, or a payment would start for a page that is gone.
    mounted.unload()
    mounted.platform.http.reply({ code: 0, msg: '', data: WX_PAYLOAD })
    await flushPromises()
    expect(mounted.platform.payment.requests).toEqual([])
    expect(mounted.platform.ui.toasts).toEqual([])
  })

  it('should report a payment service that throws as a failed payment', async () => {
    const platform = createScriptedPlatform()
    // The stub throws synchronously instead of reporting a failure. The error must end in the same
    // message as a failed payment and must free the button, so the next tap sends a request again.
    platform.payment.pay = () => {
      throw new Error('payment service missing')
    }
    const mounted = await open(platform)
    await payAndReply(mounted, { code: 0, msg: '', data: WX_PAYLOAD })
    expect(platform.ui.toasts.at(-1)?.text).toBe('支付失败，请到订单中心重新支付')
    await pay(mounted)
    expect(platform.http.pendingCount).toBe(1)
  })
})
