/*
 * Drives sandbox payments from order information to the final result, with scripted HTTP replies
 * and the sheet drawn into a div of the test's own. A payment test starts the payment without
 * awaiting it, waits for the sheet, clicks or presses back, scripts the reply, and only then
 * awaits the result. Awaiting sooner would hang, since the payment stays pending until the buyer
 * chooses and the notice is answered.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { ScriptedHttp } from '../../testing'
import type { TestKnobs } from '../test-knobs'
import { createBrowserPayment, sandboxPrepayId } from './payment'
import { BackKeyTakers } from './history'

/**
 * Holds exactly the members that the notice copies, all as strings, so spreading it gives the
 * expected request body. The `sign` value is a marker to search for in the drawn sheet.
 */
const WX_ORDER = { appid: 'wxapp', noncestr: 'n', package: 'Sign=WXPay', partnerid: 'p', prepayid: 'wx42', timestamp: '1', sign: 'SECRET-SIGN' }
/**
 * The trade number sits in JSON inside a URL-encoded field, so reading `ali42` takes two parsing
 * steps, and either layer can be malformed.
 */
const ALI_ORDER = new URLSearchParams({ app_id: '2021', biz_content: JSON.stringify({ out_trade_no: 'ali42', total_amount: '87.90' }), sign: 'SECRET-SIGN' }).toString()

/**
 * The payment service reads only `provider` and `orderInfo`; the rest fills out the request, with
 * the signature marker planted in `paySign` too.
 */
function request(provider: string, orderInfo: unknown) {
  return { provider, orderInfo, timeStamp: '1', nonceStr: 'n', package: 'Sign=WXPay', signType: 'MD5', paySign: 'SECRET-SIGN' }
}

function setUp(knobs: TestKnobs = {}) {
  const http = new ScriptedHttp()
  const parent = document.createElement('div')
  document.body.appendChild(parent)
  const backKey = new BackKeyTakers()
  const payment = createBrowserPayment({
    http,
    sandboxHost: 'http://127.0.0.1:1/',
    payer: () => 'token-of-the-buyer',
    knobs,
    sheetParent: () => parent,
    backKey,
  })
  const button = (text: string) => [...parent.querySelectorAll('button')].find((b) => b.textContent?.trim() === text)
  // The sheet's code loads with the first payment.
  const sheetDrawn = () => vi.waitFor(() => expect(button('确认支付')).toBeDefined(), { timeout: 5000 })
  return { http, parent, backKey, payment, button, sheetDrawn }
}

/**
 * Handles both endings at once, so a payment that fails while the test is still busy elsewhere is
 * no unhandled rejection, and either ending compares as a string.
 */
async function outcome(promise: Promise<void>): Promise<string> {
  return promise.then(
    () => 'paid',
    (error: Error) => error.message,
  )
}

describe('the sandbox prepay id', () => {
  // The null rows each stop at a different check: an empty id, JSON that does not parse, Alipay
  // information that is not text, and an unknown provider.
  it.each([
    ['wxpay', WX_ORDER, 'wx42'],
    ['alipay', ALI_ORDER, 'ali42'],
    ['wxpay', { prepayid: '' }, null],
    ['alipay', 'biz_content=not-json', null],
    ['alipay', { out_trade_no: 'ali42' }, null],
    ['applepay', WX_ORDER, null],
  ])('should read %s order information %j as %j', (provider, orderInfo, expected) => {
    expect(sandboxPrepayId(provider, orderInfo)).toBe(expected)
  })
})

describe('the browser payment service', () => {
  it.each([
    [{}, ['wxpay', 'alipay']],
    [{ paymentProviders: ['alipay'] }, ['alipay']],
  ])('should offer the providers the knobs give (%j)', async (knobs, expected) => {
    expect(await setUp(knobs).payment.providers('payment')).toEqual(expected)
  })

  it('should fail the provider query on request', async () => {
    await expect(setUp({ paymentProviders: 'fail' }).payment.providers('payment')).rejects.toThrow()
  })

  it('should name the provider on its sheet, never the signature, and send the notice when the buyer pays', async () => {
    const { http, parent, payment, button, sheetDrawn } = setUp()
    const paying = outcome(payment.pay(request('wxpay', WX_ORDER)))
    await sheetDrawn()
    expect(parent.textContent).toContain('微信支付')
    expect(parent.innerHTML).not.toContain('SECRET-SIGN')
    button('确认支付')!.click()
    // The click only resolves the buyer's choice; the notice goes out in a later promise callback,
    // so there is no request to inspect before this flush.
    await flushPromises()
    expect(http.last().url).toBe('http://127.0.0.1:1/sandbox/pay/notify')
    // The sandbox pays only its own payment order as it signed it, and only to the buyer who asked for it.
    expect(http.last().data).toEqual({ provider: 'wxpay', prepay_id: 'wx42', user_token: 'token-of-the-buyer', ...WX_ORDER })
    http.reply({ code: 0, msg: 'SUCCESS', data: {} })
    expect(await paying).toBe('paid')
    // The sheet's state is cleared before the payment settles, but Vue updates the DOM
    // asynchronously.
    await flushPromises()
    expect(parent.textContent).not.toContain('微信支付')
  })

  // Success needs both status 200 and code 0. The first row ends in `requestPayment:fail the
  // sandbox refused the payment (400)`, the second in `requestPayment:fail network`.
  it.each([
    ['a refused notice', (http: ScriptedHttp) => http.reply({ code: 1, msg: '未知的支付单', data: {} }, 400)],
    ['no reply', (http: ScriptedHttp) => http.fail('network')],
  ])('should report failure after %s', async (_name, answer) => {
    const { http, payment, button, sheetDrawn } = setUp()
    const paying = outcome(payment.pay(request('alipay', ALI_ORDER)))
    await sheetDrawn()
    button('确认支付')!.click()
    await flushPromises()
    expect(http.last().data).toEqual({ provider: 'alipay', prepay_id: 'ali42', user_token: 'token-of-the-buyer', order_info: ALI_ORDER })
    answer(http)
    expect(await paying).toMatch(/^requestPayment:fail/)
  })

  it.each([
    ['the cancel button', (s: ReturnType<typeof setUp>) => s.button('取消')!.click()],
    ['the back key', (s: ReturnType<typeof setUp>) => expect(s.backKey.press()).toBe(true)],
  ])('should fail without any notice when the buyer leaves by %s, and give the back key back', async (_name, leave) => {
    const set = setUp()
    const paying = outcome(set.payment.pay(request('wxpay', WX_ORDER)))
    await set.sheetDrawn()
    leave(set)
    expect(await paying).toBe('requestPayment:fail cancel')
    expect(set.http.sent).toEqual([])
    // The key is released before the payment's promise settles, so no taker is left by now.
    expect(set.backKey.press()).toBe(false)
  })

  it('should keep the back key while the notice is on its way, without cancelling the payment', async () => {
    const { http, backKey, payment, button, sheetDrawn } = setUp()
    const paying = outcome(payment.pay(request('wxpay', WX_ORDER)))
    await sheetDrawn()
    button('确认支付')!.click()
    await flushPromises()
    // The press is still taken by the sheet, but a busy sheet ignores the cancel it asks for.
    expect(backKey.press()).toBe(true)
    http.reply({ code: 0, msg: 'SUCCESS', data: {} })
    expect(await paying).toBe('paid')
    expect(backKey.press()).toBe(false)
  })

  // The first row fails before the order is read. The second skips the sheet yet still sends its
  // notice, so it needs a reply. The third has a numeric prepay id, which counts as no id, and
  // fails before a sheet could open.
  it.each([
    [{ paymentOutcome: 'fail' as const }, WX_ORDER, 'requestPayment:fail', 0],
    [{ paymentOutcome: 'success' as const }, WX_ORDER, 'paid', 1],
    [{}, { prepayid: 42 }, 'requestPayment:fail not a sandbox order', 0],
  ])('should follow the knobs %j without a sheet', async (knobs, orderInfo, expected, notices) => {
    const { http, payment, parent } = setUp(knobs)
    const paying = outcome(payment.pay(request('wxpay', orderInfo)))
    await flushPromises()
    if (http.pendingCount) http.reply({ code: 0, msg: 'SUCCESS', data: {} })
    expect(await paying).toBe(expected)
    expect(http.sent).toHaveLength(notices)
    expect(parent.textContent).toBe('')
  })
})
