/*
 * Checks the helpers on plain objects used as maps, including the key order that the language
 * guarantees.
 */
import { describe, expect, it } from 'vitest'
import { idsInAscendingOrder, isEmptyObject, sumObjValues } from './object-helpers'

describe('ObjectHelpers', () => {
  // A key counts even when its value is undefined.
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

  it('should list ids in ascending numeric order, other keys after them as added', () => {
    const map: Record<string, number> = {}
    // Added out of order on purpose: whole-number keys get sorted, while 'x', added second, must
    // come last.
    for (const id of ['31', 'x', '7', '12', '0', '100']) map[id] = 1
    expect(idsInAscendingOrder(map)).toEqual(['0', '7', '12', '31', '100', 'x'])
  })
})
