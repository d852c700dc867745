/*
 * Checks the two steps of choosing which rows to draw: `rowOffsets` turns measured and estimated
 * heights into offsets, and `rowSpan` searches those offsets for the rows in view.
 */
import { describe, expect, it } from 'vitest'
import { rowOffsets, rowSpan } from './row-window'

describe('rows drawn of a list of differing heights', () => {
  it('should count a row not yet measured as the mean of those measured, or the estimate before any is', () => {
    expect(rowOffsets([50, undefined, 30], 4, 100)).toEqual([0, 50, 90, 120, 160])
    expect(rowOffsets([], 3, 100)).toEqual([0, 100, 200, 300])
  })

  // In the second case the mean correction is (10 + 10) / 2 = 10, so the middle row counts as 130
  // + 10 = 140 and ends at 250.
  it('should count a row not yet measured as its own estimate, moved by how far the measured ones came out from theirs', () => {
    expect(rowOffsets([], 3, [100, 130, 100])).toEqual([0, 100, 230, 330])
    // Both measured rows came out 10 px taller than estimated: so does the one not yet measured.
    expect(rowOffsets([110, undefined, 110], 3, [100, 130, 100])).toEqual([0, 110, 250, 360])
  })

  const offsets = rowOffsets([], 50, 100) // 50 rows of 100 px
  // The end is exclusive and a row starting exactly at the lower edge counts: at 800 that is row
  // 8, so `end` is 9. A top of 9000 is pulled back to 5000 - 800 = 4200, hence the same span as at
  // the end.
  it.each([
    ['at the top', { top: 0, height: 800, margin: 0 }, { first: 0, end: 9 }],
    ['with a margin of two rows', { top: 0, height: 800, margin: 200 }, { first: 0, end: 11 }],
    ['scrolled into the middle', { top: 2050, height: 800, margin: 200 }, { first: 18, end: 31 }],
    ['at the end', { top: 4200, height: 800, margin: 200 }, { first: 40, end: 50 }],
    ['scrolled past the end of a list shorter than estimated', { top: 9000, height: 800, margin: 200 }, { first: 40, end: 50 }],
    ['while the list starts below the view', { top: -300, height: 800, margin: 0 }, { first: 0, end: 6 }],
  ])('%s', (_, view, span) => {
    expect(rowSpan(offsets, view)).toEqual(span)
  })

  it('should draw nothing of an empty list', () => {
    expect(rowSpan(rowOffsets([], 0, 100), { top: 0, height: 800, margin: 200 })).toEqual({ first: 0, end: 0 })
  })
})
