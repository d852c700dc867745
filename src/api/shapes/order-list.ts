/** One order as "/pelora/order/get_list" lists it. Figures may come as numbers or as texts. */
export interface OrderRow {
  order_id: number | string
  order_no?: string
  /** The time of ordering, shown as the server gives it. */
  create_time?: string
  /** The order's number of items. */
  all_num?: number | string
  /** The order's total at discounted prices, yuan. */
  all_sale_price?: number | string
  /** The order's status code; only a number counts as one. */
  status?: number | string
}

/** What "/pelora/order/get_list" answers under `data`: every order of the filter, unpaged. */
export interface OrderListData {
  list: OrderRow[]
}

/** One book of an order as "/pelora/order/order_detail" lists it. */
export interface OrderBookLine {
  toreroom?: string
  title?: string
  isbn?: string
  /** List price of one copy, yuan. */
  price?: number | string
  /** Discounted price of one copy, yuan. */
  sale_price?: number | string
  /** Copies ordered. */
  num?: number | string
}

/** An order's totals as the server works them out. */
export interface OrderTotals {
  /** Total at list prices, yuan. */
  all_price?: number | string
  /** Total at discounted prices, yuan. */
  all_sale_price?: number | string
  /** Average discount in percent. */
  avg_sale?: number | string
}

/** What "/pelora/order/order_detail" answers under `data`. */
export interface OrderDetailData {
  orderBook?: OrderBookLine[]
  orderInfo?: OrderTotals
}
