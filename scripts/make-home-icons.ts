// Draws the sign-in logo and the dashboard's menu icons, the icons stacked in one lossless WebP.
// Run: npx tsx scripts/make-home-icons.ts (needs cwebp: apt-get install webp)
import { mkdirSync, writeFileSync } from 'node:fs'
import { MenuIconSize, MenuIcons, type MenuIcon } from '../src/api/menu-icons.ts'
import { png, hex, sd, type Distance, type Rgba } from './png.ts'
import { losslessWebp } from './webp.ts'

/**
 * Works from the centre and half extents; r must not exceed half the shorter side. For the tile
 * ground, the corner (0.04, 0.04) gives 0.24 both ways, and hypot 0.339 - 0.24 is positive, so the
 * corner is cut off.
 */
const roundBox =
  (x0: number, y0: number, x1: number, y1: number, r: number): Distance =>
  (x, y) => {
    const cx = (x0 + x1) / 2
    const cy = (y0 + y1) / 2
    const qx = Math.abs(x - cx) - ((x1 - x0) / 2 - r)
    const qy = Math.abs(y - cy) - ((y1 - y0) / 2 - r)
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r
  }
/**
 * The border grows inward by w, so the outer size stays as given.
 */
const frame = (x0: number, y0: number, x1: number, y1: number, w: number): Distance =>
  sd.minus(sd.box(x0, y0, x1, y1), sd.box(x0 + w, y0 + w, x1 - w, y1 - w))
/**
 * Projects the point onto the segment and clamps t to 0..1, which rounds the ends. w is half the
 * thickness: 0.045 draws a stroke 0.09 wide. The two ends must differ, or the division is 0 / 0
 * and nothing is drawn.
 */
const line =
  (x0: number, y0: number, x1: number, y1: number, w: number): Distance =>
  (x, y) => {
    const dx = x1 - x0
    const dy = y1 - y0
    const t = Math.max(0, Math.min(1, ((x - x0) * dx + (y - y0) * dy) / (dx * dx + dy * dy)))
    return Math.hypot(x - (x0 + t * dx), y - (y0 + t * dy)) - w
  }
/**
 * Each y is the middle of a bar 2w high: 0.38 with w = 0.025 covers 0.355 to 0.405.
 */
const lines = (x0: number, x1: number, ys: number[], w: number): Distance =>
  sd.union(...ys.map((y) => sd.box(x0, y - w, x1, y + w)))
const doc = sd.union(frame(0.28, 0.22, 0.72, 0.8, 0.05), lines(0.36, 0.64, [0.38, 0.5, 0.62], 0.025))
/**
 * A head above shoulders, which are a circle cut flat at y = 0.8. s scales the radii but not the
 * heights, so smaller figures keep the same base line.
 */
const person = (cx: number, s: number): Distance =>
  sd.union(sd.circle(cx, 0.4, 0.11 * s), sd.minus(sd.circle(cx, 0.82, 0.24 * s), sd.box(0, 0.8, 1, 1)))
const clip = sd.union(frame(0.28, 0.26, 0.72, 0.8, 0.05), sd.box(0.4, 0.2, 0.6, 0.3))

// white glyph on a rounded coloured tile
function tile(size: number, color: string, glyph: Distance): (px: number, py: number) => Rgba {
  const [r, g, b] = hex(color)
  const bg = roundBox(0.04, 0.04, 0.96, 0.96, 0.24)
  return (px, py) => {
    let tileCover = 0
    let glyphCover = 0
    for (let sy = 0; sy < 3; sy++)
      for (let sx = 0; sx < 3; sx++) {
        const x = (px + (sx + 0.5) / 3) / size
        const y = (py + (sy + 0.5) / 3) / size
        // The glyph is tested only where the tile covers, so it cannot spill past the rounded
        // corners and glyphCover never exceeds tileCover.
        if (bg(x, y) < 0) {
          tileCover++
          if (glyph(x, y) < 0) glyphCover++
        }
      }
    // Divides by the tile's own samples, not by 9, so that edge transparency stays in alpha alone
    // and does not tint the colour. With 6 tile and 3 glyph samples, k is 0.5 and alpha is 170.
    // The minimum of 1 avoids 0 / 0 outside the tile.
    const k = glyphCover / Math.max(tileCover, 1)
    const mix = (c: number) => Math.round(c + (255 - c) * k)
    return [mix(r), mix(g), mix(b), Math.round((tileCover / 9) * 255)]
  }
}

/**
 * The Record type makes a missing icon a type error. Each pair is spread into `tile` as its last
 * two arguments, so colour must come before glyph.
 */
const icons: Record<MenuIcon, [string, Distance]> = {
  ic_product: [
    '#ff8a34',
    sd.union(frame(0.24, 0.28, 0.76, 0.76, 0.05), sd.box(0.24, 0.28, 0.76, 0.42), sd.box(0.46, 0.28, 0.54, 0.56)),
  ],
  ic_product_new: [
    '#ff8a34',
    sd.union(frame(0.24, 0.24, 0.76, 0.76, 0.05), sd.box(0.46, 0.34, 0.54, 0.66), sd.box(0.34, 0.46, 0.66, 0.54)),
  ],
  ic_fitup: [
    '#ff5c7c',
    sd.union(
      sd.tri(0.5, 0.2, 0.18, 0.46, 0.82, 0.46),
      sd.minus(sd.box(0.26, 0.44, 0.74, 0.78), sd.box(0.42, 0.58, 0.58, 0.78)),
    ),
  ],
  ic_worker: ['#3d8bff', person(0.5, 1)],
  ic_customer: ['#22b07d', sd.union(person(0.38, 0.85), person(0.64, 0.85))],
  ic_order: ['#3d8bff', doc],
  ic_order_unfinish: [
    '#3d8bff',
    sd.union(
      sd.minus(doc, sd.circle(0.68, 0.72, 0.17)),
      sd.ring(0.68, 0.72, 0.12, 0.03),
      sd.box(0.665, 0.64, 0.695, 0.74),
    ),
  ],
  ic_quote: [
    '#7b61ff',
    sd.union(
      sd.minus(
        sd.union(sd.tri(0.2, 0.5, 0.38, 0.28, 0.38, 0.72), sd.box(0.36, 0.28, 0.8, 0.72)),
        sd.circle(0.4, 0.5, 0.05),
      ),
    ),
  ],
  ic_refund: [
    '#ff5c5c',
    sd.union(
      sd.minus(sd.ring(0.5, 0.54, 0.2, 0.05), sd.box(0.2, 0.2, 0.5, 0.54)),
      sd.tri(0.3, 0.22, 0.5, 0.34, 0.3, 0.46),
    ),
  ],
  ic_refund_money: ['#ff5c5c', sd.union(sd.ring(0.5, 0.5, 0.24, 0.05), sd.box(0.38, 0.46, 0.62, 0.54))],
  ic_order_place: [
    '#22b07d',
    sd.union(
      sd.box(0.2, 0.26, 0.32, 0.32),
      sd.box(0.3, 0.3, 0.78, 0.6),
      sd.circle(0.38, 0.72, 0.06),
      sd.circle(0.68, 0.72, 0.06),
    ),
  ],
  ic_statement: ['#ffb020', sd.union(clip, lines(0.36, 0.64, [0.44, 0.56, 0.68], 0.025))],
  ic_statement_unfinish: ['#ffb020', sd.union(clip, sd.box(0.47, 0.4, 0.53, 0.6), sd.circle(0.5, 0.69, 0.035))],
  ic_receive: [
    '#22b07d',
    sd.union(
      sd.minus(roundBox(0.2, 0.3, 0.8, 0.74, 0.06), roundBox(0.26, 0.36, 0.74, 0.68, 0.03)),
      sd.box(0.56, 0.46, 0.8, 0.58),
    ),
  ],
  ic_order_manual: ['#7b61ff', sd.union(frame(0.24, 0.24, 0.64, 0.8, 0.05), line(0.46, 0.66, 0.76, 0.32, 0.045))],
}

const storeDir = new URL('../src/static/store/', import.meta.url)
mkdirSync(storeDir, { recursive: true })
/**
 * The order of MenuIcons fixes each icon's place in the sprite, so whatever picks an icon by
 * position has to follow the same order.
 */
const tiles = MenuIcons.map((name) => tile(MenuIconSize, ...icons[name]))
/**
 * The quotient of py picks the tile and the remainder is the row within it; the first row of the
 * second tile is py = MenuIconSize.
 */
const sprite = png(MenuIconSize, MenuIconSize * tiles.length, (px, py) =>
  tiles[Math.floor(py / MenuIconSize)](px, py % MenuIconSize),
)
writeFileSync(new URL('menu-icons.webp', storeDir), losslessWebp(sprite))

// the sign-in logo: a white "B" mark on the brand red, full width
function logo(w: number, h: number): Buffer {
  const [r0, g0, b0] = hex('#e23135')
  const [r1, g1, b1] = hex('#ff6a4d')
  const u = h // glyph space is h×h, centred
  // At 750×420 this leaves 165 pixels on each side, and using h as the unit both ways keeps the
  // mark from being stretched.
  const ox = (w - u) / 2
  const badge = roundBox(0.3, 0.22, 0.7, 0.62, 0.08)
  // A stem joined to two lobes, with two holes subtracted through which the white badge shows.
  const bee = sd.union(
    sd.box(0.41, 0.3, 0.47, 0.54),
    sd.minus(
      sd.union(roundBox(0.41, 0.3, 0.59, 0.43, 0.065), roundBox(0.41, 0.41, 0.61, 0.54, 0.065)),
      sd.union(roundBox(0.47, 0.35, 0.53, 0.38, 0.015), roundBox(0.47, 0.46, 0.55, 0.49, 0.015)),
    ),
  )
  const bar = roundBox(0.3, 0.7, 0.7, 0.73, 0.015)
  return png(w, h, (px, py) => {
    // The ground runs from the first colour at the left edge towards the second at the right.
    const t = px / w
    const base = [r0 + (r1 - r0) * t, g0 + (g1 - g0) * t, b0 + (b1 - b0) * t]
    let white = 0
    let red = 0
    for (let sy = 0; sy < 3; sy++)
      for (let sx = 0; sx < 3; sx++) {
        const x = (px - ox + (sx + 0.5) / 3) / u
        const y = (py + (sy + 0.5) / 3) / u
        // Each sample counts at most once, as red, white or ground, so white + red stays within 9
        // and the ground's weight below cannot go negative.
        if (badge(x, y) < 0) {
          if (bee(x, y) < 0) red++
          else white++
        } else if (bar(x, y) < 0) white++
      }
    const kw = white / 9
    const kr = red / 9
    // The letter takes the plain left-hand colour, not the gradient at its column. With 6 white
    // and 3 red samples the ground drops out, and the red channel is 255 × 2/3 + 226 × 1/3, about
    // 245.
    const c = base.map((v, i) => Math.round(v * (1 - kw - kr) + 255 * kw + [r0, g0, b0][i] * kr))
    return [c[0], c[1], c[2], 255]
  })
}
const loginDir = new URL('../src/static/login/', import.meta.url)
mkdirSync(loginDir, { recursive: true })
writeFileSync(new URL('logo.png', loginDir), logo(750, 420))
console.log('home icons and logo written')
