import { defineComponent, h, type Component } from 'vue'
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { ScreenContext } from '../platform/navigation-stack'
import { findScreen } from '../app.config'
import { platformKey } from '../platform/index'
import { screenKey } from '../shell/lifecycle'
import type { ScreenQuery } from '../platform/screen-url'
import { createScriptedPlatform, type ScriptedPlatform } from './index'
import { createPeloraApi, peloraApiKey, type PeloraApi } from '../common/peloraapi'

/** The server address that screen tests see requests go to. */
export const TEST_MAIN_HOST = 'https://shop.test/'

export interface MountedScreen {
  wrapper: VueWrapper
  screen: ScreenContext
  platform: ScriptedPlatform
  peloraapi: PeloraApi
  /** Lifecycle events as the shell would send them. */
  show(): void
  hide(): void
  unload(): void
  pullDown(): void
  reachBottom(): void
  /** Answers whether a back-press handler kept the screen open. */
  backPress(): boolean
  titleButtonTap(index: number, text: string): void
}

export interface MountScreenOptions {
  path?: string
  query?: ScreenQuery
  isTab?: boolean
  platform?: ScriptedPlatform
  /** Extra app-wide values to provide, by injection key. */
  provide?: Array<[symbol | string, unknown]>
  attachTo?: HTMLElement
}

/**
 * Mounts a real screen on the scripted platform, sending load and show before its first render and
 * ready after it, as the shell does.
 */
export async function mountScreen(component: Component, options: MountScreenOptions = {}): Promise<MountedScreen> {
  const platform = options.platform ?? createScriptedPlatform()
  const path = options.path ?? 'pages/test/screen'
  const screen = new ScreenContext(path, options.query ?? {}, options.isTab ?? false, 'default', findScreen(path))
  const Host = defineComponent({
    setup() {
      return () =>
        h(component, {
          onVnodeBeforeMount: () => {
            screen.loaded = true
            screen.fire('load', { ...screen.query })
            screen.fire('show')
          },
          onVnodeMounted: () => screen.fire('ready'),
        })
    },
  })
  const peloraapi = createPeloraApi({ platform, mainHost: TEST_MAIN_HOST })
  const provides: Record<symbol | string, unknown> = {
    [platformKey as symbol]: platform,
    [screenKey as symbol]: screen,
    [peloraApiKey as symbol]: peloraapi,
  }
  for (const [key, value] of options.provide ?? []) provides[key as symbol] = value
  const wrapper = mount(Host, {
    global: { provide: provides, mocks: { peloraapi } },
    attachTo: options.attachTo,
  })
  await flushPromises()
  return {
    wrapper,
    screen,
    platform,
    peloraapi,
    show: () => void screen.fire('show'),
    hide: () => void screen.fire('hide'),
    unload: () => void screen.fire('unload'),
    pullDown: () => screen.startPullDownRefresh(),
    reachBottom: () => void screen.fire('reachBottom'),
    backPress: () => screen.fire('backPress', { from: 'backbutton' }).some((r) => r === true),
    titleButtonTap: (index, text) => void screen.fire('titleButtonTap', { index, text }),
  }
}
