// @vitest-environment node
// What a caller may list is what it may read by id, and every read checks the right its list checks.
import { describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { BusBase, dropAdminRight, envelope, get, post, SaleBase, signIn, type Rec, useStandIn } from './helpers'
import { MainStore } from '../../server/demo'
import { DemoCustomers } from '../../server/seed/customers'
import { DemoInvoices, DemoOrders } from '../../server/seed/orders'
import { productByName } from '../../server/orders-book'
import { DemoQuotes } from '../../server/seed/quotes'

/**
 * No accounts are signed in up front, so each test signs in the role it needs. The tests then hold
 * two views against each other: what the routes answer for that role, and what the tables contain.
 */
let app: FastifyInstance
useStandIn(
  (a) => {
    app = a
  },
  { accounts: [] },
)

const main = () => app.brivora.db.forStore(MainStore.businessUnitId)
/**
 * Takes the pending response and unwraps it, so several reads can be started together in one
 * Promise.all.
 */
const ok = async (res: Promise<Awaited<ReturnType<typeof get>>>) => envelope<unknown>(await res)
/**
 * One page is expected to hold the whole list. The tests that compare listed ids with readable ids
 * would break if a list grew beyond 100 rows, as the rest would count as unlisted.
 */
const page = { pageNumber: 1, pageSize: 100 }

/**
 * Collects one id per listed item, in lower case, so that ids written in different case still
 * match. Callers must lower the ids they look up as well.
 */
async function ids(token: string, path: string, body: Rec, key: (item: Rec) => unknown): Promise<Set<string>> {
  const r = envelope<{ items: Rec[] }>(await post(app, token, path, { ...page, ...body }))
  // A refused list has to stop the test here. Otherwise a refusal could be mistaken for a list
  // that does not contain the customer.
  if (!r.isSuccess) throw new Error(String(r.content))
  return new Set(r.content.items.map((i) => String(key(i)).toLowerCase()))
}

describe('a salesman and the customers of other salesmen', () => {
  // 华信 is his, 东方 lies in the pool, 鹏程 and 京城 belong to other salesmen
  const customers = [
    ['his own', DemoCustomers.huaxin, true],
    ['one in the pool', DemoCustomers.dongfang, true],
    ["another salesman's", DemoCustomers.pengcheng, false],
    ["a third salesman's", DemoCustomers.jingcheng, false],
  ] as const

  // The flag in each case is the expected result for the reads and for the list alike, so a route
  // that is looser or stricter than the list fails its case.
  it.each(customers)('%s customer: detail, level and addresses as his lists show it', async (_case, c, reach) => {
    const sales = await signIn(app, 'sales')
    // The results keep the order of the requests, whichever finishes first. In a failed comparison
    // the position of the odd value therefore tells which route disagrees.
    const reads = await Promise.all([
      ok(get(app, sales, `MallManagement/GetCustomerStoreById?CustomerStoreId=${c.id}`)),
      ok(get(app, sales, `MallManagement/GetCustomerStoreByUserId?UserId=${c.userId}`)),
      ok(get(app, sales, `CustomerStore/GetCustomerStoreMemberLevel?customerStoreId=${c.id}`, SaleBase)),
      ok(get(app, sales, `MallManagement/GetCustomerAddressPagedList?userId=${c.userId}&PageNumber=1&PageSize=10`)),
    ])
    expect(reads.map((r) => r.isSuccess)).toEqual([reach, reach, reach, reach])
    const listed = await ids(
      sales,
      'SettleAccounts/GetCustomerStorePagedList',
      { salesPlatformId: MainStore.salesPlatformId },
      (i) => i.customerstoreid,
    )
    expect(listed.has(c.id.toLowerCase())).toBe(reach)
  })

  it.each(customers)('%s customer: a new address only within reach', async (_case, c, reach) => {
    const sales = await signIn(app, 'sales')
    // The count is taken from the table before the call, so the test can tell a true refusal from
    // one that reports failure after the row was written.
    const before = main().table('ShippingAddress').count()
    const r = envelope(
      await post(app, sales, 'MallManagement/CreateShippingAddress', {
        userid: c.userId,
        consignee: '张三',
        mobile: '13000000000',
        name: '地址',
        regionid: '608e10ea-fe35-533d-81d3-31afbadb7fce',
        address: '一号',
      }),
    )
    expect(r.isSuccess).toBe(reach)
    // One more row for a customer within reach, the same number for the others.
    expect(main().table('ShippingAddress').count()).toBe(before + (reach ? 1 : 0))
  })

  it.each(customers)('%s company: his customer joins it only within reach', async (_case, c, reach) => {
    const sales = await signIn(app, 'sales')
    // The customer being moved is the same in each case and only the company it joins changes, so
    // the result depends on the reach of the target.
    const r = await ok(
      post(app, sales, 'MallManagement/JoinCustomerStore', {
        customerStoreId: DemoCustomers.phoneSales.id,
        toCustomerStoreId: c.id,
      }),
    )
    expect(r.isSuccess).toBe(reach)
  })

  it('reads by id exactly the customers his settlement overview lists', async () => {
    const sales = await signIn(app, 'sales')
    const listed = await ids(
      sales,
      'SettleAccounts/GetCustomerStorePagedList',
      { salesPlatformId: MainStore.salesPlatformId },
      (i) => i.customerstoreid,
    )
    const readable = new Set<string>()
    // Walks over the store's whole customer table, not over the list, so that customers missing
    // from the list are tried as well.
    for (const c of main().table('CustomerStore').list()) {
      const id = String(c.customerstoreid)
      const r = await ok(get(app, sales, `MallManagement/GetCustomerStoreById?CustomerStoreId=${id}`))
      if (r.isSuccess) readable.add(id.toLowerCase())
    }
    // Equality works in both directions: it catches a customer that can be read but is not listed,
    // and one that is listed but cannot be read.
    expect(readable).toEqual(listed)
  })

  it('lists and reads only the orders of the customers he reaches', async () => {
    const sales = await signIn(app, 'sales')
    const listed = await ids(
      sales,
      'MallManagement/GetStoreOrdersListBodyPageList',
      { storeId: MainStore.storeId },
      (i) => (i.orders as Rec).ordersid,
    )
    // The seeded orders are looked up by name first, two that must be there and one that must not.
    // This anchors the comparison below, which two empty sets would also satisfy.
    expect(listed.has(DemoOrders.monthlyOpen.toLowerCase())).toBe(true)
    expect(listed.has(DemoOrders.unpaidOnline.toLowerCase())).toBe(true)
    expect(listed.has(DemoOrders.paidOnline.toLowerCase())).toBe(false)
    const readable = new Set<string>()
    for (const o of main().table('Orders').list()) {
      const id = String(o.ordersid)
      const r = await ok(get(app, sales, `MallManagement/GetStoreOrdersBodyData?ordersId=${id}`))
      // Success alone is not enough here: an answer without content does not count as having read
      // the order.
      if (r.isSuccess && r.content) readable.add(id.toLowerCase())
    }
    expect(readable).toEqual(listed)
    // One request mixes an order the salesman should reach with paidOnline, which was just shown
    // to be outside his list. The route has to filter by order and may not return additions for
    // the second.
    const adjustments = envelope<Rec[]>(
      await post(app, sales, 'SettleAccounts/GetAdjustOrderAdditionalList', {
        orderIds: [DemoOrders.monthlyAdjusted, DemoOrders.paidOnline],
      }),
    ).content
    expect(adjustments.every((a) => listed.has(String(a.orderid).toLowerCase()))).toBe(true)
  })

  it("reads no invoice record of another salesman's customer", async () => {
    const [sales, admin] = [await signIn(app, 'sales'), await signIn(app, 'admin')]
    const path = `CustomerStore/GetCustomerInvoiceById?id=${DemoInvoices.ordinary}`
    // The admin's read shows that the path is right and the record exists, so the refusal on the
    // next line is down to who is asking.
    expect((await ok(get(app, admin, path, BusBase))).isSuccess).toBe(true)
    expect((await ok(get(app, sales, path, BusBase))).isSuccess).toBe(false)
  })

  // Each customer is paired with a product of its own, so the request differs in both, while the
  // expected result follows the customer's reach.
  it.each([
    ['his own customer', DemoCustomers.huaxin.id, '天然矿泉水-550ml', true],
    ["another salesman's", DemoCustomers.pengcheng.id, '纯净水-5L桶装', false],
  ])('reads the own prices of %s as he reads the customer', async (_case, customerStoreId, product, reach) => {
    const sales = await signIn(app, 'sales')
    const p = productByName(app.brivora.db, product)!
    const r = await ok(
      post(app, sales, 'promotion/GetCustomerDiscountPromotionSetData', {
        salesPlatformId: MainStore.salesPlatformId,
        storeId: MainStore.businessUnitId,
        productBodyIds: [p.body.productbodyid],
        customerStoreId,
      }),
    )
    expect(r.isSuccess).toBe(reach)
  })

  it('reads no manual orders or additions without their right', async () => {
    const sales = await signIn(app, 'sales')
    // The row is picked from the table because the salesman cannot get its id from a list he is
    // refused. Its owner and its id feed the second and third read.
    const manual = main()
      .table('StatementOrderAdditional')
      .first((r) => r.additionaltype === 0)!
    const reads = await Promise.all([
      ok(
        post(app, sales, 'MallManagement/GetStoreManualOrderAdditionalPageList', {
          ...page,
          storeId: MainStore.storeId,
        }),
      ),
      ok(get(app, sales, `MallManagement/GetStoreNotStatementManualOrderAdditionalAll?uersId=${manual.ownerid}`)),
      ok(get(app, sales, `data/retrieve/StatementOrderAdditional/${manual.statementorderadditionalid}`)),
    ])
    // Compares the messages and not just the failure, so a read that failed for another reason,
    // such as an unknown id, would not pass.
    expect(reads.map((r) => r.content)).toEqual(['没有权限', '没有权限', '没有权限'])
  })
})

describe('reads that need the right their list needs', () => {
  // Each case carries its method and body, and the body is null for a get. The ids are those of
  // seeded records, so the requests are well formed and the missing right is what stops them.
  it.each([
    ['the quote list', 'post', 'MallManagement/GetQuoteBodyPagedList', { ...page, storeId: MainStore.businessUnitId }],
    ['a quote body', 'get', `MallManagement/GetQuoteBody?quoteId=${DemoQuotes.priced}`, null],
    ['a quote export', 'post', 'MallManagement/ExportQuote', { quoteId: DemoQuotes.priced, exportType: 0 }],
    [
      'the last quoted prices',
      'post',
      'MallManagement/GetUserLastQuoteDetailsListByProductIds',
      { userId: DemoCustomers.huaxin.userId, productIds: [] },
    ],
  ] as const)('finance is refused %s', async (_case, method, path, body) => {
    const finance = await signIn(app, 'finance')
    const r = await ok(method === 'get' ? get(app, finance, path) : post(app, finance, path, body))
    expect(r).toMatchObject({ isSuccess: false, content: '没有权限' })
  })

  it('adds no address to a customer with the Read right alone', async () => {
    // The right is taken away before the sign-in. The body below matches the one accepted for this
    // customer earlier, which leaves the dropped right as the cause of the refusal.
    dropAdminRight(app, 'CustomerStore', 3)
    const admin = await signIn(app, 'admin')
    const r = envelope(
      await post(app, admin, 'MallManagement/CreateShippingAddress', {
        userid: DemoCustomers.huaxin.userId,
        consignee: '张三',
        mobile: '13000000000',
        name: '地址',
        regionid: '608e10ea-fe35-533d-81d3-31afbadb7fce',
        address: '一号',
      }),
    )
    expect(r).toMatchObject({ isSuccess: false, content: '没有权限' })
  })
})
