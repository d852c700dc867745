import { isRecord } from './records'

// The nine bounds by which the search results narrow the catalogue, set on the filter screen, with
// their defaults, in the order they are sent and stored.
const DEFAULT_SEARCH_FILTER = {
  /** Picker labels: "1%" to "100%". */
  discount_min: '1%',
  discount_max: '100%',
  /** Picker labels: "1990年" to "2019年". */
  year_min: '1990年',
  year_max: '2019年',
  /** List-price bounds in yuan; 0 means none. */
  price_min: 0,
  price_max: 0,
  /** Discounted-price bounds in yuan, multiples of 0.1; 0 means none. */
  wholesale_price_min: 0,
  wholesale_price_max: 0,
  /** Copies wanted of each title. */
  every_book_num: 0,
}

export type SearchFilter = typeof DEFAULT_SEARCH_FILTER

export type SearchFilterRecord = { cids: string } & SearchFilter

export function defaultSearchFilter(): SearchFilter {
  return { ...DEFAULT_SEARCH_FILTER }
}

export const SEARCH_FILTER_FIELDS = Object.keys(DEFAULT_SEARCH_FILTER) as Array<keyof SearchFilter>

/** The nine bounds of a record, in their order. */
export function filterFieldsOf<F extends { [K in keyof SearchFilter]: unknown }>(record: F): Pick<F, keyof SearchFilter> {
  const fields = {} as Pick<F, keyof SearchFilter>
  for (const name of SEARCH_FILTER_FIELDS) fields[name] = record[name]
  return fields
}

/** The nine bounds of a stored record, leaving out any field that is missing or of another kind. */
export function filterOfRecord(value: unknown): Partial<SearchFilter> | null {
  if (!isRecord(value)) return null
  const filter: Record<string, unknown> = {}
  for (const name of SEARCH_FILTER_FIELDS) {
    if (typeof value[name] === typeof DEFAULT_SEARCH_FILTER[name]) filter[name] = value[name]
  }
  return filter as Partial<SearchFilter>
}
