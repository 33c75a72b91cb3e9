import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defaultHandlers, fakeServer, Ids, settle, type FakeServer } from '../../support/fake-server'

const vault = new Map<string, string>()
vi.mock('@/kit/credentials', () => ({
  saveCredential: vi.fn(async (account: string, secret: string) => void vault.set(account, secret)),
  readCredential: vi.fn(async (account: string) => vault.get(account) ?? ''),
  removeCredential: vi.fn(async () => vault.clear()),
}))
const ui = {
  toast: vi.fn(),
  modal: vi.fn(async (_o: { title?: string; content?: string; showCancel?: boolean }) => ({
    confirm: true,
    cancel: false,
  })),
  loading: vi.fn(),
  hide: vi.fn(),
}
vi.mock('@/kit/feedback', () => ({
  showToast: (o: unknown) => ui.toast(o),
  showModal: (o: { title?: string; content?: string }) => ui.modal(o),
  showLoading: (o: unknown) => ui.loading(o),
  hideLoading: () => ui.hide(),
}))
const nav = { switchTab: vi.fn(), navigateTo: vi.fn() }
vi.mock('@/kit/navigator', async (real) => ({
  ...(await real<typeof import('@/kit/navigator')>()),
  switchTab: (u: string) => nav.switchTab(u),
  navigateTo: (u: string) => nav.navigateTo(u),
}))

const { installKit } = await import('@/kit')
const { installGlobals } = await import('@/utils/globals')
const { default: login } = await import('@/pages/account/login/login.vue')
const { useStore } = await import('@/store')
const { RoleType } = await import('@/utils/config')

let server: FakeServer
let w: VueWrapper
beforeEach(() => {
  vault.clear()
  for (const f of [ui.toast, ui.modal, ui.loading, ui.hide, nav.switchTab, nav.navigateTo]) f.mockClear()
})
afterEach(() => {
  w?.unmount()
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

function open(): ReturnType<typeof useStore> {
  const pinia = createPinia()
  setActivePinia(pinia)
  w = mount(login, {
    attachTo: document.body,
    global: { plugins: [pinia, { install: installKit }, { install: installGlobals }] },
  })
  return useStore()
}

async function fill(account: string, pwd: string, agree: boolean): Promise<void> {
  await w.find('input[placeholder="请输入登录账号"]').setValue(account)
  await w.find('input[placeholder="请输入登录密码"]').setValue(pwd)
  if (agree) await w.find('.login-agree').trigger('click')
}

async function tapLogin(): Promise<void> {
  await w.find('button.van-button').trigger('click')
  await settle()
}

describe('sign-in page checks', () => {
  it.each([
    ['', 'pw', true, '请输入登录账号'],
    ['admin', '', true, '请输入登录密码'],
    ['admin', 'pw', false, '请勾选你已同意《用户协议》和《隐私政策》'],
    ['   ', 'pw', true, '请输入登录账号'],
  ])('account %j, password %j, ticked %s: toast %s and nothing sent', async (account, pwd, agree, text) => {
    server = fakeServer()
    open()
    await fill(account, pwd, agree)
    await tapLogin()
    expect(ui.toast).toHaveBeenCalledWith({ title: text, icon: 'none' })
    expect(server.calls).toHaveLength(0)
  })

  it('opens unticked and a tap toggles the tick', async () => {
    open()
    const tick = w.find('.login-agree')
    expect(tick.attributes('aria-checked')).toBe('false')
    await tick.trigger('click')
    expect(tick.attributes('aria-checked')).toBe('true')
    await tick.trigger('click')
    expect(tick.attributes('aria-checked')).toBe('false')
  })

  it('the tick is reached by keyboard, and Space or Enter toggles it', async () => {
    open()
    const tick = w.find('.login-agree')
    expect(tick.attributes('tabindex')).toBe('0')
    await tick.trigger('keydown', { key: ' ' })
    expect(tick.attributes('aria-checked')).toBe('true')
    await tick.trigger('keydown', { key: 'Enter' })
    expect(tick.attributes('aria-checked')).toBe('false')
  })
})

describe('sign-in chain', () => {
  it('sends seven requests in order, commits eight times with the token last, then opens the home tab', async () => {
    server = fakeServer(defaultHandlers('a&b+c 中文'))
    const store = open()
    const commits: string[] = []
    store.$onAction(({ name, store: s }) => {
      commits.push(name)
      if (name !== 'setToken') expect(s.isLogin).toBe(false)
    })
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await fill('admin', 'a&b+c 中文', true)
    await tapLogin()

    expect(
      server.calls.map((c) => c.path + (c.body && 'entityName' in c.body ? ':' + String(c.body.entityName) : '')),
    ).toEqual([
      'api/token/getadmin',
      'data/retrieve/single:SystemUser',
      'data/retrieve/Multiple',
      'MallManagement/GetAdminPermissions',
      'data/retrieve/single:Store',
      'data/retrieve/single:StoreSalesPlatformRelation',
      'data/retrieve/single:StoreWechat',
    ])
    const [token, ...reads] = server.calls
    expect([...token.url.searchParams.keys()]).toEqual(['org', 'clientId', 'userName', 'password', '_t'])
    expect(token.url.search).toContain('password=' + encodeURIComponent('a&b+c 中文'))
    expect(token.headers.Authorization).toBeUndefined()
    for (const r of reads)
      expect(r.headers).toMatchObject({
        'Content-Type': 'application/json',
        appcode: '2',
        Authorization: 'Bearer tok-first',
      })
    expect(reads[0].body).toMatchObject({
      entityName: 'SystemUser',
      criteria: {
        conditions: [
          { attributename: 'LoginName', operator: 0, values: ['admin'] },
          { attributename: 'SystemUserTypeId', operator: 0, values: ['3A5AED38-454D-42AC-BAA6-AA1520D7BDBE'] },
        ],
      },
      pageInfo: { pageNumber: 1, pageSize: 1 },
    })
    expect(reads[1].body).toMatchObject({
      isAll: true,
      query: { entityName: 'SystemUserRoles', criteria: { filterOperator: 0 } },
    })
    expect((reads[2].body as { entityIds: string[] }).entityIds).toHaveLength(14)

    expect(commits).toEqual([
      'setAccountInfo',
      'setPermission',
      'setUserInfo',
      'setRoleIds',
      'setSalesPlatformId',
      'setStoreInfo',
      'setWxInfo',
      'setToken',
    ])
    expect(store.$state).toMatchObject({
      isLogin: true,
      token: 'Bearer tok-first',
      storeId: Ids.store,
      salesPlatformId: Ids.platform,
      isAdmin: true,
      isSalesman: true,
    })
    expect(store.roleIds).toEqual([RoleType.Admin, RoleType.Salesman])
    expect(vault.get('admin')).toBe('a&b+c 中文')
    expect(ui.loading).toHaveBeenCalledWith({ title: '登录中', mask: true })
    expect(ui.toast).toHaveBeenCalledWith({ title: '登录成功', icon: 'success' })
    expect(nav.switchTab).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(400)
    expect(nav.switchTab).toHaveBeenCalledWith('/pages/store/index/index')
  })

  const noToken = { status: 200, body: { token_type: 'Bearer', access_token: '' } }
  it.each([
    ['the server refuses the password', {}, 'wrong', '用户名或密码错误！'],
    [
      'the refusal has its own text',
      { 'api/token/getadmin': () => ({ status: 400, body: { error_description: '账号已停用' } }) },
      'pw',
      '账号已停用',
    ],
    ['the token reply lacks a token', { 'api/token/getadmin': () => noToken }, 'pw', '用户名或密码错误！'],
    [
      'the user is not store staff',
      { 'data/retrieve/single': () => ({ body: { isSuccess: true, content: 'null' } }) },
      'pw',
      '找不到用户信息',
    ],
    [
      'the rights read fails',
      { 'MallManagement/GetAdminPermissions': () => ({ body: { isSuccess: false, content: '出错' } }) },
      'pw',
      '服务响应失败！',
    ],
    ['the network fails', { 'data/retrieve/Multiple': () => 'transport' as const }, 'pw', '服务响应失败！'],
  ])('%s: modal "登录失败" with %o, nothing committed, the form kept', async (_n, change, pwd, message) => {
    server = fakeServer({ ...defaultHandlers('pw'), ...change })
    const store = open()
    const commits: string[] = []
    store.$onAction(({ name }) => void commits.push(name))
    await fill('admin', pwd, true)
    await tapLogin()
    expect(ui.modal).toHaveBeenCalledWith({ title: '登录失败', content: message, showCancel: false })
    expect(ui.hide).toHaveBeenCalled()
    expect(commits).toEqual([])
    expect(localStorage.length).toBe(0)
    expect((w.find('input[placeholder="请输入登录账号"]').element as HTMLInputElement).value).toBe('admin')
    expect(nav.switchTab).not.toHaveBeenCalled()
  })

  it('signs in without a mini-program record', async () => {
    server = fakeServer()
    const single = server.handlers['data/retrieve/single']
    server.handlers['data/retrieve/single'] = (c) =>
      (c.body as { entityName: string }).entityName === 'StoreWechat'
        ? { body: { isSuccess: false, content: '无' } }
        : single(c)
    const store = open()
    await fill('admin', 'pw', true)
    await tapLogin()
    expect(store.isLogin).toBe(true)
    expect(store.wxInfo).toEqual({})
  })
})

describe('sign-in page links', () => {
  it.each([
    ['找回密码', '/pages/account/find/find'],
    ['《用户协议》', '/pages/other/privacy/user'],
    ['《隐私政策》', '/pages/other/privacy/system'],
    ['关于我们', '/pages/account/about/about'],
  ])('%s opens %s', async (text, url) => {
    open()
    const link = w.findAll('.login-link').find((l) => l.text() === text)
    await link!.trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledWith(url)
  })

  it.each(['找回密码', '《用户协议》', '《隐私政策》', '关于我们'])('%s is a link a keyboard opens', async (text) => {
    open()
    const link = w.findAll('[role="link"]').find((l) => l.text() === text)
    expect(link?.attributes('tabindex')).toBe('0')
    await link!.trigger('keydown', { key: 'Enter' })
    expect(nav.navigateTo).toHaveBeenCalledTimes(1)
  })
})
