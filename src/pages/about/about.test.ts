/*
 * Mounts the about screen on a scripted platform and reads the version line it draws. What the
 * store holds, or how it fails, is arranged before mounting, because the line is built at load and
 * later changes do not reach it.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountScreen } from '../../testing/mount-screen'
import { createScriptedPlatform, type ScriptedPlatform } from '../../testing'
import { makerLine, productLine } from '../../settings'
import About from './about.vue'

async function openAbout(setUp: (platform: ScriptedPlatform) => void) {
  const platform = createScriptedPlatform()
  // Has to run before `mountScreen`: a value written afterwards would miss the one read.
  setUp(platform)
  const mounted = await mountScreen(About, { path: 'pages/about/about', platform })
  return mounted.wrapper.find('.about__version').text()
}

describe('the version line', () => {
  it.each([
    ['the same resource version', (p: ScriptedPlatform) => p.store.writeNow('wgt_version', '1.1.6'), '当前版本：1.1.6(1.1.6Wgt)'],
    ['a newer resource package installed', (p: ScriptedPlatform) => p.store.writeNow('wgt_version', '1.1.8'), '当前版本：1.1.6(1.1.8Wgt)'],
    ['a stored empty text', (p: ScriptedPlatform) => p.store.writeNow('wgt_version', ''), '当前版本：1.1.6(Wgt)'],
    ['no resource version stored yet', () => {}, '当前版本：1.1.6(Wgt)'],
    [
      'a read that fails',
      (p: ScriptedPlatform) => {
        // `versionLine` logs a failed read, so the log is silenced here; the throw below then
        // takes its catch branch, which drops the brackets altogether.
        vi.spyOn(console, 'log').mockImplementation(() => {})
        vi.spyOn(p.store, 'readNow').mockImplementation(() => {
          throw new Error('getStorageSync:fail')
        })
      },
      '当前版本：1.1.6',
    ],
  ])('should show, with %s, "%s"', async (_name, setUp, line) => {
    expect(await openAbout(setUp)).toBe(line)
  })

  it('should build the line once, when the screen loads', async () => {
    const platform = createScriptedPlatform()
    platform.store.writeNow('wgt_version', '1.1.6')
    const mounted = await mountScreen(About, { path: 'pages/about/about', platform })
    // The store now differs from what was read at load. Showing the screen again must still give
    // 1.1.6, which proves that `show` does not rebuild the line.
    platform.store.writeNow('wgt_version', '1.1.8')
    mounted.show()
    await mounted.wrapper.vm.$nextTick()
    expect(mounted.wrapper.find('.about__version').text()).toBe('当前版本：1.1.6(1.1.6Wgt)')
    expect(mounted.wrapper.text()).toContain(productLine)
    expect(mounted.wrapper.text()).toContain(makerLine)
  })
})
