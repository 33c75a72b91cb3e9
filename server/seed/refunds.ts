// Return forms in every state the return pages show, with their lines, freight and approval steps, and the
// refund forms that carry money back for them. The buyer's and the platform's moves come from /__test/.
import { defineSeed, type SeedRow } from '../seeding.ts'
import { MainStore, SecondStore } from '../demo.ts'
import { DemoCustomers } from './customers.ts'
import { DemoOrders } from './orders.ts'

/**
 * The number is padded to twelve digits to fill the last group, so returnId(4) ends in
 * 000000000004. The quote fixtures build ids with the same d2000000 prefix, so an id names one row
 * only together with its table.
 */
const gid = (prefix: string, n: number): string => `${prefix}-0000-4000-8000-${String(n).padStart(12, '0')}`
const returnId = (n: number) => gid('d2000000', n)
const refundId = (n: number) => gid('d2100000', n)

/** Return and refund forms other tests name. */
export const DemoReturns = {
  /** 华信, waits for the store (state 3), freight on two templates, no refund form yet */
  waiting: returnId(1),
  /** 鹏程, waits for the store, a picture with the reason */
  waitingPicture: returnId(2),
  /** 东方, agreed, its refund form waits (refund state 0) */
  agreed: returnId(3),
  /** 京城, completed, refunded */
  refunded: returnId(4),
  /** 华信, refused by the store */
  refused: returnId(5),
  /** 鹏程, cancelled by the buyer, its refund form cancelled (refund state 2) */
  cancelled: returnId(6),
  /** the second store's: never seen by the main store */
  otherStore: returnId(7),
} as const

/**
 * Every id but failed is tied to a return through the refund field in defs. The failed one has no
 * return there, so its row is pushed by hand after the loop.
 */
export const DemoRefunds = {
  waiting: refundId(1),
  refunded: refundId(2),
  cancelled: refundId(3),
  failed: refundId(4),
  otherStore: refundId(5),
} as const

interface LineDef {
  product: string
  store?: string
  number: number
  /**
   * Total of the line in yuan, not a unit price. The refund sum adds it as it stands, without
   * multiplying by number.
   */
  amount: number
  template: string
  /**
   * Freight under the template, stored just as given, so a row may hold the number 8 or the text
   * '5.5'. It is not part of the refund amount.
   */
  cost: number | string
}

interface ReturnDef {
  id: string
  /**
   * Must be unique across defs: the return's name, the refund's name and the ids of lines and
   * steps are all built from it.
   */
  n: number
  customer: { id: string; name: string }
  order: { id: string; name: string }
  /**
   * Goes to refundstatus on the return form. The status inside refund is a separate scale for the
   * refund form: the agreed return has 5 here and 0 there.
   */
  status: number
  reason: string
  explanation: string
  annex?: string
  daysAgo: number
  /**
   * When left out, no refund form is written and the return carries the all-zero id in its place.
   */
  refund?: { id: string; status: number }
  lines: LineDef[]
  /**
   * Oldest first, because the position of a step sets its time. The list is written by hand and
   * has to fit status, since nothing derives one from the other.
   */
  steps: string[]
  /**
   * Business unit that owns the rows, the main store when unset. Any value here also puts the
   * refund form on the second store's sales platform.
   */
  scope?: string
}

const Reasons = { quality: '商品质量问题', wrong: '发错货', damaged: '运输途中破损', noNeed: '不想要了' } as const

const defs: ReturnDef[] = [
  {
    id: DemoReturns.waiting,
    n: 1,
    customer: DemoCustomers.huaxin,
    order: { id: DemoOrders.monthlyAdjusted, name: 'ORD20261220000005' },
    status: 3,
    reason: Reasons.quality,
    explanation: '两箱苹果汁包装漏液',
    daysAgo: 1,
    lines: [
      { product: '苹果汁-1L', number: 2, amount: 20, template: '华东快递模板', cost: 8 },
      { product: '苹果汁-300ml', number: 6, amount: 21, template: '华东快递模板', cost: 8 },
      { product: '冰红茶-默认', number: 4, amount: 12, template: '大件物流模板', cost: '5.5' },
    ],
    steps: ['买家申请退货，等待卖家确认'],
  },
  {
    id: DemoReturns.waitingPicture,
    n: 2,
    customer: DemoCustomers.pengcheng,
    order: { id: DemoOrders.paidOnline, name: 'ORD20261226000002' },
    status: 3,
    reason: Reasons.damaged,
    explanation: '外箱压坏，见照片',
    annex: '/demo/mall/return-box.svg',
    daysAgo: 2,
    lines: [{ product: '矿泉水-550ml', number: 12, amount: 18, template: '包邮', cost: 0 }],
    steps: ['买家申请退货，等待卖家确认'],
  },
  {
    id: DemoReturns.agreed,
    n: 3,
    customer: DemoCustomers.dongfang,
    order: { id: DemoOrders.unpaidOnline, name: 'ORD20261227000001' },
    status: 5,
    reason: Reasons.wrong,
    explanation: '规格发错',
    daysAgo: 4,
    refund: { id: DemoRefunds.waiting, status: 0 },
    lines: [{ product: '冰红茶-默认', number: 10, amount: 30, template: '包邮', cost: 0 }],
    steps: ['买家申请退货，等待卖家确认', '卖家同意退货'],
  },
  {
    id: DemoReturns.refunded,
    n: 4,
    customer: DemoCustomers.jingcheng,
    order: { id: DemoOrders.completed, name: 'ORD20261215000007' },
    status: 10,
    reason: Reasons.noNeed,
    explanation: '多订了一箱',
    daysAgo: 12,
    refund: { id: DemoRefunds.refunded, status: 1 },
    lines: [{ product: '苹果汁-1L', number: 6, amount: 60, template: '华东快递模板', cost: 10 }],
    steps: ['买家申请退货，等待卖家确认', '卖家同意退货', '买家已退货', '卖家确认收货', '退款完成'],
  },
  {
    id: DemoReturns.refused,
    n: 5,
    customer: DemoCustomers.huaxin,
    order: { id: DemoOrders.monthlyOnStatement, name: 'ORD20261210000006' },
    status: 2,
    reason: Reasons.noNeed,
    explanation: '',
    daysAgo: 20,
    lines: [{ product: '挂面 1kg', number: 5, amount: 49.5, template: '包邮', cost: 0 }],
    steps: ['买家申请退货，等待卖家确认', '卖家不同意退货'],
  },
  {
    id: DemoReturns.cancelled,
    n: 6,
    customer: DemoCustomers.pengcheng,
    order: { id: DemoOrders.onDelivery, name: 'ORD20261225000003' },
    status: 11,
    reason: Reasons.quality,
    explanation: '已与卖家协商换货',
    daysAgo: 8,
    refund: { id: DemoRefunds.cancelled, status: 2 },
    lines: [{ product: '矿泉水-550ml', number: 24, amount: 36, template: '包邮', cost: 0 }],
    steps: ['买家申请退货，等待卖家确认', '卖家同意退货', '买家取消退货'],
  },
  {
    id: DemoReturns.otherStore,
    n: 7,
    customer: { id: gid('d2900000', 1), name: '二号店的客户' },
    order: { id: gid('d2900000', 2), name: 'ORD20261201000099' },
    status: 3,
    reason: Reasons.quality,
    explanation: '',
    daysAgo: 3,
    refund: { id: DemoRefunds.otherStore, status: 0 },
    lines: [{ product: '别家商品', number: 1, amount: 99, template: '包邮', cost: 0 }],
    steps: ['买家申请退货，等待卖家确认'],
    scope: SecondStore.businessUnitId,
  },
]

export default defineSeed((x) => {
  // Rows are collected per business unit because each seed result carries a single scope, while
  // defs mixes returns of two stores.
  const byScope = new Map<
    string,
    {
      ReturnForm: SeedRow[]
      ReturnFormDetails: SeedRow[]
      ReturnFormApprovalRecord: SeedRow[]
      PlatformRefundForm: SeedRow[]
    }
  >()
  // Gives back the stored object itself, creating it on first use, so a push on the result lands
  // in the map without another set.
  const rowsOf = (scope: string) => {
    let r = byScope.get(scope)
    if (!r)
      byScope.set(
        scope,
        (r = { ReturnForm: [], ReturnFormDetails: [], ReturnFormApprovalRecord: [], PlatformRefundForm: [] }),
      )
    return r
  }
  for (const d of defs) {
    const rows = rowsOf(d.scope ?? MainStore.businessUnitId)
    // Age of the return form in minutes. Steps and the refund form are dated by subtracting from
    // it, which moves them later.
    const minutes = d.daysAgo * 24 * 60
    // The digits before the padded number are fixed text and do not follow createdon. Return 1
    // becomes TH20261220000001, and the refund form repeats this name in returnformname.
    const name = `TH2026122${String(d.n).padStart(7, '0')}`
    rows.ReturnForm.push({
      returnformid: d.id,
      name,
      ordersid: d.order.id,
      ordersname: d.order.name,
      customerstoreid: d.customer.id,
      customerstorename: d.customer.name,
      createdon: x.minutesAgo(minutes),
      reasonname: d.reason,
      explanation: d.explanation,
      annex: d.annex ?? '',
      refundstatus: d.status,
      platformrefundformid: d.refund?.id ?? '00000000-0000-0000-0000-000000000000',
    })
    // Ids leave room for 100 lines per return: the third line of return 1 gets 1 * 100 + 2 = 102.
    // With more, they would run into the ids of the next return.
    d.lines.forEach((l, i) =>
      rows.ReturnFormDetails.push({
        returnformdetailsid: gid('d2200000', d.n * 100 + i),
        returnformid: d.id,
        productname: l.product,
        storename: l.store ?? MainStore.name,
        returnproductnumber: l.number,
        returnproductpriceamount: l.amount,
        shiptemplate: l.template,
        cost: l.cost,
        sort: i,
      }),
    )
    // Steps are an hour apart, starting with the form itself. Return 4 is 12 days old, 17280
    // minutes, so its fifth step is dated 17280 - 240 = 17040 minutes ago.
    d.steps.forEach((step, i) =>
      rows.ReturnFormApprovalRecord.push({
        returnformapprovalrecordid: gid('d2300000', d.n * 100 + i),
        returnformid: d.id,
        name: step,
        createdon: x.minutesAgo(minutes - i * 60),
      }),
    )
    if (d.refund) {
      // Summed in whole cents so that fractions such as 49.5 add up exactly. Freight stays out:
      // return 4 refunds 60 although its line has a cost of 10.
      const amount = d.lines.reduce((sum, l) => sum + Math.round(l.amount * 100), 0) / 100
      // Dated one hour after the return form, the same moment as the second approval step where
      // there is one.
      rows.PlatformRefundForm.push({
        platformrefundformid: d.refund.id,
        name: `TK2026122${String(d.n).padStart(7, '0')}`,
        returnformid: d.id,
        returnformname: name,
        ordersname: d.order.name,
        createdon: x.minutesAgo(minutes - 60),
        refundamount: amount,
        statuscode: d.refund.status,
        salesplatformid: d.scope ? SecondStore.salesPlatformId : MainStore.salesPlatformId,
      })
    }
  }
  // a refund that failed at the payment channel: it has no return form of its own in the list
  rowsOf(MainStore.businessUnitId).PlatformRefundForm.push({
    platformrefundformid: DemoRefunds.failed,
    name: 'TK20261219000008',
    returnformid: null,
    returnformname: 'TH20261219000008',
    ordersname: 'ORD20261218000008',
    createdon: x.minutesAgo(60 * 24 * 14),
    refundamount: 12.8,
    statuscode: 4,
    salesplatformid: MainStore.salesPlatformId,
  })
  // One result per business unit. The main store comes first, as a Map keeps insertion order and
  // the first def has no scope.
  return [...byScope].map(([scope, rows]) => ({ scope, rows }))
})
