import { NETWORK_FAILURE_TEXT } from '../../common/notices'
import { toFixed2 } from '../../common/numbers'
import {
  isGivenLink,
  isResourcePackageLink,
  localId,
  type LatestInfo,
  type PackageDownloadFailure,
  type UpdateServiceOutcome,
} from '../../common/update-check'

/** Shown when a downloaded package is not the listed one (damaged, cut short or changed). */
export const PACKAGE_REFUSED_TEXT = '更新包校验失败，未安装'

/** Why the release information did not come. */
export function checkFailureNotice(outcome: Exclude<UpdateServiceOutcome, { kind: 'answered' }>): string {
  return outcome.kind === 'no-reply' ? NETWORK_FAILURE_TEXT : '检查更新失败，请稍后重试'
}

/** Why a download brought no package; an abort is the user's own doing and needs none. */
export function downloadFailureNotice(failure: Exclude<PackageDownloadFailure, { reason: 'aborted' }>): string {
  if (failure.reason === 'no-reply') return NETWORK_FAILURE_TEXT
  if (failure.reason === 'not-saved') return '更新包保存失败，请稍后重试'
  return '下载失败，请稍后重试'
}

const RELEASE_TYPE_NAMES: Record<string, string> = {
  base: '结构版',
  alpha: '内测版',
  beta: '公测版',
  rc: '终测版',
  release: '正式版',
}

/** The name shown for a release type. */
export function releaseTypeName(type: unknown): string {
  return typeof type === 'string' && Object.hasOwn(RELEASE_TYPE_NAMES, type) ? RELEASE_TYPE_NAMES[type] : '未知'
}

/** A package size in bytes as megabytes with 2 decimals: 1048576 gives "1.00MB". */
export function packageSizeText(bytes: unknown): string {
  const size = typeof bytes === 'number' ? bytes : Number(bytes)
  return `${toFixed2(Number.isFinite(size) ? size / 1048576 : 0)}MB`
}

/** Missing, 0 or empty means that the service knows no release. */
export function hasRelease(id: LatestInfo['id']): boolean {
  return id !== undefined && id !== null && id !== 0 && id !== ''
}

/**
 * Whether the release `id` is the one installed. The shell's version text ("1.1.6") matches an
 * id given as that same text; release ids are whole numbers (116), so the installed release is
 * also recognised by the number that the start-up check reads from the resource version.
 */
export function isCurrentRelease(id: LatestInfo['id'], shellVersion: string, resourceVersion: string): boolean {
  if (id === shellVersion) return true
  if (typeof id === 'number' && shellVersion.trim() !== '' && Number(shellVersion) === id) return true
  const asNumber = typeof id === 'number' ? id : Number(id)
  return Number.isFinite(asNumber) && String(id).trim() !== '' && asNumber === localId(resourceVersion)
}

export type DownloadChoice =
  | { kind: 'download'; link: string }
  /** A store page, opened by the system. */
  | { kind: 'open'; link: string }
  | { kind: 'none'; notice: string }

/** What "立即更新" does with the release on this phone's operating system. */
export function downloadChoice(latest: LatestInfo, osName: string): DownloadChoice {
  if (osName.toLowerCase() === 'android') {
    return isGivenLink(latest.androidLink) ? { kind: 'download', link: latest.androidLink } : { kind: 'none', notice: '未找到下载地址' }
  }
  const link = latest.iosLink
  if (!isGivenLink(link)) return { kind: 'none', notice: '未找到ios商店地址' }
  return isResourcePackageLink(link) ? { kind: 'download', link } : { kind: 'open', link }
}
