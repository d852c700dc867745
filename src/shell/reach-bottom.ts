// Reaching the bottom of a screen. An IntersectionObserver on a mark after the content tells it from
// the layout the browser has just done, so neither a scroll event nor the report has to read the
// layout. A list that draws only the rows near the screen grows, though, when the rows it draws at
// the end turn out taller than it guessed: the end moves down under a jump, a fling or the End key
// that went to where it stood, and the observer then sees it out of reach. So each scroll event is
// also judged from the layout it was made in, and a scroll that comes to rest where the end stood
// when it began counts too. Only reading the places in the scroll event asks for a layout, the one
// the screen's own scroll handling asks for anyway.

/** Where a screen is scrolled, px: how far, how tall its window is and where its content ends. */
export interface ScrollPlace {
  scrollTop: number
  windowHeight: number
  contentEnd: number
}

export interface Arrivals {
  /** A report of the observer: whether the end is within reach, and whether the content is taller than the window. */
  seen(inView: boolean, scrollable: boolean): boolean
  /** A scroll event, with the places it was made at. */
  scrolled(place: ScrollPlace): boolean
  /** The scroll has come to rest. */
  settled(place: ScrollPlace): boolean
  /** The screen has jumped to its top for new content: what follows is a scroll of its own. */
  restart(): void
}

/**
 * Decides, from the observer's reports and the scrolls, when the bottom counts as reached: once per
 * arrival, at most once per scroll (a fling that reaches the end, sees it move down and reaches it
 * again has arrived once), and only on a screen taller than its window. The observer's first report
 * tells where the end starts out, which is not an arrival.
 */
export function createArrivals(distance: number): Arrivals {
  let atEnd: boolean | null = null
  /** Where the content ended when the scroll under way began; null between scrolls. */
  let endAtStart: number | null = null
  let arrivedThisScroll = false

  function arrive(now: boolean, scrollable: boolean, counts: boolean): boolean {
    const arrived = counts && now && scrollable && !arrivedThisScroll
    if (arrived && endAtStart !== null) arrivedThisScroll = true
    atEnd = now
    return arrived
  }

  const scrollableAt = (place: ScrollPlace) => place.contentEnd > place.windowHeight
  const viewBottom = (place: ScrollPlace) => place.scrollTop + place.windowHeight

  return {
    seen: (inView, scrollable) => arrive(inView, scrollable, atEnd === false),
    scrolled(place) {
      endAtStart ??= place.contentEnd
      return arrive(viewBottom(place) >= place.contentEnd - distance, scrollableAt(place), atEnd !== true)
    },
    settled(place) {
      // Aimed at the end as it stood, and cut short only because the end moved on meanwhile.
      const arrived =
        endAtStart !== null && !arrivedThisScroll && atEnd !== true && viewBottom(place) >= endAtStart - 1 && scrollableAt(place)
      endAtStart = null
      arrivedThisScroll = false
      return arrived
    },
    restart() {
      endAtStart = null
      arrivedThisScroll = false
    },
  }
}

/** How long a scroll must pause to count as come to rest, where the browser tells no end of it. */
const SCROLL_REST_MS = 150

/** Where `root` is scrolled now. */
export function scrollPlaceOf(root: HTMLElement): ScrollPlace {
  return { scrollTop: root.scrollTop, windowHeight: root.clientHeight, contentEnd: root.scrollHeight }
}

export interface BottomWatch {
  /**
   * To be told of every scroll event of `root` before anything it brings is drawn: the place is
   * then the one of the layout the scroll was made in.
   */
  scrolled(place: ScrollPlace): void
  /** The screen has jumped to its top for new content. */
  restart(): void
  stop(): void
}

/**
 * Calls `reached` each time the end mark comes within `distance` px of the bottom of `root`, by a
 * scroll or by a change of the content.
 */
export function watchReachBottom(
  root: HTMLElement,
  end: HTMLElement,
  distance: number,
  reached: () => void,
  /** How far `root` was last seen scrolled: asked of it here, it would make the browser lay out at once. */
  scrolledBy = 0,
): BottomWatch {
  if (typeof IntersectionObserver === 'undefined') return { scrolled: () => {}, restart: () => {}, stop: () => {} }
  const arrivals = createArrivals(distance)

  const observer = new IntersectionObserver(
    (entries) => {
      const entry = entries[entries.length - 1]
      const window = entry.rootBounds
      // With the scroll last reported, the place of the mark tells whether the content is taller
      // than the window without asking for a layout.
      const contentHeight = window === null ? 0 : entry.boundingClientRect.top - window.top + scrolledBy
      const scrollable = window !== null && contentHeight > window.height
      if (arrivals.seen(entry.isIntersecting, scrollable)) reached()
    },
    { root, rootMargin: `0px 0px ${distance}px 0px` },
  )
  observer.observe(end)

  const endsItsScrolls = 'onscrollend' in root
  let rest: ReturnType<typeof setTimeout> | undefined
  function onSettled() {
    if (arrivals.settled(scrollPlaceOf(root))) reached()
  }
  if (endsItsScrolls) root.addEventListener('scrollend', onSettled)

  return {
    scrolled(place) {
      scrolledBy = place.scrollTop
      if (arrivals.scrolled(place)) reached()
      if (endsItsScrolls) return
      clearTimeout(rest)
      rest = setTimeout(onSettled, SCROLL_REST_MS)
    },
    restart: () => arrivals.restart(),
    stop() {
      observer.disconnect()
      clearTimeout(rest)
      root.removeEventListener('scrollend', onSettled)
    },
  }
}
