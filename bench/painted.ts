import type { Page } from '@playwright/test'

/** In the page: resolves with the time just after the frame that follows `ready` has been painted. */
export async function paintedAfter(page: Page, ready: string): Promise<number> {
  // A script text, not a function: the bundler that runs this file would wrap named functions.
  // Once the frame after the DOM is ready has been painted, a task queued from its animation-frame
  // callback runs.
  return page.evaluate(`new Promise((resolve) => {
    const check = () => {
      if (!(${ready})) return requestAnimationFrame(check)
      requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0))
    }
    check()
  })`) as Promise<number>
}
