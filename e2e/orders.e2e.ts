import { expect, test, type Page } from '@playwright/test'
import {
  addAddressFromConfirmation,
  checkOut,
  confirmDialog,
  orderList,
  ordersOnServer,
  payInSandbox,
  pickOnSearchResults,
  pushScreen,
  screen,
  shoot,
  signInOnLoginScreen,
  stackTop,
  tabBar,
} from './roads'

// Following orders: after the road of one purchase has paid an order, the user centre's shortcuts
// open the order list by state, a card opens the order's books and totals, an unpaid order is
// cancelled, and "退出" signs the buyer out.

const MOBILE = '13912345678'
const OTHER_MOBILE = '13700001111'
const PAID = 4
const CANCELLED = 3

interface PeloraHandle {
  peloraapi: {
    getUserToken(): string
    getUserInfo(): Record<string, unknown>
    updateLoginUserInfo(fields: Record<string, unknown>): void
  }
}

interface OrderDetailOnServer {
  orderBook: Array<{ title: string; num: number }>
  orderInfo: { all_price: string; all_sale_price: string; avg_sale: string }
}

const handle = (page: Page) => page.evaluateHandle(() => (window as unknown as { __pelora: PeloraHandle }).__pelora)
const centre = (page: Page) => screen(page, 'pages/user/center')
const detail = (page: Page) => screen(page, 'pages/order/order_detail')
const storedRecords = (page: Page) =>
  page.evaluate(() => [localStorage.getItem('pelora.app:PELORA_USER_INFO'), localStorage.getItem('pelora.app:PELORA_BOOK_CART_LIST')])

/** Signs in from the user centre's header as a buyer does. */
async function signInFromCentre(page: Page, mobile: string) {
  await tabBar(page).getByRole('button', { name: '我的' }).click()
  await centre(page).locator('.center__header').click()
  await signInOnLoginScreen(page, mobile)
  await expect(centre(page).locator('.center__username')).toHaveText(mobile)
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

  // The road of one purchase: checkout, an address, "提交订单", WeChat Pay in the sandbox.
  await checkOut(page, MOBILE)
  await addAddressFromConfirmation(page)
  await screen(page, 'pages/order/orderconfirm').getByRole('button', { name: '提交订单' }).click()
  await expect(screen(page, 'pages/order/pay').locator('.pay__due')).toContainText('待支付')
  await payInSandbox(page, '微信支付')
  await expect(orderList(page).locator('.order-card')).toHaveCount(1)
  const [paid] = await ordersOnServer(page)
  expect(paid.status).toBe(PAID)

  // Back through the confirmation to the cart, which opens the list on "待付款" once after an order;
  // back again, and "我的" → "待发货": the paid order alone.
  await page.goBack()
  await expect(orderList(page)).toHaveCount(0)
  await expect(screen(page, 'pages/order/orderconfirm')).toBeVisible()
  await page.goBack()
  const tabs = orderList(page).getByRole('navigation', { name: '订单状态' })
  await expect(tabs.getByRole('button', { name: '待付款' })).toHaveAttribute('aria-current', 'true')
  await expect(orderList(page).getByText('没有相关订单')).toBeVisible()
  await page.goBack()
  await expect(orderList(page)).toHaveCount(0)
  await tabBar(page).getByRole('button', { name: '我的' }).click()
  const userId = await (await handle(page)).evaluate((h) => String(h.peloraapi.getUserInfo().id))
  await expect(centre(page).locator('.center__username')).toHaveText(MOBILE)
  await expect(centre(page).locator('.center__id')).toHaveText(`用户ID:${userId}`)
  await shoot(page, 'centre-signed-in')
  await centre(page).getByRole('button', { name: '待发货' }).click()
  await expect(tabs.getByRole('button', { name: '待发货' })).toHaveAttribute('aria-current', 'true')
  const cards = orderList(page).locator('.order-card')
  await expect(cards).toHaveCount(1)
  await expect(cards.first()).toContainText(`订单号:${paid.order_no}`)
  await expect(cards.first()).toContainText('等待商家发货')
  await expect(cards.first()).toContainText(`共${paid.all_num}件商品`)
  await expect(cards.first().getByRole('button', { name: '提醒发货' })).toBeVisible()
  await shoot(page, 'order-list-to-ship')

  // Its card opens the detail with the books bought, their copies and the server's totals.
  const token = await (await handle(page)).evaluate((h) => h.peloraapi.getUserToken())
  const onServer = ((await (await request.post('/pelora/order/order_detail', { form: { order_id: String(paid.order_id), user_token: token } })).json()) as { data: OrderDetailOnServer }).data
  expect(onServer.orderBook.map(({ title, num }) => ({ title, num })).sort((a, b) => a.title.localeCompare(b.title))).toEqual(
    paid.books.map(({ title, number }) => ({ title, num: number })).sort((a, b) => a.title.localeCompare(b.title)),
  )
  await cards.first().locator('.order-card__main').click()
  expect(await stackTop(page)).toEqual({ path: 'pages/order/order_detail', query: { order_id: String(paid.order_id) } })
  await expect(detail(page).locator('.order-line')).toHaveCount(paid.books.length)
  await expect(detail(page).locator('.order-line__title')).toHaveText(onServer.orderBook.map((line, i) => new RegExp(`^【${i + 1}、.*】${line.title}$`)))
  await expect(detail(page).locator('.order-line')).toContainText(onServer.orderBook.map((line) => `数量:${line.num}`))
  const footer = detail(page).locator('.order-detail__footer')
  await expect(footer).toContainText(`品种:${paid.books.length}`)
  await expect(footer).toContainText(`册数:${paid.all_num}`)
  await expect(footer).toContainText(`总定价:${paid.all_price}`)
  await expect(footer).toContainText(`最终折扣价:${paid.all_sale_price}`)
  await expect(footer).toContainText(`均折扣:${onServer.orderInfo.avg_sale}%`)
  await shoot(page, 'order-detail')

  // The back key returns to the list, and again to the centre.
  await page.goBack()
  await expect(detail(page)).toHaveCount(0)
  await page.goBack()
  await expect(orderList(page)).toHaveCount(0)

  // A second order, left on its confirmation by the back key: the cart opens the list on "待付款",
  // which holds it; cancelling it moves it to "已删除".
  await pickOnSearchResults(page, 2, 30)
  await screen(page, 'pages/order/cart').getByRole('button', { name: '结算(2)' }).click()
  await expect(screen(page, 'pages/order/orderconfirm')).toBeVisible()
  const unpaid = (await ordersOnServer(page)).find((order) => order.order_id !== paid.order_id)!
  expect(unpaid.status).toBe(0)
  await page.goBack()
  await expect(tabs.getByRole('button', { name: '待付款' })).toHaveAttribute('aria-current', 'true')
  await expect(cards).toHaveCount(1)
  await expect(cards.first()).toContainText(`订单号:${unpaid.order_no}`)
  await expect(cards.first()).toContainText('等待付款')
  await shoot(page, 'order-list-to-pay')
  await cards.first().getByRole('button', { name: '取消订单' }).click()
  await confirmDialog(page, '确定取消该订单吗？', 'order-list-cancel-dialog')
  await expect(page.getByText('取消成功')).toBeVisible()
  await expect(orderList(page).getByText('没有相关订单')).toBeVisible()
  await shoot(page, 'order-list-empty')
  await tabs.getByRole('button', { name: '已删除' }).click()
  await expect(cards).toHaveCount(1)
  await expect(cards.first()).toContainText(`订单号:${unpaid.order_no}`)
  await expect(cards.first()).toContainText('订单已失效')
  await expect(cards.first().getByRole('button')).toHaveCount(1) // the card itself; no buttons under it
  await shoot(page, 'order-list-cancelled')
  await tabs.getByRole('button', { name: '全部' }).click()
  await expect(cards).toHaveCount(2)
  expect((await ordersOnServer(page)).map(({ order_id, status }) => ({ order_id, status }))).toEqual([
    { order_id: paid.order_id, status: PAID },
    { order_id: unpaid.order_id, status: CANCELLED },
  ])

  // Books in the cart again, then "退出" signs out: the user record and the cart are gone.
  await page.goBack()
  await expect(orderList(page)).toHaveCount(0)
  await pickOnSearchResults(page, 1, 1)
  await tabBar(page).getByRole('button', { name: '我的' }).click()
  expect((await storedRecords(page)).map((stored) => stored !== null)).toEqual([true, true])
  await centre(page).getByRole('button', { name: '退出' }).click()
  await confirmDialog(page, '确定退出吗？', 'centre-sign-out-dialog')
  await expect(page.getByText('退出成功')).toBeVisible()
  await expect(centre(page).locator('.center__username')).toHaveText('请登录')
  await expect(centre(page).locator('.center__id')).toHaveText('用户ID:0')
  await shoot(page, 'centre-signed-out-again')
  expect(await storedRecords(page)).toEqual([null, null])
  await tabBar(page).getByRole('button', { name: '购物车' }).click()
  await expect(screen(page, 'pages/order/cart').getByText('购物车是空的哦~')).toBeVisible()
})

test('another buyer sees none of the first buyer\'s orders, even when the app sends the first buyer\'s user id', async ({ page, request }) => {
  await page.goto('/')
  await checkOut(page, MOBILE)
  const firstUserId = await (await handle(page)).evaluate((h) => h.peloraapi.getUserInfo().id)
  const [{ order_id: firstOrder }] = await ordersOnServer(page)
  await page.goBack() // to the cart, which opens the list on "待付款"
  await expect(orderList(page)).toBeVisible()
  await page.goBack()
  await expect(orderList(page)).toHaveCount(0)
  await tabBar(page).getByRole('button', { name: '我的' }).click()
  await centre(page).getByRole('button', { name: '退出' }).click()
  await confirmDialog(page, '确定退出吗？')

  await signInFromCentre(page, OTHER_MOBILE)
  // The stored record is what the list takes `user_id` from.
  await (await handle(page)).evaluate((h, id) => h.peloraapi.updateLoginUserInfo({ id }), firstUserId)
  await expect(centre(page).locator('.center__id')).not.toHaveText(`用户ID:${firstUserId}`) // the header refreshes on the next show only
  await pushScreen(page, '/pages/order/order_list?tbIndex=-1')
  await expect(orderList(page).getByRole('button', { name: '全部' })).toHaveAttribute('aria-current', 'true')
  await expect(orderList(page).getByText('没有相关订单')).toBeVisible()
  const sent = (await (await request.get('/__test/received')).json()) as Array<{ path: string; fields: [string, string][] }>
  const listed = sent.filter((received) => received.path === '/pelora/order/get_list').at(-1)!
  expect(Object.fromEntries(listed.fields).user_id).toBe(String(firstUserId))

  // Nor does the first buyer's order open for them by its id.
  await pushScreen(page, `/pages/order/order_detail?order_id=${firstOrder}`)
  await expect(detail(page).getByText('订单是空的哦~')).toBeVisible()
  await expect(detail(page).locator('.order-detail__footer')).toContainText('品种:0')
  await shoot(page, 'order-detail-empty')
})
