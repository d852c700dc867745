import type { StoredValue } from '../../platform/types'

/**
 * The text after "当前版本：": the shell's version, then the stored resource version in brackets
 * ("1.1.6(1.1.8Wgt)"). A read that fails leaves the shell's version alone.
 */
export function versionLine(shellVersion: string, readResourceVersion: () => StoredValue | null | undefined): string {
  let stored: StoredValue | null | undefined
  try {
    stored = readResourceVersion()
  } catch (problem) {
    console.log('about: the resource version could not be read', (problem as Error).message)
    return shellVersion
  }
  if (typeof stored !== 'string' && typeof stored !== 'number') return shellVersion
  return `${shellVersion}(${stored}Wgt)`
}
