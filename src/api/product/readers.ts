// Reading the product document: answers made whole, the forms' entries, gallery and detail, and the
// conversions of the checked forms. All pure.
import { EmptyId } from '@/utils/config'
import { boundedAmount, boundedWhole, MaxStock, toInt } from '@/utils/money'
import {
  DefaultSpecName,
  type CheckedSpec,
  type LibraryDocument,
  type ProductJsonData,
  type SalesRow,
  type SpecEntry,
  type StoredBody,
  type StoredProduct,
  type StoredProductAnswer,
  type VideoRecord,
} from './types'

// Documents are JSON; a JSON copy also reads through a page's reactive wrappers.
export const clone = <T>(v: T): T => JSON.parse(JSON.stringify(v)) as T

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

export const sameId = (a: unknown, b: unknown): boolean =>
  typeof a === 'string' && typeof b === 'string' && a !== '' && a.toLowerCase() === b.toLowerCase()

export const textOf = (v: unknown): string => (v === null || v === undefined ? '' : String(v))

export function defaultProductOf(doc: Pick<ProductJsonData, 'products'>): StoredProduct | undefined {
  return doc.products.find((p) => p.isdefault === true)
}

/** Sku products: every product but the default one, in document order. */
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

/** The category's sku attribute, as the first attribute link names it. */
export function categoryAttrOf(doc: Pick<ProductJsonData, 'productattributes'>): string {
  return textOf(doc.productattributes[0]?.categoryattribute)
}

export interface SpecReadOptions {
  /** the editor takes a sku's picture `url`, the prices page its `picture` */
  image: 'url' | 'picture'
  /** the prices page edits price, stock, minimum quote and ratio as texts */
  asText: boolean
}

/** The sku entries of a stored answer (all marked sold until the sales rows say otherwise). */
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

/** The sku entries of a library pick: no prices yet, on shelf, sold (names locked). */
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

/**
 * A card after the checks: price and minimum quote as amounts (empty minimum 0), stock and ratio whole;
 * null when a price or the stock is not a value the app can send (the checks refuse it by name first).
 */
export function checkedSpec(entry: SpecEntry): CheckedSpec | null {
  const price = boundedAmount(entry.price)
  const minprice = textOf(entry.minprice).trim() === '' ? 0 : boundedAmount(entry.minprice)
  const stock = boundedWhole(entry.stock, MaxStock)
  if (price === null || minprice === null || stock === null) return null
  return { ...entry, price, minprice, stock, unitratio: toInt(entry.unitratio) ?? 1 }
}

/** Every card after the checks, or null when one of them cannot be sent. */
export function checkedSpecs(list: SpecEntry[]): CheckedSpec[] | null {
  const out: CheckedSpec[] = []
  for (const entry of list) {
    const checked = checkedSpec(entry)
    if (!checked) return null
    out.push(checked)
  }
  return out
}

/** The single-sku form as the one entry of a save: name trimmed, "默认" when empty. */
export function singleSpecForSave(def: SpecEntry): CheckedSpec | null {
  const checked = checkedSpec(def)
  return checked && { ...checked, name: def.name.trim() || DefaultSpecName }
}

// ---- the default row -------------------------------------------------------------------------

/**
 * Lowest price, lowest minimum quote and "on when one sku is on" over the entries, in list order: a
 * running value of 0 takes the next entry's, so a minimum quote of 0 met between others gives way
 * to the next one (5, 0, 3 give 3; 5, 0 give 0).
 */
export function summarise(entries: Pick<CheckedSpec, 'price' | 'minprice' | 'isputshelves'>[]): {
  price: number
  minprice: number
  isputshelves: boolean
} {
  const s = { price: 0, minprice: 0, isputshelves: false }
  for (const e of entries) {
    if (s.price === 0 || s.price > e.price) s.price = e.price
    if (s.minprice === 0 || s.minprice > e.minprice) s.minprice = e.minprice
    if (e.isputshelves) s.isputshelves = true
  }
  return s
}
