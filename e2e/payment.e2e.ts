/*
 * Walks an order through a browser from the confirmation screen to a sandbox payment, checking
 * what the screens say against the orders the sample server reports. The shared steps lean on one
 * another: checkOut leaves the confirmation on top, addAddressFromConfirmation gives the order
 * what it needs to be submitted, and payInSandbox expects the payment screen to be open already.
 * The order's status goes from 0 after checkout to 1 once submitted with an address and 4 once
 * paid; a cancelled or failed payment leaves it at 1. The last test leaves payment aside and
 * follows the address screens and the freight note.
 */
import { expect, test } from '@playwright/test'
import { received } from './home-support'
import { ADDRESS, addAddressFromConfirmation, checkOut, orderList, ordersOnServer, payInSandbox, pushScreen, screen, shoot, stackTop } from './roads'

// The checkout road goes on: the confirmation of the new order, an address added on the way, step 2,
// and payment through the sandbox of the sample server, ending on the order list at "待发货".

const MOBILE = '13912345678'

// The tests sign in with the same mobile and read their order as the first entry of the server's
// list, so an order left there by an earlier test could be mistaken for their own.
test.beforeEach(async ({ request }) => {
  await request.post('/__test/reset')
})

test('a buyer confirms the order with a new address and pays it with WeChat Pay in the sandbox', async ({ page }) => {
  const consoleLines: string[] = []
  page.on('console', (message) => consoleLines.push(message.text()))
  const secrets: string[] = []
  page.on('response', async (response) => {
    if (!response.url().endsWith('/unifiedorder')) return
    // Playwright does not wait for this handler, so the three values arrive at some point after
    // the response; they are looked at near the end of the test.
    const body = (await response.json()) as { data: { sign: string; prepayid: string; noncestr: string } }
    secrets.push(body.data.sign, body.data.prepayid, body.data.noncestr)
  })
  await page.goto('/')
  await checkOut(page, MOBILE)
  const [order] = await ordersOnServer(page)
  const confirm = screen(page, 'pages/order/orderconfirm')
  await expect(confirm.locator('.confirm__sum').nth(3)).toHaveText(`实际价格￥${order.all_sale_price}`)
  await expect(confirm.locator('.confirm__sum').nth(2)).toHaveText(`共计定价￥${order.all_price}`)
  // checkOut picks 4 books with 30 copies of each, and this row counts kinds: 4, not 120.
  await expect(confirm.locator('.confirm__sum').first()).toHaveText('共计品种数量4')
  await expect(confirm.getByRole('button', { name: '添加新地址' })).toBeVisible()
  await expect(page.getByRole('status')).toHaveCount(0)
  await shoot(page, 'orderconfirm-no-address')

  // Without an address the order is not sent on.
  await confirm.getByRole('button', { name: '提交订单' }).click()
  await expect(page.getByRole('alert')).toContainText('请先添加收货地址')
  expect((await ordersOnServer(page))[0].status).toBe(0)

  await addAddressFromConfirmation(page, 'address-edit')
  await expect(confirm.locator('.confirm__address-body')).toContainText(ADDRESS.address)
  await page.screenshot({ path: 'test-results/orderconfirm.png' })

  await confirm.getByRole('button', { name: '提交订单' }).click()
  const pay = screen(page, 'pages/order/pay')
  await expect(pay).toBeVisible()
  await expect(pay.locator('.pay__number')).toHaveText(`订单号：${order.order_no}`)
  await expect(pay.locator('.pay__due')).toHaveText(`待支付￥${order.all_sale_price}`)
  await expect(pay.getByRole('radio', { name: '微信支付' })).toBeChecked()
  await expect(pay.getByRole('radio', { name: '支付宝' })).not.toBeChecked()
  const confirmed = (await ordersOnServer(page))[0]
  expect(confirmed.status).toBe(1)
  expect(confirmed.address_id).toBeGreaterThan(0)
  await shoot(page, 'pay')

  // The callback runs while the sheet is up and unconfirmed. Its tap is a dispatched event because
  // an ordinary click would wait for as long as the sheet covered the button.
  await payInSandbox(page, '微信支付', async () => {
    await shoot(page, 'pay-sandbox-sheet')
    // A second tap while the payment is pending starts nothing.
    await pay.getByRole('button', { name: '支付' }).dispatchEvent('click')
  })

  await expect(page.getByRole('alert')).toContainText('支付成功')
  // The order list on "待发货", with the order just paid, replaces the payment screen.
  const list = orderList(page)
  await expect(list.locator('.title-bar')).toContainText('订单列表')
  await expect(list.getByRole('navigation', { name: '订单状态' }).getByRole('button', { name: '待发货' })).toHaveAttribute('aria-current', 'true')
  const cards = list.locator('.order-card')
  await expect(cards).toHaveCount(1)
  await expect(cards.first()).toContainText(`订单号:${order.order_no}`)
  await expect(cards.first()).toContainText('等待商家发货')
  await expect(cards.first()).toContainText(`合计￥${order.all_sale_price}`)
  await expect(page).toHaveURL(/\/#\/pages\/order\/order_list\?tbIndex=1$/)
  expect(await stackTop(page)).toEqual({ path: 'pages/order/order_list', query: { tbIndex: '1' } })
  // Zero matches means the payment screen has left the page, not that it lies hidden under the
  // list.
  await expect(pay).toHaveCount(0)
  const paid = await ordersOnServer(page)
  // Comparing the whole list settles two things at once: there is one order, and its status is 4.
  expect(paid.map((o) => o.status)).toEqual([4])
  // This constant hides the imported received inside the test. The whole record is fetched and
  // filtered by the path's ending, so a second request from the extra tap would show up here, and
  // so would one sent to another path with the same ending.
  const received = (await (await page.request.get('/__test/received')).json()) as Array<{ path: string }>
  expect(received.filter((r) => r.path.endsWith('/unifiedorder')).map((r) => r.path)).toEqual(['/pelora/wx_pay/unifiedorder'])
  await page.screenshot({ path: 'test-results/pay-success.png' })
  // One response adds three values. Without this check the search of the console lines would also
  // pass when nothing had been collected to search for.
  expect(secrets).toHaveLength(3)
  expect(consoleLines.filter((line) => secrets.some((secret) => line.includes(secret)))).toEqual([])

  // The back key leads to the confirmation, not to the payment screen.
  await page.goBack()
  await expect(list).toHaveCount(0)
  await expect(confirm).toBeVisible()
  expect((await stackTop(page)).path).toBe('pages/order/orderconfirm')
})

test('a cancelled sandbox payment leaves the order unpaid, and Alipay pays it on the next try', async ({ page }) => {
  await page.goto('/')
  await checkOut(page, MOBILE)
  await addAddressFromConfirmation(page)
  const confirm = screen(page, 'pages/order/orderconfirm')
  await confirm.getByRole('button', { name: '提交订单' }).click()
  const pay = screen(page, 'pages/order/pay')
  await expect(pay.getByRole('radio', { name: '支付宝' })).toBeVisible()

  // The back key while the sheet is up cancels the payment, as on a phone: the sheet closes, the
  // payment screen stays and says so.
  await pay.getByRole('button', { name: '支付' }).click()
  const sheet = page.getByRole('dialog', { name: '支付' })
  await expect(sheet).toBeVisible()
  await page.goBack()
  await expect(sheet).toBeHidden()
  await expect(page.getByRole('alert')).toContainText('支付失败，请到订单中心重新支付')
  await expect(pay).toBeVisible()
  await expect(page).toHaveURL(/\/#\/pages\/order\/pay\?order_id=\d+$/)
  expect((await stackTop(page)).path).toBe('pages/order/pay')
  expect((await ordersOnServer(page))[0].status).toBe(1)
  await shoot(page, 'pay-back-key-on-sheet')
  // The next back key is the payment screen's own again.
  await page.goBack()
  await expect(pay).toHaveCount(0)
  await expect(confirm).toBeVisible()
  // The order has status 1 by now, and submitting it a second time opens the payment screen again
  // instead of being turned down.
  await confirm.getByRole('button', { name: '提交订单' }).click()
  await expect(pay.getByRole('radio', { name: '支付宝' })).toBeVisible()

  await pay.getByRole('button', { name: '支付' }).click()
  await sheet.getByRole('button', { name: '取消' }).click()
  await expect(page.getByRole('alert')).toContainText('支付失败，请到订单中心重新支付')
  expect((await ordersOnServer(page))[0].status).toBe(1)

  await pay.getByText('支付宝').click()
  await payInSandbox(page, '支付宝')
  await expect(screen(page, 'pages/order/order_list')).toBeVisible()
  expect((await ordersOnServer(page))[0].status).toBe(4)
})

test('a phone that offers only Alipay shows only its row, and fails the WeChat Pay chosen at first', async ({ page }) => {
  // Init scripts run before the page's own scripts, so the app finds the knob when it starts; set
  // after goto it would come too late for that start.
  await page.addInitScript(() => {
    Object.assign(window, { __pelora: { knobs: { paymentProviders: ['alipay'] } } })
  })
  // Collects the payment notices the page sends: the failed try must add none, the paid one
  // exactly one.
  const notices: string[] = []
  page.on('request', (request) => {
    if (request.url().endsWith('/sandbox/pay/notify')) notices.push(request.url())
  })
  await page.goto('/')
  await checkOut(page, MOBILE)
  await addAddressFromConfirmation(page)
  await screen(page, 'pages/order/orderconfirm').getByRole('button', { name: '提交订单' }).click()
  const pay = screen(page, 'pages/order/pay')
  await expect(pay.locator('.pay__method')).toHaveText(['支付宝'])
  // The choice still stands on WeChat Pay, which has no row here, so the one row shown is
  // unchecked and the first tap on "支付" goes to a provider this phone does not offer.
  await expect(pay.getByRole('radio', { name: '支付宝' })).not.toBeChecked()

  await pay.getByRole('button', { name: '支付' }).click()
  await expect(page.getByRole('alert')).toContainText('支付失败，请到订单中心重新支付')
  const sheet = page.getByRole('dialog', { name: '支付' })
  await expect(sheet).toHaveCount(0)
  expect((await ordersOnServer(page))[0].status).toBe(1)
  expect(notices).toEqual([])

  await pay.getByText('支付宝').click()
  await payInSandbox(page, '支付宝')
  await expect(screen(page, 'pages/order/order_list')).toBeVisible()
  expect((await ordersOnServer(page))[0].status).toBe(4)
  expect(notices).toHaveLength(1)
})

test('the address list, the form, the picker and the freight note', async ({ page }) => {
  await page.goto('/')
  await checkOut(page, MOBILE)
  await pushScreen(page, '/pages/user/address_list')
  const list = screen(page, 'pages/user/address_list')
  await expect(list.locator('.address-list__entry')).toHaveText(['暂无地址'])
  await shoot(page, 'address-list-empty')
  await page.goBack()
  await expect(list).toHaveCount(0)

  await addAddressFromConfirmation(page)
  const confirm = screen(page, 'pages/order/orderconfirm')
  await confirm.getByRole('button', { name: '选择收货地址' }).click()
  const picker = page.locator('.single-picker')
  await expect(picker).toContainText('添加新地址')
  await shoot(page, 'orderconfirm-picker')
  await picker.getByRole('button', { name: '取消' }).click()
  await confirm.getByRole('button', { name: '详见>>' }).click()
  const freight = screen(page, 'pages/about/freight')
  await expect(freight).toContainText('运费及到货时间：')
  await shoot(page, 'freight')
  await page.goBack()
  await expect(freight).toHaveCount(0)

  // Earlier steps have asked for the list already, so the count is taken here and the check at the
  // end is relative: one request for opening the list, one for its return after the form closes.
  const listAsked = (await received(page, '/pelora/address/address_list')).length
  await pushScreen(page, '/pages/user/address_list')
  await expect(list.locator('.address-list__first')).toHaveText(`${ADDRESS.name} ${ADDRESS.phone}`)
  await shoot(page, 'address-list')
  await list.getByRole('button', { name: ADDRESS.name }).click()
  const form = screen(page, 'pages/user/address_edit')
  await expect(form.getByPlaceholder('填写详细地址')).toHaveValue(ADDRESS.address)
  await form.getByPlaceholder('填写详细地址').fill('上海市浦东新区世纪大道1号')
  await form.getByRole('button', { name: '保存' }).click()
  await page.getByRole('alertdialog').getByRole('button').last().click()
  await expect(form).toHaveCount(0)
  // Shown again, the list asks once more and shows the address as saved.
  await expect(list.locator('.address-list__second')).toHaveText('上海市浦东新区世纪大道1号')
  expect(await received(page, '/pelora/address/address_list')).toHaveLength(listAsked + 2)
})
