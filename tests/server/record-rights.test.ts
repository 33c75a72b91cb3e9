// @vitest-environment node
// The record service (data/*) holds the rights of the area routes: what an area refuses "没有权限"
// no generic read answers, and the books' tables move only through their own controllers.
import { describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { dropAdminRight, envelope, eq, get, post, query, signIn, type Rec, useStandIn } from './helpers'
import { DemoUsers, MainStore } from '../../server/demo'
import { entities, keyField, type EntityName } from '../../server/entities'
import type { EntityName as RightsEntity } from '../../src/utils/config'
import { entityQuery, eq as appEq } from '../../src/utils/entity'

/**
 * The tests sign in themselves, as many of them first change the admin's rights. Requests go
 * through the generic data routes, while the tables behind them supply ids and show whether
 * something was changed.
 */
let app: FastifyInstance
useStandIn(
  (a) => {
    app = a
  },
  { accounts: [] },
)

/**
 * Direct access to the main store's tables, not limited by the rights under test. It supplies ids
 * that a refused account could not look up.
 */
const main = () => app.brivora.db.forStore(MainStore.businessUnitId)
/**
 * The generic routes take the record as a JSON string inside the body, so it is serialized once
 * here and again with the request. Fields set to undefined disappear in this step.
 */
const write = (entityName: string, data: Rec) => ({ entityName, data: JSON.stringify(data) })

/** What the three generic reads answer for an entity: rows of the list, the single read, the read by id. */
async function genericReads(token: string, entity: EntityName): Promise<{ ok: boolean[]; rows: Rec[] }> {
  // Needs at least one row in the table. The guest test inserts one where the fixtures have none
  // before it calls this.
  const id = String(main().table(entity).first()![keyField(entity)])
  const list = envelope<Rec[]>(await post(app, token, 'data/retrieve/Multiple', { isAll: true, query: query(entity) }))
  const single = envelope<Rec | null>(await post(app, token, 'data/retrieve/single', query(entity)))
  const one = envelope<Rec>(await get(app, token, `data/retrieve/${entity}/${id}`))
  // Rows from the three reads are put together, so a test can make one statement about whatever
  // was given out. The guards keep error texts and null answers from being counted as rows.
  const rows = [
    ...(list.isSuccess && Array.isArray(list.content) ? list.content : []),
    ...(single.isSuccess && single.content ? [single.content] : []),
    ...(one.isSuccess && one.content ? [one.content] : []),
  ]
  // The flags stay in the order list, single, by id, so a failed comparison shows which route let
  // something through.
  return { ok: [list.isSuccess, single.isSuccess, one.isSuccess], rows }
}

// every table an area route guards with its Read right
const guarded: RightsEntity[] = [
  'Product',
  'StoreDecorationTemplate',
  'Orders',
  'Quote',
  'ReturnForm',
  'PlatformRefundForm',
  'Statement',
  'ActualPayment',
  'StatementOrderAdditional',
  'StoreSearchADSlot',
]

describe('generic reads need the Read right of their entity', () => {
  it.each(guarded)('%s: rows with the right, none without it', async (entity) => {
    const admin = await signIn(app, 'admin')
    // The reads must work first. This proves that the row exists and the queries are valid, so the
    // refusals below are caused by the dropped right.
    expect((await genericReads(admin, entity)).ok).toEqual([true, true, true])
    dropAdminRight(app, entity, 1)
    // Uses the token issued before the right was dropped, so the change has to take effect for an
    // account that is already signed in.
    const without = await genericReads(admin, entity)
    expect(without.rows).toEqual([])
    expect(without.ok).toEqual([false, false, false])
  })

  it('keeps the staff directory to ids and names without the staff right', async () => {
    dropAdminRight(app, 'SystemUser', 1)
    const admin = await signIn(app, 'admin')
    const { rows } = await genericReads(admin, 'SystemUser')
    // The admin's own row is set aside, since the limit to ids and names is checked for other
    // people's rows.
    const others = rows.filter((r) => r.systemuserid !== DemoUsers.admin.id)
    // Without this the loop below would pass on an empty list and prove nothing.
    expect(others.length).toBeGreaterThan(0)
    // Compares the complete, sorted set of keys, so a further field fails the test even if nobody
    // thought of naming it.
    for (const r of others) expect(Object.keys(r).sort()).toEqual(['businessunitid', 'name', 'systemuserid'])
    const sales = envelope<Rec>(await get(app, admin, `data/retrieve/SystemUser/${DemoUsers.sales.id}`)).content
    expect(sales).toMatchObject({ systemuserid: DemoUsers.sales.id, name: DemoUsers.sales.name })
    expect(sales).not.toHaveProperty('loginname')
    // the customer filters' salesman lookup, as the app sends it, still finds the staff
    const lookup = envelope<{ items: Rec[] }>(
      await post(app, admin, 'data/retrieve/Multiple', {
        query: entityQuery('SystemUser', {
          columns: ['SystemUserId', 'Name'],
          conditions: [appEq('BusinessunitId', MainStore.businessUnitId)],
          page: { pageNumber: 1, pageSize: 1000 },
        }),
      }),
    ).content.items
    // The match is exact: the row must hold the two requested columns and nothing more, not even
    // the businessunitid the query filters on.
    expect(lookup).toContainEqual({ systemuserid: DemoUsers.sales.id, name: DemoUsers.sales.name })
    // nor does a condition on a field held back find the account behind it
    const byMobile = await post(
      app,
      admin,
      'data/retrieve/single',
      query('SystemUser', [eq('MobileNumber', DemoUsers.sales.mobile)]),
    )
    // The mobile number belongs to a real seeded user, so a hit would confirm whose number it is
    // even with the field itself removed from the answer.
    expect(envelope(byMobile).content).toBeNull()
  })
})

describe('an account that is not store staff', () => {
  // The list is derived from the entity definitions, so a newly added table is tested without
  // touching this file. The check is for the presence of the internal key, whatever its value.
  // SystemUser has its own test because a guest may read one row there.
  const served = (Object.keys(entities) as EntityName[]).filter(
    (e) => !('internal' in entities[e]) && e !== 'SystemUser',
  )
  it.each(served)('reads no %s rows', async (entity) => {
    const guest = await signIn(app, 'guest')
    // a table the fixtures leave empty gets a row of the store, so there is something to refuse
    if (main().table(entity).count() === 0) main().table(entity).insert({ name: 'x' })
    // Looks at the rows and not at the success flags: a refusal and an empty answer are equally
    // acceptable here.
    expect((await genericReads(guest, entity)).rows).toEqual([])
  })

  it('reads its own user row and no other', async () => {
    const guest = await signIn(app, 'guest')
    const { rows } = await genericReads(guest, 'SystemUser')
    // Needed because every is true for an empty list, which would hide a guest who cannot read
    // even his own row.
    expect(rows.length).toBeGreaterThan(0)
    expect(rows.every((r) => r.systemuserid === DemoUsers.guest.id)).toBe(true)
  })

  it('reads no order body', async () => {
    const guest = await signIn(app, 'guest')
    const order = String(main().table('Orders').first()!.ordersid)
    const r = envelope(await get(app, guest, `MallManagement/GetStoreOrdersBodyData?ordersId=${order}`))
    expect(r).toMatchObject({ isSuccess: false, content: '没有权限' })
  })
})

describe('the books move only through their controllers', () => {
  // money and state: orders and their lines, statements and their records and invoices, additions,
  // receipts and their lines, return and refund forms, quotes and their lines, customer stores
  const books: [EntityName, Rec][] = [
    ['Orders', { totalpayamount: 1, statementid: null, statuscode: 2 }],
    ['OrderDetails', { productpriceamount: 1 }],
    ['OrderLogisticsDetails', { isship: true }],
    ['OrderReceive', { manphone: '13000000000' }],
    ['OrderInvoice', { invoicetype: 1 }],
    ['Statement', { statuscode: 3, actualpaymentamount: 100000, amount: -500 }],
    ['StatementRecord', { name: '客户确认付款' }],
    ['StatementInvoice', { invoiceamount: 1 }],
    ['StatementOrderAdditional', { amount: 1, statementid: null }],
    ['ActualPayment', { amount: 99999, actualpaymentdetailsamount: 0 }],
    ['ActualPaymentDetails', { amount: 1 }],
    ['ReturnForm', { refundstatus: 10 }],
    ['ReturnFormDetails', { returnproductpriceamount: 1 }],
    ['ReturnFormApprovalRecord', { name: '卖家同意退货' }],
    ['PlatformRefundForm', { statuscode: 1 }],
    ['Quote', { statuscode: 2, totalpayamount: 1 }],
    ['QuoteDetails', { productprice: 0.01 }],
    ['CustomerStore', { associatedsalesman: DemoUsers.sales.id }],
  ]
  const kinds = ['create', 'update', 'delete'] as const
  // Crosses each table with the three kinds of write, 18 tables times 3 kinds, which gives 54
  // separately named cases.
  const cases = books.flatMap(([entity, change]) => kinds.map((kind) => [entity, kind, change] as const))

  it.each(cases)('%s: data/%s is refused and the table stays as it was', async (entity, kind, change) => {
    const admin = await signIn(app, 'admin')
    // The full table is kept, not just the row under attack by the request, so added and removed
    // rows show up as well. The first row also supplies the id and the model for a create.
    const before = main().table(entity).list()
    const key = keyField(entity)
    const id = String(before[0][key])
    // A create copies a complete existing row with its key set to undefined, which drops out of
    // the JSON. The refusal is then not caused by missing fields. An update sends just the key and
    // the change.
    const body =
      kind === 'delete'
        ? { entityName: entity, recordId: [id] }
        : write(entity, kind === 'update' ? { [key]: id, ...change } : { ...before[0], [key]: undefined, ...change })
    const r = envelope(await post(app, admin, `data/${kind}`, body))
    expect(r.isSuccess).toBe(false)
    expect(main().table(entity).list()).toEqual(before)
  })

  // The counterpart to the refusals above: with the same account and route, these two tables
  // accept an update, so the generic write is closed by table and not altogether.
  it.each([
    ['Notice', { isread: true }],
    ['SalesPlatformSystemConfigure', { issmsnotice: true }],
  ] as const)('still takes the writes the app makes: %s', async (entity, change) => {
    const admin = await signIn(app, 'admin')
    const id = main().table(entity).first()![keyField(entity)]
    const r = envelope(await post(app, admin, 'data/update', write(entity, { [keyField(entity)]: id, ...change })))
    expect(r.isSuccess).toBe(true)
  })
})
