// What the camera view asks of a decoder, and the on-demand polyfill answers.

export type CodeFormat = 'ean_13' | 'qr_code'

/** What the Barcode Detection API offers, and its polyfill too. */
export interface BarcodeReader {
  detect(source: HTMLVideoElement): Promise<Array<{ rawValue: string }>>
}
