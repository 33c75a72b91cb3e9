// Additions to a customer's account that statements settle: price adjustments of an order and
// manual orders, each with free lines kept as JSON text.
import { fromCents, toCents } from '@/utils/money'
import type { PagedResult } from '@/utils/api-types'
import { request } from '@/utils/request'
import { leadingNumber, linesMoney, type EditLine } from './lines'
import type { CallOptions, OrdersBody } from './types'

export const AdditionalPaths = {
  adjustList: 'SettleAccounts/GetAdjustOrderAdditionalList',
  create: 'SettleAccounts/CreateStatementOrderAdditional',
  update: 'SettleAccounts/UpdateStatementOrderAdditional',
  remove: 'SettleAccounts/DeleteStatementOrderAdditional',
  manualList: 'MallManagement/GetStoreManualOrderAdditionalPageList',
  byId: 'data/retrieve/StatementOrderAdditional/',
  customerByUser: 'MallManagement/GetCustomerStoreByUserId',
} as const

export const AdditionalKind = { Manual: 0, Adjust: 1 } as const

export interface AdditionalLine {
  name: string
  price: number
  buynum: number
  total: number
  unit: string
}

export interface Additional {
  statementorderadditionalid: string
  name: string
  amount: number
  jsondata: string
  additionaltype: number
  orderid?: string | null
  statementid?: string | null
  ownerid: string
  owningbusinessunit: string
  createdby?: string
  createdon?: string
  owneridtype?: number
  statuscode?: number
  statecode?: number
  organizationid?: string
  customerstorename?: string
}

export interface AdjustEdit {
  orderid: string
  amount: number
  id?: string
  name?: string
  productList?: AdditionalLine[]
}

export interface ManualUpdate {
  id: string
  name: string
  amount: number
  productList: AdditionalLine[]
}

/** The lines of an addition's JSON text; a broken text gives none. */
export function parseAdditionalLines(jsondata: unknown): AdditionalLine[] {
  if (typeof jsondata !== 'string' || !jsondata) return []
  try {
    const parsed: unknown = JSON.parse(jsondata)
    if (!Array.isArray(parsed)) return []
    return parsed
      .filter((l): l is Record<string, unknown> => !!l && typeof l === 'object')
      .map((l) => ({
        name: String(l.name ?? ''),
        price: Number(l.price) || 0,
        buynum: Number(l.buynum) || 0,
        total: Number(l.total) || 0,
        unit: typeof l.unit === 'string' ? l.unit : '',
      }))
  } catch {
    return []
  }
}

/** Stored lines as the editors hold them: whole quantities, prices as text. */
export function editLinesOf(lines: AdditionalLine[]): EditLine[] {
  return lines.map((l) => ({
    name: l.name,
    buynum: Math.trunc(Number(l.buynum)) || 0,
    price: String(l.price),
    total: Number(l.total) || 0,
    unit: l.unit ?? '',
  }))
}

/**
 * The order's own lines at what the buyer was charged: the line's discount (negative when charged
 * above list) comes off its list amount and the price is that amount per piece, so an untouched
 * adjustment changes nothing.
 */
export function orderEditLines(body: OrdersBody): EditLine[] {
  return (body.orderdetailss ?? []).map((l) => {
    const discount = toCents(l.discountamount)
    let price = String(l.productprice)
    let total = Number(l.productpriceamount) || 0
    if (discount !== 0) {
      const cents = toCents(l.productpriceamount) - discount
      total = fromCents(cents)
      const n = Number(l.productnumber) || 1
      price = String(fromCents(Math.round(cents / n)))
    }
    return {
      name: (l.name ?? '').trim(),
      buynum: Number(l.productnumber) || 0,
      price,
      total,
      unit: l.productunitname ?? '',
    }
  })
}

/** The lines as saved: prices as numbers. */
export function savedLines(lines: readonly EditLine[]): AdditionalLine[] {
  return lines.map((l) => ({
    name: l.name,
    price: Number(leadingNumber(l.price) ?? 0),
    buynum: Math.trunc(Number(l.buynum)),
    total: Number(l.total) || 0,
    unit: l.unit ?? '',
  }))
}

/**
 * The adjustment: the restated goods plus the order's freight, less what the order pays; may be 0 or
 * negative. The lines restate the goods only, so untouched lines adjust by 0 also on an order with freight.
 */
export function adjustmentAmount(
  lines: readonly EditLine[],
  totalpayamount: unknown,
  totalfreightamount: unknown = 0,
): number {
  return fromCents(toCents(linesMoney(lines)) + toCents(totalfreightamount) - toCents(totalpayamount))
}

/** The record's own fields, as an update sends them back, with the new amount and lines. */
export function additionalUpdate(record: Additional, amount: number, lines: AdditionalLine[]): Record<string, unknown> {
  const out: Record<string, unknown> = {
    statementorderadditionalid: record.statementorderadditionalid,
    amount,
    jsondata: JSON.stringify(lines),
    additionaltype: record.additionaltype,
    name: record.name,
    createdby: record.createdby,
    createdon: record.createdon,
    owneridtype: record.owneridtype,
    statuscode: record.statuscode,
    statecode: record.statecode,
    organizationid: record.organizationid,
    owningbusinessunit: record.owningbusinessunit,
    ownerid: record.ownerid,
  }
  if (record.statementid) out.statementid = record.statementid
  if (record.orderid) out.orderid = record.orderid
  return out
}

/** On a statement already: read-only from then on. */
export function isProcessed(record: Pick<Additional, 'statementid'>): boolean {
  const id = record.statementid
  return !!id && id !== '00000000-0000-0000-0000-000000000000'
}

// ---- calls -------------------------------------------------------------------------------------

export function getAdjustments(
  orderIds: string[],
  o: { wait?: boolean; close?: boolean; back?: boolean; handleError?: boolean } = {},
) {
  return request<Additional[] | null>({ path: AdditionalPaths.adjustList, data: { orderIds }, ...o })
}

export function getAdditional(id: string, o: CallOptions = {}) {
  return request<Additional | null>({ method: 'GET', path: AdditionalPaths.byId + encodeURIComponent(id), ...o })
}

export interface ManualListQuery {
  pageNumber: number
  pageSize: number
  storeId: string
  userId?: string
  isNotStatement?: boolean
}

export function getManualPage(q: ManualListQuery) {
  return request<PagedResult<Additional>>({ path: AdditionalPaths.manualList, data: q, wait: false, handleError: true })
}

export interface AdditionalCreate {
  orderId?: string
  amount: number
  jsonData: string
  additionalType: number
  owningBusinessUnit: string
  ownerId: string
}

export function createAdditional(body: AdditionalCreate) {
  return request<unknown>({ path: AdditionalPaths.create, data: body, wait: '正在保存...' })
}

export function updateAdditional(body: Record<string, unknown>) {
  return request<unknown>({ path: AdditionalPaths.update, data: body, wait: '正在保存...' })
}

export function deleteAdditional(id: string) {
  return request<unknown>({ path: AdditionalPaths.remove, data: { statementOrderAdditionalIds: [id] } })
}
