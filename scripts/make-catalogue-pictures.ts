// Draws the demo catalogue's product pictures (flat shapes on a coloured ground) into
// server/seed/catalogue-pictures/. Run: npx tsx scripts/make-catalogue-pictures.ts
import { mkdirSync, writeFileSync } from 'node:fs'
import { hex, png, sd, type Distance } from './png.ts'

/**
 * The trailing slash matters: without it, URL resolution would replace the last folder name and
 * put the pictures one level up.
 */
const out = new URL('../server/seed/catalogue-pictures/', import.meta.url)
mkdirSync(out, { recursive: true })

const Size = 240

// Signed distances in unit space; inside where d < 0.
const roundBox =
  (x0: number, y0: number, x1: number, y1: number, r: number): Distance =>
  (x, y) => {
    // How far the point lies beyond the inner rectangle shrunk by r, or 0 when level with it.
    // Together the two overshoots give the rounded corners.
    const qx = Math.max(x0 + r - x, x - x1 + r, 0)
    const qy = Math.max(y0 + r - y, y - y1 + r, 0)
    // Negative only inside that inner rectangle. For `bar` at (0.5, 0.52) the largest term is
    // -0.04, so the result is -0.04 - 0.12 = -0.16, half the bar's height.
    const inner = Math.min(Math.max(x0 + r - x, x - x1 + r, y0 + r - y, y - y1 + r), 0)
    return Math.hypot(qx, qy) + inner - r
  }

/**
 * Coordinates are fractions of the picture. Joined parts overlap or touch, as the bottle's neck
 * ends at 0.36 and its body starts at 0.34, so no ground shows between them.
 */
const shapes: Record<string, Distance> = {
  bottle: sd.union(
    roundBox(0.36, 0.34, 0.64, 0.86, 0.06),
    roundBox(0.44, 0.14, 0.56, 0.36, 0.02),
    sd.circle(0.5, 0.36, 0.14),
  ),
  box: sd.union(roundBox(0.22, 0.36, 0.78, 0.82, 0.03), roundBox(0.18, 0.24, 0.82, 0.34, 0.02)),
  bag: sd.union(roundBox(0.26, 0.3, 0.74, 0.86, 0.08), sd.ring(0.5, 0.3, 0.12, 0.03)),
  can: sd.union(roundBox(0.32, 0.2, 0.68, 0.84, 0.1), sd.box(0.3, 0.26, 0.7, 0.3)),
  jar: sd.union(roundBox(0.28, 0.32, 0.72, 0.84, 0.12), roundBox(0.34, 0.2, 0.66, 0.32, 0.02)),
  bar: roundBox(0.18, 0.36, 0.82, 0.68, 0.12),
  tube: sd.union(sd.tri(0.3, 0.2, 0.7, 0.2, 0.56, 0.72), roundBox(0.46, 0.7, 0.54, 0.84, 0.01)),
}

const colours: Record<string, string> = {
  red: '#e4463b',
  orange: '#f08c2e',
  green: '#3aa35c',
  blue: '#3b7fd9',
  purple: '#8a5cc7',
  teal: '#2aa3a3',
}

function picture(d: Distance, ground: string): Buffer {
  const [r, g, b] = hex(ground)
  return png(Size, Size, (px, py) => {
    // Four samples per pixel, at offsets 0.25 and 0.75 each way, so edges blend in quarter steps.
    let cover = 0
    for (let sy = 0; sy < 2; sy++)
      for (let sx = 0; sx < 2; sx++) if (d((px + (sx + 0.5) / 2) / Size, (py + (sy + 0.5) / 2) / Size) < 0) cover++
    const t = cover / 4
    // a lighter band at the bottom reads as a shelf
    const shade = py > Size * 0.9 ? 0.85 : 1
    // White is mixed in by t before shading, so the band affects shape and ground alike. On red,
    // 228 at t = 0.5 gives 241.5, rounded to 242.
    return [
      Math.round((r * (1 - t) + 255 * t) * shade),
      Math.round((g * (1 - t) + 255 * t) * shade),
      Math.round((b * (1 - t) + 255 * t) * shade),
      255,
    ]
  })
}

let n = 0
for (const [shape, d] of Object.entries(shapes)) {
  for (const [colour, ground] of Object.entries(colours)) {
    // The keys form the file name: 7 shapes by 6 colours make 42 files. Existing names are
    // overwritten, but a renamed key leaves its old picture behind.
    writeFileSync(new URL(`${shape}-${colour}.png`, out), picture(d, ground))
    n++
  }
}
console.log(`${n} catalogue pictures written`)
