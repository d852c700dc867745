import type { PlainRecord } from '../../platform/types'
import { screenUrl } from '../../platform/screen-url'
import type { ScreenUrl } from '../../platform/screens'

export interface Shortcut {
  name: string
  /** A picture of the user centre's icon folder. */
  icon: string
}

/** The order shortcuts; a shortcut's place is the `tbIndex` it opens the order list with. */
export const orderTypeLise: readonly Shortcut[] = [
  { name: '待付款', icon: 'l1.png' },
  { name: '待发货', icon: 'l2.png' },
  { name: '待收货', icon: 'l3.png' },
  { name: '已删除', icon: 'l4.png' },
]

/** The rows below the shortcuts in their two groups; a row's picture lives under "sever". */
export const severList: readonly (readonly Shortcut[])[] = [
  [
    { name: '收货地址', icon: 'addr.png' },
    { name: '清除缓存', icon: 'clean.png' },
  ],
  [
    { name: '客服', icon: 'kefu.png' },
    { name: '关于Pelora', icon: 'about.png' },
  ],
]

export function orderListUrl(place: number): ScreenUrl {
  return screenUrl('/pages/order/order_list', { tbIndex: place })
}

export type RowAction = { kind: 'push'; url: ScreenUrl } | { kind: 'clear-cache' }

/** What a row does, chosen by its picture and not by its label or place. */
const ROW_ACTIONS: Record<string, RowAction> = {
  'addr.png': { kind: 'push', url: '/pages/user/address_list' },
  'clean.png': { kind: 'clear-cache' },
  'kefu.png': { kind: 'push', url: '/pages/about/kefu2' },
  'about.png': { kind: 'push', url: '/pages/about/about' },
}

export function rowActionOf(icon: string): RowAction | undefined {
  return ROW_ACTIONS[icon]
}

/** The header's two lines: the first, and what follows "用户ID:". */
export interface HeaderLines {
  username: string
  integral: string
}

export const SIGNED_OUT_HEADER: HeaderLines = { username: '请登录', integral: '0' }

function shown(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

/** The signed-in user's phone number and id; a record without them leaves the lines empty. */
export function signedInHeader(record: PlainRecord): HeaderLines {
  return { username: shown(record.mobile), integral: shown(record.id) }
}
