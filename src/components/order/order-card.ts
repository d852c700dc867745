/** What an order's card shows: the order and, by its state, the state line and the buttons at its foot. */
export interface OrderCardView {
  order_id: number | string
  order_no?: string
  create_time?: string
  all_num?: number | string
  all_sale_price?: number | string
  stateText: string
  buttons: readonly { text: string; tone: 'grey' | 'orange' }[]
}

// Every card has one of two heights, with or without its row of buttons, in the units of which the
// screen's width holds 750: where each card lies follows from the list alone, without measuring.
export const CARD_GAP_RPX = 20
export const CARD_MAIN_RPX = 250
export const CARD_BUTTONS_RPX = 90

export function cardHeightRpx(card: Pick<OrderCardView, 'buttons'>): number {
  return CARD_MAIN_RPX + (card.buttons.length > 0 ? CARD_BUTTONS_RPX : 0)
}

/** The top of each card and, last, the list's whole height, gaps included. */
export function cardOffsets(cards: readonly Pick<OrderCardView, 'buttons'>[]): number[] {
  const offsets = [0]
  for (const card of cards) offsets.push(offsets[offsets.length - 1] + CARD_GAP_RPX + cardHeightRpx(card))
  return offsets
}

/** Positions [first, end) of the cards that reach into [top, bottom), both in the offsets' units. */
export function cardsWithin(offsets: readonly number[], top: number, bottom: number): { first: number; end: number } {
  const count = offsets.length - 1
  // The first card whose bottom lies below `top`, and the first whose top lies at or below `bottom`.
  const first = firstIndex(count, (i) => offsets[i + 1] > top)
  const end = firstIndex(count, (i) => offsets[i] >= bottom)
  return { first: Math.min(first, end), end }
}

/** The least i in [0, count) for which `holds` is true (it stays true above it), else count. */
function firstIndex(count: number, holds: (i: number) => boolean): number {
  let low = 0
  let high = count
  while (low < high) {
    const mid = (low + high) >> 1
    if (holds(mid)) high = mid
    else low = mid + 1
  }
  return low
}
