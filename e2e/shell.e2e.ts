import { expect, test } from '@playwright/test'

const TAB_LABELS = ['首页', '询价搜索', '选书', '人工一对一', '购物车', '我的']

test('the app opens on the home tab with the six tabs in order', async ({ page }) => {
  await page.goto('/')
  await expect(page.locator('#launch-screen')).toHaveCount(0)
  await expect(page.locator('.title-bar').filter({ visible: true })).toContainText('首页')
  const tabs = page.getByRole('navigation', { name: '标签栏' }).getByRole('button')
  await expect(tabs).toHaveText(TAB_LABELS)
  await expect(tabs.filter({ hasText: '首页' })).toHaveAttribute('aria-current', 'page')
  await page.screenshot({ path: 'test-results/shell-home.png' })
})

test('switching tabs keeps the home screen, and the back key returns from a pushed screen', async ({ page }) => {
  await page.goto('/')
  const tabs = page.getByRole('navigation', { name: '标签栏' })
  await expect(tabs).toBeVisible()
  const home = page.locator('[data-screen="pages/index/index"]')
  const homeId = await home.evaluate((el) => {
    ;(el as HTMLElement & { __mark?: string }).__mark = 'kept'
    return (el as HTMLElement & { __mark?: string }).__mark
  })
  expect(homeId).toBe('kept')

  await tabs.getByRole('button', { name: '我的' }).click()
  await expect(page.locator('[data-screen="pages/user/center"]')).toBeVisible()
  await expect(home).toBeHidden()
  await tabs.getByRole('button', { name: '首页' }).click()
  await expect(home).toBeVisible()
  // The same element, not a new one: the tab screen was kept alive.
  expect(await home.evaluate((el) => (el as HTMLElement & { __mark?: string }).__mark)).toBe('kept')

  await page.evaluate(() => {
    const handle = (window as unknown as { __pelora: { platform: { navigation: { push(url: string): Promise<void> } } } }).__pelora
    return handle.platform.navigation.push('/pages/about/about')
  })
  const about = page.locator('[data-screen="pages/about/about"]')
  await expect(about).toBeVisible()
  await expect(page.getByRole('navigation', { name: '标签栏' })).toHaveCount(0)
  await expect(page.locator('.screen-enter-active')).toHaveCount(0)
  await page.screenshot({ path: 'test-results/shell-pushed.png' })

  await page.goBack()
  await expect(about).toHaveCount(0)
  await expect(home).toBeVisible()
  await expect(page.getByRole('navigation', { name: '标签栏' })).toBeVisible()

  // The title bar's back arrow goes back one screen too, and the browser's history follows it.
  await page.evaluate(() => {
    const handle = (window as unknown as { __pelora: { platform: { navigation: { push(url: string): Promise<void> } } } }).__pelora
    return handle.platform.navigation.push('/pages/about/freight')
  })
  await expect(page.locator('[data-screen="pages/about/freight"]')).toBeVisible()
  await page.getByRole('button', { name: '返回' }).click()
  await expect(page.locator('[data-screen="pages/about/freight"]')).toHaveCount(0)
  await expect(home).toBeVisible()
  expect(await page.evaluate(() => (history.state as { peloraDepth: number }).peloraDepth)).toBe(0)
})
