/*
 * Mounts the cart screen on a scripted platform and plays a user's visit from load to deletion. A
 * typical test plants a cart in the store, lets the screen send its search, answers that by hand
 * and makes gestures through the fixture. It then compares three views that must agree: the rows
 * drawn, the footer's figures and the cart as stored. Because replies are given by the test, the
 * state between request and answer can be checked too, and `flushPromises` must follow a reply
 * before its effects are read.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { BookRow } from '../../api/shapes/book'
import { mountScreen } from '../../testing/mount-screen'
import { createScriptedPlatform } from '../../testing'
import Cart from './cart.vue'
import {
  CART_KEY,
  book,
  footer,
  looks,
  openCart,
  plantCart,
  quantities,
  rowTitles,
  rows,
  searchReply,
  storedCart,
  swipe,
  tap,
  tapFooter,
  ticks,
  typeQuantity,
} from './cart.fixture'

/**
 * The footer once totals have been computed with nothing ticked: money shows two decimals, while
 * the counts and the average discount are a bare 0.
 */
const ZERO_FOOTER = { sumPinzhong: '0', sumNum: '0', sumPrice: '0.00', sumSalePrice: '0.00', avg_sale: '0', settle: '结算(0)', hasDelete: false, allTicked: false }

describe('loading the cart', () => {
  it('should search the stored ids once behind a masked indicator when first opened', async () => {
    const platform = createScriptedPlatform()
    // Planted as 12 then 7, yet the request asks for "7,12": whole-number keys of an object are
    // listed in rising order, whatever order they were added in.
    plantCart(platform, { 12: 1, 7: 3 })
    const mounted = await mountScreen(Cart, { path: 'pages/order/cart', isTab: true, platform })
    expect(platform.http.sent).toHaveLength(1)
    const sent = platform.http.last('/pelora/book/search')
    // Field order is checked on the key list, because `toMatchObject` ignores the order of keys.
    expect(Object.keys(sent.data).slice(0, 2)).toEqual(['page_size', 'ids'])
    expect(sent.data).toMatchObject({ page_size: 9999, ids: '7,12' })
    // The indicator can be seen only before the reply is given; afterwards it must be gone.
    expect(platform.ui.loading).toEqual({ text: '拼命加载中', mask: true })
    platform.http.reply(searchReply([7, 12]))
    await flushPromises()
    expect(platform.ui.loading).toBeNull()
    expect(rowTitles(mounted)).toEqual(['【社科】三体', '【社科】围城'])
    expect(quantities(mounted)).toEqual(['3', '1'])
    expect(ticks(mounted)).toEqual([true, true])
    expect(rows(mounted)[0].text()).toContain('定价￥25.5')
    expect(rows(mounted)[0].text()).toContain('折扣价￥15.3')
  })

  it('should show one dialog for a refusal when first opened, and load again on a later show', async () => {
    const platform = createScriptedPlatform()
    plantCart(platform, { 7: 3 })
    const mounted = await mountScreen(Cart, { path: 'pages/order/cart', isTab: true, platform })
    platform.http.reply({ code: 5, msg: '服务维护中' })
    await flushPromises()
    // Counting requests and dialogs right after the first opening shows that the screen's start
    // and its first show together lead to one load. The later hide and show must then bring the
    // count to two.
    expect(platform.http.sent).toHaveLength(1)
    expect(platform.ui.dialogs).toHaveLength(1)
    mounted.hide()
    mounted.show()
    expect(platform.http.sent).toHaveLength(2)
  })

  it('should show the totals of the ticked rows', async () => {
    const mounted = await openCart({ 7: 3, 9: 5 })
    // Three copies of 7 and five of 9 list at 76.50 + 60.00 and sell at 45.90 + 42.00. The average
    // discount is 87.90 / 136.50, shown as 64.40.
    expect(footer(mounted)).toEqual({ sumPinzhong: '2', sumNum: '8', sumPrice: '136.50', sumSalePrice: '87.90', avg_sale: '64.40', settle: '结算(2)', hasDelete: true, allTicked: true })
  })

  it('should show "空空如也" without asking the server when the store is empty, every figure 0', async () => {
    const mounted = await openCart({})
    const { platform } = mounted
    expect(platform.http.sent).toEqual([])
    expect(platform.ui.toasts).toEqual([{ kind: 'toast', text: '空空如也', duration: 2000, icon: 'success' }])
    expect(platform.ui.loading).toBeNull()
    expect(mounted.wrapper.text()).toContain('购物车是空的哦~')
    // No totals have been computed yet, so the money figures are still the initial number 0 and
    // show as "0", not "0.00".
    expect(footer(mounted)).toEqual({ ...ZERO_FOOTER, sumPrice: '0', sumSalePrice: '0' })
  })

  it('should drop the rows when the store was emptied elsewhere', async () => {
    const mounted = await openCart({ 7: 3, 9: 5 })
    // The store is emptied behind the screen's back, so the rows in memory are stale until the
    // next show. Unlike a first opening on an empty store, this path recomputes the totals, hence
    // "0.00" in the footer.
    mounted.platform.store.removeNow(CART_KEY)
    mounted.show()
    await flushPromises()
    expect(mounted.platform.ui.toasts.at(-1)?.text).toBe('空空如也')
    expect(rows(mounted)).toHaveLength(0)
    expect(mounted.wrapper.text()).toContain('购物车是空的哦~')
    expect(footer(mounted)).toEqual(ZERO_FOOTER)
  })

  // Book 7 is stored but absent from the reply. It gets no row and no share in the count, while
  // its two copies must survive in the store.
  it('should list only the books the server returns and leave the others stored', async () => {
    const mounted = await openCart({ 7: 2, 12: 4 }, searchReply([12]))
    expect(rowTitles(mounted)).toEqual(['【社科】围城'])
    expect(storedCart(mounted.platform)).toEqual({ 7: 2, 12: 4 })
    expect(footer(mounted).settle).toBe('结算(1)')
  })

  // Ticks live in the rows alone, and a successful reply builds the rows anew with each one
  // ticked, so an unticked row does not outlast a reload.
  it('should tick every row again on the next show', async () => {
    const mounted = await openCart({ 7: 2, 9: 1 })
    await tap(mounted, 0, '选择')
    expect(ticks(mounted)).toEqual([false, true])
    mounted.hide()
    mounted.show()
    mounted.platform.http.reply(searchReply([7, 9]))
    await flushPromises()
    expect(ticks(mounted)).toEqual([true, true])
  })

  it.each([
    ['a refusal', { code: 5, msg: '服务维护中' }, '服务维护中'],
    ['a refusal without a message', { code: 5 }, '加载失败，请稍后重试'],
  ])('should answer %s with the dialog "提示" and keep the rows', async (_case, body, text) => {
    const mounted = await openCart({ 7: 2, 9: 1 })
    // Unticking the second row first makes the rows distinguishable from freshly loaded ones: had
    // the refusal rebuilt them, both would be ticked and the count would be 3 instead of 2.
    await tap(mounted, 1, '选择')
    mounted.show()
    mounted.platform.http.reply(body)
    await flushPromises()
    expect(mounted.platform.ui.dialogs.at(-1)).toEqual({ kind: 'dialog', title: '提示', text, showCancel: true })
    expect(mounted.platform.ui.loading).toBeNull()
    expect(ticks(mounted)).toEqual([true, false])
    expect(footer(mounted).sumNum).toBe('2')
  })

  // The three answers fail at different levels: no response, an accepted body lacking `book_list`,
  // and plain text with status 502. Each must end in a toast without an icon and leave the listed
  // book alone.
  it.each([
    ['no reply', (m: Awaited<ReturnType<typeof openCart>>) => m.platform.http.fail('timeout')],
    ['an accepted reply without rows', (m: Awaited<ReturnType<typeof openCart>>) => m.platform.http.reply({ code: 0, data: {} })],
    ['a body that is no record', (m: Awaited<ReturnType<typeof openCart>>) => m.platform.http.reply('Bad Gateway', 502)],
  ])('should end the indicator on %s and keep the rows', async (_case, answer) => {
    const mounted = await openCart({ 7: 2 })
    mounted.show()
    answer(mounted)
    await flushPromises()
    expect(mounted.platform.ui.loading).toBeNull()
    expect(mounted.platform.ui.toasts.at(-1)?.icon).toBe('none')
    expect(rowTitles(mounted)).toEqual(['【社科】三体'])
  })

  it('should reload on pull-down without an indicator and stop the refresh at once', async () => {
    const mounted = await openCart({ 7: 2 })
    // Events from the opening load are already in the log and include its indicator, so only those
    // added after this point are examined.
    const eventsBefore = mounted.platform.ui.events.length
    mounted.pullDown()
    // The pull-down animation stops while the search is still pending, so it does not depend on an
    // answer arriving.
    expect(mounted.screen.refreshing.value).toBe(false)
    expect(mounted.platform.http.pendingCount).toBe(1)
    mounted.platform.http.reply(searchReply([7]))
    await flushPromises()
    expect(mounted.platform.ui.events.slice(eventsBefore).filter((e) => e.kind === 'showLoading')).toEqual([])
  })

  // Code 1003 leads to the login page instead of a dialog. The indicator still has to end, and the
  // rows stay for the user's return.
  it('should leave the screen to the sign-in when the search answers 1003', async () => {
    const mounted = await openCart({ 7: 2 })
    mounted.show()
    mounted.platform.http.reply({ code: 1003, msg: '请登录' })
    await flushPromises()
    expect(mounted.platform.navigation.calls).toEqual([{ op: 'push', url: '/pages/user/login', animation: 'default' }])
    expect(mounted.platform.ui.loading).toBeNull()
    expect(rowTitles(mounted)).toEqual(['【社科】三体'])
  })
})

describe('editing the cart', () => {
  // Each case checks the field, the store and the footer after the taps. Minus stops at 1, so it
  // cannot remove a book, while plus is not held to the `count` of 10 that the fixture gives each
  // book.
  it.each([
    ['minus at 1 does nothing', { 7: 1 }, '减少', 1, '1', { 7: 1 }],
    ['minus lowers by one', { 7: 3 }, '减少', 1, '2', { 7: 2 }],
    ['plus raises by one', { 7: 1 }, '增加', 1, '2', { 7: 2 }],
    ['plus goes past the stock of 10', { 7: 10 }, '增加', 2, '12', { 7: 12 }],
  ])('%s', async (_case, cart, label, times, shown, stored) => {
    const mounted = await openCart(cart)
    for (let i = 0; i < times; i++) await tap(mounted, 0, label)
    expect(quantities(mounted)).toEqual([shown])
    expect(storedCart(mounted.platform)).toEqual(stored)
    expect(footer(mounted).sumNum).toBe(shown)
  })

  it('should remove the book from the store at once when its field is cleared, keeping the row', async () => {
    const mounted = await openCart({ 7: 3, 9: 5 })
    await typeQuantity(mounted, 0, '')
    expect(storedCart(mounted.platform)).toEqual({ 9: 5 })
    expect(quantities(mounted)).toEqual(['', '5'])
    // The cleared row is still ticked and so still counts as a title, but with 0 copies: 5 × 12 =
    // 60.00 and 5 × 8.4 = 42.00 come from the other book alone.
    expect(footer(mounted)).toMatchObject({ sumPinzhong: '2', sumNum: '5', sumPrice: '60.00', sumSalePrice: '42.00' })
    await typeQuantity(mounted, 0, '4')
    // Since the row stayed, typing a quantity puts its book back into the store; typing 0 takes it
    // out again just as clearing does.
    expect(storedCart(mounted.platform)).toEqual({ 9: 5, 7: 4 })
    await typeQuantity(mounted, 0, '0')
    expect(storedCart(mounted.platform)).toEqual({ 9: 5 })
    expect(quantities(mounted)).toEqual(['0', '5'])
  })

  // `whileTyping` is the field after an input event, `left` the field after the change event. A
  // typed -3 counts as 0 and removes the book, and the twenty-digit text is cut to its first five
  // digits.
  it.each([
    { typed: '1.5', whileTyping: '1.5', stored: { 7: 1 }, sumNum: '1', left: '1' },
    { typed: '-3', whileTyping: '-3', stored: {}, sumNum: '0', left: '0' },
    { typed: '12', whileTyping: '12', stored: { 7: 12 }, sumNum: '12', left: '12' },
    { typed: '12345678901234567890', whileTyping: '12345', stored: { 7: 12345 }, sumNum: '12345', left: '12345' },
  ])('should read a typed $typed as its leading whole number, keeping the text until the field is left', async ({ typed, whileTyping, stored, sumNum, left }) => {
    const mounted = await openCart({ 7: 3 })
    const field = rows(mounted)[0].find<HTMLInputElement>('input[aria-label="数量"]')
    // The value is set directly and the two events are fired one by one, so the state between
    // typing and leaving the field can be looked at.
    field.element.value = typed
    await field.trigger('input')
    expect(quantities(mounted)).toEqual([whileTyping])
    expect(storedCart(mounted.platform)).toEqual(stored)
    const shown = footer(mounted)
    expect(shown.sumNum).toBe(sumNum)
    // With 0 copies the list total is 0, and dividing by it for the average would give NaN; this
    // guards the figures against that case.
    for (const figure of [shown.sumPrice, shown.sumSalePrice, shown.avg_sale]) expect(figure).not.toContain('NaN')
    await field.trigger('change')
    expect(quantities(mounted)).toEqual([left])
    expect(storedCart(mounted.platform)).toEqual(stored)
  })

  it('should count a typed 1.5 as one copy in every total', async () => {
    const mounted = await openCart({ 7: 3 })
    await typeQuantity(mounted, 0, '1.5')
    // One copy must be used throughout: 25.50 and 15.30 give an average of 60.00, whereas using
    // 1.5 in the money totals would show 38.25 as the list price.
    expect(footer(mounted)).toMatchObject({ sumNum: '1', sumPrice: '25.50', sumSalePrice: '15.30', avg_sale: '60.00' })
  })

  // The stored cart holds quantities but no ticks, so a tick changes the footer and leaves the
  // store as it was.
  it('should tick and untick rows without touching the store', async () => {
    const mounted = await openCart({ 7: 3, 9: 5 })
    await tap(mounted, 0, '选择')
    expect(ticks(mounted)).toEqual([false, true])
    expect(footer(mounted)).toMatchObject({ sumPinzhong: '1', sumNum: '5', settle: '结算(1)', allTicked: false })
    await tap(mounted, 0, '选择')
    expect(footer(mounted)).toMatchObject({ settle: '结算(2)', allTicked: true })
    expect(storedCart(mounted.platform)).toEqual({ 7: 3, 9: 5 })
  })

  it('should tick all, then untick all with "全选"', async () => {
    const mounted = await openCart({ 7: 3, 9: 5, 12: 1 })
    await tap(mounted, 1, '选择')
    // With one row unticked, "全选" completes the selection instead of inverting it. It clears the
    // ticks only when pressed with each row already ticked.
    await tapFooter(mounted, '全选')
    expect(ticks(mounted)).toEqual([true, true, true])
    expect(footer(mounted).allTicked).toBe(true)
    await tapFooter(mounted, '全选')
    expect(ticks(mounted)).toEqual([false, false, false])
    expect(footer(mounted)).toMatchObject({ settle: '结算(0)', hasDelete: false, allTicked: false, sumPrice: '0.00', avg_sale: '0' })
  })

  // "All ticked" is trivially true of an empty list, so the screen must ask for at least one row
  // before it fills the mark.
  it('should leave "全选" unfilled on an empty list', async () => {
    const mounted = await openCart({})
    await tapFooter(mounted, '全选')
    expect(footer(mounted)).toMatchObject({ allTicked: false, settle: '结算(0)' })
  })

  it('should open the book detail from the book part, not from the quantity controls', async () => {
    const mounted = await openCart({ 7: 3 })
    await tap(mounted, 0, '增加')
    await typeQuantity(mounted, 0, '5')
    // The stepper and the field sit in the same row as the book link; were their events to open
    // the detail too, a call would already be logged here.
    expect(mounted.platform.navigation.calls).toEqual([])
    await rows(mounted)[0].find('.cart-item__book').trigger('click')
    expect(mounted.platform.navigation.calls).toEqual([{ op: 'push', url: '/pages/book/detail?id=7', animation: 'default' }])
  })
})

describe('swiping and deleting', () => {
  // The cases bracket the threshold: 4 px to the left leaves the row at rest and 5 px opens it. A
  // move of 10 px left and 40 px down is treated as scrolling, however far left it went.
  it.each([
    ['4 px left', -4, 0, ['rest', 'rest']],
    ['5 px left', -5, 0, ['open', 'rest']],
    ['mostly down', -10, 40, ['rest', 'rest']],
    ['right', 30, 0, ['rest', 'rest']],
  ])('should answer a move of %s on the first row', async (_case, dx, dy, expected) => {
    const mounted = await openCart({ 7: 3, 9: 5 })
    await swipe(mounted, 0, dx, dy)
    expect(looks(mounted)).toEqual(expected)
  })

  it('should close the open row with the closing slide when another is swiped', async () => {
    const mounted = await openCart({ 7: 3, 9: 5 })
    await swipe(mounted, 0, -20)
    await swipe(mounted, 1, -20)
    // The first row is expected as "closing", not "rest": it was open before, so it gets the class
    // for sliding shut, while opening the second.
    expect(looks(mounted)).toEqual(['closing', 'open'])
  })

  it('should offer the delete cell to assistive technology only while its row is open', async () => {
    const mounted = await openCart({ 7: 3, 9: 5 })
    await swipe(mounted, 1, -20)
    const cells = rows(mounted).map((r) => r.find('.cart-item__delete').attributes())
    // The closed row's cell is hidden from screen readers and taken out of the tab order. On the
    // open row `aria-hidden` is absent altogether, hence undefined instead of "false".
    expect(cells.map((a) => [a['aria-hidden'], a.tabindex])).toEqual([
      ['true', '-1'],
      [undefined, '0'],
    ])
  })

  it('should delete the row of the delete cell at once, and the totals, n, "全选" and the store follow', async () => {
    const mounted = await openCart({ 7: 3, 9: 5, 12: 1 })
    // Book 12 is unticked, so after book 7 goes only the five copies of book 9 count, although two
    // rows remain.
    await tap(mounted, 2, '选择')
    await swipe(mounted, 0, -20)
    await tap(mounted, 0, '删除')
    expect(rowTitles(mounted)).toEqual(['【社科】活着', '【社科】围城'])
    expect(storedCart(mounted.platform)).toEqual({ 9: 5, 12: 1 })
    expect(footer(mounted)).toMatchObject({ sumPinzhong: '1', sumNum: '5', settle: '结算(1)', allTicked: false })
    // The open look must go with the deleted row; kept by position, it would pass to book 9, which
    // moves up to the first place.
    expect(looks(mounted)).toEqual(['rest', 'rest'])
    expect(mounted.platform.ui.dialogs).toEqual([])
  })

  // Deleting can complete the selection: with the unticked row gone, the one row left is ticked,
  // so the mark has to be worked out again after a removal.
  it('should make "全选" filled when the one unticked row is deleted', async () => {
    const mounted = await openCart({ 7: 3, 9: 5 })
    await tap(mounted, 1, '选择')
    await swipe(mounted, 1, -20)
    await tap(mounted, 1, '删除')
    expect(footer(mounted)).toMatchObject({ allTicked: true, settle: '结算(1)' })
  })

  it('should delete the first and third of three ticked rows with "删除"', async () => {
    const mounted = await openCart({ 7: 3, 9: 5, 12: 1 })
    // Unticking the middle row spares it, since "删除" in the footer removes the ticked rows. The
    // survivor is unticked, so the footer drops to zero while its five copies stay stored.
    await tap(mounted, 1, '选择')
    // Open at position 0, where the remaining row lands: it must not come out open.
    await swipe(mounted, 0, -20)
    await tapFooter(mounted, '删除')
    expect(rowTitles(mounted)).toEqual(['【社科】活着'])
    expect(ticks(mounted)).toEqual([false])
    expect(footer(mounted)).toEqual({ ...ZERO_FOOTER, settle: '结算(0)', hasDelete: false, allTicked: false })
    expect(storedCart(mounted.platform)).toEqual({ 9: 5 })
    expect(looks(mounted)).toEqual(['rest'])
  })
})

describe('a long cart', () => {
  const COUNT = 300
  const ids = Array.from({ length: COUNT }, (_, i) => i + 1)
  const longCart = Object.fromEntries(ids.map((id) => [id, 2]))
  // Prices are the same for each book, so 300 books with 2 copies at 10 come to 6000.00 and a
  // miscount shows at once.
  const longReply = { code: 0, data: { book_list: ids.map((id): BookRow => book(id, 10, 6)), min_money: 0 } }

  it('should draw only the rows near the screen, yet list, tick and count every one', async () => {
    const mounted = await openCart(longCart, longReply)
    const drawn = rows(mounted).length
    // The bounds are loose on purpose of meaning: enough rows to fill a screen, yet far fewer than
    // the 300 listed. The footer and `aria-setsize` must still speak for the whole cart.
    expect(drawn).toBeGreaterThan(5)
    expect(drawn).toBeLessThan(40)
    const list = mounted.wrapper.find('[aria-label="购物车"]')
    expect(list.find('li').attributes()).toMatchObject({ 'aria-posinset': '1', 'aria-setsize': String(COUNT) })
    expect(footer(mounted)).toMatchObject({ sumPinzhong: String(COUNT), sumNum: String(2 * COUNT), sumPrice: '6000.00', settle: `结算(${COUNT})`, allTicked: true })
    await tapFooter(mounted, '全选')
    expect(footer(mounted)).toMatchObject({ sumPinzhong: '0', settle: '结算(0)' })
  })

  it('should draw the rows further down once the list is scrolled there, editing the right book', async () => {
    const mounted = await openCart(longCart, longReply)
    // Row height plus gap is 230 on a 750-wide layout, scaled to a window width capped at 480. At
    // the cap this is 147.2 px, so scrolling by 200 rows means 29440 px.
    const pitch = 230 * Math.min(window.innerWidth, 480) / 750
    mounted.screen.fire('pageScroll', { scrollTop: 200 * pitch })
    await flushPromises()
    const shown = mounted.wrapper.findAll('[aria-label="购物车"] > li').map((li) => Number(li.attributes('aria-posinset')))
    // `aria-posinset` counts from 1, so 200 rows scrolled past bring number 201 into view, and
    // number 1 is no longer drawn.
    expect(shown).toContain(201)
    expect(shown).not.toContain(1)
    // The fixture's gestures take a place among the drawn rows, so the cart position 201 is
    // translated first. A screen that mixed up the two would edit a book near the top of the cart.
    const at = shown.indexOf(201)
    expect(rowTitles(mounted)[at]).toBe('【社科】书名201')
    await tap(mounted, at, '增加')
    expect(storedCart(mounted.platform)['201']).toBe(3)
    // One tap lifts book 201 from 2 copies to 3 and the total from 600 to 601; deleting it
    // afterwards leaves 299 titles.
    expect(footer(mounted).sumNum).toBe(String(2 * COUNT + 1))
    await swipe(mounted, at, -20)
    await tap(mounted, at, '删除')
    expect(storedCart(mounted.platform)['201']).toBeUndefined()
    expect(footer(mounted).sumPinzhong).toBe(String(COUNT - 1))
  })
})

describe('a tap on a long cart', () => {
  it('should write the store from the cart in memory, without reading it again', async () => {
    const mounted = await openCart({ 7: 3, 9: 5 })
    const reads: string[] = []
    // `bind` keeps the store as `this`, so the wrapper can pass reads on unchanged while it notes
    // their keys.
    const readNow = mounted.platform.store.readNow.bind(mounted.platform.store)
    mounted.platform.store.readNow = (key: string) => {
      reads.push(key)
      return readNow(key)
    }
    await tap(mounted, 0, '增加')
    await tap(mounted, 1, '减少')
    await typeQuantity(mounted, 0, '8')
    // This must be checked before `storedCart` is called, because that helper reads the same key
    // itself. Putting the plain `readNow` back first keeps the test's own read out of the list.
    expect(reads).not.toContain(CART_KEY)
    mounted.platform.store.readNow = readNow
    // Plus and the typed 8 leave book 7 at 8, and minus takes book 9 from 5 to 4, so the footer
    // shows 12. The second and third writes must therefore build on the earlier ones without a
    // fresh read.
    expect(storedCart(mounted.platform)).toEqual({ 7: 8, 9: 4 })
    expect(footer(mounted)).toMatchObject({ sumNum: '12' })
  })
})
