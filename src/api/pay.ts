/*
 * Requests a payment order from the chosen provider's endpoint and keeps only the known fields of
 * the reply. A code other than 0 ends as a refusal before anything is decoded.
 */
import type { ApiClient, ApiResult, CallOptions } from './client'
import { figure, record, text } from './decode'
import type { PayProvider, UnifiedOrderData } from './shapes/pay'

export type { PayProvider, UnifiedOrderData } from './shapes/pay'

export function decodeUnifiedOrder(data: unknown): UnifiedOrderData | null {
  const body = record(data)
  if (body === null) return null
  const found: UnifiedOrderData = {}
  // These five are kept only when they come as text; a number is left out, whereas `timestamp`
  // below may be either.
  for (const name of ['appid', 'partnerid', 'prepayid', 'noncestr', 'sign'] as const) {
    const value = text(body[name])
    if (value !== undefined) found[name] = value
  }
  const timestamp = figure(body.timestamp)
  if (timestamp !== undefined) found.timestamp = timestamp
  // Passed on unchecked, whatever its type, even null.
  if ('data' in body) found.data = body.data
  return found
}

/**
 * Typed over `PayProvider`, so a provider added there does not compile until it has a path here.
 */
const UNIFIED_ORDER_PATHS: Record<PayProvider, string> = {
  wxpay: '/pelora/wx_pay/unifiedorder',
  alipay: '/pelora/ali_pay/unifiedorder',
}

/** A payment order of the provider for the order. The reply carries the payment signature: never log it. */
export function unifiedOrder(api: ApiClient, provider: PayProvider, order_id: number | string, options?: CallOptions): Promise<ApiResult<UnifiedOrderData>> {
  return api.call({ path: UNIFIED_ORDER_PATHS[provider], fields: { order_id }, decode: decodeUnifiedOrder }, options)
}
