// The statement books: which orders and manual orders wait for a statement, what a statement is owed
// and has received, and the only allowed moves of its status. Route handlers (statements, receipts)
// read and write statements through here so the books stay consistent.
import { field, sameValue, type DbView, type Json, type Row } from './db.ts'
import { fromCents, toCents } from '../src/utils/money.ts'
import { AdditionalTypes, adjustmentOf, isWaiting, onStatement } from './orders-book.ts'
import { totalRefusal } from './money.ts'
import { NumberPrefix, recordNumber } from './numbers.ts'

export const StatementStatus = {
  Cancelled: -1,
  AwaitingCustomer: 0,
  AwaitingInvoice: 1,
  Invoiced: 2,
  Closed: 3,
} as const

/** Who may move a statement from one status to another. */
const Steps: { from: number; to: number; by: 'store' | 'buyer' }[] = [
  { from: 0, to: 1, by: 'buyer' },
  { from: 1, to: 2, by: 'store' },
  { from: 2, to: 3, by: 'buyer' },
  { from: 0, to: -1, by: 'store' },
  { from: 1, to: -1, by: 'store' },
  { from: 2, to: -1, by: 'store' },
  // the buyer refusing a statement it was asked to confirm
  { from: 0, to: -1, by: 'buyer' },
]

export function stepAllowed(from: number, to: number, by: 'store' | 'buyer'): boolean {
  return Steps.some((s) => s.from === from && s.to === to && s.by === by)
}

const str = (v: Json | undefined): string =>
  typeof v === 'string' ? v : v === null || v === undefined ? '' : String(v)
const num = (v: Json | undefined): number => (typeof v === 'number' ? v : Number(v) || 0)
const ids = (v: Json | undefined): string[] =>
  Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : []

// ---- orders and additions as the statement books see them (the order books say which orders wait)

export function orderLines(view: DbView, orderId: string): Row[] {
  return view.table('OrderDetails').list({ ordersid: orderId }, [{ field: 'createdon' }])
}

/** Cents an order adds to a statement: its amount payable plus its adjustment. */
export function orderCents(view: DbView, order: Row): number {
  const adj = adjustmentOf(view, order.ordersid)
  return toCents(field(order, 'totalpayamount')) + (adj ? toCents(field(adj, 'amount')) : 0)
}

/** A customer user's manual orders that no statement holds. */
export function openManualOrders(view: DbView, userId: string): Row[] {
  return view
    .table('StatementOrderAdditional')
    .list(
      (a) =>
        num(field(a, 'additionaltype')) === AdditionalTypes.Manual &&
        sameValue(field(a, 'ownerid'), userId) &&
        !onStatement(a),
      [{ field: 'createdon', descending: true }],
    )
}

/** The orders a statement was made of, in its order (a cancelled one keeps the list it had). */
export function statementOrders(view: DbView, statement: Row): Row[] {
  const orders = view.table('Orders')
  return ids(field(statement, 'ordersids'))
    .map((id) => orders.get(id))
    .filter((o): o is Row => !!o)
}

/**
 * The adjustments and manual orders a statement holds. A cancelled one lets them go back to the
 * waiting lists, so it keeps the rows it held when it was cancelled and its lines still add up.
 */
export function statementAdditions(view: DbView, statement: Row): Row[] {
  if (num(field(statement, 'statuscode')) === StatementStatus.Cancelled) {
    const held = field(statement, 'heldadditions')
    return Array.isArray(held)
      ? held.filter((r): r is Row => typeof r === 'object' && r !== null && !Array.isArray(r))
      : []
  }
  return view
    .table('StatementOrderAdditional')
    .list({ statementid: str(field(statement, 'statementid')) }, [{ field: 'createdon' }])
}

/** Works out the amounts fixtures leave open, from the orders and additions a statement holds. */
export function closeSeededBooks(view: DbView): void {
  const statements = view.table('Statement')
  const additions = view.table('StatementOrderAdditional')
  for (const s of statements.list()) {
    if (s.amount !== undefined && s.amount !== null) continue
    let cents = 0
    for (const o of statementOrders(view, s)) cents += orderCents(view, o)
    for (const id of ids(s.additionids)) cents += toCents(additions.get(id)?.amount)
    const paid = s.paidinfull === true ? cents : toCents(s.actualpaymentamount)
    statements.update(str(s.statementid), { amount: fromCents(cents), actualpaymentamount: fromCents(paid) })
    const invoices = view.table('StatementInvoice')
    for (const inv of invoices.list({ statementid: str(s.statementid) }))
      if (inv.invoiceamount === undefined || inv.invoiceamount === null)
        invoices.update(str(inv.statementinvoiceid), { invoiceamount: fromCents(cents) })
  }
}

// ---- a statement's money

export function unpaidCents(statement: Row): number {
  if (num(field(statement, 'statuscode')) === StatementStatus.Cancelled) return 0
  return Math.max(0, toCents(field(statement, 'amount')) - toCents(field(statement, 'actualpaymentamount')))
}

/** A statement as lists and details serve it. */
export function statementOut(statement: Row): Row {
  return {
    statementid: str(field(statement, 'statementid')),
    name: str(field(statement, 'name')),
    amount: num(field(statement, 'amount')),
    orderscount: ids(field(statement, 'ordersids')).length,
    createdon: str(field(statement, 'createdon')),
    customerstoreid: str(field(statement, 'customerstoreid')),
    customerstorename: str(field(statement, 'customerstorename')),
    statuscode: num(field(statement, 'statuscode')),
    actualpaymentamount: num(field(statement, 'actualpaymentamount')),
    unpaidamount: fromCents(unpaidCents(statement)),
  }
}

export class BooksError extends Error {}

/**
 * Writes money received off against a statement. Refuses more than it still owes and statements that
 * owe nothing (cancelled ones included). Returns the statement after the write.
 */
export function writeOff(view: DbView, statementId: string, amount: number): Row {
  const table = view.table('Statement')
  const s = table.get(statementId)
  if (!s) throw new BooksError('对账单不存在')
  const cents = toCents(amount)
  if (cents <= 0) throw new BooksError('核销金额无效')
  if (cents > unpaidCents(s)) throw new BooksError('核销金额超过未收款金额')
  return table.update(statementId, {
    actualpaymentamount: fromCents(toCents(field(s, 'actualpaymentamount')) + cents),
  })!
}

// ---- making and moving statements

export interface NewStatement {
  customer: Row
  orderIds: string[]
  manualIds: string[]
  appendix: string
  createdBy: string
}

/** Puts orders and manual orders of one customer on a new statement at status 0. */
export function createStatement(view: DbView, n: NewStatement): Row {
  if (n.orderIds.length === 0 && n.manualIds.length === 0) throw new BooksError('请至少选择一个订单或手工单')
  const customerId = str(field(n.customer, 'customerstoreid'))
  const customerUser = str(field(n.customer, 'createdby'))
  const orders = view.table('Orders')
  const seen = new Set<string>()
  let cents = 0
  const orderRows: Row[] = []
  for (const id of n.orderIds) {
    if (seen.has(id.toLowerCase())) throw new BooksError('订单重复')
    seen.add(id.toLowerCase())
    const o = orders.get(id)
    if (!o || !sameValue(field(o, 'customerstore'), customerId)) throw new BooksError('订单不属于该客户')
    if (!isWaiting(o)) throw new BooksError('订单' + str(field(o, 'name')) + '不可对账')
    cents += orderCents(view, o)
    orderRows.push(o)
  }
  const additions = view.table('StatementOrderAdditional')
  const manualRows: Row[] = []
  for (const id of n.manualIds) {
    if (seen.has(id.toLowerCase())) throw new BooksError('手工单重复')
    seen.add(id.toLowerCase())
    const a = additions.get(id)
    if (
      !a ||
      num(field(a, 'additionaltype')) !== AdditionalTypes.Manual ||
      !sameValue(field(a, 'ownerid'), customerUser)
    )
      throw new BooksError('手工单不属于该客户')
    if (onStatement(a)) throw new BooksError('手工单' + str(field(a, 'name')) + '已在对账单上')
    cents += toCents(field(a, 'amount'))
    manualRows.push(a)
  }
  const over = totalRefusal(cents, '对账单金额')
  if (over) throw new BooksError(over)
  const statement = view.table('Statement').insert({
    name: recordNumber(NumberPrefix.statement),
    amount: fromCents(cents),
    customerstoreid: customerId,
    customerstorename: str(field(n.customer, 'name')),
    statuscode: StatementStatus.AwaitingCustomer,
    ordersids: orderRows.map((o) => str(field(o, 'ordersid'))),
    additionids: manualRows.map((a) => str(field(a, 'statementorderadditionalid'))),
    appendix: n.appendix,
    actualpaymentamount: 0,
    createdby: n.createdBy,
  })
  const statementId = str(statement.statementid)
  for (const a of manualRows)
    additions.update(str(field(a, 'statementorderadditionalid')), { statementid: statementId })
  for (const o of orderRows) {
    orders.update(str(field(o, 'ordersid')), { statementid: statementId })
    const adj = adjustmentOf(view, o.ordersid)
    if (adj) additions.update(str(field(adj, 'statementorderadditionalid')), { statementid: statementId })
  }
  // the files attached in the editor are shown with the record that made the statement
  addRecord(view, statementId, { name: '生成对账单', appendix: n.appendix === '[]' ? '' : n.appendix })
  return statement
}

export interface RecordFields {
  name: string
  invoice?: string
  appendix?: string
  shipcompanies?: string
  shipcompaniesname?: string
  shipnumber?: string
}

export function addRecord(view: DbView, statementId: string, r: RecordFields): Row {
  return view.table('StatementRecord').insert({
    statementid: statementId,
    name: r.name,
    invoice: r.invoice ?? '',
    appendix: r.appendix ?? '',
    shipcompanies: r.shipcompanies ?? '',
    shipcompaniesname: r.shipcompaniesname ?? '',
    shipnumber: r.shipnumber ?? '',
  })
}

export const CancelPaid = '对账单已有收款，不可取消'

const StepNames: Record<string, string> = {
  '0>1:buyer': '客户确认对账单',
  '1>2:store': '确认开票',
  '2>3:buyer': '客户确认付款',
  '0>-1:buyer': '客户拒绝对账单',
}

/**
 * Moves a statement one allowed step and writes the operation record. A cancelled statement lets go
 * of its orders and manual orders, which wait for a statement again.
 */
export function moveStatement(
  view: DbView,
  statementId: string,
  to: number,
  by: 'store' | 'buyer',
  record: Partial<RecordFields> = {},
): Row {
  const table = view.table('Statement')
  const s = table.get(statementId)
  if (!s) throw new BooksError('对账单不存在')
  const from = num(field(s, 'statuscode'))
  if (!stepAllowed(from, to, by)) throw new BooksError('对账单状态已改变，请刷新后再试')
  // money written off against it would be stranded on a statement that no longer asks for it
  if (to === StatementStatus.Cancelled && toCents(field(s, 'actualpaymentamount')) > 0) throw new BooksError(CancelPaid)
  const held = to === StatementStatus.Cancelled ? statementAdditions(view, s) : []
  const moved = table.update(
    statementId,
    to === StatementStatus.Cancelled ? { statuscode: to, heldadditions: held } : { statuscode: to },
  )!
  if (to === StatementStatus.Cancelled) {
    const additions = view.table('StatementOrderAdditional')
    for (const a of held) additions.update(str(field(a, 'statementorderadditionalid')), { statementid: null })
    const orders = view.table('Orders')
    for (const o of orders.list((r) => sameValue(field(r, 'statementid'), statementId)))
      orders.update(str(field(o, 'ordersid')), { statementid: null })
  }
  addRecord(view, statementId, {
    name: StepNames[`${from}>${to}:${by}`] ?? (to === StatementStatus.Cancelled ? '取消对账单' : '状态变更'),
    ...record,
  })
  return moved
}
