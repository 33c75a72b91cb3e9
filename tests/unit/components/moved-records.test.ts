/*
 * Covers a tap on a record whose status has changed since it was drawn. A scripted server plays
 * the change in two ways: the read before the step already shows the new status, or the step
 * itself is refused. List rows must then say so in a modal and ask their list to refresh once,
 * while the detail page must read itself again and announce the change to its list. The server and
 * the mounted wrapper are shared variables, renewed before and cleaned up after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'

// The mock has to be in place before any component is loaded, which is why the modules below come
// in through awaited imports. fb is taken from the same support module as the fake, so the calls
// the tests inspect are the ones the components make.
vi.mock('@/kit/feedback', async () => (await import('../support/feedback')).fakeFeedback)
const { fb } = await import('../support/feedback')
const { useStore } = await import('@/store')
const { freshPinia, okReply, failReply, scriptedServer, settle } = await import('../support/pages')
const { default: RefundItem } = await import('@/components/refund-item/refund-item.vue')
const { default: RefundMoneyItem } = await import('@/components/refund-money-item/refund-money-item.vue')
const { default: StatementItem } = await import('@/components/statement-item/statement-item.vue')
const { default: OrderItem } = await import('@/components/order-item/order-item.vue')
const { default: ReturnDetail } = await import('@/pages/refund/detail/detail.vue')
const { openPage } = await import('../support/pages')
const { on, off } = await import('@/kit/events')
type Server = import('../support/pages').Server

const FormId = 'a1b2c3d4-0000-4000-8000-000000000001'
/**
 * Status 3 is the state in which the return row offers 同意退货 and 不同意. The cases answer with 11 for
 * a form that has moved on.
 */
const returnRow = { returnformid: FormId, name: 'TH1', refundstatus: 3, customerstorename: '华信' }
const refundRow = { platformrefundformid: FormId, name: 'TK1', statuscode: 0 }
const statementRow = { statementid: FormId, name: 'SA1', amount: 10, statuscode: 1, unpaidamount: 0 }
const order = { ordersid: FormId, name: 'ORD1', statuscode: 0, paymethod: 0, totalpayamount: 10 }
const orderRow = { id: FormId, orders: order, productamount: 1, isship: false, adjustId: false, adjustAmount: 0 }
/**
 * Answers with the same status the row was drawn with, so the read before the step finds nothing
 * changed and the step goes on to the server.
 */
const waitingForm = okReply({ returnform: { refundstatus: 3 } })
const waitingRefunds = okReply({ items: [refundRow], totalpages: 1 })

/**
 * The props must put the row in a state where the named button is drawn. The replies pair an
 * endpoint path with its answer; a case that stops at the read scripts no step.
 */
interface Case {
  row: Component
  props: Record<string, unknown>
  /** the button that changes the record */
  button: string
  /** the read again and the step itself */
  replies: [string, ReturnType<typeof okReply>][]
}

// Each row reads its record again before a step; the server may still refuse the step when the record
// moved on in between. Either way the row's buttons are out of date, and its list must read again.
const cases: [string, Case][] = [
  [
    'a return form the buyer withdrew',
    {
      row: RefundItem,
      props: { item: returnRow },
      button: '同意退货',
      replies: [['MallManagement/GetStoreReturnForm', okReply({ returnform: { refundstatus: 11 } })]],
    },
  ],
  [
    'a return form the server finds decided',
    {
      row: RefundItem,
      props: { item: returnRow },
      button: '不同意',
      replies: [
        ['MallManagement/GetStoreReturnForm', waitingForm],
        ['MallManagement/StoreExecuteReturnFormApplyProcess', failReply('退货单状态已改变，请刷新后再试')],
      ],
    },
  ],
  [
    'a refund no longer waiting',
    {
      row: RefundMoneyItem,
      props: { item: refundRow },
      button: '同意退款',
      replies: [['MallManagement/GetStoreRefundFormPagedList', okReply({ items: [], totalpages: 1 })]],
    },
  ],
  [
    'a refund the server finds decided',
    {
      row: RefundMoneyItem,
      props: { item: refundRow },
      button: '同意退款',
      replies: [
        ['MallManagement/GetStoreRefundFormPagedList', waitingRefunds],
        ['ReturnForm/ConfirmReturnFormRefund', { ...failReply('退款单状态已改变，请刷新后再试'), statusCode: 409 }],
      ],
    },
  ],
  [
    'a statement the server finds cancelled',
    {
      row: StatementItem,
      props: { item: statementRow },
      button: '取消对账',
      replies: [
        ['SettleAccounts/GetStatementDetails', okReply({ statement: statementRow })],
        ['SettleAccounts/SubmitStatementRecord', failReply('对账单状态已改变，请刷新后再试')],
      ],
    },
  ],
  [
    'an order paid meanwhile',
    {
      row: OrderItem,
      props: { item: orderRow, status: 'all' },
      button: '取消订单',
      replies: [['MallManagement/GetStoreOrdersBodyData', okReply({ orders: { ...order, statuscode: 1 } })]],
    },
  ],
  [
    'an order the server finds paid',
    {
      row: OrderItem,
      props: { item: orderRow, status: 'all' },
      button: '取消订单',
      replies: [
        ['MallManagement/GetStoreOrdersBodyData', okReply({ orders: order })],
        ['MallManagement/CancelOrders', failReply('订单状态已改变，不可取消。请刷新后再试')],
      ],
    },
  ],
]

let server: Server
let w: VueWrapper | undefined
beforeEach(() => {
  // A new server for each test keeps replies left over from one case from answering the next.
  server = scriptedServer()
  fb.modal.mockClear()
  fb.toast.mockClear()
})
afterEach(() => {
  // w is still undefined if a test failed before mounting, hence the optional call.
  w?.unmount()
  w = undefined
})

describe('a row refused because its record moved on', () => {
  it.each(cases)('%s asks its list to read again', async (_name, c) => {
    // The pinia must exist before useStore is called, and the same one is handed to mount, so the
    // row sees the token and permissions set here.
    const pinia = freshPinia()
    const store = useStore()
    store.token = 'Bearer t'
    store.permission = { ReturnFormUpdate: true, PlatformRefundFormUpdate: true, StatementUpdate: true }
    for (const [path, reply] of c.replies) server.on(path, reply)
    // what escapes a tap goes where the app's handler would take it, not into the log
    const escaped: unknown[] = []
    w = mount(c.row, {
      props: c.props,
      global: { plugins: [pinia], config: { errorHandler: (e: unknown) => void escaped.push(e) } },
    })
    // Matched by exact text. The check below makes a button that was not drawn fail clearly before
    // the click.
    const button = w.findAll('button').find((b) => b.text() === c.button)
    expect(button).toBeDefined()
    await button!.trigger('click')
    // The tap sets off a chain of awaited requests, so nothing can be asserted until it has run
    // out.
    await settle()
    // Collects the content of every modal shown. One match is enough, since other modals may have
    // been opened during the same tap.
    const said = fb.modal.mock.calls.map(([o]) => (o as { content: string }).content)
    expect(said.some((t) => t.includes('状态已改变'))).toBe(true)
    // Exactly one refresh, whether the change was found by the read or by the refused step.
    expect(w.emitted('refresh')).toHaveLength(1)
    expect(fb.toast).not.toHaveBeenCalled()
    // at most the refusal the request layer has shown, which the app lets end quietly
    expect(escaped.every((e) => (e as { shown?: unknown }).shown === true)).toBe(true)
  })
})

describe('a detail refused because its record moved on', () => {
  // Each row gives the replies for the first two reads and, if the step is reached, its refusal.
  // null means the step is not scripted, because the second read should already stop it.
  it.each([
    ['by the read before the step', [waitingForm, okReply({ returnform: { refundstatus: 11 } })], null],
    ['by the server', [waitingForm, waitingForm], failReply('退货单状态已改变，请刷新后再试')],
  ])('a return form refused %s reads itself again, and its list will', async (_n, reads, step) => {
    const pinia = freshPinia()
    useStore().token = 'Bearer t'
    useStore().permission = { ReturnFormUpdate: true }
    // Replies are used in order. The first opens the page, the second is the read before the step,
    // and the last one, with status 11, answers the read after the refusal. In the server case
    // that makes 3, 3, the failed step, then 11.
    server.on('MallManagement/GetStoreReturnForm', ...reads, okReply({ returnform: { refundstatus: 11 } }))
    if (step) server.on('MallManagement/StoreExecuteReturnFormApplyProcess', step)
    const heard: string[] = []
    const hear = () => void heard.push('refundListRefresh')
    // Subscribed before the page opens so no event is missed. The same function reference is
    // needed to unsubscribe it after the tap.
    on('refundListRefresh', hear)
    w = await openPage(ReturnDetail, pinia, { id: FormId })
    await w
      .findAll('button')
      .find((b) => b.text() === '同意退货')!
      .trigger('click')
    await settle()
    off('refundListRefresh', hear)
    // Opening, checking before the step, and reading again make three. Two would mean the page
    // kept its outdated data.
    expect(server.called('MallManagement/GetStoreReturnForm')).toHaveLength(3)
    expect(heard).toEqual(['refundListRefresh'])
    // The button depends on the status, so its absence shows that the last read was actually
    // drawn.
    expect(w.findAll('button').map((b) => b.text())).not.toContain('同意退货')
  })
})
