import type { TestKnobs } from '../test-knobs'
import type { ScanOutcome, Scanner } from '../scanner'

/** In test builds a planted outcome answers at once, without a camera. */
function plantedOutcome(knobs: TestKnobs): ScanOutcome | null {
  const planted = knobs.scan
  if (!planted) return null
  return 'text' in planted ? { ok: true, text: planted.text } : { ok: false, reason: 'cancel' }
}

/** `knobs`: a test build's steering; none in other builds. */
export function createBrowserScanner(knobs: TestKnobs = {}): Scanner {
  let open: Promise<ScanOutcome> | null = null
  return {
    scan() {
      const planted = plantedOutcome(knobs)
      if (planted) return Promise.resolve(planted)
      // A second tap while the view is up joins the scan already open.
      open ??= import('./camera-view')
        .then(({ openCameraView }) => openCameraView())
        .catch((error: unknown): ScanOutcome => {
          console.error('scanner failed to load', error)
          return { ok: false, reason: 'failed' }
        })
        .finally(() => (open = null))
      return open
    },
  }
}
