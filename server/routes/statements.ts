// Statements: the SettleAccounts statement paths and the MallManagement statement lists, over the
// statement books (server/books.ts). Test builds let the buyer confirm, refuse or pay a statement.
import { defineRoutes } from '../api.ts'
import {
  BooksError,
  closeSeededBooks,
  createStatement,
  moveStatement,
  openManualOrders,
  orderLines,
  statementAdditions,
  statementOrders,
  statementOut,
  StatementStatus,
  unpaidCents,
} from '../books.ts'
import { field, isGuid, sameValue, type DbView, type Json, type Row } from '../db.ts'
import { fail, ok, okJson } from '../envelope.ts'
import { toPdf, toPng, toXlsx, type ExportDocument } from '../exports.ts'
import { FilePrefix } from './oss.ts'
import { int, isObj, member, text } from '../input.ts'
import { namesOwnStore } from '../reach.ts'
import { DemoUsers } from '../demo.ts'
import { fromCents, toCents } from '../../src/utils/money.ts'
import { pageAsk, pageOf } from '../paging.ts'

/** A stored amount in yuan, to the cent. */
const yuan = (v: Json | undefined): number => fromCents(toCents(v))

const MaxPageSize = 100000
/**
 * Bounds, in characters, the invoice number, the tracking number, and the store name and phone
 * printed on an export.
 */
const MaxText = 100
const MaxFiles = 9

/**
 * Gives response fields a steady text type: null and undefined become an empty string, and a
 * number such as 5 becomes "5".
 */
const str = (v: Json | undefined): string =>
  typeof v === 'string' ? v : v === null || v === undefined ? '' : String(v)

// the statement list names the store `storeId`, the receipt pages `owningBusinessUnit`
const StatementStoreKeys = ['storeId', 'owningBusinessUnit'] as const

/** The attached files of a body: JSON text of at most nine objects with an address. */
export function readAppendix(v: unknown): string | null {
  // No attachments is a valid input and yields an empty JSON list. Null is kept for invalid input,
  // which is why callers compare the result with null.
  if (v === undefined || v === null || v === '') return '[]'
  if (typeof v !== 'string') return null
  let list: unknown
  try {
    list = JSON.parse(v)
  } catch {
    return null
  }
  if (!Array.isArray(list) || list.length > MaxFiles) return null
  const files: { src: string }[] = []
  for (const f of list) {
    const src = isObj(f) ? f.src : undefined
    if (typeof src !== 'string' || src.length > 1000 || !/^(https?:\/\/|\/)/i.test(src)) return null
    // Only the address is carried over, so other properties the client sent with a file do not
    // reach the stored text.
    files.push({ src })
  }
  return JSON.stringify(files)
}

/**
 * Gathers a statement with its orders, their lines and its history records. The details route
 * returns the result as it is, and exportDocument builds its order sections from the same data, so
 * a change of field names here affects both.
 */
function detailsOf(view: DbView, s: Row): Row {
  const statementdetailslist: Json[] = []
  for (const o of statementOrders(view, s)) {
    statementdetailslist.push({
      ordersid: str(field(o, 'ordersid')),
      name: str(field(o, 'name')),
      totalpayamount: Number(field(o, 'totalpayamount')) || 0,
      createdon: str(field(o, 'createdon')),
      orderdetailslist: orderLines(view, str(field(o, 'ordersid'))).map((l) => ({
        createdon: str(field(l, 'createdon')),
        name: str(field(l, 'name')),
        productprice: Number(field(l, 'productprice')) || 0,
        productnumber: Number(field(l, 'productnumber')) || 0,
        productpriceamount: Number(field(l, 'productpriceamount')) || 0,
      })),
    })
  }
  const statementrecordlist = view
    .table('StatementRecord')
    .list({ statementid: str(s.statementid) }, [{ field: 'createdon' }])
    .map((r) => ({
      statementrecordid: str(r.statementrecordid),
      name: str(r.name),
      invoice: str(r.invoice),
      appendix: str(r.appendix),
      shipcompaniesname: str(r.shipcompaniesname),
      shipnumber: str(r.shipnumber),
      createdon: str(r.createdon),
    }))
  return { statement: statementOut(s), statementdetailslist, statementrecordlist }
}

/**
 * An addition that no statement holds keeps a null statementid, while the other missing ids become
 * empty text. Clients can therefore tell an open addition from one already taken up.
 */
function additionOut(a: Row): Row {
  return {
    statementorderadditionalid: str(a.statementorderadditionalid),
    orderid: str(a.orderid),
    amount: Number(a.amount) || 0,
    jsondata: str(a.jsondata),
    name: str(a.name),
    createdon: str(a.createdon),
    statementid: a.statementid ? str(a.statementid) : null,
    additionaltype: Number(a.additionaltype) || 0,
    ownerid: str(a.ownerid),
    statecode: Number(a.statecode) || 0,
    statuscode: Number(a.statuscode) || 0,
  }
}

/**
 * Turns a statement into the neutral document that all three export formats are made from. Order
 * sections come first, then the manual orders, then the amount due in the footer.
 */
function exportDocument(view: DbView, s: Row, storeName: string, storeMobile: string): ExportDocument {
  const d = detailsOf(view, s) as { statementdetailslist: Row[] }
  const additions = statementAdditions(view, s)
  const sections = d.statementdetailslist.map((o) => {
    // An addition that names an order adjusts that order. Its own lines then replace the order's
    // lines in the section, and its amount is added to the order's total.
    const adj = additions.find((a) => sameValue(a.orderid, o.ordersid))
    if (adj) {
      // The sum is made in cents to avoid floating-point drift. An order of 100.00 with an
      // adjustment of -5.50 gives 10000 - 550 = 9450 cents, shown as 94.5.
      return {
        title: '订单 ' + str(o.name) + '（调整）',
        amount: fromCents(toCents(o.totalpayamount) + toCents(adj.amount)),
        lines: lines(adj),
      }
    }
    return {
      title: '订单 ' + str(o.name),
      amount: yuan(o.totalpayamount),
      lines: (Array.isArray(o.orderdetailslist) ? (o.orderdetailslist as Row[]) : []).map((l) => ({
        name: str(l.name),
        price: yuan(l.productprice),
        quantity: Number(l.productnumber) || 0,
        total: yuan(l.productpriceamount),
      })),
    }
  })
  // Additions without an order id are manual orders. The loop above cannot match them to an order,
  // so each gets a section of its own.
  for (const a of additions.filter((a) => !a.orderid))
    sections.push({ title: '手工单 ' + str(a.name), amount: yuan(a.amount), lines: lines(a) })
  // The amount due is the one stored on the statement, not a sum of the sections above.
  return {
    title: '对账单 ' + str(s.name),
    sheet: '对账单',
    header: [
      ['店铺：', storeName],
      ['店铺电话：', storeMobile],
      ['客户：', str(s.customerstorename)],
      ['开单时间：', str(s.createdon)],
    ],
    sections,
    footer: [['应收款：', yuan(s.amount)]],
  }
}

/**
 * Reads the lines kept as JSON text in an addition. Text that does not parse, or is not a list,
 * gives no lines instead of an error, so the rest of the document can still be exported. Entries
 * that are not objects are dropped.
 */
function lines(a: Row) {
  let parsed: unknown = []
  try {
    parsed = JSON.parse(str(a.jsondata) || '[]')
  } catch {
    parsed = []
  }
  return (Array.isArray(parsed) ? parsed : []).filter(isObj).map((l) => ({
    name: String(l.name ?? ''),
    price: yuan(l.price as Json),
    quantity: Number(l.buynum) || 0,
    total: yuan(l.total as Json),
  }))
}

export default defineRoutes(({ api, app, db, files, test, onReset, publicOrigin }) => {
  // Runs over the books of all stores when the routes are set up, and again after each reset
  // through the hook below.
  closeSeededBooks(db.everywhere())
  onReset(() => closeSeededBooks(db.everywhere()))

  // Missing, repeated and malformed ids all end as null, so each route needs a single not-found
  // check. The lookup goes through the view it is given, so routes pass the caller's own view.
  const statementById = (view: DbView, id: unknown): Row | null =>
    typeof id === 'string' && isGuid(id) ? view.table('Statement').get(id) : null

  // A BooksError is a rule of the books saying no, and its message goes to the client. Other
  // errors are thrown on, so a real failure is not reported as a refused request.
  const refuse = (e: unknown) => {
    if (e instanceof BooksError) return fail(e.message)
    throw e
  }

  api.post('MallManagement/GetStoreStatementPagedList', (call) => {
    const p = pageAsk(call.body, { max: MaxPageSize })
    if (!p) return fail('分页参数无效')
    if (!namesOwnStore(call, StatementStoreKeys)) return fail('无权查看该店铺的对账单', 403)
    const codes = member(call.body, 'statusCode')
    // Without an array there is no status filter. Entries that are not whole numbers are dropped:
    // ["1", "x", 2] becomes [1, 2]. An empty array still filters and matches no statement.
    const statusList = Array.isArray(codes) ? codes.map(Number).filter(Number.isInteger) : null
    const customer = text(call.body, 'customerStoreId')
    const name = text(call.body, 'name')
    // The name must equal the statement's name in full once trimmed; this is not a substring
    // search.
    const rows = call.db
      .table('Statement')
      .list(
        (s) =>
          (!statusList || statusList.includes(Number(s.statuscode))) &&
          (!customer || sameValue(s.customerstoreid, customer)) &&
          (!name || s.name === name.trim()),
        [{ field: 'createdon', descending: true }],
      )
      .map(statementOut)
    return okJson(pageOf(rows, p))
  })

  // status 1: money still to receive; 0: settled in full
  api.post('MallManagement/GetStoreStatementPaymentPagedList', (call) => {
    const p = pageAsk(call.body, { max: MaxPageSize })
    if (!p) return fail('分页参数无效')
    if (!namesOwnStore(call, StatementStoreKeys)) return fail('无权查看该店铺的对账单', 403)
    const status = int(call.body, 'status')
    if (status !== 0 && status !== 1) return fail('参数无效')
    const customer = text(call.body, 'customerStoreId')
    // Cancelled statements belong to neither list. Comparing whole cents makes the test for zero
    // exact, and a negative balance would match neither status. The order is newest first unless
    // sort is 1.
    const rows = call.db
      .table('Statement')
      .list(
        (s) =>
          Number(s.statuscode) !== StatementStatus.Cancelled &&
          (status === 1 ? unpaidCents(s) > 0 : unpaidCents(s) === 0) &&
          (!customer || sameValue(s.customerstoreid, customer)),
        [{ field: 'createdon', descending: int(call.body, 'sort') !== 1 }],
      )
      .map(statementOut)
    return okJson(pageOf(rows, p))
  })

  api.get('SettleAccounts/GetStatementDetails', (call) => {
    // Both spellings of the query key are accepted, since callers differ in the first letter's
    // case.
    const s = statementById(call.db, call.query.StatementId ?? call.query.statementId)
    if (!s) return fail('对账单不存在')
    return okJson(detailsOf(call.db, s))
  })

  api.get('SettleAccounts/GetStatementOrderAdditionalList', (call) => {
    const s = statementById(call.db, call.query.statementId ?? call.query.StatementId)
    if (!s) return fail('对账单不存在')
    // The list mixes adjustments, which carry an order id, with manual orders, which do not.
    return okJson(statementAdditions(call.db, s).map(additionOut))
  })

  api.get('SettleAccounts/GetStatementInvoicesByStatementId', (call) => {
    const s = statementById(call.db, call.query.StatementId ?? call.query.statementId)
    if (!s) return fail('对账单不存在')
    const rows = call.db.table('StatementInvoice').list({ statementid: str(s.statementid) })
    return okJson(
      rows.map((r) => ({
        statementinvoiceid: str(r.statementinvoiceid),
        invoicetype: Number(r.invoicetype) || 0,
        invoiceamount: Number(r.invoiceamount) || 0,
        manname: str(r.manname),
        manphone: str(r.manphone),
        completetext: str(r.completetext),
        address: str(r.address),
      })),
    )
  })

  // Handles the store's two moves, cancelling a statement and recording its invoice. The fields
  // are checked here, while moveStatement decides whether the statement may move and reports a
  // refusal as a BooksError.
  api.post('SettleAccounts/SubmitStatementRecord', (call) => {
    const s = statementById(call.db, text(call.body, 'statementId'))
    if (!s) return fail('对账单不存在')
    const to = int(call.body, 'statusCode')
    const id = str(s.statementid)
    try {
      // Cancelling needs no further fields, so it is settled before the invoice checks, which
      // would otherwise refuse it.
      if (to === StatementStatus.Cancelled) {
        moveStatement(call.db, id, to, 'store')
        return ok(null)
      }
      if (to !== StatementStatus.Invoiced) return fail('不支持的状态')
      const invoice = (text(call.body, 'invoice') ?? '').trim()
      if (!invoice || invoice.length > MaxText) return fail('请输入发票号')
      const appendix = readAppendix(member(call.body, 'appendix'))
      if (appendix === null) return fail('附件无效')
      const shipId = text(call.body, 'shipCompaniesId')
      let ship: Row | null = null
      let shipNumber = ''
      // Shipping is optional, but naming a carrier makes the tracking number required. A tracking
      // number sent without a carrier is ignored and stored as empty text.
      if (shipId) {
        // Carriers are looked up across all stores, not through the caller's own view.
        ship = isGuid(shipId) ? db.everywhere().table('ShipCompanies').get(shipId) : null
        if (!ship) return fail('快递公司不存在')
        shipNumber = (text(call.body, 'shipNumber') ?? '').trim()
        if (!shipNumber || shipNumber.length > MaxText) return fail('请输入快递单号')
      }
      moveStatement(call.db, id, to, 'store', {
        invoice,
        appendix,
        shipcompanies: ship ? str(ship.shipcompaniesid) : '',
        shipcompaniesname: ship ? str(ship.name) : '',
        shipnumber: shipNumber,
      })
      return ok(null)
    } catch (e) {
      return refuse(e)
    }
  })

  api.post('SettleAccounts/SubmitCreateStatement', (call) => {
    const customerId = text(call.body, 'customerStoreId')
    const customer = customerId && isGuid(customerId) ? call.db.table('CustomerStore').get(customerId) : null
    if (!customer) return fail('客户不存在')
    // An absent key gives an empty list, and a list with a bad id or more than 1000 entries gives
    // null. An empty array is truthy, so the check below stops only on null.
    const list = (key: string): string[] | null => {
      const v = member(call.body, key)
      if (v === undefined || v === null) return []
      return Array.isArray(v) && v.length <= 1000 && v.every((x) => typeof x === 'string' && isGuid(x))
        ? (v as string[])
        : null
    }
    const orderIds = list('ordersIdList')
    const manualIds = list('statementOrderAdditionalIds')
    if (!orderIds || !manualIds) return fail('参数无效')
    const appendix = readAppendix(member(call.body, 'appendix'))
    if (appendix === null) return fail('附件无效')
    try {
      // Both id lists may still be empty here; whether a statement can be made from them is left
      // to createStatement.
      const s = createStatement(call.db, { customer, orderIds, manualIds, appendix, createdBy: call.session.userId })
      return ok(null, { statementId: str(s.statementid) })
    } catch (e) {
      return refuse(e)
    }
  })

  api.post('SettleAccounts/ExportStatement', async (call) => {
    const s = statementById(call.db, text(call.body, 'statementId'))
    if (!s) return fail('对账单不存在')
    const type = int(call.body, 'exportType')
    if (type !== 0 && type !== 1 && type !== 2) return fail('导出类型无效')
    const store = call.db.table('Store').first()
    // A name that is blank after trimming falls back to the store record, so sending spaces has
    // the same effect as leaving it out. The phone works the same way.
    const storeName = (text(call.body, 'storeName') ?? '').trim() || str(store?.name)
    const storeMobile = (text(call.body, 'storeMobile') ?? '').trim() || str(store?.mobile)
    // Checked after the fallback, so the limit covers stored values as well as sent ones.
    if (storeName.length > MaxText || storeMobile.length > MaxText) return fail('店铺名称或电话过长')
    const doc = exportDocument(call.db, s, storeName, storeMobile)
    // Export type 0 makes a spreadsheet, 1 a PDF and 2 an image. Only the requested format is
    // rendered.
    const made =
      type === 0
        ? { body: await toXlsx(doc), ext: 'xlsx' }
        : type === 1
          ? { body: await toPdf(doc), ext: 'pdf' }
          : { body: await toPng(doc), ext: 'png' }
    const url = files.saveExport(made.body, str(s.name), made.ext, call.session.businessUnitId)
    return okJson({ data: { host: publicOrigin() + FilePrefix, url } })
  })

  // the manual orders of one customer that no statement has taken up yet
  api.get('MallManagement/GetStoreNotStatementManualOrderAdditionalAll', (call) => {
    // The query key is spelled uersId, and clients must send it exactly so.
    const userId = call.query.uersId
    if (typeof userId !== 'string' || !isGuid(userId)) return fail('参数无效')
    return okJson(openManualOrders(call.db, userId).map(additionOut))
  })

  if (!test) return

  /** The buyer's side: `confirm` (0 to 1, asking for an invoice), `refuse` (0 to -1), `pay` (2 to 3). */
  app.post('/__test/statement', async (request, reply) => {
    const body = isObj(request.body) ? request.body : {}
    const id = text(body, 'statementId')
    const action = text(body, 'action')
    // The request has no session to take a store from, so the demo admin's store is used.
    const view = db.forStore(DemoUsers.admin.businessUnitId)
    const s = id && isGuid(id) ? view.table('Statement').get(id) : null
    if (!s) return reply.code(400).send(fail('对账单不存在'))
    const to = action === 'confirm' ? 1 : action === 'refuse' ? -1 : action === 'pay' ? 3 : null
    if (to === null) return reply.code(400).send(fail('action 无效'))
    try {
      moveStatement(view, str(s.statementid), to, 'buyer')
      // Runs after the move, which throws when it is not allowed, so a refused confirmation leaves
      // no invoice request behind.
      if (to === 1) invoiceRequest(view, s)
      // The statement is read again so that the answer shows its state after the move.
      return ok(statementOut(view.table('Statement').get(str(s.statementid))!))
    } catch (e) {
      if (e instanceof BooksError) return reply.code(409).send(fail(e.message))
      throw e
    }
  })

  /** The newest statements of the main store, for tests to find the one a road made. */
  app.get('/__test/statements', async () =>
    ok(
      db
        .forStore(DemoUsers.admin.businessUnitId)
        .table('Statement')
        .list(undefined, [{ field: 'createdon', descending: true }])
        .map(statementOut),
    ),
  )
})

/** The invoice the buyer asks for when confirming: to its own receiver, for the whole amount. */
export function invoiceRequest(view: DbView, s: Row): void {
  // If the customer record is gone, the receiver's name falls back to the one kept on the
  // statement, while phone and address stay empty.
  const customer = view.table('CustomerStore').get(str(s.customerstoreid))
  view.table('StatementInvoice').insert({
    statementid: str(s.statementid),
    invoicetype: 0,
    invoiceamount: Number(s.amount) || 0,
    manname: str(customer?.name) || str(s.customerstorename),
    manphone: str(customer?.mobile),
    completetext: '',
    address: str(customer?.address),
  })
}
