/** One row of a one-column picker. */
export interface PickerRow {
  label: string
  value: number
}
