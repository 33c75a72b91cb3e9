// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { DemoPassword, DemoUsers, MainStore, SecondStore } from '../../server/demo.ts'
import { MainSmsBalance, MainStaffLimit, StoreSettingsIds, TwoRoleUser } from '../../server/seed/store-admin.ts'
import { entityId, OtherEntity, RoleType, StaffUserTypeId } from '../../src/utils/config.ts'
import { all, envelope, eq, get, oneOf, post, query, signIn, tokenUrl, type Rec, useStandIn } from './helpers.ts'

/**
 * Only the admin token is kept here. Tests that need another account call `signIn` themselves, so
 * each shows whose rights it depends on.
 */
let app: FastifyInstance
let admin: string
useStandIn((a, t) => {
  app = a
  admin = t.admin
})

/**
 * Reads and writes the store's tables directly, past the HTTP layer. Tests use it to see what was
 * really stored and to set values that the API refuses to change. It is a function because `app`
 * is assigned later.
 */
const main = () => app.brivora.db.forStore(MainStore.businessUnitId)
const staffCount = (): number => main().table('SystemUser').count({ businessunitid: MainStore.businessUnitId })
/**
 * Writes the limit straight into the settings row, since a `data/update` request for this field is
 * refused even for the admin. Null clears it.
 */
const setLimit = (n: number | null) =>
  main().table('SalesPlatformSystemConfigure').update(StoreSettingsIds.main, { maxadmincount: n })

/**
 * A body that is accepted as it stands. `more` is spread last, so each refusal case breaks one
 * field and leaves the others valid.
 */
const newStaff = (more: Rec = {}): Rec => ({
  name: '刘业务',
  loginName: 'liu',
  userRoles: RoleType.Salesman,
  password: 'secret-1',
  ...more,
})

async function rolesOf(userId: string): Promise<string[]> {
  const rows = await all(app, admin, 'SystemUserRoles', [eq('SystemUserId', userId)])
  // Sorted, so that comparisons don't depend on the order in which the role rows come back.
  return rows.map((r) => String(r.roleid)).sort()
}

/**
 * Returns only the HTTP status of a sign-in: 200 when the password is right, 400 when it isn't.
 */
async function tokenFor(loginName: string, password: string): Promise<number> {
  return (await app.inject({ method: 'GET', url: tokenUrl(loginName, password) })).statusCode
}

describe('creating staff accounts', () => {
  it('makes a staff account of the store that signs in with its password and holds its role', async () => {
    // The blanks around both values are deliberate. The account is looked up as `liu` and must
    // have the bare name, so both have to be trimmed before they are stored.
    const r = envelope(
      await post(app, admin, 'MallManagement/CreateStoreUser', newStaff({ loginName: '  liu ', name: ' 刘业务 ' })),
    )
    expect(r.isSuccess).toBe(true)
    const [user] = await all(app, admin, 'SystemUser', [eq('LoginName', 'liu')])
    expect(user).toMatchObject({
      name: '刘业务',
      businessunitid: MainStore.businessUnitId,
      systemusertypeid: StaffUserTypeId,
    })
    // Searches the whole record as text, so the password may not show up in plain form under any
    // field name.
    expect(JSON.stringify(user)).not.toContain('secret-1')
    expect(await rolesOf(String(user.systemuserid))).toEqual([RoleType.Salesman])
    expect(await tokenFor('liu', 'secret-1')).toBe(200)
    expect(await tokenFor('liu', 'secret-2')).toBe(400)
  })

  // `userRoles` must be one plain id: even a list holding a single valid role is refused. The
  // store id is a real id, but not one from the role table. Login names are unique across all
  // stores, so the other store's name is taken as well.
  it.each([
    ['no login name', { loginName: ' ' }, '请输入登录账号'],
    ['a login name with a blank inside', { loginName: 'li u' }, '登录账号格式不正确'],
    ['no password', { password: '' }, '请输入登录密码'],
    ['no name', { name: '' }, '请输入姓名'],
    ['no role', { userRoles: '' }, '请至少选择一个角色'],
    ['a list of one role', { userRoles: [RoleType.Salesman] }, '角色无效'],
    ['a list of roles', { userRoles: [RoleType.Finance, RoleType.Salesman] }, '角色无效'],
    ['a role outside the role table', { userRoles: MainStore.storeId }, '角色无效'],
    ['the login name of an account of this store', { loginName: 'sales' }, '登录账号已存在'],
    ['the login name of an account of another store', { loginName: DemoUsers.other.loginName }, '登录账号已存在'],
  ])('refuses %s', async (_case, change, message) => {
    // The count is compared around the request, so an account that was stored although the answer
    // is a refusal would be noticed.
    const before = staffCount()
    const r = envelope(await post(app, admin, 'MallManagement/CreateStoreUser', newStaff(change)))
    expect(r).toMatchObject({ isSuccess: false, content: message })
    expect(staffCount()).toBe(before)
  })

  it('refuses a user without the right to create staff', async () => {
    const r = envelope(await post(app, await signIn(app, 'sales'), 'MallManagement/CreateStoreUser', newStaff()))
    expect(r).toMatchObject({ isSuccess: false, content: '没有权限' })
  })

  // The limits are functions because the table is built before `app` exists; `staffCount` can only
  // run inside the test.
  it.each<[string, () => number | null, boolean]>([
    ['one below the limit', () => staffCount() + 1, true],
    ['at the limit', () => staffCount(), false],
    ['a limit of 0', () => 0, false],
    ['no limit set', () => null, false],
  ])('with the store %s, an addition succeeds: %s', async (_case, limit, allowed) => {
    // An addition needs the current count to be below the limit: with 5 accounts, a limit of 6
    // lets one more in and a limit of 5 doesn't. A missing limit does not mean unlimited; null
    // refuses just as 0 does.
    setLimit(limit())
    const r = envelope(await post(app, admin, 'MallManagement/CreateStoreUser', newStaff()))
    expect(r.isSuccess).toBe(allowed)
    if (!allowed) expect(r.content).toBe('管理员数量已超过最大数量')
  })

  it('counts the limit per store: the second store is full with its one account', async () => {
    const other = await signIn(app, 'other')
    // The limit has not been touched here. The second store is at its limit as seeded, whatever
    // room the first store has.
    const r = envelope(await post(app, other, 'MallManagement/CreateStoreUser', newStaff()))
    expect(r).toMatchObject({ isSuccess: false, content: '管理员数量已超过最大数量' })
  })
})

describe('updating staff accounts', () => {
  // By default this resends the sales account as it is, without a password. It uses only
  // constants, so it can also be called while the `it.each` table below is being built.
  const update = (more: Rec = {}): Rec => ({
    name: DemoUsers.sales.name,
    loginName: 'sales',
    userRoles: RoleType.Salesman,
    systemUserId: DemoUsers.sales.id,
    ...more,
  })

  it('changes the name and keeps the password when none is sent', async () => {
    expect(
      envelope(await post(app, admin, 'MallManagement/UpdateStoreUser', update({ name: '李大业务' }))).isSuccess,
    ).toBe(true)
    expect(main().table('SystemUser').get(DemoUsers.sales.id)).toMatchObject({ name: '李大业务', loginname: 'sales' })
    // Leaving the password out must keep the old one, not clear it, so signing in with the demo
    // password still works.
    expect(await tokenFor('sales', DemoPassword)).toBe(200)
  })

  it('sets a new password: the old one stops working', async () => {
    // The answer isn't examined; the two sign-ins below prove the change by accepting the new
    // password and refusing the old one.
    await post(app, admin, 'MallManagement/UpdateStoreUser', update({ password: 'fresh-pass' }))
    expect(await tokenFor('sales', 'fresh-pass')).toBe(200)
    expect(await tokenFor('sales', DemoPassword)).toBe(400)
  })

  it('replaces the roles by the one sent', async () => {
    await post(app, admin, 'MallManagement/UpdateStoreUser', update({ userRoles: RoleType.Finance }))
    // The account starts with the salesman role, so finding only finance shows that roles are
    // replaced and not added to.
    expect(await rolesOf(DemoUsers.sales.id)).toEqual([RoleType.Finance])
  })

  it('leaves the two-role account with the one role sent', async () => {
    // Written out in full because `update` targets the sales account. This one starts with two
    // roles, and both rows have to give way to the single role sent.
    await post(app, admin, 'MallManagement/UpdateStoreUser', {
      name: TwoRoleUser.name,
      loginName: TwoRoleUser.loginName,
      userRoles: RoleType.Admin,
      systemUserId: TwoRoleUser.id,
    })
    expect(await rolesOf(TwoRoleUser.id)).toEqual([RoleType.Admin])
  })

  // For the account of another store the login name sent is its real one, so the store boundary is
  // the reason for refusing. The message is that the record does not exist, which reveals nothing
  // about the other store.
  it.each([
    ['a changed login name', update({ loginName: 'sales2' }), '登录账号不可修改'],
    ['no name', update({ name: '  ' }), '请输入姓名'],
    ['no role', update({ userRoles: null }), '请至少选择一个角色'],
    ['a list of roles', update({ userRoles: [RoleType.Admin, RoleType.Finance] }), '角色无效'],
    ['an account of another store', update({ systemUserId: DemoUsers.other.id, loginName: 'other' }), '记录不存在'],
    ['no account id', update({ systemUserId: '' }), '缺少记录标识'],
  ])('refuses %s and changes nothing', async (_case, body, message) => {
    expect(envelope(await post(app, admin, 'MallManagement/UpdateStoreUser', body))).toMatchObject({
      isSuccess: false,
      content: message,
    })
    // Whichever case ran, the sales account must still have its seeded role, name and login.
    expect(await rolesOf(DemoUsers.sales.id)).toEqual([RoleType.Salesman])
    expect(main().table('SystemUser').get(DemoUsers.sales.id)).toMatchObject({
      name: DemoUsers.sales.name,
      loginname: 'sales',
    })
  })

  it('refuses a user without the right to update staff', async () => {
    // The body would make the sales account an administrator, so the role check afterwards matters
    // as much as the message.
    const r = envelope(
      await post(
        app,
        await signIn(app, 'finance'),
        'MallManagement/UpdateStoreUser',
        update({ userRoles: RoleType.Admin }),
      ),
    )
    expect(r).toMatchObject({ isSuccess: false, content: '没有权限' })
    expect(await rolesOf(DemoUsers.sales.id)).toEqual([RoleType.Salesman])
  })
})

describe('record writes around staff and settings', () => {
  // Builds the body for the general record endpoints, where the record itself travels as a JSON
  // string inside the JSON body. `Store` takes its entity id from a separate table; the cast only
  // satisfies the type of `entityId`.
  const write = (
    entityName: string,
    data: Rec,
    id = entityName === 'Store' ? OtherEntity.Store : entityId(entityName as 'SystemUser'),
  ) => ({
    entityId: id,
    entityName,
    data: JSON.stringify(data),
  })
  // Puts in the id of the main store's settings row, so callers list just the fields they want to
  // change.
  const settings = (data: Rec) =>
    write('SalesPlatformSystemConfigure', { salesplatformsystemconfigureid: StoreSettingsIds.main, ...data })

  // These writes go through the general record service, which must not become a way around the
  // checks of the staff endpoints. Several are tried as admin: some fields stay closed there
  // whatever rights the account has.
  it.each([
    [
      'give himself a role',
      'sales',
      'data/create',
      {
        entityName: 'SystemUserRoles',
        data: JSON.stringify({ systemuserid: DemoUsers.sales.id, roleid: RoleType.Admin }),
      },
    ],
    [
      'make an account past the staff paths',
      'admin',
      'data/create',
      write('SystemUser', { loginname: 'x', name: 'x' }),
    ],
    [
      'rename an account’s login',
      'admin',
      'data/update',
      write('SystemUser', { systemuserid: DemoUsers.sales.id, loginname: 'admin9' }),
    ],
    ['lift the staff limit', 'admin', 'data/update', settings({ maxadmincount: 99 })],
    [
      'rename the store without the settings right',
      'sales',
      'data/update',
      write('Store', { storeid: MainStore.storeId, name: '改名' }),
    ],
    [
      'move the store to another owner',
      'admin',
      'data/update',
      write('Store', { storeid: MainStore.storeId, ownerid: DemoUsers.sales.id }),
    ],
  ] as const)('does not let %s (as %s)', async (_case, account, path, body) => {
    const token = account === 'admin' ? admin : await signIn(app, account)
    // Takes the three tables as text before and after the request, so a change in any field or row
    // shows, not only in the one the case aimed at.
    const before = JSON.stringify([
      main().table('SystemUserRoles').list(),
      main().table('SalesPlatformSystemConfigure').list(),
      main().table('Store').list(),
    ])
    const r = envelope(await post(app, token, path, body))
    expect(r).toMatchObject({ isSuccess: false, statusCode: 403 })
    const after = JSON.stringify([
      main().table('SystemUserRoles').list(),
      main().table('SalesPlatformSystemConfigure').list(),
      main().table('Store').list(),
    ])
    // The modification times are cut from both texts, so a touched time stamp alone doesn't count
    // as a change.
    expect(after.replace(/"modifiedon":"[^"]*"/g, '')).toBe(before.replace(/"modifiedon":"[^"]*"/g, ''))
    // Accounts are not part of the snapshot, so the one that must not be created is checked
    // separately.
    expect(main().table('SystemUser').count({ loginname: 'x' })).toBe(0)
  })

  it('writes the basic form: store name and logo, settings with the invoice type and its name', async () => {
    // Name and logo are kept in two records, the store and its settings, and saving the form takes
    // one write for each.
    const store = envelope(
      await post(
        app,
        admin,
        'data/update',
        write('Store', { storeid: MainStore.storeId, name: '新店名', logo: 'http://h/files/upload/a.png' }),
      ),
    )
    expect(store.isSuccess).toBe(true)
    const r = envelope(
      await post(
        app,
        admin,
        'data/update',
        settings({ name: '新店名', logo: 'http://h/files/upload/a.png', invoicabletype: 2 }),
      ),
    )
    expect(r.isSuccess).toBe(true)
    const [record] = await all(app, admin, 'SalesPlatformSystemConfigure', [
      eq('OwningBusinessUnit', MainStore.salesPlatformId),
    ])
    // The type's name is not sent; it is returned for type 2. The staff limit must survive, so an
    // update may change only the fields it carries.
    expect(record).toMatchObject({
      name: '新店名',
      invoicabletype: 2,
      invoicabletypename: '专票',
      maxadmincount: MainStaffLimit,
    })
    // `toEqual` with a one-element array also checks that the admin sees exactly one store, his
    // own.
    expect(await all(app, admin, 'Store')).toEqual([
      expect.objectContaining({ name: '新店名', logo: 'http://h/files/upload/a.png' }),
    ])
  })

  // Type 2 is accepted above, so 3 lies just past the range and -1 below it; 1.5 is not a whole
  // number and 'x' not a number at all.
  it.each([3, -1, 1.5, 'x'])('refuses the invoice type %j', async (invoicabletype) => {
    const r = envelope(await post(app, admin, 'data/update', settings({ invoicabletype })))
    expect(r).toMatchObject({ isSuccess: false, content: '开票类型无效' })
  })

  it('keeps the SMS switches as written', async () => {
    // Mixes true and false, so a switch that is dropped, or a false that is read back as missing,
    // can't hide behind a common default.
    const flags = {
      ordersms: false,
      returnordersms: true,
      refundsms: true,
      quotationsmsstore: false,
      quotationsmscustomer: true,
      statementsmsstore: false,
      statementsmscustomer: false,
    }
    expect(envelope(await post(app, admin, 'data/update', settings(flags))).isSuccess).toBe(true)
    const r = envelope<Rec>(
      await post(app, admin, 'data/retrieve/single', {
        ...query('SalesPlatformSystemConfigure', [eq('OwningBusinessUnit', MainStore.salesPlatformId)]),
        pageInfo: { pageNumber: 1, pageSize: 1 },
      }),
    )
    expect(r.content).toMatchObject(flags)
  })

  it('still lets users change their own name', async () => {
    const sales = await signIn(app, 'sales')
    // Counterpart to the refused writes: a sales user may change the name on his own account,
    // though not give himself a role. The keys are in mixed case here, in lower case above, and
    // both forms have to be understood.
    expect(
      envelope(
        await post(app, sales, 'data/update', write('SystemUser', { SystemUserId: DemoUsers.sales.id, Name: '小李' })),
      ).isSuccess,
    ).toBe(true)
  })

  it('lists the two-role account with both roles', async () => {
    // Asks for two users at once, so the filter below has to separate the rows; only those of the
    // two-role account are counted.
    const rows = await all(app, admin, 'SystemUserRoles', [oneOf('SystemUserId', [TwoRoleUser.id, DemoUsers.sales.id])])
    expect(rows.filter((r) => r.systemuserid === TwoRoleUser.id)).toHaveLength(2)
  })
})

describe('SMS credit', () => {
  const unit = MainStore.businessUnitId
  // Lists paid orders by default (`statusCode` 1). `more` is spread last, so a test can change the
  // paging or ask for another store's unit.
  const records = async (token = admin, more: Rec = {}) =>
    envelope<{ items: Rec[]; totalitems: number; totalpages: number }>(
      await post(app, token, 'MallManagement/GetSMSFeeOrdersPagedList', {
        owningBusinessUnit: unit,
        statusCode: 1,
        pageNumber: 1,
        pageSize: 50,
        ...more,
      }),
    )
  // Null means that the store has no balance record, which is different from a balance of 0.
  const balance = async () =>
    envelope<Rec | null>(await get(app, admin, `MallManagement/GetSMSFee?OwningBusinessUnit=${unit}`)).content

  // Covers the first two steps of a top-up: creating the order, then asking for payment data.
  // Nothing is credited yet; that takes a `notify` with the returned `prepayid`.
  async function topUp(amount: number): Promise<{ orderId: string; pay: Rec }> {
    const order = envelope<Rec>(
      await post(app, admin, 'MallManagement/ConfirmSMSFeeOrders', { owningBusinessUnit: unit, amount }),
    )
    expect(order.isSuccess).toBe(true)
    const orderId = String(order.content.smsfeeordersid)
    const pay = envelope<Rec>(
      await post(app, admin, 'OpenPay/WXPayParent/AppPayAsync', { orderId, orderType: '1', appId: MainStore.wxAppId }),
    )
    expect(pay.isSuccess).toBe(true)
    return { orderId, pay: pay.content }
  }
  // Plays the payment service reporting a result. The order is found through the `prepayid` alone,
  // so no order id is sent.
  const notify = (prepayid: unknown, result = 'SUCCESS') =>
    app.inject({ method: 'POST', url: '/__test/wxpay/notify', payload: { prepayid, result } })

  it('gives the balance and the paid orders, newest first', async () => {
    expect(await balance()).toEqual({ amount: MainSmsBalance })
    const r = await records()
    // The order of 50 is the newer one. The list is compared in sequence, so reversing the sort
    // would fail.
    expect(r.content.items.map((o) => o.amount)).toEqual([50, 100])
    expect(r.content).toMatchObject({ totalitems: 2, totalpages: 1 })
    // Compares the exact set of keys, so a field added to the answer fails here just as a missing
    // one does.
    expect(Object.keys(r.content.items[0]).sort()).toEqual(['amount', 'createdon', 'smsfeeordersid', 'statuscode'])
  })

  it('counts a paid top-up once: it is listed and credits the balance', async () => {
    const { orderId, pay } = await topUp(7)
    expect(pay).toMatchObject({
      appid: MainStore.wxAppId,
      package: 'Sign=WXPay',
      prepayid: expect.any(String),
      sign: expect.stringMatching(/^[0-9A-F]{64}$/),
    })
    // Payment data has been requested, but no notice has come, so the order isn't listed as paid
    // and the total stays at 2.
    expect((await records()).content.totalitems).toBe(2)
    await notify(pay.prepayid)
    // Payment services may repeat a notice, so the second one must change nothing: the balance
    // rises by 7, not 14.
    await notify(pay.prepayid)
    expect((await records()).content.items[0]).toMatchObject({ smsfeeordersid: orderId, amount: 7 })
    expect(await balance()).toEqual({ amount: MainSmsBalance + 7 })
    const again = envelope(
      await post(app, admin, 'OpenPay/WXPayParent/AppPayAsync', { orderId, orderType: '1', appId: MainStore.wxAppId }),
    )
    expect(again).toMatchObject({ isSuccess: false, content: '订单已支付' })
  })

  it.each([
    ['first', 0],
    ['second', 1],
  ])(
    'credits a top-up whose payment was asked twice once the notice of the %s ask comes, and once only',
    async (_ask, paid) => {
      const { orderId, pay } = await topUp(7)
      const again = envelope<Rec>(
        await post(app, admin, 'OpenPay/WXPayParent/AppPayAsync', {
          orderId,
          orderType: '1',
          appId: MainStore.wxAppId,
        }),
      )
      expect(again.isSuccess).toBe(true)
      // Both asks belong to one order, and the customer may pay through either. With `paid` 1 the
      // second ask is reported first, then the first ask, then the second again.
      const asks = [pay, again.content]
      expect(envelope(await notify(asks[paid].prepayid)).isSuccess).toBe(true)
      expect(await balance()).toEqual({ amount: MainSmsBalance + 7 })
      await notify(asks[1 - paid].prepayid)
      await notify(asks[paid].prepayid)
      // Three successful notices have arrived for one order of 7. The balance may be up by 7 only,
      // not 14 or 21, so crediting has to be guarded per order and not per ask.
      expect(await balance()).toEqual({ amount: MainSmsBalance + 7 })
      expect((await records()).content.items.filter((o) => o.smsfeeordersid === orderId)).toHaveLength(1)
    },
  )

  it('leaves a failed payment unpaid, unlisted and uncredited', async () => {
    const { pay } = await topUp(9)
    // A notice that reports a failure must not be taken for a payment just because it arrived: the
    // total and the balance keep their seeded values.
    await notify(pay.prepayid, 'FAIL')
    expect((await records()).content.totalitems).toBe(2)
    expect(await balance()).toEqual({ amount: MainSmsBalance })
  })

  it('pages the records', async () => {
    const r = await records(admin, { pageNumber: 2, pageSize: 1 })
    // With one record per page, page 2 of the sequence 50, 100 holds the 100, and two records make
    // two pages.
    expect(r.content).toMatchObject({ items: [expect.objectContaining({ amount: 100 })], totalitems: 2, totalpages: 2 })
  })

  // Only whole positive amounts up to 100000 pass. '1e3' is refused for its form, although
  // JavaScript would convert it to 1000, while '1000000' gets the message about the maximum, so a
  // string of digits is read as a number.
  it.each([
    [0, '充值金额无效'],
    [-5, '充值金额无效'],
    [1.5, '充值金额无效'],
    ['1e3', '充值金额无效'],
    ['abc', '充值金额无效'],
    [100_001, '充值金额不能超过 100000'],
    ['1000000', '充值金额不能超过 100000'],
  ])('refuses the top-up amount %j with %s', async (amount, message) => {
    const r = envelope(
      await post(app, admin, 'MallManagement/ConfirmSMSFeeOrders', { owningBusinessUnit: unit, amount }),
    )
    expect(r).toMatchObject({ isSuccess: false, content: message })
  })

  it('keeps stores apart', async () => {
    const other = await signIn(app, 'other')
    const mine = envelope<Rec>(
      await post(app, admin, 'MallManagement/ConfirmSMSFeeOrders', { owningBusinessUnit: unit, amount: 5 }),
    )
    const pay = envelope(
      await post(app, other, 'OpenPay/WXPayParent/AppPayAsync', {
        orderId: mine.content.smsfeeordersid,
        orderType: '1',
        appId: 'wx1',
      }),
    )
    // An order of another store gets the same answer as one that doesn't exist, so the reply
    // doesn't confirm that the id is in use.
    expect(pay).toMatchObject({ isSuccess: false, content: '订单不存在' })
    expect((await records(other)).isSuccess).toBe(false)
    // The same account succeeds with its own unit and sees only its order of 20, so the refusal
    // before it came from the unit and not from missing rights.
    expect(
      (await records(other, { owningBusinessUnit: SecondStore.businessUnitId })).content.items.map((o) => o.amount),
    ).toEqual([20])
    expect(envelope(await get(app, other, `MallManagement/GetSMSFee?OwningBusinessUnit=${unit}`)).isSuccess).toBe(false)
    expect(
      envelope(await get(app, other, `MallManagement/GetSMSFee?OwningBusinessUnit=${SecondStore.businessUnitId}`))
        .content,
    ).toBeNull()
  })

  it('lets only administrators make top-up orders', async () => {
    const r = envelope(
      await post(app, await signIn(app, 'finance'), 'MallManagement/ConfirmSMSFeeOrders', {
        owningBusinessUnit: unit,
        amount: 5,
      }),
    )
    expect(r).toMatchObject({ isSuccess: false, content: '没有权限' })
  })

  // The order type has to be the string "1"; the number 1 is refused. The unknown order is the id
  // of a settings row, a real id that belongs to no top-up order.
  it.each([
    ['an order type other than "1"', { orderType: 1 }, '订单类型无效'],
    ['no app id', { appId: '' }, '缺少应用标识'],
    ['an unknown order', { orderId: StoreSettingsIds.second }, '订单不存在'],
  ])('refuses payment data for %s', async (_case, change, message) => {
    const order = envelope<Rec>(
      await post(app, admin, 'MallManagement/ConfirmSMSFeeOrders', { owningBusinessUnit: unit, amount: 5 }),
    )
    // The order is freshly made and unpaid, and `change` replaces one field, so each message can
    // be traced to that field.
    const body = { orderId: order.content.smsfeeordersid, orderType: '1', appId: 'wx1', ...change }
    expect(envelope(await post(app, admin, 'OpenPay/WXPayParent/AppPayAsync', body))).toMatchObject({
      isSuccess: false,
      content: message,
    })
  })
})
