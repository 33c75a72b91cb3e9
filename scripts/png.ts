// A tiny PNG writer for the app's own simple pictures (icons drawn from shapes), also used by the
// stand-in server for the pictures it draws on the fly.
import { deflateSync } from 'node:zlib'

export type Rgb = readonly [number, number, number]
export type Rgba = readonly [number, number, number, number]
/** A signed distance in unit space (0..1): inside where it is below 0. */
export type Distance = (x: number, y: number) => number

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

function crc32(buf: Buffer): number {
  let c = 0xffffffff
  for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  const td = Buffer.concat([Buffer.from(type, 'latin1'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(td))
  return Buffer.concat([len, td, crc])
}

// colour type 2 is RGB, 6 is RGBA; 8 bits a channel, no filtering
function encode(w: number, h: number, channels: 3 | 4, pixel: (x: number, y: number) => readonly number[]): Buffer {
  const stride = w * channels + 1
  const raw = Buffer.alloc(stride * h)
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const c = pixel(x, y)
      const o = y * stride + 1 + x * channels
      for (let i = 0; i < channels; i++) raw[o + i] = c[i]
    }
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(w, 0)
  ihdr.writeUInt32BE(h, 4)
  ihdr[8] = 8
  ihdr[9] = channels === 4 ? 6 : 2
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

/** A w×h picture with transparency: pixel(x, y) → [r, g, b, a]. */
export function png(w: number, h: number, pixel: (x: number, y: number) => Rgba): Buffer {
  return encode(w, h, 4, pixel)
}

/** An opaque w×h picture, a quarter smaller before compression: pixel(x, y) → [r, g, b]. */
export function pngRgb(w: number, h: number, pixel: (x: number, y: number) => Rgb): Buffer {
  return encode(w, h, 3, pixel)
}

export function hex(c: string): [number, number, number] {
  const n = parseInt(c.replace('#', ''), 16)
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255]
}

/** Antialiased shape from a signed-distance function d(x, y) in unit space (0..1); inside where d < 0. */
export function shape(size: number, color: string, d: Distance): Buffer {
  const [r, g, b] = hex(color)
  return png(size, size, (x, y) => {
    let cover = 0
    for (let sy = 0; sy < 3; sy++)
      for (let sx = 0; sx < 3; sx++) if (d((x + (sx + 0.5) / 3) / size, (y + (sy + 0.5) / 3) / size) < 0) cover++
    return [r, g, b, Math.round((cover / 9) * 255)]
  })
}

export const sd = {
  circle:
    (cx: number, cy: number, r: number): Distance =>
    (x, y) =>
      Math.hypot(x - cx, y - cy) - r,
  box:
    (x0: number, y0: number, x1: number, y1: number): Distance =>
    (x, y) =>
      Math.max(x0 - x, x - x1, y0 - y, y - y1),
  union:
    (...fs: Distance[]): Distance =>
    (x, y) =>
      Math.min(...fs.map((f) => f(x, y))),
  minus:
    (a: Distance, b: Distance): Distance =>
    (x, y) =>
      Math.max(a(x, y), -b(x, y)),
  ring:
    (cx: number, cy: number, r: number, w: number): Distance =>
    (x, y) =>
      Math.abs(Math.hypot(x - cx, y - cy) - r) - w,
  tri:
    (ax: number, ay: number, bx: number, by: number, cx: number, cy: number): Distance =>
    (x, y) => {
      const s = (px: number, py: number, qx: number, qy: number) => (x - qx) * (py - qy) - (px - qx) * (y - qy)
      const d1 = s(ax, ay, bx, by)
      const d2 = s(bx, by, cx, cy)
      const d3 = s(cx, cy, ax, ay)
      const inside = (d1 < 0 && d2 < 0 && d3 < 0) || (d1 > 0 && d2 > 0 && d3 > 0)
      return inside ? -0.01 : 0.01
    },
}
