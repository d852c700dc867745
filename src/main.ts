import { createApp } from 'vue'
import AppShell from './shell/AppShell.vue'
import { installPlatform } from './platform'
import { createBrowserPlatform } from './platform/browser'

const platform = createBrowserPlatform()
const app = createApp(AppShell, { stack: platform.navigation, ui: platform.uiState })
installPlatform(app, platform)
app.mount('#app')
