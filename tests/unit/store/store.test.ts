/*
 * Drives the app store and the sign-in reads behind it against a fake server, an in-memory
 * credential store and stubbed navigation, and checks state, local storage and requests together.
 * Most groups start from signInAll, which fills the store through its own setters. A restart is
 * played by activating a new Pinia over the same local storage and calling initData. Credential
 * saves and server replies arrive asynchronously, so tests call settle before they look at those
 * results or restart. The daily login tests also replace the clock, which afterEach puts back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import {
  defaultHandlers,
  fakeClock,
  fakeServer,
  Ids,
  ordersEntity,
  settle,
  type FakeServer,
} from '../support/fake-server'

// the protected credential store, in memory
const vault = new Map<string, { account: string; secret: string }>()
// There is one slot, 'login', so saving a second account replaces the first, and reading with
// another account name gives an empty string. vi.mock is hoisted above the const lines; vault is
// touched only inside the functions, which run once it exists.
vi.mock('@/kit/credentials', () => ({
  saveCredential: vi.fn(async (account: string, secret: string) => void vault.set('login', { account, secret })),
  readCredential: vi.fn(async (account: string) =>
    vault.get('login')?.account === account ? vault.get('login')!.secret : '',
  ),
  removeCredential: vi.fn(async () => void vault.delete('login')),
}))
const nav = { reLaunch: vi.fn() }
// The arrow looks up nav.reLaunch at call time, so the hoisted factory does not need nav to exist
// yet.
vi.mock('@/kit/navigator', () => ({ reLaunch: (u: string) => nav.reLaunch(u), navigateBack: vi.fn() }))
// showModal answers "confirm" at once, so code that waits for a dialog carries on without a user.
vi.mock('@/kit/feedback', () => ({
  showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showToast: vi.fn(),
}))

/**
 * These imports are dynamic so that the modules load after vault and nav have been initialised.
 */
const { useStore, buildPermission, StorageKeys } = await import('@/store')
const { readSignInData, ReadFailure, SignInError } = await import('@/api/account')
const { readCredential } = await import('@/kit/credentials')
const { EntityList, RoleType } = await import('@/utils/config')

/**
 * A missing key gives undefined while a stored JSON null gives null, so toBeUndefined in the
 * sign-out test really means the key is gone.
 */
const stored = (key: string): unknown => {
  const raw = localStorage.getItem(key)
  return raw === null ? undefined : JSON.parse(raw)
}

/**
 * Not set in beforeEach: each test that expects requests builds its own server, because the
 * accepted password and the replies differ.
 */
let server: FakeServer
beforeEach(() => {
  // A new Pinia drops the members the previous test set; without it useStore would return the same
  // filled store.
  setActivePinia(createPinia())
  vault.clear()
  nav.reLaunch.mockClear()
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})
afterEach(() => {
  // A fake clock left in place would stop the timers of the tests that follow.
  vi.useRealTimers()
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

describe('rights map', () => {
  const orders = ordersEntity
  it.each([
    [
      'Read and Update only',
      [{ entityid: orders, accessrightvalue: [1, 3] }],
      { OrdersRead: true, OrdersUpdate: true },
    ],
    [
      'all four codes',
      [{ entityid: orders, accessrightvalue: [4, 3, 2, 1] }],
      { OrdersRead: true, OrdersCreate: true, OrdersUpdate: true, OrdersDelete: true },
    ],
    ['an entity outside the list', [{ entityid: '5a3dfd89-3378-4a19-8c0a-833c16705166', accessrightvalue: [1] }], {}],
    ['an id in other letter case', [{ entityid: orders.toUpperCase(), accessrightvalue: [1] }], {}],
    [
      'the first item of an entity wins',
      [
        { entityid: orders, accessrightvalue: [1] },
        { entityid: orders, accessrightvalue: [2] },
      ],
      { OrdersRead: true },
    ],
    ['unknown codes', [{ entityid: orders, accessrightvalue: [0, 5, 1] }], { OrdersRead: true }],
  ])('%s', (_name, list, expected) => {
    // Code 1 gives the Read flag and 3 the Update flag, so [1, 3] yields two flags and the codes 0
    // and 5 add none. Ids are compared with letter case, and a second item for the same entity is
    // ignored, not merged: [1] followed by [2] stays at Read. toEqual ignores key order, so [4, 3,
    // 2, 1] may be written in any order.
    expect(buildPermission(list)).toEqual(expected)
  })

  it('names every flag after its entity of the list', () => {
    const all = buildPermission(EntityList.map((e) => ({ entityid: e.id, accessrightvalue: [1] })))
    // Comparing the key lists pins the order too, and would fail if two entities shared a name,
    // since their flags would fall together into one key.
    expect(Object.keys(all)).toEqual(EntityList.map((e) => e.name + 'Read'))
  })

  it('is stored with the commit', () => {
    useStore().setPermission([{ entityid: orders, accessrightvalue: [1] }])
    expect(stored(StorageKeys.permission)).toEqual({ OrdersRead: true })
  })
})

describe('mutations', () => {
  // Each flag follows its own role, so an administrator counts as a salesman only when that role
  // is in the list as well. The ids are stored exactly as given.
  it.each([
    [[RoleType.Admin, RoleType.Salesman], true, true],
    [[RoleType.Finance], false, false],
    [[RoleType.Salesman], false, true],
  ])('roles %j give isAdmin %s and isSalesman %s', (ids, admin, salesman) => {
    const s = useStore()
    s.setRoleIds(ids)
    expect([s.isAdmin, s.isSalesman]).toEqual([admin, salesman])
    expect(stored(StorageKeys.roleIds)).toEqual(ids)
  })

  it('keeps the password out of local storage', async () => {
    const s = useStore()
    s.setAccountInfo({ account: 'admin', pwd: 'secret&密码' })
    // setAccountInfo is not awaited, so this gives the credential save time to finish before the
    // secret is read back.
    await settle()
    expect(stored(StorageKeys.account)).toEqual({ account: 'admin', time: expect.any(Number) })
    // Spreading localStorage gathers the values under all keys, so the password is looked for
    // everywhere and not just in the account record.
    expect(JSON.stringify({ ...localStorage })).not.toContain('secret')
    expect(await readCredential('admin')).toBe('secret&密码')
    expect(s.loginName).toBe('admin')
  })

  // The change to rec.list[0].b is what proves a deep copy: a shallow one would protect a but
  // share the inner list, and the page would see 9 instead of 2.
  it('setPageParam hands on a copy of records and lists, and other values as they are', () => {
    const s = useStore()
    const rec = { a: 1, list: [{ b: 2 }] }
    s.setPageParam(rec)
    rec.a = 9
    rec.list[0].b = 9
    expect(s.pageParam).toEqual({ a: 1, list: [{ b: 2 }] })
    const list = [1, 2]
    s.setPageParam(list)
    list.push(3)
    expect(s.pageParam).toEqual([1, 2])
    s.setPageParam('text')
    expect(s.pageParam).toBe('text')
  })

  it('setWxInfo without a record gives an empty one', () => {
    const s = useStore()
    s.setWxInfo()
    expect(s.wxInfo).toEqual({})
    expect(s.wxInfo.appid ?? '').toBe('')
  })

  it('changeStoreInfo lays fields over the record and keeps the ids', () => {
    const s = useStore()
    s.setStoreInfo({ storeid: Ids.store, owningbusinessunit: Ids.unit, name: 'A', logo: 'a.png' })
    // Only name is passed, so logo and both ids must come from the old record. Storage is compared
    // with the state afterwards because the merged record has to be written, not just the changed
    // field.
    s.changeStoreInfo({ name: 'B' })
    expect(s.storeInfo).toEqual({ storeid: Ids.store, owningbusinessunit: Ids.unit, name: 'B', logo: 'a.png' })
    expect([s.storeId, s.storePlatformId]).toEqual([Ids.store, Ids.unit])
    expect(stored(StorageKeys.storeInfo)).toEqual(s.storeInfo)
  })
})

/**
 * Gives every persisted member a value that differs from its default, plus two that live in memory
 * only, the message count and the page parameter. The count is 5 while the default server answers
 * 7, so a test can tell a kept count from a fetched one.
 */
function signInAll(): ReturnType<typeof useStore> {
  const s = useStore()
  s.setAccountInfo({ account: 'admin', pwd: 'pw' })
  s.setPermission([{ entityid: ordersEntity, accessrightvalue: [1] }])
  s.setUserInfo({ systemuserid: Ids.user, loginname: 'admin' })
  s.setRoleIds([RoleType.Admin, RoleType.Salesman])
  s.setSalesPlatformId(Ids.platform)
  s.setStoreInfo({ storeid: Ids.store, owningbusinessunit: Ids.unit, name: '旗舰店' })
  s.setWxInfo({ appid: 'wx-app' })
  s.setToken('Bearer tok')
  s.setNewMsgCount(5)
  s.setPageParam({ keep: true })
  return s
}

describe('restore and sign-out', () => {
  it('a restart restores every member from storage', async () => {
    signInAll()
    await settle()
    setActivePinia(createPinia())
    const s = useStore()
    // Still signed out here although the token is in storage: creating the store reads nothing,
    // initData does.
    expect(s.isLogin).toBe(false)
    await s.initData()
    expect(s.$state).toMatchObject({
      isLogin: true,
      token: 'Bearer tok',
      loginName: 'admin',
      userId: Ids.user,
      storeId: Ids.store,
      storePlatformId: Ids.unit,
      salesPlatformId: Ids.platform,
      roleIds: [RoleType.Admin, RoleType.Salesman],
      isAdmin: true,
      isSalesman: true,
      permission: { OrdersRead: true },
      wxInfo: { appid: 'wx-app' },
      // neither is stored
      newMsgCount: 0,
      pageParam: null,
    })
  })

  // Only the store record is in storage, so storeId is restored while isLogin stays false. The
  // token decides about the sign-in, not the presence of other data.
  it('missing keys leave the defaults, and no token means signed out', async () => {
    localStorage.setItem(StorageKeys.storeInfo, JSON.stringify({ storeid: Ids.store, owningbusinessunit: Ids.unit }))
    const s = useStore()
    await s.initData()
    expect([s.isLogin, s.token, s.userId, s.storeId]).toEqual([false, '', '', Ids.store])
  })

  it('sign-out clears the sign-in data but keeps _store_info, the business unit, the role flags and the slot', async () => {
    const s = signInAll()
    localStorage.setItem('_privacy', 'true')
    // Lets the credential save finish first, so the empty secret read at the end is the result of
    // logout and not of a save still on its way.
    await settle()
    s.logout()
    await settle()
    for (const k of ['_account', '_token', '_user', '_role_ids', '_salesPlatformId', '_wx_info', '_permission'])
      expect(stored(k), k).toBeUndefined()
    expect(stored('_store_info')).toMatchObject({ storeid: Ids.store })
    expect(stored('_privacy')).toBe(true)
    expect(await readCredential('admin')).toBe('')
    // storeInfo and storeId are emptied in memory although _store_info stays in storage, while
    // storePlatformId, the role flags and pageParam keep their values. A change to logout that
    // resets the whole state would break this.
    expect(s.$state).toMatchObject({
      isLogin: false,
      loginName: '',
      token: '',
      userId: '',
      storeId: '',
      salesPlatformId: '',
      userInfo: {},
      storeInfo: {},
      wxInfo: {},
      roleIds: [],
      permission: {},
      newMsgCount: 0,
      storePlatformId: Ids.unit,
      isAdmin: true,
      isSalesman: true,
      pageParam: { keep: true },
    })
  })
})

describe('daily re-login', () => {
  // Months count from zero, so this is 10 May 2025 at 9:00 local time.
  const day1 = new Date(2025, 4, 10, 9, 0, 0)

  // Plays one start of the app: new store, restore from storage, then the daily login. Callers
  // install the fake clock first. setSystemTime moves the date without firing timers, so the
  // refresh due one second later runs only when a test advances them.
  async function launch(at: Date): Promise<ReturnType<typeof useStore>> {
    vi.setSystemTime(at)
    setActivePinia(createPinia())
    const s = useStore()
    await s.initData()
    await s.ajaxLogin()
    await settle()
    return s
  }

  // The calendar day counts, not 24 hours passed. Signed in at 23:50, a launch at 23:59 asks for
  // nothing, the one at 00:01 asks although only eleven minutes have gone by, and it moves the
  // stored time to 00:01, so the launch at 8:00 is quiet again.
  it('asks for a token once per calendar day, and again just after midnight', async () => {
    server = fakeServer(defaultHandlers('pw'))
    fakeClock(new Date(2025, 4, 10, 23, 50))
    signInAll()
    await settle()
    await launch(new Date(2025, 4, 10, 23, 59))
    expect(server.to('api/token/getadmin')).toHaveLength(0)
    const s = await launch(new Date(2025, 4, 11, 0, 1))
    expect(server.to('api/token/getadmin')).toHaveLength(1)
    expect(s.token).toBe('Bearer tok-daily')
    expect((stored(StorageKeys.account) as { time: number }).time).toBe(new Date(2025, 4, 11, 0, 1).getTime())
    await launch(new Date(2025, 4, 11, 8, 0))
    expect(server.to('api/token/getadmin')).toHaveLength(1)
  })

  it('sends every value encoded, with bus before _t, so a password with & + and Chinese passes', async () => {
    const pwd = 'a&b+c 中文=1'
    server = fakeServer(defaultHandlers(pwd))
    // 86400000 ms is one day, so the account is stored on 9 May and the launch on day1 has to ask
    // for a token.
    fakeClock(new Date(day1.getTime() - 86400000))
    const s = useStore()
    s.setAccountInfo({ account: 'admin', pwd })
    s.setToken('Bearer old')
    await settle()
    await launch(day1)
    const [call] = server.to('api/token/getadmin')
    expect([...call.url.searchParams.keys()]).toEqual(['org', 'clientId', 'userName', 'password', 'bus', '_t'])
    expect(call.url.searchParams.get('password')).toBe(pwd)
    // searchParams.get has already decoded the value, so this line looks at the raw query. An
    // unencoded & would end the password at "a", and a bare + would be read back as a space;
    // encodeURIComponent writes them as %26 and %2B, and the space as %20.
    expect(call.url.search).toContain('password=' + encodeURIComponent(pwd))
    expect(call.headers).toMatchObject({ 'Content-Type': 'application/json', appcode: '2' })
    expect(useStore().token).toBe('Bearer tok-daily')
  })

  // The server accepts only 'other' while signInAll stored 'pw', so the request is refused. The
  // stored time must stay on the previous day: if it moved on, the second launch an hour later
  // would count as done and the number of requests would stay at 1.
  it('a refused token keeps the stored token and the old time, so the next launch tries again', async () => {
    server = fakeServer(defaultHandlers('other'))
    const before = day1.getTime() - 86400000
    fakeClock(new Date(before))
    signInAll()
    await settle()
    const s = await launch(day1)
    expect(s.token).toBe('Bearer tok')
    expect((stored(StorageKeys.account) as { time: number }).time).toBe(before)
    await launch(new Date(day1.getTime() + 3600000))
    expect(server.to('api/token/getadmin')).toHaveLength(2)
  })

  it('without a stored password it stops before any request', async () => {
    server = fakeServer()
    // Written straight to storage, bypassing setAccountInfo, so the credential store has no secret
    // for the account. A time of 1 ms after the epoch is far from today, so the quiet outcome is
    // not due to the daily check.
    localStorage.setItem(StorageKeys.account, JSON.stringify({ account: 'admin', time: 1 }))
    await useStore().ajaxLogin()
    expect(server.calls).toHaveLength(0)
    expect(console.log).toHaveBeenCalledWith('每次启动APP登录--没有账号密码')
  })

  it('refreshes the sign-in data and the unread count one second after the token is settled', async () => {
    server = fakeServer()
    fakeClock(day1)
    signInAll()
    // A wrong id is stored on purpose; only a refresh from the server can turn it into Ids.user.
    useStore().setUserInfo({ systemuserid: 'stale' })
    await settle()
    const s = await launch(new Date(day1.getTime() + 60000))
    // The launch falls on the same day, so no token is requested, and the refresh is still waiting
    // for its second. Its requests start only after the clock is advanced by 1000 ms.
    expect(server.calls).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(server.calls.map((c) => c.path)).toContain('data/retrieve/single')
    expect(s.userId).toBe(Ids.user)
    expect(s.newMsgCount).toBe(7)
  })

  it('drops the refresh when the user signed out in that second', async () => {
    server = fakeServer()
    fakeClock(day1)
    signInAll()
    await settle()
    const s = await launch(new Date(day1.getTime() + 60000))
    // The sign-out comes after the refresh was scheduled and before it fires, so the signed-in
    // state has to be checked when the timer runs, not when it is set.
    s.logout()
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(server.calls).toHaveLength(0)
  })
})

// Written by one version and read by the next: the names and shapes are pinned as literals.
describe('stored format', () => {
  // The keys are spelled out instead of taken from StorageKeys, so renaming one there fails here,
  // where it would otherwise sign out installed apps.
  it('a signed-in app writes these keys, in these shapes', async () => {
    signInAll()
    await settle()
    expect(
      Object.fromEntries(
        ['_account', '_token', '_user', '_role_ids', '_salesPlatformId', '_store_info', '_wx_info', '_permission'].map(
          (k) => [k, stored(k)],
        ),
      ),
    ).toEqual({
      _account: { account: 'admin', time: expect.any(Number) },
      _token: 'Bearer tok',
      _user: { systemuserid: Ids.user, loginname: 'admin' },
      _role_ids: [RoleType.Admin, RoleType.Salesman],
      _salesPlatformId: Ids.platform,
      _store_info: { storeid: Ids.store, owningbusinessunit: Ids.unit, name: '旗舰店' },
      _wx_info: { appid: 'wx-app' },
      _permission: { OrdersRead: true },
    })
  })

  it('an update restores a sign-in an earlier version left under these keys', async () => {
    const put = (k: string, v: unknown) => localStorage.setItem(k, JSON.stringify(v))
    // No credential is put in the vault: restoring the session needs the token and the records but
    // not the password.
    put('_account', { account: 'admin', time: 1 })
    put('_token', 'Bearer old')
    put('_user', { systemuserid: Ids.user, loginname: 'admin', name: '陈店长' })
    put('_role_ids', [RoleType.Finance])
    put('_salesPlatformId', Ids.platform)
    put('_store_info', { storeid: Ids.store, owningbusinessunit: Ids.unit })
    put('_wx_info', { appid: 'wx-old' })
    put('_permission', { OrdersRead: true })
    const s = useStore()
    await s.initData()
    expect(s.$state).toMatchObject({
      isLogin: true,
      token: 'Bearer old',
      loginName: 'admin',
      userId: Ids.user,
      userInfo: { name: '陈店长' },
      roleIds: [RoleType.Finance],
      isAdmin: false,
      salesPlatformId: Ids.platform,
      storeId: Ids.store,
      storePlatformId: Ids.unit,
      wxInfo: { appid: 'wx-old' },
      permission: { OrdersRead: true },
    })
  })
})

describe('refresh of the sign-in data', () => {
  it('a sign-out while it reads commits nothing of the old user, in the store or in storage', async () => {
    server = fakeServer()
    const s = signInAll()
    await settle()
    // Not awaited, so logout runs while the reads are under way. The state is captured right after
    // logout and must be the same once all replies are in. _store_info is left out of the storage
    // check because sign-out keeps it.
    const refresh = s.ajaxUpdateInfo()
    s.logout()
    const after = JSON.stringify(s.$state)
    await refresh
    await settle()
    expect(JSON.stringify(s.$state)).toBe(after)
    for (const k of ['_token', '_user', '_role_ids', '_salesPlatformId', '_wx_info', '_permission'])
      expect(localStorage.getItem(k)).toBeNull()
  })

  it('sends the six reads in order and commits them', async () => {
    server = fakeServer()
    const s = signInAll()
    const order: string[] = []
    // Subscribed after signInAll, so the setters called there are not recorded and the list holds
    // the actions of the refresh alone.
    s.$onAction(({ name }) => void order.push(name))
    await s.ajaxUpdateInfo()
    // Entity names are appended only when they sit at the top of the body; the roles query carries
    // its name inside query, so it shows as the bare path.
    expect(
      server.calls.map((c) => c.path + (c.body && 'entityName' in c.body ? ':' + String(c.body.entityName) : '')),
    ).toEqual([
      'data/retrieve/single:SystemUser',
      'data/retrieve/Multiple',
      'MallManagement/GetAdminPermissions',
      'data/retrieve/single:Store',
      'data/retrieve/single:StoreSalesPlatformRelation',
      'data/retrieve/single:StoreWechat',
    ])
    expect(server.calls.every((c) => c.headers.Authorization === 'Bearer tok')).toBe(true)
    // The commit order is pinned as well as the read order. Rights are replaced, not merged: the
    // result is exactly what the server granted.
    expect(order.filter((n) => n !== 'ajaxUpdateInfo')).toEqual([
      'setPermission',
      'setUserInfo',
      'setRoleIds',
      'setStoreInfo',
      'setSalesPlatformId',
      'setWxInfo',
    ])
    expect(s.permission).toEqual({ ProductRead: true, ProductCreate: true, OrdersRead: true, OrdersUpdate: true })
  })

  it('keeps a profile edit made while it reads, and commits the rest', async () => {
    server = fakeServer()
    const s = signInAll()
    const refresh = s.ajaxUpdateInfo()
    // The edit lands between the requests and the commit, so the reply holds older values than the
    // store. The edited fields win, while the id and the rights still come through the refresh.
    s.changeUserInfo({ name: '小陈', avator: '/2027/a.png' })
    await refresh
    expect(s.userInfo).toMatchObject({ systemuserid: Ids.user, name: '小陈', avator: '/2027/a.png' })
    expect(s.permission).toEqual({ ProductRead: true, ProductCreate: true, OrdersRead: true, OrdersUpdate: true })
  })

  it('keeps a store name or logo edit made while it reads', async () => {
    server = fakeServer()
    const s = signInAll()
    const refresh = s.ajaxUpdateInfo()
    s.changeStoreInfo({ name: '新店名', logo: '/2027/logo.png' })
    await refresh
    expect(s.storeInfo).toMatchObject({ name: '新店名', logo: '/2027/logo.png' })
    // Storage is checked too, since a commit that kept the new name only in memory would bring the
    // old one back at the next start.
    expect(JSON.parse(localStorage.getItem('_store_info') ?? '{}')).toMatchObject({ name: '新店名' })
  })

  it('a failed read commits nothing', async () => {
    server = fakeServer()
    server.handlers['MallManagement/GetAdminPermissions'] = () => ({ body: { isSuccess: false, content: '出错了' } })
    const s = signInAll()
    const before = JSON.stringify(s.$state)
    await s.ajaxUpdateInfo()
    expect(JSON.stringify(s.$state)).toBe(before)
    // The rights are the third read. One call to this path means that only the user was fetched
    // and the store, relation and mini-program reads were not sent after the refusal. The user
    // read succeeded, yet it is not committed either.
    expect(server.to('data/retrieve/single')).toHaveLength(1)
  })

  it('a missing mini-program record gives an empty wxInfo', async () => {
    server = fakeServer()
    // The default handler is kept and called for the other entities, so only the mini-program
    // record is missing. signInAll set an appid before, so the empty record shows that the old one
    // was replaced and not left standing.
    const single = server.handlers['data/retrieve/single']
    server.handlers['data/retrieve/single'] = (c) =>
      (c.body as { entityName: string }).entityName === 'StoreWechat'
        ? { body: { isSuccess: true, content: 'null' } }
        : single(c)
    const s = signInAll()
    await s.ajaxUpdateInfo()
    expect(s.wxInfo).toEqual({})
  })

  it('HTTP 401 signs the user out and opens the sign-in page', async () => {
    server = fakeServer({
      'data/retrieve/single': () => ({ status: 401, body: { isSuccess: false, content: '未授权' } }),
    })
    const s = signInAll()
    // Not awaited: the test looks at what the 401 does to the session and does not depend on how
    // this promise ends.
    void s.ajaxUpdateInfo()
    await settle()
    expect(s.isLogin).toBe(false)
    expect(nav.reLaunch).toHaveBeenCalledWith('/pages/account/login/login')
  })
})

describe('sign-in reads', () => {
  const ok = (content: unknown) => Promise.resolve(content)
  // Stands in for the request function that readSignInData is given. An answer is found by the
  // entity name in the body, then by the one inside query, then by the path; whatever has no
  // answer gets null.
  const reader = (answers: Record<string, () => Promise<unknown>>) => (path: string, body: object) => {
    const name =
      (body as { entityName?: string; query?: { entityName: string } }).entityName ??
      (body as { query?: { entityName: string } }).query?.entityName ??
      path
    return (answers[name] ?? (() => ok(null)))()
  }
  // The smallest set of replies that signs in. StoreWechat is not listed, so it answers null,
  // which is accepted.
  const happy: Record<string, () => Promise<unknown>> = {
    SystemUser: () => ok({ systemuserid: Ids.user, businessunitid: Ids.unit }),
    SystemUserRoles: () => ok(''),
    'MallManagement/GetAdminPermissions': () => ok([]),
    Store: () => ok({ storeid: Ids.store }),
    StoreSalesPlatformRelation: () => ok({ salesplatform: Ids.platform }),
  }
  // The flag tells the two failures apart: false when the server refused, true when the request
  // was lost. Both are functions, so a rejected promise exists only once it is asked for and
  // cannot surface as an unhandled rejection.
  const refused = () => Promise.reject(new ReadFailure(false))
  const lost = () => Promise.reject(new ReadFailure(true))

  // Each row replaces one reply of the happy set. An empty message still means a failed sign-in:
  // the refused roles and rights reads and the lost requests carry no text of their own. The last
  // row shows that the mini-program read is optional only for a refusal, even with the third
  // argument true.
  it.each([
    ['a user who is not store staff', { SystemUser: () => ok(null) }, '找不到用户信息'],
    ['a refused user read', { SystemUser: refused }, '找不到用户信息'],
    ['a refused roles read', { SystemUserRoles: refused }, ''],
    ['a refused rights read', { 'MallManagement/GetAdminPermissions': refused }, ''],
    ['a store that is missing', { Store: () => ok(null) }, '找不到店铺信息'],
    [
      'a relation without a sales platform',
      { StoreSalesPlatformRelation: () => ok({ salesplatform: '' }) },
      '找不到平台信息',
    ],
    ['a transport failure', { Store: lost }, ''],
    ['a lost mini-program read, optional only when refused', { StoreWechat: lost }, ''],
  ])('%s fails with the message %o', async (_name, change, message) => {
    // The catch turns the rejection into a value so that class and message can both be checked; if
    // the call succeeded, its data would fail the instance check.
    const err = await readSignInData('admin', reader({ ...happy, ...change }), true).catch((e: unknown) => e)
    expect(err).toBeInstanceOf(SignInError)
    expect((err as Error).message).toBe(message)
  })

  it('an empty roles reply means no roles, and a failed mini-program read is optional at sign-in', async () => {
    const data = await readSignInData('admin', reader({ ...happy, StoreWechat: refused }), true)
    expect(data.roleIds).toEqual([])
    expect(data.wxInfo).toEqual({})
    // The same refused read with the third argument false rejects, so that argument alone makes
    // the mini-program record optional.
    await expect(readSignInData('admin', reader({ ...happy, StoreWechat: refused }), false)).rejects.toBeInstanceOf(
      SignInError,
    )
  })
})

describe('unread count', () => {
  it('counts unread notices at page size 1 without an indicator', async () => {
    server = fakeServer()
    const s = signInAll()
    s.ajaxNewMsgCount()
    await settle()
    const [call] = server.to('data/retrieve/Multiple')
    expect(call.body).toEqual({
      query: {
        entityName: 'Notice',
        columnSet: { allColumns: true },
        criteria: { filterOperator: 0, conditions: [{ attributename: 'isread', operator: 0, values: [false] }] },
        pageInfo: { pageNumber: 1, pageSize: 1 },
      },
    })
    // At most one record is asked for, so a count of 7 has to come from the total in the reply,
    // not from the length of the list.
    expect(s.newMsgCount).toBe(7)
  })

  it.each([
    ['a refused reply', { body: { isSuccess: false, content: 'x' } }] as const,
    ['a lost request', 'transport' as const],
  ])('%s keeps the count', async (_n, answer) => {
    server = fakeServer({ 'data/retrieve/Multiple': () => answer })
    const s = signInAll()
    s.ajaxNewMsgCount()
    await settle()
    // 5 is the value from signInAll; resetting to 0 on failure would hide unread notices the user
    // was already told about.
    expect(s.newMsgCount).toBe(5)
  })
})
