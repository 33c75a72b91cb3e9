// The card's figures from the store rows of a product.
import type { StoreProductRow } from '@/api/product/listing'

export interface CardSummary {
  /** the least price above 0; 0 only when no row has one */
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
    // an unpriced row never hides the price of another, whatever their order
    if (p > 0 && (price <= 0 || p < price)) price = p
    stock += num(row.stock)
  }
  return { price, stock }
}
