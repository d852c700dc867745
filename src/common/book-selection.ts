import { reactive } from 'vue'
import { usePlatform } from '../platform'
import type { BookRow } from './book-search'
import { showNotice } from './notices'
import { leadingInteger, readNumberOr0, toFixed2 } from './numbers'
import { idsInAscendingOrder, sumObjValues } from './object-helpers'
import { averageDiscount, usePeloraApi, type SelectionSums } from './peloraapi'

/** The books chosen on one screen, by book id; the three maps always hold the same ids. */
export interface BookSelection {
  /** The chosen quantity, a whole number above 0. */
  select_book_items: Record<string, number>
  /** List price × quantity. */
  select_book_sum_price: Record<string, number>
  /** Discounted price × quantity. */
  select_book_sum_sale_price: Record<string, number>
}

export const CART_TAB = '/pages/order/cart'

export function emptySelection(): BookSelection {
  return { select_book_items: {}, select_book_sum_price: {}, select_book_sum_sale_price: {} }
}

export function emptySums(): SelectionSums {
  return { sumPinzhong: 0, sumNum: 0, sumPrice: 0, sumSalePrice: 0, avg_sale: 0 }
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

/** A total as the search screens show it: the number 0 while it is 0, else text with 2 decimals. */
function shownTotal(total: number | undefined): string | number {
  return !total ? 0 : toFixed2(total)
}

export function selectionSums(selection: BookSelection): SelectionSums {
  const sumNum = sumObjValues(selection.select_book_items) ?? 0
  const sumPrice = shownTotal(sumObjValues(selection.select_book_sum_price))
  const sumSalePrice = shownTotal(sumObjValues(selection.select_book_sum_sale_price))
  return {
    sumPinzhong: Object.keys(selection.select_book_items).length,
    sumNum,
    sumPrice,
    sumSalePrice,
    avg_sale: sumNum === 0 ? 0 : averageDiscount(String(sumPrice), String(sumSalePrice)),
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
    changeQuantities(() => {
      for (const row of rows) {
        const quantity = selection.select_book_items[String(row.id)]
        if (quantity !== undefined) applyQuantity(selection, quantity, row)
      }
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
    navigation
      .switchTab(CART_TAB)
      .catch((error: unknown) => console.error('switch to the cart failed', error))
      .finally(() => ui.hideLoading())
  }

  return { selection, sums, onChangeNum, markChosen, onAddCart }
}
