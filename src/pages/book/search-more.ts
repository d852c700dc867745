import type { PickerRow } from '../../components/single-picker'
import type { PlainRecord } from '../../platform/types'
import { filterFieldsOf, type SearchFilter, type SearchFilterRecord } from '../../common/search-filter'

/** Which bound the picker is open for. */
export type PickerKind = 1 | 2 | 3 | 4

/** The two picked bounds of a line, lower first, with the names a screen reader gives them. */
export const PICKED_BOUNDS = [
  { title: '图书批发折扣', kinds: [1, 2], names: ['最低折扣', '最高折扣'] },
  { title: '图书出版年限', kinds: [3, 4], names: ['最早年份', '最晚年份'] },
] as const satisfies ReadonlyArray<{ title: string; kinds: readonly [PickerKind, PickerKind]; names: readonly [string, string] }>

export const BOUND_OF_KIND = {
  1: 'discount_min',
  2: 'discount_max',
  3: 'year_min',
  4: 'year_max',
} as const satisfies Record<PickerKind, keyof SearchFilter>

const FIRST_YEAR = 1990
const LAST_YEAR = 2019

/** Discounts 1% to 100%, smallest first; years 2019年 down to 1990年, latest first. */
export function pickerRows(kind: PickerKind): PickerRow[] {
  if (kind === 1 || kind === 2) return Array.from({ length: 100 }, (_, i) => ({ label: `${i + 1}%`, value: i + 1 }))
  return Array.from({ length: LAST_YEAR - FIRST_YEAR + 1 }, (_, i) => ({ label: `${LAST_YEAR - i}年`, value: LAST_YEAR - i }))
}

/** The record handed back to the search results: `cids`, then the nine bounds in their order. */
export function filterRecord(cids: string, filter: SearchFilter): SearchFilterRecord & PlainRecord {
  return { cids, ...filterFieldsOf(filter) }
}
