/** The phone's dialler. */
export interface Dialler {
  /** Opens the dialler with `number` filled in; the user still decides whether to call. */
  call(number: string): void
}
