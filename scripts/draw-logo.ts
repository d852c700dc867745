// Draws the app's logo (src/static/logo1024.png) from the outline below, in headless Chromium.
// Run by hand after changing it: node --import tsx scripts/draw-logo.ts
import { chromium } from '@playwright/test'
import { writeFileSync } from 'node:fs'
import { execSync } from 'node:child_process'

const BLUE = '#007AFF'
const SIZE = 1024

// An open book under a "P", white on the app's blue.
const logo = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100" width="${SIZE}" height="${SIZE}">
  <rect width="100" height="100" fill="#fff"/>
  <circle cx="50" cy="50" r="44" fill="${BLUE}"/>
  <path fill="none" stroke="#fff" stroke-width="3.2" stroke-linejoin="round"
    d="M20 76c10-4 20-4 30 2 10-6 20-6 30-2V50c-10-4-20-4-30 2-10-6-20-6-30-2z M50 52v26"/>
  <path fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"
    d="M44 42V16h8a7 7 0 0 1 0 14h-8"/>
</svg>`

const executablePath = process.env.CHROMIUM_PATH ?? execSync('command -v chromium', { encoding: 'utf8' }).trim()
const browser = await chromium.launch({ executablePath })
const page = await browser.newPage({ viewport: { width: SIZE, height: SIZE } })
await page.setContent(`<body style="margin:0">${logo}</body>`)
writeFileSync('src/static/logo1024.png', await page.locator('svg').screenshot())
await browser.close()
