import { leadingInteger, readNumberOr0, toFixed2 } from './numbers'
import { sumObjValues } from './object-helpers'

/** A selection's totals. The search screens keep the number 0 for an empty total. */
export interface SelectionSums {
  sumPinzhong: number
  sumNum: number
  sumPrice: string | number
  sumSalePrice: string | number
  avg_sale: string | number
}

/** A row that the cart, the order confirmation and the request service total. */
export interface SummableRow {
  selected?: boolean
  number: number | string
  price?: number | string
  sale_price?: number | string
}

/** The books chosen on a search screen, by book id; the three maps always hold the same ids. */
export interface BookSelection {
  /** The chosen quantity, a whole number above 0. */
  select_book_items: Record<string, number>
  /** List price × quantity. */
  select_book_sum_price: Record<string, number>
  /** Discounted price × quantity. */
  select_book_sum_sale_price: Record<string, number>
}

/** Before the first computation every figure shows 0. */
export function emptySums(): SelectionSums {
  return { sumPinzhong: 0, sumNum: 0, sumPrice: 0, sumSalePrice: 0, avg_sale: 0 }
}

// Money is added up in ten-thousandths of a yuan, as whole numbers, so that a total is the exact
// decimal sum of the prices the server sent (it counts in fen) and its half-fen goes up, where a
// sum of binary fractions may land a hair below the half and round down.
const UNITS_PER_YUAN = 10_000
const UNITS_PER_FEN = 100

function unitsOf(yuan: number): number {
  return Math.round(yuan * UNITS_PER_YUAN)
}

/** A whole number of hundredths written with exactly 2 decimals: 5188 gives "51.88". */
function hundredthsText(hundredths: number): string {
  const sign = hundredths < 0 ? '-' : ''
  const magnitude = Math.abs(hundredths)
  return `${sign}${Math.floor(magnitude / 100)}.${String(magnitude % 100).padStart(2, '0')}`
}

/** `numerator / denominator` to the nearest whole number, halves away from zero, in whole numbers. */
function roundedQuotient(numerator: number, denominator: number): number {
  const sign = Math.sign(numerator) * Math.sign(denominator)
  const n = Math.abs(numerator)
  const d = Math.abs(denominator)
  return sign * Math.floor((2 * n + d) / (2 * d))
}

/** A money total as 2-decimal text; one too large to add up exactly still reads as a number. */
function moneyText(units: number): string {
  if (!Number.isSafeInteger(2 * units)) return toFixed2(units / UNITS_PER_YUAN)
  return hundredthsText(roundedQuotient(units, UNITS_PER_FEN))
}

/**
 * The average discount in percent worked out from the two 2-decimal totals, halves up; the number 0
 * when the list-price total is 0. 6.64 of 12.80 is exactly 51.875 %, which gives "51.88".
 */
export function averageDiscount(sumPrice: string, sumSalePrice: string): string | number {
  const priceFen = Math.round(readNumberOr0(sumPrice) * 100)
  const saleFen = Math.round(readNumberOr0(sumSalePrice) * 100)
  if (priceFen === 0) return 0
  if (!Number.isSafeInteger(2 * 10_000 * saleFen + priceFen)) return toFixed2((saleFen / priceFen) * 100)
  return hundredthsText(roundedQuotient(saleFen * 10_000, priceFen))
}

/** The copies a row counts: the leading whole number of its quantity, never below 0. */
export function copiesOf(number: unknown): number {
  if (typeof number === 'number') return Number.isFinite(number) && number > 0 ? Math.trunc(number) : 0
  const whole = leadingInteger(number)
  return Number.isFinite(whole) && whole > 0 ? whole : 0
}

/**
 * The totals of the rows whose `selected` is true: the cart's footer, the order confirmation and
 * the request service's `sumSalePrice`. Money totals are 2-decimal texts, also when nothing is ticked.
 */
export function sumSelectedRows(rows: readonly SummableRow[]): SelectionSums {
  let total = NO_UNITS
  for (const row of rows) total = addUnits(total, rowUnits(row), 1)
  return sumsOfUnits(total)
}

/** What ticked rows add up to, money in whole ten-thousandths of a yuan: sums exactly, row by row. */
export interface SelectionUnits {
  titles: number
  copies: number
  price: number
  sale: number
}

export const NO_UNITS: SelectionUnits = { titles: 0, copies: 0, price: 0, sale: 0 }

/** One row's share of the totals: nothing unless it is ticked. */
export function rowUnits(row: SummableRow | null): SelectionUnits {
  if (row === null || row.selected !== true) return NO_UNITS
  const copies = copiesOf(row.number)
  return { titles: 1, copies, price: copies * unitsOf(readNumberOr0(row.price)), sale: copies * unitsOf(readNumberOr0(row.sale_price)) }
}

/** `total` with `part` added (sign 1) or taken away (sign -1). */
export function addUnits(total: SelectionUnits, part: SelectionUnits, sign: 1 | -1): SelectionUnits {
  return {
    titles: total.titles + sign * part.titles,
    copies: total.copies + sign * part.copies,
    price: total.price + sign * part.price,
    sale: total.sale + sign * part.sale,
  }
}

/** The totals as the footers show them. */
export function sumsOfUnits(total: SelectionUnits): SelectionSums {
  const sumPrice = moneyText(total.price)
  const sumSalePrice = moneyText(total.sale)
  return { sumPinzhong: total.titles, sumNum: total.copies, sumPrice, sumSalePrice, avg_sale: averageDiscount(sumPrice, sumSalePrice) }
}

function unitsTotal(values: Record<string, number>): number {
  let units = 0
  for (const value of Object.values(values)) units += unitsOf(value)
  return units
}

/** A total as the search screens show it: the number 0 while it is 0, else text with 2 decimals. */
function shownTotal(units: number): string | number {
  return units === 0 ? 0 : moneyText(units)
}

/** The totals of a search screen's selection. */
export function selectionSums(selection: BookSelection): SelectionSums {
  const sumNum = sumObjValues(selection.select_book_items) ?? 0
  const sumPrice = shownTotal(unitsTotal(selection.select_book_sum_price))
  const sumSalePrice = shownTotal(unitsTotal(selection.select_book_sum_sale_price))
  return {
    sumPinzhong: Object.keys(selection.select_book_items).length,
    sumNum,
    sumPrice,
    sumSalePrice,
    avg_sale: sumNum === 0 ? 0 : averageDiscount(String(sumPrice), String(sumSalePrice)),
  }
}
