/*
 * Runs one shared scenario over four screens and checks how a submit button behaves while its
 * request is open. Each table entry is a factory that prepares the store or the replies its screen
 * needs, mounts it, and returns lookups for the button plus a way to tap it. The scenario then
 * taps, leaves that request unanswered, taps again, and finally fails the request. The scripted
 * platform is the shared state: its record of sent requests, its dialogs and its loading indicator
 * are what the assertions compare before and after each tap.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type DOMWrapper } from '@vue/test-utils'
import { mountScreen, type MountedScreen } from '../testing/mount-screen'
import { createScriptedPlatform } from '../testing'
import { replyByPath } from '../testing/bad-replies'
import { storageKeyArr } from '../common/peloraapi'
import { buyListKey } from '../common/storage-keys'
import { CATALOGUE } from './order/cart.fixture'
import OrderConfirm from './order/orderconfirm.vue'
import Pay from './order/pay.vue'
import OrderList from './order/order_list.vue'
import AddressEdit from './user/address_edit.vue'

// The buttons whose request may take the whole network time-out: each says on itself that it works,
// as "结算" does, with nothing covering the screen, and takes no second tap meanwhile.

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})

/**
 * What a factory hands to the scenario. The buttons are functions, not wrappers, because the
 * scenario reads them before, during and after the wait and needs the current element each time.
 */
interface Subject {
  mounted: MountedScreen
  /** The button that waits for the reply. */
  button: () => DOMWrapper<Element>
  /** Every other button of the kind, which stays as it is. */
  others: () => DOMWrapper<Element>[]
  tap: () => Promise<void>
  /** The path whose reply is held open. */
  path: string
}

const unpaid = (order_id: number) => ({ order_id, order_no: `PL${order_id}`, create_time: '2026-01-05 17:00:00', all_num: 4, all_sale_price: '87.90', status: 1 })

/**
 * Takes the lookup instead of a found element, so the button is searched for at the moment of the
 * click. The flush lets the handler run up to its request, which then stays open.
 */
async function clicking(find: () => DOMWrapper<Element>) {
  await find().trigger('click')
  await flushPromises()
}

const subjects: Array<[string, () => Promise<Subject>]> = [
  [
    '"提交订单" on the order confirmation, for step 2',
    async () => {
      const platform = createScriptedPlatform()
      // Written before the mount, under the key for order 57, the same id that the query below
      // carries.
      platform.store.writeNow(buyListKey(57), { order_id: 57, buylist: [{ ...CATALOGUE[7], number: 3, selected: true }] })
      const mounted = await mountScreen(OrderConfirm, { path: 'pages/order/orderconfirm', query: { order_id: '57' }, platform })
      replyByPath(platform.http, { '/pelora/address/address_list': { code: 0, msg: '', data: { list: [{ address_id: 12, name: '张三', phone: '138', address: '北京' }] } } })
      await flushPromises()
      const button = () => mounted.wrapper.find('.confirm__submit')
      return { mounted, button, others: () => [], tap: () => clicking(button), path: '/pelora/order/step2' }
    },
  ],
  [
    '"支付" on the payment screen, for the payment order',
    async () => {
      const mounted = await mountScreen(Pay, { path: 'pages/order/pay', query: { order_id: '57' } })
      mounted.platform.http.reply({ code: 0, msg: '', data: { order_no: 'PL57', all_sale_price: '87.90' } })
      await flushPromises()
      const button = () => mounted.wrapper.find('.pay__submit')
      const tap = async () => {
        // The tap is a submit event on the form, so it doesn't depend on whether the button itself
        // would accept a click.
        await mounted.wrapper.find('form').trigger('submit')
        await flushPromises()
      }
      return { mounted, button, others: () => [], tap, path: '/pelora/wx_pay/unifiedorder' }
    },
  ],
  [
    '"取消订单" on the order list, for the cancel of its own order',
    async () => {
      const platform = createScriptedPlatform()
      platform.store.writeNow(storageKeyArr.userInfoKey, JSON.stringify({ id: 10001, user_token: 'tok' }))
      const mounted = await mountScreen(OrderList, { path: 'pages/order/order_list', platform })
      // Two unpaid orders are listed, so there is a second card whose button must stay idle while
      // the first one waits.
      platform.http.reply({ code: 0, msg: '', data: { list: [unpaid(31), unpaid(32)] } })
      await flushPromises()
      const buttons = () => mounted.wrapper.findAll('.order-card__button')
      const button = () => buttons()[0]
      return { mounted, button, others: () => buttons().slice(1), tap: () => clicking(button), path: '/pelora/order/cancel_order' }
    },
  ],
  [
    '"保存" on the address form, for the save',
    async () => {
      const mounted = await mountScreen(AddressEdit, { path: 'pages/user/address_edit' })
      const button = () => mounted.wrapper.find('.address-form__save')
      const tap = async () => {
        await mounted.wrapper.find('form').trigger('submit')
        await flushPromises()
      }
      return { mounted, button, others: () => [], tap, path: '/pelora/address/add' }
    },
  ],
]

/**
 * A missing aria-busy attribute becomes null, so the idle state is an explicit value that can be
 * compared with IDLE.
 */
const busy = (button: DOMWrapper<Element>) => ({ busy: button.attributes('aria-busy') ?? null, spinner: button.classes('pending-button--busy') })
const IDLE = { busy: null, spinner: false }

describe.each(subjects)('%s', (_name, make) => {
  it('should show its pending state on itself while the reply is held, ignore a second tap, and end it without a reply', async () => {
    const { mounted, button, others, tap, path } = await make()
    const { platform } = mounted
    // Counts by path, because a screen may have sent other requests, such as the order list's own
    // load, before the tap.
    const sentTo = () => platform.http.sent.filter((sent) => sent.url.endsWith(path))
    expect(busy(button())).toEqual(IDLE)

    await tap()
    expect(sentTo()).toHaveLength(1)
    expect(busy(button())).toEqual({ busy: 'true', spinner: true })
    expect(others().map(busy)).toEqual(others().map(() => IDLE))
    expect(platform.ui.loading).toBeNull()
    // Taken after the first tap and not assumed to be zero: a dialog opened by that tap must not
    // count against the second one.
    const dialogs = platform.ui.dialogs.length
    await tap()
    expect(sentTo()).toHaveLength(1)
    expect(platform.ui.dialogs).toHaveLength(dialogs)

    // Ends the held request without a reply. The next tap must then send again: one request from
    // the first tap, none from the ignored one, one from this, so two.
    platform.http.fail('timeout')
    await flushPromises()
    expect(busy(button())).toEqual(IDLE)
    expect(platform.ui.loading).toBeNull()
    await tap()
    expect(sentTo()).toHaveLength(2)
  })
})
