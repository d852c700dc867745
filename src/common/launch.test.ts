/*
 * Runs the app launch against a scripted platform and checks what becomes of the stored update
 * record, the saved package and the values that requests carry. A test that needs a record stores
 * it before the launch, which reads it synchronously. Deletions, installs and most writes hang on
 * promises, so results are checked after a flush, and checks made before the flush pin down what
 * happens at once. A mock takes the place of the update checker except in the last suite, where
 * the real one is driven by scripted replies over several launches on one platform.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createScriptedPlatform, type ScriptedPlatform } from '../testing'
import { runLaunch } from './launch'
import { createPeloraApi } from './peloraapi'
import { createUpdateChecker } from './update-check'

/**
 * The launch accepts this path as one of the app's saved files. A path it does not accept would
 * have its record discarded before the clean-up and install branches are reached.
 */
const SAVED = 'saved/7.wgt'
/** The release a silent download was made for, kept beside the path. */
const LISTING = { version: '1.1.8', size: 2048 }

/**
 * With no argument the store stays without a record. The returned `launch` can be called again on
 * the same platform, which is how a test plays the next start of the app; calls to the mock
 * checker add up across those launches.
 */
function setup(updated?: unknown) {
  const platform = createScriptedPlatform()
  // The cast switches off the type check, so that malformed records can be stored as well as sound
  // ones.
  if (updated !== undefined) platform.store.writeNow('updated', updated as never)
  const checkUpdater = vi.fn()
  return { platform, checkUpdater, launch: () => runLaunch({ platform, checkUpdater }) }
}

/** The order in which the launch touched the store and the installer. */
function recordSteps(platform: ScriptedPlatform): string[] {
  // All five spies push to this one list, so that the order across store, files, installer and
  // dialog can be compared.
  const steps: string[] = []
  const { store, update, files, ui } = platform
  // The working methods are taken before the spies replace them; looked up inside a spy, they
  // would be the spy itself and recurse without end. Binding keeps their `this`, since they are
  // called as plain functions. The spies must be in place before the launch, or its first
  // synchronous steps go unrecorded.
  const removeNow = store.removeNow.bind(store)
  const writeLater = store.writeLater.bind(store)
  const install = update.install.bind(update)
  const removeSavedFile = files.removeSavedFile.bind(files)
  const dialog = ui.dialog.bind(ui)
  vi.spyOn(store, 'removeNow').mockImplementation((key) => {
    steps.push(`remove ${key}`)
    removeNow(key)
  })
  vi.spyOn(store, 'writeLater').mockImplementation((key, value) => {
    // Texts are cut to 12 characters, which keeps a long stored text out of the steps. The update
    // record is written as an object, so it appears whole.
    steps.push(`write ${key} ${typeof value === 'string' ? value.slice(0, 12) : JSON.stringify(value)}`)
    return writeLater(key, value)
  })
  vi.spyOn(update, 'install').mockImplementation((path, options) => {
    // The options are part of the step, so the order check covers them too. The listing is
    // compared as JSON text, so its key order matters: version, then size.
    steps.push(`install ${path} force=${options.force} expected=${JSON.stringify(options.expected)}`)
    return install(path, options)
  })
  vi.spyOn(files, 'removeSavedFile').mockImplementation((path) => {
    steps.push(`delete ${path}`)
    return removeSavedFile(path)
  })
  vi.spyOn(ui, 'dialog').mockImplementation((options) => {
    steps.push(`dialog ${options.text}`)
    return dialog(options)
  })
  return steps
}

describe('launch with an installed update ({ completed: true })', () => {
  it('should delete the saved package, then remove the record, and check nothing', async () => {
    const { platform, checkUpdater, launch } = setup({ completed: true, packgePath: SAVED })
    platform.files.saved.set(SAVED, new Uint8Array([1]))
    const steps = recordSteps(platform)
    launch()
    // Checked before the promises settle: the record is removed only once the deletion has
    // succeeded, so here it must still be stored.
    expect(platform.store.readNow('updated')).toEqual({ completed: true, packgePath: SAVED })
    await flushPromises()
    // Every launch also writes the system information and the position fix; those steps are left
    // out, as their place among the others is not the point here.
    expect(steps.filter((s) => !s.includes('p_sys'))).toEqual([`delete ${SAVED}`, 'remove updated'])
    expect(platform.files.saved.has(SAVED)).toBe(false)
    expect(platform.store.readNow('updated')).toBe('')
    expect(checkUpdater).not.toHaveBeenCalled()
    // The resource version is stored only on the branch that checks for updates, so it stays unset
    // here.
    expect(platform.store.readNow('wgt_version')).toBe('')
  })

  it('should keep the record when the deletion fails, so that the next launch tries again', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const { platform, checkUpdater, launch } = setup({ completed: true, packgePath: SAVED })
    platform.files.removeFails = true
    launch()
    await flushPromises()
    // A failed deletion counts as a removal too, so the second launch brings the list to two
    // entries for the same path.
    expect(platform.files.removals).toEqual([SAVED])
    expect(platform.store.readNow('updated')).toEqual({ completed: true, packgePath: SAVED })
    expect(checkUpdater).not.toHaveBeenCalled()
    platform.files.removeFails = false
    launch()
    await flushPromises()
    expect(platform.files.removals).toEqual([SAVED, SAVED])
    expect(platform.store.readNow('updated')).toBe('')
  })
})

describe('launch with a downloaded update ({ completed: false })', () => {
  it('should remove the record, record it as installed, install it with force against its listing, then ask to restart', async () => {
    const { platform, checkUpdater, launch } = setup({ completed: false, packgePath: SAVED, listing: LISTING })
    platform.files.saved.set(SAVED, new Uint8Array([1]))
    // Keeps the restart dialog open until `closeDialog`, so that the test can show that no restart
    // happens before the buyer confirms.
    platform.ui.dialogAnswers.push('hold')
    const steps = recordSteps(platform)
    launch()
    // The record says completed as soon as `runLaunch` returns, before the install's outcome is
    // known. An app that stops halfway would therefore clean up at its next launch instead of
    // installing again.
    expect(platform.store.readNow('updated')).toEqual({ completed: true, packgePath: SAVED })
    await flushPromises()
    expect(steps.filter((s) => !s.includes('p_sys'))).toEqual([
      'remove updated',
      `write updated {"completed":true,"packgePath":"${SAVED}"}`,
      `install ${SAVED} force=true expected={"version":"1.1.8","size":2048}`,
      'dialog 应用将重启以完成更新',
    ])
    expect(platform.ui.dialogs).toEqual([{ kind: 'dialog', title: '提示', text: '应用将重启以完成更新', showCancel: false }])
    expect(platform.store.readNow('updated')).toEqual({ completed: true, packgePath: SAVED })
    // The package outlives its own install; deleting it is left to the next launch, which finds
    // the completed record.
    expect(platform.files.saved.has(SAVED)).toBe(true)
    expect(platform.update.restarts).toBe(0)
    platform.ui.closeDialog('confirm')
    await flushPromises()
    expect(platform.update.restarts).toBe(1)
    expect(checkUpdater).not.toHaveBeenCalled()
    expect(platform.store.readNow('wgt_version')).toBe('')
  })

  // The last column tells whether the installer is reached. Only the first row has a full listing,
  // so it alone is tried and refused; the other four are deleted without an install.
  it.each([
    ['not the listed one (the platform refuses it)', { listing: LISTING }, true],
    ['saved with no listing (a record of an earlier release)', {}, false],
    ['saved with a listing that gives no size', { listing: { version: '1.1.8' } }, false],
    ['saved with a listing of 0 bytes', { listing: { version: '1.1.8', size: 0 } }, false],
    ['saved with a listing that gives no version', { listing: { size: 2048 } }, false],
  ])('should, for a package %s, delete it and clear the record, with no restart announced', async (_name, more, tried) => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const { platform, checkUpdater, launch } = setup({ completed: false, packgePath: SAVED, ...more })
    platform.files.saved.set(SAVED, new Uint8Array([1]))
    platform.update.installFails = true
    launch()
    await flushPromises()
    expect(platform.update.installs.map((i) => i.path)).toEqual(tried ? [SAVED] : [])
    expect(platform.files.saved.has(SAVED)).toBe(false)
    expect(platform.store.readNow('updated')).toBe('')
    expect(platform.ui.events).toEqual([])
    expect(platform.update.restarts).toBe(0)
    expect(checkUpdater).not.toHaveBeenCalled()
  })

  it('should leave the record for the clean-up of the next launch when a refused package cannot be deleted', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const { platform, launch } = setup({ completed: false, packgePath: SAVED, listing: LISTING })
    platform.update.installFails = true
    platform.files.removeFails = true
    launch()
    await flushPromises()
    // This is the record written before the install began. It is cleared only when the refused
    // package is gone, so it survives here and sends the next launch to the clean-up branch.
    expect(platform.store.readNow('updated')).toEqual({ completed: true, packgePath: SAVED })
    expect(platform.ui.events).toEqual([])
    platform.files.removeFails = false
    launch()
    await flushPromises()
    expect(platform.files.removals).toEqual([SAVED, SAVED])
    expect(platform.store.readNow('updated')).toBe('')
    // Still one install after two launches: the second launch only deleted the file.
    expect(platform.update.installs).toHaveLength(1)
  })
})

describe('launch with a record that names no saved file of the app', () => {
  // The second path starts with `saved/`, so a check of the prefix alone would let it through. The
  // last two rows have no usable path at all.
  it.each([
    ['a downloaded update outside the saved files', { completed: false, packgePath: '../../etc/passwd', listing: LISTING }],
    ['a downloaded update that climbs out of them', { completed: false, packgePath: 'saved/../../etc/passwd', listing: LISTING }],
    ['an installed update outside the saved files', { completed: true, packgePath: '../../etc/passwd' }],
    ['an installed update without a path', { completed: true }],
    ['a downloaded update with a path that is no text', { completed: false, packgePath: 7, listing: LISTING }],
  ])('should discard %s, touch no file, and check for updates as with no record', async (_name, updated) => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const { platform, checkUpdater, launch } = setup(updated)
    launch()
    // No flush is needed: a foreign record is removed synchronously, before the app properties are
    // asked for.
    expect(platform.store.readNow('updated')).toBe('')
    await flushPromises()
    expect(platform.update.installs).toEqual([])
    expect(platform.files.removals).toEqual([])
    expect(platform.ui.events).toEqual([])
    expect(platform.update.restarts).toBe(0)
    expect(checkUpdater).toHaveBeenCalledExactlyOnceWith('1.1.6', '/pages/update/index')
  })
})

describe('launch without a pending update', () => {
  it.each([
    ['no record', undefined],
    ['a completed member that is a text', { completed: 'true', packgePath: SAVED }],
    ['the record as JSON text', '{"completed":false,"packgePath":"saved/7.wgt"}'],
  ])('should, with %s, check for updates with the resource version and store it', async (_name, updated) => {
    const { platform, checkUpdater, launch } = setup(updated)
    // Differs from the 1.1.6 that the scripted platform reports unless told otherwise, so the
    // checks below show that the version is read from the platform.
    platform.update.resourceVersion = '1.1.8'
    launch()
    // The version arrives through a promise, so the checker cannot have been called yet.
    expect(checkUpdater).not.toHaveBeenCalled()
    await flushPromises()
    expect(checkUpdater).toHaveBeenCalledExactlyOnceWith('1.1.8', '/pages/update/index')
    expect(platform.store.readNow('wgt_version')).toBe('1.1.8')
    expect(platform.update.installs).toEqual([])
    expect(platform.files.removals).toEqual([])
  })
})

describe('launch values for every request', () => {
  // One row for each way through the update handling, since none of them may keep these values
  // from being stored. The last record has no listing, so its package is not installed.
  it.each([
    ['no record', undefined],
    ['an installed update', { completed: true, packgePath: SAVED }],
    ['a downloaded update', { completed: false, packgePath: SAVED }],
  ])('should lock to portrait and store the system information and the position fix with %s', async (_name, updated) => {
    const { platform, launch } = setup(updated)
    launch()
    expect(platform.device.portraitLocks).toBe(1)
    await flushPromises()
    expect(JSON.parse(platform.store.readNow('p_sys_info') as string)).toEqual(await platform.device.systemInfo())
    expect(JSON.parse(platform.store.readNow('p_sys_location') as string)).toEqual({
      latitude: 31.23,
      longitude: 121.47,
      accuracy: 30,
      altitude: null,
      speed: null,
    })
  })

  it('should keep the earlier values when the position is refused and the system information fails', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const { platform, launch } = setup()
    platform.store.writeNow('p_sys_info', '{"osName":"earlier"}')
    platform.store.writeNow('p_sys_location', '{"latitude":1}')
    platform.device.position = 'refuse'
    platform.device.systemInfoFails = true
    launch()
    await flushPromises()
    // A failed reading is logged and writes nothing, so the text of an earlier launch is still
    // there for requests to carry.
    expect(platform.store.readNow('p_sys_info')).toBe('{"osName":"earlier"}')
    expect(platform.store.readNow('p_sys_location')).toBe('{"latitude":1}')
  })

  it('should not hold back the first requests: those sent before the writes carry empty texts', async () => {
    const { platform, launch } = setup()
    const api = createPeloraApi({ platform, mainHost: 'https://shop.test/' })
    platform.update.resourceVersion = '1.1.6'
    launch()
    api.request({ url: '/pelora/index/index', success: () => {} })
    // The request reads the store at the moment it is sent, when the launch's writes are still to
    // come; a missing value goes out as an empty text.
    expect(platform.http.last('/pelora/index/index').data).toMatchObject({ wgt_version: '', sys_location: '', sys_info: '' })
    await flushPromises()
    api.request({ url: '/pelora/index/index', success: () => {} })
    const later = platform.http.last('/pelora/index/index').data
    expect(later.wgt_version).toBe('1.1.6')
    expect(JSON.parse(later.sys_info as string)).toMatchObject({ osName: 'android' })
    expect(JSON.parse(later.sys_location as string)).toMatchObject({ latitude: 31.23 })
  })
})

describe('three launches around a forced update', () => {
  it('should download, then install and restart, then clean up and check again', async () => {
    const platform = createScriptedPlatform()
    const checkUpdater = createUpdateChecker({ platform, updateHost: 'https://shop.test/' })
    const launch = () => runLaunch({ platform, checkUpdater })

    launch()
    await flushPromises()
    // The checker's first request learns that a forced release exists, and its second gets the
    // details; the download starts after that.
    platform.http.reply({ data: { latest: { id: 118, method: 'force' } } })
    const info = { id: 118, number: '1.1.8', packgeSize: 2048, androidLink: '/pelora/update/packages/pelora-1.1.8.wgt' }
    platform.http.reply({ data: { latest: { info } } })
    platform.files.lastDownload().finish(200)
    await flushPromises()
    const record = platform.store.readNow('updated') as { completed: boolean; packgePath: string }
    expect(record).toMatchObject({ completed: false, listing: { version: '1.1.8', size: 2048 } })
    expect(platform.ui.events).toEqual([])

    launch()
    await flushPromises()
    expect(platform.update.installs).toEqual([{ path: record.packgePath, force: true, expected: { version: '1.1.8', size: 2048 } }])
    expect(platform.ui.dialogs.map((d) => d.text)).toEqual(['应用将重启以完成更新'])
    expect(platform.update.restarts).toBe(1)
    // A launch that installs sends no update check, so no request is left waiting.
    expect(platform.http.pendingCount).toBe(0)

    // Plays the restart into the new resources. The launch after it only cleans up, so the version
    // is stored and checked again one launch later.
    platform.update.resourceVersion = '1.1.8'
    launch()
    await flushPromises()
    expect(platform.files.saved.size).toBe(0)
    expect(platform.store.readNow('updated')).toBe('')
    expect(platform.http.pendingCount).toBe(0)

    launch()
    await flushPromises()
    expect(platform.store.readNow('wgt_version')).toBe('1.1.8')
    expect(platform.http.last()).toMatchObject({ url: 'https://shop.test/pelora/update/get_version', method: 'GET' })
  })
})
