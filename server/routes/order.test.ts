// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../test-support.ts'

/**
 * The totals are texts with two decimals, so the tests compare them as written and not as numbers.
 */
interface Step1Data {
  order_id: number
  all_price: string
  all_sale_price: string
}

interface OrderView {
  order_id: number
  user_id: number
  status: number
  books: { id: number; number: number }[]
  all_price: string
  all_sale_price: string
}

interface Row {
  id: number
  title: string
  price: string
  sale_price: string
  count: number
}

/** {"7":3,"9":"1"} as the cart sends it: percent-encoded, then form-encoded by the request. */
const SEVEN_AND_NINE = '%7B%227%22%3A3%2C%229%22%3A%221%22%7D'

let server: TestServer
let token: string

/**
 * undefined leaves book_list out of the form, while "" sends it empty; the refusal tests need
 * both.
 */
const step1 = (bookList: string | undefined, userToken = token) =>
  server.post<Step1Data>('/pelora/order/step1', bookList === undefined ? { user_token: userToken } : { user_token: userToken, book_list: bookList })

async function orders(): Promise<OrderView[]> {
  return (await server.app.inject({ method: 'GET', url: '/__test/orders' })).json<OrderView[]>()
}

/**
 * Keyed by id, so a test doesn't depend on the sequence in which the search lists its hits.
 */
async function rowsOf(ids: number[]): Promise<Map<number, Row>> {
  const reply = await server.post<{ book_list: Row[] }>('/pelora/book/search', { ids: ids.join(',') })
  return new Map(reply.data.book_list.map((row) => [row.id, row]))
}

/**
 * Asks for ids 1 to 400 in one search and takes the rows that come back as the catalogue. A book
 * with a higher id would be left out of the stock tests.
 */
async function everyRow(): Promise<Row[]> {
  return [...(await rowsOf(Array.from({ length: 400 }, (_, i) => i + 1))).values()]
}

/**
 * Rounds because the product isn't exact: 4.35 * 100 gives 434.99999999999994, which becomes 435
 * fen.
 */
const fen = (yuan: string) => Math.round(Number(yuan) * 100)

// Each test starts without orders, which is why an empty list afterwards proves that a refused
// request made none.
beforeEach(async () => {
  server = await startTestServer()
  token = await server.signIn()
})

describe('order step 1', () => {
  // An empty token and an unknown one get the same code, and the order list shows that the check
  // came before anything was stored.
  it.each([
    ['no token', ''],
    ['a token nobody was given', 'f'.repeat(64)],
  ])('should answer 1003 with %s and create no order', async (_name, userToken) => {
    const reply = await step1(SEVEN_AND_NINE, userToken)
    expect(reply.code).toBe(1003)
    expect(await orders()).toEqual([])
  })

  // A form without the field must end in the same 1003 as an empty token, not in a server error.
  it('should answer 1003 when no user_token field is sent at all', async () => {
    expect((await server.post('/pelora/order/step1', { book_list: SEVEN_AND_NINE })).code).toBe(1003)
  })

  it('should create an order of exactly the books and quantities sent, for the signed-in user', async () => {
    const reply = await step1(SEVEN_AND_NINE)
    expect(reply.code).toBe(0)
    const [order] = await orders()
    expect(order.order_id).toBe(reply.data.order_id)
    expect(order.status).toBe(0)
    // Book 9 was sent with the text "1" and comes out as the number 1: a quantity in digits is
    // accepted as text and stored as a number.
    expect(order.books).toEqual([
      { id: 7, title: expect.any(String), number: 3 },
      { id: 9, title: expect.any(String), number: 1 },
    ])
  })

  it('should total the list and discounted prices with two decimals', async () => {
    const rows = await rowsOf([7, 9])
    // Three copies of book 7 and one of book 9, added in whole fen and divided by 100 once at the
    // end, so no rounding error builds up.
    const total = (field: 'price' | 'sale_price') => (Math.round(Number(rows.get(7)![field]) * 100) * 3 + Math.round(Number(rows.get(9)![field]) * 100)) / 100
    const { data } = await step1(SEVEN_AND_NINE)
    expect(data.all_price).toBe(total('price').toFixed(2))
    expect(data.all_sale_price).toBe(total('sale_price').toFixed(2))
  })

  it('should give each order its own id and keep the orders of each user apart', async () => {
    const other = await server.signIn('13900000000')
    const first = await step1(encodeURIComponent('{"1":2}'))
    const second = await step1(encodeURIComponent('{"2":1}'), other)
    expect(second.data.order_id).not.toBe(first.data.order_id)
    // Relies on the test control listing orders in the sequence they were made: the first is the
    // default user's, the second the other's.
    const [mine, theirs] = await orders()
    expect(mine.user_id).not.toBe(theirs.user_id)
    expect(theirs.books.map((book) => book.id)).toEqual([2])
  })

  // All of these are readable JSON, so the refusal has to come from the contents: the book id, the
  // quantity or the shape of the whole. A text is no way round the rule for numbers, as "1.5" and
  // "0" are refused like 1.5 and 0.
  it.each([
    ['an unknown book', '{"99999":1}'],
    ['a book id that is no number', '{"x":1}'],
    ['a quantity of 0', '{"7":0}'],
    ['a negative quantity', '{"7":-2}'],
    ['a fraction', '{"7":1.5}'],
    ['a text fraction', '{"7":"1.5"}'],
    ['an empty text', '{"7":""}'],
    ['a text of 0', '{"7":"0"}'],
    ['a text that is no number', '{"7":"three"}'],
    ['null', '{"7":null}'],
    ['true', '{"7":true}'],
    ['an empty list', '{}'],
    ['a JSON list', '[7]'],
    ['JSON null', 'null'],
  ])('should refuse %s with a Chinese message and create no order', async (_name, json) => {
    const reply = await step1(encodeURIComponent(json))
    expect(reply.code).not.toBe(0)
    expect(reply.msg).toMatch(/[\u4e00-\u9fff]/)
    expect(await orders()).toEqual([])
  })

  // These fail before there is a list to look at. The last two aren't valid percent-encoding, on
  // which decodeURIComponent throws, and that must end in a refusal with a message and not in a
  // server error.
  it.each([
    ['no book_list', undefined],
    ['an empty book_list', ''],
    ['text that is no JSON', encodeURIComponent('{"7":3')],
    ['a broken percent escape', '%7B%227%22%3A3%E0%A4%A'],
    ['a lone percent sign', '%'],
  ])('should refuse %s with a Chinese message', async (_name, bookList) => {
    const reply = await step1(bookList)
    expect(reply.code).not.toBe(0)
    expect(reply.msg).toMatch(/[\u4e00-\u9fff]/)
    expect(await orders()).toEqual([])
  })

  // Book 7 alone would be a good order. It must not be made without the other book, as the buyer
  // would then get less than the cart showed.
  it('should refuse a whole list when one of its books is refused', async () => {
    expect((await step1(encodeURIComponent('{"7":3,"99999":1}'))).code).not.toBe(0)
    expect(await orders()).toEqual([])
  })

  it('should name the title whose quantity is no whole number above 0', async () => {
    // The title is looked up, so the test holds whatever the sample catalogue calls book 7.
    const row = (await rowsOf([7])).get(7)!
    const reply = await step1(encodeURIComponent('{"7":"1.5"}'))
    expect(reply.msg).toBe(`《${row.title}》的购买数量必须是大于0的整数`)
  })
})

describe('order step 1 against the stock', () => {
  // The copies are worked out by a function because the stock isn't known until the server runs.
  // The largest exact integer is there because multiplying it by a price would no longer give an
  // exact total.
  it.each([
    ['one copy more than the stock', (count: number) => count + 1],
    ['a million copies', () => 1_000_000],
    ['the largest exact integer of copies', () => Number.MAX_SAFE_INTEGER],
  ])('should refuse %s of a title, name it and its stock, and create no order', async (_name, copiesFor) => {
    const rows = await everyRow()
    // The title with the smallest stock above 0; one with none gets a different message. filter
    // makes a new array, so the sort leaves rows as it was.
    const scarce = rows.filter((row) => row.count > 0).sort((a, b) => a.count - b.count)[0]
    const plenty = rows.find((row) => row.count >= 2)!
    // The good line shows that one short title refuses the whole order. Should both be the same
    // title, the second key replaces the first and the request still asks for too much.
    const reply = await step1(encodeURIComponent(JSON.stringify({ [plenty.id]: 2, [scarce.id]: copiesFor(scarce.count) })))
    expect(reply.code).not.toBe(0)
    expect(reply.msg).toBe(`《${scarce.title}》库存仅${scarce.count}册，请减少购买数量`)
    expect(await orders()).toEqual([])
  })

  it('should refuse a title out of stock by its name', async () => {
    // Stock 0 has a message of its own, which tells the buyer to remove the title, since asking
    // for fewer copies wouldn't help.
    const soldOut = (await everyRow()).find((row) => row.count === 0)!
    const reply = await step1(encodeURIComponent(JSON.stringify({ [soldOut.id]: 1 })))
    expect(reply.msg).toBe(`《${soldOut.title}》暂无库存，请从购物车中删除后再结算`)
    expect(await orders()).toEqual([])
  })

  it('should take the whole stock of every title and total it to the fen', async () => {
    const inStock = (await everyRow()).filter((row) => row.count > 0)
    // Builds {id: stock} for the titles in stock. Asking for exactly what is there must pass, the
    // other side of the limit from the test with one copy more.
    const reply = await step1(encodeURIComponent(JSON.stringify(Object.fromEntries(inStock.map((row) => [row.id, row.count])))))
    expect(reply.code).toBe(0)
    // Summed as BigInt, so the expected total is exact however large it gets and a rounding error
    // in the server's own sum would show.
    const total = (field: 'price' | 'sale_price') => inStock.reduce((sum, row) => sum + BigInt(row.count) * BigInt(fen(row[field])), 0n)
    // Splits whole fen into yuan and a two-digit rest: 12305 gives 123 and 5, written as "123.05".
    // Without the padding it would read "123.5".
    const yuan = (fenTotal: bigint) => `${fenTotal / 100n}.${String(fenTotal % 100n).padStart(2, '0')}`
    expect(reply.data.all_price).toBe(yuan(total('price')))
    expect(reply.data.all_sale_price).toBe(yuan(total('sale_price')))
  })
})
