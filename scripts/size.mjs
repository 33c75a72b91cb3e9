// Prints what the first screen loads (entry JS + CSS and their static imports), gzipped. A budget, not a test.
import { readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'

const dir = process.argv[2] ?? 'dist'
const manifest = JSON.parse(readFileSync(join(dir, '.vite/manifest.json'), 'utf8'))
const seen = new Set()
let total = 0
function walk(key) {
  if (seen.has(key)) return
  seen.add(key)
  const m = manifest[key]
  for (const f of [m.file, ...(m.css ?? [])]) {
    if (seen.has(f)) continue
    seen.add(f)
    total += gzipSync(readFileSync(join(dir, f))).length
  }
  for (const i of m.imports ?? []) walk(i)
}
const entry = Object.keys(manifest).find((k) => manifest[k].isEntry)
walk(entry)
const home = Object.keys(manifest).find((k) => k.endsWith('pages/store/index/index.vue'))
if (home) walk(home)
const kb = (total / 1024).toFixed(1)
console.log(`first screen: ${kb} KB gzipped (budget 150 KB)${total > 150 * 1024 ? ' — OVER BUDGET' : ''}`)
