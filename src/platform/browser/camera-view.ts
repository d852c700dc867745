// The camera view and its decoder, loaded when the scanner first opens.
import type { ScanFailure, ScanOutcome } from '../scanner'
import type { BarcodeReader, CodeFormat } from './barcode-reader'

/**
 * The part of the browser's global detector class that is used here. Its instances have the same
 * `detect` as the polyfill's, so the scan loop needs no knowledge of which one it holds.
 */
interface NativeDetectorClass {
  new (options: { formats: string[] }): BarcodeReader
  getSupportedFormats(): Promise<string[]>
}

const FORMATS: CodeFormat[] = ['ean_13', 'qr_code']
/** Time between two looks at the camera picture: decoding a frame takes a while on a slow phone. */
const FRAME_INTERVAL_MS = 120

export const SCAN_MESSAGES: Record<Exclude<ScanFailure, 'cancel'>, string> = {
  refused: '没有相机权限，请在浏览器设置中允许本站使用相机后重试',
  'no-camera': '没有找到可用的相机',
  failed: '相机无法打开，请稍后重试',
}

/** The browser's own detector where it reads both formats, else the WebAssembly polyfill. */
async function createReader(): Promise<BarcodeReader> {
  const native = (globalThis as { BarcodeDetector?: NativeDetectorClass }).BarcodeDetector
  if (native) {
    try {
      const supported = await native.getSupportedFormats()
      // A browser that lists only "qr_code" falls through to the polyfill, as does one whose query
      // throws; otherwise book barcodes or QR codes would silently go unread.
      if (FORMATS.every((format) => supported.includes(format))) return new native({ formats: FORMATS })
    } catch (error) {
      console.log('native barcode detector unusable', (error as Error).message)
    }
  }
  // Imported only at this point, so a browser with a full detector of its own does not load the
  // WebAssembly code. A failed import rejects the promise that `start` awaits.
  const { createPolyfillReader } = await import('./barcode-decoder')
  return createPolyfillReader(FORMATS)
}

/**
 * Sorts a `getUserMedia` rejection by its name. A camera held by another program
 * ("NotReadableError"), or a thrown value without a name, ends as "failed".
 */
function failureOf(error: unknown): Exclude<ScanFailure, 'cancel'> {
  const name = (error as { name?: string } | null)?.name
  if (name === 'NotAllowedError' || name === 'SecurityError') return 'refused'
  if (name === 'NotFoundError' || name === 'OverconstrainedError' || name === 'NoCameraError') return 'no-camera'
  return 'failed'
}

const STYLE = `
.pelora-scanner{position:fixed;inset:0;z-index:5000;background:#000;color:#fff;display:flex;flex-direction:column;align-items:center;justify-content:center;font-size:15px}
.pelora-scanner video{position:absolute;inset:0;width:100%;height:100%;object-fit:cover}
.pelora-scanner__frame{position:relative;width:70vmin;max-width:300px;aspect-ratio:1;border:2px solid #1aad19;border-radius:8px;box-shadow:0 0 0 100vmax rgba(0,0,0,.45)}
.pelora-scanner__hint{position:relative;margin-top:24px;padding:0 24px;text-align:center;line-height:1.5}
.pelora-scanner__cancel{position:absolute;left:50%;bottom:calc(40px + env(safe-area-inset-bottom));transform:translateX(-50%);min-width:120px;padding:10px 24px;border:1px solid #fff;border-radius:22px;background:rgba(0,0,0,.4);color:#fff;font-size:16px}
.pelora-scanner--failed .pelora-scanner__frame{display:none}
`

function addStyleOnce(): void {
  // The style element stays in the head after the view closes, so a second opening finds it by its
  // id.
  if (document.getElementById('pelora-scanner-style')) return
  const style = document.createElement('style')
  style.id = 'pelora-scanner-style'
  style.textContent = STYLE
  document.head.append(style)
}

/** The full-screen camera view; it ends once with a text, a cancel or a failure. */
export function openCameraView(): Promise<ScanOutcome> {
  addStyleOnce()
  const view = document.createElement('div')
  view.className = 'pelora-scanner'
  view.setAttribute('role', 'dialog')
  view.setAttribute('aria-label', '扫码')
  const video = document.createElement('video')
  // Phone browsers start a muted, inline video without a further tap; without the inline setting
  // an iPhone may switch to its own full-screen player, hiding the frame and the cancel button.
  video.muted = true
  video.playsInline = true
  video.setAttribute('playsinline', '')
  const frame = document.createElement('div')
  frame.className = 'pelora-scanner__frame'
  const hint = document.createElement('p')
  hint.className = 'pelora-scanner__hint'
  hint.setAttribute('role', 'status')
  hint.textContent = '正在打开相机…'
  const cancel = document.createElement('button')
  cancel.type = 'button'
  cancel.className = 'pelora-scanner__cancel'
  cancel.textContent = '取消'
  view.append(video, frame, hint, cancel)
  document.body.append(view)
  cancel.focus()

  return new Promise((resolve) => {
    let stream: MediaStream | null = null
    let timer: ReturnType<typeof setTimeout> | undefined
    let ended = false
    // What closing the view reports: "cancel" until `showFailure` puts its reason here.
    let failure: ScanFailure = 'cancel'

    // The one way out, whichever of a found code, the button or Escape comes first; later calls do
    // nothing. The key listener sits on the document, so removing the view alone would leave it
    // behind.
    const end = (outcome: ScanOutcome) => {
      if (ended) return
      ended = true
      clearTimeout(timer)
      stream?.getTracks().forEach((track) => track.stop())
      document.removeEventListener('keydown', onKey)
      view.remove()
      resolve(outcome)
    }
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') end({ ok: false, reason: failure })
    }
    // Leaves the view up so the message can be read; the promise resolves only when the user
    // closes it.
    const showFailure = (reason: Exclude<ScanFailure, 'cancel'>) => {
      failure = reason
      view.classList.add('pelora-scanner--failed')
      hint.textContent = SCAN_MESSAGES[reason]
      cancel.textContent = '关闭'
    }
    cancel.addEventListener('click', () => end({ ok: false, reason: failure }))
    document.addEventListener('keydown', onKey)

    const look = async (reader: BarcodeReader) => {
      if (ended) return
      try {
        // Below 2 the video has no current frame to decode, so this round is skipped.
        if (video.readyState >= 2) {
          const found = (await reader.detect(video)).find((code) => code.rawValue !== '')
          if (found) return end({ ok: true, text: found.rawValue })
        }
      } catch (error) {
        console.log('barcode frame not read', (error as Error).message)
      }
      // The next look is set only after this one has finished, so slow decodes never overlap.
      // `ended` is checked again because the view may have closed during `detect`.
      if (!ended) timer = setTimeout(() => void look(reader), FRAME_INTERVAL_MS)
    }

    const start = async () => {
      if (!navigator.mediaDevices?.getUserMedia) return showFailure('no-camera')
      // Not awaited yet, so the decoder loads while the user answers the permission prompt.
      const reader = createReader()
      try {
        // "ideal" prefers the rear camera but still accepts a laptop's only one.
        stream = await navigator.mediaDevices.getUserMedia({ audio: false, video: { facingMode: { ideal: 'environment' } } })
      } catch (error) {
        return showFailure(failureOf(error))
      }
      // Closed during the prompt: `end` ran while `stream` was still null, so the camera has to be
      // stopped here.
      if (ended) return stream.getTracks().forEach((track) => track.stop())
      video.srcObject = stream
      await video.play().catch((error: unknown) => console.log('camera preview not started', (error as Error).message))
      hint.textContent = '将条码或二维码放入框内，即可自动扫描'
      try {
        void look(await reader)
      } catch (error) {
        console.error('barcode reader failed to load', error)
        showFailure('failed')
      }
    }
    void start()
  })
}
