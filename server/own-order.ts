import type { ServerContext } from './context.ts'
import type { Order, User } from './state.ts'

/** The same answer for an order that does not exist and one of another user: ids tell nobody anything. */
export const UNKNOWN_ORDER = '订单不存在'

/**
 * The signed-in user's own order of that id. The id alone is not enough: another user's order is as
 * unknown as one that never was.
 */
export function ownOrder(context: ServerContext, user: User, orderIdText: string | undefined): Order | undefined {
  if (orderIdText === undefined || !/^\d{1,15}$/.test(orderIdText.trim())) return undefined
  const orderId = Number(orderIdText.trim())
  return context.state.orders.find((order) => order.orderId === orderId && order.userId === user.id)
}
