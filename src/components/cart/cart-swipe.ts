// The swipe that uncovers a row's delete cell, as a small state machine over plain values.

/** Horizontal travel (px) below which a move is not yet a swipe. */
export const SWIPE_THRESHOLD = 5
/** The closing slide's length; the closing mark is cleared after it. */
export const CLOSING_SLIDE_MS = 150

export interface SwipeState {
  /** Position of the row that is swiped open. */
  theIndex: number | null
  /** Position of the row that plays the closing slide. */
  oldIndex: number | null
  /** The gesture has acted, or is left to scrolling, until a finger lifts. */
  isStop: boolean
  /** Page position (px) where the current one-finger touch began. */
  initXY: { x: number; y: number } | null
}

export interface TouchAt {
  /** Every finger on the screen at the event. */
  fingers: number
  x: number
  y: number
}

export function initialSwipe(): SwipeState {
  return { theIndex: null, oldIndex: null, isStop: false, initXY: null }
}

export function touchStart(state: SwipeState, touch: TouchAt): SwipeState {
  if (touch.fingers > 1) return { ...state, isStop: true }
  return { ...state, oldIndex: state.theIndex, theIndex: null, initXY: { x: touch.x, y: touch.y } }
}

/** The new state, and whether the closing mark is to be cleared once the closing slide is over. */
export function touchMove(state: SwipeState, position: number, touch: TouchAt): { state: SwipeState; clearClosingLater: boolean } {
  const unchanged = { state, clearClosingLater: false }
  if (touch.fingers > 1) return { state: { ...state, isStop: true }, clearClosingLater: false }
  if (state.isStop || !state.initXY) return unchanged
  const dx = touch.x - state.initXY.x
  const dy = touch.y - state.initXY.y
  if (Math.abs(dx) < SWIPE_THRESHOLD) return unchanged
  if (Math.abs(dy) > Math.abs(dx)) return { state: { ...state, isStop: true }, clearClosingLater: false }
  if (dx < 0) return { state: { ...state, theIndex: position, isStop: true }, clearClosingLater: false }
  if (state.theIndex !== null && state.oldIndex === state.theIndex) {
    return { state: { ...state, oldIndex: position, theIndex: null, isStop: true }, clearClosingLater: true }
  }
  return unchanged
}

export function touchEnd(state: SwipeState): SwipeState {
  return { ...state, isStop: false }
}

export type SwipeLook = 'open' | 'closing' | 'rest'

export function swipeLook(state: Pick<SwipeState, 'theIndex' | 'oldIndex'>, position: number): SwipeLook {
  if (state.theIndex === position) return 'open'
  if (state.oldIndex === position) return 'closing'
  return 'rest'
}
