// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import type { OrderDetailData, OrderListData } from '../../src/api/shapes/order-list.ts'
import { startTestServer, type TestServer } from '../test-support.ts'
import { averageDiscountText, orderTimeText, readStatusFilter } from './order-follow.ts'

/**
 * The fields of a search row that the tests compare with what an order answers.
 */
interface BookOnServer {
  id: number
  toreroom: string
  title: string
  isbn: string
  price: string
  sale_price: string
}

/**
 * The first number is the default buyer, whose token the helpers use unless told otherwise; the
 * second stands for somebody else.
 */
const FIRST = '13800138000'
const SECOND = '13900139000'

let server: TestServer
let token: string

// Order ids start again with each fresh server. Several tests below name order 1 outright and
// count on that.
beforeEach(async () => {
  server = await startTestServer()
  token = await server.signIn(FIRST)
})

/** An order of the given books ({id: copies}) for the user of `userToken`; answers its id. */
async function order(books: Record<number, number>, userToken = token): Promise<number> {
  const reply = await server.post<{ order_id: number }>('/pelora/order/step1', { user_token: userToken, book_list: encodeURIComponent(JSON.stringify(books)) })
  expect(reply.code).toBe(0)
  return reply.data.order_id
}

/**
 * Puts an order in any status through the test control, which takes both values as text. The check
 * on 200 makes a failed setup show up here and not as a puzzling result later.
 */
async function setStatus(orderId: number, status: number) {
  const reply = await server.app.inject({ method: 'POST', url: '/__test/order-status', payload: { order_id: String(orderId), status: String(status) } })
  expect(reply.statusCode).toBe(200)
}

// Books of the sample catalogue that are in stock (book 5 has none, so step 1 refuses it).
const IN_STOCK = [1, 2, 3, 4, 6, 7]

/** One order in each status 0 to 5, made in that order; answers their ids by status. */
async function oneOfEachStatus(userToken = token): Promise<number[]> {
  // The index of an id is its order's status, so ids[4] is the order in status 4. The orders are
  // made one after another, never in parallel, because the list tests expect a higher status to be
  // the newer order.
  const ids: number[] = []
  for (let status = 0; status <= 5; status++) {
    // Six statuses take one copy of six different books, so no title's stock is drawn on twice.
    const id = await order({ [IN_STOCK[status]]: 1 }, userToken)
    await setStatus(id, status)
    ids.push(id)
  }
  return ids
}

/**
 * The extra fields are spread before status and user_token, so a test can replace the empty
 * user_id but not the filter or the token it passed as arguments.
 */
const list = (status: string, fields: Record<string, string> = {}, userToken = token) =>
  server.post<OrderListData>('/pelora/order/get_list', { user_id: '', ...fields, status, user_token: userToken })
/**
 * The id may be a text as well, so that the refusal tests can send "abc" or an empty one.
 */
const detail = (orderId: number | string, userToken = token) => server.post<OrderDetailData>('/pelora/order/order_detail', { order_id: orderId, user_token: userToken })
const cancel = (orderId: number | string, userToken = token) => server.post('/pelora/order/cancel_order', { order_id: orderId, user_token: userToken })

/**
 * Reads the stored status through the test control, which shows what a refused request left
 * behind, whoever owns the order. An unknown id makes it throw, which fails the test.
 */
async function statusOnServer(orderId: number): Promise<number> {
  const orders = (await server.app.inject({ method: 'GET', url: '/__test/orders' })).json<Array<{ order_id: number; status: number }>>()
  return orders.find((known) => known.order_id === orderId)!.status
}

/**
 * Fetches the books through the public search, so the expected prices come from the running server
 * and not from numbers copied into the tests.
 */
async function booksOnServer(ids: number[]): Promise<BookOnServer[]> {
  return (await server.post<{ book_list: BookOnServer[] }>('/pelora/book/search', { ids: ids.join(',') })).data.book_list
}

describe('the order list', () => {
  // The statuses were made in the order 0 to 5, so newest first means counting down. The sequence
  // in the filter has no say: "0,1" lists 1 before 0, and " 4 , 2 " gives 4 first because that
  // order is newer.
  it.each([
    ['the empty filter', '', [5, 4, 3, 2, 1, 0]],
    ['"0,1"', '0,1', [1, 0]],
    ['"4"', '4', [4]],
    ['"5"', '5', [5]],
    ['"3"', '3', [3]],
    ['"0"', '0', [0]],
    ['" 4 , 2 "', ' 4 , 2 ', [4, 2]],
    ['a status nobody has', '9', []],
  ])('should list by %s the orders in those statuses, newest first', async (_case, status, statuses) => {
    await oneOfEachStatus()
    const reply = await list(status)
    expect(reply.code).toBe(0)
    expect(reply.data.list.map((row) => row.status)).toEqual(statuses)
  })

  it('should give each row its number, time, items, discounted total and status', async () => {
    const id = await order({ 7: 3, 9: 1 })
    const [seven, nine] = await booksOnServer([7, 9])
    // Rounding is needed because yuan texts aren't exact as floating-point numbers: 19.99 * 100
    // gives 1998.9999999999998, which becomes 1999 fen.
    const fen = (yuan: string) => Math.round(Number(yuan) * 100)
    const { data } = await list('')
    // all_num counts copies and not titles: three of book 7 and one of book 9 make 4. The time and
    // the date inside the order number are exact, so the test relies on the server running with a
    // set clock.
    expect(data.list).toEqual([
      {
        order_id: id,
        order_no: expect.stringMatching(/^PL20260105\d{6}$/),
        create_time: '2026-01-05 17:00:00',
        all_num: 4,
        all_sale_price: ((fen(seven.sale_price) * 3 + fen(nine.sale_price)) / 100).toFixed(2),
        status: 0,
      },
    ])
  })

  // "0," splits into "0" and an empty part, and one bad part refuses the whole filter. "-1" fails
  // because a part may hold digits and nothing else.
  it.each([['x'], ['0,'], ['1;2'], ['-1'], ['0,x']])('should refuse the filter %j with a Chinese message', async (status) => {
    await order({ 1: 1 })
    const reply = await list(status)
    expect(reply.code).not.toBe(0)
    // Matches any Chinese character, so the wording may change without breaking the test.
    expect(reply.msg).toMatch(/[\u4e00-\u9fff]/)
  })

  it('should list the token\'s orders only, whatever user_id the app sends', async () => {
    const mine = await oneOfEachStatus()
    const other = await server.signIn(SECOND)
    const theirs = await order({ 20: 2 }, other)
    const orders = (await server.app.inject({ method: 'GET', url: '/__test/orders' })).json<Array<{ order_id: number; user_id: number }>>()
    const userIdOf = (orderId: number) => String(orders.find((known) => known.order_id === orderId)!.user_id)
    for (const status of ['', '0,1', '4', '5', '3', '2']) {
      // The second buyer sends the first buyer's user_id with their own token. If the server
      // listened to that field, the first buyer's orders would show up here.
      const seen = (await list(status, { user_id: userIdOf(mine[0]) }, other)).data.list.map((row) => row.order_id)
      expect(seen.filter((id) => mine.includes(Number(id)))).toEqual([])
    }
    // Exact this time: with the empty filter the second buyer gets their single order and nothing
    // more.
    expect((await list('', { user_id: userIdOf(mine[0]) }, other)).data.list.map((row) => row.order_id)).toEqual([theirs])
    // The swap the other way round. The list comes newest first and mine oldest first, so both are
    // sorted before they are compared.
    expect((await list('', { user_id: userIdOf(theirs) })).data.list.map((row) => row.order_id).sort()).toEqual([...mine].sort())
  })
})

describe('cancelling an order', () => {
  // Status 3 is the cancelled one, so an order already in it is refused like the paid ones.
  it.each([
    [0, true],
    [1, true],
    [2, false],
    [3, false],
    [4, false],
    [5, false],
  ])('an order in status %i: cancelled %s', async (status, cancelled) => {
    const ids = await oneOfEachStatus()
    const reply = await cancel(ids[status])
    if (cancelled) {
      expect(reply.code).toBe(0)
      expect(await statusOnServer(ids[status])).toBe(3)
      // toContain and not toEqual, because the list of cancelled orders also holds the one that
      // was made in status 3.
      expect((await list('3')).data.list.map((row) => row.order_id)).toContain(ids[status])
    } else {
      expect(reply.code).not.toBe(0)
      expect(reply.msg).toMatch(/[\u4e00-\u9fff]/)
      expect(await statusOnServer(ids[status])).toBe(status)
    }
  })

  it('should refuse a second cancel of the same order', async () => {
    const id = await order({ 1: 1 })
    expect((await cancel(id)).code).toBe(0)
    const again = await cancel(id)
    expect(again.code).not.toBe(0)
    // The exact text matters: the route tests for a cancelled order before it tests for a paid
    // one, and in the other order the buyer would be told that the order was paid.
    expect(again.msg).toBe('订单已取消')
  })

  it.each([['an id nobody has', '999'], ['no number', 'abc'], ['an empty id', ''], ['a fraction', '1.5']])('should refuse %s', async (_case, orderId) => {
    await order({ 1: 1 })
    const reply = await cancel(orderId)
    expect(reply).toMatchObject({ code: 1, msg: '订单不存在' })
    // Order 1 is the one made above; it must stay unpaid when the id sent was not its own.
    expect(await statusOnServer(1)).toBe(0)
  })
})

describe('the order detail', () => {
  it('should list the order\'s books in order with their prices and copies, and the server\'s totals', async () => {
    const id = await order({ 9: 2, 7: 5, 12: 1 })
    const byId = new Map((await booksOnServer([7, 9, 12])).map((book) => [book.id, book]))
    const { code, data } = await detail(id)
    expect(code).toBe(0)
    // Builds the expected line from the search row, so the order detail and the search have to
    // show the same prices as the same texts.
    const line = (bookId: number, num: number) => {
      const book = byId.get(bookId)!
      return { toreroom: book.toreroom, title: book.title, isbn: book.isbn, price: book.price, sale_price: book.sale_price, num }
    }
    // The order of a JSON object's integer keys is ascending, whatever order the cart wrote them in.
    expect(data.orderBook).toEqual([line(7, 5), line(9, 2), line(12, 1)])
    const fen = (yuan: string) => Math.round(Number(yuan) * 100)
    // Adds up in whole fen with the copies ordered, 5 of book 7, 2 of book 9 and 1 of book 12, and
    // leaves the division by 100 to the end.
    const total = (field: 'price' | 'sale_price') => fen(byId.get(7)![field]) * 5 + fen(byId.get(9)![field]) * 2 + fen(byId.get(12)![field])
    expect(data.orderInfo).toEqual({
      all_price: (total('price') / 100).toFixed(2),
      all_sale_price: (total('sale_price') / 100).toFixed(2),
      avg_sale: ((total('sale_price') / total('price')) * 100).toFixed(2),
    })
  })

  // Reading an order refuses a bad id with the same code and message as cancelling does.
  it.each([['an id nobody has', '999'], ['no number', 'x'], ['an empty id', '']])('should refuse %s', async (_case, orderId) => {
    await order({ 1: 1 })
    expect(await detail(orderId)).toMatchObject({ code: 1, msg: '订单不存在' })
  })
})

describe('a buyer with a long history', () => {
  it('should get 500 orders through the test control, in every status, all listed at once', async () => {
    const reply = await server.app.inject({ method: 'POST', url: '/__test/buyer-orders', payload: { mobile: FIRST, count: '500' } })
    expect(reply.json()).toMatchObject({ ok: true, orders: 500 })
    const all = (await list('')).data.list
    expect(all).toHaveLength(500)
    expect(new Set(all.map((row) => row.status))).toEqual(new Set([0, 1, 2, 3, 4, 5]))
    // The 168 fits orders dealt out over the six statuses in turn: 500 is 6 * 83 + 2, so statuses
    // 0 and 1 hold 84 each.
    expect((await list('0,1')).data.list).toHaveLength(168)
    // Another buyer on the same server still has an empty list, so the orders went to the given
    // mobile alone.
    expect((await server.post<OrderListData>('/pelora/order/get_list', { status: '', user_token: await server.signIn(SECOND) })).data.list).toEqual([])
  })

  // A missing count, a count that is no number and a missing mobile are answered with HTTP 400,
  // not with an envelope.
  it.each([
    [{ mobile: FIRST }],
    [{ mobile: FIRST, count: 'many' }],
    [{ count: '5' }],
  ])('should refuse %j', async (payload) => {
    const reply = await server.app.inject({ method: 'POST', url: '/__test/buyer-orders', payload })
    expect(reply.statusCode).toBe(400)
  })
})

describe('the order-status test control', () => {
  // An id nobody has gives 404 when the status is readable; an unreadable or missing status gives
  // 400 even though order 1 exists.
  it.each([
    [{ order_id: '999', status: '4' }, 404],
    [{ order_id: '1', status: 'paid' }, 400],
    [{ order_id: '1' }, 400],
  ])('should refuse %j with %i', async (payload, statusCode) => {
    await order({ 1: 1 })
    expect((await server.app.inject({ method: 'POST', url: '/__test/order-status', payload })).statusCode).toBe(statusCode)
    expect(await statusOnServer(1)).toBe(0)
  })
})

describe('order rules', () => {
  // undefined stands for a form without the field. "1,,2" fails on its empty middle part, and
  // "1.0" on the dot, although it equals a whole number.
  it.each([
    ['', 'all'],
    ['  ', 'all'],
    [undefined, 'all'],
    ['0,1', [0, 1]],
    ['4', [4]],
    ['1,,2', null],
    ['1.0', null],
    ['x', null],
  ])('should read the status filter %j', (text, expected) => {
    const filter = readStatusFilter(text)
    // A Set is spread into an array to compare it with the table; "all" and null go through as
    // they are.
    expect(filter instanceof Set ? [...filter] : filter).toEqual(expected)
  })

  // Second row: 8790 * 10000 / 13650 is 6439.56, rounded to 6440 and written as "64.40". Third
  // row: 6666.67 becomes 6667, so "66.67". The first row guards against a division by zero.
  it.each([
    [{ allPriceFen: 0, allSalePriceFen: 0 }, '0.00'],
    [{ allPriceFen: 13650, allSalePriceFen: 8790 }, '64.40'],
    [{ allPriceFen: 3, allSalePriceFen: 2 }, '66.67'],
    [{ allPriceFen: 1000, allSalePriceFen: 1000 }, '100.00'],
  ])('should work out the average discount of %j as %s', (order, text) => {
    expect(averageDiscountText(order)).toBe(text)
  })

  it('should give order times in Beijing time', () => {
    // Eight hours on from 17:30:05 UTC is 01:30:05 the next day, so the date has to move along
    // with the hour. Date.UTC counts months from 0, which makes this January.
    expect(orderTimeText(Date.UTC(2026, 0, 5, 17, 30, 5))).toBe('2026-01-06 01:30:05')
  })
})
