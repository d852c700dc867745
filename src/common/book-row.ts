/** A book as the catalogue search "/pelora/book/search" lists it in `book_list`. */
export interface BookRow {
  id: number | string
  /** Short label shown as "【" + toreroom + "】" before the title. */
  toreroom?: string
  title?: string
  isbn?: string
  publish?: string
  pub_year?: number | string
  /** List price of one copy, yuan. */
  price: number | string
  /** Discount in percent of `price`. */
  sale?: number | string
  /** Discounted price of one copy, yuan. */
  sale_price: number | string
  /** Stock in copies. */
  count?: number | string
  [more: string]: unknown
}
