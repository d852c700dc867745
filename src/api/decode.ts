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

/** Text, or undefined when the value is not text. */
export function text(value: unknown): string | undefined {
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

/** Text to show as it comes: a number the server sent as one becomes its text. */
export function shownText(value: unknown): string | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : text(value)
}
