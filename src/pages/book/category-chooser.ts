import type { CategoryNode } from '../../api/book'
import { idsInAscendingOrder, isEmptyObject } from '../../common/object-helpers'

/** A tag of the right pane: picking it contributes `ID`, under its top category `PID`. */
export interface CategoryTag {
  PID: number
  ID: number
  NAME: string
}

/** A row of the left pane: a top category with its tags, or the filler row. */
export interface CategoryRow {
  ID: number | typeof FILLER_ROW_ID
  NAME: string
  subCategoryList: CategoryTag[]
}

/** The picks: top-category id → the picked category ids, each mapped to itself. */
export type CategoryPicks = Record<string, Record<string, number>>

export interface ChooserState {
  /** Top-category id → its row; a row whose id is a key is highlighted. */
  categoryActive: Record<string, CategoryRow>
  selcted_cids: CategoryPicks
}

/** The last row of the left pane keeps the last real row clear of the footer. */
export const FILLER_ROW_ID = '___'
export const FILLER_ROW: CategoryRow = { ID: FILLER_ROW_ID, NAME: '  ', subCategoryList: [] }
/** Picking it picks the top category itself. */
export const ALL_ENTRY_NAME = '[   全部   ]'

/**
 * The left pane's rows for the server's tree: each top category with its all-entry first and its
 * sub-categories after it, then the filler row. No rows for an empty tree.
 */
export function categoryRows(tree: readonly CategoryNode[]): CategoryRow[] {
  const rows = tree.map(
    (node): CategoryRow => ({
      ID: node.id,
      NAME: node.name,
      subCategoryList: [{ PID: node.id, ID: node.id, NAME: ALL_ENTRY_NAME }, ...node.child.map((child) => ({ PID: node.id, ID: child.id, NAME: child.name }))],
    }),
  )
  return rows.length ? [...rows, FILLER_ROW] : []
}

/**
 * Highlights the tapped row and drops the highlight of every other row that holds no pick, with
 * its empty map of picks: afterwards the tapped row and the rows with picks are highlighted.
 */
export function highlightRow(state: ChooserState, row: CategoryRow): void {
  const tapped = String(row.ID)
  state.categoryActive[tapped] = row
  for (const id of Object.keys(state.categoryActive)) {
    if (id === tapped) continue
    const picks = state.selcted_cids[id]
    if (!picks || isEmptyObject(picks)) {
      delete state.categoryActive[id]
      delete state.selcted_cids[id]
    }
  }
}

/** Picks the tag, or undoes its pick; an emptied map stays until its row loses its highlight. */
export function toggleTag(picks: CategoryPicks, pid: number, id: number): void {
  const top = String(Math.trunc(pid))
  const inner = picks[top]
  if (inner && String(id) in inner) {
    delete inner[String(id)]
    return
  }
  ;(picks[top] ??= {})[String(id)] = id
}

export function isPicked(picks: CategoryPicks, tag: CategoryTag): boolean {
  return picks[String(tag.PID)]?.[String(tag.ID)] !== undefined
}

/**
 * The `cids` of the search: for each top category with a map of picks, in ascending order, a ","
 * and its picked ids in ascending order ("" when nothing is picked; a lone "," for an emptied map).
 */
export function cidsOf(picks: CategoryPicks): string {
  return idsInAscendingOrder(picks)
    .map((top) => `,${idsInAscendingOrder(picks[top]).join(',')}`)
    .join('')
}

/**
 * Where the right pane is sent when a row is tapped: minus the content height times the row id,
 * so any change of row or of content height gives a new offset (the pane clamps it to its top),
 * while a second tap on the same row leaves the pane where it is.
 */
export function tagPaneOffset(scrollHeight: number, rowId: CategoryRow['ID']): number {
  return -(scrollHeight * Number(rowId)) || 0
}
