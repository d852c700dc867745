/** The two payment providers of the phone, by the ids its payment service knows them by. */
export type PayProvider = 'wxpay' | 'alipay'

/**
 * What "/pelora/wx_pay/unifiedorder" and "/pelora/ali_pay/unifiedorder" answer under `data`: the
 * WeChat Pay members, or the Alipay order text as `data` with the stamp, random text and signature
 * where the server gives them. Carries the payment signature: never logged.
 */
export interface UnifiedOrderData {
  appid?: string
  partnerid?: string
  prepayid?: string
  noncestr?: string
  timestamp?: string | number
  sign?: string
  /** Alipay's order text, handed to the phone unchanged. */
  data?: unknown
}
