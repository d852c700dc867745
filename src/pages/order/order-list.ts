import type { OrderRow } from '../../api/order-list'
import { leadingInteger } from '../../common/numbers'
import type { ScreenQuery } from '../../platform/screen-url'
import { screenUrl } from '../../platform/screen-url'
import type { ScreenUrl } from '../../platform/screens'

/** The state tabs from left to right, each with the statuses its load asks for (empty: every order). */
export const ORDER_LIST_TABS = [
  { label: '全部', status: '' },
  { label: '待付款', status: '0,1' },
  { label: '待发货', status: '4' },
  { label: '待收货', status: '5' },
  { label: '已删除', status: '3' },
] as const

/** What a load sends for a tab number that names no tab. */
const NO_TAB_FILTER = '0'

/** The tab a query opens: `tbIndex` counts from "待付款", so it is one less than the tab; "待付款" without it. */
export function tabOfQuery(query: ScreenQuery): number {
  if (!('tbIndex' in query)) return 1
  // A text that reads as no number names no tab (NaN matches none).
  return leadingInteger(query.tbIndex) + 1
}

export function statusFilterOf(tab: number): string {
  return ORDER_LIST_TABS[tab]?.status ?? NO_TAB_FILTER
}

export type OrderType = 'unpaid' | 'back' | 'canceled' | 'unreceived'

export const typeText: Record<OrderType, string> = {
  unpaid: '等待付款',
  back: '等待商家发货',
  canceled: '订单已失效',
  unreceived: '商家已发货',
}

const TYPE_OF_STATUS: ReadonlyMap<number, OrderType> = new Map([
  [0, 'unpaid'],
  [1, 'unpaid'],
  [2, 'back'],
  [3, 'canceled'],
  [4, 'back'],
  [5, 'unreceived'],
])

/** The order type of a status; only a number matches, so "4" as text has none. */
export function orderTypeOf(status: unknown): OrderType | undefined {
  return typeof status === 'number' ? TYPE_OF_STATUS.get(status) : undefined
}

export type OrderAction = 'cancel' | 'pay' | 'remind' | 'none'

export interface OrderButton {
  text: string
  tone: 'grey' | 'orange'
  action: OrderAction
}

// The three buttons of a shipped order have nothing behind them: no request and no screen exist
// for logistics, receipt or returns.
const BUTTONS_OF_TYPE: Record<OrderType, readonly OrderButton[]> = {
  unpaid: [
    { text: '取消订单', tone: 'grey', action: 'cancel' },
    { text: '付款', tone: 'orange', action: 'pay' },
  ],
  back: [{ text: '提醒发货', tone: 'grey', action: 'remind' }],
  canceled: [],
  unreceived: [
    { text: '查看物流', tone: 'grey', action: 'none' },
    { text: '确认收货', tone: 'orange', action: 'none' },
    { text: '我要退货', tone: 'orange', action: 'none' },
  ],
}

function buttonsOf(type: OrderType | undefined): readonly OrderButton[] {
  return type === undefined ? [] : BUTTONS_OF_TYPE[type]
}

/** An order as its card shows it: its type, and the state line and buttons that follow from it. */
export type OrderCard = OrderRow & { type?: OrderType; stateText: string; buttons: readonly OrderButton[] }

export function withTypes(rows: readonly OrderRow[]): OrderCard[] {
  return rows.map((row) => {
    const type = orderTypeOf(row.status)
    return { ...row, type, stateText: type ? typeText[type] : '', buttons: buttonsOf(type) }
  })
}

/** Where "付款" leads: an order still to be confirmed goes to the confirmation, a confirmed one to payment. */
export function payScreenOf(card: Pick<OrderCard, 'order_id' | 'status'>): ScreenUrl | null {
  const query = { order_id: String(card.order_id) }
  if (card.status === 0) return screenUrl('/pages/order/orderconfirm', query)
  if (card.status === 1) return screenUrl('/pages/order/pay', query)
  return null
}

export function detailScreenOf(card: Pick<OrderCard, 'order_id'>): ScreenUrl {
  return screenUrl('/pages/order/order_detail', { order_id: String(card.order_id) })
}
