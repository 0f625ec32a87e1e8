// Draws the tab bar icons (simple shapes, grey and teal) as 48×48 PNGs into public/static/img.
import { deflateSync } from 'node:zlib'
import { mkdirSync, writeFileSync } from 'node:fs'

const S = 48
/**
 * CRC-32 as PNG wants it, worked out bit by bit without a table. The final >>> 0 turns
 * JavaScript's signed result into the unsigned number writeUInt32BE accepts.
 */
function crc32(buf) {
  let c, crc = 0xffffffff
  for (let n = 0; n < buf.length; n++) {
    c = (crc ^ buf[n]) & 0xff
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    crc = (crc >>> 8) ^ c
  }
  return (crc ^ 0xffffffff) >>> 0
}
/**
 * The length counts the data alone, while the checksum covers type and data: the empty IEND has
 * length 0 and a CRC over its four letters.
 */
function chunk(type, data) {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  const td = Buffer.concat([Buffer.from(type), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(td))
  return Buffer.concat([len, td, crc])
}
/**
 * Each row is a filter byte (0, none) and then its RGBA pixels: a width of 48 gives 193 bytes a
 * row, 9264 for an icon.
 */
export function png(w, h, pixel) {
  const raw = Buffer.alloc((w * 4 + 1) * h)
  for (let y = 0; y < h; y++) {
    raw[y * (w * 4 + 1)] = 0
    for (let x = 0; x < w; x++) {
      const [r, g, b, a] = pixel(x, y)
      const o = y * (w * 4 + 1) + 1 + x * 4
      raw[o] = r; raw[o + 1] = g; raw[o + 2] = b; raw[o + 3] = a
    }
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(w, 0); ihdr.writeUInt32BE(h, 4)
  // 8 bits a channel, colour type 6 (RGBA), not interlaced.
  ihdr[8] = 8; ihdr[9] = 6; ihdr[10] = 0; ihdr[11] = 0; ihdr[12] = 0
  return Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), chunk('IHDR', ihdr), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0))])
}
/**
 * Distance from a point to a segment. Clamping t to 0..1 measures beyond an end from that end,
 * which rounds the strokes. The two ends must differ, or the division gives NaN.
 */
const seg = (px, py, ax, ay, bx, by) => {
  const dx = bx - ax, dy = by - ay
  const t = Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy)))
  return Math.hypot(px - ax - t * dx, py - ay - t * dy)
}
const ring = (px, py, cx, cy, r) => Math.abs(Math.hypot(px - cx, py - cy) - r)
// each shape: distance from the stroke centre line, in pixels of a 48 grid
const shapes = {
  index: (x, y) => Math.min(seg(x, y, 8, 22, 24, 8), seg(x, y, 24, 8, 40, 22), seg(x, y, 12, 20, 12, 40), seg(x, y, 36, 20, 36, 40), seg(x, y, 12, 40, 36, 40), seg(x, y, 20, 40, 20, 30), seg(x, y, 20, 30, 28, 30), seg(x, y, 28, 30, 28, 40)),
  run: (x, y) => Math.min(ring(x, y, 28, 9, 4), seg(x, y, 26, 15, 20, 28), seg(x, y, 20, 28, 28, 34), seg(x, y, 28, 34, 26, 42), seg(x, y, 20, 28, 12, 40), seg(x, y, 24, 19, 34, 24), seg(x, y, 24, 19, 14, 22)),
  health: (x, y) => Math.min(ring(x, y, 17, 18, 8), ring(x, y, 31, 18, 8), seg(x, y, 10, 23, 24, 40), seg(x, y, 38, 23, 24, 40), seg(x, y, 14, 28, 20, 28), seg(x, y, 20, 28, 24, 22), seg(x, y, 24, 22, 27, 32), seg(x, y, 27, 32, 34, 28)),
  my: (x, y) => Math.min(ring(x, y, 24, 16, 8), seg(x, y, 10, 40, 14, 30), seg(x, y, 14, 30, 34, 30), seg(x, y, 34, 30, 38, 40), seg(x, y, 10, 40, 38, 40)),
}
const colours = { plain: [130, 130, 151], selected: [43, 182, 177] }
mkdirSync('public/static/img', { recursive: true })
for (const [name, dist] of Object.entries(shapes)) {
  for (const [kind, [r, g, b]] of Object.entries(colours)) {
    const file = `public/static/img/tabbar_${name}${kind === 'selected' ? 'ed' : ''}.png`
    writeFileSync(file, png(S, S, (x, y) => {
      const d = dist(x + 0.5, y + 0.5)
      // Opaque up to 1.6 px from the centre line and clear from 2.6; the ramp between smooths the
      // edge: d = 2.1 gives 0.5, stored as 128.
      const a = Math.max(0, Math.min(1, 2.6 - d))
      return [r, g, b, Math.round(a * 255)]
    }))
  }
}
console.log('icons written')
