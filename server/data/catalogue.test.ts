// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { generateCatalogue } from './catalogue.ts'
import { isValidIsbn13 } from './isbn.ts'

describe('ISBN-13 check digit', () => {
  // The two false rows of full length differ from the true ones in the last digit alone, so they
  // test the sum. The other three fail the thirteen-digit pattern and never reach
  // isbn13CheckDigit, which throws on text that is not twelve digits.
  it.each([
    ['9787020002207', true],
    ['9780306406157', true],
    ['9787020002208', false],
    ['9780306406156', false],
    ['978702000220', false],
    ['97870200022071', false],
    ['978702000220X', false],
  ])('should judge %s valid: %s', (isbn, valid) => {
    expect(isValidIsbn13(isbn)).toBe(valid)
  })
})

describe('sample catalogue', () => {
  const catalogue = generateCatalogue()

  it('should give every book a valid ISBN-13 of its own', () => {
    // Collecting the failures, rather than asking for a plain true, makes a failed run show which
    // books are wrong.
    const invalid = catalogue.books.filter((book) => !isValidIsbn13(book.isbn))
    expect(invalid).toEqual([])
    expect(new Set(catalogue.books.map((book) => book.isbn)).size).toBe(catalogue.books.length)
  })

  it('should hold at least 300 books over at least 6 top categories, each with sub-categories in use', () => {
    expect(catalogue.books.length).toBeGreaterThanOrEqual(300)
    expect(catalogue.categoryTree.length).toBeGreaterThanOrEqual(6)
    for (const top of catalogue.categoryTree) {
      expect(top.child.length).toBeGreaterThan(1)
      for (const sub of top.child) {
        // Both ids must match on the same book, so a sub-category filed under the wrong top
        // category fails as well as an empty one.
        expect(catalogue.books.some((book) => book.categoryId === sub.id && book.topCategoryId === top.id)).toBe(true)
      }
    }
  })

  it('should keep category ids unique across both levels', () => {
    // Both levels share the one categoryNameById map, where a repeated id would overwrite the
    // earlier name.
    const ids = catalogue.categoryTree.flatMap((top) => [top.id, ...top.child.map((sub) => sub.id)])
    expect(new Set(ids).size).toBe(ids.length)
  })

  it('should give the same books for the same seed and other books for another seed', () => {
    // The comparison is deep and in order, so it also catches a change in ids, ranks or stock
    // between two runs.
    expect(generateCatalogue().books).toEqual(catalogue.books)
    expect(generateCatalogue(7).books).not.toEqual(catalogue.books)
  })

  it('should have unique Chinese titles, stock from 0 to a few hundred and prices with decimals', () => {
    expect(new Set(catalogue.books.map((book) => book.title)).size).toBe(catalogue.books.length)
    expect(catalogue.books.every((book) => /[\u4e00-\u9fff]/.test(book.title) && /[\u4e00-\u9fff]/.test(book.publish))).toBe(true)
    const stocks = catalogue.books.map((book) => book.count)
    expect(Math.min(...stocks)).toBe(0)
    expect(Math.max(...stocks)).toBeGreaterThan(100)
    expect(Math.max(...stocks)).toBeLessThanOrEqual(400)
    expect(catalogue.books.some((book) => book.priceFen % 100 !== 0)).toBe(true)
  })

  it('should derive each discounted price from the list price and the discount', () => {
    for (const book of catalogue.books) {
      // Rounding to whole fen moves a price by half a fen at most: 2350 fen at 35 percent is
      // 822.5, stored as 823.
      expect(Math.abs(book.salePriceFen - (book.priceFen * book.sale) / 100)).toBeLessThanOrEqual(0.5)
    }
  })

  it('should keep publication years within the years the filter offers', () => {
    expect(catalogue.books.every((book) => book.pubYear >= 1990 && book.pubYear <= 2019)).toBe(true)
  })
})
