/*
 * Mounts the order detail screen on a scripted platform and checks what it asks the server and
 * what it draws from the reply. A case calls `open`, which mounts the screen and so sends its
 * request, then `answer`, which delivers a reply and waits for the redraw, and then reads `footer`
 * and `cards`. The expected footers match `footerOf`: titles and copies are counted from the
 * lines, while the money figures are the reply's own. Each case mounts its own screen, so no reply
 * carries over.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountScreen } from '../../testing/mount-screen'
import OrderDetail from './order_detail.vue'

// The screen's diagnostic lines stay out of the test report.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})

/**
 * `more` is spread last, so a case can replace any field, even the title and copies given by
 * position.
 */
function line(title: string, num: number | string, more: Record<string, unknown> = {}) {
  return { toreroom: '北京仓', title, isbn: '9787020000001', price: '25.50', sale_price: '15.30', num, ...more }
}

/**
 * These totals deliberately disagree with the lines: 8 copies at 25.50 would make 204.00, not
 * 199.00, so a screen that summed prices itself would fail.
 */
const TOTALS = { all_price: '199.00', all_sale_price: '120.10', avg_sale: '60.35' }

async function open(order_id = '31') {
  const mounted = await mountScreen(OrderDetail, { path: 'pages/order/order_detail', query: { order_id } })
  const { wrapper, platform } = mounted
  const answer = async (body: unknown) => {
    platform.http.reply(body)
    await flushPromises()
  }
  // Read at each call, so it must be called again after a reply. The order of the spans matters:
  // index 3 is the count of copies.
  const footer = () => wrapper.find('.order-detail__footer').findAll('span').map((span) => span.text())
  const cards = () => wrapper.findAll('.order-line')
  return { ...mounted, answer, footer, cards }
}

const ZERO_FOOTER = ['品种:0', '总定价:0', '最终折扣价:0', '册数:0', '均折扣:0%']

describe('order detail', () => {
  it('should ask once for the order of the query, without an indicator, and show the empty state until the reply', async () => {
    const { platform, wrapper, footer } = await open('31')
    const sent = platform.http.last()
    expect(sent.url).toBe('https://shop.test/pelora/order/order_detail')
    expect(Object.keys(sent.data)[0]).toBe('order_id')
    expect(sent.data.order_id).toBe('31')
    // The whole event log is searched, so an indicator that was shown and already hidden again
    // would also be caught.
    expect(platform.ui.events.filter((event) => event.kind === 'showLoading')).toEqual([])
    expect(wrapper.find('.order-detail__empty').text()).toBe('订单是空的哦~')
    expect(footer()).toEqual(ZERO_FOOTER)
  })

  it('should count 3 titles and 8 copies of lines of 2, 5 and 1 copies and show the server\'s totals unchanged', async () => {
    const { answer, footer, cards, wrapper } = await open()
    await answer({ code: 0, data: { orderBook: [line('三体', 2), line('活着', 5), line('围城', 1)], orderInfo: TOTALS } })
    expect(footer()).toEqual(['品种:3', '总定价:199.00', '最终折扣价:120.10', '册数:8', '均折扣:60.35%'])
    expect(wrapper.find('.order-detail__empty').exists()).toBe(false)
    expect(cards().map((card) => card.find('.order-line__title').text())).toEqual(['【1、北京仓】三体', '【2、北京仓】活着', '【3、北京仓】围城'])
    const first = cards()[0].text()
    expect(first).toContain('ISBN:9787020000001')
    expect(first).toContain('定价￥25.50')
    expect(first).toContain('折扣价￥15.30')
    expect(first).toContain('数量:2')
  })

  it('should add copies that come as text as numbers', async () => {
    const { answer, footer } = await open()
    // Adding these with a plain `+` from 0 would give the text "025"; read as numbers they give 7.
    await answer({ code: 0, data: { orderBook: [line('三体', '2'), line('活着', '5')], orderInfo: TOTALS } })
    expect(footer()[3]).toBe('册数:7')
  })

  it('should show a label, title and ISBN sent as numbers as their decimal text', async () => {
    const { answer, cards } = await open()
    await answer({ code: 0, data: { orderBook: [line('', 2, { toreroom: 3, title: 1984, isbn: 9787020000001 })], orderInfo: TOTALS } })
    expect(cards()[0].find('.order-line__title').text()).toBe('【1、3】1984')
    expect(cards()[0].text()).toContain('ISBN:9787020000001')
  })

  // In the last case `footerOf` alone would return 199.00 for the total, so the expected zeros
  // require that a payload without `orderBook` is turned away before its figures are read.
  it.each([
    ['a successful reply with no lines', { code: 0, data: { orderBook: [], orderInfo: TOTALS } }, ['品种:0', '总定价:199.00', '最终折扣价:120.10', '册数:0', '均折扣:60.35%']],
    ['a refusal without a payload', { code: 1, msg: '订单不存在' }, ZERO_FOOTER],
    ['a payload without orderBook', { code: 0, data: { orderInfo: TOTALS } }, ZERO_FOOTER],
  ])('should stay empty on %s, with no message', async (_case, body, figures) => {
    const { answer, footer, wrapper, platform } = await open()
    await answer(body)
    expect(wrapper.find('.order-detail__empty').text()).toBe('订单是空的哦~')
    expect(footer()).toEqual(figures)
    expect(platform.ui.toasts).toEqual([])
  })

  it('should show the lines and the counts but 0 for the server\'s figures when orderInfo is missing', async () => {
    const { answer, footer } = await open()
    await answer({ code: 0, data: { orderBook: [line('三体', 2)] } })
    expect(footer()).toEqual(['品种:1', '总定价:0', '最终折扣价:0', '册数:2', '均折扣:0%'])
  })

  it('should read the lines whatever the code, as the server sent them', async () => {
    const { answer, cards } = await open()
    // The non-zero code does not matter once a payload with lines is there; the refusal above
    // stays empty because it has no payload.
    await answer({ code: 5, data: { orderBook: [line('三体', 2)], orderInfo: TOTALS } })
    expect(cards()).toHaveLength(1)
  })

  it.each([
    ['no reply', (o: Awaited<ReturnType<typeof open>>) => o.platform.http.fail('network')],
    ['a not-signed-in reply', (o: Awaited<ReturnType<typeof open>>) => o.platform.http.reply({ code: 1003, msg: '请先登录' })],
  ])('should stay empty on %s and not load again when shown', async (_case, answer) => {
    const opened = await open()
    answer(opened)
    await flushPromises()
    opened.show()
    // The one request is the load made on opening: neither the failure nor the new show may add a
    // second.
    expect(opened.platform.http.sent).toHaveLength(1)
    expect(opened.wrapper.find('.order-detail__empty').exists()).toBe(true)
    expect(opened.footer()).toEqual(ZERO_FOOTER)
  })
})
