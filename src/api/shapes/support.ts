/** What "/pelora/index/about_kf" answers under `data`: the supplier's contacts. */
export interface ContactInfo {
  /** Landline number. */
  tel: string
  /** Mobile number. */
  phone: string
  /** Messenger (WeChat) id. */
  wx: string
}

/** The purchase-request form as "/pelora/feedback/submit" takes it. */
export interface FeedbackForm {
  mobile: string
  text: string
}
