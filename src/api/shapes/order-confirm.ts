/** One book of an order as "/pelora/order/get_order_bookids" lists it. */
export interface OrderBookId {
  bid: number | string
  /** Copies ordered. */
  num?: number | string
}

/** What "/pelora/order/info" answers under `data`. */
export interface OrderInfoData {
  order_no?: string | number
  /** The amount due, yuan, as the server writes it. */
  all_sale_price?: string | number
}
