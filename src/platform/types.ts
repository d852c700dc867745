import type { Clipboard } from './clipboard'
import type { Dialler } from './dialler'
import type { HtmlParser } from './html-parser'
import type { Scanner } from './scanner'

// The services a screen may ask of the phone shell. Each kind has a browser implementation
// (src/platform/browser) and a scripted twin for tests (src/testing).

import type { Payment } from './payment'
import type { ScreenLocation, ScreenUrl } from './screens'

export type { ScreenLocation, ScreenPath, ScreenUrl } from './screens'

/** A record of plain data, as kept in the store or sent as form fields. */
export type PlainRecord = Record<string, unknown>

// ---------------------------------------------------------------- navigation

/** "pop-in" slides the new screen in from the right, "pop-out" from the left; both take 300 ms. */
export type Animation = 'pop-in' | 'pop-out' | 'default'

export interface PushOptions {
  animation?: Animation
}

export interface Navigation {
  /** Opens a screen above the current one. Resolves once the screen is on the stack. */
  push(url: ScreenUrl, options?: PushOptions): Promise<void>
  /** Closes `delta` screens (1 when left out); never below the tab screens. */
  back(delta?: number): void
  /** Replaces the top screen by another. */
  redirect(url: ScreenUrl): Promise<void>
  /** Closes every pushed screen and shows a tab screen, creating it the first time. */
  switchTab(url: ScreenUrl, options?: PushOptions): Promise<void>
  /** Whether a screen of this path is on the stack now, covered or not. */
  isOpen(location: ScreenLocation): boolean
}

// ---------------------------------------------------------------- user-interface primitives

export interface ToastOptions {
  text: string
  /** Milliseconds; the platform's default (1500) when left out. */
  duration?: number
  /** The success tick unless 'none' is asked for. */
  icon?: 'success' | 'none'
}

export interface DialogOptions {
  title?: string
  text: string
  confirmText?: string
  /** Left out, or true: a cancel button is shown. */
  showCancel?: boolean
  cancelText?: string
}

export interface DialogAnswer {
  confirm: boolean
  cancel: boolean
}

export interface LoadingOptions {
  text: string
  /** A mask takes every tap while the indicator is up. */
  mask?: boolean
}

export interface Ui {
  /** Shows a short notice; a visible loading indicator ends with it. */
  toast(options: ToastOptions): void
  /** A modal dialog; resolves with the button tapped. */
  dialog(options: DialogOptions): Promise<DialogAnswer>
  showLoading(options: LoadingOptions): void
  hideLoading(): void
  hideKeyboard(): void
}

// ---------------------------------------------------------------- key-value store

/** What a key holds: text, or a structured value (a record or a list). */
export type StoredValue = string | PlainRecord | unknown[] | number | boolean

export type ReadResult = { ok: true; value: StoredValue } | { ok: false; reason: string }

/**
 * The phone's key-value store. Immediate calls act at once; deferred calls complete later, yet
 * every read made after a deferred write has started sees that write, in the order of the writes.
 * Text and structured values are kept apart: JSON text reads back as text, a record as a record.
 */
export interface KeyValueStore {
  /** The value under `key`, or the empty text when it holds nothing (or something unreadable). */
  readNow(key: string): StoredValue
  /** Fails when the key holds nothing. */
  readLater(key: string): Promise<ReadResult>
  writeNow(key: string, value: StoredValue): void
  writeLater(key: string, value: StoredValue): Promise<void>
  removeNow(key: string): void
  removeLater(key: string): Promise<void>
  /** Removes every key of the app (never the shell's own bookkeeping). */
  clearNow(): void
  keys(): string[]
}

// ---------------------------------------------------------------- HTTP

export interface HttpReply {
  statusCode: number
  /** The body read as JSON; the raw text when it is not JSON. */
  data: unknown
  header: Record<string, string>
}

export interface HttpFailure {
  /** 'timeout', 'network' or 'abort'. */
  kind: 'timeout' | 'network' | 'abort'
  message: string
}

export interface HttpRequestOptions {
  url: string
  method?: 'GET' | 'POST'
  /** Form fields for POST (form-encoded), query fields for GET. */
  data?: PlainRecord
  header?: Record<string, string>
  /** Milliseconds; the configured network time-out when left out. */
  timeout?: number
  success?: (reply: HttpReply) => void
  fail?: (failure: HttpFailure) => void
  complete?: () => void
}

export interface RequestHandle {
  abort(): void
}

export interface Http {
  request(options: HttpRequestOptions): RequestHandle
}

// ---------------------------------------------------------------- downloads and saved files

export interface DownloadProgress {
  /** Whole percent, 0..100; 0 while the size is not known. */
  progress: number
  totalBytesWritten: number
  /** 0 when the server did not give the size. */
  totalBytesExpectedToWrite: number
}

export interface DownloadReply {
  statusCode: number
  /** A temporary handle to the downloaded bytes, to pass to `saveFile`; gone when the app stops. */
  tempFilePath: string
}

export interface DownloadOptions {
  url: string
  /** Milliseconds without a byte arriving; the configured download time-out when left out. */
  timeout?: number
  success?: (reply: DownloadReply) => void
  fail?: (failure: HttpFailure) => void
  complete?: () => void
  onProgress?: (progress: DownloadProgress) => void
}

export interface DownloadTask {
  /** Stops the download: it then fails with the kind 'abort'. */
  abort(): void
}

/** The file downloader and the app's own file storage. */
export interface Files {
  /** Every download ends in success (whatever its status) or fail, then complete. */
  download(options: DownloadOptions): DownloadTask
  /** Keeps a downloaded file in the app's own storage; resolves with its saved path. */
  saveFile(tempFilePath: string): Promise<string>
  /** Deletes a saved file; a path that holds nothing counts as deleted. */
  removeSavedFile(path: string): Promise<void>
  /** The bytes of a saved file, or null when there is none at `path`. */
  readSavedFile(path: string): Promise<Uint8Array | null>
  /** Whether `path` can name one of the app's own saved files, as `saveFile` hands them out. */
  isSavedFilePath(path: unknown): path is string
}

// ---------------------------------------------------------------- app update

export interface AppProperties {
  /** The resource version installed, e.g. "1.1.6". */
  version: string
  name: string
}

/** What the update service listed for a package, to hold the downloaded bytes against. */
export interface PackageListing {
  /** The release's version text ("1.1.8"). */
  version?: string
  /** Bytes. */
  size?: number
}

export interface AppUpdate {
  /** The version of the installed app ("1.1.6"). */
  shellVersion(): string
  /** The app's properties, the resource version among them, as they stood when the app started. */
  appProperties(): Promise<AppProperties>
  /**
   * Starts installing a saved package. A resource package takes effect at the next start; an
   * installer package is handed to the system. `force` installs over a newer or equal version.
   * Rejects, installing nothing, when the package is damaged or differs from `expected`.
   */
  install(path: string, options: { force: boolean; expected?: PackageListing }): Promise<void>
  /** Starts the app anew (once installs still under way have finished). */
  restart(): void
  /** Opens a link outside the app (an installer or a store page). */
  openLink(url: string): void
}

// ---------------------------------------------------------------- device

export interface SystemInfo {
  platform: string
  osName: string
  osVersion: string
  model: string
  brand: string
  language: string
  pixelRatio: number
  screenWidth: number
  screenHeight: number
  windowWidth: number
  windowHeight: number
  statusBarHeight: number
  appVersion: string
  [more: string]: unknown
}

export interface PositionFix {
  latitude: number
  longitude: number
  accuracy: number
  altitude: number | null
  speed: number | null
  [more: string]: unknown
}

export interface Device {
  systemInfo(): Promise<SystemInfo>
  /** Lower-case name of the operating system: "android", "ios", … */
  osName(): string
  windowHeight(): number
  statusBarHeight(): number
  /** Rejects when the user refuses or no fix can be had. */
  positionFix(): Promise<PositionFix>
  /** Never rejects: a browser that cannot lock the screen simply keeps turning. */
  lockPortrait(): Promise<void>
}

// ---------------------------------------------------------------- timers

export type Cancel = () => void

export interface Timers {
  after(ms: number, fn: () => void): Cancel
  every(ms: number, fn: () => void): Cancel
}

// ---------------------------------------------------------------- everything together

export interface Platform {
  navigation: Navigation
  ui: Ui
  store: KeyValueStore
  http: Http
  device: Device
  files: Files
  update: AppUpdate
  timers: Timers
  dialler: Dialler
  clipboard: Clipboard
  payment: Payment
  scanner: Scanner
  html: HtmlParser
}
