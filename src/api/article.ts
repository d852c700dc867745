/*
 * Fetches one article by its id and turns the untyped payload into an Article, through a decoder
 * handed to the API client.
 */
import type { ApiClient, ApiResult, CallOptions } from './client'
import { record, text } from './decode'
import type { Article } from './shapes/article'

export type { Article } from './shapes/article'

export function decodeArticle(data: unknown): Article | null {
  const body = record(data)
  // Null means the payload is no record at all; a member that is missing does not reject the
  // article.
  if (body === null) return null
  return {
    post_title: text(body.post_title),
    post_content: text(body.post_content),
    author_name: text(body.author_name),
    published_date: text(body.published_date),
  }
}

/** One article; its `data` is read whatever the code. */
export function getArticle(api: ApiClient, articleId: string, options?: CallOptions): Promise<ApiResult<Article>> {
  return api.call({ path: '/pelora/article/detail', fields: { id: articleId }, decode: decodeArticle, anyCode: true }, options)
}
