/** A book as the catalogue search lists it. Figures may come as numbers or as texts. */
export interface BookRow {
  id: number | string
  toreroom?: string
  title?: string
  isbn?: string
  publish?: string
  pub_year?: number | string
  /** List price of one copy, yuan. */
  price?: number | string
  /** Discount in percent of the list price. */
  sale?: number | string
  /** Discounted price of one copy, yuan. */
  sale_price?: number | string
  /** Copies in stock: the most that can be chosen. */
  count?: number | string
  /** Set by the screen while the row is chosen. */
  selected?: boolean
}

/** A category that a search ran in, as the reply names it. */
export interface SearchCategory {
  cname?: string
}

/** What "/pelora/book/search" answers under `data`. */
export interface BookSearchData {
  book_list: BookRow[]
  cate_list?: SearchCategory[]
  /** The least discounted total an order may have; absent when there is none. */
  min_money?: number | string
}

/** A sub-category in the tree that "/pelora/book/get_category" answers. */
export interface SubCategoryNode {
  id: number
  name: string
}

/** A top category with its sub-categories in display order: one entry of the category tree. */
export interface CategoryNode {
  id: number
  name: string
  child: SubCategoryNode[]
}

/** What "/pelora/book/detail" answers under `data`. Figures are shown as they come. */
export interface BookDetail {
  /** The picture's address; the empty text when there is none. */
  img?: string
  title?: string
  pub_name?: string
  pub_date?: string
  author?: string
  cate_str?: string[]
  price?: number | string
  sale?: number | string
  sale_price?: number | string
  count?: number | string
}
