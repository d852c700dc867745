/**
 * The body as the supplier's editor stores it, made ready for parsing: the backslashes of its
 * escaped quotes go (every one, in text too), and each picture tag written in lower case is held to
 * the screen's width; the width limit comes first, before a style of its own.
 */
export function cleanArticleBody(html: string): string {
  return html.replace(/\\/g, '').replace(/<img/g, '<img style="max-width:100%;"')
}
