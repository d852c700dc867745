/*
 * Checks checkout from the cart screen: which taps on "结算" send order step 1, what is sent, and
 * what each outcome leaves behind. A test opens a cart from a stored record and a search reply,
 * changes ticks or quantities, taps the footer, answers step 1 by hand and lets the store calls
 * finish. An accepted order writes its records, empties the cart and opens the confirmation; the
 * failures tested here leave the cart as it was and let the buyer try again. This runs on real
 * timers, so assertions on results wait for `settle`.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createScriptedPlatform } from '../../testing'
import { storeEntryName } from '../../platform/key-value-store'
import { CART_KEY, CATALOGUE, book, openCart, quantities, rows, searchReply, signIn, storedCart, tap, tapFooter, typeQuantity, footer } from './cart.fixture'

/** Lets the deferred store calls of checkout complete. */
async function settle() {
  // One store call may start the next, so a single turn is not enough; three rounds of a 5 ms
  // timer and a flush let such a chain run to its end.
  for (let i = 0; i < 3; i++) {
    await new Promise((resolve) => setTimeout(resolve, 5))
    await flushPromises()
  }
}

/**
 * Signs in before the cart opens, so the screen starts with a user. Unless a reply is given, the
 * search returns one book for each stored id; object keys are texts, hence the conversion to
 * numbers.
 */
async function signedInCart(cart: Record<string, number | string>, reply: unknown = searchReply(Object.keys(cart).map(Number))) {
  const platform = createScriptedPlatform()
  signIn(platform)
  return openCart(cart, reply, platform)
}

const ACCEPTED_57 = { code: 0, msg: 'ok', data: { order_id: 57, all_price: '76.50', all_sale_price: '45.90', freight: 0 } }

describe('checkout', () => {
  it.each([
    ['with ticked rows', false],
    ['with no row ticked', true],
  ])('should open the sign-in screen while signed out %s, and show nothing else', async (_case, untick) => {
    // No platform is passed, so nobody is signed in here.
    const mounted = await openCart({ 7: 3 })
    if (untick) await tap(mounted, 0, '选择')
    // Toasts are counted from this point, so any shown while the cart was opening do not matter.
    const toastsBefore = mounted.platform.ui.toasts.length
    await tapFooter(mounted, '结算')
    // The same result with nothing ticked shows that the sign-in check comes before the check for
    // a ticked row.
    expect(mounted.platform.navigation.calls).toEqual([{ op: 'push', url: '/pages/user/login', animation: 'default' }])
    expect(mounted.platform.ui.toasts).toHaveLength(toastsBefore)
    expect(mounted.platform.http.pendingCount).toBe(0)
  })

  it('should ask for a ticked row', async () => {
    const mounted = await signedInCart({ 7: 3 })
    // Loaded rows start ticked, so this tap on "全选" unticks them all.
    await tapFooter(mounted, '全选')
    await tapFooter(mounted, '结算')
    expect(mounted.platform.ui.toasts.at(-1)).toEqual({ kind: 'toast', text: '请选择商品结算', icon: 'none', duration: undefined })
    expect(mounted.platform.http.pendingCount).toBe(0)
  })

  it.each([
    ['199.99', { 1: 1, 2: 1 }, [book(1, 150, 99.99), book(2, 150, 100)], true],
    ['200.00', { 1: 2 }, [book(1, 150, 100)], false],
  ])('with a minimum of 200 and a discounted total of %s', async (_total, cart, books, refused) => {
    // The limit itself is accepted: 99.99 + 100 = 199.99 falls short of 200 and is refused, while
    // 2 × 100 = 200.00 goes through.
    const mounted = await signedInCart(cart, { code: 0, data: { book_list: books, min_money: 200 } })
    await tapFooter(mounted, '结算')
    if (refused) {
      expect(mounted.platform.ui.toasts.at(-1)).toEqual({ kind: 'toast', text: '最低下单金额为200元', icon: 'none', duration: 3000 })
      // A refused total must stop before any request is made.
      expect(mounted.platform.http.pendingCount).toBe(0)
    } else {
      expect(mounted.platform.http.last().url).toBe('https://shop.test/pelora/order/step1')
    }
  })

  it('should send the ticked quantities as percent-encoded JSON, typed ones as texts', async () => {
    const mounted = await signedInCart({ 7: 3, 9: 5, 12: 2 })
    await typeQuantity(mounted, 1, '1')
    await tap(mounted, 2, '选择')
    await tapFooter(mounted, '结算')
    const sent = mounted.platform.http.last('/pelora/order/step1')
    expect(Object.keys(sent.data)[0]).toBe('book_list')
    // Decoded, this is {"7":3,"9":"1"}: the untouched row keeps its number, the typed one is a
    // text, and the unticked book 12 is missing.
    expect(sent.data.book_list).toBe('%7B%227%22%3A3%2C%229%22%3A%221%22%7D')
    // The field is already percent-encoded when the form body encodes it again, so each "%"
    // becomes "%25". A reader of the body has to decode it twice.
    expect(sent.encoded.startsWith('book_list=%257B%25227%2522%253A3%252C%25229%2522%253A%25221%2522%257D&')).toBe(true)
    expect(sent.data.user_token).toBe('tok-3')
    // Step 1 is still under way here, and it runs without the loading mask.
    expect(mounted.platform.ui.loading).toBeNull()
  })

  it('should send the quantities of a damaged store as whole numbers above 0, the books that read as 0 gone from the store', async () => {
    const books = [CATALOGUE[12], { ...CATALOGUE[7], id: 20 }, { ...CATALOGUE[9], id: 21 }]
    // "abc" and -3 read as 0, so books 7 and 9 leave the store before the search asks for ids. The
    // other three stay and are read as whole numbers: 1e308 as 1, 2.5 as 2 and "4" as 4.
    const mounted = await signedInCart({ 7: 'abc', 9: -3, 12: 1e308, 20: 2.5, 21: '4' }, { code: 0, msg: '', data: { book_list: books, min_money: 0 } })
    const { platform } = mounted
    expect(platform.http.last('/pelora/book/search').data.ids).toBe('12,20,21')
    // The surviving entries keep their raw stored values; the whole numbers appear in the rows and
    // in the order.
    expect(storedCart(platform)).toEqual({ 12: 1e308, 20: 2.5, 21: '4' })
    expect(quantities(mounted)).toEqual(['1', '2', '4'])
    await tapFooter(mounted, '结算')
    expect(decodeURIComponent(mounted.platform.http.last('/pelora/order/step1').data.book_list as string)).toBe('{"12":1,"20":2,"21":4}')
  })

  it('should send a cleared field as the empty text and a quantity changed by plus as a number', async () => {
    const mounted = await signedInCart({ 7: 3, 9: 5 })
    await typeQuantity(mounted, 0, '')
    await typeQuantity(mounted, 1, '4')
    await tap(mounted, 1, '增加')
    await tapFooter(mounted, '结算')
    // The cleared row stays ticked and is sent as "". Row 9 was typed as "4", and plus turned it
    // into the number 5, so it has no quotes.
    expect(decodeURIComponent(mounted.platform.http.last().data.book_list as string)).toBe('{"7":"","9":5}')
  })

  it('should change nothing on a refusal but show its message, and let the user tap again', async () => {
    const mounted = await signedInCart({ 7: 3, 9: 5 })
    const { platform } = mounted
    // An order record from before is put in place so that the test can tell "left alone" from
    // "never written".
    platform.store.writeNow('orderinfo', JSON.stringify({ order_id: 41 }))
    await tap(mounted, 1, '选择')
    await tapFooter(mounted, '结算')
    platform.http.reply({ code: 2, msg: '库存不足' })
    await settle()
    expect(platform.ui.dialogs.at(-1)).toEqual({ kind: 'dialog', title: '提示', text: '库存不足', showCancel: true })
    expect(platform.navigation.calls).toEqual([])
    expect(storedCart(platform)).toEqual({ 7: 3, 9: 5 })
    expect(platform.store.readNow('orderinfo')).toBe('{"order_id":41}')
    expect(platform.store.keys().filter((k) => k.startsWith('buylist'))).toEqual([])
    expect(rows(mounted)).toHaveLength(2)
    // The button counts ticked titles, not copies: one row with 3 copies gives 1.
    expect(footer(mounted).settle).toBe('结算(1)')
    await tapFooter(mounted, '结算')
    // A new pending request proves that the refusal ended the first attempt.
    expect(platform.http.pendingCount).toBe(1)
  })

  it('should keep the order for its confirmation, empty the cart and open the confirmation of order 57', async () => {
    const mounted = await signedInCart({ 7: 3, 9: 5 })
    const { platform } = mounted
    // The old record holds a field the reply lacks, to show that the new order is merged into it:
    // `order_id` goes from 41 to 57 and `note` survives.
    platform.store.writeNow('orderinfo', JSON.stringify({ order_id: 41, note: '上次的' }))
    await tap(mounted, 1, '选择')
    await tapFooter(mounted, '结算')
    platform.http.reply(ACCEPTED_57)
    await settle()
    expect(JSON.parse(platform.store.readNow('orderinfo') as string)).toEqual({
      order_id: 57,
      note: '上次的',
      all_price: '76.50',
      all_sale_price: '45.90',
      freight: 0,
    })
    // This record is stored as an object, whereas `orderinfo` is stored as JSON text and has to be
    // parsed.
    const buylist = platform.store.readNow('buylist57') as { order_id: number; buylist: Array<Record<string, unknown>> }
    expect(buylist.order_id).toBe(57)
    // Holds the ticked row alone, with its copies and its tick; book 9 was unticked and is not
    // part of the order.
    expect(buylist.buylist).toEqual([{ id: 7, toreroom: '社科', title: '三体', isbn: '9787', publish: '出版社', pub_year: 2018, price: 25.5, sale: 60, sale_price: 15.3, count: 10, number: 3, selected: true }])
    // The whole cart is emptied, the unticked book 9 included. A missing entry also reads as the
    // empty text.
    expect(platform.store.readNow(CART_KEY)).toBe('')
    expect(platform.navigation.calls).toEqual([{ op: 'push', url: '/pages/order/orderconfirm?order_id=57', animation: 'default' }])
    expect(rows(mounted)).toHaveLength(0)
    expect(footer(mounted)).toMatchObject({ sumPinzhong: '0', sumNum: '0', sumPrice: '0.00', sumSalePrice: '0.00', avg_sale: '0', settle: '结算(0)' })
  })

  it('should open the confirmation of an order whose id holds a lone surrogate, its address made well-formed', async () => {
    const mounted = await signedInCart({ 7: 3 })
    const { platform } = mounted
    await tapFooter(mounted, '结算')
    // `encodeURIComponent` throws on half of a surrogate pair. The address therefore carries the
    // replacement character U+FFFD, whose UTF-8 bytes are EF BF BD.
    platform.http.reply({ code: 0, msg: 'ok', data: { order_id: 'A\ud800', all_price: '76.50', all_sale_price: '45.90' } })
    await settle()
    expect(platform.navigation.calls).toEqual([{ op: 'push', url: '/pages/order/orderconfirm?order_id=A%EF%BF%BD', animation: 'default' }])
    expect(platform.navigation.topPath).toBe('pages/order/orderconfirm')
    expect(platform.store.readNow(CART_KEY)).toBe('')
    expect(rows(mounted)).toHaveLength(0)
  })

  it('should keep the cart and tell the buyer when the confirmation does not open', async () => {
    const mounted = await signedInCart({ 7: 3, 9: 5 })
    const { platform } = mounted
    // Makes opening the confirmation fail after the order has been accepted and its records
    // written.
    platform.navigation.push = () => Promise.reject(new Error('no screen'))
    await tapFooter(mounted, '结算')
    platform.http.reply(ACCEPTED_57)
    await settle()
    // The cart is emptied only if the confirmation opens, so a failed opening leaves both books in
    // place.
    expect(storedCart(platform)).toEqual({ 7: 3, 9: 5 })
    expect(rows(mounted)).toHaveLength(2)
    expect(footer(mounted).settle).toBe('结算(2)')
    expect(platform.ui.toasts.at(-1)).toMatchObject({ text: '订单已生成，请到订单中心查看', icon: 'none' })
    // The order's own records stay for its confirmation from the order list.
    expect(platform.store.readNow('buylist57')).toMatchObject({ order_id: 57 })
    // Not marked as ordered: the next show loads the cart instead of opening the order list.
    mounted.hide()
    mounted.show()
    expect(platform.http.last().url).toBe('https://shop.test/pelora/book/search')
  })

  it('should open the unpaid orders on the next show, and load again only the time after', async () => {
    const mounted = await signedInCart({ 7: 3 })
    const { platform } = mounted
    await tapFooter(mounted, '结算')
    platform.http.reply(ACCEPTED_57)
    await settle()
    mounted.hide()
    // The first show after an order opens the order list and loads nothing.
    mounted.show()
    expect(platform.navigation.calls.at(-1)).toEqual({ op: 'push', url: '/pages/order/order_list?tbIndex=0', animation: 'default' })
    expect(platform.http.pendingCount).toBe(0)
    // The earlier show used up the mark left by the order, so this one loads again and finds the
    // emptied cart.
    mounted.show()
    expect(platform.ui.toasts.at(-1)?.text).toBe('空空如也')
  })

  it.each([
    ['no data', { code: 0, msg: 'ok' }],
    ['no order id', { code: 0, msg: 'ok', data: { all_price: '1.00' } }],
    ['an empty order id', { code: '0', data: { order_id: '' } }],
  ])('should keep the cart and open nothing when an accepted reply carries %s', async (_case, reply) => {
    // An accepted code is not enough: without a usable order id there is nothing to file the
    // records under, so neither record may be written.
    const mounted = await signedInCart({ 7: 3 })
    const { platform } = mounted
    await tapFooter(mounted, '结算')
    platform.http.reply(reply)
    await settle()
    expect(platform.navigation.calls).toEqual([])
    expect(storedCart(platform)).toEqual({ 7: 3 })
    expect(platform.store.readNow('orderinfo')).toBe('')
    expect(platform.store.keys().filter((k) => k.startsWith('buylist'))).toEqual([])
    expect(platform.ui.dialogs.at(-1)).toMatchObject({ title: '提示', text: '下单失败，请稍后重试' })
    expect(rows(mounted)).toHaveLength(1)
  })

  it('should create one order however often "结算" is tapped while step 1 is under way', async () => {
    const mounted = await signedInCart({ 7: 3 })
    const { platform } = mounted
    await tapFooter(mounted, '结算')
    await tapFooter(mounted, '结算')
    await tapFooter(mounted, '结算')
    // Three taps leave a single request, because a tap during a running attempt is ignored.
    expect(platform.http.pendingCount).toBe(1)
    platform.http.reply(ACCEPTED_57)
    // This tap falls between the reply and the end of the store calls, where the attempt still has
    // to count as running.
    await tapFooter(mounted, '结算')
    await settle()
    // Looks at all requests sent, so an order already answered would be counted too.
    expect(platform.http.sent.filter((r) => r.url.endsWith('/pelora/order/step1'))).toHaveLength(1)
    expect(platform.navigation.calls.filter((c) => c.op === 'push')).toHaveLength(1)
  })

  // The answers are functions of the platform, since each test creates its own after this table is
  // built.
  it.each([
    ['no reply', (p: ReturnType<typeof createScriptedPlatform>) => p.http.fail('timeout')],
    ['code 1003', (p: ReturnType<typeof createScriptedPlatform>) => p.http.reply({ code: 1003 })],
  ])('should accept a new tap after %s, with the cart unchanged', async (_case, answer) => {
    const mounted = await signedInCart({ 7: 3 })
    const { platform } = mounted
    await tapFooter(mounted, '结算')
    answer(platform)
    await settle()
    expect(storedCart(platform)).toEqual({ 7: 3 })
    expect(rows(mounted)).toHaveLength(1)
    await tapFooter(mounted, '结算')
    // The attempt must be over after either answer, or this tap would be ignored and nothing would
    // be pending.
    expect(platform.http.pendingCount).toBe(1)
  })

  it('should keep the cart and open nothing when the order record cannot be written', async () => {
    const mounted = await signedInCart({ 7: 3 })
    const { platform } = mounted
    // The real setter is kept so that the replacement can pass on every other entry; calling
    // `storeBacking.set` from inside it would call itself.
    const set = platform.storeBacking.set
    platform.storeBacking.set = (name, raw) => {
      // The backing uses its own entry names, so the key is translated before it is compared.
      if (name === storeEntryName('buylist57')) throw new Error('quota exceeded')
      set(name, raw)
    }
    await tapFooter(mounted, '结算')
    platform.http.reply(ACCEPTED_57)
    await settle()
    expect(platform.navigation.calls).toEqual([])
    expect(storedCart(platform)).toEqual({ 7: 3 })
    expect(rows(mounted)).toHaveLength(1)
    // `orderinfo` is written before the buy list, so it already names order 57 when the second
    // write fails.
    expect(JSON.parse(platform.store.readNow('orderinfo') as string)).toMatchObject({ order_id: 57 })
    expect(platform.ui.toasts.at(-1)).toMatchObject({ text: '订单信息保存失败，请重试', icon: 'none' })
  })

  it('should show the settle button working while step 1 is under way, without a mask, and tell the buyer to try again on no reply', async () => {
    const mounted = await signedInCart({ 7: 3 })
    const { platform } = mounted
    // Finds the button anew at each call, so every check sees the current rendering.
    const settleButton = () => mounted.wrapper.find('.cart-footer__settle')
    // While idle the attribute is absent altogether, not "false".
    expect(settleButton().attributes('aria-busy')).toBeUndefined()
    await tapFooter(mounted, '结算')
    await tapFooter(mounted, '结算')
    expect(settleButton().attributes('aria-busy')).toBe('true')
    expect(platform.ui.loading).toBeNull()
    expect(platform.http.pendingCount).toBe(1)
    platform.http.fail('timeout')
    await settle()
    expect(settleButton().attributes('aria-busy')).toBeUndefined()
    expect(platform.ui.toasts.at(-1)).toMatchObject({ text: '网络连接失败，请重新结算', icon: 'none' })
  })

  it('should send one key per attempt: the same after no reply, a new one after a reply or another selection', async () => {
    const mounted = await signedInCart({ 7: 3, 9: 5 })
    const { platform } = mounted
    const keys: string[] = []
    const tapAndAnswer = async (answer: () => void) => {
      await tapFooter(mounted, '结算')
      // The key is noted before the answer is given, while this tap's request is certainly the
      // latest.
      keys.push(platform.http.last('/pelora/order/step1').header['Idempotency-Key'])
      answer()
      await settle()
    }
    // With no reply it is unknown whether the order was created, so the repeats must carry the
    // same key. Attempts 1 to 3 share one, the last of them getting a reply; attempt 4 has a
    // second key, and attempt 5 a third because a row was unticked.
    await tapAndAnswer(() => platform.http.fail('network'))
    await tapAndAnswer(() => platform.http.fail('timeout'))
    await tapAndAnswer(() => platform.http.reply({ code: 2, msg: '库存不足' }))
    await tapAndAnswer(() => platform.http.fail('network'))
    await tap(mounted, 1, '选择')
    await tapAndAnswer(() => platform.http.fail('network'))
    expect(keys[0]).toMatch(/^[0-9a-f]{32}$/)
    expect(keys[1]).toBe(keys[0])
    expect(keys[2]).toBe(keys[0])
    expect(keys[3]).not.toBe(keys[2])
    expect(keys[4]).not.toBe(keys[3])
    // Five attempts, three keys: this also rules out that a later attempt falls back to an earlier
    // key.
    expect(new Set(keys).size).toBe(3)
    // The key travels as a header, so the body still begins with `book_list`.
    expect(Object.keys(platform.http.last('/pelora/order/step1').data)[0]).toBe('book_list')
  })
})
