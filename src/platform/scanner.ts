/** Why a scan brought no text. */
export type ScanFailure = 'cancel' | 'refused' | 'no-camera' | 'failed'

export type ScanOutcome = { ok: true; text: string } | { ok: false; reason: ScanFailure }

/** The phone's code scanner: book barcodes (EAN-13, which ISBNs are printed as) and QR codes. */
export interface Scanner {
  /** Opens the scanner over the screen; resolves with the decoded text, or why there is none. */
  scan(): Promise<ScanOutcome>
}
