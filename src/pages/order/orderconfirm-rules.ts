import type { AddressRecord } from '../../api/address'
import type { OrderBookId } from '../../api/order-confirm'
import { isBookRow, type BookRow } from '../../api/book'
import { looselyEquals } from '../../common/numbers'
import { isRecord } from '../../common/records'
import type { CartRow } from '../../common/cart-rules'

/** The picker's first entry: it stands for adding an address, never for an address of the order. */
export const ADD_ADDRESS_ENTRY: AddressRecord = { address_id: 0, name: '添加新地址', phone: '', address: '' }

/** The picker's entries: the pseudo entry first, then the user's addresses in reply order. */
export function addressEntries(list: AddressRecord[]): AddressRecord[] {
  return [ADD_ADDRESS_ENTRY, ...list]
}

/** One picker text per entry: name, one blank, address. */
export function addressNames(entries: AddressRecord[]): string[] {
  return entries.map((entry) => `${entry.name} ${entry.address}`)
}

/** The address that step 2 sends: the chosen entry's, or null while no real address is chosen. */
export function chosenAddressId(entries: AddressRecord[], index: number): number | string | null {
  const entry = index > 0 ? entries[index] : undefined
  return entry === undefined || looselyEquals(entry.address_id, 0) ? null : entry.address_id
}

/** Picker position 0, as a number or as text, adds an address instead of choosing one. */
export function choosesAddNew(position: number | string): boolean {
  return looselyEquals(position, 0)
}

/** The saved rows of a `BuyListRecord`, or null when the record holds none to use. */
export function savedRows(value: unknown): CartRow[] | null {
  if (!isRecord(value) || !Array.isArray(value.buylist)) return null
  const rows = value.buylist.filter(isBookRow) as CartRow[]
  return rows.length > 0 ? rows : null
}

/** The search reply's books as selected rows with the copies of the order; a book without an entry counts 0. */
export function rowsFromOrderBooks(books: BookRow[], entries: OrderBookId[]): CartRow[] {
  const byId = new Map(entries.map((entry) => [String(entry.bid), entry]))
  return books.map((book) => ({ ...book, number: byId.get(String(book.id))?.num ?? 0, selected: true }))
}
