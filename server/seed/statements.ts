// Statements of every status for several customers, with the delivered orders they hold (and some that
// still wait), price adjustments, manual orders, operation records, invoice requests and the couriers.
// Amounts are worked out here from the orders and additions, so the books add up.
import { defineSeed, type SeedRow } from '../seeding.ts'
import { MainStore } from '../demo.ts'
import { fromCents, toCents } from '../../src/utils/money.ts'
import { DemoCustomers } from './customers.ts'
import { DemoAdditionals, DemoOrders, DemoOrderStatement, ShipCompanyIds } from './orders.ts'

/**
 * Only these customers have statement fixtures. CustomerKey is derived from this object, so a
 * fixture naming another customer fails type checking until it is added here.
 */
const Customer = {
  huaxin: DemoCustomers.huaxin,
  pengcheng: DemoCustomers.pengcheng,
  dongfang: DemoCustomers.dongfang,
} as const
type CustomerKey = keyof typeof Customer

const gid = (prefix: string, n: number): string => `${prefix}-0000-4000-8000-${String(n).padStart(12, '0')}`
/**
 * Orders, additions and statements have a prefix each, so the same number can be used in all
 * three: order 1, addition 1 and statement 1 are different ids.
 */
const orderId = (n: number) => gid('5a000000', n)
const additionId = (n: number) => gid('5a100000', n)
const statementId = (n: number) => gid('5a200000', n)

/** The couriers of the order fixtures that invoiced statements name. */
const Couriers = [
  { id: ShipCompanyIds.sf, name: '顺丰速运' },
  { id: ShipCompanyIds.zto, name: '中通快递' },
] as const

interface OrderFixture {
  /**
   * Must be unique: the id and the name are built from it, and statements and adjustments refer to
   * the order by it.
   */
  n: number
  customer: CustomerKey
  daysAgo: number
  /** name, unit price, quantity */
  lines: [string, number, number][]
}

const orders: OrderFixture[] = [
  // 华信
  {
    n: 1,
    customer: 'huaxin',
    daysAgo: 40,
    lines: [
      ['东北大米 5kg', 45, 10],
      ['花生油 5L', 89.9, 4],
    ],
  },
  { n: 2, customer: 'huaxin', daysAgo: 35, lines: [['有机酱油 500ml', 12.5, 20]] },
  {
    n: 3,
    customer: 'huaxin',
    daysAgo: 33,
    lines: [
      ['陈醋 420ml', 8.8, 30],
      ['白砂糖 1kg', 7.2, 15],
    ],
  },
  { n: 4, customer: 'huaxin', daysAgo: 60, lines: [['挂面 1kg', 9.9, 50]] },
  { n: 5, customer: 'huaxin', daysAgo: 28, lines: [['食盐 400g', 2.5, 40]] },
  { n: 6, customer: 'huaxin', daysAgo: 6, lines: [['东北大米 5kg', 45, 6]] },
  {
    n: 7,
    customer: 'huaxin',
    daysAgo: 5,
    lines: [
      ['花生油 5L', 89.9, 2],
      ['陈醋 420ml', 8.8, 5],
    ],
  },
  { n: 8, customer: 'huaxin', daysAgo: 4, lines: [['有机酱油 500ml', 12.5, 12]] },
  // 鹏程
  { n: 11, customer: 'pengcheng', daysAgo: 30, lines: [['矿泉水 550ml×24', 28, 10]] },
  // an order with freight alone: it still counts with its amount payable
  { n: 14, customer: 'pengcheng', daysAgo: 25, lines: [] },
  // 东方
  { n: 21, customer: 'dongfang', daysAgo: 20, lines: [['速冻水饺 1kg', 22, 12]] },
  { n: 22, customer: 'dongfang', daysAgo: 1, lines: [['速冻汤圆 500g', 13.5, 10]] },
]

/** Amount payable of the order without lines (what is left of it is its freight). */
const NoLineOrderAmount = 36

/**
 * Each line is rounded to whole cents before adding, so the total equals the sum of the line rows.
 * Order 1 gives 45.00 * 10 + 89.90 * 4 = 450.00 + 359.60 = 809.60. An order without lines falls
 * back to the fixed amount instead of zero.
 */
const orderCents = (o: OrderFixture): number =>
  o.lines.length ? o.lines.reduce((s, [, p, q]) => s + Math.round(toCents(p) * q), 0) : toCents(NoLineOrderAmount)

interface AdditionFixture {
  n: number
  /**
   * For an adjustment, keep this the same as the customer of the order: the owner of the row is
   * taken from here, and nothing compares the two.
   */
  customer: CustomerKey
  /** set for an order's adjustment */
  order?: number
  name: string
  daysAgo: number
  /**
   * For an adjustment these are the complete lines after the change, not the differences.
   */
  lines: [string, number, number][]
}

const additions: AdditionFixture[] = [
  { n: 1, customer: 'huaxin', name: 'SD2024001', daysAgo: 38, lines: [['包装纸箱', 3.5, 40]] },
  { n: 21, customer: 'dongfang', name: 'SD2024021', daysAgo: 9, lines: [['保温箱', 15, 6]] },
  // adjustments: the new lines of an order; the amount is their total less the order's amount payable
  { n: 31, customer: 'huaxin', order: 2, name: 'TZ2024031', daysAgo: 34, lines: [['有机酱油 500ml', 11.9, 20]] },
  { n: 32, customer: 'huaxin', order: 8, name: 'TZ2024032', daysAgo: 3, lines: [['有机酱油 500ml', 10.83, 12]] },
]

/**
 * Rounds like orderCents, but an empty list gives 0 here and not the freight amount.
 */
const linesCents = (lines: [string, number, number][]): number =>
  lines.reduce((s, [, p, q]) => s + Math.round(toCents(p) * q), 0)
/**
 * Works out an addition in cents, and an adjustment can be negative. Number 31 reprices order 2 to
 * 11.90 * 20 = 238.00 against 250.00, so its amount is -12.00.
 */
const additionCents = (a: AdditionFixture): number => {
  const total = linesCents(a.lines)
  if (a.order === undefined) return total
  // The order must be one of the fixtures above. An unknown number would make find return
  // undefined, and the seed would throw when orderCents reads its lines.
  return total - orderCents(orders.find((o) => o.n === a.order)!)
}

interface StatementFixture {
  n: number
  customer: CustomerKey
  /**
   * -1 cancelled, 0 waiting for the customer, 1 waiting for the invoice, 2 invoiced, 3 closed. It
   * picks the steps that are recorded and decides whether an invoice request is written.
   */
  status: -1 | 0 | 1 | 2 | 3
  daysAgo: number
  /**
   * An order should be on one live statement at most: its row can hold a single statement id, and
   * the first match wins.
   */
  orders: number[]
  /**
   * Numbers of manual orders only. An adjustment is not listed, as it follows its order: 31 goes
   * with order 2 onto statement 2 although this list is empty there.
   */
  manual: number[]
  /** money received so far, in yuan; 'all' for the whole amount */
  paid?: number | 'all'
  /**
   * courier is a position in Couriers, so 0 is a real value. Without a courier the waybill is not
   * recorded either.
   */
  invoice?: { number: string; courier?: number; waybill?: string }
}

/**
 * The 100 paid on statement 3 is repeated by the receipt fixtures, which write off that amount
 * against it, so change both together.
 */
const statements: StatementFixture[] = [
  { n: 1, customer: 'huaxin', status: 0, daysAgo: 2, orders: [1], manual: [1] },
  { n: 2, customer: 'huaxin', status: 1, daysAgo: 9, orders: [2], manual: [] },
  {
    n: 3,
    customer: 'huaxin',
    status: 2,
    daysAgo: 20,
    orders: [3],
    manual: [],
    paid: 100,
    invoice: { number: 'FP20240003', courier: 0, waybill: 'SF1234567890' },
  },
  {
    n: 4,
    customer: 'huaxin',
    status: 3,
    daysAgo: 50,
    orders: [4],
    manual: [],
    paid: 'all',
    invoice: { number: 'FP20240004' },
  },
  // cancelled: its order waits for a statement again
  { n: 5, customer: 'huaxin', status: -1, daysAgo: 15, orders: [5], manual: [] },
  { n: 11, customer: 'pengcheng', status: 1, daysAgo: 12, orders: [11], manual: [] },
  { n: 12, customer: 'pengcheng', status: 2, daysAgo: 11, orders: [14], manual: [], invoice: { number: 'FP20240012' } },
  { n: 21, customer: 'dongfang', status: 0, daysAgo: 8, orders: [21], manual: [21] },
]

/** Ids other areas and tests name. */
export const DemoStatements = {
  awaitingCustomer: statementId(1),
  awaitingInvoice: statementId(2),
  invoiced: statementId(3),
  closed: statementId(4),
  cancelled: statementId(5),
  pengchengAwaitingInvoice: statementId(11),
  pengchengNoLines: statementId(12),
  dongfangAwaitingCustomer: statementId(21),
  /** holds the order fixtures' order and manual order that are on a statement */
  ordersFixture: DemoOrderStatement,
} as const

/** Orders of these fixtures that wait for a statement (the order fixtures add their own; manual orders
 * that wait are theirs). */
export const DemoStatementOrders = {
  /** 华信: 5 let go by a cancelled statement, 8 adjusted */
  huaxinWaiting: [orderId(5), orderId(6), orderId(7), orderId(8)],
  /** 东方 */
  dongfangWaiting: [orderId(22)],
} as const

/**
 * Operation records by status, oldest first. The text 确认开票 is also compared in put to find the
 * step that carries the invoice, so both places must keep the same wording.
 */
const Steps: Record<number, string[]> = {
  [-1]: ['生成对账单', '取消对账单'],
  0: ['生成对账单'],
  1: ['生成对账单', '客户确认对账单'],
  2: ['生成对账单', '客户确认对账单', '确认开票'],
  3: ['生成对账单', '客户确认对账单', '确认开票', '客户确认付款'],
}

/**
 * Invoice details for 鹏程, and one shared set for every other customer.
 */
const receiver = (c: CustomerKey) =>
  c === 'pengcheng'
    ? {
        invoicetype: 1,
        manname: '王采购',
        manphone: '13900000102',
        completetext: '广东省 深圳市 南山区',
        address: '科技园路 8 号',
      }
    : {
        invoicetype: 0,
        manname: '赵会计',
        manphone: '13900000101',
        completetext: '浙江省 杭州市 西湖区',
        address: '文三路 90 号 5 楼',
      }

export default defineSeed((x) => {
  // The minutes count forward from the day, so a larger value is a later time: at(1, 60) is 1440 -
  // 60 = 1380 minutes ago.
  const at = (daysAgo: number, minutes = 0) => x.minutesAgo(daysAgo * 24 * 60 - minutes)
  // Finds the statement that holds an order or addition now, or null while it waits for one.
  // Cancelled statements are skipped, which is why order 5 gets null although statement 5 still
  // lists it.
  const live = (pick: (s: StatementFixture) => boolean): string | null => {
    const s = statements.find((s) => s.status !== -1 && pick(s))
    return s ? statementId(s.n) : null
  }
  const orderRows: SeedRow[] = []
  const lineRows: SeedRow[] = []
  const shipRows: SeedRow[] = []
  for (const o of orders) {
    const c = Customer[o.customer]
    // Taken from the same function the adjustments subtract, so an adjustment and its order row
    // cannot disagree.
    const amount = fromCents(orderCents(o))
    orderRows.push({
      ordersid: orderId(o.n),
      name: 'ORD2024' + String(7000 + o.n).padStart(6, '0'),
      statuscode: 2,
      paymethod: 4,
      customerstore: c.id,
      customerstorename: c.name,
      totalproductpriceamount: amount,
      totaldiscountamount: 0,
      totalfreightamount: o.lines.length ? 0 : amount,
      totalpayamount: amount,
      userid: c.userId,
      ownerid: c.userId,
      owningbusinessunit: MainStore.businessUnitId,
      storeid: MainStore.storeId,
      ispay: false,
      isreceipt: true,
      statementid: live((s) => s.orders.includes(o.n)),
      createdon: at(o.daysAgo),
    })
    // delivered by the store itself
    shipRows.push({
      ordersid: orderId(o.n),
      isship: true,
      shippingnumber: '',
      shipcompanies: '00000000-0000-0000-0000-000000000000',
      shipcompaniesname: '',
      createdon: at(o.daysAgo, 60),
    })
    // Lines are dated a minute apart, which keeps their order visible in createdon. Order 14 adds
    // no rows here.
    o.lines.forEach(([name, price, quantity], i) =>
      lineRows.push({
        ordersid: orderId(o.n),
        name,
        productprice: price,
        productnumber: quantity,
        productpriceamount: fromCents(Math.round(toCents(price) * quantity)),
        discountamount: 0,
        productunitname: '件',
        statuscode: 2,
        createdon: at(o.daysAgo, i),
      }),
    )
  }

  // A manual order has type 0, no order id and is looked up among the manual numbers. An
  // adjustment has type 1 and takes the statement of its order, so number 32 stays without one
  // because order 8 is still waiting.
  const additionRows: SeedRow[] = additions.map((a) => ({
    statementorderadditionalid: additionId(a.n),
    additionaltype: a.order === undefined ? 0 : 1,
    orderid: a.order === undefined ? null : orderId(a.order),
    name: a.name,
    amount: fromCents(additionCents(a)),
    jsondata: JSON.stringify(
      a.lines.map(([name, price, buynum]) => ({
        name,
        price,
        buynum,
        total: fromCents(Math.round(toCents(price) * buynum)),
        unit: '件',
      })),
    ),
    statementid: live((s) => (a.order === undefined ? s.manual.includes(a.n) : s.orders.includes(a.order))),
    ownerid: Customer[a.customer].userId,
    owningbusinessunit: a.order === undefined ? MainStore.salesPlatformId : MainStore.businessUnitId,
    statecode: 0,
    statuscode: 0,
    createdon: at(a.daysAgo),
  }))

  const statementRows: SeedRow[] = []
  const recordRows: SeedRow[] = []
  const invoiceRows: SeedRow[] = []
  // Writes one statement with its records and, from status 1 on, its invoice request. The id and
  // the members come in as arguments because the statement of the order fixtures has ids that are
  // not built from numbers here. A paid value of 'all' is stored as amount 0 with paidinfull set,
  // as the total is not known at this point.
  const put = (s: StatementFixture, id: string, orderIds: string[], manualIds: string[]) => {
    const c = Customer[s.customer]
    // the amounts are worked out from the orders and additions once every fixture is in (server/books.ts)
    statementRows.push({
      statementid: id,
      name: 'SA2024' + String(9000 + s.n).padStart(6, '0'),
      customerstoreid: c.id,
      customerstorename: c.name,
      statuscode: s.status,
      ordersids: orderIds,
      additionids: manualIds,
      appendix: '[]',
      actualpaymentamount: s.paid === 'all' ? 0 : (s.paid ?? 0),
      paidinfull: s.paid === 'all',
      createdon: at(s.daysAgo),
    })
    // The first step falls an hour after the statement and the others follow hourly, so the
    // invoice step of statement 3 comes three hours after its creation.
    Steps[s.status].forEach((name, i) => {
      // Holds the invoice only on the invoicing step of a statement that has one. Closed
      // statements pass through that step too, so statement 4 also records its number.
      const invoicing = name === '确认开票' && s.invoice
      // Compared with undefined and not tested for truth, because courier 0 is the first entry of
      // the list.
      const courier = invoicing && s.invoice?.courier !== undefined ? Couriers[s.invoice.courier] : null
      recordRows.push({
        statementid: id,
        name,
        invoice: invoicing ? s.invoice!.number : '',
        appendix: invoicing ? JSON.stringify([{ src: '/files/demo/statement-invoice.svg' }]) : '',
        shipcompanies: courier?.id ?? '',
        shipcompaniesname: courier?.name ?? '',
        shipnumber: courier ? (s.invoice!.waybill ?? '') : '',
        createdon: at(s.daysAgo, (i + 1) * 60),
      })
    })
    // The request exists once the customer has confirmed, so waiting (0) and cancelled (-1)
    // statements have none.
    if (s.status >= 1) invoiceRows.push({ statementid: id, ...receiver(s.customer) })
  }
  // Statement 30 below is put separately and is not in this list, so live never finds it. Its
  // orders and its manual order are rows of the order fixtures.
  for (const s of statements) put(s, statementId(s.n), s.orders.map(orderId), s.manual.map(additionId))
  // the statement the order fixtures put their order and manual order on
  put(
    { n: 30, customer: 'huaxin', status: 1, daysAgo: 19, orders: [], manual: [] },
    DemoOrderStatement,
    [DemoOrders.monthlyOnStatement, DemoOrders.monthlyUnshippedOnStatement],
    [DemoAdditionals.manualProcessed],
  )

  // put only fills the arrays above, so each statement has to be put before this point.
  return {
    scope: MainStore.businessUnitId,
    rows: {
      Orders: orderRows,
      OrderDetails: lineRows,
      OrderLogisticsDetails: shipRows,
      StatementOrderAdditional: additionRows,
      Statement: statementRows,
      StatementRecord: recordRows,
      StatementInvoice: invoiceRows,
    },
  }
})

const invoiceFile =
  `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="160" viewBox="0 0 240 160">` +
  `<rect width="240" height="160" fill="#fff7e6" stroke="#e23135"/>` +
  `<text x="120" y="90" font-size="28" text-anchor="middle" fill="#e23135">发票</text></svg>`

/**
 * Keyed by path without the /files prefix that the invoice records put in front of it in src. If
 * this path changes, the src in put has to change with it.
 */
export const files = {
  '/demo/statement-invoice.svg': { contentType: 'image/svg+xml', body: invoiceFile },
}
