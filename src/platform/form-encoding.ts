import type { PlainRecord } from './types'
import { encodeComponent } from './uri-component'

function fieldText(value: unknown): string {
  if (value === undefined || value === null) return ''
  if (typeof value === 'object') return JSON.stringify(value)
  return String(value)
}

/** Form-encodes fields the way a browser form does, objects as their JSON text. */
export function formEncode(fields: PlainRecord): string {
  return Object.entries(fields)
    .map(([k, v]) => `${encodeComponent(k)}=${encodeComponent(fieldText(v))}`)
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
