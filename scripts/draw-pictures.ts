// Draws the screens' own pictures (src/static/sound.png, src/static/noimage.png) in headless Chromium.
// Run by hand after changing a drawing: node --import tsx scripts/draw-pictures.ts
import { chromium } from '@playwright/test'
import { writeFileSync } from 'node:fs'
import { execSync } from 'node:child_process'

/**
 * Each key becomes the PNG's file name, and width and height repeat those on the svg tag because
 * they size the page it is captured from.
 */
const pictures: Record<string, { width: number; height: number; svg: string }> = {
  // The notice bar's speaker.
  sound: {
    width: 48,
    height: 48,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="48" height="48">
      <path fill="#f0ad4e" d="M3 9.5h4l5-4v13l-5-4H3z"/>
      <path fill="none" stroke="#f0ad4e" stroke-width="2" stroke-linecap="round" d="M15.5 9a4 4 0 0 1 0 6M18 6.5a7.5 7.5 0 0 1 0 11"/></svg>`,
  },
  // A book without a picture of its own.
  noimage: {
    width: 300,
    height: 400,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 300 400" width="300" height="400">
      <rect width="300" height="400" fill="#eef1f5"/>
      <rect x="95" y="120" width="110" height="140" rx="8" fill="none" stroke="#b8c0cc" stroke-width="8"/>
      <path d="M120 120v140" stroke="#b8c0cc" stroke-width="8"/>
      <text x="150" y="310" font-family="sans-serif" font-size="26" fill="#98a2b0" text-anchor="middle">暂无图片</text></svg>`,
  },
}

/**
 * CHROMIUM_PATH wins when it is set. Otherwise the shell looks chromium up, and a failed lookup
 * throws here, before any picture is written.
 */
const executablePath = process.env.CHROMIUM_PATH ?? execSync('command -v chromium', { encoding: 'utf8' }).trim()
const browser = await chromium.launch({ executablePath })
for (const [name, picture] of Object.entries(pictures)) {
  // The drawings differ in size, 48 by 48 against 300 by 400, so each gets a page with its own
  // viewport.
  const page = await browser.newPage({ viewport: { width: picture.width, height: picture.height } })
  await page.setContent(`<body style="margin:0;background:transparent">${picture.svg}</body>`)
  // The path is relative, so the script has to run from the repository root. Without
  // omitBackground the speaker would stand on white instead of transparency.
  writeFileSync(`src/static/${name}.png`, await page.locator('svg').screenshot({ omitBackground: true }))
  await page.close()
}
await browser.close()
