import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'

const fb = vi.hoisted(() => ({ toast: vi.fn() }))
vi.mock('@/kit/feedback', async (orig) => ({
  ...(await orig<typeof import('@/kit/feedback')>()),
  showToast: (o: unknown) => fb.toast(o),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))
// the pickers answer with what the test lays ready for each route
const picks = vi.hoisted(() => ({ next: new Map<string, unknown>() }))
vi.mock('@/kit/navigator', async (orig) => ({
  ...(await orig<typeof import('@/kit/navigator')>()),
  navigateForResult: async (url: string) => picks.next.get(url.split('?')[0]),
  redirectTo: vi.fn(),
}))

const { default: EditPage } = await import('@/pages/statement/edit/edit.vue')
const { emit } = await import('@/kit/events')
const { freshPinia, okReply, openPage, scriptedServer, settle, callHook } = await import('../../support/pages')
type Server = import('../../support/pages').Server
type WaitingOrderRow = import('@/api/statements').WaitingOrderRow
type ManualOrderRow = import('@/api/statements').ManualOrderRow

const customer = (id: string, user: string) => ({
  customerstoreid: id,
  createdby: user,
  name: '客户' + id,
  mobile: '1',
})
const order = (id: string, amount: number, adjustAmount = 0): WaitingOrderRow => ({
  ordersid: id,
  ordersname: 'ORD-' + id,
  amount,
  createdon: 't',
  customerstorename: 'c',
  readAmount: 0,
  adjustId: adjustAmount !== 0,
  adjustAmount,
  checked: true,
  isin: false,
})
const manual = (id: string, amount: number): ManualOrderRow => ({ id, name: 'SD-' + id, amount, productList: [] })

let server: Server
let w: VueWrapper
beforeEach(() => {
  server = scriptedServer()
  fb.toast.mockClear()
  picks.next.clear()
})
afterEach(() => {
  callHook(w, 'onUnload')
  w.unmount()
  vi.unstubAllGlobals()
})

async function openWith(c = customer('A', 'uA')): Promise<VueWrapper> {
  w = await openPage(EditPage, freshPinia())
  picks.next.set('/pages/customer/select/index', c)
  picks.next.set('/pages/statement/edit/order', [order('o1', 100.1, -20.05), order('o2', 12.5)])
  picks.next.set('/pages/statement/edit/orderManual', [manual('m1', 7.25)])
  await w.find('.editor-customer').trigger('click')
  await settle()
  await w
    .findAll('.editor-section__link')
    .find((l) => l.text() === '添加订单')!
    .trigger('click')
  await settle()
  await w
    .findAll('.editor-section__link')
    .find((l) => l.text() === '添加手工单')!
    .trigger('click')
  await settle()
  return w
}

const text = () => w.text()
const confirm = async () => {
  await w
    .findAll('button')
    .find((b) => b.text() === '确定')!
    .trigger('click')
  await settle()
}

describe('statement editor', () => {
  it('counts adjusted orders at their adjusted amount, in cents', async () => {
    await openWith()
    expect(text()).toContain('调整后金额：80.05')
    expect(text()).toContain('￥92.55')
    expect(text()).toContain('¥99.80')
    expect(text()).toContain('3个单据')
  })

  it.each([
    ['another customer empties both lists', customer('B', 'uB'), 0],
    ['the same customer keeps them', customer('A', 'uA'), 3],
  ])('%s', async (_, next, count) => {
    await openWith()
    picks.next.set('/pages/customer/select/index', next)
    await w.find('.editor-customer').trigger('click')
    await settle()
    expect(text()).toContain(count + '个单据')
    expect(text().includes('点击添加订单')).toBe(count === 0)
    expect(text().includes('点击添加手工单')).toBe(count === 0)
  })

  it('follows an adjustment of an order it holds and ignores one of an order it does not', async () => {
    await openWith()
    emit('orderAdjustEdit', { orderid: 'o2', amount: -2.5 })
    emit('orderAdjustEdit', { orderid: 'elsewhere', amount: 100 })
    await settle()
    expect(text()).toContain('调整后金额：10')
    expect(text()).toContain('¥97.30')
  })

  it('drops a manual order the picker deleted', async () => {
    await openWith()
    emit('orderManualDel', 'm1')
    await settle()
    expect(text()).toContain('2个单据')
  })

  it('refuses a statement with nothing on it, and one without a customer, before sending', async () => {
    w = await openPage(EditPage, freshPinia())
    await confirm()
    expect(fb.toast).toHaveBeenLastCalledWith(expect.objectContaining({ title: '请选择客户' }))
    picks.next.set('/pages/customer/select/index', customer('A', 'uA'))
    await w.find('.editor-customer').trigger('click')
    await settle()
    await confirm()
    expect(fb.toast).toHaveBeenLastCalledWith(expect.objectContaining({ title: '请添加订单或手工单' }))
    expect(server.called('SettleAccounts/SubmitCreateStatement')).toHaveLength(0)
  })

  it('sends the ids in list order with the files', async () => {
    server.on('SettleAccounts/SubmitCreateStatement', { ...okReply(null), extra: { statementId: 's9' } } as never)
    await openWith()
    await confirm()
    expect(server.called('SettleAccounts/SubmitCreateStatement')[0].body).toEqual({
      customerStoreId: 'A',
      ordersIdList: ['o1', 'o2'],
      statementOrderAdditionalIds: ['m1'],
      appendix: '[]',
    })
  })
})
