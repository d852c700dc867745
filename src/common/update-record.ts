import type { Files, KeyValueStore, PackageListing, Platform } from '../platform/types'
import { isRecord } from './records'
import { UPDATE_RECORD_KEY } from './storage-keys'

// The pending update as the launch reads and acts on it. Kept apart from the update check, whose
// code comes only after the first screen has drawn.

/** What the update service listed for a package: its version and its size, both given. */
export type FullListing = Required<PackageListing>

/**
 * The pending-update record, a structured value under "updated". `completed` false: a package was
 * downloaded and saved, to be installed at the next launch; true: it was installed, and its saved
 * file is to be deleted at the next launch.
 */
export interface UpdateRecord {
  completed: boolean
  packgePath: string
  /**
   * Kept beside the path by a silent download: the listing of the release the package was
   * downloaded for, which the launch holds it against before installing it.
   */
  listing?: FullListing
}

/** A listing that names one package: a version text and a size of at least one byte. */
export function isFullListing(listing: unknown): listing is FullListing {
  if (!isRecord(listing)) return false
  const { version, size } = listing
  return typeof version === 'string' && version.trim() !== '' && Number.isSafeInteger(size) && (size as number) > 0
}

/**
 * The pending-update record under "updated": null when none is pending (no record, or one whose
 * `completed` is no boolean), 'foreign' when it names no file of the app's own storage (a damaged
 * or planted record, never to be acted on).
 */
export function readUpdateRecord(store: Pick<KeyValueStore, 'readNow'>, files: Pick<Files, 'isSavedFilePath'>): UpdateRecord | 'foreign' | null {
  const stored = store.readNow(UPDATE_RECORD_KEY)
  if (!isRecord(stored) || typeof stored.completed !== 'boolean') return null
  const { completed, packgePath, listing } = stored
  if (!files.isSavedFilePath(packgePath)) return 'foreign'
  return isFullListing(listing)
    ? { completed, packgePath, listing: { version: listing.version, size: listing.size } }
    : { completed, packgePath }
}

export type InstallOutcome =
  | 'installed'
  /** Nothing was installed and the saved file is deleted. */
  | 'refused'
  /** Nothing was installed; the saved file could not be deleted. */
  | 'refused-file-kept'

/**
 * Installs a saved package with force, held against the listing of its release. A package that is
 * not the listed one (another version or size, cut short, damaged or gone) installs nothing, and
 * its file is deleted: the next download starts afresh.
 */
export async function installListedPackage(
  { update, files }: Pick<Platform, 'update' | 'files'>,
  packgePath: string,
  listing: PackageListing,
): Promise<InstallOutcome> {
  const log = (what: string) => (problem: unknown) =>
    console.log(`update: ${what}`, problem instanceof Error ? problem.message : problem)
  try {
    await update.install(packgePath, { force: true, expected: listing })
    return 'installed'
  } catch (problem) {
    log('the package was refused')(problem)
  }
  return files.removeSavedFile(packgePath).then(
    () => 'refused' as const,
    (problem: unknown) => {
      log('a refused package was not deleted')(problem)
      return 'refused-file-kept' as const
    },
  )
}
