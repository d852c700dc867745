/*
 * Mounts the search result screen on a fake platform and drives it from both sides, as the user
 * who scrolls, types and taps, and as the server that replies. `open` mounts the screen, which
 * sends its first search at once and waits under the loading mask until `answer` replies. From
 * then on a test alternates a gesture that sends a request with the reply to it, and reads the
 * outcome from the drawn rows or from what the platform recorded: requests, toasts, navigation
 * calls and stored records. The page number, filter, sort and chosen quantities live in the screen
 * between requests, so the order of the steps decides what the next request holds.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import SearchList from './search_list1.vue'
import SinglePicker from '../../components/SinglePicker.vue'
import BookRowCell from '../../components/BookRowCell.vue'
import SelectionFooter from '../../components/SelectionFooter.vue'
import { mountScreen } from '../../testing/mount-screen'
import { parseScreenUrl } from '../../platform/screen-url'
import type { ScreenQuery } from '../../platform/screen-url'
import { book, page } from './catalogue-fixtures'

const PATH = 'pages/book/search_list1'

/** Lets the store's deferred reads, which answer on a later timer turn, complete. */
async function settle() {
  // Timers of equal delay fire in the order they were set, so this one resolves after a zero-delay
  // read started before the call; the flush then lets the code awaiting that read finish.
  await new Promise((resolve) => setTimeout(resolve, 0))
  await flushPromises()
}
const SEARCH = '/pelora/book/search'

/** The sort picker's code is fetched when it is first opened. */
async function pickerLoaded() {
  // Waits for the started import itself, which a promise flush alone need not outlast; the flush
  // after it lets Vue draw the loaded component.
  await vi.dynamicImportSettled()
  await flushPromises()
}

/**
 * Rows and footer are handed out as functions, so each call searches the current DOM. A row
 * wrapper kept from before a reply could point at an element that is no longer drawn.
 */
async function open(query: ScreenQuery = {}) {
  const mounted = await mountScreen(SearchList, { path: PATH, query })
  const { wrapper, platform } = mounted
  const rows = () => wrapper.findAll('.book-row')
  const row = (i: number) => rows()[i]
  // Runs of white space become one blank, so line breaks in the template do not matter to the
  // expected totals.
  const footer = () => wrapper.get('.selection-footer').text().replace(/\s+/g, ' ')
  // The flush lets the screen take in the reply, so a check right after `answer` sees its rows and
  // toasts.
  const answer = async (body: unknown) => {
    platform.http.reply(body)
    await flushPromises()
  }
  // The index counts drawn rows, not books of the page. The text replaces the whole content of the
  // field, and only an `input` event follows, so the screen has to react without waiting for a
  // blur.
  const typeQuantity = async (i: number, text: string) => {
    const field = row(i).get<HTMLInputElement>('input[aria-label="数量"]')
    field.element.value = text
    await field.trigger('input')
  }
  // Counts searches alone, whatever else the screen sends; the recorded url starts with the host,
  // hence the match on its end.
  const sent = () => platform.http.sent.filter((r) => r.url.endsWith(SEARCH))
  return { ...mounted, rows, row, footer, answer, typeQuantity, sent }
}

describe('search results: the search', () => {
  it('should send the chooser\'s cids with the default filter, sort and page on opening', async () => {
    const { platform } = await open({ cids: ',12,15' })
    const request = platform.http.last(SEARCH)
    expect(request.url).toBe('https://shop.test/pelora/book/search')
    // Comparing entries instead of the object also fixes the order of the fields, which `toEqual`
    // ignores for objects. These 14 are the screen's own fields; the five that follow are checked
    // by name only.
    expect(Object.entries(request.data).slice(0, 14)).toEqual([
      ['cids', ',12,15'],
      ['discount_min', '1%'],
      ['discount_max', '100%'],
      ['year_min', '1990年'],
      ['year_max', '2019年'],
      ['price_min', 0],
      ['price_max', 0],
      ['wholesale_price_min', 0],
      ['wholesale_price_max', 0],
      ['every_book_num', 0],
      ['sort_type', 0],
      ['page_index', 0],
      ['page_size', 50],
      ['hids', ''],
    ])
    expect(Object.keys(request.data).slice(14)).toEqual(['user_token', 'version', 'wgt_version', 'sys_location', 'sys_info'])
    // No reply has been given yet, so the mask of the opening search is still up.
    expect(platform.ui.loading).toEqual({ text: '拼命加载中', mask: true })
  })

  it('should show a home tile\'s title as it comes and send its list id', async () => {
    // The title starts with a blank and holds characters that separate the parts of a URL, so a
    // title that is trimmed or cut at one of them fails here.
    const { screen, platform } = await open({ hids: '9', title: ' 新书 & 好书=#?' })
    expect(screen.title.value).toBe(' 新书 & 好书=#?')
    expect(platform.http.last(SEARCH).data.hids).toBe('9')
  })

  it('should count pages from a page given in the query', async () => {
    const { platform, reachBottom, answer } = await open({ page_index: '2' })
    expect(platform.http.last(SEARCH).data.page_index).toBe(2)
    await answer(page([book(1)]))
    reachBottom()
    // The query gives the page as text, and it must become a number: 2 + 1 is 3, whereas joining
    // texts would give 21.
    expect(platform.http.last(SEARCH).data.page_index).toBe(3)
  })

  it('should show the rows of a reply with the categories it names, and keep the names when a later reply names none', async () => {
    const { wrapper, platform, screen, rows, answer, reachBottom } = await open({ cids: ',3' })
    // The scroll request is a running count, so the test compares it with its value before the
    // reply: one reply asks for one jump to the top.
    const scrolls = screen.scrollTopRequest.value
    await answer(page([book(1), book(2, { toreroom: '文学', title: '长安', isbn: '9787', publish: '中华书局', pub_year: 2018, price: 36, sale: 55, sale_price: 19.8 })], ['A', 'B']))
    expect(platform.ui.loading).toBeNull()
    expect(platform.ui.toasts.at(-1)).toEqual({ kind: 'toast', text: '加载已完成', duration: 2000, icon: 'none' })
    expect(screen.scrollTopRequest.value).toBe(scrolls + 1)
    expect(rows()).toHaveLength(2)
    // With white space removed, the text ends in the two stepper buttons, - and +. The quantity
    // between them is the value of an input and so not part of the text.
    expect(rows()[1].text().replace(/\s+/g, '')).toBe('【文学】长安9787|中华书局|2018年|36元折扣：55%折扣价：19.8元-+')
    const categories = wrapper.get<HTMLInputElement>('input[aria-label="图书分类"]')
    expect(categories.element.value).toBe('A,B')
    reachBottom()
    // An empty category list must not clear the names, while the book list replaces the rows: only
    // book 3 is left afterwards, not books 1 to 3.
    await answer({ code: 0, data: { book_list: [book(3)], cate_list: [] } })
    expect(categories.element.value).toBe('A,B')
    expect(rows().map((r) => r.get('.book-row__title').text())).toEqual(['【社科】书名3'])
  })

  it('should keep the rows and the advanced page when pages run out, and step back one from there', async () => {
    const { platform, screen, rows, answer, reachBottom, pullDown, sent } = await open()
    await answer(page([book(1), book(2)]))
    // An empty page still moves the page number on. Starting from page 0, three empty replies
    // leave it at 3 while the rows of page 0 stay.
    for (let i = 0; i < 3; i++) {
      reachBottom()
      await answer(page([]))
      expect(platform.ui.toasts.at(-1)?.text).toBe('没有更多了')
      expect(rows()).toHaveLength(2)
    }
    expect(sent().map((r) => r.data.page_index)).toEqual([0, 1, 2, 3])
    // Steps back from the advanced number, so 3 becomes 2, although the rows on screen came from
    // page 0.
    pullDown()
    // Checked before the reply is given: the pull-down indicator ends at once, and the loading
    // mask covers the wait.
    expect(screen.refreshing.value).toBe(false)
    expect(platform.http.last(SEARCH).data.page_index).toBe(2)
  })

  it('should ask for page 0 again on a pull-down on the first page', async () => {
    const { platform, answer, pullDown, sent } = await open()
    await answer(page([book(1)]))
    // The page number stops at 0 instead of becoming -1, and the search is sent again all the
    // same.
    pullDown()
    expect(sent()).toHaveLength(2)
    expect(platform.http.last(SEARCH).data.page_index).toBe(0)
  })
})

describe('search results: sort', () => {
  it('should switch pull-down off while the picker is open and ask for the same page in the new order', async () => {
    const { wrapper, screen, platform, answer, reachBottom } = await open()
    await answer(page([book(1)]))
    reachBottom()
    await answer(page([book(2)]))
    // The second scroll to the bottom brings the page number to 2, which lets the check after the
    // sort tell a kept page from a reset to 0.
    reachBottom()
    await answer(page([book(3)]))
    await wrapper.get('.search-list__sort').trigger('click')
    await pickerLoaded()
    expect(screen.pullDownEnabled.value).toBe(false)
    const picker = wrapper.getComponent(SinglePicker)
    expect(picker.props('show')).toBe(true)
    expect(picker.props('selected')).toBe(0)
    expect(picker.props('rows')).toEqual([
      { label: '综合排序', value: 0 },
      { label: '折扣价降序', value: 1 },
      { label: '折扣降序', value: 2 },
      { label: '年限降序', value: 3 },
      { label: '库存排序', value: 4 },
    ])
    // The event is emitted on the picker component itself, so this test covers what the screen
    // does with a confirmed row and not how the picker scrolls.
    picker.vm.$emit('confirm', { label: '年限降序', value: 3 })
    await flushPromises()
    expect(screen.pullDownEnabled.value).toBe(true)
    expect(platform.http.last(SEARCH).data).toMatchObject({ sort_type: 3, page_index: 2 })
    expect(wrapper.get('.search-list__sort').text()).toBe('年限降序')
  })

  it('should only switch pull-down on again when the picker is cancelled', async () => {
    const { wrapper, screen, answer, sent } = await open()
    await answer(page([book(1)]))
    await wrapper.get('.search-list__sort').trigger('click')
    await pickerLoaded()
    wrapper.getComponent(SinglePicker).vm.$emit('cancel')
    await flushPromises()
    expect(screen.pullDownEnabled.value).toBe(true)
    expect(wrapper.getComponent(SinglePicker).props('show')).toBe(false)
    // The one search is that of the opening; a cancel sends none.
    expect(sent()).toHaveLength(1)
  })
})

describe('search results: filter hand-back', () => {
  // Every bound differs from the screen's default, so a field that is not taken over shows up in
  // the request. The `cids` differ too, from those the screen is opened with, and must lose
  // against them.
  const filter = {
    cids: ',99',
    discount_min: '20%',
    discount_max: '80%',
    year_min: '2000年',
    year_max: '2010年',
    price_min: 5,
    price_max: 50,
    wholesale_price_min: 2.5,
    wholesale_price_max: 30,
    every_book_num: 3,
  }

  it('should open the filter with the screen\'s cids', async () => {
    const { wrapper, platform } = await open({ cids: ',12,15' })
    await wrapper.get('.search-list__filter').trigger('click')
    const push = platform.navigation.calls.at(-1)
    expect(push).toMatchObject({ op: 'push', animation: 'pop-out' })
    // Not every recorded call has a url, going back for one, so the type has to be narrowed first.
    // The url is parsed instead of compared as text, which keeps the test free of how the commas
    // are encoded.
    expect(parseScreenUrl(push && 'url' in push ? push.url : '')).toEqual({ path: 'pages/book/search_more', query: { cids: ',12,15' } })
    expect(platform.ui.events.some((e) => e.kind === 'hideKeyboard')).toBe(true)
  })

  it('should use a filter record once, keep its own cids and the page, and remove the record', async () => {
    const { platform, show, answer, reachBottom, sent } = await open({ cids: ',12,15' })
    await answer(page([book(1)]))
    reachBottom()
    await answer(page([book(2)]))
    // Writes the record straight into the store, as confirming the filter screen would, and then
    // shows the screen as a return to it does.
    platform.store.writeNow('search_more', filter)
    show()
    // The record is read on a later timer turn, so the search with the new filter is not sent
    // before this wait.
    await settle()
    expect(platform.store.readNow('search_more')).toBe('')
    // The first 13 fields in order: the bounds come from the record, while `cids`, sort and page
    // stay those of the screen. The page is 1 because of the one scroll to the bottom.
    expect(Object.entries(platform.http.last(SEARCH).data).slice(0, 13)).toEqual([
      ['cids', ',12,15'],
      ['discount_min', '20%'],
      ['discount_max', '80%'],
      ['year_min', '2000年'],
      ['year_max', '2010年'],
      ['price_min', 5],
      ['price_max', 50],
      ['wholesale_price_min', 2.5],
      ['wholesale_price_max', 30],
      ['every_book_num', 3],
      ['sort_type', 0],
      ['page_index', 1],
      ['page_size', 50],
    ])
    await answer(page([book(3)]))
    show()
    await settle()
    // Three searches are the opening, page 1 and the filter. The second show adds none, as the
    // first one removed the record.
    expect(sent()).toHaveLength(3)
  })

  it('should load nothing on a show without a record', async () => {
    const { show, answer, sent } = await open()
    await answer(page([book(1)]))
    show()
    await settle()
    expect(sent()).toHaveLength(1)
  })
})

describe('search results: choosing books', () => {
  it('should highlight a chosen row and keep its quantity and the totals across pages', async () => {
    const { row, rows, footer, answer, typeQuantity, reachBottom, pullDown } = await open()
    await answer(page([book(1, { price: 25.5, sale_price: 15.3 }), book(2)]))
    await typeQuantity(0, '3')
    expect(row(0).classes()).toContain('book-row--selected')
    expect(row(1).classes()).not.toContain('book-row--selected')
    // Three copies at 25.5 list and 15.3 sale price give 76.50 and 45.90, and 45.90 / 76.50 is
    // 60.00%.
    const totals = '品种：1 总定价：76.50 合计￥：45.90 册数：3 均折扣：60.00% 加入购物车'
    expect(footer()).toBe(totals)

    reachBottom()
    await answer(page([book(3)]))
    // The highlight belongs to the book, not to the place: book 3 now stands first and is not
    // chosen, while the totals still count book 1.
    expect(rows()[0].classes()).not.toContain('book-row--selected')
    expect(footer()).toBe(totals)

    pullDown()
    // Page 0 comes back with book 1 in it, and its row has to pick up the quantity kept from
    // before.
    await answer(page([book(1, { price: 25.5, sale_price: 15.3 }), book(2)]))
    expect(row(0).classes()).toContain('book-row--selected')
    expect(row(0).get<HTMLInputElement>('input').element.value).toBe('3')
    expect(footer()).toBe(totals)
  })

  it('should redraw only the changed row and the footer when a quantity changes', async () => {
    const { wrapper, answer, typeQuantity } = await open()
    await answer(page([book(1), book(2), book(3)]))
    // Vue builds a new `subTree` each time a component renders, so an unchanged reference means
    // that the component was not drawn again. The list holds the three rows and then the footer.
    const drawn = () => [...wrapper.findAllComponents(BookRowCell), wrapper.getComponent(SelectionFooter)].map((c) => c.vm.$.subTree)
    const before = drawn()
    await typeQuantity(1, '2')
    const after = drawn()
    expect(after.map((tree, i) => tree !== before[i])).toEqual([false, true, false, true])
  })

  it('should mark a chosen book again when the same page comes back', async () => {
    const { row, footer, answer, typeQuantity, pullDown } = await open()
    await answer(page([book(1), book(2)]))
    await typeQuantity(1, '4')
    pullDown()
    // The books come back in reverse order, so a quantity kept by row position would land on book
    // 1 instead of book 2.
    await answer(page([book(2), book(1)]))
    expect(row(0).classes()).toContain('book-row--selected')
    expect(row(0).get<HTMLInputElement>('input').element.value).toBe('4')
    expect(row(1).classes()).not.toContain('book-row--selected')
    expect(row(1).get<HTMLInputElement>('input').element.value).toBe('0')
    expect(footer()).toContain('品种：1')
    expect(footer()).toContain('册数：4')
  })

  it('should lower a chosen quantity to the stock of the row shown again', async () => {
    const { row, footer, answer, typeQuantity, pullDown } = await open()
    await answer(page([book(1, { count: 10 })]))
    await typeQuantity(0, '5')
    pullDown()
    // The stock fell from 10 to 3 while 5 were chosen, so the smaller number, 3, counts in the
    // field and in the footer alike.
    await answer(page([book(1, { count: 3 })]))
    expect(row(0).get<HTMLInputElement>('input').element.value).toBe('3')
    expect(footer()).toContain('册数：3')
  })

  it('should store the stock for a quantity above it, and the number 0 totals when the last book goes', async () => {
    const { row, footer, answer, typeQuantity } = await open()
    await answer(page([book(1, { count: 10 })]))
    // Asking for 12 with 10 in stock stores 10; the entry is neither refused nor kept as typed.
    await typeQuantity(0, '12')
    expect(footer()).toContain('册数：10')
    // An emptied field counts as 0 and takes the book out of the choice. The totals then read as a
    // plain 0 and 0%, without the two decimals they have otherwise.
    await typeQuantity(0, '')
    expect(row(0).classes()).not.toContain('book-row--selected')
    expect(footer()).toBe('品种：0 总定价：0 合计￥：0 册数：0 均折扣：0% 加入购物车')
  })

  it('should open the book of a tapped row, and not on taps on its stepper', async () => {
    const { row, platform, answer } = await open()
    await answer(page([book(7)]))
    // The stepper lies inside the row, so its clicks would bubble up and open the book if nothing
    // held them back.
    await row(0).get('button[aria-label="增加"]').trigger('click')
    await row(0).get('input').trigger('click')
    expect(platform.navigation.calls).toEqual([])
    await row(0).trigger('click')
    expect(platform.navigation.calls).toEqual([{ op: 'push', url: '/pages/book/detail?id=7', animation: 'pop-in' }])
  })

  it('should switch to the category tab when the category field gets the focus', async () => {
    const { wrapper, platform } = await open()
    await wrapper.get('input[aria-label="图书分类"]').trigger('focus')
    expect(platform.ui.events.at(-1)).toEqual({ kind: 'hideKeyboard' })
    expect(platform.navigation.calls).toEqual([{ op: 'switchTab', url: '/pages/book/search2', animation: 'pop-out' }])
  })

  it('should show no NaN for rows whose figures are missing or texts', async () => {
    const { wrapper, row, answer } = await open()
    // The first book has no figures at all and the second has them as texts, which must be turned
    // into numbers before they are added up.
    await answer(page([book(1, { price: undefined, sale_price: undefined, count: undefined }), book(2, { price: '20', sale_price: '12.5', count: '4' })]))
    await row(0).get('button[aria-label="增加"]').trigger('click')
    await row(1).get('button[aria-label="增加"]').trigger('click')
    await row(1).get('button[aria-label="增加"]').trigger('click')
    expect(wrapper.text()).not.toContain('NaN')
    // Only book 2 counts, since the tap on the row without a stock chooses nothing. Two copies at
    // 20 and 12.5 give 40.00 and 25.00, and 25 / 40 is 62.50%.
    expect(wrapper.get('.selection-footer').text().replace(/\s+/g, ' ')).toContain('品种：1 总定价：40.00 合计￥：25.00 册数：2 均折扣：62.50%')
  })
})

describe('search results: adding to the cart', () => {
  it('should add each chosen book in ascending id order onto the cart and switch to the cart tab', async () => {
    const { platform, peloraapi, row, answer, typeQuantity, wrapper } = await open()
    // The cart already holds three copies of book 7, which tells adding from overwriting: 3 + 2
    // must give 5.
    platform.store.writeNow('PELORA_BOOK_CART_LIST', JSON.stringify({ 7: 3 }))
    await answer(page([book(12), book(7)]))
    await typeQuantity(0, '5')
    await typeQuantity(1, '2')
    // The spy has no implementation of its own, so the real method still runs and writes the cart
    // that is read back below.
    const update = vi.spyOn(peloraapi, 'updateBookCartList')
    await wrapper.get('.selection-footer button').trigger('click')
    // Book 12 was listed and typed first, yet book 7 is added first. Each book gets a call of its
    // own.
    expect(update.mock.calls).toEqual([
      [{ 7: 2 }, true],
      [{ 12: 5 }, true],
    ])
    // Read before the promises are flushed: the cart is already written at this point, and the
    // switch of the tab is checked after the flush.
    expect(JSON.parse(platform.store.readNow('PELORA_BOOK_CART_LIST') as string)).toEqual({ 7: 5, 12: 5 })
    expect(platform.ui.events.find((e) => e.kind === 'showLoading')).toBeDefined()
    await flushPromises()
    expect(platform.navigation.calls).toEqual([{ op: 'switchTab', url: '/pages/order/cart', animation: 'default' }])
    expect(platform.ui.loading).toBeNull()
    // Adding to the cart does not clear the choice.
    expect(row(0).classes()).toContain('book-row--selected')
  })

  it('should leave up the indicator that the cart shows as the switch shows it', async () => {
    const { platform, answer, typeQuantity, wrapper } = await open()
    await answer(page([book(7)]))
    await typeQuantity(0, '2')
    // Keeps the original method, bound to its object, so that the replacement can call it without
    // calling itself.
    const switchTab = platform.navigation.switchTab.bind(platform.navigation)
    // The cart tab, already created, is shown within the switch and starts its own load.
    platform.navigation.switchTab = async (url, options) => {
      await switchTab(url, options)
      platform.ui.showLoading({ text: '拼命加载中', mask: true })
    }
    await wrapper.get('.selection-footer button').trigger('click')
    await flushPromises()
    // The text tells the two indicators apart: adding to the cart shows 加入购物车中..., so this one is
    // the cart's. Hiding the indicator once the switch has finished would take it down and leave
    // null here.
    expect(platform.ui.loading).toEqual({ text: '拼命加载中', mask: true })
  })

  it('should ask for a choice first when nothing is chosen', async () => {
    const { platform, answer, wrapper } = await open()
    await answer(page([book(1)]))
    await wrapper.get('.selection-footer button').trigger('click')
    await flushPromises()
    // The mask goes up before the choice is looked at, so this way out has to take it down again
    // too.
    expect(platform.ui.events.slice(-2)).toEqual([
      { kind: 'showLoading', text: '加入购物车中...', mask: true },
      { kind: 'toast', text: '请先选择图书', duration: 2000, icon: 'none' },
    ])
    expect(platform.ui.loading).toBeNull()
    expect(platform.navigation.calls).toEqual([])
    expect(platform.store.readNow('PELORA_BOOK_CART_LIST')).toBe('')
  })
})

describe('search results: bad replies', () => {
  // Only a refusal brings a text of its own, which is shown as it comes. A reply that cannot be
  // used and a reply that never arrives each have a fixed notice.
  it.each([
    { case: 'a reply without book_list', outcome: { body: { code: 0, data: {} } }, notice: '加载失败，请稍后再试' },
    { case: 'a refusal', outcome: { body: { code: 1, msg: '参数错误', data: [] } }, notice: '参数错误' },
    { case: 'a body that is not JSON', outcome: { body: '<html>502 Bad Gateway</html>' }, notice: '加载失败，请稍后再试' },
    { case: 'no reply', outcome: { fail: true }, notice: '网络连接失败，请稍后重试' },
  ])('should hide the loading mask and keep the rows on $case', async ({ outcome, notice }) => {
    const { platform, rows, answer, reachBottom } = await open()
    await answer(page([book(1), book(2)]))
    reachBottom()
    // Makes sure that the mask is up before the bad reply, so that finding it gone afterwards
    // proves it was hidden.
    expect(platform.ui.loading).not.toBeNull()
    // The cases have different keys, so `in` tells the two kinds of outcome apart for the type
    // checker as well.
    if ('fail' in outcome) platform.http.fail('network')
    else platform.http.reply(outcome.body)
    await flushPromises()
    expect(platform.ui.loading).toBeNull()
    expect(platform.ui.toasts.at(-1)?.text).toBe(notice)
    expect(rows()).toHaveLength(2)
  })
})

describe('search results: a page of 50 drawn near the screen', () => {
  // Builds a full page with consecutive ids: `fifty(1)` holds books 1 to 50.
  const fifty = (from: number) => page(Array.from({ length: 50 }, (_, i) => book(from + i)))

  it('should draw only the rows near the screen and tell each its place in the page', async () => {
    const { wrapper, screen, answer } = await open()
    await answer(fifty(1))
    const drawn = () => wrapper.findAll('[role="listitem"]')
    expect(drawn().length).toBeGreaterThan(0)
    expect(drawn().length).toBeLessThan(50)
    // Place and size come from the whole page, not from the drawn part, so a screen reader still
    // hears 1 of 50.
    expect(drawn()[0].attributes()).toMatchObject({ 'aria-posinset': '1', 'aria-setsize': '50' })
    expect(drawn()[0].text()).toContain('书名1')

    // Far beyond the end of the list, so the drawn part has to stop at the last row instead of
    // running past it.
    screen.fire('pageScroll', { scrollTop: 1_000_000 })
    await flushPromises()
    const last = drawn().at(-1)!
    expect(last.attributes('aria-posinset')).toBe('50')
    expect(last.text()).toContain('书名50')
  })

  it('should count a chosen book whose row is not drawn, and highlight it once it is', async () => {
    const { wrapper, screen, row, footer, answer, typeQuantity, reachBottom, pullDown } = await open()
    await answer(fifty(1))
    await typeQuantity(0, '3')
    const totals = footer()
    expect(totals).toContain('品种：1')

    // The next page lists the chosen book last, far below the screen.
    reachBottom()
    // Books 100 to 148 and then book 1 make 50 rows. The stock of book 1 is now 2, below the 3
    // chosen.
    await answer(page([...Array.from({ length: 49 }, (_, i) => book(100 + i)), book(1, { count: 2 })]))
    // The blank after the name keeps 书名100 to 书名148 from matching.
    expect(wrapper.text()).not.toContain('书名1 ')
    expect(footer()).toContain('品种：1')
    // The quantity is lowered from 3 to 2 when the reply arrives, although the row of the book is
    // not drawn. Leaving this to the row would keep the footer wrong until someone scrolled down.
    expect(footer()).toContain('册数：2')

    screen.fire('pageScroll', { scrollTop: 1_000_000 })
    await flushPromises()
    const last = wrapper.findAll('[role="listitem"]').at(-1)!
    expect(last.find('.book-row').classes()).toContain('book-row--selected')
    expect(last.get<HTMLInputElement>('input').element.value).toBe('2')

    pullDown()
    await answer(fifty(1))
    screen.fire('pageScroll', { scrollTop: 0 }) // what the frame tells on the jump to the top
    await flushPromises()
    expect(row(0).classes()).toContain('book-row--selected')
    // The lowered quantity is the one that is kept: going back to the first page does not bring
    // back the 3 typed there.
    expect(footer()).toContain('册数：2')
  })
})
