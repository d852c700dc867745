import type { ScriptedHttp } from './index'

/**
 * The ways a reply can go wrong, each answering the oldest waiting request: a refusal, a body that
 * is not JSON, no reply at all, and a body whose reading throws inside the reply handler.
 */
export const BAD_REPLIES: Array<[name: string, answer: (http: ScriptedHttp) => void]> = [
  ['a code other than 0', (http) => void http.reply({ code: 1, msg: '服务器忙', data: {} })],
  ['no body', (http) => void http.reply('<html>502 Bad Gateway</html>', 502)],
  ['no reply', (http) => void http.fail('timeout')],
  ['an exception in the reply handler', (http) => replyThatThrows(http)],
]

const UNREADABLE = 'unreadable payload'

/** The browser's HTTP logs a handler's exception and goes on; the scripted one hands it to the test, which does the same. */
function replyThatThrows(http: ScriptedHttp): void {
  const body = {
    code: 0,
    get data(): unknown {
      throw new Error(UNREADABLE)
    },
  }
  try {
    http.reply(body)
  } catch (error) {
    if ((error as Error).message !== UNREADABLE) throw error
  }
}

/** Answers the waiting requests, oldest first, with the body given for each one's path; stops at one without. */
export function replyByPath(http: ScriptedHttp, bodies: Record<string, unknown>): void {
  for (;;) {
    const oldest = http.sent.find((sent) => !sent.answered)
    if (!oldest) return
    const path = Object.keys(bodies).find((p) => oldest.url.endsWith(p))
    if (path === undefined) return
    http.reply(bodies[path])
  }
}
