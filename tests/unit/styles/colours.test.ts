// @vitest-environment node
// The app's reds and greys come from the theme's variables: a red written anywhere else is a brand or danger
// colour that has drifted from the one that was darkened to read at 4.5:1, and a grey one that no longer
// follows the theme's text and line greys.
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

function channels(hex: string): number[] {
  const h = hex.length === 3 ? [...hex].map((c) => c + c).join('') : hex
  return [0, 2, 4].map((i) => parseInt(h.slice(i, i + 2), 16) / 255)
}

/** Whether a hex colour is a strong red, as a brand or danger colour is. */
function isRed(hex: string): boolean {
  const [r, g, b] = channels(hex)
  const max = Math.max(r, g, b)
  const min = Math.min(r, g, b)
  const light = (max + min) / 2
  const sat = max === min ? 0 : (max - min) / (1 - Math.abs(2 * light - 1))
  return max === r && sat > 0.5 && light > 0.25 && light < 0.7 && Math.abs(g - b) < 0.25
}

/** Whether a hex colour is a grey between white and black (Vant's own greys lean a little to blue). */
function isGrey(hex: string): boolean {
  const c = channels(hex)
  const max = Math.max(...c)
  const min = Math.min(...c)
  return max - min <= 8 / 255 && min > 0 && max < 1
}

const hexColours = /#([0-9a-fA-F]{6}|[0-9a-fA-F]{3})\b/g

/** The colours of a kind written in the sources a test reads, as "file: #hex"; `read` gives what of a file counts. */
function written(kind: (hex: string) => boolean, read: (file: string, path: string) => string | null): string[] {
  return sources(src).flatMap((path) => {
    const file = relative(src, path)
    const text = read(file, path)
    if (text === null) return []
    return [...text.matchAll(hexColours)].filter((m) => kind(m[1])).map((m) => `${file}: ${m[0]}`)
  })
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
    const found = written(isRed, (file, path) => (mayWriteRed.includes(file) ? null : readFileSync(path, 'utf8')))
    expect(found).toEqual([])
  })

  it.each([
    ['#333', true],
    ['#707070', true],
    ['#f2f3f4', true],
    ['#f7f8fa', true],
    ['#fff', false],
    ['#000000', false],
    ['#fff7e6', false],
    ['#d22b2e', false],
  ])('%s is a grey: %s', (hex, grey) => {
    expect(isGrey(hex.slice(1))).toBe(grey)
  })

  // a script's colours are drawn content (a poster, the text colours of a description), not the app's look
  it('no style but the theme writes a grey of its own', () => {
    const found = written(isGrey, (file, path) =>
      file === 'styles/theme.css' || file.endsWith('.ts')
        ? null
        : readFileSync(path, 'utf8').replace(/<script[\s\S]*?<\/script>/g, ''),
    )
    expect(found).toEqual([])
  })
})
