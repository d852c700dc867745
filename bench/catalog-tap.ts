// The cost of the search results in headless Chromium at 4x CPU slowdown, on pages of 50 rows:
// - a tap on "增加": the browser's own Event Timing duration, from the tap until the row and the
//   footer are painted;
// - a page: from the end of the search reply until the 50 new rows are painted.
// Run by hand against a running sample server (npm start, or server/main.ts with a built dist):
//   node --import tsx bench/catalog-tap.ts http://127.0.0.1:8080/ [taps] [pages]
// The sample catalogue holds 6 full pages after the first, so at most 6 pages are timed.
import { chromium, type Page } from '@playwright/test'
import { execSync } from 'node:child_process'

const url = process.argv[2] ?? 'http://127.0.0.1:8080/'
const taps = Number(process.argv[3] ?? 30)
const pages = Math.min(6, Number(process.argv[4] ?? 6))
const executablePath = process.env.CHROMIUM_PATH ?? execSync('command -v chromium', { encoding: 'utf8' }).trim()

interface BenchWindow {
  __interactions: Map<number, number>
  __painted: (count: number) => Promise<number>
}

/**
 * Records the longest Event Timing entry of each interaction, and finds when a page of rows is
 * painted. Plain script text: the page must not see the helpers that the TypeScript loader adds.
 */
const instrument = `
  window.__interactions = new Map()
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (!entry.interactionId) continue
      window.__interactions.set(entry.interactionId, Math.max(window.__interactions.get(entry.interactionId) ?? 0, entry.duration))
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: true })
  // The time of the first frame painted after a new page of count rows is in the document.
  window.__painted = (count) => new Promise((resolve) => {
    const rows = () => document.querySelectorAll('[data-screen="pages/book/search_list1"] .book-row')
    const firstTitle = () => rows()[0]?.querySelector('.book-row__title')?.textContent
    const before = firstTitle()
    const check = () => {
      if (rows().length !== count || firstTitle() === before) return false
      requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0))
      return true
    }
    if (check()) return
    const observer = new MutationObserver(() => check() && observer.disconnect())
    observer.observe(document.body, { childList: true, subtree: true, characterData: true })
  })
`

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)]
}

async function openResults(page: Page) {
  await page.goto(url)
  await page.getByRole('navigation', { name: '标签栏' }).getByRole('button', { name: '选书' }).click()
  await page.locator('.chooser__top').first().waitFor()
  await page.getByRole('button', { name: '选好了,去看看' }).click()
  await page.locator('[data-screen="pages/book/search_list1"] .book-row').nth(49).waitFor()
  await page.waitForTimeout(2500) // the notice and the slide are over
}

const browser = await chromium.launch({ executablePath, args: ['--disable-background-networking', '--no-first-run'] })
const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1 })
const page = await context.newPage()
await page.addInitScript({ content: instrument })
const cdp = await context.newCDPSession(page)
await openResults(page)
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })

const results = page.locator('[data-screen="pages/book/search_list1"]')
const plusButtons = results.getByRole('button', { name: '增加' })
const visibleRows = 6
await page.evaluate(() => (window as unknown as BenchWindow).__interactions.clear())
for (let i = 0; i < taps; i++) {
  await plusButtons.nth(i % visibleRows).click()
  await page.waitForTimeout(120)
}
await page.waitForTimeout(500)
const tapDurations = await page.evaluate(() => [...(window as unknown as BenchWindow).__interactions.values()])
const unreported = taps - tapDurations.length

const pageTimes: number[] = []
for (let i = 0; i < pages; i++) {
  const painted = page.evaluate(() => (window as unknown as BenchWindow).__painted(50))
  const reply = page.waitForResponse((r) => r.url().includes('/pelora/book/search'))
  await results.locator('.screen-frame__scroller').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
  await reply
  const paintedAt = await painted
  const replyEnd = await page.evaluate(() => {
    const entries = performance.getEntriesByType('resource').filter((e) => e.name.includes('/pelora/book/search'))
    return (entries.at(-1) as PerformanceResourceTiming).responseEnd
  })
  pageTimes.push(paintedAt - replyEnd)
  await page.waitForTimeout(2500)
}
await browser.close()

const fmt = (values: number[]) => values.map((v) => v.toFixed(0)).join(', ')
console.log(`tap on 增加 (Event Timing, 4x slowdown): ${tapDurations.length} of ${taps} taps took 16 ms or more` +
  (tapDurations.length ? `; median ${median(tapDurations).toFixed(0)} ms, max ${Math.max(...tapDurations).toFixed(0)} ms (${fmt(tapDurations)})` : '') +
  `; ${unreported} under 16 ms (below what Event Timing reports)`)
console.log(`reply to 50 rows painted (4x slowdown): median ${median(pageTimes).toFixed(0)} ms over ${pages} pages (${fmt(pageTimes)})`)
