import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'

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
const nav = vi.hoisted(() => ({ back: vi.fn() }))
vi.mock('@/kit/navigator', async (orig) => ({
  ...(await orig<typeof import('@/kit/navigator')>()),
  navigateBack: () => nav.back(),
  navigateBackOrHome: () => nav.back(),
}))

const { default: BindPage } = await import('@/pages/customer/salesman/bind.vue')
const { RoleType } = await import('@/utils/config')
const { useStore } = await import('@/store')
const { on, off } = await import('@/kit/events')
const { freshPinia, okReply, openPage, scriptedServer, settle } = await import('../../support/pages')
type Server = import('../../support/pages').Server
type Call = import('../../support/pages').Call

// three pages of staff: the first holds administrators only
const staff = Array.from({ length: 250 }, (_, i) => ({
  systemuserid: 'u' + i,
  name: '员工' + i,
  loginname: 'l' + i,
  mobilenumber: '',
}))
const salesmen = new Set(['u120', 'u130', 'u240'])

let server: Server
let w: VueWrapper

beforeEach(() => {
  server = scriptedServer()
  server.on('data/retrieve/Multiple', (c: Call) => {
    const q = c.body?.query as {
      entityName: string
      pageInfo?: { pageNumber: number; pageSize: number }
      criteria: { conditions: { values: string[] }[] }
    }
    if (q.entityName === 'SystemUserRoles')
      return okReply(
        q.criteria.conditions[0].values.map((id) => ({
          systemuserid: id,
          roleid: salesmen.has(id) ? RoleType.Salesman : RoleType.Admin,
        })),
      )
    const { pageNumber, pageSize } = q.pageInfo!
    const items = staff.slice((pageNumber - 1) * pageSize, pageNumber * pageSize)
    return okReply({ items, totalitems: staff.length, totalpages: Math.ceil(staff.length / pageSize) })
  })
  for (const f of [fb.toast, fb.modal, nav.back]) f.mockClear()
})
afterEach(() => {
  w?.unmount()
  vi.unstubAllGlobals()
})

async function open(query: Record<string, string>, param: unknown = null): Promise<VueWrapper> {
  const pinia = freshPinia()
  useStore().setUserInfo({ systemuserid: 'me', businessunitid: 'bu-1' })
  useStore().setPageParam(param)
  w = await openPage(BindPage, pinia, query)
  return w
}

const names = () => w.findAll('.salesman-bind__row').map((r) => r.findAll('.salesman-bind__cell')[1].text())

describe('salesman binding page', () => {
  it('reads on past a page of staff without a salesman, leaving out the bound one', async () => {
    await open({}, { ids: ['c1'], bindId: 'u130' })
    // the first load reads staff pages 1 and 2 in one go; the list may ask for more after it
    expect(names()[0]).toBe('员工120')
    expect(names()).not.toContain('员工130')
    const pages = server
      .queries('SystemUser')
      .map((c) => (c.body?.query as { pageInfo: { pageNumber: number } }).pageInfo)
    expect(pages.slice(0, 2)).toEqual([
      { pageNumber: 1, pageSize: 100 },
      { pageNumber: 2, pageSize: 100 },
    ])
  })

  it('binds the customers handed over after the question, and hands the salesman back', async () => {
    await open({}, { ids: ['c1', 'c2'] })
    const seen: unknown[] = []
    const refreshed = vi.fn()
    const onBind = (s: unknown) => seen.push(s)
    on('salesmanBind', onBind)
    on('customerListRefresh', refreshed)
    await w.findAll('.salesman-bind__row')[0].find('button').trigger('click')
    await settle()
    expect(fb.modal).toHaveBeenCalledWith(expect.objectContaining({ content: '确定绑定该业务员？' }))
    expect(server.called('MallManagement/SetCustomerStoreSalesman').map((c) => c.body)).toEqual([
      { customerStoreIds: ['c1', 'c2'], salesmanId: 'u120' },
    ])
    expect(refreshed).toHaveBeenCalledTimes(1)
    expect(seen).toEqual([expect.objectContaining({ systemuserid: 'u120', name: '员工120' })])
    // a second tap after the success binds nothing more
    await w.findAll('.salesman-bind__row')[0].find('button').trigger('click')
    await settle()
    expect(server.called('MallManagement/SetCustomerStoreSalesman')).toHaveLength(1)
    off('salesmanBind', onBind)
    off('customerListRefresh', refreshed)
  })

  it('cancelling the question sends nothing; choosing mode asks nothing and writes nothing', async () => {
    fb.modal.mockResolvedValueOnce({ confirm: false, cancel: true })
    await open({}, { ids: ['c1'] })
    await w.findAll('.salesman-bind__row')[0].find('button').trigger('click')
    await settle()
    expect(server.called('MallManagement/SetCustomerStoreSalesman')).toHaveLength(0)
    w.unmount()

    fb.modal.mockClear()
    await open({ select: 'true' })
    const seen: unknown[] = []
    const onBind = (s: unknown) => seen.push(s)
    on('salesmanBind', onBind)
    await w.findAll('.salesman-bind__row')[0].find('button').trigger('click')
    await settle()
    expect(fb.modal).not.toHaveBeenCalled()
    expect(server.called('MallManagement/SetCustomerStoreSalesman')).toHaveLength(0)
    expect(seen).toHaveLength(1)
    expect(nav.back).toHaveBeenCalled()
    off('salesmanBind', onBind)
  })
})
