/**
 * The camera of the platform's own camera views (the face capture, the code
 * scanner): a stream where the browser grants one, null where it refuses or
 * has none, and a preview element for it.
 */
import { layerElement } from '../overlay'

export async function openCamera(facing: 'user' | 'environment'): Promise<MediaStream | null> {
  const media = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined
  if (!media?.getUserMedia) return null
  try {
    return await media.getUserMedia({ video: { facingMode: facing }, audio: false })
  } catch {
    return null
  }
}

/** Lets the camera go (its light goes out). */
export function stopCamera(stream: MediaStream | null | undefined): void {
  stream?.getTracks().forEach((t) => t.stop())
}

/** A preview of the layer's style, hidden until `show` puts a stream in it. */
export function cameraPreview(): { video: HTMLVideoElement; show(stream: MediaStream): void } {
  const video = layerElement('video', 'video')
  video.muted = true
  video.playsInline = true
  video.hidden = true
  return {
    video,
    show(stream) {
      video.srcObject = stream
      video.hidden = false
      video.play().catch(() => undefined)
    },
  }
}
