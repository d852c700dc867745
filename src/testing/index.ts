import { createKeyValueStore, memoryBacking } from '../platform/key-value-store'
import { timers } from '../platform/timers'
import { formEncode } from '../platform/form-encoding'
import { app } from '../app.config'
import { ScriptedClipboard } from './scripted-clipboard'
import { ScriptedDialler } from './scripted-dialler'
import { ScriptedHtmlParser } from './scripted-html-parser'
import { ScriptedScanner } from './scripted-scanner'
import type {
  Animation,
  AppProperties,
  AppUpdate,
  Device,
  DownloadOptions,
  DownloadTask,
  Files,
  DialogAnswer,
  DialogOptions,
  Http,
  HttpFailure,
  HttpReply,
  HttpRequestOptions,
  KeyValueStore,
  Navigation,
  PackageListing,
  Platform,
  PositionFix,
  SystemInfo,
  ToastOptions,
  Ui,
} from '../platform/types'
import { ScriptedPayment } from './scripted-payment'

// The phone's services as a script for tests: every call is recorded, every answer is given by
// the test. Nothing here touches the network, the real store or the screen.

export type NavigationCall =
  | { op: 'push'; url: string; animation: Animation }
  | { op: 'back'; delta: number }
  | { op: 'redirect'; url: string }
  | { op: 'switchTab'; url: string; animation: Animation }

export class ScriptedNavigation implements Navigation {
  readonly calls: NavigationCall[] = []
  async push(url: string, options: { animation?: Animation } = {}) {
    this.calls.push({ op: 'push', url, animation: options.animation ?? 'default' })
  }
  back(delta = 1) {
    this.calls.push({ op: 'back', delta })
  }
  async redirect(url: string) {
    this.calls.push({ op: 'redirect', url })
  }
  async switchTab(url: string, options: { animation?: Animation } = {}) {
    this.calls.push({ op: 'switchTab', url, animation: options.animation ?? 'default' })
  }
}

export type UiEvent =
  | { kind: 'toast'; text: string; duration: number | undefined; icon: 'success' | 'none' }
  | { kind: 'dialog'; title: string | undefined; text: string; showCancel: boolean }
  | { kind: 'showLoading'; text: string; mask: boolean }
  | { kind: 'hideLoading' }
  | { kind: 'hideKeyboard' }

export class ScriptedUi implements Ui {
  readonly events: UiEvent[] = []
  /** Is a loading indicator up now? */
  loading: { text: string; mask: boolean } | null = null
  /**
   * How the next dialogs are answered, oldest first; confirm when the list is empty. A 'hold'
   * dialog stays open until `closeDialog` answers it.
   */
  readonly dialogAnswers: Array<'confirm' | 'cancel' | 'hold'> = []
  private held: Array<(answer: DialogAnswer) => void> = []

  get toasts() {
    return this.events.filter((e): e is Extract<UiEvent, { kind: 'toast' }> => e.kind === 'toast')
  }
  get dialogs() {
    return this.events.filter((e): e is Extract<UiEvent, { kind: 'dialog' }> => e.kind === 'dialog')
  }

  toast(options: ToastOptions) {
    this.loading = null
    this.events.push({ kind: 'toast', text: options.text, duration: options.duration, icon: options.icon ?? 'success' })
  }
  async dialog(options: DialogOptions): Promise<DialogAnswer> {
    this.events.push({ kind: 'dialog', title: options.title, text: options.text, showCancel: options.showCancel ?? true })
    const answer = this.dialogAnswers.shift() ?? 'confirm'
    if (answer === 'hold') return new Promise((resolve) => this.held.push(resolve))
    return { confirm: answer === 'confirm', cancel: answer === 'cancel' }
  }
  /** Answers the oldest dialog that was held open. */
  closeDialog(answer: 'confirm' | 'cancel' = 'confirm') {
    const resolve = this.held.shift()
    if (!resolve) throw new Error('no dialog is held open')
    resolve({ confirm: answer === 'confirm', cancel: answer === 'cancel' })
  }
  showLoading(options: { text: string; mask?: boolean }) {
    this.loading = { text: options.text, mask: options.mask ?? false }
    this.events.push({ kind: 'showLoading', text: options.text, mask: options.mask ?? false })
  }
  hideLoading() {
    this.loading = null
    this.events.push({ kind: 'hideLoading' })
  }
  hideKeyboard() {
    this.events.push({ kind: 'hideKeyboard' })
  }
}

export interface SentRequest {
  url: string
  method: 'GET' | 'POST'
  /** The fields in the order they were sent. */
  data: Record<string, unknown>
  header: Record<string, string>
  timeout: number | undefined
  /** The form-encoded body (POST) or query (GET). */
  encoded: string
  answered: boolean
}

interface PendingRequest {
  sent: SentRequest
  options: HttpRequestOptions
}

/** HTTP whose replies the test gives: requests wait until `reply` or `fail` answers them, oldest first. */
export class ScriptedHttp implements Http {
  readonly sent: SentRequest[] = []
  private pending: PendingRequest[] = []

  request(options: HttpRequestOptions) {
    const sent: SentRequest = {
      url: options.url,
      method: options.method ?? 'GET',
      data: { ...(options.data ?? {}) },
      header: { ...(options.header ?? {}) },
      timeout: options.timeout,
      encoded: formEncode(options.data ?? {}),
      answered: false,
    }
    this.sent.push(sent)
    const entry = { sent, options }
    this.pending.push(entry)
    return {
      abort: () => this.answer(entry, { failure: { kind: 'abort', message: 'request:fail abort' } }),
    }
  }

  get pendingCount(): number {
    return this.pending.length
  }

  /** The most recent request, or the one to `path` when given. */
  last(path?: string): SentRequest {
    const list = path ? this.sent.filter((r) => r.url.includes(path)) : this.sent
    const found = list[list.length - 1]
    if (!found) throw new Error(`no request${path ? ` to ${path}` : ''} was sent`)
    return found
  }

  /** Answers the oldest waiting request with a body (and status 200 unless given). */
  reply(data: unknown, statusCode = 200): SentRequest {
    const entry = this.takeOldest()
    this.answer(entry, { reply: { statusCode, data, header: {} } })
    return entry.sent
  }

  /** Lets the oldest waiting request get no reply at all. */
  fail(kind: HttpFailure['kind'] = 'network'): SentRequest {
    const entry = this.takeOldest()
    this.answer(entry, { failure: { kind, message: `request:fail ${kind}` } })
    return entry.sent
  }

  private takeOldest(): PendingRequest {
    const entry = this.pending[0]
    if (!entry) throw new Error('no request is waiting for a reply')
    return entry
  }

  private answer(entry: PendingRequest, outcome: { reply: HttpReply } | { failure: HttpFailure }) {
    const i = this.pending.indexOf(entry)
    if (i < 0) return
    this.pending.splice(i, 1)
    entry.sent.answered = true
    try {
      if ('reply' in outcome) entry.options.success?.(outcome.reply)
      else entry.options.fail?.(outcome.failure)
    } finally {
      entry.options.complete?.()
    }
  }
}

export class ScriptedDevice implements Device {
  os = 'android'
  height = 844
  position: PositionFix | 'refuse' = { latitude: 31.23, longitude: 121.47, accuracy: 30, altitude: null, speed: null }
  systemInfoFails = false
  portraitLocks = 0

  osName() {
    return this.os
  }
  windowHeight() {
    return this.height
  }
  statusBarHeight() {
    return 24
  }
  async systemInfo(): Promise<SystemInfo> {
    if (this.systemInfoFails) throw new Error('getSystemInfo:fail')
    return {
      platform: this.os,
      osName: this.os,
      osVersion: '14',
      model: 'scripted',
      brand: 'test',
      language: 'zh-CN',
      pixelRatio: 3,
      screenWidth: 390,
      screenHeight: 844,
      windowWidth: 390,
      windowHeight: this.height,
      statusBarHeight: 24,
      appVersion: '1.1.6',
    }
  }
  async positionFix(): Promise<PositionFix> {
    if (this.position === 'refuse') throw new Error('getLocation:fail auth deny')
    return { ...this.position }
  }
  async lockPortrait() {
    this.portraitLocks++
  }
}

/** A download that the test answers: progress reports, then `finish` or `fail`. */
export class ScriptedDownload implements DownloadTask {
  aborted = false
  settled = false
  constructor(
    readonly options: DownloadOptions,
    private readonly keepTemp: (bytes: Uint8Array) => string,
  ) {}
  get url() {
    return this.options.url
  }
  progress(percent: number, totalBytesExpectedToWrite = 100) {
    const totalBytesWritten = Math.round((percent / 100) * totalBytesExpectedToWrite)
    this.options.onProgress?.({ progress: percent, totalBytesWritten, totalBytesExpectedToWrite })
  }
  /** The download arrives with `statusCode` and `content` as its bytes. */
  finish(statusCode = 200, content = 'package') {
    const tempFilePath = this.keepTemp(new TextEncoder().encode(content))
    this.settle(() => this.options.success?.({ statusCode, tempFilePath }))
  }
  fail(kind: HttpFailure['kind'] = 'network') {
    this.settle(() => this.options.fail?.({ kind, message: `downloadFile:fail ${kind}` }))
  }
  abort() {
    if (this.settled) return
    this.aborted = true
    this.fail('abort')
  }
  private settle(answer: () => void) {
    if (this.settled) throw new Error(`download of ${this.url} has already ended`)
    this.settled = true
    try {
      answer()
    } finally {
      this.options.complete?.()
    }
  }
}

/** Downloads answered by the test; saved files in memory; saving and deleting can be made to fail. */
export class ScriptedFiles implements Files {
  readonly downloads: ScriptedDownload[] = []
  /** Saved files by path. */
  readonly saved = new Map<string, Uint8Array>()
  /** Every path whose deletion was asked, in order. */
  readonly removals: string[] = []
  saveFails = false
  removeFails = false
  private temp = new Map<string, Uint8Array>()
  private serial = 0

  download(options: DownloadOptions): ScriptedDownload {
    // The file keeps the name that ends the link, as a phone's downloads do ("….wgt", "….apk").
    const name = options.url.split(/[?#]/)[0].split('/').pop() || 'download'
    const task = new ScriptedDownload(options, (bytes) => {
      const path = `temp/${++this.serial}-${name}`
      this.temp.set(path, bytes)
      return path
    })
    this.downloads.push(task)
    return task
  }
  /** The most recent download. */
  lastDownload(): ScriptedDownload {
    const task = this.downloads[this.downloads.length - 1]
    if (!task) throw new Error('no download was started')
    return task
  }
  async saveFile(tempFilePath: string) {
    const bytes = this.temp.get(tempFilePath)
    if (this.saveFails || !bytes) throw new Error('saveFile:fail')
    const path = `saved/${++this.serial}-${tempFilePath.slice(tempFilePath.indexOf('-') + 1)}`
    this.saved.set(path, bytes)
    this.temp.delete(tempFilePath)
    return path
  }
  async removeSavedFile(path: string) {
    this.removals.push(path)
    if (this.removeFails) throw new Error('removeSavedFile:fail')
    this.saved.delete(path)
  }
  async readSavedFile(path: string) {
    return this.saved.get(path) ?? null
  }
}

/** The shell's update services, recorded; installing can be made to fail. */
export class ScriptedAppUpdate implements AppUpdate {
  shell = app.version
  resourceVersion = app.version
  readonly installs: Array<{ path: string; force: boolean; expected?: PackageListing }> = []
  installFails = false
  restarts = 0
  readonly openedLinks: string[] = []

  shellVersion() {
    return this.shell
  }
  async appProperties(): Promise<AppProperties> {
    return { version: this.resourceVersion, name: app.name }
  }
  async install(path: string, options: { force: boolean; expected?: PackageListing }) {
    this.installs.push({ path, force: options.force, ...(options.expected ? { expected: options.expected } : {}) })
    if (this.installFails) throw new Error('install:fail')
  }
  restart() {
    this.restarts++
  }
  openLink(url: string) {
    this.openedLinks.push(url)
  }
}

export interface ScriptedPlatform extends Platform {
  navigation: ScriptedNavigation
  ui: ScriptedUi
  store: KeyValueStore
  http: ScriptedHttp
  device: ScriptedDevice
  files: ScriptedFiles
  update: ScriptedAppUpdate
  dialler: ScriptedDialler
  clipboard: ScriptedClipboard
  payment: ScriptedPayment
  scanner: ScriptedScanner
  html: ScriptedHtmlParser
  /** The store's raw entries, for planting values that the app did not write. */
  storeBacking: ReturnType<typeof memoryBacking>
}

export function createScriptedPlatform(): ScriptedPlatform {
  const storeBacking = memoryBacking()
  return {
    navigation: new ScriptedNavigation(),
    ui: new ScriptedUi(),
    store: createKeyValueStore(storeBacking),
    storeBacking,
    http: new ScriptedHttp(),
    device: new ScriptedDevice(),
    files: new ScriptedFiles(),
    update: new ScriptedAppUpdate(),
    payment: new ScriptedPayment(),
    timers,
    dialler: new ScriptedDialler(),
    clipboard: new ScriptedClipboard(),
    scanner: new ScriptedScanner(),
    html: new ScriptedHtmlParser(),
  }
}
