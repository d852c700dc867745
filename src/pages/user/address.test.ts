/*
 * Covers the address list and the address form, alone and together, along with the two rules that
 * judge an address id. The helpers mount a screen on a scripted platform, where a request stays
 * open until the test replies, so each test decides when and how the server answers. A save goes
 * from the typed fields through the form's submit to the request, and once accepted through a
 * dialog back to the list. Where both screens take part they must share one platform, because
 * going back and loading the list again are seen through its navigation and its sent requests.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountScreen, type MountedScreen } from '../../testing/mount-screen'
import { createScriptedPlatform } from '../../testing'
import { BAD_REPLIES } from '../../testing/bad-replies'
import AddressList from './address_list.vue'
import AddressEdit from './address_edit.vue'
import { isNewAddress, opensForm } from './address-rules'

/**
 * Serves both as a record in a server reply and as the fields typed into the form; the extra
 * address_id is ignored when filling.
 */
const HOME = { address_id: 12, name: '张三', phone: '13800138000', address: '北京市朝阳区某路1号' }

/**
 * The list sends its request on opening, so the reply goes to a request that is already waiting.
 */
async function openList(reply: unknown): Promise<MountedScreen> {
  const mounted = await mountScreen(AddressList, { path: 'pages/user/address_list' })
  mounted.platform.http.reply(reply)
  await flushPromises()
  return mounted
}

/**
 * Replies to nothing: with an address id the lookup is still open on return, and without one no
 * request has been sent.
 */
async function openForm(query: Record<string, string> = {}): Promise<MountedScreen> {
  return mountScreen(AddressEdit, { path: 'pages/user/address_edit', query })
}

async function fill(mounted: MountedScreen, fields: { name: string; phone: string; address: string }) {
  await mounted.wrapper.find('input[name="name"]').setValue(fields.name)
  await mounted.wrapper.find('input[name="phone"]').setValue(fields.phone)
  await mounted.wrapper.find('input[name="address"]').setValue(fields.address)
}

/**
 * Submits the form and flushes, which leaves the save request waiting for the test's reply.
 */
async function save(mounted: MountedScreen) {
  await mounted.wrapper.find('form').trigger('submit')
  await flushPromises()
}

describe('address rules', () => {
  // An empty text counts as 0 under the loose comparison and therefore as new, while a missing id
  // is covered by a check of its own.
  it.each([
    [undefined, true],
    [0, true],
    ['0', true],
    ['', true],
    [12, false],
    ['12', false],
  ])('should take address_id %j as new: %s', (id, expected) => {
    expect(isNewAddress(id)).toBe(expected)
  })

  // Stricter than merely not being new: -3 and "abc" aren't new addresses either, yet neither may
  // open the form.
  it.each([
    [0, false],
    ['0', false],
    [-3, false],
    ['abc', false],
    [12, true],
    ['12', true],
  ])('should open the form for id %j: %s', (id, expected) => {
    expect(opensForm(id)).toBe(expected)
  })
})

describe('the address list', () => {
  it('should show the single entry "暂无地址" that opens nothing when the user has no address', async () => {
    const mounted = await openList({ code: 0, msg: '', data: { list: [] } })
    const entries = mounted.wrapper.findAll('.address-list__entry')
    expect(entries.map((e) => e.text())).toEqual(['暂无地址'])
    await entries[0].trigger('click')
    expect(mounted.platform.navigation.calls).toEqual([])
  })

  it('should list each address with name and phone joined by one blank, and open it for editing', async () => {
    // The second id comes as text, to show that it opens the form just as a number does.
    const mounted = await openList({ code: 0, msg: '', data: { list: [HOME, { address_id: '15', name: '李四', phone: '010-1', address: '上海' }] } })
    const entries = mounted.wrapper.findAll('.address-list__entry')
    expect(entries.map((e) => e.find('.address-list__first').text())).toEqual(['张三 13800138000', '李四 010-1'])
    expect(entries[0].find('.address-list__second').text()).toBe(HOME.address)
    await entries[1].trigger('click')
    expect(mounted.platform.navigation.calls).toEqual([{ op: 'push', url: '/pages/user/address_edit?address_id=15', animation: 'default' }])
  })

  it('should read the list whatever the code, sending no field of its own', async () => {
    // Code 7 would normally mean a refusal, but the list is shown all the same.
    const mounted = await openList({ code: 7, msg: '', data: { list: [HOME] } })
    expect(mounted.platform.http.last().url).toBe('https://shop.test/pelora/address/address_list')
    // These five are the common fields. The array comparison also fixes their order and would fail
    // on an additional field.
    expect(Object.keys(mounted.platform.http.last().data)).toEqual(['user_token', 'version', 'wgt_version', 'sys_location', 'sys_info'])
    expect(mounted.wrapper.findAll('.address-list__entry')).toHaveLength(1)
  })

  it('should open the empty form from the title-bar button "添加" only', async () => {
    const mounted = await openList({ code: 0, msg: '', data: { list: [] } })
    // Both taps carry index 0 and differ only in the text, so it is the text that decides whether
    // the form opens.
    mounted.titleButtonTap(0, '其他')
    mounted.titleButtonTap(0, '添加')
    expect(mounted.platform.navigation.calls).toEqual([{ op: 'push', url: '/pages/user/address_edit', animation: 'default' }])
  })

  it.each(BAD_REPLIES)('should keep the empty entry and no indicator after %s', async (_name, answer) => {
    const mounted = await mountScreen(AddressList, { path: 'pages/user/address_list' })
    answer(mounted.platform.http)
    await flushPromises()
    expect(mounted.platform.ui.loading).toBeNull()
    expect(mounted.wrapper.findAll('.address-list__entry').map((e) => e.text())).toEqual(['暂无地址'])
  })
})

describe('the address list shown again', () => {
  const EMPTY = { code: 0, msg: '', data: { list: [] } }
  // Filters by path because the form on the same platform sends requests too, and a plain total
  // would count its save.
  const listRequests = (mounted: MountedScreen) => mounted.platform.http.sent.filter((r) => r.url.endsWith('/pelora/address/address_list'))

  it('should ask once when first shown, and show on coming back the address just saved in the form', async () => {
    const list = await openList(EMPTY)
    expect(listRequests(list)).toHaveLength(1)
    // Mounted on the list's platform, so the form lies above the list in the same navigation and
    // its going back shows the list again.
    const form = await mountScreen(AddressEdit, { path: 'pages/user/address_edit', platform: list.platform })
    await fill(form, HOME)
    await save(form)
    form.platform.http.reply({ code: 0, msg: '', data: {} })
    await flushPromises()
    expect(list.platform.navigation.topPath).toBe('pages/user/address_list')
    // One request from opening and one from coming back. The new address appears only after the
    // second is answered below, so it comes from the server and not from the form.
    expect(listRequests(list)).toHaveLength(2)
    list.platform.http.reply({ code: 0, msg: '', data: { list: [HOME] } })
    await flushPromises()
    expect(list.wrapper.findAll('.address-list__first').map((e) => e.text())).toEqual(['张三 13800138000'])
  })

  it.each(BAD_REPLIES)('should keep the addresses on show and no indicator after %s', async (_name, answer) => {
    const mounted = await openList({ code: 0, msg: '', data: { list: [HOME] } })
    // Showing the list again sends a new request, and the bad answer below belongs to that one;
    // the addresses already loaded must survive it.
    mounted.hide()
    mounted.show()
    answer(mounted.platform.http)
    await flushPromises()
    expect(mounted.platform.ui.loading).toBeNull()
    expect(mounted.wrapper.findAll('.address-list__first').map((e) => e.text())).toEqual(['张三 13800138000'])
  })
})

describe('the address form', () => {
  // The id is sent in the form it arrived in: the number 0 when the query has none, and the text
  // "0" when the query says so.
  it.each([
    ['no query', {}, '/pelora/address/add', 0],
    ['address_id "0"', { address_id: '0' }, '/pelora/address/add', '0'],
  ])('should not look anything up with %s and save a new address', async (_name, query, path, sentId) => {
    const mounted = await openForm(query)
    expect(mounted.platform.http.sent).toEqual([])
    await fill(mounted, { name: '张三', phone: '138', address: '北京' })
    await save(mounted)
    const sent = mounted.platform.http.last()
    expect(sent.url).toBe(`https://shop.test${path}`)
    // The form's own fields come first and the common ones follow, so the first four entries are
    // what this screen contributes, in a fixed order.
    expect(Object.entries(sent.data).slice(0, 4)).toEqual([
      ['name', '张三'],
      ['phone', '138'],
      ['address', '北京'],
      ['address_id', sentId],
    ])
  })

  it('should fill the fields of address 12 from find, then save it with update', async () => {
    const mounted = await openForm({ address_id: '12' })
    const find = mounted.platform.http.last()
    expect(find.url).toBe('https://shop.test/pelora/address/find')
    expect(find.data.address_id).toBe('12')
    // The reply leaves out address_id, so the "12" sent with the update below comes from the
    // query.
    mounted.platform.http.reply({ code: 0, msg: '', data: { name: '张三', phone: '13800138000', address: '北京市' } })
    await flushPromises()
    // Reads the live input elements on each call, because what the user sees is the point here and
    // not the screen's internal data.
    const values = () => ['name', 'phone', 'address'].map((n) => (mounted.wrapper.find(`input[name="${n}"]`).element as HTMLInputElement).value)
    expect(values()).toEqual(['张三', '13800138000', '北京市'])
    await mounted.wrapper.find('input[name="phone"]').setValue('13900000000')
    await save(mounted)
    const update = mounted.platform.http.last()
    expect(update.url).toBe('https://shop.test/pelora/address/update')
    expect(Object.values(update.data).slice(0, 4)).toEqual(['张三', '13900000000', '北京市', '12'])
  })

  it('should send three empty texts when nothing was typed', async () => {
    const mounted = await openForm()
    await save(mounted)
    // There is no check for empty fields before sending: the request goes out with empty texts,
    // not with missing values.
    expect(Object.values(mounted.platform.http.last().data).slice(0, 3)).toEqual(['', '', ''])
  })

  it('should say "保存成功" and go back once the server accepts', async () => {
    const mounted = await openForm()
    await fill(mounted, { name: '张三', phone: '138', address: '北京' })
    await save(mounted)
    mounted.platform.http.reply({ code: 0, msg: '', data: {} })
    await flushPromises()
    // No answer was queued, so the dialog closes by itself and the step back follows within the
    // same flush.
    expect(mounted.platform.ui.dialogs).toEqual([{ kind: 'dialog', title: '提示', text: '保存成功', showCancel: true }])
    expect(mounted.platform.navigation.calls).toEqual([{ op: 'back', delta: 1 }])
  })

  it('should send no second save while "保存成功" is still up', async () => {
    const mounted = await openForm()
    // Keeps the success dialog open. The request is finished by then, so this covers the gap
    // between the server's answer and the form closing.
    mounted.platform.ui.dialogAnswers.push('hold')
    await save(mounted)
    mounted.platform.http.reply({ code: 0, msg: '', data: {} })
    await flushPromises()
    expect(mounted.platform.ui.dialogs).toHaveLength(1)
    await save(mounted)
    // Only the original save: a submit behind the open dialog must not store the address twice.
    expect(mounted.platform.http.sent).toHaveLength(1)
  })

  it('should send one save for a double tap', async () => {
    const mounted = await openForm()
    await save(mounted)
    // The first save has had no reply yet, so this second submit falls into the waiting time and
    // is dropped.
    await save(mounted)
    expect(mounted.platform.http.sent).toHaveLength(1)
  })

  it.each(BAD_REPLIES)('should stay open with the fields typed after %s, and save again on the next tap', async (_name, answer) => {
    const mounted = await openForm()
    await fill(mounted, { name: '张三', phone: '138', address: '北京' })
    await save(mounted)
    answer(mounted.platform.http)
    await flushPromises()
    expect(mounted.platform.ui.loading).toBeNull()
    // Neither the success dialog nor a step back may follow a bad answer, or the typed fields
    // would be lost.
    expect(mounted.platform.ui.dialogs).toEqual([])
    expect(mounted.platform.navigation.calls).toEqual([])
    expect((mounted.wrapper.find('input[name="name"]').element as HTMLInputElement).value).toBe('张三')
    await save(mounted)
    // The failed save and the new one make two, which shows that the block on double taps ends
    // with the failure.
    expect(mounted.platform.http.sent).toHaveLength(2)
  })

  it('should keep what the user typed when find is refused', async () => {
    const platform = createScriptedPlatform()
    const mounted = await mountScreen(AddressEdit, { path: 'pages/user/address_edit', query: { address_id: '12' }, platform })
    // Typed while the lookup is still open, so the refusal arrives after the user's input and must
    // not clear it.
    await mounted.wrapper.find('input[name="name"]').setValue('王五')
    platform.http.reply({ code: 1, msg: '地址不存在', data: {} })
    await flushPromises()
    expect((mounted.wrapper.find('input[name="name"]').element as HTMLInputElement).value).toBe('王五')
  })
})
