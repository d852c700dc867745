/*
 * Checks the home screen: where its tiles and banners lead, when its pictures load, and how it
 * recovers when its content or its swiper script fails to arrive. Route handlers refuse, drop or
 * hold back single requests, and switching tabs away and back is what makes the screen try again.
 * The last test compares screenshots to show that the banner doesn't move when the late script
 * takes over.
 */
import { expect, test } from '@playwright/test'
import { received, screenOf, shot } from './home-support'

test.beforeEach(async ({ page }) => {
  await page.request.post('/__test/reset')
})

test('a pick tile opens its curated list under the tile\'s title', async ({ page }) => {
  await page.goto('/')
  const home = screenOf(page, 'pages/index/index')
  const tile = home.locator('.home__tile').nth(1)
  await expect(tile.locator('img')).toBeVisible()
  await expect(home.locator('.van-step')).toHaveCount(4)
  await expect(home.locator('.van-step').last()).toHaveClass(/van-step--process/)
  await shot(page, 'home')
  const caption = (await tile.locator('.home__tile-title').innerText()).trim()

  // More than one button in the tile can carry the caption as its name, so the first is taken.
  await tile.getByRole('button', { name: caption }).first().click()
  const results = screenOf(page, 'pages/book/search_list1')
  await expect(results.locator('.book-row').first()).toBeVisible()
  // The title starts with a space. Reading textContent keeps it, whereas toHaveText would
  // normalise the white space and miss the difference.
  await expect.poll(() => results.locator('.title-bar__title').textContent()).toBe(` ${caption}`)
  const [search] = await received(page, '/pelora/book/search')
  // The second tile asks for its list by id, and the server must receive that id in the search.
  expect(Object.fromEntries(search.fields).hids).toBe('2')
  await shot(page, 'home-curated-list')
})

test('a banner opens its article; the back key comes home', async ({ page }) => {
  await page.goto('/')
  const home = screenOf(page, 'pages/index/index')
  await home.locator('.van-swipe-item').first().click()
  const article = screenOf(page, 'pages/article/detail')
  await expect(article.locator('.article__banner')).toHaveText('新学期教辅到货，全场低至五折')
  await expect(article.locator('.article__body img')).toHaveCSS('max-width', '100%')
  await shot(page, 'article')
  await page.goBack()
  // Going back removes the article from the document rather than just hiding it.
  await expect(article).toHaveCount(0)
  await expect(home).toBeVisible()
})

test('the home screen paints before any of its pictures is asked for, and tile pictures load lazily', async ({ page }) => {
  // Runs before the page's own scripts, so the observer is there for the first paint. buffered
  // also delivers entries recorded before it started.
  await page.addInitScript(() => {
    ;(window as unknown as { __paints: number[] }).__paints = []
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) (window as unknown as { __paints: number[] }).__paints.push(entry.startTime)
    }).observe({ type: 'paint', buffered: true })
  })
  await page.goto('/')
  await expect(screenOf(page, 'pages/index/index').locator('.home__tile img').first()).toBeVisible()
  const timing = await page.evaluate(() => {
    const pictures = performance
      .getEntriesByType('resource')
      .filter((e) => e.name.includes('/pictures/'))
      .map((e) => ({ name: new URL(e.name).pathname, start: e.startTime }))
    // Paint and resource times count from the same origin, so they can be compared directly. With
    // no paint recorded the minimum is Infinity, and the comparison below fails rather than
    // passes.
    return { firstPaint: Math.min(...(window as unknown as { __paints: number[] }).__paints), pictures }
  })
  // Without this an empty list would skip the loop and the test would pass having checked nothing.
  expect(timing.pictures.length).toBeGreaterThan(0)
  for (const picture of timing.pictures) expect(picture.start, picture.name).toBeGreaterThan(timing.firstPaint)
  const imgs = screenOf(page, 'pages/index/index').locator('.home__tile img')
  for (const loading of await imgs.evaluateAll((list) => list.map((img) => img.getAttribute('loading')))) expect(loading).toBe('lazy')
})

test('a home screen whose content was refused, then did not come, asks again each time it is shown until it comes', async ({ page }) => {
  // The route handler reads this at each request, so setting it changes the next answer without a
  // new route.
  let answer: 'refuse' | 'drop' | 'pass' = 'refuse'
  await page.route('**/pelora/index/index', (route) => {
    if (answer === 'drop') return route.abort('internetdisconnected')
    // A refusal is a successful HTTP reply whose code isn't 0, which takes a different path
    // through the app than a dropped connection.
    if (answer === 'refuse') return route.fulfill({ json: { code: 1, msg: '服务器忙', data: {} } })
    return route.continue()
  })
  const home = screenOf(page, 'pages/index/index')
  const tabs = page.getByRole('navigation', { name: '标签栏' })
  const visitAnotherTabAndComeBack = async () => {
    await tabs.getByRole('button', { name: '我的' }).click()
    await tabs.getByRole('button', { name: '首页' }).click()
  }
  await page.goto('/')
  // The sections are drawn even without content, so the missing tiles are checked on a screen that
  // is really there.
  await expect(home.locator('.home__section').first()).toBeVisible()
  await expect(page.locator('.ui-loading')).toHaveCount(0)
  await expect(home.locator('.home__tile')).toHaveCount(0)

  answer = 'drop'
  await visitAnotherTabAndComeBack()
  await expect(page.getByRole('alert')).toContainText('网络连接失败，请稍后重试')
  await expect(home.locator('.home__tile')).toHaveCount(0)

  answer = 'pass'
  await visitAnotherTabAndComeBack()
  await expect(home.locator('.van-step')).toHaveCount(4)
  await expect(home.locator('.home__tile').first()).toBeVisible()
  // Once the content has come, another visit must not ask again. Refused and dropped requests
  // never reach the server, so its log holds just the one that passed.
  await visitAnotherTabAndComeBack()
  await expect(home.locator('.home__tile').first()).toBeVisible()
  expect(await received(page, '/pelora/index/index')).toHaveLength(1)
  await expect(page.locator('.ui-loading')).toHaveCount(0)
  await shot(page, 'home-after-refusal')
})

test('a home whose swipers did not come shows its first banner and tiles, and gets them when shown again', async ({ page }) => {
  let offline = true
  // The wildcard covers the part of the script's file name that changes between builds.
  await page.route('**/assets/home-widgets-*.js', (route) => (offline ? route.abort('internetdisconnected') : route.continue()))
  const home = screenOf(page, 'pages/index/index')
  const tabs = page.getByRole('navigation', { name: '标签栏' })
  await page.goto('/')
  await expect(home.locator('.home__tile img').first()).toBeVisible()
  await expect(home.locator('.home__slide')).toHaveCount(1)
  await expect(home.locator('.home__slide')).toBeVisible()
  await expect(home.locator('.home__notice-line')).toHaveCount(1)
  await expect(home.locator('.van-swipe')).toHaveCount(0)
  await shot(page, 'home-still')

  offline = false
  // The screen asks for the script again when it is shown, so it has to be left and reopened.
  await tabs.getByRole('button', { name: '我的' }).click()
  await tabs.getByRole('button', { name: '首页' }).click()
  await expect(home.locator('.van-swipe')).toHaveCount(2)
  await expect(home.locator('.van-step')).toHaveCount(4)
  // The banners move on by themselves again.
  await expect(home.locator('.home__dot').nth(1)).toHaveClass(/home__dot--current/, { timeout: 7000 })
})

test('the first banner stays where it is, pixel for pixel, when the swipers come', async ({ page }) => {
  // The promise's executor runs at once and puts its resolve function here; the empty function
  // only satisfies the type until then.
  let letThrough: () => void = () => {}
  const held = new Promise<void>((resolve) => (letThrough = resolve))
  await page.route('**/assets/home-widgets-*.js', async (route) => {
    await held
    await route.continue()
  })
  const home = screenOf(page, 'pages/index/index')
  await page.goto('/')
  // complete is also true for a picture that failed to load, so the width is checked too. The
  // first screenshot would otherwise show an empty banner.
  await expect.poll(() => home.locator('.home__slide').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
  const banner = home.locator('.home__banner')
  // Position and picture are both taken while the script is still held back.
  const box = await banner.boundingBox()
  const still = await banner.screenshot({ animations: 'disabled' })

  letThrough()
  await expect(home.locator('.van-swipe')).toHaveCount(2)
  await expect(home.locator('.van-step')).toHaveCount(4)
  expect(await banner.boundingBox()).toEqual(box)
  const after = await banner.screenshot({ animations: 'disabled' })
  // The swiper draws the picture on a layer of its own, whose edges may be smoothed a shade apart.
  const apart = await page.evaluate(
    async ([a, b]) => {
      // Decodes the PNG in the page, where a canvas can give back its pixels as four bytes each:
      // red, green, blue and alpha.
      const pixels = async (data: string) => {
        const img = new Image()
        img.src = `data:image/png;base64,${data}`
        await img.decode()
        const canvas = new OffscreenCanvas(img.width, img.height)
        const context = canvas.getContext('2d')!
        context.drawImage(img, 0, 0)
        return context.getImageData(0, 0, img.width, img.height).data
      }
      const [x, y] = [await pixels(a), await pixels(b)]
      let count = 0
      for (let i = 0; i < x.length; i += 4) {
        // Takes the largest difference among the three colours and leaves alpha out. For (200,
        // 100, 50) against (210, 130, 50) that is 30, which counts as different; a difference of
        // exactly 24 doesn't.
        const d = Math.max(Math.abs(x[i] - y[i]), Math.abs(x[i + 1] - y[i + 1]), Math.abs(x[i + 2] - y[i + 2]))
        if (d > 24) count++
      }
      return count
    },
    [still.toString('base64'), after.toString('base64')],
  )
  expect(apart).toBe(0)
})
