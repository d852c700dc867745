import type { HtmlParser } from '../html-parser'

/** The sanitiser is loaded with the first article, not with the app. */
export function createBrowserHtmlParser(): HtmlParser {
  return {
    async parse(html) {
      const { sanitizedNodes } = await import('./sanitized-nodes')
      return sanitizedNodes(html)
    },
  }
}
