// @vitest-environment node
// The app's save requests, built by the product module, against the stand-in: what is saved reads back.
import { describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { envelope, get, post, type Rec, useStandIn } from './helpers.ts'
import { MainStore } from '../../server/demo.ts'
import {
  blankSpec,
  buildLibraryListing,
  buildNewOwnProduct,
  buildSpecsSave,
  buildStoredUpdate,
  checkedSpec as readSpec,
  detailOf,
  galleryOf,
  isPlatformProduct,
  librarySpecEntries,
  normaliseStored,
  specEntriesOf,
  type LibraryDocument,
  type ProductForm,
  type SaveContext,
  type SaveRequest,
  type StoredProductAnswer,
} from '../../src/api/product/index.ts'
import { NewGuid } from '../../src/utils/validators.ts'
import { ProductNameMax, SkuNameMax } from '../../src/utils/text-limits.ts'

// every card here passes the checks, so it reads
const checkedSpec = (e: Parameters<typeof readSpec>[0]) => readSpec(e) ?? expect.unreachable('a card that reads')

/**
 * The useStandIn callback fills both variables, and the helpers below read them when called, so a
 * helper must not run before that callback has.
 */
let app: FastifyInstance
let admin: string
useStandIn((a, t) => {
  app = a
  admin = t.admin
})

/**
 * The save time is fixed, but newId is the real generator, so two builds from the same form get
 * different ids. Tests must read ids from the built request instead of expecting constants.
 */
const ctx: SaveContext = { userId: 'u', now: '2027/01/01 00:00:00', newId: NewGuid }

/**
 * Takes the pending response, unwraps its envelope and fails the test when the server refused. The
 * refusal text is passed as the assertion message, so a failed save shows its reason at once.
 */
async function content<T>(res: Promise<Awaited<ReturnType<typeof get>>>): Promise<T> {
  const r = envelope<T>(await res)
  expect(r.isSuccess, String(r.content)).toBe(true)
  return r.content
}
/**
 * Each read of a stored product passes through normaliseStored, so the app's own readers and
 * builders receive the shape they expect, not the raw answer.
 */
const load = (bodyId: string) =>
  content<StoredProductAnswer>(get(app, admin, `MallManagement/GetStoreProduct?productBodyId=${bodyId}`)).then(
    normaliseStored,
  )
/**
 * Goes through content, so a refused save stops the test here rather than at a later comparison.
 */
const save = (body: SaveRequest) => content<unknown>(post(app, admin, 'MallManagement/SaveStoreProduct', body))
/**
 * The body is spread last, so a caller can override the page number and size as well as add
 * filters.
 */
const list = (body: Rec) =>
  content<{ items: { storeproductbody: Rec; storeproducts: Rec[] }[] }>(
    post(app, admin, 'MallManagement/GetStoreProductPagedList', { pageNumber: 1, pageSize: 100, ...body }),
  )

/**
 * Looks up ids by seeded names, since a form carries ids only. The attribute query needs both
 * conditions: the category id found first, and the name, because the attribute belongs to one
 * category. A missing seed row makes this throw before any product is built.
 */
async function platform(): Promise<{ categoryId: string; attrId: string; unitId: string }> {
  const cats = await content<Rec[]>(get(app, admin, 'MallManagement/GetProductCategoryList'))
  const categoryId = String(cats.find((c) => c.name === '果汁饮料')!.productcategoryid)
  const attr = await content<Rec>(
    post(app, admin, 'data/retrieve/single', {
      pageInfo: { pageNumber: 1, pageSize: 1 },
      criteria: {
        conditions: [
          { attributename: 'ProductCategory', operator: 0, values: [categoryId] },
          { attributename: 'Name', operator: 0, values: ['规格'] },
        ],
      },
      columnSet: { allColumns: true },
      entityName: 'CategoryAttribute',
    }),
  )
  const units = await content<Rec[]>(get(app, admin, 'MallManagement/GetProductUnitList'))
  return {
    categoryId,
    attrId: String(attr.categoryattributeid),
    unitId: String(units.find((u) => u.name === '瓶')!.productunitid),
  }
}

describe('the product document on the stand-in', () => {
  it('saves a product named as long as the editor takes, with a sku named as long as its box takes', async () => {
    const p = await platform()
    // Each repeated character is one UTF-16 unit, so the length is exactly ProductNameMax. The
    // spec's product is stored under the joined name, so the longest name saved has ProductNameMax
    // + 1 + SkuNameMax characters.
    const name = '橙'.repeat(ProductNameMax)
    const form: ProductForm = {
      name,
      modelNumber: '',
      brandId: '',
      categoryId: p.categoryId,
      categoryAttrId: p.attrId,
      unitId: p.unitId,
      video: null,
      imgList: ['/a.png'],
      content: '',
      specs: [checkedSpec({ ...blankSpec(p.unitId, '瓶'), name: '升'.repeat(SkuNameMax), price: '9.9', stock: '5' })],
    }
    await save(buildNewOwnProduct(form, [], ctx))
    // Relies on the list putting the newest listing first, as the product just saved must be item
    // 0.
    const shelf = (await list({ status: 1 })).items[0]
    expect(shelf.storeproductbody.productbodyname).toBe(name)
  })

  it('creates an own product with two specs, renames it and reorders its pictures, then adds a spec on the prices page', async () => {
    const p = await platform()
    // The first card fills every optional field used here; the second leaves minimum price and
    // picture as blankSpec gives them, which lets the read below check how blanks come back.
    const specs = [
      checkedSpec({
        ...blankSpec(p.unitId, '瓶'),
        name: '300ml',
        price: '4.5',
        stock: '10',
        minprice: '4',
        img: '/s300.png',
      }),
      checkedSpec({ ...blankSpec(p.unitId, '瓶'), name: '1L', price: '9.9', stock: '5' }),
    ]
    const form: ProductForm = {
      name: '鲜榨橙汁',
      modelNumber: '',
      brandId: '',
      categoryId: p.categoryId,
      categoryAttrId: p.attrId,
      unitId: p.unitId,
      video: { url: '/v.mp4', picture: '/v.png' },
      imgList: ['/a.png', '/b.png', '/c.png'],
      content: '<p>现榨</p>',
      specs,
    }
    const created = buildNewOwnProduct(form, ['鲜榨', '橙汁'], ctx)
    await save(created)
    // The builder makes the id, so the only way to find the product again is to take it from the
    // request.
    const bodyId = String((created.productJsonData.productBody as Rec).productBodyId)

    const shelf = (await list({ status: 1 })).items[0]
    expect(shelf.storeproductbody).toMatchObject({ productbody: bodyId, productbodyname: '鲜榨橙汁', url: '/a.png' })
    // The document holds three products, the default one and two specs, but the list answers rows
    // for the two specs only.
    expect(shelf.storeproducts.map((r) => [r.price, r.stock])).toEqual([
      [4.5, 10],
      [9.9, 5],
    ])

    const stored = await load(bodyId)
    const doc = stored.productjsondata
    expect(isPlatformProduct(doc.productbody, MainStore.businessUnitId)).toBe(false)
    expect(doc.productbody).toMatchObject({
      productbrandname: '默认品牌',
      productcategoryname: '果汁饮料',
      productunitname: '瓶',
    })
    expect(galleryOf(doc)).toEqual({
      video: { url: '/v.mp4', picture: '/v.png' },
      imgList: ['/a.png', '/b.png', '/c.png'],
    })
    expect(detailOf(doc)).toBe('<p>现榨</p>')
    expect(doc.productkeywords.map((k) => k.name)).toEqual(['鲜榨', '橙汁'])
    // With asText false the entries hold numbers, so the blank minimum price of the 1L card reads
    // back as 0 and its missing picture as an empty string.
    const entries = specEntriesOf(stored, { image: 'url', asText: false })
    expect(entries.map((e) => [e.name, e.img, e.price, e.minprice, e.stock])).toEqual([
      ['300ml', '/s300.png', 4.5, 4, 10],
      ['1L', '', 9.9, 0, 5],
    ])

    // The entries carry the ids of the stored specs, so this changes existing products. The video
    // is dropped, /b.png is left out and /c.png moves ahead of /a.png.
    const update = buildStoredUpdate(
      stored,
      { ...form, name: '冷压橙汁', video: null, imgList: ['/c.png', '/a.png'], specs: entries.map(checkedSpec) },
      false,
      ['冷压'],
      ctx,
    )
    await save(update)
    const renamed = await load(bodyId)
    // Entries hold the bare spec name, such as 300ml, so the new product name is put in front of
    // it once and the old prefix does not pile up.
    expect(renamed.productjsondata.products.map((x) => x.name)).toEqual(['冷压橙汁', '冷压橙汁-300ml', '冷压橙汁-1L'])
    expect(galleryOf(renamed.productjsondata)).toEqual({ video: null, imgList: ['/c.png', '/a.png'] })
    // The new keyword list replaces the old one; neither of the two earlier words survives.
    expect(renamed.productjsondata.productkeywords.map((k) => k.name)).toEqual(['冷压'])
    expect((await list({ productName: '冷压' })).items.map((i) => i.storeproductbody.productbodyname)).toEqual([
      '冷压橙汁',
    ])

    // The prices page edits text and takes its picture from another field than the editor, so this
    // read uses other options, and the cards must still pass the same check.
    const cards = specEntriesOf(renamed, { image: 'picture', asText: true }).map(checkedSpec)
    // An empty spec name is allowed and is stored as 默认, which the names below show both on the
    // product and on the attribute value.
    cards.push(checkedSpec({ ...blankSpec(p.unitId, '瓶'), name: '', price: '2', stock: '3' }))
    await save(buildSpecsSave(renamed, cards, false, ctx))
    const priced = await load(bodyId)
    expect(priced.productjsondata.products.map((x) => x.name)).toEqual([
      '冷压橙汁',
      '冷压橙汁-300ml',
      '冷压橙汁-1L',
      '冷压橙汁-默认',
    ])
    expect(priced.productjsondata.categoryattributevalues!.map((v) => v.name)).toEqual(['300ml', '1L', '默认'])
    // Row 0 belongs to the default product. Its price of 2 equals the lowest of the three cards,
    // 4.5, 9.9 and 2.
    expect(priced.storeproducts![0]).toMatchObject({ price: 2, minprice: 0, isputshelves: true })
    // Saving prices must leave the gallery as the editor last ordered it.
    expect(galleryOf(priced.productjsondata).imgList).toEqual(['/c.png', '/a.png'])
  })

  it('lists a library product, then changes its prices from the editor without touching its document', async () => {
    const lib = await content<{ items: Rec[] }>(
      post(app, admin, 'MallManagement/GetProductPagedList', { pageNumber: 1, pageSize: 20, name: '金装奶粉' }),
    )
    const bodyId = String(lib.items[0].productbody)
    const doc = await content<LibraryDocument>(
      get(app, admin, `MallManagement/GetProductJsonData?productBodyId=${bodyId}`),
    )
    // This library product has a single spec, so the first entry is the whole list.
    const [only] = librarySpecEntries(doc)
    await save(buildLibraryListing(doc, [checkedSpec({ ...only, price: '128', stock: '6', minprice: '' })]))

    const stored = await load(bodyId)
    expect(isPlatformProduct(stored.productjsondata.productbody, MainStore.businessUnitId)).toBe(true)
    // One spec gives two rows: the default product's row takes the price of 128 but stock 0, and
    // the spec's own row holds the 6.
    expect(stored.storeproducts!.map((r) => [r.price, r.stock])).toEqual([
      [128, 0],
      [128, 6],
    ])
    const entries = specEntriesOf(stored, { image: 'url', asText: false }).map((e) =>
      checkedSpec({ ...e, price: '99', isputshelves: false }),
    )
    // Every document field here would damage the product if it were written: another name, no
    // category, no pictures. The true passed to buildStoredUpdate marks a platform product, so
    // only prices and shelf state may change.
    const form = {
      name: '改不了',
      modelNumber: '',
      brandId: '',
      categoryId: '',
      categoryAttrId: '',
      unitId: '',
      video: null,
      imgList: [],
      content: '',
      specs: entries,
    }
    await save(buildStoredUpdate(stored, form, true, [], ctx))
    const after = await load(bodyId)
    expect(after.productjsondata.productbody.name).toBe('金装奶粉')
    expect(after.storeproducts!.map((r) => [r.price, r.isputshelves])).toEqual([
      [99, false],
      [99, false],
    ])
    // Both rows went off the shelf, the default one included, so the product now shows under
    // status 0.
    expect((await list({ status: 0 })).items.map((i) => i.storeproductbody.productbodyname)).toContain('金装奶粉')
  })
})
