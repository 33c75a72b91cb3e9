// The catalogue's rule for a product's prices, one for its own save and for generic record writes:
// a sku sells at 0.01 or more, and its minimum quote is 0 or more and not above its price. The
// default product's row only sums its skus up (it starts at 0), so it may stand at 0.
import type { Row } from './db.ts'
import { readCents } from './money.ts'

export interface ProductPrices {
  /** cents */
  price: number
  /** cents; 0 when none is given */
  minprice: number
}

/** The prices of a product or store row, or the refusal to show. */
export function productPrices(row: Row, isDefault: boolean): ProductPrices | string {
  const price = readCents(row.price, '价格')
  const minprice = row.minprice === undefined || row.minprice === null ? 0 : readCents(row.minprice, '价格')
  if (typeof price === 'string') return price
  if (typeof minprice === 'string') return minprice
  if (price < 0 || minprice < 0) return '价格无效'
  if (isDefault) return { price, minprice }
  if (price === 0) return '规格售价不对,不能小于0.01'
  if (minprice > price) return '最低报价不能高于价格'
  return { price, minprice }
}

/** A product record about to be stored (its stored fields with the changes laid over): the refusal, or null. */
export function productRecordRefusal(row: Row, changes: Row): string | null {
  if (!('price' in changes) && !('minprice' in changes)) return null
  const prices = productPrices(row, row.isdefault === true)
  return typeof prices === 'string' ? prices : null
}
