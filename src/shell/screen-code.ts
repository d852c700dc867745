import type { Component } from 'vue'
import type { ScreenConfig } from '../platform/screens'
import { whenIdle } from '../platform/idle'

/** What a screen draws with: its component and, on a screen with a pull-down, the pull-down control. */
export interface ScreenCode {
  component: Component
  pullWrapper: Component | 'div'
}

// Only screens configured with a pull-down carry the pull-down control; its code comes with theirs,
// not with the first screen.
const loadPullRefresh = (): Promise<Component> =>
  Promise.all([import('vant/es/pull-refresh'), import('vant/es/pull-refresh/style')]).then(([m]) => m.default)

/** The code of a screen, pull-down control included: either all of it has come or the load fails. */
export function loadScreenCode(config: ScreenConfig): Promise<ScreenCode> {
  return Promise.all([config.load(), config.pullDownRefresh ? loadPullRefresh() : ('div' as const)]).then(([module, pullWrapper]) => ({
    component: module.default,
    pullWrapper,
  }))
}

type IdleScheduler = (work: () => void) => void

/**
 * Fetches the code of the given screens one screen at a time, each in an idle moment of its own
 * once the one before has come, so that opening one later needs no network and no step holds up a
 * tap. A screen whose code does not come is left to load when it is opened.
 */
export function prefetchScreenCode(screens: readonly ScreenConfig[], idle: IdleScheduler = (work) => whenIdle(work, 2000)): void {
  const queue = [...screens]
  const next = () => {
    const screen = queue.shift()
    if (!screen) return
    idle(() => {
      loadScreenCode(screen).then(next, (error: unknown) => {
        console.log('prefetch stopped:', screen.path, error instanceof Error ? error.message : error)
      })
    })
  }
  next()
}
