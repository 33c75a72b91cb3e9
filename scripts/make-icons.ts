// Draws the app's own tab icons. Run: npx tsx scripts/make-icons.ts
import { mkdirSync, writeFileSync } from 'node:fs'
import { shape, sd, type Distance } from './png.ts'

const out = new URL('../src/static/tabbar/', import.meta.url)
mkdirSync(out, { recursive: true })
/**
 * The roof reaches down to 0.48 and overlaps the walls from 0.45. The door is cut last, through to
 * the bottom edge.
 */
const home = sd.minus(
  sd.union(sd.tri(0.5, 0.1, 0.08, 0.48, 0.92, 0.48), sd.box(0.18, 0.45, 0.82, 0.9)),
  sd.box(0.42, 0.62, 0.58, 0.9),
)
const msg = sd.union(
  sd.minus(sd.box(0.1, 0.18, 0.9, 0.72), sd.box(0.2, 0.3, 0.8, 0.62)),
  sd.tri(0.25, 0.7, 0.45, 0.7, 0.25, 0.88),
)
/**
 * The shoulders' circle tops out at 0.56, just below the head's 0.52, and is cut flat at 0.9.
 */
const mine = sd.union(sd.circle(0.5, 0.32, 0.2), sd.minus(sd.circle(0.5, 0.98, 0.42), sd.box(0, 0.9, 1, 1)))
for (const [name, d] of [
  ['home', home],
  ['msg', msg],
  ['mine', mine],
] as [string, Distance][]) {
  // Both states share one shape and differ only in colour and the `_active` suffix.
  writeFileSync(new URL(name + '.png', out), shape(48, '#999999', d))
  writeFileSync(new URL(name + '_active.png', out), shape(48, '#e23135', d))
}
console.log('icons written')
