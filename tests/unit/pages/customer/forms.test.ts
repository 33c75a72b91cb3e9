import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'

const fb = vi.hoisted(() => ({
  toast: vi.fn(),
  modal: vi.fn(async (_o: unknown) => ({ confirm: true, cancel: false })),
  sheet: vi.fn(async (_o: unknown) => 0),
}))
vi.mock('@/kit/feedback', () => ({
  showToast: (o: unknown) => fb.toast(o),
  showModal: (o: unknown) => fb.modal(o),
  showActionSheet: (o: unknown) => fb.sheet(o),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))
const nav = vi.hoisted(() => ({ to: vi.fn(), pick: vi.fn(async (_u: string) => undefined) }))
vi.mock('@/kit/navigator', async (orig) => ({
  ...(await orig<typeof import('@/kit/navigator')>()),
  navigateTo: (u: string) => nav.to(u),
  navigateForResult: (u: string) => nav.pick(u),
}))

const { default: Detail } = await import('@/pages/customer/detail/detail.vue')
const { default: Create } = await import('@/pages/customer/create/index.vue')
const { RoleType, EmptyId } = await import('@/utils/config')
const { useStore } = await import('@/store')
const { button, freshPinia, input, okReply, openPage, scriptedServer, settle } = await import('../store/helpers')
type Server = import('../store/helpers').Server

const company = {
  customerstoreid: 'co',
  name: '甲公司',
  mobile: '139',
  address: '某路',
  regionid: EmptyId,
  statuscode: 1,
  tocustomerstoreid: EmptyId,
  associatedsalesman: 's1',
  associatedsalesmanname: '李业务',
  createdby: 'u-co',
  monthsettlement: 1,
  delivery: 0,
  automaticallygeneratestatement: 0,
  generatestatementmethod: 0,
  monthsettlementdate: 0,
  statementtime: 0,
  dunningsms: 0,
  dunningsmstime: 0,
  dunningsmsinterval: 0,
  dunningsmsintervaltime: 0,
}

let server: Server
let w: VueWrapper
let config: Record<string, boolean>

beforeEach(() => {
  config = { iscanselfselectioncustomer: false, isenablesalesmancommission: true }
  server = scriptedServer()
  server
    .on('MallManagement/GetCustomerStoreById', okReply(company))
    .on('CustomerStore/GetCustomerStoreMemberLevel', okReply(null))
    .on('data/retrieve/single', () => okReply(config))
    .on('MallManagement/GetSalesmanCommissionByOwnerId', okReply(null))
  for (const f of [fb.toast, fb.modal, fb.sheet, nav.to, nav.pick]) f.mockClear()
})
afterEach(() => {
  w?.unmount()
  vi.unstubAllGlobals()
})

async function open(page: Component, roles: string[], rights: string[], query: Record<string, string> = {}) {
  const pinia = freshPinia()
  useStore().setUserInfo({ systemuserid: 'me', businessunitid: 'bu-1', name: '我' })
  useStore().setRoleIds(roles)
  useStore().permission = Object.fromEntries(rights.map((r) => [r, true]))
  w = await openPage(page, pinia, query)
  await settle()
}

const toasts = () => fb.toast.mock.calls.map(([o]) => (o as { title: string }).title)

describe('customer detail', () => {
  it('without the edit right every control is read-only and taps on the rows do nothing', async () => {
    await open(Detail, [RoleType.Admin], ['CustomerStoreRead', 'SalesmanCommissionRead'], { id: 'co' })
    expect((input(w, '请输入公司名称').element as HTMLInputElement).disabled).toBe(true)
    expect(w.findAll('button').map((b) => b.text())).not.toContain('保存')
    expect(w.text()).not.toContain('加入已有公司')
    expect(w.text()).not.toContain('解绑')
    const rows = w.findAll('.list-item')
    await rows.find((r) => r.text().includes('客户等级'))!.trigger('click')
    await rows.find((r) => r.text().includes('客户业务员'))!.trigger('click')
    await settle()
    expect(server.called('MallManagement/GetMemberLevels')).toHaveLength(0)
    expect(nav.pick).not.toHaveBeenCalled()
    // commission on, the right held, a bound salesman without commission: "0"
    expect(rows.find((r) => r.text().includes('业务员提成'))?.text()).toContain('0')
  })

  it.each([
    ['commission off', { isenablesalesmancommission: false }, ['SalesmanCommissionRead']],
    ['no commission right', {}, []],
  ])('no commission row with %s', async (_name, change, rights) => {
    Object.assign(config, change)
    await open(Detail, [RoleType.Admin], ['CustomerStoreUpdate', ...rights], { id: 'co' })
    expect(w.text()).not.toContain('业务员提成')
  })

  it('a salesman on a store that forbids self-binding is told so, and no one is bound', async () => {
    await open(Detail, [RoleType.Salesman], ['CustomerStoreUpdate'], { id: 'co' })
    await w
      .findAll('.list-item')
      .find((r) => r.text().includes('客户业务员'))!
      .trigger('click')
    await settle()
    expect(toasts()).toContain('业务员不允许绑定客户')
    expect(server.called('MallManagement/SetCustomerStoreSalesman')).toHaveLength(0)
  })

  it('a joined customer shows its company read-only, and undoing the join edits its own record', async () => {
    const own = { ...company, customerstoreid: 'me-c', name: '13900', statuscode: 0, tocustomerstoreid: 'co' }
    server.on('MallManagement/GetCustomerStoreById', okReply(own), okReply(company))
    await open(Detail, [RoleType.Admin], ['CustomerStoreUpdate'], { id: 'me-c' })
    expect(w.text()).toContain('当前客户已绑定到公司')
    expect((input(w, '请输入公司名称').element as HTMLInputElement).value).toBe('甲公司')
    expect((input(w, '请输入公司名称').element as HTMLInputElement).disabled).toBe(true)
    await w.find('.customer-detail__tip-btn').trigger('click')
    await settle()
    expect(server.called('MallManagement/RemoveJoinCustomerStore')).toHaveLength(1)
    expect((input(w, '请输入公司名称').element as HTMLInputElement).value).toBe('13900')
    expect(button(w, '保存').exists()).toBe(true)
  })

  it('saving with a day count of "31abc" shows the range modal and sends nothing', async () => {
    server.on(
      'MallManagement/GetCustomerStoreById',
      okReply({ ...company, regionid: 'r1', automaticallygeneratestatement: 1 }),
    )
    await open(Detail, [RoleType.Admin], ['CustomerStoreUpdate'], { id: 'co' })
    await w.find('input[aria-label="每月固定日"]').setValue('31abc')
    await button(w, '保存').trigger('click')
    await settle()
    expect(fb.modal).toHaveBeenCalledWith(
      expect.objectContaining({ content: '对账单生成固定时间输入错误，固定时间范围在1~31' }),
    )
    expect(server.called('MallManagement/UpdateCustomerStore')).toHaveLength(0)
  })
})

describe('statement settings', () => {
  it.each([
    ['the fixed term', 0, '订单完成后天数', '对账单生成固定期限输入错误，固定期限不能小于1', 1],
    ['the fixed date', 1, '每月固定日', '对账单生成固定时间输入错误，固定时间范围在1~31', 0],
  ])('typing a day into %s chooses it, and the save checks that box', async (_m, chosen, box, said, method) => {
    server.on(
      'MallManagement/GetCustomerStoreById',
      okReply({ ...company, regionid: 'r1', automaticallygeneratestatement: 1, generatestatementmethod: chosen }),
    )
    await open(Detail, [RoleType.Admin], ['CustomerStoreUpdate'], { id: 'co' })
    await w.find(`input[aria-label="${box}"]`).setValue('0')
    const radios = w.findAll('.customer-settings__choices [role="radio"]')
    expect(radios[method].attributes('aria-checked')).toBe('true')
    await button(w, '保存').trigger('click')
    await settle()
    expect(fb.modal).toHaveBeenCalledWith(expect.objectContaining({ content: said }))
    expect(server.called('MallManagement/UpdateCustomerStore')).toHaveLength(0)
  })
})

describe('add customer', () => {
  it("a salesman's own name is the salesman, without 解绑, and cannot be changed", async () => {
    server.on('MallManagement/CreateCustomerStore', okReply({ customerstoreid: 'new' }))
    await open(Create, [RoleType.Salesman], ['CustomerStoreCreate'])
    const row = w.findAll('.list-item').find((r) => r.text().includes('客户业务员'))!
    expect(row.text()).toContain('我')
    expect(row.text()).not.toContain('解绑')
    await row.trigger('click')
    expect(toasts()).toContain('您当前是业务员，不允许修改')
    expect(nav.pick).not.toHaveBeenCalled()
    await input(w, '请输入登录账号(联系电话)').setValue('13700000000')
    await button(w, '保存').trigger('click')
    await settle()
    await button(w, '保存').trigger('click')
    await settle()
    const sent = server.called('MallManagement/CreateCustomerStore')
    expect(sent).toHaveLength(1)
    expect(sent[0].body).toMatchObject({ parentUserId: 'me', statuscode: 0, name: '13700000000' })
  })

  it('without levels the level row says "暂无等级"', async () => {
    server.on('MallManagement/GetMemberLevels', okReply([]))
    await open(Create, [RoleType.Admin], ['CustomerStoreCreate'])
    await w
      .findAll('.list-item')
      .find((r) => r.text().includes('客户等级'))!
      .trigger('click')
    await settle()
    expect(fb.modal).toHaveBeenCalledWith(expect.objectContaining({ content: '暂无等级', showCancel: false }))
    expect(fb.sheet).not.toHaveBeenCalled()
  })
})

describe('pay terms', () => {
  const Terms = [
    ['月结', { monthsettlement: 1, delivery: 0 }],
    ['货到付款', { monthsettlement: 0, delivery: 1 }],
  ] as const
  const box = (label: string) => w.findAll('.van-checkbox').find((b) => b.text() === label)!
  const ticked = () =>
    w
      .findAll('.van-checkbox')
      .filter((b) => b.attributes('aria-checked') === 'true')
      .map((b) => b.text())

  it.each(Terms)('ticking %s alone sends %j', async (label, flags) => {
    server.on('MallManagement/CreateCustomerStore', okReply({ customerstoreid: 'new' }))
    await open(Create, [RoleType.Admin], ['CustomerStoreCreate'])
    await input(w, '请输入登录账号(联系电话)').setValue('13700000000')
    await box(label).trigger('click')
    await settle()
    expect(ticked()).toEqual([label])
    await button(w, '保存').trigger('click')
    await settle()
    expect(server.called('MallManagement/CreateCustomerStore')[0].body).toMatchObject(flags)
  })

  it.each(Terms)('a customer on %s alone reads with that box ticked', async (label, flags) => {
    server.on('MallManagement/GetCustomerStoreById', okReply({ ...company, ...flags }))
    await open(Detail, [RoleType.Admin], ['CustomerStoreUpdate'], { id: 'co' })
    expect(ticked()).toEqual([label])
  })
})
