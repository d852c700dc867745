import { whenIdle } from '../platform/idle'

// What the first screen still waits for, so that nothing fetched ahead for later competes with it
// for the network or the main thread.

const CHECK_EVERY_MS = 100
/** Checks in a row with nothing coming: a picture that a reply has just put on screen starts within them. */
const QUIET_CHECKS = 3
/** A picture that never arrives holds the rest back no longer than this. */
const SETTLE_CAP_MS = 10_000

/** A picture on screen that has not arrived (nor failed) yet. */
function pictureComing(root: ParentNode): boolean {
  for (const img of root.querySelectorAll('img')) {
    if (img.complete) continue
    const box = img.getBoundingClientRect()
    if (box.width > 0 && box.height > 0 && box.bottom > 0 && box.right > 0 && box.top < window.innerHeight && box.left < window.innerWidth) return true
  }
  return false
}

/**
 * Resolves at the first idle moment after the first screen has settled: its loading indicator is
 * down and every picture in view has come or failed.
 */
export function whenFirstScreenSettles(busy: () => boolean, root: ParentNode = document): Promise<void> {
  const started = performance.now()
  return new Promise((resolve) => {
    let quiet = 0
    const check = () => {
      quiet = busy() || pictureComing(root) ? 0 : quiet + 1
      if (quiet >= QUIET_CHECKS || performance.now() - started > SETTLE_CAP_MS) whenIdle(resolve, 2000)
      else setTimeout(check, CHECK_EVERY_MS)
    }
    check()
  })
}
