import { expect, type Page } from '@playwright/test'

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

/** Opens a screen the way another screen would, for screens whose opener is not built yet. */
export function pushScreen(page: Page, url: string): Promise<void> {
  return page.evaluate((u) => (window as unknown as StackHandle).__pelora.platform.navigation.push(u), url)
}
