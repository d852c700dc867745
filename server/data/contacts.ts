import type { ContactInfo } from '../../src/api/shapes/support.ts'

/** The supplier's customer service, as the customer-service screen lists it. */
export const SUPPLIER_CONTACTS: ContactInfo = {
  tel: '021-54236789',
  phone: '13918765432',
  wx: 'pelora_kefu',
}
