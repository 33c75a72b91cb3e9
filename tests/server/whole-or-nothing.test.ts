// @vitest-environment node
// A writing request keeps all its writes or none: a refusal or a fault after its first write leaves
// every table as it found it.
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { MainStore } from '../../server/demo.ts'
import { StoreRowLimit } from '../../server/db.ts'
import type { EntityName } from '../../server/entities.ts'
import { productByName } from '../../server/orders-book.ts'
import { DemoCustomers } from '../../server/seed/customers.ts'
import { DemoAdditionals, DemoOrders, ShipCompanyIds } from '../../server/seed/orders.ts'
import { DemoReceipts } from '../../server/seed/receipts.ts'
import { DemoRefunds, DemoReturns } from '../../server/seed/refunds.ts'
import { DemoStatements } from '../../server/seed/statements.ts'
import { entityId } from '../../src/utils/config.ts'
import { envelope, multipart, post, signIn, tables, testApp, type Rec, type Reply } from './helpers.ts'

/**
 * Awaited at the top level because the roads are measured while the file loads, before any hook or
 * test runs.
 */
const app: FastifyInstance = await testApp()
afterAll(() => app.close())

const Huaxin = DemoCustomers.huaxin
/**
 * A function, so each use asks the database for the main store's view again and none is held
 * across a reset.
 */
const main = () => app.brivora.db.forStore(MainStore.businessUnitId)
/**
 * Builds the jsonData text of a manual order or adjustment from name, price and count. For
 * example, 1.5 and 48 give a line total of 72.
 */
const lines = (...l: [string, number, number][]) =>
  JSON.stringify(l.map(([name, price, buynum]) => ({ name, price, buynum, total: price * buynum, unit: '' })))

/**
 * The amounts have to agree with each other: 2 pieces at 2.5 make 5, repeated as the line amount,
 * the product total and the sum to pay. The product id is looked up by name in the current data,
 * so call this after a reset.
 */
function cart(): Rec {
  const p = productByName(app.brivora.db, '清爽柠檬汽水-330ml罐装')!.product
  return {
    userId: Huaxin.userId,
    shopCarts: [{ productNumber: 2, product: p.productid, store: MainStore.businessUnitId }],
    orderContext: {
      totalProductPriceAmount: 5,
      totalDiscountAmount: 0,
      totalFreightAmount: 0,
      totalPayAmount: 5,
      detailsContexts: [
        {
          productId: p.productid,
          storeId: MainStore.businessUnitId,
          productPrice: 2.5,
          discountAmount: 0,
          productPriceAmount: 5,
        },
      ],
    },
    orderPayMethod: 4,
    orderReceive: { region: '', address: '文三路 90 号', manName: '周华信', manPhone: '13900000001' },
  }
}

/**
 * Ships the whole order: its lines are read from the tables, and each one is listed and given a
 * bar code. Like cart, it depends on the current data and has to be built after the reset.
 */
function shipment(): Rec {
  const details = main().table('OrderDetails').list({ ordersid: DemoOrders.monthlyOpen })
  return {
    orders: DemoOrders.monthlyOpen,
    orderDetailss: details.map((l) => l.orderdetailsid),
    shipBarCodes: details.map((l) => ({ orderDetailsId: l.orderdetailsid, shipBarCode: 'x' })),
    shipTime: '2027/01/01 12:00:00',
    shipCompanies: ShipCompanyIds.sf,
    shippingNumber: 'SF0001',
  }
}

// the money roads, each a call that succeeds on the demo data and writes more than once
const roads: [string, string, () => Rec][] = [
  [
    'a receipt with write-offs',
    'SettleAccounts/SubmitCreateActualPayment',
    () => ({
      customerStoreId: Huaxin.id,
      amount: 5,
      statementAmountList: [
        { statementId: DemoStatements.awaitingCustomer, amount: 1 },
        { statementId: DemoStatements.awaitingInvoice, amount: 2 },
      ],
    }),
  ],
  [
    'a write-off of an open receipt',
    'SettleAccounts/AddActualPaymentDetails',
    () => ({
      actualPaymentId: DemoReceipts.open,
      statementAmountList: [{ statementId: DemoStatements.pengchengAwaitingInvoice, amount: 1 }],
    }),
  ],
  [
    'a statement made',
    'SettleAccounts/SubmitCreateStatement',
    () => ({
      customerStoreId: Huaxin.id,
      ordersIdList: [DemoOrders.monthlyAdjusted],
      statementOrderAdditionalIds: [DemoAdditionals.manualPending],
    }),
  ],
  [
    'a statement cancelled',
    'SettleAccounts/SubmitStatementRecord',
    () => ({ statementId: DemoStatements.awaitingCustomer, statusCode: -1 }),
  ],
  ['an order placed', 'MallManagement/ReplaceCustomerPlaceOrders', cart],
  ['an order shipped', 'order/SendOrder', shipment],
  [
    'a return agreed',
    'MallManagement/StoreExecuteReturnFormApplyProcess',
    () => ({ returnFormId: DemoReturns.waitingPicture, processState: 2 }),
  ],
  ['a refund agreed', `ReturnForm/ConfirmReturnFormRefund?PlatformRefundFormId=${DemoRefunds.waiting}`, () => ({})],
  ['a refund refused', `ReturnForm/CancelReturnFormRefund?PlatformRefundFormId=${DemoRefunds.waiting}`, () => ({})],
  [
    'a manual order made',
    'SettleAccounts/CreateStatementOrderAdditional',
    () => ({ additionalType: 0, ownerId: Huaxin.userId, amount: 2, jsonData: lines(['运费', 1, 2]) }),
  ],
  [
    'an adjustment made',
    'SettleAccounts/CreateStatementOrderAdditional',
    () => ({
      orderId: DemoOrders.monthlyOpen,
      amount: 0,
      jsonData: lines(['矿泉水', 1.5, 48], ['汽水', 2.5, 24]),
      additionalType: 1,
    }),
  ],
  [
    'a manual order deleted',
    'SettleAccounts/DeleteStatementOrderAdditional',
    () => ({ statementOrderAdditionalIds: [DemoAdditionals.manualPending] }),
  ],
]

/**
 * Signs in anew on each call, since the callers reset the app between runs. The sign-in falls
 * inside the counted span of writeSteps and also after failWrite is armed, so write numbers mean
 * the same in both.
 */
async function run(path: string, body: Rec): Promise<Reply> {
  return envelope(await post(app, await signIn(app, 'admin'), path, body))
}

/** The writes each road makes when nothing fails. */
async function writeSteps(path: string, body: () => Rec): Promise<number> {
  // Counting starts from the seed data, and the body is built after the reset because some bodies
  // read ids from the tables. The failing runs below repeat this order, so write n there is the
  // same write that was counted here.
  app.brivora.reset()
  const sent = body()
  const before = app.brivora.db.writeSteps
  const r = await run(path, sent)
  // A road that no longer succeeds would give a misleading count, so it stops the whole file at
  // load time, naming the path and the refusal.
  if (!r.isSuccess) throw new Error(`${path}: ${String(r.content)}`)
  return app.brivora.db.writeSteps - before
}

/**
 * it.each needs its full table when the tests are collected, so every road is run once here at
 * load time. A road with 3 writes adds three cases, failing at write 1, 2 and 3.
 */
const cases: [string, number, number, string, () => Rec][] = []
for (const [road, path, body] of roads) {
  const steps = await writeSteps(path, body)
  for (let n = 1; n <= steps; n++) cases.push([road, n, steps, path, body])
}

describe('a request failing at any of its writes', () => {
  it.each(cases)(
    '%s, failing at write %i of %i, leaves every table as it was',
    async (_road, n, _steps, path, body) => {
      // The order matters: reset, build the body, take the snapshot, and only then arm the
      // failure. A failure armed earlier could be used up by a write outside the request.
      app.brivora.reset()
      const sent = body()
      const before = tables(app)
      app.brivora.db.failWrite(n)
      const r = await run(path, sent)
      expect(r.isSuccess).toBe(false)
      // Compares all the tables and not just those the road is known to touch, so a stray row left
      // anywhere fails the case.
      expect(tables(app)).toEqual(before)
    },
  )

  // A road that made no writes would add no cases above and pass unnoticed, so each one must
  // appear at least once. The road's name is the failure message.
  it('has a write to fail on each road', () => {
    for (const [road] of roads)
      expect(
        cases.some((c) => c[0] === road),
        road,
      ).toBe(true)
  })
})

describe('a request refused at the store row limit', () => {
  // The fills below leave tables at or near their limit, so each test has to start from the seed
  // data.
  beforeEach(() => app.brivora.reset())

  /** Fills one of the main store's tables to `room` rows short of the limit. */
  function fill(entity: EntityName, room: number): void {
    // Tops the table up with empty rows from its present count. With room 0 the next insert is
    // refused; with room 1 one insert succeeds and the second is refused.
    const table = main().table(entity)
    for (let i = table.count(); i < StoreRowLimit - room; i++) table.insert({})
  }

  // The second case is the telling one: its first line fits and is written, so the refusal at the
  // second has something to undo. The first case is refused at its only line.
  it.each([
    [
      'a receipt of one write-off when no line fits',
      'ActualPaymentDetails' as const,
      0,
      [{ statementId: DemoStatements.awaitingCustomer, amount: 0.25 }],
    ],
    [
      'a receipt of two write-offs when one line fits',
      'ActualPaymentDetails' as const,
      1,
      [
        { statementId: DemoStatements.awaitingCustomer, amount: 0.25 },
        { statementId: DemoStatements.awaitingInvoice, amount: 0.25 },
      ],
    ],
  ])('leaves no paid amount and no line of %s', async (_case, entity, room, statementAmountList) => {
    // Filled before the snapshot, so the filler rows belong to the expected state and only changes
    // by the request show up.
    fill(entity, room)
    const before = tables(app)
    const r = await run('SettleAccounts/SubmitCreateActualPayment', {
      customerStoreId: Huaxin.id,
      amount: 1,
      statementAmountList,
    })
    // Checking the limit's own message proves that the request got as far as the full table and
    // was not turned away earlier for another reason.
    expect(r).toMatchObject({ isSuccess: false, content: expect.stringContaining('店铺的记录已达上限') })
    expect(tables(app)).toEqual(before)
  })

  // Only the record table is full, so the statement itself has room. The refusal comes from the
  // row that goes with it, and the statement must not outlast it.
  it('leaves no statement when its operation record does not fit', async () => {
    fill('StatementRecord', 0)
    const before = tables(app)
    const r = await run('SettleAccounts/SubmitCreateStatement', {
      customerStoreId: Huaxin.id,
      ordersIdList: [DemoOrders.monthlyAdjusted],
    })
    expect(r).toMatchObject({ isSuccess: false, content: expect.stringContaining('店铺的记录已达上限') })
    expect(tables(app)).toEqual(before)
  })

  it('keeps no file of an upload whose attachment does not fit, nor counts it against the quota', async () => {
    fill('Attachment', 0)
    const token = await signIn(app, 'admin')
    // The entity and object ids travel as headers. They tie the file to an order and so call for
    // an Attachment row; without them the upload needs none.
    const upload = (headers: Record<string, string>) => {
      const form = multipart('a.png', Buffer.from('png'))
      return app.inject({
        method: 'POST',
        url: '/brvsaas/api/OSS/upload',
        headers: { authorization: token, ...form.headers, ...headers },
        payload: form.payload,
      })
    }
    // Usage is asked for again on each call, so the figures before and after can be compared.
    const used = () => app.brivora.files.usage(MainStore.businessUnitId)
    const quota = used()
    const r = envelope(await upload({ entityId: entityId('Orders'), objectId: DemoOrders.monthlyOpen }))
    expect(r).toMatchObject({ isSuccess: false, content: expect.stringContaining('店铺的记录已达上限') })
    expect(used()).toEqual(quota)
    // the same upload without the attachment is kept and counted
    expect(envelope(await upload({})).isSuccess).toBe(true)
    // This is the control: with the Attachment table still full, a plain upload raises the file
    // count by one. The unchanged usage above is therefore due to the refusal and not to a counter
    // that never moves.
    expect(used()).toMatchObject({ files: quota.files + 1 })
  })
})
