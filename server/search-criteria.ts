import { fenOf } from './money.ts'

/** Bounds that are both optional; a missing side does not narrow. */
export interface Bounds {
  min?: number
  max?: number
}

export const SORT_TYPES = [0, 1, 2, 3, 4] as const
export type SortType = (typeof SORT_TYPES)[number]

export const MAX_PAGE_SIZE = 9999

/** What a catalogue search asks for, read from its form fields. */
export interface SearchCriteria {
  /** Empty: every category. */
  categoryIds: number[]
  discount: Bounds
  year: Bounds
  priceFen: Bounds
  salePriceFen: Bounds
  /** Titles with less stock than this are left out. */
  minStock: number
  /** Undefined when none was sent. */
  sortType?: SortType
  pageIndex: number
  /** Undefined when none was sent: one page holds every match. */
  pageSize?: number
  curatedListId?: number
  keywordTerms: string[]
  /** Undefined when `ids` was not sent. */
  ids?: number[]
}

export type CriteriaOutcome = { ok: true; criteria: SearchCriteria } | { ok: false; msg: string }

class CriteriaError extends Error {}

function wholeNumber(text: string, msg: string): number {
  const value = Number(text)
  if (!/^\d+$/.test(text) || !Number.isSafeInteger(value)) throw new CriteriaError(msg)
  return value
}

/** A comma list of ids; empty items (a leading "," or ",,") are skipped. */
function idList(text: string, msg: string): number[] {
  const items = text.split(',').map((item) => item.trim()).filter((item) => item !== '')
  return [...new Set(items.map((item) => wholeNumber(item, msg)))]
}

/** A picker label such as "35%" or "2005年": the number, with the unit optional. */
function labelNumber(text: string, unit: string, msg: string): number {
  const match = new RegExp(`^(\\d+)${unit}?$`).exec(text.trim())
  if (!match) throw new CriteriaError(msg)
  return Number(match[1])
}

function labelBounds(min: string | undefined, max: string | undefined, unit: string, msg: string): Bounds {
  return {
    min: min ? labelNumber(min, unit, msg) : undefined,
    max: max ? labelNumber(max, unit, msg) : undefined,
  }
}

/** A money bound in yuan; 0 or nothing means no bound. */
function moneyBound(text: string | undefined, msg: string): number | undefined {
  if (text === undefined || text.trim() === '') return undefined
  const fen = fenOf(text.trim())
  if (fen === undefined) throw new CriteriaError(msg)
  return fen === 0 ? undefined : fen
}

function moneyBounds(min: string | undefined, max: string | undefined, msg: string): Bounds {
  return { min: moneyBound(min, msg), max: moneyBound(max, msg) }
}

function optional<T>(text: string | undefined, read: (text: string) => T): T | undefined {
  return text === undefined || text.trim() === '' ? undefined : read(text.trim())
}

function sortTypeOf(text: string): SortType {
  const value = wholeNumber(text, '排序方式不正确')
  const sortType = SORT_TYPES.find((type) => type === value)
  if (sortType === undefined) throw new CriteriaError('排序方式不正确')
  return sortType
}

function pageSizeOf(text: string): number {
  const size = wholeNumber(text, '分页参数不正确')
  if (size < 1 || size > MAX_PAGE_SIZE) throw new CriteriaError('分页参数不正确')
  return size
}

/**
 * The most titles or ISBNs one keyword search takes: a long purchase list pasted at once, while a
 * body of a megabyte of short terms is refused after reading this many.
 */
export const MAX_KEYWORD_TERMS = 500

const KEYWORD_TERM = /[^\s,，;；、]+/gu

/**
 * Several titles or ISBNs in one text, apart by blanks, line breaks, commas, semicolons or "、";
 * reading stops after one term more than `MAX_KEYWORD_TERMS`.
 */
export function keywordTerms(keyword: string): string[] {
  const terms: string[] = []
  for (const [term] of keyword.matchAll(KEYWORD_TERM)) {
    terms.push(term)
    if (terms.length > MAX_KEYWORD_TERMS) break
  }
  return terms
}

function keywordTermsOf(keyword: string): string[] {
  const terms = keywordTerms(keyword)
  if (terms.length > MAX_KEYWORD_TERMS) throw new CriteriaError(`一次最多查询${MAX_KEYWORD_TERMS}个书名或书号，请分批查询`)
  return terms
}

export function readCriteria(fields: Record<string, string>): CriteriaOutcome {
  try {
    return {
      ok: true,
      criteria: {
        categoryIds: idList(fields.cids ?? '', '分类参数不正确'),
        discount: labelBounds(fields.discount_min, fields.discount_max, '%', '折扣范围不正确'),
        year: labelBounds(fields.year_min, fields.year_max, '年', '出版年限不正确'),
        priceFen: moneyBounds(fields.price_min, fields.price_max, '定价范围不正确'),
        salePriceFen: moneyBounds(fields.wholesale_price_min, fields.wholesale_price_max, '折扣后价范围不正确'),
        minStock: optional(fields.every_book_num, (text) => wholeNumber(text, '采购复本数量不正确')) ?? 0,
        sortType: optional(fields.sort_type, sortTypeOf),
        pageIndex: optional(fields.page_index, (text) => wholeNumber(text, '分页参数不正确')) ?? 0,
        pageSize: optional(fields.page_size, pageSizeOf),
        curatedListId: optional(fields.hids, (text) => wholeNumber(text, '书单编号不正确')),
        keywordTerms: keywordTermsOf(fields.keyword ?? ''),
        ids: fields.ids === undefined ? undefined : idList(fields.ids, '图书编号不正确'),
      },
    }
  } catch (error) {
    if (error instanceof CriteriaError) return { ok: false, msg: error.message }
    throw error
  }
}
