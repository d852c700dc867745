// Loaded only when the scanner opens: the ZXing WebAssembly build is a file of the app itself, never
// fetched from a package CDN (the polyfill's default).
import { BarcodeDetector, setZXingModuleOverrides } from 'barcode-detector/ponyfill'
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url'
import type { BarcodeReader, CodeFormat } from './barcode-reader'

setZXingModuleOverrides({
  locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? new URL(wasmUrl, document.baseURI).href : prefix + path),
})

export function createPolyfillReader(formats: CodeFormat[]): BarcodeReader {
  return new BarcodeDetector({ formats })
}
