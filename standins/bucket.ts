/**
 * The picture and video bucket (`staticBase`): uploads by their URL, a
 * generated placeholder for every other picture, a one-page PDF for every
 * document, silence for audio, and for every video path one silent clip of a
 * few minutes (no real assets live in the repository), served in ranges so a
 * player can seek it; the check-in videos ("vlog/….mp4") get a short clip with
 * a picture (fixtures/check-in-clip.mp4: 3 s of H.264 in colours that change each second, no sound).
 * Also the dummy Android package that the version service points at.
 */
import { readFileSync } from 'node:fs'
import type { Hono } from 'hono'
import { placeholderPng, silentWav, tinyPdf } from './media.ts'

const PICTURE = /\.(png|jpe?g|gif|webp|bmp)$/i
const AUDIO = /\.(mp3|wav|m4a|aac|ogg)$/i
const VIDEO = /\.(mp4|mov|m3u8|webm)$/i
const CHECK_IN_CLIP = /^vlog\/.+\.mp4$/i
const PDF = /\.pdf$/i

/** Long enough for the muscle test's hold to pass a minute and a half. */
const CLIP_SECONDS = 180

/**
 * The bytes asked for by a Range header ("bytes=a-b", "bytes=a-", "bytes=-n"):
 * the slice with its first and last index, null for a whole answer, or
 * 'unsatisfiable'. Several ranges are answered whole.
 */
export function byteRange(
  header: string | undefined,
  size: number,
): { start: number; end: number } | null | 'unsatisfiable' {
  const m = /^bytes=(\d*)-(\d*)$/.exec(header?.trim() ?? '')
  if (!m || (m[1] === '' && m[2] === '')) return null
  let start: number
  let end: number
  if (m[1] === '') {
    start = Math.max(0, size - Number(m[2]))
    end = size - 1
  } else {
    start = Number(m[1])
    end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1)
  }
  return start > end || start >= size ? 'unsatisfiable' : { start, end }
}

let clipFile: Buffer | undefined

/** The check-in clip as the bucket serves it, read once. */
export function checkInClip(): Buffer {
  return (clipFile ??= readFileSync(new URL('./fixtures/check-in-clip.mp4', import.meta.url)))
}

export type BucketFiles = () => Map<string, { bytes: Uint8Array; type: string }>

export function registerBucket(api: Hono, files: BucketFiles): void {
  const pictures = new Map<string, Buffer>()
  let silence: Buffer | undefined
  let clip: Buffer | undefined

  const body = (bytes: Uint8Array, type: string) =>
    new Response(bytes.slice(), { headers: { 'Content-Type': type, 'Cache-Control': 'no-cache' } })

  // a silent WAV under the video's name (the browser plays it in a video element), or the check-in clip, seekable by ranges
  const ranged = (bytes: Buffer, range: string | undefined, type = 'audio/wav') => {
    const size = bytes.length
    const headers = { 'Content-Type': type, 'Accept-Ranges': 'bytes', 'Cache-Control': 'no-cache' }
    const r = byteRange(range, size)
    if (r === 'unsatisfiable') {
      return new Response(null, { status: 416, headers: { ...headers, 'Content-Range': `bytes */${size}` } })
    }
    if (!r) return new Response(bytes.slice(), { headers: { ...headers, 'Content-Length': String(size) } })
    return new Response(bytes.subarray(r.start, r.end + 1).slice(), {
      status: 206,
      headers: {
        ...headers,
        'Content-Range': `bytes ${r.start}-${r.end}/${size}`,
        'Content-Length': String(r.end - r.start + 1),
      },
    })
  }

  api.get('/bucket/*', (c) => {
    let key: string
    try {
      key = decodeURIComponent(c.req.path.slice('/bucket/'.length))
    } catch {
      return c.json({ status: 400, msg: 'bad path' }, 400)
    }
    const uploaded = files().get(key)
    if (uploaded) return body(uploaded.bytes, uploaded.type)
    if (PICTURE.test(key)) {
      let png = pictures.get(key)
      if (!png) {
        png = placeholderPng(key)
        pictures.set(key, png)
      }
      return body(png, 'image/png')
    }
    if (AUDIO.test(key)) return body((silence ??= silentWav()), 'audio/wav')
    if (PDF.test(key)) return body(tinyPdf(`Quellrun stand-in document ${key}`), 'application/pdf')
    if (CHECK_IN_CLIP.test(key)) return ranged(checkInClip(), c.req.header('Range'), 'video/mp4')
    if (VIDEO.test(key)) return ranged((clip ??= silentWav(CLIP_SECONDS)), c.req.header('Range'))
    return c.json({ status: 404, msg: 'not in the stand-in bucket' }, 404)
  })

  api.get('/download/:name', (c) => {
    const name = c.req.param('name')
    if (!/^[\w.-]+\.apk$/.test(name)) return c.json({ status: 404, msg: 'no such package' }, 404)
    const bytes = new TextEncoder().encode(`Quellrun stand-in package ${name}: not installable.\n`)
    return new Response(bytes, {
      headers: {
        'Content-Type': 'application/vnd.android.package-archive',
        'Content-Disposition': `attachment; filename="${name}"`,
      },
    })
  })
}
