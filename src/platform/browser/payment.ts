import { createApp, reactive } from 'vue'
import type { TestKnobs } from '../test-knobs'
import { offeredProvider, type Payment, type PaymentRequest } from '../payment'
import type { Http } from '../types'
import type { BackKeyTakers } from './history'

// A browser has neither WeChat Pay nor Alipay. In their place a sandbox sheet names the provider
// and lets the buyer pay or cancel; paying sends the provider's notice to the sandbox of the sample
// server: the payment order as it was handed over (its signature included) and the signed-in payer,
// which the sandbox checks against what it issued before it marks the order paid. No money moves.

export const SANDBOX_NOTICE_PATH = 'sandbox/pay/notify'

/** The members of WeChat Pay's payment order, all of which the notice carries back. */
const WX_MEMBERS = ['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'timestamp', 'sign'] as const

export const PROVIDER_NAMES: Record<string, string> = { wxpay: '微信支付', alipay: '支付宝' }

/** What the sheet draws; null while it is closed. */
export interface SandboxSheetState {
  open: { providerName: string; busy: boolean } | null
  answer: (choice: 'pay' | 'cancel') => void
}

/**
 * The prepay id that the sandbox issued for this order information: WeChat Pay's `prepayid`, or the
 * `out_trade_no` inside Alipay's order text. Null for anything the sandbox did not issue.
 */
export function sandboxPrepayId(provider: string, orderInfo: unknown): string | null {
  if (provider === 'wxpay') {
    const prepayid = typeof orderInfo === 'object' && orderInfo !== null ? (orderInfo as Record<string, unknown>).prepayid : undefined
    return typeof prepayid === 'string' && prepayid !== '' ? prepayid : null
  }
  if (provider === 'alipay' && typeof orderInfo === 'string') {
    try {
      const content: unknown = JSON.parse(new URLSearchParams(orderInfo).get('biz_content') ?? '')
      const tradeNo = typeof content === 'object' && content !== null ? (content as Record<string, unknown>).out_trade_no : undefined
      return typeof tradeNo === 'string' && tradeNo !== '' ? tradeNo : null
    } catch (error) {
      console.log('sandbox payment: the order text is not one the sandbox issued.', (error as Error).name)
      return null
    }
  }
  return null
}

/**
 * The fields of the provider's notice for this payment order, the payer aside: the provider, the
 * prepay id and the payment order as the sandbox signed it (WeChat Pay's members, or Alipay's whole
 * order text). Null for an order the sandbox did not issue. Carries the signature: never logged.
 */
export function sandboxNotice(provider: string, orderInfo: unknown): Record<string, string> | null {
  const prepayId = sandboxPrepayId(provider, orderInfo)
  if (prepayId === null) return null
  if (provider === 'alipay') return { provider, prepay_id: prepayId, order_info: orderInfo as string }
  const members = orderInfo as Record<string, unknown>
  const notice: Record<string, string> = { provider, prepay_id: prepayId }
  for (const name of WX_MEMBERS) {
    const value = members[name]
    notice[name] = typeof value === 'string' || typeof value === 'number' ? String(value) : ''
  }
  return notice
}

export interface BrowserPaymentDeps {
  http: Http
  /** Where the sandbox provider takes its notices: the sample server. */
  sandboxHost: string
  /** The signed-in buyer's token, by which the sandbox knows who pays; empty when nobody is signed in. */
  payer?: () => string
  /** A test build's steering; none in other builds. */
  knobs?: TestKnobs
  /** The back key, which the sheet takes while it is up. */
  backKey: BackKeyTakers
  /** Where the sheet is drawn; the page's body unless a test gives another. */
  sheetParent?: () => HTMLElement
}

export function createBrowserPayment({
  http,
  sandboxHost,
  payer = () => '',
  knobs = {},
  backKey,
  sheetParent = () => document.body,
}: BrowserPaymentDeps): Payment {
  const sheet = reactive<SandboxSheetState>({ open: null, answer: () => {} })
  let mounted = false

  function mountSheet() {
    if (mounted) return
    mounted = true
    const host = document.createElement('div')
    sheetParent().appendChild(host)
    // The sheet and its pop-up only load when a payment is made: the first screen never shows them.
    void import('./PaymentSheet.vue').then(({ default: PaymentSheet }) => createApp(PaymentSheet, { sheet }).mount(host))
  }

  /** Waits for the buyer's choice on the open sheet; none is taken while the notice is on its way. */
  function choice(): Promise<'pay' | 'cancel'> {
    return new Promise((resolve) => {
      sheet.answer = (answer) => {
        if (sheet.open && !sheet.open.busy) resolve(answer)
      }
    })
  }

  /**
   * The sandbox sheet, up until the payment is over. The back key is the sheet's meanwhile, as the
   * provider's own screen takes it on a phone: it cancels, and the payment screen stays below.
   */
  async function payOnSheet(provider: string, notice: Record<string, string>): Promise<void> {
    mountSheet()
    sheet.open = { providerName: PROVIDER_NAMES[provider] ?? provider, busy: false }
    const release = backKey.take(() => sheet.answer('cancel'))
    try {
      if ((await choice()) === 'cancel') throw new Error('requestPayment:fail cancel')
      sheet.open.busy = true
      await sendNotice(notice)
    } finally {
      sheet.open = null
      release()
    }
  }

  function sendNotice(notice: Record<string, string>): Promise<void> {
    return new Promise((resolve, reject) => {
      http.request({
        url: sandboxHost + SANDBOX_NOTICE_PATH,
        method: 'POST',
        data: { ...notice, user_token: payer() },
        header: { 'content-type': 'application/x-www-form-urlencoded' },
        success: (reply) => {
          const code = (reply.data as { code?: unknown } | null)?.code
          if (reply.statusCode === 200 && code === 0) resolve()
          else reject(new Error(`requestPayment:fail the sandbox refused the payment (${reply.statusCode})`))
        },
        fail: (failure) => reject(new Error(`requestPayment:fail ${failure.kind}`)),
      })
    })
  }

  /** What the phone offers now: both providers unless a test build says otherwise. */
  const offered = () => knobs.paymentProviders ?? ['wxpay', 'alipay']

  return {
    async providers(service) {
      const listed = offered()
      if (listed === 'fail' || service !== 'payment') throw new Error('getProvider:fail')
      return [...listed]
    },

    async pay(request: PaymentRequest) {
      const outcome = knobs.paymentOutcome ?? 'ask'
      if (outcome === 'fail') throw new Error('requestPayment:fail')
      // A phone has no service for a provider it does not offer: that payment fails before any sheet.
      if (!offeredProvider(offered(), request.provider)) throw new Error('requestPayment:fail the phone does not offer this provider')
      if (sheet.open) throw new Error('requestPayment:fail another payment is under way')
      const notice = sandboxNotice(request.provider, request.orderInfo)
      if (notice === null) throw new Error('requestPayment:fail not a sandbox order')
      if (outcome === 'success') return sendNotice(notice)
      return payOnSheet(request.provider, notice)
    },
  }
}
