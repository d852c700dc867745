import type { PlainRecord } from '../platform/types'
import { isRecord } from '../common/records'
import type { ApiClient, ApiResult, CallOptions } from './client'
import { figure, listOf, record, text } from './decode'
import type { BookDetail, BookRow, BookSearchData, CategoryNode, SearchCategory, SubCategoryNode } from './shapes/book'

export type { BookRow, BookSearchData, CategoryNode, SearchCategory, SubCategoryNode } from './shapes/book'

export const BOOK_SEARCH_PATH = '/pelora/book/search'

/** A record that can stand for a book: it has an id. */
export function isBookRow(value: unknown): value is BookRow {
  return isRecord(value) && (typeof value.id === 'number' || typeof value.id === 'string')
}

function bookRow(value: unknown): BookRow | null {
  return isBookRow(value) ? value : null
}

function searchCategory(value: unknown): SearchCategory | null {
  if (!isRecord(value)) return null
  return { cname: value.cname === undefined || value.cname === null ? '' : String(value.cname) }
}

export function decodeBookSearch(data: unknown): BookSearchData | null {
  const body = record(data)
  const book_list = listOf(body?.book_list, bookRow)
  if (body === null || book_list === null) return null
  const found: BookSearchData = { book_list }
  const cate_list = listOf(body.cate_list, searchCategory)
  if (cate_list !== null) found.cate_list = cate_list
  const min_money = figure(body.min_money)
  if (min_money !== undefined) found.min_money = min_money
  return found
}

/**
 * The catalogue search. Each screen sends its own fields (ids, categories, filter, keyword, page), in
 * the order given. `anyCode`: the books are read whatever the code (the order confirmation does).
 */
export function searchBooks(api: ApiClient, fields: PlainRecord, options: CallOptions & { anyCode?: boolean } = {}): Promise<ApiResult<BookSearchData>> {
  return api.call({ path: BOOK_SEARCH_PATH, fields, decode: decodeBookSearch, anyCode: options.anyCode }, options)
}

function wholeId(value: unknown): number | null {
  const read = typeof value === 'number' || typeof value === 'string' ? Number(value) : NaN
  return Number.isSafeInteger(read) ? read : null
}

function nameOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

function subCategoryNode(value: unknown): SubCategoryNode | null {
  const id = isRecord(value) ? wholeId(value.id) : null
  return isRecord(value) && id !== null ? { id, name: nameOf(value.name) } : null
}

function categoryNode(value: unknown): CategoryNode | null {
  const id = isRecord(value) ? wholeId(value.id) : null
  if (!isRecord(value) || id === null) return null
  return { id, name: nameOf(value.name), child: listOf(value.child, subCategoryNode) ?? [] }
}

/** The nodes of the tree that have a whole-number id (a node without a child list has none). */
export function decodeCategoryTree(data: unknown): CategoryNode[] | null {
  return listOf(data, categoryNode)
}

/** The category tree. Its code is not looked at: a list under `data` is the tree. */
export function getCategory(api: ApiClient, options?: CallOptions): Promise<ApiResult<CategoryNode[]>> {
  return api.call({ path: '/pelora/book/get_category', decode: decodeCategoryTree, anyCode: true }, options)
}

export type { BookDetail } from './shapes/book'

export function decodeBookDetail(data: unknown): BookDetail | null {
  const body = record(data)
  if (body === null) return null
  return {
    img: text(body.img),
    title: text(body.title),
    pub_name: text(body.pub_name),
    pub_date: text(body.pub_date),
    author: text(body.author),
    cate_str: listOf(body.cate_str, (entry) => (entry === null || entry === undefined ? null : String(entry))) ?? [],
    price: figure(body.price),
    sale: figure(body.sale),
    sale_price: figure(body.sale_price),
    count: figure(body.count),
  }
}

/** One book's catalogue record; its `data` is read whatever the code. */
export function getBookDetail(api: ApiClient, bookId: string, options?: CallOptions): Promise<ApiResult<BookDetail>> {
  return api.call({ path: '/pelora/book/detail', fields: { id: bookId }, decode: decodeBookDetail, anyCode: true }, options)
}
