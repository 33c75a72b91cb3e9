import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'

const fb = vi.hoisted(() => ({
  toast: vi.fn(),
  modal: vi.fn(async (_o: unknown) => ({ confirm: true, cancel: false })),
}))
vi.mock('@/kit/feedback', () => ({
  showToast: (o: unknown) => fb.toast(o),
  showModal: (o: unknown) => fb.modal(o),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))
const nav = vi.hoisted(() => ({ back: vi.fn(), to: vi.fn() }))
vi.mock('@/kit/navigator', async (orig) => ({
  ...(await orig<typeof import('@/kit/navigator')>()),
  navigateBackOrHome: () => nav.back(),
  navigateTo: (u: string) => nav.to(u),
}))

const { default: Statistics } = await import('@/pages/customer/salesman/statistics.vue')
const { default: Commission } = await import('@/pages/customer/salesman/commission.vue')
const { RoleType } = await import('@/utils/config')
const { useStore } = await import('@/store')
const { freshPinia, okReply, openPage, scriptedServer, settle } = await import('../store/helpers')
type Server = import('../store/helpers').Server

let server: Server
let w: VueWrapper

const stat = (id: string, name: string) => ({
  salesmanid: id,
  name,
  customerstorecount: 3,
  customerstoretimecount: 1,
  ordertimecount: 2,
  ordertimeamount: 12.5,
})

beforeEach(() => {
  server = scriptedServer()
  server
    .on('MallManagement/GetSalesmanStatistics', okReply([stat('s1', 'A&B=李%')]))
    .on('MallManagement/GetSalesmanCommissionByOwnerId', okReply({ amount: 0 }))
    .on('MallManagement/GetSalesmanCommissionDetailsPagedList', okReply({ items: [], totalitems: 0, totalpages: 0 }))
    .on('data/retrieve/Multiple', okReply({ items: [], totalitems: 0, totalpages: 0 }))
  for (const f of [fb.toast, fb.modal, nav.back, nav.to]) f.mockClear()
})
afterEach(() => {
  w?.unmount()
  vi.unstubAllGlobals()
})

async function open(page: Component, roles: string[], rights: string[], query: Record<string, string> = {}) {
  const pinia = freshPinia()
  useStore().setUserInfo({ systemuserid: 'me', businessunitid: 'bu-1' })
  useStore().setRoleIds(roles)
  useStore().permission = Object.fromEntries(rights.map((r) => [r, true]))
  w = await openPage(page, pinia, query)
  await settle()
}

describe('salesman statistics', () => {
  it('is refused to a user who is not an administrator, without asking the server', async () => {
    await open(Statistics, [RoleType.Salesman], ['SalesmanCommissionRead'])
    expect(fb.modal).toHaveBeenCalledTimes(1)
    expect(nav.back).toHaveBeenCalled()
    expect(server.called('MallManagement/GetSalesmanStatistics')).toHaveLength(0)
  })

  it('shows the figures as received and opens the commission with the name encoded', async () => {
    await open(Statistics, [RoleType.Admin], [])
    expect(w.find('.salesman-stats__card').text()).toContain('12.5')
    expect(server.called('MallManagement/GetSalesmanStatistics')[0].body).toEqual({
      pageNumber: 1,
      pageSize: 20,
      salesPlatformId: '',
    })
    await w.find('.salesman-stats__card').trigger('click')
    expect(nav.to).toHaveBeenCalledWith('/pages/customer/salesman/commission?id=s1&name=A%26B%3D%E6%9D%8E%25')
  })
})

describe('salesman commission', () => {
  it.each([
    ['an administrator', [RoleType.Admin], [], true],
    ['a holder of the commission right', [RoleType.Salesman], ['SalesmanCommissionRead'], true],
    ['anyone else', [RoleType.Salesman], [], false],
  ])('%s', async (_name, roles, rights, allowed) => {
    await open(Commission, roles, rights, { id: 's1', name: 'A%26B%3D%E6%9D%8E%25' })
    expect(server.called('MallManagement/GetSalesmanCommissionDetailsPagedList').length > 0).toBe(allowed)
    expect(fb.modal).toHaveBeenCalledTimes(allowed ? 0 : 1)
    if (allowed) {
      expect(w.text()).toContain('业务员：A&B=李%')
      expect(w.text()).toContain('总提成：0')
    }
  })
})
