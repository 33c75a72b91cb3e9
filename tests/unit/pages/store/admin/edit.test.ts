import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'

vi.mock('@/kit/feedback', async () => (await import('../../../support/feedback')).fakeFeedback)
const { fb } = await import('../../../support/feedback')
const nav = vi.hoisted(() => ({ back: vi.fn(), title: vi.fn() }))
vi.mock('@/kit/navigator', async (orig) => ({
  ...(await orig<typeof import('@/kit/navigator')>()),
  navigateBack: (d: number) => nav.back(d),
  navigateBackOrHome: (d = 1) => nav.back(d),
  setNavigationBarTitle: (t: string) => nav.title(t),
  navigateTo: vi.fn(),
  leavePage: vi.fn(),
}))

const { default: EditPage } = await import('@/pages/store/admin/edit.vue')
const { RoleType } = await import('@/utils/config')
const { useStore } = await import('@/store')
const { off, on } = await import('@/kit/events')
const { button, failReply, freshPinia, input, okReply, openPage, scriptedServer, settle } =
  await import('../../../support/pages')
type Server = import('../../../support/pages').Server
type Call = import('../../../support/pages').Call

const { Admin, Salesman, Finance } = RoleType
const UserId = '5d0c3c8e-0a8f-4c37-9a55-1f6f0b6b3e21'
const account = { systemuserid: UserId, loginname: 'zhou', name: '周主管', mobilenumber: '13800000006' }

let server: Server
let w: VueWrapper
let staffCount = 3
const refreshed = vi.fn()

function serve(roles: string[] = [Admin, Finance], limit: number | null = 5): void {
  server
    .on('data/retrieve/SystemUser/', okReply(account))
    .on('data/retrieve/Multiple', (c: Call) => {
      const q = c.body?.query as { entityName: string }
      if (q.entityName === 'SystemUserRoles') return okReply(roles.map((roleid) => ({ systemuserid: UserId, roleid })))
      return okReply({ items: [], totalitems: staffCount, totalpages: staffCount })
    })
    .on('data/retrieve/single', okReply(limit === null ? {} : { maxadmincount: limit }))
    .on('MallManagement/UpdateStoreUser', okReply(null))
    .on('MallManagement/CreateStoreUser', okReply(null))
}

async function open(rights: string[], query: Record<string, string> = { id: UserId }): Promise<VueWrapper> {
  const pinia = freshPinia()
  const store = useStore()
  store.permission = Object.fromEntries(rights.map((r) => [r, true]))
  store.setUserInfo({ systemuserid: 'me', businessunitid: 'bu-1' })
  store.setSalesPlatformId('sp-1')
  w = await openPage(EditPage, pinia, query)
  return w
}

const checkedRoles = () =>
  w
    .findAll('.van-radio')
    .filter((r) => r.find('.van-radio__icon--checked').exists())
    .map((r) => r.text())
const tapRole = async (name: string) => {
  await w
    .findAll('.van-radio')
    .find((r) => r.text() === name)!
    .trigger('click')
}
const save = async () => {
  await button(w, '确定').trigger('click')
  await settle()
}
const lastToast = () => (fb.toast.mock.calls.at(-1)?.[0] as { title: string } | undefined)?.title

beforeEach(() => {
  server = scriptedServer()
  staffCount = 3
  for (const f of [fb.toast, fb.modal, nav.back, nav.title, refreshed]) f.mockClear()
  on('workerListRefresh', refreshed)
})
afterEach(() => {
  off('workerListRefresh', refreshed)
  w?.unmount()
  vi.unstubAllGlobals()
})

describe('editing an account', () => {
  it('shows every role of an account that holds several; saving warns, then sends the first one alone', async () => {
    serve([Finance, Admin])
    await open(['SystemUserUpdate'])
    expect(nav.title).toHaveBeenCalledWith('人员详情')
    expect((input(w, '请输入登录账号').element as HTMLInputElement).value).toBe('zhou')
    expect(checkedRoles()).toEqual(['管理员', '财务'])
    await save()
    expect(fb.modal).toHaveBeenCalledWith({
      title: '提示',
      content: '该账号现有角色：管理员、财务。保存后该账号只保留所选角色“管理员”。',
      confirmText: '保存',
    })
    expect(server.called('MallManagement/UpdateStoreUser')[0].body).toEqual({
      name: '周主管',
      loginName: 'zhou',
      userRoles: Admin,
      systemUserId: UserId,
    })
    expect(refreshed).toHaveBeenCalledTimes(1)
    expect(lastToast()).toBe('保存成功')
    await vi.waitFor(() => expect(nav.back).toHaveBeenCalledWith(1), { timeout: 1500 })
  })

  it('cancelling the warning sends nothing and keeps the form', async () => {
    serve([Admin, Finance])
    await open(['SystemUserUpdate'])
    fb.modal.mockResolvedValueOnce({ confirm: false, cancel: true })
    await save()
    expect(server.called('MallManagement/UpdateStoreUser')).toHaveLength(0)
    expect(checkedRoles()).toEqual(['管理员', '财务'])
    await save()
    expect(server.called('MallManagement/UpdateStoreUser')).toHaveLength(1)

    // the saved page goes back after its toast: let that happen here, not in the next test
    await vi.waitFor(() => expect(nav.back).toHaveBeenCalledWith(1), { timeout: 1500 })
  })

  it.each([
    ['keeps its one role', [Finance], null],
    ['changes its one role', [Finance], '业务员'],
  ])('an account with one role that %s saves without a warning', async (_case, roles, tap) => {
    serve(roles)
    await open(['SystemUserUpdate'])
    if (tap) await tapRole(tap)
    await save()
    expect(fb.modal).not.toHaveBeenCalled()
    expect(server.called('MallManagement/UpdateStoreUser')).toHaveLength(1)

    // the saved page goes back after its toast: let that happen here, not in the next test
    await vi.waitFor(() => expect(nav.back).toHaveBeenCalledWith(1), { timeout: 1500 })
  })

  it('a tap on a role keeps only that one', async () => {
    serve([Admin, Finance])
    await open(['SystemUserUpdate'])
    await tapRole('业务员')
    expect(checkedRoles()).toEqual(['业务员'])
    await save()
    expect(fb.modal).toHaveBeenCalledWith(
      expect.objectContaining({ content: '该账号现有角色：管理员、财务。保存后该账号只保留所选角色“业务员”。' }),
    )
    expect(server.called('MallManagement/UpdateStoreUser')[0].body).toMatchObject({ userRoles: Salesman })

    // the saved page goes back after its toast: let that happen here, not in the next test
    await vi.waitFor(() => expect(nav.back).toHaveBeenCalledWith(1), { timeout: 1500 })
  })

  it('sends a typed password, and the login name it cannot change', async () => {
    serve([Salesman])
    await open(['SystemUserUpdate'])
    expect(input(w, '请输入登录账号').attributes('disabled')).toBeDefined()
    await input(w, '需要修改请输入').setValue(' new-pass ')
    await input(w, '请输入姓名').setValue('周经理')
    await save()
    expect(server.called('MallManagement/UpdateStoreUser')[0].body).toEqual({
      name: '周经理',
      loginName: 'zhou',
      userRoles: Salesman,
      password: 'new-pass',
      systemUserId: UserId,
    })

    // the saved page goes back after its toast: let that happen here, not in the next test
    await vi.waitFor(() => expect(nav.back).toHaveBeenCalledWith(1), { timeout: 1500 })
  })

  it('goes back from the modal when the account cannot be read', async () => {
    serve()
    server.on('data/retrieve/SystemUser/', failReply('记录不存在'))
    await open(['SystemUserUpdate'])
    expect(fb.modal).toHaveBeenCalledWith(
      expect.objectContaining({ title: '提示', content: '记录不存在', confirmText: '返回上页' }),
    )
    expect(nav.back).toHaveBeenCalledWith(1)
    expect(server.queries('SystemUserRoles')).toHaveLength(0)
  })

  it('leaves the form empty when the roles cannot be read', async () => {
    serve()
    server.on('data/retrieve/Multiple', failReply('角色读取失败'))
    await open(['SystemUserUpdate'])
    await vi.waitFor(() => expect(fb.modal).toHaveBeenCalledWith(expect.objectContaining({ content: '角色读取失败' })))
    expect((input(w, '请输入登录账号').element as HTMLInputElement).value).toBe('')
    expect(nav.back).not.toHaveBeenCalled()
  })
})

describe('what the rights show', () => {
  it.each([
    ['adding with the create right only', ['SystemUserCreate'], {}, true],
    ['adding without the create right', ['SystemUserUpdate'], {}, false],
    ['editing with the update right', ['SystemUserUpdate'], { id: UserId }, true],
    ['editing with the create right only', ['SystemUserCreate'], { id: UserId }, false],
  ])('%s: the form can be saved: %s', async (_case, rights, query, saves) => {
    serve()
    await open(rights, query)
    expect(w.find('input[type="password"]').exists()).toBe(saves)
    expect(w.findAll('button').some((b) => b.text() === '确定')).toBe(saves)
    expect(input(w, '请输入姓名').attributes('disabled') === undefined).toBe(saves)
    expect(w.findAll('.van-radio--disabled').length).toBe(saves ? 0 : 3)
  })
})

describe('adding an account', () => {
  async function fill(fields: { login?: string; pwd?: string; name?: string; role?: string }): Promise<void> {
    if (fields.login) await input(w, '请输入登录账号').setValue(fields.login)
    if (fields.pwd) await input(w, '请输入密码').setValue(fields.pwd)
    if (fields.name) await input(w, '请输入姓名').setValue(fields.name)
    if (fields.role) await tapRole(fields.role)
  }

  it.each([
    ['no login name', { pwd: 'p', name: '刘', role: '财务' }, '请输入登录账号'],
    ['a login name of blanks', { login: '   ', pwd: 'p', name: '刘', role: '财务' }, '请输入登录账号'],
    ['no password', { login: 'liu', name: '刘', role: '财务' }, '请输入登录密码'],
    ['no name', { login: 'liu', pwd: 'p', role: '财务' }, '请输入姓名'],
    ['no role', { login: 'liu', pwd: 'p', name: '刘' }, '请至少选择一个角色'],
  ])('stops on %s', async (_case, fields, message) => {
    serve()
    await open(['SystemUserCreate'], {})
    expect(nav.title).not.toHaveBeenCalled()
    await fill(fields)
    await save()
    expect(lastToast()).toBe(message)
    expect(server.calls).toHaveLength(0)
  })

  it('checks the fields in their order: with every field wrong, each fix brings up the next', async () => {
    serve()
    await open(['SystemUserCreate'], {})
    const said: (string | undefined)[] = []
    const steps = [
      () => input(w, '请输入登录账号').setValue('liu'),
      () => input(w, '请输入密码').setValue('p'),
      () => input(w, '请输入姓名').setValue('刘'),
    ]
    await save()
    said.push(lastToast())
    for (const fix of steps) {
      await fix()
      await save()
      said.push(lastToast())
    }
    expect(said).toEqual(['请输入登录账号', '请输入登录密码', '请输入姓名', '请至少选择一个角色'])
    expect(server.calls).toHaveLength(0)
  })

  it('checks the staff limit again, then creates the account', async () => {
    serve([], 5)
    await open(['SystemUserCreate'], {})
    await fill({ login: 'liu', pwd: 'secret', name: '刘业务', role: '业务员' })
    await save()
    expect(server.calls.map((c) => c.path)).toEqual([
      'data/retrieve/Multiple',
      'data/retrieve/single',
      'MallManagement/CreateStoreUser',
    ])
    expect(server.called('MallManagement/CreateStoreUser')[0].body).toEqual({
      name: '刘业务',
      loginName: 'liu',
      userRoles: Salesman,
      password: 'secret',
    })
    expect(refreshed).toHaveBeenCalledTimes(1)
    expect(lastToast()).toBe('添加成功')
  })

  it('stays on the page at the limit', async () => {
    serve([], 3)
    await open(['SystemUserCreate'], {})
    await fill({ login: 'liu', pwd: 'secret', name: '刘业务', role: '业务员' })
    await save()
    expect(fb.modal).toHaveBeenCalledWith({ title: '提示', content: '管理员数量已超过最大数量', showCancel: false })
    expect(server.called('MallManagement/CreateStoreUser')).toHaveLength(0)
    expect(refreshed).not.toHaveBeenCalled()
  })

  it.each([
    [
      'adding',
      ['SystemUserCreate'],
      {},
      { login: 'liu', pwd: 'secret', name: '刘业务' },
      'MallManagement/CreateStoreUser',
    ],
    ['editing', ['SystemUserUpdate'], { id: UserId }, { name: '刘业务' }, 'MallManagement/UpdateStoreUser'],
  ])('%s: taps while the saved page goes back send nothing more', async (_case, rights, query, fields, path) => {
    serve([Salesman], 5)
    await open(rights, query)
    await fill({ ...fields, role: '业务员' })
    await save()
    expect(server.called(path)).toHaveLength(1)
    const sent = server.calls.length
    await save()
    await save()
    expect(server.calls).toHaveLength(sent)
    expect(refreshed).toHaveBeenCalledTimes(1)
    await vi.waitFor(() => expect(nav.back).toHaveBeenCalledWith(1), { timeout: 1500 })
  })

  it('keeps the form when the server refuses', async () => {
    serve([], 5)
    server.on('MallManagement/CreateStoreUser', failReply('登录账号已存在'))
    await open(['SystemUserCreate'], {})
    await fill({ login: 'sales', pwd: 'secret', name: '刘业务', role: '业务员' })
    await save()
    expect(fb.modal).toHaveBeenCalledWith(expect.objectContaining({ content: '登录账号已存在' }))
    expect((input(w, '请输入登录账号').element as HTMLInputElement).value).toBe('sales')
    expect(refreshed).not.toHaveBeenCalled()
  })
})
