// Receipts: money a customer store paid, written off against its statements oldest first, and the
// customer settlement overview that makes a statement or a receipt in one step. Money is worked in cents.
import type { PagedResult } from '@/utils/api-types'
import { centsText, fromCents, parseCents, sumCents, toCents } from '@/utils/money'
import { StrIsMoney } from '@/utils/validators'
import { request, requestReply, type RequestOptions } from '@/utils/request'
import type { Statement } from '@/api/statements'

export const ReceiptPaths = {
  list: 'MallManagement/GetStoreActualPaymentPagedList',
  details: 'SettleAccounts/GetActualPaymentDetails',
  statements: 'MallManagement/GetStoreStatementPaymentPagedList',
  addDetails: 'SettleAccounts/AddActualPaymentDetails',
  create: 'SettleAccounts/SubmitCreateActualPayment',
  settlement: 'SettleAccounts/GetCustomerStorePagedList',
} as const

declare module '@/kit/events' {
  interface AppEvents {
    receiveListRefresh: []
    statementSelection: [rows: ReceiptStatementRow[]]
  }
}

export interface ActualPayment {
  actualpaymentid: string
  name: string
  customerstoreid: string
  customerstorename: string
  createdon: string
  amount: number
  actualpaymentdetailsamount: number
  statuscode: number
}

export interface ActualPaymentDetail {
  statementname: string
  statementcreatedon: string
  statementamount: number
  amount: number
}

export interface ActualPaymentDetails {
  actualpayment: ActualPayment
  actualpaymentdetailslist: ActualPaymentDetail[] | null
}

export interface StatementAmount {
  statementId: string
  amount: number
}

/** A statement as receipt pages list it, with the phone's tick and the "already in the receipt" flag. */
export interface ReceiptStatementRow extends Statement {
  checked: boolean
  isin: boolean
}

export const ReceiptStatus = { Open: 0, Done: 1 } as const

export function receiptStatusName(code: number): string {
  return code === 0 ? '待完成' : code === 1 ? '已完成' : ''
}

export type ReceiptTab = -1 | 0 | 1
export const receiptTabs: readonly { id: ReceiptTab; name: string }[] = [
  { id: -1, name: '全部' },
  { id: 0, name: '待完成' },
  { id: 1, name: '已完成' },
]

/** What is left of a receipt to write off, in cents. */
export function balanceCents(p: Pick<ActualPayment, 'amount' | 'actualpaymentdetailsamount'>): number {
  return toCents(p.amount) - toCents(p.actualpaymentdetailsamount)
}

/** A balance shown as a plain number (20.50 shows as 20.5). */
export function balanceOf(p: Pick<ActualPayment, 'amount' | 'actualpaymentdetailsamount'>): number {
  return fromCents(balanceCents(p))
}

/** Ticking a row: allowed while the rows already ticked leave some of the balance (cents) unused. */
export function mayTick(ticked: readonly Pick<Statement, 'unpaidamount'>[], balance: number): boolean {
  return sumCents(ticked.map((r) => r.unpaidamount)) < balance
}

/**
 * The write-off: the balance spread over the ticked statements, oldest first (creation texts compared
 * as strings, ties keep list order), each taking its unpaid amount until the balance (cents) is used.
 */
export function writeOffEntries(
  ticked: readonly Pick<Statement, 'statementid' | 'createdon' | 'unpaidamount'>[],
  balance: number,
): StatementAmount[] {
  const ordered = ticked
    .map((row, i) => ({ row, i }))
    .sort((a, b) => (a.row.createdon < b.row.createdon ? -1 : a.row.createdon > b.row.createdon ? 1 : a.i - b.i))
  let remaining = balance
  const out: StatementAmount[] = []
  for (const { row } of ordered) {
    if (remaining <= 0) break
    const unpaid = toCents(row.unpaidamount)
    if (unpaid <= 0) continue
    const take = Math.min(remaining, unpaid)
    out.push({ statementId: row.statementid, amount: fromCents(take) })
    remaining -= take
  }
  return out
}

/** The footer of a picking page: the ticked count and sum, or the plain action when the sum is 0. */
export function tickedText(count: number, cents: number, idle: string): string {
  return cents > 0 ? `已勾选${count}，共${fromCents(cents)}元` : idle
}

/** Rows as they arrive: unticked, flagged when the receipt being edited already holds them. */
export function statementRows(items: readonly Statement[] | null | undefined, held: readonly string[] = []) {
  const ids = new Set(held.map((id) => id.toLowerCase()))
  return (items ?? []).map<ReceiptStatementRow>((s) => ({
    ...s,
    checked: false,
    isin: ids.has(s.statementid.toLowerCase()),
  }))
}

/** A statement entry of the receipt editor: the statement and the text of what it receives. */
export interface ReceiptEntry {
  statementid: string
  name: string
  amount: number
  actualpaymentamount?: number
  unpaidamount?: number
  createdon: string
  editamount: string
}

export function entryOf(s: Omit<ReceiptEntry, 'editamount'>): ReceiptEntry {
  return {
    statementid: s.statementid,
    name: s.name,
    amount: s.amount,
    actualpaymentamount: s.actualpaymentamount,
    unpaidamount: s.unpaidamount,
    createdon: s.createdon,
    editamount: centsText(toCents(s.unpaidamount)),
  }
}

/** The editor's total in cents: entries whose text is no number add nothing. */
export function entriesCents(entries: readonly Pick<ReceiptEntry, 'editamount'>[]): number {
  return entries.reduce((t, e) => t + (parseCents(e.editamount.trim()) ?? 0), 0)
}

export interface ReceiptBody {
  customerStoreId: string
  amount: number
  statementAmountList: StatementAmount[]
}

/** The first problem of the editor's form, or the body to send. */
export function receiptForm(
  customerStoreId: string,
  withStatements: boolean,
  amountText: string,
  entries: readonly ReceiptEntry[],
): { error: string; modal: boolean } | { body: ReceiptBody } {
  if (!withStatements) {
    const text = amountText.trim()
    if (!StrIsMoney(text)) return { error: '收款金额不对,金额最小为0.01', modal: true }
    return { body: { customerStoreId, amount: fromCents(toCents(text)), statementAmountList: [] } }
  }
  if (entries.length === 0) return { error: '请至少添加一条数据', modal: false }
  const list: StatementAmount[] = []
  let total = 0
  for (const e of entries) {
    const text = e.editamount.trim()
    if (!StrIsMoney(text)) return { error: e.name + '收款金额不对,金额最小为0.01', modal: true }
    const cents = toCents(text)
    if (cents > toCents(e.unpaidamount)) return { error: e.name + '收款金额不能大于未收款金额', modal: true }
    list.push({ statementId: e.statementid, amount: fromCents(cents) })
    total += cents
  }
  return { body: { customerStoreId, amount: fromCents(total), statementAmountList: list } }
}

/** The one-step receipt: every ticked statement paid its whole unpaid amount. */
export function payInFullBody(customerStoreId: string, ticked: readonly Statement[]): ReceiptBody {
  const list = ticked.map((s) => ({ statementId: s.statementid, amount: fromCents(toCents(s.unpaidamount)) }))
  return { customerStoreId, amount: fromCents(sumCents(list.map((e) => e.amount))), statementAmountList: list }
}

// ---- settlement overview

export interface SettlementFigure {
  count: number
  totalamount: number
}

export interface CustomerSettlementRow {
  customerstoreid: string
  name: string
  statuscode: number
  memberlevelname?: string
  mobile: string
  address?: string
  waitingsettlementorders: SettlementFigure
  receivable: SettlementFigure
}

export function isSettlementRow(v: unknown): v is CustomerSettlementRow {
  return (
    !!v &&
    typeof v === 'object' &&
    typeof (v as CustomerSettlementRow).customerstoreid === 'string' &&
    !!(v as CustomerSettlementRow).waitingsettlementorders
  )
}

export interface SettlementFilter {
  name: string
  memberLevelId: string
  parentUserId: string
}

export function settlementBody(page: { num: number; size: number }, salesPlatformId: string, f: SettlementFilter) {
  const data: Record<string, unknown> = { pageNumber: page.num, pageSize: page.size, salesPlatformId }
  if (f.name.trim()) data.name = f.name.trim()
  if (f.memberLevelId) data.memberLevelId = f.memberLevelId
  if (f.parentUserId) data.parentUserId = f.parentUserId
  return data
}

// ---- calls

type CallOptions = Pick<RequestOptions, 'wait' | 'handleError' | 'close' | 'back'>

export function getReceiptPage(
  q: { pageNumber: number; pageSize: number; owningBusinessUnit: string; customerStoreId: string; tab: ReceiptTab },
  o: CallOptions = {},
) {
  const data: Record<string, unknown> = {
    pageNumber: q.pageNumber,
    pageSize: q.pageSize,
    owningBusinessUnit: q.owningBusinessUnit,
  }
  if (q.customerStoreId) data.customerStoreId = q.customerStoreId
  if (q.tab !== -1) data.statusCode = q.tab
  return request<PagedResult<ActualPayment> | null>({ path: ReceiptPaths.list, data, ...o })
}

export function getReceipt(actualPaymentId: string, o: CallOptions = {}) {
  return request<ActualPaymentDetails>({
    method: 'GET',
    path: ReceiptPaths.details,
    data: { ActualPaymentId: actualPaymentId },
    ...o,
  })
}

export function getOpenStatements(
  q: { pageNumber: number; pageSize: number; owningBusinessUnit: string; customerStoreId: string },
  o: CallOptions = {},
) {
  return request<PagedResult<Statement> | null>({
    path: ReceiptPaths.statements,
    data: { ...q, status: 1, sort: 1 },
    ...o,
  })
}

export function addReceiptDetails(
  actualPaymentId: string,
  statementAmountList: StatementAmount[],
  o: CallOptions = {},
) {
  return request<unknown>({ path: ReceiptPaths.addDetails, data: { actualPaymentId, statementAmountList }, ...o })
}

export async function createReceipt(body: ReceiptBody, o: CallOptions = {}): Promise<string> {
  const r = await requestReply<unknown>({ path: ReceiptPaths.create, data: body, ...o })
  const id = r.extra?.actualPaymentId
  return typeof id === 'string' ? id : ''
}

export function getSettlementPage(data: Record<string, unknown>, o: CallOptions = {}) {
  return request<PagedResult<CustomerSettlementRow> | null>({ path: ReceiptPaths.settlement, data, ...o })
}
