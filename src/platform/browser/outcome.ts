import type { HttpFailure } from '../types'

/** How a request or a download ended. */
export type Outcome<R> = { reply: R } | { failure: HttpFailure }

export interface OutcomeHandlers<R> {
  success?: (reply: R) => void
  fail?: (failure: HttpFailure) => void
  complete?: () => void
}

/** Hands an outcome to success or fail, then to complete. */
export function deliver<R>(outcome: Outcome<R>, handlers: OutcomeHandlers<R>): void {
  // A handler that throws must not turn a reply into a failure, nor skip complete.
  try {
    if ('reply' in outcome) handlers.success?.(outcome.reply)
    else handlers.fail?.(outcome.failure)
  } finally {
    handlers.complete?.()
  }
}

/** An abort signal for fetch that fires on a time-out or on request, and tells which it was. */
export class TimedAbort {
  private readonly controller = new AbortController()
  private reason: HttpFailure['kind'] = 'network'
  private timer: ReturnType<typeof setTimeout> | undefined

  constructor(private readonly ms: number) {
    this.restartClock()
  }

  get signal(): AbortSignal {
    return this.controller.signal
  }

  /** Counts the time-out from now on. */
  restartClock(): void {
    clearTimeout(this.timer)
    this.timer = setTimeout(() => this.stop('timeout'), this.ms)
  }

  stop(reason: 'timeout' | 'abort'): void {
    this.reason = reason
    this.controller.abort()
  }

  /** The work is over: the time-out no longer runs. */
  finish(): void {
    clearTimeout(this.timer)
  }

  /** The failure that `error` stands for: a time-out or abort when this signal caused it. */
  failure(error: unknown, prefix: string): HttpFailure {
    const message = error instanceof Error ? error.message : String(error)
    return { kind: this.controller.signal.aborted ? this.reason : 'network', message: prefix + message }
  }
}
