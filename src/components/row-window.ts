// Which rows of a list of rows of differing heights to draw: those on the screen and a margin either
// side, found from the heights measured so far (a row not yet measured counts as the estimate).

export interface RowSpan {
  /** Position of the first row drawn. */
  first: number
  /** Position after the last row drawn. */
  end: number
}

/**
 * Where each row starts, from the top of the list, and where the last one ends: count + 1 offsets.
 * A row not yet measured counts as its estimate (one for all rows, or one per row), corrected by how
 * far the rows measured so far came out from theirs on the mean, so that the list's height is near
 * its true one as soon as the first rows are drawn.
 */
export function rowOffsets(heights: ReadonlyArray<number | undefined>, count: number, estimate: number | ReadonlyArray<number>): number[] {
  const guessOf = typeof estimate === 'number' ? () => estimate : (position: number) => estimate[position] ?? 0
  let measured = 0
  let off = 0
  for (let i = 0; i < count; i++) {
    const height = heights[i]
    if (!height) continue
    measured++
    off += height - guessOf(i)
  }
  const correction = measured > 0 ? off / measured : 0
  const offsets = new Array<number>(count + 1)
  offsets[0] = 0
  for (let i = 0; i < count; i++) offsets[i + 1] = offsets[i] + (heights[i] || guessOf(i) + correction)
  return offsets
}

/** The first position whose row ends below `y` (count when none does). */
function firstEndingBelow(offsets: number[], y: number): number {
  let low = 0
  let high = offsets.length - 1
  while (low < high) {
    const mid = (low + high) >> 1
    if (offsets[mid + 1] > y) high = mid
    else low = mid + 1
  }
  return low
}

export interface RowView {
  /** How far the view's top is past the list's top, px (negative while the list starts lower). */
  top: number
  height: number
  /** Drawn beyond the view on either side, px. */
  margin: number
}

export function rowSpan(offsets: number[], { top: viewTop, height, margin }: RowView): RowSpan {
  const count = offsets.length - 1
  // Rows measured smaller than estimated leave the list shorter than the scroll that reached here:
  // the last rows are drawn.
  const top = Math.min(viewTop, offsets[count] - height)
  const first = firstEndingBelow(offsets, top - margin)
  let end = firstEndingBelow(offsets, top + height + margin)
  end = Math.min(count, end + 1)
  return { first: Math.min(first, end), end }
}
