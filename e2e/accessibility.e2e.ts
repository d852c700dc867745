/*
 * Drives one browser page from the home screen to a paid order and runs axe on what is on top at
 * each stop. Findings are gathered by screen path instead of failing at once, so the assertions at
 * the end of the walk show all violations together and compare the scanned paths with the
 * configured ones. The steps build on each other: the cart needs picked books, the order needs a
 * sign-in and an address, and the order screens need the payment. A second test, on a mobile page,
 * measures the layout before and after a pinch.
 */
import { expect, test, type Page } from '@playwright/test'
import { createRequire } from 'node:module'
import { screens } from '../src/app.config'
import { sampleBooks } from './home-support'
import { ADDRESS, orderList, payInSandbox, pickOnSearchResults, pushScreen, screen, signInOnLoginScreen, tabBar } from './roads'

// Every screen, on the road a buyer takes through the app, holds up to an accessibility scan (axe,
// the WCAG 2 A and AA rules): the page may be zoomed, and every control, link, field and picture has
// a name. Colour contrast is left out: the app's colours are the ones it is given.

const AXE_SCRIPT = createRequire(import.meta.url).resolve('axe-core/axe.min.js')
const MOBILE = '13811112222'
/**
 * A path configured twice counts once. Sorting matters because `toEqual` compares arrays position
 * by position, and the scanned set is sorted the same way.
 */
const SCREEN_PATHS = [...new Set(screens.map((s) => s.path))].sort()

interface AxeFinding {
  id: string
  help: string
  targets: string[]
}

/** What axe finds on the page as it is shown now. */
async function findings(page: Page): Promise<AxeFinding[]> {
  // The injected script lives as long as the document, so it is added on the first scan and again
  // only after a full page load.
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE_SCRIPT })
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(context: Document, options: object): Promise<{ violations: Array<{ id: string; help: string; nodes: Array<{ target: string[] }> }> }> } }).axe
    const result = await axe.run(document, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'] },
      rules: { 'color-contrast': { enabled: false } },
      resultTypes: ['violations'],
    })
    // axe gives a target as a list with one selector per frame level; joined, it reads as one
    // string in the failure message.
    return result.violations.map((v) => ({ id: v.id, help: v.help, targets: v.nodes.map((node) => node.target.join(' ')) }))
  })
}

// The walk expects exactly one order card after paying, so an order left from an earlier test
// would break it.
test.beforeEach(async ({ request }) => {
  await request.post('/__test/reset')
})

test('every screen holds up to the accessibility scan, other than in its given colours', async ({ page }) => {
  test.setTimeout(120_000)
  // A path gets a key only when a scan found something, which is why the final check can compare
  // with an empty object.
  const found: Record<string, AxeFinding[]> = {}
  const scanned = new Set<string>()
  /** Scans the screen on top once what it shows is there. */
  const scan = async (path: string, ready: () => Promise<void>) => {
    await expect(screen(page, path).last()).toBeVisible()
    await ready()
    await page.waitForTimeout(350) // the slide-in
    const findingsNow = await findings(page)
    // Some paths are scanned in more than one state, such as the inquiry before and after its
    // search, so new findings are appended to the earlier ones instead of replacing them.
    if (findingsNow.length) found[path] = [...(found[path] ?? []), ...findingsNow]
    scanned.add(path)
  }
  // A locator is resolved anew at each use, so `inquiry`, `results`, `cart` and `confirm` can be
  // kept in constants and used again after other screens were pushed and left.
  const top = (path: string) => screen(page, path).last()

  await page.goto('/')
  await scan('pages/index/index', () => expect(top('pages/index/index').locator('img').first()).toBeVisible())

  await tabBar(page).getByRole('button', { name: '询价搜索' }).click()
  const inquiry = top('pages/book/inquiry')
  await scan('pages/book/inquiry', () => expect(inquiry.getByRole('button', { name: '搜一搜' })).toBeVisible())
  const book = sampleBooks.find((b) => b.count >= 5)!
  await inquiry.getByPlaceholder('可以批量输入书名/书号/扫码').fill(book.isbn)
  await inquiry.getByRole('button', { name: '搜一搜' }).click()
  await scan('pages/book/inquiry', () => expect(inquiry.locator('.book-row').first()).toBeVisible())

  await tabBar(page).getByRole('button', { name: '选书' }).click()
  await scan('pages/book/search2', () => expect(top('pages/book/search2').locator('.chooser__tag').first()).toBeVisible())
  await top('pages/book/search2').locator('.chooser__tag').first().click()
  await top('pages/book/search2').getByRole('button', { name: '选好了,去看看' }).click()
  const results = top('pages/book/search_list1')
  await scan('pages/book/search_list1', () => expect(results.locator('.book-row').first()).toBeVisible())
  await results.getByText('筛选').click()
  // With an empty `ready`, the scan waits only for the screen to be visible and for the slide-in.
  await scan('pages/book/search_more', async () => {})
  await page.goBack()
  await results.locator('.book-row__title').first().click()
  await scan('pages/book/detail', () => expect(top('pages/book/detail').getByText('库存')).toBeVisible())
  // One step leaves the detail and the next leaves the results, so that the tab bar can be tapped
  // again.
  await page.goBack()
  await page.goBack()

  await tabBar(page).getByRole('button', { name: '人工一对一' }).click()
  await scan('pages/about/kefu', async () => {})
  await tabBar(page).getByRole('button', { name: '我的' }).click()
  await scan('pages/user/center', async () => {})
  // The next screens are opened by address, not by a tap, and each is left before the following
  // one is pushed.
  await pushScreen(page, '/pages/about/about')
  await scan('pages/about/about', async () => {})
  await page.goBack()
  await pushScreen(page, '/pages/article/detail?id=2')
  await scan('pages/article/detail', () => expect(top('pages/article/detail').locator('.article__body p').first()).toBeVisible())
  await page.goBack()
  await pushScreen(page, '/pages/update/index')
  await scan('pages/update/index', async () => {})
  await page.goBack()

  // The 4 picked here is counted on further down: four checkboxes, the label 结算(4) and four lines
  // in the order detail.
  await pickOnSearchResults(page, 4, 30)
  const cart = top('pages/order/cart')
  await scan('pages/order/cart', () => expect(cart.getByRole('checkbox', { name: '选择' })).toHaveCount(4))
  // Nobody is signed in yet, so this tap ends on the login screen. After the sign-in the same
  // button is tapped again and leads to the order confirmation.
  await cart.getByRole('button', { name: '结算(4)' }).click()
  await scan('pages/user/login', async () => {})
  await signInOnLoginScreen(page, MOBILE)
  await cart.getByRole('button', { name: '结算(4)' }).click()
  const confirm = top('pages/order/orderconfirm')
  await scan('pages/order/orderconfirm', () => expect(confirm.getByRole('button', { name: '提交订单' })).toBeVisible())
  await confirm.getByRole('button', { name: '添加新地址' }).click()
  const form = top('pages/user/address_edit')
  await scan('pages/user/address_edit', async () => {})
  await form.getByPlaceholder('填写姓名').fill(ADDRESS.name)
  await form.getByPlaceholder('填写手机号').fill(ADDRESS.phone)
  await form.getByPlaceholder('填写详细地址').fill(ADDRESS.address)
  await form.getByRole('button', { name: '保存' }).click()
  // The form is scanned a second time with the alert dialog open, so this must come before the
  // dialog is confirmed.
  await scan('pages/user/address_edit', () => expect(page.getByRole('alertdialog')).toContainText('保存成功'))
  await page.getByRole('alertdialog').getByRole('button', { name: /确认|确定/ }).click()
  await expect(confirm.locator('.confirm__address-body')).toContainText(ADDRESS.name)
  await scan('pages/order/orderconfirm', async () => {})
  await confirm.locator('.confirm__freight-link').click()
  await scan('pages/about/freight', async () => {})
  await top('pages/about/freight').getByRole('button', { name: '如有任何问题，可联系在线客服' }).click()
  await scan('pages/about/kefu2', async () => {})
  await page.goBack()
  await page.goBack()
  await confirm.getByRole('button', { name: '提交订单' }).click()
  await scan('pages/order/pay', () => expect(top('pages/order/pay').locator('.pay__due')).toContainText('待支付'))
  // The scan goes in as a callback so that it runs while the payment dialog is open; the pay
  // screen was already scanned without it.
  await payInSandbox(page, '微信支付', () => scan('pages/order/pay', () => expect(page.getByRole('dialog', { name: '支付' })).toBeVisible()))
  await scan('pages/order/order_list', () => expect(orderList(page).locator('.order-card')).toHaveCount(1))
  await orderList(page).locator('.order-card__main').first().click()
  await scan('pages/order/order_detail', () => expect(top('pages/order/order_detail').locator('.order-line')).toHaveCount(4))

  await pushScreen(page, '/pages/user/address_list')
  await scan('pages/user/address_list', () => expect(top('pages/user/address_list')).toContainText(ADDRESS.name))

  expect(found).toEqual({})
  // Fails in both directions: when a configured screen is not visited by the walk, and when a
  // visited one is not configured.
  expect([...scanned].sort()).toEqual(SCREEN_PATHS)
})

// Chromium honours the viewport's zoom settings only for a phone's page, and its pinch from the
// trackpad is the one that headless runs: it is the same page scale as a two-finger pinch.
test.describe('on a phone', () => {
  test.use({ isMobile: true })

  test('the buyer can pinch the page larger, and the app lays itself out as at scale 1', async ({ page, context }) => {
    await page.goto('/')
    await expect(screen(page, 'pages/index/index')).toBeVisible()
    const layout = () =>
      page.evaluate(() => {
        // The probe sits inside the app root to take its value of `--rpx`, and is removed before
        // the root is measured. A width of 390 px for 750 units makes one unit 0.52 px.
        const probe = document.createElement('div')
        probe.style.width = 'calc(750 * var(--rpx))'
        document.querySelector('.app-root')!.append(probe)
        const unitWidth = probe.getBoundingClientRect().width
        probe.remove()
        const rect = (selector: string) => {
          const { width, height } = document.querySelector(selector)!.getBoundingClientRect()
          return [width, height]
        }
        return { innerWidth, innerHeight, unitWidth, app: rect('.app-root'), titleBar: rect('.title-bar'), tabBar: rect('[aria-label="标签栏"]') }
      })
    const atScaleOne = await layout()
    expect(atScaleOne.unitWidth).toBe(390)

    const cdp = await context.newCDPSession(page)
    await cdp.send('Input.synthesizePinchGesture', { x: 195, y: 400, scaleFactor: 2, gestureSourceType: 'mouse' })
    // The layout is compared only once the zoom has really happened; without this wait an ignored
    // pinch would pass as an unchanged layout. The bound of 1.9 leaves a little room below the
    // requested factor of 2.
    await expect.poll(() => page.evaluate(() => visualViewport!.scale)).toBeGreaterThan(1.9)
    expect(await layout()).toEqual(atScaleOne)
  })
})
