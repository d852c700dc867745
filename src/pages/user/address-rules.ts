import { looselyEquals, readNumber } from '../../common/numbers'
import type { AddressRecord } from '../../api/address'

/** `address_id` 0 (the number, "0" or left out) stands for a new address. */
export function isNewAddress(address_id: unknown): boolean {
  return address_id === undefined || looselyEquals(address_id, 0)
}

/** Only a real address opens the form: its id is above 0, also when it comes as text. */
export function opensForm(address_id: unknown): boolean {
  return readNumber(address_id) > 0
}

/** An entry's first line: name, one blank, phone. */
export function nameAndPhone(entry: Pick<AddressRecord, 'name' | 'phone'>): string {
  return `${entry.name} ${entry.phone}`
}
