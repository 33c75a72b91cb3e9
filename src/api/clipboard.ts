// Codes of quotes, statements and orders found in copied text, and the record each one opens.
import type { PagedResult } from '@/utils/api-types'
import type { PermissionKey } from './account'
import type { PageUrl } from '@/kit/navigator'
import { request } from '@/utils/request'
import { OrderPaths, type OrdersBody } from './orders'
import { QuotePaths, type QuoteBody } from './quotes'
import { StatementPaths, type Statement } from './statements'

export type CopyKind = 'quote' | 'statement' | 'order'

export interface CopyCode {
  kind: CopyKind
  code: string
}

// the first prefix and its digits anywhere in the text, not bound to word edges
const CodePattern = /(QUT|SA|ORD)\d+/

const kindOf: Record<string, CopyKind> = { QUT: 'quote', SA: 'statement', ORD: 'order' }

export function findCopyCode(text: string): CopyCode | null {
  const m = CodePattern.exec(text)
  return m ? { kind: kindOf[m[1]], code: m[0] } : null
}

interface Ids {
  storeId: string
  storePlatformId: string
}

interface KindDef {
  right: PermissionKey
  ask: (code: string) => string
  missing: string
  /** the lookup: path and body */
  lookup: (code: string, ids: Ids) => { path: string; data: Record<string, unknown> }
  /** the id and number of the first item of the reply */
  first: (items: unknown[]) => { id: string; name: string } | null
  page: (id: string) => PageUrl
}

const str = (v: unknown): string => (typeof v === 'string' ? v : '')

export const CopyKinds: Record<CopyKind, KindDef> = {
  quote: {
    right: 'QuoteRead',
    ask: (code) => '是否打开报价单：' + code + '?',
    missing: '报价单不存在',
    lookup: (name, ids) => ({
      path: QuotePaths.list,
      data: { pageSize: 1, pageNumber: 1, storeId: ids.storePlatformId, name },
    }),
    first: (items) => {
      const q = (items[0] as QuoteBody | undefined)?.quote
      return q ? { id: str(q.quoteid), name: str(q.name) } : null
    },
    page: (id) => `/pages/quote/detail/detail?id=${id}`,
  },
  statement: {
    right: 'StatementRead',
    ask: (code) => '是否打开对账单：' + code + '?',
    missing: '对账单不存在',
    lookup: (name, ids) => ({
      path: StatementPaths.pagedList,
      data: { pageSize: 1, pageNumber: 1, storeId: ids.storePlatformId, name },
    }),
    first: (items) => {
      const s = items[0] as Statement | undefined
      return s ? { id: str(s.statementid), name: str(s.name) } : null
    },
    page: (id) => `/pages/statement/detail/detail?id=${id}`,
  },
  order: {
    right: 'OrdersRead',
    ask: (code) => '是否打开订单：' + code + '?',
    missing: '订单不存在',
    lookup: (name, ids) => ({
      path: OrderPaths.list,
      data: { pageSize: 1, pageNumber: 1, storeId: ids.storeId, name },
    }),
    first: (items) => {
      const o = (items[0] as OrdersBody | undefined)?.orders
      return o ? { id: str(o.ordersid), name: str(o.name) } : null
    },
    page: (id) => `/pages/order/detail/detail?id=${id}`,
  },
}

/**
 * Looks the code up; the address of its record, or null when the store has none of that number.
 * Only a record whose number equals the code counts: ORD12 never opens ORD123.
 */
export async function lookUpCopyCode(c: CopyCode, ids: Ids): Promise<PageUrl | null> {
  const kind = CopyKinds[c.kind]
  const res = await request<PagedResult<unknown> | null>(kind.lookup(c.code, ids))
  const hit = kind.first(res?.items ?? [])
  return hit && hit.id && hit.name === c.code ? kind.page(hit.id) : null
}
