// A pair, or a surrogate on its own (matched without the "u" flag, one UTF-16 unit at a time).
const SURROGATES = /[\uD800-\uDBFF][\uDC00-\uDFFF]|[\uD800-\uDFFF]/g

/**
 * The text with every lone UTF-16 surrogate (from a reply, or a pasted half of an emoji) replaced by
 * U+FFFD, as String#toWellFormed does; that one is newer than the browsers the build targets.
 */
function wellFormed(text: string): string {
  return text.replace(SURROGATES, (unit) => (unit.length === 2 ? unit : '\uFFFD'))
}

/** Percent-encodes any text as a URI component: encodeURIComponent throws on a lone surrogate. */
export function encodeComponent(text: string): string {
  return encodeURIComponent(wellFormed(text))
}
