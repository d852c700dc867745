// The order list of a buyer with 500 orders in headless Chromium at 4x CPU slowdown: the longest
// task while the list of all 500 is scrolled to the bottom and back, and while the tabs are
// switched, and the time from a tap on a tab to its painted list. Run by hand against a server
// that serves the test build (the benchmark resets its state):
//   node --import tsx server/main.ts --test --port 8183 --dist dist-test &
//   node --import tsx bench/order-list-500.ts http://127.0.0.1:8183/ [runs]
import { chromium, request as httpClient, type CDPSession, type Page } from '@playwright/test'
import { execSync } from 'node:child_process'
import { paintedAfter } from './painted.ts'

const url = process.argv[2] ?? 'http://127.0.0.1:8183/'
const runs = Number(process.argv[3] ?? 3)
const ORDERS = 500
const CPU_SLOWDOWN = 4
const MOBILE = '13800005000'
/** Tabs tapped in turn, with the number of orders each lists (statuses 0 to 5 in turn over 500 orders). */
const TAB_ROUND: Array<[label: string, cards: number]> = [
  ['全部', 500],
  ['待发货', 83],
  ['全部', 500],
  ['已删除', 83],
  ['待收货', 83],
  ['全部', 500],
  ['待付款', 168],
]

interface Window500 {
  __longTasks: number[]
}

/** Signs the buyer in through the API and gives them their orders; answers what the app stores for them. */
async function buyerWithOrders(): Promise<Record<string, unknown>> {
  const api = await httpClient.newContext({ baseURL: url })
  await api.post('__test/reset')
  await api.post('pelora/user/get_code', { form: { phone: MOBILE } })
  const { code } = (await (await api.get(`__test/sms?mobile=${MOBILE}`)).json()) as { code: string }
  const login = (await (await api.post('pelora/user/login', { form: { phone: MOBILE, code } })).json()) as { data: { user_token: string; user_info: Record<string, unknown> } }
  await api.post('__test/buyer-orders', { form: { mobile: MOBILE, count: String(ORDERS) } })
  await api.dispose()
  return { ...login.data.user_info, user_token: login.data.user_token }
}

async function watchLongTasks(page: Page) {
  await page.evaluate(() => {
    const w = window as unknown as Window500
    w.__longTasks = []
    new PerformanceObserver((list) => w.__longTasks.push(...list.getEntries().map((entry) => entry.duration))).observe({ type: 'longtask' })
  })
}

async function takeLongTasks(page: Page): Promise<number[]> {
  return page.evaluate(() => {
    const w = window as unknown as Window500
    const tasks = w.__longTasks
    w.__longTasks = []
    return tasks
  })
}

const LIST = '[data-screen="pages/order/order_list"]'
/** The list of the tab `label`, its reply in: `cards` orders in the set, the first of them drawn. */
const listShows = (cards: number, label: string) =>
  `document.querySelector('${LIST} [aria-posinset="1"]')?.getAttribute('aria-setsize') === '${cards}' && document.querySelector('${LIST} [aria-current="true"]')?.textContent.trim() === '${label}' && !document.querySelector('.ui-loading')`

/** Taps a tab as a finger would; answers the time from the touch to its painted list. */
async function tapTab(page: Page, cdp: CDPSession, label: string, cards: number): Promise<number> {
  const box = (await page.locator(`${LIST} .order-list__tab`).filter({ hasText: label }).boundingBox())!
  const finger = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
  const before = await page.evaluate(() => performance.now())
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [finger] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  return (await paintedAfter(page, listShows(cards, label))) - before
}

const scrolledBy = (page: Page) => page.evaluate((list) => document.querySelector(`${list} .screen-frame__scroller`)!.scrollTop, LIST)

/** A finger's fling down the whole list and back up, through the browser's own input pipeline; answers the depth reached. */
async function flingToBottomAndBack(page: Page, cdp: CDPSession): Promise<number> {
  const height = await page.evaluate((list) => document.querySelector(`${list} .order-cards`)!.getBoundingClientRect().height, LIST)
  await cdp.send('Input.synthesizeScrollGesture', { x: 195, y: 600, yDistance: -height, speed: 8000, gestureSourceType: 'mouse' })
  await page.waitForTimeout(300)
  const depth = await scrolledBy(page)
  await cdp.send('Input.synthesizeScrollGesture', { x: 195, y: 300, yDistance: height, speed: 8000, gestureSourceType: 'mouse' })
  await page.waitForTimeout(300)
  if ((await scrolledBy(page)) > 0) throw new Error('the fling did not come back to the top')
  return depth
}

const executablePath = process.env.CHROMIUM_PATH ?? execSync('command -v chromium', { encoding: 'utf8' }).trim()
const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] })

const scrollTasks: number[] = []
const tabTasks: number[] = []
const tabTimes: Record<string, number[]> = {}
let elements = 0
let depth = 0
let listHeight = 0
for (let run = 0; run < runs; run++) {
  const user = await buyerWithOrders()
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, deviceScaleFactor: 1 })
  const page = await context.newPage()
  await page.goto(url)
  await page.getByRole('navigation', { name: '标签栏' }).waitFor()
  await page.evaluate(
    (record) => (window as unknown as { __pelora: { peloraapi: { updateLoginUserInfo(r: Record<string, unknown>): void } } }).__pelora.peloraapi.updateLoginUserInfo(record),
    user,
  )
  await page.getByRole('navigation', { name: '标签栏' }).getByRole('button', { name: '我的' }).click()
  await page.locator('[data-screen="pages/user/center"]').getByRole('button', { name: '待付款' }).click()
  await paintedAfter(page, listShows(168, '待付款'))
  await page.waitForTimeout(500)

  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  await watchLongTasks(page)
  for (const [label, cards] of TAB_ROUND) {
    ;(tabTimes[label] ??= []).push(await tapTab(page, cdp, label, cards))
    await page.waitForTimeout(300)
  }
  tabTasks.push(...(await takeLongTasks(page)))

  await tapTab(page, cdp, '全部', ORDERS)
  await page.waitForTimeout(500)
  await takeLongTasks(page)
  depth = await flingToBottomAndBack(page, cdp)
  scrollTasks.push(...(await takeLongTasks(page)))
  listHeight = await page.evaluate((list) => document.querySelector(`${list} .order-cards`)!.getBoundingClientRect().height, LIST)
  elements = await page.evaluate(() => document.getElementsByTagName('*').length)
  await context.close()
}
await browser.close()

const median = (list: number[]) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)]
const longest = (list: number[]) => (list.length ? Math.max(...list) : 0)
const show = (list: number[]) => (list.length ? list.map((t) => t.toFixed(0)).join(', ') : 'none')
console.log(`order list of ${ORDERS} orders at ${CPU_SLOWDOWN}x CPU slowdown, ${runs} runs; ${elements} elements on the page with all ${ORDERS} in the list`)
console.log(`tab switches, long tasks (over 50 ms): longest ${longest(tabTasks).toFixed(0)} ms (${show(tabTasks)})`)
console.log(`fling to the bottom (${depth.toFixed(0)} of ${listHeight.toFixed(0)} px) and back, long tasks: longest ${longest(scrollTasks).toFixed(0)} ms (${show(scrollTasks)})`)
for (const [label, times] of Object.entries(tabTimes)) {
  console.log(`tap on "${label}" to its painted list: median ${median(times).toFixed(0)} ms (${show(times)})`)
}
