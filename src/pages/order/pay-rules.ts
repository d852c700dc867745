import type { PayProvider, UnifiedOrderData } from '../../api/pay'
import type { PaymentRequest } from '../../platform/payment'

/** One payment method offered on the screen. */
export interface PayMethod {
  value: PayProvider
  /** True once the phone lists the provider. */
  enabled: boolean
  name: string
  icon: string
}

export function initialPayTypes(icons: Record<PayProvider, string>): PayMethod[] {
  return [
    { value: 'wxpay', enabled: false, name: '微信支付', icon: icons.wxpay },
    { value: 'alipay', enabled: false, name: '支付宝', icon: icons.alipay },
  ]
}

/** Every method the phone offers becomes enabled (exact comparison); none is ever disabled again. */
export function enableOffered(methods: PayMethod[], offered: readonly unknown[]): PayMethod[] {
  return methods.map((method) => (offered.includes(method.value) ? { ...method, enabled: true } : method))
}

/** The first method of that value, as the chosen one: its provider and its position. */
export function markMethod(methods: PayMethod[], value: unknown): { select_pay_type: PayProvider; current: number } | null {
  const current = methods.findIndex((method) => method.value === value)
  return current < 0 ? null : { select_pay_type: methods[current].value, current }
}

/** The provider's order information: Alipay's `data` unchanged, or WeChat Pay's seven members in this order. */
export function paymentOrderInfo(provider: PayProvider, payload: UnifiedOrderData): unknown {
  if (provider === 'alipay') return payload.data
  return {
    appid: payload.appid,
    noncestr: payload.noncestr,
    package: 'Sign=WXPay',
    partnerid: payload.partnerid,
    prepayid: payload.prepayid,
    timestamp: payload.timestamp,
    sign: payload.sign,
  }
}

/** The phone's payment request for a unifiedorder payload. Carries the signature: never logged. */
export function paymentRequest(provider: PayProvider, payload: UnifiedOrderData): PaymentRequest {
  return {
    provider,
    orderInfo: paymentOrderInfo(provider, payload),
    timeStamp: payload.timestamp === undefined ? '' : String(payload.timestamp),
    nonceStr: payload.noncestr ?? '',
    package: 'Sign=WXPay',
    signType: 'MD5',
    paySign: payload.sign ?? '',
  }
}
