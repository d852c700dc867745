/*
 * Drives the update screen through a scripted platform, from the release check to the download,
 * the installation and the restart. Mounting already sends the first check, so platform settings
 * and stored records have to be in place beforehand; the opening helpers take a set-up callback
 * for that. Tests then answer the check, tap the single action button, and settle the download by
 * hand, flushing promises after each step so the screen can react. Results are read from two
 * sides: the texts on the screen, and what the platform recorded as downloads, installs, dialogs,
 * toasts, restarts and stored values.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountScreen, type MountedScreen } from '../../testing/mount-screen'
import { createScriptedPlatform, type ScriptedPlatform } from '../../testing'
import type { LatestInfo } from '../../common/update-check'
import { NETWORK_FAILURE_TEXT } from '../../common/notices'
import UpdateScreen from './index.vue'
import { PACKAGE_REFUSED_TEXT } from './update-rules'

const WGT = 'https://update.test/pelora/update/packages/pelora-1.1.8.wgt'
const APK = 'https://update.test/pelora/update/packages/pelora-1.1.8.apk'

/**
 * A complete release whose fields a test can replace. The overrides are spread last, so { id:
 * undefined } really removes the id instead of leaving 118 in place.
 */
const release = (more: LatestInfo = {}): LatestInfo => ({
  id: 118,
  name: 'Pelora',
  number: '1.1.8',
  info: '更新图书分类与首页推荐',
  packgeSize: 1048576,
  type: 'release',
  androidLink: WGT,
  iosLink: WGT,
  ...more,
})

const answer = (info: LatestInfo) => ({ code: 200, data: { latest: { info } } })

/**
 * Returns with the first check still unanswered, which lets a test look at the spinner or choose
 * how the check ends.
 */
async function openUpdate(setUp: (platform: ScriptedPlatform) => void = () => {}): Promise<MountedScreen> {
  const platform = createScriptedPlatform()
  setUp(platform)
  return mountScreen(UpdateScreen, { path: 'pages/update/index', platform })
}

/** Opens the screen and answers its first check. */
async function openWith(info: LatestInfo, setUp?: (platform: ScriptedPlatform) => void): Promise<MountedScreen> {
  const mounted = await openUpdate(setUp)
  mounted.platform.http.reply(answer(info))
  await flushPromises()
  return mounted
}

/**
 * Snapshot of the visible state. The size, button and progress are null when absent, while a
 * missing title, tip or summary makes the lookup throw and fails the test.
 */
function looks(mounted: MountedScreen) {
  const { wrapper } = mounted
  return {
    title: wrapper.find('.update__title').text(),
    tip: wrapper.find('.update__tip').text(),
    summary: wrapper.find('[data-test="summary"]').text(),
    size: wrapper.find('[data-test="size"]').exists() ? wrapper.find('[data-test="size"]').text() : null,
    button: wrapper.find('.update__actions button').exists() ? wrapper.find('.update__actions button').text() : null,
    spinning: wrapper.find('.update__actions .van-button--loading').exists(),
    progress: wrapper.find('.update__progress-text').exists() ? wrapper.find('.update__progress-text').text() : null,
  }
}

const toastTexts = (mounted: MountedScreen) => mounted.platform.ui.toasts.map((t) => t.text)

async function tapButton(mounted: MountedScreen) {
  // Needs the action button on screen: while a download shows its progress the button is gone, and
  // this click would throw.
  await mounted.wrapper.find('.update__actions button').trigger('click')
  await flushPromises()
}

describe('checking for a release', () => {
  it('should ask the update service directly when ready, with a spinning "检查更新" until the answer', async () => {
    const mounted = await openUpdate()
    const sent = mounted.platform.http.last()
    expect(sent.method).toBe('GET')
    expect(sent.url).toMatch(/\/pelora\/update\/info$/)
    // An exact match, so the request carries this one field and none of the common ones, such as
    // user_token, that the shop requests send.
    expect(sent.data).toEqual({ search: 'latestInfo' })
    expect(sent.header).toEqual({})
    expect(looks(mounted)).toMatchObject({ title: '正在加载 | 未知', summary: '无', button: '检查更新', spinning: true })
  })

  it.each([
    [
      'without id',
      release({ id: undefined }),
      { title: '正在加载 | 未知', tip: '未找到发行版本', summary: '无', size: null, button: '检查更新' },
      [],
    ],
    [
      'with id 0',
      release({ id: 0 }),
      { title: '正在加载 | 未知', tip: '未找到发行版本', summary: '无', size: null, button: '检查更新' },
      [],
    ],
    [
      'whose id is the shell version text',
      release({ id: '1.1.6', number: '1.1.6', info: '当前版本' }),
      { title: 'Pelora 1.1.6 | 正式版', tip: '当前是最新版', summary: '当前版本', size: null, button: '检查更新' },
      ['当前是最新版了'],
    ],
    [
      'whose id is the number read from the installed version',
      release({ id: 116, number: '1.1.6', info: '当前版本' }),
      { title: 'Pelora 1.1.6 | 正式版', tip: '当前是最新版', summary: '当前版本', size: null, button: '检查更新' },
      ['当前是最新版了'],
    ],
    [
      'whose id is that number as text',
      release({ id: '116', number: '1.1.6' }),
      { tip: '当前是最新版', size: null, button: '检查更新' },
      ['当前是最新版了'],
    ],
    [
      'that is newer',
      release(),
      { title: 'Pelora 1.1.8 | 正式版', tip: '发现新版本', summary: '更新图书分类与首页推荐', size: '1.00MB', button: '立即更新' },
      [],
    ],
  ])('should show an answer %s', async (_name, info, shown, toasts) => {
    const mounted = await openWith(info)
    // Only the keys named in the row are compared, so a row may leave out what it doesn't care
    // about; the spinner must have stopped in each case.
    expect(looks(mounted)).toMatchObject({ ...shown, spinning: false })
    expect(mounted.platform.ui.toasts).toEqual(toasts.map((text) => ({ kind: 'toast', text, duration: 3000, icon: 'none' })))
  })

  it('should count release 118 as current once resource package 1.1.8 is installed over shell 1.1.6', async () => {
    // The shell text 1.1.6 doesn't match id 118, but resource version 1.1.8 is read as the number
    // 118, and that makes the release current.
    const mounted = await openWith(release(), (platform) => (platform.update.resourceVersion = '1.1.8'))
    expect(looks(mounted)).toMatchObject({ tip: '当前是最新版', size: null, button: '检查更新' })
  })

  it.each([
    ['base', '结构版'],
    ['alpha', '内测版'],
    ['beta', '公测版'],
    ['rc', '终测版'],
    ['release', '正式版'],
    ['nightly', '未知'],
    [undefined, '未知'],
  ])('should name the release type %s "%s"', async (type, name) => {
    // A type outside the known names, like "nightly", and a type that isn't text both fall back to
    // "未知".
    const mounted = await openWith(release({ type }))
    expect(looks(mounted).title).toBe(`Pelora 1.1.8 | ${name}`)
  })

  it.each([
    ['no reply', (p: ScriptedPlatform) => p.http.fail('timeout'), NETWORK_FAILURE_TEXT],
    ['status 500', (p: ScriptedPlatform) => p.http.reply({ msg: 'down' }, 500), '检查更新失败，请稍后重试'],
    ['a body without the release', (p: ScriptedPlatform) => p.http.reply('<html>'), '检查更新失败，请稍后重试'],
  ])('should end the spinner with a notice on %s, and check again on a tap', async (_name, fail, notice) => {
    const mounted = await openUpdate()
    fail(mounted.platform)
    await flushPromises()
    expect(looks(mounted)).toMatchObject({ button: '检查更新', spinning: false })
    expect(mounted.platform.ui.toasts).toEqual([{ kind: 'toast', text: notice, duration: 3000, icon: 'none' }])
    await tapButton(mounted)
    // The check sent on opening and the one from this tap make two. The second is left unanswered,
    // so the spinner is on again.
    expect(mounted.platform.http.sent).toHaveLength(2)
    expect(looks(mounted).spinning).toBe(true)
  })

  it('should say nothing of a check that ends after the screen was left', async () => {
    const mounted = await openUpdate()
    // Leaving must come before the failure: the same time-out with the screen still open gives a
    // notice.
    mounted.unload()
    mounted.platform.http.fail('timeout')
    await flushPromises()
    expect(mounted.platform.ui.toasts).toEqual([])
  })

  it('should send one check for a double tap while one runs', async () => {
    // Release 116 counts as the installed one, so the button still reads "检查更新" and a tap means a
    // new check. Opening sent the first, the first tap sends the second, and the second tap finds
    // that one still running.
    const mounted = await openWith(release({ id: 116 }))
    await tapButton(mounted)
    await tapButton(mounted)
    expect(mounted.platform.http.sent).toHaveLength(2)
  })
})

describe('downloading and installing', () => {
  it('should show the progress, then install a resource package with force, record it, and restart', async () => {
    const mounted = await openWith(release())
    const { platform } = mounted
    await tapButton(mounted)
    const download = platform.files.lastDownload()
    expect(download.url).toBe(WGT)
    // The progress takes the place of the button, so a second download can't be started from it
    // meanwhile.
    expect(looks(mounted)).toMatchObject({ progress: '下载进度:0%', button: null })
    download.progress(40)
    await flushPromises()
    expect(looks(mounted).progress).toBe('下载进度:40%')
    expect(mounted.wrapper.find('.van-progress__portion').attributes('style')).toContain('40%')
    // Queued before the download ends, because the restart dialog opens during the flush that
    // follows. Holding it open makes the state before the user confirms observable; without this
    // the dialog would be answered at once.
    platform.ui.dialogAnswers.push('hold')
    download.finish(200, 'the package')
    await flushPromises()
    const [path] = [...platform.files.saved.keys()]
    // The expected version and size come from the release's number and packgeSize, which gives the
    // installer something to compare the file with.
    expect(platform.update.installs).toEqual([{ path, force: true, expected: { version: '1.1.8', size: 1048576 } }])
    // The key is spelled packgePath in the stored record, and the tests that seed a record use
    // that same spelling.
    expect(platform.store.readNow('updated')).toEqual({ completed: true, packgePath: path })
    expect(platform.ui.dialogs).toEqual([{ kind: 'dialog', title: '提示', text: '应用将重启以完成更新', showCancel: false }])
    expect(looks(mounted)).toMatchObject({ progress: null, button: '立即更新' })
    // The package is installed and recorded by now, yet the restart waits until the dialog is
    // closed.
    expect(platform.update.restarts).toBe(0)
    platform.ui.closeDialog()
    await flushPromises()
    expect(platform.update.restarts).toBe(1)
  })

  it('should stop the download and say "更新被取消" when the screen is left during it', async () => {
    const mounted = await openWith(release())
    await tapButton(mounted)
    mounted.unload()
    await flushPromises()
    // Leaving aborts the transfer itself and doesn't merely ignore its result.
    expect(mounted.platform.files.lastDownload().aborted).toBe(true)
    expect(toastTexts(mounted)).toEqual(['更新被取消'])
    expect(mounted.platform.update.installs).toEqual([])
  })

  it('should say nothing when the screen is left after the download has finished', async () => {
    const mounted = await openWith(release())
    await tapButton(mounted)
    // Once the file is complete there is nothing left to cancel, so leaving afterwards must not
    // bring up "更新被取消".
    mounted.platform.files.lastDownload().finish()
    await flushPromises()
    mounted.unload()
    await flushPromises()
    expect(toastTexts(mounted)).toEqual([])
  })

  it('should delete a package saved after the screen was left, installing nothing', async () => {
    const mounted = await openWith(release())
    const { platform } = mounted
    await tapButton(mounted)
    const download = platform.files.lastDownload()
    // The bytes have arrived and are being saved as the user leaves.
    const saving = vi.spyOn(platform.files, 'saveFile')
    // No flush between these two calls: the save has to be under way when the screen goes. With a
    // flush in between, the installation would already have run.
    download.finish()
    mounted.unload()
    await flushPromises()
    // Shows that the file was really saved, so the empty set checked next means it was deleted and
    // not that saving never began.
    expect(saving).toHaveBeenCalledOnce()
    expect(platform.files.saved.size).toBe(0)
    expect(platform.update.installs).toEqual([])
    expect(platform.store.readNow('updated')).toBe('')
  })

  it.each([
    ['no reply', (p: ScriptedPlatform) => p.files.lastDownload().fail('network'), NETWORK_FAILURE_TEXT],
    ['status 404', (p: ScriptedPlatform) => p.files.lastDownload().finish(404), '下载失败，请稍后重试'],
    [
      'a file that cannot be saved',
      (p: ScriptedPlatform) => {
        // Has to be set before the download finishes, as saving follows directly on a completed
        // download.
        p.files.saveFails = true
        p.files.lastDownload().finish()
      },
      '更新包保存失败，请稍后重试',
    ],
  ])('should end the progress with a notice on %s, and download anew on the next tap', async (_name, fail, notice) => {
    const mounted = await openWith(release())
    const { platform } = mounted
    await tapButton(mounted)
    fail(platform)
    await flushPromises()
    expect(looks(mounted)).toMatchObject({ progress: null, button: '立即更新' })
    expect(toastTexts(mounted)).toEqual([notice])
    expect(platform.update.installs).toEqual([])
    platform.files.saveFails = false
    await tapButton(mounted)
    // Two downloads, because a failed one leaves no package that could be offered again.
    expect(platform.files.downloads).toHaveLength(2)
  })

  it('should refuse a package that the platform finds damaged: no record, no restart, the file deleted', async () => {
    const mounted = await openWith(release())
    const { platform } = mounted
    // Here the download and the save succeed, and it is the platform's installation step that
    // rejects the file.
    platform.update.installFails = true
    await tapButton(mounted)
    platform.files.lastDownload().finish()
    await flushPromises()
    expect(toastTexts(mounted)).toEqual([PACKAGE_REFUSED_TEXT])
    expect(platform.ui.dialogs).toEqual([])
    expect(platform.update.restarts).toBe(0)
    expect(platform.store.readNow('updated')).toBe('')
    expect(platform.files.saved.size).toBe(0)
    expect(looks(mounted).button).toBe('立即更新')
    await tapButton(mounted)
    // With the file deleted and no record kept, the next tap has nothing to continue from and
    // fetches the package a second time.
    expect(platform.files.downloads).toHaveLength(2)
  })

  it('should offer the downloaded package again instead of a second download', async () => {
    const mounted = await openWith(release())
    const { platform } = mounted
    await tapButton(mounted)
    platform.files.lastDownload().finish()
    await flushPromises()
    // Queued only after the first installation is through, so this answer goes to the "更新尚未完成"
    // dialog and not to the restart dialog before it.
    platform.ui.dialogAnswers.push('cancel')
    await tapButton(mounted)
    expect(platform.files.downloads).toHaveLength(1)
    expect(platform.ui.dialogs.at(-1)).toEqual({
      kind: 'dialog',
      title: '更新尚未完成',
      text: '您已下载更新包，但是还没有完成安装，请问是否要继续安装更新包呢？',
      showCancel: true,
    })
    expect(toastTexts(mounted)).toEqual(['更新被取消'])
    // The one installation is from the first tap; declining the offer adds none.
    expect(platform.update.installs).toHaveLength(1)
  })

  it('should take a package already downloaded from the stored record', async () => {
    // Stored before the screen opens, as if an earlier visit had downloaded the package. No dialog
    // answer is queued, so the offer is accepted by default.
    const mounted = await openWith(release(), (platform) => platform.store.writeNow('updated', { completed: true, packgePath: 'saved/3-pelora-1.1.8.wgt' }))
    const { platform } = mounted
    await tapButton(mounted)
    expect(platform.files.downloads).toEqual([])
    expect(platform.update.installs.map((i) => i.path)).toEqual(['saved/3-pelora-1.1.8.wgt'])
    // The order matters: first the offer to continue, then, after the installation, the restart
    // notice.
    expect(platform.ui.dialogs.map((d) => d.title)).toEqual(['更新尚未完成', '提示'])
  })

  // The second path begins with "saved/" like a genuine one, so looking at the beginning alone
  // would not be enough to turn it down.
  it.each([
    ['outside the saved files', '../../etc/passwd'],
    ['that climbs out of them', 'saved/../../etc/passwd'],
    ['that is empty', ''],
  ])('should not take a stored package path %s, and download the package instead', async (_name, path) => {
    const mounted = await openWith(release(), (platform) => platform.store.writeNow('updated', { completed: true, packgePath: path }))
    const { platform } = mounted
    await tapButton(mounted)
    expect(platform.files.downloads.map((d) => d.url)).toEqual([WGT])
    // The rejected record isn't even offered to the user: no dialog opens, and the tap goes
    // straight to a download.
    expect(platform.ui.dialogs).toEqual([])
    expect(platform.update.installs).toEqual([])
  })

  it('should hand an installer package to the system and, back in the app, offer "更新尚未完成"', async () => {
    const mounted = await openWith(release({ androidLink: APK }))
    const { platform } = mounted
    await tapButton(mounted)
    expect(platform.files.lastDownload().url).toBe(APK)
    platform.files.lastDownload().finish()
    await flushPromises()
    expect(platform.update.installs).toHaveLength(1)
    // Unlike a resource package, an installer package brings no restart dialog, because the system
    // takes over from here.
    expect(platform.ui.dialogs).toEqual([])
    // Hiding and showing stands for the user going to the system installer and coming back without
    // finishing.
    mounted.hide()
    mounted.show()
    await flushPromises()
    expect(platform.ui.dialogs.map((d) => d.title)).toEqual(['更新尚未完成'])
    // One installation from the download and one from the accepted offer, since no answer was
    // queued.
    expect(platform.update.installs).toHaveLength(2)
    // Left unfinished again and declined: a further return asks no more.
    platform.ui.dialogAnswers.push('cancel')
    mounted.show()
    await flushPromises()
    expect(platform.ui.dialogs).toHaveLength(2)
    expect(toastTexts(mounted)).toEqual(['更新被取消'])
    // The refusal has to last: two dialogs were shown before this return and there must still be
    // two after it.
    mounted.show()
    await flushPromises()
    expect(platform.ui.dialogs).toHaveLength(2)
  })
})

describe('which link "立即更新" takes', () => {
  // On Android a given link is downloaded whatever its ending. On iOS the ending decides: a .wgt
  // package is downloaded and another link is opened by the system. "pelorawgt" has no dot before
  // "wgt", so iOS opens it while Android downloads it.
  it.each([
    ['android', { androidLink: '#' }, { toast: '未找到下载地址' }],
    ['android', { androidLink: '' }, { toast: '未找到下载地址' }],
    ['ios', { iosLink: '#' }, { toast: '未找到ios商店地址' }],
    ['ios', { iosLink: 'https://apps.test/pelora' }, { opened: 'https://apps.test/pelora' }],
    ['ios', { iosLink: 'https://apps.test/pelorawgt' }, { opened: 'https://apps.test/pelorawgt' }],
    ['ios', { iosLink: WGT }, { downloaded: WGT }],
    ['android', { androidLink: 'https://apps.test/pelorawgt' }, { downloaded: 'https://apps.test/pelorawgt' }],
  ])('should, on %s with %j, do %j', async (os, links, outcome) => {
    const mounted = await openWith(release(links), (platform) => (platform.device.os = os))
    const { platform } = mounted
    await tapButton(mounted)
    // All three outcomes are compared together, so a row also proves that the other two didn't
    // happen.
    expect({
      toast: toastTexts(mounted)[0],
      opened: platform.update.openedLinks[0],
      downloaded: platform.files.downloads[0]?.url,
    }).toEqual({ toast: undefined, opened: undefined, downloaded: undefined, ...outcome })
  })
})
