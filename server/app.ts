import compress from '@fastify/compress'
import formbody from '@fastify/formbody'
import rateLimit from '@fastify/rate-limit'
import fastifyStatic from '@fastify/static'
import Fastify, { type FastifyInstance } from 'fastify'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import type { RegisterRoutes, ServerContext } from './context.ts'
import { generateCatalogue } from './data/catalogue.ts'
import { curatedListsOf } from './data/curated-lists.ts'
import { refused } from './envelope.ts'
import { fieldPairs, parseForm, pathOf, queryPairs } from './form.ts'
import { registerAddressRoutes } from './routes/address.ts'
import { registerArticleRoutes } from './routes/article.ts'
import { registerBookDetailRoute, registerBookRoutes } from './routes/book.ts'
import { registerIndexRoutes } from './routes/index.ts'
import { registerOrderConfirmRoutes } from './routes/order-confirm.ts'
import { registerPictureRoutes } from './routes/pictures.ts'
import { registerOrderRoutes } from './routes/order.ts'
import { registerPayRoutes } from './routes/pay.ts'
import { registerSupportRoutes } from './routes/support.ts'
import { registerOrderFollowRoutes } from './routes/order-follow.ts'
import { registerUpdateRoutes } from './routes/update.ts'
import { registerUserRoutes } from './routes/user.ts'
import { createState, type ReleaseOffer } from './state.ts'
import { registerTestControls } from './test-controls.ts'
import { addReceived } from './received-log.ts'

export interface ServerOptions {
  /** Turns on the controls under /__test/; without it they do not exist. */
  testMode: boolean
  /** The built app, served at "/". */
  distDir: string
  /** The app's pictures, served at "/static/". */
  staticDir?: string
  now?: () => number
  log?: (line: string) => void
  /** What the update service offers until a test control changes it; the app's own release unless set. */
  releaseOffer?: ReleaseOffer
}

const API_PREFIX = '/pelora/'
const repoRoot = fileURLToPath(new URL('..', import.meta.url))

const apiAreas: RegisterRoutes[] = [
  registerUpdateRoutes,
  registerUserRoutes,
  registerBookRoutes,
  registerOrderRoutes,
  registerAddressRoutes,
  registerOrderConfirmRoutes,
  registerOrderFollowRoutes,
  registerPayRoutes,
  registerSupportRoutes,
  registerIndexRoutes,
  registerBookDetailRoute,
  registerArticleRoutes,
  registerPictureRoutes,
]

function isApi(url: string): boolean {
  return url.startsWith(API_PREFIX)
}

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const catalogue = generateCatalogue()
  const state = createState()
  state.releaseOffer = options.releaseOffer ?? state.releaseOffer
  const context: ServerContext = {
    state,
    catalogue,
    curatedLists: curatedListsOf(catalogue.books),
    now: options.now ?? Date.now,
    testMode: options.testMode,
    log: options.log ?? ((line) => console.log(line)),
  }

  // Fastify's own request log stays off: its lines would carry the form fields, tokens among them.
  const app = Fastify({ logger: false })
  // Before the routes: replies and static files go out compressed to a client that accepts it.
  // The app sends plain bodies, so compressed request bodies are not taken.
  await app.register(compress, { globalDecompression: false })
  await app.register(formbody, { parser: parseForm })
  // Only the routes that ask for a limit get one.
  await app.register(rateLimit, { global: false })
  await app.register(fastifyStatic, { root: path.resolve(repoRoot, options.distDir), prefix: '/', index: 'index.html' })
  await app.register(fastifyStatic, {
    root: path.resolve(repoRoot, options.staticDir ?? 'src/static'),
    prefix: '/static/',
    decorateReply: false,
  })

  if (options.testMode) {
    // A request that a static route passes on to the not-found handler meets this hook twice.
    const recorded = new WeakSet<object>()
    app.addHook('preHandler', async (request) => {
      if (!isApi(request.url) || recorded.has(request.raw)) return
      recorded.add(request.raw)
      addReceived(context.state.received, {
        method: request.method,
        path: pathOf(request.url),
        query: queryPairs(request.url),
        fields: fieldPairs(request.body),
      })
    })
    registerTestControls(app, context)
  }
  for (const register of apiAreas) register(app, context)

  app.setNotFoundHandler((request, reply) => {
    if (isApi(request.url)) return reply.code(404).send(refused('接口不存在', 404))
    return reply.code(404).type('text/plain; charset=utf-8').send('Not Found')
  })

  app.setErrorHandler((error: { statusCode?: number; message?: string }, request, reply) => {
    const status = error.statusCode !== undefined && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500
    if (status === 500) context.log(`[error] ${request.method} ${pathOf(request.url)}: ${error.message ?? 'unknown error'}`)
    return reply.code(status).send(refused(status === 500 ? '服务器出错了，请稍后再试' : '请求格式不正确', status))
  })

  return app
}
