/*
 * Drives the customer service screen from outside: the helpers mount it, answer its contacts
 * request and work its form, and the tests read the drawn rows and what the scripted platform
 * recorded. Requests stay pending until a test calls `reply` or `fail`, so the state behind the
 * mask can be checked before the answer. Opening the screen already sends one request, which the
 * counts of sent requests have to include.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountScreen, type MountedScreen } from '../../testing/mount-screen'
import { createScriptedPlatform, type ScriptedPlatform } from '../../testing'
import { NETWORK_FAILURE_TEXT } from '../../common/notices'
import Kefu from './kefu.vue'

const CONTACTS = { code: 0, msg: '', data: { tel: '021-54236789', phone: '13918765432', wx: 'pelora_kefu' } }

/**
 * The default platform is created anew for each call, so tests share no requests or toasts unless
 * they pass one in, as the test of repeated pushes does.
 */
async function openKefu(path: 'pages/about/kefu' | 'pages/about/kefu2' = 'pages/about/kefu', platform: ScriptedPlatform = createScriptedPlatform()): Promise<MountedScreen> {
  return mountScreen(Kefu, { path, isTab: path === 'pages/about/kefu', platform })
}

async function openWithContacts(reply: unknown = CONTACTS): Promise<MountedScreen> {
  const mounted = await openKefu()
  mounted.platform.http.reply(reply)
  // The reply is handled in promise callbacks; without this wait the rows would still be empty
  // when read.
  await flushPromises()
  return mounted
}

/**
 * Reads the first cell group alone, which holds the contacts, as pairs of title and value in drawn
 * order.
 */
const rows = (mounted: MountedScreen) =>
  mounted.wrapper.findAll('.van-cell-group')[0].findAll('.van-cell').map((cell) => [cell.find('.van-cell__title').text(), cell.find('.van-cell__value').text()])

/**
 * Looks through the cells of the whole screen for an exact title, and names the missing one
 * instead of failing later on undefined.
 */
const row = (mounted: MountedScreen, title: string) => {
  const found = mounted.wrapper.findAll('.van-cell').find((cell) => cell.find('.van-cell__title').text() === title)
  if (!found) throw new Error(`no row ${title}`)
  return found
}

async function fill(mounted: MountedScreen, mobile: string, text: string) {
  await mounted.wrapper.find('input[placeholder="您的手机号"]').setValue(mobile)
  await mounted.wrapper.find('textarea[placeholder="您的采购要求"]').setValue(text)
}

async function submit(mounted: MountedScreen) {
  // The label has a space between its two characters, and the comparison is exact.
  const button = mounted.wrapper.findAll('button').find((b) => b.text() === '提 交')
  await button!.trigger('click')
  // Lets the tap run as far as its request or notice. A request sent by it is still unanswered
  // when this returns.
  await flushPromises()
}

describe('contacts', () => {
  it('should load the contacts behind "拼命加载中" and list them without arrows', async () => {
    const mounted = await openKefu()
    const { platform } = mounted
    const sent = platform.http.last()
    expect(sent.url).toBe('https://shop.test/pelora/index/about_kf')
    // `toEqual` on the keys fixes their order as well, and shows that the contacts request adds no
    // field of its own.
    expect(Object.keys(sent.data)).toEqual(['user_token', 'version', 'wgt_version', 'sys_location', 'sys_info'])
    expect(platform.ui.loading).toEqual({ text: '拼命加载中', mask: true })
    platform.http.reply(CONTACTS)
    await flushPromises()
    expect(platform.ui.loading).toBeNull()
    expect(rows(mounted)).toEqual([
      ['座机', '021-54236789'],
      ['手机号', '13918765432'],
      ['微信号', 'pelora_kefu'],
    ])
    expect(mounted.wrapper.find('.van-cell__right-icon').exists()).toBe(false)
    expect(mounted.wrapper.text()).toContain('联系我们')
    expect(mounted.wrapper.text()).toContain('给我们留言')
    expect(mounted.wrapper.text()).toContain('* 我们会在1小时内和您联系,请保持电话畅通')
  })

  it.each([
    ['a reply with another code', { code: 1, msg: '', data: { tel: '021-1', phone: '139' } }, [['座机', '021-1'], ['手机号', '139'], ['微信号', '']]],
    ['a reply without data', { code: 0, msg: '' }, [['座机', ''], ['手机号', ''], ['微信号', '']]],
  ])('should read %s as it comes, leaving missing rows empty', async (_name, reply, shown) => {
    // The reply's code is not consulted here: code 1 with contacts still fills the rows, and `wx`,
    // absent from that reply, gives an empty value.
    const mounted = await openWithContacts(reply)
    expect(rows(mounted)).toEqual(shown)
  })

  it('should not stay behind the mask when no reply comes', async () => {
    const mounted = await openKefu()
    mounted.platform.http.fail()
    await flushPromises()
    expect(mounted.platform.ui.loading).toBeNull()
    // The list is compared whole, so a second notice for the same failure would break the test.
    expect(mounted.platform.ui.toasts.map((t) => t.text)).toEqual([NETWORK_FAILURE_TEXT])
  })

  it('should load the tab once however often it is shown, and the pushed copy at every push', async () => {
    const platform = createScriptedPlatform()
    const tab = await openKefu('pages/about/kefu', platform)
    tab.hide()
    tab.show()
    tab.show()
    // One request from mounting, none from the two later shows.
    expect(platform.http.sent).toHaveLength(1)
    await openKefu('pages/about/kefu2', platform)
    await openKefu('pages/about/kefu2', platform)
    // Three in all: one for the tab and one for each of the two pushed copies, which are mounted
    // on the same platform.
    expect(platform.http.sent.map((r) => r.url)).toEqual(Array(3).fill('https://shop.test/pelora/index/about_kf'))
  })

  it('should dial the landline and the mobile number', async () => {
    const mounted = await openWithContacts()
    await row(mounted, '座机').trigger('click')
    await row(mounted, '手机号').trigger('click')
    expect(mounted.platform.dialler.calls).toEqual(['021-54236789', '13918765432'])
  })

  it('should copy the messenger id, then say "已复制" for 2 seconds with the default icon', async () => {
    const mounted = await openWithContacts()
    await row(mounted, '微信号').trigger('click')
    await flushPromises()
    expect(mounted.platform.clipboard.text).toBe('pelora_kefu')
    expect(mounted.platform.ui.toasts).toEqual([{ kind: 'toast', text: '已复制', duration: 2000, icon: 'success' }])
  })

  it('should not claim a copy that the system refused', async () => {
    const mounted = await openWithContacts()
    // Set after the contacts have come and before the tap, so that the refusal concerns the copy
    // alone.
    mounted.platform.clipboard.copyFails = true
    await row(mounted, '微信号').trigger('click')
    await flushPromises()
    expect(mounted.platform.ui.toasts).toEqual([{ kind: 'toast', text: '复制失败', duration: 2000, icon: 'none' }])
  })

  it('should dial and copy nothing before the contacts have come', async () => {
    const mounted = await openKefu()
    // The contacts request is left unanswered, so the rows are drawn with no number or id behind
    // them.
    await row(mounted, '座机').trigger('click')
    await row(mounted, '微信号').trigger('click')
    await flushPromises()
    expect(mounted.platform.dialler.calls).toEqual([])
    expect(mounted.platform.ui.toasts).toEqual([])
  })
})

describe('the purchase-request form', () => {
  it.each([
    ['both fields empty', '', '', '请输入手机号'],
    ['no phone number', '', '《三体》50本', '请输入手机号'],
    ['no request', '13800138000', '', '请输入采购要求'],
  ])('should, with %s, say only "%s" for 3 seconds and send nothing', async (_name, mobile, text, notice) => {
    const mounted = await openWithContacts()
    await fill(mounted, mobile, text)
    await submit(mounted)
    // With both fields empty the phone notice comes alone, since `feedbackProblem` returns at the
    // first field that is empty.
    expect(mounted.platform.ui.toasts).toEqual([{ kind: 'toast', text: notice, duration: 3000, icon: 'none' }])
    // The one request is that for the contacts; the form has added none.
    expect(mounted.platform.http.sent).toHaveLength(1)
  })

  it('should send the fields as typed behind "提交中...", confirm, keep them, and send them again on a second tap', async () => {
    const mounted = await openWithContacts()
    const { platform } = mounted
    // Three blanks are not the empty string, so they pass `feedbackProblem` and must arrive
    // untrimmed.
    await fill(mounted, '   ', '《三体》50本，请报价')
    await submit(mounted)
    const sent = platform.http.last('/pelora/feedback/submit')
    // The form's own fields come first in the data; the slice leaves out what follows them.
    expect(Object.entries(sent.data).slice(0, 2)).toEqual([
      ['mobile', '   '],
      ['text', '《三体》50本，请报价'],
    ])
    expect(platform.ui.loading).toEqual({ text: '提交中...', mask: true })
    platform.http.reply({ code: 0, msg: '', data: {} })
    await flushPromises()
    expect(platform.ui.loading).toBeNull()
    expect(platform.ui.toasts).toEqual([{ kind: 'toast', text: '已提交,请耐心等待客服联系', duration: 2000, icon: 'success' }])
    expect((mounted.wrapper.find('input[placeholder="您的手机号"]').element as HTMLInputElement).value).toBe('   ')
    expect((mounted.wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('《三体》50本，请报价')
    await submit(mounted)
    // The filter drops the contacts request. The second submission needs no reply to be counted,
    // because requests are recorded when sent.
    expect(platform.http.sent.filter((r) => r.url.endsWith('/pelora/feedback/submit'))).toHaveLength(2)
  })

  // A refusal shows the server's message for 3 seconds, or a fixed text when that message is
  // empty; a lost connection gives the shared network notice for 2 seconds.
  it.each([
    ['refused', (p: ScriptedPlatform) => p.http.reply({ code: 1, msg: '请填写手机号', data: {} }), { text: '请填写手机号', duration: 3000, icon: 'none' }],
    ['refused without a message', (p: ScriptedPlatform) => p.http.reply({ code: 1, msg: '', data: {} }), { text: '提交失败，请稍后重试', duration: 3000, icon: 'none' }],
    ['unanswered', (p: ScriptedPlatform) => p.http.fail('timeout'), { text: NETWORK_FAILURE_TEXT, duration: 2000, icon: 'none' }],
  ])('should not claim a request that was %s as sent', async (_name, answer, toast) => {
    const mounted = await openWithContacts()
    await fill(mounted, '13800138000', '要书')
    await submit(mounted)
    answer(mounted.platform)
    await flushPromises()
    expect(mounted.platform.ui.loading).toBeNull()
    expect(mounted.platform.ui.toasts).toEqual([{ kind: 'toast', ...toast }])
  })

  it('should show nothing when the server asks for a sign-in, keeping what was typed', async () => {
    const mounted = await openWithContacts()
    await fill(mounted, '13800138000', '要书')
    await submit(mounted)
    mounted.platform.http.reply({ code: 1003, msg: '请先登录', data: {} })
    await flushPromises()
    expect(mounted.platform.ui.toasts).toEqual([])
    // An operation other than a push would map to false, so this also rules out any further
    // navigation.
    expect(mounted.platform.navigation.calls.map((c) => c.op === 'push' && c.url)).toEqual(['/pages/user/login'])
    expect((mounted.wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('要书')
  })

  it('should stop the request text at 1000 characters', async () => {
    const mounted = await openWithContacts()
    await fill(mounted, '13800138000', '书'.repeat(1200))
    // The field itself is cut, not just the request: 1200 characters go in and
    // `REQUEST_TEXT_LIMIT` remain. Each counts as 1 in `length`, so the figures compare directly.
    expect((mounted.wrapper.find('textarea').element as HTMLTextAreaElement).value).toHaveLength(1000)
    await submit(mounted)
    expect(String(mounted.platform.http.last('/pelora/feedback/submit').data.text)).toHaveLength(1000)
  })
})
