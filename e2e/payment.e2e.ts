import { expect, test, type Page } from '@playwright/test'
import { pickOnSearchResults, pushScreen, stackTop } from './roads'

// The checkout road goes on: the confirmation of the new order, an address added on the way, step 2,
// and payment through the sandbox of the sample server, ending on the order list at "待发货".

const MOBILE = '13912345678'
const ADDRESS = { name: '张三', phone: '13800138000', address: '北京市朝阳区建国路88号' }

interface OrderOnServer {
  order_id: number
  order_no: string
  status: number
  address_id: number
  all_price: string
  all_sale_price: string
}

async function ordersOnServer(page: Page): Promise<OrderOnServer[]> {
  return (await (await page.request.get('/__test/orders')).json()) as OrderOnServer[]
}

const screen = (page: Page, path: string) => page.locator(`[data-screen="${path}"]`)

/** Picks books, signs in at checkout and settles: the confirmation of the new order is on top. */
async function checkOut(page: Page) {
  await page.goto('/')
  await pickOnSearchResults(page, 4, 30)
  const cart = screen(page, 'pages/order/cart')
  await cart.getByRole('button', { name: '结算(4)' }).click()
  const login = screen(page, 'pages/user/login')
  await login.getByPlaceholder('请输入手机号').fill(MOBILE)
  await login.getByRole('button', { name: '获取验证码' }).click()
  await expect(login.getByRole('button', { name: /重新获取\(\d+\)/ })).toBeVisible()
  const sms = (await (await page.request.get(`/__test/sms?mobile=${MOBILE}`)).json()) as { code: string }
  await login.getByPlaceholder('请输入验证码').fill(sms.code)
  await login.getByRole('button', { name: '登 录' }).click()
  await expect(cart.getByRole('checkbox', { name: '选择', checked: true })).toHaveCount(4)
  await cart.getByRole('button', { name: '结算(4)' }).click()
  await expect(screen(page, 'pages/order/orderconfirm')).toBeVisible()
}

/** Adds an address from the confirmation's card, as a buyer without one does. */
async function addAddressFromConfirmation(page: Page) {
  const confirm = screen(page, 'pages/order/orderconfirm')
  await confirm.getByRole('button', { name: '添加新地址' }).click()
  const form = screen(page, 'pages/user/address_edit')
  await expect(form).toBeVisible()
  await form.getByPlaceholder('填写姓名').fill(ADDRESS.name)
  await form.getByPlaceholder('填写手机号').fill(ADDRESS.phone)
  await form.getByPlaceholder('填写详细地址').fill(ADDRESS.address)
  await page.waitForTimeout(350) // the slide-in, for the picture
  await page.screenshot({ path: 'test-results/address-edit.png' })
  await form.getByRole('button', { name: '保存' }).click()
  const dialog = page.getByRole('alertdialog')
  await expect(dialog).toContainText('保存成功')
  await dialog.getByRole('button', { name: '确认' }).or(dialog.getByRole('button', { name: '确定' })).click()
  await expect(form).toHaveCount(0)
  await expect(confirm.locator('.confirm__address-body')).toContainText(ADDRESS.name)
}

test.beforeEach(async ({ request }) => {
  await request.post('/__test/reset')
})

test('a buyer confirms the order with a new address and pays it with WeChat Pay in the sandbox', async ({ page }) => {
  const consoleLines: string[] = []
  page.on('console', (message) => consoleLines.push(message.text()))
  const secrets: string[] = []
  page.on('response', async (response) => {
    if (!response.url().endsWith('/unifiedorder')) return
    const body = (await response.json()) as { data: { sign: string; prepayid: string; noncestr: string } }
    secrets.push(body.data.sign, body.data.prepayid, body.data.noncestr)
  })
  await checkOut(page)
  const [order] = await ordersOnServer(page)
  const confirm = screen(page, 'pages/order/orderconfirm')
  await expect(confirm.locator('.confirm__sum').nth(3)).toHaveText(`实际价格￥${order.all_sale_price}`)
  await expect(confirm.locator('.confirm__sum').nth(2)).toHaveText(`共计定价￥${order.all_price}`)
  await expect(confirm.locator('.confirm__sum').first()).toHaveText('共计品种数量4')
  await expect(confirm.getByRole('button', { name: '添加新地址' })).toBeVisible()
  await expect(page.getByRole('status')).toHaveCount(0)
  await page.waitForTimeout(350) // the slide-in, for the picture
  await page.screenshot({ path: 'test-results/orderconfirm-no-address.png' })

  // Without an address the order is not sent on.
  await confirm.getByRole('button', { name: '提交订单' }).click()
  await expect(page.getByRole('alert')).toContainText('请先添加收货地址')
  expect((await ordersOnServer(page))[0].status).toBe(0)

  await addAddressFromConfirmation(page)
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
  await page.waitForTimeout(350)
  await page.screenshot({ path: 'test-results/pay.png' })

  await pay.getByRole('button', { name: '支付' }).click()
  const sheet = page.getByRole('dialog', { name: '支付' })
  await expect(sheet).toContainText('微信支付')
  await page.waitForTimeout(350) // the sheet rising, for the picture
  await page.screenshot({ path: 'test-results/pay-sandbox-sheet.png' })
  // A second tap while the payment is pending starts nothing.
  await pay.getByRole('button', { name: '支付' }).dispatchEvent('click')
  await sheet.getByRole('button', { name: '确认支付' }).click()

  await expect(page.getByRole('alert')).toContainText('支付成功')
  const list = screen(page, 'pages/order/order_list')
  await expect(list).toBeVisible()
  await expect(list.locator('.title-bar')).toContainText('订单列表')
  expect(await stackTop(page)).toEqual({ path: 'pages/order/order_list', query: { tbIndex: '1' } })
  await expect(pay).toHaveCount(0)
  const paid = await ordersOnServer(page)
  expect(paid.map((o) => o.status)).toEqual([4])
  const received = (await (await page.request.get('/__test/received')).json()) as Array<{ path: string }>
  expect(received.filter((r) => r.path.endsWith('/unifiedorder')).map((r) => r.path)).toEqual(['/pelora/wx_pay/unifiedorder'])
  await page.screenshot({ path: 'test-results/pay-success.png' })
  expect(secrets).toHaveLength(3)
  expect(consoleLines.filter((line) => secrets.some((secret) => line.includes(secret)))).toEqual([])

  // The back key leads to the confirmation, not to the payment screen.
  await page.goBack()
  await expect(list).toHaveCount(0)
  await expect(confirm).toBeVisible()
  expect((await stackTop(page)).path).toBe('pages/order/orderconfirm')
})

test('a cancelled sandbox payment leaves the order unpaid, and Alipay pays it on the next try', async ({ page }) => {
  await checkOut(page)
  await addAddressFromConfirmation(page)
  const confirm = screen(page, 'pages/order/orderconfirm')
  await confirm.getByRole('button', { name: '提交订单' }).click()
  const pay = screen(page, 'pages/order/pay')
  await expect(pay.getByRole('radio', { name: '支付宝' })).toBeVisible()

  // The back key while the sheet is up cancels the payment and leaves the payment screen.
  await pay.getByRole('button', { name: '支付' }).click()
  const sheet = page.getByRole('dialog', { name: '支付' })
  await expect(sheet).toBeVisible()
  await page.goBack()
  await expect(sheet).toBeHidden()
  await expect(pay).toHaveCount(0)
  expect((await ordersOnServer(page))[0].status).toBe(1)
  await confirm.getByRole('button', { name: '提交订单' }).click()
  await expect(pay.getByRole('radio', { name: '支付宝' })).toBeVisible()

  await pay.getByRole('button', { name: '支付' }).click()
  await sheet.getByRole('button', { name: '取消' }).click()
  await expect(page.getByRole('alert')).toContainText('支付失败，请到订单中心重新支付')
  expect((await ordersOnServer(page))[0].status).toBe(1)

  await pay.getByText('支付宝').click()
  await pay.getByRole('button', { name: '支付' }).click()
  await expect(sheet).toContainText('支付宝')
  await sheet.getByRole('button', { name: '确认支付' }).click()
  await expect(screen(page, 'pages/order/order_list')).toBeVisible()
  expect((await ordersOnServer(page))[0].status).toBe(4)
})

test('the payment methods follow what the phone offers', async ({ page }) => {
  await page.addInitScript(() => {
    Object.assign(window, { __pelora: { knobs: { paymentProviders: ['alipay'] } } })
  })
  await page.goto('/')
  await pushScreen(page, '/pages/order/pay?order_id=1')
  // Nobody is signed in, so the sign-in screen covers it: its rows are there all the same.
  await expect(screen(page, 'pages/order/pay').locator('.pay__method')).toHaveText(['支付宝'])
})

test('the address list, the form, the picker and the freight note', async ({ page }) => {
  await checkOut(page)
  await pushScreen(page, '/pages/user/address_list')
  const list = screen(page, 'pages/user/address_list')
  await expect(list.locator('.address-list__entry')).toHaveText(['暂无地址'])
  await page.waitForTimeout(350)
  await page.screenshot({ path: 'test-results/address-list-empty.png' })
  await page.goBack()
  await expect(list).toHaveCount(0)

  await addAddressFromConfirmation(page)
  const confirm = screen(page, 'pages/order/orderconfirm')
  await confirm.getByRole('button', { name: '选择收货地址' }).click()
  const picker = page.locator('.single-picker')
  await expect(picker).toContainText('添加新地址')
  await page.waitForTimeout(350)
  await page.screenshot({ path: 'test-results/orderconfirm-picker.png' })
  await picker.getByRole('button', { name: '取消' }).click()
  await confirm.getByRole('button', { name: '详见>>' }).click()
  const freight = screen(page, 'pages/about/freight')
  await expect(freight).toContainText('运费及到货时间：')
  await page.waitForTimeout(350)
  await page.screenshot({ path: 'test-results/freight.png' })
  await page.goBack()
  await expect(freight).toHaveCount(0)

  await pushScreen(page, '/pages/user/address_list')
  await expect(list.locator('.address-list__first')).toHaveText(`${ADDRESS.name} ${ADDRESS.phone}`)
  await page.waitForTimeout(350)
  await page.screenshot({ path: 'test-results/address-list.png' })
  await list.getByRole('button', { name: ADDRESS.name }).click()
  const form = screen(page, 'pages/user/address_edit')
  await expect(form.getByPlaceholder('填写详细地址')).toHaveValue(ADDRESS.address)
  await form.getByPlaceholder('填写详细地址').fill('上海市浦东新区世纪大道1号')
  await form.getByRole('button', { name: '保存' }).click()
  await page.getByRole('alertdialog').getByRole('button').last().click()
  await expect(form).toHaveCount(0)
  // The list loads only when it opens: it still shows what it had.
  await expect(list.locator('.address-list__second')).toHaveText(ADDRESS.address)
  await page.goBack()
  await expect(list).toHaveCount(0)
  await pushScreen(page, '/pages/user/address_list')
  await expect(list.locator('.address-list__second')).toHaveText('上海市浦东新区世纪大道1号')
})
