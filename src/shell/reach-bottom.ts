// Reaching the bottom of a screen, told by an IntersectionObserver on a mark after the content: the
// browser reports it from the layout it has just done, so no scroll event has to read the layout.

/**
 * Decides, from each report of whether the end is in view, when the bottom counts as reached: once
 * per arrival, and only on a screen taller than its window. The first report tells where the end
 * starts out, which is not an arrival.
 */
export function createArrivals(): (inView: boolean, scrollable: boolean) => boolean {
  let wasInView: boolean | null = null
  return (inView, scrollable) => {
    const arrived = wasInView === false && inView && scrollable
    wasInView = inView
    return arrived
  }
}

/** Calls `reached` each time the end mark comes within `distance` px of the bottom of `root`. */
export function watchReachBottom(root: HTMLElement, end: HTMLElement, distance: number, reached: () => void): () => void {
  if (typeof IntersectionObserver === 'undefined') return () => {}
  const arrivals = createArrivals()
  const observer = new IntersectionObserver(
    (entries) => {
      const entry = entries[entries.length - 1]
      // Read in the observer's report, right after a layout: it costs no layout of its own.
      if (arrivals(entry.isIntersecting, root.scrollHeight > root.clientHeight)) reached()
    },
    { root, rootMargin: `0px 0px ${distance}px 0px` },
  )
  observer.observe(end)
  return () => observer.disconnect()
}
