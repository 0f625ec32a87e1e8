/*
 * Checks the native plugin registry and the face capture reached through it. `start` begins a
 * capture and returns an array that the callback fills later, so a case can press the layer's
 * buttons and then compare both the reported state and the number of reports. The same path is
 * driven with no camera, with a stubbed one, with broken implementations and with the fake.
 */
import { giveBack } from '@/platform/router'
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  FACE_CANCELLED,
  FACE_CAPTURED,
  FACE_NO_CAMERA,
  faceCapture,
  installFakeFaceCapture,
  type FaceCaptureResult,
} from '@/platform/services'
import { requireNativePlugin } from '@/platform/plugins'
import { cameraStream, stubCamera } from '../support/camera'

afterEach(() => {
  faceCapture.set(null)
  document.body.innerHTML = ''
  vi.unstubAllGlobals()
})

const plugin = () => requireNativePlugin('RP-FaceDetectPlugin')
const layer = () => document.querySelector('.platform-layer--face')
/**
 * Hidden buttons are skipped, so `undefined` means the button is absent or not on offer at the
 * moment.
 */
const button = (label: string) =>
  [...document.querySelectorAll<HTMLButtonElement>('.platform-layer--face button')].find(
    (b) => b.textContent === label && !b.hidden,
  )

function start(token = 'vt-1') {
  const results: FaceCaptureResult[] = []
  plugin().startWithVerifyToken({ verifyToken: token }, (r) => results.push(r))
  return results
}

describe('native plugin registry', () => {
  it('hands out the tracking and face-capture plugins by name', () => {
    expect(typeof requireNativePlugin('SLY-AMapHelper').trackLocation).toBe('function')
    expect(typeof requireNativePlugin('RP-FaceDetectPlugin').startWithVerifyToken).toBe('function')
  })

  // `toString`, `__proto__` and `constructor` are inherited by ordinary objects, so a bare
  // property lookup would return something for them.
  it.each(['SLY-Unknown', '', 'toString', '__proto__', 'constructor'])('gives nothing for %j', (name) => {
    expect(requireNativePlugin(name)).toBeUndefined()
  })
})

describe('face capture in a browser', () => {
  it('without a camera says so and calls back once when the notice is closed', async () => {
    const results = start()
    await vi.waitFor(() => expect(layer()?.textContent).toContain('无法使用相机'))
    expect(button('完成采集')).toBeUndefined()
    button('知道了')!.click()
    expect(results).toEqual([{ state: FACE_NO_CAMERA }])
    expect(layer()).toBeNull()
  })

  it('with a camera shows it, and "完成采集" ends the capture and lets the camera go', async () => {
    const stop = vi.fn()
    const { getUserMedia } = stubCamera(cameraStream(stop))
    const results = start()
    await vi.waitFor(() => expect(button('完成采集')).toBeDefined())
    expect(getUserMedia).toHaveBeenCalledWith({ video: { facingMode: 'user' }, audio: false })
    button('完成采集')!.click()
    // The layer may already be gone, hence the optional click. If the button is still there,
    // cancelling after completion must not add a second result.
    button('取消')?.click()
    expect(results).toEqual([{ state: FACE_CAPTURED }])
    expect(stop).toHaveBeenCalled()
  })

  it.each([
    ['取消', () => button('取消')!.click()],
    ['the back key', () => void giveBack()],
    ['a second capture', () => start('vt-2')],
  ])('%s ends an open capture as cancelled, once', (_n, leave) => {
    stubCamera()
    const results = start()
    // The second capture fills an array of its own, so `results` shows just how the first one
    // ended.
    leave()
    expect(results).toEqual([{ state: FACE_CANCELLED }])
  })
})

describe('face plugin contract', () => {
  it('calls back exactly once, even when the capture answers twice or breaks', () => {
    faceCapture.set({
      startWithVerifyToken: (_o, cb) => {
        cb({ state: 1 })
        cb({ state: 2 })
      },
    })
    expect(start()).toEqual([{ state: 1 }])
    faceCapture.set({
      startWithVerifyToken: () => {
        throw new Error('plugin missing')
      },
    })
    // A throw from the implementation reaches the caller as a cancelled result, not as an
    // exception.
    expect(start()).toEqual([{ state: FACE_CANCELLED }])
  })

  it('the fake records the verify tokens and answers, at once or when settled', async () => {
    const fake = installFakeFaceCapture()
    const first = start('vt-a')
    await vi.waitFor(() => expect(first).toEqual([{ state: FACE_CAPTURED }]))
    fake.hold()
    const second = start('vt-b')
    // Gives pending microtasks a turn, so the empty array shows that the held capture is waiting
    // for `settle`.
    await Promise.resolve()
    expect(second).toEqual([])
    fake.settle(-1)
    await vi.waitFor(() => expect(second).toEqual([{ state: -1 }]))
    expect(fake.tokens).toEqual(['vt-a', 'vt-b'])
  })
})
