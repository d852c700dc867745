// Draws the checkout pictures (src/static/addricon.png, wechat.png, alipay.png) from the outlines
// below, in headless Chromium. Run by hand after changing one: node --import tsx scripts/draw-checkout-icons.ts
import { chromium } from '@playwright/test'
import { writeFileSync } from 'node:fs'
import { execSync } from 'node:child_process'

const pictures: Record<string, string> = {
  // A map pin in the app's blue.
  addricon: `<path fill="#007AFF" d="M12 1.5a7.5 7.5 0 0 0-7.5 7.5c0 5.6 7.5 13.5 7.5 13.5S19.5 14.6 19.5 9A7.5 7.5 0 0 0 12 1.5z"/><circle cx="12" cy="9" r="3" fill="#fff"/>`,
  // Two speech bubbles on green: WeChat Pay.
  wechat: `<rect width="24" height="24" rx="5" fill="#09BB07"/><ellipse cx="10" cy="10" rx="6" ry="5" fill="#fff"/><path fill="#fff" d="m6.5 13.5-1 2.5 3-1.5z"/><ellipse cx="15" cy="14" rx="5" ry="4" fill="#fff" stroke="#09BB07" stroke-width="1"/><circle cx="8" cy="9" r="0.9" fill="#09BB07"/><circle cx="12" cy="9" r="0.9" fill="#09BB07"/>`,
  // The character 支 on blue: Alipay.
  alipay: `<rect width="24" height="24" rx="5" fill="#1677FF"/><text x="12" y="17.5" text-anchor="middle" font-size="15" font-weight="700" fill="#fff" font-family="'Noto Sans CJK SC', sans-serif">支</text>`,
}

const svg = (body: string) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="64" height="64">${body}</svg>`

const executablePath = process.env.CHROMIUM_PATH ?? execSync('command -v chromium', { encoding: 'utf8' }).trim()
const browser = await chromium.launch({ executablePath })
const page = await browser.newPage({ viewport: { width: 64, height: 64 } })
for (const [name, body] of Object.entries(pictures)) {
  await page.setContent(`<body style="margin:0;background:transparent">${svg(body)}</body>`)
  const png = await page.locator('svg').screenshot({ omitBackground: true })
  writeFileSync(`src/static/${name}.png`, png)
}
await browser.close()
