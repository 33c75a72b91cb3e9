// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { envelope, get, post, BusBase, SaleBase, type Rec, useStandIn } from './helpers'
import { DemoCustomers, DemoMemberLevels, DemoSalesmen, OtherStoreCustomer } from '../../server/seed/customers'
import { DemoUsers } from '../../server/demo'
import { EmptyId } from '../../src/utils/config'

/**
 * The callback below fills these three, so a table for it.each, which is built while the file
 * loads, must not read the tokens directly.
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
  totalitems: number
  totalpages: number
}

/**
 * Throws on a refusal, so a test that expects one has to post the request itself. The body is
 * spread last and can override the paging.
 */
async function list(token: string, body: Rec): Promise<Paged> {
  const r = envelope<Paged>(
    await post(app, token, 'MallManagement/GetStoreCustomerStorePagedList', { pageNumber: 1, pageSize: 100, ...body }),
  )
  if (!r.isSuccess) throw new Error(String(r.content))
  return r.content
}

/**
 * Returns the whole envelope instead of its content, because callers check both what is read and
 * whether reading is refused.
 */
async function byId(token: string, id: string) {
  return envelope<Rec>(await get(app, token, `MallManagement/GetCustomerStoreById?CustomerStoreId=${id}`))
}

const salesId = DemoUsers.sales.id
/**
 * Reads the table directly and across all stores, past the routes and their rights, so a test can
 * compare what is really stored. The id must exist.
 */
const customerOf = (id: string) => app.brivora.db.everywhere().table('CustomerStore').get(id)!

describe('customer list', () => {
  it('an administrator sees every customer of the store and none of another store', async () => {
    const all = await list(admin, {})
    expect(all.totalitems).toBeGreaterThanOrEqual(40)
    // Checks one known foreign customer by id, since the total alone would not show whose
    // customers are counted.
    expect(all.items.some((r) => r.customerstoreid === OtherStoreCustomer.id)).toBe(false)
    const huaxin = all.items.find((r) => r.customerstoreid === DemoCustomers.huaxin.id)!
    // Neither name belongs to the customer's own form fields: they come from the member level and
    // the salesman it is tied to.
    expect(huaxin).toMatchObject({ memberlevelname: DemoMemberLevels.gold.name, associatedsalesmanname: '李业务' })
  })

  // Each row gives a filter and the condition every result must meet. A customer without a
  // salesman holds EmptyId, not null, so isShare and parentUserId with EmptyId are two ways to ask
  // for the pool.
  it.each([
    ['no filter: his own', {}, (r: Rec) => r.associatedsalesman === salesId],
    ['the pool', { isShare: true }, (r: Rec) => r.associatedsalesman === EmptyId],
    ['the pool by filter', { parentUserId: EmptyId }, (r: Rec) => r.associatedsalesman === EmptyId],
  ])('a salesman sees %s', async (_name, body, holds) => {
    const page = await list(sales, body)
    // every is true for an empty list, so the length is checked first; otherwise a filter that
    // finds nothing would pass.
    expect(page.items.length).toBeGreaterThan(0)
    expect(page.items.every(holds)).toBe(true)
  })

  it("refuses a salesman another salesman's customers", async () => {
    // Posts directly because list throws on a refusal, and the refusal is the expected answer
    // here. The salesman gets no empty page but an error.
    const r = envelope(
      await post(app, sales, 'MallManagement/GetStoreCustomerStorePagedList', {
        pageNumber: 1,
        pageSize: 10,
        parentUserId: DemoSalesmen.zhang.id,
      }),
    )
    expect(r.isSuccess).toBe(false)
  })

  it('filters by name and member level', async () => {
    const byName = await list(admin, { name: '华信' })
    // The match is on part of the name, and the seed must hold only one customer with it for this
    // exact list to stand.
    expect(byName.items.map((r) => r.customerstoreid)).toEqual([DemoCustomers.huaxin.id])
    const silver = await list(admin, { memberLevelId: DemoMemberLevels.silver.id })
    expect(silver.items.length).toBeGreaterThan(0)
    expect(silver.items.every((r) => r.memberlevelname === DemoMemberLevels.silver.name)).toBe(true)
  })
})

describe('one customer', () => {
  it("reads by id within the store only, and the customer's level on the sales-platform base", async () => {
    expect((await byId(admin, DemoCustomers.huaxin.id)).content).toMatchObject({ name: DemoCustomers.huaxin.name })
    expect((await byId(admin, OtherStoreCustomer.id)).isSuccess).toBe(false)
    // The level is read from another base address than the other calls, which is why SaleBase is
    // passed as the last argument.
    const level = envelope<Rec>(
      await get(
        app,
        admin,
        `CustomerStore/GetCustomerStoreMemberLevel?customerStoreId=${DemoCustomers.huaxin.id}`,
        SaleBase,
      ),
    )
    expect(level.content).toMatchObject({ memberlevelid: DemoMemberLevels.gold.id })
  })

  it('creates a customer with its level, and refuses a login phone that exists', async () => {
    // Status 0 is a phone-only customer, whose name is the phone number itself. The store id in
    // the body is nonsense and must not stop the customer from landing in the administrator's
    // store.
    const body = {
      statuscode: 0,
      name: '13711112222',
      mobile: '13711112222',
      memberLevelId: DemoMemberLevels.plain.id,
      userId: DemoUsers.admin.id,
      storeId: 'ignored',
    }
    const r = envelope<{ customerstoreid: string }>(await post(app, admin, 'MallManagement/CreateCustomerStore', body))
    expect(r.isSuccess).toBe(true)
    const found = await list(admin, { name: '13711112222' })
    // The level was sent as an id and is read back by name, which shows that the level was saved
    // along with the customer.
    expect(found.items[0]).toMatchObject({ memberlevelname: DemoMemberLevels.plain.name, statuscode: 0 })
    // Sends the identical body again, so the phone number now belongs to an existing login and the
    // second creation must fail.
    const again = envelope<string>(await post(app, admin, 'MallManagement/CreateCustomerStore', body))
    expect(again.isSuccess).toBe(false)
    expect(again.content).toContain('已存在')
  })

  it("binds a salesman-only creator's customer to himself, whatever the body says", async () => {
    // The body names no salesman. The new customer must still be bound to the creator and not fall
    // into the pool.
    const r = envelope<{ customerstoreid: string }>(
      await post(app, sales, 'MallManagement/CreateCustomerStore', {
        statuscode: 0,
        name: '13711113333',
        mobile: '13711113333',
      }),
    )
    // Read with the administrator's token, so the check does not depend on what the salesman
    // himself may see.
    expect((await byId(admin, r.content.customerstoreid)).content).toMatchObject({ associatedsalesman: salesId })
    // Naming another salesman is refused outright; the server does not quietly replace him with
    // the creator.
    const other = envelope(
      await post(app, sales, 'MallManagement/CreateCustomerStore', {
        statuscode: 0,
        name: '13711114444',
        mobile: '13711114444',
        parentUserId: DemoSalesmen.zhang.id,
      }),
    )
    expect(other.isSuccess).toBe(false)
  })
})

describe('joining a company', () => {
  // The first id is the customer that joins and the second the company it joins; swapping them
  // changes the meaning of every case below.
  const join = (token: string, from: string, to: string) =>
    post(app, token, 'MallManagement/JoinCustomerStore', { customerStoreId: from, toCustomerStoreId: to }).then((r) =>
      envelope<string>(r),
    )

  // Each pair breaks one rule: the target must be a company, the joiner must be a phone-only
  // customer not yet joined, and both must be different customers of the same store.
  it.each([
    ['a phone-only customer as the target', DemoCustomers.phonePool.id, DemoCustomers.phoneSales.id],
    ['a company as the joiner', DemoCustomers.dongfang.id, DemoCustomers.huaxin.id],
    ['a customer already joined', DemoCustomers.joinedHuaxin.id, DemoCustomers.dongfang.id],
    ['another store', DemoCustomers.phonePool.id, OtherStoreCustomer.id],
    ['itself', DemoCustomers.phonePool.id, DemoCustomers.phonePool.id],
  ])('refuses %s', async (_name, from, to) => {
    expect((await join(admin, from, to)).isSuccess).toBe(false)
  })

  // The pool customer may join a company, and removing the join sets the target back to EmptyId.
  // The id for the removal travels in the query string, with an empty body.
  it('joins and undoes', async () => {
    expect((await join(admin, DemoCustomers.phonePool.id, DemoCustomers.dongfang.id)).isSuccess).toBe(true)
    expect((await byId(admin, DemoCustomers.phonePool.id)).content).toMatchObject({
      tocustomerstoreid: DemoCustomers.dongfang.id,
    })
    const undo = await post(
      app,
      admin,
      `MallManagement/RemoveJoinCustomerStore?CustomerStoreId=${DemoCustomers.phonePool.id}`,
      {},
    )
    expect(envelope(undo).isSuccess).toBe(true)
    expect((await byId(admin, DemoCustomers.phonePool.id)).content).toMatchObject({ tocustomerstoreid: EmptyId })
  })
})

describe('salesman binding', () => {
  // Leaving out salesmanId means unbinding, so the customers named go back to the pool.
  const bind = (token: string, ids: string[], salesmanId?: string) =>
    post(app, token, 'MallManagement/SetCustomerStoreSalesman', { customerStoreIds: ids, salesmanId }).then((r) =>
      envelope<string>(r),
    )

  // The customer in the last two rows belongs to another salesman. A salesman may neither take him
  // over nor release him, and the first row shows that he cannot hand out pool customers to others
  // either.
  it.each([
    ['another salesman', [DemoCustomers.phonePool.id], DemoSalesmen.zhang.id],
    ["another salesman's customer to himself", [DemoCustomers.pengcheng.id], salesId],
    ["unbinding another salesman's customer", [DemoCustomers.pengcheng.id], undefined],
  ])('refuses a salesman %s', async (_name, ids, salesmanId) => {
    expect((await bind(sales, ids, salesmanId)).isSuccess).toBe(false)
  })

  // The steps build on each other: from the pool to the salesman, then to a colleague, then back
  // to the pool. Only the first is done by the salesman; the administrator may move a bound
  // customer.
  it('lets a salesman take a pool customer and the administrator move it on', async () => {
    expect((await bind(sales, [DemoCustomers.phonePool.id], salesId)).isSuccess).toBe(true)
    expect((await byId(admin, DemoCustomers.phonePool.id)).content).toMatchObject({ associatedsalesman: salesId })
    expect((await bind(admin, [DemoCustomers.phonePool.id], DemoSalesmen.liu.id)).isSuccess).toBe(true)
    // Id and name are checked together, as a stale name would show the former salesman in the
    // list.
    expect((await byId(admin, DemoCustomers.phonePool.id)).content).toMatchObject({
      associatedsalesman: DemoSalesmen.liu.id,
      associatedsalesmanname: DemoSalesmen.liu.name,
    })
    expect((await bind(admin, [DemoCustomers.phonePool.id])).isSuccess).toBe(true)
    expect((await byId(admin, DemoCustomers.phonePool.id)).content).toMatchObject({ associatedsalesman: EmptyId })
  })

  it('refuses binding to staff who is no salesman', async () => {
    // The id belongs to a real staff account, so it is the missing salesman role and not an
    // unknown id that is refused.
    expect((await bind(admin, [DemoCustomers.phonePool.id], DemoUsers.finance.id)).isSuccess).toBe(false)
  })
})

describe('member levels', () => {
  it('lists the store levels and saves one customer level record per customer', async () => {
    const levels = envelope<Rec[]>(await get(app, admin, 'MallManagement/GetMemberLevels'))
    expect(levels.content.map((l) => l.name)).toEqual(Object.values(DemoMemberLevels).map((l) => l.name))
    // The caller supplies the id of the level record. The customer starts at gold, so a save of
    // silver has to replace the level and not add a second one.
    const save = (recordId: string) =>
      post(
        app,
        admin,
        'CustomerStore/SaveCustomerStoreMemberLevel',
        {
          name: DemoMemberLevels.silver.name,
          customerStoreId: DemoCustomers.huaxin.id,
          memberLevelId: DemoMemberLevels.silver.id,
          customerStoreMemberLevelRecordId: recordId,
        },
        BusBase,
      )
    expect(envelope(await save('c5900000-0000-4000-8000-000000000001')).isSuccess).toBe(true)
    const rows = await list(admin, { name: '华信' })
    // The list must show the new level at once, under the same customer.
    expect(rows.items[0].memberlevelname).toBe(DemoMemberLevels.silver.name)
  })
})

describe('salesman figures', () => {
  // The content is a list of rows on success and a message on refusal, hence the union type.
  const stats = (token: string, body: Rec) =>
    post(app, token, 'MallManagement/GetSalesmanStatistics', { pageNumber: 1, pageSize: 10, ...body }).then((r) =>
      envelope<Rec[] | string>(r),
    )

  it('answers administrators one row per salesman', async () => {
    const r = await stats(admin, {})
    expect((r.content as Rec[]).map((s) => s.name)).toEqual(expect.arrayContaining(['李业务', '张业务', '刘业务']))
    // The date range is wide enough to take in any order, so only the salesman filter narrows the
    // answer, to exactly one row.
    const one = await stats(admin, { parentUserId: salesId, startTime: '2020-01-01', endTime: '2099-12-31' })
    expect(one.content).toEqual([expect.objectContaining({ salesmanid: salesId })])
  })

  // Tokens are given as functions because the table is built before sign-in has filled the
  // variables. The last two dates have the right pattern but are not in the calendar: February
  // 2025 has 28 days, so a check of the format alone would let the 30th through.
  it.each([
    ['a salesman', () => sales, {}],
    ['a start after the end', () => admin, { startTime: '2026-05-02', endTime: '2026-05-01' }],
    ['a month that does not exist', () => admin, { startTime: '2025-13-45' }],
    ['a day past the end of its month', () => admin, { endTime: '2025-02-30' }],
  ])('refuses %s', async (_name, token, body) => {
    expect((await stats(token(), body)).isSuccess).toBe(false)
  })

  it("sums each salesman's orders to the nearest cent", async () => {
    const view = app.brivora.db.forStore(DemoUsers.admin.businessUnitId)
    const orders = view.table('Orders').list()
    // an amount floats get wrong: 4.35 × 100 is 434.99…
    expect(orders.map((o) => o.totalpayamount)).toContain(4.35)
    const rows = (await stats(admin, {})).content as Rec[]
    for (const s of rows) {
      // An order counts for the salesman its customer is bound to now, so the customers are
      // collected first and orders are matched against their ids.
      const own = new Set(
        view
          .table('CustomerStore')
          .list((c) => c.associatedsalesman === s.salesmanid)
          .map((c) => c.customerstoreid),
      )
      // Each amount is rounded to whole cents before adding, so the running total stays an integer
      // and no float error builds up across orders.
      const cents = orders
        .filter((o) => own.has(o.customerstore))
        .reduce((t, o) => t + Math.round(Number(o.totalpayamount) * 100), 0)
      // The name stands on both sides only so that a failure tells which salesman's sum is wrong.
      expect([s.name, s.ordertimeamount]).toEqual([s.name, cents / 100])
    }
  })

  it('sums the commission and pages its records', async () => {
    const total = envelope<{ amount: number }>(
      await get(app, admin, `MallManagement/GetSalesmanCommissionByOwnerId?OwnerId=${salesId}`),
    )
    const page = envelope<Paged>(
      await post(app, admin, 'MallManagement/GetSalesmanCommissionDetailsPagedList', {
        pageNumber: 1,
        pageSize: 50,
        ownerId: salesId,
      }),
    )
    // Adds up the records of one page, so it equals the total only while the salesman has no more
    // than 50 of them. Both sides are compared in cents to keep float noise out.
    const cents = page.content.items.reduce((s, r) => s + Math.round(Number(r.amount) * 100), 0)
    expect(Math.round(total.content.amount * 100)).toBe(cents)
    const none = envelope(
      await get(app, admin, `MallManagement/GetSalesmanCommissionByOwnerId?OwnerId=${DemoSalesmen.liu.id}`),
    )
    // A salesman without commission gets null as content, not an amount of 0, and callers have to
    // allow for that.
    expect(none.content).toBeNull()
  })
})

describe('shipping addresses', () => {
  it('saves a new address for a customer of the store and lists it with its region names', async () => {
    // Everything in this address is filled in, but the region id is no known region, so the save
    // must fail.
    const r = envelope(
      await post(app, admin, 'MallManagement/CreateShippingAddress', {
        userid: DemoCustomers.dongfang.userId,
        consignee: '李四',
        mobile: '123',
        name: '地址',
        regionid: '00000000-0000-0000-0000-000000000001',
        address: '某路',
      }),
    )
    expect(r.isSuccess).toBe(false)
    const huaxin = envelope<Paged>(
      await get(
        app,
        admin,
        `MallManagement/GetCustomerAddressPagedList?userId=${DemoCustomers.huaxin.userId}&PageNumber=1&PageSize=20`,
      ),
    )
    // Borrows a region id from a seeded address, which is certain to exist, instead of writing one
    // into the test.
    const region = huaxin.content.items[0].regionid as string
    const ok = envelope(
      await post(app, admin, 'MallManagement/CreateShippingAddress', {
        userid: DemoCustomers.dongfang.userId,
        consignee: '李四',
        mobile: '123',
        name: '地址',
        regionid: region,
        address: '某路 1 号',
      }),
    )
    // The id of the new address comes back in extra, and its value is not known beforehand, so
    // only its type is checked.
    expect(ok.extra).toMatchObject({ shippingAddressId: expect.any(String) })
    const listed = envelope<Paged>(
      await get(
        app,
        admin,
        `MallManagement/GetCustomerAddressPagedList?userId=${DemoCustomers.dongfang.userId}&PageNumber=1&PageSize=20`,
      ),
    )
    // Only a region id was saved; the list adds the district's name and that of the province two
    // levels above it.
    expect(listed.content.items[0]).toMatchObject({
      consignee: '李四',
      regionname: '西湖区',
      parentparentname: '浙江省',
    })
  })
})

describe('the record service', () => {
  // The general record service could reach the same tables without the checks of the customer
  // paths, so reading customers or commission and changing a binding through it are all refused.
  it.each([
    [
      'reading customers',
      'data/retrieve/Multiple',
      { query: { entityName: 'CustomerStore', columnSet: { allColumns: true } } },
    ],
    [
      'rebinding a customer',
      'data/update',
      {
        entityName: 'CustomerStore',
        data: JSON.stringify({ customerstoreid: DemoCustomers.pengcheng.id, associatedsalesman: salesId }),
      },
    ],
    [
      'reading commission',
      'data/retrieve/Multiple',
      { query: { entityName: 'SalesmanCommission', columnSet: { allColumns: true } } },
    ],
  ])('refuses %s, which only the customer paths serve', async (_name, path, body) => {
    expect(envelope(await post(app, sales, path, body)).isSuccess).toBe(false)
    // Runs after every case, including the reads, and shows that the customer still belongs to his
    // original salesman.
    expect(customerOf(DemoCustomers.pengcheng.id).associatedsalesman).toBe(DemoSalesmen.zhang.id)
  })
})

describe('what a customer record may hold', () => {
  // 东城区, a district; 北京市, a province: not a district
  const district = '608e10ea-fe35-533d-81d3-31afbadb7fce'
  // A real region at the wrong level. It shows that existing in the region table is not enough for
  // an address.
  const province = '7819834d-6ef5-5e8a-996c-09245551d0fd'
  // A valid company body; more is spread last, so each case replaces just the field it wants to
  // break and any refusal comes from that field.
  const company = (more: Rec): Rec => ({
    statuscode: 1,
    name: '测试公司',
    mobile: '13722223333',
    regionid: district,
    address: '一号',
    ...more,
  })
  // Switches both blocks off. Their numbers must be in range even then, as the stored values would
  // apply once a block is switched on again.
  const off = { automaticallygeneratestatement: 0, dunningsms: 0 }

  it.each([
    ['any GUID as the district', company({ regionid: '11111111-2222-4333-8444-555555555555' })],
    ['a province as the district', company({ regionid: province })],
    ['a district on a phone-only customer that is none', { statuscode: 0, mobile: '13722223333', regionid: province }],
    ['a phone-only customer with a name of its own', { statuscode: 0, name: '某公司', mobile: '13722223333' }],
    ['a kind that is neither', company({ statuscode: 7 })],
    ['a month day of 999 with automatic statements off', company({ ...off, monthsettlementdate: 999 })],
    ['a statement period of -5 with automatic statements off', company({ ...off, statementtime: -5 })],
    ['a dunning interval of -1 with dunning off', company({ ...off, dunningsmsintervaltime: -1 })],
  ])('refuses to create with %s', async (_case, body) => {
    // Counted across all stores, so a refused customer saved anywhere would show.
    const before = app.brivora.db.everywhere().table('CustomerStore').count()
    expect(envelope(await post(app, admin, 'MallManagement/CreateCustomerStore', body)).isSuccess).toBe(false)
    expect(app.brivora.db.everywhere().table('CustomerStore').count()).toBe(before)
  })

  it.each([
    ['any GUID as the district', { regionid: '11111111-2222-4333-8444-555555555555' }],
    ['a province as the district', { regionid: province }],
    ['a month day of 999 with automatic statements off', { ...off, monthsettlementdate: 999 }],
    ['a statement period of -5 with automatic statements off', { ...off, statementtime: -5 }],
  ])('refuses to update with %s', async (_case, more) => {
    const before = customerOf(DemoCustomers.huaxin.id)
    // Keeps the customer's own phone number, so the update cannot be refused for a phone that
    // differs or is taken, and only the field from the case is wrong.
    const body = {
      ...company({ mobile: DemoCustomers.huaxin.mobile }),
      customerstoreid: DemoCustomers.huaxin.id,
      ...more,
    }
    expect(envelope(await post(app, admin, 'MallManagement/UpdateCustomerStore', body)).isSuccess).toBe(false)
    // Compares the whole record, which also catches an update that writes the valid fields before
    // it refuses the bad one.
    expect(customerOf(DemoCustomers.huaxin.id)).toEqual(before)
  })

  it('keeps a value of a switched-off block that is in range, and a district in any case', async () => {
    // The values 5 and 3 are in range and must be kept although both blocks are off. The district
    // is sent in capitals and must be stored in lower case, the form the comparison below expects.
    const body = company({ ...off, regionid: district.toUpperCase(), monthsettlementdate: 5, dunningsmstime: 3 })
    const r = envelope<{ customerstoreid: string }>(await post(app, admin, 'MallManagement/CreateCustomerStore', body))
    expect(r.isSuccess).toBe(true)
    expect(customerOf(r.content.customerstoreid)).toMatchObject({
      regionid: district,
      monthsettlementdate: 5,
      dunningsmstime: 3,
    })
  })
})
