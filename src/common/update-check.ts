import { networkTimeout } from '../app.config'
import type { HttpReply, Platform } from '../platform/types'
import { isRecord } from './records'
import type { ScreenUrl } from '../platform/screens'

/** Storage key of the pending-update record. */
export const UPDATE_RECORD_KEY = 'updated'

/**
 * The pending-update record, a structured value under "updated". `completed` false: a package was
 * downloaded and saved, to be installed at the next launch; true: it was installed, and its saved
 * file is to be deleted at the next launch.
 */
export interface UpdateRecord {
  completed: boolean
  packgePath: string
}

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

/** The `latest` member of an update-service answer with status 200, or undefined. */
export function latestOf(reply: HttpReply): unknown {
  if (reply.statusCode !== 200 || !isRecord(reply.data) || !isRecord(reply.data.data)) return undefined
  return reply.data.data.latest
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

  function ask(path: string, search: string, answer: (latest: unknown) => void): void {
    http.request({
      url: updateHost + path,
      method: 'GET',
      data: { search },
      success: (reply) => {
        const latest = latestOf(reply)
        if (latest === undefined) log(`${path} gave no answer`)(reply.statusCode)
        else answer(latest)
      },
      fail: (failure) => log(`${path} got no reply`)(failure.kind),
    })
  }

  function downloadSilently(link: string): void {
    let url: string
    try {
      url = new URL(link, updateHost).href
    } catch {
      return log('the package link is no address')(link)
    }
    files.download({
      url,
      timeout: networkTimeout.downloadFile,
      success: ({ statusCode, tempFilePath }) => {
        if (statusCode !== 200) return log('the package download answered')(statusCode)
        files.saveFile(tempFilePath).then((packgePath) => {
          const record: UpdateRecord = { completed: false, packgePath }
          store.writeLater(UPDATE_RECORD_KEY, { ...record }).catch(log('the update record was not written'))
        }, log('the package was not saved'))
      },
      fail: (failure) => log('the package download failed')(failure.kind),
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
    ask('pelora/update/get_version', 'latestId', (latest) => {
      const decision = decideUpdate(local, latest)
      if (decision === 'dialog') offer((latest as LatestInfo).id, updatePage)
      if (decision !== 'download') return
      ask('pelora/update/info', 'latestInfo', (release) => {
        const info = isRecord(release) ? release.info : undefined
        const link = forcedPackageLink(info, device.osName())
        if (link) downloadSilently(link)
      })
    })
  }
}
