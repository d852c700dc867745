/*
 * Answers an article by its id, with a body from the server state laid over the sample one when
 * there is such a body. In test mode a second route stores these bodies.
 */
import type { RegisterRoutes } from '../context.ts'
import { ARTICLES } from '../data/articles.ts'
import { ok, refused } from '../envelope.ts'
import { fieldsOf } from '../form.ts'

function articleId(text: string | undefined): number | undefined {
  return text !== undefined && /^\d+$/.test(text.trim()) ? Number(text.trim()) : undefined
}

export const registerArticleRoutes: RegisterRoutes = (app, context) => {
  app.post('/pelora/article/detail', async (request) => {
    const id = articleId(fieldsOf(request).id)
    const article = id === undefined ? undefined : ARTICLES.get(id)
    if (id === undefined || !article) return refused('文章不存在')
    const body = context.state.articleBodies.get(id)
    // Compared with undefined, so an empty body also replaces the sample's. The spread makes a
    // copy and leaves the shared `ARTICLES` entry unchanged.
    return ok(body === undefined ? article : { ...article, post_content: body })
  })

  if (!context.testMode) return
  // Lets a browser test publish any body under an article id (until the next reset).
  app.post('/__test/article', async (request, reply) => {
    const fields = fieldsOf(request)
    const id = articleId(fields.id)
    // An empty `post_content` passes; a field not sent is refused.
    if (id === undefined || !ARTICLES.has(id) || fields.post_content === undefined) {
      return reply.code(400).send({ ok: false, error: 'id of a sample article and post_content needed' })
    }
    context.state.articleBodies.set(id, fields.post_content)
    return { ok: true }
  })
}
