/*
 * Takes a CPU profile of leaving the search results and opening them a second time, then prints
 * the 25 functions with the largest self time. The first opening happens before the profiler
 * starts, so its cost stays out of the figures.
 */
import { chromium } from '@playwright/test'
import { startBenchServer } from './bench-server'
const stop = await startBenchServer(8243, { app: 'dist-test', bare: '/tmp/pelora-bench-bare' })
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu'] })
const context = await browser.newContext({ viewport: { width: 390, height: 844 } })
const page = await context.newPage()
const cdp = await context.newCDPSession(page)
await page.goto('http://127.0.0.1:8243/app/')
await page.waitForFunction(`performance.getEntriesByName('pelora:first-screen').length > 0`)
await page.waitForTimeout(1500)
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
await cdp.send('Profiler.enable')
// The interval is in microseconds, so this asks for a sample every 0.1 ms. It has to be set before
// Profiler.start.
await cdp.send('Profiler.setSamplingInterval', { interval: 100 })
await page.evaluate(`window.__pelora.platform.navigation.push('/pages/book/search_list1')`)
await page.waitForFunction(`!!document.querySelector('[data-screen="pages/book/search_list1"] .book-row')`)
await cdp.send('Profiler.start')
await page.evaluate(`window.__pelora.platform.navigation.back(1)`)
await page.waitForTimeout(1000)
await page.evaluate(`window.__pelora.platform.navigation.push('/pages/book/search_list1')`)
await page.waitForTimeout(1500)
const { profile } = (await cdp.send('Profiler.stop')) as any
await browser.close(); await stop()
const self = new Map<string, number>()
const byId = new Map<number, any>(profile.nodes.map((n: any) => [n.id, n]))
const dt = profile.timeDeltas as number[]
profile.samples.forEach((id: number, i: number) => {
  const n = byId.get(id)
  const f = n.callFrame
  const key = `${f.functionName || '(anon)'} ${String(f.url).replace(/.*\//, '')}`
  // A sample charges its time delta to the function at the top of the stack: a delta of 250 µs
  // adds 0.25 ms. Functions with the same name in the same script file share one total.
  self.set(key, (self.get(key) ?? 0) + (dt[i] ?? 0) / 1000)
})
console.log([...self.entries()].filter(([k]) => !k.startsWith('(idle)') && !k.startsWith('(program)')).sort((a, b) => b[1] - a[1]).slice(0, 25).map(([k, v]) => `${v.toFixed(1).padStart(6)} ${k}`).join('\n'))
