/**
 * The phone's code scanner. It answers the code's text, or null when the user
 * backs out (or nothing could be read); it never rejects.
 *
 * In a browser it shows the camera where the browser allows it and decodes QR
 * codes from the picture (the decoder is loaded only here, on first use); the
 * code can always be typed instead, which is also all there is without a camera.
 * Unit tests use `installFakeScanner`.
 */
import { cameraPreview, openCamera, stopCamera } from '../media/camera'
import { scripted } from '../fakeAnswers'
import { layerButton, layerElement, openLayer } from '../overlay'
import { seam } from '../seam'

export interface ScanResult {
  result: string
  /** "QR_CODE" from the camera, "TYPED" when the user typed it */
  scanType: 'QR_CODE' | 'TYPED'
}

export interface ScanImpl {
  scan(): Promise<ScanResult | null>
}

/** RGBA pixels, as a canvas hands them out. */
export interface Pixels {
  data: Uint8ClampedArray
  width: number
  height: number
}

export type QrDecoder = (pixels: Pixels) => string | null

let decoder: Promise<QrDecoder> | null = null

/** The QR decoder, loaded on first use; a failed load is tried again next time. */
export function loadQrDecoder(): Promise<QrDecoder> {
  decoder ??= import('jsqr').then(
    ({ default: jsQR }): QrDecoder =>
      ({ data, width, height }) => {
        const code = jsQR(data, width, height, { inversionAttempts: 'attemptBoth' })
        return code && code.data !== '' ? code.data : null
      },
    (e: unknown) => {
      decoder = null
      throw e
    },
  )
  return decoder
}

const FRAME_EVERY_MS = 250
/** longest side of the picture handed to the decoder */
const DECODE_SIZE = 640

function readFrame(video: HTMLVideoElement, canvas: HTMLCanvasElement): Pixels | null {
  const { videoWidth: w, videoHeight: h } = video
  if (video.readyState < 2 || !w || !h) return null
  const scale = Math.min(1, DECODE_SIZE / Math.max(w, h))
  canvas.width = Math.round(w * scale)
  canvas.height = Math.round(h * scale)
  const ctx = canvas.getContext('2d', { willReadFrequently: true })
  if (!ctx) return null
  ctx.drawImage(video, 0, 0, canvas.width, canvas.height)
  return ctx.getImageData(0, 0, canvas.width, canvas.height)
}

export const browserScanner: ScanImpl = {
  scan() {
    return new Promise<ScanResult | null>((resolve) => {
      let stream: MediaStream | null = null
      let timer: ReturnType<typeof setInterval> | undefined
      let done = false
      const finish = (out: ScanResult | null) => {
        if (done) return
        done = true
        clearInterval(timer)
        stopCamera(stream)
        layer.close()
        resolve(out)
      }
      const layer = openLayer({ name: 'scan', onDismiss: () => finish(null) })

      const panel = layerElement('div', 'panel')
      const preview = cameraPreview()
      const video = preview.video
      const hint = layerElement('p', 'text', '正在打开相机…')
      const input = layerElement('input', 'input')
      input.type = 'text'
      input.placeholder = '输入码'
      input.setAttribute('aria-label', '输入码')
      const typed = () => {
        const code = input.value.trim()
        if (code) finish({ result: code, scanType: 'TYPED' })
      }
      input.addEventListener('keydown', (e) => {
        if (e.key === 'Enter') typed()
      })
      panel.append(
        layerElement('p', 'title', '扫码'),
        video,
        hint,
        input,
        layerButton('确定', typed, true),
        layerButton('取消', () => finish(null)),
      )
      layer.root.appendChild(panel)

      // refused, or no camera: the typed code remains
      void openCamera('environment').then(async (s) => {
        if (done) {
          stopCamera(s)
          return
        }
        if (!s) {
          hint.textContent = '无法使用相机，请输入码'
          return
        }
        stream = s
        preview.show(s)
        hint.textContent = '将二维码放入框内，或输入码'
        let decode: QrDecoder
        try {
          decode = await loadQrDecoder()
        } catch {
          hint.textContent = '无法识别二维码，请输入码'
          return
        }
        const canvas = document.createElement('canvas')
        timer = setInterval(() => {
          const pixels = readFrame(video, canvas)
          const code = pixels && decode(pixels)
          if (code) finish({ result: code, scanType: 'QR_CODE' })
        }, FRAME_EVERY_MS)
      })
    })
  },
}

/** The code scanner; a native shell or a test sets its own. */
export const scanner = seam<ScanImpl>(() => browserScanner)

/** Opens the scanner; resolves the code, or null when nothing was scanned. */
export async function scanCode(): Promise<ScanResult | null> {
  try {
    const out = await scanner.get().scan()
    return out && typeof out.result === 'string' && out.result !== '' ? out : null
  } catch {
    return null
  }
}

// ---- scriptable fake -----------------------------------------------------------

export interface FakeScanner {
  /** how many scans were opened */
  readonly scans: number
  /** The next scans read this code (null: the user backs out). */
  answer(code: string | null): void
  /** The next scans stay open until `settle`. */
  hold(): void
  settle(code: string | null): number
}

export function installFakeScanner(first: string | null = null): FakeScanner {
  const toResult = (code: string | null): ScanResult | null =>
    code === null ? null : { result: code, scanType: 'QR_CODE' }
  const s = scripted<void, ScanResult | null>(toResult(first))
  scanner.set({ scan: () => s.call() })
  return {
    get scans() {
      return s.calls.length
    },
    answer: (code) => s.answer(toResult(code)),
    hold: () => s.hold(),
    settle: (code) => s.settle(toResult(code)),
  }
}
