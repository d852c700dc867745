/*
 * Drives the book search in a real browser, from the category chooser through the results to the
 * cart, and then the sort order and the paging of the results. The tests find each screen by its
 * data-screen attribute and compare what it shows with the requests the server logged. A reset
 * before each test makes the request counts start from nothing. Expected totals are worked out
 * from the figures on the rows themselves, so they don't depend on particular books.
 */
import { expect, test, type Locator, type Page } from '@playwright/test'
import { BOOK_CART_LIST_KEY } from '../src/common/storage-keys'
import { lengthenLaterTitles, pushScreen, REACH_THE_END, scrollUntilNextPage } from './roads'

/**
 * A request from the server's log. The fields are pairs rather than a record because the first
 * test checks the order they were sent in; Object.fromEntries turns them into a record where one
 * value is enough.
 */
interface Received {
  method: string
  path: string
  fields: Array<[string, string]>
}

interface Handle {
  peloraapi: { getStorageObj(key: string): Record<string, unknown> }
}

/**
 * Fetches the whole log and keeps the entries for one path, in log order. It is a single look with
 * no waiting, so a caller whose request may still be on its way has to poll.
 */
const received = async (page: Page, path: string) =>
  ((await (await page.request.get('/__test/received')).json()) as Received[]).filter((r) => r.path === path)

/**
 * The callback runs inside the page and can't see this module's imports, so the storage key goes
 * in as an argument.
 */
const cart = (page: Page) =>
  page.evaluate((key) => (window as unknown as { __pelora: Handle }).__pelora.peloraapi.getStorageObj(key), BOOK_CART_LIST_KEY)

/** Two decimals, halves up, from a total in fen. */
const yuan = (fen: number) => (fen / 100).toFixed(2)
/**
 * Rounding is needed because the product is a floating-point number: "19.99元" becomes 19.99 * 100
 * = 1998.9999999999998, then 1999.
 */
const fenOf = (text: string) => Math.round(Number(text.replace(/元$/, '')) * 100)

/**
 * Reads the list price from the fourth part of the facts line, split at "|", and the sale price
 * from the second figure. Both come back in whole fen, so sums over several copies stay exact.
 */
async function rowFigures(row: Locator) {
  const facts = (await row.locator('.book-row__facts').innerText()).split('|').map((s) => s.trim())
  const salePrice = (await row.locator('.book-row__figure').nth(1).innerText()).trim()
  return { price: fenOf(facts[3]), salePrice: fenOf(salePrice) }
}

/** A screenshot once the notices have gone and the screens have stopped sliding. */
async function shot(page: Page, name: string) {
  // Toasts that are hidden but still in the document are left out of the count, otherwise this
  // could wait in vain.
  await expect(page.locator('.van-toast').filter({ visible: true })).toHaveCount(0, { timeout: 5000 })
  await page.waitForTimeout(350)
  await page.screenshot({ path: `test-results/${name}.png` })
}

test.beforeEach(async ({ page }) => {
  await page.request.post('/__test/reset')
})

test('choosing categories, picking quantities and adding them to the cart', async ({ page }) => {
  await page.goto('/')
  const tabs = page.getByRole('navigation', { name: '标签栏' })
  await tabs.getByRole('button', { name: '选书' }).click()

  const chooser = page.locator('[data-screen="pages/book/search2"]')
  const tops = chooser.locator('.chooser__top')
  await expect(tops.first()).toHaveClass(/chooser__top--active/)
  expect(await received(page, '/pelora/book/get_category')).toHaveLength(1)
  const firstTop = (await tops.first().innerText()).trim()
  const secondTop = (await tops.nth(1).innerText()).trim()

  // A sub-category of the first top category, then one of the second.
  const tags = chooser.locator('.chooser__tag')
  // Index 0 is the "全部" tag, as the check on the second category's tags shows, so a real
  // sub-category starts at index 1.
  const firstTag = (await tags.nth(1).innerText()).trim()
  await tags.nth(1).click()
  await tops.nth(1).click()
  await expect(tags.first()).toHaveText('[   全部   ]')
  const secondTag = (await tags.nth(2).innerText()).trim()
  await tags.nth(2).click()
  // Both top categories stay active because each has a pick, but the tags on show belong to the
  // second one, so just one of them is marked as picked.
  await expect(chooser.locator('.chooser__top--active')).toHaveText([firstTop, secondTop])
  await expect(chooser.locator('.chooser__tag--picked')).toHaveText([secondTag])
  await shot(page, 'catalog-chooser')

  await chooser.getByRole('button', { name: '选好了,去看看' }).click()
  const results = page.locator('[data-screen="pages/book/search_list1"]')
  const rows = results.locator('.book-row')
  await expect(rows.first()).toBeVisible()
  // Both sides are sorted, so the order in which the picks are joined doesn't matter. Polling
  // gives the field time to fill.
  await expect.poll(async () => (await results.getByLabel('图书分类').inputValue()).split(',').sort()).toEqual([firstTag, secondTag].sort())
  const searches = await received(page, '/pelora/book/search')
  expect(searches).toHaveLength(1)
  const fields = searches[0].fields
  // Names and order are both checked. The slice lets further fields follow the first fourteen.
  expect(fields.slice(0, 14).map(([name]) => name)).toEqual([
    'cids', 'discount_min', 'discount_max', 'year_min', 'year_max', 'price_min', 'price_max',
    'wholesale_price_min', 'wholesale_price_max', 'every_book_num', 'sort_type', 'page_index', 'page_size', 'hids',
  ])
  // The ids are joined with a leading comma, so two picks look like ",12,34".
  expect(fields[0][1]).toMatch(/^,\d+,\d+$/)
  // With no filter set, the limits go out with their units, the page index starts at 0 and a page
  // holds 50 books.
  expect(fields.slice(1, 14).map(([, value]) => value)).toEqual(['1%', '100%', '1990年', '2019年', '0', '0', '0', '0', '0', '0', '0', '50', ''])

  // Two copies of the first book by "增加", three of the second by typing.
  const first = rows.nth(0)
  const second = rows.nth(1)
  await first.getByRole('button', { name: '增加' }).click()
  await first.getByRole('button', { name: '增加' }).click()
  await second.getByLabel('数量').fill('3')
  await expect(first.getByLabel('数量')).toHaveValue('2')
  await expect(first).toHaveClass(/book-row--selected/)
  await expect(second).toHaveClass(/book-row--selected/)
  await expect(first).toHaveCSS('background-color', 'rgb(233, 236, 179)')

  const a = await rowFigures(first)
  const b = await rowFigures(second)
  // With prices of 2000 and 3000 fen this is 2000 * 2 + 3000 * 3 = 13000, shown as 130.00. Sale
  // prices of 1200 and 1800 give 7800, shown as 78.00.
  const sumPrice = a.price * 2 + b.price * 3
  const sumSale = a.salePrice * 2 + b.salePrice * 3
  // Divides the two-decimal yuan amounts, as the footer shows them: 78.00 / 130.00 gives 60.00.
  const average = ((Number(yuan(sumSale)) / Number(yuan(sumPrice))) * 100).toFixed(2)
  const footer = results.locator('.selection-footer')
  // 品种 counts titles, here 2, while 册数 below counts copies, 2 + 3 = 5.
  await expect(footer).toContainText(`品种：2 总定价：${yuan(sumPrice)} 合计￥：${yuan(sumSale)}`)
  await expect(footer).toContainText(`册数：5 均折扣：${average}%`)
  await shot(page, 'catalog-results')

  // The filter screen, confirmed unchanged: the defaults come back and the page loads again.
  await results.getByRole('button', { name: '筛选' }).click()
  const filter = page.locator('[data-screen="pages/book/search_more"]')
  await expect(filter.getByRole('button', { name: '确定筛选' })).toBeVisible()
  await shot(page, 'catalog-filter')
  await filter.getByRole('button', { name: '确定筛选' }).click()
  await expect(filter).toHaveCount(0)
  await expect.poll(async () => (await received(page, '/pelora/book/search')).length).toBe(2)
  // The rows were fetched anew, but the quantities entered before must still be on them and in the
  // footer.
  await expect(first.getByLabel('数量')).toHaveValue('2')
  await expect(second.getByLabel('数量')).toHaveValue('3')
  await expect(footer).toContainText(`品种：2 总定价：${yuan(sumPrice)}`)

  await footer.getByRole('button', { name: '加入购物车' }).click()
  await expect(tabs.getByRole('button', { name: '购物车' })).toHaveAttribute('aria-current', 'page')
  // The store is read once only, so the cart has to finish loading first.
  await expect(page.locator('.ui-loading')).toBeHidden()
  const stored = await cart(page)
  // Only the quantities are compared. The default sort compares numbers as text, which is fine for
  // single digits.
  expect(Object.values(stored).sort()).toEqual([2, 3])
})

test('the sort picker asks for the page in the order picked', async ({ page }) => {
  await page.goto('/')
  // Opens the results through the app's own navigation, without any category. evaluate waits for
  // the promise that push returns.
  await page.evaluate(() =>
    (window as unknown as { __pelora: { platform: { navigation: { push(url: string): Promise<void> } } } }).__pelora.platform.navigation.push(
      '/pages/book/search_list1',
    ),
  )
  const results = page.locator('[data-screen="pages/book/search_list1"]')
  await expect(results.locator('.book-row').first()).toBeVisible()
  await results.locator('.search-list__sort').click()
  await expect(page.locator('.van-picker')).toBeVisible()
  await shot(page, 'catalog-sort')
  await page.locator('.van-picker-column__item', { hasText: '库存排序' }).click()
  await page.locator('.van-picker__confirm').click()
  await expect(results.locator('.search-list__sort')).toHaveText('库存排序')
  const searches = await received(page, '/pelora/book/search')
  // Opening the screen already logged a search in the default order, so the last entry is the one
  // to look at.
  expect(Object.fromEntries(searches.at(-1)!.fields).sort_type).toBe('4')
})

test('a page of 50 draws the rows near the screen, and scrolling to its end brings the next page', async ({ page }) => {
  await page.goto('/')
  await page.evaluate(() =>
    (window as unknown as { __pelora: { platform: { navigation: { push(url: string): Promise<void> } } } }).__pelora.platform.navigation.push(
      '/pages/book/search_list1',
    ),
  )
  const results = page.locator('[data-screen="pages/book/search_list1"]')
  const list = results.getByRole('list', { name: '图书列表' })
  await expect(list.getByRole('listitem').first()).toHaveAttribute('aria-setsize', '50')
  await expect(list.getByRole('listitem').first()).toHaveAttribute('aria-posinset', '1')
  // aria-setsize announces all 50 rows, while the document holds only some of them.
  expect(await list.getByRole('listitem').count()).toBeLessThan(50)
  const firstTitle = await results.locator('.book-row__title').first().innerText()

  await scrollUntilNextPage(page, results, 2)
  const searches = await received(page, '/pelora/book/search')
  // Page indexes count from 0, so the second page is "1".
  expect(Object.fromEntries(searches[1].fields).page_index).toBe('1')
  // Position 1 with a different title means the new page took the place of the old one and the
  // list is back at its top; rows added at the end would leave the old first title.
  await expect(list.getByRole('listitem').first()).toHaveAttribute('aria-posinset', '1')
  await expect(results.locator('.book-row__title').first()).not.toHaveText(firstTitle)
})

// Makes two tests for each way of reaching the end, one with rows as they are and one with taller
// later rows. The way's name goes into the title, which keeps the titles distinct.
for (const [means, reachTheEnd] of Object.entries(REACH_THE_END)) {
  for (const taller of [false, true]) {
    test(`${means} brings the next page without a second scroll${taller ? ', also when the rows below come out taller than those above' : ''}`, async ({ page }) => {
      // Has to come before the page opens, so that it is in place for the first search.
      if (taller) await lengthenLaterTitles(page)
      await page.goto('/')
      await pushScreen(page, '/pages/book/search_list1')
      const results = page.locator('[data-screen="pages/book/search_list1"]')
      const firstRow = results.getByRole('listitem').first()
      await expect(firstRow).toHaveAttribute('aria-setsize', '50')
      // At once: the list takes the scroll as soon as its page is drawn.
      const firstTitle = await results.locator('.book-row__title').first().innerText()

      await reachTheEnd(page, results.locator('.screen-frame__scroller'))
      // Waits for the second request without scrolling again, so a list that needs another nudge
      // fails here.
      await expect.poll(async () => (await received(page, '/pelora/book/search')).length, { timeout: 5000 }).toBe(2)
      const searches = await received(page, '/pelora/book/search')
      expect(Object.fromEntries(searches[1].fields).page_index).toBe('1')
      await expect(results.locator('.book-row__title').first()).not.toHaveText(firstTitle)
      await expect(firstRow).toHaveAttribute('aria-posinset', '1')
      // Once: the end moving down under the rows drawn there is no second arrival.
      expect(await received(page, '/pelora/book/search')).toHaveLength(2)
    })
  }
}
