// Draws the promotion badges of the demo mall offers into server/seed/mall-pictures/.
// Run: npx tsx scripts/make-mall-badges.ts
import { mkdirSync, writeFileSync } from 'node:fs'
import { shape, sd } from './png.ts'

const out = new URL('../server/seed/mall-pictures/', import.meta.url)
mkdirSync(out, { recursive: true })

// a corner ribbon with a notch (discount) and a round seal with a ring (gift)
const ribbon = sd.minus(sd.tri(0, 0, 1, 0, 0, 1), sd.tri(0, 0.42, 0.42, 0, 0, 0))
const seal = sd.union(sd.minus(sd.circle(0.5, 0.5, 0.46), sd.circle(0.5, 0.5, 0.36)), sd.circle(0.5, 0.5, 0.28))
writeFileSync(new URL('badge-discount.png', out), shape(96, '#e23135', ribbon))
writeFileSync(new URL('badge-gift.png', out), shape(96, '#f08c2e', seal))
console.log('badges written')
