import type { HomeContent } from '../../api/index'
import { screenUrl } from '../../platform/screen-url'
import type { ScreenUrl } from '../../platform/screens'

/** Until it fires, the tiles show their captions alone, so the first paint waits for no picture. */
export const TILE_PICTURE_DELAY_MS = 300

/** After the content has come, how long the rest of the home's pictures and its swipers wait at most for the first banner. */
export const FIRST_BANNER_WAIT_MS = 3000

/**
 * The article a banner or notice opens: a link value that reads as a number from its start (blanks
 * and one sign allowed in front) opens the article under the whole value, letters and all; any
 * other value opens nothing.
 */
export function articleAddress(url: string | undefined): ScreenUrl | null {
  if (url === undefined || !/^\s*[+-]?\d/.test(url)) return null
  return screenUrl('/pages/article/detail', { id: url })
}

/** A tile opens its curated list; the list's title bar shows the caption after one blank. */
export function curatedListAddress(hid: number | string, title: string | undefined): ScreenUrl {
  return screenUrl('/pages/book/search_list1', { hids: hid, title: ` ${title ?? ''}` })
}

/** The last step of the history is the current one. */
export function currentHistoryStep(history: HomeContent['history']): number {
  return history.length > 0 ? history.length - 1 : 0
}
