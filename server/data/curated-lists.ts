/*
 * Picks five lists of book ids out of the catalogue, keyed by `hid`. Each one filters first, then
 * ranks and cuts to LIST_LENGTH, so a narrow filter can give a shorter list.
 */
import type { Book } from './catalogue.ts'

/** An editor's list of books that the home screen's tiles open. */
export interface CuratedList {
  hid: number
  title: string
  bookIds: readonly number[]
}

const LIST_LENGTH = 30

function byRank(books: readonly Book[]): Book[] {
  // Sorts a copy, since sort works in place. Equal ranks fall back to the lower id.
  return [...books].sort((a, b) => b.rank - a.rank || a.id - b.id)
}

function listOf(hid: number, title: string, books: readonly Book[]): CuratedList {
  return { hid, title, bookIds: byRank(books).slice(0, LIST_LENGTH).map((book) => book.id) }
}

export function curatedListsOf(books: readonly Book[]): ReadonlyMap<number, CuratedList> {
  const lists = [
    listOf(1, '新书速递', books.filter((book) => book.pubYear >= 2018)),
    listOf(2, '畅销榜单', books),
    listOf(3, '特价专区', books.filter((book) => book.sale <= 40)),
    listOf(4, '童书精选', books.filter((book) => book.topCategoryId === 2)),
    listOf(5, '考试必备', books.filter((book) => book.categoryId === 33)),
  ]
  return new Map(lists.map((list) => [list.hid, list]))
}
