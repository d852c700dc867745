/*
 * Answers the home page request, building the content from the curated lists at each call.
 */
import type { RegisterRoutes } from '../context.ts'
import { homeContent } from '../data/home.ts'
import { ok } from '../envelope.ts'

export const registerIndexRoutes: RegisterRoutes = (app, context) => {
  app.post('/pelora/index/index', async () => ok(homeContent(context.curatedLists)))
}
