import { NavigationStack } from '../navigation-stack'
import { createKeyValueStore, localStorageBacking } from '../key-value-store'
import { timers } from '../timers'
import type { Platform } from '../types'
import { createBrowserAppUpdate } from './app-update'
import { createBrowserClipboard } from './clipboard'
import { createBrowserDevice } from './device'
import { createBrowserDialler } from './dialler'
import { createBrowserFiles } from './files'
import { createBrowserHtmlParser } from './html-parser'
import { createBrowserScanner } from './scanner'
import { connectHistory } from './history'
import { createBrowserHttp } from './http'
import { createBrowserPayment } from './payment'
import { createBrowserUi, createUiState, type UiState } from './ui'

export interface BrowserPlatform extends Platform {
  navigation: NavigationStack
  uiState: UiState
}

/** The phone's services built on the browser's own APIs. */
export function createBrowserPlatform(): BrowserPlatform {
  const stack = new NavigationStack()
  connectHistory(stack)
  const uiState = createUiState()
  const files = createBrowserFiles()
  return {
    navigation: stack,
    uiState,
    ui: createBrowserUi(uiState),
    store: createKeyValueStore(localStorageBacking()),
    http: createBrowserHttp(),
    device: createBrowserDevice(),
    files,
    update: createBrowserAppUpdate({ files }),
    timers,
    dialler: createBrowserDialler(),
    clipboard: createBrowserClipboard(),
    payment: createBrowserPayment({ http: createBrowserHttp() }),
    scanner: createBrowserScanner(),
    html: createBrowserHtmlParser(),
  }
}
