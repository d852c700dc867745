/** A number read from a number or a text; NaN when it does not read as one ("" reads as 0). */
export function readNumber(value: unknown): number {
  if (typeof value === 'number') return value
  if (typeof value === 'string') return value.trim() === '' ? 0 : Number(value)
  if (value === null || value === undefined) return NaN
  return Number(value)
}

/** A number read like `readNumber`, with 0 for anything that is not a finite number. */
export function readNumberOr0(value: unknown): number {
  const n = readNumber(value)
  return Number.isFinite(n) ? n : 0
}

/** The whole-number part of a number or of a text of digits ("3.7" gives 3); 0 when unreadable. */
export function readWholeNumber(value: unknown): number {
  return Math.trunc(readNumberOr0(value))
}

/**
 * Two decimals with halves rounded up, free of binary float surprises: 1.005 gives "1.01" and
 * 0.1 + 0.2 gives "0.30", where Number#toFixed would give "1.00".
 */
export function toFixed2(value: number): string {
  if (!Number.isFinite(value)) return '0.00'
  // Beyond 2^53 a double holds no fen; its decimal text would be written with an exponent.
  if (Math.abs(value) >= Number.MAX_SAFE_INTEGER) return `${BigInt(Math.round(value)).toString()}.00`
  const sign = value < 0 ? -1 : 1
  // Shifted by two places in its decimal text. Below 1e-6 that text has an exponent of its own
  // ("9.5e-7"), which is moved rather than followed by a second one.
  const [digits, exponent = '0'] = String(Math.abs(value)).split('e')
  const shifted = Math.round(Number(`${digits}e${Number(exponent) + 2}`) + 1e-9)
  const rounded = sign * Number(`${shifted}e-2`)
  return (Object.is(rounded, -0) ? 0 : rounded).toFixed(2)
}

/**
 * `value == target` as loose comparison has it for the kinds that come from stores and replies:
 * a number, a text that reads as the number (" 1 " and "1.0" too) or a boolean (true is 1).
 */
export function looselyEquals(value: unknown, target: number): boolean {
  if (typeof value === 'number') return value === target
  if (typeof value === 'string' || typeof value === 'boolean') return Number(value) === target
  return false
}

/**
 * The integer formed by the leading sign and digits of a value's decimal text, as a person reads a
 * typed quantity: "12.7" gives 12, "-5" gives -5, "15abc" gives 15; NaN when no digits lead.
 */
export function leadingInteger(value: unknown): number {
  if (typeof value !== 'number' && typeof value !== 'string') return NaN
  const match = /^\s*([+-]?\d+)/.exec(String(value))
  return match ? Number.parseInt(match[1], 10) : NaN
}
