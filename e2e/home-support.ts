import { expect, type Page } from '@playwright/test'
import { generateCatalogue } from '../server/data/catalogue.ts'

export interface Received {
  method: string
  path: string
  fields: Array<[string, string]>
}

/** The API requests that the sample server received for one path, in order. */
export async function received(page: Page, path: string): Promise<Received[]> {
  return ((await (await page.request.get('/__test/received')).json()) as Received[]).filter((r) => r.path === path)
}

/** A screenshot at 390×844 once the notices have gone and the screens have stopped sliding. */
export async function shot(page: Page, name: string): Promise<void> {
  await expect(page.locator('.van-toast').filter({ visible: true })).toHaveCount(0, { timeout: 5000 })
  await page.waitForTimeout(350)
  await page.screenshot({ path: `test-results/${name}.png` })
}

/** The books of the sample catalogue, as the server generates them. */
export const sampleBooks = generateCatalogue().books

export const screenOf = (page: Page, path: string) => page.locator(`[data-screen="${path}"]`)

export const tabBar = (page: Page) => page.getByRole('navigation', { name: '标签栏' })
