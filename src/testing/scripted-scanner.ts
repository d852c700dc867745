import type { ScanFailure, ScanOutcome, Scanner } from '../platform/scanner'

/** A scanner that stays open until the test decodes a text or ends the scan. */
export class ScriptedScanner implements Scanner {
  opened = 0
  private waiting: Array<(outcome: ScanOutcome) => void> = []

  scan(): Promise<ScanOutcome> {
    this.opened++
    return new Promise((resolve) => this.waiting.push(resolve))
  }

  get isOpen(): boolean {
    return this.waiting.length > 0
  }

  decode(text: string): void {
    this.answer({ ok: true, text })
  }

  fail(reason: ScanFailure = 'cancel'): void {
    this.answer({ ok: false, reason })
  }

  private answer(outcome: ScanOutcome): void {
    const resolve = this.waiting.shift()
    if (!resolve) throw new Error('no scan is open')
    resolve(outcome)
  }
}
