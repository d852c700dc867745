// Reaching the bottom of a screen, told by an IntersectionObserver on a mark after the content: the
// browser reports it from the layout it has just done, so neither a scroll event nor the report
// itself has to read the layout.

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

/**
 * Calls `reached` each time the end mark comes within `distance` px of the bottom of `root`.
 * `scrolledBy` answers how far `root` was last seen scrolled (from its scroll events): with the
 * places the observer reports, it tells whether the content is taller than the window without
 * asking for a layout.
 */
export function watchReachBottom(
  root: HTMLElement,
  end: HTMLElement,
  distance: number,
  reached: () => void,
  scrolledBy: () => number,
): () => void {
  if (typeof IntersectionObserver === 'undefined') return () => {}
  const arrivals = createArrivals()
  const observer = new IntersectionObserver(
    (entries) => {
      const entry = entries[entries.length - 1]
      const window = entry.rootBounds
      const contentHeight = window === null ? 0 : entry.boundingClientRect.top - window.top + scrolledBy()
      const scrollable = window !== null && contentHeight > window.height
      if (arrivals(entry.isIntersecting, scrollable)) reached()
    },
    { root, rootMargin: `0px 0px ${distance}px 0px` },
  )
  observer.observe(end)
  return () => observer.disconnect()
}
