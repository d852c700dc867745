// Draws the tab-bar pictures (src/static/icon/*.png) from the outlines in src/shell/tab-icons.ts, in
// headless Chromium. Run by hand after changing an outline: node --import tsx scripts/draw-tab-icons.ts
import { chromium } from '@playwright/test'
import { writeFileSync } from 'node:fs'
import { execSync } from 'node:child_process'
import { TAB_ICON_BLUE, TAB_ICON_GREY, TAB_ICONS, tabIconSvg } from '../src/shell/tab-icons'

const executablePath = process.env.CHROMIUM_PATH ?? execSync('command -v chromium', { encoding: 'utf8' }).trim()
const browser = await chromium.launch({ executablePath })
const page = await browser.newPage({ viewport: { width: 48, height: 48 } })
for (const icon of Object.values(TAB_ICONS)) {
  for (const [name, body] of [
    [icon.names[0], icon.outline(TAB_ICON_GREY)],
    [icon.names[1], icon.filled(TAB_ICON_BLUE)],
  ]) {
    await page.setContent(`<body style="margin:0;background:transparent">${tabIconSvg(body)}</body>`)
    const png = await page.locator('svg').screenshot({ omitBackground: true })
    writeFileSync(`src/static/icon/${name}.png`, png)
  }
}
await browser.close()
