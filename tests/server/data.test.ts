// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { DemoUsers, MainStore, SecondStore, type DemoAccount } from '../../server/demo.ts'
import type { Json } from '../../server/db.ts'
import type { EntityName } from '../../server/entities.ts'
import { EmptyId, entityId, EntityList, OtherEntity, RoleType } from '../../src/utils/config.ts'
import { all, envelope, eq, get, oneOf, post, query, signIn, type Cond, type Rec, useStandIn } from './helpers.ts'

/**
 * Both are filled by the callback below, so they are still unset while vitest collects the tests.
 * Tables given to it.each must therefore hold constants or functions that look up the app later,
 * never a value read from the app directly. The reset test at the end assigns admin again.
 */
let app: FastifyInstance
let admin: string
useStandIn((a, t) => {
  app = a
  admin = t.admin
})

/**
 * Builds the body for one page of notices, newest first. The extra fields are spread last, so a
 * caller can replace pageInfo or orders as well as add to them.
 */
const paged = (pageNumber: number, pageSize: number, more: Rec = {}) => ({
  query: query('Notice', [], {
    pageInfo: { pageNumber, pageSize },
    orders: [{ AttributeName: 'createdon', OrderType: 'descending' }],
    ...more,
  }),
})

// what the main store holds, whatever fixtures other areas add
const mainTable = (name: 'Notice' | 'SystemUser' | 'Product') =>
  app.brivora.db.forStore(MainStore.businessUnitId).table(name)

/**
 * Rows go straight into the main store's table, not through the HTTP routes. They are marked read
 * so that they leave the number of unread notices alone. The index becomes the seconds, padded to
 * two digits: 7 gives 00:00:07 and sorts before 00:00:10 as text. Keep the count at 60 or below,
 * since beyond that the seconds are no valid time. A count of zero or less inserts nothing.
 */
function addNotices(count: number): void {
  const table = mainTable('Notice')
  for (let i = 0; i < count; i++)
    table.insert({
      name: `批量 ${i}`,
      content: '',
      isread: true,
      createdon: `2020-01-01 00:00:${String(i).padStart(2, '0')}`,
    })
}

describe('record queries', () => {
  it('answers a bare query on data/retrieve/single with one record, and with null when none matches', async () => {
    const one = envelope<Rec | null>(
      await post(app, admin, 'data/retrieve/single', query('SystemUser', [eq('LoginName', 'finance')])),
    )
    expect(one.content).toMatchObject({ systemuserid: DemoUsers.finance.id })
    // The raw answer is read here because content travels as text: a missing record is the
    // four-letter string null inside a successful answer, not a JSON null and not a failure.
    const none = await post(app, admin, 'data/retrieve/single', query('SystemUser', [eq('LoginName', 'nobody')]))
    expect(none.json()).toMatchObject({ isSuccess: true, content: 'null' })
  })

  it('pages 41 notices newest first in pages of 20, 20 and 1', async () => {
    // Tops the table up to exactly 41 whatever number the fixtures hold. This works only while the
    // fixtures have 41 notices or fewer; with more, the loop adds nothing and the totals below no
    // longer fit.
    addNotices(41 - mainTable('Notice').count())
    const pages = []
    // Page 4 lies past the end on purpose: 41 records at 20 a page make 3 pages, so the fourth
    // must come back empty yet still report the same totals.
    for (const n of [1, 2, 3, 4]) {
      pages.push(
        envelope<{ items: Rec[]; totalitems: number; totalpages: number }>(
          await post(app, admin, 'data/retrieve/Multiple', paged(n, 20)),
        ).content,
      )
    }
    expect(pages.map((p) => [p.items.length, p.totalitems, p.totalpages])).toEqual([
      [20, 41, 3],
      [20, 41, 3],
      [1, 41, 3],
      [0, 41, 3],
    ])
    const items = pages.flatMap((p) => p.items)
    // The page lengths alone would not show a record served on two pages while another is skipped.
    // 41 different ids across the pages rule that out.
    expect(new Set(items.map((n) => n.noticeid)).size).toBe(41)
    // The stamps sort correctly as plain text because their parts run from year to second at fixed
    // width. The array is copied before sorting because sort works in place and would otherwise
    // change the very list being checked. Equal stamps do no harm, as only the texts are compared.
    const times = items.map((n) => String(n.createdon))
    expect(times).toEqual([...times].sort().reverse())
  })

  it('counts unread notices as totalpages at page size 1', async () => {
    const body = { query: query('Notice', [eq('isread', false)], { pageInfo: { pageNumber: 1, pageSize: 1 } }) }
    const unread = mainTable('Notice').count({ isread: false })
    // With a single unread notice both totals would be 1, and a server that always answered one
    // page would pass. More than one makes the check mean something.
    expect(unread).toBeGreaterThan(1)
    expect(envelope<Rec>(await post(app, admin, 'data/retrieve/Multiple', body)).content).toMatchObject({
      totalitems: unread,
      totalpages: unread,
    })
  })

  it('answers isAll beside the query with a plain list and isAll inside it with {items}', async () => {
    // The place of isAll decides the shape of the answer. Beside the query it gives a bare array;
    // inside the query it gives an object whose sole key is items, without the totals a paged
    // answer carries. Both must hold the full table.
    const outside = envelope(await post(app, admin, 'data/retrieve/Multiple', { isAll: true, query: query('Notice') }))
    const count = mainTable('Notice').count()
    expect(Array.isArray(outside.content)).toBe(true)
    expect(outside.content).toHaveLength(count)
    const inside = envelope<Rec>(
      await post(app, admin, 'data/retrieve/Multiple', { query: { ...query('Notice'), isAll: true } }),
    )
    expect(Object.keys(inside.content)).toEqual(['items'])
    expect(inside.content.items).toHaveLength(count)
  })

  it('returns only the asked columns, named in any case', async () => {
    const rows = envelope<Rec[]>(
      await post(app, admin, 'data/retrieve/Multiple', {
        isAll: true,
        query: {
          ...query('SystemUser', [eq('BusinessunitId', MainStore.businessUnitId)]),
          columnSet: { allColumns: false, columns: ['SystemUserId', 'Name', 'LoginName'] },
        },
      }),
    ).content
    // The condition on the business unit leaves the row count equal to the main store's whole user
    // table, so cutting down the columns must not drop rows.
    expect(rows.length).toBe(mainTable('SystemUser').count())
    expect(rows).toContainEqual({ systemuserid: DemoUsers.admin.id, name: DemoUsers.admin.name, loginname: 'admin' })
    // Keys come back in lower case even though the request spells them in upper camel. Comparing
    // the full key list of each row also catches a column that was not asked for.
    for (const r of rows) expect(Object.keys(r).sort()).toEqual(['loginname', 'name', 'systemuserid'])
  })

  // Each row gives conditions and the number of users they must match. Field names and GUIDs
  // ignore case, while other texts do not: admin finds one user and Admin none. Of the three ids
  // in the list, EmptyId belongs to nobody, which leaves 2. An empty list matches nothing rather
  // than everything. Several conditions must all hold, so guest combined with the administrator's
  // type gives 0.
  it.each([
    ['upper camel field names', [eq('LoginName', 'admin')], 1],
    ['lower case field names', [eq('loginname', 'admin')], 1],
    ['a GUID in capitals', [eq('SystemUserId', DemoUsers.admin.id.toUpperCase())], 1],
    ['a login name in another case (texts match exactly)', [eq('LoginName', 'Admin')], 0],
    ['one of several ids', [oneOf('SystemUserId', [DemoUsers.sales.id, DemoUsers.finance.id, EmptyId])], 2],
    ['an empty list of ids', [oneOf('SystemUserId', [])], 0],
    ['two conditions that all hold', [eq('LoginName', 'guest'), eq('SystemUserTypeId', DemoUsers.admin.typeId)], 0],
  ])('matches %s', async (_case, conditions, count) => {
    expect(await all(app, admin, 'SystemUser', conditions)).toHaveLength(count)
  })

  it('matches a GUID stored in capitals when asked in lower case', async () => {
    const upper = await all(app, admin, 'SystemUser', [eq('SystemUserTypeId', DemoUsers.admin.typeId.toUpperCase())])
    const lower = await all(app, admin, 'SystemUser', [eq('SystemUserTypeId', DemoUsers.admin.typeId.toLowerCase())])
    // Two empty lists would also be equal, so a lower bound comes first. The comparison after it
    // covers the order of the rows as well as their content.
    expect(upper.length).toBeGreaterThanOrEqual(3)
    expect(lower).toEqual(upper)
  })

  // The text 'false' has to be read as the boolean. Plain truthiness would turn any non-empty text
  // into true and return the read notices instead.
  it.each([
    [false, false],
    ['false', false],
    [true, true],
  ])('matches isread equal to %j', async (value, stored) => {
    const rows = await all(app, admin, 'Notice', [eq('isread', value)])
    // every() is true for an empty array, so without this line a query that finds nothing would
    // pass the next check.
    expect(rows.length).toBeGreaterThan(0)
    expect(rows.every((n) => n.isread === stored)).toBe(true)
    // The expected number comes from filtering the full list in the test itself, so it does not
    // lean on the table's own matching of conditions.
    expect(rows).toHaveLength(
      mainTable('Notice')
        .list()
        .filter((n) => n.isread === stored).length,
    )
  })

  it('compares numbers whether sent as numbers or texts', async () => {
    const table = app.brivora.db.forStore(MainStore.businessUnitId).table('Notice')
    // The counts below expect this one row, so the fixtures may hold no notice with status 2 or
    // 20. Asking for 20 shows that values are compared whole: a match on the leading digit would
    // find the 2.
    table.insert({ name: 'n', statuscode: 2 })
    expect(await all(app, admin, 'Notice', [eq('StatusCode', '2')])).toHaveLength(1)
    expect(await all(app, admin, 'Notice', [eq('StatusCode', 2)])).toHaveLength(1)
    expect(await all(app, admin, 'Notice', [eq('StatusCode', 20)])).toHaveLength(0)
  })

  it('reads request keys in any case', async () => {
    // The body is written out by hand, since the other tests send these keys in camel or lower
    // case. Every level is capitalised, from IsAll down to Values, so a reader that only
    // normalised the outer keys would fail. Operator 0 means equals.
    const body = {
      IsAll: true,
      Query: {
        EntityName: 'SystemUser',
        Criteria: { FilterOperator: 0, Conditions: [{ AttributeName: 'LoginName', Operator: 0, Values: ['sales'] }] },
      },
    }
    expect(envelope(await post(app, admin, 'data/retrieve/Multiple', body)).content).toHaveLength(1)
  })

  // Internal tables get the same wording as the made-up entity Nothing, so the answer does not
  // reveal that they exist. Page numbers start at 1, which makes page 0 invalid. Equals takes a
  // single value, and conditions joined by "or" are turned down even when the list of conditions
  // is empty.
  it.each([
    ['an unknown entity', { isAll: true, query: query('Nothing') }, '不支持的实体：Nothing'],
    ['an internal table', { isAll: true, query: query('UserCredential') }, '不支持的实体：UserCredential'],
    ['the role rights table', { isAll: true, query: query('RoleRight') }, '不支持的实体：RoleRight'],
    [
      'an unknown operator',
      { isAll: true, query: query('Notice', [{ attributename: 'name', operator: 6, values: ['x'] }]) },
      '不支持的条件运算',
    ],
    [
      'conditions joined by "or"',
      { isAll: true, query: { ...query('Notice'), criteria: { filterOperator: 1, conditions: [] } } },
      '不支持的条件组合',
    ],
    [
      'equals with two values',
      { isAll: true, query: query('Notice', [{ attributename: 'name', operator: 0, values: ['a', 'b'] }]) },
      '查询条件无效',
    ],
    ['page 0', paged(0, 20), '分页参数无效'],
    ['no query at all', { isAll: true }, '查询无效'],
  ])('refuses %s', async (_case, body, message) => {
    const res = await post(app, admin, 'data/retrieve/Multiple', body)
    // A refused read still answers HTTP 200. Callers have to look at isSuccess, and content then
    // holds the message to show.
    expect(res.statusCode).toBe(200)
    expect(res.json()).toMatchObject({ isSuccess: false, content: message })
  })
})

describe('store scope', () => {
  it('shows each store only its own rows', async () => {
    const other = await signIn(app, 'other')
    // Ids are sorted before they are compared because the order of rows is not what this test is
    // about.
    const ids = (rows: Rec[]) => rows.map((n) => n.noticeid).sort()
    const mine = await all(app, admin, 'Notice')
    const theirs = await all(app, other, 'Notice')
    expect(mine.length).toBeGreaterThan(0)
    expect(theirs.length).toBeGreaterThan(0)
    expect(ids(mine)).toEqual(ids(mainTable('Notice').list()))
    expect(ids(theirs)).toEqual(ids(app.brivora.db.forStore(SecondStore.businessUnitId).table('Notice').list()))
    expect(await all(app, admin, 'Store')).toEqual([expect.objectContaining({ storeid: MainStore.storeId })])
    expect(await all(app, admin, 'SystemUser', [eq('LoginName', 'other')])).toEqual([])
    // a condition naming the other store does not reach it
    expect(await all(app, admin, 'Store', [eq('OwningBusinessUnit', SecondStore.businessUnitId)])).toEqual([])
  })

  // The literal types from "as const" let each name be passed to table(). Adding an entity here
  // runs it through all the read paths, provided the second store holds at least one row of it and
  // its key is the lower-case name followed by id.
  const theirEntities = [
    'Notice',
    'SystemUser',
    'Product',
    'Store',
    'StoreSalesPlatformRelation',
    'SalesPlatformSystemConfigure',
    'SystemUserRoles',
  ] as const
  // each read path, and what it answers when the id is another store's
  const readPaths: [string, (entity: string, key: string, id: string) => Promise<unknown>, (e: string) => unknown][] = [
    [
      'data/retrieve/single',
      async (entity, key, id) =>
        envelope(await post(app, admin, 'data/retrieve/single', query(entity, [eq(key, id)]))).content,
      () => null,
    ],
    [
      'data/retrieve/Multiple',
      async (entity, key, id) =>
        envelope(
          await post(app, admin, 'data/retrieve/Multiple', { isAll: true, query: query(entity, [oneOf(key, [id])]) }),
        ).content,
      () => [],
    ],
    [
      'data/retrieve/Multiple, paged',
      async (entity, key, id) =>
        envelope<Rec>(
          await post(app, admin, 'data/retrieve/Multiple', {
            query: query(entity, [eq(key, id)], { pageInfo: { pageNumber: 1, pageSize: 10 } }),
          }),
        ).content.items,
      () => [],
    ],
    [
      'data/retrieve/<entity>/<id>',
      async (entity, _key, id) => envelope(await get(app, admin, `data/retrieve/${entity}/${id}`)).content,
      () => '记录不存在',
    ],
    [
      'data/retrieve/open/<entity>/<id>',
      async (entity, _key, id) => envelope(await get(app, null, `data/retrieve/open/${entity}/${id}`)).content,
      () => '不支持的实体',
    ],
    [
      'data/retrieve/open/Multiple',
      async (entity, key, id) =>
        envelope(
          await post(app, null, 'data/retrieve/open/Multiple', { isAll: true, query: query(entity, [eq(key, id)]) }),
        ).content,
      (entity) => '不支持的实体：' + entity,
    ],
  ]

  // Crosses 7 entities with 6 read paths into 42 cases. The expected answer is a function because
  // the open list names the refused entity in its message, while the other paths answer the same
  // for each entity.
  it.each(
    theirEntities.flatMap((entity) =>
      readPaths.map(([path, read, expected]) => [entity, path, read, expected] as const),
    ),
  )('answers %s of another store by %s with nothing of theirs', async (entity, _path, read, expected) => {
    // The id is a real one from the second store, so an empty answer comes from the store scope or
    // the refusal of the entity and not from an id that exists nowhere. The lookup sits inside the
    // test because the app is not there when the cases are built.
    const theirs = app.brivora.db.forStore(SecondStore.businessUnitId).table(entity).first()!
    const key = entity.toLowerCase() + 'id'
    expect(await read(entity, key, String(theirs[key]))).toEqual(expected(entity))
  })

  it('never serves the hidden scope', async () => {
    const rows = await all(app, admin, 'StoreSalesPlatformRelation')
    expect(rows).toHaveLength(1)
    // The whole key list is compared, not just the absence of one field, so any further column
    // that starts to be served makes this fail.
    expect(Object.keys(rows[0]).sort()).toEqual([
      'createdon',
      'modifiedon',
      'salesplatform',
      'storeid',
      'storesalesplatformrelationid',
    ])
  })

  it('refuses updates and deletes of another store’s record as missing, and leaves it as it was', async () => {
    const theirs = app.brivora.db.forStore(SecondStore.businessUnitId).table('Product').first()!
    const id = String(theirs.productid)
    const write = { entityId: entityId('Product'), entityName: 'Product' }
    expect(
      envelope(await post(app, admin, 'data/update', { ...write, data: JSON.stringify({ productid: id, name: 'x' }) })),
    ).toMatchObject({ isSuccess: false, content: '记录不存在' })
    expect(envelope(await post(app, admin, 'data/delete', { ...write, recordId: [id] }))).toMatchObject({
      isSuccess: false,
      content: '记录不存在',
    })
    // Creating with an id that another store already uses answers "missing", not the "already
    // exists" a store gets for its own duplicates. The caller therefore learns nothing about the
    // other store's ids.
    expect(
      envelope(await post(app, admin, 'data/create', { ...write, data: JSON.stringify({ productid: id }) })),
    ).toMatchObject({ isSuccess: false, content: '记录不存在' })
    // everywhere() reads across stores, which is needed to see this record at all from outside its
    // own scope. It must equal the copy read before the three refused writes.
    expect(app.brivora.db.everywhere().table('Product').get(id)).toEqual(theirs)
  })

  it('keeps its own stamps and refuses a body that names another store as owner', async () => {
    const other = await signIn(app, 'other')
    const theirs = (await all(app, other, 'Product')).length
    const create = (data: Rec) =>
      post(app, admin, 'data/create', {
        entityId: entityId('Product'),
        entityName: 'Product',
        data: JSON.stringify(data),
      })
    // Naming its own business unit as owner is accepted, and the sent creation time is passed over
    // without an error: the stored stamp is not the year 2000 one. Naming the second store, as
    // further down, fails the whole write instead.
    const created = envelope(
      await create({ Name: '新商品', OwningBusinessUnit: MainStore.businessUnitId, CreatedOn: '2000-01-01 00:00:00' }),
    )
    const id = (created.extra as { id: string }).id
    const row = envelope<Rec>(await get(app, admin, `data/retrieve/Product/${id}`)).content
    expect(row.createdon).not.toBe('2000-01-01 00:00:00')
    expect(row.createdon).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    expect(envelope(await create({ Name: '新商品', OwningBusinessUnit: SecondStore.businessUnitId }))).toMatchObject({
      isSuccess: false,
      content: '无权修改该字段：owningbusinessunit',
    })
    // The refusal alone would not prove that no row was written, so the other store's product
    // count is compared with the one taken at the start.
    expect(await all(app, other, 'Product')).toHaveLength(theirs)
  })
})

describe('open reads', () => {
  // Creates a share record and returns its record id. The eight-letter short code is something
  // else: the server makes it and keeps it in the record's name. Content is JSON text inside data,
  // which is JSON text too, hence the two stringify calls.
  async function shortCode(): Promise<string> {
    const r = envelope(
      await post(app, admin, 'data/create', {
        entityId: OtherEntity.AppParameterConver,
        entityName: 'AppParameterConver',
        data: JSON.stringify({ Content: JSON.stringify({ id: MainStore.storeId }) }),
      }),
    )
    expect(r.isSuccess).toBe(true)
    return (r.extra as { id: string }).id
  }

  it('serves a share record by id without sign-in', async () => {
    const id = await shortCode()
    const r = envelope<Rec>(await get(app, null, `data/retrieve/open/AppParameterConver/${id}`))
    // the short code is the server's own
    expect(r.content).toMatchObject({ appparameterconverid: id, name: expect.stringMatching(/^[a-z2-9]{8}$/) })
  })

  // The id is that of a real account, so for SystemUser the refusal cannot be explained by a
  // missing record.
  it.each(['Notice', 'SystemUser', 'UserCredential'])('refuses %s by id without sign-in', async (entity) => {
    const r = envelope(await get(app, null, `data/retrieve/open/${entity}/${DemoUsers.admin.id}`))
    expect(r.isSuccess).toBe(false)
  })

  // The last column says whether the entity may be listed at all, not whether rows are found.
  // EmptyId serves as the value, so success here means only that the query was accepted.
  it.each([
    ['AppParameterConver', 'Name', true],
    ['StoreProductSalesVolume', 'ProductId', true],
    ['Notice', 'NoticeId', false],
    ['SystemUser', 'SystemUserId', false],
  ])('lists %s by %s without sign-in: %s', async (entity, key, allowed) => {
    const res = await post(app, null, 'data/retrieve/open/Multiple', {
      isAll: true,
      query: query(entity, [oneOf(key, [EmptyId])]),
    })
    expect(res.statusCode).toBe(200)
    expect(res.json().isSuccess).toBe(allowed)
  })
})

describe('record writes', () => {
  // The server expects data as JSON text. The same fields sent as a nested object are refused, as
  // the table of bad creates below shows.
  const productWrite = (data: Rec) => ({
    entityId: entityId('Product'),
    entityName: 'Product',
    data: JSON.stringify(data),
  })

  it('creates, reads, updates and deletes a record', async () => {
    const created = envelope(await post(app, admin, 'data/create', productWrite({ Name: '测试', ModelNumber: 'A1' })))
    expect(created).toMatchObject({ isSuccess: true, statusCode: 200 })
    const id = (created.extra as { id: string }).id
    expect(id).toMatch(/^[0-9a-f-]{36}$/)

    const read = envelope<Rec>(await get(app, admin, `data/retrieve/Product/${id}`)).content
    expect(read).toMatchObject({ productid: id, name: '测试', modelnumber: 'A1' })
    // A new record gets the same time in both stamps.
    expect(read.createdon).toBe(read.modifiedon)

    // The id is sent in capitals and must still find the record, whose stored id stays in lower
    // case. Only the model number is sent, so the name read back afterwards shows that an update
    // merges fields and does not replace the record.
    expect(
      envelope(await post(app, admin, 'data/update', productWrite({ ProductId: id.toUpperCase(), ModelNumber: 'B2' })))
        .isSuccess,
    ).toBe(true)
    expect(envelope<Rec>(await get(app, admin, `data/retrieve/Product/${id}`)).content).toMatchObject({
      productid: id,
      modelnumber: 'B2',
      name: '测试',
    })
    // The old model number no longer matches under the same id, so the update changed the stored
    // value itself.
    expect(await all(app, admin, 'Product', [eq('productid', id), eq('modelnumber', 'A1')])).toEqual([])

    expect(
      envelope(
        await post(app, admin, 'data/delete', { entityId: entityId('Product'), entityName: 'Product', recordId: [id] }),
      ).isSuccess,
    ).toBe(true)
    expect(envelope(await get(app, admin, `data/retrieve/Product/${id}`))).toMatchObject({
      isSuccess: false,
      content: '记录不存在',
    })
  })

  // A client may choose the id itself, and the server hands back that same id. Using it again must
  // fail rather than overwrite the first record.
  it('keeps an id made on the phone and refuses it twice', async () => {
    const id = '11111111-2222-4333-8444-555555555555'
    const first = envelope(await post(app, admin, 'data/create', productWrite({ ProductId: id, Name: 'a' })))
    expect(first.extra).toEqual({ id })
    expect(envelope(await post(app, admin, 'data/create', productWrite({ ProductId: id, Name: 'b' })))).toMatchObject({
      isSuccess: false,
      content: '记录已存在',
    })
  })

  it('deletes all the listed records or none', async () => {
    // Two real ids are followed by one that does not exist. The count is taken after the inserts,
    // so a delete that worked row by row before meeting the missing id would leave it two lower.
    const made = [1, 2].map(() => mainTable('Product').insert({ name: 'x' }).productid)
    const before = mainTable('Product').count()
    const r = envelope(
      await post(app, admin, 'data/delete', {
        entityId: entityId('Product'),
        entityName: 'Product',
        recordId: [...made, EmptyId],
      }),
    )
    expect(r).toMatchObject({ isSuccess: false, content: '记录不存在' })
    expect(mainTable('Product').count()).toBe(before)
  })

  // Each body has one thing wrong, so the message points at that check. With the wrong GUID, for
  // instance, data is a valid empty object. The platform table is known to the server but closed
  // to this write, so it answers with missing rights and not with an unsupported entity.
  it.each([
    [
      'data that is not JSON text',
      { entityId: OtherEntity.Notice, entityName: 'Notice', data: '{nope' },
      '数据格式无效',
    ],
    [
      'data sent as a record',
      { entityId: OtherEntity.Notice, entityName: 'Notice', data: { name: 'x' } },
      '数据格式无效',
    ],
    ['the GUID of another entity', { entityId: OtherEntity.Store, entityName: 'Notice', data: '{}' }, '实体标识不符'],
    ['an unknown entity', { entityId: EmptyId, entityName: 'Nothing', data: '{}' }, '不支持的实体：Nothing'],
    ['a platform table', { entityName: 'PictureControl', data: '{"picsize":1}' }, '没有权限'],
  ])('refuses a create with %s', async (_case, body, message) => {
    expect(envelope(await post(app, admin, 'data/create', body))).toMatchObject({ isSuccess: false, content: message })
  })

  it('refuses an update without the key field', async () => {
    expect(envelope(await post(app, admin, 'data/update', productWrite({ name: 'x' })))).toMatchObject({
      isSuccess: false,
      content: '缺少记录标识',
    })
  })

  it('refuses to reach the password table through the record service', async () => {
    const r = envelope(
      await post(app, admin, 'data/update', {
        entityName: 'UserCredential',
        data: JSON.stringify({ systemuserid: DemoUsers.admin.id, passwordhash: 'x' }),
      }),
    )
    expect(r.isSuccess).toBe(false)
  })
})

describe('rights on writes', () => {
  const productId = EntityList.find((e) => e.name === 'Product')!.id
  const userWrite = (data: Rec) => ({
    entityId: entityId('SystemUser'),
    entityName: 'SystemUser',
    data: JSON.stringify(data),
  })

  it.each([
    ['admin', true],
    ['sales', false],
  ] as const)('lets %s create a product: %s', async (account, allowed) => {
    const token = await signIn(app, account)
    const r = envelope(
      await post(app, token, 'data/create', {
        entityId: productId,
        entityName: 'Product',
        data: JSON.stringify({ Name: '可乐' }),
      }),
    )
    expect(r.isSuccess).toBe(allowed)
    if (!allowed) expect(r.content).toBe('没有权限')
  })

  // Keep SystemUserId first and the changed field second in each record, because the test picks
  // the field by its position.
  it.each([
    ['their own name', 'sales', { SystemUserId: DemoUsers.sales.id, Name: '新名字' }, true],
    [
      'their own picture',
      'finance',
      { SystemUserId: DemoUsers.finance.id, Avator: 'http://x/files/upload/a.png' },
      true,
    ],
    ['their own login name', 'sales', { SystemUserId: DemoUsers.sales.id, LoginName: 'admin2' }, false],
    ['another user’s name', 'sales', { SystemUserId: DemoUsers.admin.id, Name: '改名' }, false],
    ['another user’s name as administrator', 'admin', { SystemUserId: DemoUsers.sales.id, Name: '改名' }, true],
  ] as const)('lets a user change %s (as %s): %s', async (_case, account, data, allowed) => {
    const token = await signIn(app, account)
    expect(envelope(await post(app, token, 'data/update', userWrite(data))).isSuccess).toBe(allowed)
    // The stored row is read directly, so a server that reported a refusal but saved the change
    // anyway would be caught.
    const stored = app.brivora.db.everywhere().table('SystemUser').get(data.SystemUserId)!
    // For the login name case this yields LoginName and admin2, looked up below as loginname.
    // Since the comparison must come out equal to allowed, a refused value must differ from what
    // the fixtures already store.
    const [field, value] = Object.entries(data)[1]
    expect(stored[field.toLowerCase()] === value).toBe(allowed)
  })
})

describe('rights on related tables', () => {
  const write = (entityName: string, data: Rec) => ({ entityName, data: JSON.stringify(data) })
  // Finance and admin send the same rename of the store, so the different outcomes can only come
  // from the account's rights and not from the body.
  const cases = [
    [
      'sales',
      'grant itself the administrator role',
      'data/create',
      () => write('SystemUserRoles', { SystemUserId: DemoUsers.sales.id, RoleId: RoleType.Admin }),
      false,
    ],
    [
      'finance',
      'rename the store',
      'data/update',
      () => ({ entityId: OtherEntity.Store, ...write('Store', { StoreId: MainStore.storeId, Name: '改名' }) }),
      false,
    ],
    [
      'admin',
      'rename the store',
      'data/update',
      () => ({ entityId: OtherEntity.Store, ...write('Store', { StoreId: MainStore.storeId, Name: '改名' }) }),
      true,
    ],
  ] as const

  it.each(cases)('%s may %s: %s → %s', async (account, _what, path, body, allowed) => {
    const token = await signIn(app, account)
    const r = envelope(await post(app, token, path, body()))
    expect(r.isSuccess).toBe(allowed)
    if (!allowed) expect(r.content).toBe('没有权限')
  })

  it('keeps a refused role grant from reaching the rights', async () => {
    const sales = await signIn(app, 'sales')
    await post(
      app,
      sales,
      'data/create',
      write('SystemUserRoles', { SystemUserId: DemoUsers.sales.id, RoleId: RoleType.Admin }),
    )
    // Asks for the rights on every entity in EntityList after the attempted grant. Sales must
    // still get its own four entries; more would mean that the role row had been stored and
    // counted.
    const rights = envelope<Rec[]>(
      await post(app, sales, 'MallManagement/GetAdminPermissions', { entityIds: EntityList.map((e) => e.id) }),
    )
    expect(rights.content).toHaveLength(4)
  })
})

describe('server-owned fields', () => {
  const main = () => app.brivora.db.forStore(MainStore.businessUnitId)
  const productId = () => String(main().table('Product').first()!.productid)
  // Functions, because two of the ids have to be looked up in the running app. "satisfies" checks
  // the names against EntityName yet keeps the exact keys, so the cases below can only use
  // entities that have an id here.
  const ids = {
    Product: productId,
    Store: () => MainStore.storeId,
    SystemUser: () => DemoUsers.sales.id,
    SalesPlatformSystemConfigure: () =>
      String(
        main().table('SalesPlatformSystemConfigure').first({ owningbusinessunit: MainStore.salesPlatformId })!
          .salesplatformsystemconfigureid,
      ),
  } satisfies Partial<Record<EntityName, () => string>>
  // entity, field, value a body sends; refused: the write fails, else the field is passed over
  const cases: [keyof typeof ids, string, Json, 'refused' | 'ignored'][] = [
    ['Product', 'owningbusinessunit', SecondStore.businessUnitId, 'refused'],
    ['Product', 'createdbybusinessunit', SecondStore.businessUnitId, 'refused'],
    ['Product', 'createdby', DemoUsers.sales.id, 'refused'],
    ['Product', 'organizationid', EmptyId, 'refused'],
    ['Product', 'createdon', '2000-01-01 00:00:00', 'ignored'],
    ['Product', 'modifiedon', '2000-01-01 00:00:00', 'ignored'],
    ['Store', 'owningbusinessunit', SecondStore.salesPlatformId, 'refused'],
    ['Store', 'ownerid', DemoUsers.sales.id, 'refused'],
    ['SystemUser', 'loginname', 'admin9', 'refused'],
    ['SystemUser', 'businessunitid', SecondStore.businessUnitId, 'refused'],
    ['SystemUser', 'systemusertypeid', EmptyId, 'refused'],
    ['SalesPlatformSystemConfigure', 'maxadmincount', 1000, 'refused'],
    ['SalesPlatformSystemConfigure', 'owningbusinessunit', SecondStore.salesPlatformId, 'refused'],
  ]

  it.each(cases)('keeps %s.%s from a record write (%j): %s', async (entity, fieldName, value, outcome) => {
    const id = ids[entity]()
    const key = entity.toLowerCase() + 'id'
    const before = main().table(entity).get(id)!
    const r = envelope(
      await post(app, admin, 'data/update', {
        ...(entity === 'Store' ? { entityId: OtherEntity.Store } : {}),
        entityName: entity,
        data: JSON.stringify({ [key]: id, [fieldName]: value }),
      }),
    )
    // An ignored field still lets the update succeed, while a refused one fails the whole request
    // with code 403 in the envelope.
    expect(r.isSuccess).toBe(outcome === 'ignored')
    if (outcome === 'refused') expect(r.statusCode).toBe(403)
    // The stored value must be unchanged in either outcome, with one exception. A successful
    // update moves modifiedon to the server's own time, so there the check is only that the sent
    // year 2000 was not taken over. An ignored createdon is still compared with the earlier value.
    expect(main().table(entity).get(id)![fieldName]).toEqual(
      fieldName === 'modifiedon' && outcome === 'ignored' ? expect.not.stringMatching(/^2000/) : before[fieldName],
    )
  })
})

describe('writes of tables without a right of their own', () => {
  const main = () => app.brivora.db.forStore(MainStore.businessUnitId)
  const unread = () => String(main().table('Notice').first({ isread: false })!.noticeid)
  const sold = () => String(main().table('StoreProductSalesVolume').first()!.storeproductsalesvolumeid)
  // Unlike unread and sold, which pick an existing row, this and share insert a new one each time
  // they are called.
  const attachment = () =>
    String(
      main()
        .table('Attachment')
        .insert({ entityid: entityId('Product'), objectid: EmptyId, cdnpath: 'http://x/files/a.png', name: 'a.png' })
        .attachmentid,
    )
  const share = () =>
    String(main().table('AppParameterConver').insert({ name: 'abcdefgh', content: '{}' }).appparameterconverid)
  const write = (entityName: string, data: Rec) => ({ entityName, data: JSON.stringify(data) })
  const tables = ['Notice', 'StoreProductSalesVolume', 'Attachment', 'AppParameterConver'] as const

  // The right can depend on the value and not just on the field: sales may set IsRead to true, but
  // even admin may not set it back to false. A share record may be created with content alone, yet
  // naming its short code makes the same create fail. Bodies are functions because their ids come
  // from the running app.
  const cases: [DemoAccount, string, string, () => Rec, boolean][] = [
    ['sales', 'mark a notice read', 'data/update', () => write('Notice', { NoticeId: unread(), IsRead: true }), true],
    ['guest', 'mark a notice read', 'data/update', () => write('Notice', { NoticeId: unread(), IsRead: true }), false],
    [
      'admin',
      'mark a notice unread',
      'data/update',
      () => write('Notice', { NoticeId: unread(), IsRead: false }),
      false,
    ],
    ['admin', 'rename a notice', 'data/update', () => write('Notice', { NoticeId: unread(), Name: '置顶' }), false],
    ['sales', 'create a notice', 'data/create', () => write('Notice', { Name: '置顶', IsRead: false }), false],
    ['finance', 'delete a notice', 'data/delete', () => ({ entityName: 'Notice', recordId: [unread()] }), false],
    [
      'finance',
      'raise a sales figure',
      'data/update',
      () => write('StoreProductSalesVolume', { StoreProductSalesVolumeId: sold(), SalesVolume: 100079 }),
      false,
    ],
    [
      'admin',
      'create a sales figure',
      'data/create',
      () => write('StoreProductSalesVolume', { SalesVolume: 1 }),
      false,
    ],
    [
      'admin',
      'delete a sales figure',
      'data/delete',
      () => ({ entityName: 'StoreProductSalesVolume', recordId: [sold()] }),
      false,
    ],
    [
      'sales',
      'create a share record',
      'data/create',
      () => write('AppParameterConver', { Content: '{"id":"1"}' }),
      true,
    ],
    [
      'sales',
      'choose a share record’s short code',
      'data/create',
      () => write('AppParameterConver', { Content: '{}', Name: 'mine' }),
      false,
    ],
    [
      'admin',
      'change a share record',
      'data/update',
      () => write('AppParameterConver', { AppParameterConverId: share(), Content: '{"id":"2"}' }),
      false,
    ],
    ['finance', 'create an attachment', 'data/create', () => write('Attachment', { CdnPath: 'http://x/a.png' }), false],
    [
      'admin',
      'delete an attachment',
      'data/delete',
      () => ({ entityName: 'Attachment', recordId: [attachment()] }),
      false,
    ],
  ]

  it.each(cases)('%s may %s: %s → %s', async (account, _what, path, body, allowed) => {
    const token = await signIn(app, account)
    // The body must be built before the snapshot below. Building it can insert an attachment or a
    // share record, and a snapshot taken earlier would lack that row and make the comparison after
    // a refusal fail.
    const sent = body()
    const before = tables.map((t) => main().table(t).list())
    const r = envelope(await post(app, token, path, sent))
    expect(r.isSuccess).toBe(allowed)
    if (!allowed) {
      expect(r.content).toBe('没有权限')
      // All four tables are compared, so a refused write that touched a different one is noticed
      // as well.
      expect(tables.map((t) => main().table(t).list())).toEqual(before)
    }
  })

  it('answers the open sales read only for the products asked for', async () => {
    const rows = main().table('StoreProductSalesVolume').list()
    // Takes the products of the first two rows. The equality below needs each of them to have a
    // single sales row, and any row of a third product breaks it.
    const asked = [rows[0].productid, rows[1].productid]
    const open = (conditions: Cond[]) =>
      post(app, null, 'data/retrieve/open/Multiple', {
        isAll: true,
        query: query('StoreProductSalesVolume', conditions),
      })
    const answered = envelope<Rec[]>(await open([oneOf('ProductId', asked)])).content
    expect(answered.map((r) => r.productid).sort()).toEqual([...asked].sort())
    // Without sign-in the product condition is required, and the message names the field. A
    // condition on another field, such as the sales volume, does not stand in for it.
    expect(envelope(await open([]))).toMatchObject({ isSuccess: false, content: '缺少查询条件：productid' })
    expect(envelope(await open([eq('SalesVolume', 1)]))).toMatchObject({ isSuccess: false })
  })
})

describe('reset', () => {
  it('restores the fixtures with the same ids', async () => {
    const before = await all(app, admin, 'Notice')
    mainTable('Notice').remove(before.map((n) => String(n.noticeid)))
    // Proves that the table really is empty first; otherwise a reset that did nothing would pass
    // the last check.
    expect(await all(app, admin, 'Notice')).toEqual([])
    expect((await app.inject({ method: 'POST', url: '/__test/reset' })).json()).toMatchObject({ isSuccess: true })
    // Signs in again after the reset and replaces the shared token, so the read below uses a
    // session made from the restored data. The ids are then compared in the order served, without
    // sorting.
    admin = await signIn(app)
    expect((await all(app, admin, 'Notice')).map((n) => n.noticeid)).toEqual(before.map((n) => n.noticeid))
  })
})
