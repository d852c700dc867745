// Blanks of every kind: ASCII white space, line breaks, no-break, full-width and zero-width spaces.
const EDGE_BLANKS = /^[\s\u00a0\u3000\u200b\ufeff]+|[\s\u00a0\u3000\u200b\ufeff]+$/g
const LINE_BREAKS = /\r\n|\r|\n/g

/** The keyword as it is searched and shown: blanks and line breaks gone at both ends. */
export function trimKeyword(text: string): string {
  return text.replace(EDGE_BLANKS, '')
}

/**
 * A one-line field drops the line breaks of pasted text, which would run a pasted list of ISBNs
 * together into one number: the breaks become blanks, which the server reads as separators.
 */
export function pastedAsOneLine(text: string): string {
  return text.replace(LINE_BREAKS, ' ')
}

/** What the price inquiry sends, and nothing else: the page and the keyword. */
export function inquiryFields(page_index: number, page_size: number, keyword: string) {
  return { page_index, page_size, keyword }
}
