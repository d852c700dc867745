/** True when `obj` has no keys of its own. */
export function isEmptyObject(obj: object): boolean {
  return Object.keys(obj).length === 0
}

/** The sum of an object's number values; undefined for an object without keys (callers read it as 0). */
export function sumObjValues(obj: Record<string, number>): number | undefined {
  const values = Object.values(obj)
  if (values.length === 0) return undefined
  return values.reduce((sum, value) => sum + value, 0)
}

/**
 * The keys of a map of ids in ascending numeric order. Keys that are whole numbers of zero or more
 * come first, smallest first, and any other key follows in the order in which it was first added:
 * the order in which the language itself lists an object's keys.
 */
export function idsInAscendingOrder(obj: object): string[] {
  return Object.keys(obj)
}
