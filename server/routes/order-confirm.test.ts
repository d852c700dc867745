// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../test-support.ts'

/** {"7":3,"9":1} as the cart sends it. */
const SEVEN_AND_NINE = encodeURIComponent(JSON.stringify({ 7: 3, 9: 1 }))

let server: TestServer
let alice: string
let bob: string

interface OrderView {
  order_id: number
  status: number
  address_id: number
}

/**
 * Reads the orders of all users through the test control, so a check on the whole array also shows
 * that no extra order was made.
 */
async function orders(): Promise<OrderView[]> {
  return (await server.app.inject({ method: 'GET', url: '/__test/orders' })).json<OrderView[]>()
}

/**
 * Runs step 1 with three copies of book 7 and one of book 9, which leaves an order in status 0
 * with no address yet.
 */
async function orderOf(token: string): Promise<{ order_id: number; all_sale_price: string }> {
  return (await server.post<{ order_id: number; all_sale_price: string }>('/pelora/order/step1', { book_list: SEVEN_AND_NINE, user_token: token })).data
}

/**
 * The form sends address_id 0; the id the server gave the address comes back in the reply.
 */
async function addressOf(token: string): Promise<number> {
  const reply = await server.post<{ address_id: number }>('/pelora/address/add', { name: '张三', phone: '13800138000', address: '北京市', address_id: 0, user_token: token })
  return reply.data.address_id
}

// A fresh server for each test keeps the order list down to what that test made. The tokens belong
// to that server, so both users sign in again each time.
beforeEach(async () => {
  server = await startTestServer()
  alice = await server.signIn('13800138000')
  bob = await server.signIn('13900139000')
})

describe('order step 2', () => {
  it('should give the order its address and make it await payment', async () => {
    const { order_id } = await orderOf(alice)
    const address_id = await addressOf(alice)
    expect((await server.post('/pelora/order/step2', { order_id, address_id, user_token: alice })).code).toBe(0)
    expect(await orders()).toEqual([expect.objectContaining({ order_id, status: 1, address_id })])
  })

  // The address ids are functions because this table is built before beforeEach has run: neither
  // the server nor bob's token exists at that point.
  it.each([
    ['no address', () => ''],
    ['address 0', () => '0'],
    ["another user's address", async () => String(await addressOf(bob))],
  ])('should refuse %s and leave the order as it was', async (_name, addressId) => {
    const { order_id } = await orderOf(alice)
    // Alice gets a good address of her own, so the refusal can only come from the id that was
    // sent, not from her having no address at all.
    await addressOf(alice)
    const reply = await server.post('/pelora/order/step2', { order_id, address_id: await addressId(), user_token: alice })
    expect(reply).toMatchObject({ code: 1, msg: '请选择收货地址' })
    // Both fields still hold their step 1 values, which shows that the refusal came before either
    // was written.
    expect(await orders()).toEqual([expect.objectContaining({ status: 0, address_id: 0 })])
  })
})

describe('order info and the books of an order', () => {
  it('should answer the order number and amount due', async () => {
    const { order_id, all_sale_price } = await orderOf(alice)
    const reply = await server.post('/pelora/order/info', { order_id, user_token: alice })
    // The amount is compared with the text step 1 answered, so the two routes must agree to the
    // fen. The order number is PL, then eight digits and six more.
    expect(reply).toMatchObject({ code: 0, data: { order_no: expect.stringMatching(/^PL\d{8}\d{6}$/), all_sale_price } })
  })

  it('should list the book ids and copies of the order', async () => {
    const { order_id } = await orderOf(alice)
    const reply = await server.post('/pelora/order/get_order_bookids', { order_id, user_token: alice })
    expect(reply.data).toEqual([
      { bid: 7, num: 3 },
      { bid: 9, num: 1 },
    ])
  })
})
