/** What "/pelora/article/detail" answers under `data`. */
export interface Article {
  post_title?: string
  /** The body as HTML text, as the supplier's editor stored it. */
  post_content?: string
  author_name?: string
  published_date?: string
}
