import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'

export default defineConfig({
  plugins: [vue()],
  base: './',
  // Tab icons stay files: inlined, they would weigh on the first screen's script.
  build: { target: 'es2022', chunkSizeWarningLimit: 400, assetsInlineLimit: 0 },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'server/**/*.test.ts'],
    restoreMocks: true,
    // Vant's per-component imports pull in CSS files; let Vite, not Node, load them.
    server: { deps: { inline: [/vant/] } },
  },
})
