/*
 * Drives the mounted filter screen: its pickers and steppers set bounds, the confirm button writes
 * the filter under `search_more` in the platform's store and goes back one screen. What is handed
 * back is therefore read from the store, and leaving is read from the recorded navigation calls.
 * `open` mounts the screen with a query, whose `cids` must come through unchanged.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import SearchMore from './search_more.vue'
import { mountScreen } from '../../testing/mount-screen'
import type { ScreenQuery } from '../../platform/screen-url'

/**
 * The picked bounds are stored as their labels, the stepped ones as numbers. The order of the keys
 * counts too: it is compared with the stored record's.
 */
const DEFAULTS = {
  discount_min: '1%',
  discount_max: '100%',
  year_min: '1990年',
  year_max: '2019年',
  price_min: 0,
  price_max: 0,
  wholesale_price_min: 0,
  wholesale_price_max: 0,
  every_book_num: 0,
}

/**
 * `,12,15` has the form the category chooser gives for two picks under one top category.
 */
async function open(query: ScreenQuery = { cids: ',12,15' }) {
  const mounted = await mountScreen(SearchMore, { path: 'pages/book/search_more', query })
  const { wrapper, platform } = mounted
  // The label is the bound's name, a blank and its present value. Matching up to the blank finds
  // the button whatever value it shows.
  const bound = (name: string) => wrapper.get(`button[aria-label^="${name} "]`)
  const pickerRows = () => wrapper.findAll('.van-picker-column__item').map((item) => item.text())
  /** Opens the picker of a bound and answers it, scrolled to the row `at` when given. */
  const pick = async (name: string, answer: 'confirm' | 'cancel', at?: number) => {
    await bound(name).trigger('click')
    await flushPromises()
    // `at` counts rows from 0: row 79 of the discounts is 80%, and row 4 of the years is 2019 − 4
    // = 2015年.
    if (at !== undefined) await wrapper.findAll('.van-picker-column__item')[at].trigger('click')
    await wrapper.get(answer === 'confirm' ? '.van-picker__confirm' : '.van-picker__cancel').trigger('click')
    await flushPromises()
  }
  // `i` tells the lower stepper (0) from the upper (1) of a pair; `every_book_num` is used with
  // its first stepper only.
  const stepper = (group: string, i = 0) => wrapper.get(`[data-bound="${group}"]`).findAll('.number-box')[i]
  const press = async (text: string) => {
    const button = wrapper.findAll('button').find((b) => b.text() === text)
    if (!button) throw new Error(`no button ${text}`)
    await button.trigger('click')
  }
  const stored = () => platform.store.readNow('search_more')
  return { ...mounted, bound, pickerRows, pick, stepper, press, stored }
}

describe('filter screen: pickers', () => {
  it('should offer 1% to 100% for a discount and 2019年 down to 1990年 for a year', async () => {
    const { bound, pickerRows, wrapper } = await open()
    await bound('最高折扣').trigger('click')
    await flushPromises()
    const discounts = pickerRows()
    expect(discounts).toHaveLength(100)
    expect([discounts[0], discounts[99]]).toEqual(['1%', '100%'])
    await wrapper.get('.van-picker__cancel').trigger('click')
    await bound('最早年份').trigger('click')
    await flushPromises()
    const years = pickerRows()
    expect(years).toHaveLength(30)
    expect([years[0], years[29]]).toEqual(['2019年', '1990年'])
  })

  // Both bounds start at the far end of their list, 100% and 1990年. Confirming without scrolling
  // must take the first row, not the value the bound had.
  it.each([
    { name: '最高折扣', shown: '1%' },
    { name: '最早年份', shown: '2019年' },
  ])('should set $name to the first row, $shown, when confirmed at once', async ({ name, shown }) => {
    const { bound, pick } = await open()
    await pick(name, 'confirm')
    expect(bound(name).text()).toBe(shown)
    expect(bound(name).attributes('aria-label')).toBe(`${name} ${shown}`)
  })

  it('should open on the first row again after a cancelled pick, and leave the bound unchanged', async () => {
    const { bound, pick } = await open()
    await pick('最低折扣', 'cancel', 40)
    expect(bound('最低折扣').text()).toBe('1%')
    // The cancelled pick stood on row 40, which is 41%. A picker that remembered its place would
    // now set 41% instead of 1%.
    await pick('最低折扣', 'confirm')
    expect(bound('最低折扣').text()).toBe('1%')
    await pick('最低折扣', 'confirm', 79)
    expect(bound('最低折扣').text()).toBe('80%')
  })
})

describe('filter screen: handing the filter back', () => {
  it('should hand back the defaults with the opening\'s cids when confirmed without changes', async () => {
    const { press, stored, platform } = await open()
    await press('确定筛选')
    expect(stored()).toEqual({ cids: ',12,15', ...DEFAULTS })
    // Checked apart from the values because `toEqual` ignores key order; `cids` comes first, then
    // the nine bounds.
    expect(Object.keys(stored())).toEqual(['cids', ...Object.keys(DEFAULTS)])
    expect(platform.navigation.calls).toEqual([{ op: 'back', delta: 1 }])
  })

  it('should store the empty cids when opened without one', async () => {
    const { press, stored } = await open({})
    await press('确定筛选')
    expect(stored()).toEqual({ cids: '', ...DEFAULTS })
  })

  it('should store the bounds as set, a lower bound above its upper bound included', async () => {
    const { pick, stepper, press, stored } = await open()
    await pick('最低折扣', 'confirm', 79)
    await pick('最高折扣', 'confirm', 19)
    await pick('最早年份', 'confirm', 4)
    // Sets the text and fires only the input event, so a typed value must count without the field
    // being left first.
    const typed = async (group: string, i: number, text: string) => {
      const field = stepper(group, i).get<HTMLInputElement>('input')
      field.element.value = text
      await field.trigger('input')
    }
    await typed('price', 0, '50')
    await typed('price', 1, '10')
    // Three steps of 0.1 must store exactly 0.3; plain adding would give 0.30000000000000004 and
    // fail the comparison.
    for (let i = 0; i < 3; i++) await stepper('wholesale_price', 0).get('button[aria-label="增加"]').trigger('click')
    // A typed fraction is cut to the whole number, 12, unlike the tenths reached by the buttons.
    await typed('wholesale_price', 1, '12.5')
    await typed('every_book_num', 0, '3')
    await press('确定筛选')
    // The pairs 80% to 20% and 50 to 10 are stored as set, neither swapped nor refused, and the
    // untouched 2019年 goes along.
    expect(stored()).toEqual({
      cids: ',12,15',
      discount_min: '80%',
      discount_max: '20%',
      year_min: '2015年',
      year_max: '2019年',
      price_min: 50,
      price_max: 10,
      wholesale_price_min: 0.3,
      wholesale_price_max: 12,
      every_book_num: 3,
    })
  })

  it('should show the defaults again on reset and store nothing until confirmed', async () => {
    const { pick, stepper, press, stored, bound, platform } = await open()
    await pick('最高折扣', 'confirm', 9)
    await stepper('every_book_num').get('button[aria-label="增加"]').trigger('click')
    await press('重置')
    await flushPromises()
    expect(bound('最高折扣').text()).toBe('100%')
    expect(stepper('every_book_num').get<HTMLInputElement>('input').element.value).toBe('0')
    // An empty text is what the store reads as when nothing was written, so reset alone hands
    // nothing back.
    expect(stored()).toBe('')
    expect(platform.navigation.calls).toEqual([])
    await press('确定筛选')
    // Confirming after the reset shows that it changed the values to be stored, not just the ones
    // on show.
    expect(stored()).toEqual({ cids: ',12,15', ...DEFAULTS })
  })

  it('should show the defaults on every opening, whatever was handed back before', async () => {
    const first = await open()
    await first.pick('最高折扣', 'confirm', 9)
    await first.press('确定筛选')
    const second = await open()
    expect(second.bound('最高折扣').text()).toBe('100%')
  })

  it('should stay and say so when the store is full', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const { platform, press } = await open()
    // Replaced after the screen has opened, so the failure strikes at the confirm; it is the error
    // a browser throws when its storage quota is used up.
    platform.storeBacking.set = () => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError')
    }
    await press('确定筛选')
    // Going back would lose the buyer's settings, as the next opening starts from the defaults;
    // the screen must stay so that confirming can be tried again.
    expect(platform.navigation.calls).toEqual([])
    expect(platform.ui.toasts.at(-1)).toMatchObject({ text: '手机存储空间已满，未能保存，请清理后重试', icon: 'none' })
  })
})
