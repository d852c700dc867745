import type { ApiClient, ApiResult, CallOptions } from './client'
import { anything, record, text } from './decode'
import type { ContactInfo, FeedbackForm } from './shapes/support'

export type { ContactInfo, FeedbackForm } from './shapes/support'

/** A member that is missing or neither text nor a number leaves its row empty. */
export function decodeContactInfo(data: unknown): ContactInfo {
  const body = record(data) ?? {}
  const member = (value: unknown) => text(value) ?? ''
  return { tel: member(body.tel), phone: member(body.phone), wx: member(body.wx) }
}

/** The supplier's contacts; the reply's code is not looked at, its `data` is read as it comes. */
export function aboutKf(api: ApiClient, options?: CallOptions): Promise<ApiResult<ContactInfo>> {
  return api.call({ path: '/pelora/index/about_kf', decode: decodeContactInfo, anyCode: true }, options)
}

/** Sends a purchase request: the buyer's phone number and what they want. */
export function submitFeedback(api: ApiClient, form: FeedbackForm, options?: CallOptions): Promise<ApiResult<unknown>> {
  return api.call({ path: '/pelora/feedback/submit', fields: { mobile: form.mobile, text: form.text }, decode: anything }, options)
}
