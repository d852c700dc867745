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
  /**
   * How many rows are drawn wherever the list is scrolled (fewer only when the list is shorter):
   * a steady number lets a row scrolled out hand its slot to the row scrolled in.
   */
  slots?: number
}

/** Enough slots for the rows on a screen of that height and the overscan either side. */
export function slotCount(viewportHeight: number, pitch: number, overscan = OVERSCAN_ROWS): number {
  if (!(pitch > 0)) return 1
  return Math.ceil(viewportHeight / pitch) + 2 * overscan + 2
}

/** The slot a row is drawn in: the same for a row scrolled out at one end and the one scrolled in at the other. */
export function recycledKey(position: number, slots: number): number {
  return position % slots
}

export function listWindow({ scrollTop, viewportHeight, pitch, count, overscan = OVERSCAN_ROWS, slots }: ListView): ListWindow {
  if (!(pitch > 0)) return { first: 0, end: count }
  const top = Math.max(0, scrollTop)
  let first = Math.max(0, Math.floor(top / pitch) - overscan)
  let end = Math.min(count, Math.ceil((top + viewportHeight) / pitch) + overscan)
  if (slots !== undefined) {
    end = Math.min(count, first + slots)
    first = Math.max(0, end - slots)
  }
  return { first: Math.min(first, end), end }
}
