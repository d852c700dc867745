import type { Book, Catalogue } from './data/catalogue.ts'

export interface OrderedBook {
  book: Book
  number: number
}

export type BookListOutcome = { ok: true; items: OrderedBook[] } | { ok: false; msg: string }

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** A positive whole number of copies, given as a number or as a text of digits. */
function quantityOf(value: unknown): number | undefined {
  const quantity = typeof value === 'number' ? value : typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : NaN
  return Number.isSafeInteger(quantity) && quantity > 0 ? quantity : undefined
}

/**
 * No title is sold beyond its stock: the cart lets a buyer type any quantity, and this is where it
 * meets what the warehouse holds. It also keeps every order total far inside the integers that
 * money in fen is exact in.
 */
function stockRefusal(book: Book, number: number): string | undefined {
  if (number <= book.count) return undefined
  if (book.count === 0) return `《${book.title}》暂无库存，请从购物车中删除后再结算`
  return `《${book.title}》库存仅${book.count}册，请减少购买数量`
}

function decodedJson(text: string): unknown {
  try {
    return JSON.parse(decodeURIComponent(text))
  } catch {
    return undefined // URIError or SyntaxError alike: the text is no book list
  }
}

/**
 * Reads order step 1's `book_list`: JSON text of book id → copies, percent-encoded once more
 * on top of the form encoding.
 */
export function readBookList(catalogue: Catalogue, text: string | undefined): BookListOutcome {
  if (text === undefined || text === '') return { ok: false, msg: '请选择要购买的图书' }
  const list = decodedJson(text)
  if (!isRecord(list)) return { ok: false, msg: '订单数据格式不正确' }
  const entries = Object.entries(list)
  if (entries.length === 0) return { ok: false, msg: '请选择要购买的图书' }
  const items: OrderedBook[] = []
  for (const [idText, value] of entries) {
    const book = /^\d+$/.test(idText) ? catalogue.bookById.get(Number(idText)) : undefined
    if (!book) return { ok: false, msg: `图书不存在（编号${idText}）` }
    const number = quantityOf(value)
    if (number === undefined) return { ok: false, msg: `《${book.title}》的购买数量必须是大于0的整数` }
    const beyondStock = stockRefusal(book, number)
    if (beyondStock) return { ok: false, msg: beyondStock }
    items.push({ book, number })
  }
  return { ok: true, items }
}
