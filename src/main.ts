import { createApp } from 'vue'
import AppShell from './shell/AppShell.vue'
import { installPlatform } from './platform'
import { createBrowserPlatform } from './platform/browser'
import { plantedKnobs } from './platform/test-knobs'
import { app as appIdentity, networkTimeout, screenRegistry, window as windowLook } from './app.config'
import { createPeloraApi, peloraApiKey } from './common/peloraapi'
import { runLaunch } from './common/launch'
import type { CheckUpdater } from './common/update-check'
import { isTestBuild, mainHost, updateHost } from './settings'
// The start screen is drawn on every launch: imported here, its code and style come in the app's own
// files, and the screen list's import of it asks for nothing more.
import './pages/index/index.vue'

// What the first screen does not draw (the update check, downloads, saved files, installing,
// payment) is fetched once it has drawn its content and pictures.
let firstScreenSettled: () => void = () => {}
const settled = new Promise<void>((resolve) => (firstScreenSettled = resolve))

const knobs = isTestBuild ? plantedKnobs() : {}
// The payment sandbox names the signed-in buyer as the payer; asked only once a payment is made.
const payer = () => peloraapi.getUserToken()
const platform = createBrowserPlatform({
  registry: screenRegistry,
  app: appIdentity,
  networkTimeout,
  sandboxHost: mainHost,
  payer,
  knobs,
  lateServicesAfter: settled,
})
const peloraapi = createPeloraApi({ platform, mainHost })

const app = createApp(AppShell, { stack: platform.navigation, ui: platform.uiState, onSettled: firstScreenSettled })
installPlatform(app, platform)
app.provide(peloraApiKey, peloraapi)
app.config.globalProperties.peloraapi = peloraapi

if (isTestBuild) {
  // The one handle through which browser tests steer the simulated phone services.
  Object.assign(window, { __pelora: { knobs, peloraapi, platform } })
}

// The browser's own bar takes the title bar's colour, as a phone's status bar does.
document.querySelector('meta[name="theme-color"]')?.setAttribute('content', windowLook.titleBackgroundColor)

const checkUpdater: CheckUpdater = (version, updatePage) => {
  settled
    .then(() => import('./common/update-check'))
    .then(
      ({ createUpdateChecker }) => createUpdateChecker({ platform, updateHost })(version, updatePage),
      (error: unknown) => console.log('launch: the update check did not come', error instanceof Error ? error.message : error),
    )
}

app.mount('#app')
runLaunch({ platform, checkUpdater })
