/**
 * The face-capture plugin ("RP-FaceDetectPlugin", reached through
 * `requireNativePlugin`): `startWithVerifyToken({ verifyToken }, callback)` runs
 * one capture and calls the callback exactly once when it has ended, however it
 * ended. Whether the sample is good is the services' judgement, not the plugin's.
 *
 * A browser shows the front camera where it may (the person frames their face
 * and confirms); without a camera it says so. Unit tests use `installFakeFaceCapture`.
 */
import { cameraPreview, openCamera, stopCamera } from '../media/camera'
import { scripted } from '../fakeAnswers'
import { layerButton, layerElement, openLayer, type Layer } from '../overlay'
import { seam } from '../seam'

export interface FaceCaptureResult {
  /** 1 captured, -1 cancelled, 2 no camera (the app treats them all alike) */
  state: number
  [field: string]: unknown
}

export type FaceCaptureCallback = (result: FaceCaptureResult) => void

export interface FaceDetectPlugin {
  startWithVerifyToken(options: { verifyToken: string }, callback: FaceCaptureCallback): void
}

export const FACE_CAPTURED = 1
export const FACE_CANCELLED = -1
export const FACE_NO_CAMERA = 2

let open: { layer: Layer; end: (state: number) => void } | null = null

export const browserFaceCapture: FaceDetectPlugin = {
  startWithVerifyToken(_options, callback) {
    // one capture at a time: a new one ends the one left open
    open?.end(FACE_CANCELLED)
    let stream: MediaStream | null = null
    let ended = false
    const end = (state: number) => {
      if (ended) return
      ended = true
      if (open?.layer === layer) open = null
      stopCamera(stream)
      layer.close()
      callback({ state })
    }
    const layer = openLayer({ name: 'face', onDismiss: () => end(FACE_CANCELLED) })
    open = { layer, end }

    const panel = layerElement('div', 'panel')
    const preview = cameraPreview()
    const hint = layerElement('p', 'text', '正在打开相机…')
    const capture = layerButton('完成采集', () => end(FACE_CAPTURED), true)
    capture.hidden = true
    // without a camera the button only closes the notice
    let leaving = FACE_CANCELLED
    const cancel = layerButton('取消', () => end(leaving))
    panel.append(layerElement('p', 'title', '面部采集'), preview.video, hint, capture, cancel)
    layer.root.appendChild(panel)

    void openCamera('user').then((s) => {
      if (ended) {
        stopCamera(s)
        return
      }
      if (!s) {
        hint.textContent = '无法使用相机，此设备不能采集面部信息'
        cancel.textContent = '知道了'
        leaving = FACE_NO_CAMERA
        return
      }
      stream = s
      preview.show(s)
      hint.textContent = '请正对屏幕，保持光线充足'
      capture.hidden = false
    })
  },
}

/** The capture behind the plugin; a native shell or a test sets its own. */
export const faceCapture = seam<FaceDetectPlugin>(() => browserFaceCapture)

/** The plugin the registry hands out: it asks the current capture on every start and calls back once. */
export const faceDetectPlugin: FaceDetectPlugin = {
  startWithVerifyToken(options, callback) {
    let called = false
    const once: FaceCaptureCallback = (result) => {
      if (called) return
      called = true
      try {
        callback(result && typeof result === 'object' ? result : { state: FACE_CANCELLED })
      } catch (e) {
        console.error('face capture callback failed', e)
      }
    }
    try {
      faceCapture.get().startWithVerifyToken({ verifyToken: String(options?.verifyToken ?? '') }, once)
    } catch (e) {
      console.error('face capture failed to start', e)
      once({ state: FACE_CANCELLED })
    }
  },
}

// ---- scriptable fake -----------------------------------------------------------

export interface FakeFaceCapture {
  /** the verify tokens of every capture started */
  readonly tokens: string[]
  /** The next captures end at once with this state (1 at first). */
  answer(state: number): void
  /** The next captures stay open until `settle`. */
  hold(): void
  settle(state: number): number
}

export function installFakeFaceCapture(first = FACE_CAPTURED): FakeFaceCapture {
  const s = scripted<string, number>(first)
  faceCapture.set({
    startWithVerifyToken({ verifyToken }, callback) {
      void s.call(verifyToken).then((state) => callback({ state }))
    },
  })
  return {
    tokens: s.calls,
    answer: (state) => s.answer(state),
    hold: () => s.hold(),
    settle: (state) => s.settle(state),
  }
}
