import { expect, test, type Page } from '@playwright/test'

interface Received {
  method: string
  path: string
  query: Array<[string, string]>
  fields: Array<[string, string]>
}

interface Handle {
  platform: {
    store: { readNow(key: string): unknown; writeNow(key: string, value: unknown): void }
    files: { readSavedFile(path: string): Promise<Uint8Array | null> }
    update: { appProperties(): Promise<{ version: string }> }
  }
  peloraapi: {
    request(options: { url: string; data?: Record<string, unknown>; success: () => void; fail: () => void }): void
  }
}

const FIX = { latitude: 31.23, longitude: 121.47, accuracy: 30, altitude: null, speed: null }
const COMMON_FIELDS = ['user_token', 'version', 'wgt_version', 'sys_location', 'sys_info']

const stored = (page: Page, key: string) =>
  page.evaluate((k) => (window as unknown as { __pelora: Handle }).__pelora.platform.store.readNow(k), key)

/** Sends a request through the running app's request service and waits for its outcome. */
const sendThroughApp = (page: Page, data: Record<string, unknown>) =>
  page.evaluate(
    (fields) =>
      new Promise<void>((resolve) =>
        (window as unknown as { __pelora: Handle }).__pelora.peloraapi.request({
          url: '/pelora/book/get_category',
          data: fields,
          success: resolve,
          fail: resolve,
        }),
      ),
    data,
  )

async function lastReceived(page: Page, path: string): Promise<Received> {
  const received = (await (await page.request.get('/__test/received')).json()) as Received[]
  const found = received.filter((r) => r.path === path).at(-1)
  expect(found, `a request to ${path}`).toBeDefined()
  return found!
}

test.beforeEach(async ({ page }) => {
  await page.request.post('/__test/reset')
  // Planted before every start, reloads included: the launch reads them before a test could.
  await page.addInitScript((fix) => {
    Object.assign(window, { __pelora: { knobs: { osName: 'android', position: fix } } })
  }, FIX)
})

// The server outlives this file: leave no release offer behind for the tests that follow.
test.afterEach(async ({ page }) => {
  await page.request.post('/__test/reset')
})

test('a first launch stores its values, and requests carry them after the five fields in order', async ({ page }) => {
  await page.goto('/')
  await expect.poll(() => stored(page, 'wgt_version')).toBe('1.1.6')
  await expect.poll(() => stored(page, 'p_sys_location')).not.toBe('')
  await expect.poll(() => stored(page, 'p_sys_info')).not.toBe('')

  // One service object, the one every screen reaches as `peloraapi`.
  const sameObject = await page.evaluate(() => {
    const mounted = document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: { peloraapi: unknown } } } }
    return mounted.__vue_app__.config.globalProperties.peloraapi === (window as unknown as { __pelora: Handle }).__pelora.peloraapi
  })
  expect(sameObject).toBe(true)

  await sendThroughApp(page, { version: '9.9.9', pid: 3 })
  const sent = await lastReceived(page, '/pelora/book/get_category')
  expect(sent.method).toBe('POST')
  expect(sent.fields.map(([name]) => name)).toEqual(['pid', ...COMMON_FIELDS])
  const fields = Object.fromEntries(sent.fields)
  expect(fields).toMatchObject({ pid: '3', user_token: '', version: '1.1.6', wgt_version: '1.1.6' })
  expect(JSON.parse(fields.sys_location)).toEqual(FIX)
  expect(JSON.parse(fields.sys_info)).toMatchObject({ osName: 'android', appVersion: '1.1.6' })

  // The update check asked the update service directly, with nothing but its question.
  const check = await lastReceived(page, '/pelora/update/get_version')
  expect(check).toEqual({ method: 'GET', path: '/pelora/update/get_version', query: [['search', 'latestId']], fields: [] })
  await expect(page.getByRole('alertdialog')).toHaveCount(0)
})

test('a forced resource package downloads silently, installs at the next launch, and is cleaned up after the restart', async ({ page }) => {
  await page.request.post('/__test/release', { data: { offer: 'forced' } })

  // Launch 1: the package is downloaded and saved with nothing on screen.
  await page.goto('/')
  await expect.poll(() => stored(page, 'updated')).toMatchObject({ completed: false })
  const { packgePath } = (await stored(page, 'updated')) as { packgePath: string }
  expect(packgePath).toMatch(/\.wgt$/)
  await expect(page.getByRole('alertdialog')).toHaveCount(0)
  expect(await lastReceived(page, '/pelora/update/info')).toMatchObject({ method: 'GET', query: [['search', 'latestInfo']] })

  // Launch 2: installed with force, recorded as installed, and the restart is announced.
  await page.reload()
  const dialog = page.getByRole('alertdialog')
  await expect(dialog).toContainText('提示')
  await expect(dialog).toContainText('应用将重启以完成更新')
  await expect(dialog.getByRole('button', { name: '取消' })).toHaveCount(0)
  expect(await stored(page, 'updated')).toEqual({ completed: true, packgePath })
  await page.screenshot({ path: 'test-results/launch-restart-dialog.png' })

  // Closing the dialog restarts the app.
  await Promise.all([page.waitForEvent('load'), dialog.getByRole('button', { name: '确定' }).click()])

  // Launch 3: the saved package and then the record are gone; the shell reports the new resource
  // version, while the stored one stays as it was until a launch without a pending record.
  await expect.poll(() => stored(page, 'updated')).toBe('')
  const savedAfter = await page.evaluate(
    (path) => (window as unknown as { __pelora: Handle }).__pelora.platform.files.readSavedFile(path),
    packgePath,
  )
  expect(savedAfter).toBeNull()
  const reported = await page.evaluate(() => (window as unknown as { __pelora: Handle }).__pelora.platform.update.appProperties())
  expect(reported.version).toBe('1.1.8')
  expect(await stored(page, 'wgt_version')).toBe('1.1.6')
  await expect(page.getByRole('alertdialog')).toHaveCount(0)

  // Launch 4: the new resource version is stored and sent; release 118 is no longer newer.
  await page.reload()
  await expect.poll(() => stored(page, 'wgt_version')).toBe('1.1.8')
  await sendThroughApp(page, {})
  expect(Object.fromEntries((await lastReceived(page, '/pelora/book/get_category')).fields)).toMatchObject({ version: '1.1.6', wgt_version: '1.1.8' })
  await expect(page.getByRole('alertdialog')).toHaveCount(0)
  expect(await stored(page, 'updated')).toBe('')
})

const reportedVersion = async (page: Page) =>
  (await page.evaluate(() => (window as unknown as { __pelora: Handle }).__pelora.platform.update.appProperties())).version

async function servePackage(page: Page, tamper: string) {
  expect((await page.request.post('/__test/package', { data: { tamper } })).ok()).toBe(true)
}

/** The resource version the shell recorded as installed, reported from the next start on; null while none is. */
const installedResource = (page: Page) => page.evaluate(() => window.localStorage.getItem('pelora.shell:installed-resource'))

for (const [tamper, what] of [
  ['newest', 'claiming version 9.9.9'],
  ['longer', 'longer than listed'],
  ['short', 'cut short'],
  ['version', 'of the next version'],
] as const) {
  test(`a forced package ${what} is deleted at the next launch, with nothing installed and no restart`, async ({ page }) => {
    await page.request.post('/__test/release', { data: { offer: 'forced' } })
    await servePackage(page, tamper)
    await page.goto('/')
    await expect.poll(() => stored(page, 'updated')).toMatchObject({ completed: false, listing: { version: '1.1.8' } })
    const { packgePath } = (await stored(page, 'updated')) as { packgePath: string }

    await page.reload()
    // Cleared only once the package was refused and its file deleted: no restart can follow.
    await expect.poll(() => stored(page, 'updated')).toBe('')
    await expect(page.getByRole('alertdialog')).toHaveCount(0)
    expect(await installedResource(page)).toBeNull()
    const savedAfter = await page.evaluate(
      (path) => (window as unknown as { __pelora: Handle }).__pelora.platform.files.readSavedFile(path),
      packgePath,
    )
    expect(savedAfter).toBeNull()
    if (tamper !== 'newest') return

    // The real release still comes: downloaded at the next launch, installed at the one after.
    await servePackage(page, 'none')
    await page.reload()
    await expect.poll(() => stored(page, 'updated')).toMatchObject({ completed: false })
    expect(await reportedVersion(page)).toBe('1.1.6')
    await page.reload()
    const restart = page.getByRole('alertdialog')
    await expect(restart).toContainText('应用将重启以完成更新')
    await Promise.all([page.waitForEvent('load'), restart.getByRole('button', { name: '确定' }).click()])
    expect(await reportedVersion(page)).toBe('1.1.8')
  })
}

test('a stored update record naming a file outside the saved files is discarded, not acted on', async ({ page }) => {
  await page.goto('/')
  await expect.poll(() => stored(page, 'wgt_version')).toBe('1.1.6')
  await page.evaluate(() =>
    (window as unknown as { __pelora: Handle }).__pelora.platform.store.writeNow('updated', {
      completed: false,
      packgePath: '../../etc/passwd',
      listing: { version: '1.1.8', size: 60 },
    }),
  )
  await page.request.post('/__test/reset')
  await page.reload()
  await expect.poll(() => stored(page, 'updated')).toBe('')
  // The launch goes on as with no record: it asks for a release, and nothing else follows.
  await expect
    .poll(async () => ((await (await page.request.get('/__test/received')).json()) as Received[]).map((r) => r.path))
    .toContain('/pelora/update/get_version')
  await page.waitForTimeout(300)
  await expect(page.getByRole('alertdialog')).toHaveCount(0)
  expect(await installedResource(page)).toBeNull()
})

test('an optional release is offered in a dialog that opens the update screen', async ({ page }) => {
  await page.request.post('/__test/release', { data: { offer: 'optional' } })
  await page.goto('/')
  const dialog = page.getByRole('alertdialog')
  await expect(dialog).toContainText('发现新版本')
  await expect(dialog).toContainText('有新版本可用 (版本id:117)，请问您是否更新？')
  await page.screenshot({ path: 'test-results/launch-new-version-dialog.png' })
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(page.locator('[data-screen="pages/update/index"]')).toBeVisible()
  expect(await stored(page, 'updated')).toBe('')
})
