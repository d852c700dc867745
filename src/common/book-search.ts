import { isRecord } from './records'

/** The catalogue search that every book list reads from. */
export const BOOK_SEARCH_PATH = '/pelora/book/search'

/** A book as the catalogue search lists it. Figures may come as numbers or as texts. */
export interface BookRow {
  id: number | string
  toreroom?: string
  title?: string
  isbn?: string
  publish?: string
  pub_year?: number | string
  /** List price of one copy, yuan. */
  price?: number | string
  /** Discount in percent of the list price. */
  sale?: number | string
  /** Discounted price of one copy, yuan. */
  sale_price?: number | string
  /** Copies in stock: the most that can be chosen. */
  count?: number | string
  /** Set by the screen while the row is chosen. */
  selected?: boolean
}

/** A record that can stand for a book: it has an id. */
export function isBookRow(value: unknown): value is BookRow {
  return isRecord(value) && (typeof value.id === 'number' || typeof value.id === 'string')
}

function searchData(body: unknown): Record<string, unknown> | null {
  return isRecord(body) && isRecord(body.data) ? body.data : null
}

/** The rows of a reply; null when it carries no list (a refused search, a body that is not JSON). */
export function bookListOf(body: unknown): BookRow[] | null {
  const list = searchData(body)?.book_list
  if (!Array.isArray(list)) return null
  return list.filter(isBookRow)
}

/** The names of the reply's categories joined with ","; null when it names none. */
export function categoryTextOf(body: unknown): string | null {
  const list = searchData(body)?.cate_list
  if (!Array.isArray(list) || list.length === 0) return null
  return list.map((entry) => (isRecord(entry) && entry.cname !== undefined && entry.cname !== null ? String(entry.cname) : '')).join(',')
}
