import type { PositionFix } from './types'

/**
 * What a browser test may steer in the simulated phone services. Only builds made for testing
 * expose this object, as `window.__pelora.knobs`; in other builds it stays empty and unused.
 *
 * Knobs read at start-up (the launch asks for the operating system and a position fix before a test
 * can reach the page) are planted before the app's scripts run, and again for every reload that a
 * restart makes: `page.addInitScript(() => { window.__pelora = { knobs: { osName: 'android' } } })`.
 * The app starts with those values and then replaces `window.__pelora` by its full handle.
 */
export interface TestKnobs {
  /** The operating system the device reports ("android", "ios"); the browser's own otherwise. */
  osName?: string
  /** A position fix to report, or 'refuse' to fail as a user who denies it; real geolocation otherwise. */
  position?: PositionFix | 'refuse'
  /**
   * The payment providers the phone offers (both when left out), or 'fail' for a query that fails. Read
   * at each query and each payment: a payment through a provider not offered fails.
   */
  paymentProviders?: string[] | 'fail'
  /** 'ask' (default): the sandbox sheet waits for the buyer; 'success' pays and 'fail' fails without it. Read at each payment. */
  paymentOutcome?: 'ask' | 'success' | 'fail'
  /** What the next scans answer without opening the camera: a decoded text, or a cancel. Read at each scan. */
  scan?: { text: string } | { cancel: true }
}

/** The knobs a test planted before the app started; none outside a browser. */
export function plantedKnobs(): TestKnobs {
  if (typeof window === 'undefined') return {}
  const handle = (window as { __pelora?: { knobs?: TestKnobs } }).__pelora
  return { ...handle?.knobs }
}
