// The yardstick of bench/speed.ts: the same widgets as the app's search results and cart, written the
// plain way a Vue + Vant page would be (one bundle, every row rendered, deep reactive rows).
import { createApp } from 'vue'
import BareApp from './BareApp.vue'

createApp(BareApp).mount('#app')
