import type { NavigationStack } from '../navigation-stack'

/**
 * The page's visibility is the app's own: a buyer who leaves the browser for another app (the
 * system's installer, the messenger) and comes back hides and then shows the top screen, as a
 * phone does with an app sent to the background.
 */
export function connectVisibility(stack: NavigationStack, page: Document = document): () => void {
  const onChange = () => (page.visibilityState === 'hidden' ? stack.appHidden() : stack.appShown())
  page.addEventListener('visibilitychange', onChange)
  return () => page.removeEventListener('visibilitychange', onChange)
}
