/*
 * Takes purchases through the cart, sign-in and settle screens and compares the rows on screen,
 * the cart store in the page and the orders held by the server. Most tests fill the cart by way of
 * the search results; those that aren't about signing in store the login record directly. Route
 * handlers stand between page and server where a reply has to be lost, replaced or delayed. The
 * server is reset before each test, so an order count of one means one order from that test.
 */
import { expect, test, type Locator, type Page } from '@playwright/test'
import { pickOnSearchResults, stackTop } from './roads'
import { BOOK_CART_LIST_KEY } from '../src/common/storage-keys'

// The road of one purchase: pick books on the search results, sign in on the way to checkout, edit
// the cart, settle, and find exactly the ticked books on the server.

const MOBILE = '13912345678'

interface BookOnServer {
  id: number
  title: string
  sale_price: string
}

/**
 * The parts of the app's window object that these tests call. The casts to it check nothing at run
 * time, so it has to be kept in step with the app by hand.
 */
interface PeloraHandle {
  peloraapi: { getStorageObj(key: string): Record<string, unknown>; updateLoginUserInfo(fields: Record<string, unknown>): void }
  platform: { navigation: { top(): { path: string; query: Record<string, string> } } }
}

/** The books in the cart store, with the titles the server lists them under. */
async function booksInCart(page: Page): Promise<Array<BookOnServer & { number: number }>> {
  const stored = await page.evaluate(
    (key) => (window as unknown as { __pelora: PeloraHandle }).__pelora.peloraapi.getStorageObj(key),
    BOOK_CART_LIST_KEY,
  )
  // The store maps book id to number of copies, so its keys are the ids to ask for.
  const ids = Object.keys(stored)
  // The large page size brings all the books back in one reply.
  const reply = await page.request.post('/pelora/book/search', { form: { ids: ids.join(','), page_size: '9999' } })
  const body = (await reply.json()) as { data: { book_list: BookOnServer[] } }
  // The books come in the order of the server's reply, not of the store. Tests that call them
  // first, second and so on rely on titles and ids, not on a row's place on the screen.
  return body.data.book_list.map((book) => ({ ...book, number: Number(stored[String(book.id)]) }))
}

/**
 * Matches any row containing the title, so a title that is part of another one would find both
 * rows. The locator is looked up afresh at each use and so still works after the cart redraws.
 */
function cartRow(page: Page, title: string): Locator {
  return page.locator('[data-screen="pages/order/cart"] .cart-item').filter({ hasText: title })
}

/** One finger laid on the element and drawn left by `dx` px, as on a phone. */
async function swipeLeft(page: Page, target: Locator, dx: number) {
  // boundingBox gives null for an element that isn't visible, so the target must be on screen.
  const box = (await target.boundingBox())!
  // Starting right of the middle leaves room to draw left: on a box 300 px wide at x = 10 the
  // finger lands at 190, and 80 px takes it to 110.
  const x = box.x + box.width * 0.6
  const y = box.y + box.height / 2
  // Real touch input goes through the DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  // Four moves rather than one jump, so the row sees a drag: for 80 px the offsets are 20, 40, 60
  // and 80.
  for (let step = 1; step <= 4; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x - (dx * step) / 4, y }] })
  }
  // The empty list says that no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** Signs the buyer in at the server and stores the record as the sign-in screen does. */
async function signInQuietly(page: Page) {
  // The code has to be requested before the next call can read it from the server's message box.
  await page.request.post('/pelora/user/get_code', { form: { phone: MOBILE } })
  const sms = (await (await page.request.get(`/__test/sms?mobile=${MOBILE}`)).json()) as { code: string }
  const reply = (await (await page.request.post('/pelora/user/login', { form: { phone: MOBILE, code: sms.code } })).json()) as {
    data: { user_info: Record<string, unknown>; user_token: string }
  }
  // The token sits beside user_info in the reply but is stored in the same record. This needs the
  // app's window object, so a page must be open before the helper is called.
  await page.evaluate((data) => {
    ;(window as unknown as { __pelora: PeloraHandle }).__pelora.peloraapi.updateLoginUserInfo({ ...data.user_info, user_token: data.user_token })
  }, reply.data)
}

test.beforeEach(async ({ request }) => {
  await request.post('/__test/reset')
})

test('a signed-out buyer signs in at checkout and orders exactly the ticked books', async ({ page, request }) => {
  await page.goto('/')
  // Enough copies to pass the supplier's minimum order (fewer where the stock is lower).
  await pickOnSearchResults(page, 4, 30)
  const [first, second, third, fourth] = await booksInCart(page)
  const cart = page.locator('[data-screen="pages/order/cart"]')
  await expect(cart.locator('.cart-item')).toHaveCount(4)
  await expect(cart.getByRole('checkbox', { name: '选择', checked: true })).toHaveCount(4)
  // The number on the button counts ticked rows, so it follows each tick and deletion below.
  await expect(cart.getByRole('button', { name: '结算(4)' })).toBeVisible()
  await page.waitForTimeout(400) // the loading indicator's fade, for the picture
  await page.screenshot({ path: 'test-results/cart-filled.png' })

  await cart.getByRole('button', { name: '结算(4)' }).click()
  const login = page.locator('[data-screen="pages/user/login"]')
  await expect(login).toBeVisible()
  await page.waitForTimeout(400) // the slide-in, for the picture
  await page.screenshot({ path: 'test-results/login.png' })
  await login.getByPlaceholder('请输入手机号').fill(MOBILE)
  await login.getByRole('button', { name: '获取验证码' }).click()
  await expect(login.getByRole('button', { name: /重新获取\(\d+\)/ })).toBeVisible()
  await page.screenshot({ path: 'test-results/login-countdown.png' })
  // Read only after the countdown has shown that the request for a code went through.
  const sms = (await (await request.get(`/__test/sms?mobile=${MOBILE}`)).json()) as { code: string }
  await login.getByPlaceholder('请输入验证码').fill(sms.code)
  await login.getByRole('button', { name: '登 录' }).click()
  await expect(login).toHaveCount(0)

  // Back on the cart, which reloaded: every row ticked again.
  await expect(cart.getByRole('checkbox', { name: '选择', checked: true })).toHaveCount(4)
  // Unticks one book, which leaves 3 to settle; the deletion further down takes away another,
  // hence the "结算(2)" button.
  await cartRow(page, second.title).getByRole('checkbox', { name: '选择' }).click()
  await cartRow(page, first.title).getByRole('button', { name: '增加' }).click()
  await expect(cartRow(page, first.title).getByRole('textbox', { name: '数量' })).toHaveValue(String(first.number + 1))
  await swipeLeft(page, cartRow(page, fourth.title).locator('.cart-item__layer'), 80)
  const deleteCell = cartRow(page, fourth.title).getByRole('button', { name: '删除' })
  await expect(deleteCell).toBeVisible()
  await page.waitForTimeout(300) // the opening slide, for the picture
  await page.screenshot({ path: 'test-results/cart-swiped.png' })
  await deleteCell.click()
  await expect(cart.locator('.cart-item')).toHaveCount(3)
  await page.screenshot({ path: 'test-results/cart-edited.png' })

  await cart.getByRole('button', { name: '结算(2)' }).click()
  await expect(page.locator('[data-screen="pages/order/orderconfirm"]')).toBeVisible()
  const orders = (await (await request.get('/__test/orders')).json()) as Array<{ order_id: number; books: Array<{ id: number; number: number }> }>
  expect(orders).toHaveLength(1)
  // Sorted by id on both sides, since the order of books within an order isn't part of the check.
  // The unticked and the deleted book must both be absent.
  expect(orders[0].books.map(({ id, number }) => ({ id, number })).sort((a, b) => a.id - b.id)).toEqual(
    [
      { id: first.id, number: first.number + 1 },
      { id: third.id, number: third.number },
    ].sort((a, b) => a.id - b.id),
  )
  // Copies out just the path and query, because the result of evaluate has to be serialised on its
  // way back.
  const top = await page.evaluate(() => {
    const { path, query } = (window as unknown as { __pelora: PeloraHandle }).__pelora.platform.navigation.top()
    return { path, query }
  })
  // The server's order id is a number, but a query holds text.
  expect(top).toEqual({ path: 'pages/order/orderconfirm', query: { order_id: String(orders[0].order_id) } })
  const cartStore = await page.evaluate((key) => localStorage.getItem(`pelora.app:${key}`), BOOK_CART_LIST_KEY)
  // The whole store entry is gone after settling, including the second book, which was left
  // unticked.
  expect(cartStore).toBeNull()
})

test('an empty cart says so', async ({ page }) => {
  await page.goto('/')
  await page.getByRole('navigation', { name: '标签栏' }).getByRole('button', { name: '购物车' }).click()
  const cart = page.locator('[data-screen="pages/order/cart"]')
  await expect(cart.getByText('购物车是空的哦~')).toBeVisible()
  await expect(page.getByText('空空如也')).toBeVisible()
  await expect(cart.getByRole('button', { name: '结算(0)' })).toBeVisible()
  await expect(cart.getByRole('button', { name: '删除' })).toHaveCount(0)
  await page.screenshot({ path: 'test-results/cart-empty.png' })
})

test('the cart survives a reload, with an edit made just before it', async ({ page }) => {
  await page.goto('/')
  await pickOnSearchResults(page, 2, 3)
  const [first] = await booksInCart(page)
  const cart = page.locator('[data-screen="pages/order/cart"]')
  await expect(cart.locator('.cart-item')).toHaveCount(2)
  await cartRow(page, first.title).getByRole('button', { name: '增加' }).click()
  // Three copies were picked, and one tap makes 4.
  await expect(cartRow(page, first.title).getByRole('textbox', { name: '数量' })).toHaveValue('4')

  // Reloads as soon as the new number shows, with no pause in which a delayed write could still
  // happen.
  await page.reload()
  await page.getByRole('navigation', { name: '标签栏' }).getByRole('button', { name: '购物车' }).click()
  await expect(cart.locator('.cart-item')).toHaveCount(2)
  await expect(cartRow(page, first.title).getByRole('textbox', { name: '数量' })).toHaveValue('4')
})

test('a settle whose reply is lost twice makes one order, however often the buyer taps again', async ({ page, request }) => {
  await page.goto('/')
  await signInQuietly(page)
  await pickOnSearchResults(page, 4, 30)
  const cart = page.locator('[data-screen="pages/order/cart"]')
  await expect(cart.locator('.cart-item')).toHaveCount(4)

  // The server takes step 1, then the connection drops before its answer arrives.
  const keys: string[] = []
  let lost = 0
  // The first two calls lose their reply and the third goes through. Each call's key is noted
  // before that choice, so all three can be compared.
  await page.route('**/pelora/order/step1', async (route) => {
    keys.push(route.request().headers()['idempotency-key'] ?? '')
    if (lost >= 2) return route.continue()
    // Sends the request on and waits for the answer, so the server has handled the order before
    // the page sees a failure. Aborting alone would mean that the order never arrived.
    await route.fetch()
    lost++
    await route.abort('connectionreset')
  })
  const settle = cart.getByRole('button', { name: '结算(4)' })
  for (let tap = 1; tap <= 2; tap++) {
    await settle.click()
    await expect(page.getByText('网络连接失败，请重新结算')).toBeVisible()
    // The button must be free before the next tap, and the notice gone, or the second round would
    // be satisfied by the first round's message.
    await expect(settle).not.toHaveAttribute('aria-busy', 'true')
    await expect(page.getByText('网络连接失败，请重新结算')).toBeHidden()
  }
  await settle.click()
  await expect(page.locator('[data-screen="pages/order/orderconfirm"]')).toBeVisible()

  const orders = (await (await request.get('/__test/orders')).json()) as Array<{ order_id: number }>
  expect(orders).toHaveLength(1)
  expect(keys).toHaveLength(3)
  // One key for all three taps is what lets the server recognise a repeat. A missing header was
  // noted as an empty string, which the pattern below refuses.
  expect(new Set(keys).size).toBe(1)
  expect(keys[0]).toMatch(/^[0-9a-f]{32}$/)
})

test('a step 1 reply whose order id holds half an emoji opens its confirmation, and only then the cart empties', async ({ page }) => {
  const errors: string[] = []
  // Registered before the page opens, so errors during start-up count as well.
  page.on('pageerror', (error) => errors.push(error.message))
  await page.goto('/')
  await signInQuietly(page)
  await pickOnSearchResults(page, 4, 30)
  const cart = page.locator('[data-screen="pages/order/cart"]')
  await expect(cart.locator('.cart-item')).toHaveCount(4)
  // A supplier whose order id ends in a lone surrogate, written with JSON's own escape.
  await page.route('**/pelora/order/step1', (route) =>
    route.fulfill({ contentType: 'application/json', body: '{"code":0,"msg":"","data":{"order_id":"57\\ud83d","all_price":"100.00","all_sale_price":"60.00"}}' }),
  )
  await cart.getByRole('button', { name: '结算(4)' }).click()
  await expect(page.locator('[data-screen="pages/order/orderconfirm"]')).toBeVisible()
  // Half a surrogate pair has no UTF-8 form, and encodeURIComponent throws on it. The address
  // therefore carries the replacement character U+FFFD, whose bytes are EF BF BD.
  expect(new URL(page.url()).hash).toBe('#/pages/order/orderconfirm?order_id=57%EF%BF%BD')
  expect(await stackTop(page)).toEqual({ path: 'pages/order/orderconfirm', query: { order_id: '57\ufffd' } })
  const cartStore = await page.evaluate((key) => localStorage.getItem(`pelora.app:${key}`), BOOK_CART_LIST_KEY)
  expect(cartStore).toBeNull()
  expect(errors).toEqual([])
})

test('the cart shows its loading sign while it loads the books just added', async ({ page }) => {
  await page.goto('/')
  const tabs = page.getByRole('navigation', { name: '标签栏' })
  // Opens the cart while it is empty, so the loading sign seen later belongs to the return visit
  // with a new book.
  await tabs.getByRole('button', { name: '购物车' }).click()
  await expect(page.getByText('购物车是空的哦~')).toBeVisible()
  // The cart's search answers slowly; the other searches as usual.
  await page.route('**/pelora/book/search', async (route) => {
    // The page size tells the cart's search from those of the results screen. The delay of 1.5
    // seconds keeps the loading sign up long enough to be seen.
    if (route.request().postData()?.includes('page_size=9999')) await new Promise((resolve) => setTimeout(resolve, 1500))
    await route.continue()
  })
  await pickOnSearchResults(page, 1, 1)
  await expect(page.getByRole('status').getByText('拼命加载中')).toBeVisible()
  await expect(page.locator('[data-screen="pages/order/cart"] .cart-item')).toHaveCount(1)
  await expect(page.getByRole('status')).toHaveCount(0)
})
