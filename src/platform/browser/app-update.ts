import type { AppUpdate, Files, PackageListing } from '../types'
import { compareVersions, isDottedVersion, readResourcePackage } from './resource-package'

/**
 * The shell's record of the installed resource version, in localStorage under a name outside the
 * app's store (so clearing the app's data keeps it): `{"shell":"1.1.6","version":"1.1.8"}`. It
 * counts only for the shell version it was installed over; a newer shell brings its own resources.
 */
export const INSTALLED_RESOURCE_KEY = 'pelora.shell:installed-resource'

function recordedVersion(storage: Storage, shellVersion: string): string | null {
  let parsed: unknown
  try {
    parsed = JSON.parse(storage.getItem(INSTALLED_RESOURCE_KEY) ?? 'null')
  } catch {
    // A damaged record is the same as none: the shell's own resources count.
    return null
  }
  const record = parsed as { shell?: unknown; version?: unknown } | null
  return record?.shell === shellVersion && isDottedVersion(record.version) ? record.version : null
}

/** Hands an installer package to the system: the browser offers it as a download. */
function offerAsDownload(bytes: Uint8Array, fileName: string): void {
  const url = URL.createObjectURL(new Blob([bytes.slice().buffer]))
  const link = document.createElement('a')
  link.href = url
  link.download = fileName
  link.click()
  setTimeout(() => URL.revokeObjectURL(url), 60_000)
}

/** Only web links leave the app: a "javascript:" or "data:" link from a reply would run in the page. */
export function isWebLink(url: string, base: string): boolean {
  try {
    const { protocol } = new URL(url, base)
    return protocol === 'https:' || protocol === 'http:'
  } catch {
    // Not an address at all.
    return false
  }
}

/** The installed app: its name and the version it was built as. */
export interface AppIdentity {
  name: string
  version: string
}

export interface BrowserAppUpdateDeps {
  app: AppIdentity
  files: Pick<Files, 'readSavedFile'>
  storage?: Storage
  reload?: () => void
  openWindow?: (url: string) => void
  handToSystem?: (bytes: Uint8Array, fileName: string) => void
  pageAddress?: () => string
}

/**
 * Installing a resource package records its version, reported from the next start on; restarting
 * reloads the page. An installer package is offered as a download, for the system to open.
 */
export function createBrowserAppUpdate({
  app,
  files,
  storage = window.localStorage,
  // A restart starts the app anew on its first screen, as a phone's does: the screen that the
  // address bar names is left behind.
  reload = () => window.location.replace(window.location.pathname + window.location.search),
  openWindow = (url) => void window.open(url, '_blank', 'noopener'),
  handToSystem = offerAsDownload,
  pageAddress = () => window.location.href,
}: BrowserAppUpdateDeps): AppUpdate {
  const versionAtStart = recordedVersion(storage, app.version) ?? app.version
  const installing = new Set<Promise<void>>()

  async function installNow(path: string, force: boolean, expected: PackageListing = {}): Promise<void> {
    const bytes = await files.readSavedFile(path)
    if (!bytes) throw new Error(`install:fail no saved file ${path}`)
    // A package cut short in transit, or changed after it was listed, is not what the release promised.
    if (expected.size && bytes.byteLength !== expected.size) {
      throw new Error(`install:fail ${path} holds ${bytes.byteLength} bytes, the release lists ${expected.size}`)
    }
    const resource = readResourcePackage(bytes)
    if (resource && expected.version && resource.version !== expected.version) {
      throw new Error(`install:fail ${path} holds version ${resource.version}, the release lists ${expected.version}`)
    }
    if (!resource) {
      if (path.includes('.wgt')) throw new Error(`install:fail ${path} is not a resource package`)
      handToSystem(bytes, path.slice(path.lastIndexOf('/') + 1))
      return
    }
    const current = recordedVersion(storage, app.version) ?? app.version
    if (!force && compareVersions(resource.version, current) <= 0) {
      throw new Error(`install:fail ${resource.version} is not newer than ${current}`)
    }
    storage.setItem(INSTALLED_RESOURCE_KEY, JSON.stringify({ shell: app.version, version: resource.version }))
  }

  return {
    shellVersion: () => app.version,
    appProperties: async () => ({ version: versionAtStart, name: app.name }),
    install(path, { force, expected }) {
      const job = installNow(path, force, expected)
      installing.add(job)
      const forget = () => void installing.delete(job)
      job.then(forget, forget)
      return job
    },
    restart() {
      // A reload in the middle of an install would lose it.
      void Promise.allSettled([...installing]).then(() => reload())
    },
    openLink(url) {
      if (isWebLink(url, pageAddress())) openWindow(new URL(url, pageAddress()).href)
      else console.log('openLink: refused a link that is not a web address')
    },
  }
}
