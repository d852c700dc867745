/** A delivery address as the server lists it. `address_id` 0 never names a real address. */
export interface AddressRecord {
  address_id: number | string
  name: string
  phone: string
  /** The whole delivery address as one free line. */
  address: string
}

/** What "/pelora/address/address_list" answers under `data`. */
export interface AddressListData {
  list: AddressRecord[]
}

/** What "/pelora/address/find" answers under `data`. */
export interface AddressFields {
  name?: string
  phone?: string
  address?: string
}

/** What the form sends to "/pelora/address/add" and "/pelora/address/update", in this order. */
export interface AddressForm {
  name: string
  phone: string
  address: string
  address_id: number | string
}
