/*
 * Pins `isPhoneNumber` to the bare eleven-digit form, with no trimming, separators or country
 * code.
 */
import { describe, expect, it } from 'vitest'
import { isPhoneNumber } from './login-rules'

describe('isPhoneNumber', () => {
  // "12812345678" fails on its second digit, which must be 3 to 9; the full-width digits fail
  // because `\d` matches ASCII digits only.
  it.each([
    ['13812345678', true],
    ['14012345678', true],
    ['15999999999', true],
    ['16000000000', true],
    ['17012345678', true],
    ['18612345678', true],
    ['19912345678', true],
    ['12812345678', false],
    ['10812345678', false],
    ['23812345678', false],
    ['1381234567', false],
    ['138123456789', false],
    [' 13812345678', false],
    ['13812345678 ', false],
    ['138 1234 5678', false],
    ['+8613812345678', false],
    ['8613812345678', false],
    ['1381234567a', false],
    ['１３８１２３４５６７８', false],
    ['', false],
  ])('should judge %j as %s', (text, accepted) => {
    expect(isPhoneNumber(text)).toBe(accepted)
  })
})
