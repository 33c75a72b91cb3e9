// The card's figures from the store rows of a product.
import type { StoreProductRow } from '@/api/product/listing'

export interface CardSummary {
  /** the lowest price, row by row: a running price of 0 takes the next row's */
  price: number
  /** the sum of the rows' stock */
  stock: number
}

function num(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : 0
}

export function cardSummary(rows: readonly StoreProductRow[] | null | undefined): CardSummary {
  let price = 0
  let stock = 0
  for (const row of rows ?? []) {
    const p = num(row.price)
    // an unpriced row met after a priced one shows as 0 until a later row prices it again
    if (price <= 0 || price > p) price = p
    stock += num(row.stock)
  }
  return { price, stock }
}
