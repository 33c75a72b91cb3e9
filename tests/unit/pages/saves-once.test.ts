// The pages that write a money record send it once, however often "确定" is activated: a second tap, or
// a key held on the focused button (the browser turns Enter and Space on a button into clicks), before
// the first reply has come back.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'

vi.mock('@/kit/feedback', async () => (await import('../support/feedback')).fakeFeedback)
vi.mock('@/kit/navigator', async (orig) => ({
  ...(await orig<typeof import('@/kit/navigator')>()),
  redirectTo: vi.fn(),
  navigateBackOrHome: vi.fn(),
}))

const { default: PlaceOrder } = await import('@/pages/customer/placeOrder/index.vue')
const { default: StatementEdit } = await import('@/pages/statement/edit/edit.vue')
const { default: ReceiptEdit } = await import('@/pages/receive/edit/edit.vue')
const { default: ManualOrder } = await import('@/pages/orderManual/detail/detail.vue')
const { default: OrderAdjust } = await import('@/pages/order/adjust/index.vue')
const { default: QuoteDetail } = await import('@/pages/quote/detail/detail.vue')
const { freshPinia, heldReply, okReply, scriptedServer, settle } = await import('../support/pages')
const { mountPage } = await import('../support/mount')
type Server = import('../support/pages').Server
type Envelope = import('../support/pages').Envelope

const customer = {
  customerstoreid: 'cs-1',
  createdby: 'u-1',
  name: '甲公司',
  mobile: '139',
  memberlevelid: '',
  monthsettlement: 0,
  delivery: 0,
  statuscode: 0,
}
const picked = {
  productid: 'p-1',
  productbodyid: 'b-1',
  name: '汽水',
  img: '',
  buynum: 2,
  price: '12',
  oldprice: 12,
  minprice: 0,
  total: 24,
  stock: 0,
  unit: '',
  barcode: '',
}
const freeLine = { name: '运费', buynum: 1, price: '5', total: 5 }

interface Row {
  name: string
  page: Component
  sends: string
  reply?: Envelope
  button: string
  form: Record<string, unknown>
}
const pages: Row[] = [
  {
    name: 'place order',
    page: PlaceOrder,
    sends: 'MallManagement/ReplaceCustomerPlaceOrders',
    reply: okReply({ ordersid: 'o-9' }),
    button: '确定',
    form: {
      customer,
      address: { consignee: '王经理', mobile: '138', regionid: 'r-1', address: '某路1号', name: '地址' },
      goodsList: [picked],
    },
  },
  {
    name: 'statement',
    page: StatementEdit,
    sends: 'SettleAccounts/SubmitCreateStatement',
    reply: { ...okReply(null), extra: { statementId: 's-9' } } as Envelope,
    button: '确定',
    form: {
      customer,
      orders: [{ ordersid: 'o-1', ordersname: 'ORD1', amount: 80, adjustId: false, adjustAmount: 0, checked: true }],
    },
  },
  {
    name: 'receipt',
    page: ReceiptEdit,
    sends: 'SettleAccounts/SubmitCreateActualPayment',
    button: '确定',
    form: { customer, editMoney: '50' },
  },
  {
    name: 'manual order',
    page: ManualOrder,
    sends: 'SettleAccounts/CreateStatementOrderAdditional',
    button: '确定',
    form: { customer, list: [freeLine], isEdit: true },
  },
  {
    name: 'adjustment',
    page: OrderAdjust,
    sends: 'SettleAccounts/CreateStatementOrderAdditional',
    button: '确定',
    form: {
      id: 'o-1',
      body: { orders: { ordersid: 'o-1', totalpayamount: 5, totalfreightamount: 0, ownerid: 'u-1' } },
      list: [{ ...freeLine, price: '4', total: 4 }],
      isEdit: true,
    },
  },
  {
    name: 'quote',
    page: QuoteDetail,
    sends: 'MallManagement/CreateQuote',
    reply: okReply('q-9'),
    button: '报价',
    form: { customer, goodsList: [picked], isEdit: true },
  },
]

let server: Server
let w: VueWrapper | undefined
beforeEach(() => {
  server = scriptedServer().on(
    'MallManagement/GetQuoteBody',
    okReply({ quote: { quoteid: 'q-9', statuscode: 0 }, quotedetailslist: [] }),
  )
})
afterEach(() => {
  w?.unmount()
  w = undefined
  vi.unstubAllGlobals()
})

describe('a money record is written once', () => {
  it.each(pages)(
    '$name: a second activation before the reply sends nothing',
    async ({ page, sends, reply, button, form }) => {
      const held = heldReply(reply ?? okReply('r-1'))
      const first = server.calls.length
      server.on(sends, held.answer)
      w = mountPage(page, freshPinia())
      await w.setData(form)
      const confirm = () => w!.findAll('button').find((b) => b.text() === button)
      // both land before the page has drawn anything the first one changed
      confirm()!.element.click()
      confirm()!.element.click()
      await settle()
      expect(server.calls.length).toBeGreaterThan(first)
      expect(server.called(sends)).toHaveLength(1)

      held.release()
      await settle()
      confirm()?.element.click()
      await settle()
      expect(server.called(sends)).toHaveLength(1)
    },
  )
})
