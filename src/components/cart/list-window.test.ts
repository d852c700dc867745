import { describe, expect, it } from 'vitest'
import { listWindow } from './list-window'

describe('listWindow', () => {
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
