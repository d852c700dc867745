/*
 * Drives the mounted price inquiry screen the way a buyer would: type or scan a keyword, search,
 * reach the bottom for the next page, choose copies, add to the cart. Requests stay pending on the
 * simulated platform until the test answers or fails them, so the mask, rows, footer totals and
 * toasts can be checked before and after a reply. `open` mounts a screen and returns helpers bound
 * to it. The two pure text rules are checked directly, without a screen.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import Inquiry from './inquiry.vue'
import { mountScreen } from '../../testing/mount-screen'
import { book, page } from './catalogue-fixtures'
import { pastedAsOneLine, trimKeyword } from './inquiry-rules'

const PATH = 'pages/book/inquiry'
const SEARCH = '/pelora/book/search'

async function open() {
  const mounted = await mountScreen(Inquiry, { path: PATH, isTab: true })
  const { wrapper, platform } = mounted
  // The element helpers are functions, so they query again at the moment of use; a reply replaces
  // the rows, and an element fetched earlier may no longer be the one on show.
  const field = () => wrapper.get<HTMLInputElement>('input[aria-label="关键字"]')
  const type = async (text: string) => {
    await field().setValue(text)
  }
  const search = async () => {
    await wrapper.get('.inquiry__go').trigger('click')
    await flushPromises()
  }
  // Call it only after a request has been sent. The flush lets the awaited search and the redraw
  // finish before the next check.
  const answer = async (body: unknown) => {
    platform.http.reply(body)
    await flushPromises()
  }
  const rows = () => wrapper.findAll('.book-row')
  /** The rows drawn, each told its place in the page. */
  const listed = () => wrapper.findAll('[role="listitem"]')
  // Runs of white space between the footer's parts collapse to one blank, so a check can match
  // several figures as one string, whatever the template's layout.
  const footer = () => wrapper.get('.selection-footer').text().replace(/\s+/g, ' ')
  // Kept in sending order, so a position in this list tells which search it was.
  const sent = () => platform.http.sent.filter((r) => r.url.endsWith(SEARCH))
  return { ...mounted, field, type, search, answer, rows, listed, footer, sent }
}

describe('price inquiry: the keyword', () => {
  // The third case holds a break between two ISBNs: trimming works at the ends only, so the inner
  // break must survive. Turning inner breaks into blanks is the separate rule for pasted text.
  it.each([
    ['  9787501234567 ', '9787501234567'],
    ['\u00a0\u3000长河来信\u3000\n', '长河来信'],
    ['\r\n9787501234567\n9787501234574\r\n', '9787501234567\n9787501234574'],
    ['a b', 'a b'],
  ])('should trim %j to %j', (text, trimmed) => {
    expect(trimKeyword(text)).toBe(trimmed)
  })

  it('should turn the line breaks of pasted text into blanks', () => {
    // "\r\n" must count as one break: it gives a single blank here, where replacing the two
    // characters separately would give two.
    expect(pastedAsOneLine('9787501234567\r\n9787501234574\n长河')).toBe('9787501234567 9787501234574 长河')
  })

  it('should empty a field of blanks, show "请输入关键字" and send nothing', async () => {
    const { type, search, field, platform } = await open()
    await type(' \u3000 \u00a0')
    await search()
    // The trimmed keyword is written back to the field, so a field of blanks ends up really empty,
    // and the empty keyword stops the search before a request is made.
    expect(field().element.value).toBe('')
    expect(platform.http.sent).toHaveLength(0)
    expect(platform.ui.toasts).toEqual([{ kind: 'toast', text: '请输入关键字', duration: 2000, icon: 'none' }])
  })

  it('should show the keyword trimmed and send it with the page and nothing else', async () => {
    const { type, search, field, platform } = await open()
    await type('  长河来信 \n')
    await search()
    expect(field().element.value).toBe('长河来信')
    const request = platform.http.last(SEARCH)
    // Compared as a list of entries because `toEqual` on objects ignores key order, and the order
    // of sending matters here.
    expect(Object.entries(request.data).slice(0, 3)).toEqual([
      ['page_index', 0],
      ['page_size', 50],
      ['keyword', '长河来信'],
    ])
    // These five are not among the fields the inquiry itself builds; nothing else may follow the
    // page and the keyword.
    expect(Object.keys(request.data).slice(3)).toEqual(['user_token', 'version', 'wgt_version', 'sys_location', 'sys_info'])
    // No reply has been given yet, so the loading mask must still be up.
    expect(platform.ui.loading).toEqual({ text: '拼命加载中', mask: true })
  })

  it('should send nothing when it opens', async () => {
    const { platform, rows, footer } = await open()
    expect(platform.http.sent).toHaveLength(0)
    expect(rows()).toHaveLength(0)
    expect(footer()).toContain('品种：0 总定价：0 合计￥：0')
  })
})

describe('price inquiry: scanning', () => {
  it('should replace the whole field by the decoded text and search it at once', async () => {
    const { wrapper, type, field, platform } = await open()
    await type('旧的关键字')
    await wrapper.get('button[aria-label="扫码"]').trigger('click')
    expect(platform.scanner.opened).toBe(1)
    platform.scanner.decode('9787510012345')
    await flushPromises()
    // The old text must be gone, not added to, and the request goes out without a press of the
    // search button.
    expect(field().element.value).toBe('9787510012345')
    expect(platform.http.last(SEARCH).data.keyword).toBe('9787510012345')
  })

  it('should change nothing when the scan is cancelled or fails', async () => {
    const { wrapper, type, field, platform } = await open()
    await type('长河')
    // Both outcomes run on the same screen, one after the other, so a failed scan must also leave
    // the button usable for the next one.
    for (const reason of ['cancel', 'refused'] as const) {
      await wrapper.get('button[aria-label="扫码"]').trigger('click')
      platform.scanner.fail(reason)
      await flushPromises()
    }
    expect(field().element.value).toBe('长河')
    expect(platform.http.sent).toHaveLength(0)
  })
})

type Opened = Awaited<ReturnType<typeof open>>

async function scanCode(opened: Opened, code: string) {
  await opened.wrapper.get('button[aria-label="扫码"]').trigger('click')
  opened.platform.scanner.decode(code)
  await flushPromises()
}

describe('price inquiry: pages', () => {
  it('should ask the next page of the keyword each time the bottom is reached, and empty the list on an empty page', async () => {
    const { type, search, answer, rows, reachBottom, platform, sent } = await open()
    await type('长河')
    await search()
    await answer(page([book(1), book(2)]))
    reachBottom()
    await answer(page([book(3)]))
    // One row, not three: a new page replaces the rows of the page before instead of being
    // appended.
    expect(rows()).toHaveLength(1)
    reachBottom()
    await answer(page([]))
    // This screen asks for an empty page to clear the list; a page loader told to keep would still
    // show book 3.
    expect(rows()).toHaveLength(0)
    expect(platform.ui.toasts.at(-1)).toEqual({ kind: 'toast', text: '没有更多了', duration: 2000, icon: 'none' })
    expect(sent().map((r) => [r.data.page_index, r.data.keyword])).toEqual([
      [0, '长河'],
      [1, '长河'],
      [2, '长河'],
    ])
  })

  // Each case gives an action that starts a search after 长河 has run out, and the keyword it must
  // send. The last case never presses search: a changed field alone must turn the next bottom
  // reach into page 0 of the new keyword instead of page 2.
  it.each<[string, (opened: Opened) => Promise<void>, string]>([
    ['another keyword searched', async ({ type, search }) => (await type('雾港'), await search()), '雾港'],
    ['the same keyword searched again', ({ search }) => search(), '长河'],
    ['a scanned code', (opened) => scanCode(opened, '9787510012345'), '9787510012345'],
    ['another keyword in the field when the bottom is reached', async ({ type, reachBottom }) => (await type('雾港'), reachBottom()), '雾港'],
  ])('should start again at page 0 once a keyword was paged to its end, for %s', async (_name, act, keyword) => {
    const opened = await open()
    const { type, search, answer, rows, reachBottom, platform, sent } = opened
    await type('长河')
    await search()
    await answer(page([book(1), book(2)]))
    reachBottom()
    await answer(page([]))
    await act(opened)
    await flushPromises()
    // The first two requests are pages 0 and 1 of 长河. Exactly one more must follow, so a doubled
    // search fails here too.
    expect(sent().slice(2).map((r) => [r.data.page_index, r.data.keyword])).toEqual([[0, keyword]])
    await answer(page([book(5)]))
    expect(rows()).toHaveLength(1)
    expect(platform.ui.toasts.at(-1)?.text).toBe('加载已完成')
  })

  it('should still count the page up when the bottom is reached with an empty field, and keep the rows', async () => {
    const { type, search, answer, rows, reachBottom, platform, sent } = await open()
    await type('长河')
    await search()
    await answer(page([book(1)]))
    await type('')
    // The page goes from 0 to 1 although the empty keyword stops the request. With 长河 typed again,
    // the next bottom reach therefore asks for page 2, and page 1 is never sent.
    reachBottom()
    await flushPromises()
    expect(sent()).toHaveLength(1)
    expect(platform.ui.toasts.at(-1)?.text).toBe('请输入关键字')
    expect(rows()).toHaveLength(1)
    await type('长河')
    reachBottom()
    expect(platform.http.last(SEARCH).data.page_index).toBe(2)
  })

  it('should keep the rows and hide the mask when no reply comes', async () => {
    const { type, search, answer, rows, platform } = await open()
    await type('长河')
    await search()
    await answer(page([book(1)]))
    await search()
    // Without an accepted reply the loader returns before it touches the rows, so the book of the
    // first search must remain, while the mask must not stay up and block the screen.
    platform.http.fail()
    await flushPromises()
    expect(platform.ui.loading).toBeNull()
    expect(rows()).toHaveLength(1)
  })
})

describe('price inquiry: choosing books', () => {
  it('should show a book chosen with 5 copies as selected with 3 when a later page gives a stock of 3', async () => {
    const { type, search, answer, rows, footer } = await open()
    await type('长河')
    await search()
    await answer(page([book(4, { count: 10, price: 20, sale_price: 12 })]))
    const quantity = rows()[0].get<HTMLInputElement>('input[aria-label="数量"]')
    await quantity.setValue('5')
    expect(footer()).toContain('册数：5')
    await search()
    // The same book comes back with a stock of 3, so the 5 chosen copies are cut to 3. The totals
    // follow: 3 × 20 = 60.00, 3 × 12 = 36.00, and 36 / 60 gives the 60.00% discount.
    await answer(page([book(4, { count: 3, price: 20, sale_price: 12 })]))
    expect(rows()[0].classes()).toContain('book-row--selected')
    expect(rows()[0].get<HTMLInputElement>('input[aria-label="数量"]').element.value).toBe('3')
    expect(footer()).toContain('品种：1 总定价：60.00 合计￥：36.00')
    expect(footer()).toContain('册数：3 均折扣：60.00%')
  })

  it('should keep the totals after an emptied page and add the chosen books to the cart', async () => {
    const { type, search, answer, rows, footer, reachBottom, wrapper, platform, peloraapi } = await open()
    await type('长河')
    await search()
    await answer(page([book(12), book(7)]))
    // One press takes book 12 from 0 to 1 copy, while book 7 gets 2 by typing, so both ways of
    // choosing reach the cart.
    await rows()[0].get('button[aria-label="增加"]').trigger('click')
    await rows()[1].get<HTMLInputElement>('input[aria-label="数量"]').setValue('2')
    reachBottom()
    // The rows vanish but the choice must not: it is kept apart from the page on show, and the
    // cart is filled from it.
    await answer(page([]))
    expect(footer()).toContain('品种：2')
    await wrapper.get('.selection-footer button').trigger('click')
    await flushPromises()
    // The cart maps book id to copies; the order of its keys is not checked.
    expect(peloraapi.getStorageObj('PELORA_BOOK_CART_LIST')).toEqual({ 7: 2, 12: 1 })
    expect(platform.navigation.calls.at(-1)).toEqual({ op: 'switchTab', url: '/pages/order/cart', animation: 'default' })
  })

  it('should open the book detail of a tapped row with pop-in', async () => {
    const { type, search, answer, rows, platform } = await open()
    await type('长河')
    await search()
    await answer(page([book(31)]))
    await rows()[0].trigger('click')
    expect(platform.navigation.calls).toEqual([{ op: 'push', url: '/pages/book/detail?id=31', animation: 'pop-in' }])
  })
})

describe('price inquiry: a page of 50 drawn near the screen', () => {
  // Ids run on from `from`, so `fifty(1)` holds books 1 to 50, a full page of the size the screen
  // asks for.
  const fifty = (from: number) => page(Array.from({ length: 50 }, (_, i) => book(from + i)))

  it('should draw only the rows near the screen, tell each its place, and draw the last at the bottom', async () => {
    const { listed, screen, type, search, answer } = await open()
    await type('长河')
    await search()
    await answer(fifty(1))
    // The lower limit matters as much as the upper: a list that drew nothing would also pass the
    // check for fewer than 50.
    expect(listed().length).toBeGreaterThan(0)
    expect(listed().length).toBeLessThan(50)
    expect(listed()[0].attributes()).toMatchObject({ 'aria-posinset': '1', 'aria-setsize': '50' })
    expect(listed()[0].text()).toContain('书名1')

    // Far beyond the height of 50 rows, so the list must hold to its end and draw row 50 rather
    // than an empty stretch.
    screen.fire('pageScroll', { scrollTop: 1_000_000 })
    await flushPromises()
    const last = listed().at(-1)!
    expect(last.attributes('aria-posinset')).toBe('50')
    expect(last.text()).toContain('书名50')
  })

  it('should count a chosen book whose row is not drawn, highlight it once it is, and draw nothing of an emptied page', async () => {
    const { wrapper, listed, screen, type, search, answer, rows, footer, reachBottom } = await open()
    await type('长河')
    await search()
    await answer(fifty(1))
    await rows()[0].get<HTMLInputElement>('input[aria-label="数量"]').setValue('3')

    // The next page lists the chosen book last, far below the screen, with less stock.
    reachBottom()
    // Book 1 is now in place 50 with a stock of 2. The footer must drop from 3 copies to 2 before
    // that row is drawn, so the cut has to work on the page's data, not on mounted rows.
    await answer(page([...Array.from({ length: 49 }, (_, i) => book(100 + i)), book(1, { count: 2 })]))
    expect(footer()).toContain('品种：1')
    expect(footer()).toContain('册数：2')
    screen.fire('pageScroll', { scrollTop: 1_000_000 })
    await flushPromises()
    const last = listed().at(-1)!
    expect(last.find('.book-row').classes()).toContain('book-row--selected')
    expect(last.get<HTMLInputElement>('input').element.value).toBe('2')

    reachBottom()
    await answer(page([]))
    expect(listed()).toHaveLength(0)
    // The list's height stands for rows that are not drawn as well; left over from the page
    // before, it would leave a blank stretch to scroll through.
    expect(wrapper.get('[role="list"]').attributes('style')).toContain('height: 0px')
    expect(footer()).toContain('册数：2')
  })
})
