// The mall's product search (what the price comparison asks for) and the mini-program code image of
// a shared record. Both are open: the app calls them without sign-in.
import { createHash } from 'node:crypto'
import { defineRoutes } from '../api.ts'
import type { Row } from '../db.ts'
import { fail, okJson } from '../envelope.ts'
import { int, text } from '../input.ts'
import { analyzeText } from '../seed/catalogue.ts'
import { MallName } from '../seed/mall.ts'
import { Org } from '../../src/utils/config.ts'
import { pngRgb } from '../../scripts/png.ts'

const MaxPageSize = 100

/** The mall's words for a query: the search service's own analysis, without case. */
const wordsOf = (query: string): string[] => analyzeText(query).map((w) => w.toLowerCase())

/**
 * Offers found by a name or by barcodes: every word of the name in the offer's name, or the offer's
 * barcode among the given ones. Barcode hits come first; neither given finds every offer.
 */
export function searchOffers(rows: Row[], query: string, barcodes: string[]): Row[] {
  if (!query && barcodes.length === 0) return rows
  const words = wordsOf(query)
  const byCode = rows.filter((r) => typeof r.barcode === 'string' && r.barcode !== '' && barcodes.includes(r.barcode))
  const byName = words.length
    ? rows.filter((r) => {
        const name = String(r.name ?? '').toLowerCase()
        return words.every((w) => name.includes(w)) && !byCode.includes(r)
      })
    : []
  return [...byCode, ...byName]
}

// the mall's own record, without the stand-in's bookkeeping
const Bookkeeping = new Set(['mallproductid', 'createdon', 'modifiedon'])
function hit(row: Row): { source: Row } {
  return { source: Object.fromEntries(Object.entries(row).filter(([k]) => !Bookkeeping.has(k))) }
}

const CodeSize = 430
const Dark = [34, 34, 34] as const
const White = [255, 255, 255] as const
const Green = [7, 193, 96] as const

/**
 * A round mini-program code: rings of dots set from a digest of the page and scene, three eyes and
 * a badge in the middle. The same page and scene always give the same picture.
 */
export function codePicture(page: string, scene: string): Buffer {
  const bits: number[] = []
  for (let i = 0; bits.length < 2048; i++) {
    const digest = createHash('sha256')
      .update(page + '\n' + scene + '\n' + i)
      .digest()
    for (const byte of digest) for (let k = 0; k < 8; k++) bits.push((byte >> k) & 1)
  }
  const half = CodeSize / 2
  const rings = 9
  const inner = 0.3
  const outer = 0.92
  const step = (outer - inner) / (rings - 1)
  const dot = step * 0.36
  const eyes = [
    [-0.62, -0.62],
    [0.62, -0.62],
    [-0.62, 0.62],
  ]
  return pngRgb(CodeSize, CodeSize, (px, py) => {
    const x = (px + 0.5 - half) / half
    const y = (py + 0.5 - half) / half
    const r = Math.hypot(x, y)
    if (r < 0.2) return r < 0.15 ? Green : White
    for (const [ex, ey] of eyes) {
      const d = Math.hypot(x - ex, y - ey)
      if (d < 0.2) return d < 0.07 || (d > 0.12 && d < 0.17) ? Dark : White
    }
    const k = Math.round((r - inner) / step)
    if (k < 0 || k >= rings) return White
    const ringR = inner + k * step
    const count = Math.max(8, Math.round((2 * Math.PI * ringR) / (step * 1.05)))
    const angle = (Math.atan2(y, x) + 2 * Math.PI) % (2 * Math.PI)
    const j = Math.round((angle / (2 * Math.PI)) * count) % count
    const a = (j / count) * 2 * Math.PI
    const dx = x - ringR * Math.cos(a)
    const dy = y - ringR * Math.sin(a)
    return Math.hypot(dx, dy) < dot && bits[(k * 131 + j) % bits.length] ? Dark : White
  })
}

// Drawing a code takes tens of milliseconds: pictures are kept by page and scene, the oldest dropped first.
const MaxCachedCodes = 500
const MaxScene = 32
const MaxPage = 128

export default defineRoutes(({ api, db }) => {
  const codes = new Map<string, Buffer>()
  const codeOf = (page: string, scene: string): Buffer => {
    const key = page + '\n' + scene
    let png = codes.get(key)
    if (png) {
      codes.delete(key)
    } else {
      png = codePicture(page, scene)
      if (codes.size >= MaxCachedCodes) codes.delete(codes.keys().next().value as string)
    }
    codes.set(key, png)
    return png
  }

  api.openGet('CenterConnect/ES/Proudct', ({ query }) => {
    const mall = text(query, 'MallName') ?? ''
    const size = int(query, 'PageSize') ?? 20
    const page = int(query, 'Page') ?? 1
    if (size < 1 || page < 1) return fail('分页参数无效')
    const name = (text(query, 'Query') ?? '').trim()
    const barcodes = (text(query, 'BarCode') ?? '').split(' ').filter((b) => b !== '')
    if (mall.toUpperCase() !== MallName) return okJson([])
    const found = searchOffers(db.everywhere().table('MallProduct').list(), name, barcodes)
    const pageSize = Math.min(size, MaxPageSize)
    return okJson(found.slice((page - 1) * pageSize, page * pageSize).map(hit))
  })

  api.openGet('MinPro/GetWxaCodeUnlimit', ({ query, reply }) => {
    const org = text(query, 'org')
    const scene = text(query, 'scene') ?? ''
    const page = text(query, 'page') ?? ''
    if (org !== Org) return reply.code(400).send(fail('机构无效'))
    if (!scene) return reply.code(400).send(fail('缺少场景值'))
    if (scene.length > MaxScene || page.length > MaxPage) return reply.code(400).send(fail('场景值过长'))
    return reply.header('Cache-Control', 'no-store').type('image/png').send(codeOf(page, scene))
  })
})
