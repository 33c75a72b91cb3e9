import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'

vi.mock('@/kit/feedback', async () => (await import('../../../support/feedback')).fakeFeedback)
const { fb } = await import('../../../support/feedback')
const nav = vi.hoisted(() => ({ to: vi.fn() }))
vi.mock('@/kit/navigator', async (orig) => ({
  ...(await orig<typeof import('@/kit/navigator')>()),
  navigateTo: (u: string) => nav.to(u),
}))

const { default: ListPage } = await import('@/pages/store/admin/list.vue')
const { RoleType } = await import('@/utils/config')
const { useStore } = await import('@/store')
const { emit } = await import('@/kit/events')
const { callHook, failReply, freshPinia, okReply, openPage, scriptedServer, settle } =
  await import('../../../support/pages')
type Server = import('../../../support/pages').Server
type Call = import('../../../support/pages').Call

const { Admin, Salesman, Finance } = RoleType
const users = [
  { systemuserid: 'u1', loginname: 'admin', name: '陈店长', mobilenumber: '1' },
  { systemuserid: 'u2', loginname: 'zhou', name: '周主管', mobilenumber: '2' },
  { systemuserid: 'u3', loginname: 'guest', name: '访客', mobilenumber: '3' },
]
const roles = [
  { systemuserid: 'u1', roleid: Admin },
  { systemuserid: 'u2', roleid: Finance },
  { systemuserid: 'u2', roleid: Admin },
  { systemuserid: 'u2', roleid: Salesman },
]

let server: Server
let w: VueWrapper
let staffReply: (c: Call) => ReturnType<typeof okReply>

beforeEach(() => {
  server = scriptedServer()
  staffReply = () => okReply({ items: users, totalitems: users.length, totalpages: 1 })
  server
    .on('data/retrieve/Multiple', (c: Call) => {
      const q = c.body?.query as { entityName: string; pageInfo?: { pageSize: number } }
      if (q.entityName === 'SystemUserRoles') return okReply(roles)
      if (q.pageInfo?.pageSize === 1) return okReply({ items: [], totalitems: 3, totalpages: 3 })
      return staffReply(c)
    })
    .on('data/retrieve/single', okReply({ maxadmincount: 4 }))
  for (const f of [fb.toast, fb.modal, nav.to]) f.mockClear()
})
afterEach(() => {
  w?.unmount()
  vi.unstubAllGlobals()
})

async function open(rights: string[] = ['SystemUserRead', 'SystemUserCreate']): Promise<VueWrapper> {
  const pinia = freshPinia()
  useStore().permission = Object.fromEntries(rights.map((r) => [r, true]))
  useStore().setUserInfo({ systemuserid: 'u1', businessunitid: 'bu-1' })
  useStore().setSalesPlatformId('sp-1')
  w = await openPage(ListPage, pinia)
  return w
}

const rows = () => w.findAll('.staff-list__row').map((r) => r.findAll('.staff-list__cell').map((c) => c.text()))
const staffLoads = () =>
  server
    .queries('SystemUser')
    .filter((c) => (c.body?.query as { pageInfo: { pageSize: number } }).pageInfo.pageSize === 30)

describe('staff list', () => {
  it('lists login name, name and the role names in role-table order', async () => {
    await open()
    expect(w.find('.staff-list__head').text()).toBe('登录账号姓名权限')
    expect(rows()).toEqual([
      ['admin', '陈店长', '管理员'],
      ['zhou', '周主管', '管理员,业务员,财务'],
      ['guest', '访客', ''],
    ])
    expect(staffLoads()[0].body).toEqual({
      query: {
        entityName: 'SystemUser',
        columnSet: { allColumns: false, columns: ['SystemUserId', 'Name', 'LoginName', 'MobileNumber'] },
        criteria: {
          filterOperator: 0,
          conditions: [{ attributename: 'BusinessunitId', operator: 0, values: ['bu-1'] }],
        },
        pageInfo: { pageNumber: 1, pageSize: 30 },
      },
    })
    expect(server.queries('SystemUserRoles')[0].body).toMatchObject({
      isAll: true,
      query: { criteria: { conditions: [{ attributename: 'SystemUserId', operator: 8, values: ['u1', 'u2', 'u3'] }] } },
    })
  })

  it('opens an account from its row', async () => {
    await open()
    await w.findAll('.staff-list__row')[1].trigger('click')
    expect(nav.to).toHaveBeenCalledWith('/pages/store/admin/edit?id=u2')
  })

  it.each([
    ['holds the create right', ['SystemUserRead', 'SystemUserCreate'], true],
    ['only reads', ['SystemUserRead'], false],
  ])('shows the add icon when the user %s: %s', async (_case, rights, shown) => {
    await open(rights)
    expect(w.find('.navbar__icon').exists()).toBe(shown)
  })

  it.each([
    ['below the limit', 4, true],
    ['at the limit', 3, false],
  ])('the add icon %s opens the add page: %s', async (_case, limit, opens) => {
    server.on('data/retrieve/single', okReply({ maxadmincount: limit }))
    await open()
    await w.find('.navbar__icon').trigger('click')
    await settle()
    expect(nav.to).toHaveBeenCalledTimes(opens ? 1 : 0)
    if (opens) expect(nav.to).toHaveBeenCalledWith('/pages/store/admin/edit')
    else
      expect(fb.modal).toHaveBeenCalledWith({ title: '提示', content: '管理员数量已超过最大数量', showCancel: false })
  })

  it('reloads from page 1 after an edit only when it is shown again', async () => {
    await open()
    expect(staffLoads()).toHaveLength(1)
    callHook(w, 'onShow')
    await settle()
    expect(staffLoads()).toHaveLength(1)
    emit('workerListRefresh')
    await settle()
    expect(staffLoads()).toHaveLength(1)
    callHook(w, 'onShow')
    await settle()
    expect(staffLoads()).toHaveLength(2)
    expect(staffLoads()[1].body).toMatchObject({ query: { pageInfo: { pageNumber: 1 } } })
  })

  it('stops listening once unloaded', async () => {
    await open()
    callHook(w, 'onUnload')
    emit('workerListRefresh')
    callHook(w, 'onShow')
    await settle()
    expect(staffLoads()).toHaveLength(1)
  })

  it('says why in the list, not as a toast, when the first load fails', async () => {
    staffReply = () => failReply('网络繁忙')
    await open()
    expect(w.find('.paged-list__failed').text()).toContain('网络繁忙')
    expect(w.text()).not.toContain('暂无数据')
    expect(fb.toast).not.toHaveBeenCalled()
    expect(fb.modal).not.toHaveBeenCalled()
  })

  it('shows the empty view for a store without accounts and asks for no roles', async () => {
    staffReply = () => okReply({ items: [], totalitems: 0, totalpages: 0 })
    await open()
    expect(rows()).toEqual([])
    expect(w.text()).toContain('~ 暂无数据 ~')
    expect(server.queries('SystemUserRoles')).toHaveLength(0)
  })
})
