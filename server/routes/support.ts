import type { RegisterRoutes } from '../context.ts'
import { SUPPLIER_CONTACTS } from '../data/contacts.ts'
import { ok, refused } from '../envelope.ts'
import { charCount, fieldsOf } from '../form.ts'
import type { ContactInfo } from '../../src/api/shapes/support.ts'

/** The app stops the request text at this many characters; longer ones were not typed in it. */
export const FEEDBACK_TEXT_LIMIT = 1000
const MOBILE_LIMIT = 32

/** Why a purchase request cannot be taken, or null. Blanks alone say nothing, so they count as missing. */
export function feedbackRefusal(mobile: string | undefined, text: string | undefined): string | null {
  if (!mobile?.trim()) return '请填写手机号'
  if (!text?.trim()) return '请填写采购要求'
  if (charCount(mobile) > MOBILE_LIMIT) return '手机号格式不正确'
  if (charCount(text) > FEEDBACK_TEXT_LIMIT) return `采购要求不能超过${FEEDBACK_TEXT_LIMIT}字`
  return null
}

export const registerSupportRoutes: RegisterRoutes = (app, context) => {
  app.post('/pelora/index/about_kf', async () => ok<ContactInfo>({ ...SUPPLIER_CONTACTS }))

  app.post('/pelora/feedback/submit', async (request) => {
    const { mobile, text, user_token } = fieldsOf(request)
    const refusal = feedbackRefusal(mobile, text)
    if (refusal) return refused(refusal)
    const { state } = context
    const userId = user_token ? (state.sessions.get(user_token) ?? null) : null
    state.feedback.push({ id: state.nextFeedbackId++, mobile: mobile!, text: text!, userId, receivedAt: context.now() })
    return ok({})
  })
}
