import { networkTimeout } from '../app.config'
import type { DownloadProgress, DownloadTask, Files, Http, HttpReply, PackageListing, Platform, RequestHandle } from '../platform/types'
import { isRecord } from './records'
import type { ScreenUrl } from '../platform/screens'
import { UPDATE_RECORD_KEY } from './storage-keys'
import { isFullListing, type FullListing, type UpdateRecord } from './update-record'

/** The release information of the update service. */
export interface LatestInfo {
  id?: number | string
  name?: string
  number?: string
  info?: string
  /** Bytes. */
  packgeSize?: number
  type?: string
  /** The empty text or "#" means none. */
  androidLink?: string
  /** A resource package (its link contains ".wgt") or a store page; the empty text or "#" means none. */
  iosLink?: string
}

export type UpdateDecision = 'nothing' | 'download' | 'dialog'

/** What a release lists for its package, to hold the downloaded bytes against. */
export function listingOf(release: LatestInfo): PackageListing {
  return { version: release.number, size: release.packgeSize }
}

/** The resource version as one whole number: "1.1.6" gives 116, "1.10.2" gives 1102. */
export function localId(version: string): number {
  return Number.parseInt(version.replace(/\./g, ''), 10)
}

/** What the version answer's `latest` asks for, against the local id. */
export function decideUpdate(local: number, latest: unknown): UpdateDecision {
  if (!isRecord(latest)) return 'nothing'
  const { id, method } = latest
  if (id === undefined || id === null || id === 0 || id === '') return 'nothing'
  // Numeric comparison: the text "117" counts as 117; a text that is no number is never newer.
  if (!(local < Number(id))) return 'nothing'
  return method === 'force' ? 'download' : 'dialog'
}

/** A link that holds something: neither missing, empty nor "#". */
export function isGivenLink(link: unknown): link is string {
  return typeof link === 'string' && link !== '' && link !== '#'
}

/** A resource package's link contains ".wgt"; the letters alone do not make one. */
export function isResourcePackageLink(link: string): boolean {
  return link.includes('.wgt')
}

/** The release's link for this phone's operating system. */
export function linkForOs(info: LatestInfo, osName: string): unknown {
  return osName.toLowerCase() === 'android' ? info.androidLink : info.iosLink
}

/** The link to download silently, or null: an installer package or a store page is never forced. */
export function forcedPackageLink(info: unknown, osName: string): string | null {
  if (!isRecord(info)) return null
  const link = linkForOs(info as LatestInfo, osName)
  return isGivenLink(link) && isResourcePackageLink(link) ? link : null
}

/** The `LatestInfo` under the `latest` of a release-information answer; empty when it holds none. */
export function latestInfoOf(latest: unknown): LatestInfo {
  const info = isRecord(latest) ? latest.info : undefined
  return isRecord(info) ? (info as LatestInfo) : {}
}

/** The `latest` member of an update-service answer with status 200, or undefined. */
export function latestOf(reply: HttpReply): unknown {
  if (reply.statusCode !== 200 || !isRecord(reply.data) || !isRecord(reply.data.data)) return undefined
  return reply.data.data.latest
}

/** A question to the update service: a path under its base address and the one query field `search`. */
export interface UpdateQuestion {
  path: string
  search: string
}

export const LATEST_ID_QUESTION: UpdateQuestion = { path: 'pelora/update/get_version', search: 'latestId' }
export const LATEST_INFO_QUESTION: UpdateQuestion = { path: 'pelora/update/info', search: 'latestInfo' }

export type UpdateServiceOutcome =
  | { kind: 'answered'; latest: unknown }
  /** Another status than 200, or a body without `data.latest`. */
  | { kind: 'refused'; statusCode: number }
  | { kind: 'no-reply'; failure: string }

/**
 * Asks the update service directly: no fields added, no header, only `search`. It is judged by the
 * HTTP status, not by a reply code, so it bypasses the request service.
 */
export function askUpdateService(http: Http, updateHost: string, question: UpdateQuestion, done: (outcome: UpdateServiceOutcome) => void): RequestHandle {
  return http.request({
    url: updateHost + question.path,
    method: 'GET',
    data: { search: question.search },
    success: (reply) => {
      const latest = latestOf(reply)
      done(latest === undefined ? { kind: 'refused', statusCode: reply.statusCode } : { kind: 'answered', latest })
    },
    fail: (failure) => done({ kind: 'no-reply', failure: failure.kind }),
  })
}

/** A package link as an absolute address (a relative one is read against the update service), or null. */
export function packageUrl(link: string, updateHost: string): string | null {
  try {
    return new URL(link, updateHost).href
  } catch {
    // Not an address at all: nothing to download.
    return null
  }
}

export type PackageDownloadFailure =
  | { reason: 'aborted' }
  | { reason: 'no-reply'; kind: string }
  | { reason: 'status'; statusCode: number }
  | { reason: 'not-saved'; problem: unknown }

export interface PackageDownloadHandlers {
  onProgress?: (progress: DownloadProgress) => void
  /** The package is in the app's own storage at `packgePath`. */
  saved: (packgePath: string) => void
  failed: (failure: PackageDownloadFailure) => void
}

/** Downloads a package and keeps it in the app's own storage; only status 200 counts. */
export function downloadPackage(files: Files, url: string, handlers: PackageDownloadHandlers): DownloadTask {
  return files.download({
    url,
    timeout: networkTimeout.downloadFile,
    onProgress: handlers.onProgress,
    success: ({ statusCode, tempFilePath }) => {
      if (statusCode !== 200) return handlers.failed({ reason: 'status', statusCode })
      files.saveFile(tempFilePath).then(handlers.saved, (problem: unknown) => handlers.failed({ reason: 'not-saved', problem }))
    },
    fail: (failure) => handlers.failed(failure.kind === 'abort' ? { reason: 'aborted' } : { reason: 'no-reply', kind: failure.kind }),
  })
}

export interface UpdateCheckDeps {
  platform: Pick<Platform, 'http' | 'files' | 'device' | 'ui' | 'navigation' | 'store'>
  /** Base address of the update service, ending in "/". */
  updateHost: string
}

export type CheckUpdater = (version: string, updatePage: ScreenUrl) => void

/**
 * The start-up update check. It talks to the update service directly (no fields added, no header)
 * and ends silently on every failure: nothing is shown and nothing is written.
 */
export function createUpdateChecker({ platform, updateHost }: UpdateCheckDeps): CheckUpdater {
  const { http, files, device, ui, navigation, store } = platform
  const log = (what: string) => (problem: unknown) =>
    console.log(`update check: ${what}`, problem instanceof Error ? problem.message : problem)

  function ask(question: UpdateQuestion, answer: (latest: unknown) => void): void {
    askUpdateService(http, updateHost, question, (outcome) => {
      if (outcome.kind === 'answered') answer(outcome.latest)
      else if (outcome.kind === 'refused') log(`${question.path} gave no answer`)(outcome.statusCode)
      else log(`${question.path} got no reply`)(outcome.failure)
    })
  }

  function downloadSilently(link: string, listing: FullListing): void {
    const url = packageUrl(link, updateHost)
    if (!url) return log('the package link is no address')(link)
    downloadPackage(files, url, {
      saved: (packgePath) => {
        const record: UpdateRecord = { completed: false, packgePath, listing }
        store.writeLater(UPDATE_RECORD_KEY, { ...record }).catch(log('the update record was not written'))
      },
      failed: (failure) => log('the package was not downloaded')(failure),
    })
  }

  function offer(id: unknown, updatePage: ScreenUrl): void {
    void ui
      .dialog({ title: '发现新版本', text: `有新版本可用 (版本id:${String(id)})，请问您是否更新？`, showCancel: true })
      .then((answer) => {
        if (answer.confirm) void navigation.push(updatePage)
      })
  }

  return (version, updatePage) => {
    const local = localId(version)
    ask(LATEST_ID_QUESTION, (latest) => {
      const decision = decideUpdate(local, latest)
      if (decision === 'dialog') offer((latest as LatestInfo).id, updatePage)
      if (decision !== 'download') return
      ask(LATEST_INFO_QUESTION, (release) => {
        const info = latestInfoOf(release)
        const link = forcedPackageLink(info, device.osName())
        if (!link) return
        // Nobody sees a forced install: a package that cannot be held against its listing is not taken.
        const listing = listingOf(info)
        if (isFullListing(listing)) downloadSilently(link, listing)
        else log('the release lists no version and size for its package')(listing)
      })
    })
  }
}
