import { isRecord } from '../records'

/**
 * A resource package of the browser shell: a JSON file served under a ".wgt" name,
 * `{"format":"pelora-resource-package","version":"1.1.8","notes":"…"}`. It carries no code: the
 * browser always runs the scripts it was served, so installing one only records its version.
 */
export interface ResourcePackage {
  version: string
  notes: string
}

export const RESOURCE_PACKAGE_FORMAT = 'pelora-resource-package'

const DOTTED_VERSION = /^\d{1,6}(\.\d{1,6}){0,3}$/

export function isDottedVersion(value: unknown): value is string {
  return typeof value === 'string' && DOTTED_VERSION.test(value)
}

/** The package in `bytes`, or null when they are not one. */
export function readResourcePackage(bytes: Uint8Array): ResourcePackage | null {
  let parsed: unknown
  try {
    parsed = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes))
  } catch {
    // Not UTF-8 JSON: an installer or a damaged file, not a resource package.
    return null
  }
  if (!isRecord(parsed) || parsed.format !== RESOURCE_PACKAGE_FORMAT || !isDottedVersion(parsed.version)) return null
  return { version: parsed.version, notes: typeof parsed.notes === 'string' ? parsed.notes : '' }
}

/** Compares dotted versions part by part: negative when `a` is older than `b`. */
export function compareVersions(a: string, b: string): number {
  const pa = a.split('.').map(Number)
  const pb = b.split('.').map(Number)
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const diff = (pa[i] ?? 0) - (pb[i] ?? 0)
    if (diff !== 0) return diff
  }
  return 0
}
