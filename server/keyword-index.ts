import type { Book } from './data/catalogue.ts'
import { isbnDigits } from './data/isbn.ts'

/**
 * Every run of characters of every title (lower-cased) and of every ISBN, mapped to the ids of the
 * books that hold it, so that a keyword term costs one look-up however large the catalogue.
 */
export interface KeywordIndex {
  byTitlePart: ReadonlyMap<string, readonly number[]>
  byIsbnPart: ReadonlyMap<string, readonly number[]>
}

/** The distinct non-empty runs of characters of a text. */
function partsOf(text: string): Set<string> {
  const parts = new Set<string>()
  for (let start = 0; start < text.length; start++) {
    for (let end = start + 1; end <= text.length; end++) parts.add(text.slice(start, end))
  }
  return parts
}

function indexBy(books: readonly Book[], textOf: (book: Book) => string): Map<string, number[]> {
  const index = new Map<string, number[]>()
  for (const book of books) {
    for (const part of partsOf(textOf(book))) {
      const ids = index.get(part)
      if (ids) ids.push(book.id)
      else index.set(part, [book.id])
    }
  }
  return index
}

export function buildKeywordIndex(books: readonly Book[]): KeywordIndex {
  return {
    byTitlePart: indexBy(books, (book) => book.title.toLowerCase()),
    byIsbnPart: indexBy(books, (book) => book.isbn),
  }
}

const ISBN_AS_TYPED = /^[\d-]+$/

/**
 * The ids of the books that any term matches: a title that contains the term (case ignored), or an
 * ISBN that holds its digits when the term is digits and hyphens.
 */
export function booksMatchingAny(index: KeywordIndex, terms: readonly string[]): Set<number> {
  const matched = new Set<number>()
  const add = (ids: readonly number[] | undefined) => ids?.forEach((id) => matched.add(id))
  for (const term of terms) {
    add(index.byTitlePart.get(term.toLowerCase()))
    if (ISBN_AS_TYPED.test(term)) add(index.byIsbnPart.get(isbnDigits(term)))
  }
  return matched
}
