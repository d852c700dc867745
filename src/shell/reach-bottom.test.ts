/*
 * Feeds rows of reports to `createArrivals` and compares its answer to each one.
 */
import { describe, expect, it } from 'vitest'
import { createArrivals } from './reach-bottom'

describe('reaching the bottom', () => {
  it.each([
    ['the end in view from the start (a short screen) is no arrival', [[true, false]], [false]],
    ['the end coming into view after the first report is one', [[false, true], [true, true]], [false, true]],
    ['staying at the end counts once', [[false, true], [true, true], [true, true]], [false, true, false]],
    ['leaving and coming back counts again', [[false, true], [true, true], [false, true], [true, true]], [false, true, false, true]],
    ['the end shown because the content shrank below the window is none', [[false, true], [true, false]], [false, false]],
  ] as Array<[string, Array<[boolean, boolean]>, boolean[]]>)('%s', (_, reports, expected) => {
    // Each row needs its own, as it remembers the last report: one left at "not in view" would
    // turn the next row's opening `[true, …]` into a possible arrival.
    const arrivals = createArrivals()
    expect(reports.map(([inView, scrollable]) => arrivals(inView, scrollable))).toEqual(expected)
  })
})
