/*
 * Mounts the user centre screen on a scripted platform and checks what the user sees against what
 * the platform recorded: header text, navigation calls, dialogs, toasts and stored values. `open`
 * seeds the store before mounting, then returns helpers that read the header, tap a button by its
 * label and read the store. A test opens the screen, acts, lets pending promises settle and
 * compares. Each `open` builds its own platform, so calls and stored data do not carry over from
 * one test to the next.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountScreen } from '../../testing/mount-screen'
import { createScriptedPlatform } from '../../testing'
import { storageKeyArr } from '../../common/peloraapi'
import Center from './center.vue'

const USER_KEY = storageKeyArr.userInfoKey
const CART_KEY = storageKeyArr.bookCartListKey
const SIGNED_IN = { id: 10001, mobile: '13800138000', user_token: 'tok' }

/**
 * Passing null skips the write, so the key is absent rather than holding the text "null". Without
 * arguments the screen opens signed in, with a cart of `{ 7: 3 }`. Both records are written before
 * the mount because the screen may read them as it opens.
 */
async function open(user: Record<string, unknown> | null = SIGNED_IN, cart: Record<string, number> | null = { 7: 3 }) {
  const platform = createScriptedPlatform()
  if (user) platform.store.writeNow(USER_KEY, JSON.stringify(user))
  if (cart) platform.store.writeNow(CART_KEY, JSON.stringify(cart))
  const mounted = await mountScreen(Center, { path: 'pages/user/center', isTab: true, platform })
  const { wrapper } = mounted
  const header = () => [wrapper.find('.center__username').text(), wrapper.find('.center__id').text()]
  // Matches the whole trimmed label, and throws on an unknown one so that a renamed button fails
  // with its name. The flush after the click lets the dialog's answer and the work that follows it
  // finish before the caller asserts.
  const tap = async (text: string) => {
    const button = wrapper.findAll('button').find((found) => found.text() === text)
    if (!button) throw new Error(`no button ${text}`)
    await button.trigger('click')
    await flushPromises()
  }
  const stored = (key: string) => platform.store.readNow(key)
  return { ...mounted, header, tap, stored }
}

describe('user centre: the header', () => {
  // The token decides which header is shown: a record with id and mobile but an empty `user_token`
  // reads as signed out, while a token without them counts as signed in and leaves both values
  // blank.
  it.each([
    ['signed out', null, ['请登录', '用户ID:0']],
    ['signed in', SIGNED_IN, ['13800138000', '用户ID:10001']],
    ['signed in without mobile or id', { user_token: 'tok' }, ['', '用户ID:']],
    ['with a record without a token', { id: 10001, mobile: '13800138000', user_token: '' }, ['请登录', '用户ID:0']],
  ])('%s reads %j', async (_case, user, lines) => {
    const { header, wrapper } = await open(user)
    expect(header()).toEqual(lines)
    expect(wrapper.find('.center__face').attributes('src')).toContain('face.png')
  })

  it('should rebuild the header from the stored record on every show', async () => {
    const { header, show, platform } = await open(null)
    platform.store.writeNow(USER_KEY, JSON.stringify({ id: 7, mobile: '13900000000', user_token: 't7' }))
    // Writing to the store alone must not change the header; the new record appears only once the
    // screen is shown again.
    expect(header()).toEqual(['请登录', '用户ID:0'])
    show()
    await flushPromises()
    expect(header()).toEqual(['13900000000', '用户ID:7'])
  })

  it.each([
    ['signed out: opens the sign-in screen', null, [{ op: 'push', url: '/pages/user/login', animation: 'default' }]],
    ['signed in: opens nothing', SIGNED_IN, []],
  ])('a tap on the header %s', async (_case, user, calls) => {
    const { wrapper, platform } = await open(user)
    await wrapper.find('.center__header').trigger('click')
    expect(platform.navigation.calls).toEqual(calls)
  })
})

describe('user centre: shortcuts and rows', () => {
  // The number is the shortcut's position in `orderTypeLise`, counted from 0: "待收货" is the third
  // entry, so it opens with `tbIndex=2`. Reordering that list changes which orders a shortcut
  // opens.
  it.each([
    ['待付款', 0],
    ['待发货', 1],
    ['待收货', 2],
    ['已删除', 3],
  ])('"%s" opens the order list with tbIndex %i, signed in or not', async (name, tbIndex) => {
    // A fresh screen for each user keeps the recorded calls to the one push under test.
    for (const user of [SIGNED_IN, null]) {
      const { tap, platform } = await open(user)
      await tap(name)
      expect(platform.navigation.calls).toEqual([{ op: 'push', url: `/pages/order/order_list?tbIndex=${tbIndex}`, animation: 'default' }])
    }
  })

  it.each([
    ['收货地址', '/pages/user/address_list'],
    ['客服', '/pages/about/kefu2'],
    ['关于Pelora', '/pages/about/about'],
  ])('"%s" pushes %s with the pop-in animation', async (name, url) => {
    const { tap, platform } = await open()
    await tap(name)
    expect(platform.navigation.calls).toEqual([{ op: 'push', url, animation: 'pop-in' }])
  })

  it('should show the rows in their two groups with the arrow at the end of each', async () => {
    const { wrapper } = await open()
    const groups = wrapper.findAll('.center__group').map((group) => group.findAll('.center__row-name').map((name) => name.text()))
    expect(groups).toEqual([
      ['收货地址', '清除缓存'],
      ['客服', '关于Pelora'],
    ])
    expect(wrapper.findAll('.center__row-to').map((img) => img.attributes('src'))).toEqual(Array(4).fill(expect.stringContaining('to.png')))
  })
})

describe('user centre: clear cache and sign-out', () => {
  it('"清除缓存" confirmed removes the cart and keeps the user signed in', async () => {
    const { tap, platform, stored, header, show } = await open()
    await tap('清除缓存')
    expect(platform.ui.dialogs).toEqual([{ kind: 'dialog', title: '提示', text: '确定清除缓存吗？', showCancel: true }])
    // Once removed, a key reads back as an empty string, not as null.
    expect(stored(CART_KEY)).toBe('')
    expect(JSON.parse(stored(USER_KEY) as string)).toEqual(SIGNED_IN)
    expect(platform.ui.toasts).toEqual([{ kind: 'toast', text: '清除成功', duration: undefined, icon: 'success' }])
    // Showing the screen again makes it reread the store, so the header proves that the user
    // record survived and is not just text left from before.
    show()
    await flushPromises()
    expect(header()).toEqual(['13800138000', '用户ID:10001'])
  })

  it.each([
    ['signed in', SIGNED_IN],
    ['signed out', null],
  ])('"退出" %s asks, removes the user record and the cart, shows the signed-out header and "退出成功"', async (_case, user) => {
    const { tap, platform, stored, header } = await open(user)
    await tap('退出')
    expect(platform.ui.dialogs).toEqual([{ kind: 'dialog', title: '提示', text: '确定退出吗？', showCancel: true }])
    expect(stored(USER_KEY)).toBe('')
    expect(stored(CART_KEY)).toBe('')
    expect(header()).toEqual(['请登录', '用户ID:0'])
    expect(platform.ui.toasts).toEqual([{ kind: 'toast', text: '退出成功', duration: undefined, icon: 'success' }])
    // Signing out is purely local: it clears the two stored records and tells the server nothing.
    expect(platform.http.sent).toEqual([])
  })

  it.each(['清除缓存', '退出'])('cancelling the dialog of "%s" changes nothing', async (text) => {
    const { tap, platform, stored, header } = await open()
    // The answer has to be queued before the tap that opens the dialog. With nothing queued the
    // scripted dialog confirms, which the tests above rely on.
    platform.ui.dialogAnswers.push('cancel')
    await tap(text)
    expect(JSON.parse(stored(USER_KEY) as string)).toEqual(SIGNED_IN)
    expect(JSON.parse(stored(CART_KEY) as string)).toEqual({ 7: 3 })
    expect(header()).toEqual(['13800138000', '用户ID:10001'])
    expect(platform.ui.toasts).toEqual([])
  })
})
