import { leadingInteger } from '../common/numbers'

export interface NumberBounds {
  min: number
  max: number
}

/** Digits after the decimal point of a number written in decimal: 0.25 gives 2, 3 gives 0, 1e-7 gives 7. */
export function decimalsOf(n: number): number {
  if (!Number.isFinite(n)) return 0
  const [mantissa, exponent] = String(Math.abs(n)).split('e')
  const fraction = mantissa.split('.')[1]?.length ?? 0
  return Math.max(0, fraction - Number(exponent ?? 0))
}

/**
 * The value one step up (+1) or down (-1) from `current`, or null when it leaves the bounds.
 * The sum is taken in whole units of the finest decimal of the step and the value, so that steps
 * of 0.1 stay exact: ten steps from 0 give 1, and 9.9 + 0.1 gives 10.
 */
export function steppedValue(current: number, step: number, direction: 1 | -1, { min, max }: NumberBounds): number | null {
  const scale = 10 ** Math.max(decimalsOf(step), decimalsOf(current))
  const candidate = (Math.round(current * scale) + direction * Math.round(step * scale)) / scale
  return candidate < min || candidate > max ? null : candidate
}

/**
 * What a typed text leaves in the field: its leading whole number brought into the bounds, and 0
 * (not the lower bound) when it reads as 0 or has no leading digits, so an emptied field means none.
 */
export function typedValue(text: string, { min, max }: NumberBounds): number {
  const whole = leadingInteger(text)
  if (!Number.isFinite(whole) || whole === 0) return 0
  return Math.min(max, Math.max(min, whole))
}

/**
 * What the field shows after a keystroke: the number it now holds once the text is a whole number
 * as typed ("150" with a maximum of 100 shows 100), but a text still being typed ("2.", "2.5", "-")
 * as it stands until the field is left, so that digits after a "." are never glued onto the number.
 */
export function fieldTextWhileTyping(text: string, value: number): string {
  return /^\s*[+-]?\d+\s*$/.test(text) ? String(value) : text
}
