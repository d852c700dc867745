import { expect, test, type APIRequestContext, type Page } from '@playwright/test'

// Following orders: the user centre's shortcuts open the order list by state, a card opens the
// order's books and totals, an unpaid order is cancelled, and "退出" signs the buyer out.
//
// The payment screen is built separately; until this road starts from a real payment, the paid
// order is made with the test control that sets an order's status.

const MOBILE = '13912345678'
const OTHER_MOBILE = '13700001111'
const PAID = 4

interface PeloraHandle {
  peloraapi: {
    getUserToken(): string
    getUserInfo(): Record<string, unknown>
    updateBookCartList(items: Record<string, number>, mode: unknown): boolean
    updateLoginUserInfo(fields: Record<string, unknown>): void
  }
}

interface OrderDetailOnServer {
  orderBook: Array<{ title: string; num: number }>
  orderInfo: { all_price: string; all_sale_price: string; avg_sale: string }
}

const handle = (page: Page) => page.evaluateHandle(() => (window as unknown as { __pelora: PeloraHandle }).__pelora)
const tabBar = (page: Page) => page.getByRole('navigation', { name: '标签栏' })
const centre = (page: Page) => page.locator('[data-screen="pages/user/center"]')
/** The order list on top: a paid order's road may stack two of them. */
const orderList = (page: Page) => page.locator('[data-screen="pages/order/order_list"]:not([aria-hidden])')
const detail = (page: Page) => page.locator('[data-screen="pages/order/order_detail"]')

async function shoot(page: Page, name: string) {
  await page.waitForTimeout(350) // the slide-in, for the picture
  await page.screenshot({ path: `test-results/${name}.png` })
}

/** Signs in from the user centre's header as a buyer does. */
async function signInFromCentre(page: Page, request: APIRequestContext, mobile: string) {
  await tabBar(page).getByRole('button', { name: '我的' }).click()
  await centre(page).locator('.center__header').click()
  const login = page.locator('[data-screen="pages/user/login"]')
  await login.getByPlaceholder('请输入手机号').fill(mobile)
  await login.getByRole('button', { name: '获取验证码' }).click()
  await expect(login.getByRole('button', { name: /重新获取\(\d+\)/ })).toBeVisible()
  const sms = (await (await request.get(`/__test/sms?mobile=${mobile}`)).json()) as { code: string }
  await login.getByPlaceholder('请输入验证码').fill(sms.code)
  await login.getByRole('button', { name: '登 录' }).click()
  await expect(login).toHaveCount(0)
  await expect(centre(page).locator('.center__username')).toHaveText(mobile)
}

/** An order of `books` ({id: copies}) for the signed-in buyer, made as checkout makes it. */
async function placeOrder(page: Page, request: APIRequestContext, books: Record<number, number>): Promise<number> {
  const token = await (await handle(page)).evaluate((h) => h.peloraapi.getUserToken())
  const reply = await request.post('/pelora/order/step1', { form: { book_list: encodeURIComponent(JSON.stringify(books)), user_token: token } })
  const body = (await reply.json()) as { code: number; data: { order_id: number } }
  expect(body.code).toBe(0)
  return body.data.order_id
}

async function confirmDialog(page: Page, text: string, picture?: string) {
  const dialog = page.getByRole('alertdialog')
  await expect(dialog).toContainText(text)
  if (picture) await shoot(page, picture)
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(dialog).toHaveCount(0)
}

test.beforeEach(async ({ request }) => {
  await request.post('/__test/reset')
})

test('a buyer follows a paid order to its books, cancels an unpaid one and signs out', async ({ page, request }) => {
  await page.goto('/')
  await tabBar(page).getByRole('button', { name: '我的' }).click()
  await expect(centre(page).locator('.center__username')).toHaveText('请登录')
  await expect(centre(page).locator('.center__id')).toHaveText('用户ID:0')
  await shoot(page, 'centre-signed-out')

  await signInFromCentre(page, request, MOBILE)
  const userId = await (await handle(page)).evaluate((h) => String(h.peloraapi.getUserInfo().id))
  await expect(centre(page).locator('.center__id')).toHaveText(`用户ID:${userId}`)
  await shoot(page, 'centre-signed-in')

  const paid = await placeOrder(page, request, { 7: 2, 9: 5, 12: 1 })
  const unpaid = await placeOrder(page, request, { 20: 3 })
  expect((await request.post('/__test/order-status', { form: { order_id: String(paid), status: String(PAID) } })).ok()).toBe(true)

  // "我的" → "待发货": the paid order alone.
  await centre(page).getByRole('button', { name: '待发货' }).click()
  const tabs = orderList(page).getByRole('navigation', { name: '订单状态' })
  await expect(tabs.getByRole('button', { name: '待发货' })).toHaveAttribute('aria-current', 'true')
  const cards = orderList(page).locator('.order-card')
  await expect(cards).toHaveCount(1)
  await expect(cards.first()).toContainText('等待商家发货')
  await expect(cards.first().getByRole('button', { name: '提醒发货' })).toBeVisible()
  await shoot(page, 'order-list-to-ship')

  // Its card opens the detail with its lines and the server's totals.
  const token = await (await handle(page)).evaluate((h) => h.peloraapi.getUserToken())
  const onServer = ((await (await request.post('/pelora/order/order_detail', { form: { order_id: String(paid), user_token: token } })).json()) as { data: OrderDetailOnServer }).data
  await cards.first().locator('.order-card__main').click()
  await expect(detail(page).locator('.order-line')).toHaveCount(3)
  await expect(detail(page).locator('.order-line__title')).toHaveText(onServer.orderBook.map((line, i) => new RegExp(`^【${i + 1}、.*】${line.title}$`)))
  const footer = detail(page).locator('.order-detail__footer')
  await expect(footer).toContainText('品种:3')
  await expect(footer).toContainText('册数:8')
  await expect(footer).toContainText(`总定价:${onServer.orderInfo.all_price}`)
  await expect(footer).toContainText(`最终折扣价:${onServer.orderInfo.all_sale_price}`)
  await expect(footer).toContainText(`均折扣:${onServer.orderInfo.avg_sale}%`)
  await shoot(page, 'order-detail')

  // The back key returns to the list, and again to the centre.
  await page.goBack()
  await expect(detail(page)).toHaveCount(0)
  await page.goBack()
  await expect(orderList(page)).toHaveCount(0)

  // "待付款" lists the unpaid order; cancelling it moves it to "已删除".
  await centre(page).getByRole('button', { name: '待付款' }).click()
  await expect(cards).toHaveCount(1)
  await expect(cards.first()).toContainText('等待付款')
  await shoot(page, 'order-list-to-pay')
  await cards.first().getByRole('button', { name: '取消订单' }).click()
  await confirmDialog(page, '确定取消该订单吗？', 'order-list-cancel-dialog')
  await expect(page.getByText('取消成功')).toBeVisible()
  await expect(orderList(page).getByText('没有相关订单')).toBeVisible()
  await shoot(page, 'order-list-empty')
  await tabs.getByRole('button', { name: '已删除' }).click()
  await expect(cards).toHaveCount(1)
  await expect(cards.first()).toContainText('订单已失效')
  await expect(cards.first().getByRole('button')).toHaveCount(1) // the card itself; no buttons under it
  await shoot(page, 'order-list-cancelled')
  await tabs.getByRole('button', { name: '全部' }).click()
  await expect(cards).toHaveCount(2)
  const orders = (await (await request.get('/__test/orders')).json()) as Array<{ order_id: number; status: number }>
  expect(orders.map(({ order_id, status }) => ({ order_id, status }))).toEqual([
    { order_id: paid, status: PAID },
    { order_id: unpaid, status: 3 },
  ])

  // "退出" signs out: the user record and the cart are gone.
  await page.goBack()
  await (await handle(page)).evaluate((h) => h.peloraapi.updateBookCartList({ 7: 2 }, 1))
  await centre(page).getByRole('button', { name: '退出' }).click()
  await confirmDialog(page, '确定退出吗？', 'centre-sign-out-dialog')
  await expect(page.getByText('退出成功')).toBeVisible()
  await expect(centre(page).locator('.center__username')).toHaveText('请登录')
  await shoot(page, 'centre-signed-out-again')
  const stored = await page.evaluate(() => [localStorage.getItem('pelora.app:PELORA_USER_INFO'), localStorage.getItem('pelora.app:PELORA_BOOK_CART_LIST')])
  expect(stored).toEqual([null, null])
})

test('another buyer sees none of the first buyer\'s orders, even when the app sends the first buyer\'s user id', async ({ page, request }) => {
  await page.goto('/')
  await signInFromCentre(page, request, MOBILE)
  const firstUserId = await (await handle(page)).evaluate((h) => h.peloraapi.getUserInfo().id)
  const firstOrder = await placeOrder(page, request, { 7: 1 })
  await centre(page).getByRole('button', { name: '退出' }).click()
  await confirmDialog(page, '确定退出吗？')

  await signInFromCentre(page, request, OTHER_MOBILE)
  // The stored record is what the list takes `user_id` from.
  await (await handle(page)).evaluate((h, id) => h.peloraapi.updateLoginUserInfo({ id }), firstUserId)
  await expect(centre(page).locator('.center__id')).not.toHaveText(`用户ID:${firstUserId}`) // the header refreshes on the next show only
  await page.evaluate(() => (window as unknown as { __pelora: { platform: { navigation: { push(url: string): Promise<void> } } } }).__pelora.platform.navigation.push('/pages/order/order_list?tbIndex=-1'))
  await expect(orderList(page).getByRole('button', { name: '全部' })).toHaveAttribute('aria-current', 'true')
  await expect(orderList(page).getByText('没有相关订单')).toBeVisible()
  const sent = (await (await request.get('/__test/received')).json()) as Array<{ path: string; fields: [string, string][] }>
  const listed = sent.filter((received) => received.path === '/pelora/order/get_list').at(-1)!
  expect(Object.fromEntries(listed.fields).user_id).toBe(String(firstUserId))

  // Nor does the first buyer's order open for them by its id.
  await page.evaluate(
    (id) => (window as unknown as { __pelora: { platform: { navigation: { push(url: string): Promise<void> } } } }).__pelora.platform.navigation.push(`/pages/order/order_detail?order_id=${id}`),
    firstOrder,
  )
  await expect(detail(page).getByText('订单是空的哦~')).toBeVisible()
  await expect(detail(page).locator('.order-detail__footer')).toContainText('品种:0')
  await shoot(page, 'order-detail-empty')
})
