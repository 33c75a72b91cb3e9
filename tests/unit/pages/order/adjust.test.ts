import { afterEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'

vi.mock('@/kit/feedback', async () => (await import('../../support/feedback')).fakeFeedback)
vi.mock('@/kit/navigator', async (orig) => ({
  ...(await orig<typeof import('@/kit/navigator')>()),
  ...(await import('../../support/navigator')).fakeMoves,
}))

const { default: OrderAdjust } = await import('@/pages/order/adjust/index.vue')
const { useStore } = await import('@/store')
const { button, freshPinia, okReply, openPage, scriptedServer, settle } = await import('../../support/pages')

let w: VueWrapper | undefined
afterEach(() => {
  w?.unmount()
  vi.unstubAllGlobals()
})

describe('order adjustment', () => {
  it('books nothing for untouched lines of an order with freight: the freight stays with the order', async () => {
    // 90 of goods and 10 of freight: the buyer pays 100
    const server = scriptedServer()
      .on(
        'MallManagement/GetStoreOrdersBodyData',
        okReply({
          orders: { ordersid: 'o1', totalpayamount: 100, totalfreightamount: 10, customerstore: 'c1', ownerid: 'u1' },
          orderdetailss: [
            { name: '汽水', productnumber: 2, productprice: 45, productpriceamount: 90, discountamount: 0 },
          ],
          orderlogisticsdetailss: [{ isship: false }],
        }),
      )
      .on('SettleAccounts/GetAdjustOrderAdditionalList', okReply([]))
    const pinia = freshPinia()
    useStore().permission = { StatementOrderAdditionalCreate: true }
    w = await openPage(OrderAdjust, pinia, { id: 'o1' })
    await button(w, '确定').trigger('click')
    await settle()
    expect(server.called('SettleAccounts/CreateStatementOrderAdditional')[0].body).toMatchObject({
      orderId: 'o1',
      amount: 0,
    })
  })
})
