// A tiny PNG writer for the app's own simple pictures (icons drawn from shapes).
import { deflateSync } from 'node:zlib'

/**
 * Each entry is the CRC-32 remainder of one byte value, worked out bit by bit, so crc32 needs one
 * lookup per byte.
 */
const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})
function crc32(buf) {
  let c = 0xffffffff
  for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8)
  // XOR gives a signed number; without the unsigned shift, writeUInt32BE in chunk would throw on
  // negatives.
  return (c ^ 0xffffffff) >>> 0
}
function chunk(type, data) {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  // The checksum covers type and data, while the length counts the data alone.
  const td = Buffer.concat([Buffer.from(type), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(td))
  return Buffer.concat([len, td, crc])
}

/** pixel(x, y) → [r, g, b, a] for a w×h picture */
export function png(w, h, pixel) {
  // Each row is one filter byte plus four bytes a pixel: at w = 2 a row takes 9 bytes, and pixel
  // (1, 1) starts at 9 + 1 + 4 = 14.
  const raw = Buffer.alloc((w * 4 + 1) * h)
  for (let y = 0; y < h; y++) {
    raw[y * (w * 4 + 1)] = 0
    for (let x = 0; x < w; x++) {
      const [r, g, b, a] = pixel(x, y)
      const o = y * (w * 4 + 1) + 1 + x * 4
      raw[o] = r
      raw[o + 1] = g
      raw[o + 2] = b
      raw[o + 3] = a
    }
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(w, 0)
  ihdr.writeUInt32BE(h, 4)
  ihdr[8] = 8
  ihdr[9] = 6
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

/**
 * Needs six digits: '#07c160' gives [7, 193, 96], but '#fff' would give [0, 15, 255].
 */
export function hex(c) {
  const n = parseInt(c.replace('#', ''), 16)
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255]
}

/** Antialiased shape from a signed-distance function d(x, y) in unit space (0..1); inside where d < 0. */
export function shape(size, color, d) {
  const [r, g, b] = hex(color)
  return png(size, size, (x, y) => {
    let cover = 0
    for (let sy = 0; sy < 3; sy++)
      for (let sx = 0; sx < 3; sx++) if (d((x + (sx + 0.5) / 3) / size, (y + (sy + 0.5) / 3) / size) < 0) cover++
    // Coverage goes into alpha alone: 5 of 9 samples inside give 142.
    return [r, g, b, Math.round((cover / 9) * 255)]
  })
}

export const sd = {
  circle: (cx, cy, r) => (x, y) => Math.hypot(x - cx, y - cy) - r,
  box: (x0, y0, x1, y1) => (x, y) => Math.max(x0 - x, x - x1, y0 - y, y - y1),
  union: (...fs) => (x, y) => Math.min(...fs.map((f) => f(x, y))),
  minus: (a, b) => (x, y) => Math.max(a(x, y), -b(x, y)),
  // The band reaches w to either side of r, so it is 2w thick.
  ring: (cx, cy, r, w) => (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) - w,
  tri: (ax, ay, bx, by, cx, cy) => (x, y) => {
    const s = (px, py, qx, qy) => (x - qx) * (py - qy) - (px - qx) * (y - qy)
    const d1 = s(ax, ay, bx, by), d2 = s(bx, by, cx, cy), d3 = s(cx, cy, ax, ay)
    // Equal signs mean inside, so the corners may run in either direction; a point on an edge
    // counts as outside.
    const inside = (d1 < 0 && d2 < 0 && d3 < 0) || (d1 > 0 && d2 > 0 && d3 > 0)
    // Only the sign carries meaning here, not the distance.
    return inside ? -0.01 : 0.01
  },
}
