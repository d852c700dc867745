import { NavigationStack } from '../navigation-stack'
import { createKeyValueStore, localStorageBacking } from '../key-value-store'
import type { ScreenRegistry } from '../screens'
import type { TestKnobs } from '../test-knobs'
import { timers } from '../timers'
import type { Platform } from '../types'
import type { AppIdentity } from './app-update'
import { createBrowserClipboard } from './clipboard'
import { createBrowserDevice } from './device'
import { createBrowserDialler } from './dialler'
import { createBrowserHtmlParser } from './html-parser'
import { createBrowserScanner } from './scanner'
import { addressInBar, BackKeyTakers, connectHistory } from './history'
import { connectVisibility } from './app-visibility'
import { createBrowserHttp } from './http'
import { lateAppUpdate, lateFiles, lateModule, latePayment } from './late'
import { createBrowserUi, createUiState, type UiState } from './ui'

export interface BrowserPlatform extends Platform {
  navigation: NavigationStack
  uiState: UiState
}

/** What the phone shell is told of the app it runs: its screens, name, version and time-outs. */
export interface BrowserPlatformOptions {
  registry: ScreenRegistry
  app: AppIdentity
  /** Milliseconds. */
  networkTimeout: { request: number; downloadFile: number }
  /** Where the payment sandbox sends its provider notices (the sample server). */
  sandboxHost: string
  /** The signed-in buyer's token, which the payment sandbox's notice names as the payer. */
  payer?: () => string
  /** A test build's steering of the simulated services. */
  knobs?: TestKnobs
  /**
   * The code of the downloads, saved files, updates and payment is fetched only once this has
   * resolved (the first screen has drawn what it draws): then, or at the first call of one of them.
   */
  lateServicesAfter?: Promise<unknown>
}

/** The phone's services built on the browser's own APIs. */
export function createBrowserPlatform(options: BrowserPlatformOptions): BrowserPlatform {
  // A reload, or an address someone shared, opens the screen that the address bar names.
  const stack = new NavigationStack(options.registry, addressInBar())
  const backKey = new BackKeyTakers()
  connectHistory(stack, window.history, window, backKey)
  connectVisibility(stack)
  const uiState = createUiState()
  const after = options.lateServicesAfter
  // A service that a screen calls is wanted now; only the launch's calls wait for the first screen.
  const soon = () => stack.firstRendered.value
  const files = lateModule(() => import('./files').then((m) => m.createBrowserFiles({ timeout: options.networkTimeout.downloadFile })), after, soon)
  const update = lateModule(async () => {
    const [{ createBrowserAppUpdate }, saved] = await Promise.all([import('./app-update'), files()])
    return createBrowserAppUpdate({ app: options.app, files: saved })
  }, after, soon)
  const payment = lateModule(
    () =>
      import('./payment').then((m) =>
        m.createBrowserPayment({
          http: createBrowserHttp(options.networkTimeout.request),
          sandboxHost: options.sandboxHost,
          payer: options.payer,
          knobs: options.knobs,
          backKey,
        }),
      ),
    after,
    soon,
  )
  // Fetched ahead too, so that an update or a payment made offline later still has its code.
  void after?.then(() =>
    Promise.all([update(), payment()]).catch((error: unknown) => console.log('late services: not fetched ahead', error instanceof Error ? error.message : error)),
  )
  return {
    navigation: stack,
    uiState,
    ui: createBrowserUi(uiState),
    store: createKeyValueStore(localStorageBacking()),
    http: createBrowserHttp(options.networkTimeout.request),
    device: createBrowserDevice({ appVersion: options.app.version, knobs: options.knobs }),
    files: lateFiles(files),
    update: lateAppUpdate(options.app.version, update),
    timers,
    dialler: createBrowserDialler(),
    clipboard: createBrowserClipboard(),
    payment: latePayment(payment),
    scanner: createBrowserScanner(options.knobs),
    html: createBrowserHtmlParser(),
  }
}
