import type { PlainRecord } from './types'

/** A plain object (not null, not a list). */
export function isRecord(value: unknown): value is PlainRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}
