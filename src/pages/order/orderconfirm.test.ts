/*
 * Mounts the order confirmation screen on a scripted platform and checks what it shows, requests,
 * stores and opens. A test plants storage first, then mounts, then answers the pending requests
 * and flushes promises before it looks at the page, because the screen reacts to each step
 * asynchronously. The totals come from three sources in turn: the stored checkout figures, the
 * saved rows, and, when no rows are saved, two chained server requests. The later groups drive the
 * address picker, the step 2 request with its lock against double taps, and the clean-up on back
 * press.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountScreen, type MountedScreen } from '../../testing/mount-screen'
import { createScriptedPlatform, type ScriptedPlatform } from '../../testing'
import { BAD_REPLIES, replyByPath } from '../../testing/bad-replies'
import SinglePicker from '../../components/SinglePicker.vue'
import OrderConfirm from './orderconfirm.vue'
import { CATALOGUE } from './cart.fixture'
import type { CartRow } from '../../common/cart-rules'
import { buyListKey, CHECKOUT_INFO_KEY } from '../../common/storage-keys'
import { rowsFromOrderBooks } from './orderconfirm-rules'

/**
 * The ids 12 and 15 differ from the picker positions 1 and 2, so an assertion on `address_id` can
 * tell a sent id from a sent position.
 */
const HOME = { address_id: 12, name: '张三', phone: '13800138000', address: '北京市朝阳区某路1号' }
const OFFICE = { address_id: 15, name: '李四', phone: '13900139000', address: '上海市浦东新区' }

const ADDRESSES = (list: unknown[]) => ({ code: 0, msg: '', data: { list } })

/**
 * `number` may be text as well as a number, as `CartRow` allows; a row counts as selected unless
 * the caller says otherwise.
 */
function row(id: number, number: number | string, selected = true): CartRow {
  return { ...CATALOGUE[id], number, selected }
}

/**
 * The default figures 999.00 and 555.00 match no sum of the planted rows, so a total on the page
 * reveals its source. Passing null for `rows` or `info` leaves that key unwritten, while leaving
 * `info` out plants the default. The checkout info is stored as JSON text, the saved rows as an
 * object.
 */
function plant(platform: ScriptedPlatform, orderId: number, rows: CartRow[] | null, info: Record<string, unknown> | null = { order_id: orderId, all_price: '999.00', all_sale_price: '555.00' }) {
  if (info) platform.store.writeNow(CHECKOUT_INFO_KEY, JSON.stringify(info))
  if (rows) platform.store.writeNow(buyListKey(orderId), { order_id: orderId, buylist: rows })
}

/**
 * The order id travels as text, as in a page query, which is why the requests below carry '57' and
 * not 57. No request is answered here, so the caller sees the screen in its waiting state.
 */
async function open(platform: ScriptedPlatform, orderId = 57): Promise<MountedScreen> {
  return mountScreen(OrderConfirm, { path: 'pages/order/orderconfirm', query: { order_id: String(orderId) }, platform })
}

/**
 * Four texts in page order: number of titles, number of copies, full price, sale price.
 */
function totals(mounted: MountedScreen): string[] {
  return mounted.wrapper.findAll('.confirm__figure').map((f) => f.text())
}

function addressCard(mounted: MountedScreen): string {
  return mounted.wrapper.find('.confirm__address-body').text()
}

/**
 * Lists the paths in sending order, answered or not, so a test can prove both that a request went
 * out and that another did not.
 */
function urls(platform: ScriptedPlatform): string[] {
  return platform.http.sent.map((s) => s.url.replace('https://shop.test', ''))
}

/** Opens the confirmation for order 57 with its saved rows and the given addresses. */
async function openWithAddresses(list: unknown[]): Promise<MountedScreen> {
  const platform = createScriptedPlatform()
  // Planting the rows keeps the server fallback out of the address and submit tests, so the
  // requests they see concern addresses and step 2.
  plant(platform, 57, [row(7, 3), row(9, 5)])
  const mounted = await open(platform)
  replyByPath(platform.http, { '/pelora/address/address_list': ADDRESSES(list) })
  await flushPromises()
  return mounted
}

/** The gated read, then the store's own deferred completion, then the screen's reaction. */
// The store's deferred calls complete on a timer; waiting on timers too keeps their order whatever
// the machine's load (setImmediate alone may run ahead of a due timer).
async function settle() {
  // One turn is not enough: a later stage can queue its timer only after the promise before it has
  // settled, so timers and promises are drained alternately.
  for (let turn = 0; turn < 4; turn++) {
    await new Promise((resolve) => setTimeout(resolve, 0))
    await flushPromises()
  }
}

/**
 * Leaves the request it causes pending; the caller decides how and when it is answered.
 */
async function submit(mounted: MountedScreen) {
  await mounted.wrapper.find('.confirm__submit').trigger('click')
  await flushPromises()
}

describe('the totals of the order', () => {
  it("should show the CheckoutInfo totals first, then replace them with the saved rows' totals", async () => {
    const platform = createScriptedPlatform()
    plant(platform, 57, [row(7, 3), row(9, 5)])
    // Rows of a second order lie beside those of order 57. Reading the wrong key would give 1
    // title and 1 copy instead of 2 and 8.
    platform.store.writeNow(buyListKey(58), { order_id: 58, buylist: [row(12, 1)] })
    // The deferred read of the saved rows completes only when the test says so.
    let release = () => {}
    // The promise executor runs at once, so `release` already holds the real resolver when the
    // next line runs.
    const gate = new Promise<void>((resolve) => (release = resolve))
    // Binding keeps the store as `this` once the method is called as a plain function from the
    // wrapper below.
    const readLater = platform.store.readLater.bind(platform.store)
    platform.store.readLater = async (key) => {
      await gate
      return readLater(key)
    }
    const mounted = await open(platform)
    // The checkout info carries prices but no counts, hence 0 titles and 0 copies beside its two
    // amounts.
    expect(totals(mounted)).toEqual(['0', '0', '￥999.00', '￥555.00'])
    expect(platform.ui.loading).toEqual({ text: '拼命加载中', mask: true })
    release()
    await settle()
    // Three copies of book 7 cost 76.50 full and 45.90 on sale, five of book 9 cost 60.00 and
    // 42.00; together 136.50 and 87.90 for 2 titles and 8 copies.
    expect(totals(mounted)).toEqual(['2', '8', '￥136.50', '￥87.90'])
    expect(mounted.wrapper.find('.confirm__total').text()).toBe('合计:￥87.90')
    expect(platform.ui.loading).toBeNull()
    // Opening asks for the addresses twice, and with saved rows neither the order's book ids nor
    // the search is requested. The indicator is gone although both address requests are still
    // open, so it depends on the rows alone.
    expect(urls(platform)).toEqual(['/pelora/address/address_list', '/pelora/address/address_list'])
  })

  it('should show the CheckoutInfo values while the rows come from the server', async () => {
    const platform = createScriptedPlatform()
    plant(platform, 57, null)
    const mounted = await open(platform)
    expect(totals(mounted)).toEqual(['0', '0', '￥999.00', '￥555.00'])
    expect(platform.ui.loading).toEqual({ text: '拼命加载中', mask: true })
  })

  it('should take the rows from get_order_bookids and the search when none are saved, a book without an entry counting 0', async () => {
    const platform = createScriptedPlatform()
    // Neither key is planted, so the figures at the end can come only from the two server replies.
    plant(platform, 57, null, null)
    const mounted = await open(platform)
    replyByPath(platform.http, {
      '/pelora/address/address_list': ADDRESSES([]),
      '/pelora/order/get_order_bookids': { code: 0, msg: '', data: [{ bid: 7, num: 3 }, { bid: 9 }, { bid: '12', num: '2' }] },
    })
    await flushPromises()
    const search = platform.http.last('/pelora/book/search')
    // Number and text ids are joined alike, in entry order, and `ids` must be the first member of
    // the request.
    expect(Object.entries(search.data)[0]).toEqual(['ids', '7,9,12'])
    expect(search.data).not.toHaveProperty('page_size')
    expect(platform.http.last('/pelora/order/get_order_bookids').data.order_id).toBe('57')
    // The reply also lists book 5, which the order does not hold.
    replyByPath(platform.http, { '/pelora/book/search': { code: 0, msg: '', data: { book_list: [CATALOGUE[7], CATALOGUE[9], CATALOGUE[12], { ...CATALOGUE[7], id: 5 }] } } })
    await flushPromises()
    expect(platform.ui.loading).toBeNull()
    // 7: 3 copies, 9: no num, 12: "2", 5: no entry at all.
    expect(totals(mounted)).toEqual(['4', '5', '￥136.50', '￥81.90'])
  })

  it('should use the fallback search reply whatever its code', async () => {
    const platform = createScriptedPlatform()
    plant(platform, 57, null, null)
    const mounted = await open(platform)
    replyByPath(platform.http, {
      '/pelora/address/address_list': ADDRESSES([]),
      '/pelora/order/get_order_bookids': { code: 0, msg: '', data: [{ bid: 7, num: 3 }] },
    })
    await flushPromises()
    // A code other than 0 normally marks a refusal, as for step 2 below; here the books in the
    // reply still count, 3 copies at 25.50 and 15.30.
    replyByPath(platform.http, { '/pelora/book/search': { code: 1, msg: '部分图书已下架', data: { book_list: [CATALOGUE[7]] } } })
    await flushPromises()
    expect(platform.ui.loading).toBeNull()
    expect(totals(mounted)).toEqual(['1', '3', '￥76.50', '￥45.90'])
  })

  // The first case lists book 5 before book 7 to show that rows follow the order of the books, not
  // of the entries. The text id '7' finds book 7 because both sides are compared as text.
  it.each([
    ['book 5 without an entry', [{ bid: 7, num: 3 }], [5, 7], [0, 3]],
    ['an entry without num', [{ bid: 7 }], [7], [0]],
    ['ids given as text', [{ bid: '7', num: 2 }], [7], [2]],
  ])('should count copies from the order entries: %s', (_name, entries, bookIds, expected) => {
    const books = bookIds.map((id) => ({ ...CATALOGUE[7], id }))
    const rows = rowsFromOrderBooks(books, entries)
    expect(rows.map((r) => r.number)).toEqual(expected)
    expect(rows.every((r) => r.selected)).toBe(true)
  })

  it.each(BAD_REPLIES)('should hide the indicator and keep the CheckoutInfo totals after %s on the fallback', async (_name, answer) => {
    const platform = createScriptedPlatform()
    plant(platform, 57, null)
    const mounted = await open(platform)
    // The addresses are answered first so that the bad reply meets the fallback request. The
    // address card must fill in regardless, since the two loads do not depend on each other.
    replyByPath(platform.http, { '/pelora/address/address_list': ADDRESSES([HOME]) })
    answer(platform.http)
    await flushPromises()
    expect(platform.ui.loading).toBeNull()
    expect(totals(mounted)).toEqual(['0', '0', '￥999.00', '￥555.00'])
    expect(addressCard(mounted)).toContain('张三')
  })
})

describe('the address picker', () => {
  it('should show "添加新地址" and open the empty form when the user has no address', async () => {
    const mounted = await openWithAddresses([])
    expect(addressCard(mounted)).toBe('添加新地址')
    // With the pseudo entry alone there is nothing to pick, so a tap on the card goes straight to
    // the form.
    await mounted.wrapper.find('.confirm__address-body').trigger('click')
    expect(mounted.platform.navigation.calls).toEqual([{ op: 'push', url: '/pages/user/address_edit', animation: 'default' }])
  })

  it('should show the first address once one exists, and list "添加新地址" first in the picker', async () => {
    const mounted = await openWithAddresses([HOME, OFFICE])
    expect(addressCard(mounted)).toBe('张三13800138000北京市朝阳区某路1号')
    const picker = mounted.wrapper.findComponent(SinglePicker)
    // The pseudo entry's label ends in a blank because name and address are joined by one and its
    // address is empty. Values are positions in the entry list, so the first real address has 1.
    expect(picker.props('rows')).toEqual([
      { label: '添加新地址 ', value: 0 },
      { label: '张三 北京市朝阳区某路1号', value: 1 },
      { label: '李四 上海市浦东新区', value: 2 },
    ])
    expect(picker.props('selected')).toBe(1)
  })

  it('should open the form from position 0 and keep the address chosen before', async () => {
    const mounted = await openWithAddresses([HOME, OFFICE])
    const picker = mounted.wrapper.findComponent(SinglePicker)
    picker.vm.$emit('confirm', { label: '李四 上海市浦东新区', value: 2 })
    await flushPromises()
    expect(addressCard(mounted)).toContain('李四')
    // Position 0 acts as a command, not a choice: it opens the form, and the selection made at
    // position 2 must survive it.
    picker.vm.$emit('confirm', { label: '添加新地址 ', value: 0 })
    await flushPromises()
    expect(addressCard(mounted)).toContain('李四')
    expect(mounted.platform.navigation.calls).toEqual([{ op: 'push', url: '/pages/user/address_edit', animation: 'default' }])
  })

  it('should show the address saved in the form when the user comes back, without a further choice', async () => {
    const mounted = await openWithAddresses([])
    // Showing the screen again stands for the return from the form and requests the list anew. The
    // selection then moves from the pseudo entry to the new address by itself, and step 2 sends
    // its id 12.
    mounted.show()
    replyByPath(mounted.platform.http, { '/pelora/address/address_list': ADDRESSES([HOME]) })
    await flushPromises()
    expect(addressCard(mounted)).toContain('张三')
    await submit(mounted)
    expect(mounted.platform.http.last().data.address_id).toBe(12)
  })

  // A failed refresh must not empty the picker, or a user with a valid address could no longer
  // submit.
  it.each(BAD_REPLIES)('should keep the entries it had after %s', async (_name, answer) => {
    const mounted = await openWithAddresses([HOME])
    mounted.show()
    answer(mounted.platform.http)
    await flushPromises()
    expect(addressCard(mounted)).toContain('张三')
  })
})

describe('submitting the order', () => {
  it('should send step 2 with the order and the chosen address, then open the payment screen', async () => {
    const mounted = await openWithAddresses([HOME, OFFICE])
    await mounted.wrapper.find('.confirm__note-field').setValue('周末送货')
    await submit(mounted)
    const sent = mounted.platform.http.last()
    expect(sent.url).toBe('https://shop.test/pelora/order/step2')
    // Checks the leading members in order, as `toEqual` on entry pairs is sensitive to order. The
    // order id stays the text from the query, while the address id keeps the number type of the
    // address reply.
    expect(Object.entries(sent.data).slice(0, 3)).toEqual([
      ['order_id', '57'],
      ['address_id', 12],
      ['user_token', ''],
    ])
    mounted.platform.http.reply({ code: 0, msg: '', data: {} })
    await flushPromises()
    expect(mounted.platform.navigation.calls).toEqual([{ op: 'push', url: '/pages/order/pay?order_id=57', animation: 'default' }])
  })

  // The list has arrived and is empty, so `chosenAddressId` yields null; this case has its own
  // message, different from the one for a list still under way.
  it('should tell the user to add an address instead of sending step 2 without one', async () => {
    const mounted = await openWithAddresses([])
    await submit(mounted)
    expect(mounted.platform.ui.toasts.at(-1)).toMatchObject({ text: '请先添加收货地址', icon: 'none' })
    expect(urls(mounted.platform)).not.toContain('/pelora/order/step2')
  })

  it('should ask for the addresses again, not send step 2, while they have not arrived', async () => {
    const platform = createScriptedPlatform()
    plant(platform, 57, [row(7, 3)])
    const mounted = await open(platform)
    await submit(mounted)
    expect(platform.ui.toasts.at(-1)).toMatchObject({ text: '收货地址加载中，请稍后再试', icon: 'none' })
    // Two requests come from opening the screen, the third from the tap. An unanswered list is
    // thus retried and not mistaken for an empty one.
    expect(urls(platform)).toEqual(['/pelora/address/address_list', '/pelora/address/address_list', '/pelora/address/address_list'])
  })

  it('should send one step 2 for a double tap', async () => {
    const mounted = await openWithAddresses([HOME])
    await submit(mounted)
    // The first step 2 is still unanswered at this point, and that pending request is what blocks
    // the second tap.
    await submit(mounted)
    expect(urls(mounted.platform).filter((u) => u === '/pelora/order/step2')).toHaveLength(1)
  })

  it('should show a refusal\'s msg and stay', async () => {
    const mounted = await openWithAddresses([HOME])
    await submit(mounted)
    mounted.platform.http.reply({ code: 1, msg: '请选择收货地址', data: {} })
    await flushPromises()
    expect(mounted.platform.ui.toasts.at(-1)).toMatchObject({ text: '请选择收货地址', icon: 'none' })
    expect(mounted.platform.navigation.calls).toEqual([])
  })

  // A failure has to release the lock that stops double taps; otherwise the button would stay dead
  // and the second tap would send nothing.
  it.each(BAD_REPLIES)('should open nothing after %s and send step 2 again on the next tap', async (_name, answer) => {
    const mounted = await openWithAddresses([HOME])
    await submit(mounted)
    answer(mounted.platform.http)
    await flushPromises()
    expect(mounted.platform.ui.loading).toBeNull()
    expect(mounted.platform.navigation.calls).toEqual([])
    await submit(mounted)
    expect(urls(mounted.platform).filter((u) => u === '/pelora/order/step2')).toHaveLength(2)
  })
})

describe('leaving the confirmation', () => {
  it('should remove only buylist57 on back press and let the back go on', async () => {
    const platform = createScriptedPlatform()
    plant(platform, 57, [row(7, 3)])
    platform.store.writeNow(buyListKey(58), { order_id: 58, buylist: [row(9, 1)] })
    const mounted = await open(platform)
    // The handler returns false to let the platform carry out the back navigation itself; the
    // removal finishes afterwards, hence the flush before the store is read.
    expect(mounted.backPress()).toBe(false)
    await flushPromises()
    // Both sides are sorted because only the set of remaining keys matters: the checkout info and
    // the rows of order 58 stay.
    expect(platform.store.keys().sort()).toEqual([CHECKOUT_INFO_KEY, buyListKey(58)].sort())
  })

  it('should open the freight note from "详见>>"', async () => {
    const mounted = await openWithAddresses([])
    await mounted.wrapper.find('.confirm__freight-link').trigger('click')
    expect(mounted.platform.navigation.calls).toEqual([{ op: 'push', url: '/pages/about/freight', animation: 'default' }])
  })
})
