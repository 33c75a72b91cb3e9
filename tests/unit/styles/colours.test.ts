// @vitest-environment node
// The app's reds come from the theme's variables: a red written anywhere else is a brand or danger colour
// that has drifted from the one that was darkened to read at 4.5:1.
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'

const src = new URL('../../../src/', import.meta.url).pathname

// the theme itself, and the text colours a user picks for a product's description (content, not the app's look)
const mayWriteRed = ['styles/theme.css', 'components/detail-editor/detail-editor.vue', 'api/product/detail-html.ts']

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name)
    if (e.isDirectory()) return sources(path)
    return /\.(vue|css|ts)$/.test(e.name) && e.name !== 'region-data.ts' ? [path] : []
  })
}

/** Whether a hex colour is a strong red, as a brand or danger colour is. */
function isRed(hex: string): boolean {
  const h = hex.length === 3 ? [...hex].map((c) => c + c).join('') : hex
  const [r, g, b] = [0, 2, 4].map((i) => parseInt(h.slice(i, i + 2), 16) / 255)
  const max = Math.max(r, g, b)
  const min = Math.min(r, g, b)
  const light = (max + min) / 2
  const sat = max === min ? 0 : (max - min) / (1 - Math.abs(2 * light - 1))
  return max === r && sat > 0.5 && light > 0.25 && light < 0.7 && Math.abs(g - b) < 0.25
}

describe('colours', () => {
  it.each([
    ['#e23135', true],
    ['#df3033', true],
    ['#e60a23', true],
    ['#f00', true],
    ['#333', false],
    ['#ff976a', false],
    ['#f2f3f4', false],
    ['#fff7e6', false],
  ])('%s is a red: %s', (hex, red) => {
    expect(isRed(hex.slice(1))).toBe(red)
  })

  it('no file but the theme writes a red of its own', () => {
    const found = sources(src).flatMap((path) => {
      const file = relative(src, path)
      if (mayWriteRed.includes(file)) return []
      const text = readFileSync(path, 'utf8')
      return [...text.matchAll(/#([0-9a-fA-F]{6}|[0-9a-fA-F]{3})\b/g)]
        .filter((m) => isRed(m[1]))
        .map((m) => `${file}: ${m[0]}`)
    })
    expect(found).toEqual([])
  })
})
