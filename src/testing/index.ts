import { createKeyValueStore, memoryBacking } from '../platform/key-value-store'
import { timers } from '../platform/timers'
import type { KeyValueStore, Platform } from '../platform/types'
import { ScriptedAppUpdate } from './scripted-app-update'
import { ScriptedClipboard } from './scripted-clipboard'
import { ScriptedDevice } from './scripted-device'
import { ScriptedDialler } from './scripted-dialler'
import { ScriptedFiles } from './scripted-files'
import { ScriptedHtmlParser } from './scripted-html-parser'
import { ScriptedHttp } from './scripted-http'
import { ScriptedNavigation } from './scripted-navigation'
import { ScriptedPayment } from './scripted-payment'
import { ScriptedScanner } from './scripted-scanner'
import { ScriptedUi } from './scripted-ui'

// The phone's services as a script for tests: every call is recorded, every answer is given by
// the test. Nothing here touches the network, the real store or the screen.

export * from './scripted-app-update'
export * from './scripted-device'
export * from './scripted-files'
export * from './scripted-http'
export * from './scripted-navigation'
export * from './scripted-ui'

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
    timers,
    dialler: new ScriptedDialler(),
    clipboard: new ScriptedClipboard(),
    payment: new ScriptedPayment(),
    scanner: new ScriptedScanner(),
    html: new ScriptedHtmlParser(),
  }
}
