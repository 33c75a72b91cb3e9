// Draws the pictures of the status views, the list's empty view and back-to-top button, and the picture placeholder.
// Run: npx tsx scripts/make-status-pictures.ts (needs cwebp: apt-get install webp)
import { mkdirSync, writeFileSync } from 'node:fs'
import { png, hex, sd, type Distance } from './png.ts'
import { losslessWebp } from './webp.ts'

type Layer = [color: string, alpha: number, d: Distance]

/** Layers of [color, alpha, d] painted in order over a transparent w×h picture, antialiased. */
function layers(w: number, h: number, list: Layer[]): Buffer {
  const cols = list.map(([c, a, d]) => [...hex(c), a, d] as const)
  return png(w, h, (x, y) => {
    let r = 0,
      g = 0,
      b = 0,
      a = 0
    for (const [cr, cg, cb, ca, d] of cols) {
      let cover = 0
      for (let sy = 0; sy < 3; sy++)
        for (let sx = 0; sx < 3; sx++) if (d((x + (sx + 0.5) / 3) / w, (y + (sy + 0.5) / 3) / h) < 0) cover++
      const k = (cover / 9) * ca
      if (!k) continue
      // "over" compositing
      const na = k + a * (1 - k)
      r = (cr * k + r * a * (1 - k)) / na
      g = (cg * k + g * a * (1 - k)) / na
      b = (cb * k + b * a * (1 - k)) / na
      a = na
    }
    return [Math.round(r), Math.round(g), Math.round(b), Math.round(a * 255)]
  })
}

const rounded =
  (x0: number, y0: number, x1: number, y1: number, rad: number): Distance =>
  (x, y) => {
    const qx = Math.max(x0 + rad - x, x - (x1 - rad), 0)
    const qy = Math.max(y0 + rad - y, y - (y1 - rad), 0)
    const inside = Math.min(Math.max(x0 + rad - x, x - (x1 - rad), y0 + rad - y, y - (y1 - rad)), 0)
    return Math.hypot(qx, qy) + inside - rad
  }
const line =
  (ax: number, ay: number, bx: number, by: number, w: number): Distance =>
  (x, y) => {
    const px = x - ax,
      py = y - ay,
      dx = bx - ax,
      dy = by - ay
    const t = Math.max(0, Math.min(1, (px * dx + py * dy) / (dx * dx + dy * dy)))
    return Math.hypot(px - dx * t, py - dy * t) - w
  }

const out = new URL('../src/static/', import.meta.url)
mkdirSync(new URL('status/', out), { recursive: true })
const write = (name: string, data: Buffer) => writeFileSync(new URL(name, out), data)

// back-to-top: a round grey button with a white arrow under a bar
write(
  'status/totop.png',
  layers(144, 144, [
    ['#000000', 0.45, sd.circle(0.5, 0.5, 0.48)],
    ['#ffffff', 1, sd.box(0.28, 0.24, 0.72, 0.3)],
    [
      '#ffffff',
      1,
      sd.union(line(0.5, 0.38, 0.3, 0.58, 0.035), line(0.5, 0.38, 0.7, 0.58, 0.035), line(0.5, 0.4, 0.5, 0.78, 0.035)),
    ],
  ]),
)

// failed load: a grey cloud with a red exclamation mark
const cloud = sd.union(
  sd.circle(0.38, 0.5, 0.16),
  sd.circle(0.56, 0.42, 0.2),
  sd.circle(0.72, 0.54, 0.13),
  rounded(0.22, 0.5, 0.85, 0.67, 0.08),
)
write(
  'status/error.png',
  layers(240, 240, [
    ['#dcdee1', 1, cloud],
    ['#e23135', 1, sd.union(rounded(0.525, 0.38, 0.575, 0.56, 0.025), sd.circle(0.55, 0.62, 0.03))],
  ]),
)

// nothing to show: an open, empty box
write(
  'status/empty.png',
  layers(240, 240, [
    ['#e4e6e9', 1, (x, y) => Math.hypot((x - 0.5) / 0.4, (y - 0.78) / 0.07) - 1],
    ['#d9dcdf', 1, sd.box(0.24, 0.44, 0.76, 0.76)],
    ['#c5c9cd', 1, sd.union(sd.tri(0.24, 0.44, 0.14, 0.32, 0.42, 0.32), sd.tri(0.24, 0.44, 0.42, 0.32, 0.5, 0.44))],
    ['#c5c9cd', 1, sd.union(sd.tri(0.76, 0.44, 0.86, 0.32, 0.58, 0.32), sd.tri(0.76, 0.44, 0.58, 0.32, 0.5, 0.44))],
    ['#f2f3f5', 1, sd.box(0.42, 0.55, 0.58, 0.6)],
  ]),
)

// the list's empty view: a blank sheet with a magnifier
write(
  'status/list-empty.png',
  layers(240, 240, [
    ['#d3d6da', 1, rounded(0.25, 0.17, 0.67, 0.75, 0.05)],
    ['#ffffff', 1, rounded(0.27, 0.19, 0.65, 0.73, 0.035)],
    [
      '#d3d6da',
      1,
      sd.union(sd.box(0.33, 0.3, 0.59, 0.33), sd.box(0.33, 0.4, 0.55, 0.43), sd.box(0.33, 0.5, 0.5, 0.53)),
    ],
    ['#c5c9cd', 1, sd.union(sd.ring(0.64, 0.64, 0.1, 0.025), line(0.71, 0.71, 0.8, 0.8, 0.03))],
  ]),
)

// picture placeholder and fallback: a framed landscape on light grey (the dashboard's first screen shows it)
write(
  'goods.webp',
  losslessWebp(
    layers(200, 200, [
      ['#f2f3f5', 1, sd.box(0, 0, 1, 1)],
      ['#d3d6da', 1, sd.minus(rounded(0.3, 0.32, 0.7, 0.68, 0.03), rounded(0.33, 0.35, 0.67, 0.65, 0.015))],
      [
        '#d3d6da',
        1,
        sd.union(
          sd.tri(0.35, 0.63, 0.46, 0.46, 0.56, 0.63),
          sd.tri(0.5, 0.63, 0.58, 0.52, 0.65, 0.63),
          sd.circle(0.59, 0.43, 0.04),
        ),
      ],
    ]),
  ),
)
console.log('status pictures written')
