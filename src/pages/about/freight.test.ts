/*
 * Mounts the freight note and checks its fixed text, that it makes no request, and where its
 * button leads.
 */
import { describe, expect, it } from 'vitest'
import { mountScreen } from '../../testing/mount-screen'
import Freight from './freight.vue'

describe('the freight note', () => {
  it('should explain freight and delivery times in five lines, send nothing, and lead to customer service', async () => {
    const mounted = await mountScreen(Freight, { path: 'pages/about/freight' })
    const lines = mounted.wrapper.findAll('.freight__line').map((l) => l.text())
    expect(lines).toHaveLength(5)
    expect(lines[0]).toBe('运费及到货时间：')
    expect(lines[4]).toBe('7-10天左右可以到达的地区：福建、广西、贵州、云南、四川、重庆、新疆、海南、宁夏、青海等地区。')
    expect(mounted.platform.http.sent).toEqual([])
    await mounted.wrapper.find('button').trigger('click')
    // The exact list demands a single navigation, to the pushed `kefu2` path; `kefu` is the path
    // that the contact tests mount as a tab.
    expect(mounted.platform.navigation.calls).toEqual([{ op: 'push', url: '/pages/about/kefu2', animation: 'pop-in' }])
  })
})
