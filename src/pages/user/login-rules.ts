/** A mainland mobile number exactly as typed: 1, then 3 to 9, then nine digits; nothing around it. */
const PHONE_NUMBER = /^1[3-9]\d{9}$/

export function isPhoneNumber(text: string): boolean {
  return PHONE_NUMBER.test(text)
}

/** The code button may be tapped again this many seconds after a code was sent. */
export const COUNTDOWN_FROM = 60

export const CODE_BUTTON_READY = { text: '获取验证码', color: '#ffffff' } as const
export const CODE_BUTTON_BUSY_COLOR = 'rgba(255,255,255,0.5)'

export function countdownLabel(seconds: number): string {
  return `重新获取(${seconds})`
}
