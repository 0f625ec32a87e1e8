import { vi } from 'vitest'

/** A camera stream whose tracks report being stopped. */
export function cameraStream(stop: () => void): MediaStream {
  return Object.assign(new MediaStream(), { getTracks: () => [{ stop } as unknown as MediaStreamTrack] })
}

/** Gives the page a camera: `getUserMedia` answers with `stream` (or stays open with `grant` to answer later). */
export function stubCamera(stream?: MediaStream) {
  let grant: (s: MediaStream) => void = () => undefined
  const getUserMedia = vi.fn(() =>
    stream ? Promise.resolve(stream) : new Promise<MediaStream>((resolve) => (grant = resolve)),
  )
  vi.stubGlobal('navigator', { ...navigator, mediaDevices: { getUserMedia } })
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue()
  return { getUserMedia, grant: (s: MediaStream) => grant(s) }
}
