import type { NavigationStack } from '../navigation-stack'

interface DepthState {
  peloraDepth: number
}

function depthOf(state: unknown): number {
  const depth = (state as Partial<DepthState> | null)?.peloraDepth
  return typeof depth === 'number' && Number.isInteger(depth) && depth >= 0 ? depth : 0
}

/** The address in the page's own address bar, after "#": "/pages/book/detail?id=3", or "". */
export function addressInBar(location: Location = window.location): string {
  return location.hash.startsWith('#/') ? location.hash.slice(1) : ''
}

/**
 * The shell's own layers over the screens (the payment sheet) that take the back key while they are
 * up, as a phone's provider screen does: the newest one is told, and the screens stay as they are.
 */
export class BackKeyTakers {
  private readonly takers: Array<{ onBack: () => void }> = []

  /** Gives the back key to `onBack` until the answered release is called. */
  take(onBack: () => void): () => void {
    const taker = { onBack }
    this.takers.push(taker)
    return () => {
      const at = this.takers.indexOf(taker)
      if (at >= 0) this.takers.splice(at, 1)
    }
  }

  /** Hands the back key to the newest taker; false while none is up. */
  press(): boolean {
    const taker = this.takers.at(-1)
    taker?.onBack()
    return taker !== undefined
  }
}

/**
 * Ties the stack to the browser's history, so that the phone's back key (the browser's back) closes
 * the top screen and the address bar names the top screen. Every pushed screen has a history entry
 * that records its depth; the entry's address is that screen's path and query.
 *
 * History moves later than the stack: `history.go` completes on a later turn, and a `pushState` made
 * before it has completed is lost or lands at the wrong depth. So history is never moved while a
 * `go` is under way; it catches up with the stack, whatever happened meanwhile, once the `go` lands.
 *
 * While one of `takers` is up, the back key is its own: the browser has left the entry all the same,
 * so the catch-up puts it back, as it does for a back-press handler that kept its screen.
 */
export function connectHistory(
  stack: NavigationStack,
  history: History = window.history,
  target: Window = window,
  takers: BackKeyTakers = new BackKeyTakers(),
): () => void {
  // The depth of the entry the browser shows. A reload keeps the entries and the state of the one
  // shown, while the stack starts again with at most one pushed screen: the catch-up goes back.
  let shownDepth = depthOf(history.state)
  let travelling = false

  const addressAt = (depth: number): string =>
    `#${depth === 0 ? stack.activeTabScreen().address : stack.pushed[depth - 1].address}`

  const catchUp = () => {
    if (travelling) return
    const depth = stack.pushed.length
    if (shownDepth > depth) {
      travelling = true
      history.go(depth - shownDepth)
      return
    }
    history.replaceState({ peloraDepth: shownDepth } satisfies DepthState, '', addressAt(shownDepth))
    while (shownDepth < depth) {
      shownDepth++
      history.pushState({ peloraDepth: shownDepth } satisfies DepthState, '', addressAt(shownDepth))
    }
  }

  const onPopState = (event: PopStateEvent) => {
    shownDepth = depthOf(event.state)
    if (travelling) {
      travelling = false
    } else if (shownDepth < stack.pushed.length) {
      // The user went back: the browser has already left those entries. A layer over the screens
      // takes the key before the top screen does.
      if (!takers.press()) {
        stack.listener = {}
        stack.back(stack.pushed.length - shownDepth, 'backbutton')
        stack.listener = listener
      }
    }
    // A back-press handler that kept its screen, or the forward button, meet the stack here.
    catchUp()
  }

  const listener = { changed: catchUp }
  stack.listener = listener
  catchUp()
  target.addEventListener('popstate', onPopState)
  return () => {
    target.removeEventListener('popstate', onPopState)
    stack.listener = {}
  }
}
