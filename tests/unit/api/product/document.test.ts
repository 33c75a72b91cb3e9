/*
 * Checks the pure conversions behind product editing: a stored server answer is read into cards,
 * gallery, detail text and share data, and cards and a form are turned into the requests that
 * create, list or update a product. The fixture builders return a fresh document, form or context
 * per call, so a test may change its copy before passing it on. The save tests share one pattern:
 * build cards, convert them with the checked readers, call a request builder, then compare the
 * records and store rows. A context records the ids it hands out, which ties the expected records
 * to the order in which a builder asks for ids.
 */
import { describe, expect, it } from 'vitest'
import {
  blankSpec,
  buildLibraryListing,
  buildNewOwnProduct,
  buildSpecsSave,
  buildStoredUpdate,
  checkedSpec as readSpec,
  DefaultBrandId,
  detailOf,
  galleryOf,
  isPlatformProduct,
  librarySpecEntries,
  markSold,
  normaliseStored,
  ShipTemplateId,
  shareInfoOf,
  singleSpecForSave as readSingle,
  specEntriesOf,
  summarise,
  type CheckedSpec,
  type ProductForm,
  type SaveContext,
  type SpecEntry,
  type StoredProductAnswer,
} from '@/api/product'
import { AdminId, EmptyId, OrganizationId, OwningBusinessunit } from '@/utils/config'

// the cards here pass the checks, so they read
const checkedSpec = (e: SpecEntry) => readSpec(e) ?? expect.unreachable('a card that reads')
/**
 * `expect.unreachable` throws, so the result type loses its null and a rejected card fails the
 * test right here. Tests about rejected cards must call `readSpec` and `readSingle` directly.
 */
const singleSpecForSave = (e: SpecEntry) => readSingle(e) ?? expect.unreachable('a card that reads')

// ---- fixtures: whole documents as the server answers them ------------------------------------

const STORE = '2b3c4d5e-6f7a-4b8c-9d0e-1f2a3b4c5d6e'
const LIBRARY = '4c7d2b90-1e6a-4f35-9b8e-5a0d3c6f2e71'
/**
 * Pads the tag with zeros to eight characters and puts it in a GUID-shaped tail: 'b0d1' becomes
 * 'b0d10000-0000-4000-8000-000000000000'. Tags must still differ after padding, because 'a1' and
 * 'a10' give the same id. Letters outside hex are accepted, so the result has the shape of a GUID
 * but need not parse as one.
 */
const id = (tag: string): string => `${tag.padEnd(8, '0').slice(0, 8)}-0000-4000-8000-000000000000`
const BODY = id('b0d1')
const DEF = id('de0f')
const S1 = id('5pec1')
const S2 = id('5pec2')
const ATTR = id('a77')
const UNIT_BOTTLE = id('b077')
const UNIT_BOX = id('b0c5')

/** An own product "柠檬汽水" with a video, three gallery pictures, two specs (one with a picture). */
function ownAnswer(): StoredProductAnswer {
  // The records are uneven on purpose for the tests below: S1 has no unit and a ratio of 0, the S2
  // store row has no template, the main picture is not the first one, and S1's picture has
  // different `url` and `picture` values. Evening these out would leave several expectations
  // proving nothing.
  return {
    productjsondata: {
      productbody: {
        productbodyid: BODY,
        name: '柠檬汽水',
        statuscode: 1,
        createdbybusinessunit: STORE,
        productcategory: id('ca7'),
        productcategoryname: '碳酸饮料',
        productbrand: DefaultBrandId,
        productbrandname: '默认品牌',
        productunit: UNIT_BOTTLE,
        productunitname: '瓶',
        modelnumber: 'M-1',
      },
      products: [
        {
          productid: DEF,
          isdefault: true,
          name: '柠檬汽水',
          barcode: '000',
          productunit: UNIT_BOTTLE,
          productunitname: '瓶',
          unitratio: 1,
          modelnumber: 'M-1',
          productbrand: DefaultBrandId,
          productcategory: id('ca7'),
        },
        {
          productid: S1,
          isdefault: false,
          name: '柠檬汽水-330ml',
          barcode: '111',
          productunit: EmptyId,
          productunitname: '',
          unitratio: 0,
          modelnumber: 'M-1',
        },
        {
          productid: S2,
          isdefault: false,
          name: '柠檬汽水-整箱',
          barcode: '222',
          productunit: UNIT_BOX,
          productunitname: '箱',
          unitratio: 24,
          modelnumber: 'M-1',
        },
      ],
      productpictures: [
        {
          productpictureid: id('91c0'),
          product: DEF,
          productbodyid: BODY,
          isvideo: false,
          ismain: false,
          url: '/g1.png',
          picture: '/g1.png',
        },
        {
          productpictureid: id('91c1'),
          product: DEF,
          productbodyid: BODY,
          isvideo: false,
          ismain: true,
          url: '/g2.png',
          picture: '/g2.png',
        },
        {
          productpictureid: id('91cv'),
          product: DEF,
          productbodyid: BODY,
          isvideo: true,
          ismain: false,
          url: '/v.mp4',
          picture: '/v.png',
        },
        {
          productpictureid: id('91c2'),
          product: DEF,
          productbodyid: BODY,
          isvideo: false,
          ismain: false,
          url: '/g3.png',
          picture: '/g3.png',
        },
        {
          productpictureid: id('91c5'),
          product: S1,
          isvideo: false,
          ismain: false,
          url: '/s1-url.png',
          picture: '/s1.png',
        },
      ],
      productdetailss: [{ productdetailsid: id('de7a'), content: encodeURIComponent('<p>好喝 100%</p>') }],
      productattributes: [
        { productattributeid: id('1a'), product: S1, categoryattribute: ATTR, categoryattributevalue: id('va1') },
        { productattributeid: id('1b'), product: S2, categoryattribute: ATTR, categoryattributevalue: id('va2') },
      ],
      categoryattributevalues: [
        { categoryattributevalueid: id('va1'), categoryattribute: ATTR, name: '330ml' },
        { categoryattributevalueid: id('va2'), categoryattribute: ATTR, name: '整箱' },
      ],
      productkeywords: [
        { productkeywordid: id('c1'), productbody: BODY, name: '柠檬' },
        { productkeywordid: id('c2'), productbody: BODY, name: '汽水' },
      ],
      productextendedattributes: [{ productextendedattributeid: id('e1'), product: DEF }],
      productcustomattribute: { productcustomattributeid: id('cu'), data: '{}' },
    },
    storeproducts: [
      { productid: DEF, price: 2.5, minprice: 2, stock: 0, isputshelves: true, shiptemplateid: ShipTemplateId },
      { productid: S1, price: 2.5, minprice: 2, stock: 100, isputshelves: true, shiptemplateid: ShipTemplateId },
      { productid: S2, price: 55, minprice: 50, stock: 8, isputshelves: false },
    ],
  }
}

/** A library product listed by the store. */
function libraryAnswer(): StoredProductAnswer {
  const a = ownAnswer()
  // The maker is the one difference from the own product, so a test using both fixtures compares
  // like with like. `buildStoredUpdate` and `buildSpecsSave` still receive the platform flag as a
  // separate argument, which the test has to set to match.
  a.productjsondata.productbody.createdbybusinessunit = LIBRARY
  return a
}

/**
 * User and time are fixed so that stamped fields can be compared exactly. `ids` is the same array
 * that `newId` fills, so read it after the builder has run; before that it is empty.
 */
function context(): SaveContext & { ids: string[] } {
  const ids: string[] = []
  return {
    userId: 'user-1',
    now: '2027/01/02 03:04:05',
    ids,
    newId: () => {
      // The tag uses the length before the push, so the first id comes from 'new0' and the second
      // from 'new1'. Position in `ids` therefore equals the order of the calls.
      const n = id('new' + ids.length)
      ids.push(n)
      return n
    },
  }
}

/**
 * A card that has already been checked: prices, stock and ratio are numbers, not the texts a page
 * would hold. `over` is spread last, so it wins over both the blank card and these defaults.
 */
const sku = (over: Partial<CheckedSpec> = {}): CheckedSpec => ({
  ...blankSpec(UNIT_BOTTLE, '瓶'),
  price: 3,
  minprice: 0,
  stock: 10,
  unitratio: 1,
  ...over,
})

/**
 * The name carries spaces at both ends so that the save tests also prove trimming. Overrides are
 * shallow: passing `specs` or `imgList` replaces the whole list.
 */
function form(over: Partial<ProductForm> = {}): ProductForm {
  return {
    name: ' 柠檬汽水 ',
    modelNumber: 'M-1',
    brandId: DefaultBrandId,
    categoryId: id('ca7'),
    categoryAttrId: ATTR,
    unitId: UNIT_BOTTLE,
    video: null,
    imgList: ['/a.png', '/b.png'],
    content: '<p>详情</p>',
    specs: [sku()],
    ...over,
  }
}

type Rec = Record<string, unknown>
/**
 * A cast with no check at run time, used because the request's record lists are inspected by field
 * names of differing case.
 */
const list = (v: unknown): Rec[] => v as Rec[]

// ---- reading ---------------------------------------------------------------------------------

describe('reading a stored product', () => {
  it('makes the answer whole without touching the original', () => {
    const answer = ownAnswer()
    ;(answer.storeproducts![2] as Record<string, unknown>).minprice = undefined
    const n = normaliseStored(answer)
    const s1 = n.productjsondata.products[1]
    // S1 is stored with ratio 0 and an empty unit. Reading turns the ratio into 1 and fills in the
    // bottle unit, which the body and the default product both carry.
    expect([s1.unitratio, s1.productunit, s1.productunitname]).toEqual([1, UNIT_BOTTLE, '瓶'])
    expect(n.storeproducts![2].minprice).toBe(0)
    // The repaired ratio must exist only in the returned copy; the loaded answer still holds 0.
    expect(answer.productjsondata.products[1].unitratio).toBe(0)
    // An answer without store rows reads as an empty list, so later code can search it without a
    // null check.
    expect(normaliseStored({ productjsondata: answer.productjsondata }).storeproducts).toEqual([])
  })

  // A product counts as own only when the status is 1, as number or text, and the maker equals the
  // store whatever the letter case. Failing either condition makes it a platform product, and so
  // does an unknown maker.
  it.each([
    ['own', 1, STORE, false],
    ['own, GUID in other case', '1', STORE.toUpperCase(), false],
    ['not approved', 0, STORE, true],
    ['made by the library', 1, LIBRARY, true],
    ['maker unknown', 1, undefined, true],
  ])('tells own from library products: %s', (_case, statuscode, createdbybusinessunit, platform) => {
    expect(isPlatformProduct({ statuscode, createdbybusinessunit }, STORE)).toBe(platform)
  })

  it('derives the sku entries: the editor keeps numbers and picture urls, the prices page texts and pictures', () => {
    const answer = normaliseStored(ownAnswer())
    // Index 2 is the store row of S2, since row 0 belongs to the default product. Removing it
    // gives one sku with a row and one without.
    answer.storeproducts!.splice(2, 1)
    const editor = specEntriesOf(answer, { image: 'url', asText: false })
    // Three stored products give two entries because the default product is not a sku. S1 already
    // shows the unit and ratio filled in by `normaliseStored`.
    expect(editor).toEqual([
      {
        id: S1,
        name: '330ml',
        img: '/s1-url.png',
        price: 2.5,
        minprice: 2,
        stock: 100,
        barcode: '111',
        isputshelves: true,
        unitid: UNIT_BOTTLE,
        unitname: '瓶',
        unitratio: 1,
        issale: true,
      },
      // no store row: empty values, off the shelf
      {
        id: S2,
        name: '整箱',
        img: '',
        price: '',
        minprice: '',
        stock: '',
        barcode: '222',
        isputshelves: false,
        unitid: UNIT_BOX,
        unitname: '箱',
        unitratio: 24,
        issale: true,
      },
    ])
    // The two options are independent: `image` picks which stored address fills `img`, and
    // `asText` turns the numbers, the ratio included, into strings for input fields.
    const prices = specEntriesOf(answer, { image: 'picture', asText: true })
    expect(prices[0]).toMatchObject({ img: '/s1.png', price: '2.5', minprice: '2', stock: '100', unitratio: '1' })
  })

  it('marks a sku sold only when a sales row names its product and the body', () => {
    // `specEntriesOf` sets `issale` to true on its entries, so `markSold` has to clear the flag
    // where no sales row matches as well as keep it where one does.
    const entries = specEntriesOf(normaliseStored(ownAnswer()), { image: 'url', asText: false })
    const marked = markSold(
      entries,
      [
        { productid: S2.toUpperCase(), productbodyid: BODY },
        { productid: S1, productbodyid: id('0the7') },
      ],
      BODY,
    )
    // The S2 row matches despite its upper-case id. The S1 row names another body, so S1 ends up
    // false even though its product id is right.
    expect(marked.map((e) => e.issale)).toEqual([false, true])
  })

  it('builds the gallery: main pictures first, a later main before an earlier one, sku pictures left out', () => {
    const doc = ownAnswer().productjsondata
    // Now both g2 and g3 are main. In stored order g1 comes first, then g2 goes before it, then g3
    // goes before both, giving g3, g2, g1.
    doc.productpictures[3].ismain = true
    expect(galleryOf(doc)).toEqual({
      video: { url: '/v.mp4', picture: '/v.png' },
      imgList: ['/g3.png', '/g2.png', '/g1.png'],
    })
    expect(galleryOf({ ...doc, productpictures: [] })).toEqual({ video: null, imgList: [] })
  })

  // In the second row the % is followed by a character that is not a hex digit, which makes
  // `decodeURIComponent` throw. Such text has to come back unchanged instead of breaking the page.
  it.each([
    ['URI-encoded', encodeURIComponent('<p>好喝 100%</p>'), '<p>好喝 100%</p>'],
    ['stored without encoding, with a lone %', '<p>100%纯果汁</p>', '<p>100%纯果汁</p>'],
    ['empty', '', ''],
  ])('reads the detail HTML %s', (_case, content, html) => {
    expect(detailOf({ productdetailss: [{ content }] })).toBe(html)
  })

  it('has no detail when the document has no detail record', () => {
    expect(detailOf({ productdetailss: [] })).toBe('')
  })

  it('shares the body with its main picture first', () => {
    // g1 is stored ahead of g2, so the expected image proves that the main flag decides and not
    // the position.
    expect(shareInfoOf(ownAnswer().productjsondata)).toEqual({
      productbodyid: BODY,
      productbodyimg: '/g2.png',
      productbodyname: '柠檬汽水',
    })
  })

  it('reads a library pick with empty prices, on the shelf and sold', () => {
    const entries = librarySpecEntries(ownAnswer().productjsondata)
    // These entries are on the shelf with empty prices, whereas `specEntriesOf` reads a sku
    // without a store row as off the shelf. The prices stay empty even though the same answer also
    // holds store rows, because only the product document is passed in.
    expect(entries.map((e) => [e.name, e.img, e.price, e.stock, e.minprice, e.isputshelves, e.issale])).toEqual([
      ['330ml', '/s1-url.png', '', '', '', true, true],
      ['整箱', '', '', '', '', true, true],
    ])
  })
})

describe("the checks' conversions", () => {
  it('turns a card into numbers, an empty minimum quote into 0', () => {
    // The price is rounded to two decimals, 12.345 to 12.35, and a minimum quote of a single space
    // counts as empty. An empty name stays empty here; only the single-sku reader replaces it.
    const card: SpecEntry = { ...blankSpec('u', '个'), price: '12.345', stock: '7', minprice: ' ', unitratio: '3' }
    expect(checkedSpec(card)).toMatchObject({ price: 12.35, stock: 7, minprice: 0, unitratio: 3, name: '' })
  })

  // The first price is 9007199254741000 in hundredths, just above the largest safe integer,
  // 9007199254740991. The stock value cannot be held exactly by a number at all. Such input must
  // give null, since a rounded or zero value would be saved without anyone noticing.
  it.each([
    ['price', { price: '90071992547410' }],
    ['price', { price: '999999999999999999999' }],
    ['stock', { stock: '9007199254740993' }],
    ['minimum quote', { minprice: '100000000' }],
  ])('reads no card whose %s is past what a save can hold (%o), rather than a 0', (_what, over) => {
    const card: SpecEntry = { ...blankSpec('u', '个'), price: '3', stock: '1', ...over }
    expect(readSpec(card)).toBeNull()
    expect(readSingle(card)).toBeNull()
  })

  // Blank names become "默认" and others are trimmed. This belongs to `readSingle`; `readSpec`
  // leaves an empty name as it is.
  it.each([
    ['', '默认'],
    ['  大瓶 ', '大瓶'],
  ])('saves the single-spec name %j as %j', (name, saved) => {
    expect(singleSpecForSave({ ...blankSpec(), name, price: '1', stock: '1' }).name).toBe(saved)
  })
})

describe('the default row', () => {
  // Just the three fields the summary depends on; stock plays no part in it.
  const entry = (price: number, minprice: number, isputshelves = true) => ({ price, minprice, isputshelves })

  // The quote rows fit a running value that takes the next quote when that is smaller or when the
  // value so far is 0. For 5, 0, 3 it goes 5, 0, 3 and ends at 3. Order therefore matters: 5, 0
  // gives 0 but 0, 5 gives 5. The shelf flag is true as soon as one sku is on the shelf, and an
  // empty list gives zeros and false.
  it.each([
    ['lowest price', [entry(5, 0), entry(3, 0), entry(4, 0)], { price: 3, minprice: 0, isputshelves: true }],
    ['minimum quotes 5, 0, 3', [entry(9, 5), entry(9, 0), entry(9, 3)], { price: 9, minprice: 3, isputshelves: true }],
    ['minimum quotes 5, 0', [entry(9, 5), entry(9, 0)], { price: 9, minprice: 0, isputshelves: true }],
    ['minimum quotes 0, 5', [entry(9, 0), entry(9, 5)], { price: 9, minprice: 5, isputshelves: true }],
    ['minimum quotes 5, 3', [entry(9, 5), entry(9, 3)], { price: 9, minprice: 3, isputshelves: true }],
    [
      'every sku off the shelf',
      [entry(1, 0, false), entry(2, 0, false)],
      { price: 1, minprice: 0, isputshelves: false },
    ],
    ['one sku on the shelf', [entry(1, 0, false), entry(2, 0, true)], { price: 1, minprice: 0, isputshelves: true }],
    ['no specs', [], { price: 0, minprice: 0, isputshelves: false }],
  ])('summarises %s', (_case, entries, summary) => {
    expect(summarise(entries)).toEqual(summary)
  })
})

// ---- saving ------------------------------------------------------------------------------------

describe('a new own product', () => {
  // The creation fields expected on the new records. A new product is sent with camel-case names,
  // while an update of a stored one stamps lower-case names such as `createdby`, so this object
  // does not fit the update tests.
  const stamp = {
    createdBy: 'user-1',
    organizationId: OrganizationId,
    owningBusinessUnit: OwningBusinessunit,
    ownerId: AdminId,
  }

  it('with one unnamed sku stores the default product and one sku "默认"', () => {
    const ctx = context()
    const single = singleSpecForSave({
      ...blankSpec(UNIT_BOTTLE, '瓶'),
      price: '3.5',
      stock: '12',
      minprice: '',
      barcode: '690',
    })
    const req = buildNewOwnProduct(form({ specs: [single] }), ['柠檬', '汽水'], ctx)
    // Fixes the order in which ids are requested: body, default product, then the sku and its
    // attribute value. Changing that order in the builder breaks this test even when the request
    // itself is still consistent.
    const [bodyId, defaultId, specId, valueId] = ctx.ids
    const d = req.productJsonData
    expect(d.productBody).toEqual({
      productBodyId: bodyId,
      modelNumber: 'M-1',
      productBrand: DefaultBrandId,
      productCategory: id('ca7'),
      productUnit: UNIT_BOTTLE,
      batchQuantity: 1,
      name: '柠檬汽水',
      ...stamp,
      statusCode: 1,
    })
    // The default product takes the bare trimmed name and no barcode; the sku appends its own name
    // after a "-" and carries the barcode.
    expect(list(d.products).map((p) => [p.productId, p.isDefault, p.name, p.barCode, p.unitRatio])).toEqual([
      [defaultId, true, '柠檬汽水', undefined, 1],
      [specId, false, '柠檬汽水-默认', '690', 1],
    ])
    // The attribute record joins the sku to its value, so both must use the same `valueId`, or the
    // sku would lose its name.
    expect(list(d.productAttributes)).toEqual([
      { product: specId, categoryAttribute: ATTR, categoryAttributeValue: valueId, productBodyId: bodyId, ...stamp },
    ])
    expect(list(d.categoryAttributeValues)).toEqual([
      { categoryAttributeValueId: valueId, categoryAttribute: ATTR, name: '默认', ...stamp },
    ])
    expect(list(d.productKeyWords)).toEqual([
      { productBody: bodyId, name: '柠檬', ...stamp },
      { productBody: bodyId, name: '汽水', ...stamp },
    ])
    // The detail text goes out URI-encoded, the form that `detailOf` decodes when reading.
    expect(decodeURIComponent(String(list(d.productDetailss)[0].content))).toBe('<p>详情</p>')
    expect(JSON.parse(String((d.productCustomAttribute as Rec).data))).toEqual({
      ProductBodyId: bodyId,
      tmplextendid: EmptyId,
    })
    // There is one such record for the default product as well as for the sku.
    expect(list(d.productExtendedAttributes).map((e) => [e.product, e.weight])).toEqual([
      [defaultId, 0],
      [specId, 0],
    ])
    // The delete lists are sent as empty arrays even though a new product has nothing to delete.
    expect([
      d.deleteProductKeyWords,
      d.deleteProductAttributes,
      d.deleteProductPictures,
      d.deleteProductDetailss,
    ]).toEqual([[], [], [], []])
    // The default row repeats the summarised price and quote but has stock 0; the 12 pieces belong
    // to the sku row.
    expect(req.storeProducts).toEqual([
      { productId: defaultId, price: 3.5, minprice: 0, shipTemplateId: ShipTemplateId, isPutShelves: true, stock: 0 },
      { productId: specId, price: 3.5, minprice: 0, shipTemplateId: ShipTemplateId, isPutShelves: true, stock: 12 },
    ])
  })

  it('lays the pictures down as video, gallery (first one main), then sku pictures', () => {
    const ctx = context()
    const specs = [
      sku({ name: '小', img: '/s-small.png' }),
      sku({ name: '大', price: 2, minprice: 1 }),
      sku({ name: '中', img: '/s-mid.png', isputshelves: false }),
    ]
    const req = buildNewOwnProduct(form({ video: { url: '/v.mp4', picture: '/v.png' }, specs }), [], ctx)
    const defaultId = ctx.ids[1]
    // Ids 0 and 1 go to the body and the default product, then each sku takes two, one for the
    // product and one for its attribute value. The sku products are therefore at 2, 4 and 6.
    const specIds = [ctx.ids[2], ctx.ids[4], ctx.ids[6]]
    // The video never becomes main, so the first gallery picture does, although it is second in
    // the list. The sku "大" has no picture and adds no record.
    expect(
      list(req.productJsonData.productPictures).map((p) => [
        p.product,
        p.url,
        p.picture,
        p.isMain,
        p.isVideo,
        p.isDefault,
      ]),
    ).toEqual([
      [defaultId, '/v.mp4', '/v.png', false, true, true],
      [defaultId, '/a.png', '/a.png', true, false, true],
      [defaultId, '/b.png', '/b.png', false, false, true],
      [specIds[0], '/s-small.png', '/s-small.png', false, false, false],
      [specIds[2], '/s-mid.png', '/s-mid.png', false, false, false],
    ])
    // The lowest of 3, 2 and 3 is 2. The quotes 0, 1, 0 run as 0, 1, 0 and end at 0. One sku off
    // the shelf does not take the default row off.
    expect(req.storeProducts[0]).toMatchObject({ price: 2, minprice: 0, isPutShelves: true, stock: 0 })
    expect(list(req.productJsonData.products).map((p) => p.name)).toEqual([
      '柠檬汽水',
      '柠檬汽水-小',
      '柠檬汽水-大',
      '柠檬汽水-中',
    ])
  })

  it('keeps an empty name from the sku list: the product is named with a bare "-"', () => {
    // `sku` is passed straight in, without the single-sku reader, so nothing replaces the empty
    // name. `buildSpecsSave` differs here and does fill in "默认".
    const req = buildNewOwnProduct(form({ specs: [sku({ name: '' })] }), [], context())
    expect(list(req.productJsonData.products)[1].name).toBe('柠檬汽水-')
    expect(list(req.productJsonData.categoryAttributeValues)[0].name).toBe('')
  })
})

describe('a new listing of a library product', () => {
  it('sends the library document as read, without the default barcode, and rows under the library ids', () => {
    const doc = ownAnswer().productjsondata
    // With the values missing from the document, the request must still carry an empty list.
    delete doc.categoryattributevalues
    // The first card is on the shelf with quote 2.5, the second is off it with an empty quote, so
    // the default row has to mix both: price 2.8, quote 0 and on the shelf.
    const entries = librarySpecEntries(doc).map((e, k) =>
      checkedSpec({ ...e, price: k ? '30' : '2.8', stock: '5', minprice: k ? '' : '2.5', isputshelves: k === 0 }),
    )
    // No context is passed, so no ids are made and no user is stamped.
    const req = buildLibraryListing(doc, entries)
    const d = req.productJsonData
    expect(list(d.products)[0]).not.toHaveProperty('barcode')
    // The document goes out as read and not normalised: S1 still has ratio 0 here, unlike in an
    // update of a stored library product.
    expect(list(d.products).slice(1)).toEqual(doc.products.slice(1))
    expect(d.productPictures).toEqual(doc.productpictures)
    expect(d.productKeyWords).toEqual(doc.productkeywords)
    expect(d.categoryAttributeValues).toEqual([])
    expect(req.storeProducts).toEqual([
      { productId: DEF, price: 2.8, minprice: 0, shipTemplateId: ShipTemplateId, isPutShelves: true, stock: 0 },
      { productId: S1, price: 2.8, minprice: 2.5, shipTemplateId: ShipTemplateId, isPutShelves: true, stock: 5 },
      { productId: S2, price: 30, minprice: 0, shipTemplateId: ShipTemplateId, isPutShelves: false, stock: 5 },
    ])
    // The default barcode is dropped from the request alone; the caller's document keeps it.
    expect(doc.products[0].barcode).toBe('000')
  })
})

describe('a stored own product saved from the editor', () => {
  // Reads the cards the way the editor does, with picture urls and numbers, so an untouched card
  // should save back to the values it was read from.
  const storedSpecs = (answer: StoredProductAnswer): CheckedSpec[] =>
    specEntriesOf(normaliseStored(answer), { image: 'url', asText: false }).map((e) => checkedSpec(e))

  it('renames the body and every sku, replaces the keywords and leaves the loaded answer as it was', () => {
    const answer = ownAnswer()
    // A deep copy taken before the save, because a change to a nested record would also show
    // through a shallow one.
    const before = structuredClone(answer)
    const req = buildStoredUpdate(
      answer,
      form({ name: ' 青柠汽水 ', imgList: ['/g2.png', '/g1.png', '/g3.png'], specs: storedSpecs(answer) }),
      false,
      ['青柠', '汽水'],
      context(),
    )
    const d = req.productjsondata
    expect(answer).toEqual(before)
    expect((d.productbody as Rec).name).toBe('青柠汽水')
    expect(list(d.products).map((p) => p.name)).toEqual(['青柠汽水', '青柠汽水-330ml', '青柠汽水-整箱'])
    expect(list(d.products)[0]).not.toHaveProperty('barcode')
    expect(list(d.products)[0]).toMatchObject({
      modifiedby: 'user-1',
      modifiedon: '2027/01/02 03:04:05',
      productunit: UNIT_BOTTLE,
    })
    // Keywords are not matched by name. Both stored ones are deleted and the new list is added
    // without ids, even "汽水", which is in both.
    expect(d.deleteProductKeyWords).toEqual([id('c1'), id('c2')])
    expect(list(d.productkeywords)).toEqual([
      {
        productBody: BODY,
        name: '青柠',
        createdby: 'user-1',
        organizationid: OrganizationId,
        owningbusinessunit: OwningBusinessunit,
        ownerid: AdminId,
      },
      {
        productBody: BODY,
        name: '汽水',
        createdby: 'user-1',
        organizationid: OrganizationId,
        owningbusinessunit: OwningBusinessunit,
        ownerid: AdminId,
      },
    ])
    expect(decodeURIComponent(String(list(d.productdetailss)[0].content))).toBe('<p>详情</p>')
    expect([d.deleteProductAttributes, d.deleteProductDetailss]).toEqual([[], []])
  })

  it('keeps pictures left in the grid, makes the first one main, and deletes removed media and a replaced sku picture', () => {
    const answer = ownAnswer()
    const specs = storedSpecs(answer)
    // A new address on the S1 card leads to two things: a new picture record for S1 and the
    // deletion of its stored one.
    specs[0].img = '/s1-new.png'
    const req = buildStoredUpdate(
      answer,
      form({ video: null, imgList: ['/g3.png', '/new.png', '/g2.png'], specs }),
      false,
      [],
      context(),
    )
    const pictures = list(req.productjsondata.productpictures)
    // Kept pictures are found by address and hold on to their ids, while order and main flag
    // follow the form: g3 becomes main and g2 stops being it. '/new.png' has no id because it is a
    // new record.
    expect(pictures.map((p) => [p.productpictureid, p.url, p.ismain])).toEqual([
      [id('91c2'), '/g3.png', true],
      [undefined, '/new.png', false],
      [id('91c1'), '/g2.png', false],
      [undefined, '/s1-new.png', false],
    ])
    expect(pictures[3]).toMatchObject({ product: S1, isdefault: false, isvideo: false, picture: '/s1-new.png' })
    // g1 left the grid, the video was cleared and S1's picture was replaced, so these three ids
    // are listed, in stored order.
    expect(req.productjsondata.deleteProductPictures).toEqual([id('91c0'), id('91cv'), id('91c5')])
  })

  it('keeps the stored video and sku picture when they are unchanged; a new video is a new record', () => {
    const answer = ownAnswer()
    const specs = storedSpecs(answer)
    // This is the stored `picture` value, not the `url` that the editor reads. It has to count as
    // unchanged too, or saving would delete the picture.
    specs[0].img = '/s1.png'
    const kept = buildStoredUpdate(
      answer,
      form({ video: { url: '/v.mp4', picture: '/v.png' }, imgList: ['/g1.png', '/g2.png', '/g3.png'], specs }),
      false,
      [],
      context(),
    )
    expect(kept.productjsondata.deleteProductPictures).toEqual([])
    const replaced = buildStoredUpdate(
      answer,
      form({ video: { url: '/v2.mp4', picture: '/v2.png' }, imgList: ['/g1.png', '/g2.png', '/g3.png'], specs }),
      false,
      [],
      context(),
    )
    expect(list(replaced.productjsondata.productpictures)[0]).toMatchObject({
      url: '/v2.mp4',
      picture: '/v2.png',
      isvideo: true,
      ismain: false,
      product: DEF,
      productbodyid: BODY,
    })
    // Replacing the video deletes the old record and adds another; the gallery and the sku picture
    // stay out of the delete list.
    expect(replaced.productjsondata.deleteProductPictures).toEqual([id('91cv')])
  })

  it('adds a new sku in lower-case names and never removes a stored one', () => {
    const answer = ownAnswer()
    const ctx = context()
    const specs = [
      ...storedSpecs(answer),
      sku({ name: '1L', price: 1.5, minprice: 0.5, stock: 4, barcode: '333', unitid: UNIT_BOX, unitratio: 6 }),
    ]
    // Renaming a stored sku must also change its attribute value, checked below as '大箱' in second
    // place, and not add another value.
    specs[1].name = '大箱'
    const req = buildStoredUpdate(answer, form({ imgList: ['/g2.png'], specs }), false, [], ctx)
    // A single new sku uses two ids; the stored products and values keep theirs.
    const [productId, valueId] = ctx.ids
    const d = req.productjsondata
    expect(list(d.products).map((p) => p.productid)).toEqual([DEF, S1, S2, productId])
    expect(list(d.products)[3]).toMatchObject({
      productid: productId,
      barcode: '333',
      isdefault: false,
      productbody: BODY,
      productunit: UNIT_BOX,
      unitratio: 6,
      productstatuscode: 0,
      name: '柠檬汽水-1L',
      createdby: 'user-1',
    })
    expect(list(d.productattributes)[2]).toMatchObject({
      product: productId,
      categoryattribute: ATTR,
      categoryattributevalue: valueId,
      productbodyid: BODY,
    })
    expect(list(d.categoryattributevalues).map((v) => v.name)).toEqual(['330ml', '大箱', '1L'])
    // Index 1 is the new sku because the fixture has such a record for the default product only,
    // and S1 and S2 are not given one by the save.
    expect(list(d.productextendedattributes)[1]).toMatchObject({ product: productId, maxpackagenumber: 0, volumew: 0 })
    // The default row is worked out again over all three skus: the lowest price is 1.5, and the
    // quotes 2, 50, 0.5 run as 2, 2, 0.5. Its stock stays 0.
    expect(req.storeproducts).toEqual([
      { productid: DEF, price: 1.5, minprice: 0.5, stock: 0, isputshelves: true, shiptemplateid: ShipTemplateId },
      { productid: S1, price: 2.5, minprice: 2, stock: 100, isputshelves: true, shiptemplateid: ShipTemplateId },
      // a row stored without a template gets the fixed one
      { productid: S2, price: 55, minprice: 50, stock: 8, isputshelves: false, shiptemplateid: ShipTemplateId },
      { productid: productId, price: 1.5, minprice: 0.5, shiptemplateid: ShipTemplateId, isputshelves: true, stock: 4 },
    ])
  })

  it('with several skus off saves the one stored sku from the single-sku form', () => {
    const answer = ownAnswer()
    // Product and store row of S2 are removed together, which leaves the default product and one
    // sku, the state the single-sku form works on.
    answer.productjsondata.products.splice(2, 1)
    answer.storeproducts!.splice(2, 1)
    const [only] = specEntriesOf(normaliseStored(answer), { image: 'url', asText: true })
    // Spreading `only` keeps the stored id, so the save updates S1 and does not add a second sku.
    // The empty name then becomes "默认".
    const single = singleSpecForSave({ ...only, price: '4', stock: '9', minprice: '', name: '' })
    const req = buildStoredUpdate(answer, form({ imgList: ['/g2.png'], specs: [single] }), false, [], context())
    expect(list(req.productjsondata.products).map((p) => p.name)).toEqual(['柠檬汽水', '柠檬汽水-默认'])
    expect(req.storeproducts.map((r) => [r.productid, r.price, r.minprice, r.stock])).toEqual([
      [DEF, 4, 0, 0],
      [S1, 4, 0, 9],
    ])
  })
})

describe('a stored library product saved from the editor', () => {
  it('changes only the store rows', () => {
    const answer = libraryAnswer()
    const specs = specEntriesOf(normaliseStored(answer), { image: 'url', asText: false }).map((e, k) =>
      checkedSpec({ ...e, price: k ? 60 : 2, stock: 3, isputshelves: true }),
    )
    // The form's name, its empty picture list and the keyword must all be ignored, because the
    // flag `true` marks a platform product.
    const req = buildStoredUpdate(answer, form({ name: '别的名字', imgList: [], specs }), true, ['不用'], context())
    // The expected document comes from a fresh fixture, so a change made to `answer` itself could
    // not hide. It differs from the stored one only by normalising and by the missing default
    // barcode.
    const expected = normaliseStored(libraryAnswer()).productjsondata
    delete expected.products[0].barcode
    expect(req.productjsondata).toEqual(expected)
    expect(req.productjsondata).not.toHaveProperty('deleteProductPictures')
    // The default row takes the lower price, 2, and stock 0. The S2 row was stored without a
    // template and is sent with the fixed one.
    expect(req.storeproducts.map((r) => [r.price, r.stock, r.isputshelves, r.shiptemplateid])).toEqual([
      [2, 0, true, ShipTemplateId],
      [2, 3, true, ShipTemplateId],
      [60, 3, true, ShipTemplateId],
    ])
  })
})

describe('the prices page', () => {
  // Reads the cards as texts, as the prices page holds them, and then turns them back into numbers
  // through the checks.
  const cards = (answer: StoredProductAnswer): CheckedSpec[] =>
    specEntriesOf(normaliseStored(answer), { image: 'picture', asText: true }).map((e) => checkedSpec(e))

  it('saves an unnamed card as "默认", names by the stored default product and leaves model, brand and category alone', () => {
    const answer = ownAnswer()
    // Only the default product is renamed and the body keeps its old name, so the expected prefix
    // shows which of the two the save uses.
    answer.productjsondata.products[0].name = '旧名'
    const ctx = context()
    const specs = cards(answer)
    specs[0] = { ...specs[0], name: '', unitid: UNIT_BOX, unitratio: 2, barcode: '999' }
    specs.push(sku({ name: '', img: '/n.png' }))
    const req = buildSpecsSave(answer, specs, false, ctx)
    const d = req.productjsondata
    const [productId] = ctx.ids
    expect(list(d.products).map((p) => p.name)).toEqual(['旧名', '旧名-默认', '旧名-整箱', '旧名-默认'])
    // `productunitname` follows the card, which still says '瓶' since only the unit id was changed
    // above. The stored record had an empty name there.
    expect(list(d.products)[1]).toEqual({
      ...answer.productjsondata.products[1],
      unitratio: 2,
      productunit: UNIT_BOX,
      productunitname: '瓶',
      barcode: '999',
      name: '旧名-默认',
      modifiedby: 'user-1',
      modifiedon: '2027/01/02 03:04:05',
    })
    // The card has no model, brand or category, so the new sku takes the values found on the
    // stored default product.
    expect(list(d.products)[3]).toMatchObject({
      productid: productId,
      modelnumber: 'M-1',
      productbrand: DefaultBrandId,
      productcategory: id('ca7'),
    })
    expect(list(d.productattributes)[2]).toMatchObject({ product: productId, categoryattribute: ATTR })
    expect(d.productbody).toEqual(answer.productjsondata.productbody)
    expect(d.productkeywords).toEqual(answer.productjsondata.productkeywords)
    expect(d.productdetailss).toEqual(answer.productjsondata.productdetailss)
    expect([d.deleteProductKeyWords, d.deleteProductAttributes, d.deleteProductDetailss]).toEqual([[], [], []])
    // Stored pictures keep their order, with g1 ahead of the main g2, and the new sku picture is
    // added at the end. This page has no gallery to reorder them by.
    expect(list(d.productpictures).map((p) => p.url)).toEqual([
      '/g1.png',
      '/g2.png',
      '/v.mp4',
      '/g3.png',
      '/s1-url.png',
      '/n.png',
    ])
    expect(d.deleteProductPictures).toEqual([])
  })

  it('deletes a sku picture that was replaced or removed', () => {
    const answer = ownAnswer()
    const specs = cards(answer)
    // Clearing the address is enough to delete the stored picture. The gallery and the video are
    // not listed, as they are not edited on this page.
    specs[0].img = ''
    expect(buildSpecsSave(answer, specs, false, context()).productjsondata.deleteProductPictures).toEqual([id('91c5')])
  })

  it('sends only store rows for a library product, even for a card without a stored spec', () => {
    const answer = libraryAnswer()
    const ctx = context()
    const specs = cards(answer).map((c) => ({ ...c, price: 9, name: 'x' }))
    // This card matches no stored product. For an own product it would create a sku; here it must
    // add neither a product nor a store row.
    specs.push(sku({ name: '新' }))
    const req = buildSpecsSave(answer, specs, true, ctx)
    const expected = normaliseStored(libraryAnswer()).productjsondata
    delete expected.products[0].barcode
    expect(req.productjsondata).toEqual(expected)
    // No id was requested, which shows that the extra card was left out before any record was made
    // for it.
    expect(ctx.ids).toEqual([])
    expect(req.storeproducts.map((r) => [r.productid, r.price])).toEqual([
      [DEF, 9],
      [S1, 9],
      [S2, 9],
    ])
  })
})
