import type { Platform, StoredValue } from '../platform/types'
import { SYS_INFO_KEY, SYS_LOCATION_KEY, UPDATE_RECORD_KEY, WGT_VERSION_KEY } from './storage-keys'
import type { CheckUpdater } from './update-check'
import { installListedPackage, readUpdateRecord, type FullListing, type UpdateRecord } from './update-record'

/** The screen that the start-up update dialog opens. */
export const UPDATE_PAGE = '/pages/update/index'

export interface LaunchDeps {
  platform: Pick<Platform, 'device' | 'store' | 'files' | 'update' | 'ui'>
  checkUpdater: CheckUpdater
}

/**
 * The app's launch: lock to portrait, finish or clean up a pending update (else check for one and
 * store the resource version), and store the device information and a position fix that every
 * request carries. It blocks nothing: every step completes later, after the first screen may
 * already have sent its requests.
 */
export function runLaunch({ platform, checkUpdater }: LaunchDeps): void {
  const { device, store, files, update, ui } = platform
  const log = (what: string) => (problem: unknown) =>
    console.log(`launch: ${what}`, problem instanceof Error ? problem.message : problem)
  const writeLater = (key: string, value: StoredValue) => {
    store.writeLater(key, value).catch(log(`${key} was not written`))
  }

  void device.lockPortrait()

  const pending = readUpdateRecord(store, files)
  if (pending === 'foreign') {
    // Not a file of the app's own: nothing is deleted or installed for it, and the launch goes on
    // as with no record.
    store.removeNow(UPDATE_RECORD_KEY)
    console.log('launch: discarded an update record that names no saved file')
  }

  if (pending === 'foreign' || pending === null) {
    update.appProperties().then(({ version }) => {
      checkUpdater(version, UPDATE_PAGE)
      writeLater(WGT_VERSION_KEY, version)
    }, log('the app properties did not come'))
  } else if (pending.completed) {
    deleteSavedPackage(pending.packgePath)
  } else {
    installDownloaded(pending.packgePath, pending.listing)
  }

  /** Deletes a saved package, then its record. While the file cannot be deleted the record stays, and the next launch tries again. */
  function deleteSavedPackage(packgePath: string) {
    files.removeSavedFile(packgePath).then(() => store.removeNow(UPDATE_RECORD_KEY), log('the saved package was not deleted'))
  }

  /**
   * A silently downloaded package, held against the listing of the release it was downloaded for.
   * It is recorded as installed before the install starts, so that whatever becomes of the install
   * the next launch deletes the file. Only a package that was installed asks for the restart.
   */
  function installDownloaded(packgePath: string, listing: FullListing | undefined) {
    store.removeNow(UPDATE_RECORD_KEY)
    const installed: UpdateRecord = { completed: true, packgePath }
    writeLater(UPDATE_RECORD_KEY, { ...installed })
    if (!listing) {
      log('a package saved with no listing to hold it against is not installed')(packgePath)
      return deleteSavedPackage(packgePath)
    }
    void installListedPackage(platform, packgePath, listing).then((outcome) => {
      if (outcome === 'refused') store.removeNow(UPDATE_RECORD_KEY)
      if (outcome !== 'installed') return
      void ui.dialog({ title: '提示', text: '应用将重启以完成更新', showCancel: false }).then(() => update.restart())
    })
  }

  // A failure writes nothing: the value of an earlier launch stays.
  device.systemInfo().then((info) => writeLater(SYS_INFO_KEY, JSON.stringify(info)), log('no system information'))
  device.positionFix().then((fix) => writeLater(SYS_LOCATION_KEY, JSON.stringify(fix)), log('no position fix'))
}
