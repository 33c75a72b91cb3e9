// Statements: server paths, record shapes, calls and the pure shaping of a statement and of the
// orders and manual orders that go on one. Sums are worked in cents and sent rounded to two decimals.
import type { PagedResult } from '@/utils/api-types'
import type { AdjustEdit, ManualUpdate } from '@/api/orders'
import { centsText, fromCents, toCents } from '@/utils/money'
import { request, requestReply, type RequestOptions } from '@/utils/request'

export const StatementPaths = {
  pagedList: 'MallManagement/GetStoreStatementPagedList',
  paymentPagedList: 'MallManagement/GetStoreStatementPaymentPagedList',
  details: 'SettleAccounts/GetStatementDetails',
  submitRecord: 'SettleAccounts/SubmitStatementRecord',
  create: 'SettleAccounts/SubmitCreateStatement',
  export: 'SettleAccounts/ExportStatement',
  invoices: 'SettleAccounts/GetStatementInvoicesByStatementId',
  additions: 'SettleAccounts/GetStatementOrderAdditionalList',
  adjustments: 'SettleAccounts/GetAdjustOrderAdditionalList',
  waitingOrders: 'MallManagement/GetStoreWaitingSettlementOrdersPagedList',
  openManualOrders: 'MallManagement/GetStoreNotStatementManualOrderAdditionalAll',
  deleteAddition: 'SettleAccounts/DeleteStatementOrderAdditional',
  shipCompanies: 'ShipCompanies/GetAllShipCompanies',
} as const

/** Statement status codes. */
export const StatementStatus = {
  Cancelled: -1,
  AwaitingCustomer: 0,
  AwaitingInvoice: 1,
  Invoiced: 2,
  Closed: 3,
} as const

// ---- records as the server sends them

export interface Statement {
  statementid: string
  /** "SA" and digits */
  name: string
  amount: number
  orderscount?: number
  createdon: string
  customerstoreid?: string
  customerstorename: string
  statuscode: number
  unpaidamount?: number
  actualpaymentamount?: number
}

export interface StatementOrderLine {
  createdon?: string
  name: string
  productprice: number
  productnumber: number
  productpriceamount: number
}

export interface StatementDetail {
  ordersid: string
  name: string
  totalpayamount: number
  createdon?: string
  orderdetailslist?: StatementOrderLine[] | null
}

export interface StatementRecord {
  statementrecordid: string
  name: string
  invoice?: string | null
  appendix?: string | null
  shipcompaniesname?: string | null
  shipnumber?: string | null
  createdon: string
}

export interface StatementDetails {
  statement: Statement
  statementdetailslist?: StatementDetail[] | null
  statementrecordlist?: StatementRecord[] | null
}

/** One line of a manual order or an adjustment, as its `jsondata` holds it. */
export interface AdditionLine {
  name: string
  price: number | string
  buynum: number
  total: number
  unit?: string
}

/** A manual order (no `orderid`) or an order's price adjustment (`orderid` set). */
export interface StatementAddition {
  statementorderadditionalid: string
  orderid?: string | null
  amount: number
  jsondata?: string | null
  name: string
  createdon: string
  statementid?: string | null
  statecode?: number
  statuscode?: number
}

export interface StatementInvoice {
  invoicetype: number
  invoiceamount: number
  manname: string
  manphone: string
  completetext: string
  address: string
}

export interface ShipCompany {
  shipcompaniesid: string
  name: string
}

export interface ExportResult {
  data: { host: string; url: string }
}

export interface WaitingSettlementOrder {
  ordersid: string
  ordersname: string
  /** the amount for the statement: any price adjustment is already in */
  amount: number
  createdon: string
  customerstorename: string
  customerstoreid?: string
}

/** An attached file: its full address. */
export interface AttachedFile {
  src: string
}

// ---- app-wide events of this area

/** What the adjustment page tells when it creates or saves an order's adjustment (the order books' event). */
export type OrderAdjustment = AdjustEdit
export type ManualOrderUpdate = ManualUpdate

declare module '@/kit/events' {
  interface AppEvents {
    statementListRefresh: []
    /** the order picker hands back the picked orders */
    orderSelect: [orders: WaitingOrderRow[]]
    /** the manual-order picker hands back the ticked manual orders */
    orderManualSelect: [rows: ManualOrderRow[]]
    orderManualDel: [id: string]
  }
}

// ---- statuses

/** Red for a status that still wants something; plain for cancelled and closed. */
export function statusIsOpen(code: number): boolean {
  return code !== StatementStatus.Cancelled && code !== StatementStatus.Closed
}

/** The store may cancel at 0, 1 and 2, until money has been written off against it: the server refuses then. */
export function canCancel(s: Pick<Statement, 'statuscode' | 'actualpaymentamount'>): boolean {
  const code = s.statuscode
  return (code === 0 || code === 1 || code === 2) && toCents(s.actualpaymentamount) <= 0
}

/** Only a statement the customer has confirmed (1) can be invoiced. */
export function canInvoice(code: number): boolean {
  return code === StatementStatus.AwaitingInvoice
}

export function invoiceTypeName(type: unknown): string {
  if (type === 0 || type === '0') return '普通（电子）发票'
  if (type === 1 || type === '1') return '专用发票'
  return ''
}

// ---- shaping the detail

export interface ShownLine {
  name: string
  price: number | string
  quantity: number | string
  total: number | string
}

export interface ShownOrder {
  /** the adjustment's or manual order's id; '' for a plain order */
  additionId: string
  /** '' for a manual order */
  orderId: string
  number: string
  time: string
  amount: number
  lines: ShownLine[]
}

/** An order adjusted by an addition: shown with "（调整）". */
export function isAdjusted(o: ShownOrder): boolean {
  return !!o.orderId && !!o.additionId
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** The lines of an addition's JSON text; anything that is not a list of lines gives none. */
export function parseLines(json: string | null | undefined): AdditionLine[] {
  if (!json) return []
  let parsed: unknown
  try {
    parsed = JSON.parse(json)
  } catch {
    return []
  }
  if (!Array.isArray(parsed)) return []
  return parsed.filter(isObject).map((l) => ({
    name: typeof l.name === 'string' ? l.name : String(l.name ?? ''),
    price: typeof l.price === 'number' || typeof l.price === 'string' ? l.price : 0,
    buynum: Number(l.buynum) || 0,
    total: Number(l.total) || 0,
    ...(typeof l.unit === 'string' ? { unit: l.unit } : {}),
  }))
}

// a file address shown as a picture: the web or the app's own server, never a script address
const FileAddress = /^(https?:\/\/|\/)/i

/** The attached files of a JSON text; entries without a usable address are dropped. */
export function parseFiles(json: string | null | undefined): AttachedFile[] {
  if (!json) return []
  let parsed: unknown
  try {
    parsed = JSON.parse(json)
  } catch {
    return []
  }
  if (!Array.isArray(parsed)) return []
  return parsed
    .filter(isObject)
    .map((f) => f.src)
    .filter((src): src is string => typeof src === 'string' && FileAddress.test(src))
    .map((src) => ({ src }))
}

const additionLines = (a: StatementAddition): ShownLine[] =>
  parseLines(a.jsondata).map((l) => ({ name: l.name, price: l.price, quantity: l.buynum, total: l.total }))

/**
 * The orders of a statement as the detail shows them: every order (adjusted ones with their
 * adjustment's lines, time and amount), then the manual orders. An order without lines is shown
 * too, so the shown amounts add up to the statement's amount.
 */
export function shapeStatementOrders(details: StatementDetails, additions: readonly StatementAddition[]): ShownOrder[] {
  const shown: ShownOrder[] = []
  for (const entry of details.statementdetailslist ?? []) {
    const lines = entry.orderdetailslist ?? []
    const adjustment = additions.find((a) => !!a.orderid && sameId(a.orderid, entry.ordersid))
    if (adjustment) {
      shown.push({
        additionId: adjustment.statementorderadditionalid,
        orderId: entry.ordersid,
        number: entry.name,
        time: adjustment.createdon,
        amount: fromCents(toCents(adjustment.amount) + toCents(entry.totalpayamount)),
        lines: additionLines(adjustment),
      })
      continue
    }
    shown.push({
      additionId: '',
      orderId: entry.ordersid,
      number: entry.name,
      time: lines[0]?.createdon ?? entry.createdon ?? '',
      amount: entry.totalpayamount,
      lines: lines.map((l) => ({
        name: l.name,
        price: l.productprice,
        quantity: l.productnumber,
        total: l.productpriceamount,
      })),
    })
  }
  for (const a of additions) {
    if (a.orderid) continue
    shown.push({
      additionId: a.statementorderadditionalid,
      orderId: '',
      number: a.name,
      time: a.createdon,
      amount: a.amount,
      lines: additionLines(a),
    })
  }
  return shown
}

export interface ShownRecord {
  id: string
  name: string
  invoice: string
  files: AttachedFile[]
  shipName: string
  shipNumber: string
  createdon: string
}

export function shapeRecords(records: readonly StatementRecord[] | null | undefined): ShownRecord[] {
  return (records ?? []).map((r) => ({
    id: r.statementrecordid,
    name: r.name,
    invoice: r.invoice ?? '',
    files: parseFiles(r.appendix),
    shipName: r.shipcompaniesname ?? '',
    shipNumber: r.shipnumber ?? '',
    createdon: r.createdon,
  }))
}

function sameId(a: string | null | undefined, b: string | null | undefined): boolean {
  return !!a && !!b && a.toLowerCase() === b.toLowerCase()
}

// ---- orders awaiting a statement

export interface WaitingOrderRow extends WaitingSettlementOrder {
  /** the amount that counts: the order's own amount plus its adjustment */
  readAmount: number
  adjustId: boolean
  adjustAmount: number
  /** ticked in the picker */
  checked: boolean
  /** already on the statement being edited */
  isin: boolean
}

/**
 * Splits each server amount (which already holds the adjustment) into the order's own amount and its
 * adjustment. `held` are the orders the statement being edited already holds; `ticked` those picked.
 */
export function shapeWaitingOrders(
  items: readonly WaitingSettlementOrder[],
  adjustments: readonly Pick<StatementAddition, 'orderid' | 'amount'>[] | null | undefined,
  held: readonly string[] = [],
  ticked: readonly string[] = [],
): WaitingOrderRow[] {
  return items.map((item) => {
    const adj = (adjustments ?? []).find((a) => sameId(a.orderid, item.ordersid))
    const adjustCents = adj ? toCents(adj.amount) : 0
    const serverCents = toCents(item.amount)
    return {
      ...item,
      readAmount: fromCents(serverCents),
      adjustId: !!adj,
      adjustAmount: fromCents(adjustCents),
      amount: fromCents(serverCents - adjustCents),
      checked: ticked.some((id) => sameId(id, item.ordersid)),
      isin: held.some((id) => sameId(id, item.ordersid)),
    }
  })
}

/** The row after its order's adjustment changed: its own amount stays, the counted amount follows. */
export function withAdjustment<T extends WaitingOrderRow>(row: T, amount: number): T {
  return {
    ...row,
    adjustId: true,
    adjustAmount: fromCents(toCents(amount)),
    readAmount: fromCents(toCents(row.amount) + toCents(amount)),
  }
}

/** The amount shown as "调整后金额". */
export function adjustedAmount(row: Pick<WaitingOrderRow, 'amount' | 'adjustAmount'>): number {
  return fromCents(toCents(row.amount) + toCents(row.adjustAmount))
}

/** Appends picked orders to the editor's list, leaving out any it already holds. */
export function appendOrders(list: readonly WaitingOrderRow[], picked: readonly WaitingOrderRow[]): WaitingOrderRow[] {
  const out = [...list]
  for (const p of picked) {
    if (out.some((o) => sameId(o.ordersid, p.ordersid))) continue
    out.push({ ...p, readAmount: adjustedAmount(p) })
  }
  return out
}

export function selectionCents(selection: readonly Pick<WaitingOrderRow, 'readAmount'>[]): number {
  return selection.reduce((sum, s) => sum + toCents(s.readAmount), 0)
}

/** What the editor hands the order picker: the customer and the orders it already holds. */
export interface OrderPickInput {
  store: string
  ids: string[]
}

/** What the editor hands the manual-order picker: the customer's user and the manual orders it holds. */
export interface ManualPickInput {
  userId: string
  ids: string[]
}

// ---- manual orders on the editor

export interface ManualOrderRow {
  id: string
  name: string
  amount: number
  productList: AdditionLine[]
  orderid?: string | null
  statementid?: string | null
  createdon?: string
  statecode?: number
  statuscode?: number
  checked?: boolean
}

export function manualOrderRows(items: readonly StatementAddition[] | null | undefined, ticked: readonly string[]) {
  return (items ?? []).map((a): ManualOrderRow => ({
    id: a.statementorderadditionalid,
    name: a.name,
    amount: a.amount,
    orderid: a.orderid,
    statementid: a.statementid,
    createdon: a.createdon,
    statecode: a.statecode,
    statuscode: a.statuscode,
    productList: parseLines(a.jsondata),
    checked: ticked.some((id) => sameId(id, a.statementorderadditionalid)),
  }))
}

export interface EditorTotals {
  orders: string
  manual: string
  total: string
  count: number
}

export function editorTotals(
  orders: readonly Pick<WaitingOrderRow, 'readAmount'>[],
  manual: readonly Pick<ManualOrderRow, 'amount'>[],
): EditorTotals {
  const o = orders.reduce((s, r) => s + toCents(r.readAmount), 0)
  const m = manual.reduce((s, r) => s + toCents(r.amount), 0)
  return { orders: centsText(o), manual: centsText(m), total: centsText(o + m), count: orders.length + manual.length }
}

export interface CreateStatementBody {
  customerStoreId: string
  ordersIdList: string[]
  statementOrderAdditionalIds: string[]
  appendix: string
}

export function createStatementBody(
  customerStoreId: string,
  orders: readonly Pick<WaitingOrderRow, 'ordersid'>[],
  manual: readonly Pick<ManualOrderRow, 'id'>[],
  files: readonly AttachedFile[],
): CreateStatementBody {
  return {
    customerStoreId,
    ordersIdList: orders.map((o) => o.ordersid),
    statementOrderAdditionalIds: manual.map((m) => m.id),
    appendix: JSON.stringify(files.map((f) => ({ src: f.src }))),
  }
}

export interface InvoiceEntry {
  statementId: string
  invoice: string
  files: readonly AttachedFile[]
  /** only while "是否快递" is on */
  courier?: { id: string; number: string }
}

export function invoiceBody(e: InvoiceEntry): Record<string, string | number> {
  const body: Record<string, string | number> = {
    statementId: e.statementId,
    statusCode: StatementStatus.Invoiced,
    invoice: e.invoice,
    appendix: JSON.stringify(e.files.map((f) => ({ src: f.src }))),
  }
  if (e.courier) {
    body.shipCompaniesId = e.courier.id
    body.shipNumber = e.courier.number
  }
  return body
}

/** The invoicing form's first missing entry, or '' when it can be sent. */
export function invoiceFormError(invoice: string, withCourier: boolean, courierId: string, shipNumber: string): string {
  if (!invoice) return '请输入发票号'
  if (withCourier && !courierId) return '请选择快递公司'
  if (withCourier && !shipNumber) return '请输入快递单号'
  return ''
}

// ---- list requests

export type StatementTab = 'all' | '0' | '1' | '2'

export const statementTabs: { id: StatementTab; name: string }[] = [
  { id: 'all', name: '全部' },
  { id: '0', name: '待完成' },
  { id: '1', name: '待平账' },
  { id: '2', name: '已平账' },
]

export interface ListRequest {
  path: string
  data: Record<string, unknown>
}

export function statementListRequest(
  tab: StatementTab,
  page: { num: number; size: number },
  storePlatformId: string,
  customerStoreId: string,
): ListRequest {
  const base: Record<string, unknown> = { pageNumber: page.num, pageSize: page.size, storeId: storePlatformId }
  if (customerStoreId) base.customerStoreId = customerStoreId
  if (tab === '1' || tab === '2')
    return { path: StatementPaths.paymentPagedList, data: { ...base, status: tab === '1' ? 1 : 0, sort: 0 } }
  if (tab === '0') return { path: StatementPaths.pagedList, data: { ...base, statusCode: [0, 1, 2] } }
  return { path: StatementPaths.pagedList, data: base }
}

export function unfinishedListRequest(
  page: { num: number; size: number },
  storePlatformId: string,
  customerStoreId: string,
): ListRequest {
  const data: Record<string, unknown> = {
    pageNumber: page.num,
    pageSize: page.size,
    owningBusinessUnit: storePlatformId,
    statusCode: [0, 1, 2],
  }
  if (customerStoreId) data.customerStoreId = customerStoreId
  return { path: StatementPaths.pagedList, data }
}

// ---- export

export const exportChoices = [
  { type: 0, label: '导出Excel' },
  { type: 1, label: '导出PDF' },
  { type: 2, label: '导出图片' },
] as const
export type ExportType = (typeof exportChoices)[number]['type']

export function exportAddress(r: ExportResult | null | undefined): string {
  const host = r?.data?.host ?? ''
  const url = r?.data?.url ?? ''
  return host + url
}

// ---- calls

type CallOptions = Omit<RequestOptions, 'path' | 'data' | 'method'>

export function getStatementDetails(statementId: string, o: CallOptions = {}) {
  return request<StatementDetails>({
    method: 'GET',
    path: StatementPaths.details,
    data: { StatementId: statementId },
    ...o,
  })
}

export function getStatementAdditions(statementId: string, o: CallOptions = {}) {
  return request<StatementAddition[] | null>({
    method: 'GET',
    path: StatementPaths.additions,
    data: { statementId },
    ...o,
  })
}

export function cancelStatement(statementId: string, o: CallOptions = {}) {
  return request<unknown>({ path: StatementPaths.submitRecord, data: { statementId, statusCode: -1 }, ...o })
}

export function submitInvoice(entry: InvoiceEntry, o: CallOptions = {}) {
  return request<unknown>({ path: StatementPaths.submitRecord, data: invoiceBody(entry), ...o })
}

/** Resolves the new statement's id. */
export async function createStatement(body: CreateStatementBody, o: CallOptions = {}): Promise<string> {
  const r = await requestReply<unknown>({ path: StatementPaths.create, data: body, ...o })
  const id = r.extra?.statementId
  return typeof id === 'string' ? id : ''
}

export function exportStatement(
  body: { statementId: string; exportType: ExportType; storeName?: string; storeMobile?: string },
  o: CallOptions = {},
) {
  return request<ExportResult>({ path: StatementPaths.export, data: body, ...o })
}

export function getStatementInvoices(statementId: string, o: CallOptions = {}) {
  return request<StatementInvoice[] | null>({
    method: 'GET',
    path: StatementPaths.invoices,
    data: { StatementId: statementId },
    ...o,
  })
}

export function getShipCompanies(o: CallOptions = {}) {
  return request<ShipCompany[] | null>({ method: 'GET', path: StatementPaths.shipCompanies, ...o })
}

export function getStatementPage(req: ListRequest, o: CallOptions = {}) {
  return request<PagedResult<Statement>>({ path: req.path, data: req.data, ...o })
}

export function getWaitingOrders(
  body: { pageNumber: number; pageSize: number; salesPlatformId: string; customerStoreId?: string },
  o: CallOptions = {},
) {
  return request<PagedResult<WaitingSettlementOrder>>({ path: StatementPaths.waitingOrders, data: body, ...o })
}

export function getAdjustments(orderIds: string[], o: CallOptions = {}) {
  return request<StatementAddition[] | null>({ path: StatementPaths.adjustments, data: { orderIds }, ...o })
}

/**
 * A page of the orders that wait for a statement, each with its adjustment and shaped as the lists
 * show it (`held` and `ticked` as `shapeWaitingOrders` takes them). Null, without reading the
 * adjustments, when the page is no longer wanted by the time the orders arrive.
 */
export async function readWaitingOrders(
  body: Parameters<typeof getWaitingOrders>[0],
  wanted: () => boolean,
  held: readonly string[] = [],
  ticked: readonly string[] = [],
): Promise<PagedResult<WaitingOrderRow> | null> {
  const res = await getWaitingOrders(body, { wait: false, handleError: true })
  if (!wanted()) return null
  if (!res?.items?.length) return { items: [], totalitems: res?.totalitems ?? 0, totalpages: res?.totalpages ?? 0 }
  const adjustments = await getAdjustments(
    res.items.map((i) => i.ordersid),
    { wait: false, handleError: true },
  )
  return { ...res, items: shapeWaitingOrders(res.items, adjustments, held, ticked) }
}

export function getOpenManualOrders(userId: string, o: CallOptions = {}) {
  // the server names the query parameter "uersId"
  return request<StatementAddition[] | null>({
    method: 'GET',
    path: StatementPaths.openManualOrders,
    data: { uersId: userId },
    ...o,
  })
}

export function deleteAddition(id: string, o: CallOptions = {}) {
  return request<unknown>({ path: StatementPaths.deleteAddition, data: { statementOrderAdditionalIds: [id] }, ...o })
}
