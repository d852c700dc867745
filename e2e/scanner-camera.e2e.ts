// The scanner decoding for real: Chromium's fake camera plays a picture of an ISBN barcode that this
// test draws with bwip-js, and the polyfill's WebAssembly decoder (served by the app) reads it.
import { test as base, expect } from '@playwright/test'
import bwipjs from 'bwip-js/node'
import { mkdirSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { received, sampleBooks, screenOf, shot, tabBar } from './home-support'

const book = sampleBooks.find((b) => b.count > 0)!
const WIDTH = 640
const HEIGHT = 480
const MODULE_PX = 5

/** One frame of 4:2:0 video (.y4m) with the EAN-13 bars of `isbn` black on white in its middle. */
function barcodeY4m(isbn: string): Buffer {
  // bwip-js gives the symbol as alternating bar and space widths in modules, a bar first.
  const [symbol] = bwipjs.raw('ean13', isbn.slice(0, 12), '') as Array<{ sbs: number[] }>
  const modules = symbol.sbs.reduce((sum, width) => sum + width, 0)
  const luma = Buffer.alloc(WIDTH * HEIGHT, 235)
  const left = Math.floor((WIDTH - modules * MODULE_PX) / 2)
  const top = Math.floor(HEIGHT * 0.3)
  const bottom = Math.floor(HEIGHT * 0.7)
  let x = left
  symbol.sbs.forEach((width, i) => {
    const px = width * MODULE_PX
    if (i % 2 === 0) for (let y = top; y < bottom; y++) luma.fill(16, y * WIDTH + x, y * WIDTH + x + px)
    x += px
  })
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2) * 2, 128)
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\n`)
  return Buffer.concat([header, Buffer.from('FRAME\n'), luma, chroma])
}

// Written when the file loads, before the browser with the fake camera starts.
const videoFile = path.resolve('test-results/fake-camera', `${book.isbn}.y4m`)
mkdirSync(path.dirname(videoFile), { recursive: true })
writeFileSync(videoFile, barcodeY4m(book.isbn))

const test = base.extend<object, object>({
  launchOptions: [
    async ({ launchOptions }, use) => {
      await use({
        ...launchOptions,
        args: [...(launchOptions.args ?? []), '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${videoFile}`],
      })
    },
    { scope: 'worker' },
  ],
})

test.beforeEach(async ({ page, context, baseURL }) => {
  await page.request.post('/__test/reset')
  await context.grantPermissions(['camera'], { origin: baseURL })
})

test('the camera reads an ISBN barcode and the price inquiry lists that book', async ({ page, baseURL }) => {
  const requested: string[] = []
  page.on('request', (request) => requested.push(request.url()))
  await page.goto('/')
  await tabBar(page).getByRole('button', { name: '询价搜索' }).click()
  const inquiry = screenOf(page, 'pages/book/inquiry')
  await expect(inquiry.getByRole('button', { name: '搜一搜' })).toBeVisible()
  // Nothing of the decoder is loaded before the scanner opens.
  expect(requested.filter((url) => /barcode-decoder|zxing/.test(url))).toEqual([])

  await inquiry.getByLabel('关键字').fill('旧的关键字')
  await inquiry.getByRole('button', { name: '扫码' }).click()
  await expect(page.getByRole('dialog', { name: '扫码' })).toBeVisible()
  await expect(inquiry.getByLabel('关键字')).toHaveValue(book.isbn, { timeout: 20_000 })
  await expect(page.getByRole('dialog', { name: '扫码' })).toHaveCount(0)
  await expect(inquiry.locator('.book-row__title')).toHaveText(`【${book.toreroom}】${book.title}`)
  expect((await received(page, '/pelora/book/search')).at(-1)!.fields.find(([name]) => name === 'keyword')).toEqual(['keyword', book.isbn])
  await shot(page, 'inquiry-scanned')

  // The WebAssembly decoder came from the app itself, and nothing went to another host.
  const origin = new URL(baseURL!).origin
  expect(requested.some((url) => url.startsWith(origin) && url.endsWith('.wasm'))).toBe(true)
  expect(requested.filter((url) => !url.startsWith(origin) && !url.startsWith('data:') && !url.startsWith('blob:'))).toEqual([])
})

test('the camera view shows the picture with a cancel that changes nothing', async ({ page }) => {
  await page.goto('/')
  await tabBar(page).getByRole('button', { name: '询价搜索' }).click()
  const inquiry = screenOf(page, 'pages/book/inquiry')
  await inquiry.getByLabel('关键字').fill('长河')
  // A decoder that never finds a code keeps the view open for a look and a cancel.
  await page.evaluate(() => {
    ;(window as unknown as { BarcodeDetector: unknown }).BarcodeDetector = class {
      static async getSupportedFormats() {
        return ['ean_13', 'qr_code']
      }
      async detect() {
        return []
      }
    }
  })
  await inquiry.getByRole('button', { name: '扫码' }).click()
  const view = page.getByRole('dialog', { name: '扫码' })
  await expect(view.getByRole('status')).toHaveText('将条码或二维码放入框内，即可自动扫描')
  await page.screenshot({ path: 'test-results/scanner-open.png' })
  await view.getByRole('button', { name: '取消' }).click()
  await expect(view).toHaveCount(0)
  await expect(inquiry.getByLabel('关键字')).toHaveValue('长河')
  expect(await received(page, '/pelora/book/search')).toHaveLength(0)
})
