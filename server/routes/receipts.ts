// Receipts: money a customer paid, its write-off against that customer's statements (through the
// statement books, so unpaid amounts stay consistent) and the settlement overview per customer.
// Store scoping and rights come from the token.
import { defineRoutes } from '../api.ts'
import { isGuid, sameValue, type DbView, type Row } from '../db.ts'
import { fail, ok, okJson } from '../envelope.ts'
import { int, member, text } from '../input.ts'
import { pageAsk, pageOf } from '../paging.ts'
import { StatementStatus, unpaidCents, writeOff } from '../books.ts'
import { waitingOrders } from '../orders-book.ts'
import { NumberPrefix, recordNumber } from '../numbers.ts'
import { shaped } from './customers.ts'
import { caller, namesOwnStore } from '../reach.ts'
import { DemoUsers } from '../demo.ts'
import { fromCents, toCents } from '../../src/utils/money.ts'
import { readCents } from '../money.ts'
import { EmptyId } from '../../src/utils/config.ts'

/**
 * Null and undefined become an empty string instead of the words "null" and "undefined"; other
 * values go through String.
 */
const str = (v: unknown): string => (typeof v === 'string' ? v : v === null || v === undefined ? '' : String(v))

/**
 * The one shape in which receipts leave the server, shared by the list, the detail and the test
 * route. Amounts or statuses that are not numbers become 0.
 */
export function receiptOut(r: Row): Row {
  return {
    actualpaymentid: str(r.actualpaymentid),
    name: str(r.name),
    customerstoreid: str(r.customerstoreid),
    customerstorename: str(r.customerstorename),
    createdon: str(r.createdon),
    amount: Number(r.amount) || 0,
    actualpaymentdetailsamount: Number(r.actualpaymentdetailsamount) || 0,
    statuscode: Number(r.statuscode) || 0,
  }
}

interface Entry {
  statement: Row
  /**
   * Above zero and no more than the statement owed when it was read.
   */
  cents: number
}

/**
 * Reads `statementAmountList`: each a statement of this customer that still owes at least its entry,
 * named once. Null with the reason when any entry is wrong, so nothing is written half.
 */
function readEntries(view: DbView, body: unknown, customerId: string): Entry[] | string {
  const v = member(body, 'statementAmountList')
  // No list at all is allowed, so a receipt can be taken without settling anything yet; the route
  // that adds write-offs refuses the empty result itself.
  if (v === undefined || v === null) return []
  if (!Array.isArray(v) || v.length > 1000) return '参数无效'
  const seen = new Set<string>()
  const out: Entry[] = []
  for (const item of v) {
    const id = text(item, 'statementId')
    if (!id || !isGuid(id)) return '参数无效'
    // Compared in lower case, so one id in two spellings is still a duplicate. Without this, two
    // entries of 60.00 against a statement owing 100.00 would each pass the check on the unpaid
    // amount and together take 120.00.
    if (seen.has(id.toLowerCase())) return '对账单重复'
    seen.add(id.toLowerCase())
    const s = view.table('Statement').get(id)
    // A missing statement and another customer's get the same answer.
    if (!s || !sameValue(s.customerstoreid, customerId)) return '对账单不属于该客户'
    const cents = readCents(member(item, 'amount'), '收款金额')
    if (typeof cents === 'string') return '对账单' + str(s.name) + cents
    if (cents <= 0) return '对账单' + str(s.name) + '收款金额不对'
    // A cancelled statement takes no money, whatever amount it still shows as unpaid.
    if (Number(s.statuscode) === StatementStatus.Cancelled || cents > unpaidCents(s))
      return '对账单' + str(s.name) + '收款金额不能大于未收款金额'
    out.push({ statement: s, cents })
  }
  return out
}

/** Writes entries off a receipt and closes it when nothing is left. */
function applyEntries(view: DbView, receipt: Row, entries: Entry[]): Row {
  // Starts from what earlier calls wrote off, so a receipt can be used up in several steps. The
  // callers have already checked that the new entries fit into what is left.
  let written = toCents(receipt.actualpaymentdetailsamount)
  for (const e of entries) {
    // The statement's own books and the detail row must move together: the first lowers what the
    // customer owes, the second records which receipt paid it.
    writeOff(view, str(e.statement.statementid), fromCents(e.cents))
    view.table('ActualPaymentDetails').insert({
      actualpaymentid: str(receipt.actualpaymentid),
      statementid: str(e.statement.statementid),
      amount: fromCents(e.cents),
    })
    written += e.cents
  }
  // A receipt of 100.00 with 60.00 written off stays at 0; another 40.00 brings it to 10000 cents
  // and status 1. With no entries the sum is unchanged and a new receipt stays open.
  return view.table('ActualPayment').update(str(receipt.actualpaymentid), {
    actualpaymentdetailsamount: fromCents(written),
    statuscode: written >= toCents(receipt.amount) ? 1 : 0,
  })!
}

export default defineRoutes(({ api, app, db, test }) => {
  api.post('MallManagement/GetStoreActualPaymentPagedList', (call) => {
    const p = pageAsk(call.body)
    if (!p) return fail('分页参数无效')
    if (!namesOwnStore(call, ['owningBusinessUnit'])) return fail('无权查看该店铺的收款单', 403)
    const customer = text(call.body, 'customerStoreId')
    // Null stands for any status, which is what a request without the field gets.
    const status = member(call.body, 'statusCode') === undefined ? null : int(call.body, 'statusCode')
    const rows = call.db
      .table('ActualPayment')
      .list(
        (r) =>
          (!customer || sameValue(r.customerstoreid, customer)) && (status === null || Number(r.statuscode) === status),
        [{ field: 'createdon', descending: true }],
      )
      .map(receiptOut)
    return okJson(pageOf(rows, p))
  })

  api.get('SettleAccounts/GetActualPaymentDetails', (call) => {
    const id = text(call.query, 'ActualPaymentId') ?? ''
    const r = isGuid(id) ? call.db.table('ActualPayment').get(id) : null
    if (!r) return fail('收款单不存在')
    const lines = call.db
      .table('ActualPaymentDetails')
      .list({ actualpaymentid: str(r.actualpaymentid) }, [{ field: 'createdon' }])
      .map((d) => {
        // Name, date and amount are read from the statement as it is now; if it can't be found,
        // the line still appears with blanks and 0.
        const s = call.db.table('Statement').get(str(d.statementid))
        return {
          statementname: str(s?.name),
          statementcreatedon: str(s?.createdon),
          statementamount: Number(s?.amount) || 0,
          amount: Number(d.amount) || 0,
        }
      })
    return okJson({ actualpayment: receiptOut(r), actualpaymentdetailslist: lines })
  })

  api.post('SettleAccounts/AddActualPaymentDetails', (call) => {
    const id = text(call.body, 'actualPaymentId') ?? ''
    const r = isGuid(id) ? call.db.table('ActualPayment').get(id) : null
    if (!r) return fail('收款单不存在')
    // The customer is taken from the stored receipt, not from the request, so its money can't be
    // put against someone else's statements.
    const entries = readEntries(call.db, call.body, str(r.customerstoreid))
    if (typeof entries === 'string') return fail(entries)
    if (entries.length === 0) return fail('请选择对账单')
    const sum = entries.reduce((t, e) => t + e.cents, 0)
    // Checks the entries together, as each was so far held against its own statement alone. With
    // 100.00 received and 60.00 written off, 4000 cents are left, so entries of 30.00 and 15.00
    // are refused.
    if (sum > toCents(r.amount) - toCents(r.actualpaymentdetailsamount)) return fail('平账金额超过平账余额')
    applyEntries(call.db, r, entries)
    return ok(null)
  })

  api.post('SettleAccounts/SubmitCreateActualPayment', (call) => {
    const customerId = text(call.body, 'customerStoreId') ?? ''
    const customer = isGuid(customerId) ? call.db.table('CustomerStore').get(customerId) : null
    if (!customer) return fail('客户不存在')
    const cents = readCents(member(call.body, 'amount'), '收款金额')
    if (typeof cents === 'string') return fail(cents)
    if (cents <= 0) return fail('收款金额不对,金额最小为0.01')
    // Read before the receipt is inserted, so a wrong entry leaves neither a receipt nor a
    // write-off.
    const entries = readEntries(call.db, call.body, str(customer.customerstoreid))
    if (typeof entries === 'string') return fail(entries)
    if (entries.reduce((t, e) => t + e.cents, 0) > cents) return fail('平账金额超过收款金额')
    // Begins open with nothing written off; applyEntries then raises the sum and may close it at
    // once.
    const receipt = call.db.table('ActualPayment').insert({
      name: recordNumber(NumberPrefix.receipt),
      customerstoreid: str(customer.customerstoreid),
      customerstorename: str(customer.name),
      amount: fromCents(cents),
      actualpaymentdetailsamount: 0,
      statuscode: 0,
      createdby: call.session.userId,
    })
    applyEntries(call.db, receipt, entries)
    return ok(null, { actualPaymentId: str(receipt.actualpaymentid) })
  })

  api.post('SettleAccounts/GetCustomerStorePagedList', (call) => {
    const p = pageAsk(call.body)
    if (!p) return fail('分页参数无效')
    const platform = text(call.body, 'salesPlatformId')
    // The platform must be named and must match the one in the session.
    if (!platform || !sameValue(platform, call.session.salesPlatformId)) return fail('无权查看该平台的客户', 403)
    const c = caller(call.session, call.db)
    const name = (text(call.body, 'name') ?? '').trim()
    const levelId = text(call.body, 'memberLevelId') ?? ''
    const parent = text(call.body, 'parentUserId') ?? ''
    // EmptyId counts as no salesman, just like a value that is not a GUID.
    const hasSalesman = (r: Row) => isGuid(r.associatedsalesman) && !sameValue(r.associatedsalesman, EmptyId)
    let rows = call.db.table('CustomerStore').list(undefined, [{ field: 'createdon', descending: true }])
    // Part of a name is enough, but a mobile number has to match in full.
    if (name) rows = rows.filter((r) => str(r.name).includes(name) || str(r.mobile) === name)
    // A parent of EmptyId asks for the customers without a salesman; another id asks for that
    // salesman's customers, and a blank one sets no filter.
    if (parent && sameValue(parent, EmptyId)) rows = rows.filter((r) => !hasSalesman(r))
    else if (parent) rows = rows.filter((r) => sameValue(r.associatedsalesman, parent))
    // a salesman sees his own customers and the pool
    if (c.onlySalesman)
      rows = rows.filter((r) => !hasSalesman(r) || sameValue(r.associatedsalesman, call.session.userId))
    // the level is known once a row is shaped: without that filter only the page's rows are
    const shape = (r: Row): Row => shaped(call.db, r, true)
    // The level filter has to run before the cut, or pages would come out short and the counts
    // would include customers of other levels.
    const items = levelId
      ? pageOf(
          rows.map(shape).filter((r) => sameValue(r.memberlevelid, levelId)),
          p,
        )
      : pageOf(rows, p)
    // Rows filtered by level are already shaped, so this covers the other case and touches one
    // page of rows.
    if (!levelId) items.items = items.items.map(shape)
    // Loaded once for the whole page and then matched per customer below, instead of being queried
    // again for every row.
    const statements = call.db.table('Statement').list((s) => unpaidCents(s) > 0)
    return okJson({
      ...items,
      items: items.items.map((r) => {
        const id = str(r.customerstoreid)
        // Orders still waiting for settlement and statements still owing are reported as separate
        // figures, both added up in cents. The second counts what is left unpaid, so a statement
        // of 100.00 with 60.00 paid adds 40.00.
        const waiting = waitingOrders(call.db, id)
        const open = statements.filter((s) => sameValue(s.customerstoreid, id))
        return {
          customerstoreid: id,
          name: str(r.name),
          statuscode: Number(r.statuscode) || 0,
          memberlevelname: str(r.memberlevelname),
          mobile: str(r.mobile),
          address: str(r.address),
          waitingsettlementorders: {
            count: waiting.length,
            totalamount: fromCents(waiting.reduce((t, o) => t + toCents(o.amount), 0)),
          },
          receivable: {
            count: open.length,
            totalamount: fromCents(open.reduce((t, s) => t + unpaidCents(s), 0)),
          },
        }
      }),
    })
  })

  // The route after this exists in test mode alone; it reads the demo admin's store directly,
  // without a session.
  if (!test) return

  /** The newest receipts of the main store, for tests to find the one a road made. */
  app.get('/__test/receipts', async () =>
    ok(
      db
        .forStore(DemoUsers.admin.businessUnitId)
        .table('ActualPayment')
        .list(undefined, [{ field: 'createdon', descending: true }])
        .map(receiptOut),
    ),
  )
})
