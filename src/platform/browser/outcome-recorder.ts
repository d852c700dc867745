import type { HttpFailure } from '../types'
import type { OutcomeHandlers } from './outcome'

export interface RecordedOutcome<R> {
  /** 'success' or 'fail', then 'complete', in the order the handlers ran. */
  events: string[]
  reply: R | undefined
  failure: HttpFailure | undefined
}

/** Handlers for a request or download under test, and the outcome once complete has run. */
export function recordOutcome<R>(): { handlers: Required<OutcomeHandlers<R>>; result: Promise<RecordedOutcome<R>> } {
  const recorded: RecordedOutcome<R> = { events: [], reply: undefined, failure: undefined }
  let finish: () => void = () => {}
  const result = new Promise<RecordedOutcome<R>>((resolve) => (finish = () => resolve(recorded)))
  return {
    result,
    handlers: {
      success: (reply) => {
        recorded.events.push('success')
        recorded.reply = reply
      },
      fail: (failure) => {
        recorded.events.push('fail')
        recorded.failure = failure
      },
      complete: () => {
        recorded.events.push('complete')
        finish()
      },
    },
  }
}
