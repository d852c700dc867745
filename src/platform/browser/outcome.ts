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

/**
 * Runs a transfer under `abort` and hands how it ended to the handlers: whatever the transfer throws
 * is its failure (`failurePrefix` before the message); a handler's own error is only logged, named
 * by `what`. Returns the handle that aborts it.
 */
export function runTransfer<R>(
  abort: TimedAbort,
  transfer: () => Promise<R>,
  handlers: OutcomeHandlers<R>,
  { what, failurePrefix }: { what: string; failurePrefix: string },
): { abort: () => void } {
  const run = async () => {
    let outcome: Outcome<R>
    try {
      outcome = { reply: await transfer() }
    } catch (error) {
      outcome = { failure: abort.failure(error, failurePrefix) }
    }
    abort.finish()
    deliver(outcome, handlers)
  }
  run().catch((error: unknown) => console.error(`a ${what} handler failed`, error))
  return { abort: () => abort.stop('abort') }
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
