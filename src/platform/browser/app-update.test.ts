/*
 * Checks how the browser version of the app update installs packages, reports versions, restarts
 * and opens links. `setup` builds the update over in-memory storage, a table of saved files and
 * spies for reload, window and system handover, so no test touches the real page. The version to
 * report is fixed when the update is created, which is why tests build a second one from the same
 * `deps` to stand for the next start. Installs leave their trace in the storage record or in the
 * handover spy, and a refused install must leave neither.
 */
import { describe, expect, it, vi } from 'vitest'
import { createBrowserAppUpdate, INSTALLED_RESOURCE_KEY } from './app-update'
import { createKeyValueStore, localStorageBacking } from '../key-value-store'

function memoryStorage(): Storage {
  const items = new Map<string, string>()
  return {
    get length() {
      return items.size
    },
    key: (i) => [...items.keys()][i] ?? null,
    getItem: (k) => items.get(k) ?? null,
    setItem: (k, v) => void items.set(k, String(v)),
    removeItem: (k) => void items.delete(k),
    clear: () => items.clear(),
  }
}

const app = { name: 'Pelora.图书批发', version: '1.1.6' }
const bytes = (text: string) => new TextEncoder().encode(text)
const resourcePackage = (version: string) => bytes(JSON.stringify({ format: 'pelora-resource-package', version, notes: '修复' }))

/**
 * `saved` maps a path to its bytes, and an unlisted path reads as null, which is how a missing
 * file is played. `deps` is returned so that a test can start the app again over the same storage.
 */
function setup(saved: Record<string, Uint8Array> = {}, storage = memoryStorage()) {
  const files = { readSavedFile: vi.fn(async (path: string) => saved[path] ?? null) }
  const reload = vi.fn()
  const openWindow = vi.fn()
  const handToSystem = vi.fn()
  const deps = { app, files, storage, reload, openWindow, handToSystem, pageAddress: () => 'http://127.0.0.1:8184/' }
  return { deps, storage, reload, openWindow, handToSystem, update: createBrowserAppUpdate(deps) }
}

describe('browser app update: resource version', () => {
  it('should report the shell’s own version until a resource package is installed', async () => {
    const { update } = setup()
    expect(update.shellVersion()).toBe(app.version)
    expect(await update.appProperties()).toEqual({ version: app.version, name: app.name })
  })

  it('should report an installed package’s version from the next start on', async () => {
    const { update, deps } = setup({ 'saved/1-pelora-1.1.8.wgt': resourcePackage('1.1.8') })
    await update.install('saved/1-pelora-1.1.8.wgt', { force: true })
    // The running instance keeps 1.1.6 although 1.1.8 is already recorded, because it read the
    // record once, at creation.
    expect((await update.appProperties()).version).toBe(app.version)
    const nextStart = createBrowserAppUpdate(deps)
    expect((await nextStart.appProperties()).version).toBe('1.1.8')
    expect(nextStart.shellVersion()).toBe(app.version)
  })

  // The first record names shell 1.0.0 while the app is 1.1.6, the second makes `JSON.parse`
  // throw, and the third has the right shell but fails the dotted-version check. In each case the
  // shell's own version is reported.
  it.each([
    ['installed over another shell version', JSON.stringify({ shell: '1.0.0', version: '1.1.8' })],
    ['damaged', '{"shell":'],
    ['holding no dotted version', JSON.stringify({ shell: app.version, version: '<b>1</b>' })],
  ])('should ignore a record %s', async (_name, record) => {
    const storage = memoryStorage()
    storage.setItem(INSTALLED_RESOURCE_KEY, record)
    const { update } = setup({}, storage)
    expect((await update.appProperties()).version).toBe(app.version)
  })

  it('should keep its record when the app clears its own store', async () => {
    const { update, storage, deps } = setup({ 'saved/p.wgt': resourcePackage('1.1.8') })
    await update.install('saved/p.wgt', { force: true })
    // Clearing goes through the app's store over the same storage, and the record survives because
    // its key lies outside the names that store owns.
    createKeyValueStore(localStorageBacking(storage)).clearNow()
    expect((await createBrowserAppUpdate(deps).appProperties()).version).toBe('1.1.8')
  })
})

describe('browser app update: install', () => {
  // The ".wgt" in the path makes these an error; the same unreadable content under another name
  // would be handed to the system as an installer.
  it.each([
    ['not JSON', bytes('PK\u0003\u0004')],
    ['another format', bytes('{"format":"zip","version":"1.1.8"}')],
    ['a version that is not dotted numbers', bytes('{"format":"pelora-resource-package","version":"1.1.8; x"}')],
  ])('should refuse a .wgt file that is %s and record nothing', async (_name, content) => {
    const { update, storage, handToSystem } = setup({ 'saved/p.wgt': content })
    await expect(update.install('saved/p.wgt', { force: true })).rejects.toThrow('not a resource package')
    expect(storage.getItem(INSTALLED_RESOURCE_KEY)).toBeNull()
    expect(handToSystem).not.toHaveBeenCalled()
  })

  it('should refuse a missing file', async () => {
    const { update } = setup()
    await expect(update.install('saved/none.wgt', { force: true })).rejects.toThrow('no saved file')
  })

  // Without force the package must be strictly newer than 1.1.6: 1.1.5 compares below and the same
  // version compares as 0, and both are refused. Force skips the comparison.
  it.each([
    ['an older version without force', '1.1.5', false, 'rejects'],
    ['the same version without force', app.version, false, 'rejects'],
    ['a newer version without force', '1.2.0', false, 'installs'],
    ['an older version with force', '1.1.5', true, 'installs'],
  ])('should, given %s, find that it %s', async (_name, version, force, outcome) => {
    const { update, deps } = setup({ 'saved/p.wgt': resourcePackage(version) })
    const install = update.install('saved/p.wgt', { force })
    if (outcome === 'rejects') await expect(install).rejects.toThrow('is not newer')
    else await install
    // A refused install leaves no record, so the next start falls back to the shell's version.
    const expected = outcome === 'installs' ? version : app.version
    expect((await createBrowserAppUpdate(deps).appProperties()).version).toBe(expected)
  })

  describe('held against the release listing', () => {
    const listed = resourcePackage('1.1.8')
    // The size is measured in bytes, not characters: the Chinese notes take three bytes per
    // character in UTF-8.
    const listing = { version: '1.1.8', size: listed.byteLength }
    // Each row reaches a different check. 1.1.9 has the same length as 1.1.8, so the size passes
    // and the version is refused; five bytes fewer, or two more Chinese characters, stop at the
    // size; the altered format name keeps the length and fails only when the package is read. For
    // refusals the last column is also part of the expected error text.
    it.each([
      ['its listed version and size', listed, 'installs'],
      ['another version', resourcePackage('1.1.9'), 'holds version 1.1.9, the release lists 1.1.8'],
      ['fewer bytes than listed', listed.slice(0, listed.byteLength - 5), `the release lists ${listed.byteLength}`],
      ['more bytes than listed', bytes(JSON.stringify({ format: 'pelora-resource-package', version: '1.1.8', notes: '修复若干' })), 'bytes, the release lists'],
      ['another format of the same size', bytes(new TextDecoder().decode(listed).replace('pelora-resource-package', 'pelora-resource-packagX')), 'not a resource package'],
    ])('should, for a package with %s, find that it %s', async (_name, content, outcome) => {
      const { update, storage, handToSystem } = setup({ 'saved/p.wgt': content })
      const install = update.install('saved/p.wgt', { force: true, expected: listing })
      if (outcome === 'installs') {
        await install
        expect(storage.getItem(INSTALLED_RESOURCE_KEY)).toContain('1.1.8')
      } else {
        await expect(install).rejects.toThrow(outcome)
        expect(storage.getItem(INSTALLED_RESOURCE_KEY)).toBeNull()
      }
      expect(handToSystem).not.toHaveBeenCalled()
    })

    it('should refuse an installer package cut short, handing nothing to the system', async () => {
      const { update, handToSystem } = setup({ 'saved/p.apk': bytes('PK\u0003') })
      // Three bytes against 2048 fail before the content is read, so the size guards installer
      // packages too, whose version is not compared.
      await expect(update.install('saved/p.apk', { force: true, expected: { version: '1.1.7', size: 2048 } })).rejects.toThrow('the release lists 2048')
      expect(handToSystem).not.toHaveBeenCalled()
    })
  })

  it('should hand an installer package to the system and record no version', async () => {
    const apk = bytes('PK\u0003\u0004apk')
    const { update, storage, handToSystem } = setup({ 'saved/3-pelora-1.2.0.apk': apk })
    await update.install('saved/3-pelora-1.2.0.apk', { force: true })
    // The system gets the bytes unchanged and the file name after the last slash, without the
    // folder.
    expect(handToSystem).toHaveBeenCalledExactlyOnceWith(apk, '3-pelora-1.2.0.apk')
    expect(storage.getItem(INSTALLED_RESOURCE_KEY)).toBeNull()
  })
})

describe('browser app update: restart and links', () => {
  it('should reload only once an install under way has finished', async () => {
    const { update, reload, deps, storage } = setup()
    // The mock swaps in the real resolver as soon as `install` runs, since the file is read before
    // its first wait. Until `release` is called the install stays pending.
    let release: (b: Uint8Array) => void = () => {}
    deps.files.readSavedFile.mockImplementation(() => new Promise((resolve) => (release = resolve)))
    const install = update.install('saved/p.wgt', { force: true })
    update.restart()
    // A zero timeout lets queued promise callbacks run first, so a restart that did not wait would
    // already have reloaded.
    await new Promise((r) => setTimeout(r, 0))
    expect(reload).not.toHaveBeenCalled()
    release(resourcePackage('1.1.8'))
    await install
    // The reload follows a few promise steps after the install settles, hence the polling instead
    // of an immediate check.
    await vi.waitFor(() => expect(reload).toHaveBeenCalledOnce())
    expect(storage.getItem(INSTALLED_RESOURCE_KEY)).toContain('1.1.8')
  })

  it('should reload also after a failed install', async () => {
    const { update, reload } = setup()
    // The failure is swallowed here because only the restart matters: a failed job leaves the
    // waiting set just as a finished one does, so it cannot block the reload.
    await update.install('saved/none.wgt', { force: true }).catch(() => {})
    update.restart()
    await vi.waitFor(() => expect(reload).toHaveBeenCalledOnce())
  })

  // A full link passes through as it is, while one starting with a slash is resolved against the
  // page address given in `setup`.
  it.each([
    ['https://apps.test/pelora', 'https://apps.test/pelora'],
    ['/pelora/update/packages/pelora-1.2.0.apk', 'http://127.0.0.1:8184/pelora/update/packages/pelora-1.2.0.apk'],
  ])('should open the web link %s outside the app', (link, opened) => {
    const { update, openWindow } = setup()
    update.openLink(link)
    expect(openWindow).toHaveBeenCalledExactlyOnceWith(opened)
  })

  // The first two parse but have a protocol other than http or https; the last makes the `URL`
  // constructor throw, which counts as no web link. The refusal is logged, so `console.log` is
  // silenced.
  it.each(['javascript:alert(1)', 'data:text/html,<script>1</script>', 'http://[bad'])('should refuse to open %s', (link) => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const { update, openWindow } = setup()
    update.openLink(link)
    expect(openWindow).not.toHaveBeenCalled()
  })
})
