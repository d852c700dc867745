/** An element of a parsed HTML text, or a piece of its text. */
export type RichNode =
  | { type: 'element'; name: string; attrs: Record<string, string>; children: RichNode[] }
  | { type: 'text'; text: string }

/** Turns HTML text from outside into a node list for the rich-text display, made safe on the way. */
export interface HtmlParser {
  parse(html: string): Promise<RichNode[]>
}
