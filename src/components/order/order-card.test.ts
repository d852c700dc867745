/*
 * Pins the card layout as plain numbers: `cardOffsets` turns a list into tops, and `cardsWithin`
 * searches those tops for the half-open range to draw.
 */
import { describe, expect, it } from 'vitest'
import { cardOffsets, cardsWithin } from './order-card'

const withButtons = { buttons: [{ text: '提醒发货', tone: 'grey' as const }] }
const without = { buttons: [] }

describe('where the order cards lie', () => {
  it('should stack cards of both heights with the gap above each', () => {
    expect(cardOffsets([withButtons, without, withButtons])).toEqual([0, 360, 630, 990])
    expect(cardOffsets([])).toEqual([0])
  })

  // A card with buttons advances the offset by 20 + 250 + 90 = 360, one without by 270. For the
  // view [500, 700), card 1 ends at 630 and card 3 starts at 990, so cards 1 and 2 are drawn.
  const offsets = cardOffsets([withButtons, without, withButtons, without]) // 0, 360, 630, 990, 1260

  it.each([
    ['the top of the list', 0, 400, 0, 2],
    ['a view that starts inside the second card', 500, 700, 1, 3],
    ['a view that ends right at a card\'s top', 0, 360, 0, 1],
    ['a view that starts right at a card\'s bottom', 360, 500, 1, 2],
    ['a view past the end', 2000, 2500, 4, 4],
    ['a view above the list', -900, -100, 0, 0],
    ['a view larger than the list', -100, 5000, 0, 4],
  ])('should draw for %s the cards [%i, %i) → [%i, %i)', (_case, top, bottom, first, end) => {
    expect(cardsWithin(offsets, top, bottom)).toEqual({ first, end })
  })

  it('should draw nothing of an empty list', () => {
    expect(cardsWithin([0], 0, 800)).toEqual({ first: 0, end: 0 })
  })
})
