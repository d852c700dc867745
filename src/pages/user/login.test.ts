/*
 * Drives the sign-in screen through its inputs and buttons and checks the requests it sends, the
 * toasts and navigation it asks for, and the user record it leaves in the store. Replies are given
 * by hand through the scripted `http`, so a test can look at the screen while a request is still
 * pending and then settle it with a reply or a failure. The code-button tests run on fake timers,
 * since the countdown takes 61 seconds; the others use the real clock. The small helpers find
 * elements by placeholder or label, so changing those texts in the screen breaks them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountScreen, type MountedScreen } from '../../testing/mount-screen'
import { storageKeyArr } from '../../common/peloraapi'
import Login from './login.vue'
import { DEFAULT_TOAST_MS } from '../../platform/browser/ui'

const PHONE = '13812345678'

async function openLogin(): Promise<MountedScreen> {
  return mountScreen(Login, { path: 'pages/user/login' })
}

/**
 * The code button's label changes between ready, sending and counting, so it is found by
 * elimination: the button that is neither sign-in nor the agreement link. Another button on the
 * screen could be picked up here by mistake.
 */
function codeButton(mounted: MountedScreen) {
  return mounted.wrapper.findAll('button').find((b) => b.text() !== '登 录' && !b.text().includes('用户协议'))!
}

async function typePhone(mounted: MountedScreen, text: string) {
  await mounted.wrapper.find('input[placeholder="请输入手机号"]').setValue(text)
}

async function typeCode(mounted: MountedScreen, text: string) {
  await mounted.wrapper.find('input[placeholder="请输入验证码"]').setValue(text)
}

async function tapCodeButton(mounted: MountedScreen) {
  await codeButton(mounted).trigger('click')
}

/**
 * The label contains a space between its two characters, and the comparison is exact.
 */
async function tapSignIn(mounted: MountedScreen) {
  await mounted.wrapper.findAll('button').find((b) => b.text() === '登 录')!.trigger('click')
}

function label(mounted: MountedScreen) {
  return codeButton(mounted).text()
}

function labelColor(mounted: MountedScreen) {
  return (codeButton(mounted).element as HTMLElement).style.color
}

const WHITE = '#ffffff'
/**
 * Spelled with spaces after the commas, as the element's style reads back;
 * `CODE_BUTTON_BUSY_COLOR` writes the same colour without them.
 */
const DIMMED = 'rgba(255, 255, 255, 0.5)'

describe('the code button', () => {
  // The fake clock has to be in place before the screen starts its countdown, or advancing it
  // would not move the label.
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('should ask for a code for the typed number without the sign-in redirect', async () => {
    const mounted = await openLogin()
    await typePhone(mounted, PHONE)
    await tapCodeButton(mounted)
    const sent = mounted.platform.http.last('/pelora/user/get_code')
    expect(sent.url).toBe('https://shop.test/pelora/user/get_code')
    // Comparing the key list also fixes the order: the request's own field comes first, followed
    // by the common fields.
    expect(Object.keys(sent.data)).toEqual(['phone', 'user_token', 'version', 'wgt_version', 'sys_location', 'sys_info'])
    expect(sent.data.phone).toBe(PHONE)
    // No reply has been given yet, so this is the state while sending.
    expect(label(mounted)).toBe('发送中...')
    expect(labelColor(mounted)).toBe(DIMMED)
    // The keyboard is hidden before anything else is asked of the UI.
    expect(mounted.platform.ui.events[0]).toEqual({ kind: 'hideKeyboard' })
  })

  it('should count down from 60, showing it for two seconds, and be ready at 61 s without ever showing 0', async () => {
    const mounted = await openLogin()
    await typePhone(mounted, PHONE)
    await tapCodeButton(mounted)
    mounted.platform.http.reply({ code: 0, msg: 'ok' })
    await flushPromises()
    expect(mounted.platform.ui.toasts.at(-1)).toMatchObject({ text: '发送成功', icon: 'success' })

    // `seen[n]` is the label n seconds after the reply. 60 appears at 0 and 1, then 59 at 2, so
    // from 1 onwards the number is 61 - n: `seen[60]` is 1 and `seen[61]` is the ready label.
    const seen: string[] = [label(mounted)]
    for (let second = 1; second <= 61; second++) {
      // Advancing one second at a time, with the async variant, lets the label render between
      // ticks; a single jump of 61 seconds would show only the last state.
      await vi.advanceTimersByTimeAsync(1000)
      seen.push(label(mounted))
    }
    expect(seen.slice(0, 3)).toEqual(['重新获取(60)', '重新获取(60)', '重新获取(59)'])
    expect(seen[60]).toBe('重新获取(1)')
    expect(seen[61]).toBe('获取验证码')
    expect(seen.filter((text) => text === '重新获取(0)')).toEqual([])
    // The slice drops the extra 60 at the start and the ready label at the end, leaving sixty
    // numbers that must run from 60 down to 1 without a gap or repeat.
    const numbers = seen.slice(1, 61).map((text) => Number(/\((\d+)\)/.exec(text)![1]))
    expect(numbers).toEqual(Array.from({ length: 60 }, (_, i) => 60 - i))
    expect(labelColor(mounted)).toBe(WHITE)
  })

  it('should stay dimmed through the countdown and ignore taps while sending or counting', async () => {
    const mounted = await openLogin()
    await typePhone(mounted, PHONE)
    await tapCodeButton(mounted)
    // The second tap falls while the first request is pending and must not send another.
    await tapCodeButton(mounted)
    expect(mounted.platform.http.sent).toHaveLength(1)
    // A code of "0" as text counts as success, just like the number 0 in the other tests.
    mounted.platform.http.reply({ code: '0' })
    await flushPromises()
    await vi.advanceTimersByTimeAsync(30_000)
    expect(labelColor(mounted)).toBe(DIMMED)
    // Remembering the event count separates this tap from earlier ones: during the countdown a tap
    // still hides the keyboard but shows no toast and sends nothing.
    const eventsBefore = mounted.platform.ui.events.length
    await tapCodeButton(mounted)
    expect(mounted.platform.http.sent).toHaveLength(1)
    expect(mounted.platform.ui.events.slice(eventsBefore)).toEqual([{ kind: 'hideKeyboard' }])
    // Together with the 30 seconds above this makes 61, the first moment at which the button
    // accepts a tap again.
    await vi.advanceTimersByTimeAsync(31_000)
    await tapCodeButton(mounted)
    expect(mounted.platform.http.sent).toHaveLength(2)
  })

  // The server's own message is not shown for these cases: "发送太频繁" in the reply still gives the
  // fixed text "发送失败".
  it.each([
    ['a refusal', { code: 1, msg: '发送太频繁' }],
    ['code 1003', { code: 1003, msg: '请登录' }],
    ['the text 1003', { code: '1003' }],
    ['a body that is no record', '<html>502</html>'],
  ])('should take %s as a failure and be ready again at once', async (_case, body) => {
    const mounted = await openLogin()
    await typePhone(mounted, PHONE)
    await tapCodeButton(mounted)
    mounted.platform.http.reply(body)
    await flushPromises()
    expect(mounted.platform.ui.toasts.at(-1)).toMatchObject({ text: '发送失败', icon: 'none' })
    expect(label(mounted)).toBe('获取验证码')
    expect(labelColor(mounted)).toBe(WHITE)
    // Code 1003 must not open a sign-in screen on top of this one.
    expect(mounted.platform.navigation.calls).toEqual([])
    // The clock has not moved since the failure, so a second request proves that no countdown was
    // started.
    await tapCodeButton(mounted)
    expect(mounted.platform.http.sent).toHaveLength(2)
  })

  it('should be ready again when the code request gets no reply', async () => {
    const mounted = await openLogin()
    await typePhone(mounted, PHONE)
    await tapCodeButton(mounted)
    mounted.platform.http.fail('timeout')
    await flushPromises()
    expect(label(mounted)).toBe('获取验证码')
    expect(mounted.platform.ui.toasts.at(-1)).toMatchObject({ text: '网络连接失败，请稍后重试', icon: 'none' })
  })

  it('should stop counting when the screen is closed', async () => {
    const mounted = await openLogin()
    await typePhone(mounted, PHONE)
    await tapCodeButton(mounted)
    mounted.platform.http.reply({ code: 0 })
    await flushPromises()
    // The notice goes by itself; what must not outlive the screen is its countdown.
    vi.advanceTimersByTime(DEFAULT_TOAST_MS)
    mounted.unload()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('the phone-number guard', () => {
  it.each(['12812345678', '1381234567', ' 13812345678', '+8613812345678'])(
    'should refuse %j on both buttons with a toast and send nothing',
    async (phone) => {
      const mounted = await openLogin()
      await typePhone(mounted, phone)
      await tapCodeButton(mounted)
      await tapSignIn(mounted)
      expect(mounted.platform.http.sent).toEqual([])
      // One identical toast per button shows that both apply the same check, and the absent
      // loading indicator that sign-in stops before it begins to submit.
      expect(mounted.platform.ui.toasts).toEqual([
        { kind: 'toast', text: '请填写正确手机号码', icon: 'none', duration: undefined },
        { kind: 'toast', text: '请填写正确手机号码', icon: 'none', duration: undefined },
      ])
      expect(label(mounted)).toBe('获取验证码')
      expect(mounted.platform.ui.loading).toBeNull()
    },
  )
})

describe('signing in', () => {
  it('should send the number and the typed code, showing an unmasked indicator', async () => {
    const mounted = await openLogin()
    await typePhone(mounted, PHONE)
    await typeCode(mounted, '4321')
    await tapSignIn(mounted)
    const sent = mounted.platform.http.last('/pelora/user/login')
    expect(Object.keys(sent.data).slice(0, 2)).toEqual(['phone', 'code'])
    // Nobody is signed in yet, so the common `user_token` field is sent empty.
    expect(sent.data).toMatchObject({ phone: PHONE, code: '4321', user_token: '' })
    expect(mounted.platform.ui.loading).toEqual({ text: '提交中...', mask: false })
  })

  // Unlike the code button, sign-in has no lock while a request is pending, and an empty code is
  // left for the server to judge.
  it('should send an empty code too, and every tap sends its own request', async () => {
    const mounted = await openLogin()
    await typePhone(mounted, PHONE)
    await tapSignIn(mounted)
    await tapSignIn(mounted)
    expect(mounted.platform.http.sent.map((r) => r.data.code)).toEqual(['', ''])
  })

  it('should merge the user record over the stored one, keeping earlier fields, and go back', async () => {
    const mounted = await openLogin()
    const { store } = mounted.platform
    // Written after the mount, so the kept nickname shows that the merge reads the store later and
    // does not rely on a copy taken when the screen opened.
    store.writeNow(storageKeyArr.userInfoKey, JSON.stringify({ id: 5, nickname: '老王', user_token: 'old' }))
    await typePhone(mounted, PHONE)
    await typeCode(mounted, '4321')
    await tapSignIn(mounted)
    mounted.platform.http.reply({ code: 0, data: { user_info: { id: 9, mobile: PHONE }, user_token: 'tok-9' } })
    await flushPromises()
    // The reply wins where both have a field (id 5 becomes 9), "nickname" survives from the old
    // record, and the token is lifted from beside `user_info` into the stored record.
    expect(JSON.parse(store.readNow(storageKeyArr.userInfoKey) as string)).toEqual({
      id: 9,
      nickname: '老王',
      mobile: PHONE,
      user_token: 'tok-9',
    })
    expect(mounted.peloraapi.checkIsLogin()).toBe(true)
    expect(mounted.platform.ui.loading).toBeNull()
    expect(mounted.platform.navigation.calls).toEqual([{ op: 'back', delta: 1 }])
    expect(mounted.platform.ui.toasts).toEqual([])
  })

  it.each([
    ['a refusal', { code: 2, msg: '验证码错误' }, '验证码错误'],
    ['code 1003', { code: 1003, msg: '验证码已过期' }, '验证码已过期'],
  ])('should show the message of %s and keep the fields', async (_case, body, text) => {
    const mounted = await openLogin()
    await typePhone(mounted, PHONE)
    await typeCode(mounted, '1111')
    await tapSignIn(mounted)
    mounted.platform.http.reply(body)
    await flushPromises()
    // The order matters here: the indicator is hidden first, then the message is shown.
    expect(mounted.platform.ui.events.slice(-2)).toEqual([
      { kind: 'hideLoading' },
      { kind: 'toast', text, icon: 'none', duration: undefined },
    ])
    expect(mounted.platform.navigation.calls).toEqual([])
    expect((mounted.wrapper.find('input[placeholder="请输入验证码"]').element as HTMLInputElement).value).toBe('1111')
    // A refused sign-in writes nothing, so the key still reads as empty.
    expect(mounted.platform.store.readNow(storageKeyArr.userInfoKey)).toBe('')
  })

  // The second case is valid JSON but not a record, so a successful parse is not enough for the
  // old value to be merged.
  it.each([
    ['text that is not JSON', '{"id":5,'],
    ['a list', '[5]'],
  ])('should sign the user in over a stored record that is %s', async (_case, stored) => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const mounted = await openLogin()
    mounted.platform.store.writeNow(storageKeyArr.userInfoKey, stored)
    await typePhone(mounted, PHONE)
    await tapSignIn(mounted)
    mounted.platform.http.reply({ code: 0, data: { user_info: { id: 9, mobile: PHONE }, user_token: 'tok-9' } })
    await flushPromises()
    expect(mounted.peloraapi.checkIsLogin()).toBe(true)
    // Exact equality shows that nothing of the unusable value, such as a "0" key from the list,
    // leaks into the new record.
    expect(mounted.peloraapi.getUserInfo()).toEqual({ id: 9, mobile: PHONE, user_token: 'tok-9' })
    expect(mounted.platform.navigation.calls).toEqual([{ op: 'back', delta: 1 }])
  })

  it('should stay signed out when an accepted reply carries no user record', async () => {
    const mounted = await openLogin()
    await typePhone(mounted, PHONE)
    await tapSignIn(mounted)
    // Code 0 and a token alone do not sign the user in; without `user_info` the screen stays open
    // and reports a failure of its own.
    mounted.platform.http.reply({ code: 0, data: { user_token: 'tok' } })
    await flushPromises()
    expect(mounted.platform.navigation.calls).toEqual([])
    expect(mounted.peloraapi.checkIsLogin()).toBe(false)
    expect(mounted.platform.ui.toasts.at(-1)).toMatchObject({ text: '登录失败，请重试', icon: 'none' })
  })

  // Each case supplies the function that settles the pending request, so one test body covers both
  // a failed request and an empty body.
  it.each([
    ['no reply', (m: MountedScreen) => m.platform.http.fail('network')],
    ['a reply without a body', (m: MountedScreen) => m.platform.http.reply('')],
  ])('should hide the indicator on %s', async (_case, answer) => {
    const mounted = await openLogin()
    await typePhone(mounted, PHONE)
    await tapSignIn(mounted)
    answer(mounted)
    await flushPromises()
    expect(mounted.platform.ui.loading).toBeNull()
    expect(mounted.platform.navigation.calls).toEqual([])
  })
})

describe('the agreement line', () => {
  it('should open article 3 sliding in', async () => {
    const mounted = await openLogin()
    await mounted.wrapper.findAll('button').find((b) => b.text().includes('《Pelora用户协议》'))!.trigger('click')
    // The article id is part of the address, so the agreement must stay article 3 on the server.
    expect(mounted.platform.navigation.calls).toEqual([{ op: 'push', url: '/pages/article/detail?id=3', animation: 'pop-in' }])
    expect(mounted.wrapper.text()).toContain('进入代表您已同意《Pelora用户协议》')
  })
})
