// One page of a list read: the page asked for, checked, and the slice of the rows it holds.
import { int } from './input.ts'

export const MaxPageSize = 100

export interface PageAsk {
  num: number
  size: number
}

/** `pageNumber` and `pageSize` of a body; null when either is missing or out of range. */
export function pageAsk(body: unknown, max = MaxPageSize): PageAsk | null {
  const num = int(body, 'pageNumber')
  const size = int(body, 'pageSize')
  if (num === null || size === null || num < 1 || size < 1 || size > max) return null
  return { num, size }
}

export function pageOf<T>(rows: readonly T[], p: PageAsk): { items: T[]; totalitems: number; totalpages: number } {
  return {
    items: rows.slice((p.num - 1) * p.size, p.num * p.size),
    totalitems: rows.length,
    totalpages: Math.ceil(rows.length / p.size),
  }
}
