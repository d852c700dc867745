import { defineComponent, h, type Component } from 'vue'
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import type { ScreenContext } from '../platform/navigation-stack'
import { platformKey } from '../platform/index'
import { screenUrl, type ScreenQuery } from '../platform/screen-url'
import type { ScreenPath } from '../platform/screens'
import { screenKey } from '../shell/lifecycle'
import { tabBar } from '../app.config'
import { createScriptedPlatform, type ScriptedPlatform } from './index'
import { createPeloraApi, peloraApiKey, type PeloraApi } from '../common/peloraapi'

/** The server address that screen tests see requests go to. */
export const TEST_MAIN_HOST = 'https://shop.test/'

export interface MountedScreen {
  wrapper: VueWrapper
  screen: ScreenContext
  platform: ScriptedPlatform
  peloraapi: PeloraApi
  /** Lifecycle events sent straight to the screen; the navigation stack sends them as the app does. */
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
  path?: ScreenPath
  query?: ScreenQuery
  /** Left for older tests: whether the screen is a tab comes from the tab bar's list. */
  isTab?: boolean
  platform?: ScriptedPlatform
  /** Extra app-wide values to provide, by injection key. */
  provide?: Array<[symbol | string, unknown]>
  attachTo?: HTMLElement
}

function isTabPath(path: string): boolean {
  return tabBar.tabs.some((tab) => tab.path === path)
}

/**
 * Mounts a real screen on the scripted platform's navigation stack: a tab is switched to, any other
 * screen pushed; the stack then sends load, show and ready as it does for the shell's frames.
 */
export async function mountScreen(component: Component, options: MountScreenOptions = {}): Promise<MountedScreen> {
  const platform = options.platform ?? createScriptedPlatform()
  const { path } = options
  if (!path) throw new Error('mountScreen needs the path of the screen, e.g. "pages/order/cart"')
  const stack = platform.navigation.stack
  if (isTabPath(path)) await stack.switchTab(path)
  else await stack.push(screenUrl(`/${path}`, options.query ?? {}))
  const screen = stack.top()
  const Host = defineComponent({
    setup() {
      return () =>
        h(component, {
          onVnodeBeforeMount: () => stack.screenLoaded(screen),
          onVnodeMounted: () => stack.screenRendered(screen),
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
