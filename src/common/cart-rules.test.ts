/*
 * Pins how cart rows become totals, stored quantities, field text and the checkout field, and how
 * a total is held against a minimum. Quantities arrive as numbers from the stepper or as text from
 * typing, so most tables mix both forms. The cases call the functions directly with literal rows
 * and share no state, so they can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { belowMinimum, bookListField, cartQuantities, cartSums, checkoutSelection, quantityText, rowsFromReply, settledQuantityText, storedQuantity, type CartRow } from './cart-rules'

/**
 * `number` takes text as well as figures because a typed quantity stays text in the row. Rows are
 * ticked unless a case says otherwise.
 */
function row(id: number, price: number | string, sale_price: number | string, number: number | string, selected = true): CartRow {
  return { id, title: `书${id}`, toreroom: 'A', price, sale_price, number, selected }
}

describe('cartSums', () => {
  // The first case works out as 25.5 × 3 + 12 × 5 = 136.50 and 15.3 × 3 + 8.4 × 5 = 87.90, and
  // 87.90 / 136.50 gives 64.40 percent. A ticked row whose field is cleared still counts as a
  // title, though it adds no copies.
  it.each([
    ['the example', [row(1, 25.5, 15.3, 3), row(2, 12, 8.4, 5)], [2, 8, '136.50', '87.90', '64.40']],
    ['an unticked row left out', [row(1, 25.5, 15.3, 3), row(2, 12, 8.4, 5, false)], [1, 3, '76.50', '45.90', '60.00']],
    ['nothing ticked', [row(1, 25.5, 15.3, 3, false)], [0, 0, '0.00', '0.00', 0]],
    ['no rows', [], [0, 0, '0.00', '0.00', 0]],
    ['a cleared field', [row(1, 10, 6, '')], [1, 0, '0.00', '0.00', 0]],
    ['a typed quantity and text prices', [row(1, '10', '6.5', '3')], [1, 3, '30.00', '19.50', '65.00']],
    ['list prices of 0', [row(1, 0, 0, 4)], [1, 4, '0.00', '0.00', 0]],
    ['float sums that must not drift', [row(1, 0.1, 0.1, 1), row(2, 0.2, 0.2, 1)], [2, 2, '0.30', '0.30', '100.00']],
    // 6.64 of 12.80 is exactly 51.875 %: the half goes up, as a person working in fen would round it.
    ['an average that is exactly half a hundredth', [row(1, '12.80', '6.64', 1)], [1, 1, '12.80', '6.64', '51.88']],
    ['a typed 1.5 counting one copy', [row(1, 10, 6, '1.5')], [1, 1, '10.00', '6.00', '60.00']],
    ['a negative typed quantity counting none', [row(1, 10, 6, '-3')], [1, 0, '0.00', '0.00', 0]],
  ])('should total %s', (_case, rows, [sumPinzhong, sumNum, sumPrice, sumSalePrice, avg_sale]) => {
    // The average is the number 0 when the list total is zero and two-decimal text otherwise;
    // `toEqual` tells 0 from '0.00'.
    expect(cartSums(rows as CartRow[])).toEqual({ sumPinzhong, sumNum, sumPrice, sumSalePrice, avg_sale })
  })
})

describe('totals of huge quantities', () => {
  it.each(['12345678901234567890', 1e300, '9'.repeat(400)])('should show figures, never NaN, for a stored quantity of %s', (number) => {
    const sums = cartSums([row(1, 10, 6, number)])
    // The pattern also rejects Infinity and exponent notation, which very large numbers turn into
    // as text.
    for (const money of [sums.sumPrice, sums.sumSalePrice, sums.avg_sale]) expect(String(money)).toMatch(/^(\d+\.\d\d|0)$/)
    expect(Number.isFinite(sums.sumNum)).toBe(true)
  })
})

describe('storedQuantity', () => {
  it.each([
    [3, 3],
    ['4', 4],
    ['', 0],
    ['0', 0],
    [0, 0],
    ['1.5', 1],
    ['-3', 0],
  ])('should store %j as %s', (number, stored) => {
    // A cleared field is stored as 0, whereas the field itself stays empty when it is left.
    expect(storedQuantity(number)).toBe(stored)
  })
})

describe('the quantity field', () => {
  it.each([
    ['12', '12'],
    ['', ''],
    ['1.5', '1.5'],
    ['-3', '-3'],
    ['123456', '12345'],
    ['12345678901234567890', '12345'],
  ])('should keep %j as %j while it is typed', (typed, kept) => {
    // Typing only cuts the text to five characters; signs and decimals survive until the field is
    // left.
    expect(quantityText(typed)).toBe(kept)
  })

  it.each([
    ['1.5', '1'],
    ['-3', '0'],
    ['', ''],
    ['007', '7'],
    ['3a', '3'],
    ['abc', '0'],
  ])('should read %j as %j once it is left', (typed, settled) => {
    expect(settledQuantityText(typed)).toBe(settled)
  })
})

describe('cartQuantities', () => {
  it('should read each stored quantity as the field reads typed text, leaving out what reads as no copies', () => {
    const stored = { 1: 3, 2: '4', 3: 2.5, 4: '1.9', 5: 1e308, 6: '007', 7: 'abc', 8: -3, 9: 0, 10: '', 11: null, 12: { n: 1 }, 13: '3a' }
    // 1e308 reads as 1 because its text is "1e+308" and reading stops at the first non-digit.
    expect(cartQuantities(stored)).toEqual({ 1: 3, 2: 4, 3: 2, 4: 1, 5: 1, 6: 7, 13: 3 })
  })
})

describe('rowsFromReply', () => {
  it('should tick every returned book with the stored copies, in reply order, and 0 for a book not stored', () => {
    const rows = rowsFromReply(
      [
        { id: 12, title: 'B', price: 10, sale_price: 5 },
        { id: 7, title: 'A', price: 8, sale_price: 4 },
        { id: 30, title: 'C', price: 1, sale_price: 1 },
      ],
      { 7: 3, 12: 5 },
    )
    // Book 12 comes before 7 although integer keys iterate in ascending order, so the rows must
    // follow the reply, not the stored map.
    expect(rows.map((r) => [r.id, r.number, r.selected])).toEqual([
      [12, 5, true],
      [7, 3, true],
      [30, 0, true],
    ])
  })
})

describe('the book_list field', () => {
  it('should send stepped quantities as numbers and typed ones as texts, percent-encoded', () => {
    const selection = checkoutSelection([row(7, 1, 1, 3), row(8, 1, 1, 2, false), row(9, 1, 1, '1')])
    expect(selection).toEqual({ 7: 3, 9: '1' })
    // Decoded, this is {"7":3,"9":"1"}: the unticked book 8 is absent.
    expect(bookListField(selection)).toBe('%7B%227%22%3A3%2C%229%22%3A%221%22%7D')
  })

  it('should keep a cleared field as the empty text and send a typed 1.5 as the one copy it counts', () => {
    expect(decodeURIComponent(bookListField(checkoutSelection([row(4, 1, 1, ''), row(5, 1, 1, '1.5')])))).toBe('{"4":"","5":"1"}')
  })
})

describe('belowMinimum', () => {
  // A total equal to the minimum passes. The last case needs a numeric comparison: as text,
  // '99.99' would sort after '100.5'.
  it.each([
    ['199.99', 200, true],
    ['200.00', 200, false],
    ['200.01', '200', false],
    ['0.00', 0, false],
    ['5.00', undefined, false],
    ['5.00', '', false],
    ['99.99', '100.5', true],
  ])('should judge a total of %s against a minimum of %j as %s', (total, minimum, below) => {
    expect(belowMinimum(total, minimum)).toBe(below)
  })
})
