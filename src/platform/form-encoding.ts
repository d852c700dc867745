import type { PlainRecord } from './types'

function fieldText(value: unknown): string {
  if (value === undefined || value === null) return ''
  if (typeof value === 'object') return JSON.stringify(value)
  return String(value)
}

// A pair, or a surrogate on its own (matched without the "u" flag, one UTF-16 unit at a time).
const SURROGATES = /[\uD800-\uDBFF][\uDC00-\uDFFF]|[\uD800-\uDFFF]/g

/**
 * Percent-encodes text, a lone UTF-16 surrogate (from a reply or a pasted half of an emoji)
 * replaced by U+FFFD: encodeURIComponent throws on it, and the request would never leave.
 */
function encodeText(text: string): string {
  return encodeURIComponent(text.replace(SURROGATES, (unit) => (unit.length === 2 ? unit : '\uFFFD')))
}

/** Form-encodes fields the way a browser form does, objects as their JSON text. */
export function formEncode(fields: PlainRecord): string {
  return Object.entries(fields)
    .map(([k, v]) => `${encodeText(k)}=${encodeText(fieldText(v))}`)
    .join('&')
}

/** Reads a reply body as JSON, or keeps the text when it is not JSON. */
export function parseBody(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}
