// The product document: a body with its default product and one product per spec, pictures, detail,
// attributes and keywords, saved whole with the store's listing rows. Everything here is pure: the
// pages fetch and send (product-api.ts), this module reads answers and builds save requests.
import { AdminId, EmptyId, OrganizationId, OwningBusinessunit } from './config'
import { priceValue, toInt } from './money'

export const DefaultBrandId = '8189275C-CFF5-4E13-A3DD-77EB6599680C'
export const DefaultBrandName = '默认品牌'
export const ShipTemplateId = '4FA88146-2924-418E-96AF-D73855D6C0D3'
export const CustomAttributeEntityId = 'df33a925-36b0-47b9-8e56-cc570c5bae42'
/** Name of a new spec entry saved without one. */
export const DefaultSpecName = '默认'

type Rec = Record<string, unknown>

// Documents are JSON; a JSON copy also reads through a page's reactive wrappers.
const clone = <T>(v: T): T => JSON.parse(JSON.stringify(v)) as T

// ---- records as the server answers them (lower-case names) ---------------------------------

export interface StoredBody extends Rec {
  productbodyid: string
  name: string
  statuscode?: number | string
  createdbybusinessunit?: string
  productcategory?: string
  productcategoryname?: string
  productbrand?: string
  productbrandname?: string
  productunit?: string
  productunitname?: string
  modelnumber?: string | null
}

export interface StoredProduct extends Rec {
  productid: string
  isdefault?: boolean
  name: string
  barcode?: string | null
  productunit?: string | null
  productunitname?: string | null
  unitratio?: number | string | null
  modelnumber?: string | null
  productbrand?: string | null
  productcategory?: string | null
}

export interface StoredPicture extends Rec {
  productpictureid?: string
  product: string
  productbodyid?: string
  isvideo?: boolean
  ismain?: boolean
  isdefault?: boolean
  url: string
  picture: string
}

export interface StoredDetail extends Rec {
  content?: string | null
}

export interface StoredAttribute extends Rec {
  product: string
  categoryattribute: string
  categoryattributevalue: string
}

export interface StoredValue extends Rec {
  categoryattributevalueid: string
  name: string
}

export interface StoredKeyword extends Rec {
  productkeywordid: string
}

/** A listing row of the store: one per product of the body. */
export interface StoreRow extends Rec {
  productid: string
  price: number
  minprice: number
  stock: number
  isputshelves: boolean
  shiptemplateid?: string | null
}

export interface ProductJsonData extends Rec {
  productbody: StoredBody
  products: StoredProduct[]
  productpictures: StoredPicture[]
  productdetailss: StoredDetail[]
  productattributes: StoredAttribute[]
  categoryattributevalues?: StoredValue[] | null
  productkeywords: StoredKeyword[]
  productextendedattributes: Rec[]
  productcustomattribute: Rec | null
}

/** `MallManagement/GetStoreProduct`. */
export interface StoredProductAnswer extends Rec {
  productjsondata: ProductJsonData
  storeproducts?: StoreRow[] | null
}

/** `MallManagement/GetProductJsonData`: the library's document without store rows. */
export type LibraryDocument = ProductJsonData

/** A stored answer, as against a library document that has no store rows around it. */
export function isStoredAnswer(v: StoredProductAnswer | LibraryDocument | null | undefined): v is StoredProductAnswer {
  return !!v && typeof v.productjsondata === 'object' && v.productjsondata !== null
}

/** A row of `StoreProductSalesVolume`. */
export interface SalesRow extends Rec {
  productid?: string
  productbodyid?: string
}

// ---- the forms -----------------------------------------------------------------------------

/** One spec as the editor's single-spec form, its spec list and the spec page's cards hold it. */
export interface SpecEntry {
  /** the spec's product id; empty until stored */
  id: string
  name: string
  img: string
  price: string | number
  minprice: string | number
  stock: string | number
  barcode: string
  isputshelves: boolean
  unitid: string
  unitname: string
  unitratio: string | number
  /** the spec has sales: its name is locked */
  issale: boolean
}

/** A spec entry after the checks: numbers where the form held texts. */
export interface CheckedSpec extends SpecEntry {
  price: number
  minprice: number
  stock: number
  unitratio: number
}

export interface VideoRecord {
  url: string
  picture: string
}

/** What the editor's save reads of its form. */
export interface ProductForm {
  name: string
  modelNumber: string
  brandId: string
  categoryId: string
  /** the category's "规格" attribute */
  categoryAttrId: string
  unitId: string
  video: VideoRecord | null
  /** gallery addresses, the main picture first */
  imgList: string[]
  /** detail HTML */
  content: string
  specs: CheckedSpec[]
}

/** What a save needs from outside: who saves, when, and fresh ids. */
export interface SaveContext {
  userId: string
  /** "yyyy/MM/dd hh:mm:ss" */
  now: string
  newId: () => string
}

/** Body of `MallManagement/SaveStoreProduct` for a new product (camel case). */
export interface NewSaveRequest {
  productJsonData: Rec
  storeProducts: Rec[]
}

/** Body of `MallManagement/SaveStoreProduct` for a stored product (the answer's names). */
export interface StoredSaveRequest {
  productjsondata: Rec
  storeproducts: StoreRow[]
}

export type SaveRequest = NewSaveRequest | StoredSaveRequest

export function blankSpec(unitid = '', unitname = ''): SpecEntry {
  return {
    id: '',
    name: '',
    img: '',
    price: '',
    minprice: '',
    stock: '',
    barcode: '',
    isputshelves: true,
    unitid,
    unitname,
    unitratio: 1,
    issale: false,
  }
}

// ---- reading -------------------------------------------------------------------------------

const sameId = (a: unknown, b: unknown): boolean =>
  typeof a === 'string' && typeof b === 'string' && a !== '' && a.toLowerCase() === b.toLowerCase()

const textOf = (v: unknown): string => (v === null || v === undefined ? '' : String(v))

export function defaultProductOf(doc: Pick<ProductJsonData, 'products'>): StoredProduct | undefined {
  return doc.products.find((p) => p.isdefault === true)
}

/** Spec products: every product but the default one, in document order. */
export function specProductsOf(doc: Pick<ProductJsonData, 'products'>): StoredProduct[] {
  return doc.products.filter((p) => p.isdefault !== true)
}

function normaliseDocument(doc: ProductJsonData): ProductJsonData {
  const out = clone(doc)
  const body = out.productbody
  out.products = out.products ?? []
  out.productpictures = out.productpictures ?? []
  out.productdetailss = out.productdetailss ?? []
  out.productattributes = out.productattributes ?? []
  out.productkeywords = out.productkeywords ?? []
  for (const p of out.products) {
    const ratio = Number(p.unitratio)
    if (!Number.isFinite(ratio) || ratio <= 0) p.unitratio = 1
    if (!p.productunit || p.productunit === EmptyId) {
      p.productunit = body.productunit ?? ''
      p.productunitname = body.productunitname ?? ''
    }
  }
  return out
}

/**
 * A stored answer made whole: unit ratios of 0 or less become 1, a product without a unit takes
 * the body's, a row without a minimum quote gets 0, missing rows are an empty list.
 */
export function normaliseStored(answer: StoredProductAnswer): StoredProductAnswer {
  const out = clone(answer)
  out.productjsondata = normaliseDocument(out.productjsondata)
  out.storeproducts = (out.storeproducts ?? []).map((r) => ({ ...r, minprice: r.minprice ?? 0 }))
  return out
}

export const normaliseLibrary = (doc: LibraryDocument): LibraryDocument => normaliseDocument(doc)

/** Library product: not approved as the store's own, or made by another business unit. */
export function isPlatformProduct(
  body: Pick<StoredBody, 'statuscode' | 'createdbybusinessunit'>,
  storePlatformId: string,
): boolean {
  if (toInt(body.statuscode) !== 1) return true
  const maker = textOf(body.createdbybusinessunit).toLowerCase()
  return maker !== storePlatformId.toLowerCase()
}

/** The category's spec attribute, as the first attribute link names it. */
export function categoryAttrOf(doc: Pick<ProductJsonData, 'productattributes'>): string {
  return textOf(doc.productattributes[0]?.categoryattribute)
}

export interface SpecReadOptions {
  /** the editor takes a spec's picture `url`, the prices page its `picture` */
  image: 'url' | 'picture'
  /** the prices page edits price, stock, minimum quote and ratio as texts */
  asText: boolean
}

/** The spec entries of a stored answer (all marked sold until the sales rows say otherwise). */
export function specEntriesOf(answer: StoredProductAnswer, o: SpecReadOptions): SpecEntry[] {
  const doc = answer.productjsondata
  const prefix = doc.productbody.name.length + 1
  const rows = answer.storeproducts ?? []
  return specProductsOf(doc).map((p) => {
    const picture = doc.productpictures.find((pic) => sameId(pic.product, p.productid))
    const row = rows.find((r) => sameId(r.productid, p.productid))
    const num = (v: unknown): string | number => (row ? (o.asText ? textOf(v) : (v as number)) : '')
    return {
      id: p.productid,
      name: p.name.slice(prefix),
      img: picture ? textOf(picture[o.image]) : '',
      price: num(row?.price),
      minprice: num(row?.minprice),
      stock: num(row?.stock),
      barcode: textOf(p.barcode),
      isputshelves: row?.isputshelves === true,
      unitid: textOf(p.productunit),
      unitname: textOf(p.productunitname),
      unitratio: o.asText ? textOf(p.unitratio) : Number(p.unitratio),
      issale: true,
    }
  })
}

/** The spec entries of a library pick: no prices yet, on shelf, sold (names locked). */
export function librarySpecEntries(doc: LibraryDocument): SpecEntry[] {
  const prefix = doc.productbody.name.length + 1
  return specProductsOf(doc).map((p) => {
    const picture = doc.productpictures.find((pic) => sameId(pic.product, p.productid))
    return {
      id: p.productid,
      name: p.name.slice(prefix),
      img: picture ? textOf(picture.url) : '',
      price: '',
      minprice: '',
      stock: '',
      barcode: textOf(p.barcode),
      isputshelves: true,
      unitid: textOf(p.productunit),
      unitname: textOf(p.productunitname),
      unitratio: Number(p.unitratio),
      issale: true,
    }
  })
}

/** Marks each entry sold when a sales row names its product and the body. */
export function markSold(entries: SpecEntry[], sales: SalesRow[], bodyId: string): SpecEntry[] {
  return entries.map((e) => ({
    ...e,
    issale: sales.some((s) => sameId(s.productid, e.id) && sameId(s.productbodyid, bodyId)),
  }))
}

/**
 * The editor's media from the stored pictures, in stored order: the video; pictures marked main
 * go to the front (a later one before an earlier one); other pictures of the default product after.
 */
export function galleryOf(doc: Pick<ProductJsonData, 'products' | 'productpictures'>): {
  video: VideoRecord | null
  imgList: string[]
} {
  const main = defaultProductOf(doc)
  let video: VideoRecord | null = null
  const imgList: string[] = []
  for (const p of doc.productpictures) {
    if (p.isvideo === true) video = { url: textOf(p.url), picture: textOf(p.picture) }
    else if (p.ismain === true) imgList.unshift(textOf(p.url))
    else if (main && sameId(p.product, main.productid)) imgList.push(textOf(p.url))
  }
  return { video, imgList }
}

/** The detail HTML; a text that is not URI-encoded is taken as it stands. */
export function detailOf(doc: Pick<ProductJsonData, 'productdetailss'>): string {
  const content = textOf(doc.productdetailss[0]?.content)
  try {
    return decodeURIComponent(content)
  } catch {
    return content
  }
}

/** The product to share: its first picture (main pictures first, then the default product's others). */
export function shareInfoOf(doc: ProductJsonData): {
  productbodyid: string
  productbodyimg: string
  productbodyname: string
} {
  const main = defaultProductOf(doc)
  const still = doc.productpictures.filter((p) => p.isvideo !== true)
  const pictures = [
    ...still.filter((p) => p.ismain === true),
    ...still.filter((p) => p.ismain !== true && main && sameId(p.product, main.productid)),
  ]
  return {
    productbodyid: doc.productbody.productbodyid,
    productbodyimg: textOf(pictures[0]?.url),
    productbodyname: doc.productbody.name,
  }
}

// ---- the checks' conversions -----------------------------------------------------------------

/** A card after the checks: price and minimum quote as amounts (empty minimum 0), stock and ratio whole. */
export function checkedSpec(entry: SpecEntry): CheckedSpec {
  return {
    ...entry,
    price: priceValue(entry.price),
    minprice: textOf(entry.minprice).trim() === '' ? 0 : priceValue(entry.minprice),
    stock: toInt(entry.stock) ?? 0,
    unitratio: toInt(entry.unitratio) ?? 1,
  }
}

/** The single-spec form as the one entry of a save: name trimmed, "默认" when empty. */
export function singleSpecForSave(def: SpecEntry): CheckedSpec {
  return { ...checkedSpec(def), name: def.name.trim() || DefaultSpecName }
}

// ---- the default row -------------------------------------------------------------------------

interface Summary {
  price: number | null
  minprice: number | null
  isputshelves: boolean
}

/**
 * Lowest price, lowest minimum quote and "on when one spec is on" over the entries. Each value starts
 * unset, so a minimum quote of 0 counts like any other and the order of the specs does not matter.
 */
export function summarise(entries: Pick<CheckedSpec, 'price' | 'minprice' | 'isputshelves'>[]): {
  price: number
  minprice: number
  isputshelves: boolean
} {
  const s: Summary = { price: null, minprice: null, isputshelves: false }
  for (const e of entries) {
    if (s.price === null || s.price > e.price) s.price = e.price
    if (s.minprice === null || s.minprice > e.minprice) s.minprice = e.minprice
    if (e.isputshelves) s.isputshelves = true
  }
  return { price: s.price ?? 0, minprice: s.minprice ?? 0, isputshelves: s.isputshelves }
}

// ---- saving ----------------------------------------------------------------------------------

function camelStamp(userId: string): Rec {
  return { createdBy: userId, organizationId: OrganizationId, owningBusinessUnit: OwningBusinessunit, ownerId: AdminId }
}

function lowerStamp(userId: string): Rec {
  return { createdby: userId, organizationid: OrganizationId, owningbusinessunit: OwningBusinessunit, ownerid: AdminId }
}

/** A new picture record of one sku (not main, not the video, not the body's). */
function skuPicture(product: string, img: string, stamp: Rec): StoredPicture {
  return { product, ismain: false, isvideo: false, isdefault: false, url: img, picture: img, ...stamp } as StoredPicture
}

const extendedZeros = {
  maxPackageNumber: 0,
  medianPackageNumber: 0,
  minPackageNumber: 0,
  volumeW: 0,
  volumeL: 0,
  volumeH: 0,
  weight: 0,
}

const lowerZeros = Object.fromEntries(Object.entries(extendedZeros).map(([k, v]) => [k.toLowerCase(), v]))

const encodeDetail = (html: string): string => encodeURIComponent(html)

const specName = (bodyName: string, sku: string): string => bodyName + '-' + sku

/** `createByMine`: a new own product with its specs, pictures, detail and keywords. */
export function buildNewOwnProduct(form: ProductForm, words: string[], ctx: SaveContext): NewSaveRequest {
  const stamp = camelStamp(ctx.userId)
  const name = form.name.trim()
  const bodyId = ctx.newId()
  const defaultId = ctx.newId()
  const common = {
    modelNumber: form.modelNumber,
    productBrand: form.brandId || DefaultBrandId,
    productCategory: form.categoryId,
  }
  const products: Rec[] = [
    {
      productId: defaultId,
      isDefault: true,
      productBody: bodyId,
      type: 0,
      ...common,
      productUnit: form.unitId,
      productStatusCode: 0,
      unitRatio: 1,
      name,
      ...stamp,
    },
  ]
  const pictures: Rec[] = []
  if (form.video?.url) {
    pictures.push({
      product: defaultId,
      productBodyId: bodyId,
      isMain: false,
      isVideo: true,
      isDefault: true,
      url: form.video.url,
      picture: form.video.picture,
      ...stamp,
    })
  }
  form.imgList.forEach((url, k) => {
    pictures.push({
      product: defaultId,
      productBodyId: bodyId,
      isMain: k === 0,
      isVideo: false,
      isDefault: true,
      url,
      picture: url,
      ...stamp,
    })
  })
  const attributes: Rec[] = []
  const values: Rec[] = []
  const extended: Rec[] = [{ productBodyId: bodyId, product: defaultId, ...extendedZeros, ...stamp }]
  const specRows: Rec[] = []
  for (const sku of form.specs) {
    const productId = ctx.newId()
    const valueId = ctx.newId()
    products.push({
      productId,
      barCode: sku.barcode,
      isDefault: false,
      productBody: bodyId,
      ...common,
      productUnit: sku.unitid,
      productStatusCode: 0,
      unitRatio: sku.unitratio,
      name: specName(name, sku.name),
      ...stamp,
    })
    attributes.push({
      product: productId,
      categoryAttribute: form.categoryAttrId,
      categoryAttributeValue: valueId,
      productBodyId: bodyId,
      ...stamp,
    })
    if (sku.img)
      pictures.push({
        product: productId,
        isMain: false,
        isVideo: false,
        isDefault: false,
        url: sku.img,
        picture: sku.img,
        ...stamp,
      })
    extended.push({ productBodyId: bodyId, product: productId, ...extendedZeros, ...stamp })
    values.push({
      categoryAttributeValueId: valueId,
      categoryAttribute: form.categoryAttrId,
      name: sku.name,
      ...stamp,
    })
    specRows.push({
      productId,
      price: sku.price,
      minprice: sku.minprice,
      shipTemplateId: ShipTemplateId,
      isPutShelves: sku.isputshelves,
      stock: sku.stock,
    })
  }
  const head = summarise(form.specs)
  return {
    productJsonData: {
      productBody: {
        productBodyId: bodyId,
        ...common,
        productUnit: form.unitId,
        batchQuantity: 1,
        name,
        ...stamp,
        statusCode: 1,
      },
      products,
      productAttributes: attributes,
      categoryAttributeValues: values,
      productPictures: pictures,
      productDetailss: [{ productBodyId: bodyId, product: defaultId, content: encodeDetail(form.content), ...stamp }],
      productExtendedAttributes: extended,
      productCustomAttribute: {
        entityId: CustomAttributeEntityId,
        data: JSON.stringify({ ProductBodyId: bodyId, tmplextendid: EmptyId }),
        ...stamp,
      },
      productKeyWords: words.map((w) => ({ productBody: bodyId, name: w, ...stamp })),
      deleteProductKeyWords: [],
      deleteProductAttributes: [],
      deleteProductPictures: [],
      deleteProductDetailss: [],
    },
    storeProducts: [
      {
        productId: defaultId,
        price: head.price,
        minprice: head.minprice,
        shipTemplateId: ShipTemplateId,
        isPutShelves: head.isputshelves,
        stock: 0,
      },
      ...specRows,
    ],
  }
}

function withoutDefaultBarcode(products: StoredProduct[]): StoredProduct[] {
  return products.map((p) => {
    const copy = { ...p }
    if (p.isdefault === true) delete copy.barcode
    return copy
  })
}

/** `createByPlament`: the store lists a library product as it stands, with its own prices. */
export function buildLibraryListing(doc: LibraryDocument, specs: CheckedSpec[]): NewSaveRequest {
  const copy = clone(doc)
  const main = defaultProductOf(copy)
  const head = summarise(specs)
  return {
    productJsonData: {
      productBody: copy.productbody,
      products: withoutDefaultBarcode(copy.products),
      productKeyWords: copy.productkeywords,
      productAttributes: copy.productattributes,
      productPictures: copy.productpictures,
      productDetailss: copy.productdetailss,
      productExtendedAttributes: copy.productextendedattributes,
      productCustomAttribute: copy.productcustomattribute,
      categoryAttributeValues: copy.categoryattributevalues ?? [],
      deleteProductKeyWords: [],
      deleteProductAttributes: [],
      deleteProductPictures: [],
      deleteProductDetailss: [],
    },
    storeProducts: [
      {
        productId: main?.productid ?? '',
        price: head.price,
        minprice: head.minprice,
        shipTemplateId: ShipTemplateId,
        isPutShelves: head.isputshelves,
        stock: 0,
      },
      ...specs.map((s) => ({
        productId: s.id,
        price: s.price,
        minprice: s.minprice,
        shipTemplateId: ShipTemplateId,
        isPutShelves: s.isputshelves,
        stock: s.stock,
      })),
    ],
  }
}

interface Working {
  doc: ProductJsonData
  rows: StoreRow[]
  main: StoredProduct
}

/** Steps shared by the saves of a stored product: a deep copy, no default barcode, templates, a reset default row. */
function workingCopy(answer: StoredProductAnswer): Working {
  const copy = normaliseStored(answer)
  const doc = copy.productjsondata
  doc.products = withoutDefaultBarcode(doc.products)
  const main = defaultProductOf(doc)
  if (!main) throw new Error('product document without a default product')
  const rows = (copy.storeproducts ?? []).map((r) => ({ ...r, shiptemplateid: r.shiptemplateid || ShipTemplateId }))
  return { doc, rows, main }
}

/** Lays the summary of the specs on the default product's row (added when it is missing). */
function applyDefaultRow(w: Working, specs: CheckedSpec[]): void {
  const head = summarise(specs)
  let row = w.rows.find((r) => sameId(r.productid, w.main.productid))
  if (!row) {
    row = {
      productid: w.main.productid,
      price: 0,
      minprice: 0,
      stock: 0,
      isputshelves: false,
      shiptemplateid: ShipTemplateId,
    }
    w.rows.unshift(row)
  }
  row.price = head.price
  row.minprice = head.minprice
  row.isputshelves = head.isputshelves
}

/** The row of a stored spec with the entry's values; a spec that had none gets one. */
function setSpecRow(w: Working, sku: CheckedSpec): void {
  let row = w.rows.find((r) => sameId(r.productid, sku.id))
  if (!row) {
    row = { productid: sku.id, price: 0, minprice: 0, stock: 0, isputshelves: false, shiptemplateid: ShipTemplateId }
    w.rows.push(row)
  }
  row.price = sku.price
  row.minprice = sku.minprice
  row.stock = sku.stock
  row.isputshelves = sku.isputshelves
}

/** Store rows only: a library product's document goes back as it was read. */
function rowsOnly(w: Working, specs: CheckedSpec[]): StoredSaveRequest {
  const stored = specs.filter((s) => s.id)
  for (const sku of stored) setSpecRow(w, sku)
  applyDefaultRow(w, stored)
  return { productjsondata: w.doc, storeproducts: w.rows }
}

interface SpecWrite {
  /** the name before "-" of spec product names */
  bodyName: string
  /** empty names become "默认" (prices page) or stay empty (editor) */
  emptyName: 'keep' | 'default'
  /** the fields a stored spec's product takes besides name, barcode, unit and ratio */
  productFields: Rec
  /** model, brand and category of new spec products */
  newFields: Rec
  categoryAttrId: string
}

/** Writes each entry into the working copy: stored specs renamed and repriced, new specs added. */
function writeSpecs(
  w: Working,
  specs: CheckedSpec[],
  o: SpecWrite,
  ctx: SaveContext,
  storedPictures: StoredPicture[],
  pictures: StoredPicture[],
): CheckedSpec[] {
  const stamp = lowerStamp(ctx.userId)
  const bodyId = w.doc.productbody.productbodyid
  const written: CheckedSpec[] = []
  for (const entry of specs) {
    const sku = { ...entry, name: o.emptyName === 'default' ? entry.name || DefaultSpecName : entry.name }
    written.push(sku)
    const fullName = specName(o.bodyName, sku.name)
    const product = sku.id ? w.doc.products.find((p) => sameId(p.productid, sku.id)) : undefined
    if (product) {
      Object.assign(product, {
        modifiedby: ctx.userId,
        modifiedon: ctx.now,
        name: fullName,
        ...o.productFields,
        productunit: sku.unitid,
        unitratio: sku.unitratio,
        barcode: sku.barcode,
      })
      setSpecRow(w, sku)
      if (sku.img) {
        const kept = storedPictures.find(
          (p) => p.picture === sku.img && sameId(p.product, sku.id) && !pictures.includes(p),
        )
        pictures.push(kept ?? skuPicture(sku.id, sku.img, stamp))
      }
      const link = w.doc.productattributes.find((a) => sameId(a.product, sku.id))
      const value = link
        ? (w.doc.categoryattributevalues ?? []).find((v) =>
            sameId(v.categoryattributevalueid, link.categoryattributevalue),
          )
        : undefined
      if (value) value.name = sku.name
    } else {
      const productId = ctx.newId()
      const valueId = ctx.newId()
      w.doc.products.push({
        productid: productId,
        barcode: sku.barcode,
        isdefault: false,
        productbody: bodyId,
        ...o.newFields,
        productunit: sku.unitid,
        productstatuscode: 0,
        unitratio: sku.unitratio,
        name: fullName,
        ...stamp,
      })
      w.doc.productattributes.push({
        product: productId,
        categoryattribute: o.categoryAttrId,
        categoryattributevalue: valueId,
        productbodyid: bodyId,
        ...stamp,
      })
      if (sku.img) pictures.push(skuPicture(productId, sku.img, stamp))
      w.doc.productextendedattributes.push({ productbodyid: bodyId, product: productId, ...lowerZeros, ...stamp })
      ;(w.doc.categoryattributevalues ??= []).push({
        categoryattributevalueid: valueId,
        categoryattribute: o.categoryAttrId,
        name: sku.name,
        ...stamp,
      })
      w.rows.push({
        productid: productId,
        price: sku.price,
        minprice: sku.minprice,
        shiptemplateid: ShipTemplateId,
        isputshelves: sku.isputshelves,
        stock: sku.stock,
      })
    }
  }
  return written
}

/** The new picture list replaces the stored one; stored pictures left out are deleted by id. */
function replacePictures(w: Working, storedPictures: StoredPicture[], pictures: StoredPicture[]): string[] {
  const deleted = storedPictures
    .filter((p) => !pictures.includes(p) && p.productpictureid)
    .map((p) => p.productpictureid as string)
  w.doc.productpictures = pictures
  return deleted
}

/**
 * `update`: a stored product saved from the editor. A library product sends its document as read
 * with new store rows; an own product is rewritten from the form, its keywords replaced by `words`.
 */
export function buildStoredUpdate(
  answer: StoredProductAnswer,
  form: ProductForm,
  isPlatform: boolean,
  words: string[],
  ctx: SaveContext,
): StoredSaveRequest {
  const w = workingCopy(answer)
  if (isPlatform) return rowsOnly(w, form.specs)

  const doc = w.doc
  const stamp = lowerStamp(ctx.userId)
  const name = form.name.trim()
  const bodyId = doc.productbody.productbodyid
  doc.categoryattributevalues = doc.categoryattributevalues ?? []
  const fields = { modelnumber: form.modelNumber, productbrand: form.brandId, productcategory: form.categoryId }
  const changed = { ...fields, productunit: form.unitId, name, modifiedby: ctx.userId, modifiedon: ctx.now }
  Object.assign(doc.productbody, changed)
  Object.assign(w.main, changed)
  const detail = doc.productdetailss[0]
  if (detail)
    Object.assign(detail, { content: encodeDetail(form.content), modifiedby: ctx.userId, modifiedon: ctx.now })
  else
    doc.productdetailss.push({
      productbodyid: bodyId,
      product: w.main.productid,
      content: encodeDetail(form.content),
      ...stamp,
    })

  const stored = doc.productpictures
  const pictures: StoredPicture[] = []
  const gallery = stored.filter((p) => p.isvideo !== true && sameId(p.product, w.main.productid))
  if (form.video?.url) {
    const video = form.video
    const kept = stored.find((p) => p.isvideo === true && p.url === video.url)
    pictures.push(
      kept ??
        ({
          product: w.main.productid,
          productbodyid: bodyId,
          ismain: false,
          isvideo: true,
          isdefault: true,
          url: video.url,
          picture: video.picture,
          ...stamp,
        } as StoredPicture),
    )
  }
  form.imgList.forEach((url, k) => {
    const kept = gallery.find((p) => p.picture === url && !pictures.includes(p))
    if (kept) {
      kept.ismain = k === 0
      pictures.push(kept)
    } else {
      pictures.push({
        product: w.main.productid,
        productbodyid: bodyId,
        ismain: k === 0,
        isvideo: false,
        isdefault: true,
        url,
        picture: url,
        ...stamp,
      } as StoredPicture)
    }
  })

  writeSpecs(
    w,
    form.specs,
    {
      bodyName: name,
      emptyName: 'keep',
      productFields: fields,
      newFields: fields,
      categoryAttrId: form.categoryAttrId || categoryAttrOf(doc),
    },
    ctx,
    stored,
    pictures,
  )
  applyDefaultRow(w, form.specs)
  const deletePictures = replacePictures(w, stored, pictures)
  const oldKeywords = doc.productkeywords.map((k) => k.productkeywordid).filter(Boolean)
  doc.productkeywords = words.map((word) => ({ productBody: bodyId, name: word, ...stamp }) as unknown as StoredKeyword)
  return {
    productjsondata: {
      ...doc,
      deleteProductKeyWords: oldKeywords,
      deleteProductAttributes: [],
      deleteProductPictures: deletePictures,
      deleteProductDetailss: [],
    },
    storeproducts: w.rows,
  }
}

/**
 * `ajaxSave`: the prices page's specs saved into the stored document. A library product sends only
 * its store rows (its document as read): the store may change nothing else of it.
 */
export function buildSpecsSave(
  answer: StoredProductAnswer,
  specs: CheckedSpec[],
  isPlatform: boolean,
  ctx: SaveContext,
): StoredSaveRequest {
  const w = workingCopy(answer)
  if (isPlatform) return rowsOnly(w, specs)

  const doc = w.doc
  const stored = doc.productpictures
  const pictures = stored.filter((p) => sameId(p.product, w.main.productid))
  const defaults = {
    modelnumber: w.main.modelnumber ?? '',
    productbrand: w.main.productbrand ?? '',
    productcategory: w.main.productcategory ?? '',
  }
  const written = writeSpecs(
    w,
    specs,
    {
      bodyName: w.main.name,
      emptyName: 'default',
      productFields: {},
      newFields: defaults,
      categoryAttrId: categoryAttrOf(doc),
    },
    ctx,
    stored,
    pictures,
  )
  applyDefaultRow(w, written)
  const deletePictures = replacePictures(w, stored, pictures)
  return {
    productjsondata: {
      ...doc,
      deleteProductKeyWords: [],
      deleteProductAttributes: [],
      deleteProductPictures: deletePictures,
      deleteProductDetailss: [],
    },
    storeproducts: w.rows,
  }
}

/** The longest product name and sku name the editor takes. */
export const ProductNameMax = 200
export const SkuNameMax = 100
