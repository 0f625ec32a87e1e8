/*
 * Covers the QR decoder and scanCode, which resolves to a code or to null and does not reject when
 * a scanner breaks. The browser scanner is driven through its layer: a test starts a scan, acts on
 * the buttons or the field, and then awaits the result. The seam is checked with hand-made
 * scanners and the programmable fake.
 */
import { giveBack } from '@/platform/router'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { installFakeScanner, loadQrDecoder, scanCode, scanner } from '@/platform/services'
import { cameraStream, stubCamera } from '../support/camera'
import { qrPixels } from '../support/qrPixels'

afterEach(() => {
  scanner.set(null)
  document.body.innerHTML = ''
  vi.unstubAllGlobals()
})

const layer = () => document.querySelector('.platform-layer--scan')
const button = (label: string) =>
  [...document.querySelectorAll<HTMLButtonElement>('.platform-layer--scan button')].find(
    (b) => b.textContent === label,
  )!
/**
 * A zero timeout runs after the pending promise callbacks, which gives the failed camera request
 * time to reach the layer's text.
 */
const settled = () => new Promise((r) => setTimeout(r, 0))

/**
 * Sets the value without firing an input event, so the layer has to read the field when the button
 * is pressed.
 */
function typeCode(text: string): void {
  const input = document.querySelector<HTMLInputElement>('.platform-layer--scan input')!
  input.value = text
}

describe('QR decoder', () => {
  it('reads the text of a QR code from camera pixels, and nothing from a blank frame', async () => {
    const decode = await loadQrDecoder()
    expect(decode(qrPixels('100000000001'))).toBe('100000000001')
    // Four bytes a pixel, all 255, make an opaque white image of 100 by 100 pixels.
    const blank = { data: new Uint8ClampedArray(100 * 100 * 4).fill(255), width: 100, height: 100 }
    expect(decode(blank)).toBeNull()
  })
})

describe('browser scanner without a camera', () => {
  it('says so and takes a typed code, trimmed; an empty one is not a code', async () => {
    const out = scanCode()
    await settled()
    expect(layer()?.textContent).toContain('无法使用相机，请输入码')
    // Three blanks trim to nothing, so the press must leave the layer open and the scan pending
    // instead of answering with an empty code.
    typeCode('   ')
    button('确定').click()
    expect(layer()).not.toBeNull()
    typeCode(' 100000000001 ')
    button('确定').click()
    expect(await out).toEqual({ result: '100000000001', scanType: 'TYPED' })
    expect(layer()).toBeNull()
  })

  it.each([
    ['取消', () => button('取消').click()],
    ['the back key', () => void giveBack()],
  ])('%s ends the scan with nothing', async (_n, leave) => {
    const out = scanCode()
    // Leaves at once, without waiting for the camera request to be answered.
    leave()
    expect(await out).toBeNull()
    expect(layer()).toBeNull()
  })
})

describe('browser scanner with a camera', () => {
  it('shows the camera and lets it go when the scan ends', async () => {
    const stop = vi.fn()
    const { getUserMedia } = stubCamera(cameraStream(stop))
    const out = scanCode()
    // The video stays hidden until a stream is there, so this polls instead of checking once.
    await vi.waitFor(() => expect(layer()?.querySelector('video')?.hidden).toBe(false))
    expect(getUserMedia).toHaveBeenCalledWith({ video: { facingMode: 'environment' }, audio: false })
    typeCode('A1')
    button('确定').click()
    expect(await out).toEqual({ result: 'A1', scanType: 'TYPED' })
    expect(stop).toHaveBeenCalled()
  })

  it('a camera granted after the user backed out is let go at once', async () => {
    const stop = vi.fn()
    // Called without a stream, the stub leaves the camera request pending until grant, which
    // allows the order needed here: cancel first, permission second.
    const { grant } = stubCamera()
    const out = scanCode()
    button('取消').click()
    expect(await out).toBeNull()
    grant(cameraStream(stop))
    // The scan is over and its layer gone when the stream arrives, so the camera would stay on
    // unless the late stream is stopped.
    await vi.waitFor(() => expect(stop).toHaveBeenCalled())
  })
})

describe('scanner seam', () => {
  it('a scanner that breaks or reads nothing ends the scan with nothing', async () => {
    scanner.set({ scan: () => Promise.reject(new Error('x')) })
    expect(await scanCode()).toBeNull()
    // This scan succeeds but its text is empty, which counts as no code and gives null, just like
    // the rejection above.
    scanner.set({ scan: () => Promise.resolve({ result: '', scanType: 'QR_CODE' }) })
    expect(await scanCode()).toBeNull()
  })

  it('the fake reads what it is told, counts the scans and can hold one open', async () => {
    const fake = installFakeScanner('C1')
    expect(await scanCode()).toEqual({ result: 'C1', scanType: 'QR_CODE' })
    fake.answer(null)
    expect(await scanCode()).toBeNull()
    fake.hold()
    // Stays pending until settle supplies the code, so it must not be awaited yet.
    const held = scanCode()
    expect(fake.settle('C2')).toBe(1)
    expect((await held)?.result).toBe('C2')
    // The scan that read nothing and the held one count too.
    expect(fake.scans).toBe(3)
  })
})
