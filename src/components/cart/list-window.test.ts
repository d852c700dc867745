/*
 * Checks the arithmetic that picks which rows of a long list are drawn, first with overscan alone
 * and then with a fixed number of slots. Most views show 800 px of 100 px rows, so 8 rows fit on
 * the screen and 6 more are drawn on either side where the list allows.
 */
import { describe, expect, it } from 'vitest'
import { listWindow, recycledKey, slotCount } from './list-window'

describe('listWindow', () => {
  // At 50,000 px the first visible row is 500, giving 500 - 6 = 494 and 508 + 6 = 514; 50 px
  // further a ninth row is cut into view, so the end becomes 515. Past a shrunken list both ends
  // meet at 10 and nothing is drawn. A pitch of 0 draws every row.
  it.each([
    ['at the top', { scrollTop: 0, viewportHeight: 800, pitch: 100, count: 2000 }, { first: 0, end: 14 }],
    ['scrolled to row 500', { scrollTop: 50_000, viewportHeight: 800, pitch: 100, count: 2000 }, { first: 494, end: 514 }],
    ['part-way into a row', { scrollTop: 50_050, viewportHeight: 800, pitch: 100, count: 2000 }, { first: 494, end: 515 }],
    ['at the bottom', { scrollTop: 199_500, viewportHeight: 800, pitch: 100, count: 2000 }, { first: 1989, end: 2000 }],
    ['a short list', { scrollTop: 0, viewportHeight: 800, pitch: 100, count: 3 }, { first: 0, end: 3 }],
    ['an empty list', { scrollTop: 0, viewportHeight: 800, pitch: 100, count: 0 }, { first: 0, end: 0 }],
    ['pulled down past the top', { scrollTop: -60, viewportHeight: 800, pitch: 100, count: 50 }, { first: 0, end: 14 }],
    ['scrolled past a list that shrank', { scrollTop: 90_000, viewportHeight: 800, pitch: 100, count: 10 }, { first: 10, end: 10 }],
    ['no layout to measure', { scrollTop: 0, viewportHeight: 800, pitch: 0, count: 2000 }, { first: 0, end: 2000 }],
  ])('should draw the right rows %s', (_case, view, expected) => {
    expect(listWindow(view)).toEqual(expected)
  })
})

describe('slots recycled while scrolling', () => {
  const slots = slotCount(800, 100) // 8 rows on screen, 6 either side, 2 for rows cut at the edges
  it('should draw the same number of rows wherever the list is scrolled', () => {
    expect(slots).toBe(22)
    // At 199,200 the end is cut to 2000, so `first` moves back from 1986 to 1978 to keep 22 rows.
    for (const scrollTop of [0, 150, 50_000, 50_050, 199_200]) {
      const { first, end } = listWindow({ scrollTop, viewportHeight: 800, pitch: 100, count: 2000, slots })
      expect(end - first).toBe(slots)
    }
  })

  // The window moves from 494–516 to 495–517, ends excluded. Row 494 leaves and row 516 enters,
  // and both give 10 modulo 22.
  it('should hand the slot of the row scrolled out to the row scrolled in', () => {
    const before = listWindow({ scrollTop: 50_000, viewportHeight: 800, pitch: 100, count: 2000, slots })
    const after = listWindow({ scrollTop: 50_100, viewportHeight: 800, pitch: 100, count: 2000, slots })
    expect(after.first).toBe(before.first + 1)
    expect(recycledKey(after.end - 1, slots)).toBe(recycledKey(before.first, slots))
    const keys = Array.from({ length: slots }, (_, k) => recycledKey(after.first + k, slots))
    // Any 22 consecutive positions have different remainders, so no two drawn rows share a key.
    expect(new Set(keys).size).toBe(slots)
  })

  it('should draw every row of a list shorter than the slots, and the last ones past a list that shrank', () => {
    expect(listWindow({ scrollTop: 0, viewportHeight: 800, pitch: 100, count: 3, slots })).toEqual({ first: 0, end: 3 })
    // With slots, `first` is counted back from the end, 30 - 22 = 8, so rows remain drawn where
    // the window without slots would be empty.
    expect(listWindow({ scrollTop: 90_000, viewportHeight: 800, pitch: 100, count: 30, slots })).toEqual({ first: 8, end: 30 })
  })
})
