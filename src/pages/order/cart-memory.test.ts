/*
 * Checks the two in-memory halves of the cart against independent results. The totals are moved
 * through `reset` and `change` and compared with `cartSums`, which counts the same rows from
 * scratch, so the two ways of summing must agree to the last digit. The record is loaded with
 * `took`, altered with `setQuantities`, and then read back from the scripted platform's store as
 * parsed JSON.
 */
import { describe, expect, it } from 'vitest'
import { createScriptedPlatform } from '../../testing'
import { createPeloraApi, storageKeyArr } from '../../common/peloraapi'
import { cartSums, type CartRow } from '../../common/cart-rules'
import { createCartRecord, createCartTotals } from './cart-memory'

/**
 * Prices and copies may be numbers or texts, since replies and the quantity field can supply
 * either. A row is ticked unless the last argument says otherwise.
 */
const row = (id: number, price: number | string, sale_price: number | string, number: number | string, selected = true): CartRow => ({
  id,
  price,
  sale_price,
  number,
  selected,
})

describe('cart totals moved row by row', () => {
  it.each([
    ['two ticked rows', [row(7, 25.5, 15.3, 3), row(9, 12, 8.4, 5)]],
    ['an unticked row left out', [row(7, 25.5, 15.3, 3), row(9, 12, 8.4, 5, false)]],
    ['a cleared field counting 0', [row(7, 25.5, 15.3, ''), row(9, '12.00', '8.40', '5')]],
    ['nothing ticked', [row(7, 25.5, 15.3, 3, false)]],
    ['list prices of 0', [row(7, 0, 0, 3)]],
  ])('should give the totals of a full count after a load: %s', (_, rows) => {
    const totals = createCartTotals()
    totals.reset(rows)
    expect(totals.sums()).toEqual(cartSums(rows))
  })

  // Prices such as 0.1 and 0.07 have no exact binary form, so a running sum in plain floating
  // point could drift away from the full count over this many steps.
  it('should stay exactly on the full count through a thousand taps up and down, ticks and a deletion', () => {
    const rows = [row(1, 19.99, 11.99, 1), row(2, 0.1, 0.07, 3), row(3, 33.33, 21.66, 2)]
    const totals = createCartTotals()
    totals.reset(rows)
    // `change` needs the row as it was last counted, so it runs before `rows[at]` is overwritten.
    // Each replacement is a new object, which leaves the old one intact for subtraction.
    const replace = (at: number, change: Partial<CartRow>) => {
      const after = { ...rows[at], ...change }
      totals.change(rows[at], after)
      rows[at] = after
    }
    for (let tap = 0; tap < 1000; tap++) replace(tap % 3, { number: Number(rows[tap % 3].number) + 1 })
    expect(totals.sums()).toEqual(cartSums(rows))
    // Row 0 gets 334 of the 1000 taps and the other two 333 each, in both loops, so the copies
    // return to 1, 3 and 2. That gives 19.99 + 0.30 + 66.66 = 86.95 for 6 copies.
    for (let tap = 0; tap < 1000; tap++) replace(tap % 3, { number: Number(rows[tap % 3].number) - 1 })
    expect(totals.sums()).toEqual(cartSums(rows))
    expect(totals.sums()).toMatchObject({ sumNum: 6, sumPrice: '86.95' })
    replace(1, { selected: false })
    expect(totals.sums()).toEqual(cartSums(rows))
    expect(totals.tickedRows()).toBe(2)
    totals.change(rows[0], null)
    rows.splice(0, 1)
    expect(totals.sums()).toEqual(cartSums(rows))
  })
})

describe('the cart record kept in memory', () => {
  const KEY = storageKeyArr.bookCartListKey
  const stored = (platform: ReturnType<typeof createScriptedPlatform>) => JSON.parse(platform.store.readNow(KEY) as string)

  it.each([
    ['a new quantity is kept', [[7, 4]], { 7: 4, 12: 1 }],
    ['0 removes the book', [[7, 0]], { 12: 1 }],
    ['several changes in one write, in order', [[7, 0], [12, 5], [30, 2]], { 12: 5, 30: 2 }],
  ] as Array<[string, Array<[number, number]>, Record<string, number>]>)('should write the store at once: %s', (_, changes, expected) => {
    const platform = createScriptedPlatform()
    const record = createCartRecord(createPeloraApi({ platform, mainHost: 'https://shop.test/' }))
    record.took({ 7: 3, 12: 1 })
    record.setQuantities(changes)
    // Read back at once, as the next screen to read the cart would.
    expect(stored(platform)).toEqual(expected)
  })

  it('should build each write on the one before and start afresh from what a load read', () => {
    const platform = createScriptedPlatform()
    const record = createCartRecord(createPeloraApi({ platform, mainHost: 'https://shop.test/' }))
    record.took({ 7: 3 })
    record.setQuantities([[7, 4]])
    record.setQuantities([[9, 1]])
    expect(stored(platform)).toEqual({ 7: 4, 9: 1 })
    // A second `took` replaces the record instead of merging into it, so books 7 and 9 from the
    // earlier writes must be absent from the next one.
    record.took({ 12: 2 })
    record.setQuantities([[12, 3]])
    expect(stored(platform)).toEqual({ 12: 3 })
  })
})
