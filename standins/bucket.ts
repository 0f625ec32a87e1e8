/**
 * The picture and video bucket (`staticBase`): uploads by their URL, a
 * generated placeholder for every other picture, silence for audio, and 404
 * for videos (no real assets live in the repository). Also the dummy Android
 * package that the version service points at.
 */
import type { Hono } from 'hono'
import { placeholderPng, silentWav } from './media.ts'

const PICTURE = /\.(png|jpe?g|gif|webp|bmp)$/i
const AUDIO = /\.(mp3|wav|m4a|aac|ogg)$/i
const VIDEO = /\.(mp4|mov|m3u8|webm)$/i

export type BucketFiles = () => Map<string, { bytes: Uint8Array; type: string }>

export function registerBucket(api: Hono, files: BucketFiles): void {
  const pictures = new Map<string, Buffer>()
  let silence: Buffer | undefined

  const body = (bytes: Uint8Array, type: string) =>
    new Response(bytes.slice(), { headers: { 'Content-Type': type, 'Cache-Control': 'no-cache' } })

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
    if (VIDEO.test(key)) return c.json({ status: 404, msg: 'the stand-in bucket holds no videos' }, 404)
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
