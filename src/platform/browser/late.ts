import type { AppUpdate, DownloadOptions, DownloadTask, Files } from '../types'
import type { Payment } from '../payment'
import { isSavedFilePath } from '../saved-file-path'
import { keptUnlessFailed } from '../kept-unless-failed'

/**
 * The code of a service that the first screen never uses, fetched on its first call. A call made
 * before `soon()` holds (the launch's, before the first screen is drawn) waits for `after` (the
 * first screen's pictures), one made later fetches it at once. A fetch that fails (offline) is tried
 * again at the next call.
 */
export function lateModule<T>(load: () => Promise<T>, after: Promise<unknown> = Promise.resolve(), soon: () => boolean = () => true): () => Promise<T> {
  let openGate: () => void = () => {}
  const gate = new Promise<void>((resolve) => (openGate = resolve))
  void after.then(() => openGate())
  const fetch = keptUnlessFailed(() => gate.then(load))
  return () => {
    if (soon()) openGate()
    return fetch()
  }
}

const reason = (error: unknown) => (error instanceof Error ? error.message : String(error))

/** The downloader and saved files, answering at once as the real ones do while their code comes. */
export function lateFiles(files: () => Promise<Files>): Files {
  return {
    download(options: DownloadOptions): DownloadTask {
      let task: DownloadTask | null = null
      let aborted = false
      files().then(
        (real) => {
          task = real.download(options)
          if (aborted) task.abort()
        },
        (error: unknown) => {
          options.fail?.({ kind: aborted ? 'abort' : 'network', message: `downloadFile:fail ${reason(error)}` })
          options.complete?.()
        },
      )
      return {
        abort() {
          aborted = true
          task?.abort()
        },
      }
    },
    saveFile: (tempFilePath) => files().then((real) => real.saveFile(tempFilePath)),
    removeSavedFile: (path) => files().then((real) => real.removeSavedFile(path)),
    readSavedFile: (path) => files().then((real) => real.readSavedFile(path)),
    // A rule of names alone, answered at once: the launch reads the update record before any code comes.
    isSavedFilePath,
  }
}

/** Installing and restarting, whose code comes on first use; the shell's version is known at once. */
export function lateAppUpdate(shellVersion: string, update: () => Promise<AppUpdate>): AppUpdate {
  const logged = (what: string) => (error: unknown) => console.error(`${what}: the update code did not come`, reason(error))
  return {
    shellVersion: () => shellVersion,
    appProperties: () => update().then((real) => real.appProperties()),
    install: (path, options) => update().then((real) => real.install(path, options)),
    restart: () => void update().then((real) => real.restart(), logged('restart')),
    openLink: (url) => void update().then((real) => real.openLink(url), logged('openLink')),
  }
}

export function latePayment(payment: () => Promise<Payment>): Payment {
  return {
    providers: (service) => payment().then((real) => real.providers(service)),
    pay: (request) => payment().then((real) => real.pay(request)),
  }
}
