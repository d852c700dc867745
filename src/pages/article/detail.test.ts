/*
 * Covers the article screen in two parts: the string cleaning on its own, then the mounted screen
 * from request to drawn text. `open` leaves the request pending, so a test can check the waiting
 * state or settle it with `answer` or `fail`. The scripted parser records its inputs, which shows
 * what reached it, and that a failed load never does.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import ArticleScreen from './detail.vue'
import { mountScreen } from '../../testing/mount-screen'
import { cleanArticleBody } from './article-rules'

const PATH = 'pages/article/detail'

function article(post_content: string) {
  return { code: 0, msg: '', data: { post_title: 'Pelora用户协议', post_content, author_name: 'Pelora', published_date: '2025-12-01' } }
}

async function open(id = '3') {
  const mounted = await mountScreen(ArticleScreen, { path: PATH, query: { id } })
  // Kept apart from mounting so that each test chooses when, and whether, the reply comes.
  const answer = async (body: unknown) => {
    mounted.platform.http.reply(body)
    await flushPromises()
  }
  return { ...mounted, answer }
}

describe('article body cleaning', () => {
  // In these literals `\\` is one backslash, so `\\"` is the escaped quote as stored. A picture
  // with its own style ends up with two style attributes; HTML keeps the first, so the width limit
  // wins over `border:0`. `<IMG` stays as it is, the pattern being case-sensitive.
  it.each([
    ['<p class=\\"a\\">引号\\"里\\"</p>', '<p class="a">引号"里"</p>'],
    ['路径 C:\\\\书\\目', '路径 C:书目'],
    ['<img src="a.png"><p>x</p><img src="b.png">', '<img style="max-width:100%;" src="a.png"><p>x</p><img style="max-width:100%;" src="b.png">'],
    ['<IMG src="a.png"><Img src="b.png">', '<IMG src="a.png"><Img src="b.png">'],
    ['<img style="border:0" src="a.png">', '<img style="max-width:100%;" style="border:0" src="a.png">'],
    ['<img src=\\"a.png\\">', '<img style="max-width:100%;" src="a.png">'],
  ])('should clean %j to %j', (body, cleaned) => {
    expect(cleanArticleBody(body)).toBe(cleaned)
  })
})

describe('article screen', () => {
  it('should read "加载中..." and ask for the article under the loading mask', async () => {
    const { screen, platform } = await open('3')
    expect(screen.title.value).toBe('加载中...')
    // The id goes first and as text, just as the query gave it.
    expect(Object.entries(platform.http.last('/pelora/article/detail').data)[0]).toEqual(['id', '3'])
    expect(platform.ui.loading).toEqual({ text: '拼命加载中', mask: true })
  })

  it('should show "发表于" alone before the reply', async () => {
    const { wrapper } = await open()
    expect(wrapper.get('.article__byline').text()).toBe('发表于')
    expect(wrapper.get('.article__banner').text()).toBe('')
  })

  it('should hand the cleaned body to the parser and show the title, author and date', async () => {
    const { answer, platform, screen, wrapper } = await open()
    await answer(article('<p>一\\"二\\"</p><img src=\\"/a.png\\"><IMG src="/b.png">'))
    // One entry means one parse, of the cleaned body. The picture's path is handed over unchanged.
    expect(platform.html.inputs).toEqual(['<p>一"二"</p><img style="max-width:100%;" src="/a.png"><IMG src="/b.png">'])
    expect(screen.title.value).toBe('Pelora用户协议')
    expect(wrapper.get('.article__banner').text()).toBe('Pelora用户协议')
    expect(wrapper.get('.article__byline').text()).toBe('Pelora 发表于 2025-12-01')
    expect(platform.ui.loading).toBeNull()
  })

  it('should write "fail", hide the mask and keep "加载中..." when no reply comes', async () => {
    // The spy keeps the output quiet and also lets the logged word be checked.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const { platform, screen } = await open()
    platform.http.fail()
    await flushPromises()
    expect(log).toHaveBeenCalledWith('fail')
    expect(platform.ui.loading).toBeNull()
    expect(screen.title.value).toBe('加载中...')
    expect(platform.html.inputs).toEqual([])
  })

  it('should show the server\'s message for an unknown article and keep "加载中..."', async () => {
    const { answer, platform, screen } = await open('99')
    // A code other than 0 leaves the title and parser untouched, even though the reply carries a
    // data object.
    await answer({ code: 1, msg: '文章不存在', data: {} })
    expect(platform.ui.toasts).toEqual([{ kind: 'toast', text: '文章不存在', duration: 2000, icon: 'none' }])
    expect(screen.title.value).toBe('加载中...')
    expect(platform.html.inputs).toEqual([])
  })
})
