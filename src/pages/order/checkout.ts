import { toRaw } from 'vue'
import type { Platform } from '../../platform/types'
import type { PeloraApi } from '../../common/peloraapi'
import { showNotice } from '../../common/notices'
import { usePending } from '../../components/pending'
import { screenUrl } from '../../platform/screen-url'
import { refusalText, type ApiClient } from '../../api/client'
import { IDEMPOTENCY_KEY_HEADER, newIdempotencyKey, orderStep1, type OrderStep1Data } from '../../api/order'
import { buyListKey, CHECKOUT_INFO_KEY } from '../../common/storage-keys'
import { belowMinimum, bookListField, checkoutSelection, type BuyListRecord, type CartRow, type CartState } from '../../common/cart-rules'

export interface CheckoutDeps {
  platform: Pick<Platform, 'ui' | 'store' | 'navigation'>
  peloraapi: PeloraApi
  api: ApiClient
  cart: CartState
  /** Empties the cart once the order exists and its confirmation is open. */
  orderCreated: () => void
}

const ORDER_FAILED_TEXT = '下单失败，请稍后重试'
/** The order exists and its confirmation did not open: the order centre has it among the unpaid. */
const CONFIRMATION_FAILED_TEXT = '订单已生成，请到订单中心查看'
/** The order may or may not exist: the same attempt's key makes a new tap safe. */
export const ORDER_NO_REPLY_TEXT = '网络连接失败，请重新结算'

/** An attempt at an order, kept while no reply has told how it ended. */
interface Attempt {
  bookList: string
  key: string
}

/** Turns the ticked rows of the cart into an order: "结算(n)". */
export function useCheckout({ platform, peloraapi, api, cart, orderCreated }: CheckoutDeps) {
  const { ui, store, navigation } = platform
  // Until the order's outcome is settled the settle button shows it works and ignores taps: each one
  // would ask for another order.
  const { pending: settling, run } = usePending()
  // When step 1 gets no reply the server may have taken it; a tap on the same selection sends the
  // same key, so that the server answers with that order instead of creating another.
  let attempt: Attempt | null = null

  async function keepOrder(data: OrderStep1Data, ticked: CartRow[]) {
    peloraapi.updateStorageObj(CHECKOUT_INFO_KEY, data)
    const record: BuyListRecord = { order_id: data.order_id, buylist: ticked.map((row) => ({ ...toRaw(row) })) }
    try {
      await store.writeLater(buyListKey(data.order_id), record)
    } catch (error) {
      console.log('buylist write failed.', (error as Error).message)
      ui.toast({ text: '订单信息保存失败，请重试', icon: 'none' })
      return
    }
    // The cart goes only once the confirmation is open: a buyer left without it keeps the books.
    try {
      await navigation.push(screenUrl('/pages/order/orderconfirm', { order_id: String(data.order_id) }))
    } catch (error) {
      console.log('order confirmation did not open.', (error as Error).message)
      showNotice(ui, CONFIRMATION_FAILED_TEXT)
      return
    }
    orderCreated()
    void store.removeLater(peloraapi.storageKeyArr.bookCartListKey)
  }

  async function createOrder(ticked: CartRow[], bookList: string) {
    if (attempt?.bookList !== bookList) attempt = { bookList, key: newIdempotencyKey() }
    const result = await orderStep1(api, bookList, { header: { [IDEMPOTENCY_KEY_HEADER]: attempt.key }, notice: 'none' })
    if (result.kind === 'failed' && result.reason === 'no-reply') return showNotice(ui, ORDER_NO_REPLY_TEXT)
    attempt = null
    if (result.kind === 'accepted') return keepOrder(result.data, ticked)
    if (result.kind === 'refused') return void ui.dialog({ title: '提示', text: refusalText(result, ORDER_FAILED_TEXT) })
    // Without an order id there is no order to confirm: nothing is kept and nothing opens.
    if (result.reason === 'bad-reply') void ui.dialog({ title: '提示', text: ORDER_FAILED_TEXT })
  }

  function toConfirmation() {
    return run(async () => {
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
      await createOrder(ticked, bookListField(checkoutSelection(ticked)))
    })
  }

  return { toConfirmation, settling }
}
