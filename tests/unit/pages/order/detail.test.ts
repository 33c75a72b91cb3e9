/*
 * Mounts the order detail page against scripted server replies and checks how a signed discount
 * shows up in the line subtotal, the goods total and the saving text. Each table row supplies a
 * discount and the expected texts; `order` turns it into a reply body, which must be scripted
 * before the page opens, and the assertions read the rendered text.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'

vi.mock('@/kit/feedback', async () => (await import('../../support/feedback')).fakeFeedback)

const { default: OrderDetail } = await import('@/pages/order/detail/detail.vue')
const { EmptyId } = await import('@/utils/config')
const { freshPinia, okReply, openPage, scriptedServer } = await import('../../support/pages')

/**
 * `totals` holds goods amount, discount and amount payable, in that order. They aren't summed from
 * `lines`, so the caller must keep the two consistent.
 */
const order = (lines: { name: string; amount: number; discount: number }[], totals: [number, number, number]) => ({
  orders: {
    ordersid: 'o-1',
    name: 'ORD1',
    statuscode: 1,
    paymethod: 4,
    totalproductpriceamount: totals[0],
    totaldiscountamount: totals[1],
    totalfreightamount: 0,
    totalpayamount: totals[2],
  },
  orderdetailss: lines.map((l, i) => ({
    orderdetailsid: 'd' + i,
    name: l.name,
    productnumber: 1,
    productprice: l.amount,
    productpriceamount: l.amount,
    discountamount: l.discount,
    mainpictureurl: '',
    createdon: '2026-12-01 10:00:0' + i,
  })),
  orderlogisticsdetailss: [{ isship: false, shippingnumber: '', shipcompanies: EmptyId }],
  orderreceive: {},
  orderpromotions: [],
})

let w: VueWrapper
afterEach(() => {
  // `w` is still unset if the first mount throws, hence the optional call.
  w?.unmount()
  vi.unstubAllGlobals()
})

describe('order detail amounts', () => {
  it.each([
    [
      'charged above list: the line and the goods at what was charged, no saving shown',
      -1,
      '小计：￥47.70',
      '￥47.70',
      false,
    ],
    ['at a discount: the line after its saving, the saving shown', 2, '小计：￥44.70', '￥44.70(已优惠2.00元)', true],
  ])('%s', async (_c, discount, line, goods, saving) => {
    // A negative discount is a surcharge: 46.7 - (-1) gives 47.70, while 46.7 - 2 gives 44.70.
    scriptedServer()
      .on(
        'MallManagement/GetStoreOrdersBodyData',
        okReply(order([{ name: '汽水', amount: 46.7, discount }], [46.7, discount, 46.7 - discount])),
      )
      .on('SettleAccounts/GetAdjustOrderAdditionalList', okReply([]))
    w = await openPage(OrderDetail, freshPinia(), { id: 'o-1' })
    expect(w.text()).toContain(line)
    const goodsRow = w.findAll('.od-row').find((r) => r.text().startsWith('货款总计'))!
    expect(goodsRow.text().replace(/\s/g, '')).toBe('货款总计' + goods)
    // Searches the whole page, so a saving shown outside the goods row also counts.
    expect(w.text().includes('已优惠')).toBe(saving)
  })
})
