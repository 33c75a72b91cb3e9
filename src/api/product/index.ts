// The catalogue area: shapes, readers, savers, the pickers' lists and the server calls. The detail
// editor's HTML rules (`./detail-html`) are imported on their own: they carry the editor.
import type { CheckedSpec } from './types'
import type { EditProductType, PlatformProductItem } from './pickers'

export * from './types'
export * from './readers'
export * from './savers'
export * from './pickers'
export * from './listing'
export * from './calls'
export * from './checks'
export * from './forms'
export * from './detail'

declare module '@/kit/events' {
  interface AppEvents {
    productListRefresh: []
    /** the category or unit picker's choice */
    editProductType: [pick: EditProductType]
    /** the sku page's list of a product not yet saved */
    editProductSpecs: [specs: CheckedSpec[]]
    /** the detail editor's HTML */
    editProductContent: [html: string]
    selectPlatformProduct: [item: PlatformProductItem]
  }
}
