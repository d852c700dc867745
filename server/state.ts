/** Everything the sample server changes while it runs, in one object that `reset()` renews. */

export type ReleaseOffer = 'none' | 'optional' | 'optional-resource' | 'forced'
export const RELEASE_OFFERS: readonly ReleaseOffer[] = ['none', 'optional', 'optional-resource', 'forced']

/**
 * How a package's bytes are changed after the release listed it: its format or its version (the
 * next one, or one claiming 9.9.9), made longer while still a sound package, or cut short.
 */
export type PackageTamper = 'none' | 'format' | 'version' | 'newest' | 'longer' | 'short'
export const PACKAGE_TAMPERS: readonly PackageTamper[] = ['none', 'format', 'version', 'newest', 'longer', 'short']

export interface PackageServing {
  tamper: PackageTamper
  /** Milliseconds between the four parts a package is sent in; 0 sends it at once. */
  paceMs: number
}

/** A purchase request from the customer-service screen. */
export interface Feedback {
  id: number
  mobile: string
  text: string
  /** The signed-in sender, when the request came with a valid token. */
  userId: number | null
  receivedAt: number
}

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
/** Order status 1: confirmed with a delivery address, waiting to be paid. */
export const ORDER_CONFIRMED = 1
/** Order status 3: cancelled by the buyer; listed under "已删除". */
export const ORDER_CANCELLED = 3
/** Order status 4: paid, awaiting shipment. */
export const ORDER_PAID = 4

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
  /** The delivery address given at order step 2. */
  addressId?: number
  paidAt?: number
}

/** A delivery address of one user. */
export interface Address {
  addressId: number
  userId: number
  name: string
  phone: string
  address: string
}

/** A payment order that the sandbox provider issued; its notice can mark the order paid once. */
export interface Prepay {
  prepayId: string
  provider: 'wxpay' | 'alipay'
  orderId: number
  /** The buyer who asked for it: only they can pay it. */
  userId: number
  /** What it charges: the order's amount when it was issued. */
  amountFen: number
  used: boolean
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
  /** The order made for each checkout attempt, by user id and idempotency key (`idempotency.ts`). */
  ordersByAttempt: Map<string, number>
  nextUserId: number
  nextOrderId: number
  addresses: Address[]
  nextAddressId: number
  prepays: Map<string, Prepay>
  releaseOffer: ReleaseOffer
  packageServing: PackageServing
  feedback: Feedback[]
  nextFeedbackId: number
  /** API requests in the order they arrived; kept only with the test controls on. */
  received: ReceivedRequest[]
  /** Article bodies that a test published in place of the sample ones, by article id. */
  articleBodies: Map<number, string>
}

export interface ServerState extends StateData {
  reset(): void
  /** For what is kept outside this object and must start afresh with it (the sign-in code limits). */
  onReset(listener: () => void): void
}

function freshData(): StateData {
  return {
    usersByMobile: new Map(),
    usersById: new Map(),
    sessions: new Map(),
    pendingCodes: new Map(),
    smsOutbox: new Map(),
    orders: [],
    ordersByAttempt: new Map(),
    nextUserId: 10001,
    nextOrderId: 1,
    addresses: [],
    nextAddressId: 1,
    prepays: new Map(),
    releaseOffer: 'none',
    packageServing: { tamper: 'none', paceMs: 0 },
    feedback: [],
    nextFeedbackId: 1,
    received: [],
    articleBodies: new Map(),
  }
}

export function createState(): ServerState {
  const state = freshData() as ServerState
  const listeners: (() => void)[] = []
  state.reset = () => {
    Object.assign(state, freshData())
    for (const listener of listeners) listener()
  }
  state.onReset = (listener) => {
    listeners.push(listener)
  }
  return state
}
