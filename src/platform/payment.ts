// The phone's payment service: which providers it offers, and paying an order through one of them.

/** A payment request as the phone's payment service takes it. Carries the signature: never logged or shown. */
export interface PaymentRequest {
  /** The provider id: "wxpay" or "alipay". */
  provider: string
  /** The provider's order information, handed over as it is. */
  orderInfo: unknown
  timeStamp: string
  nonceStr: string
  package: string
  signType: string
  paySign: string
}

export interface Payment {
  /** The ids of the providers that the phone offers for a service ("payment"); rejects when it cannot tell. */
  providers(service: string): Promise<string[]>
  /** Resolves once the provider reports the payment made; rejects on every other outcome, cancel included. */
  pay(request: PaymentRequest): Promise<void>
}

/**
 * Whether the phone, whose provider query answers `offered`, can take a payment through `provider`.
 * A failed query lists none. The payment service refuses every other provider.
 */
export function offeredProvider(offered: readonly string[] | 'fail', provider: string): boolean {
  return offered !== 'fail' && offered.includes(provider)
}
