import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { ComponentPublicInstance } from 'vue'
import { fakeClock, fakeServer, Ids, settle, type FakeServer } from '../../support/fake-server'

const nav = { navigateTo: vi.fn(), reLaunch: vi.fn(), stopPullDownRefresh: vi.fn() }
vi.mock('@/kit/navigator', async (real) => ({
  ...(await real<typeof import('@/kit/navigator')>()),
  navigateTo: (u: string) => nav.navigateTo(u),
  reLaunch: (u: string) => nav.reLaunch(u),
  stopPullDownRefresh: () => nav.stopPullDownRefresh(),
}))
const splash = vi.fn()
vi.mock('@/kit/runtime', () => ({ closeSplashscreen: () => splash() }))
vi.mock('@/kit/credentials', () => ({
  saveCredential: vi.fn(async () => undefined),
  readCredential: vi.fn(async () => ''),
  removeCredential: vi.fn(async () => undefined),
}))

const { default: home } = await import('@/pages/store/index/index.vue')
const { buildMenus, badgeText } = await import('@/api/dashboard')
const { useStore } = await import('@/store')
const { navState } = await import('@/kit/navigator')
const { pushState } = await import('@/kit/push')
const { on, off } = await import('@/kit/events')
const { installKit } = await import('@/kit')
const { installGlobals } = await import('@/utils/globals')
const { EntityList } = await import('@/utils/config')

const noFlags = {
  existspendingorder: false,
  existspendingquote: false,
  existspendingstatement: false,
  existspendingstatementpayment: false,
  existspendingreturnform: false,
  existspendingrefundform: false,
  hadWaitOrder: false,
}
const names = (groups: ReturnType<typeof buildMenus>) => groups.map((g) => [g.title, g.list.map((e) => e.name)])
const everyRight = Object.fromEntries(
  EntityList.flatMap((e) => ['Read', 'Create', 'Update', 'Delete'].map((r) => [e.name + r, true])),
)

describe('menus by rights', () => {
  it.each([
    ['no right at all', {}, false, []],
    ['an administrator without other rights', {}, true, [['店铺管理', ['业务员统计']]]],
    ['OrdersRead alone', { OrdersRead: true }, false, [['订单管理', ['订单', '待对账订单']]]],
    [
      'the salesman of the demo',
      { ProductRead: true, CustomerStoreRead: true, CustomerStoreCreate: true, OrdersRead: true, QuoteRead: true },
      false,
      [
        ['店铺管理', ['商品管理']],
        ['订单管理', ['订单', '待对账订单', '报价单', '客户管理']],
        ['对账管理', ['客户对账']],
      ],
    ],
    [
      'every right, as administrator',
      everyRight,
      true,
      [
        ['店铺管理', ['商品管理', '发布新品', '店铺装修', '人员管理', '业务员统计']],
        ['订单管理', ['订单', '待对账订单', '报价单', '退货单', '退款单', '代客下单', '客户管理']],
        ['对账管理', ['客户对账', '对账单', '未完成对账单', '收款单', '手工单']],
      ],
    ],
  ])('%s', (_n, permission, isAdmin, expected) => {
    expect(names(buildMenus(permission, isAdmin, noFlags))).toEqual(expected)
  })

  const points = (flags: Partial<typeof noFlags>) =>
    Object.fromEntries(
      buildMenus(everyRight, true, { ...noFlags, ...flags }).flatMap((g) =>
        g.list.filter((e) => e.point).map((e) => [e.name, true]),
      ),
    )
  it.each([
    [{ existspendingstatementpayment: true }, { 对账单: true }],
    [{ existspendingstatement: true }, { 对账单: true, 未完成对账单: true }],
    [
      { existspendingorder: true, hadWaitOrder: true },
      { 订单: true, 待对账订单: true },
    ],
    [
      { existspendingquote: true, existspendingreturnform: true, existspendingrefundform: true },
      { 报价单: true, 退货单: true, 退款单: true },
    ],
  ])('flags %j put red points on %j', (flags, expected) => {
    expect(points(flags)).toEqual(expected)
  })
})

describe('message badge text', () => {
  it.each([
    [100, '99+'],
    [120, '99+'],
    [99, '99'],
    [1, '1'],
    [0, ''],
  ])('%i unread gives %j', (n, text) => {
    expect(badgeText(n)).toBe(text)
  })
})

type Page = ComponentPublicInstance & Record<string, unknown>
let w: VueWrapper
let server: FakeServer
let inits: number
const countInit = () => void inits++

function open(signedIn: boolean): ReturnType<typeof useStore> {
  const pinia = createPinia()
  setActivePinia(pinia)
  const store = useStore()
  if (signedIn) {
    store.setPermission(EntityList.map((e) => ({ entityid: e.id, accessrightvalue: [1] })))
    store.setSalesPlatformId(Ids.platform)
    store.setStoreInfo({ storeid: Ids.store, owningbusinessunit: Ids.unit, name: '很长很长的旗舰店名字' })
    store.setToken('Bearer tok')
  }
  w = mount(home, {
    attachTo: document.body,
    global: { plugins: [pinia, { install: installKit }, { install: installGlobals }] },
  })
  return store
}
function hook(name: 'onLoad' | 'onShow' | 'onUnload' | 'onPullDownRefresh'): void {
  const vm = w.vm as Page
  for (const fn of [(vm.$options as Record<string, unknown>)[name]].flat())
    if (typeof fn === 'function') fn.call(vm, {})
}

const homeData = {
  todayorderpayamount: 3860.5,
  todayordercount: 12,
  todayquotecount: 3,
  existspendingorder: true,
  existspendingstatementpayment: true,
}
const handlers = () => ({
  'MallManagement/GetStoreHomePageData': () => ({ body: { isSuccess: true, content: JSON.stringify(homeData) } }),
  'MallManagement/GetStoreWaitingSettlementOrdersPagedList': () => ({
    body: { isSuccess: true, content: JSON.stringify({ items: [], totalitems: 2, totalpages: 2 }) },
  }),
  'CustomerInformation/UpdateDeviceIdByCurrentUser': () => ({ body: { isSuccess: true, content: null } }),
})

beforeEach(() => {
  setActivePinia(createPinia())
  inits = 0
  on('initAppData', countInit)
  splash.mockClear()
  for (const f of Object.values(nav)) f.mockClear()
  pushState.clientId = ''
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})
afterEach(() => {
  off('initAppData', countInit)
  w?.unmount()
  useStore().logout()
  vi.useRealTimers()
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

describe('dashboard', () => {
  it("shows the header, today's figures and the menus with their points; a tap opens the entry", async () => {
    server = fakeServer(handlers())
    open(true)
    hook('onShow')
    await settle()
    await w.vm.$nextTick()
    expect(w.find('.home-store__name').text()).toBe('很长很长的旗舰店名字')
    expect(w.findAll('.home-figure').map((f) => f.text())).toEqual(['12订单', '3860.5订单金额(元)', '3报价单'])
    expect(w.findAll('.home-group__title').map((t) => t.text())).toEqual(['店铺管理', '订单管理', '对账管理'])
    const pointed = w
      .findAll('.home-menu')
      .filter((m) => m.find('.home-menu__point').exists())
      .map((m) => m.text())
    expect(pointed).toEqual(['订单', '待对账订单', '对账单'])
    expect(server.to('MallManagement/GetStoreWaitingSettlementOrdersPagedList')[0].body).toEqual({
      pageNumber: 1,
      pageSize: 1,
      salesPlatformId: Ids.platform,
    })
    await w
      .findAll('.home-menu')
      .find((m) => m.text() === '收款单')!
      .trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/receive/list/list')
  })

  it('skips the waiting-orders probe without OrdersRead, and a failed pull-down keeps the figures', async () => {
    server = fakeServer(handlers())
    const store = open(true)
    store.setPermission([])
    hook('onShow')
    await settle()
    expect(server.to('MallManagement/GetStoreWaitingSettlementOrdersPagedList')).toHaveLength(0)
    server.handlers['MallManagement/GetStoreHomePageData'] = () => ({ body: { isSuccess: false, content: '出错' } })
    nav.stopPullDownRefresh.mockClear()
    hook('onPullDownRefresh')
    await settle()
    expect(nav.stopPullDownRefresh).toHaveBeenCalled()
    expect((w.vm as Page).todayordercount).toBe(12)
    expect(document.querySelector('.van-dialog')).toBeNull()
  })

  it('follows the unread count on the message tab badge', async () => {
    const store = open(true)
    store.setNewMsgCount(120)
    await w.vm.$nextTick()
    expect(navState.badges[1]).toBe('99+')
    store.setNewMsgCount(99)
    await w.vm.$nextTick()
    expect(navState.badges[1]).toBe('99')
    store.setNewMsgCount(0)
    await w.vm.$nextTick()
    expect(navState.badges[1]).toBeUndefined()
  })
})

describe('dashboard start-up', () => {
  it('signed out: after 500 ms the sign-in page replaces all pages, and 400 ms later the splash closes and initAppData is raised', async () => {
    fakeClock(new Date(2025, 4, 10, 9, 0))
    open(false)
    hook('onLoad')
    await vi.advanceTimersByTimeAsync(499)
    expect(nav.reLaunch).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(nav.reLaunch).toHaveBeenCalledWith('/pages/account/login/login')
    expect([splash.mock.calls.length, inits]).toEqual([0, 0])
    await vi.advanceTimersByTimeAsync(400)
    expect([splash.mock.calls.length, inits]).toEqual([1, 1])
  })

  it('signed in: after 500 ms the splash closes at once and initAppData is raised', async () => {
    server = fakeServer(handlers())
    fakeClock(new Date(2025, 4, 10, 9, 0))
    open(true)
    hook('onLoad')
    await vi.advanceTimersByTimeAsync(500)
    expect([splash.mock.calls.length, inits]).toEqual([1, 1])
    expect(nav.reLaunch).not.toHaveBeenCalled()
  })

  it('unloading before 500 ms cancels the start', async () => {
    fakeClock(new Date(2025, 4, 10, 9, 0))
    open(false)
    hook('onLoad')
    hook('onUnload')
    await vi.advanceTimersByTimeAsync(1000)
    expect([nav.reLaunch.mock.calls.length, splash.mock.calls.length, inits]).toEqual([0, 0, 0])
  })
})

describe('push client id upload', () => {
  it('waits for an id, sends it encoded, runs one loop however often it is started, and stops after success', async () => {
    server = fakeServer(handlers())
    fakeClock(new Date(2025, 4, 10, 9, 0))
    open(true)
    hook('onLoad')
    await vi.advanceTimersByTimeAsync(500)
    hook('onLoad')
    await vi.advanceTimersByTimeAsync(500)
    expect(server.to('CustomerInformation/UpdateDeviceIdByCurrentUser')).toHaveLength(0)
    pushState.clientId = 'cid&x=1 中'
    await vi.advanceTimersByTimeAsync(10000)
    await settle()
    const sent = server.to('CustomerInformation/UpdateDeviceIdByCurrentUser')
    expect(sent).toHaveLength(1)
    expect(sent[0].url.searchParams.get('DeviceId')).toBe('cid&x=1 中')
    expect([...sent[0].url.searchParams.keys()]).toEqual(['DeviceId'])
    await vi.advanceTimersByTimeAsync(30000)
    await settle()
    expect(server.to('CustomerInformation/UpdateDeviceIdByCurrentUser')).toHaveLength(1)
  })

  it('retries a failed upload every 10 s and stops at sign-out', async () => {
    server = fakeServer({
      ...handlers(),
      'CustomerInformation/UpdateDeviceIdByCurrentUser': () => ({ body: { isSuccess: false, content: '失败' } }),
    })
    fakeClock(new Date(2025, 4, 10, 9, 0))
    pushState.clientId = 'cid-1'
    const store = open(true)
    hook('onLoad')
    await vi.advanceTimersByTimeAsync(500)
    await settle()
    await vi.advanceTimersByTimeAsync(10000)
    await settle()
    expect(server.to('CustomerInformation/UpdateDeviceIdByCurrentUser')).toHaveLength(2)
    store.logout()
    await vi.advanceTimersByTimeAsync(30000)
    await settle()
    expect(server.to('CustomerInformation/UpdateDeviceIdByCurrentUser')).toHaveLength(2)
  })
})
