// Every key of the phone's store that the app uses, named once. The request service's two keys
// are also reachable by name through `peloraapi.storageKeyArr`.

/** The signed-in user's record, JSON text. */
export const USER_INFO_KEY = 'PELORA_USER_INFO'
/** The cart: JSON text of book id to copies. */
export const BOOK_CART_LIST_KEY = 'PELORA_BOOK_CART_LIST'
/** The order step 1 replies merged one level deep, JSON text; never removed. */
export const CHECKOUT_INFO_KEY = 'orderinfo'
/** The filter handed back from the filter screen to the search results, a structured value. */
export const SEARCH_MORE_KEY = 'search_more'
/** The pending-update record, a structured value. */
export const UPDATE_RECORD_KEY = 'updated'
/** The resource version, stored at start-up and sent with every request. */
export const WGT_VERSION_KEY = 'wgt_version'
/** The device information, JSON text, sent with every request. */
export const SYS_INFO_KEY = 'p_sys_info'
/** The last position fix, JSON text, sent with every request. */
export const SYS_LOCATION_KEY = 'p_sys_location'

/** The rows ticked at checkout for one order, a structured value. */
export function buyListKey(orderId: unknown): string {
  return `buylist${String(orderId)}`
}
