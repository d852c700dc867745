// Draws the user centre's pictures (src/static/center/) and the order list's empty-state picture
// (src/static/shangcheng/img/noorder.png) from the outlines below, in headless Chromium.
// Run by hand after changing an outline: node --import tsx scripts/draw-centre-icons.ts
import { chromium } from '@playwright/test'
import { mkdirSync, writeFileSync } from 'node:fs'
import { execSync } from 'node:child_process'
import path from 'node:path'

const ORANGE = '#f0883a'
const GREY = '#9a9ea4'
const BLUE = '#007aff'

/**
 * The width counts in units of the 24-unit grid, not pixels: 1.8 comes out as 3.3 px in a 44 px
 * icon and 4.2 px in a 56 px one.
 */
const stroke = (c: string, width = 1.8) => `fill="none" stroke="${c}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"`

/**
 * The file path is relative to src/static, size is the side of the square in pixels, and body is
 * raw SVG markup drawn on a 24 by 24 grid.
 */
interface Picture {
  file: string
  size: number
  body: string
}

const pictures: Picture[] = [
  {
    file: 'center/face.png',
    size: 120,
    body: `<rect width="24" height="24" fill="#dfe9f7"/><circle cx="12" cy="9.5" r="4.2" fill="#fff"/><path fill="#fff" d="M3.5 24a8.5 8.5 0 0 1 17 0z"/>`,
  },
  // The four order shortcuts: to pay, to ship, to receive, cancelled.
  { file: 'center/l1.png', size: 56, body: `<rect x="3" y="6" width="18" height="13" rx="2" ${stroke(ORANGE)}/><path ${stroke(ORANGE)} d="M3 10h18M15.5 14.5h2.5"/>` },
  { file: 'center/l2.png', size: 56, body: `<path ${stroke(ORANGE)} d="M12 3 20 7v10l-8 4-8-4V7zM4 7l8 4 8-4M12 11v10M8 5l8 4"/>` },
  {
    file: 'center/l3.png',
    size: 56,
    body: `<path ${stroke(ORANGE)} d="M2.5 6.5h11v10h-11zM13.5 10h4l3 3.5v3h-7"/><circle cx="6.5" cy="17.5" r="1.8" ${stroke(ORANGE)}/><circle cx="17" cy="17.5" r="1.8" ${stroke(ORANGE)}/>`,
  },
  { file: 'center/l4.png', size: 56, body: `<path ${stroke(ORANGE)} d="M4.5 6.5h15M9.5 6.5V4h5v2.5M6.5 6.5l1 14h9l1-14M10.5 10.5v6.5M13.5 10.5v6.5"/>` },
  { file: 'center/to.png', size: 32, body: `<path ${stroke('#b8b8b8', 2.2)} d="m9 5 7 7-7 7"/>` },
  // The rows: address, clear cache, customer service, about.
  { file: 'center/sever/addr.png', size: 44, body: `<path ${stroke(BLUE)} d="M12 21s7-6.2 7-11.5a7 7 0 0 0-14 0C5 14.8 12 21 12 21z"/><circle cx="12" cy="9.5" r="2.5" ${stroke(BLUE)}/>` },
  { file: 'center/sever/clean.png', size: 44, body: `<path ${stroke(BLUE)} d="M14 3.5 11.5 11M6 12.5h11l1 8H5zM9 16.5v4M13 16.5v4"/>` },
  {
    file: 'center/sever/kefu.png',
    size: 44,
    body: `<path ${stroke(BLUE)} d="M4 14v-2a8 8 0 0 1 16 0v2M4 14h3v5H5a1 1 0 0 1-1-1zM20 14h-3v5h2a1 1 0 0 0 1-1zM17 19c0 1.5-2 2.5-5 2.5"/>`,
  },
  { file: 'center/sever/about.png', size: 44, body: `<circle cx="12" cy="12" r="9" ${stroke(BLUE)}/><path ${stroke(BLUE, 2.2)} d="M12 11v6M12 7.5v.01"/>` },
  {
    file: 'shangcheng/img/noorder.png',
    size: 240,
    body: `<circle cx="12" cy="12" r="12" fill="#e6e9ee"/><path ${stroke(GREY, 1.2)} d="M8 6.5h8v11H8zM10 9.5h4M10 12h4M10 14.5h2.5"/>`,
  },
]

/**
 * The viewBox stays at 24 while width and height vary, so outlines scale to any size without new
 * coordinates.
 */
const svg = (picture: Picture) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="${picture.size}" height="${picture.size}">${picture.body}</svg>`

/**
 * If the lookup fails, execSync throws and the script ends before any picture is written.
 */
const executablePath = process.env.CHROMIUM_PATH ?? execSync('command -v chromium', { encoding: 'utf8' }).trim()
const browser = await chromium.launch({ executablePath })
const page = await browser.newPage()
for (const picture of pictures) {
  // At the default scale of one device pixel per CSS pixel, a size of 56 yields a PNG 56 pixels
  // wide.
  await page.setViewportSize({ width: picture.size, height: picture.size })
  // Without the zero margin the browser's default body margin would shift the drawing partly out
  // of the equally small viewport.
  await page.setContent(`<body style="margin:0;background:transparent">${svg(picture)}</body>`)
  // Leaves out the page's white backdrop, so the area around an outline stays transparent;
  // face.png is opaque because its own rectangle fills the grid.
  const png = await page.locator('svg').screenshot({ omitBackground: true })
  // Resolved against the working directory, so the script has to be started from the project root.
  const file = path.join('src/static', picture.file)
  // Creates nested folders such as center/sever as needed and accepts ones that already exist.
  mkdirSync(path.dirname(file), { recursive: true })
  writeFileSync(file, png)
}
// A browser left open would keep the script from ending.
await browser.close()
