import type { Component } from 'vue'
import type { ScreenConfig } from '../platform/screens'

/** The component of a screen, once its code has arrived. */
export function loadScreenCode(config: ScreenConfig): Promise<Component> {
  return config.load().then((module) => module.default)
}

type IdleScheduler = (work: () => void) => void

const whenIdle: IdleScheduler = (work) => {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => work(), { timeout: 5000 })
  else setTimeout(work, 200)
}

/**
 * Fetches the code of the given screens one after another while the page is idle, so that opening
 * one later needs no network. A screen whose code does not come is left to load when it is opened.
 */
export function prefetchScreenCode(screens: readonly ScreenConfig[], idle: IdleScheduler = whenIdle): void {
  const queue = [...screens]
  const next = () => {
    const screen = queue.shift()
    if (!screen) return
    idle(() => {
      screen.load().then(next, (error: unknown) => {
        console.log('prefetch stopped:', screen.path, error instanceof Error ? error.message : error)
      })
    })
  }
  next()
}
