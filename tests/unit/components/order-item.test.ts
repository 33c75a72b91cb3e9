/*
 * Mounts the order card with a made-up order row, a tab and a set of rights, then checks the
 * buttons, status word and amounts it renders. row() builds the order, and card() fills a fresh
 * store's permissions before mounting, so each case starts from its own rights.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { useStore } from '@/store'
import { freshPinia } from '../support/mount'
import OrderItem from '@/components/order-item/order-item.vue'
import type { OrderRow } from '@/api/orders'

/**
 * Values in over go into the nested orders object, values in more onto the row itself. The inner
 * row() call passes nothing, so over is empty there and the recursion stops after one level. The
 * orders spread comes last, so a non-empty over beats an orders given in more.
 */
const row = (over: Partial<OrderRow['orders']> = {}, more: Partial<OrderRow> = {}): OrderRow => ({
  id: 'o1',
  orders: {
    ordersid: 'o1',
    name: 'ORD1',
    statuscode: 1,
    paymethod: 0,
    totalproductpriceamount: 150,
    totaldiscountamount: 0,
    totalfreightamount: 0,
    totalpayamount: 150,
    createdon: '2026-12-30 10:00:00',
    customerstore: 'c',
    customerstorename: '华信',
  },
  productamount: 3,
  isship: false,
  adjustId: false,
  adjustAmount: 0,
  ...more,
  ...(Object.keys(over).length ? { orders: { ...row().orders, ...over } } : {}),
})

const All = ['OrdersUpdate', 'StatementOrderAdditionalRead', 'StatementOrderAdditionalCreate']

function card(item: OrderRow, status: string, rights: string[] = All) {
  const pinia = freshPinia()
  const store = useStore()
  store.permission = Object.fromEntries(rights.map((r) => [r, true])) as typeof store.permission
  return mount(OrderItem, { props: { item, status }, global: { plugins: [pinia] } })
}

const buttons = (w: ReturnType<typeof card>) => w.findAll('button').map((b) => b.text())

describe('order card', () => {
  it.each([
    ['monthly, unpaid, not shipped', row({ statuscode: 0, paymethod: 4 }), All, ['调整', '发货']],
    ['online, unpaid', row({ statuscode: 0, paymethod: 0 }), All, ['取消订单']],
    ['online, unpaid, no rights at all', row({ statuscode: 0, paymethod: 0 }), [], ['取消订单']],
    ['paid, shipped', row({ statuscode: 1 }, { isship: true }), All, []],
    ['paid, not shipped, without OrdersUpdate', row({ statuscode: 1 }), [], []],
    [
      'monthly, adjusted',
      row({ paymethod: 4 }, { adjustId: true, adjustAmount: -20, isship: true }),
      All,
      ['查看调整单'],
    ],
    [
      'monthly, adjusted, without the right to read adjustments',
      row({ paymethod: 4 }, { adjustId: true, isship: true }),
      ['StatementOrderAdditionalCreate'],
      [],
    ],
    [
      'monthly, not adjusted, without the right to create one',
      row({ paymethod: 4 }, { isship: true }),
      ['StatementOrderAdditionalRead'],
      [],
    ],
  ])('%s shows %j', (_c, item, rights, shown) => {
    // arrayContaining([]) would accept any buttons, so an empty expectation is compared with a
    // plain []. Otherwise it ignores order and extras, and the length check rules the extras out.
    expect(buttons(card(item, 'all', rights))).toEqual(shown.length ? expect.arrayContaining(shown) : [])
    expect(buttons(card(item, 'all', rights))).toHaveLength(shown.length)
  })

  // The tab can outweigh the row: a shipped order reads 交易成功 on "all" but 已完成 on "4", and on "0"
  // even a row with statuscode 1 reads 待付款 in red.
  it.each([
    ['all', row({ statuscode: 1 }, { isship: true }), '交易成功', false],
    ['all', row({ statuscode: 1 }), '待发货', false],
    ['all', row({ statuscode: 0 }), '待付款', true],
    ['all', row({ statuscode: 9 }), '', false],
    ['4', row({ statuscode: 1 }, { isship: true }), '已完成', false],
    ['0', row({ statuscode: 1 }), '待付款', true],
  ])('on the tab %s reads %j', (tab, item, word, red) => {
    const status = card(item, tab).find('.order-item__status')
    expect(status.text()).toBe(word)
    expect(status.classes().includes('status0')).toBe(red)
  })

  it('shows the adjusted amount: 150 less 20 is 130', () => {
    // The adjustment is signed and added: 150 + (-20) = 130.
    const w = card(row({}, { adjustId: true, adjustAmount: -20 }), 'all')
    expect(w.text()).toContain('调整后金额：130元')
    expect(w.text()).toContain('订单金额：150元')
  })
})
