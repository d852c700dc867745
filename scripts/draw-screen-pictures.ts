// Draws the update screen's pictures (src/static/up-circle.png, info-circle.png, sync.png) from the
// outlines below, in headless Chromium. Run by hand after changing one: node --import tsx scripts/draw-screen-pictures.ts
import { chromium } from '@playwright/test'
import { writeFileSync } from 'node:fs'
import { execSync } from 'node:child_process'

const BLUE = '#007AFF'
const GREY = '#555555'

const stroke = (c: string, w = 2) => `fill="none" stroke="${c}" stroke-width="${w}" stroke-linecap="round" stroke-linejoin="round"`

const pictures: Record<string, { size: number; body: string }> = {
  // A filled circle with an arrow pointing up.
  'up-circle': {
    size: 200,
    body: `<circle cx="12" cy="12" r="11" fill="${BLUE}"/><path ${stroke('#fff', 2.2)} d="M12 17.5V7M7.5 11.5 12 7l4.5 4.5"/>`,
  },
  'info-circle': {
    size: 48,
    body: `<circle cx="12" cy="12" r="9.5" ${stroke(GREY)}/><path ${stroke(GREY)} d="M12 11v6"/><circle cx="12" cy="7.6" r="1.2" fill="${GREY}"/>`,
  },
  // Two arrows chasing each other round a circle.
  sync: {
    size: 48,
    body: `<path ${stroke(GREY)} d="M19.5 12a7.5 7.5 0 0 1-12.8 5.3M4.5 12a7.5 7.5 0 0 1 12.8-5.3"/><path ${stroke(GREY)} d="M17.5 3v4h-4M6.5 21v-4h4"/>`,
  },
}

const executablePath = process.env.CHROMIUM_PATH ?? execSync('command -v chromium', { encoding: 'utf8' }).trim()
const browser = await chromium.launch({ executablePath })
for (const [name, { size, body }] of Object.entries(pictures)) {
  const page = await browser.newPage({ viewport: { width: size, height: size } })
  await page.setContent(`<body style="margin:0;background:transparent"><svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="${size}" height="${size}">${body}</svg></body>`)
  writeFileSync(`src/static/${name}.png`, await page.locator('svg').screenshot({ omitBackground: true }))
  await page.close()
}
await browser.close()
