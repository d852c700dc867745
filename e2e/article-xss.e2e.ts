/*
 * Publishes each payload as the body of one article on the test server, opens that article in the
 * app, fires events at its elements and inspects the resulting DOM. Calls to the dialog functions
 * are recorded in a window array installed before the page's scripts. The app is loaded once and
 * then navigated from inside, so the array gathers hits from the whole corpus. A second test
 * triggers a hit on purpose to prove that the recording works.
 */
import { expect, test, type Page } from '@playwright/test'
import { screenOf } from './home-support'
import { XSS_PAYLOADS } from './xss-payloads'

interface Handle {
  platform: { navigation: { push(url: string): Promise<void>; back(): void } }
}

const ARTICLE_ID = 2
// Ahead of the payload: an unclosed payload may swallow what follows it, as HTML parsing would.
const ORDINARY = '<p class=\\"lead\\">前面的<strong>正文</strong></p><ul><li>列表</li></ul><p><img src=\\"/pictures/banner/2.svg\\" alt=\\"配图\\"></p>'

/**
 * The reply is checked because a failed post would leave the previous body in place, and the loop
 * would then test the wrong payload.
 */
async function publish(page: Page, body: string) {
  const reply = await page.request.post('/__test/article', { form: { id: String(ARTICLE_ID), post_content: body } })
  expect(reply.ok()).toBe(true)
}

/** Hovers, presses, focuses and clicks every element of the body that is not a link. */
async function provoke(page: Page) {
  await screenOf(page, 'pages/article/detail')
    .locator('.article__body')
    .evaluate((body) => {
      for (const element of Array.from(body.querySelectorAll('*'))) {
        // Clicking a link could navigate away from the article in the middle of the round.
        if (element.closest('a')) continue
        for (const type of ['pointerenter', 'pointerdown', 'mouseover', 'mouseenter', 'focusin', 'focus', 'click', 'animationstart', 'transitionend']) {
          element.dispatchEvent(new Event(type, { bubbles: true }))
        }
        if (element instanceof HTMLElement) element.focus()
      }
    })
}

test.beforeEach(async ({ page }) => {
  await page.request.post('/__test/reset')
  await page.addInitScript(() => {
    const hits: string[] = []
    Object.assign(window, { __xssHits: hits })
    for (const name of ['alert', 'prompt', 'confirm', 'print'] as const) {
      // Records a text such as "alert(1)" instead of opening a dialog, which would hold up the
      // page. Being read-only, the replacement cannot be overwritten by plain assignment.
      Object.defineProperty(window, name, { value: (...args: unknown[]) => void hits.push(`${name}(${args.join(',')})`), writable: false })
    }
  })
})

test(`none of ${XSS_PAYLOADS.length} known XSS payloads runs in an article, while its ordinary markup and pictures show`, async ({ page }) => {
  test.setTimeout(180_000)
  // Guards against a corpus that has shrunk or failed to load, with which the loop would pass
  // while testing little.
  expect(XSS_PAYLOADS.length).toBeGreaterThanOrEqual(100)
  await page.goto('/')
  await expect(screenOf(page, 'pages/index/index')).toBeVisible()
  const article = screenOf(page, 'pages/article/detail')
  const unsafe: string[] = []

  for (const [index, payload] of XSS_PAYLOADS.entries()) {
    await publish(page, `${ORDINARY}${payload}`)
    await page.evaluate((id) => (window as unknown as { __pelora: Handle }).__pelora.platform.navigation.push(`/pages/article/detail?id=${id}`), ARTICLE_ID)
    const body = article.locator('.article__body')
    await expect(body.locator('p.lead strong'), payload).toHaveText('正文')
    await expect(body.locator('li').last(), payload).toHaveText('列表')
    const picture = body.locator('img[alt="配图"]')
    await expect(picture).toHaveCSS('max-width', '100%')
    // The value is false or 0 until the picture has loaded with a real width, so the poll repeats
    // until it is positive.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth), { message: payload, intervals: [25] }).toBeGreaterThan(0)
    await provoke(page)

    const found = await body.evaluate((root) => ({
      scripts: root.querySelectorAll('script, iframe, object, embed, svg, math, form, base, meta, link, style').length,
      handlers: Array.from(root.querySelectorAll('*')).flatMap((el) => el.getAttributeNames().filter((name) => name.toLowerCase().startsWith('on'))),
      addresses: Array.from(root.querySelectorAll('[href], [src], [action], [formaction], [background]'))
        .flatMap((el) => ['href', 'src', 'action', 'formaction', 'background'].map((name) => el.getAttribute(name) ?? ''))
        .filter((value) => /^\s*(javascript|vbscript|data):/i.test(value)),
    }))
    // Findings are collected and asserted after the loop, so that one run reports all failing
    // payloads with their index.
    if (found.scripts || found.handlers.length || found.addresses.length) unsafe.push(`#${index} ${payload}: ${JSON.stringify(found)}`)
    // Server HTML is never compiled as a template: template syntax stays text.
    if (payload.startsWith('{{')) await expect(body).toContainText(payload)

    await page.evaluate(() => (window as unknown as { __pelora: Handle }).__pelora.platform.navigation.back())
    // The old article must have left the DOM before the next push, since its ordinary markup would
    // satisfy the next round's checks.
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
    // The missing picture fires the error handler, whose call must arrive in the array through the
    // same replacement the corpus test relies on.
    img.setAttribute('onerror', 'alert(1)')
    img.src = '/no-such-picture.png'
    document.body.append(img)
  })
  await expect.poll(() => page.evaluate(() => (window as unknown as { __xssHits: string[] }).__xssHits)).toEqual(['alert(1)'])
})
