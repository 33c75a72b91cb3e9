// One page of a list read: the page asked for, checked against the list's own largest page, and
// the slice of the rows it holds.
import { int } from './input.ts'

export const MaxPageSize = 100

export interface PageAsk {
  num: number
  size: number
}

export interface PageRule {
  /** the largest page the list serves */
  max?: number
  /** the members the number and size are read from */
  keys?: readonly [num: string, size: string]
  /** what a missing number or size stands for; without it a missing one is refused */
  missing?: PageAsk
}

/** The first page of ten: what most lists serve when the caller names no page. */
export const FirstPage: PageAsk = { num: 1, size: 10 }

/** The page a body or query asks for; null when a member is missing (and has no stand-in) or out of range. */
export function pageAsk(source: unknown, rule: PageRule = {}): PageAsk | null {
  const [numKey, sizeKey] = rule.keys ?? ['pageNumber', 'pageSize']
  const num = int(source, numKey) ?? rule.missing?.num ?? null
  const size = int(source, sizeKey) ?? rule.missing?.size ?? null
  if (num === null || size === null || num < 1 || size < 1 || size > (rule.max ?? MaxPageSize)) return null
  return { num, size }
}

export function pageOf<T>(rows: readonly T[], p: PageAsk): { items: T[]; totalitems: number; totalpages: number } {
  return {
    items: rows.slice((p.num - 1) * p.size, p.num * p.size),
    totalitems: rows.length,
    totalpages: Math.ceil(rows.length / p.size),
  }
}
