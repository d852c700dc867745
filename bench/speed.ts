// Every figure of the speed table in one command: the app and a bare Vue + Vant page of the same
// widgets (bench/bare/), alternated run by run in one headless Chromium at 390x844, 4x CPU slowdown
// and a phone network (150 ms round trip, 1.6 Mbps) emulated through CDP; medians of the runs.
//   node --import tsx bench/speed.ts [runs=7] [--no-build] [--port 8240] [--app dist-test] [--before DIR] [--first-screen]
// --before adds an earlier test build of the app (a copy of its dist-test/), run in turn with the two
// others, so that a change is judged against its starting point under the same load. --first-screen
// measures the first screen alone.
// It builds the test build (dist-test/) and the bare page, and serves both with a catalogue of 2000
// titles (bench/bench-server.ts).
import { chromium, type BrowserContext, type CDPSession, type Page } from '@playwright/test'
import { execSync } from 'node:child_process'
import { gzipSync } from 'node:zlib'
import { build } from 'vite'
import { startBenchServer, TITLES } from './bench-server'
import { paintedAfter } from './painted.ts'

const args = process.argv.slice(2)
const runs = Number(args[0] !== undefined && /^\d+$/.test(args[0]) ? args[0] : 7)
const option = (name: string, fallback: string) => (args.includes(name) ? args[args.indexOf(name) + 1] : fallback)
const port = Number(option('--port', '8240'))
const appDir = option('--app', 'dist-test')
const beforeDir = option('--before', '')
const firstScreenOnly = args.includes('--first-screen')
const CPU_SLOWDOWN = 4
const NETWORK = { offline: false, latency: 150, downloadThroughput: 1.6e6 / 8, uploadThroughput: 1.6e6 / 8 }
// One folder per port: benches of two checkouts running at once must not build over each other's bare page.
const BARE_OUT = `/tmp/pelora-bench-bare-${port}`
const TAPPED_ROWS = [0, 3, 1000, 1999]

if (!args.includes('--no-build')) {
  // Only the default directory is built here. A directory given with --app must already hold a
  // build, while the bare page is rebuilt in both cases.
  if (appDir === 'dist-test') execSync('npm run build:test', { stdio: 'ignore' })
  await build({ configFile: new URL('./bare/vite.config.ts', import.meta.url).pathname, build: { outDir: BARE_OUT } })
}
const stop = await startBenchServer(port, { app: appDir, bare: BARE_OUT, before: beforeDir || undefined })
const origin = `http://127.0.0.1:${port}`

/** How the bench finds its way around one of the two pages. Conditions are script texts run in the page. */
interface Subject {
  name: string
  address: string
  firstScreen: string
  /**
   * Name of the performance entry whose start time separates the requests of the first screen from
   * later ones.
   */
  firstScreenMark: string
  openSearch: string
  /**
   * An expression for the title of the first row, not a condition. It can be undefined before the
   * row exists, so searchPages puts a fallback around it.
   */
  searchRowTitle: string
  searchToBottom: string
  /**
   * Takes the cart as JSON text and returns the script that stores it. The text is stringified
   * once more inside, which turns it into a quoted literal of that script.
   */
  plantCart: (cart: string) => string
  cartTab: (page: Page) => ReturnType<Page['locator']>
  /**
   * Asks for both the full set of rows and the total in the footer, so a cart that has drawn just
   * one of the two does not count as painted.
   */
  cartPainted: string
  /** Brings row `position` of the cart near the middle of the screen. */
  cartScrollTo: (position: number) => string
  cartRow: (page: Page, position: number) => ReturnType<Page['locator']>
  plusName: string
  fieldSelector: string
}

const project: Subject = {
  name: 'app',
  address: `${origin}/app/`,
  firstScreen: `performance.getEntriesByName('pelora:first-screen').length > 0`,
  firstScreenMark: 'pelora:first-screen',
  openSearch: `window.__pelora.platform.navigation.push('/pages/book/search_list1')`,
  searchRowTitle: `document.querySelector('[data-screen="pages/book/search_list1"] .book-row__title')?.textContent`,
  searchToBottom: `(() => { const s = document.querySelector('[data-screen="pages/book/search_list1"] .screen-frame__scroller'); s.scrollTop = s.scrollHeight })()`,
  plantCart: (cart) => `window.__pelora.platform.store.writeNow('PELORA_BOOK_CART_LIST', ${JSON.stringify(cart)})`,
  cartTab: (page) => page.getByRole('navigation', { name: '标签栏' }).getByRole('button', { name: '购物车' }),
  cartPainted: `document.querySelector('[data-screen="pages/order/cart"] [aria-setsize="${TITLES}"]') !== null && !!document.querySelector('.cart-footer')?.textContent.includes('品种:${TITLES}')`,
  // Works out the offset from the height of the first row present, so the target need not be in
  // the document yet, but rows must be equally high. With a height of 100 px, row 1000 gives
  // 100,000 - 300 = 99,700; row 0 is held at 0.
  cartScrollTo: (position) => `(() => {
    const first = document.querySelector('[data-screen="pages/order/cart"] [aria-posinset]')
    const pitch = first.getBoundingClientRect().height
    first.closest('.screen-frame__scroller').scrollTop = Math.max(0, ${position} * pitch - 300)
  })()`,
  // aria-posinset counts from 1 while positions count from 0, so position 1999 is looked up as
  // 2000.
  cartRow: (page, position) => page.locator(`[data-screen="pages/order/cart"] [aria-posinset="${position + 1}"]`),
  plusName: '增加',
  fieldSelector: 'input[aria-label="数量"]',
}

/**
 * Shares all scripts and selectors with the app, so an earlier build can be measured only while
 * its markup and its window handle still match them.
 */
const before: Subject = { ...project, name: 'before', address: `${origin}/before/` }

const bare: Subject = {
  name: 'bare',
  address: `${origin}/bare/`,
  firstScreen: `performance.getEntriesByName('bare:first-screen').length > 0`,
  firstScreenMark: 'bare:first-screen',
  openSearch: `window.__bare.openSearch()`,
  searchRowTitle: `document.querySelector('.book-row__title')?.textContent`,
  searchToBottom: `window.scrollTo(0, document.documentElement.scrollHeight)`,
  plantCart: (cart) => `localStorage.setItem('bare-cart', ${JSON.stringify(cart)})`,
  cartTab: (page) => page.locator('.van-tabbar-item', { hasText: '购物车' }),
  cartPainted: `document.querySelectorAll('.bare-cart-row').length === ${TITLES} && !!document.querySelector('.cart-sums')?.textContent.includes('品种:${TITLES}')`,
  cartScrollTo: (position) => `document.querySelectorAll('.bare-cart-row')[${position}].scrollIntoView({ block: 'center' })`,
  cartRow: (page, position) => page.locator('.bare-cart-row').nth(position),
  plusName: '',
  fieldSelector: '.van-stepper__input',
}

/**
 * Installed before any page script: the last touch's time, the longest Event Timing entry of each
 * interaction, the largest contentful paint and the long tasks.
 */
const instrument = `
  window.__largestPaint = 0
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__largestPaint = e.startTime
  }).observe({ type: 'largest-contentful-paint', buffered: true })
  window.__longTasks = []
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__longTasks.push({ start: e.startTime, duration: e.duration })
  }).observe({ type: 'longtask', buffered: true })
  window.__touchAt = 0
  addEventListener('touchstart', (e) => { window.__touchAt = e.timeStamp }, { capture: true, passive: true })
  window.__interactions = new Map()
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (!e.interactionId) continue
      window.__interactions.set(e.interactionId, Math.max(window.__interactions.get(e.interactionId) ?? 0, e.duration))
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: true })
`

/**
 * responseEnd is in milliseconds from the page's time origin, the same clock as performance.now(),
 * so it can be subtracted directly from a painted time. Throws when the page has made no search
 * request yet.
 */
function lastSearchReplyEnd(page: Page): Promise<number> {
  return page.evaluate(`(() => {
    const entries = performance.getEntriesByType('resource').filter((e) => e.name.includes('/pelora/book/search'))
    return entries.at(-1).responseEnd
  })()`) as Promise<number>
}

/**
 * Taps the middle of the box through the browser's own input handling, because Event Timing gives
 * no interaction id to events made by a page script. The box is in viewport coordinates, so the
 * target must be scrolled into view first.
 */
async function touch(cdp: CDPSession, box: { x: number; y: number; width: number; height: number }) {
  const finger = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [finger] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

interface Figures {
  firstPage: number[]
  nextPage: number[]
  cartOpen: number[]
  firstTap: number[]
  taps: number[]
  frameP50: number[]
  frameP95: number[]
  jsGzip: number[]
  requests: number[]
  largestPaint: number[]
  blocking: number[]
}
const empty = (): Figures => ({
  firstPage: [],
  nextPage: [],
  cartOpen: [],
  firstTap: [],
  taps: [],
  frameP50: [],
  frameP95: [],
  jsGzip: [],
  requests: [],
  largestPaint: [],
  blocking: [],
})
const subjects = beforeDir ? [project, before, bare] : [project, bare]
const figures = new Map<Subject, Figures>(subjects.map((subject) => [subject, empty()]))

/**
 * Picks an existing value, without interpolation: of 7 values the median is index 3, the middle
 * one; of 4 it is index 2, the upper of the two middle ones. The list is copied before sorting, as
 * frame gaps and samples keep their order. An empty list gives undefined.
 */
const quantile = (list: number[], q: number) => {
  const sorted = [...list].sort((a, b) => a - b)
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * q))]
}
const median = (list: number[]) => quantile(list, 0.5)

/** Milliseconds of quiet (no request started, no long task) after which the first screen counts as settled. */
const SETTLED_MS = 3000
const SETTLE_CAP_MS = 20000

/**
 * The first screen, from the navigation until the page has settled: what it asks for before its
 * largest paint (script bytes gzip, requests with the page itself), the largest paint, and the
 * blocking time (the part of each long task over 50 ms, which a tap then waits) from its first paint on.
 */
async function firstScreen(page: Page, subject: Subject, into: Figures) {
  const scripts = new Map<string, Promise<number>>()
  page.on('response', (response) => {
    if (response.request().resourceType() === 'script') scripts.set(response.url(), response.body().then((b) => gzipSync(b).length, () => 0))
  })
  await page.goto(subject.address)
  await page.waitForFunction(subject.firstScreen)
  const activity = `performance.getEntriesByType('resource').length + window.__longTasks.length`
  let seen = -1
  for (let quietFor = 0, waited = 0; quietFor < SETTLED_MS && waited < SETTLE_CAP_MS; waited += 500) {
    await page.waitForTimeout(500)
    const now = (await page.evaluate(activity)) as number
    quietFor = now === seen ? quietFor + 500 : 0
    seen = now
  }
  const measured = (await page.evaluate(`(() => {
    const drawn = performance.getEntriesByName('${subject.firstScreenMark}')[0].startTime
    const largest = window.__largestPaint
    return {
      largest,
      early: performance.getEntriesByType('resource').filter((e) => e.startTime <= largest).map((e) => e.name),
      blocking: window.__longTasks.filter((t) => t.start >= drawn).reduce((sum, t) => sum + Math.max(0, t.duration - 50), 0),
    }
  })()`)) as { largest: number; early: string[]; blocking: number }
  const sizes = await Promise.all(measured.early.filter((name) => scripts.has(name)).map((name) => scripts.get(name)!))
  into.jsGzip.push(sizes.reduce((s, n) => s + n, 0) / 1024)
  into.requests.push(measured.early.length + 1)
  into.largestPaint.push(measured.largest)
  into.blocking.push(measured.blocking)
  page.removeAllListeners('response')
}

/**
 * Measures from the end of a search reply to the paint of its rows, which leaves the network wait
 * out. The watcher is started without awaiting it before the action that triggers the search;
 * started afterwards, it could miss the moment the rows appear.
 */
async function searchPages(page: Page, subject: Subject, into: Figures) {
  const titleOf = (id: number) => `第${id}种书：`
  let painted = paintedAfter(page, `(${subject.searchRowTitle} ?? '').includes('${titleOf(1)}')`)
  await page.evaluate(subject.openSearch)
  let at = await painted
  into.firstPage.push(at - (await lastSearchReplyEnd(page)))
  for (const pageIndex of [1, 2]) {
    await page.waitForTimeout(2500) // the notice is gone
    // Pages hold 50 titles, so the first row to wait for is title 51 for page index 1 and title
    // 101 for index 2.
    painted = paintedAfter(page, `(${subject.searchRowTitle} ?? '').includes('${titleOf(pageIndex * 50 + 1)}')`)
    await page.evaluate(subject.searchToBottom)
    at = await painted
    into.nextPage.push(at - (await lastSearchReplyEnd(page)))
  }
}

/**
 * Measures opening a full cart, tapping plus on several rows and scrolling. The cart is planted in
 * storage before the tab is touched, and the page must already be showing its tab bar.
 */
async function cart(page: Page, cdp: CDPSession, subject: Subject, into: Figures) {
  // Holds every title once, with ids from "1" upwards and quantities repeating 1, 2, 3.
  const stored = JSON.stringify(Object.fromEntries(Array.from({ length: TITLES }, (_, i) => [String(i + 1), 1 + (i % 3)])))
  await page.evaluate(subject.plantCart(stored))
  const painted = paintedAfter(page, subject.cartPainted)
  await touch(cdp, (await subject.cartTab(page).boundingBox())!)
  const at = await painted
  // Both times are on the page's own clock, so the delay between this process and the browser is
  // not part of the figure.
  into.cartOpen.push(at - ((await page.evaluate('window.__touchAt')) as number))
  await page.waitForTimeout(2500)

  for (const [n, position] of TAPPED_ROWS.entries()) {
    await page.evaluate(subject.cartScrollTo(position))
    await page.waitForTimeout(600)
    const row = subject.cartRow(page, position)
    const field = row.locator(subject.fieldSelector)
    const before = Number(await field.inputValue())
    const plus = subject.plusName ? row.getByRole('button', { name: subject.plusName }) : row.locator('.van-stepper__plus')
    // Clears earlier interactions so that the maximum read below belongs to this tap.
    await page.evaluate('window.__interactions.clear()')
    await touch(cdp, (await plus.boundingBox())!)
    await page.waitForTimeout(700)
    const after = Number(await field.inputValue())
    // A tap that missed the button would leave no long interaction and pass as a very fast one, so
    // the quantity has to have risen by exactly one.
    if (after !== before + 1) throw new Error(`${subject.name}: plus on row ${position} gave ${before} → ${after}`)
    const durations = (await page.evaluate('[...window.__interactions.values()]')) as number[]
    const tap = durations.length ? Math.max(...durations) : 0
    into.taps.push(tap)
    if (n === 0) into.firstTap.push(tap)
  }

  // Back to the top, then a finger scroll of 6000 px, every frame's time recorded.
  await page.evaluate(subject.cartScrollTo(0))
  await page.waitForTimeout(600)
  await page.evaluate(`window.__frames = []; window.__recording = true;
    requestAnimationFrame(function tick(t) { window.__frames.push(t); if (window.__recording) requestAnimationFrame(tick) })`)
  // A negative distance scrolls down the list: 6000 px at 2000 px per second take about 3 seconds.
  // Without a fling, movement ends with the gesture, and recording is stopped right after it.
  await cdp.send('Input.synthesizeScrollGesture', { x: 195, y: 560, yDistance: -6000, speed: 2000, gestureSourceType: 'touch', preventFling: true, repeatCount: 1 })
  const frames = (await page.evaluate('window.__recording = false; window.__frames')) as number[]
  // Index i of the sliced list is frame i + 1, so frames[i] is the one before it: times 0, 17 and
  // 51 give gaps of 17 and 34 ms.
  const gaps = frames.slice(1).map((t, i) => t - frames[i])
  into.frameP50.push(quantile(gaps, 0.5))
  into.frameP95.push(quantile(gaps, 0.95))
}

const executablePath = process.env.CHROMIUM_PATH ?? execSync('command -v chromium', { encoding: 'utf8' }).trim()
const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-quic'] })

async function oneRun(subject: Subject) {
  const context: BrowserContext = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, deviceScaleFactor: 1, locale: 'zh-CN' })
  await context.addInitScript({ content: instrument })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', NETWORK)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  const into = figures.get(subject)!
  await firstScreen(page, subject, into)
  if (firstScreenOnly) return context.close()
  await searchPages(page, subject, into)
  // The cart tab: back to the tabs first (the search results are pushed above them).
  if (subject !== bare) await page.evaluate(`window.__pelora.platform.navigation.back(1)`)
  await page.waitForTimeout(800)
  await cart(page, cdp, subject, into)
  await context.close()
}

try {
  for (let run = 0; run < runs; run++) {
    // Odd runs go through the subjects backwards, so that a machine growing slower or faster does
    // not keep favouring the same one.
    for (const subject of run % 2 === 0 ? subjects : [...subjects].reverse()) await oneRun(subject)
    process.stderr.write(`run ${run + 1} of ${runs} done\n`)
  }
} finally {
  await browser.close()
  await stop()
}

const p = figures.get(project)!
const b = figures.get(bare)!
const w = figures.get(before)
const ms = (n: number) => `${n.toFixed(0)} ms`
const ratio = (a: number, z: number) => (z > 0 ? `${(a / z).toFixed(2)}` : '—')
const row = (what: string, pick: (f: Figures) => number[], aim: number | null, unit: (n: number) => string = ms) => {
  const app = pick(p)
  if (app.length === 0) return
  const med = median(app)
  const max = Math.max(...app)
  const verdict = aim === null ? '' : med < aim && max < aim * 1.5 ? 'met' : 'NOT met'
  const earlier = w ? ` ${unit(median(pick(w)))} (max ${unit(Math.max(...pick(w)))}) |` : ''
  console.log(`| ${what} |${earlier} ${unit(med)} (max ${unit(max)}) | ${unit(median(pick(b)))} | ${ratio(med, median(pick(b)))} | ${aim === null ? '' : `< ${unit(aim)}`} ${verdict} |`)
}
console.log(`\n${runs} runs each, alternated; 390x844, ${CPU_SLOWDOWN}x CPU, 150 ms RTT / 1.6 Mbps; median (max)\n`)
console.log(w ? '| what | before | app | bare | app ÷ bare | aim |' : '| what | app | bare | app ÷ bare | aim |')
console.log(w ? '| --- | --- | --- | --- | --- | --- |' : '| --- | --- | --- | --- | --- |')
row('search results, first page of 50: reply → painted', (f) => f.firstPage, 100)
row('search results, next page: reply → painted', (f) => f.nextPage, 50)
row(`cart of ${TITLES} titles, tab tap → rows painted, phone network`, (f) => f.cartOpen, 1500)
row(`cart ${TITLES}, first tap on plus (tap → painted)`, (f) => f.firstTap, 50)
row(`cart ${TITLES}, every tap on plus (rows ${TAPPED_ROWS.join(', ')})`, (f) => f.taps, 50)
row(`cart ${TITLES}, scrolling 6000 px: frame p50`, (f) => f.frameP50, 17.5)
row(`cart ${TITLES}, scrolling 6000 px: frame p95`, (f) => f.frameP95, 34)
row('first screen: script (gzip) asked before its largest paint', (f) => f.jsGzip, 40.05, (n) => `${n.toFixed(1)} kB`)
row('first screen: requests started before its largest paint', (f) => f.requests, 8.5, (n) => n.toFixed(0))
// No later than the bare page: its median is the aim.
row('first screen: largest contentful paint', (f) => f.largestPaint, median(b.largestPaint) + 0.5)
row('first screen: blocking time after its first paint', (f) => f.blocking, 50.5)
console.log('\n(Event Timing reports nothing under 16 ms: a tap of 0 ms took less than that.)')
