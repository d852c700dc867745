/*
 * Checks the browser UI service through the state object it writes to, without drawing anything.
 * Each test creates fresh state, calls the service and reads what a view would show; the toast
 * timing tests run on fake timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createBrowserUi, createUiState, DEFAULT_TOAST_MS } from './ui'

afterEach(() => vi.useRealTimers())

describe('browser ui', () => {
  it('should end a visible loading indicator when a toast shows', () => {
    const state = createUiState()
    const ui = createBrowserUi(state)
    ui.showLoading({ text: '拼命加载中', mask: true })
    expect(state.loading).toEqual({ text: '拼命加载中', mask: true })
    ui.toast({ text: '没有更多了', icon: 'none' })
    expect(state.loading).toBeNull()
    expect(state.toast).toMatchObject({ text: '没有更多了', icon: 'none' })
  })

  it.each([
    [undefined, DEFAULT_TOAST_MS],
    [3000, 3000],
  ])('should keep a toast with duration %s up for %s ms', (duration, shownFor) => {
    vi.useFakeTimers()
    const state = createUiState()
    const ui = createBrowserUi(state)
    ui.toast({ text: '保存成功', duration })
    // Stops one millisecond short, then takes the last one, which pins the closing moment exactly:
    // with 3000 the toast is still up at 2999 and gone at 3000.
    vi.advanceTimersByTime(shownFor - 1)
    expect(state.toast?.text).toBe('保存成功')
    vi.advanceTimersByTime(1)
    expect(state.toast).toBeNull()
  })

  it('should not let an earlier toast timer close a newer toast', () => {
    vi.useFakeTimers()
    const state = createUiState()
    const ui = createBrowserUi(state)
    ui.toast({ text: 'first', duration: 1000 })
    vi.advanceTimersByTime(900)
    ui.toast({ text: 'second', duration: 1000 })
    // The clock now stands at 1100: past the first toast's end at 1000, well before the second's
    // at 1900.
    vi.advanceTimersByTime(200)
    expect(state.toast?.text).toBe('second')
  })

  it('should answer a dialog with the button tapped and take it down', async () => {
    const state = createUiState()
    const ui = createBrowserUi(state)
    const answer = ui.dialog({ title: '提示', text: '确定取消该订单吗？' })
    expect(state.dialogs).toHaveLength(1)
    expect(state.dialogs[0]).toMatchObject({ title: '提示', showCancel: true, confirmText: '确定', cancelText: '取消' })
    // Answers through the state entry, as a view would, which settles the promise the caller
    // holds.
    state.dialogs[0].answer({ confirm: false, cancel: true })
    expect(await answer).toEqual({ confirm: false, cancel: true })
    expect(state.dialogs).toHaveLength(0)
  })
})
