/** What "/pelora/order/step1" answers under `data`: the new order and whatever else the server sends. */
export interface OrderStep1Data {
  order_id: number | string
  all_price?: number | string
  all_sale_price?: number | string
  [field: string]: unknown
}
