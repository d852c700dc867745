import { offeredProvider, type Payment, type PaymentRequest } from '../platform/payment'

interface HeldPayment {
  request: PaymentRequest
  resolve: () => void
  reject: (error: Error) => void
}

/**
 * The phone's payment service for tests: the providers it offers and the outcome of each payment are
 * the test's. A 'hold' outcome keeps each payment pending until `finish` answers it.
 */
export class ScriptedPayment implements Payment {
  /** What the provider query answers; 'fail' makes it reject. */
  offered: string[] | 'fail' = ['wxpay', 'alipay']
  outcome: 'success' | 'fail' | 'hold' = 'success'
  /** The services asked about, in order. */
  readonly queries: string[] = []
  /** Every payment request, in order. */
  readonly requests: PaymentRequest[] = []
  private held: HeldPayment[] = []

  async providers(service: string): Promise<string[]> {
    this.queries.push(service)
    if (this.offered === 'fail') throw new Error('getProvider:fail')
    return [...this.offered]
  }

  pay(request: PaymentRequest): Promise<void> {
    this.requests.push(request)
    // As on a phone, a provider it does not offer cannot take the payment, whatever the outcome.
    if (!offeredProvider(this.offered, request.provider)) return Promise.reject(new Error('requestPayment:fail the phone does not offer this provider'))
    if (this.outcome === 'success') return Promise.resolve()
    if (this.outcome === 'fail') return Promise.reject(new Error('requestPayment:fail'))
    return new Promise((resolve, reject) => this.held.push({ request, resolve, reject }))
  }

  get pendingCount(): number {
    return this.held.length
  }

  /** Answers the oldest payment that was held. */
  finish(outcome: 'success' | 'fail'): void {
    const payment = this.held.shift()
    if (!payment) throw new Error('no payment is pending')
    if (outcome === 'success') payment.resolve()
    else payment.reject(new Error('requestPayment:fail'))
  }
}
