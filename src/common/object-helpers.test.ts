import { describe, expect, it } from 'vitest'
import { isEmptyObject, sumObjValues } from './object-helpers'

describe('ObjectHelpers', () => {
  it.each([
    [{}, true],
    [{ 3: 3 }, false],
    [{ a: undefined }, false],
  ])('isEmptyObject(%j) should be %s', (obj, empty) => {
    expect(isEmptyObject(obj)).toBe(empty)
  })

  it.each([
    [{}, undefined],
    [{ 7: 2 }, 2],
    [{ 7: 2, 12: 5 }, 7],
    [{ 1: 76.5, 2: 60 }, 136.5],
  ])('sumObjValues(%j) should be %s', (obj, sum) => {
    expect(sumObjValues(obj)).toBe(sum)
  })
})
