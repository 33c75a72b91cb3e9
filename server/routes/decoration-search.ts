// The storefront product index the decoration renderer reads: one document per product body a
// store has on its shelf, keyed by the body id followed by the store's business unit. Open.
import { defineRoutes } from '../api.ts'
import type { Db, Row } from '../db.ts'
import { okJson, fail } from '../envelope.ts'
import { int, text } from '../input.ts'
import { listItem, locateBody, readDocument } from './catalogue.ts'
import { Org } from '../../src/utils/config.ts'

const MaxPageSize = 200

/** The index documents of the pairs asked for (body id, store unit), built from the stores' catalogue. */
export function indexDocuments(db: Db, pairs: [string, string][]): Row[] {
  const out: Row[] = []
  const seen = new Set<string>()
  for (const [bodyId, unit] of pairs) {
    // The key ignores letter case, so a pair repeated in other capitals still gives one document.
    // It is marked as seen before any lookup, which means a pair that fails below is not tried
    // again.
    const key = (bodyId + unit).toLowerCase()
    if (seen.has(key) || !bodyId || !unit) continue
    seen.add(key)
    let store
    // A unit that forStore throws on costs only its own pair; the documents of the other pairs are
    // still built.
    try {
      store = db.forStore(unit)
    } catch {
      continue
    }
    const rows = store.table('StoreProduct').list({ productbody: bodyId })
    if (rows.length === 0) continue
    // The document is read through the view locateBody found for the body, while listItem below is
    // given this store's view and unit.
    const found = locateBody(db, store, bodyId)
    const doc = found ? readDocument(db, found.view, bodyId) : null
    if (!doc) continue
    const item = listItem(store, unit, doc)
    const head = (item.storeproductbody ?? {}) as Row
    const specs = item.storeproducts
    // One row on the shelf is enough for the whole body, and only a literal true counts.
    const onShelf = rows.some((r) => r.isputshelves === true)
    if (!onShelf) continue
    const stock = specs.reduce((n, r) => n + (Number(r.stock) || 0), 0)
    // Zero and unreadable prices are dropped before the minimum is taken: 0, 12 and 9 give 9, not
    // 0. With no positive price left the document carries 0.
    const prices = specs.map((r) => Number(r.price) || 0).filter((p) => p > 0)
    const names = doc.products.filter((p) => p.isdefault !== true).map((p) => String(p.name ?? ''))
    out.push({
      id: String(doc.productbody.productbodyid) + unit,
      storeid: unit,
      productid: String(head.productid ?? ''),
      name: String(doc.productbody.name ?? ''),
      pic: String(head.url ?? ''),
      isstock: stock > 0,
      price: prices.length ? Math.min(...prices) : 0,
      promotionprice: 0,
      text: '',
      saleqty: Number(item.salesvolume) || 0,
      avatars: [],
      skuname: names.length > 1 ? `${names.length}种规格可选` : '',
      hadGroup: false,
      hadYiqipi: false,
      hadGoin: false,
      isgoldcoin: false,
      ismvsend: false,
      discountTotal: 0,
      discountPre: '0%',
    })
  }
  return out
}

export default defineRoutes(({ api, db }) => {
  api.openPost('api/ESSearch/Product/MainIndexP', ({ body }) => {
    const size = int(body, 'PageSize') ?? 20
    const page = int(body, 'Page') ?? 1
    if (size < 0 || size > MaxPageSize || page < 1) return fail('分页参数无效')
    if ((text(body, 'MallName') ?? '') !== Org) return okJson({ hits: [] })
    // Ids and stores are paired by position. "a b" with "s" gives [a, s] and [b, ''], and
    // indexDocuments skips the second because its unit is empty.
    const bodies = (text(body, 'ProductId') ?? '').split(' ')
    const stores = (text(body, 'StoreId') ?? '').split(' ')
    const docs = indexDocuments(
      db,
      bodies.map((b, i): [string, string] => [b, stores[i] ?? '']),
    )
    // Paging cuts the finished documents, not the pairs asked for, so skipped pairs leave no gaps:
    // page 2 of size 20 holds documents 21 to 40. A size of 0 is accepted and gives no hits.
    return okJson({ hits: docs.slice((page - 1) * size, page * size).map((source) => ({ source })) })
  })
})
