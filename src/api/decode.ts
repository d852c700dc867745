import type { PlainRecord } from '../platform/types'
import { isRecord } from '../common/records'

/** The record itself, or null. */
export function record(value: unknown): PlainRecord | null {
  return isRecord(value) ? value : null
}

/** The items of a list that `item` can read; null when the value is not a list. */
export function listOf<T>(value: unknown, item: (entry: unknown) => T | null): T[] | null {
  if (!Array.isArray(value)) return null
  const items: T[] = []
  for (const entry of value) {
    const read = item(entry)
    if (read !== null) items.push(read)
  }
  return items
}

/** A figure that may come as a number or as text. */
export function figure(value: unknown): number | string | undefined {
  return typeof value === 'number' || typeof value === 'string' ? value : undefined
}

/**
 * A member that the app reads as text: text as it comes, a finite number as its decimal text (a
 * server may send a merchant id or an order number as a number); undefined for anything else.
 */
export function text(value: unknown): string | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : undefined
  return typeof value === 'string' ? value : undefined
}

/** An id: a finite number or text that is not blank. */
export function id(value: unknown): number | string | null {
  if (typeof value === 'number' && Number.isFinite(value)) return value
  if (typeof value === 'string' && value.trim() !== '') return value
  return null
}

/** Any payload at all: for replies whose data no screen reads. */
export function anything(value: unknown): unknown {
  return value === undefined ? {} : value
}
