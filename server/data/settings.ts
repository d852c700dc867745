/** The smallest order the supplier accepts, at discounted prices, in yuan. */
export const MIN_ORDER_MONEY = 200
