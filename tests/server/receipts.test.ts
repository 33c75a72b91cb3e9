// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { envelope, get, post, signIn, type Rec, useStandIn } from './helpers'
import { DemoReceipts } from '../../server/seed/receipts'
import { DemoStatements } from '../../server/seed/statements'
import { DemoCustomers } from '../../server/seed/customers'
import { MainStore, SecondStore } from '../../server/demo'

/**
 * The app and two tokens are shared by the tests below. The helpers act as admin unless a token is
 * passed in, which keeps the checks after a refused call independent of the account that was
 * refused.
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

interface Paged {
  items: Rec[]
  totalpages: number
}

/**
 * Lists the open statements of one customer. Tests take their amounts from here instead of fixed
 * numbers, and a statement paid in full no longer appears, which the write-off test relies on.
 */
async function openStatements(customerStoreId: string): Promise<Rec[]> {
  const r = envelope<Paged>(
    await post(app, admin, 'MallManagement/GetStoreStatementPaymentPagedList', {
      pageNumber: 1,
      pageSize: 50,
      owningBusinessUnit: MainStore.businessUnitId,
      customerStoreId,
      status: 1,
      sort: 1,
    }),
  )
  return r.content.items
}
/**
 * Unwraps down to the statement itself and reads as admin in each call, so it can show the stored
 * state after another account has tried to change it.
 */
const statement = async (id: string) =>
  envelope<{ statement: Rec }>(await get(app, admin, `SettleAccounts/GetStatementDetails?StatementId=${id}`)).content
    .statement
/**
 * Returns the whole envelope, not just the content, because the store scoping test needs to see
 * that the read was refused.
 */
const receipt = async (id: string, token = admin) =>
  envelope<{ actualpayment: Rec; actualpaymentdetailslist: Rec[] }>(
    await get(app, token, `SettleAccounts/GetActualPaymentDetails?ActualPaymentId=${id}`),
  )
/**
 * Passes a refusal on to the caller, since about as much is tested about rejected receipts as
 * about accepted ones.
 */
const create = async (body: Rec, token = admin) =>
  envelope(await post(app, token, 'SettleAccounts/SubmitCreateActualPayment', body))
/**
 * Throws on a refusal, which the test for another platform uses with rejects. Fields in body
 * replace the defaults, salesPlatformId included.
 */
async function settlement(body: Rec = {}): Promise<Rec[]> {
  const r = envelope<Paged>(
    await post(app, admin, 'SettleAccounts/GetCustomerStorePagedList', {
      pageNumber: 1,
      pageSize: 50,
      salesPlatformId: MainStore.salesPlatformId,
      ...body,
    }),
  )
  if (!r.isSuccess) throw new Error(String(r.content))
  return r.content.items
}

describe('receipt list and detail', () => {
  it.each([
    [undefined, [DemoReceipts.open, DemoReceipts.done]],
    [0, [DemoReceipts.open]],
    [1, [DemoReceipts.done]],
  ])('status %s lists its receipts, newest first', async (statusCode, ids) => {
    const body: Rec = { pageNumber: 1, pageSize: 20, owningBusinessUnit: MainStore.businessUnitId }
    // Compares with undefined because 0 is a real status. A plain truth check would drop it and
    // return both receipts for the second case.
    if (statusCode !== undefined) body.statusCode = statusCode
    const r = envelope<Paged>(await post(app, admin, 'MallManagement/GetStoreActualPaymentPagedList', body))
    // Comparing arrays checks the order as well as the ids, so the case without a status also pins
    // the newer receipt to the first place.
    expect(r.content.items.map((i) => i.actualpaymentid)).toEqual(ids)
  })

  it('shows the write-off lines with their statements', async () => {
    const r = await receipt(DemoReceipts.done)
    expect(r.content.actualpayment).toMatchObject({ amount: 100, actualpaymentdetailsamount: 100, statuscode: 1 })
    expect(r.content.actualpaymentdetailslist).toEqual([
      expect.objectContaining({ statementname: 'SA2024009003', amount: 100 }),
    ])
  })
})

describe('writing a receipt off', () => {
  it('lowers the unpaid amounts, settles the statement paid in full and closes the receipt', async () => {
    const before = await openStatements(DemoCustomers.pengcheng.id)
    // The test pays one statement in full and another in part, so it needs two open ones.
    expect(before.length).toBeGreaterThanOrEqual(2)
    const [a, b] = before
    // Rounded to cents, since adding two decimal amounts may leave a tiny remainder that would
    // keep the receipt from closing exactly.
    const total = Math.round((Number(a.unpaidamount) + Number(b.unpaidamount)) * 100) / 100
    // With 300 owed on the first statement and 200 on the second, the receipt is 500 and the lines
    // are 300 and 1. That leaves 199 open on the second statement and 199 unused on the receipt.
    const r = create({
      customerStoreId: DemoCustomers.pengcheng.id,
      amount: total,
      statementAmountList: [
        { statementId: a.statementid, amount: a.unpaidamount },
        { statementId: b.statementid, amount: 1 },
      ],
    })
    const reply = await r
    expect(reply.isSuccess).toBe(true)
    // The id of the new receipt is delivered in extra, not in content.
    const id = String((reply.extra as Rec | null)?.actualPaymentId)
    expect((await statement(String(a.statementid))).unpaidamount).toBe(0)
    expect((await statement(String(b.statementid))).unpaidamount).toBe(
      Math.round((Number(b.unpaidamount) - 1) * 100) / 100,
    )
    const left = (await openStatements(DemoCustomers.pengcheng.id)).map((s) => s.statementid)
    expect(left).not.toContain(a.statementid)
    // Part of the receipt is still unused, so it stays in status 0 until the second write-off.
    expect((await receipt(id)).content.actualpayment.statuscode).toBe(0)

    // This is what the second statement still owes and also what the receipt has left, 199 in the
    // example, so one more line brings both to zero.
    const rest = Math.round((Number(b.unpaidamount) - 1) * 100) / 100
    const add = envelope(
      await post(app, admin, 'SettleAccounts/AddActualPaymentDetails', {
        actualPaymentId: id,
        statementAmountList: [{ statementId: b.statementid, amount: rest }],
      }),
    )
    expect(add.isSuccess).toBe(true)
    const done = await receipt(id)
    expect(done.content.actualpayment.statuscode).toBe(1)
    // Two lines from the creation and one added now. The second statement keeps two separate
    // lines, as the later amount is not merged into the earlier one.
    expect(done.content.actualpaymentdetailslist).toHaveLength(3)
  })

  it.each([
    ['more than a statement owes', (s: Rec) => [{ statementId: s.statementid, amount: Number(s.unpaidamount) + 1 }]],
    ["another customer's statement", () => [{ statementId: DemoStatements.awaitingInvoice, amount: 1 }]],
    ['a cancelled statement', () => [{ statementId: DemoStatements.cancelled, amount: 1 }]],
    [
      'a statement twice',
      (s: Rec) => [
        { statementId: s.statementid, amount: 1 },
        { statementId: s.statementid, amount: 1 },
      ],
    ],
    ['more than the receipt', (s: Rec) => [{ statementId: s.statementid, amount: 1 }]],
  ])('refuses %s and writes nothing', async (name, list) => {
    const [s] = await openStatements(DemoCustomers.pengcheng.id)
    // A receipt of 100000 is meant to be large enough that its own amount is not the obstacle in
    // the first four cases. The last case turns this round: a line of 1 against a receipt of 0.5.
    const amount = name === 'more than the receipt' ? 0.5 : 100000
    const r = await create({ customerStoreId: DemoCustomers.pengcheng.id, amount, statementAmountList: list(s) })
    expect(r.isSuccess).toBe(false)
    // The unpaid amount is read anew and compared with the value from before the call, so a
    // refusal that had already booked a line would be noticed.
    expect((await statement(String(s.statementid))).unpaidamount).toBe(s.unpaidamount)
  })

  it.each([
    ['beyond its balance', DemoReceipts.open, DemoCustomers.pengcheng.id, 500.01],
    // what was written off before counts: 100.00 of 100.00 leaves nothing
    ['once it is written off in full', DemoReceipts.done, DemoCustomers.huaxin.id, 1],
  ])('refuses a write-off %s and writes nothing', async (_, actualPaymentId, customerId, amount) => {
    const [s] = await openStatements(customerId)
    // Keeps the receipt with its lines, so the comparison after the refusal covers the header
    // amounts and also a line that might have been added.
    const before = (await receipt(actualPaymentId)).content
    const over = envelope(
      await post(app, admin, 'SettleAccounts/AddActualPaymentDetails', {
        actualPaymentId,
        statementAmountList: [{ statementId: s.statementid, amount }],
      }),
    )
    expect(over.isSuccess).toBe(false)
    expect((await receipt(actualPaymentId)).content).toEqual(before)
    expect((await statement(String(s.statementid))).unpaidamount).toBe(s.unpaidamount)
  })

  it('refuses a write-off without the right', async () => {
    const [s] = await openStatements(DemoCustomers.pengcheng.id)
    const noRight = envelope(
      await post(app, sales, 'SettleAccounts/AddActualPaymentDetails', {
        actualPaymentId: DemoReceipts.open,
        statementAmountList: [{ statementId: s.statementid, amount: 1 }],
      }),
    )
    // The code is checked, not just the failure, so a refusal over the amount or the statement
    // would not pass for a missing right.
    expect(noRight.statusCode).toBe(403)
  })
})

describe('settlement overview', () => {
  it('sums what is really open per customer and follows a receipt', async () => {
    const row = (rows: Rec[]) => rows.find((r) => r.customerstoreid === DemoCustomers.pengcheng.id)!
    const open = await openStatements(DemoCustomers.pengcheng.id)
    const before = row(await settlement())
    // Each amount is turned into whole cents before adding, so owed is an integer: 300.1 and 200.2
    // give 30010 + 20020 = 50030, compared below as 500.3.
    const owed = open.reduce((t, s) => t + Math.round(Number(s.unpaidamount) * 100), 0)
    expect(before.receivable).toEqual({ count: open.length, totalamount: owed / 100 })
    // Pays exactly one open statement in full, so the count must drop by one and the total by that
    // statement's unpaid amount.
    await create({
      customerStoreId: DemoCustomers.pengcheng.id,
      amount: open[0].unpaidamount,
      statementAmountList: [{ statementId: open[0].statementid, amount: open[0].unpaidamount }],
    })
    const after = row(await settlement())
    expect(after.receivable).toEqual({
      count: open.length - 1,
      totalamount: Math.round(owed - Number(open[0].unpaidamount) * 100) / 100,
    })
  })

  it('filters by name and refuses another platform', async () => {
    // Comparing the whole array shows that the name filter leaves out the other customers, not
    // merely that it finds this one.
    expect((await settlement({ name: '鹏程' })).map((r) => r.customerstoreid)).toEqual([DemoCustomers.pengcheng.id])
    await expect(settlement({ salesPlatformId: '00000000-0000-4000-8000-000000000001' })).rejects.toThrow()
  })
})

describe('store scoping', () => {
  it("never shows or pays another store's receipts and statements", async () => {
    const other = await signIn(app, 'other')
    expect((await receipt(DemoReceipts.done, other)).isSuccess).toBe(false)
    const list = envelope<Paged>(
      await post(app, other, 'MallManagement/GetStoreActualPaymentPagedList', {
        pageNumber: 1,
        pageSize: 50,
        owningBusinessUnit: SecondStore.businessUnitId,
      }),
    )
    // The other store may use the list for itself, so the call must succeed and be empty. A
    // refusal would not show that the rows are kept apart by store.
    expect(list.isSuccess).toBe(true)
    expect(list.content.items).toEqual([])
    const pay = await create(
      {
        customerStoreId: DemoCustomers.pengcheng.id,
        amount: 1,
        statementAmountList: [{ statementId: DemoStatements.pengchengAwaitingInvoice, amount: 1 }],
      },
      other,
    )
    expect(pay.isSuccess).toBe(false)
    // Checked through the admin's view, because the other store's account is not expected to see
    // this statement.
    expect((await statement(DemoStatements.pengchengAwaitingInvoice)).actualpaymentamount).toBe(0)
  })
})
