/*
 * Drives the book inquiry screen in a real browser and checks both what it shows and what the test
 * server received. A keyword gets in by pasting, typing or scanning, the search request carries it
 * with a zero-based page index, and the rows that come back feed a selection footer and then the
 * cart. The helpers open the screen and paste into it, while `received` reads back the requests
 * the server logged. That log is shared state, so the reset before a test has to come first for
 * the counts and positions in it to mean anything.
 */
import { expect, test, type Page } from '@playwright/test'
import { received, sampleBooks, screenOf, shot, tabBar } from './home-support'
import { lengthenLaterTitles, REACH_THE_END, scrollUntilNextPage } from './roads'

const inquiry = (page: Page) => screenOf(page, 'pages/book/inquiry')

/** Pastes text into the focused keyword field as the clipboard would deliver it. */
async function paste(page: Page, text: string) {
  const field = inquiry(page).getByLabel('关键字')
  await field.focus()
  await field.evaluate((element, pasted) => {
    // The clipboard object has to be built inside the page, because a DataTransfer cannot be
    // passed in from the test process; only the plain string crosses over.
    const data = new DataTransfer()
    data.setData('text/plain', pasted)
    // A paste event dispatched by script has no default action, so the browser inserts nothing by
    // itself. Text reaches the field only through the app's own paste handler.
    element.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }))
  }, text)
}

/**
 * Waiting for the search button means callers can use the field straight away, without racing the
 * tab switch.
 */
async function openInquiry(page: Page) {
  await page.goto('/')
  await tabBar(page).getByRole('button', { name: '询价搜索' }).click()
  await expect(inquiry(page).getByRole('button', { name: '搜一搜' })).toBeVisible()
}

// Clears the request log too: later checks read `searches[1]` as the second search of this test,
// or expect no search at all.
test.beforeEach(async ({ page }) => {
  await page.request.post('/__test/reset')
})

test('two ISBNs pasted on two lines list both books; the chosen quantities go into the cart', async ({ page }) => {
  // At least five copies in stock leaves room for the quantities 2 and 1 chosen below.
  const [first, second] = sampleBooks.filter((book) => book.count >= 5).slice(3, 5)
  await openInquiry(page)
  await shot(page, 'inquiry-empty')
  // Mixed line endings and a trailing newline are deliberate: the keyword sent must be the two
  // ISBNs with a single space between them and nothing after.
  await paste(page, `${first.isbn}\r\n${second.isbn}\n`)
  await inquiry(page).getByRole('button', { name: '搜一搜' }).click()

  const rows = inquiry(page).locator('.book-row')
  await expect(rows).toHaveCount(2)
  const titles = await rows.locator('.book-row__title').allInnerTexts()
  // Both sides are sorted, so the order in which the server lists the two books does not matter.
  expect(titles.sort()).toEqual([`【${first.toreroom}】${first.title}`, `【${second.toreroom}】${second.title}`].sort())
  const [search] = await received(page, '/pelora/book/search')
  // Only the first three fields are compared, in order; whatever follows them in the request is
  // left out.
  expect(search.fields.slice(0, 3)).toEqual([
    ['page_index', '0'],
    ['page_size', '50'],
    ['keyword', `${first.isbn} ${second.isbn}`],
  ])

  // Two clicks take the first row from 0 to 2 and the typed 1 sets the second, so the footer must
  // show 2 titles and 2 + 1 = 3 copies.
  await rows.nth(0).getByRole('button', { name: '增加' }).click()
  await rows.nth(0).getByRole('button', { name: '增加' }).click()
  await rows.nth(1).getByLabel('数量').fill('1')
  await expect(rows.nth(0)).toHaveClass(/book-row--selected/)
  const footer = inquiry(page).locator('.selection-footer')
  await expect(footer).toContainText('品种：2')
  await expect(footer).toContainText('册数：3')
  await expect(footer).toBeInViewport()
  await shot(page, 'inquiry-rows')

  await footer.getByRole('button', { name: '加入购物车' }).click()
  await expect(tabBar(page).getByRole('button', { name: '购物车' })).toHaveAttribute('aria-current', 'page')
  const cartRows = screenOf(page, 'pages/order/cart').locator('.cart-item')
  await expect(cartRows).toHaveCount(2)
  const stored = await page.evaluate(() =>
    (window as unknown as { __pelora: { peloraapi: { getStorageObj(key: string): Record<string, number> } } }).__pelora.peloraapi.getStorageObj(
      'PELORA_BOOK_CART_LIST',
    ),
  )
  // Sorted because the order of the stored keys says nothing about which row was which.
  expect(Object.values(stored).sort()).toEqual([1, 2])
})

test('a scanned code replaces the field and is searched at once; a row opens the book detail', async ({ page }) => {
  const book = sampleBooks[9]
  await openInquiry(page)
  // Leftover text makes the later exact match prove that the scan replaces the field and does not
  // append to it.
  await inquiry(page).getByLabel('关键字').fill('旧的关键字')
  // The scan result must be in place before the button is pressed, since the click starts the
  // scan.
  await page.evaluate((isbn) => {
    ;(window as unknown as { __pelora: { knobs: { scan?: { text: string } } } }).__pelora.knobs.scan = { text: isbn }
  }, book.isbn)
  await inquiry(page).getByRole('button', { name: '扫码' }).click()
  await expect(inquiry(page).getByLabel('关键字')).toHaveValue(book.isbn)
  // The search button is never pressed here, so this row can only come from the scan itself.
  await expect(inquiry(page).locator('.book-row')).toHaveCount(1)
  await expect(inquiry(page).locator('.book-row__title')).toHaveText(`【${book.toreroom}】${book.title}`)

  await inquiry(page).locator('.book-row__title').click()
  const detail = screenOf(page, 'pages/book/detail')
  await expect(detail.locator('.book-detail__row', { hasText: '书名' })).toContainText(book.title)
  await shot(page, 'book-detail')
  await page.goBack()
  await expect(detail).toHaveCount(0)
  // The inquiry screen keeps its keyword while the detail lies over it.
  await expect(inquiry(page).getByLabel('关键字')).toHaveValue(book.isbn)
})

for (const [error, message] of [
  ['NotAllowedError', '没有相机权限，请在浏览器设置中允许本站使用相机后重试'],
  ['NotFoundError', '没有找到可用的相机'],
]) {
  test(`a camera that fails with ${error} shows why and closes without changing the field`, async ({ page }) => {
    // Registered before `openInquiry` loads the page, because an init script only affects later
    // navigations.
    await page.addInitScript((name) => {
      navigator.mediaDevices.getUserMedia = () => Promise.reject(new DOMException('camera', name))
    }, error)
    await openInquiry(page)
    await inquiry(page).getByLabel('关键字').fill('长河')
    await inquiry(page).getByRole('button', { name: '扫码' }).click()
    const scanner = page.getByRole('dialog', { name: '扫码' })
    await expect(scanner.getByRole('status')).toHaveText(message)
    await page.screenshot({ path: `test-results/scanner-${error}.png` })
    await scanner.getByRole('button', { name: '关闭' }).click()
    await expect(scanner).toHaveCount(0)
    await expect(inquiry(page).getByLabel('关键字')).toHaveValue('长河')
    // The typed keyword was never submitted, so any search logged here would have come from the
    // failed scan.
    expect(await received(page, '/pelora/book/search')).toHaveLength(0)
  })
}

test('a list of 60 ISBNs draws the rows of its first 50 near the screen; scrolling to its end brings the other 10', async ({ page }) => {
  await openInquiry(page)
  await paste(page, sampleBooks.slice(0, 60).map((book) => book.isbn).join('\n'))
  await inquiry(page).getByRole('button', { name: '搜一搜' }).click()

  const list = inquiry(page).getByRole('list', { name: '图书列表' })
  const drawn = list.getByRole('listitem')
  await expect(drawn.first()).toHaveAttribute('aria-setsize', '50')
  await expect(drawn.first()).toHaveAttribute('aria-posinset', '1')
  // `aria-setsize` gives the full 50 while fewer list items exist in the DOM, so counting items
  // does not tell the page size.
  expect(await drawn.count()).toBeLessThan(50)
  // Rows fill the screen below the search block.
  const lastDrawn = (await drawn.last().boundingBox())!
  expect(lastDrawn.y + lastDrawn.height).toBeGreaterThan(844)

  // Selected on the first page so that the footer check after paging shows the choice outliving
  // its row.
  await drawn.first().getByRole('button', { name: '增加' }).click()
  await expect(inquiry(page).locator('.selection-footer')).toContainText('品种：1')

  await scrollUntilNextPage(page, inquiry(page), 2)
  const searches = await received(page, '/pelora/book/search')
  expect(Object.fromEntries(searches[1].fields).page_index).toBe('1')
  // The second page replaces the first: 60 - 50 leaves 10 rows, not a list grown to 60.
  await expect(drawn.first()).toHaveAttribute('aria-setsize', '10')
  await expect(drawn).toHaveCount(10)
  await expect(inquiry(page).locator('.selection-footer')).toContainText('品种：1')
  await shot(page, 'inquiry-page-2')
})

test('after a keyword was scrolled to its end, another keyword and a scan are searched from their first page', async ({ page }) => {
  // Both books lie beyond the first 60, so their titles cannot be left over from the earlier
  // results.
  const [other, scanned] = [sampleBooks[70], sampleBooks[71]]
  await openInquiry(page)
  await paste(page, sampleBooks.slice(0, 60).map((book) => book.isbn).join('\n'))
  await inquiry(page).getByRole('button', { name: '搜一搜' }).click()
  const rows = inquiry(page).locator('.book-row')
  await expect(rows.first()).toBeVisible()
  await scrollUntilNextPage(page, inquiry(page), 2)
  await expect(inquiry(page).getByRole('listitem').first()).toHaveAttribute('aria-setsize', '10')

  await inquiry(page).getByLabel('关键字').fill(other.isbn)
  await inquiry(page).getByLabel('关键字').press('Enter')
  await expect(rows).toHaveCount(1)
  await expect(rows.locator('.book-row__title')).toHaveText(`【${other.toreroom}】${other.title}`)

  await page.evaluate((isbn) => {
    ;(window as unknown as { __pelora: { knobs: { scan?: { text: string } } } }).__pelora.knobs.scan = { text: isbn }
  }, scanned.isbn)
  await inquiry(page).getByRole('button', { name: '扫码' }).click()
  await expect(rows.locator('.book-row__title')).toHaveText(`【${scanned.toreroom}】${scanned.title}`)
  const searches = await received(page, '/pelora/book/search')
  // The long list accounts for 0 and 1; the typed keyword and the scan must each start again at 0.
  // A carried-over index would ask for a second page that a single match does not have.
  expect(searches.map((search) => Object.fromEntries(search.fields).page_index)).toEqual(['0', '1', '0', '0'])
  await shot(page, 'inquiry-after-paging')
})

for (const [means, reachTheEnd] of Object.entries(REACH_THE_END)) {
  for (const taller of [false, true]) {
    test(`${means} brings the next page of 60 ISBNs without a second scroll${taller ? ', also when the rows below come out taller than those above' : ''}`, async ({ page }) => {
      // Has to precede `openInquiry`, so that it is in force before the first search is answered.
      if (taller) await lengthenLaterTitles(page)
      await openInquiry(page)
      await paste(page, sampleBooks.slice(0, 60).map((book) => book.isbn).join('\n'))
      await inquiry(page).getByRole('button', { name: '搜一搜' }).click()
      const drawn = inquiry(page).getByRole('list', { name: '图书列表' }).getByRole('listitem')
      await expect(drawn.first()).toHaveAttribute('aria-setsize', '50')
      // At once: the list takes the scroll as soon as its page is drawn.

      await reachTheEnd(page, inquiry(page).locator('.screen-frame__scroller'))
      // Polled because the request leaves some time after the scroll. Reaching 2 does not rule out
      // a third, which is why the log is counted again once the second page is drawn.
      await expect.poll(async () => (await received(page, '/pelora/book/search')).length, { timeout: 5000 }).toBe(2)
      const searches = await received(page, '/pelora/book/search')
      expect(Object.fromEntries(searches[1].fields).page_index).toBe('1')
      await expect(drawn.first()).toHaveAttribute('aria-setsize', '10')
      // Once: the end moving down under the rows drawn there is no second arrival.
      expect(await received(page, '/pelora/book/search')).toHaveLength(2)
    })
  }
}
