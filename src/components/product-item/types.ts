// The store's products as the paged store product list returns them, and the parts of a stored
// product document that the list's readers look at.

/** One store listing row: one per product (spec) of the body. */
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

export interface StoredProduct {
  productid: string
  isdefault?: boolean
  name?: string
  barcode?: string | null
}

export interface StoredPicture {
  product?: string
  isvideo?: boolean
  ismain?: boolean
  url?: string
}

/** The reply of `MallManagement/GetStoreProduct`, as far as the list, compare and share read it. */
export interface StoredProductReply {
  productjsondata: {
    productbody: { productbodyid?: string; name?: string }
    products?: StoredProduct[] | null
    productpictures?: StoredPicture[] | null
  }
  storeproducts?: StoreProductRow[] | null
}
