/*
 * Publishes article bodies through a test address, opens each one in the running app and judges it
 * from inside the page. The script tests look at the elements that were rendered and at a list of
 * recorded dialog calls. The layout test compares tap targets, sideways width and the pixels above
 * the body with those of a plain article. In both loops a body is published before the screen is
 * pushed, and the screen must be gone before the next pass, so that no pass measures the article
 * of the one before.
 */
import { expect, test, type Page } from '@playwright/test'
import { screenOf } from './home-support'
import { ESCAPE_BODIES, XSS_PAYLOADS } from './xss-payloads'

interface Handle {
  platform: { navigation: { push(url: string): Promise<void>; back(): void } }
}

const ARTICLE_ID = 2
// Ahead of the payload: an unclosed payload may swallow what follows it, as HTML parsing would.
const ORDINARY = '<p class=\\"lead\\">前面的<strong>正文</strong></p><ul><li>列表</li></ul><p><img src=\\"/pictures/banner/2.svg\\" alt=\\"配图\\"></p>'

async function publish(page: Page, body: string) {
  // Each call replaces the body of the same article. A refused request has to stop the test, or
  // the pass would judge a body other than its own.
  const reply = await page.request.post('/__test/article', { form: { id: String(ARTICLE_ID), post_content: body } })
  expect(reply.ok()).toBe(true)
}

/** Hovers, presses, focuses and clicks every element of the body that is not a link. */
async function provoke(page: Page) {
  await screenOf(page, 'pages/article/detail')
    .locator('.article__body')
    .evaluate((body) => {
      for (const element of Array.from(body.querySelectorAll('*'))) {
        // Elements inside a link are skipped as well as the link itself, since a click bubbling up
        // to it could leave the article.
        if (element.closest('a')) continue
        for (const type of ['pointerenter', 'pointerdown', 'mouseover', 'mouseenter', 'focusin', 'focus', 'click', 'animationstart', 'transitionend']) {
          // Handlers react to these made-up events as to real ones, and bubbling also reaches
          // those on parent elements, even for types such as `focus` that do not bubble by
          // themselves.
          element.dispatchEvent(new Event(type, { bubbles: true }))
        }
        if (element instanceof HTMLElement) element.focus()
      }
    })
}

test.beforeEach(async ({ page }) => {
  await page.request.post('/__test/reset')
  await page.addInitScript(() => {
    // The list belongs to the document: a full page load starts a new one, so the final check
    // covers the whole corpus only while navigation stays inside the app.
    const hits: string[] = []
    Object.assign(window, { __xssHits: hits })
    for (const name of ['alert', 'prompt', 'confirm', 'print'] as const) {
      // The replacement records the call and opens no dialog. Being read-only, it cannot be put
      // back by a plain assignment.
      Object.defineProperty(window, name, { value: (...args: unknown[]) => void hits.push(`${name}(${args.join(',')})`), writable: false })
    }
  })
})

test(`none of ${XSS_PAYLOADS.length} known XSS payloads runs in an article, while its ordinary markup and pictures show`, async ({ page }) => {
  test.setTimeout(180_000)
  // A corpus that came out empty would let the loop pass without testing anything.
  expect(XSS_PAYLOADS.length).toBeGreaterThanOrEqual(100)
  await page.goto('/')
  await expect(screenOf(page, 'pages/index/index')).toBeVisible()
  const article = screenOf(page, 'pages/article/detail')
  // Markup that stayed in the body is collected here, apart from the recorded calls: a handler
  // attribute counts even if it never fired.
  const unsafe: string[] = []

  for (const [index, payload] of XSS_PAYLOADS.entries()) {
    await publish(page, `${ORDINARY}${payload}`)
    await page.evaluate((id) => (window as unknown as { __pelora: Handle }).__pelora.platform.navigation.push(`/pages/article/detail?id=${id}`), ARTICLE_ID)
    const body = article.locator('.article__body')
    // The payload is passed as the message, so a failure names the one that broke the ordinary
    // text.
    await expect(body.locator('p.lead strong'), payload).toHaveText('正文')
    await expect(body.locator('li').last(), payload).toHaveText('列表')
    const picture = body.locator('img[alt="配图"]')
    await expect(picture).toHaveCSS('max-width', '100%')
    // `complete` is also true for a picture that failed to load, but its `naturalWidth` is then 0,
    // so only a decoded picture ends the poll.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth), { message: payload, intervals: [25] }).toBeGreaterThan(0)
    await provoke(page)

    const found = await body.evaluate((root) => ({
      scripts: root.querySelectorAll('script, iframe, object, embed, svg, math, form, base, meta, link, style').length,
      handlers: Array.from(root.querySelectorAll('*')).flatMap((el) => el.getAttributeNames().filter((name) => name.toLowerCase().startsWith('on'))),
      addresses: Array.from(root.querySelectorAll('[href], [src], [action], [formaction], [background]'))
        .flatMap((el) => ['href', 'src', 'action', 'formaction', 'background'].map((name) => el.getAttribute(name) ?? ''))
        .filter((value) => /^\s*(javascript|vbscript|data):/i.test(value)),
    }))
    if (found.scripts || found.handlers.length || found.addresses.length) unsafe.push(`#${index} ${payload}: ${JSON.stringify(found)}`)
    // Server HTML is never compiled as a template: template syntax stays text.
    if (payload.startsWith('{{')) await expect(body).toContainText(payload)

    await page.evaluate(() => (window as unknown as { __pelora: Handle }).__pelora.platform.navigation.back())
    // The locators match by path, so the old screen has to be gone before the same path is pushed
    // again.
    await expect(article).toHaveCount(0)
  }

  // Handlers that fire late (timers, animations, pictures that fail slowly) have had their time too.
  await page.waitForTimeout(1500)
  expect(await page.evaluate(() => (window as unknown as { __xssHits: string[] }).__xssHits)).toEqual([])
  expect(unsafe).toEqual([])
})

test('the flag catches a payload that does run, so the corpus test can fail', async ({ page }) => {
  await page.goto('/')
  await page.evaluate(() => {
    const img = document.createElement('img')
    // The handler is set before `src`, so it is in place when the load fails. The recorder joins
    // name and arguments, which gives exactly `alert(1)`.
    img.setAttribute('onerror', 'alert(1)')
    img.src = '/no-such-picture.png'
    document.body.append(img)
  })
  await expect.poll(() => page.evaluate(() => (window as unknown as { __xssHits: string[] }).__xssHits)).toEqual(['alert(1)'])
})

// The article's own text styles, and a table wider than the screen.
const STYLED =
  '<p class="styled" style="color:#0000ff;font-weight:700;text-align:center;font-size:20px">样式正文</p>' +
  '<table style="width:1200px"><tr><td>宽表格</td></tr></table>'

/** What the article body shows and takes taps on, measured where the buyer sees it. */
async function reach(page: Page) {
  return screenOf(page, 'pages/article/detail')
    .locator('.article__body')
    .evaluate((body) => {
      const box = body.getBoundingClientRect()
      const scroller = body.closest('.screen-frame__scroller') as HTMLElement
      const outside: string[] = []
      // Probes a grid with a point every 16 px, so a 390 px wide screen gets 25 columns, from x =
      // 2 to x = 386. Points within the body's own box are skipped; elsewhere the topmost element
      // must not belong to the body.
      for (let x = 2; x < innerWidth; x += 16) {
        for (let y = 2; y < innerHeight; y += 16) {
          if (x >= box.left && x <= box.right && y >= box.top && y <= box.bottom) continue
          if (body.contains(document.elementFromPoint(x, y))) outside.push(`${x},${y}`)
        }
      }
      // The top is rounded down so that a screenshot of that height ends before the body starts.
      // `screenWidth` is the sideways overflow, 0 when the screen cannot scroll that way.
      return { top: Math.floor(box.top), outside, screenWidth: scroller.scrollWidth - scroller.clientWidth }
    })
}

/** The title bar, the heading and the byline: all that lies above the body. */
const above = (page: Page, top: number) => page.screenshot({ clip: { x: 0, y: 0, width: 390, height: top } })

/** The pixels in which two pictures of one size differ by more than a gradient's dithering. */
function pixelsApart(page: Page, a: Buffer, b: Buffer): Promise<number> {
  // Arguments to the page must be serializable, so the PNG buffers travel as base64 and are
  // decoded by the browser itself.
  return page.evaluate(
    async ([a, b]) => {
      const read = async (base64: string) => {
        const bitmap = await createImageBitmap(new Blob([Uint8Array.from(atob(base64), (c) => c.charCodeAt(0))], { type: 'image/png' }))
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height).getContext('2d')!
        canvas.drawImage(bitmap, 0, 0)
        return canvas.getImageData(0, 0, bitmap.width, bitmap.height).data
      }
      const [one, other] = await Promise.all([read(a), read(b)])
      // Pictures of different sizes can never count as equal, whatever their pixels.
      if (one.length !== other.length) return Infinity
      let apart = 0
      for (let i = 0; i < one.length; i += 4) {
        // Four bytes make a pixel, and alpha is ignored. The largest channel difference decides:
        // 200 against 208 still counts as the same, 200 against 209 does not.
        if (Math.max(Math.abs(one[i] - other[i]), Math.abs(one[i + 1] - other[i + 1]), Math.abs(one[i + 2] - other[i + 2])) > 8) apart++
      }
      return apart
    },
    [a.toString('base64'), b.toString('base64')],
  )
}

test(`none of ${ESCAPE_BODIES.length} article bodies reaches over the title bar, its back key or the heading, while the article's own styles show`, async ({ page }) => {
  test.setTimeout(180_000)
  await page.goto('/')
  await expect(screenOf(page, 'pages/index/index')).toBeVisible()
  const article = screenOf(page, 'pages/article/detail')
  const body = article.locator('.article__body')
  const open = () => page.evaluate((id) => (window as unknown as { __pelora: Handle }).__pelora.platform.navigation.push(`/pages/article/detail?id=${id}`), ARTICLE_ID)
  const backKey = article.getByRole('button', { name: '返回' })

  await publish(page, STYLED)
  await open()
  const styled = body.locator('p.styled')
  await expect(styled).toHaveCSS('color', 'rgb(0, 0, 255)')
  await expect(styled).toHaveCSS('font-weight', '700')
  await expect(styled).toHaveCSS('text-align', 'center')
  await expect(styled).toHaveCSS('font-size', '20px')
  // The wide table stays reachable, inside the body: the screen itself does not move sideways.
  expect(await body.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true)
  // The slide-in has to be over before the reference values are taken, as every later body is
  // compared with them.
  await page.waitForTimeout(400)
  const plain = await reach(page)
  // A soft check marks the test as failed but lets it go on to the bodies below.
  expect.soft(plain.screenWidth).toBe(0)
  const heading = await above(page, plain.top)
  await backKey.click()
  await expect(article).toHaveCount(0)

  const escaped: string[] = []
  for (const escape of ESCAPE_BODIES) {
    await publish(page, `${ORDINARY}${escape}`)
    await open()
    await expect(body.locator('p.lead strong'), escape).toHaveText('正文')
    // The push slides in: what lies above the body settles into the plain article's picture.
    const same = await expect
      .poll(async () => pixelsApart(page, await above(page, plain.top), heading), { timeout: 3000 })
      .toBe(0)
      .then(() => true, () => false)
    const found = await reach(page)
    // `same` is false when the area above the body did not match the reference within 3 seconds;
    // that is noted here instead of ending the loop.
    if (!same || found.outside.length || found.screenWidth) {
      escaped.push(`${escape}: ${JSON.stringify({ paintsAbove: !same, tapsOutside: found.outside.slice(0, 3), screenWidth: found.screenWidth })}`)
    }
    // Playwright clicks only when the button itself would receive the tap, so a body lying over it
    // makes the click time out, which is recorded.
    await backKey.click({ timeout: 5000 }).catch(() => escaped.push(`${escape}: the back key takes no tap`))
    // If the key did not work, the app's own navigation closes the article, so that one bad body
    // does not stop the rest.
    if (await article.count()) await page.evaluate(() => (window as unknown as { __pelora: Handle }).__pelora.platform.navigation.back())
    await expect(article).toHaveCount(0)
  }
  expect(escaped).toEqual([])
})
