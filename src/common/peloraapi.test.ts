/*
 * Drives the API object through a scripted platform and looks at three things: the request that
 * leaves, the reply that comes back, and the records kept in the store. Replies are played by hand
 * through `platform.http`, so each test decides when and with what a request ends. Sign-in state
 * is nothing but the token inside the stored user record, which links the request tests to the
 * storage tests. The later suites cover the cart, the totals, unreadable stored values, refused
 * writes and what may appear in the console.
 */
import { describe, expect, it, vi } from 'vitest'
import { createPeloraApi, storageKeyArr, type RequestOptions } from './peloraapi'
import { createScriptedPlatform } from '../testing'

const MAIN_HOST = 'https://shop.test/'
const USER = storageKeyArr.userInfoKey
const CART = storageKeyArr.bookCartListKey

function setup() {
  const platform = createScriptedPlatform()
  const api = createPeloraApi({ platform, mainHost: MAIN_HOST })
  return { platform, api, store: platform.store }
}

/**
 * Writes the record straight into the store as JSON text, so that request tests do not depend on
 * `updateLoginUserInfo`.
 */
function signIn(store: ReturnType<typeof setup>['store'], token = 'tok-1') {
  store.writeNow(USER, JSON.stringify({ id: 9, mobile: '13800000000', user_token: token }))
}

/**
 * The options are spread last and so can replace the address. `login` is left out unless a test
 * passes it, which matters because its mere presence changes how a 1003 reply is handled.
 */
function send(api: ReturnType<typeof setup>['api'], options: Partial<RequestOptions> = {}) {
  const success = vi.fn()
  api.request({ url: '/pelora/index/about_kf', success, ...options })
  return success
}

describe('request: the address', () => {
  // One leading slash is absorbed by the slash that ends the host. A second one survives, so
  // '//pelora/x' keeps a double slash, and an address with its own scheme is not touched.
  it.each([
    ['/pelora/index/about_kf', 'https://shop.test/pelora/index/about_kf'],
    ['pelora/index/about_kf', 'https://shop.test/pelora/index/about_kf'],
    ['//pelora/x', 'https://shop.test//pelora/x'],
    ['https://other.test/pelora/x', 'https://other.test/pelora/x'],
    ['http://other.test/pelora/x', 'http://other.test/pelora/x'],
  ])('should send %s to %s', (url, sentTo) => {
    const { platform, api } = setup()
    send(api, { url })
    expect(platform.http.last().url).toBe(sentTo)
  })
})

describe('request: what is sent', () => {
  it('should put the five fields last and in order, replacing the caller’s own', () => {
    const { platform, api, store } = setup()
    signIn(store, 'tok-1')
    store.writeNow('wgt_version', '1.1.8')
    store.writeNow('p_sys_location', '{"latitude":31.2}')
    store.writeNow('p_sys_info', '{"osName":"android"}')
    platform.update.shell = '1.1.6'
    send(api, { data: { version: '9.9.9', page: 2, user_token: 'forged', keyword: 'a&b' } })
    const sent = platform.http.last()
    // Comparing entries checks the order too, which comparing objects would ignore. The caller
    // passed `version` first, yet it has to appear among the last five; overwriting it in place
    // would have kept its early position.
    expect(Object.entries(sent.data)).toEqual([
      ['page', 2],
      ['keyword', 'a&b'],
      ['user_token', 'tok-1'],
      ['version', '1.1.6'],
      ['wgt_version', '1.1.8'],
      ['sys_location', '{"latitude":31.2}'],
      ['sys_info', '{"osName":"android"}'],
    ])
    // An unescaped `&` would end the field and start a new one in a form-encoded body.
    expect(sent.encoded).toContain('keyword=a%26b')
  })

  // Only `version` has a value here, because it comes from the shell and not from the store.
  it('should send empty texts for the token and the launch values on a fresh phone', () => {
    const { platform, api } = setup()
    send(api)
    expect(platform.http.last().data).toEqual({ user_token: '', version: '1.1.6', wgt_version: '', sys_location: '', sys_info: '' })
  })

  it('should send the version the shell reports', () => {
    const { platform, api } = setup()
    platform.update.shell = '2.0.1'
    send(api)
    expect(platform.http.last().data.version).toBe('2.0.1')
  })

  it('should send POST, form-encoded, whatever method and content type the caller gave', () => {
    const { platform, api } = setup()
    // The caller's header is spelled in capitals and must still give way to the lower-case one, so
    // that two content types are never sent. Unrelated headers pass through.
    send(api, { method: 'GET', header: { 'Content-Type': 'application/json', 'x-trace': '7' } })
    const sent = platform.http.last()
    expect(sent.method).toBe('POST')
    expect(sent.header).toEqual({ 'x-trace': '7', 'content-type': 'application/x-www-form-urlencoded' })
    expect(sent.timeout).toBe(60000)
  })
})

describe('request: replies', () => {
  it.each([
    ['the number 1003', 1003],
    ['the text 1003', '1003'],
  ])('should hide the loading indicator and open the sign-in screen on %s', (_name, code) => {
    const { platform, api } = setup()
    platform.ui.showLoading({ text: '拼命加载中', mask: true })
    const success = send(api)
    // The status 500 shows that the code in the body decides, not the HTTP status.
    platform.http.reply({ code, msg: '请登录' }, 500)
    expect(success).not.toHaveBeenCalled()
    expect(platform.ui.loading).toBeNull()
    expect(platform.navigation.calls).toEqual([{ op: 'push', url: '/pages/user/login', animation: 'default' }])
  })

  // While the sign-in screen is on top, neither a second 1003 reply nor `checkIsLogin(true)`
  // stacks another one. Going back makes the next 1003 push again.
  it('should push one sign-in screen for two not-signed-in replies in a row, and another once it has closed', () => {
    const { platform, api } = setup()
    send(api)
    send(api)
    platform.http.reply({ code: 1003 })
    platform.http.reply({ code: 1003 })
    expect(api.checkIsLogin(true)).toBe(false)
    expect(platform.navigation.calls).toEqual([{ op: 'push', url: '/pages/user/login', animation: 'default' }])
    platform.navigation.back()
    send(api)
    platform.http.reply({ code: 1003 })
    // Counts the pushes alone, so other recorded navigation does not disturb the number.
    expect(platform.navigation.calls.filter((c) => c.op === 'push')).toHaveLength(2)
    expect(platform.navigation.topPath).toBe('pages/user/login')
  })

  // Having the `login` key at all is what counts, not its value: even false and undefined pass the
  // reply on. The sign-in screen needs this to show its own error, as with a wrong code, instead
  // of being opened again.
  it.each([true, false, undefined, 0, null])('should hand a 1003 reply to success when login is %s', (login) => {
    const { platform, api } = setup()
    const success = send(api, { login })
    platform.http.reply({ code: 1003, msg: '验证码错误' })
    expect(success).toHaveBeenCalledWith(expect.objectContaining({ statusCode: 200, data: { code: 1003, msg: '验证码错误' } }))
    expect(platform.navigation.calls).toEqual([])
  })

  // Apart from 1003 the API judges nothing: business errors and even an HTML error page with
  // status 502 arrive at `success`, which has to inspect the body itself.
  it.each([
    ['code 0', { code: 0, data: { a: 1 } }, 200],
    ['another code', { code: 1, msg: '库存不足' }, 200],
    ['a body that is not JSON', '<html>502</html>', 502],
  ])('should hand %s to success unchanged', (_name, body, status) => {
    const { platform, api } = setup()
    const success = send(api)
    platform.http.reply(body, status)
    expect(success).toHaveBeenCalledWith({ statusCode: status, data: body, header: {} })
    expect(platform.navigation.calls).toEqual([])
  })

  // The API shows no notice of its own for a missing reply, so a caller that passes no `fail`
  // leaves the user without one.
  it('should report no reply only to the caller’s fail and complete', () => {
    const { platform, api } = setup()
    const fail = vi.fn()
    const complete = vi.fn()
    const success = send(api, { fail, complete })
    platform.http.fail('timeout')
    expect(fail).toHaveBeenCalledWith({ kind: 'timeout', message: 'request:fail timeout' })
    expect(complete).toHaveBeenCalledOnce()
    expect(success).not.toHaveBeenCalled()
    expect(platform.ui.events).toEqual([])
  })
})

describe('sign-in state', () => {
  // A null row writes nothing to the store. The broken JSON row must read as signed out rather
  // than throw.
  it.each([
    ['no record', null],
    ['a record without a token', '{"id":9}'],
    ['an empty token', '{"id":9,"user_token":""}'],
    ['a text that is not JSON', '{"user_token":"tok'],
  ])('should count %s as signed out', (_name, stored) => {
    const { platform, api, store } = setup()
    if (stored !== null) store.writeNow(USER, stored)
    expect(api.getUserToken()).toBe('')
    // Without the argument the call only answers; the sign-in screen opens only when true is
    // passed.
    expect(api.checkIsLogin()).toBe(false)
    expect(platform.navigation.calls).toEqual([])
    expect(api.checkIsLogin(true)).toBe(false)
    expect(platform.navigation.calls).toEqual([{ op: 'push', url: '/pages/user/login', animation: 'default' }])
  })

  it('should count a stored token as signed in and open nothing', () => {
    const { platform, api, store } = setup()
    signIn(store, 'tok-1')
    expect(api.checkIsLogin(true)).toBe(true)
    expect(api.getUserInfo()).toEqual({ id: 9, mobile: '13800000000', user_token: 'tok-1' })
    expect(platform.navigation.calls).toEqual([])
  })

  it('should merge a new sign-in over the stored record, one level deep', () => {
    const { api, store } = setup()
    store.writeNow(USER, JSON.stringify({ id: 9, nick: 'old', address: { city: 'A', street: 'B' } }))
    api.updateLoginUserInfo({ user_token: 'tok-2', address: { city: 'C' } })
    // `address` is replaced as a whole, so `street` is gone, while the top-level `nick` survives
    // because the new fields lack it.
    expect(api.getUserInfo()).toEqual({ id: 9, nick: 'old', address: { city: 'C' }, user_token: 'tok-2' })
    expect(api.checkIsLogin()).toBe(true)
  })
})

describe('updateStorageObj', () => {
  it('should answer false and write nothing when fields are missing', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const { api, store } = setup()
    expect(api.updateStorageObj('orderinfo')).toBe(false)
    expect(log).toHaveBeenCalledWith('orderinfo update error. update_data param err')
    expect(store.keys()).toEqual([])
  })

  // The first call finds nothing stored and begins with an empty record. The second replaces
  // `all_price` and keeps `order_id`.
  it('should keep stored members that the fields lack and start from an empty record', () => {
    const { api } = setup()
    expect(api.updateStorageObj('orderinfo', { order_id: 5, all_price: '30.00' })).toBe(true)
    expect(api.updateStorageObj('orderinfo', { all_price: '12.00' })).toBe(true)
    expect(api.getStorageObj('orderinfo')).toEqual({ order_id: 5, all_price: '12.00' })
  })
})

describe('updateBookCartList', () => {
  // Each call gets a fresh platform, and null for `stored` means that no cart was ever written.
  // The cart is read back through the API, so it comes parsed.
  function cartAfter(stored: Record<string, unknown> | null, items: Record<string, unknown>, mode?: unknown) {
    const { api, store } = setup()
    if (stored) store.writeNow(CART, JSON.stringify(stored))
    const answer = api.updateBookCartList(items, mode)
    return { answer, cart: api.getStorageObj(CART) }
  }

  // In replace mode a value of zero or less, or an empty text, removes the book instead of storing
  // a 0. Other values are stored as given, so the text '4' stays a text. Book 8 is not among the
  // items and must remain.
  it.each([
    ['the number 0', 0, {}],
    ['the text 0', '0', {}],
    ['the empty text', '', {}],
    ['-2', -2, {}],
    ['the text 4', '4', { 7: '4' }],
    ['12', 12, { 7: 12 }],
  ])('should, in replace mode, turn a stored 5 given %s into %j', (_name, value, cart) => {
    expect(cartAfter({ 7: 5, 8: 1 }, { 7: value })).toEqual({ answer: true, cart: { ...cart, 8: 1 } })
  })

  // Add mode treats the value as a difference: 5 with -2 gives 3. A text has to be converted
  // first, or 5 and '2' would join into "52".
  it.each([
    ['0 leaves it', 0, 5],
    ['-2 lowers it', -2, 3],
    ['2 raises it', 2, 7],
    ['the text 2 raises it as a number', '2', 7],
  ])('should, in add mode, find that %s', (_name, value, stored) => {
    expect(cartAfter({ 7: 5 }, { 7: value }, true).cart).toEqual({ 7: stored })
  })

  // A null member counts as no copies yet, the same as a missing one, so 3 is stored as it is.
  it.each([
    ['no member', { 8: 1 }],
    ['a member that holds null', { 7: null, 8: 1 }],
  ])('should, in add mode, store the value for a book with %s', (_name, stored) => {
    expect(cartAfter(stored, { 7: 3 }, true).cart).toEqual({ 7: 3, 8: 1 })
  })

  // The second call must already see what the first one wrote, with no await between them;
  // otherwise quick taps would lose copies and the result would be 2. The raw text also shows that
  // the sum is stored as a number.
  it('should store 5 after two add-mode calls with 3 and 2, one right after the other', () => {
    const { api, store } = setup()
    api.updateBookCartList({ 7: 3 }, true)
    api.updateBookCartList({ 7: 2 }, true)
    expect(store.readNow(CART)).toBe('{"7":5}')
  })

  // Only values equal to 1 switch to adding. 2 is truthy and still replaces, so a plain truth test
  // would break these rows. With 5 stored and 2 given, adding yields 7 and replacing yields 2.
  it.each([
    [true, 'adds'],
    [1, 'adds'],
    ['1', 'adds'],
    [2, 'replaces'],
    ['2', 'replaces'],
    [false, 'replaces'],
    [0, 'replaces'],
    [undefined, 'replaces'],
  ])('should find that a mode of %j %s', (mode, effect) => {
    const { cart } = cartAfter({ 7: 5 }, { 7: 2 }, mode)
    expect(cart).toEqual({ 7: effect === 'adds' ? 7 : 2 })
  })

  it('should answer false with its diagnostic line and write nothing when items are missing', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const { api, store } = setup()
    expect(api.updateBookCartList(undefined, true)).toBe(false)
    expect(log).toHaveBeenCalledWith('PELORA_BOOK_CART_LIST update error. book_info param err')
    expect(store.keys()).toEqual([])
  })
})

describe('cleanAllStorage', () => {
  // The list takes the names used in `storageKeyArr`, not the keys under which the values are
  // stored; 'PELORA_USER_INFO' is such a key and therefore protects nothing. `orderinfo` stays in
  // every row, so the clean-up does not empty the whole store.
  it.each([
    ['the list holding userInfoKey', ['userInfoKey'], ['PELORA_USER_INFO', 'orderinfo']],
    ['a name storageKeyArr lacks', ['PELORA_USER_INFO'], ['orderinfo']],
    ['nothing', undefined, ['orderinfo']],
  ])('should, given %s, keep %j', (_name, keep, left) => {
    const { api, store } = setup()
    signIn(store)
    api.updateBookCartList({ 7: 3 }, true)
    store.writeNow('orderinfo', '{"order_id":1}')
    api.cleanAllStorage(keep)
    // Both sides are sorted because the order of the store's keys is not part of the rule.
    expect(store.keys().sort()).toEqual([...left].sort())
    expect(api.checkIsLogin()).toBe(left.includes(USER))
  })
})

describe('sumSalePrice', () => {
  // Only rows with `selected` true count, so the row without that member is left out. For the two
  // selected rows the list total is 2 × 12.5 + 0.1 = 25.10 and the sale total 2 × 10 + 0.1 =
  // 20.10; `avg_sale` is 20.10 / 25.10 × 100, written as 80.08. With a list total of 0 there is
  // nothing to divide by, and `avg_sale` is the number 0 instead of a text.
  it.each([
    ['none selected', [{ selected: false, number: 3, price: 10, sale_price: 6.5 }], [0, 0, '0.00', '0.00', 0]],
    ['no rows', [], [0, 0, '0.00', '0.00', 0]],
    ['one row of texts', [{ selected: true, number: '3', price: 10, sale_price: '6.5' }], [1, 3, '30.00', '19.50', '65.00']],
    [
      'two rows, one not selected',
      [
        { selected: true, number: 2, price: '12.5', sale_price: '10' },
        { selected: true, number: '1', price: 0.1, sale_price: 0.1 },
        { number: 9, price: 99, sale_price: 99 },
      ],
      [2, 3, '25.10', '20.10', '80.08'],
    ],
    ['a list price of 0', [{ selected: true, number: 4, price: 0, sale_price: 0 }], [1, 4, '0.00', '0.00', 0]],
  ])('should total %s', (_name, rows, [sumPinzhong, sumNum, sumPrice, sumSalePrice, avg_sale]) => {
    const { api } = setup()
    expect(api.sumSalePrice(rows)).toEqual({ sumPinzhong, sumNum, sumPrice, sumSalePrice, avg_sale })
  })
})

describe('a stored text that is not JSON', () => {
  // JSON cut off in the middle, which a parser rejects.
  const BROKEN = '{"7":3,'

  it('should read as an empty record under the user key and the cart key', () => {
    const { api, store } = setup()
    store.writeNow(USER, BROKEN)
    store.writeNow(CART, BROKEN)
    expect(api.getUserInfo()).toEqual({})
    expect(api.getStorageObj(CART)).toEqual({})
    expect(api.getStorageObj('orderinfo')).toEqual({})
  })

  // An update over unreadable text starts from an empty record, so only the new fields end up in
  // the store.
  it.each([
    ['updateBookCartList', CART, (api: ReturnType<typeof setup>['api']) => api.updateBookCartList({ 7: 1 }, true), { 7: 1 }],
    ['updateStorageObj', 'orderinfo', (api: ReturnType<typeof setup>['api']) => api.updateStorageObj('orderinfo', { a: 1 }), { a: 1 }],
  ])('should make %s replace it, logging that it was discarded without its text', (_name, key, update, written) => {
    const lines: string[] = []
    vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void lines.push(args.join(' ')))
    const { api, store } = setup()
    store.writeNow(key, BROKEN)
    expect(update(api)).toBe(true)
    expect(JSON.parse(store.readNow(key) as string)).toEqual(written)
    expect(lines.join('\n')).toContain('replaced')
    // The log may say that a value was discarded but must not quote it, since a stored record can
    // hold a token.
    expect(lines.join('\n')).not.toContain(BROKEN)
  })
})

describe('a stored value that cannot be read as a record', () => {
  // The list, the number and the quoted text are valid JSON but not records, so catching parse
  // errors is not enough. The structured list was never a text at all. If any of these blocked the
  // merge, the user could not sign in again.
  it.each([
    ['text that is not JSON', '{"user_token":"old",'],
    ['a list', '[1,2]'],
    ['a number', '42'],
    ['a structured list', [1, 2]],
    ['a lone surrogate', '"\ud800"'],
  ])('should let a new sign-in over %s sign the user in', (_case, stored) => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const { api, store } = setup()
    store.writeNow(USER, stored)
    api.updateLoginUserInfo({ id: 9, user_token: 't' })
    expect(api.checkIsLogin()).toBe(true)
    expect(api.getUserInfo()).toEqual({ id: 9, user_token: 't' })
  })

  // The same rule for the cart: the unreadable value is dropped and the added book becomes the
  // whole cart.
  it.each([
    ['not JSON', '{"7":3,'],
    ['a number', '42'],
  ])('should let a book be added to a cart store that is %s', (_case, stored) => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const { api, store } = setup()
    store.writeNow(CART, stored)
    api.updateBookCartList({ 12: 2 }, true)
    expect(api.getStorageObj(CART)).toEqual({ 12: 2 })
  })
})

describe('a store that refuses a write', () => {
  // A full store is told apart from other failures by the kind of error, because only then does
  // clearing space help the user.
  it.each([
    ['full', new DOMException('The quota has been exceeded.', 'QuotaExceededError'), '手机存储空间已满，未能保存，请清理后重试'],
    ['failing otherwise', new Error('disk I/O error'), '保存失败，请重试'],
  ])('should say so when it is %s', async (_case, error, text) => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const { api, platform } = setup()
    // Replaced after `setup`, so the platform itself is built normally and just the later write
    // fails.
    platform.storeBacking.set = () => {
      throw error
    }
    api.updateBookCartList({ 7: 1 }, true)
    // The update call returns normally and the failure surfaces in promise callbacks; these two
    // turns let it reach the notice.
    await Promise.resolve()
    await Promise.resolve()
    expect(platform.ui.toasts.at(-1)).toMatchObject({ text, icon: 'none' })
  })
})

describe('diagnostic lines', () => {
  it('should never carry the user token', () => {
    const lines: string[] = []
    // Takes the message out of an Error, because that is where a parser's quotation of the stored
    // text would show up.
    const keep = (...args: unknown[]) => void lines.push(args.map((a) => (a instanceof Error ? a.message : String(a))).join(' '))
    // Every level is captured, so moving a line from `log` to `warn` cannot get it past this test.
    for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) vi.spyOn(console, level).mockImplementation(keep)
    const { platform, api, store } = setup()
    // The token at the start of an unreadable record is what a JSON parser quotes in its message.
    store.writeNow(USER, 'tokSECRET9{"user_token":"tokSECRET9"}')
    api.getUserInfo()
    api.updateLoginUserInfo({ user_token: 'tokSECRET9' })
    api.updateStorageObj(USER)
    signIn(store, 'tokSECRET9')
    send(api)
    platform.http.reply({ code: 1003 })
    send(api, { fail: () => {} })
    platform.http.fail()
    // A record that contains itself cannot be turned into JSON, which brings the failing write
    // path under the same check.
    api.updateStorageObj(USER, { loop: (() => { const o: Record<string, unknown> = {}; o.self = o; return o })() })
    // Without this the loop below would also pass if nothing had been logged.
    expect(lines.length).toBeGreaterThan(0)
    for (const line of lines) expect(line).not.toContain('tokSECRET9')
  })
})
