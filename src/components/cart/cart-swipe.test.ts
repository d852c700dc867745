/*
 * Drives the swipe state machine with plain touch values, without a DOM or timers. Each case feeds
 * a state through `touchStart`, `touchMove` and `touchEnd` and checks the returned state, or the
 * look `swipeLook` derives from it. The functions return new states instead of changing the old
 * one, so a state can be reused for comparison.
 */
import { describe, expect, it } from 'vitest'
import { initialSwipe, swipeLook, touchEnd, touchMove, touchStart, type SwipeState } from './cart-swipe'

const one = (x: number, y: number) => ({ fingers: 1, x, y })
const two = (x: number, y: number) => ({ fingers: 2, x, y })

/** A gesture that began at (100, 100) on a cart where `open` is swiped open. */
function begun(open: number | null = null): SwipeState {
  // `touchStart` moves `open` into `oldIndex`, so the returned state has no open row.
  return touchStart({ ...initialSwipe(), theIndex: open }, one(100, 100))
}

describe('the swipe gesture', () => {
  it('should close the open row with the closing slide when any row is touched', () => {
    expect(begun(2)).toEqual({ theIndex: null, oldIndex: 2, isStop: false, initXY: { x: 100, y: 100 } })
  })

  it('should leave the marks alone on a second finger, and stop the gesture', () => {
    const state = touchStart({ ...initialSwipe(), theIndex: 1 }, two(100, 100))
    expect(state).toMatchObject({ theIndex: 1, oldIndex: null, isStop: true })
  })

  // Every move starts from (100, 100). The threshold includes 5 px, and a 5 by 5 tie still opens,
  // since only a larger vertical distance yields to scrolling. At 4 px left and 30 px down the
  // horizontal check comes first, so the gesture is not stopped and may still become a swipe.
  it.each([
    ['4 px left', one(96, 100), { theIndex: null, isStop: false }],
    ['5 px left', one(95, 100), { theIndex: 3, isStop: true }],
    ['5 px left and 5 px down', one(95, 105), { theIndex: 3, isStop: true }],
    ['5 px left and 6 px down', one(95, 106), { theIndex: null, isStop: true }],
    ['mostly up', one(90, 60), { theIndex: null, isStop: true }],
    ['4 px left and 30 px down', one(96, 130), { theIndex: null, isStop: false }],
    ['20 px right', one(120, 100), { theIndex: null, isStop: false }],
    ['a second finger', two(60, 100), { theIndex: null, isStop: true }],
  ])('should answer a move of %s on row 3', (_case, touch, expected) => {
    const { state, clearClosingLater } = touchMove(begun(), 3, touch)
    expect(state).toMatchObject(expected)
    expect(clearClosingLater).toBe(false)
  })

  // Opening sets `isStop`, which makes later moves return the state as it is. Lifting the finger
  // clears that flag alone, so row 3 stays open.
  it('should act once per gesture: after opening, further moves change nothing until the finger lifts', () => {
    const opened = touchMove(begun(), 3, one(90, 100)).state
    expect(touchMove(opened, 3, one(40, 100)).state).toEqual(opened)
    const lifted = touchEnd(opened)
    expect(lifted.isStop).toBe(false)
    expect(lifted.theIndex).toBe(3)
  })

  it('should close a row on a rightward move while it is open and marked closing, clearing the mark later', () => {
    // Written by hand because `touchStart` empties `theIndex`, so `begun` cannot give a state
    // where both marks name the same row.
    const state: SwipeState = { theIndex: 1, oldIndex: 1, isStop: false, initXY: { x: 100, y: 100 } }
    const { state: next, clearClosingLater } = touchMove(state, 4, one(110, 100))
    expect(next).toMatchObject({ theIndex: null, oldIndex: 4, isStop: true })
    expect(clearClosingLater).toBe(true)
  })

  it('should swipe a second row: the first closes, the second opens', () => {
    let state = touchEnd(touchMove(begun(), 0, one(80, 100)).state)
    expect([swipeLook(state, 0), swipeLook(state, 1)]).toEqual(['open', 'rest'])
    // The new touch moves row 0 to the closing mark and restarts the origin at y 300. Measured
    // from the old origin, the next move would be 200 px vertical and count as scrolling.
    state = touchStart(state, one(100, 300))
    state = touchMove(state, 1, one(80, 300)).state
    expect([swipeLook(state, 0), swipeLook(state, 1)]).toEqual(['closing', 'open'])
  })
})
