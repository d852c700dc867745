/*
 * Mounts the book detail screen on a scripted platform and follows one record from the request by
 * id to the labelled cells. The request stays open until a test replies or fails it, so the screen
 * can be inspected before, during and after loading. Opening without an id, a failed request and a
 * refusal by the server are covered as well.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import Detail from './detail.vue'
import { mountScreen } from '../../testing/mount-screen'
import type { ScreenQuery } from '../../platform/screen-url'
import { NO_IMAGE } from './detail-rules'

const PATH = 'pages/book/detail'

/**
 * A successful reply; `fields` is spread last, so a test overrides just the values it is about.
 */
function record(fields: Record<string, unknown> = {}) {
  return {
    code: 0,
    msg: '',
    data: {
      img: '/covers/1.png',
      title: '长河来信',
      pub_name: '青禾文艺出版社',
      pub_date: '2008-02',
      author: '陈晓岚',
      cate_str: ['文学', '小说'],
      price: 25.5,
      sale: 64,
      sale_price: '16.32',
      count: 57,
      ...fields,
    },
  }
}

async function open(query: ScreenQuery = { id: '1' }) {
  const mounted = await mountScreen(Detail, { path: PATH, query })
  // Finds a cell by the exact text of its `dt`, so a test depends on the label and not on the
  // order of the rows. An unknown label makes the lookup throw.
  const value = (label: string) =>
    mounted.wrapper.findAll('.book-detail__row').find((row) => row.get('dt').text() === label)!.get('dd')
  const answer = async (body: unknown) => {
    mounted.platform.http.reply(body)
    await flushPromises()
  }
  return { ...mounted, value, answer }
}

describe('book detail', () => {
  it('should go back at once without a request or a loading indicator when opened without id', async () => {
    const { platform } = await open({})
    expect(platform.navigation.calls).toEqual([{ op: 'back', delta: 1 }])
    expect(platform.http.sent).toHaveLength(0)
    expect(platform.ui.events).toEqual([])
  })

  it('should ask for the book by id under the loading mask and show its record', async () => {
    const { platform, answer, value, wrapper } = await open({ id: '31' })
    // Query values are text, so the id goes out as '31', and it must be the first field of the
    // request.
    expect(Object.entries(platform.http.last('/pelora/book/detail').data)[0]).toEqual(['id', '31'])
    expect(platform.ui.loading).toEqual({ text: '拼命加载中', mask: true })
    await answer(record())
    expect(platform.ui.loading).toBeNull()
    expect(wrapper.get('.book-detail__picture img').attributes('src')).toBe('/covers/1.png')
    expect(value('书名').text()).toBe('长河来信')
    expect(value('出版社').text()).toBe('青禾文艺出版社')
    expect(value('出版日期').text()).toBe('2008-02')
    expect(value('作者').text()).toBe('陈晓岚')
    expect(value('定价').text()).toBe('25.5元')
    expect(value('折扣').text()).toBe('64%')
    expect(value('折扣价').text()).toBe('16.32元')
    expect(value('库存').text()).toBe('57本')
  })

  it('should show the categories one a line', async () => {
    const { answer, value } = await open()
    await answer(record())
    // Under HTML's default white-space rules the line break would be drawn as a blank, so the
    // cell's class is checked together with its text.
    expect(value('分类').element.textContent).toBe('文学\n小说')
    expect(value('分类').classes()).toContain('book-detail__categories')
  })

  it('should show the app\'s placeholder for an empty img and an empty cell for no categories', async () => {
    const { answer, value, wrapper } = await open()
    await answer(record({ img: '', cate_str: [] }))
    expect(NO_IMAGE).toMatch(/\/static\/noimage\.png$/)
    expect(wrapper.get('.book-detail__picture img').attributes('src')).toBe(NO_IMAGE)
    expect(value('分类').text()).toBe('')
  })

  // The units belong to the screen and not to the record: with no data, the price cell reads '元'
  // and the stock cell '本'. A failed request must end the loading indicator and leave the cells as
  // they were.
  it('should show the labels and units alone before the reply, and after a failed request', async () => {
    const { value, platform } = await open()
    expect(value('书名').text()).toBe('')
    expect(value('定价').text()).toBe('元')
    platform.http.fail()
    await flushPromises()
    expect(platform.ui.loading).toBeNull()
    expect(value('库存').text()).toBe('本')
  })

  it('should show the server\'s message for an unknown book and leave the cells empty', async () => {
    const { answer, value, platform, wrapper } = await open({ id: '99999' })
    await answer({ code: 1, msg: '图书不存在', data: {} })
    expect(platform.ui.toasts).toEqual([{ kind: 'toast', text: '图书不存在', duration: 2000, icon: 'none' }])
    expect(value('书名').text()).toBe('')
    // With no record there is no picture element at all, not even the placeholder, which is for a
    // loaded book whose `img` is empty. `find` is used because `get` would throw when nothing
    // matches.
    expect(wrapper.find('.book-detail__picture img').exists()).toBe(false)
  })
})
