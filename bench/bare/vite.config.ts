import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'

// Built by bench/speed.ts into a temporary folder; served under /bare/.
export default defineConfig({
  root: import.meta.dirname,
  base: './',
  plugins: [vue()],
  logLevel: 'warn',
  build: { target: 'es2022', emptyOutDir: true },
})
