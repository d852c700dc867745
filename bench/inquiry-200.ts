// The price inquiry with a library's list of 200 ISBNs pasted at once, in headless Chromium at 4x
// CPU slowdown:
// - from the end of the search reply until its page of 50 is painted: the rows on the screen drawn,
//   the list telling 50 rows (the reply holds one page; rows beyond the screen are drawn on scrolling);
// - a tap on "增加": the browser's own Event Timing duration, from the tap until the row and the
//   footer are painted.
// Run by hand against a running sample server (npm run build && node --import tsx server/main.ts):
//   node --import tsx bench/inquiry-200.ts http://127.0.0.1:8080/ [searches] [taps]
import { chromium, type Page } from '@playwright/test'
import { execSync } from 'node:child_process'
import { generateCatalogue } from '../server/data/catalogue.ts'

const url = process.argv[2] ?? 'http://127.0.0.1:8080/'
const searches = Number(process.argv[3] ?? 5)
const taps = Number(process.argv[4] ?? 30)
const executablePath = process.env.CHROMIUM_PATH ?? execSync('command -v chromium', { encoding: 'utf8' }).trim()
const books = generateCatalogue().books
// Two library lists of 200 ISBNs each, searched in turn, so that every reply brings other rows.
const lists = [books.slice(0, 200), books.slice(-200)].map((list) => list.map((book) => book.isbn).join('\n'))

interface BenchWindow {
  __interactions: Map<number, number>
  __painted: (count: number) => Promise<number>
}

// Plain script text: the page must not see the helpers that the TypeScript loader adds.
const instrument = `
  window.__interactions = new Map()
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (!entry.interactionId) continue
      window.__interactions.set(entry.interactionId, Math.max(window.__interactions.get(entry.interactionId) ?? 0, entry.duration))
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: true })
  // The time of the first frame painted once the list tells a new reply's count rows and draws its first.
  window.__painted = (count) => new Promise((resolve) => {
    const rows = () => document.querySelectorAll('[data-screen="pages/book/inquiry"] [role="listitem"]')
    const firstTitle = () => rows()[0]?.querySelector('.book-row__title')?.textContent
    const before = firstTitle()
    const check = () => {
      if (rows()[0]?.getAttribute('aria-setsize') !== String(count) || firstTitle() === before) return false
      requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0))
      return true
    }
    const observer = new MutationObserver(() => check() && observer.disconnect())
    observer.observe(document.body, { childList: true, subtree: true })
  })
`

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)]
}

async function replyEnd(page: Page): Promise<number> {
  return page.evaluate(() => {
    const entries = performance.getEntriesByType('resource').filter((e) => e.name.includes('/pelora/book/search'))
    return (entries.at(-1) as PerformanceResourceTiming).responseEnd
  })
}

const browser = await chromium.launch({ executablePath, args: ['--disable-background-networking', '--no-first-run'] })
const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1 })
const page = await context.newPage()
await page.addInitScript({ content: instrument })
const cdp = await context.newCDPSession(page)
await page.goto(url)
await page.getByRole('navigation', { name: '标签栏' }).getByRole('button', { name: '询价搜索' }).click()
const inquiry = page.locator('[data-screen="pages/book/inquiry"]')
const field = inquiry.getByLabel('关键字')
await field.waitFor()

/** Replaces the field's text by a list pasted from the clipboard, one ISBN a line. */
async function pasteList(text: string) {
  await field.fill('')
  await field.evaluate((element, pasted) => {
    const data = new DataTransfer()
    data.setData('text/plain', pasted)
    element.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }))
  }, text)
}
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })

const paintTimes: number[] = []
for (let i = 0; i < searches; i++) {
  await pasteList(lists[i % 2])
  const painted = page.evaluate(() => (window as unknown as BenchWindow).__painted(50))
  const reply = page.waitForResponse((r) => r.url().includes('/pelora/book/search'))
  await inquiry.getByRole('button', { name: '搜一搜' }).click()
  await reply
  const paintedAt = await painted
  paintTimes.push(paintedAt - (await replyEnd(page)))
  await page.waitForTimeout(2500)
}

const plusButtons = inquiry.getByRole('button', { name: '增加' })
await page.evaluate(() => (window as unknown as BenchWindow).__interactions.clear())
for (let i = 0; i < taps; i++) {
  await plusButtons.nth(i % 6).click()
  await page.waitForTimeout(120)
}
await page.waitForTimeout(500)
const tapDurations = await page.evaluate(() => [...(window as unknown as BenchWindow).__interactions.values()])
await browser.close()

const fmt = (values: number[]) => values.map((v) => v.toFixed(0)).join(', ')
console.log(`200 ISBNs, reply to 50 rows painted (4x slowdown): median ${median(paintTimes).toFixed(0)} ms, max ${Math.max(...paintTimes).toFixed(0)} ms (${fmt(paintTimes)})`)
console.log(`tap on 增加 (Event Timing, 4x slowdown): ${tapDurations.length} of ${taps} taps took 16 ms or more` +
  (tapDurations.length ? `; median ${median(tapDurations).toFixed(0)} ms, max ${Math.max(...tapDurations).toFixed(0)} ms (${fmt(tapDurations)})` : '') +
  `; ${taps - tapDurations.length} under 16 ms (below what Event Timing reports)`)
