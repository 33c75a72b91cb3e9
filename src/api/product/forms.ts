// How the editor and the sku page hold a sku in their forms, and what the editor hands the sku page.
import { blankSpec } from './readers'
import type { SpecEntry } from './types'

/** What the editor hands the sku page in the page parameter. */
export interface SpecsParam {
  list: SpecEntry[]
  id: string
  platform: boolean
  unitId: string
  unitName: string
}

export function isSpecsParam(v: unknown): v is SpecsParam {
  return !!v && typeof v === 'object' && Array.isArray((v as SpecsParam).list)
}

/** A card of the sku page from the editor's list: numbers back to texts, a stock below 0 empty. */
export function cardOf(entry: SpecEntry): SpecEntry {
  const stock = entry.stock
  return {
    ...blankSpec(),
    ...entry,
    price: typeof entry.price === 'number' ? String(entry.price) : (entry.price ?? ''),
    minprice: typeof entry.minprice === 'number' ? String(entry.minprice) : (entry.minprice ?? ''),
    stock: typeof stock === 'number' && stock < 0 ? '' : String(stock ?? ''),
  }
}

/** The editor's single-sku form with nothing in it (after a load with several specs). */
export function clearedSpec(): SpecEntry {
  return { ...blankSpec(), isputshelves: false, unitratio: '1' }
}

/** A sku as the editor's single-sku form edits it: price, minimum quote, stock and ratio as texts. */
export function asForm(entry: SpecEntry): SpecEntry {
  const t = (v: unknown): string => (v === null || v === undefined ? '' : String(v))
  return {
    ...entry,
    price: t(entry.price),
    minprice: t(entry.minprice),
    stock: t(entry.stock),
    unitratio: t(entry.unitratio),
  }
}
