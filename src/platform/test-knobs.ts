import type { PositionFix } from './types'

/**
 * What a browser test may steer in the simulated phone services. Only builds made for testing
 * expose this object, as `window.__pelora.knobs`; in other builds it stays empty and unused.
 */
export interface TestKnobs {
  /** The operating system the device reports ("android", "ios"). */
  osName?: string
  /** A position fix to report, or 'refuse' to fail as a user who denies it. */
  position?: PositionFix | 'refuse'
}

export const testKnobs: TestKnobs = {}
