// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import type { AddressRecord } from '../../src/api/shapes/address.ts'
import { startTestServer, type TestServer } from '../test-support.ts'

let server: TestServer
let alice: string
let bob: string

const HOME = { name: '张三', phone: '13800138000', address: '北京市朝阳区某路1号' }

/**
 * The 0 sent as address_id carries no meaning: the add route numbers the address itself and never
 * reads the field.
 */
async function add(token: string, fields: Record<string, string> = HOME) {
  return server.post<AddressRecord>('/pelora/address/add', { ...fields, address_id: 0, user_token: token })
}

async function listOf(token: string): Promise<AddressRecord[]> {
  return (await server.post<{ list: AddressRecord[] }>('/pelora/address/address_list', { user_token: token })).data.list
}

// Each test starts its own server and signs both users in anew, which the tests that expect an
// empty list rely on.
beforeEach(async () => {
  server = await startTestServer()
  alice = await server.signIn('13800138000')
  bob = await server.signIn('13900139000')
})

describe('the address book', () => {
  it('should list a new user without addresses', async () => {
    expect(await listOf(alice)).toEqual([])
  })

  it('should add addresses in order, trimmed, and find each by its id', async () => {
    const first = await add(alice, { name: ' 张三 ', phone: '13800138000', address: ' 北京市 ' })
    await add(alice, { ...HOME, name: '李四' })
    expect(first.code).toBe(0)
    expect(await listOf(alice)).toEqual([
      { address_id: first.data.address_id, name: '张三', phone: '13800138000', address: '北京市' },
      expect.objectContaining({ name: '李四' }),
    ])
    const found = await server.post('/pelora/address/find', { address_id: first.data.address_id, user_token: alice })
    // The find reply holds the three form fields without address_id, unlike the records of the
    // list, and toEqual would fail on an extra id.
    expect(found).toEqual({ code: 0, msg: expect.any(String), data: { name: '张三', phone: '13800138000', address: '北京市' } })
  })

  it('should change an address on update', async () => {
    const { data } = await add(alice)
    // The phone is a landline number with a hyphen, so this also holds the phone pattern to more
    // than mobile numbers.
    const reply = await server.post('/pelora/address/update', { name: '王五', phone: '010-12345678', address: '上海市', address_id: data.address_id, user_token: alice })
    expect(reply.code).toBe(0)
    expect(await listOf(alice)).toEqual([{ address_id: data.address_id, name: '王五', phone: '010-12345678', address: '上海市' }])
  })

  it.each([
    ['an empty name', { ...HOME, name: '  ' }, '请填写姓名'],
    ['letters for a phone', { ...HOME, phone: 'abc' }, '请填写正确的手机号'],
    ['an empty phone', { ...HOME, phone: '' }, '请填写正确的手机号'],
    ['an empty address', { ...HOME, address: '' }, '请填写详细地址'],
    ['an address of 121 characters', { ...HOME, address: '路'.repeat(121) }, '地址不能超过120个字'],
    ['an address of 121 emoji', { ...HOME, address: '🏠'.repeat(121) }, '地址不能超过120个字'],
    ['a name of 31 characters outside the basic plane', { ...HOME, name: '𠀀'.repeat(31) }, '姓名不能超过30个字'],
  ])('should refuse %s and keep nothing', async (_name, fields, msg) => {
    // The list is read after the refusal because the message alone would not show that nothing was
    // stored. The 121 emoji are 242 UTF-16 units but must be refused as 121 characters, one above
    // the limit.
    expect(await add(alice, fields)).toMatchObject({ code: 1, msg })
    expect(await listOf(alice)).toEqual([])
  })

  // An emoji or a rare CJK character is one character, though two UTF-16 units.
  it.each([
    ['an address of 70 emoji', { ...HOME, address: '🏠'.repeat(70) }],
    ['an address of 120 emoji', { ...HOME, address: '🏠'.repeat(120) }],
    ['a name of 30 rare characters', { ...HOME, name: '𠀀'.repeat(30) }],
    ['a name of 16 emoji', { ...HOME, name: '😀'.repeat(16) }],
  ])('should take %s on add and on update', async (_name, fields) => {
    // The same fields go through both routes, as each has to apply the limits by characters: 120
    // emoji are 240 UTF-16 units and still fit. The final comparison with the full texts shows
    // that nothing was cut on the way.
    const added = await add(alice, fields)
    expect(added.code).toBe(0)
    const { address_id } = added.data
    const changed = await server.post('/pelora/address/update', { ...fields, address_id, user_token: alice })
    expect(changed.code).toBe(0)
    expect(await listOf(alice)).toEqual([{ address_id, ...fields }])
  })

  it("should neither show nor change another user's address", async () => {
    const { data } = await add(alice)
    expect(await listOf(bob)).toEqual([])
    expect((await server.post('/pelora/address/find', { address_id: data.address_id, user_token: bob })).code).toBe(1)
    // Bob sends fields that would pass for an address of his own, so the refusal can come only
    // from the owner check. Alice's list is read afterwards to show that her entry kept its name.
    const changed = await server.post('/pelora/address/update', { ...HOME, name: '冒名', address_id: data.address_id, user_token: bob })
    expect(changed.code).toBe(1)
    expect((await listOf(alice))[0].name).toBe('张三')
  })

  it.each(['/pelora/address/address_list', '/pelora/address/find', '/pelora/address/add', '/pelora/address/update'])(
    'should answer 1003 on %s without a valid token',
    async (path) => {
      // No address has been added here, yet the code must be 1003 and not the 1 of an unknown
      // address: the user check comes before any lookup.
      expect((await server.post(path, { ...HOME, address_id: 1, user_token: 'nobody' })).code).toBe(1003)
    },
  )
})
