import type { ApiClient, ApiResult, CallOptions } from './client'
import { anything, id, listOf, record, text } from './decode'
import type { AddressFields, AddressForm, AddressListData, AddressRecord } from './shapes/address'

export type { AddressFields, AddressForm, AddressListData, AddressRecord } from './shapes/address'

function textOrEmpty(value: unknown): string {
  return text(value) ?? ''
}

/** An entry without an id cannot be chosen nor edited: it is left out. */
export function addressRecord(value: unknown): AddressRecord | null {
  const entry = record(value)
  const address_id = id(entry?.address_id)
  if (entry === null || address_id === null) return null
  return { address_id, name: textOrEmpty(entry.name), phone: textOrEmpty(entry.phone), address: textOrEmpty(entry.address) }
}

/** A payload without `list` counts as an empty list. */
export function decodeAddressList(data: unknown): AddressListData | null {
  const body = record(data)
  if (body === null) return null
  return { list: listOf(body.list, addressRecord) ?? [] }
}

/** Only the fields the payload carries as text (or as a number): the others stay as the form shows them. */
export function decodeAddressFields(data: unknown): AddressFields | null {
  const body = record(data)
  if (body === null) return null
  const fields: AddressFields = {}
  for (const name of ['name', 'phone', 'address'] as const) {
    const value = text(body[name])
    if (value !== undefined) fields[name] = value
  }
  return fields
}

/** Read whatever the code, a payload is a list only when it holds one: a refusal's would read as no address. */
function decodeListedAddresses(data: unknown): AddressListData | null {
  return Array.isArray(record(data)?.list) ? decodeAddressList(data) : null
}

/**
 * The user's addresses. `anyCode`: the payload's list is read whatever the code (the address list
 * does), and a reply whose payload holds no list brings nothing to show.
 */
export function addressList(api: ApiClient, options: CallOptions & { anyCode?: boolean } = {}): Promise<ApiResult<AddressListData>> {
  const decode = options.anyCode ? decodeListedAddresses : decodeAddressList
  return api.call({ path: '/pelora/address/address_list', decode, anyCode: options.anyCode }, options)
}

/** One address for editing; its payload is read whatever the code. */
export function findAddress(api: ApiClient, address_id: number | string, options?: CallOptions): Promise<ApiResult<AddressFields>> {
  return api.call({ path: '/pelora/address/find', fields: { address_id }, decode: decodeAddressFields, anyCode: true }, options)
}

/** Saves the form: a new address when `address_id` is 0, else a change of that address. */
export function saveAddress(api: ApiClient, form: AddressForm, isNew: boolean, options?: CallOptions): Promise<ApiResult<unknown>> {
  const path = isNew ? '/pelora/address/add' : '/pelora/address/update'
  const { name, phone, address, address_id } = form
  return api.call({ path, fields: { name, phone, address, address_id }, decode: anything }, options)
}
