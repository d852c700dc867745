/** Everything the sample server changes while it runs, in one object that `reset()` renews. */

export type ReleaseOffer = 'none' | 'optional' | 'forced'
export const RELEASE_OFFERS: readonly ReleaseOffer[] = ['none', 'optional', 'forced']

export interface User {
  id: number
  mobile: string
  createdAt: number
}

export interface PendingCode {
  code: string
  sentAt: number
  wrongAttempts: number
}

export interface SentSms {
  code: string
  sentAt: number
}

export interface OrderLine {
  bookId: number
  title: string
  isbn: string
  number: number
  priceFen: number
  salePriceFen: number
}

/** Order status 0: created, not yet confirmed with an address nor paid. */
export const ORDER_CREATED = 0

export interface Order {
  orderId: number
  orderNo: string
  userId: number
  status: number
  createdAt: number
  lines: OrderLine[]
  allNum: number
  allPriceFen: number
  allSalePriceFen: number
}

export interface ReceivedRequest {
  method: string
  path: string
  query: [string, string][]
  fields: [string, string][]
}

interface StateData {
  usersByMobile: Map<string, User>
  usersById: Map<number, User>
  /** Session token → user id. */
  sessions: Map<string, number>
  pendingCodes: Map<string, PendingCode>
  /** The development SMS outbox: the latest text sent to each number. */
  smsOutbox: Map<string, SentSms>
  orders: Order[]
  nextUserId: number
  nextOrderId: number
  releaseOffer: ReleaseOffer
  /** API requests in the order they arrived; kept only with the test controls on. */
  received: ReceivedRequest[]
  /** Article bodies that a test published in place of the sample ones, by article id. */
  articleBodies: Map<number, string>
}

export interface ServerState extends StateData {
  reset(): void
}

function freshData(): StateData {
  return {
    usersByMobile: new Map(),
    usersById: new Map(),
    sessions: new Map(),
    pendingCodes: new Map(),
    smsOutbox: new Map(),
    orders: [],
    nextUserId: 10001,
    nextOrderId: 1,
    releaseOffer: 'none',
    received: [],
    articleBodies: new Map(),
  }
}

export function createState(): ServerState {
  const state = freshData() as ServerState
  state.reset = () => {
    Object.assign(state, freshData())
  }
  return state
}
