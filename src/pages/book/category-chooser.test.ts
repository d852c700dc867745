/*
 * Checks the plain functions behind the category chooser: building rows from the server's tree,
 * highlighting a tapped row, picking tags, joining picks into `cids` and working out the tag
 * pane's offset. `highlightRow` and `toggleTag` change the objects handed to them, so the tests
 * read results back from those same objects. Maps emptied by `toggleTag` stay in the picks and
 * still shape what `cidsOf` returns.
 */
import { describe, expect, it } from 'vitest'
import { categoryRows, cidsOf, FILLER_ROW, highlightRow, tagPaneOffset, toggleTag, type CategoryPicks, type ChooserState } from './category-chooser'

describe('categoryRows', () => {
  it('should give each top category its all-entry and sub-categories, then the filler row', () => {
    const rows = categoryRows([
      { id: 3, name: '文学', child: [{ id: 40, name: '小说' }, { id: 41, name: '诗歌' }] },
      { id: 7, name: '社科', child: [] },
    ])
    expect(rows).toEqual([
      {
        ID: 3,
        NAME: '文学',
        subCategoryList: [
          { PID: 3, ID: 3, NAME: '[   全部   ]' },
          { PID: 3, ID: 40, NAME: '小说' },
          { PID: 3, ID: 41, NAME: '诗歌' },
        ],
      },
      { ID: 7, NAME: '社科', subCategoryList: [{ PID: 7, ID: 7, NAME: '[   全部   ]' }] },
      { ID: '___', NAME: '  ', subCategoryList: [] },
    ])
  })

  it('should give no rows for an empty tree', () => {
    expect(categoryRows([])).toEqual([])
  })
})

const rowA = { ID: 3, NAME: 'A', subCategoryList: [] }
const rowB = { ID: 7, NAME: 'B', subCategoryList: [] }

function chooser(active: Array<typeof rowA>, picks: CategoryPicks = {}): ChooserState {
  return { categoryActive: Object.fromEntries(active.map((row) => [String(row.ID), row])), selcted_cids: picks }
}

describe('highlightRow', () => {
  // `state` is a function because `highlightRow` changes both maps in place, so each case builds
  // its own. With picks `{ 3: {} }`, a tap on B removes both the highlight and the empty map of 3,
  // while a tap on A skips that check and keeps the map.
  it.each([
    { case: 'A without picks, then B', state: () => chooser([rowA]), tap: rowB, active: ['7'], picks: {} },
    { case: 'A with a pick, then B', state: () => chooser([rowA], { 3: { 40: 40 } }), tap: rowB, active: ['3', '7'], picks: { 3: { 40: 40 } } },
    { case: 'A with its picks undone, then B', state: () => chooser([rowA], { 3: {} }), tap: rowB, active: ['7'], picks: {} },
    { case: 'A again', state: () => chooser([rowA], { 3: {} }), tap: rowA, active: ['3'], picks: { 3: {} } },
    { case: 'the filler row', state: () => chooser([rowA, rowB], { 7: { 7: 7 } }), tap: FILLER_ROW, active: ['7', '___'], picks: { 7: { 7: 7 } } },
  ])('should leave the right rows highlighted after $case', ({ state, tap, active, picks }) => {
    const s = state()
    highlightRow(s, tap)
    // Whole-number keys of an object come first, in ascending order, and other text after them:
    // '7' stands before '___' whatever the order of the taps.
    expect(Object.keys(s.categoryActive)).toEqual(active)
    expect(s.selcted_cids).toEqual(picks)
  })

  it('should drop the filler row\'s highlight once another row is tapped', () => {
    const s = chooser([])
    highlightRow(s, FILLER_ROW)
    highlightRow(s, rowA)
    expect(Object.keys(s.categoryActive)).toEqual(['3'])
  })
})

describe('toggleTag and cidsOf', () => {
  it('should pick a tag, undo it, and keep the emptied map', () => {
    const picks: CategoryPicks = {}
    toggleTag(picks, 3, 40)
    expect(picks).toEqual({ 3: { 40: 40 } })
    toggleTag(picks, 3, 40)
    expect(picks).toEqual({ 3: {} })
  })

  it('should count the same sub-category under two top categories as two picks', () => {
    const picks: CategoryPicks = {}
    toggleTag(picks, 3, 50)
    toggleTag(picks, 7, 50)
    expect(cidsOf(picks)).toBe(',50,50')
  })

  // In the second case the map of 3 gives ',40' and the map of 7 gives ',7,12,31'. The ids sort as
  // numbers; sorted as text, 7 would come after 12 and 31.
  it.each([
    { case: 'nothing picked', picks: [] as Array<[number, number]>, cids: '' },
    { case: '3 with 40, and 7 with its all-entry, 31 and 12', picks: [[7, 7], [3, 40], [7, 31], [7, 12]] as Array<[number, number]>, cids: ',40,7,12,31' },
    { case: 'ids picked in reverse', picks: [[15, 120], [15, 15], [2, 9], [2, 2]] as Array<[number, number]>, cids: ',2,9,15,120' },
  ])('should build cids for $case', ({ picks, cids }) => {
    const map: CategoryPicks = {}
    for (const [pid, id] of picks) toggleTag(map, pid, id)
    expect(cidsOf(map)).toBe(cids)
  })

  // Each map of picks brings its own comma, so the emptied map of 3 puts a bare ',' ahead of
  // ',7,12,31'.
  it.each([
    { case: 'an emptied map beside 7', picks: { 3: {}, 7: { 7: 7, 12: 12, 31: 31 } } as CategoryPicks, cids: ',,7,12,31' },
    { case: 'a single emptied map', picks: { 3: {} } as CategoryPicks, cids: ',' },
  ])('should add a lone comma for $case', ({ picks, cids }) => {
    expect(cidsOf(picks)).toBe(cids)
  })
})

describe('tagPaneOffset', () => {
  it.each([
    { scrollHeight: 0, id: 3, offset: 0 },
    { scrollHeight: 800, id: 3, offset: -2400 },
    { scrollHeight: 800, id: '___' as const, offset: 0 },
  ])('should send the pane to $offset for content $scrollHeight high and row $id', ({ scrollHeight, id, offset }) => {
    // `-(0 * 3)` is -0 and `Number('___')` is NaN; `|| 0` turns both into plain 0. `Object.is`
    // tells 0 from -0, which `===` would not.
    expect(Object.is(tagPaneOffset(scrollHeight, id), offset)).toBe(true)
  })
})
