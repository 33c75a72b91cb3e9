// The store's products as the paged store product list returns them, and the parts of a stored
// product document that the list's readers look at.

/** One store listing row: one per product (sku) of the body. */
export interface StoreProductRow {
  productid?: string
  price?: number
  stock?: number
  isputshelves?: boolean
  minprice?: number
}

export interface StoreProductBody {
  productbody: string
  productbodyname: string
  url?: string
  productcategoryid?: string
  owningbusinessunit?: string
  productid?: string
}

export interface StoreProductListItem {
  storeproductbody: StoreProductBody
  storeproducts?: StoreProductRow[] | null
  salesvolume?: number
}

export interface ReplyProduct {
  productid: string
  isdefault?: boolean
  name?: string
  barcode?: string | null
}

export interface ReplyPicture {
  product?: string
  isvideo?: boolean
  ismain?: boolean
  url?: string
}

/** The reply of `MallManagement/GetStoreProduct`, as far as the list, compare and share read it. */
export interface StoredProductReply {
  productjsondata: {
    productbody: { productbodyid?: string; name?: string }
    products?: ReplyProduct[] | null
    productpictures?: ReplyPicture[] | null
  }
  storeproducts?: StoreProductRow[] | null
}

/** The pictures of the default product that are not a video, in document order. */
export function momentsPictures(reply: StoredProductReply): string[] {
  const doc = reply.productjsondata
  const main = (doc?.products ?? []).find((p) => p.isdefault)
  if (!main) return []
  return (doc.productpictures ?? [])
    .filter((p) => !p.isvideo && p.product === main.productid && !!p.url)
    .map((p) => p.url as string)
}
