/*
 * Drives the app in a real browser through its update, about and customer-service screens, against
 * a server that the tests steer over `/__test/` routes. The update tests first post the release or
 * package they need and only then load the app, since the offer appears at launch. Checks combine
 * the visible text with values read inside the page through `window.__pelora` and, for customer
 * service, with what the server recorded. Server state is shared between tests, so it is reset
 * around each one.
 */
import { expect, test, type Page } from '@playwright/test'

interface Handle {
  /**
   * Covers just the members these tests call. The casts below assert this shape without checking
   * it, so a renamed member in the app shows up as a run-time error inside `page.evaluate`, not as
   * a type error.
   */
  platform: {
    store: { readNow(key: string): unknown }
    navigation: { push(url: string, options?: { animation?: string }): Promise<void> }
    update: { appProperties(): Promise<{ version: string }> }
  }
}

const SHOTS = process.env.SCREENSHOT_DIR ?? 'test-results'

/**
 * The key travels as an argument because Playwright serialises the callback and runs it in the
 * browser, where variables of this file do not exist.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((k) => (window as unknown as { __pelora: Handle }).__pelora.platform.store.readNow(k), key)

/**
 * `evaluate` waits for the promise in the browser and returns its plain result, from which the
 * version is taken here.
 */
const reportedResourceVersion = async (page: Page) =>
  (await page.evaluate(() => (window as unknown as { __pelora: Handle }).__pelora.platform.update.appProperties())).version

/** Pushes a screen as the user centre's rows do. */
const pushScreen = (page: Page, url: string) =>
  page.evaluate((u) => (window as unknown as { __pelora: Handle }).__pelora.platform.navigation.push(u, { animation: 'pop-in' }), url)

/**
 * A locator is looked up afresh at each use, so it can be made before the screen exists and still
 * serve to check that the screen has gone.
 */
const screen = (page: Page, path: string) => page.locator(`[data-screen="${path}"]`)

/** The about screen as a buyer reaches it: "我的", then its row "关于Pelora". */
async function openAbout(page: Page) {
  await page.locator('.tab-bar').getByRole('button', { name: '我的' }).click()
  await screen(page, 'pages/user/center').getByRole('button', { name: '关于Pelora' }).click()
  return screen(page, 'pages/about/about')
}

/** A screenshot once the screen has slid fully in. */
async function shot(page: Page, path: string, name: string) {
  // While the screen is missing, `boundingBox()` gives null and the expression undefined, which is
  // not 0 either, so polling goes on until the left edge rests at the viewport's edge.
  await expect.poll(async () => (await screen(page, path).boundingBox())?.x).toBe(0)
  await page.screenshot({ path: `${SHOTS}/${name}.png` })
}

async function servePackage(page: Page, tamper: string, paceMs = 0) {
  const reply = await page.request.post('/__test/package', { data: { tamper, pace_ms: String(paceMs) } })
  // Playwright does not throw on an error status by default, so without this check a rejected
  // setup would surface later as a puzzling failure.
  expect(reply.ok()).toBe(true)
}

/** Starts the app with the optional resource package 1.1.8 on offer and opens the update screen from the dialog. */
async function openOfferedUpdate(page: Page) {
  // Must come before `goto`: the dialog awaited below is raised by the start of the app.
  await page.request.post('/__test/release', { data: { offer: 'optional-resource' } })
  await page.goto('/')
  const offer = page.getByRole('alertdialog')
  await expect(offer).toContainText('发现新版本')
  await expect(offer).toContainText('有新版本可用 (版本id:118)，请问您是否更新？')
  await offer.getByRole('button', { name: '确定' }).click()
  const update = screen(page, 'pages/update/index')
  await expect(update.locator('.update__tip')).toHaveText('发现新版本')
  return update
}

test.beforeEach(async ({ page }) => {
  await page.request.post('/__test/reset')
  // Init scripts run before the page's own scripts on every load, so the knobs are back in place
  // after a reload or the restart that ends an update.
  await page.addInitScript(() => {
    Object.assign(window, { __pelora: { knobs: { osName: 'android', position: 'refuse' } } })
  })
})

test.afterEach(async ({ page }) => {
  await page.request.post('/__test/reset')
})

test('an optional resource package offered at launch is downloaded, installed, and named on the about screen', async ({ page }) => {
  // The pace keeps the download running long enough for the progress checks and the screenshot
  // below.
  await servePackage(page, 'none', 400)
  const update = await openOfferedUpdate(page)
  await expect(update.locator('.update__title')).toHaveText('Pelora 1.1.8 | 正式版')
  await expect(update.locator('[data-test="summary"]')).toHaveText('更新图书分类与首页推荐')
  await expect(update.locator('[data-test="size"]')).toHaveText('0.00MB')
  await shot(page, 'pages/update/index', 'support-update-new')

  await update.getByRole('button', { name: '立即更新' }).click()
  await expect(update.locator('.update__progress-text')).toHaveText(/^\s*下载进度:\d+%\s*$/)
  await expect(update.getByRole('button', { name: '立即更新' })).toHaveCount(0)
  // Matches 25 to 99: `2[5-9]` takes 25–29 and `[3-9]\d` takes 30–99, while 7% and 100% fail. The
  // picture is therefore taken with the bar visibly part-way.
  await expect(update.locator('.update__progress-text')).toHaveText(/下载进度:(2[5-9]|[3-9]\d)%/)
  await shot(page, 'pages/update/index', 'support-update-progress')

  const restart = page.getByRole('alertdialog')
  await expect(restart).toContainText('应用将重启以完成更新')
  await expect(restart).toContainText('提示')
  await expect(restart.getByRole('button', { name: '取消' })).toHaveCount(0)
  // Read before the restart is confirmed: the record must already be stored by then, as the next
  // start works from it.
  expect(await stored(page, 'updated')).toMatchObject({ completed: true })
  await shot(page, 'pages/update/index', 'support-update-restart')
  // The wait for `load` is set up before the click; the other way round, a quick restart could
  // fire the event unheard and the test would hang.
  await Promise.all([page.waitForEvent('load'), restart.getByRole('button', { name: '确定' }).click()])

  // The start after the update cleans up and stores no resource version: the about screen still
  // names the earlier one, as the shell already reports the new one.
  await expect.poll(() => stored(page, 'updated')).toBe('')
  expect(await reportedResourceVersion(page)).toBe('1.1.8')
  await expect((await openAbout(page)).locator('.about__version')).toHaveText('当前版本：1.1.6(1.1.6Wgt)')

  // From the next start on the bracket names the installed package, and release 118 is no longer offered.
  await page.goto('/')
  await expect.poll(() => stored(page, 'wgt_version')).toBe('1.1.8')
  const about = await openAbout(page)
  // Only the bracket has moved, from 1.1.6 to 1.1.8; the number before it stays 1.1.6 after a
  // resource update.
  await expect(about.locator('.about__version')).toHaveText('当前版本：1.1.6(1.1.8Wgt)')
  await expect(about).toContainText('Pelora.图书批发 2019-2026')
  await expect(page.getByRole('alertdialog')).toHaveCount(0)
  await shot(page, 'pages/about/about', 'support-about')

  // Checked by hand on the update screen, the installed release counts as the newest.
  await pushScreen(page, '/pages/update/index')
  const again = screen(page, 'pages/update/index')
  await expect(again.locator('.update__tip')).toHaveText('当前是最新版')
  await expect(page.getByRole('alert').filter({ hasText: '当前是最新版了' })).toBeVisible()
  await expect(again.getByRole('button', { name: '检查更新' })).toBeVisible()
  await shot(page, 'pages/update/index', 'support-update-latest')
})

// `as const` keeps the literal values, so comparing `tamper` with a misspelt name further down is
// a type error.
for (const [tamper, what] of [
  ['format', 'in another format than listed'],
  ['version', 'of another version than listed'],
  ['short', 'cut short'],
] as const) {
  test(`a package ${what} is refused with a message and nothing is installed`, async ({ page }) => {
    await servePackage(page, tamper)
    const update = await openOfferedUpdate(page)
    await update.getByRole('button', { name: '立即更新' }).click()
    await expect(page.getByRole('alert').filter({ hasText: '更新包校验失败，未安装' })).toBeVisible()
    await expect(page.getByRole('alertdialog')).toHaveCount(0)
    await expect(update.getByRole('button', { name: '立即更新' })).toBeVisible()
    expect(await stored(page, 'updated')).toBe('')
    // One case supplies the picture, as all three would write to the same file name.
    if (tamper === 'short') await shot(page, 'pages/update/index', 'support-update-refused')

    await page.reload()
    expect(await reportedResourceVersion(page)).toBe('1.1.6')
    await expect.poll(() => stored(page, 'wgt_version')).toBe('1.1.6')
  })
}

/** The buyer leaves the browser for another app and comes back, as the page's visibility tells it. */
async function leaveAndReturn(page: Page) {
  for (const state of ['hidden', 'visible']) {
    await page.evaluate((s) => {
      // An own property hides the getter inherited from the prototype. It has to be configurable,
      // or the second pass, which redefines it as 'visible', would throw. Changing the value fires
      // nothing by itself, hence the event sent by hand.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s })
      document.dispatchEvent(new Event('visibilitychange'))
    }, state)
  }
}

test('an installer package handed to the system is offered again with "更新尚未完成" when the buyer comes back to the app', async ({ page }) => {
  await page.request.post('/__test/release', { data: { offer: 'optional' } })
  await page.goto('/')
  await page.getByRole('alertdialog').getByRole('button', { name: '确定' }).click()
  const update = screen(page, 'pages/update/index')
  await expect(update.locator('.update__title')).toHaveText('Pelora 1.1.7 | 正式版')

  // Left unawaited until after the click that causes the download; awaiting it here would block
  // forever.
  const handed = page.waitForEvent('download')
  await update.getByRole('button', { name: '立即更新' }).click()
  expect((await handed).suggestedFilename()).toMatch(/pelora-1\.1\.7\.apk$/)
  await expect(update.getByRole('button', { name: '立即更新' })).toBeVisible()
  await expect(page.getByRole('alertdialog')).toHaveCount(0)

  // Back from the system's installer without finishing it.
  await leaveAndReturn(page)
  const offer = page.getByRole('alertdialog')
  await expect(offer).toContainText('更新尚未完成')
  await expect(offer).toContainText('您已下载更新包，但是还没有完成安装，请问是否要继续安装更新包呢？')
  await shot(page, 'pages/update/index', 'support-update-not-finished')
  // A fresh wait is needed, since the earlier promise is already settled with the first download.
  const handedAgain = page.waitForEvent('download')
  await offer.getByRole('button', { name: '确定' }).click()
  await handedAgain

  // Left unfinished again, and this time declined.
  await leaveAndReturn(page)
  await page.getByRole('alertdialog').getByRole('button', { name: '取消' }).click()
  await expect(page.getByRole('alert').filter({ hasText: '更新被取消' })).toBeVisible()
  await leaveAndReturn(page)
  // A count of 0 passes at once, so the pause gives a late dialog time to appear before its
  // absence is checked.
  await page.waitForTimeout(300)
  await expect(page.getByRole('alertdialog')).toHaveCount(0)
})

test('leaving the update screen during a download stops it with "更新被取消"', async ({ page }) => {
  await servePackage(page, 'none', 600)
  const update = await openOfferedUpdate(page)
  await update.getByRole('button', { name: '立即更新' }).click()
  // Proves the download is under way before the screen is left.
  await expect(update.locator('.update__progress-text')).toBeVisible()
  await page.goBack()
  await expect(update).toHaveCount(0)
  await expect(page.getByRole('alert').filter({ hasText: '更新被取消' })).toBeVisible()
  // Long after the package would have arrived, nothing was saved or installed.
  await page.waitForTimeout(2500)
  await expect(page.getByRole('alertdialog')).toHaveCount(0)
  expect(await stored(page, 'updated')).toBe('')
})

test('customer service lists the contacts, dials, copies the messenger id and sends a purchase request', async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  await page.goto('/')
  await page.getByRole('navigation', { name: '标签栏' }).getByText('人工一对一').click()
  const kefu = screen(page, 'pages/about/kefu')
  await expect(kefu.locator('.van-cell').filter({ hasText: '座机' })).toContainText('021-54236789')
  await expect(kefu.locator('.van-cell').filter({ hasText: '手机号' })).toContainText('13918765432')
  await expect(kefu.locator('.van-cell').filter({ hasText: '微信号' })).toContainText('pelora_kefu')
  await shot(page, 'pages/about/kefu', 'support-kefu')

  // The dialler is the system's: record the tel: link the app follows instead of leaving the page.
  await page.evaluate(() => {
    const followed: string[] = []
    Object.assign(window, { followedLinks: followed })
    // Replaces the method for scripted clicks on links, including links never attached to the
    // document. It lasts until the next page load. The number is shown as 021-54236789 but dialled
    // without the hyphen.
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      followed.push(this.href)
    }
  })
  await kefu.locator('.van-cell').filter({ hasText: '座机' }).click()
  expect(await page.evaluate(() => (window as unknown as { followedLinks: string[] }).followedLinks)).toEqual(['tel:02154236789'])

  await kefu.locator('.van-cell').filter({ hasText: '微信号' }).click()
  await expect(page.getByRole('alert').filter({ hasText: '已复制' })).toBeVisible()
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('pelora_kefu')

  // The empty form is sent first, then one with only the number: the phone number is checked
  // before the request text.
  await kefu.getByRole('button', { name: '提 交' }).click()
  await expect(page.getByRole('alert').filter({ hasText: '请输入手机号' })).toBeVisible()
  await kefu.getByPlaceholder('您的手机号').fill('13800138000')
  await kefu.getByRole('button', { name: '提 交' }).click()
  await expect(page.getByRole('alert').filter({ hasText: '请输入采购要求' })).toBeVisible()
  await kefu.getByPlaceholder('您的采购要求').fill('《三体》全集 50 套，请报价')
  await kefu.getByRole('button', { name: '提 交' }).click()
  await expect(page.getByRole('alert').filter({ hasText: '已提交,请耐心等待客服联系' })).toBeVisible()
  await shot(page, 'pages/about/kefu', 'support-kefu-sent')
  const feedback = (await (await page.request.get('/__test/feedback')).json()) as Array<{ mobile: string; text: string }>
  // Exactly one entry shows that the two incomplete attempts above recorded nothing on the server.
  expect(feedback.map(({ mobile, text }) => ({ mobile, text }))).toEqual([{ mobile: '13800138000', text: '《三体》全集 50 套，请报价' }])

  // Blanks for a phone number go as typed, and the sample server refuses them with its message.
  await kefu.getByPlaceholder('您的手机号').fill('   ')
  await kefu.getByRole('button', { name: '提 交' }).click()
  // The wording tells the two refusals apart: the form itself says 请输入手机号, the server 请填写手机号.
  await expect(page.getByRole('alert').filter({ hasText: '请填写手机号' })).toBeVisible()
})

test('the pushed copy of customer service loads its contacts at every push, the tab only once', async ({ page }) => {
  await page.goto('/')
  const tabBar = page.getByRole('navigation', { name: '标签栏' })
  await tabBar.getByText('人工一对一').click()
  await expect(screen(page, 'pages/about/kefu').locator('.van-cell').first()).toContainText('021-54236789')
  await tabBar.getByText('首页').click()
  await tabBar.getByText('人工一对一').click()

  for (let push = 0; push < 2; push++) {
    await pushScreen(page, '/pages/about/kefu2')
    const copy = screen(page, 'pages/about/kefu2')
    await expect(copy.locator('.van-cell').first()).toContainText('021-54236789')
    if (push === 0) await shot(page, 'pages/about/kefu2', 'support-kefu2')
    await page.goBack()
    // Waits until the pushed screen is removed, so the next round builds a new one and the locator
    // never matches two.
    await expect(copy).toHaveCount(0)
  }
  const received = (await (await page.request.get('/__test/received')).json()) as Array<{ path: string }>
  // One load for the tab plus two for the pushes makes 3. Loading again on the return to the tab
  // would give 4, and reusing the first pushed copy would give 2.
  expect(received.filter((r) => r.path === '/pelora/index/about_kf')).toHaveLength(3)
})
