/*
 * Tables of inputs and results for the number helpers, with the edge cases where rounding,
 * exponents or unreadable values matter.
 */
import { describe, expect, it } from 'vitest'
import { leadingInteger, readNumber, readWholeNumber, toFixed2 } from './numbers'

describe('toFixed2', () => {
  // 1.005 is shifted as text to 100.5, rounded to 101 and shifted back to 1.01. The value 1e20
  // takes the separate path for numbers beyond the safe integers.
  it.each([
    [0, '0.00'],
    [1.005, '1.01'],
    [0.1 + 0.2, '0.30'],
    [2.675, '2.68'],
    [19.5, '19.50'],
    [136.5, '136.50'],
    [-1.005, '-1.01'],
    [-0.001, '0.00'],
    [123456.785, '123456.79'],
    [NaN, '0.00'],
    // Below 1e-6 a number's own text has an exponent ("9.5367431640625e-7").
    [1 / 1048576, '0.00'],
    [1e-7, '0.00'],
    [-1e-7, '0.00'],
    [Number.MIN_VALUE, '0.00'],
    [0.005 + 1e-7, '0.01'],
    [1e20, '100000000000000000000.00'],
  ])('should write %s as %s', (value, text) => {
    expect(toFixed2(value)).toBe(text)
  })
})

describe('reading numbers', () => {
  it.each([
    ['3', 3, 3],
    ['3.7', 3.7, 3],
    ['', 0, 0],
    ['abc', NaN, 0],
    [null, NaN, 0],
    [-2, -2, -2],
  ])('should read %j as %s (whole %s)', (value, number, whole) => {
    // `toBe` compares with Object.is, so an expected NaN matches.
    expect(readNumber(value)).toBe(number)
    expect(readWholeNumber(value)).toBe(whole)
  })
})

describe('leadingInteger', () => {
  // Reading stops at the first non-digit, so "12abc" gives 12, while ".5" has no leading digit.
  it.each([
    ['3', 3],
    [3, 3],
    ['2.7', 2],
    [2.7, 2],
    ['12abc', 12],
    ['-5', -5],
    ['+4', 4],
    [' 7', 7],
    ['', NaN],
    ['abc', NaN],
    ['.5', NaN],
    [null, NaN],
    [undefined, NaN],
  ])('should read the leading whole number of %j as %s', (value, whole) => {
    expect(leadingInteger(value)).toBe(whole)
  })
})
