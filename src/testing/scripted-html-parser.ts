import type { HtmlParser, RichNode } from '../platform/html-parser'

/** Records each HTML text handed over and answers it as one text node, so tests see what was parsed. */
export class ScriptedHtmlParser implements HtmlParser {
  readonly inputs: string[] = []
  async parse(html: string): Promise<RichNode[]> {
    this.inputs.push(html)
    return [{ type: 'text', text: html }]
  }
}
