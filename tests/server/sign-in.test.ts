// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildApp } from '../../server/app.ts'
import { verifyPassword } from '../../server/auth.ts'
import { DemoPassword, DemoUsers, MainStore, SecondStore } from '../../server/demo.ts'
import { EntityList, Org, OrgId, RoleList, StaffUserTypeId } from '../../src/utils/config.ts'
import {
  BusBase,
  SaleBase,
  envelope,
  eq,
  get,
  oneOf,
  post,
  query,
  signIn,
  tokenUrl,
  type Rec,
  useStandIn,
} from './helpers.ts'

/**
 * Set by useStandIn before the tests run. No accounts are signed in up front; each test fetches
 * the tokens it needs.
 */
let app: FastifyInstance
useStandIn(
  (a) => {
    app = a
  },
  { accounts: [] },
)

describe('token endpoint', () => {
  it.each(Object.keys(DemoUsers) as (keyof typeof DemoUsers)[])(
    'gives %s a bearer token with the demo password',
    async (account) => {
      // Every demo account can get a token, even `guest`, which the sign-in reads further down
      // turn away. Having a token does not yet mean being staff.
      const res = await app.inject({ method: 'GET', url: tokenUrl(DemoUsers[account].loginName, DemoPassword) })
      expect(res.statusCode).toBe(200)
      const body = res.json()
      expect(body).toMatchObject({ token_type: 'Bearer', expires_in: expect.any(Number) })
      expect(body.access_token).toMatch(/^\S{20,}$/)
      // The body holds a live token, so no cache may keep a copy of it.
      expect(res.headers['cache-control']).toBe('no-store')
    },
  )

  // The table is built while tests are collected, when `app` is still unset, so it may use only
  // imported constants. The organisation and client cases swap one parameter in an otherwise good
  // URL. A wrong password and an unknown account must give the same answer, so that it does not
  // reveal which accounts exist.
  it.each([
    ['a wrong password', tokenUrl('admin', 'brivora124'), 'invalid_grant', '用户名或密码错误！'],
    ['an unknown account', tokenUrl('nobody', DemoPassword), 'invalid_grant', '用户名或密码错误！'],
    ['an empty password', tokenUrl('admin', ''), 'invalid_grant', '用户名或密码错误！'],
    [
      'another organisation',
      tokenUrl('admin', DemoPassword).replace(`org=${Org}`, 'org=other'),
      'invalid_client',
      '客户端无效！',
    ],
    [
      'another client',
      tokenUrl('admin', DemoPassword).replace('clientId=Kiv.Web', 'clientId=Web'),
      'invalid_client',
      '客户端无效！',
    ],
    ['a foreign bus', tokenUrl('admin', DemoPassword, { bus: MainStore.storeId }), 'invalid_request', '组织无效！'],
  ])('refuses %s with HTTP 400', async (_case, url, error, description) => {
    const res = await app.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(400)
    // Compares the whole body, so an extra field would fail too.
    expect(res.json()).toEqual({ error, error_description: description })
  })

  it('takes the daily re-login with the organisation as bus', async () => {
    // Upper case on purpose: the id must match whatever its case. Only the organisation's id is
    // taken here; the store's id is refused in the table above.
    const res = await app.inject({ method: 'GET', url: tokenUrl('admin', DemoPassword, { bus: OrgId.toUpperCase() }) })
    expect(res.statusCode).toBe(200)
  })

  it.each(['p&ss+word', '密码 有空格', 'a=b&c=d+中文'])('accepts the URI-encoded password %j', async (password) => {
    // These passwords contain characters with a meaning in a query string. Sent unencoded,
    // `p&ss+word` would end at `p`, and a plus sign would be read as a space.
    expect(await app.brivora.auth.setPassword(DemoUsers.sales.id, password)).toBe(true)
    const res = await app.inject({ method: 'GET', url: tokenUrl('sales', password) })
    expect(res.statusCode).toBe(200)
    const old = await app.inject({ method: 'GET', url: tokenUrl('sales', DemoPassword) })
    expect(old.statusCode).toBe(400)
  })

  it('keeps passwords only as salted hashes that the demo password opens', async () => {
    // Reads across stores, because the demo users do not all belong to the same one.
    const creds = app.brivora.db.everywhere().table('UserCredential').list()
    const demo = Object.values(DemoUsers).map((u) => creds.find((c) => c.systemuserid === u.id))
    // Must come before the loop: `find` gives undefined for a user without a credential, and the
    // cast to `Rec[]` below would hide that.
    expect(demo.every(Boolean)).toBe(true)
    // The salt is the second part of the stored string when it is split at `$`. As many different
    // salts as credentials means that none is shared, so accounts with the same password still
    // have different hashes.
    const salts = new Set(creds.map((c) => String(c.passwordhash).split('$')[1]))
    expect(salts.size).toBe(creds.length)
    for (const c of demo as Rec[]) {
      expect(String(c.passwordhash)).not.toContain(DemoPassword)
      expect(await verifyPassword(DemoPassword, String(c.passwordhash))).toBe(true)
    }
  })
})

describe('bearer check', () => {
  // Asks for one row only, as these tests look at the status and the total and not at the rows.
  const notice = { query: query('Notice', [], { pageInfo: { pageNumber: 1, pageSize: 1 } }) }

  it.each([
    ['no header', null],
    ['an unknown token', 'Bearer not-a-token'],
    ['a token without its type', 'not-a-token'],
  ])('answers HTTP 401 for %s', async (_case, token) => {
    const res = await post(app, token, 'data/retrieve/Multiple', notice)
    expect(res.statusCode).toBe(401)
    expect(res.json()).toMatchObject({ isSuccess: false, content: '未授权' })
  })

  it('answers HTTP 401 once the test route revokes the tokens', async () => {
    const token = await signIn(app)
    // The token has to work first; otherwise the 401 after the revoke would prove nothing.
    expect((await post(app, token, 'data/retrieve/Multiple', notice)).statusCode).toBe(200)
    expect((await app.inject({ method: 'POST', url: '/__test/revoke' })).statusCode).toBe(200)
    expect((await post(app, token, 'data/retrieve/Multiple', notice)).statusCode).toBe(401)
  })

  it('drops tokens on reset', async () => {
    const token = await signIn(app)
    await app.inject({ method: 'POST', url: '/__test/reset' })
    expect((await post(app, token, 'data/retrieve/Multiple', notice)).statusCode).toBe(401)
  })

  it('serves the record service under ApiPath, and under no other base', async () => {
    const token = await signIn(app)
    const r = envelope<{ totalitems: number }>(await post(app, token, 'data/retrieve/Multiple', notice))
    // The page holds one row, but `totalitems` has to be the count of the store's whole table,
    // taken before paging.
    const count = app.brivora.db.forStore(MainStore.businessUnitId).table('Notice').count()
    expect(r).toMatchObject({ isSuccess: true, statusCode: 200, content: { totalitems: count } })
    // The token is valid, so 404 means that the route is absent under these bases and not that
    // access was refused.
    for (const base of [BusBase, SaleBase])
      expect((await post(app, token, 'data/retrieve/Multiple', notice, base)).statusCode).toBe(404)
  })

  it('has no test routes without --test', async () => {
    // Built without `test`, unlike the shared app. useStandIn does not know this instance, so the
    // test closes it itself, even when the assertion fails.
    const plain = await buildApp({ distDir: 'no-such-dist' })
    try {
      expect((await plain.inject({ method: 'POST', url: '/__test/reset' })).statusCode).toBe(404)
    } finally {
      await plain.close()
    }
  })
})

// The requests of the app's sign-in, in its order.
async function signInChain(account: keyof typeof DemoUsers): Promise<string | Rec> {
  const token = await signIn(app, account)
  // Reads one record as a page of one. Its content is null when nothing matches, and the steps
  // below test for that.
  const single = async (q: Rec) =>
    envelope<Rec | null>(
      await post(app, token, 'data/retrieve/single', { ...q, pageInfo: { pageNumber: 1, pageSize: 1 } }),
    )
  const user = (
    await single(
      query('SystemUser', [eq('LoginName', DemoUsers[account].loginName), eq('SystemUserTypeId', StaffUserTypeId)]),
    )
  ).content
  // A read that finds nothing ends the chain with the message as a plain string, while success
  // gives an object. Tests for a failure compare the string; the others cast to Rec.
  if (!user) return '找不到用户信息'
  // Asks for all rows instead of a page, since a user may hold several roles, and only for roles
  // listed in RoleList.
  const roles = envelope<Rec[]>(
    await post(app, token, 'data/retrieve/Multiple', {
      isAll: true,
      query: query('SystemUserRoles', [
        eq('SystemUserId', user.systemuserid),
        oneOf(
          'RoleId',
          RoleList.map((r) => r.id),
        ),
      ]),
    }),
  )
  const rights = envelope<Rec[]>(
    await post(app, token, 'MallManagement/GetAdminPermissions', { entityIds: EntityList.map((e) => e.id) }),
  )
  // Each read needs an id from the one before: the user gives the business unit, that gives the
  // store, and the store gives its platform. The order cannot be changed.
  const store = (await single(query('Store', [eq('OwningBusinessUnit', user.businessunitid)]))).content
  if (!store) return '找不到店铺信息'
  const relation = (await single(query('StoreSalesPlatformRelation', [eq('StoreId', store.storeid)]))).content
  // Catches both a missing relation and one whose platform is an empty string; the test that
  // blanks the platform relies on the second.
  if (!relation?.salesplatform) return '找不到平台信息'
  // A store may have no mini-program, so null is passed on here and does not end the chain.
  const wx = await single(query('StoreWechat', [eq('StoreId', store.storeid)]))
  return {
    user,
    roleIds: roles.content.map((r) => r.roleid),
    rights: rights.content,
    store,
    salesPlatformId: relation.salesplatform,
    wx: wx.content,
  }
}

describe('sign-in reads', () => {
  it('gives the administrator the main store, its platform, mini-program and every right', async () => {
    const out = (await signInChain('admin')) as Rec
    expect(out.user).toMatchObject({
      systemuserid: DemoUsers.admin.id,
      businessunitid: MainStore.businessUnitId,
      loginname: 'admin',
      name: DemoUsers.admin.name,
      mobilenumber: DemoUsers.admin.mobile,
      emailaddress: expect.any(String),
      avator: expect.any(String),
    })
    // Looks at the field names and not the values: a user record must not carry any field about
    // passwords or scope to the client.
    expect(Object.keys(out.user as Rec).some((k) => /password|scope/.test(k))).toBe(false)
    expect(out.roleIds).toEqual([RoleList[0].id])
    // Array order counts in this comparison, so the rights must come back in the order of
    // EntityList.
    expect(out.rights).toEqual(EntityList.map((e) => ({ entityid: e.id, accessrightvalue: [1, 2, 3, 4] })))
    expect(out.store).toMatchObject({
      storeid: MainStore.storeId,
      owningbusinessunit: MainStore.businessUnitId,
      name: MainStore.name,
      logo: MainStore.logo,
      ownerid: MainStore.ownerId,
      organizationid: MainStore.organizationId,
    })
    expect(out.salesPlatformId).toBe(MainStore.salesPlatformId)
    expect(out.wx).toMatchObject({ appid: MainStore.wxAppId })
  })

  it.each([
    ['sales', { Product: [1], Orders: [1], Quote: [1, 2, 3], CustomerStore: [1, 2, 3] }],
    [
      'finance',
      {
        Orders: [1],
        CustomerStore: [1],
        ReturnForm: [1, 3],
        PlatformRefundForm: [1, 3],
        Statement: [1, 2, 3],
        ActualPayment: [1, 2, 3],
        StatementOrderAdditional: [1, 2, 3, 4],
      },
    ],
  ] as const)('gives %s only the rights of the role, in entity order', async (account, expected) => {
    const out = (await signInChain(account)) as Rec
    // Turns the entity ids into names, so the expected rights in the table can be read. Building
    // it in answer order also keeps that order in the keys.
    const byName = Object.fromEntries(
      (out.rights as { entityid: string; accessrightvalue: number[] }[]).map((r) => [
        EntityList.find((e) => e.id === r.entityid)!.name,
        r.accessrightvalue,
      ]),
    )
    // Entities without any right must be missing from the answer; an entry with an empty list
    // would fail here.
    expect(byName).toEqual(expected)
    // `toEqual` ignores the order of object keys, so the order is checked separately against
    // EntityList, reduced to the expected names.
    expect(Object.keys(byName)).toEqual(EntityList.map((e) => e.name).filter((n) => n in expected))
  })

  it('finds no staff record for an account of another user type', async () => {
    // The sign-in itself succeeds. It is the filter on StaffUserTypeId in the first read that
    // finds no user.
    expect(await signInChain('guest')).toBe('找不到用户信息')
  })

  it('signs in the second store, which has no mini-program', async () => {
    const out = (await signInChain('other')) as Rec
    expect(out.store).toMatchObject({ storeid: SecondStore.storeId })
    expect(out.salesPlatformId).toBe(SecondStore.salesPlatformId)
    expect(out.wx).toBeNull()
  })

  it('reports a store without a sales platform', async () => {
    // Blanks the platform but keeps the relation row, so the chain finds a relation and stops at
    // its empty value.
    app.brivora.db
      .forStore(SecondStore.businessUnitId)
      .table('StoreSalesPlatformRelation')
      .list()
      .forEach((r) => {
        app.brivora.db
          .forStore(SecondStore.businessUnitId)
          .table('StoreSalesPlatformRelation')
          .update(String(r.storesalesplatformrelationid), { salesplatform: '' })
      })
    expect(await signInChain('other')).toBe('找不到平台信息')
  })

  it('ignores unknown entity ids and refuses a body without a list', async () => {
    const token = await signIn(app, 'sales')
    // The first id belongs to a store and is dropped without an error. The second is a real entity
    // in upper case: it is matched regardless of case and comes back as EntityList spells it,
    // which leaves one entry.
    const r = envelope(
      await post(app, token, 'MallManagement/GetAdminPermissions', {
        entityIds: [MainStore.storeId, EntityList[0].id.toUpperCase()],
      }),
    )
    expect(r.content).toEqual([{ entityid: EntityList[0].id, accessrightvalue: [1] }])
    expect(envelope(await post(app, token, 'MallManagement/GetAdminPermissions', {})).isSuccess).toBe(false)
  })

  it('reads a user by id under its own store only', async () => {
    const token = await signIn(app)
    expect(envelope(await get(app, token, `data/retrieve/SystemUser/${DemoUsers.sales.id}`)).content).toMatchObject({
      loginname: 'sales',
    })
    // This user exists, as the second store's sign-in shows, but belongs to another store. The
    // answer says the record does not exist, so it gives away nothing about other stores' users.
    expect(envelope(await get(app, token, `data/retrieve/SystemUser/${DemoUsers.other.id}`))).toMatchObject({
      isSuccess: false,
      content: '记录不存在',
    })
  })
})
