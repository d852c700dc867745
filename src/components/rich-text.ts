import { h, type VNode, type VNodeArrayChildren } from 'vue'
import type { RichNode } from '../platform/html-parser'

// What an article may draw. The parser has sanitised the nodes already; this list is the second
// fence, so that whatever slips through can only ever be text or an inert element.
const ELEMENTS = new Set([
  'a', 'abbr', 'article', 'b', 'blockquote', 'br', 'caption', 'center', 'cite', 'code', 'col', 'colgroup', 'dd', 'del',
  'div', 'dl', 'dt', 'em', 'figcaption', 'figure', 'font', 'footer', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'header', 'hr',
  'i', 'img', 'ins', 'li', 'mark', 'ol', 'p', 'pre', 'q', 's', 'section', 'small', 'span', 'strike', 'strong', 'sub',
  'sup', 'table', 'tbody', 'td', 'tfoot', 'th', 'thead', 'tr', 'u', 'ul',
])
const ATTRIBUTES = new Set(['style', 'class', 'title', 'alt', 'src', 'href', 'width', 'height', 'align', 'colspan', 'rowspan', 'color', 'size', 'face'])
const SAFE_URL = /^(?:https?:|mailto:|tel:|\/|\.{0,2}\/|#|[^:/?#]*(?:[/?#]|$))/i

function attributesOf(name: string, attrs: Record<string, string>): Record<string, string> {
  const kept: Record<string, string> = {}
  for (const [key, value] of Object.entries(attrs)) {
    const lower = key.toLowerCase()
    if (!ATTRIBUTES.has(lower)) continue
    if ((lower === 'src' || lower === 'href') && !SAFE_URL.test(value.trim())) continue
    kept[lower] = value
  }
  if (name === 'a') Object.assign(kept, { target: '_blank', rel: 'noopener noreferrer' })
  if (name === 'img') kept.loading = 'lazy'
  return kept
}

/** Nodes into virtual nodes, never through a template or innerHTML. */
export function renderRichNodes(nodes: readonly RichNode[]): VNodeArrayChildren {
  return nodes.map((node): VNode | string | VNodeArrayChildren => {
    if (node.type === 'text') return node.text
    const name = node.name.toLowerCase()
    if (!ELEMENTS.has(name)) return renderRichNodes(node.children)
    return h(name, attributesOf(name, node.attrs), renderRichNodes(node.children))
  })
}
