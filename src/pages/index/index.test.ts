/*
 * Mounts the home screen on a scripted platform and checks what it draws, asks for and opens as
 * its content and first banner arrive. Each test plays the server and the browser by hand: it
 * mounts the screen, answers the content request, reports the first banner as loaded or failed,
 * and moves a fake clock. The order matters, because the swipers and steps are not drawn until the
 * banner has come or its wait has run out. Nothing timed happens unless a test advances the clock,
 * so the limits can be checked to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import Home from './index.vue'
import { mountScreen, type MountedScreen } from '../../testing/mount-screen'
import { BAD_REPLIES } from '../../testing/bad-replies'
import { parseScreenUrl } from '../../platform/screen-url'
import { articleAddress } from './home-rules'

const PATH = 'pages/index/index'

/**
 * A complete, good reply. An override replaces a whole list under `data` and is not merged into
 * it; `code` and `msg` lie outside its reach. The second slide's link is no number and two history
 * entries have no `desc`, and some tests rely on both.
 */
function content(overrides: Record<string, unknown> = {}) {
  return {
    code: 0,
    msg: '',
    data: {
      slides: [
        { image: '/b1.png', url: '12' },
        { image: '/b2.png', url: 'abc' },
      ],
      notice: [{ title: '发货通知', url: '5' }],
      tag_data: [
        { hid: 7, title: '新书速递', img: '/t7.png' },
        { hid: 8, title: '畅销榜单', img: '/t8.png' },
      ],
      history: [{ title: '2009年', desc: '开店' }, { title: '2013年' }, { title: '2016年' }, { title: '2019年', desc: '上线' }],
      ...overrides,
    },
  }
}

/** The first banner's picture comes (or fails), and the frame that paints it is done. */
async function bannerCame(wrapper: MountedScreen['wrapper'], outcome: 'load' | 'error') {
  // `get` takes the first match, so the event goes to the first banner even when more slides are
  // drawn.
  await wrapper.get('.home__slide').trigger(outcome)
  // These 100 ms count towards the tile delay too, so a test that measures the 300 ms has to
  // subtract them.
  vi.advanceTimersByTime(100)
  await flushPromises()
}

async function open() {
  const mounted = await mountScreen(Home, { path: PATH, isTab: true })
  // The content is drawn part by part, one task each.
  const answer = async (body: unknown) => {
    // The first flush lets the reply reach the screen, the zero advance runs the drawing tasks
    // that are already due, and the second flush renders what they changed. The clock itself does
    // not move.
    mounted.platform.http.reply(body)
    await flushPromises()
    vi.advanceTimersByTime(0)
    await flushPromises()
  }
  /** The first banner comes in, and with it the swipers' and the steps' code. */
  const firstBannerIn = async () => {
    await bannerCame(mounted.wrapper, 'load')
    // Has to follow the banner event, since that event starts the import; waiting earlier would
    // find nothing to wait for.
    await vi.dynamicImportSettled()
    await flushPromises()
    // Drawn one task each.
    vi.advanceTimersByTime(0)
    await flushPromises()
  }
  return { ...mounted, answer, firstBannerIn }
}

// The fake clock goes in before the screen is mounted, so that every timer the screen sets runs on
// it.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('home: article links', () => {
  it.each([
    ['12', '12'],
    ['12abc', '12abc'],
    [' 7', ' 7'],
    ['-3', '-3'],
  ])('should open the article for the link %j with the whole value as its id', (url, id) => {
    // The address is parsed back instead of compared as text, so the case with a leading blank
    // does not depend on how the blank is encoded.
    const address = articleAddress(url)
    expect(address).not.toBeNull()
    expect(parseScreenUrl(address!)).toEqual({ path: 'pages/article/detail', query: { id } })
  })

  // A sign without a digit ("+") and a digit after letters ("abc12") both miss the pattern;
  // `undefined` is turned away before the pattern is tried.
  it.each([[''], ['x'], ['abc12'], ['+'], [undefined]])('should open nothing for the link %j', (url) => {
    expect(articleAddress(url)).toBeNull()
  })

  it('should push the article of a tapped banner with pop-in and ignore a banner whose link is not a number', async () => {
    const { wrapper, platform, answer, firstBannerIn } = await open()
    await answer(content())
    await firstBannerIn()
    // These items exist once the swiper is drawn, which is why `firstBannerIn` comes first.
    const slides = wrapper.findAll('.van-swipe-item')
    await slides[0].trigger('click')
    await slides[1].trigger('click')
    // Comparing the whole call list also proves that the tap on the "abc" banner pushed nothing.
    expect(platform.navigation.calls).toEqual([{ op: 'push', url: '/pages/article/detail?id=12', animation: 'pop-in' }])
  })
})

describe('home: loading', () => {
  it('should ask for the home content under the loading mask with no fields of its own', async () => {
    const { platform } = await open()
    const request = platform.http.last('/pelora/index/index')
    // The key list is compared in full and in order, so a field added for this request alone would
    // fail here.
    expect(Object.keys(request.data)).toEqual(['user_token', 'version', 'wgt_version', 'sys_location', 'sys_info'])
    expect(platform.ui.loading).toEqual({ text: '拼命加载中', mask: true })
  })

  // The request is left unanswered, so this is the screen as it stands while loading.
  it('should show an empty carousel without dots, no notice bar and both section titles before the reply', async () => {
    const { wrapper } = await open()
    expect(wrapper.findAll('.van-swipe-item')).toHaveLength(0)
    expect(wrapper.find('.home__dots').exists()).toBe(false)
    expect(wrapper.find('.home__notice').exists()).toBe(false)
    expect(wrapper.findAll('.home__section').map((h) => h.text())).toEqual(['Pelora 小编推荐', 'Pelora 发展历程'])
  })

  it('should make the fourth of 4 history entries current, the three before it done', async () => {
    const { wrapper, platform, answer, firstBannerIn } = await open()
    await answer(content())
    await firstBannerIn()
    const steps = wrapper.findAll('.van-step')
    expect(steps).toHaveLength(4)
    // Steps count from 0, so 4 entries make 4 - 1 = 3 the current one, and steps 0 to 2 carry the
    // finished mark.
    expect(steps.map((s) => s.classes().includes('van-step--finish'))).toEqual([true, true, true, false])
    expect(steps[3].classes()).toContain('van-step--process')
    expect(steps[0].text()).toBe('2009年开店')
    // An entry without `desc` gets no description element at all, not an empty one.
    expect(steps[1].find('.home__step-desc').exists()).toBe(false)
    expect(platform.ui.loading).toBeNull()
  })

  it('should show no notice bar for an empty notice list and no steps for an empty history', async () => {
    const { wrapper, answer, firstBannerIn } = await open()
    await answer(content({ notice: [], history: [] }))
    await firstBannerIn()
    expect(wrapper.find('.home__notice').exists()).toBe(false)
    expect(wrapper.findAll('.van-step')).toHaveLength(0)
    // The tiles come from the default content and show that empty neighbours do not stop the rest
    // from being drawn.
    expect(wrapper.findAll('.home__tile')).toHaveLength(2)
  })

  it('should hide the mask and keep the empty screen when no reply comes', async () => {
    const { wrapper, platform } = await open()
    platform.http.fail()
    await flushPromises()
    expect(platform.ui.loading).toBeNull()
    expect(wrapper.findAll('.home__tile')).toHaveLength(0)
  })
})

describe('home: shown again', () => {
  // Counts answered requests as well as the one still pending.
  const homeRequests = (platform: MountedScreen['platform']) => platform.http.sent.filter((r) => r.url.endsWith('/pelora/index/index'))

  it('should ask once at the first show and not again while that request is on its way', async () => {
    const { platform, hide, show } = await open()
    hide()
    show()
    expect(homeRequests(platform)).toHaveLength(1)
  })

  // The count goes from 1 to 2 when the screen is shown after a bad reply, and stays at 2 when it
  // is shown after a good one.
  it.each(BAD_REPLIES)('should ask again under one mask when shown again after %s, and not once the content came', async (_name, answerBadly) => {
    const { wrapper, platform, hide, show, answer } = await open()
    answerBadly(platform.http)
    await flushPromises()
    // The mask must be gone here, or the check after the second show could be looking at a
    // leftover of the first load.
    expect(platform.ui.loading).toBeNull()
    hide()
    show()
    expect(homeRequests(platform)).toHaveLength(2)
    expect(platform.ui.loading).toEqual({ text: '拼命加载中', mask: true })
    await answer(content())
    expect(platform.ui.loading).toBeNull()
    expect(wrapper.findAll('.home__tile')).toHaveLength(2)
    hide()
    show()
    expect(homeRequests(platform)).toHaveLength(2)
  })

  it('should take content that comes with another code, and not ask for it again', async () => {
    const { wrapper, platform, hide, show, answer } = await open()
    // The spread comes first, so code 5 replaces the 0 while the data stays complete.
    await answer({ ...content(), code: 5 })
    expect(wrapper.findAll('.home__tile')).toHaveLength(2)
    hide()
    show()
    expect(homeRequests(platform)).toHaveLength(1)
  })
})

describe('home: editor\'s picks', () => {
  it('should draw the tile pictures only after 300 ms', async () => {
    const { wrapper, answer } = await open()
    await answer(content())
    // With the banner in, the delay alone still holds the pictures back: 100 + 199 = 299 ms shows
    // none, and one more millisecond makes 300.
    await bannerCame(wrapper, 'load') // 100 ms of the 300
    expect(wrapper.findAll('.home__tile img')).toHaveLength(0)
    vi.advanceTimersByTime(199)
    await flushPromises()
    expect(wrapper.findAll('.home__tile img')).toHaveLength(0)
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(wrapper.findAll('.home__tile img').map((img) => img.attributes('src'))).toEqual(['/t7.png', '/t8.png'])
    expect(wrapper.get('.home__tile img').attributes('loading')).toBe('lazy')
  })

  it.each(['load', 'error'] as const)('should ask for the other banners and the tile pictures once the first banner has come (%s)', async (outcome) => {
    const { wrapper, answer } = await open()
    await answer(content())
    // The reverse of the test before: the delay is over, but the banner has not come, so the tile
    // pictures keep waiting.
    vi.advanceTimersByTime(300)
    await flushPromises()
    // Slides without a `src` are left out, so the list holds just the pictures the browser has
    // been told to fetch.
    const pictures = () => wrapper.findAll('.home__slide[src], .home__tile img').map((img) => img.attributes('src'))
    expect(pictures()).toEqual(['/b1.png'])
    expect(wrapper.get('.home__slide').attributes('fetchpriority')).toBe('high')
    // A failed banner releases the rest just as a loaded one does.
    await bannerCame(wrapper, outcome)
    // The other banners with the swiper that shows them.
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(pictures()).toEqual(['/b1.png', '/b2.png', '/t7.png', '/t8.png'])
  })

  it('should draw the tile pictures after 300 ms when the first banner has no picture', async () => {
    const { wrapper, answer } = await open()
    // A first slide without an image can report neither load nor error. The pictures must then
    // come at 300 ms, without waiting for a banner event or the 3000 ms limit.
    await answer(content({ slides: [{ url: '1' }, { image: '/b2.png', url: '2' }] }))
    vi.advanceTimersByTime(300)
    await flushPromises()
    expect(wrapper.findAll('.home__tile img').map((img) => img.attributes('src'))).toEqual(['/t7.png', '/t8.png'])
  })

  it('should open the curated list with hids and the caption after one blank, from the caption before any picture', async () => {
    const { wrapper, platform, answer } = await open()
    await answer(content())
    // The clock has not moved since the content came, so no tile picture exists yet and the
    // caption has to take the tap.
    await wrapper.findAll('.home__tile-title')[0].trigger('click')
    const call = platform.navigation.calls[0]
    expect(call).toMatchObject({ op: 'push', animation: 'pop-in' })
    // The numeric `hid` 7 comes back as text, and the title keeps its leading blank through
    // encoding and parsing.
    expect(parseScreenUrl((call as { url: string }).url)).toEqual({ path: 'pages/book/search_list1', query: { hids: '7', title: ' 新书速递' } })
  })
})

describe('home: swipers', () => {
  it('should draw the swipers, the steps and the other pictures 3000 ms after the content when the first banner does not come', async () => {
    const { wrapper, answer } = await open()
    await answer(content())
    vi.advanceTimersByTime(2999)
    // Had the import begun too early, it would be finished after this wait; the missing steps
    // therefore prove that it never started.
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(wrapper.find('.van-steps').exists()).toBe(false)
    expect(wrapper.findAll('.home__tile img')).toHaveLength(0)
    vi.advanceTimersByTime(1)
    await flushPromises()
    await vi.dynamicImportSettled()
    await flushPromises()
    // The notices and the steps are drawn in tasks after the banners, so they need this extra turn
    // of the clock.
    vi.advanceTimersByTime(0)
    await flushPromises()
    expect(wrapper.findAllComponents({ name: 'van-swipe' })).toHaveLength(2)
    expect(wrapper.findAll('.van-step')).toHaveLength(4)
    expect(wrapper.findAll('.home__slide[src], .home__tile img').map((img) => img.attributes('src'))).toEqual(['/b1.png', '/b2.png', '/t7.png', '/t8.png'])
  })

  it('should stand the first slide and the first notice line still, with no steps, until the first banner is in', async () => {
    const { wrapper, platform, answer } = await open()
    await answer(content())
    // Well past the 300 ms tile delay but short of the 3000 ms limit, so the still state is due to
    // the missing banner.
    vi.advanceTimersByTime(2000)
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(wrapper.findAllComponents({ name: 'van-swipe' })).toHaveLength(0)
    expect(wrapper.findAll('.home__slide').map((img) => img.attributes('src'))).toEqual(['/b1.png'])
    expect(wrapper.findAll('.home__notice-line').map((line) => line.text())).toEqual(['发货通知'])
    expect(wrapper.find('.van-steps').exists()).toBe(false)
    // Still a link while it stands still.
    await wrapper.get('.home__slide-frame').trigger('click')
    expect(platform.navigation.calls).toEqual([{ op: 'push', url: '/pages/article/detail?id=12', animation: 'pop-in' }])

    await bannerCame(wrapper, 'load')
    await vi.dynamicImportSettled()
    await flushPromises()
    // The banners first, the notices and the steps each in a later task.
    expect(wrapper.findAllComponents({ name: 'van-swipe' })).toHaveLength(1)
    // Checked before the clock turns, so drawing everything in a single task would fail here.
    expect(wrapper.find('.van-steps').exists()).toBe(false)
    vi.advanceTimersByTime(0)
    await flushPromises()
    expect(wrapper.findAllComponents({ name: 'van-swipe' })).toHaveLength(2)
    expect(wrapper.findAll('.van-swipe-item .home__slide')).toHaveLength(2)
    expect(wrapper.findAll('.van-step')).toHaveLength(4)
  })

  it('should move the banners every 5000 ms and the notices every 3000 ms, and stand still while hidden', async () => {
    const { wrapper, answer, hide, show, firstBannerIn } = await open()
    await answer(content())
    await firstBannerIn()
    // Reads the props anew at each call, the banner swiper first and the notice swiper second. An
    // autoplay of 0 switches the movement off, so no test has to wait for a slide to move.
    const autoplay = () => wrapper.findAllComponents({ name: 'van-swipe' }).map((swipe) => swipe.props('autoplay'))
    expect(autoplay()).toEqual([5000, 3000])
    hide()
    await flushPromises()
    expect(autoplay()).toEqual([0, 0])
    show()
    await flushPromises()
    expect(autoplay()).toEqual([5000, 3000])
  })
})
