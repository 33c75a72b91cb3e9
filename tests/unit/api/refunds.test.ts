import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  RefundMoved,
  refundRowStatusName,
  ReturnMoved,
  returnStatusName,
  returnTotals,
  takeRefundDecision,
  takeReturnDecision,
  type ReturnLine,
} from '@/api/refunds'
import { freshPinia, okReply, scriptedServer, type Server } from '../support/pages'

const fb = vi.hoisted(() => ({ modal: vi.fn(async (_o: unknown) => ({ confirm: true, cancel: false })) }))
vi.mock('@/kit/feedback', async (orig) => ({
  ...(await orig<typeof import('@/kit/feedback')>()),
  showModal: (o: unknown) => fb.modal(o),
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))

const line = (template: string, cost: number | string, amount = 10, number = 1): ReturnLine => ({
  returnformdetailsid: template + cost + amount,
  productname: 'p',
  storename: 's',
  returnproductnumber: number,
  returnproductpriceamount: amount,
  shiptemplate: template,
  cost,
})

describe('return totals', () => {
  it.each([
    ['the first line of each template carries its freight', [line('A', 8), line('A', 8), line('B', 5.5)], 1350],
    ['a cost in text reads as a number', [line('A', '8'), line('B', ' 2.25 ')], 1025],
    ['a cost that is no number counts as 0', [line('A', 'free'), line('B', '')], 0],
    ['a later line of a template never adds its own cost', [line('A', 0), line('A', 9)], 0],
  ])('%s', (_case, lines, freight) => {
    expect(returnTotals(lines).freight).toBe(freight)
  })

  it('sums money in cents and pieces as they are', () => {
    expect(returnTotals([line('A', 0, 0.1, 2), line('A', 0, 0.2, 3)])).toEqual({ money: 30, amount: 5, freight: 0 })
  })
})

describe('state words', () => {
  const Empty = '00000000-0000-0000-0000-000000000000'
  it.each([
    [{ platformrefundformid: 'f1', platformrefundformstatuscode: 0, refundstatus: 5 }, '未退款'],
    [{ platformrefundformid: 'f1', platformrefundformstatuscode: 2, refundstatus: 11 }, '取消'],
    [{ platformrefundformid: 'f1', platformrefundformstatuscode: 9, refundstatus: 5 }, ''],
    [{ platformrefundformid: Empty, platformrefundformstatuscode: 0, refundstatus: 3 }, '待卖家确认'],
    [{ platformrefundformid: '', refundstatus: 42 }, ''],
  ])('the detail header reads %o as "%s"', (head, word) => {
    expect(returnStatusName(head)).toBe(word)
  })

  it.each([
    [0, '待确认'],
    [1, '已退款'],
    [2, '不同意退款'],
    [3, '待回调'],
    [4, '退款失败'],
    [7, '待确认'],
  ])('the refund row words state %s as "%s"', (code, word) => {
    expect(refundRowStatusName(code)).toBe(word)
  })
})

describe("the store's decision", () => {
  let server: Server
  beforeEach(() => {
    freshPinia()
    server = scriptedServer()
    fb.modal.mockClear()
  })
  afterEach(() => vi.unstubAllGlobals())

  const page = (ids: string[]) =>
    okReply({ items: ids.map((platformrefundformid) => ({ platformrefundformid })), totalitems: 1, totalpages: 1 })
  // the form is read again after the question: one the buyer or the platform moved on gets no decision
  it.each([
    {
      kind: 'a return',
      take: (agree: boolean) => takeReturnDecision('r1', agree),
      read: 'MallManagement/GetStoreReturnForm',
      waiting: okReply({ returnform: { refundstatus: 3 } }),
      moved: okReply({ returnform: { refundstatus: 11 } }),
      decisions: ['MallManagement/StoreExecuteReturnFormApplyProcess'],
      message: ReturnMoved,
    },
    {
      kind: 'a refund',
      take: (agree: boolean) => takeRefundDecision('f1', 'sp', agree),
      read: 'MallManagement/GetStoreRefundFormPagedList',
      waiting: page(['f0', 'f1']),
      moved: page(['f0']),
      decisions: ['ReturnForm/ConfirmReturnFormRefund', 'ReturnForm/CancelReturnFormRefund'],
      message: RefundMoved,
    },
  ])('on $kind is sent only while it still waits', async ({ take, read, waiting, moved, decisions, message }) => {
    const sent = () => decisions.flatMap((path) => server.called(path))
    for (const agree of [true, false]) {
      server.on(read, moved)
      await take(agree)
      expect(fb.modal).toHaveBeenLastCalledWith({ title: '提示', content: message, showCancel: false })
      expect(sent()).toHaveLength(0)
    }
    server.on(read, waiting)
    await take(false)
    expect(sent()).toHaveLength(1)
  })
})
