import { isRecord } from './records'

/** The bounds by which the search results narrow the catalogue, set on the filter screen. */
export interface SearchFilter {
  /** Picker labels: "1%" to "100%". */
  discount_min: string
  discount_max: string
  /** Picker labels: "1990年" to "2019年". */
  year_min: string
  year_max: string
  /** List-price bounds in yuan; 0 means none. */
  price_min: number
  price_max: number
  /** Discounted-price bounds in yuan, multiples of 0.1; 0 means none. */
  wholesale_price_min: number
  wholesale_price_max: number
  /** Copies wanted of each title. */
  every_book_num: number
}

/** Where the filter screen hands its record back: `cids` followed by the nine bounds. */
export const SEARCH_MORE_KEY = 'search_more'

export type SearchFilterRecord = { cids: string } & SearchFilter

export function defaultSearchFilter(): SearchFilter {
  return {
    discount_min: '1%',
    discount_max: '100%',
    year_min: '1990年',
    year_max: '2019年',
    price_min: 0,
    price_max: 0,
    wholesale_price_min: 0,
    wholesale_price_max: 0,
    every_book_num: 0,
  }
}

export const SEARCH_FILTER_FIELDS = Object.keys(defaultSearchFilter()) as Array<keyof SearchFilter>

/** The nine bounds of a stored record, leaving out any field that is missing or of another kind. */
export function filterOfRecord(value: unknown): Partial<SearchFilter> | null {
  if (!isRecord(value)) return null
  const defaults = defaultSearchFilter()
  const filter: Record<string, unknown> = {}
  for (const name of SEARCH_FILTER_FIELDS) {
    if (typeof value[name] === typeof defaults[name]) filter[name] = value[name]
  }
  return filter as Partial<SearchFilter>
}
