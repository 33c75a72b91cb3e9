// Draws the pictures of the update, maintenance and restart overlays (src/static/sys/) and the
// default avatar (src/static/avatar.png). Run: npx tsx scripts/make-sys-pictures.ts
import { existsSync, mkdirSync, writeFileSync } from 'node:fs'
import { hex, png, sd, type Distance } from './png.ts'

const sys = new URL('../src/static/sys/', import.meta.url)
mkdirSync(sys, { recursive: true })

const Size = 240

// Layers from bottom to top: [signed distance in unit space, colour]; 3×3 samples per pixel.
function picture(size: number, layers: [Distance, string][]): Buffer {
  const cols = layers.map(([d, c]) => [d, hex(c)] as const)
  return png(size, size, (x, y) => {
    let r = 0,
      g = 0,
      b = 0,
      a = 0
    for (let sy = 0; sy < 3; sy++)
      for (let sx = 0; sx < 3; sx++) {
        const u = (x + (sx + 0.5) / 3) / size
        const v = (y + (sy + 0.5) / 3) / size
        let hit: [number, number, number] | null = null
        for (const [d, c] of cols) if (d(u, v) < 0) hit = c
        if (hit) {
          r += hit[0]
          g += hit[1]
          b += hit[2]
          a++
        }
      }
    return a ? [Math.round(r / a), Math.round(g / a), Math.round(b / a), Math.round((a / 9) * 255)] : [0, 0, 0, 0]
  })
}

const segment =
  (ax: number, ay: number, bx: number, by: number, w: number): Distance =>
  (x, y) => {
    const px = x - ax,
      py = y - ay,
      dx = bx - ax,
      dy = by - ay
    const t = Math.max(0, Math.min(1, (px * dx + py * dy) / (dx * dx + dy * dy)))
    return Math.hypot(px - t * dx, py - t * dy) - w
  }

const Red = '#e23135'
const Green = '#07c160'
const Orange = '#ff976a'
const White = '#ffffff'

// an arrow rising out of a circle: a new version
const update = picture(Size, [
  [sd.circle(0.5, 0.5, 0.46), Red],
  [sd.union(sd.tri(0.5, 0.2, 0.28, 0.48, 0.72, 0.48), sd.box(0.42, 0.46, 0.58, 0.78)), White],
])

// a spanner across a circle: maintenance
const spanner = sd.union(
  segment(0.34, 0.66, 0.6, 0.4, 0.06),
  sd.minus(sd.circle(0.64, 0.36, 0.15), sd.union(sd.circle(0.7, 0.3, 0.07), sd.box(0.68, 0.16, 0.86, 0.32))),
)
const maintain = picture(Size, [
  [sd.circle(0.5, 0.5, 0.46), Orange],
  [spanner, White],
])

// a tick in a circle: done
const success = picture(Size, [
  [sd.circle(0.5, 0.5, 0.46), Green],
  [sd.union(segment(0.3, 0.52, 0.44, 0.66, 0.055), segment(0.44, 0.66, 0.72, 0.36, 0.055)), White],
])

writeFileSync(new URL('update.png', sys), update)
writeFileSync(new URL('maintain.png', sys), maintain)
writeFileSync(new URL('success.png', sys), success)

// the default avatar is shared with the profile pages: drawn only when nobody has drawn one yet
const avatar = new URL('../src/static/avatar.png', import.meta.url)
if (!existsSync(avatar)) {
  writeFileSync(
    avatar,
    picture(120, [
      [sd.circle(0.5, 0.5, 0.5), '#dcdee0'],
      [sd.union(sd.circle(0.5, 0.38, 0.17), sd.minus(sd.circle(0.5, 0.98, 0.34), sd.box(0, 0.92, 1, 1))), White],
    ]),
  )
}
console.log('pictures written')
