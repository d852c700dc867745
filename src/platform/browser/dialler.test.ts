/*
 * Pins down how a written phone number becomes a tel: link and that the dialler follows only links
 * that hold a digit. Separators vanish, a plus sign stays readable, and a comma or # is
 * percent-encoded.
 */
import { describe, expect, it, vi } from 'vitest'
import { createBrowserDialler, telLink } from './dialler'

describe('telLink', () => {
  it.each([
    ['021-54236789', 'tel:02154236789'],
    ['+86 139 1876 5432', 'tel:+8613918765432'],
    ['400-820-8820,123#', 'tel:4008208820%2C123%23'],
    ['javascript:alert(1)', 'tel:1'],
    ['', null],
    ['客服', null],
  ])('should turn %j into %s', (number, link) => {
    expect(telLink(number)).toBe(link)
  })
})

describe('browser dialler', () => {
  // The second call, a lone dash, must add nothing to the recorded calls.
  it('should follow a tel: link, and none for a text without digits', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const follow = vi.fn()
    const dialler = createBrowserDialler(follow)
    dialler.call('139 1876 5432')
    dialler.call('—')
    expect(follow.mock.calls).toEqual([['tel:13918765432']])
  })
})
