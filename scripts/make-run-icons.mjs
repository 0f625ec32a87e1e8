// Draws the run tab's app-package pictures (own-position marker, recentre control, plus, tick) into public/static/img.
import { deflateSync } from 'node:zlib'
import { mkdirSync, writeFileSync } from 'node:fs'

/**
 * Reflected CRC-32, the checksum PNG chunks use: the register starts as all ones and is inverted
 * at the end. The last `>>> 0` makes the signed result of `^` unsigned, as writeUInt32BE needs.
 */
function crc32(buf) {
  let crc = 0xffffffff
  for (let n = 0; n < buf.length; n++) {
    let c = (crc ^ buf[n]) & 0xff
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    crc = (crc >>> 8) ^ c
  }
  return (crc ^ 0xffffffff) >>> 0
}
/**
 * The length counts the data alone, while the checksum covers the type and the data.
 */
function chunk(type, data) {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  const td = Buffer.concat([Buffer.from(type), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(td))
  return Buffer.concat([len, td, crc])
}
function png(w, h, pixel) {
  // A row is one filter byte plus four bytes per pixel, so 641 bytes at width 160. The filter byte
  // stays 0 from alloc, which means unfiltered.
  const raw = Buffer.alloc((w * 4 + 1) * h)
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const o = y * (w * 4 + 1) + 1 + x * 4
      // Samples the pixel's centre, so a shape centred on 80 in a 160 px picture comes out
      // symmetric.
      const [r, g, b, a] = pixel(x + 0.5, y + 0.5)
      raw[o] = r
      raw[o + 1] = g
      raw[o + 2] = b
      raw[o + 3] = Math.round(Math.max(0, Math.min(1, a)) * 255)
    }
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(w, 0)
  ihdr.writeUInt32BE(h, 4)
  // Eight bits per channel, then colour type 6 (RGBA). The three bytes after them stay 0: deflate,
  // standard filtering, no interlace.
  ihdr[8] = 8
  ihdr[9] = 6
  const sig = Buffer.from([137, 80, 78, 71, 13, 10, 26, 10])
  return Buffer.concat([
    sig,
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}
// coverage of a shape given the signed distance d (negative inside), 1px soft edge
const cover = (d) => Math.max(0, Math.min(1, 0.5 - d))
/**
 * Distance from a point to a segment whose ends must differ. Clamping t to the ends gives strokes
 * round caps: from (43, 32) to the segment (40, 18)-(40, 28), t is 1.4, cut to 1, and the distance
 * is 5.
 */
const seg = (px, py, ax, ay, bx, by) => {
  const dx = bx - ax
  const dy = by - ay
  const t = Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy)))
  return Math.hypot(px - ax - t * dx, py - ay - t * dy)
}
// paints layers over each other: [[r, g, b], alpha]
function over(layers) {
  let [r, g, b, a] = [0, 0, 0, 0]
  for (const [[lr, lg, lb], la] of layers) {
    // Later layers lie on top: 0.5 over 0.09 gives 0.5 + 0.09 * 0.5 = 0.545.
    const na = la + a * (1 - la)
    // Nothing painted yet, and the divisions below would be by zero.
    if (na === 0) continue
    r = (lr * la + r * a * (1 - la)) / na
    g = (lg * la + g * a * (1 - la)) / na
    b = (lb * la + b * a * (1 - la)) / na
    a = na
  }
  return [Math.round(r), Math.round(g), Math.round(b), a]
}
const teal = [43, 182, 177]
const white = [255, 255, 255]
const grey = [90, 90, 110]

const pictures = {
  my_point: [
    160,
    (x, y) => {
      const d = Math.hypot(x - 80, y - 80)
      return over([
        [teal, 0.18 * cover(d - 60)],
        [teal, 0.5 * cover(Math.abs(d - 60) - 1)],
        [white, cover(d - 20)],
        [teal, cover(d - 14)],
      ])
    },
  ],
  current_position: [
    80,
    (x, y) => {
      const d = Math.hypot(x - 40, y - 40)
      // The smallest distance joins the four arms into one shape; subtracting 2 from it below
      // makes them 4 px wide.
      const cross = Math.min(
        seg(x, y, 40, 18, 40, 28),
        seg(x, y, 40, 52, 40, 62),
        seg(x, y, 18, 40, 28, 40),
        seg(x, y, 52, 40, 62, 40),
      )
      return over([
        [white, cover(d - 38)],
        [grey, cover(Math.abs(d - 14) - 2)],
        [grey, cover(cross - 2)],
        [teal, cover(d - 6)],
      ])
    },
  ],
  plus_icon: [
    40,
    (x, y) => over([[white, cover(Math.min(seg(x, y, 20, 6, 20, 34), seg(x, y, 6, 20, 34, 20)) - 3)]]),
  ],
  duihao_icon: [
    48,
    (x, y) => {
      const d = Math.hypot(x - 24, y - 24)
      const tick = Math.min(seg(x, y, 13, 25, 21, 33), seg(x, y, 21, 33, 35, 16))
      return over([
        [teal, cover(d - 22)],
        [white, cover(tick - 2.5)],
      ])
    },
  ],
}

mkdirSync('public/static/img', { recursive: true })
for (const [name, [size, pixel]] of Object.entries(pictures)) {
  // The path is relative, so the working directory decides where the pictures land.
  writeFileSync(`public/static/img/${name}.png`, png(size, size, pixel))
}
console.log('run tab pictures written')
