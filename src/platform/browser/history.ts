import type { NavigationStack } from '../navigation-stack'

interface DepthState {
  peloraDepth: number
}

function depthOf(state: unknown): number {
  const depth = (state as Partial<DepthState> | null)?.peloraDepth
  return typeof depth === 'number' ? depth : 0
}

/**
 * Ties the stack to the browser's history, so that the phone's back key (the browser's back)
 * closes the top screen: every pushed screen has a history entry that records its depth.
 */
export function connectHistory(stack: NavigationStack, history: History = window.history, target: Window = window): () => void {
  let ownPops = 0
  history.replaceState({ peloraDepth: 0 } satisfies DepthState, '')
  stack.listener = {
    pushed: (depth) => history.pushState({ peloraDepth: depth } satisfies DepthState, ''),
    popped: (count) => {
      ownPops++
      history.go(-count)
    },
  }
  const onPopState = (event: PopStateEvent) => {
    if (ownPops > 0) {
      ownPops--
      return
    }
    const depth = depthOf(event.state)
    const excess = stack.pushed.length - depth
    if (excess <= 0) return
    const before = stack.pushed.length
    const listener = stack.listener
    // The browser has already left those entries: close the screens without moving history again.
    stack.listener = { ...listener, popped: undefined }
    stack.back(excess, 'backbutton')
    stack.listener = listener
    if (stack.pushed.length === before) {
      // A back-press handler kept the screen: restore the entry the browser left.
      history.pushState({ peloraDepth: before } satisfies DepthState, '')
    }
  }
  target.addEventListener('popstate', onPopState)
  return () => target.removeEventListener('popstate', onPopState)
}
