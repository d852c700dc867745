import { isBookRow, type BookRow } from '../../common/book-search'
import { sumSelectedRows, type SelectionSums } from '../../common/peloraapi'
import { readNumber, readWholeNumber } from '../../common/numbers'

/** One row of the cart: the book as the search returned it, with its copies and its tick. */
export interface CartRow extends BookRow {
  /** A number once set by loading, minus or plus; the field's text while it is typed. */
  number: number | string
  selected: boolean
}

/** What checkout leaves for the order confirmation under "buylist" + the order id. */
export type BuyListRecord = {
  order_id: unknown
  buylist: CartRow[]
}

/** The cart screen's state, under the names the rest of the app knows it by. */
export interface CartState extends SelectionSums {
  /** The rows on show, in the order of the last search reply. */
  goodsList: CartRow[]
  /** Ids of the ticked rows, in the order they were ticked. */
  selectedList: Array<CartRow['id']>
  /** On exactly while at least one row is listed and every listed row is ticked. */
  isAllselected: boolean
  /** Set once checkout has created an order; the next show opens the order list instead of loading. */
  is_submited: boolean
  /** The minimum order amount of the last successful load, as the reply gave it; 0 or absent: none. */
  min_money: unknown
}

export function initialCartState(): CartState {
  return { goodsList: [], selectedList: [], isAllselected: false, ...emptySums(), is_submited: false, min_money: 0 }
}

export const CHECKOUT_INFO_KEY = 'orderinfo'
export const buyListKey = (orderId: unknown): string => `buylist${String(orderId)}`

/** Before the first computation every figure shows 0. */
export function emptySums(): SelectionSums {
  return { sumPinzhong: 0, sumNum: 0, sumPrice: 0, sumSalePrice: 0, avg_sale: 0 }
}

/** The totals of the ticked rows; the money totals are 2-decimal texts, also when nothing is ticked. */
export function cartSums(rows: CartRow[]): SelectionSums {
  const sums = sumSelectedRows(rows)
  return sums.sumNum === 0 ? { ...sums, avg_sale: 0 } : sums
}

/** The whole number of copies that the store keeps for a row ("" and "0" remove the book). */
export function storedQuantity(number: number | string): number {
  return readWholeNumber(number)
}

/** The quantity field takes digits only: copies are whole. */
export function quantityText(typed: string): string {
  return typed.replace(/\D+/g, '')
}

/** The book ids of the cart store, in its key order (whole-number ids rising). */
export function cartIds(store: Record<string, unknown>): string[] {
  return Object.keys(store)
}

/** The rows of a search reply, all ticked, with the copies that the store held when the load began. */
export function rowsFromReply(bookList: unknown[], store: Record<string, unknown>): CartRow[] {
  return bookList.filter(isBookRow).map((book) => {
    const stored = store[String(book.id)]
    const number = stored === undefined || stored === null || stored === '' ? 0 : (stored as number | string)
    return { ...book, number, selected: true }
  })
}

/** Book id to quantity for the ticked rows, the quantity as the row holds it (a typed one stays text). */
export function checkoutSelection(rows: CartRow[]): Record<string, number | string> {
  const selection: Record<string, number | string> = {}
  for (const row of rows) if (row.selected) selection[String(row.id)] = row.number
  return selection
}

/** The `book_list` field of order step 1: compact JSON, percent-encoded as a URI component. */
export function bookListField(selection: Record<string, number | string>): string {
  return encodeURIComponent(JSON.stringify(selection))
}

/** True when a minimum order amount applies and the discounted total falls short of it. */
export function belowMinimum(sumSalePrice: string | number, minMoney: unknown): boolean {
  const minimum = readNumber(minMoney)
  return minimum > 0 && readNumber(sumSalePrice) < minimum
}
