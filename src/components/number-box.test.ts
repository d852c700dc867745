/*
 * Checks the number field's arithmetic as tables of input and expected result, without mounting a
 * component. The rows lean towards cases where binary fractions or the order of zero check and
 * clamping would show.
 */
import { describe, expect, it } from 'vitest'
import { decimalsOf, steppedValue, typedValue } from './number-box'

const to100 = { min: 0, max: 100 }

describe('decimalsOf', () => {
  it.each([
    [1, 0],
    [0.1, 1],
    [0.25, 2],
    [2.5, 1],
    [1e-7, 7],
    [1.5e-7, 8],
  ])('should count the decimals of %s as %s', (n, decimals) => {
    expect(decimalsOf(n)).toBe(decimals)
  })
})

describe('steppedValue', () => {
  it.each([
    [0, 1, 1, 1],
    [3, 1, -1, 2],
    [0, 1, -1, null],
    [100, 1, 1, null],
    [9.9, 0.1, 1, 10],
    [1.1, 0.1, 1, 1.2],
    [0.3, 0.1, -1, 0.2],
    [99.9, 0.1, 1, 100],
    [0, 0.25, 1, 0.25],
  ])('should step %s by %s × %s to %s', (current, step, direction, expected) => {
    expect(steppedValue(current, step, direction as 1 | -1, to100)).toBe(expected)
  })

  it('should reach exactly 1 after ten steps of 0.1 from 0', () => {
    let value = 0
    // Each pass adds 1 to a whole number of tenths and divides by 10, where a plain `+=` would end
    // at 0.9999999999999999. `?? value` serves the type alone: no sum here leaves 0 to 100.
    for (let i = 0; i < 10; i++) value = steppedValue(value, 0.1, 1, to100) ?? value
    expect(value).toBe(1)
  })
})

describe('typedValue', () => {
  it.each([
    ['15', to100, 15],
    ['150', to100, 100],
    ['2.5', to100, 2],
    ['12.7', to100, 12],
    ['-3', to100, 0],
    ['', to100, 0],
    ['abc', to100, 0],
    ['0', { min: 2, max: 10 }, 0],
    ['1', { min: 2, max: 10 }, 2],
    ['7x', { min: 0, max: 10 }, 7],
  ])('should leave %j within %j as %s', (text, bounds, expected) => {
    expect(typedValue(text, bounds)).toBe(expected)
  })
})
