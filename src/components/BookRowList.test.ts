/*
 * Checks that the list draws its rows in stages: those of the window at once, more only in idle
 * time, and the window alone again when another page replaces the rows. The idle callbacks are
 * stubbed into the shared `idle` queue, which the test empties by hand, so it decides when the
 * page counts as idle. Each check compares the number of drawn rows with the one before it, so the
 * order of the steps matters.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import BookRowList from './BookRowList.vue'
import { platformKey } from '../platform'
import { createScriptedPlatform } from '../testing'
import type { BookRow } from '../api/shapes/book'

const book = (id: number): BookRow => ({
  id,
  toreroom: '北京仓',
  title: `书名${id}`,
  isbn: `9787${id}`,
  publish: '人民出版社',
  pub_year: 2010,
  price: '20.00',
  sale: 60,
  sale_price: '12.00',
  count: 50,
})
const page = (from: number) => Array.from({ length: 50 }, (_, i) => book(from + i))

/** Idle callbacks held until the test lets the page be idle. */
let idle: Array<() => void> = []
function letIdle() {
  // The queue is replaced before its callbacks run, so one that asks for more idle time waits for
  // the next call instead of running in this loop.
  const waiting = idle
  idle = []
  for (const run of waiting) run()
}

async function mountList() {
  // `push` returns the queue's new length, which serves as the callback's handle.
  vi.stubGlobal('requestIdleCallback', (run: () => void) => idle.push(run))
  vi.stubGlobal('cancelIdleCallback', () => {})
  const wrapper = mount(BookRowList, {
    props: { rows: [] as BookRow[], quantities: {}, step: 1, scrollTop: 0, viewportHeight: 800, above: 0 },
    global: {
      provide: { [platformKey as symbol]: createScriptedPlatform() },
    },
  })
  await flushPromises()
  const drawn = () => wrapper.findAll('[role="listitem"]')
  return { wrapper, drawn }
}

afterEach(() => {
  vi.unstubAllGlobals()
  idle = []
})

describe('BookRowList', () => {
  it('should draw a new page within the window first, and the rows beyond it a step at a time while the page is idle', async () => {
    const { wrapper, drawn } = await mountList()
    await wrapper.setProps({ rows: page(1) })
    const first = drawn().length
    expect(first).toBeGreaterThan(0)
    // A frame and a task later the page is still busy: nothing more is drawn.
    await new Promise((resolve) => setTimeout(resolve, 50))
    await flushPromises()
    expect(drawn()).toHaveLength(first)

    letIdle()
    await flushPromises()
    expect(drawn().length).toBeGreaterThan(first)
    // Rounds beyond the last queued callback do nothing; the empty queue checked below shows that
    // the widening ended by itself, short of all 50 rows.
    for (let step = 0; step < 10; step++) letIdle()
    await flushPromises()
    const widened = drawn().length
    expect(widened).toBeLessThan(50)
    expect(idle).toHaveLength(0)

    // The next page starts again from the window.
    await wrapper.setProps({ rows: page(51) })
    expect(drawn()).toHaveLength(first)
    expect(drawn()[0].text()).toContain('书名51')
  })
})
