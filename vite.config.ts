import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'

export default defineConfig({
  plugins: [vue()],
  base: './',
  // Every component is written with <script setup>: the Options API support would be dead weight on
  // the first screen's script.
  define: { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' },
  // Pictures stay files: inlined, they would weigh on the script of the screen that shows them.
  // Every browser the app supports preloads modules itself.
  build: { target: 'es2022', chunkSizeWarningLimit: 400, assetsInlineLimit: 0, modulePreload: { polyfill: false } },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'server/**/*.test.ts'],
    restoreMocks: true,
    // Vant's per-component imports pull in CSS files; let Vite, not Node, load them.
    server: { deps: { inline: [/vant/] } },
  },
})
