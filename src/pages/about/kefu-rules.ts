/** The purchase request takes at most this many characters. */
export const REQUEST_TEXT_LIMIT = 1000

/**
 * What keeps the purchase-request form from being sent, or null. The phone number has no format:
 * any text that is not empty, blanks included, goes as typed.
 */
export function feedbackProblem(mobile: string, text: string): string | null {
  if (mobile === '') return '请输入手机号'
  if (text === '') return '请输入采购要求'
  return null
}
