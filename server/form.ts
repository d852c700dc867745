import type { FastifyRequest } from 'fastify'

export type FieldPair = [name: string, value: string]

const orderedPairs = Symbol('ordered form pairs')

/** Form fields by name, with the pairs as they came kept aside (the received-requests log needs their order). */
export type FormFields = Record<string, string> & { [orderedPairs]?: FieldPair[] }

/** Reads a form-encoded body; of a name sent twice the last value counts. */
export function parseForm(text: string): FormFields {
  const pairs: FieldPair[] = [...new URLSearchParams(text)]
  const fields: FormFields = Object.create(null)
  for (const [name, value] of pairs) fields[name] = value
  Object.defineProperty(fields, orderedPairs, { value: pairs, enumerable: false })
  return fields
}

function fieldText(value: unknown): string {
  if (value === undefined || value === null) return ''
  if (typeof value === 'object') return JSON.stringify(value)
  return String(value)
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The body's fields as [name, value] pairs in the order they were sent. */
export function fieldPairs(body: unknown): FieldPair[] {
  if (!isRecord(body)) return []
  const kept = (body as FormFields)[orderedPairs]
  if (kept) return kept.map(([name, value]) => [name, value])
  return Object.entries(body).map(([name, value]) => [name, fieldText(value)])
}

/** The body's fields as text by name, whether it came form-encoded or as JSON. */
export function fieldsOf(request: FastifyRequest): Record<string, string> {
  return Object.fromEntries(fieldPairs(request.body))
}

/** The query string's fields as pairs in the order they were sent. */
export function queryPairs(url: string): FieldPair[] {
  const at = url.indexOf('?')
  return at < 0 ? [] : [...new URLSearchParams(url.slice(at + 1))]
}

export function pathOf(url: string): string {
  const at = url.indexOf('?')
  return at < 0 ? url : url.slice(0, at)
}

/**
 * A text's length in characters, as a person counts them and as the app's fields limit them: an
 * emoji or a rare CJK character outside the basic plane is one character but two UTF-16 units.
 */
export function charCount(text: string): number {
  return [...text].length
}
