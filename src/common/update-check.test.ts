/*
 * Drives the start-up update check against a scripted platform. The pure rules (version to number,
 * decision, choice of link) are tested in tables first, then the whole checker is run by answering
 * its requests by hand. A forced release goes through the version answer, the release information,
 * the download, the save and the stored record; an optional one goes from the version answer to a
 * dialog. Answers must be given in that order, since each step starts inside the callback of the
 * one before. Requests and downloads start synchronously, while dialogs, saves and store writes
 * settle through promises, so those tests flush before looking.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createScriptedPlatform } from '../testing'
import { createUpdateChecker, decideUpdate, forcedPackageLink, localId } from './update-check'

/**
 * The trailing slash matters: the checker joins this and the question's path as plain text.
 */
const UPDATE_HOST = 'https://update.test/'
/**
 * On the same host as the service, so the test with a relative link must resolve to this very
 * address.
 */
const PACKAGE = 'https://update.test/pelora/update/packages/pelora-1.1.8.wgt'

/**
 * Builds a fresh platform per call, so no stored value or sent request carries over between tests.
 * The system is read after the release information arrives, to pick the link.
 */
function setup(os = 'android') {
  const platform = createScriptedPlatform()
  platform.device.os = os
  const checkUpdater = createUpdateChecker({ platform, updateHost: UPDATE_HOST })
  return { platform, checkUpdater, http: platform.http }
}

/**
 * `latest` sits under the body's own `data`, so the checker reads it at `reply.data.data.latest`.
 */
const versionAnswer = (latest: Record<string, unknown>) => ({ data: { latest } })
const infoAnswer = (info: Record<string, unknown>) => ({ data: { latest: { info } } })
/**
 * Both links default to "#", meaning none, so a test that gives one link leaves the other system
 * without any. Version and size are filled in, which lets a forced package pass the listing check
 * unless a test overrides them.
 */
const release = (links: { androidLink?: string; iosLink?: string }) => ({
  id: 118,
  name: 'Pelora',
  number: '1.1.8',
  info: '修复若干问题',
  packgeSize: 2048,
  type: 'release',
  androidLink: '#',
  iosLink: '#',
  ...links,
})

/** Nothing on screen, nothing stored, nothing opened. */
function expectNoEffect(platform: ReturnType<typeof setup>['platform']) {
  // Requests and downloads are not covered here; tests that depend on them check those separately.
  expect(platform.ui.events).toEqual([])
  expect(platform.store.keys()).toEqual([])
  expect(platform.navigation.calls).toEqual([])
}

describe('localId', () => {
  // The dots are removed before parsing, so "1.10.2" becomes "1102". Parsing stops at the first
  // character that is no digit, which drops "-beta".
  it.each([
    ['1.1.6', 116],
    ['1.10.2', 1102],
    ['2.0', 20],
    ['1.1.6-beta', 116],
  ])('should read %s as %i', (version, id) => {
    expect(localId(version)).toBe(id)
  })
})

describe('decideUpdate', () => {
  // The release must be strictly newer, so 116 against 116 does nothing. "abc" becomes NaN, and no
  // comparison with NaN holds. The method is matched exactly: "Force" falls through to the dialog,
  // as does a missing method.
  it.each([
    [116, { id: 116, method: 'force' }, 'nothing'],
    [116, { id: 115, method: 'force' }, 'nothing'],
    [116, { id: 117, method: 'force' }, 'download'],
    [116, { id: '117', method: 'force' }, 'download'],
    [116, { id: 117, method: 'optional' }, 'dialog'],
    [116, { id: '117' }, 'dialog'],
    [116, { id: 117, method: 'Force' }, 'dialog'],
    [116, { id: '116', method: 'force' }, 'nothing'],
    [116, { id: 0, method: 'force' }, 'nothing'],
    [116, { id: '', method: 'force' }, 'nothing'],
    [116, { method: 'force' }, 'nothing'],
    [116, { id: 'abc' }, 'nothing'],
    [1102, { id: 999 }, 'nothing'],
    [116, null, 'nothing'],
  ])('should, with local id %i and latest %j, do %s', (local, latest, decision) => {
    expect(decideUpdate(local, latest)).toBe(decision)
  })
})

describe('forcedPackageLink', () => {
  // The system name is compared in lower case, and a name other than android takes the iOS link.
  // There is no falling back: an iOS store page gives null even beside a valid Android package.
  it.each([
    ['android', { androidLink: 'https://u.test/p.wgt', iosLink: 'https://u.test/i.wgt' }, 'https://u.test/p.wgt'],
    ['Android', { androidLink: 'https://u.test/p.wgt' }, 'https://u.test/p.wgt'],
    ['ios', { androidLink: 'https://u.test/p.wgt', iosLink: 'https://u.test/i.wgt' }, 'https://u.test/i.wgt'],
    ['ios', { androidLink: 'https://u.test/p.wgt', iosLink: 'https://apps.test/pelora' }, null],
    ['android', { androidLink: 'https://u.test/pelora-1.1.8.apk' }, null],
    ['android', { androidLink: 'https://u.test/pelorawgt' }, null],
    ['android', { androidLink: '#' }, null],
    ['android', { androidLink: '' }, null],
    ['android', {}, null],
  ])('should pick for %s from %j the link %s', (os, info, link) => {
    expect(forcedPackageLink(info, os)).toBe(link)
  })
})

describe('checkUpdater', () => {
  it('should ask the update service straight, with only the search field', () => {
    const { http, checkUpdater } = setup()
    checkUpdater('1.1.6', '/pages/update/index')
    // The array is matched whole, so a second request would fail here, and an extra field in
    // `data` would too. The partial match leaves out the callbacks.
    expect(http.sent).toEqual([
      expect.objectContaining({ url: 'https://update.test/pelora/update/get_version', method: 'GET', data: { search: 'latestId' }, header: {} }),
    ])
  })

  it('should do nothing when the newest release is the installed one', () => {
    const { platform, http, checkUpdater } = setup()
    checkUpdater('1.1.6', '/pages/update/index')
    http.reply(versionAnswer({ id: 116, method: 'force' }))
    // An id of 116 is not above the local 116, so the release information is never asked for.
    expect(http.sent).toHaveLength(1)
    expectNoEffect(platform)
  })

  it('should download a forced resource package silently and record it for the next launch', async () => {
    const { platform, http, checkUpdater } = setup('android')
    checkUpdater('1.1.6', '/pages/update/index')
    http.reply(versionAnswer({ id: 118, method: 'force' }))
    expect(http.last()).toMatchObject({ url: 'https://update.test/pelora/update/info', method: 'GET', data: { search: 'latestInfo' }, header: {} })
    http.reply(infoAnswer(release({ androidLink: PACKAGE })))
    const download = platform.files.lastDownload()
    expect(download.url).toBe(PACKAGE)
    expect(download.options.timeout).toBe(60000)
    // The silent download passes no progress handler, so this report must leave no trace on
    // screen.
    download.progress(40)
    download.finish(200, '{"format":"pelora-resource-package","version":"1.1.8"}')
    // Saving the file and writing the record are both promises; before this the record is not
    // there to read.
    await flushPromises()
    const [savedPath] = [...platform.files.saved.keys()]
    // The listing of the release goes beside the path, for the next launch to hold the package against.
    expect(platform.store.readNow('updated')).toEqual({ completed: false, packgePath: savedPath, listing: { version: '1.1.8', size: 2048 } })
    expect(platform.ui.events).toEqual([])
    expect(platform.navigation.calls).toEqual([])
  })

  it('should download a link given as a path from the update service’s host', () => {
    const { platform, http, checkUpdater } = setup('android')
    checkUpdater('1.1.6', '/pages/update/index')
    http.reply(versionAnswer({ id: 118, method: 'force' }))
    // The leading slash makes the path resolve from the host's root, giving the same address as
    // `PACKAGE`.
    http.reply(infoAnswer(release({ androidLink: '/pelora/update/packages/pelora-1.1.8.wgt' })))
    expect(platform.files.lastDownload().url).toBe(PACKAGE)
  })

  // The first two rows put a valid package under the other system's link, to prove it is not
  // picked instead.
  it.each([
    ['an installer package on Android', 'android', { androidLink: 'https://update.test/pelora-1.1.8.apk', iosLink: PACKAGE }],
    ['a store page on iOS', 'ios', { androidLink: PACKAGE, iosLink: 'https://apps.test/pelora' }],
    ['letters wgt without a dot', 'android', { androidLink: 'https://update.test/packages/pelorawgt' }],
    ['no link', 'android', { androidLink: '#' }],
  ])('should never force %s', (_name, os, links) => {
    const { platform, http, checkUpdater } = setup(os)
    checkUpdater('1.1.6', '/pages/update/index')
    http.reply(versionAnswer({ id: 118, method: 'force' }))
    http.reply(infoAnswer(release(links)))
    expect(platform.files.downloads).toEqual([])
    expectNoEffect(platform)
  })

  it.each([
    ['no version number', { number: undefined }],
    ['an empty version number', { number: '' }],
    ['no size', { packgeSize: undefined }],
    ['a size of 0', { packgeSize: 0 }],
    ['a size as text', { packgeSize: '2048' }],
  ])('should not force a resource package whose release lists %s to hold it against', (_name, listing) => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const { platform, http, checkUpdater } = setup('android')
    checkUpdater('1.1.6', '/pages/update/index')
    http.reply(versionAnswer({ id: 118, method: 'force' }))
    // `listing` is spread last, so even an explicit undefined replaces the good value. The link
    // stays valid, leaving the listing as the sole reason to refuse.
    http.reply(infoAnswer({ ...release({ androidLink: PACKAGE }), ...listing }))
    expect(platform.files.downloads).toEqual([])
    expectNoEffect(platform)
  })

  it.each([
    ['the number 117', 117],
    ['the text 117', '117'],
  ])('should offer an optional release whose id is %s and open the update screen on confirm', async (_name, id) => {
    const { platform, http, checkUpdater } = setup()
    checkUpdater('1.1.6', '/pages/update/index')
    http.reply(versionAnswer({ id, method: 'optional' }))
    await flushPromises()
    expect(platform.ui.dialogs).toEqual([{ kind: 'dialog', title: '发现新版本', text: '有新版本可用 (版本id:117)，请问您是否更新？', showCancel: true }])
    // No dialog answer was queued, and the scripted dialog then counts as confirmed.
    expect(platform.navigation.calls).toEqual([{ op: 'push', url: '/pages/update/index', animation: 'default' }])
    // An optional release needs no release information before the offer, so the version request
    // stays the only one.
    expect(http.sent).toHaveLength(1)
    expect(platform.store.keys()).toEqual([])
  })

  it('should open nothing when the offer is cancelled', async () => {
    const { platform, http, checkUpdater } = setup()
    // Queued before the reply, because the dialog opens while the reply is being handled.
    platform.ui.dialogAnswers.push('cancel')
    checkUpdater('1.1.6', '/pages/update/index')
    http.reply(versionAnswer({ id: 117 }))
    await flushPromises()
    expect(platform.ui.dialogs).toHaveLength(1)
    expect(platform.navigation.calls).toEqual([])
  })

  type Answer = (http: ReturnType<typeof setup>['http']) => void
  // Shared by both requests of the chain. The 500 row carries a well-formed body, so the status
  // alone must refuse it; the next row has `latest` one level too high. The first three end as
  // refused, the last as no reply.
  const failures: Array<[string, Answer]> = [
    ['a status other than 200', (http) => http.reply(versionAnswer({ id: 118, method: 'force' }), 500)],
    ['a body without data', (http) => http.reply({ latest: { id: 118, method: 'force' } })],
    ['a body that is not JSON', (http) => http.reply('<html>502 Bad Gateway</html>')],
    ['no reply', (http) => http.fail('timeout')],
  ]

  it.each(failures)('should end with no effect on %s to the version request', (_name, answer) => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const { platform, http, checkUpdater } = setup()
    checkUpdater('1.1.6', '/pages/update/index')
    answer(http)
    // A failed first answer must stop the chain before the release information is requested.
    expect(http.sent).toHaveLength(1)
    expectNoEffect(platform)
  })

  it.each(failures)('should end with no effect on %s to the release-information request', (_name, answer) => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const { platform, http, checkUpdater } = setup()
    checkUpdater('1.1.6', '/pages/update/index')
    // The first answer succeeds, so the failure below falls on the second request.
    http.reply(versionAnswer({ id: 118, method: 'force' }))
    answer(http)
    expect(platform.files.downloads).toEqual([])
    expectNoEffect(platform)
  })

  it.each([
    ['answers 404', (files: ReturnType<typeof setup>['platform']['files']) => files.lastDownload().finish(404, 'not found')],
    ['fails', (files: ReturnType<typeof setup>['platform']['files']) => files.lastDownload().fail('timeout')],
    [
      'cannot be saved',
      (files: ReturnType<typeof setup>['platform']['files']) => {
        // Set before finishing, since a 200 leads straight to the save.
        files.saveFails = true
        files.lastDownload().finish(200)
      },
    ],
  ])('should write no record when the download %s', async (_name, answer) => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const { platform, http, checkUpdater } = setup()
    checkUpdater('1.1.6', '/pages/update/index')
    http.reply(versionAnswer({ id: 118, method: 'force' }))
    http.reply(infoAnswer(release({ androidLink: PACKAGE })))
    answer(platform.files)
    // A failed save arrives as a rejected promise, so checking earlier could pass before the
    // failure was handled.
    await flushPromises()
    expect(platform.files.saved.size).toBe(0)
    expectNoEffect(platform)
  })
})
