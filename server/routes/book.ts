/*
 * Serves the catalogue to the shop: a search, the category tree and the detail of one book. A
 * search turns the form fields into criteria, runs them against the catalogue and the curated
 * lists, and passes the hits through bookRow, where fen become yuan texts. Criteria that can't be
 * read and a book that isn't found are answered with a refusal and its message. The detail route
 * has a register function of its own, so a server needs both called to offer all three paths.
 */
import type { BookRow, BookSearchData } from '../../src/api/shapes/book.ts'
import { searchBooks } from '../book-search.ts'
import type { RegisterRoutes } from '../context.ts'
import type { Book } from '../data/catalogue.ts'
import { MIN_ORDER_MONEY } from '../data/settings.ts'
import { ok, refused } from '../envelope.ts'
import { fieldsOf } from '../form.ts'
import { yuanText } from '../money.ts'
import { readCriteria } from '../search-criteria.ts'
import { bookDetail } from '../data/book-details.ts'

/** A book as this server lists it: every field present; money as yuan texts with two decimals, as shown. */
export interface ListedBook extends BookRow {
  id: number
  toreroom: string
  title: string
  isbn: string
  publish: string
  pub_year: number
  price: string
  sale: number
  sale_price: string
  count: number
}

/**
 * Names the fields one by one, so anything else a catalogue book holds stays out of the search
 * reply.
 */
export function bookRow(book: Book): ListedBook {
  return {
    id: book.id,
    toreroom: book.toreroom,
    title: book.title,
    isbn: book.isbn,
    publish: book.publish,
    pub_year: book.pubYear,
    price: yuanText(book.priceFen),
    sale: book.sale,
    sale_price: yuanText(book.salePriceFen),
    count: book.count,
  }
}

export const registerBookRoutes: RegisterRoutes = (app, context) => {
  app.post('/pelora/book/search', async (request) => {
    const read = readCriteria(fieldsOf(request))
    if (!read.ok) return refused(read.msg)
    const result = searchBooks(context.catalogue, context.curatedLists, read.criteria)
    return ok<BookSearchData>({
      book_list: result.books.map(bookRow),
      cate_list: result.categories,
      min_money: MIN_ORDER_MONEY,
    })
  })

  app.post('/pelora/book/get_category', async () => ok(context.catalogue.categoryTree))
}

export const registerBookDetailRoute: RegisterRoutes = (app, context) => {
  app.post('/pelora/book/detail', async (request) => {
    const id = fieldsOf(request).id ?? ''
    // The digit test turns away "", "1.5" and "-1" before the lookup; "007" passes and looks up
    // book 7, as Number drops the leading zeros.
    const book = /^\d+$/.test(id) ? context.catalogue.bookById.get(Number(id)) : undefined
    return book ? ok(bookDetail(context.catalogue, book)) : refused('图书不存在')
  })
}
