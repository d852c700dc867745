import type { ScreenLocation } from './screens'
import { encodeComponent } from './uri-component'

export type ScreenQuery = Record<string, string>

export interface ParsedScreenUrl {
  /** Without a leading "/": "pages/book/detail". */
  path: string
  query: ScreenQuery
}

function decodeQueryValue(raw: string): string {
  try {
    return decodeURIComponent(raw)
  } catch {
    // A lone "%" that nobody encoded: the text is taken as it was written.
    return raw
  }
}

/** Splits "/pages/book/detail?id=3&title=a%26b" into its path and its decoded query. */
export function parseScreenUrl(url: string): ParsedScreenUrl {
  const mark = url.indexOf('?')
  const rawPath = mark < 0 ? url : url.slice(0, mark)
  const path = rawPath.replace(/^\/+/, '')
  const query: ScreenQuery = {}
  if (mark >= 0) {
    for (const pair of url.slice(mark + 1).split('&')) {
      if (pair === '') continue
      const eq = pair.indexOf('=')
      const key = eq < 0 ? pair : pair.slice(0, eq)
      const value = eq < 0 ? '' : pair.slice(eq + 1)
      query[decodeQueryValue(key)] = decodeQueryValue(value)
    }
  }
  return { path, query }
}

/**
 * Builds a screen address from any query: its keys and values survive "&", "=", "#" and "?", and a
 * lone surrogate (an odd id in a reply) becomes U+FFFD instead of stopping the screen from opening.
 */
export function screenUrl<L extends ScreenLocation>(path: L, query: Record<string, string | number> = {}): L | `${L}?${string}` {
  const pairs = Object.entries(query).map(([k, v]) => `${encodeComponent(k)}=${encodeComponent(String(v))}`)
  return pairs.length ? `${path}?${pairs.join('&')}` : path
}
