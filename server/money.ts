/** Money is held in fen (hundredths of a yuan) and shown as yuan with exactly two decimals. */
export function yuanText(fen: number): string {
  const sign = fen < 0 ? '-' : ''
  const whole = Math.abs(Math.round(fen))
  return `${sign}${Math.floor(whole / 100)}.${String(whole % 100).padStart(2, '0')}`
}

/** Fen of a decimal yuan text such as "12" or "12.5"; undefined when the text is no such amount. */
export function fenOf(yuan: string): number | undefined {
  if (!/^\d+(\.\d+)?$/.test(yuan)) return undefined
  const fen = Math.round(Number(yuan) * 100)
  return Number.isSafeInteger(fen) ? fen : undefined
}
