// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { envelope, get, post, signIn, type Rec, useStandIn } from './helpers.ts'
import { LibraryUnit, ShipTemplateId } from '../../server/seed/catalogue.ts'
import { MainStore } from '../../server/demo.ts'

let app: FastifyInstance
let admin: string
useStandIn((a, t) => {
  app = a
  admin = t.admin
})

/**
 * One page of results; totalitems and totalpages describe the whole filtered set, not just the
 * items on this page.
 */
interface Paged<T = Rec> {
  items: T[]
  totalitems: number
  totalpages: number
}
/**
 * A listed product with its spec rows. The default product's row is not among storeproducts here,
 * unlike in StoredDocument.
 */
interface ListItem {
  storeproductbody: Rec
  storeproducts: Rec[]
  salesvolume: number
}
/**
 * The index type lets tests read any other block as a list of records, while productbody is named
 * separately because it is a single record. In storeproducts the default product's row comes
 * first.
 */
interface StoredDocument {
  productjsondata: Record<string, Rec[]> & {
    productbody: Rec
    productpictures: Rec[]
    productkeywords: Rec[]
    products: Rec[]
  }
  storeproducts: Rec[]
}

/**
 * The page size of 200 is meant to hold the whole catalogue, as several tests look through items
 * and compare them with totals. The body is spread last and may override it.
 */
async function storeList(token: string, body: Rec): Promise<Paged<ListItem>> {
  const r = envelope<Paged<ListItem>>(
    await post(app, token, 'MallManagement/GetStoreProductPagedList', { pageNumber: 1, pageSize: 200, ...body }),
  )
  expect(r.isSuccess).toBe(true)
  return r.content
}

async function storeProduct(token: string, bodyId: string): Promise<StoredDocument> {
  const r = envelope<StoredDocument>(
    await get(app, token, `MallManagement/GetStoreProduct?productBodyId=${bodyId}&_t=1`),
  )
  expect(r.isSuccess, String(r.content)).toBe(true)
  return r.content
}

/**
 * The name filter also matches parts of names: 天然矿泉水 is contained in 清泉天然矿泉水 too. The exact
 * comparison picks the right one. An absent name gives undefined despite the type, and fails at
 * the caller's first property read.
 */
const byName = async (name: string): Promise<ListItem> =>
  (await storeList(admin, { productName: name })).items.find((i) => i.storeproductbody.productbodyname === name)!

describe('the seeded catalogue', () => {
  it('lists at least 60 store products, on and off the shelf, newest listing first', async () => {
    const all = await storeList(admin, {})
    const up = await storeList(admin, { status: 1 })
    const down = await storeList(admin, { status: 0 })
    expect(all.totalitems).toBeGreaterThanOrEqual(60)
    // The two shelf states must split the catalogue with no product counted twice or left out.
    expect(up.totalitems + down.totalitems).toBe(all.totalitems)
    expect(down.items.map((i) => i.storeproductbody.productbodyname)).toContain('芒果果汁饮料')
    // A product counts as off the shelf when none of its rows is on it, so each row is checked.
    expect(down.items.every((i) => i.storeproducts.every((r) => r.isputshelves === false))).toBe(true)
    const page2 = envelope<Paged>(
      await post(app, admin, 'MallManagement/GetStoreProductPagedList', { pageNumber: 2, pageSize: 20, status: 1 }),
    ).content
    // A full second page of 20 needs at least 40 products on the shelf in the seed. The page count
    // rounds up, so 45 products would give 3 pages.
    expect(page2.items).toHaveLength(20)
    expect(page2.totalpages).toBe(Math.ceil(up.totalitems / 20))
  })

  it('answers list items with one row per spec, the main picture and the units sold', async () => {
    const lemon = await byName('清爽柠檬汽水')
    // Three specs give three prices; a fourth value would mean that the default product's row had
    // slipped into the list.
    expect(lemon.storeproducts.map((r) => r.price)).toEqual([2.5, 3, 6.5])
    expect(lemon.storeproductbody).toMatchObject({
      productbodyname: '清爽柠檬汽水',
      owningbusinessunit: MainStore.businessUnitId,
    })
    expect(String(lemon.storeproductbody.url)).toMatch(/^\/catalogue\/.+\.png$/)
    expect(lemon.salesvolume).toBe(42)
    // The stored picture address is relative to /files, and the request carries no token, as an
    // image element in a page sends none.
    const picture = await app.inject({ method: 'GET', url: '/files' + String(lemon.storeproductbody.url) })
    expect(picture.statusCode).toBe(200)
    expect(picture.headers['content-type']).toBe('image/png')
  })

  it('finds products by a spec barcode and by a list of body ids', async () => {
    const lemon = await byName('清爽柠檬汽水')
    const doc = await storeProduct(admin, String(lemon.storeproductbody.productbody))
    // Index 0 is the default product, so index 2 is the second spec. Finding the product by it
    // shows that the search covers specs beyond the first.
    const barcode = String(doc.productjsondata.products[2].barcode)
    expect((await storeList(admin, { barCode: barcode })).items.map((i) => i.storeproductbody.productbodyname)).toEqual(
      ['清爽柠檬汽水'],
    )
    const some = await storeList(admin, { productBodys: [lemon.storeproductbody.productbody] })
    expect(some.totalitems).toBe(1)
  })

  it('reads a stored document with the names of category, brand and units, default product first', async () => {
    const water = await byName('天然矿泉水')
    const doc = await storeProduct(admin, String(water.storeproductbody.productbody))
    const d = doc.productjsondata
    expect(d.productbody).toMatchObject({
      name: '天然矿泉水',
      statuscode: 1,
      productcategoryname: '饮用水',
      productbrandname: '默认品牌',
      productunitname: '瓶',
    })
    expect(d.productbody.createdbybusinessunit).toBe(MainStore.businessUnitId)
    // The ratio counts base units in one sales unit: a bottle is 1 and the case of 24 bottles is
    // 24. Spec names are joined to the product name with a hyphen.
    expect(d.products.map((p) => [p.isdefault, p.name, p.productunitname, p.unitratio])).toEqual([
      [true, '天然矿泉水', '瓶', 1],
      [false, '天然矿泉水-550ml', '瓶', 1],
      [false, '天然矿泉水-550ml×24瓶整箱', '箱', 24],
    ])
    // Attribute values hold the bare spec names and exist only for the two specs, so there are two
    // of them against three products.
    expect(d.categoryattributevalues.map((v) => v.name)).toEqual(['550ml', '550ml×24瓶整箱'])
    expect(d.productattributes).toHaveLength(2)
    expect(d.productkeywords.length).toBeGreaterThan(0)
    // The detail text is stored percent-encoded and has to be decoded before its markup can be
    // compared.
    expect(decodeURIComponent(String(d.productdetailss[0].content))).toContain('<h2>天然矿泉水</h2>')
    // The rows follow the order of the products. The default row's 1.5 equals the lower of the two
    // spec prices, 1.5 and 32.
    expect(doc.storeproducts.map((r) => r.price)).toEqual([1.5, 1.5, 32])
  })

  it('keeps the platform library apart: listed library products read from the library, unknown bodies refused', async () => {
    const listed = await byName('清泉天然矿泉水')
    const doc = await storeProduct(admin, String(listed.storeproductbody.productbody))
    // The creating unit is what tells a library product from the store's own, even when the store
    // has listed it.
    expect(doc.productjsondata.productbody.createdbybusinessunit).toBe(LibraryUnit)
    // Default row first again: 1.6 equals the lower of the specs' 2 and 1.6, although the cheaper
    // spec comes second.
    expect(doc.storeproducts.map((r) => r.price)).toEqual([1.6, 2, 1.6])
    // The id is a well-formed GUID that no product has, so the refusal is about the missing
    // product and not about the format.
    const missing = envelope(
      await get(app, admin, 'MallManagement/GetStoreProduct?productBodyId=0a0a0a0a-0000-4000-8000-000000000000'),
    )
    expect(missing).toMatchObject({ isSuccess: false, content: '商品不存在' })
  })

  it('never shows one store the products of another', async () => {
    const other = await signIn(app, 'other')
    const theirs = await storeList(other, {})
    // Both sides are sorted because only membership matters here. The last name is a library
    // product that both stores list, so it may appear for each.
    expect(theirs.items.map((i) => i.storeproductbody.productbodyname).sort()).toEqual(
      ['二号店五香花生', '二号店挂面', '二号店纯牛奶', '清泉天然矿泉水'].sort(),
    )
    const lemon = await byName('清爽柠檬汽水')
    // Knowing the id of another store's product must not be enough to read it.
    const r = envelope(
      await get(app, other, `MallManagement/GetStoreProduct?productBodyId=${lemon.storeproductbody.productbody}`),
    )
    expect(r.isSuccess).toBe(false)
  })
})

describe('pickers', () => {
  it('answers the category tree of three levels with a spec attribute per leaf', async () => {
    const cats = envelope<Rec[]>(await get(app, admin, 'MallManagement/GetProductCategoryList')).content
    expect(new Set(cats.map((c) => c.layer))).toEqual(new Set([1, 2, 3]))
    // The comparison is exact, so adding a field to the category answer also means changing this
    // list.
    expect(Object.keys(cats[0]).sort()).toEqual(['layer', 'name', 'productcategoryid', 'route', 'routename', 'sort'])
    const leaf = cats.find((c) => c.name === '碳酸饮料')!
    expect(leaf.routename).toBe('食品饮料/饮料/碳酸饮料')
    // The content may be null, since a single-record query can match nothing. Both conditions must
    // hold together: the leaf's id and the attribute name.
    const attr = envelope<Rec | null>(
      await post(app, admin, 'data/retrieve/single', {
        pageInfo: { pageNumber: 1, pageSize: 1 },
        criteria: {
          conditions: [
            { attributename: 'ProductCategory', operator: 0, values: [leaf.productcategoryid] },
            { attributename: 'Name', operator: 0, values: ['规格'] },
          ],
        },
        columnSet: { allColumns: true },
        entityName: 'CategoryAttribute',
      }),
    ).content
    expect(attr).toMatchObject({ name: '规格', productcategory: leaf.productcategoryid })
  })

  it('answers the units and the library by name and by barcode', async () => {
    const units = envelope<Rec[]>(await get(app, admin, 'MallManagement/GetProductUnitList')).content
    expect(units.map((u) => u.name)).toContain('箱')
    const lib = (body: Rec) =>
      post(app, admin, 'MallManagement/GetProductPagedList', { pageNumber: 1, pageSize: 10, ...body }).then(
        (r) => envelope<Paged>(r).content,
      )
    // The total is 16 although the page size is 10, so it counts past the current page.
    expect((await lib({})).totalitems).toBe(16)
    const found = await lib({ name: '矿泉水' })
    expect(found.items).toEqual([
      expect.objectContaining({ name: '清泉天然矿泉水', mainpictureurl: expect.stringMatching(/\.png$/) }),
    ])
    const doc = envelope<Record<string, Rec[]>>(
      await get(app, admin, `MallManagement/GetProductJsonData?productBodyId=${found.items[0].productbody}`),
    ).content
    expect(doc.products).toHaveLength(3)
    // Prices and stock belong to a store's listing, so the library's own document carries no store
    // rows.
    expect(doc).not.toHaveProperty('storeproducts')
    expect((await lib({ barCode: String(doc.products[1].barcode) })).items.map((i) => i.name)).toEqual([
      '清泉天然矿泉水',
    ])
  })

  it('splits a name into words for the keyword analysis, as a bare list without sign-in', async () => {
    // Uses inject directly because the answer is a plain array without an envelope, and no token
    // is sent.
    const res = await app.inject({
      method: 'GET',
      url: '/api/ESSearch/Search/Analyze?text=' + encodeURIComponent('清爽柠檬汽水 500ml') + '&_t=1',
    })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual(['清爽', '柠檬', '汽水', '500ml'])
  })
})

describe('saving', () => {
  // Pads the number to twelve digits, so guid(3) ends in 000000000003. The tests use 1 for the
  // body, 2 for the default product and 3 for the spec.
  const guid = (n: number) => `5a5a5a5a-0000-4000-8000-${String(n).padStart(12, '0')}`

  // Builds a valid save request with false ownership claims: the library's unit on the body and a
  // made-up store id on the default row. Products, pictures and rows refer to each other by the
  // fixed ids, so changing one id means changing them all.
  function newProduct(name: string, more: Rec = {}): Rec {
    const bodyId = guid(1)
    return {
      productJsonData: {
        productBody: {
          productBodyId: bodyId,
          name,
          statusCode: 1,
          createdbybusinessunit: LibraryUnit,
          owningBusinessUnit: LibraryUnit,
        },
        products: [
          { productId: guid(2), isDefault: true, productBody: bodyId, name },
          { productId: guid(3), isDefault: false, productBody: bodyId, name: name + '-默认', barCode: '123' },
        ],
        productPictures: [
          { product: guid(2), productBodyId: bodyId, isMain: true, isVideo: false, url: '/a.png', picture: '/a.png' },
        ],
        productDetailss: [{ productBodyId: bodyId, product: guid(2), content: '' }],
        productKeyWords: [{ productBody: bodyId, name: 'x' }],
        deleteProductKeyWords: [],
        ...more,
      },
      storeProducts: [
        {
          productId: guid(2),
          price: 5,
          minprice: 0,
          shipTemplateId: ShipTemplateId,
          isPutShelves: true,
          stock: 0,
          storeid: 'forged',
        },
        { productId: guid(3), price: 5, minprice: 0, shipTemplateId: ShipTemplateId, isPutShelves: true, stock: 7 },
      ],
    }
  }

  it('stores a new own product with the stamps of the token, whatever the body says', async () => {
    const r = envelope(await post(app, admin, 'MallManagement/SaveStoreProduct', newProduct('测试新品')))
    expect(r.isSuccess, String(r.content)).toBe(true)
    const doc = await storeProduct(admin, guid(1))
    // The request named the library's unit as creator and owner; the stored body must carry the
    // unit of the signed-in user instead.
    expect(doc.productjsondata.productbody).toMatchObject({
      name: '测试新品',
      createdbybusinessunit: MainStore.businessUnitId,
      owningbusinessunit: MainStore.businessUnitId,
    })
    // Both rows get the store of the token, the one with the made-up id and the one that sent
    // none. The stocks of 0 and 7 are kept as sent.
    expect(doc.storeproducts.map((s) => [s.stock, s.storeid])).toEqual([
      [0, MainStore.storeId],
      [7, MainStore.storeId],
    ])
    expect((await storeList(admin, { status: 1 })).items[0].storeproductbody.productbodyname).toBe('测试新品')
  })

  it('refuses a save without the right, one that takes over another record, and rows of foreign products', async () => {
    const sales = await signIn(app, 'sales')
    expect(envelope(await post(app, sales, 'MallManagement/SaveStoreProduct', newProduct('无权新品')))).toMatchObject({
      isSuccess: false,
      content: '没有权限',
    })
    const lemon = await byName('清爽柠檬汽水')
    const lemonDoc = await storeProduct(admin, String(lemon.storeproductbody.productbody))
    // Adds a picture that still carries its id and body id from the lemon product, so saving it as
    // sent would move another product's record.
    const hijack = newProduct('抢占')
    ;(hijack.productJsonData as { productPictures: Rec[] }).productPictures.push({
      ...lemonDoc.productjsondata.productpictures[0],
    })
    expect(envelope(await post(app, admin, 'MallManagement/SaveStoreProduct', hijack))).toMatchObject({
      isSuccess: false,
      content: '记录不属于该商品',
    })
    // The row points at the lemon product's first spec, which is not among the products of this
    // request, so its price must not be changed through it.
    const foreignRow = newProduct('外来行')
    ;(foreignRow.storeProducts as Rec[]).push({
      productId: lemonDoc.productjsondata.products[1].productid,
      price: 1,
      stock: 1,
      isPutShelves: true,
    })
    expect(envelope(await post(app, admin, 'MallManagement/SaveStoreProduct', foreignRow))).toMatchObject({
      isSuccess: false,
      content: '店铺商品不属于该商品',
    })
    expect(envelope(await get(app, admin, `MallManagement/GetStoreProduct?productBodyId=${guid(1)}`)).isSuccess).toBe(
      false,
    )
  })

  it('writes only the store rows of a library product, never its document', async () => {
    const listed = await byName('清泉天然矿泉水')
    const bodyId = String(listed.storeproductbody.productbody)
    const doc = await storeProduct(admin, bodyId)
    // Works on a copy so that doc keeps the answer as read. The copy is sent back whole, which
    // also shows that the save accepts the lower-case keys of an answer.
    const changed = structuredClone(doc)
    changed.productjsondata.productbody.name = '改名'
    changed.storeproducts[1].price = 2.5
    // The request mixes a forbidden change with an allowed one and still succeeds: the new name is
    // dropped without an error and the price of 2.5 is written.
    const r = envelope(await post(app, admin, 'MallManagement/SaveStoreProduct', changed))
    expect(r.isSuccess, String(r.content)).toBe(true)
    const after = await storeProduct(admin, bodyId)
    expect(after.productjsondata.productbody.name).toBe('清泉天然矿泉水')
    expect(after.storeproducts[1].price).toBe(2.5)
    // the other store's listing of the same library product is its own
    const other = await signIn(app, 'other')
    expect((await storeProduct(other, bodyId)).storeproducts[1].price).toBe(2.2)
  })

  it('keeps pictures in the order sent and applies the delete lists to the body only', async () => {
    const lemon = await byName('清爽柠檬汽水')
    const bodyId = String(lemon.storeproductbody.productbody)
    const doc = await storeProduct(admin, bodyId)
    // The wider type allows the delete lists to be added, which the stored answer does not have.
    const d: Record<string, unknown> & { productpictures: Rec[]; productkeywords: Rec[] } = structuredClone(
      doc.productjsondata,
    )
    // The gallery pictures come first in the stored list, so the first three are a, b and c and
    // the rest belong to specs.
    const [a, b, c, ...specPictures] = d.productpictures
    const water = await storeProduct(admin, String((await byName('天然矿泉水')).storeproductbody.productbody))
    // The order differs from the stored one on purpose. The new picture has no id, so the save has
    // to create it, while c and a are kept under their own ids.
    const sent = [
      c,
      a,
      {
        product: a.product,
        productbodyid: bodyId,
        ismain: false,
        isvideo: false,
        url: '/new.png',
        picture: '/new.png',
      },
    ]
    d.productpictures = sent
    // One id belongs to this product and one to the water product. The save succeeds, and only the
    // first may have any effect.
    d.deleteProductPictures = [b.productpictureid, water.productjsondata.productpictures[0].productpictureid]
    // Deletes all stored keywords and sends one without an id, so the result must be exactly that
    // new word.
    d.deleteProductKeyWords = d.productkeywords.map((k) => k.productkeywordid)
    d.productkeywords = [{ productBody: bodyId, name: '新词' }]
    const r = envelope(
      await post(app, admin, 'MallManagement/SaveStoreProduct', {
        productjsondata: d,
        storeproducts: doc.storeproducts,
      }),
    )
    expect(r.isSuccess, String(r.content)).toBe(true)
    const after = (await storeProduct(admin, bodyId)).productjsondata
    // the spec pictures were not sent and stay
    expect(after.productpictures.map((p) => p.url)).toEqual([
      ...specPictures.map((p) => p.url),
      c.url,
      a.url,
      '/new.png',
    ])
    expect(after.productkeywords.map((k) => k.name)).toEqual(['新词'])
    // The count for the water product is unchanged, so the foreign id in the delete list was
    // passed over.
    const waterAfter = await storeProduct(admin, String(water.productjsondata.productbody.productbodyid))
    expect(waterAfter.productjsondata.productpictures).toHaveLength(water.productjsondata.productpictures.length)
  })
})
