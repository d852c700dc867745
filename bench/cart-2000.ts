// A cart of 2000 titles in headless Chromium at 4x CPU slowdown: the time from the search reply to
// the painted cart, and the Event Timing duration of a tap on a row's plus. Run by hand against a
// server that serves the test build:
//   node --import tsx server/main.ts --test --port 8183 --dist dist-test &
//   node --import tsx bench/cart-2000.ts http://127.0.0.1:8183/ [runs]
import { chromium, type CDPSession, type Page } from '@playwright/test'
import { execSync } from 'node:child_process'
import { paintedAfter } from './painted.ts'

const url = process.argv[2] ?? 'http://127.0.0.1:8183/'
const runs = Number(process.argv[3] ?? 3)
const TITLES = 2000
const CPU_SLOWDOWN = 4
const CART_KEY = 'PELORA_BOOK_CART_LIST'

function bookList() {
  return Array.from({ length: TITLES }, (_, i) => {
    const id = i + 1
    const price = 20 + (id % 80)
    return {
      id,
      toreroom: ['北京仓', '上海仓', '武汉仓', '成都仓'][id % 4],
      title: `第${id}种书：一个足够长、长到要折成两行才放得下的书名，好让每张卡片都像真的一样`,
      isbn: `9787${String(id).padStart(9, '0')}`,
      publish: '人民出版社',
      pub_year: 2000 + (id % 20),
      price: price.toFixed(2),
      sale: 60,
      sale_price: (price * 0.6).toFixed(2),
      count: 50,
    }
  })
}
const searchBody = JSON.stringify({ code: 0, msg: '', data: { book_list: bookList(), min_money: 200 } })

async function searchReplyEnd(page: Page, after: number): Promise<number> {
  return page.evaluate((since) => {
    const entries = performance.getEntriesByType('resource').filter((e) => e.name.includes('/pelora/book/search') && e.startTime >= since)
    return Math.min(...entries.map((e) => (e as PerformanceResourceTiming).responseEnd))
  }, after)
}

async function plantCart(page: Page, copies: (i: number) => number) {
  const cart = Object.fromEntries(Array.from({ length: TITLES }, (_, i) => [String(i + 1), copies(i)]))
  await page.evaluate(
    ([key, value]) => (window as unknown as { __pelora: { platform: { store: { writeNow(k: string, v: string): void } } } }).__pelora.platform.store.writeNow(key, value),
    [CART_KEY, JSON.stringify(cart)],
  )
}

const cartTab = (page: Page) => page.getByRole('navigation', { name: '标签栏' }).getByRole('button', { name: '购物车' })
const homeTab = (page: Page) => page.getByRole('navigation', { name: '标签栏' }).getByRole('button', { name: '首页' })
const cartRows = '[data-screen="pages/order/cart"] .cart-item'
// Every title listed (the list knows them all, drawing those near the screen) and counted in the footer.
const allRowsAndTotals = `document.querySelector('${cartRows}')?.closest('[aria-setsize]')?.getAttribute('aria-setsize') === '${TITLES}' && document.querySelector('.cart-footer')?.textContent.includes('品种:${TITLES}')`

/**
 * Taps the plus of row `position` as a finger would, straight through the browser's input
 * pipeline (no test-driver hooks in the page), and answers the longest Event Timing entry of that
 * interaction: from the finger's touch until the frame with the new row and footer is painted.
 */
async function tapPlus(page: Page, cdp: CDPSession, position: number): Promise<number> {
  // Scrolled to the row as a finger would: only the rows near the screen are drawn.
  await page.evaluate((at) => {
    const list = document.querySelector('[data-screen="pages/order/cart"] [aria-label="购物车"]') as HTMLElement
    const pitch = (list.firstElementChild as HTMLElement).getBoundingClientRect().height
    list.closest('.screen-frame__scroller')!.scrollTop = Math.max(0, at * pitch - 200)
  }, position)
  await page.waitForTimeout(500)
  const row = page.locator(`[data-screen="pages/order/cart"] li[aria-posinset="${position + 1}"]`)
  const field = row.getByRole('textbox', { name: '数量' })
  const before = await field.inputValue()
  const box = (await row.getByRole('button', { name: '增加' }).boundingBox())!
  await page.evaluate(() => {
    const w = window as unknown as { __events: Array<{ name: string; duration: number }> }
    w.__events = []
    new PerformanceObserver((list) => w.__events.push(...(list.getEntries() as PerformanceEventTiming[]))).observe({
      type: 'event',
      durationThreshold: 16,
    } as PerformanceObserverInit)
  })
  const finger = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [finger] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await page.waitForTimeout(500)
  const shown = await field.inputValue()
  if (Number(shown) !== Number(before) + 1) throw new Error(`plus did not count: ${before} → ${shown}`)
  return page.evaluate(() => {
    const events = (window as unknown as { __events: Array<{ name: string; duration: number }> }).__events
    const tap = events.filter((e) => ['pointerdown', 'pointerup', 'touchstart', 'touchend', 'mousedown', 'mouseup', 'click'].includes(e.name))
    return tap.length ? Math.max(...tap.map((e) => e.duration)) : 0
  })
}

const executablePath = process.env.CHROMIUM_PATH ?? execSync('command -v chromium', { encoding: 'utf8' }).trim()
const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] })

const firstOpen: number[] = []
const reShow: number[] = []
const taps: number[] = []
let nodes = 0
for (let run = 0; run < runs; run++) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, deviceScaleFactor: 1 })
  const page = await context.newPage()
  await page.route('**/pelora/book/search', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: searchBody }))
  await page.goto(url)
  await homeTab(page).waitFor()
  await plantCart(page, (i) => 1 + (i % 3))
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })

  // First opening of the tab: it loads on load and again on show, so two replies arrive.
  let since = await page.evaluate(() => performance.now())
  await cartTab(page).click()
  let painted = await paintedAfter(page, allRowsAndTotals)
  firstOpen.push(painted - (await searchReplyEnd(page, since)))
  await page.waitForTimeout(1500)

  // Coming back to the tab: one load, one reply. The quantities change meanwhile, so that the
  // painted cart can be told from the one before.
  await homeTab(page).click()
  await page.waitForTimeout(500)
  await plantCart(page, () => 7)
  since = await page.evaluate(() => performance.now())
  await cartTab(page).click()
  painted = await paintedAfter(page, `${allRowsAndTotals} && document.querySelector('.cart-footer')?.textContent.includes('册数:${7 * TITLES}')`)
  reShow.push(painted - (await searchReplyEnd(page, since)))
  await page.waitForTimeout(1500)

  nodes = await page.evaluate(() => document.getElementsByTagName('*').length)
  for (const position of [0, 3, 1000, 1999]) taps.push(await tapPlus(page, cdp, position))
  await context.close()
}
await browser.close()

const median = (list: number[]) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)]
const show = (list: number[]) => list.map((t) => t.toFixed(0)).join(', ')
console.log(`cart of ${TITLES} titles at ${CPU_SLOWDOWN}x CPU slowdown, ${runs} runs; ${nodes} elements on the page`)
console.log(`first opening, first reply to painted cart: median ${median(firstOpen).toFixed(0)} ms (${show(firstOpen)})`)
console.log(`coming back, reply to painted cart:         median ${median(reShow).toFixed(0)} ms (${show(reShow)})`)
console.log(`tap on plus, Event Timing duration:         median ${median(taps).toFixed(0)} ms, max ${Math.max(...taps).toFixed(0)} ms (${show(taps)}; 0 = under the 16 ms threshold)`)
