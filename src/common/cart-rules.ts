import type { BookRow } from '../api/shapes/book'
import { readNumber } from './numbers'
import { copiesOf, emptySums, sumSelectedRows, type SelectionSums } from './selection-totals'

/** One row of the cart: the book as the search returned it, with its copies and its tick. */
export interface CartRow extends BookRow {
  /** A number once set by loading, minus or plus; the field's text while it is typed. */
  number: number | string
  selected: boolean
}

/** What checkout leaves for the order confirmation under `buyListKey(order id)`. */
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

/** The totals of the ticked rows; the money totals are 2-decimal texts, also when nothing is ticked. */
export function cartSums(rows: readonly CartRow[]): SelectionSums {
  return sumSelectedRows(rows)
}

/** The whole number of copies that the store keeps for a row ("", "0" and "-3" remove the book). */
export function storedQuantity(number: number | string): number {
  return copiesOf(number)
}

/**
 * The longest quantity the field keeps: 99 999 copies of one title is beyond any order a bookshop
 * places, and five digits fit the field. A longer paste is cut, so no total ever overflows.
 */
export const QUANTITY_FIELD_LENGTH = 5

/** What the quantity field keeps of a keystroke: the text as typed, up to its length. */
export function quantityText(typed: string): string {
  return typed.slice(0, QUANTITY_FIELD_LENGTH)
}

/**
 * The quantity field's text once the buyer leaves it: the whole number it reads as ("1.5" gives
 * "1", "-3" gives "0"); a cleared field stays empty.
 */
export function settledQuantityText(text: string): string {
  return text.trim() === '' ? '' : String(copiesOf(text))
}

/**
 * The copies the cart counts for one entry of its store, read as the quantity field reads typed
 * text: 2.5 gives 2, 1e308 (its text "1e+308") gives 1, and "abc", -3 or what is no number nor
 * text give 0.
 */
function storedCopies(value: unknown): number {
  return typeof value === 'number' || typeof value === 'string' ? copiesOf(String(value)) : 0
}

/** The cart store as the cart reads it: book id to copies, the books whose copies read as 0 left out. */
export function cartQuantities(store: Record<string, unknown>): Record<string, number> {
  const quantities: Record<string, number> = {}
  for (const [id, value] of Object.entries(store)) {
    const copies = storedCopies(value)
    if (copies > 0) quantities[id] = copies
  }
  return quantities
}

/** The book ids of the cart, in the store's key order (whole-number ids rising). */
export function cartIds(quantities: Record<string, number>): string[] {
  return Object.keys(quantities)
}

/** The rows of a search reply, all ticked, with the copies that the store held when the load began. */
export function rowsFromReply(bookList: readonly BookRow[], quantities: Record<string, number>): CartRow[] {
  return bookList.map((book) => ({ ...book, number: quantities[String(book.id)] ?? 0, selected: true }))
}

/**
 * Book id to quantity for the ticked rows: a stepped quantity as its number, a typed one as the
 * text of the whole number it reads as (a cleared field as the empty text).
 */
export function checkoutSelection(rows: readonly CartRow[]): Record<string, number | string> {
  const selection: Record<string, number | string> = {}
  for (const row of rows) {
    if (row.selected) selection[String(row.id)] = typeof row.number === 'string' ? settledQuantityText(row.number) : row.number
  }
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
