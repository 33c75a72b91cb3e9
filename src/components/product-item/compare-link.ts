// The price comparison is opened with the product's name and the barcodes of its specs.
import type { PageUrl } from '@/kit/navigator'
import type { StoredProductReply } from '@/api/product/listing'

export function compareUrl(name: string, barcode: string): PageUrl {
  return `/pages/product/compare/index?name=${encodeURIComponent(name)}&barcode=${encodeURIComponent(barcode)}`
}

/** The sku products' barcodes in document order, joined by one space; the default product has none. */
export function specBarcodes(reply: StoredProductReply): string {
  return (reply.productjsondata?.products ?? [])
    .filter((p) => !p.isdefault)
    .map((p) => (typeof p.barcode === 'string' ? p.barcode.trim() : ''))
    .filter((b) => b !== '')
    .join(' ')
}

export function compareUrlOf(reply: StoredProductReply): PageUrl {
  return compareUrl(reply.productjsondata?.productbody?.name ?? '', specBarcodes(reply))
}
