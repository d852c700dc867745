// Shared by the cart's screen tests: a cart planted in the store, the search reply for it, and
// the few gestures a user makes on it.
import { flushPromises, type DOMWrapper } from '@vue/test-utils'
import { mountScreen, type MountedScreen } from '../../testing/mount-screen'
import { createScriptedPlatform, type ScriptedPlatform } from '../../testing'
import { storageKeyArr } from '../../common/peloraapi'
import type { BookRow } from '../../api/shapes/book'
import Cart from './cart.vue'

export const CART_KEY = storageKeyArr.bookCartListKey

export function book(id: number, price: number | string, sale_price: number | string, more: Partial<BookRow> = {}): BookRow {
  return { id, toreroom: '社科', title: `书名${id}`, isbn: `978${id}`, publish: '出版社', pub_year: 2018, price, sale: 60, sale_price, count: 10, ...more }
}

/**
 * Prices are picked so that totals can be worked out by hand: three copies of 7 and five of 9 list
 * at 76.50 + 60.00 = 136.50.
 */
export const CATALOGUE: Record<number, BookRow> = {
  7: book(7, 25.5, 15.3, { title: '三体' }),
  9: book(9, 12, 8.4, { title: '活着' }),
  12: book(12, 30, 18, { title: '围城' }),
}

/**
 * Books come in the order of `ids`, each of which must be a key of `CATALOGUE`. Entries in `more`
 * are spread last, so they can replace `min_money` or even `book_list`.
 */
export function searchReply(ids: number[], more: Record<string, unknown> = {}) {
  return { code: 0, msg: '', data: { book_list: ids.map((id) => CATALOGUE[id]), min_money: 0, ...more } }
}

export function plantCart(platform: ScriptedPlatform, cart: Record<string, number | string>) {
  platform.store.writeNow(CART_KEY, JSON.stringify(cart))
}

export function signIn(platform: ScriptedPlatform) {
  platform.store.writeNow(storageKeyArr.userInfoKey, JSON.stringify({ id: 3, mobile: '13812345678', user_token: 'tok-3' }))
}

/**
 * An empty text from the store counts as an empty cart, because `JSON.parse('')` would throw.
 */
export function storedCart(platform: ScriptedPlatform): Record<string, unknown> {
  const text = platform.store.readNow(CART_KEY)
  return text === '' ? {} : (JSON.parse(text as string) as Record<string, unknown>)
}

/** Opens the cart tab on a planted cart and answers the two loads of its first appearance. */
export async function openCart(
  cart: Record<string, number | string>,
  reply: unknown = searchReply(Object.keys(cart).map(Number)),
  platform: ScriptedPlatform = createScriptedPlatform(),
): Promise<MountedScreen> {
  // An empty cart plants nothing, so the screen meets a store without the key. Planting has to
  // come before mounting, since the first load reads the store while the screen opens.
  if (Object.keys(cart).length) plantCart(platform, cart)
  const mounted = await mountScreen(Cart, { path: 'pages/order/cart', isTab: true, platform })
  // Each request pending after the mount gets the same reply. With an empty cart no search is sent
  // and the loop body is skipped.
  while (mounted.platform.http.pendingCount > 0) mounted.platform.http.reply(reply)
  await flushPromises()
  return mounted
}

export function rows(mounted: MountedScreen) {
  return mounted.wrapper.findAll('.cart-item')
}

export function rowTitles(mounted: MountedScreen): string[] {
  return rows(mounted).map((r) => r.find('.cart-item__title').text())
}

export function footer(mounted: MountedScreen) {
  const text = mounted.wrapper.find('.cart-footer').text()
  // The figure ends at white space, a percent sign or the first character of a following label, so
  // "品种:2册数:8" yields "2" even when the labels touch. A label that is not found gives undefined.
  const figure = (label: string) => new RegExp(`${label}:([^\\s品册总均合结%]*)`).exec(text)?.[1]
  return {
    sumPinzhong: figure('品种'),
    sumNum: figure('册数'),
    sumPrice: figure('总定价'),
    avg_sale: figure('均折扣'),
    sumSalePrice: figure('合计')?.replace('￥', ''),
    settle: mounted.wrapper.find('.cart-footer__settle').text(),
    hasDelete: mounted.wrapper.find('.cart-footer__delete').exists(),
    allTicked: mounted.wrapper.find('.cart-footer__all').attributes('aria-checked') === 'true',
  }
}

export function ticks(mounted: MountedScreen): boolean[] {
  return rows(mounted).map((r) => r.find('[aria-label="选择"]').attributes('aria-checked') === 'true')
}

/**
 * `position` counts the rows drawn at the moment, which on a long, scrolled list differs from the
 * place in the cart.
 */
export async function tap(mounted: MountedScreen, position: number, label: string) {
  await rows(mounted)[position].find(`[aria-label="${label}"]`).trigger('click')
}

/**
 * Matching the start of the text lets "结算" find the button although its text goes on with a count,
 * as in "结算(2)". A button that is not shown makes the call throw, which fails the test.
 */
export async function tapFooter(mounted: MountedScreen, text: string) {
  await mounted.wrapper.findAll('.cart-footer button').find((b) => b.text().startsWith(text))!.trigger('click')
}

export async function typeQuantity(mounted: MountedScreen, position: number, text: string) {
  await rows(mounted)[position].find('input[aria-label="数量"]').setValue(text)
}

/**
 * The live `value` property is read, as the attribute would not follow what is typed.
 */
export function quantities(mounted: MountedScreen): string[] {
  return rows(mounted).map((r) => (r.find('input[aria-label="数量"]').element as HTMLInputElement).value)
}

/** A touch event with its fingers at page positions, as the phone reports it. */
async function touch(target: DOMWrapper<Element>, type: string, points: Array<[number, number]>) {
  // A plain `Event` has no finger lists, so both are defined on it by hand. On `touchend` the
  // lifted finger is missing from `touches` and appears just in `changedTouches`, as in a browser.
  const event = new Event(type, { bubbles: true })
  const list = points.map(([pageX, pageY], identifier) => ({ identifier, pageX, pageY }))
  Object.defineProperty(event, 'touches', { value: type === 'touchend' ? [] : list })
  Object.defineProperty(event, 'changedTouches', { value: list })
  target.element.dispatchEvent(event)
  await flushPromises()
}

/** One finger down on a row, moved by (dx, dy), and lifted. */
export async function swipe(mounted: MountedScreen, position: number, dx: number, dy = 0) {
  // The finger starts at (200, 300), so a `dx` of -5 ends at 195. Negative values move left, and
  // the whole distance is covered in a single move event.
  const layer = rows(mounted)[position].find('.cart-item__layer')
  await touch(layer, 'touchstart', [[200, 300]])
  await touch(layer, 'touchmove', [[200 + dx, 300 + dy]])
  await touch(layer, 'touchend', [[200 + dx, 300 + dy]])
}

/**
 * Gives one word per drawn row. The open class is tested first, so it wins if a row carries both
 * classes.
 */
export function looks(mounted: MountedScreen): string[] {
  return rows(mounted).map((r) => {
    const layer = r.find('.cart-item__layer').classes()
    return layer.includes('cart-item__layer--open') ? 'open' : layer.includes('cart-item__layer--closing') ? 'closing' : 'rest'
  })
}
