// The cart kept in memory while it is on show: the stored record, read once per load and written
// whole on each change without being read and parsed again, and the footer's totals, moved by the
// change of one row instead of summed again over thousands.
import { replaceCartQuantity, type PeloraApi } from '../../common/peloraapi'
import { addUnits, NO_UNITS, rowUnits, sumsOfUnits, type SelectionSums } from '../../common/selection-totals'
import { BOOK_CART_LIST_KEY } from '../../common/storage-keys'
import type { CartRow } from '../../common/cart-rules'

/**
 * The cart store as this screen last read or wrote it. Every change is written at once, in order;
 * the store applies deferred writes at once for every later read, so whatever reads the cart next
 * (another screen adding to it, the next load) sees each change.
 */
export function createCartRecord(peloraapi: Pick<PeloraApi, 'writeStorageObj'>) {
  let record: Record<string, unknown> = {}

  return {
    /** The record a load has just read: from here on the screen's changes are made on it. */
    took(read: Record<string, unknown>): void {
      record = { ...read }
    },
    /**
     * Books' copies, as the replace mode of the store has them (0 or less removes the book), written
     * in one go: "删除" over a thousand rows writes the store once, not a thousand times.
     */
    setQuantities(changes: ReadonlyArray<readonly [id: CartRow['id'], copies: number]>): void {
      for (const [id, copies] of changes) replaceCartQuantity(record, String(id), copies)
      peloraapi.writeStorageObj(BOOK_CART_LIST_KEY, record)
    },
  }
}

/** The cart's totals of its ticked rows, kept up to date row by row. */
export function createCartTotals() {
  let total = NO_UNITS

  function add(row: CartRow | null, sign: 1 | -1) {
    total = addUnits(total, rowUnits(row), sign)
  }

  return {
    /** Sums every row: after a load, "全选" or "删除". */
    reset(rows: readonly CartRow[]): void {
      total = NO_UNITS
      for (const row of rows) add(row, 1)
    },
    /** One row replaced by another (or removed: null). */
    change(before: CartRow | null, after: CartRow | null): void {
      add(before, -1)
      add(after, 1)
    },
    tickedRows(): number {
      return total.titles
    },
    sums(): SelectionSums {
      return sumsOfUnits(total)
    },
  }
}
