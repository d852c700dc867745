/*
 * Drives the order list screen through a scripted platform: a case opens it with a query, feeds it
 * replies by hand and checks the requests, cards, toasts and navigation that result. `open` puts
 * the signed-in user in the store before mounting, and `openWith` also delivers the first list.
 * Because a reply arrives only when a case sends it, the states in between, such as a highlighted
 * tab still loading or a cancel under way, can be checked too. Cancelling needs two replies in
 * order: one to the cancel, then one to the list load that follows it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountScreen, type MountedScreen } from '../../testing/mount-screen'
import { createScriptedPlatform } from '../../testing'
import { storageKeyArr } from '../../common/peloraapi'
import type { ScreenQuery } from '../../platform/screen-url'
import OrderList from './order_list.vue'

// The screen's diagnostic lines stay out of the test report.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})

/**
 * The fields that follow a request's own ones, in this order. Cases compare the full key list, so
 * an added, dropped or moved field fails them.
 */
const COMMON_FIELDS = ['user_token', 'version', 'wgt_version', 'sys_location', 'sys_info']

/**
 * `status` is `unknown` so that a case can pass the text "4", which must get no order type. The id
 * ends the order number: 8 gives PL20260105000008.
 */
function orderRow(order_id: number, status: unknown, more: Record<string, unknown> = {}) {
  return { order_id, order_no: `PL2026010500000${order_id}`, create_time: '2026-01-05 17:00:00', all_num: 4, all_sale_price: '87.90', status, ...more }
}

const listReply = (rows: unknown[]) => ({ code: 0, msg: '成功', data: { list: rows } })

async function open(query: ScreenQuery = {}, options: { signedIn?: boolean } = {}) {
  const platform = createScriptedPlatform()
  // The user has to be stored before the screen mounts, since the list request goes out on opening
  // and already carries the user's id and token.
  if (options.signedIn ?? true) platform.store.writeNow(storageKeyArr.userInfoKey, JSON.stringify({ id: 10001, mobile: '13800138000', user_token: 'tok' }))
  const mounted = await mountScreen(OrderList, { path: 'pages/order/order_list', query, platform })
  return helpers(mounted)
}

function helpers(mounted: MountedScreen) {
  const { wrapper, platform } = mounted
  const answer = async (body: unknown) => {
    platform.http.reply(body)
    await flushPromises()
  }
  // Gives a list rather than one label, so that "no tab highlighted" reads as [] and two
  // highlighted at once would show up.
  const highlighted = () => wrapper.findAll('.order-list__tab').filter((tab) => tab.attributes('aria-current') === 'true').map((tab) => tab.text())
  const tapTab = async (label: string) => {
    await wrapper.findAll('.order-list__tab').find((tab) => tab.text() === label)!.trigger('click')
  }
  const cards = () => wrapper.findAll('.order-card')
  // State, buttons and text are read when `card` is called and do not follow later redraws; call
  // it again after a reply.
  const card = (position: number) => {
    const found = cards()[position]
    return {
      state: found.find('.order-card__state').text(),
      buttons: found.findAll('.order-card__button').map((button) => button.text()),
      text: found.find('.order-card__main').text(),
      open: () => found.find('.order-card__main').trigger('click'),
      // The flush lets the work behind a button go on past its dialog, so that a request sent
      // after the buyer's answer is already there to check.
      tap: async (text: string) => {
        await found.findAll('.order-card__button').find((button) => button.text() === text)!.trigger('click')
        await flushPromises()
      },
    }
  }
  // Looks up the latest request by its path, so a cancel sent in between is not taken for a list
  // load.
  const lastList = () => platform.http.last('/pelora/order/get_list')
  return { ...mounted, answer, highlighted, tapTab, cards, card, lastList }
}

type Opened = Awaited<ReturnType<typeof open>>

/** Opens the list on "待付款" with the given rows loaded. */
async function openWith(rows: unknown[], query: ScreenQuery = {}): Promise<Opened> {
  // The scripted server does not filter: with the default query the request asks for "0,1", yet
  // the rows given here are drawn whatever their status.
  const opened = await open(query)
  await opened.answer(listReply(rows))
  return opened
}

describe('order list: the tab that opens', () => {
  // The tab is `tbIndex` plus one: "2" gives tab 3, "待收货", with filter "5", and "-1" gives tab 0,
  // "全部", with an empty filter. "9" gives tab 10 and "x" gives NaN; neither names a tab, so
  // nothing is highlighted and the filter falls back to "0".
  it.each([
    ['no tbIndex', {}, ['待付款'], '0,1'],
    ['tbIndex 0', { tbIndex: '0' }, ['待付款'], '0,1'],
    ['tbIndex 1', { tbIndex: '1' }, ['待发货'], '4'],
    ['tbIndex 2', { tbIndex: '2' }, ['待收货'], '5'],
    ['tbIndex 3', { tbIndex: '3' }, ['已删除'], '3'],
    ['tbIndex -1', { tbIndex: '-1' }, ['全部'], ''],
    ['tbIndex 9', { tbIndex: '9' }, [], '0'],
    ['tbIndex "x"', { tbIndex: 'x' }, [], '0'],
  ])('%s highlights %j and asks for the filter %j', async (_case, query, tabs, status) => {
    const { platform, highlighted, lastList } = await open(query)
    expect(highlighted()).toEqual(tabs)
    const sent = lastList()
    expect(sent.url).toBe('https://shop.test/pelora/order/get_list')
    expect(Object.keys(sent.data)).toEqual(['user_id', 'status', ...COMMON_FIELDS])
    expect(sent.data).toMatchObject({ user_id: 10001, status, user_token: 'tok' })
    // No reply has been given yet, so the indicator is still up.
    expect(platform.ui.loading).toEqual({ text: '拼命加载中', mask: true })
  })

  it('should show the five tabs in order', async () => {
    const { wrapper } = await open()
    expect(wrapper.findAll('.order-list__tab').map((tab) => tab.text())).toEqual(['全部', '待付款', '待发货', '待收货', '已删除'])
  })

  it('should highlight a tapped tab at once, before its reply, and a tap on a tab with none highlighted loads it', async () => {
    // Tab 10 does not exist, so the case starts with nothing highlighted.
    const { platform, answer, highlighted, tapTab, lastList } = await open({ tbIndex: '9' })
    await answer(listReply([]))
    await tapTab('待收货')
    expect(highlighted()).toEqual(['待收货'])
    expect(platform.ui.loading).toEqual({ text: '拼命加载中', mask: true })
    expect(lastList().data.status).toBe('5')
    // The load for "待收货" is still unanswered here; a tap on another tab must send its own request
    // all the same.
    await tapTab('全部')
    expect(lastList().data.status).toBe('')
  })

  it('should load the highlighted tab again when it is tapped', async () => {
    const { platform, answer, tapTab } = await open()
    await answer(listReply([]))
    await tapTab('待付款')
    await answer(listReply([]))
    expect(platform.http.sent.map((sent) => sent.data.status)).toEqual(['0,1', '0,1'])
  })

  it('should send user_id without a value and an empty token when nobody is signed in', async () => {
    const { lastList } = await open({}, { signedIn: false })
    // The encoded text is checked because it shows that the missing id is sent as an empty field
    // instead of being left out. %2C is the comma of "0,1".
    expect(lastList().encoded).toMatch(/^user_id=&status=0%2C1&user_token=&/)
  })
})

describe('order list: the cards', () => {
  // Statuses 0 to 5 each have an order type. 9 is not in the map and "4" is text, not a number, so
  // both get an empty state line and no buttons. The detail needs the order id alone, so it opens
  // in all of these cases.
  it.each([
    [0, '等待付款', ['取消订单', '付款']],
    [1, '等待付款', ['取消订单', '付款']],
    [2, '等待商家发货', ['提醒发货']],
    [3, '订单已失效', []],
    [4, '等待商家发货', ['提醒发货']],
    [5, '商家已发货', ['查看物流', '确认收货', '我要退货']],
    [9, '', []],
    ['4', '', []],
  ])('status %j shows %j and the buttons %j, and still opens the detail', async (status, state, buttons) => {
    const { card, platform } = await openWith([orderRow(31, status)])
    expect(card(0).state).toBe(state)
    expect(card(0).buttons).toEqual(buttons)
    await card(0).open()
    expect(platform.navigation.calls).toEqual([{ op: 'push', url: '/pages/order/order_detail?order_id=31', animation: 'default' }])
  })

  it('should show the order number, time, count and total of each order in the reply\'s order', async () => {
    // Order 8 comes before order 7 to show that the rows are not sorted by id.
    const { cards, card, platform } = await openWith([orderRow(8, 0), orderRow(7, 4, { all_num: 12, all_sale_price: '1024.50' })])
    expect(platform.ui.loading).toBeNull()
    expect(cards()).toHaveLength(2)
    expect(card(0).text).toContain('订单号:PL20260105000008')
    expect(card(1).text).toContain('下单时间:2026-01-05 17:00:00')
    expect(card(1).text).toContain('共12件商品')
    expect(card(1).text).toContain('合计￥1024.50')
  })

  it.each([
    ['as numbers, as their decimal text', { order_no: 20260105000057, create_time: 1767600000 }, ['订单号:20260105000057', '下单时间:1767600000']],
    ['as anything else, as nothing', { order_no: null, create_time: { at: 1 } }, ['订单号:', '下单时间:']],
  ])('should show an order number and a time sent %s', async (_case, more, shown) => {
    const { cards } = await openWith([orderRow(57, 4, more)])
    // `slice(1, 3)` takes the card's second and third lines, the order number and the time. For a
    // value that is neither text nor number the label stays with nothing after it.
    expect(cards()[0].findAll('.order-card__line').map((line) => line.text()).slice(1, 3)).toEqual(shown)
  })

  it('should leave out an order without an id, which could be neither opened nor cancelled', async () => {
    // One row with an id, one whose id is an empty text and one with no id at all: the first alone
    // becomes a card.
    const { cards } = await openWith([orderRow(31, 0), { ...orderRow(0, 0), order_id: '' }, { status: 4 }])
    expect(cards()).toHaveLength(1)
  })

  it.each([
    ['before the first reply', null],
    ['after a reply with no orders', listReply([])],
  ])('should show the empty state %s', async (_case, body) => {
    const { wrapper, answer } = await open()
    if (body) await answer(body)
    expect(wrapper.find('.order-list__empty').text()).toBe('没有相关订单')
    expect(wrapper.find('.order-list__empty img').attributes('src')).toContain('noorder.png')
    expect(wrapper.findAll('.order-card')).toHaveLength(0)
  })

  // Both statuses share the type "unpaid" and the same buttons, so the target must be chosen from
  // the status itself: 0 still has to be confirmed, 1 can be paid.
  it.each([
    [0, '/pages/order/orderconfirm?order_id=31'],
    [1, '/pages/order/pay?order_id=31'],
  ])('"付款" on status %i opens %s', async (status, url) => {
    const { card, platform } = await openWith([orderRow(31, status)])
    await card(0).tap('付款')
    expect(platform.navigation.calls).toEqual([{ op: 'push', url, animation: 'default' }])
  })

  it('"提醒发货" shows "提醒成功" and sends nothing', async () => {
    const { card, platform } = await openWith([orderRow(31, 4)])
    await card(0).tap('提醒发货')
    expect(platform.ui.toasts).toEqual([{ kind: 'toast', text: '提醒成功', duration: undefined, icon: 'success' }])
    // The single request is the list load from opening.
    expect(platform.http.sent).toHaveLength(1)
  })

  it('the buttons of a shipped order send nothing and open nothing', async () => {
    const { card, platform } = await openWith([orderRow(31, 5)])
    for (const text of ['查看物流', '确认收货', '我要退货']) await card(0).tap(text)
    expect(platform.http.sent).toHaveLength(1)
    expect(platform.navigation.calls).toEqual([])
    expect(platform.ui.events.filter((event) => event.kind === 'toast' || event.kind === 'dialog')).toEqual([])
  })
})

// The tab changes at the tap but the rows change only with a list, so after a failed load the
// "待付款" row stays under the highlighted "已删除". The toasts differ by cause: none for a refusal, one
// text for no reply and another for an accepted reply without a list.
describe('order list: a load that brings no list', () => {
  it.each([
    ['a refusal', (o: Opened) => o.answer({ code: 7, msg: '系统繁忙' }), []],
    ['no reply', async (o: Opened) => { o.platform.http.fail('timeout'); await flushPromises() }, ['网络连接失败，请稍后重试']],
    ['an accepted reply without a list', (o: Opened) => o.answer({ code: 0, data: {} }), ['加载失败，请稍后再试']],
  ])('should end the indicator on %s and keep the rows of the tab before, the tapped tab highlighted', async (_case, answer, toasts) => {
    const opened = await openWith([orderRow(31, 0)])
    await opened.tapTab('已删除')
    await answer(opened)
    expect(opened.platform.ui.loading).toBeNull()
    expect(opened.highlighted()).toEqual(['已删除'])
    expect(opened.cards()).toHaveLength(1)
    expect(opened.platform.ui.toasts.map((toast) => toast.text)).toEqual(toasts)
  })

  it('should leave a not-signed-in reply to the sign-in screen and keep the empty state', async () => {
    const { answer, platform, wrapper } = await open()
    await answer({ code: 1003, msg: '请先登录' })
    // The sign-in screen is opened once and the indicator still has to end, or it would remain
    // over the list.
    expect(platform.navigation.calls).toEqual([{ op: 'push', url: '/pages/user/login', animation: 'default' }])
    expect(platform.ui.loading).toBeNull()
    expect(wrapper.text()).toContain('没有相关订单')
  })

  it('should not load again when shown again', async () => {
    const { show, platform } = await openWith([])
    show()
    expect(platform.http.sent).toHaveLength(1)
  })
})

describe('order list: cancelling', () => {
  it('should ask, cancel without an indicator, load the highlighted tab again and then say "取消成功"', async () => {
    const opened = await openWith([orderRow(31, 0), orderRow(32, 1)])
    const { platform, card, answer, tapTab, lastList } = opened
    // Moves off the tab that opened, so that the reload after the cancel can be told apart: it
    // must ask with the empty filter of "全部", not with "0,1".
    await tapTab('全部')
    await answer(listReply([orderRow(31, 0), orderRow(32, 1)]))
    // No dialog answer is queued, and the scripted dialog then counts as confirmed, so the cancel
    // request goes out within this tap.
    await card(1).tap('取消订单')
    expect(platform.ui.dialogs).toEqual([{ kind: 'dialog', title: '提示', text: '确定取消该订单吗？', showCancel: true }])
    const sent = platform.http.last()
    expect(sent.url).toBe('https://shop.test/pelora/order/cancel_order')
    expect(Object.keys(sent.data)).toEqual(['order_id', ...COMMON_FIELDS])
    expect(sent.data.order_id).toBe(32)
    expect(platform.ui.loading).toBeNull()
    // Answers the cancel, which sets off the list load. The success toast must wait for that list,
    // hence the check below that there is none yet.
    await answer({ code: 0, msg: '成功', data: {} })
    expect(lastList().data.status).toBe('')
    expect(platform.ui.loading).toEqual({ text: '拼命加载中', mask: true })
    expect(platform.ui.toasts).toEqual([])
    await answer(listReply([orderRow(31, 0), orderRow(32, 3)]))
    expect(card(1).state).toBe('订单已失效')
    expect(platform.ui.loading).toBeNull()
    expect(platform.ui.toasts).toEqual([{ kind: 'toast', text: '取消成功', duration: undefined, icon: 'success' }])
  })

  // A message of blanks alone counts as no message, so " " gives the fallback text.
  it.each([
    ['the server\'s message', { code: 1, msg: '订单已付款，不能取消' }, '订单已付款，不能取消'],
    ['a fallback for a blank message', { code: 1, msg: ' ' }, '取消失败，请稍后重试'],
  ])('a refused cancel shows %s without an icon and loads nothing', async (_case, body, text) => {
    const { platform, card, answer } = await openWith([orderRow(31, 0)])
    await card(0).tap('取消订单')
    await answer(body)
    expect(platform.ui.toasts).toEqual([{ kind: 'toast', text, duration: undefined, icon: 'none' }])
    expect(platform.http.sent.filter((sent) => sent.url.endsWith('get_list'))).toHaveLength(1)
  })

  it('should send nothing when the dialog is cancelled', async () => {
    const { platform, card } = await openWith([orderRow(31, 0)])
    // Has to be queued before the tap, because the dialog takes its answer during it.
    platform.ui.dialogAnswers.push('cancel')
    await card(0).tap('取消订单')
    expect(platform.http.sent).toHaveLength(1)
  })

  it('should neither ask again nor send a second cancel for a tap on the cancel under way, which shows on its button alone', async () => {
    const { platform, card, answer, wrapper } = await openWith([orderRow(31, 0), orderRow(32, 0)])
    // One entry per button across both cards, two for each unpaid order, so the first of the four
    // is the cancel button of order 31.
    const busy = () => wrapper.findAll('.order-card__button').map((button) => button.attributes('aria-busy') ?? '')
    await card(0).tap('取消订单')
    // The first cancel has had no reply yet, so this tap must be ignored before it reaches the
    // dialog.
    await card(0).tap('取消订单')
    expect(platform.ui.dialogs).toHaveLength(1)
    expect(platform.http.sent.filter((sent) => sent.url.endsWith('cancel_order'))).toHaveLength(1)
    expect(busy()).toEqual(['true', '', '', ''])
    await answer({ code: 0, data: {} })
    // The button is free again once the cancel is answered and the reload has begun, before the
    // new list arrives.
    expect(busy()).toEqual(['', '', '', ''])
    await answer(listReply([orderRow(31, 3)]))
    expect(platform.ui.toasts.map((toast) => toast.text)).toEqual(['取消成功'])
  })
})

describe('order list: a long history', () => {
  // Ids run from 1000 to 1299 and the statuses cycle through 0 to 5, so the list mixes cards with
  // no, one, two and three buttons.
  const LONG = Array.from({ length: 300 }, (_, i) => orderRow(1000 + i, i % 6))

  it('should draw only the cards near the screen, yet know all of them, and open the right one further down', async () => {
    const opened = await openWith(LONG)
    const { wrapper, screen, platform } = opened
    const slots = () => wrapper.findAll('.order-cards__slot')
    expect(slots().length).toBeGreaterThan(3)
    expect(slots().length).toBeLessThan(30)
    // Few cards are drawn, so position and total have to be given as attributes: the first slot
    // still reports 1 of 300.
    expect(slots()[0].attributes()).toMatchObject({ 'aria-posinset': '1', 'aria-setsize': '300' })
    // 250 cards down: each card is at most 360 units high, of which a 480 px wide app has 0.64 px each.
    screen.fire('pageScroll', { scrollTop: 250 * 300 * 0.64 })
    await flushPromises()
    const positions = slots().map((slot) => Number(slot.attributes('aria-posinset')))
    expect(positions).not.toContain(1)
    // The scroll is 48000 px. At the tallest, 360 × 0.64 = 230.4 px a card, that is still past 208
    // cards, so a position above 200 must be among those drawn.
    const at = positions.findIndex((position) => position > 200)
    expect(at).toBeGreaterThanOrEqual(0)
    await slots()[at].find('.order-card__main').trigger('click')
    // Positions count from 1 and ids from 1000, so position 251 must open order 1250. A slot that
    // kept the data of an earlier card would open another order.
    expect(platform.navigation.calls.at(-1)).toEqual({ op: 'push', url: `/pages/order/order_detail?order_id=${1000 + positions[at] - 1}`, animation: 'default' })
  })

  it('should start a tapped tab\'s list at its top', async () => {
    const opened = await openWith(LONG)
    // Read after the first list is in, so that the rise by one belongs to the tapped tab's load
    // alone.
    const before = opened.screen.scrollTopRequest.value
    await opened.tapTab('全部')
    await opened.answer(listReply(LONG))
    expect(opened.screen.scrollTopRequest.value).toBe(before + 1)
  })
})
