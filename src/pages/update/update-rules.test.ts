/*
 * Checks by table the pure rules for showing a package size and for recognising the installed
 * release.
 */
import { describe, expect, it } from 'vitest'
import { isCurrentRelease, packageSizeText } from './update-rules'

describe('packageSizeText', () => {
  // 5242 and 5243 sit on either side of the rounding step: divided by 1048576 they give 0.004999
  // and 0.0050001. Missing or unreadable sizes count as 0.
  it.each([
    [1048576, '1.00MB'],
    [0, '0.00MB'],
    [1, '0.00MB'],
    [5242, '0.00MB'],
    [5243, '0.01MB'],
    [1572864, '1.50MB'],
    ['2097152', '2.00MB'],
    [undefined, '0.00MB'],
    ['abc', '0.00MB'],
  ])('should show %j bytes as %s', (bytes, text) => {
    expect(packageSizeText(bytes)).toBe(text)
  })
})

describe('isCurrentRelease', () => {
  // Id 2 matches through the shell text "2" read as a number. "1.1.6 " with its trailing blank
  // equals neither the text nor a number, so it doesn't match.
  it.each([
    ['1.1.6', '1.1.6', '1.1.6', true],
    [116, '1.1.6', '1.1.6', true],
    ['116', '1.1.6', '1.1.6', true],
    [117, '1.1.6', '1.1.6', false],
    [118, '1.1.6', '1.1.8', true],
    [116, '1.1.6', '1.1.8', false],
    ['1.1.6 ', '1.1.6', '1.1.6', false],
    [2, '2', '1.1.6', true],
    ['', '1.1.6', '1.1.6', false],
  ])('should count release %j as current for shell %s with resources %s: %s', (id, shell, resource, current) => {
    expect(isCurrentRelease(id, shell, resource)).toBe(current)
  })
})
