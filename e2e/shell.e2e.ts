/*
 * Checks the frame the app's screens live in: the tabs, the stack of pushed screens, the browser's
 * history and address, the loading of a screen's code, and colours and sizes. Steps go through the
 * page as a user's would, or through inApp, which calls the app's handle on window.__pelora and so
 * needs a loaded page. Screens are found by their data-screen path, and expected titles, colours
 * and tab paths are read from the app configuration. Tests that cut or hold requests set this up
 * before the navigation it is meant to affect.
 */
import { expect, test, type Locator, type Page } from '@playwright/test'
import { screens, tabBar, window as windowLook } from '../src/app.config'

/**
 * Written out by hand although the configuration has the labels too, so a changed label or order
 * shows up as a failure in the first test.
 */
const TAB_LABELS = ['首页', '询价搜索', '选书', '人工一对一', '购物车', '我的']

interface ShellHandle {
  platform: {
    navigation: {
      push(url: string): Promise<void>
      back(delta?: number): void
      switchTab(url: string): Promise<void>
      top(): { path: string; query: Record<string, string>; scrollToTop(): void }
      /**
       * Its length counts the screens opened above the current tab: 0 on a plain tab, 1 with the
       * sign-in screen over the cart.
       */
      pushed: unknown[]
    }
  }
  peloraapi: {
    updateLoginUserInfo(fields: Record<string, unknown>): void
    /**
     * The cart shows one row for an entry of items: { 7: 2, 8: 1, 9: 3 } gives three rows.
     */
    updateBookCartList(items: Record<string, number>, mode: number): boolean
  }
}

/** Runs `act` in the page with the app's handle, all of it in one turn of the page's event loop. */
const inApp = <T>(page: Page, act: (handle: ShellHandle, arg: unknown) => T, arg?: unknown) =>
  page.evaluate(
    ([source, a]) => {
      const handle = (window as unknown as { __pelora: ShellHandle }).__pelora
      // A function cannot be sent to the page, so act travels as its source text and is rebuilt
      // here. It therefore must not use anything from this file or from the test around it; extra
      // values go through arg and have to be serializable. With push, for example, the text
      // becomes a call of (h, u) => ... with the handle and the url. A promise it returns is
      // awaited by page.evaluate.
      return new Function('handle', 'arg', `return (${source})(handle, arg)`)(handle, a) as T
    },
    [act.toString(), arg] as const,
  )

const push = (page: Page, url: string) => inApp(page, (h, u) => h.platform.navigation.push(u as string), url)
/**
 * A screen being closed keeps matching until it has left the page, so expecting a count of 0 or 1
 * also waits for the slide out.
 */
const frame = (page: Page, path: string) => page.locator(`[data-screen="${path}"]`)
const tabs = (page: Page) => page.getByRole('navigation', { name: '标签栏' })

/** The colour a browser computes for a "#rrggbb" text. */
function rgb(hex: string): string {
  // Reads the six digits as one number and cuts it into bytes: "#1a2b3c" gives 26, 43 and 60, so
  // "rgb(26, 43, 60)". The text needs all six digits: "#fff" would be read as 0x000fff and give
  // "rgb(0, 15, 255)".
  const n = Number.parseInt(hex.slice(1), 16)
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`
}

/** Waits until a pushed screen has slid all the way in. */
async function slidIn(screen: Locator) {
  await expect.poll(() => screen.evaluate((el) => el.getBoundingClientRect().left)).toBe(0)
}

test.beforeEach(async ({ request }) => {
  await request.post('/__test/reset')
})

test('the app opens on the home tab with the six tabs in order', async ({ page }) => {
  await page.goto('/')
  await expect(page.locator('#launch-screen')).toHaveCount(0)
  await expect(page.locator('.title-bar').filter({ visible: true })).toContainText('首页')
  const buttons = tabs(page).getByRole('button')
  await expect(buttons).toHaveText(TAB_LABELS)
  await expect(buttons.filter({ hasText: '首页' })).toHaveAttribute('aria-current', 'page')
  await page.screenshot({ path: 'test-results/shell-home.png' })
})

test('switching tabs keeps the home screen, and the back key returns from a pushed screen', async ({ page }) => {
  await page.goto('/')
  await expect(tabs(page)).toBeVisible()
  const home = frame(page, 'pages/index/index')
  // A property set on the element is lost if the screen is built again. It is needed because
  // toBeHidden below also passes for an element that has been removed.
  await home.evaluate((el) => ((el as HTMLElement & { __mark?: string }).__mark = 'kept'))

  await tabs(page).getByRole('button', { name: '我的' }).click()
  await expect(frame(page, 'pages/user/center')).toBeVisible()
  await expect(home).toBeHidden()
  await tabs(page).getByRole('button', { name: '首页' }).click()
  await expect(home).toBeVisible()
  // The same element, not a new one: the tab screen was kept alive.
  expect(await home.evaluate((el) => (el as HTMLElement & { __mark?: string }).__mark)).toBe('kept')

  await push(page, '/pages/about/about')
  const about = frame(page, 'pages/about/about')
  await slidIn(about)
  await expect(tabs(page)).toHaveCount(0)
  await page.screenshot({ path: 'test-results/shell-pushed.png' })

  await page.goBack()
  await expect(about).toHaveCount(0)
  await expect(home).toBeVisible()
  await expect(tabs(page)).toBeVisible()

  // The title bar's back arrow goes back one screen too, and the browser's history follows it.
  await push(page, '/pages/about/freight')
  await expect(frame(page, 'pages/about/freight')).toBeVisible()
  await page.getByRole('button', { name: '返回' }).click()
  await expect(frame(page, 'pages/about/freight')).toHaveCount(0)
  await expect(home).toBeVisible()
  // Going back in the history is asynchronous, hence the poll. Depth 0 shows that the history went
  // back along with the screen.
  await expect.poll(() => page.evaluate(() => (history.state as { peloraDepth: number }).peloraDepth)).toBe(0)
})

test.describe('the back key after a push in the same turn', () => {
  test('as a back: it closes the new screen and stays in the app', async ({ page }) => {
    await page.goto('/')
    await push(page, '/pages/about/about')
    await expect(frame(page, 'pages/about/about')).toBeVisible()
    // Both calls are made in one inApp so that push runs before the browser has carried out the
    // step back, which it does later. Made separately, the two would have time to settle between
    // calls.
    await inApp(page, (h) => {
      h.platform.navigation.back()
      void h.platform.navigation.push('/pages/about/freight')
    })
    await expect(frame(page, 'pages/about/freight')).toBeVisible()
    await expect(page).toHaveURL(/#\/pages\/about\/freight$/)
    await page.goBack()
    await expect(frame(page, 'pages/about/freight')).toHaveCount(0)
    await expect(frame(page, 'pages/index/index')).toBeVisible()
    await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  })

  test('as a tab switch: it closes the new screen onto that tab and stays in the app', async ({ page }) => {
    await page.goto('/')
    await push(page, '/pages/about/about')
    await push(page, '/pages/about/freight')
    await expect(frame(page, 'pages/about/freight')).toBeVisible()
    // Two screens are open here, and switchTab has to drop both: the push that follows puts about
    // as the one screen above the user tab, and one back key then uncovers that tab.
    await inApp(page, (h) => {
      void h.platform.navigation.switchTab('/pages/user/center')
      void h.platform.navigation.push('/pages/about/about')
    })
    // The closed copy slides out while the new one comes.
    await expect(frame(page, 'pages/about/about')).toHaveCount(1)
    await expect(frame(page, 'pages/about/about')).toBeVisible()
    await page.goBack()
    await expect(frame(page, 'pages/about/about')).toHaveCount(0)
    await expect(frame(page, 'pages/user/center')).toBeVisible()
    await expect(page).toHaveURL(/#\/pages\/user\/center$/)
  })
})

test.describe('the address bar', () => {
  test('names the top screen, and a reload opens it above its tab with a working back key', async ({ page }) => {
    await page.goto('/')
    await push(page, '/pages/about/about')
    // The title holds an escaped "&" (%26) and cids is empty. Decoded too early, the title would
    // break off after "中国"; and the empty parameter has to come back as '' rather than vanish.
    await push(page, '/pages/book/search_list1?cids=&title=%E4%B8%AD%E5%9B%BD%26%E4%B8%96%E7%95%8C')
    await expect(page).toHaveURL(/#\/pages\/book\/search_list1\?cids=&title=%E4%B8%AD%E5%9B%BD%26%E4%B8%96%E7%95%8C$/)
    await page.reload()
    const results = frame(page, 'pages/book/search_list1')
    await expect(results.locator('.book-row').first()).toBeVisible()
    await expect(results.locator('.title-bar')).toContainText('中国&世界')
    expect(await inApp(page, (h) => h.platform.navigation.top().query)).toEqual({ cids: '', title: '中国&世界' })

    // The reload rebuilds the top screen above a tab, not the whole stack: about lay between, yet
    // one back key lands on home.
    await page.goBack()
    await expect(results).toHaveCount(0)
    await expect(frame(page, 'pages/index/index')).toBeVisible()
    await expect(tabs(page)).toBeVisible()
    await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  })
})

// Each row holds the rest of the test name, the address to open and the path of the tab expected.
// The last must be a tab's path, since it is looked up in the tab bar's configuration.
for (const [name, address, opened] of [
  ['of no screen opens the first tab', '/#/pages/nowhere?id=1', 'pages/index/index'],
  ['of a tab opens that tab', '/#/pages/order/cart', 'pages/order/cart'],
  ['that is empty opens the first tab', '/', 'pages/index/index'],
]) {
  test(`an address ${name}`, async ({ page }) => {
    await page.goto(address)
    await expect(frame(page, opened)).toBeVisible()
    await expect(tabs(page).getByRole('button', { name: tabBar.tabs.find((t) => t.path === opened)!.label })).toHaveAttribute('aria-current', 'page')
    // The address is rewritten to the screen really shown, so /#/pages/nowhere?id=1 ends as
    // #/pages/index/index.
    await expect(page).toHaveURL(new RegExp(`#/${opened}$`))
    expect(await inApp(page, (h) => h.platform.navigation.pushed.length)).toBe(0)
  })
}

/** Aborts the code of the screens matching `chunk` (an /assets/ file name start), never the app's own entry. */
async function cutScreenCode(page: Page, chunk: string): Promise<RegExp> {
  const html = await (await page.request.get('/')).text()
  const entry = /src="\.?\/?(assets\/[^"]+\.js)"/.exec(html)?.[1] ?? ''
  // chunk goes into the expression unescaped, so it may itself be a pattern: "center" matches
  // scripts named center-….js, while "[^/]+" matches any script in /assets/ with a hyphen in its
  // name. That breadth is why the entry has to be let through below.
  const pattern = new RegExp(`/assets/${chunk}-[^/]*\\.js$`)
  await page.route(pattern, (route) => (route.request().url().endsWith(entry) ? route.continue() : route.abort('internetdisconnected')))
  return pattern
}

test('a screen whose code does not come shows why with a retry, and loads on the next visit once the network is back', async ({ page }) => {
  // The start screen comes in the app's own script; a tab of its own chunk can still miss its code.
  const mineCode = await cutScreenCode(page, 'center')
  // The cut is in place before this, because the app fetches other screens' code after its first
  // paint, and the tab would then open without a failure.
  await page.goto('/')
  await expect(page.locator('#launch-screen')).toHaveCount(0)

  await tabs(page).getByRole('button', { name: '我的' }).click()
  const mine = frame(page, 'pages/user/center')
  await expect(mine.getByRole('alert')).toContainText('页面加载失败，请检查网络后重试')
  await page.unroute(mineCode)
  await tabs(page).getByRole('button', { name: '首页' }).click()
  await tabs(page).getByRole('button', { name: '我的' }).click()
  await expect(mine.locator('.center')).toHaveCount(1)
  await expect(mine.getByRole('alert')).toHaveCount(0)
})

test('the retry on the message loads the screen', async ({ page }) => {
  const mineCode = await cutScreenCode(page, 'center')
  await page.goto('/')
  await tabs(page).getByRole('button', { name: '我的' }).click()
  const mine = frame(page, 'pages/user/center')
  await expect(mine.getByRole('alert')).toBeVisible()
  await page.unroute(mineCode)
  await mine.getByRole('button', { name: '重试' }).click()
  await expect(mine.locator('.center')).toHaveCount(1)
})

test.describe('a tab first opened offline', () => {
  for (const [label, path] of tabBar.tabs.slice(1).map((tab) => [tab.label, tab.path] as const)) {
    test(`${label} says so with a retry, and shows on the next visit once the connection is back`, async ({ page, context }) => {
      // No code but the app's own script comes before the connection goes: nothing was fetched ahead.
      const code = await cutScreenCode(page, '[^/]+')
      await page.goto('/')
      await expect(page.locator('#launch-screen')).toHaveCount(0)
      // The connection goes off before the cut is lifted. In the other order a script could slip
      // through between the two, and the tab would open without its message.
      await context.setOffline(true)
      await page.unroute(code)

      await tabs(page).getByRole('button', { name: label }).click()
      const screen = frame(page, path)
      await expect(screen.getByRole('alert')).toContainText('页面加载失败，请检查网络后重试')
      await expect(screen.getByRole('button', { name: '重试' })).toBeVisible()

      await context.setOffline(false)
      await tabs(page).getByRole('button', { name: '首页' }).click()
      await tabs(page).getByRole('button', { name: label }).click()
      await expect(screen.getByRole('alert')).toHaveCount(0)
      await expect(screen.locator('.screen-frame__content > :not(.screen-frame__loading)')).toHaveCount(1)
    })
  }
})

test('a screen opened on a slow link shows that it is loading', async ({ page }) => {
  await page.goto('/')
  await expect(frame(page, 'pages/index/index')).toBeVisible()
  let release: () => void = () => {}
  // The executor of a promise runs at once, so release is the real resolver by the time the route
  // is set.
  const held = new Promise<void>((resolve) => (release = resolve))
  // Held before its first request: the code of the chooser then comes only when released.
  await page.route(/\/assets\/search2-[^/]*\.js$/, async (route) => {
    await held
    await route.continue()
  })
  // The first visit may have brought the chooser's code already. The reload starts the app anew
  // with the route in place, so the request is made again and held.
  await page.reload()
  await tabs(page).getByRole('button', { name: '选书' }).click()
  const chooser = frame(page, 'pages/book/search2')
  await expect(chooser.getByText('加载中...')).toBeVisible()
  release()
  await expect(chooser.locator('.chooser__top').first()).toBeVisible()
  await expect(chooser.getByText('加载中...')).toHaveCount(0)
})

test('the other screens’ code is fetched once the first screen has painted', async ({ page }) => {
  const fetched: string[] = []
  page.on('request', (request) => {
    // Takes the name up to the first hyphen: /assets/search2-AbC.js gives search2, and
    // /assets/home-widgets-AbC.js gives home.
    const name = /\/assets\/([^/-]+)-[^/]*\.js$/.exec(request.url())?.[1]
    if (name) fetched.push(name)
  })
  await page.goto('/')
  await expect(frame(page, 'pages/index/index')).toBeVisible()
  await expect.poll(() => ['search2', 'search_list1', 'search_more', 'login', 'cart'].filter((n) => !fetched.includes(n))).toEqual([])
})

/** The file names that start the code of the other screens and of the toasts and dialogs (the update screen's, named like the app's entry, left out). */
const notTheHomesCode = [...screens.map((config) => config.path.split('/').pop()).filter((name) => name !== 'index'), 'ToastDialogHost']

test('the other screens’ code and the launch’s update check wait until the first screen’s pictures are in', async ({ page }) => {
  // Code and the update check are logged when asked for, pictures when fully loaded. An earlier
  // place in the list for a picture therefore means it had arrived before the request was even
  // made.
  const events: string[] = []
  page.on('request', (request) => {
    if (/\/assets\/[^/]+\.js$/.test(request.url())) events.push(`code ${new URL(request.url()).pathname}`)
    if (request.url().includes('/pelora/update/')) events.push('update check')
  })
  page.on('requestfinished', (request) => {
    if (request.resourceType() === 'image') events.push(`picture ${new URL(request.url()).pathname}`)
  })
  await page.goto('/')
  await expect(frame(page, 'pages/index/index').locator('.home__tile img').first()).toBeVisible()
  // The count of 2 is meant as one request for the chooser's code and one update check. Both must
  // be in the log before its order is judged; waiting for them also keeps firstCode from being -1.
  await expect.poll(() => events.filter((e) => e.includes('/search2-') || e === 'update check').length).toBe(2)
  const firstCode = events.findIndex((e) => notTheHomesCode.some((name) => e.startsWith(`code /assets/${name}-`)) || e === 'update check')
  const pictures = events.filter((e) => e.startsWith('picture /pictures/'))
  // The first banner and the tiles on screen came before any other screen's code was asked for.
  expect(events.slice(0, firstCode)).toEqual(expect.arrayContaining(['picture /pictures/banner/1.svg', 'picture /pictures/tile/1.svg']))
  expect(pictures.indexOf('picture /pictures/banner/1.svg')).toBe(0)
  // The home's own swipers come after its first banner too.
  const firstBanner = events.indexOf('picture /pictures/banner/1.svg')
  expect(events.findIndex((e) => e.startsWith('code /assets/home-widgets-'))).toBeGreaterThan(firstBanner)
})

test.describe('every screen as the app configuration gives it', () => {
  for (const config of screens) {
    test(config.path, async ({ page }) => {
      await page.goto(`/#/${config.path}`)
      const screen = frame(page, config.path)
      await expect(screen).toBeVisible()
      const titleBar = screen.locator('.title-bar')
      await expect(titleBar.locator('.title-bar__title')).toHaveText(config.path === 'pages/article/detail' ? /.+/ : config.title)
      await expect(titleBar).toHaveCSS('background-color', rgb(windowLook.titleBackgroundColor))
      await expect(titleBar.locator('.title-bar__title')).toHaveCSS('color', rgb(windowLook.titleTextColor))
      await expect(screen).toHaveCSS('background-color', rgb(windowLook.backgroundColor))
      // Not every entry of the configuration has the optional keys, so they are asked for with
      // "in". The defaults here are off for pulling down, #ffffff for the content, no buttons, and
      // 16px for a button's text.
      const pullDown = 'pullDownRefresh' in config && config.pullDownRefresh === true
      await expect(screen).toHaveAttribute('data-pull-down', pullDown ? 'on' : 'off')
      const content = 'backgroundColor' in config ? config.backgroundColor : '#ffffff'
      await expect(screen.locator('.screen-frame__scroller')).toHaveCSS('background-color', rgb(content))
      for (const button of 'titleButtons' in config ? config.titleButtons : []) {
        // Screens that need a signed-in user are covered by the sign-in screen here, so the button
        // is found by its drawing rather than by its role.
        await expect(titleBar.locator('.title-bar__button', { hasText: button.text })).toHaveCSS('font-size', button.fontSize ?? '16px')
      }
    })
  }

  test('the tab bar', async ({ page }) => {
    await page.goto('/')
    const bar = tabs(page)
    await expect(bar).toHaveCSS('background-color', rgb(tabBar.backgroundColor))
    await expect(bar).toHaveCSS('border-top-color', rgb(tabBar.borderColor))
    await expect(bar.getByRole('button', { name: '首页' })).toHaveCSS('color', rgb(tabBar.selectedColor))
    await expect(bar.getByRole('button', { name: '我的' })).toHaveCSS('color', rgb(tabBar.color))
  })
})

test('the tab bar keeps its 50 px above a home indicator', async ({ page }) => {
  const cdp = await page.context().newCDPSession(page)
  // Gives the page a bottom inset of 34 px, as a phone with a home indicator has. With the page's
  // lower edge at 844, the buttons must then end at 810 and start at 760, while the bar itself
  // runs on to 844.
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { bottom: 34 } })
  await page.goto('/')
  const bar = tabs(page)
  const barBox = (await bar.boundingBox())!
  expect(barBox.y + barBox.height).toBe(844)
  for (const tab of await bar.getByRole('button').all()) {
    const box = (await tab.boundingBox())!
    expect(box.height).toBe(50)
    expect(box.y + box.height).toBe(844 - 34)
  }
  const home = (await frame(page, 'pages/index/index').boundingBox())!
  expect(home.y + home.height).toBe(barBox.y)
  await cdp.detach()
})

test('a not-signed-in reply at checkout opens one sign-in screen, however often "结算" is tapped', async ({ page }) => {
  await page.goto('/')
  // A stored record whose token the server no longer knows: the cart reads, checkout is refused.
  await inApp(page, (h) => {
    h.peloraapi.updateLoginUserInfo({ id: 9, mobile: '13800000000', user_token: 'expired-token' })
    h.peloraapi.updateBookCartList({ 7: 60, 8: 60 }, 1)
  })
  await tabs(page).getByRole('button', { name: '购物车' }).click()
  const cart = frame(page, 'pages/order/cart')
  await expect(cart.locator('.cart-item')).toHaveCount(2)
  const settle = cart.getByRole('button', { name: /^结算/ })
  // A double tap: both taps land before any reply.
  await settle.evaluate((el) => {
    ;(el as HTMLElement).click()
    ;(el as HTMLElement).click()
  })
  const login = frame(page, 'pages/user/login')
  await expect(login).toBeVisible()
  await expect(login.locator('.title-bar')).toContainText('请登录')
  // One pushed screen, and one back key that reaches the cart: the second tap has put no other
  // sign-in screen on the stack.
  await expect.poll(() => inApp(page, (h) => h.platform.navigation.pushed.length)).toBe(1)
  await page.goBack()
  await expect(login).toHaveCount(0)
  await expect(cart).toBeVisible()
})

/** One finger laid on the page at (x, y) and drawn down by `dy` px, then lifted. */
async function dragDown(page: Page, x: number, y: number, dy: number) {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  // The way down is cut into ten moves, since a pull is followed from move to move: 300 px from y
  // 250 gives 280, 310 and so on up to 550.
  for (let step = 1; step <= 10; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + (dy * step) / 10 }] })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

const searchCount = async (page: Page) =>
  ((await (await page.request.get('/__test/received')).json()) as Array<{ path: string }>).filter((r) => r.path === '/pelora/book/search').length

async function openCartWithBooks(page: Page) {
  await page.goto('/')
  await inApp(page, (h) => void h.peloraapi.updateBookCartList({ 7: 2, 8: 1, 9: 3 }, 1))
  await tabs(page).getByRole('button', { name: '购物车' }).click()
  const cart = frame(page, 'pages/order/cart')
  await expect(cart.locator('.cart-item')).toHaveCount(3)
  return cart
}

async function openSearchResults(page: Page) {
  await page.goto('/#/pages/book/search_list1?cids=')
  const results = frame(page, 'pages/book/search_list1')
  // A page of 50, of which only the rows near the screen are drawn.
  await expect(results.getByRole('list', { name: '图书列表' }).getByRole('listitem').first()).toHaveAttribute('aria-setsize', '50')
  await expect(page.getByRole('status').filter({ hasText: '拼命加载中' })).toHaveCount(0)
  return results
}

test.describe('pull-down refresh', () => {
  for (const [name, open] of [
    ['on the search results', openSearchResults],
    ['on the cart', openCartWithBooks],
  ] as const) {
    test(`${name} ends as soon as the screen stops it`, async ({ page }) => {
      const screen = await open(page)
      const before = await searchCount(page)
      await dragDown(page, 195, 250, 300)
      await expect.poll(() => searchCount(page)).toBe(before + 1)
      const track = screen.locator('.van-pull-refresh__track')
      // The track is shifted while it is pulled or refreshing; a transform of none means it has
      // come back to rest.
      await expect.poll(() => track.evaluate((el) => getComputedStyle(el).transform)).toBe('none')
      await expect(screen.locator('.van-pull-refresh__loading')).toHaveCount(0)
      // Pulled again, it refreshes again: the control is not left in its refreshing state.
      await expect(page.locator('.van-toast').filter({ visible: true })).toHaveCount(0)
      await dragDown(page, 195, 250, 300)
      await expect.poll(() => searchCount(page)).toBe(before + 2)
    })
  }
})

test('a jump to the top wins over a wheel still turning', async ({ page }) => {
  const results = await openSearchResults(page)
  const scroller = results.locator('.screen-frame__scroller')
  const cdp = await page.context().newCDPSession(page)
  // A trackpad's momentum: wheel events a frame apart, slowing down, long after the finger has gone.
  for (let i = 0; i < 40; i++) {
    // The wheel steps shrink from 120 px at i = 0 to 42 at i = 39. The jump comes after the event
    // with 90 px, so 24 more events try to carry the list down again.
    await cdp.send('Input.dispatchMouseEvent', { type: 'mouseWheel', x: 195, y: 400, deltaX: 0, deltaY: 120 - i * 2 })
    if (i === 15) await inApp(page, (h) => h.platform.navigation.top().scrollToTop())
    await page.waitForTimeout(16)
  }
  await cdp.detach()
  await expect.poll(() => scroller.evaluate((el) => el.style.overflowY)).toBe('')
  expect(await scroller.evaluate((el) => el.scrollTop)).toBe(0)
  // Once it has stopped, the wheel scrolls the list again.
  await page.mouse.move(195, 400)
  await page.mouse.wheel(0, 300)
  await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBeGreaterThan(0)
})

/** Whether a tap `d` px above, below, left and right of the control's centre lands on it. */
async function takesTapsAround(control: Locator, d = 21) {
  // Box and hits are taken in one call in the page so that nothing moves between them. With d = 21
  // the four points lie just inside a 44 px square, whose edge is 22 px from the centre. The
  // results come as above, below, left, right, so a false tells which side falls short.
  return control.evaluate((el, distance) => {
    const box = el.getBoundingClientRect()
    const x = box.left + box.width / 2
    const y = box.top + box.height / 2
    return [
      [x, y - distance],
      [x, y + distance],
      [x - distance, y],
      [x + distance, y],
    ].map(([px, py]) => {
      // elementFromPoint gives the topmost element, and null outside the viewport. A hit on a
      // child, such as an icon, counts; so does one on a pseudo-element, which is reported as the
      // element it belongs to. A small control can thus pass with a tap area larger than its box.
      const hit = document.elementFromPoint(px, py)
      return hit !== null && (hit === el || el.contains(hit))
    })
  }, d)
}

test.describe('small controls take taps on 44 × 44 px', () => {
  test('on the search results: sort, filter and the steppers', async ({ page }) => {
    const results = await openSearchResults(page)
    const row = results.locator('.book-row').first()
    for (const control of [
      results.locator('.search-list__sort'),
      results.locator('.search-list__filter'),
      row.getByRole('button', { name: '减少' }),
      row.getByRole('button', { name: '增加' }),
    ]) {
      expect(await takesTapsAround(control)).toEqual([true, true, true, true])
    }
  })

  test('on the cart: the tick and the steppers', async ({ page }) => {
    const cart = await openCartWithBooks(page)
    // The middle one of three rows has neighbours above and below that could take the taps meant
    // for it.
    const row = cart.locator('.cart-item').nth(1)
    for (const control of [row.getByRole('checkbox', { name: '选择' }), row.getByRole('button', { name: '减少' }), row.getByRole('button', { name: '增加' })]) {
      expect(await takesTapsAround(control)).toEqual([true, true, true, true])
    }
  })

  test('on the sign-in screen: the code button', async ({ page }) => {
    await page.goto('/#/pages/user/login')
    const button = frame(page, 'pages/user/login').getByRole('button', { name: '获取验证码' })
    // During the slide a point beside the button may lie outside the viewport, where nothing is
    // hit.
    await slidIn(frame(page, 'pages/user/login'))
    expect(await takesTapsAround(button)).toEqual([true, true, true, true])
  })
})
