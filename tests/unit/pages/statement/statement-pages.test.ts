import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'

const fb = vi.hoisted(() => ({
  toast: vi.fn(),
  modal: vi.fn(async (_o: unknown) => ({ confirm: true, cancel: false })),
  sheet: vi.fn(async (_o: unknown) => -1),
}))
vi.mock('@/kit/feedback', async (orig) => ({
  ...(await orig<typeof import('@/kit/feedback')>()),
  showToast: (o: unknown) => fb.toast(o),
  showModal: (o: unknown) => fb.modal(o),
  showActionSheet: (o: unknown) => fb.sheet(o),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))
const nav = vi.hoisted(() => ({ back: vi.fn(), to: vi.fn(), title: vi.fn() }))
vi.mock('@/kit/navigator', async (orig) => ({
  ...(await orig<typeof import('@/kit/navigator')>()),
  navigateBackOrHome: (d = 1) => nav.back(d),
  navigateTo: (u: string) => nav.to(u),
  setNavigationBarTitle: (t: string) => nav.title(t),
}))

const { default: StatementItem } = await import('@/components/statement-item/statement-item.vue')
const { default: OptPage } = await import('@/pages/statement/opt/index.vue')
const { default: DetailPage } = await import('@/pages/statement/detail/detail.vue')
const { default: ExportPage } = await import('@/pages/statement/export/export.vue')
const { default: ListPage } = await import('@/pages/statement/list/list.vue')
const { useStore } = await import('@/store')
const { installKit } = await import('@/kit')
const { installGlobals } = await import('@/utils/globals')
const { failReply, freshPinia, okReply, openPage, scriptedServer, settle, input } = await import('../../support/pages')
const { on, off } = await import('@/kit/events')
type Server = import('../../support/pages').Server
type Statement = import('@/api/statements').Statement

const row = (o: Partial<Statement> = {}): Statement => ({
  statementid: 'a1b2c3d4-0000-4000-8000-000000000001',
  name: 'SA2024000001',
  amount: 120,
  orderscount: 2,
  createdon: '2024-03-05 10:00:00',
  customerstoreid: 'c1',
  customerstorename: '华信',
  statuscode: 0,
  unpaidamount: 0,
  actualpaymentamount: 0,
  ...o,
})

let server: Server
let w: VueWrapper | undefined
beforeEach(() => {
  server = scriptedServer()
  fb.toast.mockClear()
  fb.modal.mockClear()
  nav.back.mockClear()
  nav.to.mockClear()
})
afterEach(() => {
  w?.unmount()
  w = undefined
  vi.unstubAllGlobals()
})

function mountItem(item: Statement, rights: string[]): VueWrapper {
  const pinia = freshPinia()
  useStore().permission = Object.fromEntries(rights.map((r) => [r, true]))
  w = mount(StatementItem, {
    props: { item },
    attachTo: document.body,
    global: { plugins: [pinia, { install: installKit }, { install: installGlobals }] },
  })
  return w
}

const buttons = (x: VueWrapper) =>
  x
    .findAll('button')
    .map((b) => b.text())
    .filter(Boolean)

describe('statement row', () => {
  const all = ['StatementUpdate', 'ActualPaymentCreate']
  it.each([
    ['made, nothing unpaid', ['取消对账'], row({ statuscode: 0 }), all],
    ['confirmed with money unpaid', ['取消对账', '确认开票', '收款'], row({ statuscode: 1, unpaidamount: 5 }), all],
    ['cancelled with money unpaid', ['收款'], row({ statuscode: -1, unpaidamount: 5 }), all],
    // money written off against it: the server refuses a cancel
    ['invoiced, partly paid', ['收款'], row({ statuscode: 2, unpaidamount: 20, actualpaymentamount: 100 }), all],
    ['confirmed, paid in full', ['确认开票'], row({ statuscode: 1, actualpaymentamount: 120 }), all],
    ['closed', [], row({ statuscode: 3 }), all],
    ['confirmed, without rights', [], row({ statuscode: 1, unpaidamount: 5 }), []],
  ])('%s offers %j', (_, expected, item, rights) => {
    const x = mountItem(item, rights)
    expect(buttons(x)).toEqual(expected)
    expect(x.find('.record-card__bar').exists()).toBe(expected.length > 0)
    expect(x.text().includes('未收款')).toBe(Number(item.unpaidamount) > 0)
  })

  it('shows the order count only when there is one', () => {
    expect(mountItem(row({ orderscount: 0 }), []).text()).not.toContain('订单数量')
    expect(mountItem(row({ orderscount: 3 }), []).text()).toContain('订单数量：3')
  })

  it('a tap on a button does not open the detail', async () => {
    const x = mountItem(row({ statuscode: 1 }), all)
    await x.findAll('button')[1].trigger('click')
    expect(nav.to).toHaveBeenCalledTimes(1)
    expect(nav.to.mock.calls[0][0]).toContain('/pages/statement/opt/index')
  })

  it.each([3, -1])(
    'refuses to cancel a statement that moved to %i meanwhile, sends nothing and reloads',
    async (moved) => {
      server.on('SettleAccounts/GetStatementDetails', okReply({ statement: row({ statuscode: moved }) }))
      const x = mountItem(row({ statuscode: 1 }), all)
      await x.findAll('button')[0].trigger('click')
      await settle()
      expect(fb.modal).toHaveBeenLastCalledWith(
        expect.objectContaining({ content: '对账单状态已改变，不可取消。请刷新后再试' }),
      )
      expect(server.called('SettleAccounts/SubmitStatementRecord')).toHaveLength(0)
      // the row no longer offers "取消" for what its statement has become
      expect(x.emitted('refresh')).toHaveLength(1)
    },
  )

  it('cancels after reading the statement again, then asks its list to reload', async () => {
    server.on('SettleAccounts/GetStatementDetails', okReply({ statement: row({ statuscode: 1 }) }))
    const x = mountItem(row({ statuscode: 1 }), all)
    await x.findAll('button')[0].trigger('click')
    await settle()
    expect(server.called('SettleAccounts/SubmitStatementRecord')[0].body).toEqual({
      statementId: row().statementid,
      statusCode: -1,
    })
    expect(x.emitted('refresh')).toHaveLength(1)
  })
})

describe('invoicing page', () => {
  const open = async (status: number) => {
    server
      .on('SettleAccounts/GetStatementDetails', okReply({ statement: row({ statuscode: status }) }))
      .on('ShipCompanies/GetAllShipCompanies', okReply([{ shipcompaniesid: 'sc1', name: '顺丰速运' }]))
      .on('SettleAccounts/SubmitStatementRecord', okReply(null))
    const pinia = freshPinia()
    useStore().permission = { StatementUpdate: true }
    w = await openPage(OptPage, pinia, { id: row().statementid, status: String(status) })
    return w
  }

  it.each([-1, 0, 2, 3])('refuses a statement at %i on opening and goes back', async (status) => {
    const x = await open(status)
    expect(fb.modal).toHaveBeenCalledWith(
      expect.objectContaining({ content: '对账单状态已改变，不可修改。请刷新后再试', confirmText: '返回上页' }),
    )
    expect(nav.back).toHaveBeenCalled()
    expect(x.find('button').exists()).toBe(false)
  })

  it('sends no courier once the switch is off again, and "[]" without files', async () => {
    const x = await open(1)
    expect(nav.title).toHaveBeenCalledWith('对账单开票')
    await input(x, '请输入发票号').setValue('FP9')
    const vm = x.vm as unknown as { withCourier: boolean; onCourierPick(e: { selectedValues: number[] }): void }
    vm.withCourier = true
    vm.onCourierPick({ selectedValues: [0] })
    await settle()
    await input(x, '请输入运单号').setValue('SF1')
    vm.withCourier = false
    await settle()
    await x
      .findAll('button')
      .find((b) => b.text() === '确认开票')!
      .trigger('click')
    await settle()
    expect(server.called('SettleAccounts/SubmitStatementRecord')[0].body).toEqual({
      statementId: row().statementid,
      statusCode: 2,
      invoice: 'FP9',
      appendix: '[]',
    })
  })

  it.each([
    ['the read before the step finds it cancelled', -1, null, 0],
    ['the server refuses the step', 1, '对账单状态已改变，请刷新后再试', 1],
  ])('a refusal because %s marks the lists stale', async (_n, status, refusal, sent) => {
    const x = await open(1)
    server.on('SettleAccounts/GetStatementDetails', okReply({ statement: row({ statuscode: status }) }))
    if (refusal) server.on('SettleAccounts/SubmitStatementRecord', failReply(refusal))
    const heard: string[] = []
    const hear = () => void heard.push('statementListRefresh')
    on('statementListRefresh', hear)
    await input(x, '请输入发票号').setValue('FP9')
    await x
      .findAll('button')
      .find((b) => b.text() === '确认开票')!
      .trigger('click')
    await settle()
    off('statementListRefresh', hear)
    expect(fb.modal).toHaveBeenLastCalledWith(
      expect.objectContaining({ content: refusal ?? '对账单状态已改变，不可修改。请刷新后再试' }),
    )
    expect(server.called('SettleAccounts/SubmitStatementRecord')).toHaveLength(sent)
    expect(heard).toEqual(['statementListRefresh'])
  })
})

describe('statement detail', () => {
  const open = async (status: number, rights = ['StatementUpdate'], paid = 0) => {
    server
      .on(
        'SettleAccounts/GetStatementDetails',
        okReply({
          statement: row({ statuscode: status, actualpaymentamount: paid }),
          statementdetailslist: [{ ordersid: 'o1', name: 'ORD1', totalpayamount: 36, orderdetailslist: [] }],
          statementrecordlist: [],
        }),
      )
      .on('SettleAccounts/GetStatementOrderAdditionalList', okReply([]))
      .on('SettleAccounts/ExportStatement', okReply({ data: { host: 'http://127.0.0.1/files', url: '/x.png' } }))
    const pinia = freshPinia()
    useStore().permission = Object.fromEntries(rights.map((r) => [r, true]))
    w = await openPage(DetailPage, pinia, { id: row().statementid })
    return w
  }

  it.each([
    [0, ['分享', '导出', '开票信息', '取消对账']],
    [1, ['分享', '导出', '开票信息', '取消对账', '确认开票']],
    [3, ['分享', '导出', '开票信息']],
    // cancelled: nothing to export or to do, yet it can still be shared and its invoice seen
    [-1, ['分享', '开票信息']],
    // with money received it can no longer be cancelled
    [1, ['分享', '导出', '开票信息', '确认开票'], 50],
    [2, ['分享', '导出', '开票信息'], 50],
  ])('at status %i offers %j', async (status, expected, paid = 0) => {
    const x = await open(status, undefined, paid)
    expect(buttons(x)).toEqual(expected)
  })

  it('shows an order without lines with its amount, so the orders add up', async () => {
    const x = await open(0)
    expect(x.text()).toContain('订单单号：ORD1')
    expect(x.text()).toContain('应付金额：36')
  })

  it.each([
    [0, 0],
    [1, 1],
    [2, 2],
  ])('the action sheet entry %i exports as type %i', async (index, type) => {
    const x = await open(2)
    fb.sheet.mockResolvedValueOnce(index)
    await x
      .findAll('button')
      .find((b) => b.text() === '导出')!
      .trigger('click')
    await settle()
    expect(server.called('SettleAccounts/ExportStatement')[0].body).toEqual({
      statementId: row().statementid,
      exportType: type,
    })
  })

  it.each([
    ['the read before the step finds it cancelled', () => okReply({ statement: row({ statuscode: -1 }) }), null],
    [
      'the server refuses the step',
      () => okReply({ statement: row({ statuscode: 1 }) }),
      '对账单状态已改变，请刷新后再试',
    ],
  ])('a cancel refused because %s reads the statement again, and its lists will', async (_n, again, refusal) => {
    const x = await open(1)
    const loads = server.called('SettleAccounts/GetStatementDetails').length
    server.on('SettleAccounts/GetStatementDetails', again())
    if (refusal) server.on('SettleAccounts/SubmitStatementRecord', failReply(refusal))
    const heard: string[] = []
    const hear = () => void heard.push('statementListRefresh')
    on('statementListRefresh', hear)
    await x
      .findAll('button')
      .find((b) => b.text() === '取消对账')!
      .trigger('click')
    await settle()
    off('statementListRefresh', hear)
    // the read before the step, then the reload
    expect(server.called('SettleAccounts/GetStatementDetails').length).toBe(loads + 2)
    expect(heard).toEqual(['statementListRefresh'])
  })
})

describe('statement list', () => {
  // a statement can be outstanding or settled at any status: the payment tabs show what it is now
  it.each([
    ['待平账', row({ statuscode: 1, unpaidamount: 120 }), '待开票', ['取消对账', '确认开票', '收款']],
    ['已平账', row({ statuscode: 2, actualpaymentamount: 120 }), '已开票，等待客户确认付款', []],
  ])('the tab %s shows each row at its own status, with its actions', async (tab, item, status, actions) => {
    server.on(
      'MallManagement/GetStoreStatementPaymentPagedList',
      okReply({ items: [item], totalitems: 1, totalpages: 1 }),
    )
    const pinia = freshPinia()
    useStore().permission = { StatementRead: true, StatementUpdate: true, ActualPaymentCreate: true }
    w = await openPage(ListPage, pinia)
    await w
      .findAll('[role="tab"]')
      .find((t) => t.text() === tab)!
      .trigger('click')
    await settle()
    const card = w.find('.statement-item')
    expect(card.find('.record-card__status').text()).toBe(status)
    expect(buttons(w).filter((b) => ['取消对账', '确认开票', '收款'].includes(b))).toEqual(actions)
  })
})

describe('export page', () => {
  it('sends the store name and telephone as typed, empty when left empty', async () => {
    server.on('SettleAccounts/ExportStatement', okReply({ data: { host: 'http://127.0.0.1/files', url: '/x.png' } }))
    const pinia = freshPinia()
    w = await openPage(ExportPage, pinia, { id: row().statementid })
    await w
      .findAll('button')
      .find((b) => b.text() === '导出图片')!
      .trigger('click')
    await settle()
    await input(w, '不填使用默认').setValue('13900000000')
    await w
      .findAll('button')
      .find((b) => b.text() === '导出图片')!
      .trigger('click')
    await settle()
    expect(server.called('SettleAccounts/ExportStatement').map((c) => c.body)).toEqual([
      { statementId: row().statementid, exportType: 2, storeName: '', storeMobile: '' },
      { statementId: row().statementid, exportType: 2, storeName: '', storeMobile: '13900000000' },
    ])
  })
})
