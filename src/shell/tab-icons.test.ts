/*
 * Checks that the tab pictures are inlined as SVG, in the right colour, under the names the tab
 * bar uses.
 */
import { describe, expect, it } from 'vitest'
import { tabBar } from '../app.config'
import { tabIconUrl } from './tab-icons'

describe('tab icons', () => {
  it.each(tabBar.tabs.flatMap((tab) => [tab.icon, tab.selectedIcon]))('should inline a picture for %s', (path) => {
    const url = tabIconUrl(path)
    expect(url.startsWith('data:image/svg+xml,')).toBe(true)
    expect(decodeURIComponent(url)).toContain('<svg')
  })

  it('should draw a tab shown in blue and a tab not shown in grey', () => {
    // Decoded first because the address holds `#` as `%23`, so the plain colour would not be found
    // in it.
    expect(decodeURIComponent(tabIconUrl('static/icon/cartfill.png'))).toContain('#007AFF')
    expect(decodeURIComponent(tabIconUrl('static/icon/cart.png'))).toContain('#7A7E83')
  })

  it('should give no picture for a name it does not know', () => {
    expect(tabIconUrl('static/icon/none.png')).toBe('')
  })
})
