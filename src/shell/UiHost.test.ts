/*
 * Checks that a toast keeps its text and icon type while it fades out after a loading notice has
 * replaced it.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import Toast from 'vant/es/toast'
import UiHost from './UiHost.vue'
import { createBrowserUi, createUiState } from '../platform/browser/ui'

describe('toast host', () => {
  it.each([
    ['none', 'text'],
    ['success', 'success'],
  ] as const)('should fade a toast with icon %s out as it was shown', async (icon, type) => {
    const state = createUiState()
    const ui = createBrowserUi(state)
    const wrapper = mount(UiHost, { props: { ui: state } })
    ui.toast({ text: '没有更多了', icon })
    await flushPromises()
    ui.showLoading({ text: '拼命加载中' })
    await flushPromises()
    // The toast's code comes on demand.
    await vi.waitFor(() => expect(wrapper.findComponent(Toast).exists()).toBe(true), { timeout: 5000 })
    const toast = wrapper.findComponent(Toast)
    // Hidden, yet still holding its old type and message: clearing them together with `show` would
    // change the picture in the middle of the fade.
    expect(toast.props('show')).toBe(false)
    expect(toast.props('type')).toBe(type)
    expect(toast.props('message')).toBe('没有更多了')
    wrapper.unmount()
  })
})
