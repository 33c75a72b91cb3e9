import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'

vi.mock('@/kit/feedback', async (orig) => ({
  ...(await orig<typeof import('@/kit/feedback')>()),
  showToast: vi.fn(),
  showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))
vi.mock('@/kit/navigator', async (orig) => ({
  ...(await orig<typeof import('@/kit/navigator')>()),
  navigateTo: vi.fn(),
  redirectTo: vi.fn(),
}))

const { default: StatementStep } = await import('@/pages/customer/settlement/create.vue')
const { default: ReceiptStep } = await import('@/pages/customer/receive/index.vue')
const { freshPinia, okReply, openPage, scriptedServer, settle } = await import('../../support/pages')
type Server = import('../../support/pages').Server

const page = (items: unknown[]) => okReply({ items, totalitems: items.length, totalpages: 1 })

let server: Server
let w: VueWrapper | undefined
beforeEach(() => {
  server = scriptedServer()
  server.on(
    'MallManagement/GetCustomerStoreById',
    okReply({ customerstoreid: 'c1', name: '华信', statuscode: 1, mobile: '139' }),
  )
})
afterEach(() => {
  w?.unmount()
  w = undefined
  vi.unstubAllGlobals()
})

describe('one-step settlement pages', () => {
  it.each([
    {
      made: 'statement',
      page: StatementStep,
      list: 'MallManagement/GetStoreWaitingSettlementOrdersPagedList',
      rows: page([{ ordersid: 'o1', ordersname: 'ORD1', amount: 80, createdon: '2026-12-01', customerstore: 'c1' }]),
      send: 'SettleAccounts/SubmitCreateStatement',
    },
    {
      made: 'receipt',
      page: ReceiptStep,
      list: 'MallManagement/GetStoreStatementPaymentPagedList',
      rows: page([{ statementid: 's1', name: 'SA1', amount: 100, unpaidamount: 40, createdon: '2026-12-01' }]),
      send: 'SettleAccounts/SubmitCreateActualPayment',
    },
  ])('a double tap makes one $made', async ({ page: step, list, rows, send }) => {
    server.on(list, rows).on('SettleAccounts/GetAdjustOrderAdditionalList', okReply([]))
    w = await openPage(step, freshPinia(), { id: 'c1' })
    await settle()
    await w.find('.van-checkbox').trigger('click')
    const confirm = w.findAll('button').find((b) => b.text().startsWith('已勾选1'))!
    // the second tap lands before the page has drawn the first one's disabled button
    void confirm.trigger('click')
    void confirm.trigger('click')
    await settle()
    expect(server.called(send)).toHaveLength(1)
  })
})
