import { NavigationStack } from '../navigation-stack'
import { createKeyValueStore, localStorageBacking } from '../key-value-store'
import type { ScreenRegistry } from '../screens'
import type { TestKnobs } from '../test-knobs'
import { timers } from '../timers'
import type { Platform } from '../types'
import { createBrowserAppUpdate, type AppIdentity } from './app-update'
import { createBrowserClipboard } from './clipboard'
import { createBrowserDevice } from './device'
import { createBrowserDialler } from './dialler'
import { createBrowserFiles } from './files'
import { createBrowserHtmlParser } from './html-parser'
import { createBrowserScanner } from './scanner'
import { addressInBar, BackKeyTakers, connectHistory } from './history'
import { connectVisibility } from './app-visibility'
import { createBrowserHttp } from './http'
import { createBrowserPayment } from './payment'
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
}

/** The phone's services built on the browser's own APIs. */
export function createBrowserPlatform(options: BrowserPlatformOptions): BrowserPlatform {
  // A reload, or an address someone shared, opens the screen that the address bar names.
  const stack = new NavigationStack(options.registry, addressInBar())
  const backKey = new BackKeyTakers()
  connectHistory(stack, window.history, window, backKey)
  connectVisibility(stack)
  const uiState = createUiState()
  const files = createBrowserFiles({ timeout: options.networkTimeout.downloadFile })
  return {
    navigation: stack,
    uiState,
    ui: createBrowserUi(uiState),
    store: createKeyValueStore(localStorageBacking()),
    http: createBrowserHttp(options.networkTimeout.request),
    device: createBrowserDevice({ appVersion: options.app.version, knobs: options.knobs }),
    files,
    update: createBrowserAppUpdate({ app: options.app, files }),
    timers,
    dialler: createBrowserDialler(),
    clipboard: createBrowserClipboard(),
    payment: createBrowserPayment({
      http: createBrowserHttp(options.networkTimeout.request),
      sandboxHost: options.sandboxHost,
      payer: options.payer,
      knobs: options.knobs,
      backKey,
    }),
    scanner: createBrowserScanner(options.knobs),
    html: createBrowserHtmlParser(),
  }
}
