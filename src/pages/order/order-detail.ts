import type { OrderDetailData } from '../../api/order-list'
import { readNumberOr0 } from '../../common/numbers'

/** The footer's figures: the titles and copies counted here, the three money figures as the server gives them. */
export interface OrderDetailFooter {
  sumPinzhong: number
  sumNum: number
  sumPrice: number | string
  sumSalePrice: number | string
  avg_sale: number | string
}

export const EMPTY_FOOTER: OrderDetailFooter = { sumPinzhong: 0, sumNum: 0, sumPrice: 0, sumSalePrice: 0, avg_sale: 0 }

export function footerOf(detail: OrderDetailData): OrderDetailFooter {
  const lines = detail.orderBook ?? []
  const info = detail.orderInfo
  return {
    sumPinzhong: lines.length,
    // Copies are added as numbers: a line whose `num` came as text must not be glued on as text.
    sumNum: lines.reduce((sum, line) => sum + readNumberOr0(line.num), 0),
    sumPrice: info?.all_price ?? 0,
    sumSalePrice: info?.all_sale_price ?? 0,
    avg_sale: info?.avg_sale ?? 0,
  }
}
