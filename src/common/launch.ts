import type { Platform, StoredValue } from '../platform/types'
import { isRecord } from './records'
import { SYS_INFO_KEY, SYS_LOCATION_KEY, UPDATE_RECORD_KEY, WGT_VERSION_KEY } from './storage-keys'
import type { CheckUpdater, UpdateRecord } from './update-check'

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

  const pending = store.readNow(UPDATE_RECORD_KEY)
  const completed = isRecord(pending) ? pending.completed : undefined
  const packgePath = isRecord(pending) && typeof pending.packgePath === 'string' ? pending.packgePath : ''

  if (completed === true) {
    // While the file cannot be deleted the record stays, and the next launch tries again.
    files.removeSavedFile(packgePath).then(() => store.removeNow(UPDATE_RECORD_KEY), log('the installed package was not deleted'))
  } else if (completed === false) {
    store.removeNow(UPDATE_RECORD_KEY)
    update.install(packgePath, { force: true }).catch(log('the package was not installed'))
    const installed: UpdateRecord = { completed: true, packgePath }
    writeLater(UPDATE_RECORD_KEY, { ...installed })
    void ui.dialog({ title: '提示', text: '应用将重启以完成更新', showCancel: false }).then(() => update.restart())
  } else {
    update.appProperties().then(({ version }) => {
      checkUpdater(version, UPDATE_PAGE)
      writeLater(WGT_VERSION_KEY, version)
    }, log('the app properties did not come'))
  }

  // A failure writes nothing: the value of an earlier launch stays.
  device.systemInfo().then((info) => writeLater(SYS_INFO_KEY, JSON.stringify(info)), log('no system information'))
  device.positionFix().then((fix) => writeLater(SYS_LOCATION_KEY, JSON.stringify(fix)), log('no position fix'))
}
