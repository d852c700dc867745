/*
 * Checks how stepper quantities turn into a book selection and how that selection turns into
 * footer totals. A helper plays a list of picks through `applyQuantity` on one fresh selection and
 * then hands the result to `selectionSums`, so the totals are tested on selections built the way
 * the screen builds them. The remaining cases look at the selection maps and at the `selected`
 * flag written on the row.
 */
import { describe, expect, it } from 'vitest'
import { applyQuantity, emptySelection } from './book-selection'
import { selectionSums } from './selection-totals'
import type { BookRow } from '../api/shapes/book'

/**
 * The two books have round discounts, 15.3 / 25.5 = 60 % and 8.4 / 12 = 70 %, so an average over
 * both must land between them.
 */
const first: BookRow = { id: 1, price: 25.5, sale_price: 15.3, count: 10 }
const second: BookRow = { id: 2, price: 12, sale_price: 8.4, count: 10 }

/**
 * Plays the picks in order on one selection. The same book may appear twice, the later pick then
 * replacing or removing the earlier one, because the selection is keyed by id.
 */
function choose(...picks: Array<[BookRow, unknown]>) {
  const selection = emptySelection()
  const rows = picks.map(([row, value]) => {
    // `applyQuantity` writes `selected` on the row it gets; the copy keeps the shared books
    // unchanged from case to case.
    const shown = { ...row }
    applyQuantity(selection, value, shown)
    return shown
  })
  return { selection, rows, sums: selectionSums(selection) }
}

describe('the selection totals', () => {
  // Traced for two rows: 3 × 25.5 + 5 × 12 = 136.50 and 3 × 15.3 + 5 × 8.4 = 87.90, and 87.90 /
  // 136.50 gives 64.40 %. With nothing to total, money comes back as the number 0, not as "0.00".
  it.each([
    {
      case: 'two rows',
      picks: [[first, 3], [second, 5]] as Array<[BookRow, unknown]>,
      sums: { sumPinzhong: 2, sumNum: 8, sumPrice: '136.50', sumSalePrice: '87.90', avg_sale: '64.40' },
    },
    {
      case: 'the first row alone',
      picks: [[first, 3]] as Array<[BookRow, unknown]>,
      sums: { sumPinzhong: 1, sumNum: 3, sumPrice: '76.50', sumSalePrice: '45.90', avg_sale: '60.00' },
    },
    {
      case: 'books whose list prices are all 0',
      picks: [[{ id: 5, price: 0, sale_price: 0, count: 9 }, 2]] as Array<[BookRow, unknown]>,
      sums: { sumPinzhong: 1, sumNum: 2, sumPrice: 0, sumSalePrice: 0, avg_sale: 0 },
    },
    {
      case: 'the only book set back to 0',
      picks: [[first, 3], [first, 0]] as Array<[BookRow, unknown]>,
      sums: { sumPinzhong: 0, sumNum: 0, sumPrice: 0, sumSalePrice: 0, avg_sale: 0 },
    },
    {
      case: 'prices and stock given as texts',
      picks: [[{ id: 8, price: '25.5', sale_price: '15.3', count: '10' }, '3']] as Array<[BookRow, unknown]>,
      sums: { sumPinzhong: 1, sumNum: 3, sumPrice: '76.50', sumSalePrice: '45.90', avg_sale: '60.00' },
    },
    {
      // 6.64 of 12.80 is exactly 51.875 %: the half goes up, where the double nearest to the
      // quotient lies a hair below it and would round down to 51.87.
      case: 'an average that is exactly half a hundredth',
      picks: [[{ id: 6, price: '3.20', sale_price: '1.66', count: 10 }, 4]] as Array<[BookRow, unknown]>,
      sums: { sumPinzhong: 1, sumNum: 4, sumPrice: '12.80', sumSalePrice: '6.64', avg_sale: '51.88' },
    },
    {
      case: 'a book without prices',
      picks: [[{ id: 9, count: 4 }, 2]] as Array<[BookRow, unknown]>,
      sums: { sumPinzhong: 1, sumNum: 2, sumPrice: 0, sumSalePrice: 0, avg_sale: 0 },
    },
  ])('should give the totals of $case', ({ picks, sums }) => {
    expect(choose(...picks).sums).toEqual(sums)
  })
})

describe('a quantity change', () => {
  it.each([
    { case: 'the number 3', value: 3, stored: 3 },
    { case: 'the text 3', value: '3', stored: 3 },
    { case: 'the text 2.7', value: '2.7', stored: 2 },
    { case: '12 for a stock of 10', value: 12, stored: 10 },
    { case: 'the text 12 for a stock of 10', value: '12', stored: 10 },
  ])('should store $stored for $case', ({ value, stored }) => {
    const { selection, rows } = choose([first, value])
    // The expected sums are multiplied just as the code does it, so both sides hold the same
    // double and need no rounding.
    expect(selection).toEqual({
      select_book_items: { 1: stored },
      select_book_sum_price: { 1: 25.5 * stored },
      select_book_sum_sale_price: { 1: 15.3 * stored },
    })
    expect(rows[0].selected).toBe(true)
  })

  it.each([
    { case: '0', value: 0 },
    { case: 'the empty text', value: '' },
    { case: 'text without digits', value: 'abc' },
    { case: 'a negative number', value: -2 },
    { case: 'a book out of stock', value: 3, row: { ...first, count: 0 } },
    { case: 'a book without a stock figure', value: 3, row: { id: 1, price: 25.5, sale_price: 15.3 } },
  ])('should take the book out of the choice for $case', ({ value, row }) => {
    const selection = emptySelection()
    const shown: BookRow = { ...(row ?? first) }
    // The book is chosen with 4 copies first; otherwise an untouched selection would pass as a
    // removal. A missing stock figure reads as 0, which cuts the quantity 3 to 0.
    applyQuantity(selection, 4, { ...first })
    applyQuantity(selection, value, shown)
    expect(selection).toEqual(emptySelection())
    expect(shown.selected).toBe(false)
  })

  it('should leave the other books chosen when one is set to 0', () => {
    // The third pick removes only id 1, leaving 5 × 12 = 60.00 and 5 × 8.4 = 42.00, an average of
    // 70 %.
    const { selection } = choose([first, 3], [second, 5], [first, 0])
    expect(selection.select_book_items).toEqual({ 2: 5 })
    expect(selectionSums(selection)).toEqual({ sumPinzhong: 1, sumNum: 5, sumPrice: '60.00', sumSalePrice: '42.00', avg_sale: '70.00' })
  })
})
