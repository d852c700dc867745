/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_MAIN_HOST?: string
  readonly VITE_UPDATE_HOST?: string
}

/**
 * Plain TypeScript cannot read `.vue` files, so each such import gets this general component type.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
