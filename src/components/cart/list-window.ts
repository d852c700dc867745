// Which rows of a long list of equal rows to draw: those on the screen, and a few either side so
// that a quick scroll does not show a gap before the next ones are drawn.

export const OVERSCAN_ROWS = 6

export interface ListWindow {
  /** Position of the first row drawn. */
  first: number
  /** Position after the last row drawn. */
  end: number
}

export interface ListView {
  /** How far the list has scrolled past its top, px. */
  scrollTop: number
  /** Height of the visible part, px. */
  viewportHeight: number
  /** Height of one row including the gap below it, px; 0 when not known (no layout). */
  pitch: number
  count: number
  overscan?: number
}

export function listWindow({ scrollTop, viewportHeight, pitch, count, overscan = OVERSCAN_ROWS }: ListView): ListWindow {
  if (!(pitch > 0)) return { first: 0, end: count }
  const top = Math.max(0, scrollTop)
  const first = Math.max(0, Math.floor(top / pitch) - overscan)
  const end = Math.min(count, Math.ceil((top + viewportHeight) / pitch) + overscan)
  return { first: Math.min(first, end), end }
}
