// @vitest-environment node
import { readFileSync } from 'node:fs'
import { beforeAll, describe, expect, it } from 'vitest'
import { MAX_KEYWORD_TERMS } from '../search-criteria.ts'
import type { ListedBook } from './book.ts'
import { startTestServer, type Fields, type TestServer } from '../test-support.ts'

type Row = ListedBook

interface SearchData {
  book_list: Row[]
  cate_list: { id: number; cname: string }[]
  min_money: number
}

interface CategoryNode {
  id: number
  name: string
  child: { id: number; name: string }[]
}

/** The fields the search results screen sends, with its defaults. */
const screenDefaults = {
  cids: '',
  discount_min: '1%',
  discount_max: '100%',
  year_min: '1990年',
  year_max: '2019年',
  price_min: 0,
  price_max: 0,
  wholesale_price_min: 0,
  wholesale_price_max: 0,
  every_book_num: 0,
  sort_type: 0,
  page_index: 0,
  page_size: 9999,
  hids: '',
}

/**
 * One server serves the whole file, which works because the tests only read the catalogue.
 */
let server: TestServer
let everyRow: Row[]

/**
 * Expects success, so the tests of refused input post to the route directly instead of going
 * through here.
 */
async function search(fields: Fields): Promise<SearchData> {
  const reply = await server.post<SearchData>('/pelora/book/search', fields)
  expect(reply.code).toBe(0)
  return reply.data
}

const ids = (rows: Row[]) => rows.map((row) => row.id)
/**
 * For comparing which books were found, whatever their order; ids keeps the order and serves the
 * tests about sorting. The sort works on the new array from map, so the rows passed in stay as
 * they were.
 */
const sortedIds = (rows: Row[]) => ids(rows).sort((a, b) => a - b)

beforeAll(async () => {
  server = await startTestServer()
  // The screen defaults narrow nothing and ask for 9999 rows in one page, so this is the reference
  // that the other tests filter, slice and compare against.
  everyRow = (await search(screenDefaults)).book_list
})

describe('catalogue search rows', () => {
  it('should list the whole catalogue with the screen defaults', () => {
    expect(everyRow.length).toBeGreaterThanOrEqual(300)
  })

  it('should give each row exactly the listed fields, money as two-decimal texts', () => {
    for (const row of everyRow) {
      expect(Object.keys(row).sort()).toEqual(['count', 'id', 'isbn', 'price', 'pub_year', 'publish', 'sale', 'sale_price', 'title', 'toreroom'])
      expect(row.price).toMatch(/^\d+\.\d{2}$/)
      expect(row.sale_price).toMatch(/^\d+\.\d{2}$/)
      // The discounted price is rounded to whole fen, so it may lie up to half a fen, 0.005 yuan,
      // from the exact product. A price of 39.90 at 65% gives 25.935, and both 25.93 and 25.94
      // pass. The 1e-9 absorbs floating-point error.
      expect(Math.abs(Number(row.sale_price) - (Number(row.price) * row.sale) / 100)).toBeLessThanOrEqual(0.005 + 1e-9)
      expect(Number.isInteger(row.count) && Number.isInteger(row.pub_year) && Number.isInteger(row.id)).toBe(true)
    }
  })

  it('should send the minimum order amount of 200 yuan', async () => {
    expect((await search({ ids: '1' })).min_money).toBe(200)
  })
})

describe('search criteria', () => {
  // Each row pairs the fields to send with the same condition written as a predicate on the listed
  // rows. A price bound of 0 means no bound: price_min 30 with price_max 0 must find the books
  // from 30 yuan up, not none.
  it.each<[string, Fields, (row: Row) => boolean]>([
    ['discount from 50% to 70%', { discount_min: '50%', discount_max: '70%' }, (row) => row.sale >= 50 && row.sale <= 70],
    ['discount of 100% only', { discount_min: '100%' }, (row) => row.sale === 100],
    ['years 2010 to 2015', { year_min: '2010年', year_max: '2015年' }, (row) => row.pub_year >= 2010 && row.pub_year <= 2015],
    ['list price from 30 yuan', { price_min: 30, price_max: 0 }, (row) => Number(row.price) >= 30],
    ['list price up to 30 yuan', { price_min: 0, price_max: 30 }, (row) => Number(row.price) <= 30],
    ['list price from 40 to 60 yuan', { price_min: 40, price_max: 60 }, (row) => Number(row.price) >= 40 && Number(row.price) <= 60],
    ['discounted price from 10.5 to 20 yuan', { wholesale_price_min: '10.5', wholesale_price_max: 20 }, (row) => Number(row.sale_price) >= 10.5 && Number(row.sale_price) <= 20],
    ['discounted price up to 12.3 yuan', { wholesale_price_max: '12.3' }, (row) => Number(row.sale_price) <= 12.3],
    ['stock of at least 100 copies', { every_book_num: 100 }, (row) => row.count >= 100],
    ['stock of at least 1 copy', { every_book_num: 1 }, (row) => row.count >= 1],
  ])('should narrow by %s to exactly the matching books', async (_name, fields, matches) => {
    const { book_list } = await search({ ...screenDefaults, ...fields })
    const expected = everyRow.filter(matches)
    // A criterion that matched no book, or all of them, would let a broken filter pass unnoticed,
    // so the expected rows must be a real part of the catalogue.
    expect(expected.length).toBeGreaterThan(0)
    expect(expected.length).toBeLessThan(everyRow.length)
    expect(sortedIds(book_list)).toEqual(sortedIds(expected))
  })

  it('should apply several criteria together', async () => {
    const { book_list } = await search({ ...screenDefaults, discount_max: '60%', year_min: '2015年', every_book_num: 20 })
    const expected = everyRow.filter((row) => row.sale <= 60 && row.pub_year >= 2015 && row.count >= 20)
    expect(expected.length).toBeGreaterThan(0)
    expect(sortedIds(book_list)).toEqual(sortedIds(expected))
  })

  it('should find nothing when a lower bound lies above its upper bound', async () => {
    expect((await search({ ...screenDefaults, discount_min: '80%', discount_max: '20%' })).book_list).toEqual([])
  })

  // Each case spoils a single field of otherwise valid defaults, so the refusal can be put down to
  // that field. The "1e3" case matters because Number alone would read it as 1000.
  it.each<[string, Fields]>([
    ['a discount that is no label', { discount_min: 'abc' }],
    ['a year that is no label', { year_max: '20x年' }],
    ['a negative price', { price_min: -1 }],
    ['a discounted price that is no number', { wholesale_price_max: '1e3' }],
    ['a stock that is no whole number', { every_book_num: '2.5' }],
    ['an unknown sort', { sort_type: 7 }],
    ['a page size of 0', { page_size: 0 }],
    ['a page size above 9999', { page_size: 10000 }],
    ['a negative page', { page_index: -1 }],
    ['a category id that is no number', { cids: ',12,a' }],
    ['a book id that is no number', { ids: '7,x' }],
  ])('should refuse %s with a message', async (_name, fields) => {
    const reply = await server.post('/pelora/book/search', { ...screenDefaults, ...fields })
    expect(reply.code).not.toBe(0)
    // The wording is left open; the message only has to hold a Chinese character, as it is meant
    // for the buyer.
    expect(reply.msg).toMatch(/[\u4e00-\u9fff]/)
  })
})

describe('categories in the search', () => {
  let tree: CategoryNode[]

  beforeAll(async () => {
    // The tests take their category ids from the tree the server answers, so they hold no copy of
    // the numbering.
    tree = (await server.post<CategoryNode[]>('/pelora/book/get_category')).data
  })

  it('should answer a two-level tree of named categories', () => {
    expect(tree.length).toBeGreaterThanOrEqual(6)
    for (const top of tree) {
      expect(top).toEqual({ id: expect.any(Number), name: expect.any(String), child: expect.any(Array) })
      expect(top.child.length).toBeGreaterThan(0)
      for (const sub of top.child) expect(Object.keys(sub).sort()).toEqual(['id', 'name'])
    }
  })

  it('should take a top category as all its sub-categories together', async () => {
    const top = tree[0]
    const subLists = await Promise.all(top.child.map(async (sub) => (await search({ ...screenDefaults, cids: String(sub.id) })).book_list))
    for (const list of subLists) expect(list.length).toBeGreaterThan(0)
    const union = subLists.flatMap(ids).sort((a, b) => a - b)
    // A book listed under two sub-categories would stand twice in the union and make the set
    // smaller. Without repeats, the union can be compared directly with the single search for the
    // top category.
    expect(new Set(union).size).toBe(union.length)
    expect(sortedIds((await search({ ...screenDefaults, cids: `,${top.id}` })).book_list)).toEqual(union)
  })

  it('should read a list with a leading comma and empty items like the plain list', async () => {
    // The two sub-categories belong to different top categories, so the result cannot come from
    // one parent alone.
    const [first, second] = [tree[1].child[0].id, tree[2].child[1].id]
    const plain = await search({ ...screenDefaults, cids: `${first},${second}` })
    const handedOver = await search({ ...screenDefaults, cids: `,${first},,${second},` })
    expect(plain.book_list.length).toBeGreaterThan(0)
    // Compared in order and not just as a set: empty items must leave the ranking as it is too.
    expect(ids(handedOver.book_list)).toEqual(ids(plain.book_list))
  })

  // Items that are all empty mean no category filter, and then no category is named either. The %j
  // prints the cids as JSON, which keeps the empty text visible in the test name.
  it.each([[''], [','], [',,']])('should search every category for the cids %j', async (cids) => {
    const { book_list, cate_list } = await search({ ...screenDefaults, cids })
    expect(book_list.length).toBe(everyRow.length)
    expect(cate_list).toEqual([])
  })

  it('should name the requested categories in the order asked, leaving out unknown ids', async () => {
    const [top, sub] = [tree[3], tree[0].child[2]]
    // One id of each level is asked for, with an unknown one between them that must drop out
    // without an error or a gap.
    const { cate_list } = await search({ ...screenDefaults, cids: `,${sub.id},98765,${top.id}` })
    expect(cate_list).toEqual([
      { id: sub.id, cname: sub.name },
      { id: top.id, cname: top.name },
    ])
  })

  // An unknown id is still a filter: it must not be dropped like an empty item, which would list
  // the whole catalogue.
  it('should find nothing for a category that does not exist', async () => {
    expect((await search({ ...screenDefaults, cids: '98765' })).book_list).toEqual([])
  })
})

describe('sorting and paging', () => {
  it.each<[number, (row: Row) => number]>([
    [1, (row) => Number(row.sale_price)],
    [2, (row) => row.sale],
    [3, (row) => row.pub_year],
    [4, (row) => row.count],
  ])('should list sort_type %i highest first', async (sortType, key) => {
    const { book_list } = await search({ ...screenDefaults, sort_type: sortType })
    const keys = book_list.map(key)
    // Compares the sort keys and not the ids, so books with equal keys may stand in either order.
    // The length check below makes sure that sorting loses no row.
    expect(keys).toEqual([...keys].sort((a, b) => b - a))
    expect(book_list.length).toBe(everyRow.length)
  })

  it('should list the overall ranking when no sort is sent, and not in id order', async () => {
    // Takes sort_type out of the defaults, so the field is missing from the request and not sent
    // as 0. The result must equal the reference, which was fetched with 0.
    const { sort_type: _unsent, ...withoutSort } = screenDefaults
    expect(ids((await search(withoutSort)).book_list)).toEqual(ids(everyRow))
    expect(ids(everyRow)).not.toEqual(sortedIds(everyRow))
  })

  it('should cut the order into pages of page_size from page_index 0', async () => {
    const pages: Row[][] = []
    // Asks for pages as long as their first row still lies inside the catalogue: 320 rows would
    // give the indexes 0 to 6, and 300 rows 0 to 5.
    for (let pageIndex = 0; pageIndex * 50 < everyRow.length; pageIndex++) {
      pages.push((await search({ ...screenDefaults, page_size: 50, page_index: pageIndex })).book_list)
    }
    expect(pages.slice(0, -1).every((page) => page.length === 50)).toBe(true)
    // The remainder is the size of the last page, 20 for 320 rows. With 300 rows it is 0, though
    // the last page is then full, hence the fallback to 50.
    expect(pages.at(-1)?.length).toBe(everyRow.length % 50 || 50)
    expect(pages.flat().map((row) => row.id)).toEqual(ids(everyRow))
  })

  it('should answer an empty page past the end', async () => {
    // Pages count from 0, so the number of pages is also the first index past the end: 320 rows
    // make 7 pages, and index 7 is empty.
    const pastEnd = Math.ceil(everyRow.length / 50)
    expect((await search({ ...screenDefaults, page_size: 50, page_index: pastEnd })).book_list).toEqual([])
  })

  it('should page a sorted, filtered list in the same order', async () => {
    const filter = { ...screenDefaults, sort_type: 3, every_book_num: 50 }
    const whole = (await search(filter)).book_list
    const second = (await search({ ...filter, page_size: 10, page_index: 1 })).book_list
    // Page 1 of 10 rows is the rows 10 to 19 of the whole list. Many books can share a year, so
    // this also needs equal keys to keep the same order from one request to the next.
    expect(ids(second)).toEqual(ids(whole.slice(10, 20)))
  })
})

describe('books by id, keyword and curated list', () => {
  it('should find a book in stock for each ISBN that the README gives for the price inquiry', async () => {
    const readme = readFileSync(new URL('../../README.md', import.meta.url), 'utf8')
    // Ties the test to the README's wording: the digits and blanks in backticks before this phrase
    // are what gets searched. If the sentence is reworded, the match is null and the test fails on
    // the next line.
    const line = /`([\d ]+)` into "询价搜索"/.exec(readme)
    const isbns = line![1].split(' ')
    expect(isbns).toHaveLength(2)
    const { book_list } = await search({ page_index: 0, page_size: 50, keyword: line![1] })
    // The ISBNs are compared in order, so the books must come back as the README lists them.
    expect(book_list.map((row) => row.isbn)).toEqual(isbns)
    expect(book_list.every((row) => row.count > 0)).toBe(true)
  })

  it('should list the cart by ids in the order of the ids, leaving out unknown ids', async () => {
    // The 12 stands before the 7 to show that the order asked wins over id order, and 99999 is an
    // id that no book has.
    const { book_list } = await search({ page_size: 9999, ids: '12,7,99999' })
    expect(ids(book_list)).toEqual([12, 7])
    expect(book_list[1]).toEqual(everyRow.find((row) => row.id === 7))
  })

  it('should list the ids of an order without a page size', async () => {
    // Neither page_size nor any other field is sent, so the route has to supply its own defaults.
    expect(ids((await search({ ids: ',3,5,' })).book_list)).toEqual([3, 5])
  })

  it.each([
    ['blanks', ' '],
    ['line breaks', '\n'],
    ['full-width commas', '，'],
    ['commas and a full-width space', ',\u3000'],
    ['semicolons', '；'],
  ])('should find each of several ISBNs apart by %s', async (_name, separator) => {
    const wanted = [everyRow[3], everyRow[40], everyRow[200]]
    // Joining by the separator alone makes one keyword of three ISBNs; a separator the search did
    // not split at would leave one long term that matches no book.
    const { book_list } = await search({ page_index: 0, page_size: 50, keyword: wanted.map((row) => row.isbn).join(separator) })
    expect(sortedIds(book_list)).toEqual(sortedIds(wanted))
  })

  it('should find an ISBN typed with hyphens', async () => {
    const row = everyRow[17]
    // Sets hyphens after 3, 1, 4 and 4 digits, so 9787123456789 becomes 978-7-1234-5678-9.
    const hyphenated = `${row.isbn.slice(0, 3)}-${row.isbn.slice(3, 4)}-${row.isbn.slice(4, 8)}-${row.isbn.slice(8, 12)}-${row.isbn.slice(12)}`
    expect(ids((await search({ keyword: hyphenated })).book_list)).toEqual([row.id])
  })

  it('should find titles by a part of them, and several titles at once', async () => {
    const [first, second] = [everyRow[5], everyRow[90]]
    const { book_list } = await search({ keyword: `${first.title} ${second.title}` })
    // Other books may match these titles as well, so the two are only required to be among the
    // results. The part searched next is stricter: each row found must hold it.
    expect(ids(book_list)).toEqual(expect.arrayContaining([first.id, second.id]))
    const word = first.title.slice(0, 2)
    const part = (await search({ keyword: word })).book_list
    expect(ids(part)).toContain(first.id)
    expect(part.every((row) => row.title.includes(word))).toBe(true)
    expect(part.length).toBeLessThan(everyRow.length)
  })

  /** The rows that a keyword term matches by definition: a part of the title, case ignored, or the digits of an ISBN. */
  const rowsMatching = (term: string) =>
    everyRow.filter(
      (row) => row.title.toLowerCase().includes(term.toLowerCase()) || (/^[\d-]+$/.test(term) && row.isbn.includes(term.replaceAll('-', ''))),
    )

  // The terms are functions because this table is built while the tests are being collected,
  // before beforeAll has filled everyRow. Reading a row here directly would fail.
  it.each([
    ['a word of a title', () => everyRow[5].title.slice(1, 3)],
    ['a whole title', () => everyRow[90].title],
    ['a title in another case', () => 'python'],
    ['the middle digits of an ISBN', () => everyRow[200].isbn.slice(4, 9)],
    ['a digit that titles and ISBNs both hold', () => '3'],
    ['a hyphenated part of an ISBN', () => `${everyRow[7].isbn.slice(0, 3)}-${everyRow[7].isbn.slice(3, 6)}`],
  ])('should find exactly the books that %s matches', async (_name, termOf) => {
    const term = termOf()
    const expected = sortedIds(rowsMatching(term))
    expect(expected.length).toBeGreaterThan(0)
    expect(sortedIds((await search({ page_size: 9999, keyword: term })).book_list)).toEqual(expected)
  })

  it('should find the books of the longest list it takes, wherever they stand in it', async () => {
    const wanted = [everyRow[0], everyRow[150], everyRow[300]]
    // Fillers that match no title, so that whatever is found comes from the three terms put in
    // below. Those stand first, in the middle and last, where a list cut short or read in parts
    // would lose one. The middle index is whole only while the limit is even; a fraction would set
    // a property that join skips.
    const terms = Array.from({ length: MAX_KEYWORD_TERMS }, (_, i) => `无此书${i}`)
    terms[0] = wanted[0].isbn
    terms[MAX_KEYWORD_TERMS / 2] = wanted[1].title
    terms[MAX_KEYWORD_TERMS - 1] = wanted[2].isbn
    const { book_list } = await search({ page_size: 9999, keyword: terms.join('\n') })
    expect(sortedIds(book_list)).toEqual(sortedIds(wanted))
  })

  // The first case is just one term over the limit. The second repeats one term 340,000 times,
  // about a million characters, so repeats count towards the limit and a huge keyword must get the
  // same plain message.
  it.each([
    ['a keyword of one term too many', Array.from({ length: MAX_KEYWORD_TERMS + 1 }, (_, i) => `q${i}`).join(' ')],
    ['a keyword of two-letter terms as large as the body limit allows', 'q1 '.repeat(340_000)],
  ])('should refuse %s and say how many terms a search takes', async (_name, keyword) => {
    const reply = await server.post('/pelora/book/search', { page_index: 0, page_size: 50, keyword })
    expect(reply.code).not.toBe(0)
    expect(reply.msg).toBe(`一次最多查询${MAX_KEYWORD_TERMS}个书名或书号，请分批查询`)
  })

  it('should find nothing for a keyword that matches no book', async () => {
    expect((await search({ keyword: '不存在的书名' })).book_list).toEqual([])
  })

  it('should list the books of a curated list, and nothing for an unknown one', async () => {
    const listed = (await search({ ...screenDefaults, hids: 5 })).book_list
    expect(listed.length).toBeGreaterThan(0)
    // Curated list 5 is expected to hold the same books as category 33, so a change to either in
    // the catalogue data breaks this.
    expect(sortedIds(listed)).toEqual(sortedIds((await search({ ...screenDefaults, cids: '33' })).book_list))
    // An unknown list must find nothing, not fall back to the whole catalogue as an empty hids
    // does.
    expect((await search({ ...screenDefaults, hids: 999 })).book_list).toEqual([])
  })
})
