// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import type { ContactInfo } from '../../src/api/shapes/support.ts'
import { startTestServer, type TestServer } from '../test-support.ts'

let server: TestServer

/**
 * `userId` is null when the request came without a token or with one that has no session.
 */
interface StoredFeedback {
  id: number
  mobile: string
  text: string
  userId: number | null
  receivedAt: number
}

/**
 * Reads the stored list through a test route, so the tests can see what a submit left behind, not
 * just its reply.
 */
const storedFeedback = async () => (await server.app.inject({ method: 'GET', url: '/__test/feedback' })).json<StoredFeedback[]>()

beforeEach(async () => {
  server = await startTestServer()
})

describe('customer service contacts', () => {
  it('should list the landline, the mobile number and the messenger id as text', async () => {
    const reply = await server.post<ContactInfo>('/pelora/index/about_kf')
    expect(reply.code).toBe(0)
    expect(Object.keys(reply.data).sort()).toEqual(['phone', 'tel', 'wx'])
    // Requires at least one character that is not a blank, whatever the actual contact is.
    for (const value of Object.values(reply.data)) expect(value).toMatch(/\S/)
  })
})

describe('purchase requests', () => {
  it('should store a request with its sender’s number, text and time', async () => {
    const reply = await server.post('/pelora/feedback/submit', { mobile: '13800138000', text: '《三体》50本，请报价' })
    expect(reply).toMatchObject({ code: 0 })
    // Comparing the whole list also proves that nothing else was stored and that ids start at 1.
    expect(await storedFeedback()).toEqual([{ id: 1, mobile: '13800138000', text: '《三体》50本，请报价', userId: null, receivedAt: server.clock.now }])
  })

  it('should note the signed-in sender, and store the same text twice when sent twice', async () => {
    const token = await server.signIn('13900139000')
    await server.post('/pelora/feedback/submit', { mobile: '13900139000', text: '同上', user_token: token })
    await server.post('/pelora/feedback/submit', { mobile: '13900139000', text: '同上', user_token: 'forged' })
    const stored = await storedFeedback()
    // The forged token does not get the request refused: it is stored with no user, as an unsigned
    // one would be. Equal texts are not merged, so each submit takes its own id.
    expect(stored.map((f) => [f.id, f.userId])).toEqual([
      [1, 10001],
      [2, null],
    ])
  })

  // The lengths sit one past their limits: 33 characters against 32 for the number, 1001 against
  // 1000 for the text. Blanks are trimmed only for the missing-value test, which comes before the
  // length tests.
  it.each([
    [{ text: '要书' }, '请填写手机号'],
    [{ mobile: '', text: '要书' }, '请填写手机号'],
    [{ mobile: '   ', text: '要书' }, '请填写手机号'],
    [{ mobile: '13800138000' }, '请填写采购要求'],
    [{ mobile: '13800138000', text: ' \n ' }, '请填写采购要求'],
    [{ mobile: '1'.repeat(33), text: '要书' }, '手机号格式不正确'],
    [{ mobile: '13800138000', text: '书'.repeat(1001) }, '采购要求不能超过1000字'],
  ])('should refuse %j with "%s" and store nothing', async (fields, msg) => {
    const reply = await server.post('/pelora/feedback/submit', fields)
    expect(reply).toMatchObject({ code: 1, msg })
    expect(await storedFeedback()).toEqual([])
  })

  // Together with the 1001 case above, this fixes the limit as inclusive.
  it('should take a request of exactly 1000 characters', async () => {
    const reply = await server.post('/pelora/feedback/submit', { mobile: '13800138000', text: '书'.repeat(1000) })
    expect(reply.code).toBe(0)
  })
})
