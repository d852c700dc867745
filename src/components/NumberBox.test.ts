/*
 * Mounts the quantity control on a scripted platform and checks three outputs: the values it emits
 * with `change`, the text left in its field and the toasts it requests. Cases go through
 * `mountBox`, whose helpers press buttons and type through the DOM; the last case mounts the
 * control inside a parent row instead. `changes()` returns the whole history since mounting, so
 * expected lists are cumulative and begin with the value reported at creation, unless that value
 * was 0.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import NumberBox from './NumberBox.vue'
import { platformKey } from '../platform'
import { createScriptedPlatform } from '../testing'

type Props = InstanceType<typeof NumberBox>['$props']

/**
 * Gives each case its own platform, so toasts never carry over between cases. Pending promises are
 * flushed before returning, so the report made at creation is already in `changes()`.
 */
async function mountBox(props: Props) {
  const platform = createScriptedPlatform()
  const wrapper = mount(NumberBox, { props, global: { provide: { [platformKey as symbol]: platform } } })
  await flushPromises()
  // `emitted('change')` is undefined until the first event, hence the empty list; only the first
  // argument of each event is kept.
  const changes = () => (wrapper.emitted('change') ?? []).map(([value]) => value)
  const field = () => wrapper.get<HTMLInputElement>('input[aria-label="数量"]')
  const plus = () => wrapper.get('button[aria-label="增加"]').trigger('click')
  const minus = () => wrapper.get('button[aria-label="减少"]').trigger('click')
  // Replaces the whole text and fires a single input event, so `type('15')` after `type('1')`
  // means the field now reads 15, not 115.
  const type = async (text: string) => {
    field().element.value = text
    await field().trigger('input')
  }
  return { wrapper, platform, changes, field, plus, minus, type }
}

describe('NumberBox', () => {
  it('should show a minus, a numeric field and a plus by their names', async () => {
    const { wrapper, field } = await mountBox({ value: 0 })
    expect(wrapper.findAll('button').map((b) => b.attributes('aria-label'))).toEqual(['减少', '增加'])
    expect(field().attributes('inputmode')).toBe('numeric')
  })

  // The text "4" must come out as the number 4, since `toEqual` tells the two apart. A start at 0
  // is silent, which is why later cases starting at 0 expect no leading entry.
  it.each([
    { case: 'created with 3', value: 3, emitted: [3] },
    { case: 'created with the text 4', value: '4', emitted: [4] },
    { case: 'created with 0', value: 0, emitted: [] },
  ])('should report change once when $case', async ({ value, emitted }) => {
    const { changes, field } = await mountBox({ value })
    expect(changes()).toEqual(emitted)
    expect(field().element.value).toBe(String(value))
  })

  it('should report a new value setting only when it is another number', async () => {
    const { wrapper, changes } = await mountBox({ value: 2 })
    await wrapper.setProps({ value: 5 })
    // The prop changes from 5 to "5" but the number does not, so no third entry may appear.
    await wrapper.setProps({ value: '5' })
    expect(changes()).toEqual([2, 5])
  })

  describe('at its bounds', () => {
    it('should show the notice for 2000 ms when plus is pressed at the maximum', async () => {
      const { platform, changes, plus, field } = await mountBox({ value: 10, max: 10, max_msg: '没有更多了' })
      await plus()
      expect(platform.ui.toasts).toEqual([{ kind: 'toast', text: '没有更多了', duration: 2000, icon: 'none' }])
      // The single 10 is the report from creation; the tap at the maximum adds nothing.
      expect(changes()).toEqual([10])
      expect(field().element.value).toBe('10')
    })

    it('should do nothing on plus at the maximum without a notice', async () => {
      const { platform, changes, plus } = await mountBox({ value: 10, max: 10 })
      await plus()
      expect(platform.ui.toasts).toEqual([])
      expect(changes()).toEqual([10])
    })

    it('should do nothing on minus at the minimum', async () => {
      const { changes, minus } = await mountBox({ value: 0, min: 0 })
      await minus()
      expect(changes()).toEqual([])
    })

    // At 10 a minus would have room to go down, so its silence comes from `disabled` and not from
    // a bound.
    it('should still show the notice when disabled at the maximum, and minus does nothing', async () => {
      const { platform, changes, plus, minus } = await mountBox({ value: 10, max: 10, max_msg: '没有更多了', disabled: true })
      await plus()
      await minus()
      expect(platform.ui.toasts.map((t) => t.text)).toEqual(['没有更多了'])
      expect(changes()).toEqual([10])
    })

    // With 0 as value and maximum, both buttons are at a bound. The off look has to be a class: a
    // button with the `disabled` attribute gets no click, and the notice could then never appear.
    it('should look disabled at its bounds without blocking the tap that shows the notice', async () => {
      const { wrapper } = await mountBox({ value: 0, max: 0, max_msg: '没有更多了' })
      expect(wrapper.get('button[aria-label="减少"]').classes()).toContain('number-box--off')
      expect(wrapper.get('button[aria-label="增加"]').classes()).toContain('number-box--off')
      expect(wrapper.get('button[aria-label="增加"]').attributes('disabled')).toBeUndefined()
    })

    // Lowering the maximum from 10 to 5 neither clamps nor reports the 8. The next plus finds 8
    // already above 5, so the bound check has to cover values beyond the maximum as well as equal
    // to it.
    it('should keep its value when the bounds change, and use them at the next tap', async () => {
      const { wrapper, changes, plus, field } = await mountBox({ value: 8, max: 10 })
      await wrapper.setProps({ max: 5 })
      expect(field().element.value).toBe('8')
      await plus()
      expect(changes()).toEqual([8])
    })
  })

  describe('stepping by 0.1', () => {
    // Adding 0.1 ten times in binary floating point gives 0.9999999999999999, so the exact 1
    // requires rounding along the way. The ten entries are the ten taps, as the start at 0 reports
    // nothing.
    it('should reach exactly 1 after ten taps from 0', async () => {
      const { changes, plus } = await mountBox({ value: 0, step: 0.1 })
      for (let i = 0; i < 10; i++) await plus()
      expect(changes().at(-1)).toBe(1)
      expect(changes()).toHaveLength(10)
    })

    // No `max` is passed, so the stop at 100 is the default maximum: the first tap goes from 99.9
    // to 100 and the second adds no entry.
    it('should go from 9.9 to 10 and stop at 100', async () => {
      const { wrapper, changes, plus, field } = await mountBox({ value: 9.9, step: 0.1 })
      await plus()
      expect(changes()).toEqual([9.9, 10])
      await wrapper.setProps({ value: 99.9 })
      await plus()
      await plus()
      expect(changes()).toEqual([9.9, 10, 99.9, 100])
      expect(field().element.value).toBe('100')
    })
  })

  describe('typing', () => {
    // The 150 is capped to 100 and the field is rewritten at once, without waiting for blur.
    it('should report 1, 15, 100 when 1, 5, 0 are typed with the maximum 100', async () => {
      const { changes, type, field } = await mountBox({ value: 0 })
      await type('1')
      await type('15')
      await type('150')
      expect(changes()).toEqual([1, 15, 100])
      expect(field().element.value).toBe('100')
    })

    // Only the whole part of typed text counts, even with a step of 0.1; negative and empty text
    // give 0. The field is compared after blur because text such as "2.5" may stay visible until
    // then.
    it.each([
      { case: '2.5 with step 0.1', props: { value: 0, step: 0.1 }, text: '2.5', value: 2 },
      { case: 'a negative number', props: { value: 5 }, text: '-3', value: 0 },
      { case: 'an emptied field', props: { value: 5 }, text: '', value: 0 },
      { case: 'a number above the maximum', props: { value: 1, max: 10 }, text: '12', value: 10 },
      { case: 'letters after digits', props: { value: 0 }, text: '7a', value: 7 },
    ])('should set $value for $case, shown once the field is left', async ({ props, text, value }) => {
      const { changes, type, field } = await mountBox(props)
      await type(text)
      expect(changes().at(-1)).toBe(value)
      await field().trigger('blur')
      expect(field().element.value).toBe(String(value))
    })

    // For "40.7" the keys give 4, 40, 40 and 40, so only 4 and 40 are reported, and the field
    // keeps "40.7" until blur cuts it to "40". Dropping just the dot would turn 2.5 into 25.
    it.each([
      { case: '2.5 with step 0.1', props: { value: 0, step: 0.1 }, keys: '2.5', changes: [2], shown: '2.5', left: '2' },
      { case: '1.5 in a book row', props: { value: 0, max: 10 }, keys: '1.5', changes: [1], shown: '1.5', left: '1' },
      { case: '-3', props: { value: 0 }, keys: '-3', changes: [], shown: '0', left: '0' },
      { case: '40 then a dot and 7', props: { value: 0 }, keys: '40.7', changes: [4, 40], shown: '40.7', left: '40' },
    ])('should keep what is typed key by key for $case, never gluing the digits after a "."', async ({ props, keys, changes: reported, shown, left }) => {
      const { changes, field } = await mountBox(props)
      // Emptied without an input event, so the control reports nothing for it. Each key is then
      // appended to whatever the control left in the field, as real typing would do.
      field().element.value = ''
      for (const key of keys) {
        field().element.value += key
        await field().trigger('input')
      }
      expect(changes()).toEqual(reported)
      expect(field().element.value).toBe(shown)
      await field().trigger('blur')
      expect(field().element.value).toBe(left)
      expect(changes()).toEqual(reported)
    })

    // The text is set without an input event, so blur alone has to clean it. The value stays 4, so
    // the field must be rewritten even though there is no change to report.
    it('should clean the field again on blur', async () => {
      const { changes, field } = await mountBox({ value: 4 })
      field().element.value = '04x'
      await field().trigger('blur')
      expect(field().element.value).toBe('4')
      expect(changes()).toEqual([4])
    })

    it('should disable the field when typing is off', async () => {
      const { field } = await mountBox({ value: 0, input_disabled: true })
      expect(field().attributes('disabled')).toBeDefined()
    })
  })

  it('should keep its taps and field events from the enclosing row', async () => {
    const platform = createScriptedPlatform()
    const rowTaps = ref(0)
    // The row counts clicks and input events that bubble up to it; a total of 0 means the control
    // stops both, including a click on its own root element between the buttons.
    const Row = defineComponent(() => () => h('div', { onClick: () => rowTaps.value++, onInput: () => rowTaps.value++ }, [h(NumberBox, { value: 1 })]))
    const wrapper = mount(Row, { global: { provide: { [platformKey as symbol]: platform } } })
    await nextTick()
    await wrapper.get('button[aria-label="增加"]').trigger('click')
    await wrapper.get('button[aria-label="减少"]').trigger('click')
    await wrapper.get('input').trigger('click')
    await wrapper.get('input').trigger('input')
    await wrapper.get('.number-box').trigger('click')
    expect(rowTaps.value).toBe(0)
  })
})
