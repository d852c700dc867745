import DOMPurify, { type Config } from 'dompurify'
import type { RichNode } from '../html-parser'

// Article markup only: no forms, frames, scripts, styles sheets, SVG or MathML (whose parsing rules
// differ from HTML's and are where sanitiser bypasses live).
const PURIFY_CONFIG: Config & { RETURN_DOM_FRAGMENT: true } = {
  USE_PROFILES: { html: true },
  FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'option', 'iframe', 'frame', 'object', 'embed', 'base', 'link', 'meta', 'template'],
  FORBID_ATTR: ['srcset', 'formaction', 'action', 'xlink:href'],
  ALLOW_DATA_ATTR: false,
  RETURN_DOM_FRAGMENT: true,
}

function nodesOf(parent: Node): RichNode[] {
  const nodes: RichNode[] = []
  for (const child of Array.from(parent.childNodes)) {
    if (child.nodeType === Node.TEXT_NODE) {
      nodes.push({ type: 'text', text: child.textContent ?? '' })
    } else if (child.nodeType === Node.ELEMENT_NODE) {
      const element = child as Element
      const attrs: Record<string, string> = {}
      for (const attr of Array.from(element.attributes)) attrs[attr.name] = attr.value
      nodes.push({ type: 'element', name: element.localName, attrs, children: nodesOf(element) })
    }
  }
  return nodes
}

/**
 * Sanitises the HTML first, then reads what is left into nodes: nothing unsafe ever becomes a node.
 * Where the sanitiser cannot work (it hands the input back untouched then), only the text is kept,
 * read from an inert document that runs and loads nothing.
 */
export function sanitizedNodes(html: string): RichNode[] {
  if (!DOMPurify.isSupported) {
    console.error('HTML sanitiser unavailable: the article is shown as plain text')
    return [{ type: 'text', text: new DOMParser().parseFromString(html, 'text/html').body.textContent ?? '' }]
  }
  const clean = DOMPurify.sanitize(html, PURIFY_CONFIG)
  return clean ? nodesOf(clean) : []
}
