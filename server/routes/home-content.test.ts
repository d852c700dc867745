// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../test-support.ts'
import type { HomeContent } from '../../src/api/shapes/index.ts'
import type { Article } from '../../src/api/shapes/article.ts'
import type { BookDetail } from '../../src/api/shapes/book.ts'

let server: TestServer

// One server serves all the tests here except the last, so a test that changes its data has to put
// it back before it ends.
beforeAll(async () => {
  server = await startTestServer()
})

/**
 * Pictures are plain GET replies without the code/msg/data envelope, so the tests look at the
 * status code and headers themselves.
 */
const get = (url: string) => server.app.inject({ method: 'GET', url })

describe('home content', () => {
  it('should publish banners, notices, one tile per curated list and the history, with pictures that are served', async () => {
    const reply = await server.post<HomeContent>('/pelora/index/index')
    expect(reply.code).toBe(0)
    const { slides, notice, tag_data, history } = reply.data
    expect(slides.length).toBeGreaterThan(1)
    expect(notice.length).toBeGreaterThan(0)
    // Compares the order as well as the ids: the tiles have to come as lists 1 to 5.
    expect(tag_data.map((tile) => tile.hid)).toEqual([1, 2, 3, 4, 5])
    expect(history.length).toBe(4)
    // The addresses come from the reply itself, so a banner or tile that points at a picture the
    // server doesn't have fails here. The address passed to expect names the culprit in the
    // failure message.
    for (const address of [...slides.map((s) => s.image), ...tag_data.map((t) => t.img)]) {
      const picture = await get(address!)
      expect(picture.statusCode, address).toBe(200)
      expect(picture.headers['content-type']).toContain('image/svg+xml')
    }
  })

  // Each path is wrong in one way: a number with no picture behind it, a kind that doesn't exist,
  // or the wrong extension. Cover 3 belongs here because book 3 has no picture.
  it.each(['/pictures/banner/9.svg', '/pictures/tile/0.svg', '/pictures/cover/3.svg', '/pictures/other/1.svg', '/pictures/banner/1.png'])(
    'should not find %s',
    async (url) => {
      expect((await get(url)).statusCode).toBe(404)
    },
  )
})

describe('book detail', () => {
  it('should give a book with its picture, publisher, date, author and two categories', async () => {
    const reply = await server.post<BookDetail>('/pelora/book/detail', { id: 1 })
    expect(reply.code).toBe(0)
    // The date is year and month alone, such as "2020-05"; a day after it would fail the pattern.
    expect(reply.data).toMatchObject({ img: '/pictures/cover/1.svg', pub_name: expect.any(String), pub_date: expect.stringMatching(/^\d{4}-\d{2}$/) })
    expect(reply.data.cate_str).toHaveLength(2)
    expect((await get(reply.data.img!)).statusCode).toBe(200)
  })

  it('should give every third book without a picture', async () => {
    // A missing picture is the empty text, not an absent field, so toBe('') would fail on
    // undefined.
    expect((await server.post<BookDetail>('/pelora/book/detail', { id: 3 })).data.img).toBe('')
  })

  // "" and "abc" fail the route's digit test, while "99999" passes it and misses in the catalogue.
  // All three must end in the same message.
  it.each(['', 'abc', '99999'])('should refuse the id %j', async (id) => {
    const reply = await server.post('/pelora/book/detail', { id })
    expect(reply.code).not.toBe(0)
    expect(reply.msg).toBe('图书不存在')
  })
})

describe('articles', () => {
  it('should give the user agreement as article 3, its body with escaped quotes as stored', async () => {
    const reply = await server.post<Article>('/pelora/article/detail', { id: 3 })
    expect(reply.code).toBe(0)
    expect(reply.data.post_title).toBe('Pelora用户协议')
    expect(reply.data.post_content).toContain('<h3>')
  })

  it('should refuse an unknown article', async () => {
    // The refusal is read from the envelope's msg; the 404 here is merely an article id nobody
    // has, not a status code.
    expect((await server.post('/pelora/article/detail', { id: 404 })).msg).toBe('文章不存在')
  })

  it('should publish a body set by the test control until the next reset', async () => {
    const set = await server.post('/__test/article', { id: 2, post_content: '<p>测试</p>' })
    expect(set).toEqual({ ok: true })
    expect((await server.post<Article>('/pelora/article/detail', { id: 2 })).data.post_content).toBe('<p>测试</p>')
    // The reset does two jobs: it is what the test checks, and it gives the shared server its
    // stored article 2 back.
    await server.app.inject({ method: 'POST', url: '/__test/reset' })
    expect((await server.post<Article>('/pelora/article/detail', { id: 2 })).data.post_content).not.toBe('<p>测试</p>')
  })

  it('should have no body control without the test mode', async () => {
    // Needs a server of its own, since the shared one was started with the test controls on.
    // Without test mode the path isn't registered, so the reply is a real HTTP 404 and not an
    // envelope with a code.
    const plain = await startTestServer({ testMode: false })
    const reply = await plain.app.inject({ method: 'POST', url: '/__test/article', payload: { id: 2, post_content: 'x' } })
    expect(reply.statusCode).toBe(404)
  })
})
