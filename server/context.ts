import type { FastifyInstance } from 'fastify'
import type { Catalogue } from './data/catalogue.ts'
import type { CuratedList } from './data/curated-lists.ts'
import type { ServerState } from './state.ts'

/** What every area of the API works with. */
export interface ServerContext {
  state: ServerState
  catalogue: Catalogue
  curatedLists: ReadonlyMap<number, CuratedList>
  /** Milliseconds since the epoch; tests put in a clock of their own. */
  now(): number
  testMode: boolean
  /** Where the server's own lines go (the console unless a test catches them). */
  log(line: string): void
}

/** Each area of the API is a module exporting one function of this shape. */
export type RegisterRoutes = (app: FastifyInstance, context: ServerContext) => void
