import type { Dialler } from '../platform/dialler'

/** Records every number handed to the dialler. */
export class ScriptedDialler implements Dialler {
  readonly calls: string[] = []
  call(number: string) {
    this.calls.push(number)
  }
}
