// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../test-support.ts'

// Every route that takes an order id finds the order among the token's user's own only: another
// user's order is answered exactly as an id nobody has, and stays as it was.

const ALICE = '13800138000'
const BOB = '13900139000'
const BOOKS = encodeURIComponent(JSON.stringify({ 7: 3, 9: 1 }))

interface Buyer {
  token: string
  addressId: number
}

interface OrderView {
  order_id: number
  status: number
  address_id: number
}

/** The routes by order id, each with the fields it needs beside `order_id` from the asking buyer. */
const ORDER_ROUTES: Array<[string, (asking: Buyer) => Record<string, string | number>]> = [
  ['/pelora/order/order_detail', () => ({})],
  ['/pelora/order/cancel_order', () => ({})],
  ['/pelora/order/step2', (asking) => ({ address_id: asking.addressId })],
  ['/pelora/order/info', () => ({})],
  ['/pelora/order/get_order_bookids', () => ({})],
  ['/pelora/wx_pay/unifiedorder', () => ({})],
  ['/pelora/ali_pay/unifiedorder', () => ({})],
]

let server: TestServer
let alice: Buyer
let bob: Buyer

async function buyer(mobile: string): Promise<Buyer> {
  const token = await server.signIn(mobile)
  const address = await server.post<{ address_id: number }>('/pelora/address/add', { name: '张三', phone: mobile, address: '北京市', address_id: 0, user_token: token })
  return { token, addressId: address.data.address_id }
}

/** An order of alice's through step 2: awaiting payment, which every route above takes from her. */
async function aliceOrder(): Promise<number> {
  const { data } = await server.post<{ order_id: number }>('/pelora/order/step1', { book_list: BOOKS, user_token: alice.token })
  expect((await server.post('/pelora/order/step2', { order_id: data.order_id, address_id: alice.addressId, user_token: alice.token })).code).toBe(0)
  return data.order_id
}

async function orders(): Promise<OrderView[]> {
  return (await server.app.inject({ method: 'GET', url: '/__test/orders' })).json<OrderView[]>()
}

beforeEach(async () => {
  server = await startTestServer()
  alice = await buyer(ALICE)
  bob = await buyer(BOB)
})

describe("another user's order", () => {
  it.each(ORDER_ROUTES)('%s should refuse it as an unknown order, leave it as it was, and still serve its owner', async (path, fields) => {
    const orderId = await aliceOrder()
    const before = await orders()
    const unknown = await server.post(path, { order_id: 999, ...fields(bob), user_token: bob.token })
    expect(unknown).toEqual({ code: 1, msg: '订单不存在', data: {} })

    expect(await server.post(path, { order_id: orderId, ...fields(bob), user_token: bob.token })).toEqual(unknown)
    expect(await orders()).toEqual(before)
    expect(before).toEqual([expect.objectContaining({ order_id: orderId, status: 1, address_id: alice.addressId })])

    expect((await server.post(path, { order_id: orderId, ...fields(alice), user_token: alice.token })).code).toBe(0)
  })
})

describe('the order routes without a signed-in user', () => {
  it.each([...ORDER_ROUTES, ['/pelora/order/get_list', () => ({ status: '', user_id: '10001' })] as const])('%s should answer 1003 and leave the order as it was', async (path, fields) => {
    const orderId = await aliceOrder()
    const before = await orders()
    for (const token of ['', 'f'.repeat(64)]) {
      expect((await server.post(path, { order_id: orderId, ...fields(alice), user_token: token })).code).toBe(1003)
    }
    expect(await orders()).toEqual(before)
  })
})
