/*
 * Puts pairs of implementations of the UI, HTTP, navigation, storage, saved files and payment
 * services through identical assertions. Each section has a table of names and factories;
 * describe.each runs the section once per row, and each test calls the factory for a subject of
 * its own. Where the two sides are driven differently, a small adapter gives them one shape, so a
 * test can start an operation, then decide how it ends, then read what was recorded. The fake
 * clock and localStorage outlive a single subject, so they are reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createBrowserUi, createUiState, DEFAULT_TOAST_MS, type UiState } from '../platform/browser/ui'
import { createBrowserHttp } from '../platform/browser/http'
import { createBrowserFiles } from '../platform/browser/files'
import { memoryFileStore } from '../platform/browser/saved-file-store'
import { recordOutcome, type RecordedOutcome } from '../platform/browser/outcome-recorder'
import { BackKeyTakers, connectHistory } from '../platform/browser/history'
import { createBrowserPayment } from '../platform/browser/payment'
import type { Payment } from '../platform/payment'
import { createKeyValueStore, localStorageBacking, memoryBacking } from '../platform/key-value-store'
import { NavigationStack } from '../platform/navigation-stack'
import { parseBody } from '../platform/form-encoding'
import { screenUrl } from '../platform/screen-url'
import type { Files, HttpReply, HttpRequestOptions, KeyValueStore, Navigation, Ui } from '../platform/types'
import { screenRegistry } from '../app.config'
import { ScriptedFiles, ScriptedHttp, ScriptedNavigation, ScriptedUi } from './index'
import { ScriptedPayment } from './scripted-payment'

// Screen tests run on the scripted twin and the app runs on the browser's services: each case below
// runs against both, so that what a screen test sees is what a buyer sees.

afterEach(() => {
  // Only the toast cases install fake timers. Restoring here rather than in the test body also
  // covers a case whose assertion throws, so later tests never wait on a stopped clock.
  vi.useRealTimers()
  // The browser store writes to the page-wide localStorage, so its keys would otherwise still be
  // there for the next test.
  localStorage.clear()
})

// ---------------------------------------------------------------- toasts and loading

interface UiSubject {
  ui: Ui
  state: UiState
}

const uiSubjects: Array<[string, () => UiSubject]> = [
  [
    'browser',
    () => {
      // The same state object goes to the service and to the subject; that is how seen() reads
      // what the service wrote.
      const state = createUiState()
      return { ui: createBrowserUi(state), state }
    },
  ],
  [
    'scripted',
    () => {
      const ui = new ScriptedUi()
      // The reference is taken once, before any call is made, so the scripted side has to change
      // this object in place. A replaced object would leave the test reading the old one.
      return { ui, state: ui.shown }
    },
  ],
]

/**
 * Reduces the state to its two texts, with null for nothing shown, so icon, mask and duration take
 * no part in the comparison.
 */
function seen({ state }: UiSubject) {
  return { toast: state.toast?.text ?? null, loading: state.loading?.text ?? null }
}

/**
 * Comma expressions run the steps of a case in order. In the last case toast a would end at 1000
 * ms; b appears at 900 and is due at 1900. The check happens at 1100, after a's deadline and
 * before b's, so it fails if a's timer still clears whatever is showing.
 */
const uiCases: Array<[string, (s: UiSubject) => void, { toast: string | null; loading: string | null }]> = [
  ['showing the indicator takes a visible toast down', (s) => (s.ui.toast({ text: '已删除' }), s.ui.showLoading({ text: '拼命加载中' })), { toast: null, loading: '拼命加载中' }],
  ['a toast ends a visible indicator', (s) => (s.ui.showLoading({ text: '拼命加载中', mask: true }), s.ui.toast({ text: '没有更多了', icon: 'none' })), { toast: '没有更多了', loading: null }],
  ['hiding the indicator leaves a toast up', (s) => (s.ui.toast({ text: '已删除' }), s.ui.hideLoading()), { toast: '已删除', loading: null }],
  ['a toast goes after its duration', (s) => (s.ui.toast({ text: '已删除', duration: 800 }), vi.advanceTimersByTime(800)), { toast: null, loading: null }],
  ['a toast stays until the default duration', (s) => (s.ui.toast({ text: '已删除' }), vi.advanceTimersByTime(DEFAULT_TOAST_MS - 1)), { toast: '已删除', loading: null }],
  [
    'an earlier toast’s time does not take a newer one down',
    (s) => (s.ui.toast({ text: 'a', duration: 1000 }), vi.advanceTimersByTime(900), s.ui.toast({ text: 'b', duration: 1000 }), vi.advanceTimersByTime(200)),
    { toast: 'b', loading: null },
  ],
]

describe.each(uiSubjects)('%s ui', (_name, make) => {
  it.each(uiCases)('should show what the shell draws when %s', (_case, act, expected) => {
    // The fake clock must be in place before the toast starts its timer, or advanceTimersByTime
    // would not move that timer.
    vi.useFakeTimers()
    const subject = make()
    act(subject)
    expect(seen(subject)).toEqual(expected)
  })
})

// ---------------------------------------------------------------- HTTP

interface HttpSubject {
  /**
   * The handlers are left out of the options because the adapter supplies recording ones. The
   * promise resolves for failed requests too, so tests inspect the recorded events instead of
   * catching.
   */
  send(options: Omit<HttpRequestOptions, 'success' | 'fail' | 'complete'>): Promise<RecordedOutcome<HttpReply>>
  /** The body text as it went out, once sent. */
  body(): string | undefined
  /**
   * An object is a reply with that status, 'network' means no reply came, and 'abort' goes through
   * the handle that request() returned.
   */
  answer(outcome: { body: string; status: number } | 'network' | 'abort'): Promise<void>
}

/**
 * Replaces fetch with a promise whose outcome is held back: the stub stores a settling function in
 * respond, and answer() calls it later. The adapter follows one request at a time, as a second
 * send would overwrite both respond and handle.
 */
function browserHttp(): HttpSubject {
  // Does nothing until the stub has been called, so an answer given before that point is lost and
  // the request stays pending.
  let respond: (outcome: { body: string; status: number } | 'network') => void = () => {}
  let sentBody: string | undefined
  let handle: { abort(): void } | undefined
  const fetchImpl: typeof fetch = (_url, init) =>
    new Promise((resolve, reject) => {
      sentBody = typeof init?.body === 'string' ? init.body : undefined
      // Real fetch rejects with an AbortError when its signal fires; the stub has to do the same
      // for an abort to end the request.
      init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
      // As with real fetch, an HTTP error status still resolves, and only a missing reply rejects,
      // with a TypeError.
      respond = (outcome) => (outcome === 'network' ? reject(new TypeError('Failed to fetch')) : resolve(new Response(outcome.body, { status: outcome.status })))
    })
  const http = createBrowserHttp(60000, fetchImpl)
  return {
    send(options) {
      const { handlers, result } = recordOutcome<HttpReply>()
      handle = http.request({ ...options, ...handlers })
      return result
    },
    body: () => sentBody,
    async answer(outcome) {
      if (outcome === 'abort') handle?.abort()
      else respond(outcome)
    },
  }
}

/**
 * Nothing needs stubbing here: the scripted service holds the request until answer() replies,
 * fails or aborts it.
 */
function scriptedHttp(): HttpSubject {
  const http = new ScriptedHttp()
  let handle: { abort(): void } | undefined
  return {
    send(options) {
      const { handlers, result } = recordOutcome<HttpReply>()
      handle = http.request({ ...options, ...handlers })
      return result
    },
    body: () => http.sent.at(-1)?.encoded,
    // The body text goes through parseBody first, because reply() is handed data while the cases
    // are written as raw text.
    async answer(outcome) {
      if (outcome === 'abort') handle?.abort()
      else if (outcome === 'network') http.fail('network')
      else http.reply(parseBody(outcome.body), outcome.status)
    },
  }
}

const POST = { url: 'https://shop.test/pelora/book/search', method: 'POST' as const }

describe.each([
  ['browser', browserHttp],
  ['scripted', scriptedHttp],
])('%s http', (_name, make) => {
  // Success means that a reply arrived, whatever its status: the 502 page ends in success with its
  // text as data, while the JSON text arrives parsed. Without a reply there is no data, and
  // complete follows in both situations.
  it.each([
    ['a JSON reply', { body: '{"code":0,"data":[1]}', status: 200 }, ['success', 'complete'], { code: 0, data: [1] }],
    ['a reply that is not JSON, with its status', { body: '<html>502</html>', status: 502 }, ['success', 'complete'], '<html>502</html>'],
    ['no reply', 'network' as const, ['fail', 'complete'], undefined],
    ['an abort', 'abort' as const, ['fail', 'complete'], undefined],
  ])('should end %s in the handlers in order', async (_case, outcome, events, data) => {
    const subject = make()
    const result = subject.send({ ...POST, data: { page: 1 } })
    // Yields one microtask turn so that a request which starts just after send() returns is under
    // way before it is answered.
    await Promise.resolve()
    await subject.answer(outcome)
    const recorded = await result
    expect(recorded.events).toEqual(events)
    expect(recorded.reply?.data).toEqual(data)
    if (outcome === 'abort') expect(recorded.failure?.kind).toBe('abort')
  })

  it('should send a lone surrogate as the replacement character instead of failing to encode', async () => {
    const subject = make()
    const result = subject.send({ ...POST, data: { order_id: 'a\uD800b', title: '书😀' } })
    await Promise.resolve()
    expect(subject.body()).toBe(`order_id=a%EF%BF%BDb&title=${encodeURIComponent('书😀')}`)
    await subject.answer({ body: '{}', status: 200 })
    expect((await result).events).toEqual(['success', 'complete'])
  })

  it('should end a request whose fields cannot be encoded in fail and complete', async () => {
    const subject = make()
    const cyclic: Record<string, unknown> = {}
    // JSON.stringify throws on an object that contains itself.
    cyclic.self = cyclic
    // No answer is given here, so the request must end by itself, and the encoding error must
    // reach the handlers instead of being thrown out of request().
    const recorded = await subject.send({ ...POST, data: { book_list: cyclic } })
    expect(recorded.events).toEqual(['fail', 'complete'])
  })
})

// ---------------------------------------------------------------- navigation

const navigationSubjects: Array<[string, () => { navigation: Navigation; stack: NavigationStack; stop(): void }]> = [
  [
    'browser',
    () => {
      const stack = new NavigationStack(screenRegistry)
      // The stack is itself the navigation service; connectHistory ties it to the browser's
      // history and returns the function that tests call last as stop.
      return { navigation: stack, stack, stop: connectHistory(stack) }
    },
  ],
  [
    'scripted',
    () => {
      const navigation = new ScriptedNavigation()
      return { navigation, stack: navigation.stack, stop: () => {} }
    },
  ],
]

describe.each(navigationSubjects)('%s navigation', (_name, make) => {
  it('should hide the screen below a push, show it after back, and keep a tab across switches', async () => {
    const { navigation, stack, stop } = make()
    const events: string[] = []
    const home = stack.top()
    // Listeners go on before screenLoaded so that the first show is recorded. The five expected
    // events then match loading, push, back, the switch to the cart and the switch home.
    for (const kind of ['show', 'hide'] as const) home.on(kind, () => events.push(`home.${kind}`))
    stack.screenLoaded(home)
    await navigation.push('/pages/book/detail?id=3')
    expect(stack.top().query).toEqual({ id: '3' })
    expect(navigation.isOpen('/pages/book/detail')).toBe(true)
    navigation.back()
    await navigation.switchTab('/pages/order/cart')
    await navigation.switchTab('/pages/index/index')
    // Compares identity: returning to the tab must bring back the same screen object, not a new
    // one with the same path.
    expect(stack.top()).toBe(home)
    expect(navigation.isOpen('pages/book/detail')).toBe(false)
    expect(events).toEqual(['home.show', 'home.hide', 'home.show', 'home.hide', 'home.show'])
    stop()
  })

  it('should refuse a misspelt address when the app is compiled, and when it runs', async () => {
    const { navigation, stop } = make()
    // @ts-expect-error "detial" names no screen
    await expect(navigation.push('/pages/book/detial?id=3')).rejects.toThrow()
    // @ts-expect-error a screen address is built from a path of the screen list
    await expect(navigation.redirect(screenUrl('/pages/order/pya', { order_id: 5 }))).rejects.toThrow()
    // The article screen is pushed on top of this one, so isOpen has to find a screen that lies
    // below the top of the stack.
    await navigation.push(screenUrl('/pages/order/pay', { order_id: 5 }))
    await navigation.push('/pages/article/detail?id=3')
    expect(navigation.isOpen('/pages/order/pay')).toBe(true)
    stop()
  })

  it.each([
    ['push a tab', (n: Navigation) => n.push('/pages/order/cart')],
    ['switch to a screen that is no tab', (n: Navigation) => n.switchTab('/pages/book/detail')],
  ])('should refuse to %s', async (_case, act) => {
    const { navigation, stack, stop } = make()
    await expect(act(navigation)).rejects.toThrow()
    // A refused move must leave the stack as it was, with the home screen on top.
    expect(stack.top().path).toBe('pages/index/index')
    stop()
  })
})

// ---------------------------------------------------------------- store and saved files

describe.each([
  ['browser', () => createKeyValueStore(localStorageBacking())],
  ['scripted', () => createKeyValueStore(memoryBacking())],
] as Array<[string, () => KeyValueStore]>)('%s store', (_name, make) => {
  it('should keep JSON text as text and a record as a record, and see a deferred write at once', async () => {
    const store = make()
    // Deliberately not awaited: the read below must see the value before the deferred write has
    // finished. It must also return the string itself, not an object parsed from it.
    void store.writeLater('PELORA_BOOK_CART_LIST', '{"7":2}')
    store.writeNow('updated', { completed: false })
    expect(store.readNow('PELORA_BOOK_CART_LIST')).toBe('{"7":2}')
    expect(await store.readLater('updated')).toEqual({ ok: true, value: { completed: false } })
    store.removeNow('updated')
    // A missing key is an ordinary result with ok set to false, not a rejected promise.
    expect((await store.readLater('updated')).ok).toBe(false)
    expect(store.readNow('updated')).toBe('')
  })
})

describe.each([
  ['browser', () => createBrowserFiles({ timeout: 60000, savedFiles: memoryFileStore(), fetchImpl: async () => new Response('{"format":"x"}') })],
  ['scripted', () => new ScriptedFiles()],
] as Array<[string, () => Files]>)('%s saved files', (_name, make) => {
  it('should count deleting a file that is already gone as done, and read none there', async () => {
    const files = make()
    // Resolving for a missing file lets a caller repeat a removal without first checking that the
    // file exists.
    await expect(files.removeSavedFile('saved/gone.wgt')).resolves.toBeUndefined()
    expect(await files.readSavedFile('saved/gone.wgt')).toBeNull()
  })

  it('should own the paths it saves to, and no path that leads elsewhere', async () => {
    const files = make()
    const tempFilePath = await new Promise<string>((resolve) => {
      const task = files.download({ url: 'https://update.test/packages/pelora-1.1.8.wgt?v=2', success: (reply) => resolve(reply.tempFilePath) })
      // A task with a finish method is completed by hand; one without it ends on its own once its
      // fetch resolves.
      if ('finish' in task && typeof task.finish === 'function') task.finish()
    })
    const saved = await files.saveFile(tempFilePath)
    expect(files.isSavedFilePath(saved)).toBe(true)
    // The refused paths cover climbing out of the folder, a nested folder, a name that is only an
    // extension, a leading slash, a temporary file, the bare folder and a value that is not a
    // string, which must give false instead of throwing.
    for (const path of ['../../etc/passwd', 'saved/../../etc/passwd', 'saved/a/b.wgt', 'saved/.wgt', '/saved/1.wgt', 'temp/1-p.wgt', 'saved/', '', 7]) {
      expect(files.isSavedFilePath(path), String(path)).toBe(false)
    }
  })
})

// ---------------------------------------------------------------- payment

interface PaymentSubject {
  payment: Payment
  /** Lets a payment that the service took go through. */
  complete(): void
}

/**
 * The factory takes the list of offered providers, or 'fail' in its place, a setting under which
 * paying has to be refused.
 */
const paymentSubjects: Array<[string, (offered: string[] | 'fail') => PaymentSubject]> = [
  [
    'browser',
    (offered) => {
      // Even the browser payment gets the scripted HTTP service, so its request stays pending
      // until complete() answers it.
      const http = new ScriptedHttp()
      const payment = createBrowserPayment({ http, sandboxHost: 'http://127.0.0.1:1/', knobs: { paymentProviders: offered, paymentOutcome: 'success' }, backKey: new BackKeyTakers() })
      // The test calls complete() in refused cases too, where no request may be waiting, hence the
      // check before replying.
      return { payment, complete: () => http.pendingCount > 0 && http.reply({ code: 0, msg: 'SUCCESS', data: {} }) }
    },
  ],
  [
    'scripted',
    (offered) => {
      const payment = new ScriptedPayment()
      payment.offered = offered
      return { payment, complete: () => {} }
    },
  ],
]

/**
 * The two providers take different order shapes: wxpay an object, alipay a form-encoded string in
 * which biz_content is itself JSON. The test picks the entry by provider name.
 */
const SANDBOX_ORDERS: Record<string, unknown> = {
  wxpay: { appid: 'wxapp', noncestr: 'n', package: 'Sign=WXPay', partnerid: 'p', prepayid: 'wx42', timestamp: '1', sign: 's' },
  alipay: new URLSearchParams({ biz_content: JSON.stringify({ out_trade_no: 'ali42' }), sign: 's' }).toString(),
}

describe.each(paymentSubjects)('%s payment', (_name, make) => {
  it.each([
    [['alipay'], 'wxpay', 'failed'],
    [['alipay'], 'alipay', 'paid'],
    [['wxpay', 'alipay'], 'wxpay', 'paid'],
    [[], 'alipay', 'failed'],
    ['fail' as const, 'wxpay', 'failed'],
  ])('should take a payment only through a provider it offers: offering %j, paying with %s', async (offered, provider, expected) => {
    const { payment, complete } = make(offered)
    const paying = payment.pay({ provider, orderInfo: SANDBOX_ORDERS[provider], timeStamp: '1', nonceStr: 'n', package: 'Sign=WXPay', signType: 'MD5', paySign: 's' })
    // complete() answers only what is pending at that moment, so the payment gets a turn to send
    // its request first.
    await Promise.resolve()
    complete()
    // Turning both outcomes into words lets one assertion cover paid and refused cases, and
    // handles the rejection.
    expect(await paying.then(() => 'paid', () => 'failed')).toBe(expected)
  })
})
