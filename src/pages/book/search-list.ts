import type { PickerRow } from '../../components/single-picker'
import type { ScreenQuery } from '../../platform/screen-url'
import { readWholeNumber } from '../../common/numbers'
import { defaultSearchFilter, filterFieldsOf, SEARCH_FILTER_FIELDS, type SearchFilter } from '../../common/search-filter'
import type { SearchCategory } from '../../api/book'

/** The orders in which the server lists the rows, by `sort_type` value. */
export const SORT_TYPE_LABELS = ['综合排序', '折扣价降序', '折扣降序', '年限降序', '库存排序'] as const

/** Filter bounds as the query may give them (texts) or the filter screen hands them back. */
export type FilterBounds = { [K in keyof SearchFilter]: SearchFilter[K] | string }

/** What the search results send with every page they ask for. */
export interface SearchCriteria extends FilterBounds {
  cids: string
  sort_type: number
  page_index: number
  page_size: number
  hids: string
}

export const DEFAULT_TITLE = 'Pelora'

const TEXT_QUERY_KEYS = ['cids', 'hids', ...SEARCH_FILTER_FIELDS] as const

export function initialCriteria(query: ScreenQuery): SearchCriteria {
  const criteria: SearchCriteria = { cids: '', ...defaultSearchFilter(), sort_type: 0, page_index: 0, page_size: 50, hids: '' }
  for (const key of TEXT_QUERY_KEYS) {
    if (key in query) Object.assign(criteria, { [key]: query[key] })
  }
  // The page is counted, so it is read as a number: the text "2" plus one must be page 3.
  if ('page_index' in query) criteria.page_index = Math.max(0, readWholeNumber(query.page_index))
  if ('page_size' in query && readWholeNumber(query.page_size) > 0) criteria.page_size = readWholeNumber(query.page_size)
  return criteria
}

/** The fields of the search, in the order the server reads them. */
export function searchFields(c: SearchCriteria): Record<string, string | number> {
  return { cids: c.cids, ...filterFieldsOf(c), sort_type: c.sort_type, page_index: c.page_index, page_size: c.page_size, hids: c.hids }
}

/** The names of the reply's categories joined with ","; null when it names none. */
export function categoryTextOf(cate_list: readonly SearchCategory[] | undefined): string | null {
  if (!cate_list || cate_list.length === 0) return null
  return cate_list.map((entry) => entry.cname ?? '').join(',')
}

/** A pull-down shows the page before, never one before the first. */
export function pageBefore(pageIndex: number): number {
  return Math.max(0, pageIndex - 1)
}

export function sortPickerRows(): PickerRow[] {
  return SORT_TYPE_LABELS.map((label, value) => ({ label, value }))
}
