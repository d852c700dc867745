import { expect, type Locator, type Page } from '@playwright/test'
import { received } from './home-support'

// Steps of the roads through the app that more than one browser test walks.

/** Picks `count` books on the search results as a buyer does, `copies` of each (books with less stock are passed over). */
export async function pickOnSearchResults(page: Page, count: number, copies: number) {
  const tabs = page.getByRole('navigation', { name: '标签栏' })
  await tabs.getByRole('button', { name: '选书' }).click()
  const chooser = page.locator('[data-screen="pages/book/search2"]')
  await chooser.locator('.chooser__tag').first().click()
  await chooser.getByRole('button', { name: '选好了,去看看' }).click()
  const results = page.locator('[data-screen="pages/book/search_list1"]')
  const rows = results.locator('.book-row')
  await expect(rows.first()).toBeVisible()
  let picked = 0
  for (let i = 0; picked < count; i++) {
    const field = rows.nth(i).getByLabel('数量')
    if (await field.isDisabled()) continue
    await field.fill(String(copies))
    await field.blur()
    if ((await field.inputValue()) !== String(copies)) {
      await field.fill('0')
      await field.blur()
      continue
    }
    picked++
  }
  await results.getByRole('button', { name: '加入购物车' }).click()
  await expect(tabs.getByRole('button', { name: '购物车' })).toHaveAttribute('aria-current', 'page')
}

interface StackHandle {
  __pelora: {
    platform: { navigation: { top(): { path: string; query: Record<string, string> }; push(url: string): Promise<void> } }
  }
}

/** The screen on top of the navigation stack, with its query. */
export function stackTop(page: Page): Promise<{ path: string; query: Record<string, string> }> {
  return page.evaluate(() => {
    const { path, query } = (window as unknown as StackHandle).__pelora.platform.navigation.top()
    return { path, query: { ...query } }
  })
}

/** Opens a screen the way another screen would, where no road through the app opens it so. */
export function pushScreen(page: Page, url: string): Promise<void> {
  return page.evaluate((u) => (window as unknown as StackHandle).__pelora.platform.navigation.push(u), url)
}

export const screen = (page: Page, path: string) => page.locator(`[data-screen="${path}"]`)
export const tabBar = (page: Page) => page.getByRole('navigation', { name: '标签栏' })
/** The order list on top: a paid order's road may stack two of them. */
export const orderList = (page: Page) => page.locator('[data-screen="pages/order/order_list"]:not([aria-hidden])')

export async function shoot(page: Page, name: string) {
  await page.waitForTimeout(350) // the slide-in, for the picture
  await page.screenshot({ path: `test-results/${name}.png` })
}

export interface OrderOnServer {
  order_id: number
  order_no: string
  status: number
  address_id: number
  books: Array<{ id: number; title: string; number: number }>
  all_num: number
  all_price: string
  all_sale_price: string
}

export async function ordersOnServer(page: Page): Promise<OrderOnServer[]> {
  return (await (await page.request.get('/__test/orders')).json()) as OrderOnServer[]
}

/** Fills the sign-in screen on top with `mobile` and the code the server sent to it. */
export async function signInOnLoginScreen(page: Page, mobile: string) {
  const login = screen(page, 'pages/user/login')
  await login.getByPlaceholder('请输入手机号').fill(mobile)
  await login.getByRole('button', { name: '获取验证码' }).click()
  await expect(login.getByRole('button', { name: /重新获取\(\d+\)/ })).toBeVisible()
  const sms = (await (await page.request.get(`/__test/sms?mobile=${mobile}`)).json()) as { code: string }
  await login.getByPlaceholder('请输入验证码').fill(sms.code)
  await login.getByRole('button', { name: '登 录' }).click()
  await expect(login).toHaveCount(0)
}

/** Picks four books, signs in as `mobile` at checkout and settles: the confirmation of the new order is on top. */
export async function checkOut(page: Page, mobile: string) {
  await pickOnSearchResults(page, 4, 30)
  const cart = screen(page, 'pages/order/cart')
  await cart.getByRole('button', { name: '结算(4)' }).click()
  await signInOnLoginScreen(page, mobile)
  await expect(cart.getByRole('checkbox', { name: '选择', checked: true })).toHaveCount(4)
  await cart.getByRole('button', { name: '结算(4)' }).click()
  await expect(screen(page, 'pages/order/orderconfirm')).toBeVisible()
}

export const ADDRESS = { name: '张三', phone: '13800138000', address: '北京市朝阳区建国路88号' }

/** Adds an address from the confirmation's card, as a buyer without one does. */
export async function addAddressFromConfirmation(page: Page, picture?: string) {
  const confirm = screen(page, 'pages/order/orderconfirm')
  await confirm.getByRole('button', { name: '添加新地址' }).click()
  const form = screen(page, 'pages/user/address_edit')
  await expect(form).toBeVisible()
  await form.getByPlaceholder('填写姓名').fill(ADDRESS.name)
  await form.getByPlaceholder('填写手机号').fill(ADDRESS.phone)
  await form.getByPlaceholder('填写详细地址').fill(ADDRESS.address)
  if (picture) await shoot(page, picture)
  await form.getByRole('button', { name: '保存' }).click()
  const dialog = page.getByRole('alertdialog')
  await expect(dialog).toContainText('保存成功')
  await dialog.getByRole('button', { name: '确认' }).or(dialog.getByRole('button', { name: '确定' })).click()
  await expect(form).toHaveCount(0)
  await expect(confirm.locator('.confirm__address-body')).toContainText(ADDRESS.name)
}

/**
 * On the payment screen: "支付" with the chosen provider, then the sandbox sheet's "确认支付";
 * `whileSheetIsUp` runs before the confirming tap.
 */
export async function payInSandbox(page: Page, provider: '微信支付' | '支付宝', whileSheetIsUp?: () => Promise<void>) {
  const pay = screen(page, 'pages/order/pay')
  await pay.getByRole('button', { name: '支付' }).click()
  const sheet = page.getByRole('dialog', { name: '支付' })
  await expect(sheet).toContainText(provider)
  if (whileSheetIsUp) await whileSheetIsUp()
  await sheet.getByRole('button', { name: '确认支付' }).click()
}

/** Confirms the dialog that says `text`. */
export async function confirmDialog(page: Page, text: string, picture?: string) {
  const dialog = page.getByRole('alertdialog')
  await expect(dialog).toContainText(text)
  if (picture) await shoot(page, picture)
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(dialog).toHaveCount(0)
}

/**
 * Scrolls a screen a finger's worth at a time, as a buyer does, until the next page of its book list
 * has been asked for (the searches received reach `searches`), or 30 turns have passed.
 */
export async function scrollUntilNextPage(page: Page, screen: Locator, searches: number) {
  await screen.locator('.screen-frame__scroller').hover()
  for (let turn = 0; turn < 30 && (await received(page, '/pelora/book/search')).length < searches; turn++) {
    await page.mouse.wheel(0, 1500)
    await page.waitForTimeout(400)
  }
}

/** Ways a buyer gets to the end of a screen in one go. */
export const REACH_THE_END = {
  'a jump to the end': async (_page: Page, scroller: Locator) => {
    await scroller.evaluate((el) => (el.scrollTop = el.scrollHeight))
  },
  'the End key': async (page: Page, scroller: Locator) => {
    // The key scrolls what was last pressed on: the corner of the block above the rows, which reacts
    // to no press.
    await scroller.locator('.search-list__bar, .inquiry__search').click({ position: { x: 2, y: 2 } })
    await page.keyboard.press('End')
  },
  'a fling': async (page: Page, scroller: Locator) => {
    await scroller.hover()
    await page.mouse.wheel(0, 40_000)
  },
} satisfies Record<string, (page: Page, scroller: Locator) => Promise<void>>

/**
 * Makes the rows of the second half of every catalogue page far taller than those above them, as a
 * page of short titles followed by long ones is: a list that estimates the rows below from those
 * measured comes out too short until they are drawn.
 */
export async function lengthenLaterTitles(page: Page) {
  await page.route('**/pelora/book/search', async (route) => {
    const response = await route.fetch()
    const body = (await response.json()) as { data?: { book_list?: Array<{ title: string }> } }
    const rows = body.data?.book_list ?? []
    rows.forEach((row, i) => {
      if (i >= rows.length / 2) row.title = `${row.title}：${'一本书名长得要折成好几行才放得下的书'.repeat(4)}`
    })
    await route.fulfill({ response, json: body })
  })
}
