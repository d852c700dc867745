// Reply shapes that the app and the sample server share. Types only: the app decodes what arrives,
// and the server keeps its own validation of what it is sent.

/** The JSON body of every reply: code 0 is success, 1003 means not signed in. */
export interface ReplyEnvelope<T = unknown> {
  code: number | string
  msg: string
  data: T
}
