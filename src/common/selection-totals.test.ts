/*
 * Checks the percentage worked out from two money totals and the whole copies read from a row's
 * quantity, mostly at rounding and bad-input edges.
 */
import { describe, expect, it } from 'vitest'
import { averageDiscount, copiesOf } from './selection-totals'

describe('averageDiscount', () => {
  it.each([
    // Exactly 51.875 %; the double nearest to 6.64 / 12.80 × 100 is 51.87499999999999.
    ['12.80', '6.64', '51.88'],
    ['136.50', '87.90', '64.40'],
    ['76.50', '45.90', '60.00'],
    ['3.00', '1.00', '33.33'],
    ['3.00', '2.00', '66.67'],
    ['0.00', '0.00', 0],
    ['0', '5.00', 0],
    ['200.00', '200.00', '100.00'],
  ])('should give %s list and %s discounted an average of %s', (sumPrice, sumSalePrice, average) => {
    // `toBe` is strict, so a zero list total must give the number 0, not "0.00".
    expect(averageDiscount(sumPrice, sumSalePrice)).toBe(average)
  })
})

// The 400 nines exceed the double range, so they count as 0 copies.
describe('copiesOf', () => {
  it.each([
    [3, 3],
    ['3', 3],
    ['1.5', 1],
    [2.7, 2],
    ['-3', 0],
    ['', 0],
    ['abc', 0],
    [NaN, 0],
    [Infinity, 0],
    ['9'.repeat(400), 0],
  ])('should count %j as %s copies', (number, copies) => {
    expect(copiesOf(number)).toBe(copies)
  })
})
