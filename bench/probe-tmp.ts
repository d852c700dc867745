/*
 * Records a Chromium timeline trace of one interaction under a 4x CPU slowdown and prints where
 * the main thread spent its time once the search reply was in. The first argument picks the
 * interaction: by default opening the search results, with "next" scrolling already opened results
 * to their end. The trace passes through a file in /tmp and is analysed after the browser has
 * closed. Task and frame times are counted from the last network event of the last search request.
 */
import { chromium } from '@playwright/test'
import { readFileSync } from 'node:fs'
import { startBenchServer } from './bench-server'
const stop = await startBenchServer(8243, { app: 'dist-test', bare: '/tmp/pelora-bench-bare' })
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu'] })
const context = await browser.newContext({ viewport: { width: 390, height: 844 } })
const page = await context.newPage()
const cdp = await context.newCDPSession(page)
await page.goto('http://127.0.0.1:8243/app/')
await page.waitForFunction(`performance.getEntriesByName('pelora:first-screen').length > 0`)
await page.waitForTimeout(1500)
// Throttling starts after the first screen and a pause, so start-up runs at full speed and the
// slowdown falls on the traced part.
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
const which = process.argv[2] ?? 'first'
// The first page has to be loaded before tracing starts, otherwise its request and rendering would
// mix with those of the scroll.
if (which === 'next') {
  await page.evaluate(`window.__pelora.platform.navigation.push('/pages/book/search_list1')`)
  await page.waitForTimeout(3000)
}
await browser.startTracing(page, { path: '/tmp/trace.json', categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'toplevel', 'blink.user_timing', 'v8.execute'] })
if (which === 'next') await page.evaluate(`(() => { const s = document.querySelector('[data-screen="pages/book/search_list1"] .screen-frame__scroller'); s.scrollTop = s.scrollHeight })()`)
else await page.evaluate(`window.__pelora.platform.navigation.push('/pages/book/search_list1')`)
await page.waitForTimeout(2500)
await browser.stopTracing()
const replyEnd = await page.evaluate(`performance.getEntriesByType('resource').filter((e) => e.name.includes('/pelora/book/search')).at(-1).responseEnd`) as number
const origin = await page.evaluate('performance.timeOrigin') as number
await browser.close(); await stop()
const events = JSON.parse(readFileSync('/tmp/trace.json', 'utf8')).traceEvents as Array<{ name: string; ts: number; dur?: number; ph: string; tid: number; args?: any }>
// main thread = thread with most RunTask
const counts = new Map<number, number>()
for (const e of events) if (e.name === 'FunctionCall' || e.name === 'Paint') counts.set(e.tid, (counts.get(e.tid) ?? 0) + 1)
/**
 * Thread ids are ranked by their FunctionCall and Paint events and the highest count wins. A trace
 * with neither event throws here.
 */
const main = [...counts.entries()].sort((a, b) => b[1] - a[1])[0][0]
const sends = events.filter((e) => e.name === 'ResourceSendRequest' && String(e.args?.data?.url ?? '').includes('/pelora/book/search'))
const lastId = sends.at(-1)?.args.data.requestId
const finish = events.filter((e) => (e.name === 'ResourceFinish' || e.name === 'ResourceReceivedData') && e.args?.data?.requestId === lastId).at(-1)
void origin; void replyEnd
const startUs = finish!.ts
/**
 * Trace times are in microseconds: the window runs from 2 ms before the reply to 600 ms after it.
 * Phase X marks complete events, which carry their own duration.
 */
const within = events.filter((e) => e.tid === main && e.ph === 'X' && e.ts >= startUs - 2000 && e.ts <= startUs + 600_000)
const sum = new Map<string, number>()
// Nested events count in full under each name, so a RunTask includes the FunctionCall inside it
// and the printed rows must not be added together.
for (const e of within) sum.set(e.name, (sum.get(e.name) ?? 0) + (e.dur ?? 0) / 1000)
console.log([...sum.entries()].sort((a, b) => b[1] - a[1]).slice(0, 18).map(([n, d]) => `${d.toFixed(1).padStart(7)} ms ${n}`).join('\n'))
/**
 * An entry such as 12+35 is a task that began 12 ms after the reply and ran for 35 ms.
 */
const tasks = within.filter((e) => e.name === 'RunTask' && (e.dur ?? 0) > 3000).map((e) => `${((e.ts - startUs) / 1000).toFixed(0)}+${((e.dur ?? 0) / 1000).toFixed(0)}`)
console.log('tasks >3ms (start+dur, ms after reply):', tasks.join(' '))
const frames = events.filter((e) => e.tid === main && (e.name === 'Layout' || e.name === 'UpdateLayoutTree' || e.name === 'Paint') && e.ts >= startUs && e.ts < startUs + 400_000).map((e) => `${e.name}@${((e.ts - startUs) / 1000).toFixed(0)}:${((e.dur ?? 0) / 1000).toFixed(1)}`)
console.log(frames.join(' '))
