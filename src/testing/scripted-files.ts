import type { DownloadOptions, DownloadTask, Files, HttpFailure } from '../platform/types'
import { isSavedFilePath, SAVED_DIR } from '../platform/saved-file-path'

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
    const path = `${SAVED_DIR}${++this.serial}-${tempFilePath.slice(tempFilePath.indexOf('-') + 1)}`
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
  isSavedFilePath(path: unknown): path is string {
    return isSavedFilePath(path)
  }
}
