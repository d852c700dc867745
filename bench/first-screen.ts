// Time from navigation to the first screen rendered, and what the first screen loads, in headless
// Chromium. Run by hand against a running server:
//   node --import tsx bench/first-screen.ts http://127.0.0.1:8080/ [runs]
import { chromium } from '@playwright/test'
import { execSync } from 'node:child_process'
import { gzipSync } from 'node:zlib'

const url = process.argv[2] ?? 'http://127.0.0.1:8080/'
const runs = Number(process.argv[3] ?? 5)
const executablePath = process.env.CHROMIUM_PATH ?? execSync('command -v chromium', { encoding: 'utf8' }).trim()
const browser = await chromium.launch({ executablePath, args: ['--disable-background-networking', '--no-first-run'] })

const times: number[] = []
let loaded: Array<{ url: string; type: string; gzip: number }> = []
for (let i = 0; i < runs; i++) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } })
  const page = await context.newPage()
  const bodies: Array<Promise<{ url: string; type: string; gzip: number }>> = []
  page.on('response', (response) => {
    const type = response.request().resourceType()
    if (type === 'script' || type === 'stylesheet')
      // A file still arriving when the page closes came after the first screen: it weighs nothing here.
      bodies.push(response.body().then((b) => ({ url: response.url(), type, gzip: gzipSync(b).length }), () => ({ url: response.url(), type, gzip: 0 })))
  })
  await page.goto(url)
  await page.waitForFunction(() => performance.getEntriesByName('pelora:first-screen').length > 0)
  times.push(await page.evaluate(() => performance.getEntriesByName('pelora:first-screen')[0].startTime))
  loaded = (await Promise.all(bodies)).filter((file) => file.gzip > 0)
  await context.close()
}
await browser.close()

times.sort((a, b) => a - b)
const kb = (n: number) => (n / 1024).toFixed(1)
for (const file of loaded) console.log(`${file.type.padEnd(10)} ${kb(file.gzip).padStart(6)} kB gzip  ${new URL(file.url).pathname}`)
const total = (type: string) => loaded.filter((f) => f.type === type).reduce((s, f) => s + f.gzip, 0)
console.log(`first screen: JS ${kb(total('script'))} kB + CSS ${kb(total('stylesheet'))} kB gzip`)
console.log(`navigation to first screen rendered: median ${times[Math.floor(times.length / 2)].toFixed(0)} ms over ${runs} runs (${times.map((t) => t.toFixed(0)).join(', ')})`)
