// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { envelope, get, post, signIn, type Rec, useStandIn } from './helpers.ts'
import { MainStore, SecondStore } from '../../server/demo.ts'
import { DemoCustomers } from '../../server/seed/customers.ts'
import { DemoStatementOrders, DemoStatements } from '../../server/seed/statements.ts'
import { DemoAdditionals, DemoOrders, ShipCompanyIds } from '../../server/seed/orders.ts'
import { toCents } from '../../src/utils/money.ts'
import { BooksError, writeOff } from '../../server/books.ts'
import { pdfLines, sheetRows } from './document-text.ts'

const Huaxin = DemoCustomers.huaxin
const Pengcheng = DemoCustomers.pengcheng

/**
 * Both tokens and the app are assigned by the `useStandIn` callback, not at module load, so
 * nothing in a `describe` body or an `it.each` table may read them directly. The tests below
 * cancel, invoice and pay the same demo statements, so they depend on the data being back in its
 * seeded state for each test.
 */
let app: FastifyInstance
let admin: string
let sales: string
useStandIn(
  (a, t) => {
    app = a
    admin = t.admin
    sales = t.sales
  },
  { accounts: ['admin', 'sales'] },
)

/**
 * Gives back the whole envelope, so callers reach the statement, its orders and its history
 * through `.content`. Tests call it again after every change, because an object read earlier says
 * nothing about the stored state now.
 */
const details = async (id: string) =>
  envelope<{ statement: Rec; statementdetailslist: Rec[]; statementrecordlist: Rec[] }>(
    await get(app, admin, `SettleAccounts/GetStatementDetails?StatementId=${id}`),
  )
/**
 * Holds two kinds of row: adjustments, which carry the `orderid` they correct, and manual orders,
 * which have none. `shownCents` relies on that difference.
 */
const additions = async (id: string) =>
  envelope<Rec[]>(await get(app, admin, `SettleAccounts/GetStatementOrderAdditionalList?statementId=${id}`)).content
/**
 * Reads a single page of 100, so a customer's waiting orders have to fit in it; an order beyond
 * the page would look as if it had left the list.
 */
const waiting = async (customerStoreId?: string) =>
  envelope<{ items: Rec[] }>(
    await post(app, admin, 'MallManagement/GetStoreWaitingSettlementOrdersPagedList', {
      pageNumber: 1,
      pageSize: 100,
      salesPlatformId: MainStore.salesPlatformId,
      customerStoreId,
    }),
  ).content.items
/**
 * The misspelt `uersId` is the key the endpoint reads. Spelling it properly gets a refusal, as a
 * test further down pins.
 */
const openManual = async (userId: string) =>
  envelope<Rec[]>(await get(app, admin, `MallManagement/GetStoreNotStatementManualOrderAdditionalAll?uersId=${userId}`))
    .content
/**
 * The `admin` default is evaluated at each call, so it picks up the token assigned by then. On
 * success the new statement's id is in `extra.statementId`, not in `content`.
 */
const create = async (body: Rec, token = admin) =>
  envelope<string>(await post(app, token, 'SettleAccounts/SubmitCreateStatement', body))
const submit = async (body: Rec, token = admin) =>
  envelope<string>(await post(app, token, 'SettleAccounts/SubmitStatementRecord', body))
/**
 * Acts as the customer through a test route and sends no token. The raw response is returned, so
 * callers check the HTTP status (200 or 409) rather than `isSuccess`.
 */
const buyer = (statementId: string, action: string) =>
  app.inject({ method: 'POST', url: '/__test/statement', payload: { statementId, action } })

describe('statement lists', () => {
  const list = async (path: string, body: Rec) =>
    envelope<{ items: Rec[]; totalitems: number }>(
      await post(app, admin, path, { pageNumber: 1, pageSize: 50, ...body }),
    ).content

  // The counts are tied to the seed. Of 9 statements, 7 have a status from 0 to 2, which leaves 2
  // that are closed (3) or cancelled (-1). Adding a demo statement means updating these numbers.
  it.each([
    ['all', {}, 9],
    ['unfinished', { statusCode: [0, 1, 2] }, 7],
    ['one customer', { customerStoreId: Pengcheng.id }, 2],
    ['one number', { name: 'SA2024009001' }, 1],
  ])('lists %s', async (_, body, count) => {
    const r = await list('MallManagement/GetStoreStatementPagedList', { storeId: MainStore.businessUnitId, ...body })
    expect(r.totalitems).toBe(count)
  })

  it('splits outstanding and settled statements by what is still unpaid, leaving out cancelled ones', async () => {
    // In this endpoint `status` is not the statement's own status code: 1 asks for statements with
    // money still owed, 0 for those settled.
    const outstanding = await list('MallManagement/GetStoreStatementPaymentPagedList', {
      storeId: MainStore.businessUnitId,
      status: 1,
      sort: 0,
    })
    const settled = await list('MallManagement/GetStoreStatementPaymentPagedList', {
      storeId: MainStore.businessUnitId,
      status: 0,
      sort: 0,
    })
    expect(outstanding.items.every((s) => Number(s.unpaidamount) > 0)).toBe(true)
    expect(settled.items.map((s) => s.statementid)).toEqual([DemoStatements.closed])
    // Both lists are searched together, because a cancelled statement owes nothing and could
    // otherwise slip into the settled list.
    expect([...outstanding.items, ...settled.items].some((s) => s.statementid === DemoStatements.cancelled)).toBe(false)
  })

  it.each([
    ['MallManagement/GetStoreStatementPagedList', {}],
    ['MallManagement/GetStoreStatementPaymentPagedList', { status: 1, sort: 0 }],
    ['MallManagement/GetStoreStatementPaymentPagedList', { status: 0, sort: 0 }],
  ])("%s %j never shows another store's statements", async (path, body) => {
    const other = await signIn(app, 'other')
    // The second store asks with its own id, so the request is a permitted one. Checking
    // `isSuccess` first matters: a refusal must not pass for a list without foreign statements.
    const r = envelope<{ items: Rec[] }>(
      await post(app, other, path, { pageNumber: 1, pageSize: 50, storeId: SecondStore.businessUnitId, ...body }),
    )
    expect(r.isSuccess).toBe(true)
    // Typed as `Set<unknown>` so that `has` accepts the untyped `statementid` of a row without a
    // cast.
    const mine = new Set<unknown>(Object.values(DemoStatements))
    expect(r.content.items.filter((s) => mine.has(s.statementid))).toEqual([])
  })

  it.each([
    ['MallManagement/GetStoreStatementPagedList', {}],
    ['MallManagement/GetStoreStatementPaymentPagedList', { status: 1, sort: 0 }],
    ['MallManagement/GetStoreActualPaymentPagedList', {}],
  ])('%s refuses a body that names no store', async (path, body) => {
    // Even the administrator of a single store has to name it. The 403 asserted here is the
    // `statusCode` field inside the envelope.
    const r = envelope(await post(app, admin, path, { pageNumber: 1, pageSize: 10, ...body }))
    expect(r).toMatchObject({ isSuccess: false, statusCode: 403 })
  })

  it('makes a manual order whose record carries every field its edit sends back', async () => {
    const made = envelope(
      await post(app, admin, 'SettleAccounts/CreateStatementOrderAdditional', {
        additionalType: 0,
        ownerId: Huaxin.userId,
        amount: 10,
        jsonData: JSON.stringify([{ name: '设备', price: 10, buynum: 1, total: 10, unit: '台' }]),
      }),
    )
    // The id of the new record comes back in `extra`, and the record is then read through the
    // general record service, not through the endpoint that made it.
    const id = String((made.extra as Rec).id)
    // the edit page reads the whole record from the record service
    const record = envelope<Rec>(await get(app, admin, 'data/retrieve/StatementOrderAdditional/' + id)).content
    const sent = ['amount', 'jsondata', 'additionaltype', 'name', 'createdby', 'createdon', 'owneridtype']
    const more = ['statuscode', 'statecode', 'organizationid', 'owningbusinessunit', 'ownerid']
    // Each value is compared as a pair with its key, so a failure names the missing field. `??
    // null` treats undefined and null alike, while 0 still counts as present: `additionaltype` is
    // sent as 0 and has to pass.
    for (const key of [...sent, ...more]) expect([key, record[key] ?? null]).not.toEqual([key, null])
    expect(record.organizationid).toBe(MainStore.organizationId)
  })

  it('reads the open manual orders of a customer by `uersId` only', async () => {
    // Shows that the customer does have open manual orders, so the refusal that follows comes from
    // the parameter's name and not from an empty result.
    expect((await openManual(Huaxin.userId)).length).toBeGreaterThan(0)
    const byUserId = envelope(
      await get(app, admin, `MallManagement/GetStoreNotStatementManualOrderAdditionalAll?userId=${Huaxin.userId}`),
    )
    expect(byUserId).toMatchObject({ isSuccess: false, content: '参数无效' })
  })

  it("refuses another store's id in the body", async () => {
    const r = envelope(
      await post(app, admin, 'MallManagement/GetStoreStatementPagedList', {
        pageNumber: 1,
        pageSize: 10,
        storeId: '0722346e-da4f-4b28-b410-89266ca47dab',
      }),
    )
    expect(r.isSuccess).toBe(false)
  })
})

/** What a statement's detail and additions add up to, as the statement page sums them. */
async function shownCents(id: string): Promise<{ shown: number; amount: number }> {
  // Sums in whole cents, since adding decimal amounts as floats could miss the stored amount by a
  // fraction. An order of 225.00 with an adjustment of -20.00 counts 22500 - 2000 = 20500; a
  // manual order of 310.00 brings the total to 51500.
  const d = await details(id)
  const adds = await additions(id)
  let shown = 0
  for (const o of d.content.statementdetailslist) {
    // `find` takes the first match, so this counts one adjustment per order. An order without one
    // adds just its own pay amount.
    const adj = adds.find((a) => a.orderid === o.ordersid)
    shown += toCents(o.totalpayamount) + (adj ? toCents(adj.amount) : 0)
  }
  // Rows without an `orderid` are manual orders. They belong to no order in the detail list, so
  // the loop above never reaches them and they are added here on their own.
  for (const a of adds.filter((a) => !a.orderid)) shown += toCents(a.amount)
  return { shown, amount: toCents(d.content.statement.amount) }
}

describe('statement books', () => {
  // Runs over every demo statement, the cancelled one included, so cancelling may not empty a
  // statement or change what it adds up to.
  it.each(Object.values(DemoStatements))(
    'shows orders and manual orders that add up to the amount (%s)',
    async (id) => {
      const { shown, amount } = await shownCents(id)
      expect(shown).toBe(amount)
    },
  )

  it('makes a statement of waiting orders and manual orders, which then leave the waiting lists', async () => {
    const [o1, o2] = DemoStatementOrders.huaxinWaiting
    const m1 = DemoAdditionals.manualPending
    // Has to be read before the statement is made: once the orders are on it they leave this list,
    // and their amounts could no longer be looked up there.
    const before = await waiting(Huaxin.id)
    const r = await create({
      customerStoreId: Huaxin.id,
      ordersIdList: [o1, o2],
      statementOrderAdditionalIds: [m1],
      appendix: '[]',
    })
    expect(r.isSuccess).toBe(true)
    const id = (r.extra as { statementId: string }).statementId
    const d = await details(id)
    expect(d.content.statement.statuscode).toBe(0)
    const amounts = before.filter((o) => o.ordersid === o1 || o.ordersid === o2).map((o) => toCents(o.amount))
    const manual = (await additions(id)).find((a) => a.statementorderadditionalid === m1)!
    // The expected amount comes from the waiting rows plus the manual order, so the statement must
    // charge what the waiting list offered. The order of `amounts` doesn't matter to the sum.
    expect(toCents(d.content.statement.amount)).toBe(amounts[0] + amounts[1] + toCents(manual.amount))
    const after = (await waiting(Huaxin.id)).map((o) => o.ordersid)
    expect(after).not.toContain(o1)
    expect(after).not.toContain(o2)
    expect((await openManual(Huaxin.userId)).map((a) => a.statementorderadditionalid)).not.toContain(m1)
    // the same order cannot go on a second statement
    expect((await create({ customerStoreId: Huaxin.id, ordersIdList: [o1] })).isSuccess).toBe(false)
  })

  it('folds an adjustment into the waiting amount and the statement amount', async () => {
    // The fourth waiting order is the one with an adjustment; the tests that need a plain order
    // use index 1 instead.
    const adjusted = DemoStatementOrders.huaxinWaiting[3]
    const row = (await waiting(Huaxin.id)).find((o) => o.ordersid === adjusted)!
    const adj = envelope<Rec[]>(
      await post(app, admin, 'SettleAccounts/GetAdjustOrderAdditionalList', { orderIds: [adjusted] }),
    ).content[0]
    // A negative adjustment makes the order cheaper than its original price. An amount that
    // ignored the adjustment would therefore differ from one that includes it.
    expect(Number(adj.amount)).toBeLessThan(0)
    const r = await create({ customerStoreId: Huaxin.id, ordersIdList: [adjusted] })
    const d = await details((r.extra as { statementId: string }).statementId)
    // The waiting row already includes the adjustment, so the statement must take that figure as
    // it is. Subtracting the adjustment a second time would make the two differ.
    expect(d.content.statement.amount).toBe(row.amount)
  })

  // Every body is sent for Huaxin and is wrong in one way. The order at index 1 is accepted by
  // itself in the next test, so the duplicate and the bad file list are what cause those two
  // refusals.
  it.each([
    ['nothing on it', { ordersIdList: [], statementOrderAdditionalIds: [] }],
    ["another customer's order", { ordersIdList: [DemoStatementOrders.dongfangWaiting[0]] }],
    ['an order twice', { ordersIdList: [DemoStatementOrders.huaxinWaiting[1], DemoStatementOrders.huaxinWaiting[1]] }],
    ["another customer's manual order", { statementOrderAdditionalIds: [DemoAdditionals.manualOther] }],
    ['a bad file list', { ordersIdList: [DemoStatementOrders.huaxinWaiting[1]], appendix: '[{"src":"javascript:x"}]' }],
  ])('refuses a statement with %s', async (_, body) => {
    const r = await create({ customerStoreId: Huaxin.id, ...body })
    expect(r.isSuccess).toBe(false)
  })

  it('keeps the files attached in the editor, shown with the record that made it', async () => {
    const files = JSON.stringify([{ src: 'http://x/files/upload/contract.png' }])
    const r = await create({
      customerStoreId: Huaxin.id,
      ordersIdList: [DemoStatementOrders.huaxinWaiting[1]],
      appendix: files,
    })
    const d = await details((r.extra as { statementId: string }).statementId)
    // The first history record is the one written when the statement was made. The attachment must
    // come back as the identical JSON string, not parsed and written out anew.
    expect(d.content.statementrecordlist[0]).toMatchObject({ name: '生成对账单', appendix: files })
  })

  it('a cancelled statement lets its orders and manual orders wait again', async () => {
    const d = await details(DemoStatements.awaitingCustomer)
    // The ids are collected before cancelling, so the check afterwards covers exactly what the
    // statement held at that moment.
    const orderIds = d.content.statementdetailslist.map((o) => o.ordersid)
    const manualIds = (await additions(DemoStatements.awaitingCustomer)).map((a) => a.statementorderadditionalid)
    expect((await submit({ statementId: DemoStatements.awaitingCustomer, statusCode: -1 })).isSuccess).toBe(true)
    const nowWaiting = (await waiting(Huaxin.id)).map((o) => o.ordersid)
    for (const id of orderIds) expect(nowWaiting).toContain(id)
    const open = (await openManual(Huaxin.userId)).map((a) => a.statementorderadditionalid)
    for (const id of manualIds) expect(open).toContain(id)
  })
})

describe('cancelling a statement', () => {
  // A function and not a constant, because `app` has no value yet when the `describe` body runs.
  const books = () => app.brivora.db.forStore(MainStore.businessUnitId)

  // The last column serves twice: as the expected result of the request and as whether the stored
  // status ends at -1. A refusal that still changed the status would fail.
  it.each([
    ['money received', DemoStatements.invoiced, false],
    ['nothing received yet', DemoStatements.awaitingInvoice, true],
  ])('with %s', async (_, id, cancels) => {
    const r = await submit({ statementId: id, statusCode: -1 })
    expect(r.isSuccess).toBe(cancels)
    if (!cancels) expect(r.content).toBe('对账单已有收款，不可取消')
    const after = (await details(id)).content.statement
    expect(after.statuscode === -1).toBe(cancels)
  })

  it('refuses the buyer refusing a statement once money was written off against it', async () => {
    // Written straight to the books, without a request, so the statement keeps status 0. A refusal
    // would normally be open to the buyer there; the received money alone has to block it with a
    // 409.
    writeOff(books(), DemoStatements.awaitingCustomer, 1)
    expect((await buyer(DemoStatements.awaitingCustomer, 'refuse')).statusCode).toBe(409)
    expect((await details(DemoStatements.awaitingCustomer)).content.statement.statuscode).toBe(0)
  })

  it('keeps every order, adjustment and manual order it held, which all wait again', async () => {
    // The gaps in the pattern skip entries, leaving index 1, a plain order, and index 3, the order
    // with an adjustment.
    const [, plain, , adjusted] = DemoStatementOrders.huaxinWaiting
    const manual = DemoAdditionals.manualPending
    const made = await create({
      customerStoreId: Huaxin.id,
      ordersIdList: [plain, adjusted],
      statementOrderAdditionalIds: [manual],
    })
    const id = (made.extra as { statementId: string }).statementId
    // Both id lists are sorted, so the comparison after cancelling doesn't depend on the order of
    // the rows.
    const held = (await additions(id)).map((a) => a.statementorderadditionalid).sort()
    // Two rows: the adjustment that came along with `adjusted`, though nobody listed it, and the
    // manual order. The plain order brings none.
    expect(held).toHaveLength(2)
    expect((await submit({ statementId: id, statusCode: -1 })).isSuccess).toBe(true)

    expect((await additions(id)).map((a) => a.statementorderadditionalid).sort()).toEqual(held)
    // `amount` is kept from this point and compared again after the manual order has been edited.
    const { shown, amount } = await shownCents(id)
    expect(shown).toBe(amount)
    const nowWaiting = (await waiting(Huaxin.id)).map((o) => o.ordersid)
    expect(nowWaiting).toEqual(expect.arrayContaining([plain, adjusted]))
    expect((await openManual(Huaxin.userId)).map((a) => a.statementorderadditionalid)).toContain(manual)

    // the manual order, free again, is changed: the cancelled statement still shows what it held
    const lines = JSON.stringify([{ name: '包装纸箱', price: 1, buynum: 1, total: 1, unit: '件' }])
    const update = envelope(
      await post(app, admin, 'SettleAccounts/UpdateStatementOrderAdditional', {
        statementorderadditionalid: manual,
        jsondata: lines,
        amount: 1,
      }),
    )
    expect(update.isSuccess).toBe(true)
    // The statement must show the manual order as it was when held. Reading the live record would
    // drop its 310.00 to 1.00 and leave the sum 309.00 short of `amount`.
    expect((await shownCents(id)).shown).toBe(amount)
  })
})

describe('writing money off against a statement', () => {
  const books = () => app.brivora.db.forStore(MainStore.businessUnitId)
  it('takes money up to what is unpaid and refuses more, and a cancelled statement owes nothing', () => {
    const id = DemoStatements.invoiced
    const before = books().table('Statement').get(id)!
    // Worked out in cents so that the limit can be tested to the cent. With 100.00 unpaid, 100.01
    // is refused, 0.01 and then 99.99 are taken, and a further 0.01 is refused because nothing is
    // left.
    const unpaid = toCents(before.amount) - toCents(before.actualpaymentamount)
    expect(() => writeOff(books(), id, (unpaid + 1) / 100)).toThrow(BooksError)
    writeOff(books(), id, 0.01)
    // Compares with the figure in `before`, so this relies on that row keeping its old values
    // after the write-off.
    expect(toCents(books().table('Statement').get(id)!.actualpaymentamount)).toBe(
      toCents(before.actualpaymentamount) + 1,
    )
    writeOff(books(), id, (unpaid - 1) / 100)
    expect(() => writeOff(books(), id, 0.01)).toThrow(BooksError)
    // The smallest possible amount is refused here, so nothing at all can be written off against a
    // cancelled statement.
    expect(() => writeOff(books(), DemoStatements.cancelled, 0.01)).toThrow(BooksError)
  })
})

describe('statement status steps', () => {
  // Fills in an invoice with status 2, a number and an empty file list. `more` is spread last, so
  // a case can override one of these fields.
  const invoice = (statementId: string, more: Rec = {}) =>
    submit({ statementId, statusCode: 2, invoice: 'FP1', appendix: '[]', ...more })

  // Status codes run 0 (waiting for the customer), 1 (confirmed, waiting for an invoice), 2
  // (invoiced) and 3 (closed), with -1 for cancelled. The store may only invoice or cancel;
  // confirming and paying belong to the buyer, so 1 and 3 are refused from here.
  it.each([
    ['cancel a closed one', DemoStatements.closed, { statusCode: -1 }],
    ['cancel a cancelled one', DemoStatements.cancelled, { statusCode: -1 }],
    ['invoice one the customer has not confirmed', DemoStatements.awaitingCustomer, { statusCode: 2, invoice: 'X' }],
    ['invoice one already invoiced', DemoStatements.invoiced, { statusCode: 2, invoice: 'X' }],
    ['close it from the store', DemoStatements.invoiced, { statusCode: 3 }],
    ['confirm it from the store', DemoStatements.awaitingCustomer, { statusCode: 1 }],
  ])('refuses to %s', async (_, id, body) => {
    const before = (await details(id)).content.statement.statuscode
    expect((await submit({ statementId: id, ...body })).isSuccess).toBe(false)
    // A refusal also has to leave the stored status alone, hence the reading before and after.
    expect((await details(id)).content.statement.statuscode).toBe(before)
  })

  it.each([
    ['no invoice number', { invoice: '' }],
    ['an unknown courier', { shipCompaniesId: '5a900000-0000-4000-8000-000000000099', shipNumber: 'SF1' }],
    ['a courier without a waybill number', { shipCompaniesId: ShipCompanyIds.sf, shipNumber: '' }],
  ])('refuses an invoice with %s', async (_, more) => {
    // The statement is at the step where invoicing is allowed, so the changed field is what causes
    // the refusal. The unknown courier even comes with a waybill number, which leaves only its id
    // to object to.
    expect((await invoice(DemoStatements.awaitingInvoice, more)).isSuccess).toBe(false)
  })

  it('records the invoice with its courier and files, then the buyer pays it', async () => {
    const files = JSON.stringify([{ src: 'http://x/files/a.png' }])
    const r = await invoice(DemoStatements.awaitingInvoice, {
      invoice: 'FP778',
      appendix: files,
      shipCompaniesId: ShipCompanyIds.zto,
      shipNumber: 'ZT100',
    })
    expect(r.isSuccess).toBe(true)
    const d = await details(DemoStatements.awaitingInvoice)
    expect(d.content.statement.statuscode).toBe(2)
    // New history records are added at the end, so the invoice is the last one. The request sends
    // only the courier's id; its name is looked up by the server.
    expect(d.content.statementrecordlist.at(-1)).toMatchObject({
      name: '确认开票',
      invoice: 'FP778',
      appendix: files,
      shipcompaniesname: '中通快递',
      shipnumber: 'ZT100',
    })
    // Payment is what closes a statement, moving it from 2 to 3, a step the store itself is
    // refused.
    expect((await buyer(DemoStatements.awaitingInvoice, 'pay')).statusCode).toBe(200)
    expect((await details(DemoStatements.awaitingInvoice)).content.statement.statuscode).toBe(3)
  })

  it('lets the buyer confirm (with an invoice request) or refuse only a statement awaiting it', async () => {
    expect((await buyer(DemoStatements.awaitingCustomer, 'confirm')).statusCode).toBe(200)
    const inv = envelope<Rec[]>(
      await get(
        app,
        admin,
        `SettleAccounts/GetStatementInvoicesByStatementId?StatementId=${DemoStatements.awaitingCustomer}`,
      ),
    ).content
    // Confirming creates exactly one invoice request, for the whole amount of the statement.
    expect(inv).toHaveLength(1)
    expect(inv[0].invoiceamount).toBe((await details(DemoStatements.awaitingCustomer)).content.statement.amount)
    // This statement has been confirmed and no longer awaits the buyer, so refusing it conflicts.
    // A second statement still at that step is needed to show a refusal that works.
    expect((await buyer(DemoStatements.awaitingCustomer, 'refuse')).statusCode).toBe(409)
    expect((await buyer(DemoStatements.dongfangAwaitingCustomer, 'refuse')).statusCode).toBe(200)
  })

  it('keeps status changes and statement making to the rights of the token', async () => {
    // The same cancellation succeeds with the admin token in an earlier test, so the sales token
    // is what makes it fail.
    expect((await submit({ statementId: DemoStatements.awaitingCustomer, statusCode: -1 }, sales)).isSuccess).toBe(
      false,
    )
    const r = await create({ customerStoreId: Huaxin.id, ordersIdList: [DemoStatementOrders.huaxinWaiting[1]] }, sales)
    expect(r.isSuccess).toBe(false)
  })
})

describe('statement export', () => {
  it.each([
    [0, 'xlsx', 'PK'],
    [1, 'pdf', '%PDF'],
    [2, 'png', '\x89PNG'],
  ])('type %i answers a real %s file', async (exportType, ext, magic) => {
    // The store name contains angle brackets and an ampersand, characters that an XML-based format
    // such as xlsx has to escape, next to a Chinese one. The export must still produce a file.
    const r = envelope<{ data: { host: string; url: string } }>(
      await post(app, admin, 'SettleAccounts/ExportStatement', {
        statementId: DemoStatements.invoiced,
        exportType,
        storeName: '<script>alert(1)</script> & 店',
        storeMobile: '',
      }),
    )
    expect(r.isSuccess).toBe(true)
    expect(r.content.data.url.endsWith('.' + ext)).toBe(true)
    const file = await app.inject({ method: 'GET', url: '/files' + r.content.data.url })
    expect(file.statusCode).toBe(200)
    // Compares raw bytes: latin1 maps each byte to one character, so `\x89PNG` can match. Decoding
    // as UTF-8 would turn the lone 0x89 into a replacement character.
    expect(file.rawPayload.subarray(0, magic.length).toString('latin1')).toBe(magic)
  })

  // the adjusted order is 225.00 restated at 205.00, the manual order 310.00: the statement owes 515.00
  it.each([
    [
      0,
      async (file: Buffer) => {
        const rows = await sheetRows(file)
        // Finds the row by the text in its first cell and takes its last cell as the amount. No
        // matching row gives undefined.
        const amountOf = (first: RegExp) => rows.find((r) => first.test(String(r[0])))?.at(-1)
        return { order: amountOf(/^订单 ORD/), manual: amountOf(/^手工单 SGD/), total: amountOf(/^应收款/) }
      },
    ],
    [
      1,
      async (file: Buffer) => {
        const lines = pdfLines(file)
        // A PDF has no cells, only lines of text, so the amount is the run of digits and dots that
        // ends the line: 205.00 at the end of the order's line gives "205.00".
        const amountOf = (has: RegExp) => lines.find((l) => has.test(l))?.match(/([\d.]+)$/)?.[1]
        return { order: amountOf(/ORD\d+/), manual: amountOf(/SGD\d+/), total: amountOf(/^应收款/) }
      },
    ],
  ])('type %i prints the amounts the statement holds', async (exportType, read) => {
    const made = await create({
      customerStoreId: Huaxin.id,
      ordersIdList: [DemoOrders.monthlyAdjusted],
      statementOrderAdditionalIds: [DemoAdditionals.manualPending],
    })
    const r = envelope<{ data: { url: string } }>(
      await post(app, admin, 'SettleAccounts/ExportStatement', {
        statementId: (made.extra as { statementId: string }).statementId,
        exportType,
      }),
    )
    const file = await app.inject({ method: 'GET', url: '/files' + r.content.data.url })
    // a cell may hold the amount as text or as a number
    const amounts = await read(file.rawPayload)
    // `Number` makes "205.00" and 205 equal. A line that was not found is undefined and becomes
    // NaN, which fails the comparison instead of passing unseen.
    expect(Object.fromEntries(Object.entries(amounts).map(([k, v]) => [k, Number(v)]))).toEqual({
      order: 205,
      manual: 310,
      total: 515,
    })
  })

  it('refuses an unknown export type', async () => {
    // The same statement exports with types 0, 1 and 2 above, so the type is the only thing to
    // refuse.
    const r = envelope(
      await post(app, admin, 'SettleAccounts/ExportStatement', { statementId: DemoStatements.invoiced, exportType: 7 }),
    )
    expect(r.isSuccess).toBe(false)
  })
})
