import { reactive, toRaw } from 'vue'
import { usePlatform } from '../platform'
import type { BookRow } from '../api/shapes/book'
import { showNotice } from './notices'
import { leadingInteger, readNumberOr0 } from './numbers'
import { idsInAscendingOrder } from './object-helpers'
import { usePeloraApi } from './peloraapi'
import { emptySums, selectionSums, type BookSelection } from './selection-totals'

export type { BookSelection } from './selection-totals'

export const CART_TAB = '/pages/order/cart'

export function emptySelection(): BookSelection {
  return { select_book_items: {}, select_book_sum_price: {}, select_book_sum_sale_price: {} }
}

/**
 * Applies the quantity that a row's stepper reports: its whole number, cut to the row's stock,
 * chooses the book; a quantity that is not above 0 (after the cut too) takes it out of the choice.
 */
export function applyQuantity(selection: BookSelection, value: unknown, row: BookRow): void {
  const id = String(row.id)
  let quantity = leadingInteger(value)
  const stock = readNumberOr0(row.count)
  if (quantity > stock) quantity = stock
  if (quantity > 0) {
    selection.select_book_items[id] = quantity
    selection.select_book_sum_price[id] = readNumberOr0(row.price) * quantity
    selection.select_book_sum_sale_price[id] = readNumberOr0(row.sale_price) * quantity
    row.selected = true
  } else {
    delete selection.select_book_items[id]
    delete selection.select_book_sum_price[id]
    delete selection.select_book_sum_sale_price[id]
    row.selected = false
  }
}

/**
 * The selection of a book-list screen with its totals, the quantity change of its rows' steppers
 * and the transfer into the cart. Rows read their quantity from `selection.select_book_items` by
 * id, so a change re-renders only the row that changed and the footer.
 */
export function useBookSelection() {
  const { ui, navigation } = usePlatform()
  const peloraapi = usePeloraApi()
  const selection = reactive(emptySelection())
  const sums = reactive(emptySums())

  function changeQuantities(apply: () => void): void {
    try {
      apply()
      Object.assign(sums, selectionSums(selection))
    } catch (error) {
      console.error('quantity change failed', error)
    }
  }

  function onChangeNum(value: unknown, row: BookRow): void {
    changeQuantities(() => applyQuantity(selection, value, row))
  }

  /**
   * Marks the chosen books among newly shown rows, each with its quantity fitted to the stock now
   * shown: what each row's stepper reports when it takes the chosen quantity.
   */
  function markChosen(rows: BookRow[]): void {
    // Looked up in the plain map: a page of books none of which is chosen changes nothing.
    const chosen = toRaw(selection.select_book_items)
    const shown = rows.filter((row) => chosen[String(row.id)] !== undefined)
    if (shown.length === 0) return
    changeQuantities(() => {
      for (const row of shown) applyQuantity(selection, chosen[String(row.id)], row)
    })
  }

  function onAddCart(): void {
    ui.showLoading({ text: '加入购物车中...', mask: true })
    const ids = idsInAscendingOrder(selection.select_book_items)
    if (ids.length === 0) {
      showNotice(ui, '请先选择图书')
      return
    }
    // One update per book, in id order: each one reads the cart as the one before left it.
    for (const id of ids) peloraapi.updateBookCartList({ [id]: selection.select_book_items[id] }, true)
    // Hidden before the switch: the cart shows its own indicator as it is shown, which a hide
    // after the switch would take down while the cart still loads.
    ui.hideLoading()
    navigation.switchTab(CART_TAB).catch((error: unknown) => console.error('switch to the cart failed', error))
  }

  return { selection, sums, onChangeNum, markChosen, onAddCart }
}
