/*
 * Answers a book search from the in-memory catalogue. Candidates come from the requested ids or
 * the whole catalogue, pass through the filters the criteria call for, and are then sorted and cut
 * to one page. The sets behind the filters are built once per search, before the books are
 * scanned. Only the keyword index outlives a call.
 */
import type { Book, Catalogue } from './data/catalogue.ts'
import type { CuratedList } from './data/curated-lists.ts'
import { booksMatchingAny, buildKeywordIndex, type KeywordIndex } from './keyword-index.ts'
import type { Bounds, SearchCriteria, SortType } from './search-criteria.ts'

export interface CategoryEntry {
  id: number
  cname: string
}

export interface SearchResult {
  /**
   * One page of the matches, not all of them.
   */
  books: Book[]
  /** The requested categories that exist, in the order asked for. */
  categories: CategoryEntry[]
}

const sortOrders: Record<SortType, (a: Book, b: Book) => number> = {
  0: (a, b) => b.rank - a.rank,
  1: (a, b) => b.salePriceFen - a.salePriceFen,
  2: (a, b) => b.sale - a.sale,
  3: (a, b) => b.pubYear - a.pubYear,
  4: (a, b) => b.count - a.count,
}

function within(value: number, bounds: Bounds): boolean {
  // Both ends are inclusive, and a missing bound leaves that side open.
  return (bounds.min === undefined || value >= bounds.min) && (bounds.max === undefined || value <= bounds.max)
}

/** A top category stands for itself and all its sub-categories. */
function wantedCategories(catalogue: Catalogue, ids: readonly number[]): Set<number> {
  return new Set(ids.flatMap((id) => [id, ...(catalogue.subCategoryIds.get(id) ?? [])]))
}

/**
 * Weak keys let an index go together with its catalogue.
 */
const keywordIndexes = new WeakMap<Catalogue, KeywordIndex>()

/** Built once for each catalogue, on its first keyword search. */
function keywordIndexOf(catalogue: Catalogue): KeywordIndex {
  let index = keywordIndexes.get(catalogue)
  if (!index) {
    index = buildKeywordIndex(catalogue.books)
    keywordIndexes.set(catalogue, index)
  }
  return index
}

function filtersOf(catalogue: Catalogue, curatedLists: ReadonlyMap<number, CuratedList>, criteria: SearchCriteria) {
  const filters: ((book: Book) => boolean)[] = [
    (book) => within(book.sale, criteria.discount),
    (book) => within(book.pubYear, criteria.year),
    (book) => within(book.priceFen, criteria.priceFen),
    (book) => within(book.salePriceFen, criteria.salePriceFen),
    (book) => book.count >= criteria.minStock,
  ]
  // An empty list means no restriction, not no match.
  if (criteria.categoryIds.length > 0) {
    const wanted = wantedCategories(catalogue, criteria.categoryIds)
    filters.push((book) => wanted.has(book.categoryId))
  }
  if (criteria.curatedListId !== undefined) {
    // An unknown list id gives an empty set, so the search finds nothing.
    const listed = new Set(curatedLists.get(criteria.curatedListId)?.bookIds ?? [])
    filters.push((book) => listed.has(book.id))
  }
  if (criteria.keywordTerms.length > 0) {
    const matched = booksMatchingAny(keywordIndexOf(catalogue), criteria.keywordTerms)
    filters.push((book) => matched.has(book.id))
  }
  return filters
}

/** The books asked for by id, in the order of the ids; unknown ids are left out. */
function booksByIds(catalogue: Catalogue, ids: readonly number[]): Book[] {
  // An id given twice yields its book twice.
  return ids.flatMap((id) => catalogue.bookById.get(id) ?? [])
}

export function searchBooks(catalogue: Catalogue, curatedLists: ReadonlyMap<number, CuratedList>, criteria: SearchCriteria): SearchResult {
  // An empty ids array still counts as given and finds nothing.
  const candidates = criteria.ids ? booksByIds(catalogue, criteria.ids) : [...catalogue.books]
  const filters = filtersOf(catalogue, curatedLists, criteria)
  const matches = candidates.filter((book) => filters.every((filter) => filter(book)))
  // A list asked for by ids keeps their order unless an order is asked for too.
  if (!criteria.ids || criteria.sortType !== undefined) {
    const order = sortOrders[criteria.sortType ?? 0]
    // Equal books fall back to ascending id, which keeps pages steady between requests.
    matches.sort((a, b) => order(a, b) || a.id - b.id)
  }
  const size = criteria.pageSize ?? matches.length
  // Pages count from zero: index 2 with size 20 starts at match 40. Without a size, page 0 holds
  // everything and later pages are empty.
  const start = criteria.pageIndex * size
  return {
    books: matches.slice(start, start + size),
    categories: criteria.categoryIds.flatMap((id) => {
      const cname = catalogue.categoryNameById.get(id)
      return cname === undefined ? [] : [{ id, cname }]
    }),
  }
}
