// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { CODE_SEND_LIMITS } from '../code-send-gate.ts'
import { startTestServer, type TestServer } from '../test-support.ts'

interface LoginData {
  user_info: { id: number; mobile: string }
  user_token: string
}

const MOBILE = '13800138000'
const SECOND = 1000
const MINUTE = 60 * SECOND

let server: TestServer

/**
 * The test outbox answers 404 for a number that was never sent a text. That becomes undefined
 * here, so a test can assert that nothing went out.
 */
async function sentCode(mobile = MOBILE): Promise<string | undefined> {
  const reply = await server.app.inject({ method: 'GET', url: `/__test/sms?mobile=${mobile}` })
  return reply.statusCode === 200 ? reply.json<{ code: string }>().code : undefined
}

/**
 * Both helpers look up `server` when they are called, so they reach the one that `beforeEach` has
 * just started.
 */
const getCode = (mobile = MOBILE) => server.post('/pelora/user/get_code', { phone: mobile })
const login = (code: string, mobile = MOBILE) => server.post<LoginData>('/pelora/user/login', { phone: mobile, code })

/** A typed code that is surely not the one sent. */
const wrongFor = (code: string) => (code === '000000' ? '111111' : '000000')

beforeEach(async () => {
  // A new server for each test brings empty state, a clock back at its start and unused send
  // limits, so the tests do not depend on their order.
  server = await startTestServer()
})

describe('get_code', () => {
  // Each case breaks one thing: a second digit of 2, a digit too few or too many, a blank before
  // or after, a country prefix, a letter, nothing at all. The blanks matter because the number
  // must be refused as typed, not trimmed into a valid one.
  it.each([
    ['12800138000'],
    ['1380013800'],
    ['138001380000'],
    [' 13800138000'],
    ['13800138000 '],
    ['+8613800138000'],
    ['1380013800a'],
    [''],
  ])('should refuse the number %j and send nothing', async (mobile) => {
    const reply = await getCode(mobile)
    expect(reply.code).not.toBe(0)
    expect(reply.msg).toBe('请填写正确手机号码')
    expect(await sentCode(mobile)).toBeUndefined()
  })

  it.each([['13900000000'], ['19912345678'], ['14000000001']])('should send a six-digit code to %s', async (mobile) => {
    expect((await getCode(mobile)).code).toBe(0)
    expect(await sentCode(mobile)).toMatch(/^\d{6}$/)
  })

  it('should draw codes at random rather than build one in', async () => {
    const codes = new Set<string | undefined>()
    for (let i = 0; i < 8; i++) {
      const mobile = `1380000000${i}`
      await getCode(mobile)
      codes.add(await sentCode(mobile))
    }
    // With a million possible codes, eight fair draws are all equal about once in 10^42 runs, so
    // this does not fail by chance.
    expect(codes.size).toBeGreaterThan(1)
  })

  it('should refuse a new code for the same number within 60 seconds, and send one after', async () => {
    await getCode()
    const first = await sentCode()
    server.clock.now += 59 * SECOND
    const refused = await getCode()
    expect(refused.code).not.toBe(0)
    expect(refused.msg).toContain('秒后再获取')
    // The refusal must leave the code already sent in place, since the user may still be about to
    // type it.
    expect(await sentCode()).toBe(first)

    // The bound itself is allowed: 59 seconds after the first code is refused, 59 + 1 = 60 is
    // served.
    server.clock.now += SECOND
    expect((await getCode()).code).toBe(0)
  })

  it('should let another number have its code within the 60 seconds', async () => {
    await getCode()
    expect((await getCode('13900000000')).code).toBe(0)
  })

  it('should print the text on the console outside test mode only', async () => {
    const plain = await startTestServer({ testMode: false })
    await plain.post('/pelora/user/get_code', { phone: MOBILE })
    // Comparing the whole array also shows that the request logged nothing besides this one line.
    expect(plain.lines).toEqual([expect.stringMatching(/^\[sms\] 13800138000: \d{6}$/)])

    await getCode()
    expect(server.lines).toEqual([])
  })
})

describe('get_code limits', () => {
  const { perClient, overall } = CODE_SEND_LIMITS

  /** A get_code from the client at `address`. */
  async function getCodeFrom(address: string, mobile: string) {
    // Uses `inject` directly because `server.post` can neither set the client's address nor show
    // the HTTP status and headers.
    const reply = await server.app.inject({
      method: 'POST',
      url: '/pelora/user/get_code',
      remoteAddress: address,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: `phone=${mobile}`,
    })
    return { status: reply.statusCode, retryAfter: reply.headers['retry-after'], ...reply.json<{ code: number; msg: string }>() }
  }

  /** Distinct valid numbers, so that the one-a-minute rule of a number never answers. */
  const numberOf = (i: number) => `137${String(i).padStart(8, '0')}`

  async function useUpClient(address: string) {
    // Each request must succeed, so that the next one from this address is the first beyond its
    // share.
    for (let i = 0; i < perClient.max; i++) expect((await getCodeFrom(address, numberOf(i))).code).toBe(0)
  }

  afterEach(() => {
    // Runs after a failed test too; a faked `Date` left in place would reach the tests that
    // follow.
    vi.useRealTimers()
  })

  it('should refuse one client its next code once it had its share, whatever the number, and keep serving others', async () => {
    await useUpClient('203.0.113.7')
    const refusal = await getCodeFrom('203.0.113.7', '13999999999')
    expect(refusal).toMatchObject({ status: 429, code: 429, msg: '获取验证码过于频繁，请10分钟后再试', retryAfter: String(perClient.windowMs / SECOND) })
    expect(await sentCode('13999999999')).toBeUndefined()
    // The same number is served at once from another address, so the refusal was tied to the
    // client and did not start the number's own 60-second wait.
    expect((await getCodeFrom('203.0.113.8', '13999999999')).code).toBe(0)
  })

  it('should serve a client again once its window has passed', async () => {
    // The window of the limits follows `Date`, not `server.clock`, so moving the server's clock
    // would not end it. Only `Date` is faked; real timers keep running for the awaited requests.
    vi.useFakeTimers({ toFake: ['Date'] })
    await useUpClient('203.0.113.7')
    // Stops one second short of the window's end, where the message must say one second; the
    // second added below reaches the end exactly and the client is served.
    vi.setSystemTime(Date.now() + perClient.windowMs - SECOND)
    expect(await getCodeFrom('203.0.113.7', '13999999999')).toMatchObject({ code: 429, msg: '获取验证码过于频繁，请1秒后再试' })
    vi.setSystemTime(Date.now() + SECOND)
    expect((await getCodeFrom('203.0.113.7', '13999999999')).code).toBe(0)
  })

  it('should send no more codes a minute than the overall limit, to however many clients', async () => {
    // A new address and a new number for each request keep the client limit and the one-a-minute
    // rule out of the way, so only the overall limit can refuse the next one.
    for (let i = 0; i < overall.max; i++) expect((await getCodeFrom(`198.51.100.${i}`, numberOf(i))).code).toBe(0)
    const refusal = await getCodeFrom('198.51.100.250', '13999999999')
    expect(refusal).toMatchObject({ status: 429, code: 429, msg: '获取验证码的人太多了，请1分钟后再试' })
    expect(await sentCode('13999999999')).toBeUndefined()
  })

  it('should not count a request that sent no code against the overall limit', async () => {
    // As many refused numbers as the overall limit allows codes; if they counted, the valid
    // request below would get a 429.
    for (let i = 0; i < overall.max; i++) expect((await getCodeFrom(`198.51.100.${i}`, '12345')).msg).toBe('请填写正确手机号码')
    expect((await getCodeFrom('198.51.100.250', '13999999999')).code).toBe(0)
  })

  it('should start every count afresh on a test reset', async () => {
    await useUpClient('203.0.113.7')
    // The counts live outside the state object, so this also checks that the reset reaches them
    // through `onReset`.
    await server.app.inject({ method: 'POST', url: '/__test/reset' })
    expect((await getCodeFrom('203.0.113.7', '13999999999')).code).toBe(0)
  })
})

describe('login', () => {
  it('should sign in with the code sent and answer the user record and a token', async () => {
    await getCode()
    const reply = await login((await sentCode())!)
    expect(reply.code).toBe(0)
    expect(reply.data.user_info).toEqual({ id: expect.any(Number), mobile: MOBILE })
    // 32 random bytes written as hex give 64 characters.
    expect(reply.data.user_token).toMatch(/^[0-9a-f]{64}$/)
  })

  it('should keep one user per number and give each sign-in its own token', async () => {
    const first = await server.signIn()
    // Without this minute the second sign-in would be refused a new code, as it uses the same
    // number.
    server.clock.now += MINUTE
    const second = await server.signIn()
    expect(second).not.toBe(first)
    server.clock.now += MINUTE
    const other = await server.signIn('13900000000')
    // Ordering a book tries out each token, and the order records the user id behind it. The first
    // token must still work after the second sign-in.
    const users = await Promise.all(
      [first, second, other].map(async (token) => (await server.post<{ order_id: number }>('/pelora/order/step1', { user_token: token, book_list: encodeURIComponent('{"1":1}') })).code),
    )
    expect(users).toEqual([0, 0, 0])
    const orders = (await server.app.inject({ method: 'GET', url: '/__test/orders' })).json<{ user_id: number }[]>()
    expect(orders[0].user_id).toBe(orders[1].user_id)
    expect(orders[2].user_id).not.toBe(orders[0].user_id)
  })

  it.each([
    ['an empty code', ''],
    ['a code with a blank', ' '],
  ])('should refuse %s', async (_name, code) => {
    await getCode()
    const reply = await login(code)
    expect(reply.code).not.toBe(0)
    expect(reply.msg).toBe('验证码错误')
  })

  it('should refuse a number that was sent no code', async () => {
    const reply = await login('123456')
    expect(reply.code).not.toBe(0)
    expect(reply.msg).toBe('请先获取验证码')
  })

  it('should refuse the code of another number', async () => {
    await getCode('13900000000')
    expect((await login((await sentCode('13900000000'))!)).code).not.toBe(0)
  })

  it('should use a code up once it has signed in', async () => {
    await getCode()
    const code = (await sentCode())!
    expect((await login(code)).code).toBe(0)
    // The answer is the one for a number that was sent no code: a used code is gone, not merely
    // wrong.
    const again = await login(code)
    expect(again.code).not.toBe(0)
    expect(again.msg).toBe('请先获取验证码')
  })

  // The life ends at exactly five minutes: at 299,999 ms the code still signs in, at 300,000 ms it
  // has expired.
  it.each([
    [5 * MINUTE - 1, 0],
    [5 * MINUTE, 1],
  ])('should judge a code %i ms old by its five-minute life (code %i)', async (age, expected) => {
    await getCode()
    const code = (await sentCode())!
    server.clock.now += age
    const reply = await login(code)
    expect(reply.code).toBe(expected)
    if (expected !== 0) expect(reply.msg).toBe('验证码已过期，请重新获取')
  })

  // Four wrong tries leave the code usable. The fifth answers that there were too many, and from
  // then on even the right code is refused.
  it.each([
    [4, 0],
    [5, 1],
  ])('should after %i wrong codes answer the right one with code %i', async (wrongTries, expected) => {
    await getCode()
    const code = (await sentCode())!
    const answers: string[] = []
    for (let i = 0; i < wrongTries; i++) answers.push((await login(wrongFor(code))).msg)
    expect(answers.at(-1)).toBe(wrongTries === 5 ? '验证码错误次数过多，请重新获取' : '验证码错误')
    expect((await login(code)).code).toBe(expected)
  })

  it('should accept the newest code and refuse the one it replaced', async () => {
    await getCode()
    const old = (await sentCode())!
    // Waits out the 60 seconds, or no second code would be sent.
    server.clock.now += MINUTE
    await getCode()
    const fresh = (await sentCode())!
    // Two draws agree once in a million; then there is no old code to tell apart.
    if (fresh !== old) expect((await login(old)).code).not.toBe(0)
    // The wrong try with the old code must not have used up the new one.
    expect((await login(fresh)).code).toBe(0)
  })

  it('should never write the token or the code to the log outside the outbox line', async () => {
    const plain = await startTestServer({ testMode: false })
    await plain.post('/pelora/user/get_code', { phone: MOBILE })
    // Test mode is off here, so the code has to be read from the console line instead of
    // `/__test/sms`.
    const code = /: (\d{6})$/.exec(plain.lines[0])![1]
    const reply = await plain.post<LoginData>('/pelora/user/login', { phone: MOBILE, code })
    // The book list does not parse on purpose: a log line that quoted the failing request would
    // give the token away and be caught below.
    await plain.post('/pelora/order/step1', { user_token: reply.data.user_token, book_list: 'not json' })
    expect(plain.lines.slice(1).filter((line) => line.includes(code) || line.includes(reply.data.user_token))).toEqual([])
  })
})
