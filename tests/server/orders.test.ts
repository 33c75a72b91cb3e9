// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { MainStore } from '../../server/demo.ts'
import { DemoAdditionals, DemoInvoices, DemoOrders, DemoReturnForm, ShipCompanyIds } from '../../server/seed/orders.ts'
import { productByName } from '../../server/orders-book.ts'
import { DemoCustomers } from '../../server/seed/customers.ts'
import { PromotionType } from '../../src/utils/config.ts'
import { BusBase, envelope, get, post, signIn, type Rec, useStandIn } from './helpers.ts'

/**
 * Runs the order endpoints of the main store as admin, from reading and placing orders to
 * shipping, adjusting and discounting them. Seeded orders are picked by id, and a write is mostly
 * judged by reading back through the same endpoints: the order body, the filtered order list and
 * the list of monthly orders waiting for a statement. Some checks look into the store's tables
 * instead. Several tests change seeded records, for example monthlyOpen is shipped in one and
 * adjusted in another.
 */
let app: FastifyInstance
let admin: string
useStandIn((a, t) => {
  app = a
  admin = t.admin
})

/**
 * A function, since app is set through the callback above and can't be read yet when this line
 * runs.
 */
const main = () => app.brivora.db.forStore(MainStore.businessUnitId)
const Huaxin = DemoCustomers.huaxin

/**
 * Gives null when the store has no such order, so callers that count on one add a non-null
 * assertion.
 */
async function body(id: string): Promise<Rec | null> {
  return envelope<Rec | null>(await get(app, admin, 'MallManagement/GetStoreOrdersBodyData?ordersId=' + id)).content
}

/**
 * Checks success here, so a refused request can't pass for a list without matches. It reads a
 * single page of 100 rows, so a match beyond that would go unseen; filters are spread last and may
 * override the paging.
 */
const list = async (filters: Rec): Promise<Rec[]> => {
  const r = envelope<{ items: { orders: Rec }[] }>(
    await post(app, admin, 'MallManagement/GetStoreOrdersListBodyPageList', {
      pageNumber: 1,
      pageSize: 100,
      storeId: MainStore.storeId,
      ...filters,
    }),
  )
  expect(r.isSuccess).toBe(true)
  return r.content.items.map((i) => i.orders)
}

/**
 * The huge page size fetches the list in one go. Unlike list, this doesn't check isSuccess: a
 * refusal carries a text as content, so the result would be undefined instead of an array and the
 * caller's check would fail.
 */
const waiting = async (more: Rec = {}): Promise<Rec[]> =>
  envelope<{ items: Rec[] }>(
    await post(app, admin, 'MallManagement/GetStoreWaitingSettlementOrdersPagedList', {
      pageNumber: 1,
      pageSize: 99999,
      salesPlatformId: MainStore.salesPlatformId,
      ...more,
    }),
  ).content.items

describe('order books', () => {
  it('serves the body of an order with its lines, shipment, receiver, gifts and invoice; nothing for a missing one', async () => {
    const b = (await body(DemoOrders.paidOnline))!
    const orders = b.orders as Rec
    expect(orders.name).toMatch(/^ORD\d+$/)
    // The key itself must be absent from the answer; an empty value would still fail this.
    expect(orders).not.toHaveProperty('userid')
    const lines = b.orderdetailss as Rec[]
    expect(lines).toHaveLength(2)
    // seeded lines are linked to the catalogue's ids
    expect(lines.every((l) => typeof l.productbody === 'string' && l.productbody !== '')).toBe(true)
    expect((b.orderlogisticsdetailss as Rec[])[0].isship).toBe(false)
    // A promotion without a gift gives an empty text, not a missing field, and the order of the
    // promotions counts.
    expect((b.orderpromotions as Rec[]).map((p) => p.giftname)).toEqual(['', '定制开瓶器'])
    expect((b.orderinvoice as Rec).customerstoreinvoice).toBe(DemoInvoices.ordinary)
    // Payable is goods minus discount plus freight, worked out from the order's own fields so that
    // no seed amount is repeated here. The comparison is exact, without a tolerance for float
    // remainders.
    expect(orders.totalpayamount).toBe(
      Number(orders.totalproductpriceamount) - Number(orders.totaldiscountamount) + Number(orders.totalfreightamount),
    )
    expect(await body('d1000000-0000-4000-8000-00000000dead')).toBeNull()
    // another store's order is no order here
    expect(await body(DemoOrders.otherStore)).toBeNull()
  })

  // Each row holds the filters of a tab, ids it must list and ids it must not. A monthly order
  // that is still open counts as unpaid and stays out of 待发货, although it can be shipped. The last
  // tab asks for isShip true with isReceipt false, and DemoOrders.completed must be absent from it
  // in spite of its name.
  it.each([
    [
      '待付款',
      { isPay: false, statusCode: 0 },
      [DemoOrders.unpaidOnline, DemoOrders.monthlyOpen],
      [DemoOrders.paidOnline],
    ],
    [
      '待发货',
      { statusCode: 1, isShip: false, isReceipt: false },
      [DemoOrders.paidOnline, DemoOrders.onDelivery],
      [DemoOrders.monthlyOpen, DemoOrders.returning],
    ],
    [
      '已完成',
      { statusCode: 1, isShip: true, isReceipt: false },
      [DemoOrders.returning, DemoOrders.monthlyAdjusted],
      [DemoOrders.completed, DemoOrders.paidOnline],
    ],
  ])('the tab %s lists its orders', async (_tab, filters, has, hasNot) => {
    const ids = (await list(filters)).map((o) => o.ordersid)
    // Checks membership only, so further seeded orders may appear in a tab without breaking the
    // test.
    for (const id of has) expect(ids).toContain(id)
    for (const id of hasNot) expect(ids).not.toContain(id)
  })

  // The whole request is refused, where an empty page would look the same as a store without
  // orders.
  it('refuses the list of another store', async () => {
    const r = envelope(
      await post(app, admin, 'MallManagement/GetStoreOrdersListBodyPageList', {
        pageNumber: 1,
        pageSize: 10,
        storeId: 'be74ab06-e953-41b9-a1fc-000000000000',
      }),
    )
    expect(r.isSuccess).toBe(false)
  })

  it('lists the monthly orders no statement holds, with their adjustments added in', async () => {
    const rows = await waiting()
    const ids = rows.map((r) => r.ordersid)
    // arrayContaining ignores order and further rows, so only a missing order fails here; the loop
    // below covers those that must stay out.
    expect(ids).toEqual(
      expect.arrayContaining([DemoOrders.monthlyOpen, DemoOrders.monthlyAdjusted, DemoOrders.monthlyShipped]),
    )
    for (const id of [DemoOrders.monthlyOnStatement, DemoOrders.monthlyClosed, DemoOrders.paidOnline])
      expect(ids).not.toContain(id)
    const adjusted = rows.find((r) => r.ordersid === DemoOrders.monthlyAdjusted)!
    // The amount is the payable sum of the order with its adjustment already counted in, not the
    // sum the order was placed at.
    expect(adjusted.amount).toBe(205)
    // A customer without waiting orders gets an empty list, not a refusal.
    expect(await waiting({ customerStoreId: DemoCustomers.pengcheng.id })).toEqual([])
  })
})

describe('placing an order', () => {
  // Builds a valid order at an agreed price per can, sending the gap to the list price as a
  // discount. With price 2.3 and number 2, r is 5, s is 4.6 and the discount 0.4; without
  // rounding, 5 - 4.6 leaves 0.40000000000000036. The list price is fixed at 2.5, so a product
  // listed at another price would be refused as changed. Pay method 4, the default, makes the
  // order a monthly one.
  const cart = (
    price: number,
    number = 2,
    product = '清爽柠檬汽水-330ml罐装',
    pay = 4,
    userId: string = Huaxin.userId,
  ): Rec => {
    const p = productByName(app.brivora.db, product)!.product
    const list = 2.5
    const r = Math.round(list * number * 100) / 100
    const s = Math.round(price * number * 100) / 100
    return {
      userId,
      shopCarts: [{ productNumber: number, product: p.productid, store: MainStore.businessUnitId }],
      orderContext: {
        totalProductPriceAmount: r,
        totalDiscountAmount: Math.round((r - s) * 100) / 100,
        totalFreightAmount: 0,
        totalPayAmount: s,
        detailsContexts: [
          {
            productId: p.productid,
            storeId: MainStore.businessUnitId,
            productPrice: list,
            discountAmount: Math.round((r - s) * 100) / 100,
            productPriceAmount: r,
          },
        ],
      },
      orderPayMethod: pay,
      orderReceive: { region: '', address: '文三路 90 号', manName: '周华信', manPhone: '13900000001' },
    }
  }

  it('makes a monthly order that lists as unpaid and waits for a statement', async () => {
    const r = envelope<{ ordersid: string }>(
      await post(app, admin, 'MallManagement/ReplaceCustomerPlaceOrders', cart(2.3)),
    )
    expect(r.isSuccess).toBe(true)
    const id = r.content.ordersid
    const b = (await body(id))!
    expect((b.orders as Rec).totalpayamount).toBe(4.6)
    expect((b.orders as Rec).statuscode).toBe(0)
    // Nothing is paid when a monthly order is placed, so it must show up in two places at once:
    // among the unpaid orders and among those waiting for a statement.
    expect((await list({ isPay: false, statusCode: 0 })).map((o) => o.ordersid)).toContain(id)
    expect((await waiting()).map((o) => o.ordersid)).toContain(id)
  })

  // Takes the valid cart and overrides single fields of the totals or of its one detail line, so a
  // case has one thing wrong. The detail line is written after `more`, so a detailsContexts passed
  // in `more` would be lost; use `detail` for it.
  const withContext = (more: Rec, detail: Rec = {}): Rec => {
    const sent = cart(2.3)
    const context = sent.orderContext as Rec
    const details = context.detailsContexts as Rec[]
    return { ...sent, orderContext: { ...context, ...more, detailsContexts: [{ ...details[0], ...detail }] } }
  }
  // The first case offers 2.1 against a minimum of 2.2, while the 2.3 used elsewhere is above it.
  // The last two contradict the cart: a list price of 2 where the store has 2.5, and a payable
  // amount of 1 where goods minus discount give 4.6.
  it.each([
    ['below the minimum quote', () => cart(2.1), '不能小于最低报价,最低报价为2.2'],
    [
      'a pay method the customer may not use',
      () => cart(2.3, 2, '清爽柠檬汽水-330ml罐装', 4, DemoCustomers.pengcheng.userId),
      '该客户不支持月结',
    ],
    ['a list price that is not the store\u2019s', () => withContext({}, { productPrice: 2 }), '价格已变动'],
    ['totals that do not add up', () => withContext({ totalPayAmount: 1 }), '订单金额不对'],
  ])('refuses %s', async (_case, sent, message) => {
    const r = envelope<string>(await post(app, admin, 'MallManagement/ReplaceCustomerPlaceOrders', sent()))
    expect(r.isSuccess).toBe(false)
    expect(r.content).toContain(message)
  })

  // The same cart succeeds for admin above, so the refusal comes from the role and not from the
  // order.
  it('is refused without the right to create orders', async () => {
    const finance = await signIn(app, 'finance')
    expect(envelope(await post(app, finance, 'MallManagement/ReplaceCustomerPlaceOrders', cart(2.3))).isSuccess).toBe(
      false,
    )
  })
})

describe('shipping and cancelling', () => {
  // Ships every line of the order in one go, taking the line ids from the store's table so that
  // each gets a bar code. `more` is spread last, which lets a case replace or blank the carrier
  // and the waybill number.
  const send = (id: string, more: Rec = {}) => {
    const lines = main().table('OrderDetails').list({ ordersid: id })
    return post(app, admin, 'order/SendOrder', {
      orders: id,
      orderDetailss: lines.map((l) => l.orderdetailsid),
      shipBarCodes: lines.map((l) => ({ orderDetailsId: l.orderdetailsid, shipBarCode: 'x' })),
      shipTime: '2027/01/01 12:00:00',
      shipCompanies: ShipCompanyIds.sf,
      shippingNumber: 'SF0001',
      ...more,
    })
  }

  it('ships a monthly order once: it moves to the shipped tab and a second send is refused', async () => {
    expect(envelope(await send(DemoOrders.monthlyOpen)).isSuccess).toBe(true)
    const b = (await body(DemoOrders.monthlyOpen))!
    // The request names the carrier by id only, so the name in the answer shows that the server
    // looked it up.
    expect((b.orderlogisticsdetailss as Rec[])[0]).toMatchObject({ isship: true, shipcompaniesname: '顺丰速运' })
    expect((await list({ statusCode: 1, isShip: true, isReceipt: false })).map((o) => o.ordersid)).toContain(
      DemoOrders.monthlyOpen,
    )
    // The same body again must fail on the order's state, or a second send could replace the
    // shipment already recorded.
    const again = envelope<string>(await send(DemoOrders.monthlyOpen))
    expect(again).toMatchObject({ isSuccess: false, content: '当前订单状态已改变，不可发货' })
  })

  // The two carrier cases use paidOnline, an order that the 待发货 tab lists, so the carrier data is
  // what gets them refused.
  it.each([
    ['an unpaid online order', DemoOrders.unpaidOnline, {}],
    ['a carrier that does not exist', DemoOrders.paidOnline, { shipCompanies: 'd1800000-0000-4000-8000-0000000000ff' }],
    ['a carrier without a waybill number', DemoOrders.paidOnline, { shippingNumber: '' }],
  ])('refuses to ship %s', async (_case, id, more) => {
    expect(envelope(await send(id, more)).isSuccess).toBe(false)
  })

  it('ships by the store itself without carrier or number', async () => {
    // Leaving out both fields means the store delivers by itself, which differs from the refused
    // case above, where a carrier is named but its number is empty. The number is then kept as an
    // empty text.
    const r = await send(DemoOrders.onDelivery, { shipCompanies: undefined, shippingNumber: undefined })
    expect(envelope(r).isSuccess).toBe(true)
    expect(((await body(DemoOrders.onDelivery))!.orderlogisticsdetailss as Rec[])[0].shippingnumber).toBe('')
  })

  // monthlyOpen is unpaid as well, but being unpaid is not enough for a monthly order to be
  // cancelled. A cancelled order stays readable with statuscode -1; it isn't deleted.
  it('cancels an unpaid online order only', async () => {
    const cancel = (id: string) => post(app, admin, 'MallManagement/CancelOrders', { ordersId: id })
    expect(envelope(await cancel(DemoOrders.monthlyOpen)).content).toBe('订单状态已改变，不可取消。请刷新后再试')
    expect(envelope(await cancel(DemoOrders.unpaidOnline)).isSuccess).toBe(true)
    expect(((await body(DemoOrders.unpaidOnline))!.orders as Rec).statuscode).toBe(-1)
  })

  it('answers carriers, the invoice record and the return forms of an order', async () => {
    const carriers = envelope<Rec[]>(await get(app, admin, 'ShipCompanies/GetAllShipCompanies')).content
    expect(carriers.map((c) => c.name)).toContain('顺丰速运')
    // This endpoint lies under another base path than the rest, so the base is passed explicitly.
    const invoice = envelope<Rec>(
      await get(app, admin, 'CustomerStore/GetCustomerInvoiceById?id=' + DemoInvoices.special, BusBase),
    )
    expect(invoice.content.invoicetype).toBe(1)
    const forms = envelope<Rec[]>(
      await get(app, admin, 'ReturnForm/GetReturningOrderDetailsList?OrdersId=' + DemoOrders.returning),
    ).content
    expect(forms.map((f) => f.returnformid)).toEqual([DemoReturnForm])
  })
})

describe('adjustments and manual orders', () => {
  // Builds the JSON text of the lines from name, price and quantity. Totals are rounded to cents
  // because a float product can carry a tail: 1.1 × 3 gives 3.3000000000000003.
  const lines = (...l: [string, number, number][]) =>
    JSON.stringify(
      l.map(([name, price, buynum]) => ({
        name,
        price,
        buynum,
        total: Math.round(price * buynum * 100) / 100,
        unit: '',
      })),
    )
  const create = (more: Rec) => post(app, admin, 'SettleAccounts/CreateStatementOrderAdditional', more)

  // The amount sent must be the sum of the new lines minus what the order already pays. The lines
  // restate 72 + 60 = 132 against 132 payable, so 0 is right and the waiting amount stays 132. An
  // order takes one adjustment, so the second send is refused.
  it('adjusts an open monthly order by the difference to its payable amount, once', async () => {
    // the open order pays 48 × 1.5 + 24 × 2.5 = 132.00
    const sent = {
      orderId: DemoOrders.monthlyOpen,
      amount: 0,
      jsonData: lines(['矿泉水', 1.5, 48], ['汽水', 2.5, 24]),
      additionalType: 1,
    }
    expect(envelope(await create(sent)).isSuccess).toBe(true)
    expect((await waiting()).find((o) => o.ordersid === DemoOrders.monthlyOpen)!.amount).toBe(132)
    expect(envelope<string>(await create(sent)).content).toContain('已有调整单')
  })

  // For monthlyOpen the line of 1.00 against 132 payable would need -131, so 5 is refused. The -59
  // of the unshipped order is the correct difference, which leaves the statement as the reason.
  // Rows with additionalType 0 are manual orders: they name an owner instead of an order, and
  // their messages start with the line's name, a.
  it.each([
    [
      'an amount that is not the difference',
      { orderId: DemoOrders.monthlyOpen, amount: 5, jsonData: lines(['a', 1, 1]), additionalType: 1 },
      '调整金额不对',
    ],
    [
      'an order on a statement',
      { orderId: DemoOrders.monthlyOnStatement, amount: -99, jsonData: lines(['a', 1, 1]), additionalType: 1 },
      '订单已生成对账单，不可修改',
    ],
    [
      // its goods restated at 1.00 against 60.00 payable
      'an unshipped order on a statement',
      { orderId: DemoOrders.monthlyUnshippedOnStatement, amount: -59, jsonData: lines(['a', 1, 1]), additionalType: 1 },
      '订单已生成对账单，不可修改',
    ],
    [
      'a quantity below 1',
      { amount: 0, jsonData: lines(['a', 1, 0]), additionalType: 0, ownerId: Huaxin.userId },
      'a数量最小为1',
    ],
    [
      'a price below 0.01',
      { amount: 0, jsonData: lines(['a', 0, 1]), additionalType: 0, ownerId: Huaxin.userId },
      'a价格不对,价格最小为0.01',
    ],
  ])('refuses %s', async (_case, sent, message) => {
    expect(envelope<string>(await create(sent)).content).toContain(message)
  })

  it('keeps manual orders editable and deletable only until a statement holds them', async () => {
    const table = main().table('StatementOrderAdditional')
    const processed = table.get(DemoAdditionals.manualProcessed)!
    // Sends the whole stored record back with a new amount and lines that add up to it, 1.5 × 2 =
    // 3. The lines go under jsondata in lower case here, as in the record, while creating takes
    // jsonData.
    const update = (record: Rec) =>
      post(app, admin, 'SettleAccounts/UpdateStatementOrderAdditional', {
        ...record,
        amount: 3,
        jsondata: lines(['x', 1.5, 2]),
      })
    expect(envelope<string>(await update(processed)).content).toBe('该手工单已处理，不可编辑')
    const pending = table.get(DemoAdditionals.manualPending)!
    expect(envelope(await update(pending)).isSuccess).toBe(true)
    expect(table.get(DemoAdditionals.manualPending)!.amount).toBe(3)
    const del = (id: string) =>
      post(app, admin, 'SettleAccounts/DeleteStatementOrderAdditional', { statementOrderAdditionalIds: [id] })
    expect(envelope(await del(DemoAdditionals.manualProcessed)).isSuccess).toBe(false)
    expect(envelope(await del(DemoAdditionals.manualPending)).isSuccess).toBe(true)
    const pageList = envelope<{ items: Rec[] }>(
      await post(app, admin, 'MallManagement/GetStoreManualOrderAdditionalPageList', {
        pageNumber: 1,
        pageSize: 20,
        storeId: MainStore.storeId,
        isNotStatement: true,
      }),
    ).content.items
    // The filter drops the record a statement holds and the pending one was just deleted, so one
    // seeded manual order is left. The exact match means that another unsettled manual order in
    // the seed breaks this test.
    expect(pageList.map((r) => r.statementorderadditionalid)).toEqual([DemoAdditionals.manualOther])
  })
})

describe('promotions', () => {
  it('answers the member discount with category ladders by id, without a token', async () => {
    const p = productByName(app.brivora.db, '清爽柠檬汽水-330ml罐装')!
    const r = envelope<Rec[]>(
      await get(
        app,
        null,
        `promotion/GetEffectivePromotionSetDetailsListsByStoreProductBody?storeId=${MainStore.businessUnitId}&productBodyId=${p.body.productbodyid}&salesPlatformId=${MainStore.salesPlatformId}`,
      ),
    )
    // The promotions sit several levels down, one set detail for each, so they are unwrapped
    // before their types are compared.
    const sets = ((r.content[0].promotionsetdetailslist as Rec).promotionsetdetailss as Rec[]).map(
      (s) => s.promotion as Rec,
    )
    // The order counts too: the ManZeng promotion has to come before the member discount.
    expect(sets.map((s) => s.promotiontype)).toEqual([PromotionType.ManZeng, PromotionType.MemberDiscount])
    expect((r.content[0].storesalesplatformproduct as Rec).productcategoryid).toBe(p.body.productcategory)
  })

  // In a price row, productbodyid holds the id of the body and subject that of the product, two
  // different ids. A customer without prices gets a refusal text, not an empty list, so callers
  // have to handle that answer apart.
  it('answers customer prices, and "商品不存在！" when the customer has none', async () => {
    const p = productByName(app.brivora.db, '天然矿泉水-550ml')!
    const ask = (customerStoreId: string) =>
      post(app, admin, 'promotion/GetCustomerDiscountPromotionSetData', {
        salesPlatformId: MainStore.salesPlatformId,
        storeId: MainStore.businessUnitId,
        productBodyIds: [p.body.productbodyid],
        customerStoreId,
      })
    const prices = envelope<{ laddersets: { laddersets: Rec[] } }>(await ask(Huaxin.id)).content.laddersets.laddersets
    expect(prices).toEqual([{ productbodyid: p.body.productbodyid, subject: p.product.productid, discountprice: 1.3 }])
    expect(envelope(await ask(DemoCustomers.dongfang.id)).content).toBe('商品不存在！')
  })
})
