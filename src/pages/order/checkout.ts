import { toRaw } from 'vue'
import type { Platform } from '../../platform/types'
import type { PeloraApi } from '../../common/peloraapi'
import { isAcceptedReply, replyMessage } from '../../common/reply-code'
import { isRecord } from '../../common/records'
import { screenUrl } from '../../platform/screen-url'
import {
  belowMinimum,
  bookListField,
  buyListKey,
  CHECKOUT_INFO_KEY,
  checkoutSelection,
  type BuyListRecord,
  type CartRow,
  type CartState,
} from './cart-rules'

export interface CheckoutDeps {
  platform: Pick<Platform, 'ui' | 'store' | 'navigation'>
  peloraapi: PeloraApi
  cart: CartState
  /** Empties the cart once the order exists, before the confirmation opens. */
  orderCreated: () => void
}

function hasOrderId(value: unknown): boolean {
  return (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value.trim() !== '')
}

/** Turns the ticked rows of the cart into an order: "结算(n)". */
export function useCheckout({ platform, peloraapi, cart, orderCreated }: CheckoutDeps) {
  const { ui, store, navigation } = platform
  // Set from the moment order step 1 is sent until its outcome is settled: a second tap in between
  // would create a second order.
  let underWay = false

  function refused(body: unknown) {
    void ui.dialog({ title: '提示', text: replyMessage(body, '下单失败，请稍后重试') })
  }

  async function keepOrder(data: Record<string, unknown>, ticked: CartRow[]) {
    peloraapi.updateStorageObj(CHECKOUT_INFO_KEY, data)
    const record: BuyListRecord = { order_id: data.order_id, buylist: ticked.map((row) => ({ ...toRaw(row) })) }
    try {
      await store.writeLater(buyListKey(data.order_id), record)
    } catch (error) {
      console.log('buylist write failed.', (error as Error).message)
      ui.toast({ text: '订单信息保存失败，请重试', icon: 'none' })
      return
    }
    orderCreated()
    void store.removeLater(peloraapi.storageKeyArr.bookCartListKey)
    void navigation.push(screenUrl('/pages/order/orderconfirm', { order_id: String(data.order_id) }))
  }

  function toConfirmation() {
    if (underWay) return
    if (!peloraapi.checkIsLogin(true)) return
    const ticked = cart.goodsList.filter((row) => row.selected)
    if (ticked.length === 0) {
      ui.toast({ text: '请选择商品结算', icon: 'none' })
      return
    }
    if (belowMinimum(cart.sumSalePrice, cart.min_money)) {
      ui.toast({ text: `最低下单金额为${String(cart.min_money)}元`, icon: 'none', duration: 3000 })
      return
    }
    underWay = true
    let settledLater = false
    peloraapi.request({
      url: '/pelora/order/step1',
      data: { book_list: bookListField(checkoutSelection(ticked)) },
      success: (reply) => {
        const body = reply.data
        if (!isAcceptedReply(body)) return refused(body)
        // Without an order id there is no order to confirm: nothing is kept and nothing opens.
        if (!isRecord(body.data) || !hasOrderId(body.data.order_id)) return refused(null)
        settledLater = true
        void keepOrder(body.data, ticked).finally(() => (underWay = false))
      },
      complete: () => {
        if (!settledLater) underWay = false
      },
    })
  }

  return { toConfirmation }
}
