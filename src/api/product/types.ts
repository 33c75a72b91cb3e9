// The product document's shapes: a body with its default product and one product per sku, pictures,
// detail, attributes and keywords, saved whole with the store's listing rows; the forms that edit it.

export const DefaultBrandId = '8189275C-CFF5-4E13-A3DD-77EB6599680C'
export const DefaultBrandName = '默认品牌'
export const ShipTemplateId = '4FA88146-2924-418E-96AF-D73855D6C0D3'
export const CustomAttributeEntityId = 'df33a925-36b0-47b9-8e56-cc570c5bae42'
/** Name of a new sku entry saved without one. */
export const DefaultSpecName = '默认'

export type Rec = Record<string, unknown>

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

/** One sku as the editor's single-sku form, its sku list and the sku page's cards hold it. */
export interface SpecEntry {
  /** the sku's product id; empty until stored */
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
  /** the sku has sales: its name is locked */
  issale: boolean
}

/** A sku entry after the checks: numbers where the form held texts. */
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
