// Orders of the main store's customers in every state the order pages show (online payment, cash on
// delivery, monthly settlement; shipped and not; cancelled; adjusted; with a line in return; with an
// invoice request), the carriers, the customers' invoice records, the price adjustment and manual
// orders, the member-discount promotion and customer prices. Other areas refer to these fixed ids.
import { defineSeed, type SeedFiles, type SeedRow, type SeedRows } from '../seeding.ts'
import { AdminId, OrganizationId, PromotionType } from '../../src/utils/config.ts'
import { MainStore, SecondStore } from '../demo.ts'
import { DemoCustomers, DemoMemberLevels, OtherStoreCustomer } from './customers.ts'

/**
 * Short keys for the order definitions. The id, name and userId of an entry end up in the order
 * rows, and receivers must have an address for the same keys or the file does not compile.
 */
const Customers = {
  huaxin: DemoCustomers.huaxin,
  pengcheng: DemoCustomers.pengcheng,
  dongfang: DemoCustomers.dongfang,
  jingcheng: DemoCustomers.jingcheng,
  otherStore: OtherStoreCustomer,
} as const
type CustomerKey = keyof typeof Customers

/**
 * Pads n with zeros to the twelve digits of the last group, so orderId(12) ends in 000000000012.
 * The ids are the same on each run, which lets other fixtures refer to them.
 */
const orderId = (n: number): string => `d1000000-0000-4000-8000-${String(n).padStart(12, '0')}`

/** Orders other areas name. */
export const DemoOrders = {
  /** 东方, online payment, awaiting payment: cancellable, not shippable */
  unpaidOnline: orderId(1),
  /** 鹏程, online payment, paid, awaiting shipment; invoice request (ordinary), a gift */
  paidOnline: orderId(2),
  /** 鹏程, cash on delivery, awaiting shipment */
  onDelivery: orderId(3),
  /** 华信, monthly settlement, unpaid, not shipped: shippable and adjustable, waiting for a statement */
  monthlyOpen: orderId(4),
  /** 华信, monthly, shipped by courier, adjusted by -20.00, a discounted line; waiting for a statement */
  monthlyAdjusted: orderId(5),
  /** 华信, monthly, shipped, already on a statement: no longer adjustable */
  monthlyOnStatement: orderId(6),
  /** 京城, online payment, completed, delivered by the store itself; invoice request (special) */
  completed: orderId(7),
  /** 东方, closed */
  cancelled: orderId(8),
  /** 鹏程, online payment, shipped, one line in return */
  returning: orderId(9),
  /** 华信, monthly, shipped, not adjusted; waiting for a statement */
  monthlyShipped: orderId(10),
  /** 华信, monthly, unpaid, not shipped, already on a statement: no longer adjustable */
  monthlyUnshippedOnStatement: orderId(11),
  /** 京城, monthly, closed: never waits for a statement; 4.35, an amount floats get wrong in cents */
  monthlyClosed: orderId(12),
  /** an order of the second store */
  otherStore: orderId(9001),
} as const

/** The statement that holds `monthlyOnStatement`, `monthlyUnshippedOnStatement` and the processed manual order
 * (the statement fixtures' id). */
export const DemoOrderStatement = 'd5000000-0000-4000-8000-000000000001'

/**
 * Same scheme as orderId under another prefix. The price adjustment uses 1 and the manual orders
 * start at 11.
 */
const additionalId = (n: number): string => `d1500000-0000-4000-8000-${String(n).padStart(12, '0')}`
export const DemoAdditionals = {
  /** the adjustment of `monthlyAdjusted` */
  adjustment: additionalId(1),
  /** 华信, pending */
  manualPending: additionalId(11),
  /** 华信, on `DemoOrderStatement` */
  manualProcessed: additionalId(12),
  /** 鹏程, pending */
  manualOther: additionalId(13),
} as const

/**
 * The order of the keys matters: the seed numbers the carriers by it for their sort field, from sf
 * at 0 to jd at 4.
 */
export const ShipCompanyIds = {
  sf: 'd1800000-0000-4000-8000-000000000001',
  zto: 'd1800000-0000-4000-8000-000000000002',
  yto: 'd1800000-0000-4000-8000-000000000003',
  yunda: 'd1800000-0000-4000-8000-000000000004',
  jd: 'd1800000-0000-4000-8000-000000000005',
} as const

/**
 * Used twice: as the key of the customer's invoice record and as the reference from an order. The
 * order must belong to the customer who owns the record, 鹏程 for ordinary and 京城 for special.
 */
export const DemoInvoices = {
  ordinary: 'd1700000-0000-4000-8000-000000000001',
  special: 'd1700000-0000-4000-8000-000000000002',
} as const

export const DemoReturnForm = 'd1600000-0000-4000-8000-000000000001'

const Warehouses = {
  main: 'd1900000-0000-4000-8000-000000000001',
  north: 'd1900000-0000-4000-8000-000000000002',
} as const

/**
 * One line of an order. Amounts are in yuan and are turned into cents before any arithmetic.
 */
interface LineDef {
  /** the sku product's full name in the catalogue */
  product: string
  number: number
  price: number
  /**
   * Taken off the line as a whole, not off each unit: 24 bottles at 2.80 with discount 4.8 cost
   * 67.20 - 4.80 = 62.40.
   */
  discount?: number
  unit: string
  /**
   * Gives this line statuscode -3 instead of the status of its order.
   */
  returning?: boolean
  warehouse?: string
  /** minutes before the order's own time */
  earlier?: number
}

/**
 * A compact order from which the seed derives the order row, its lines, logistics, receiver and
 * the optional invoice and promotion rows.
 */
interface OrderDef {
  id: string
  /**
   * Must be unique across all orders, because the ids of the dependent rows and the tail of the
   * order number come from it. It is given separately from id, so keep it equal to the number
   * passed to orderId.
   */
  n: number
  customer: CustomerKey
  /**
   * -1 is closed, 0 not yet paid or processed, 1 in progress and 2 completed. Status 1 covers
   * orders both before and after shipment; ship tells them apart.
   */
  status: number
  /**
   * 0 is online payment, 1 cash on delivery, 4 monthly settlement.
   */
  pay: 0 | 1 | 4
  minutesAgo: number
  lines: LineDef[]
  freight?: number
  isPay?: boolean
  receipt?: boolean
  /**
   * Absent means not shipped. 'self' means shipped by the store, with no tracking number or
   * carrier; an object supplies both.
   */
  ship?: { number: string; company: keyof typeof ShipCompanyIds } | 'self'
  statement?: string
  invoice?: string
  gift?: boolean
  /**
   * Business unit that holds the rows; the main store's when left out.
   */
  scope?: string
}

const companyName: Record<keyof typeof ShipCompanyIds, string> = {
  sf: '顺丰速运',
  zto: '中通快递',
  yto: '圆通速递',
  yunda: '韵达快递',
  jd: '京东物流',
}

/**
 * The field names are those of the OrderReceive row, because the seed spreads an entry straight
 * into it.
 */
const receivers: Record<CustomerKey, { manname: string; manphone: string; completetext: string; address: string }> = {
  huaxin: {
    manname: '周华信',
    manphone: '13900000001',
    completetext: '浙江省杭州市西湖区',
    address: '文三路 90 号 5 楼',
  },
  pengcheng: {
    manname: '吴鹏程',
    manphone: '13900000002',
    completetext: '广东省深圳市南山区',
    address: '科技园南路 18 号',
  },
  dongfang: {
    manname: '郑东方',
    manphone: '13900000003',
    completetext: '上海市上海市浦东新区',
    address: '张杨路 500 号',
  },
  jingcheng: {
    manname: '钱京城',
    manphone: '13900000004',
    completetext: '北京市北京市朝阳区',
    address: '建国路 88 号',
  },
  otherStore: {
    manname: '孙二号',
    manphone: '13900009001',
    completetext: '北京市北京市朝阳区',
    address: '光华路 1 号',
  },
}

/**
 * Rounding is needed because 4.35 * 100 is 434.99999999999994 in floating point; cutting it off
 * would lose a cent, rounding gives 435. Sums are then done on whole cents and go back through
 * yuan only when a row is written.
 */
const cents = (v: number): number => Math.round(v * 100)
const yuan = (c: number): number => c / 100

/**
 * Not the full list yet: the loop below appends more orders while the module loads, before the
 * seed goes through it.
 */
const defs: OrderDef[] = [
  {
    id: DemoOrders.unpaidOnline,
    n: 1,
    customer: 'dongfang',
    status: 0,
    pay: 0,
    minutesAgo: 30,
    lines: [{ product: '冰红茶-默认', number: 24, price: 3, unit: '瓶' }],
  },
  {
    id: DemoOrders.paidOnline,
    n: 2,
    customer: 'pengcheng',
    status: 1,
    pay: 0,
    isPay: true,
    minutesAgo: 60 * 3,
    invoice: DemoInvoices.ordinary,
    gift: true,
    freight: 10,
    lines: [
      { product: '经典可乐-330ml', number: 48, price: 2.2, unit: '罐' },
      { product: '经典可乐-500ml', number: 24, price: 2.8, discount: 4.8, unit: '瓶', earlier: 5 },
    ],
  },
  {
    id: DemoOrders.onDelivery,
    n: 3,
    customer: 'pengcheng',
    status: 1,
    pay: 1,
    minutesAgo: 60 * 5,
    lines: [{ product: '纯净水-5L桶装', number: 10, price: 8, unit: '桶' }],
  },
  {
    id: DemoOrders.monthlyOpen,
    n: 4,
    customer: 'huaxin',
    status: 0,
    pay: 4,
    minutesAgo: 60 * 8,
    lines: [
      { product: '天然矿泉水-550ml', number: 48, price: 1.5, unit: '瓶' },
      { product: '清爽柠檬汽水-330ml罐装', number: 24, price: 2.5, unit: '罐', earlier: 3 },
    ],
  },
  {
    id: DemoOrders.monthlyAdjusted,
    n: 5,
    customer: 'huaxin',
    status: 1,
    pay: 4,
    minutesAgo: 60 * 24 * 2,
    ship: { number: 'SF1234567890', company: 'sf' },
    lines: [
      { product: '苹果汁-1L', number: 10, price: 11, discount: 5, unit: '瓶' },
      { product: '苹果汁-300ml', number: 30, price: 4, unit: '瓶', earlier: 2 },
    ],
  },
  {
    id: DemoOrders.monthlyOnStatement,
    n: 6,
    customer: 'huaxin',
    status: 1,
    pay: 4,
    minutesAgo: 60 * 24 * 20,
    ship: { number: 'ZT5566778899', company: 'zto' },
    statement: DemoOrderStatement,
    lines: [{ product: '纯净水-350ml', number: 100, price: 1, unit: '瓶' }],
  },
  {
    id: DemoOrders.completed,
    n: 7,
    customer: 'jingcheng',
    status: 2,
    pay: 0,
    isPay: true,
    receipt: true,
    minutesAgo: 60 * 24 * 6,
    ship: 'self',
    invoice: DemoInvoices.special,
    lines: [
      { product: '100%橙汁-默认', number: 12, price: 12.8, unit: '瓶' },
      { product: '柠檬苏打水-默认', number: 24, price: 3.5, discount: 4, unit: '瓶', earlier: 1 },
    ],
  },
  {
    id: DemoOrders.cancelled,
    n: 8,
    customer: 'dongfang',
    status: -1,
    pay: 0,
    minutesAgo: 60 * 24 * 4,
    lines: [{ product: '橙味汽水-默认', number: 12, price: 3, unit: '瓶' }],
  },
  {
    id: DemoOrders.returning,
    n: 9,
    customer: 'pengcheng',
    status: 1,
    pay: 0,
    isPay: true,
    minutesAgo: 60 * 24 * 3,
    ship: { number: 'YT2020202020', company: 'yto' },
    lines: [
      { product: '无糖苏打气泡水-默认', number: 24, price: 4.5, unit: '瓶', warehouse: Warehouses.main, earlier: 4 },
      { product: '冰红茶-默认', number: 12, price: 3, unit: '瓶', returning: true, warehouse: Warehouses.north },
    ],
  },
  {
    id: DemoOrders.monthlyShipped,
    n: 10,
    customer: 'huaxin',
    status: 1,
    pay: 4,
    minutesAgo: 60 * 24,
    ship: { number: 'YD3030303030', company: 'yunda' },
    lines: [{ product: '天然矿泉水-550ml×24瓶整箱', number: 5, price: 32, unit: '箱' }],
  },
  {
    id: DemoOrders.monthlyUnshippedOnStatement,
    n: 11,
    customer: 'huaxin',
    status: 0,
    pay: 4,
    minutesAgo: 60 * 24 * 19,
    statement: DemoOrderStatement,
    lines: [{ product: '纯净水-350ml', number: 60, price: 1, unit: '瓶' }],
  },
  {
    id: DemoOrders.monthlyClosed,
    n: 12,
    customer: 'jingcheng',
    status: -1,
    pay: 4,
    minutesAgo: 60 * 24 * 9,
    lines: [{ product: '冰红茶-默认', number: 3, price: 1.45, unit: '瓶' }],
  },
  {
    id: DemoOrders.otherStore,
    n: 9001,
    customer: 'otherStore',
    status: 1,
    pay: 0,
    isPay: true,
    minutesAgo: 60,
    scope: SecondStore.businessUnitId,
    lines: [{ product: '冰红茶-默认', number: 6, price: 3, unit: '瓶' }],
  },
]

// more paid orders waiting for shipment, so the list pages
const fillerProducts = ['冰红茶-默认', '纯净水-350ml', '经典可乐-330ml', '苹果汁-300ml', '天然矿泉水-550ml']
/**
 * 华信 is left out, so its orders remain just the monthly ones defined above.
 */
const fillerCustomers: CustomerKey[] = ['pengcheng', 'dongfang', 'jingcheng']
// Customers repeat after three orders and products after five, so a pairing comes back only after
// fifteen. The orders start a week back and step 90 minutes further into the past.
for (let i = 0; i < 18; i++) {
  // The inline price list runs parallel to fillerProducts, so change both together. For i = 7 this
  // gives order 107 for 东方 with 13 cans of 经典可乐-330ml at 2.20, which is 28.60.
  defs.push({
    id: orderId(100 + i),
    n: 100 + i,
    customer: fillerCustomers[i % fillerCustomers.length],
    status: 1,
    pay: 0,
    isPay: true,
    minutesAgo: 60 * 24 * 7 + i * 90,
    lines: [
      {
        product: fillerProducts[i % fillerProducts.length],
        number: 6 + i,
        price: [3, 1, 2.2, 4, 1.5][i % 5],
        unit: '瓶',
      },
    ],
  })
}

/**
 * The date part counts back from midnight UTC on 31 December 2026 (months start at 0), not from
 * the seed's clock, so numbers never change between runs. Order 1, 30 minutes back, is
 * ORD20261230000001. The return form calls this again with the n and minutesAgo of the returning
 * order, and both must match its definition.
 */
function orderNumber(n: number, minutesAgo: number): string {
  const d = new Date(Date.UTC(2026, 11, 31) - minutesAgo * 60_000)
  const stamp = d.toISOString().slice(0, 10).replace(/-/g, '')
  return 'ORD' + stamp + String(n).padStart(6, '0')
}

export default defineSeed((x) => {
  // Rows collected per scope and then per entity. Blocks keep the order in which their scope was
  // first used, so the main store's comes first.
  const blocks = new Map<string, SeedRows>()
  const rowsOf = (scope: string): SeedRows => {
    let rows = blocks.get(scope)
    // Stores the new object in the map and in rows at once, so what push adds later lands in the
    // block that is returned.
    if (!rows) blocks.set(scope, (rows = {}))
    return rows
  }
  // Creates the entity's list on its first row. The void drops the new length that Array.push
  // returns.
  const push = (scope: string, entity: keyof SeedRows, row: SeedRow): void =>
    void (rowsOf(scope)[entity] ??= []).push(row)

  for (const def of defs) {
    const scope = def.scope ?? MainStore.businessUnitId
    const customer = Customers[def.customer]
    const createdon = x.minutesAgo(def.minutesAgo)
    let listCents = 0
    let discountCents = 0
    def.lines.forEach((l, k) => {
      // The unit price is rounded to cents before multiplying, so the product stays exact for
      // whole quantities: 1.45 becomes 145, times 3 is 435, or 4.35.
      const amount = cents(l.price) * l.number
      const discount = cents(l.discount ?? 0)
      listCents += amount
      discountCents += discount
      push(scope, 'OrderDetails', {
        orderdetailsid: `d1100000-0000-4000-8000-${String(def.n * 10 + k).padStart(12, '0')}`,
        ordersid: def.id,
        name: ' ' + l.product.replace('-默认', '') + ' ',
        seedproduct: l.product,
        store: scope,
        productnumber: l.number,
        productprice: l.price,
        productpriceamount: yuan(amount),
        discountamount: yuan(discount),
        productunitname: l.unit,
        statuscode: l.returning ? -3 : def.status,
        warehouse: l.warehouse ?? Warehouses.main,
        createdon: x.minutesAgo(def.minutesAgo + (l.earlier ?? 0)),
      })
    })
    const freight = cents(def.freight ?? 0)
    // Written after the lines, because only then are the sums complete. For paidOnline the list
    // amount is 105.60 + 67.20 = 172.80; less 4.80 discount plus 10.00 freight, 178.00 is payable.
    push(scope, 'Orders', {
      ordersid: def.id,
      name: orderNumber(def.n, def.minutesAgo),
      statuscode: def.status,
      paymethod: def.pay,
      totalproductpriceamount: yuan(listCents),
      totaldiscountamount: yuan(discountCents),
      totalfreightamount: yuan(freight),
      totalpayamount: yuan(listCents - discountCents + freight),
      customerstore: customer.id,
      customerstorename: customer.name,
      userid: customer.userId,
      ownerid: customer.userId,
      owningbusinessunit: scope,
      organizationid: OrganizationId,
      storeid: scope === MainStore.businessUnitId ? MainStore.storeId : SecondStore.storeId,
      ispay: def.isPay === true,
      isreceipt: def.receipt === true,
      statementid: def.statement ?? null,
      createdon,
    })
    const ship = def.ship
    // Unshipped orders get this row too, with isship false. A store's own delivery sets isship but
    // fills in no number or carrier name.
    push(scope, 'OrderLogisticsDetails', {
      orderlogisticsdetailsid: `d1200000-0000-4000-8000-${String(def.n).padStart(12, '0')}`,
      ordersid: def.id,
      isship: !!ship,
      shippingnumber: ship && ship !== 'self' ? ship.number : '',
      shipcompanies: ship && ship !== 'self' ? ShipCompanyIds[ship.company] : '00000000-0000-0000-0000-000000000000',
      shipcompaniesname: ship && ship !== 'self' ? companyName[ship.company] : '',
      createdon,
    })
    push(scope, 'OrderReceive', {
      orderreceiveid: `d1300000-0000-4000-8000-${String(def.n).padStart(12, '0')}`,
      ordersid: def.id,
      ...receivers[def.customer],
      createdon,
    })
    // Only links the order to an invoice record of the customer; the records themselves are added
    // once, after this loop.
    if (def.invoice) {
      push(scope, 'OrderInvoice', {
        orderinvoiceid: `d1310000-0000-4000-8000-${String(def.n).padStart(12, '0')}`,
        ordersid: def.id,
        customerstoreinvoice: def.invoice,
        createdon,
      })
    }
    // Adds two promotions, one without a gift and one with. Neither enters the totals above. Their
    // ids are n * 10 and n * 10 + 1, so 20 and 21 for order 2.
    if (def.gift) {
      push(scope, 'OrderPromotion', {
        orderpromotionid: `d1320000-0000-4000-8000-${String(def.n * 10).padStart(12, '0')}`,
        ordersid: def.id,
        name: '满 200 减 0',
        giftname: '',
        createdon,
      })
      // giftpicture must equal the key in files at the end of this module, or the picture is not
      // found.
      push(scope, 'OrderPromotion', {
        orderpromotionid: `d1320000-0000-4000-8000-${String(def.n * 10 + 1).padStart(12, '0')}`,
        ordersid: def.id,
        name: '满 100 送开瓶器',
        giftname: '定制开瓶器',
        giftpicture: '/demo/gift-opener.svg',
        sendnumber: 2,
        expand3: '5.00',
        createdon,
      })
    }
  }

  const main = MainStore.businessUnitId
  push(main, 'CustomerStoreInvoice', {
    customerstoreinvoiceid: DemoInvoices.ordinary,
    customerstore: Customers.pengcheng.id,
    invoicetype: 0,
    invoicetitle: Customers.pengcheng.name,
    taxpayeridentifier: '91440300MA5D000002',
    invoiceemail: 'finance@pengcheng.example',
  })
  // Type 1, the special invoice, also carries bank and address details, which the ordinary record
  // above does without.
  push(main, 'CustomerStoreInvoice', {
    customerstoreinvoiceid: DemoInvoices.special,
    customerstore: Customers.jingcheng.id,
    invoicetype: 1,
    invoicetitle: Customers.jingcheng.name,
    taxpayeridentifier: '91110105MA01000004',
    openingbank: '中国工商银行北京朝阳支行',
    bankaccount: '0200001234567890123',
    invoiceaddress: '北京市朝阳区建国路 88 号',
    invoicemobile: '010-88880004',
  })
  // the return of the returning order's line, in the shape of the return fixtures: agreed, goods on the way back
  push(main, 'ReturnForm', {
    returnformid: DemoReturnForm,
    name: 'TH20261229000009',
    ordersid: DemoOrders.returning,
    ordersname: orderNumber(9, 60 * 24 * 3),
    warehouseid: Warehouses.north,
    customerstoreid: Customers.pengcheng.id,
    customerstorename: Customers.pengcheng.name,
    reasonname: '商品质量问题',
    explanation: '冰红茶整箱漏液',
    annex: '',
    refundstatus: 5,
    platformrefundformid: '00000000-0000-0000-0000-000000000000',
    createdon: x.minutesAgo(60 * 24 * 2),
  })
  // Quantity and amount are written out by hand and follow the returning line of the order: 12
  // bottles at 3.00 make 36. Change them together with that line.
  push(main, 'ReturnFormDetails', {
    returnformdetailsid: 'd1610000-0000-4000-8000-000000000001',
    returnformid: DemoReturnForm,
    productname: '冰红茶',
    storename: MainStore.name,
    returnproductnumber: 12,
    returnproductpriceamount: 36,
    shiptemplate: '默认运费模板',
    cost: 0,
    sort: 0,
  })

  // additions: one price adjustment and three manual orders
  const stamp = {
    createdby: AdminId,
    organizationid: OrganizationId,
    owneridtype: 8,
    statuscode: 0,
    statecode: 0,
  }
  // The total is worked out in cents like the order lines: 3.5 times 30 is 350 * 30 = 10500 cents,
  // or 105.
  const line = (name: string, price: number, buynum: number, unit = ''): SeedRow => ({
    name,
    price,
    buynum,
    total: yuan(cents(price) * buynum),
    unit,
  })
  // Restates both lines of monthlyAdjusted at lower prices: 10 at 10.00 and 30 at 3.50 make
  // 205.00. The order itself comes to 110.00 + 120.00 less 5.00 discount, so 225.00.
  const adjustLines = [line('苹果汁-1L', 10, 10, '瓶'), line('苹果汁-300ml', 3.5, 30, '瓶')]
  // Unlike a manual order, an adjustment has additionaltype 1 and points to its order. Its amount
  // is a fixed number, so it must be updated by hand when either set of lines changes.
  push(main, 'StatementOrderAdditional', {
    statementorderadditionalid: DemoAdditionals.adjustment,
    name: 'TZD20261230000001',
    // 205.00 restated against 225.00 payable
    amount: -20,
    jsondata: JSON.stringify(adjustLines),
    additionaltype: 1,
    orderid: DemoOrders.monthlyAdjusted,
    ownerid: Customers.huaxin.userId,
    owningbusinessunit: main,
    createdon: x.minutesAgo(60 * 24),
    ...stamp,
  })
  // Builds a manual order, which belongs to a customer but to no order. The amount is the sum of
  // the line totals, added in cents; Number is there because row values have a wider type. Without
  // a statementid the field is null and the entry counts as pending.
  const manual = (
    id: string,
    number: string,
    customer: CustomerKey,
    lines: SeedRow[],
    minutesAgo: number,
    statementid?: string,
  ): SeedRow => ({
    statementorderadditionalid: id,
    name: number,
    amount: yuan(lines.reduce((s, l) => s + cents(Number(l.total)), 0)),
    jsondata: JSON.stringify(lines),
    additionaltype: 0,
    ownerid: Customers[customer].userId,
    owningbusinessunit: MainStore.salesPlatformId,
    statementid: statementid ?? null,
    createdon: x.minutesAgo(minutesAgo),
    ...stamp,
  })
  // Amounts to 310.00: 150.00 for the installation and 2 times 80.00 for the rental.
  push(
    main,
    'StatementOrderAdditional',
    manual(
      DemoAdditionals.manualPending,
      'SGD20261229000001',
      'huaxin',
      [line('上门安装服务', 150, 1), line('冰柜租赁（月）', 80, 2, '台')],
      60 * 26,
    ),
  )
  // Amounts to 91.00. With monthlyOnStatement at 100.00 and monthlyUnshippedOnStatement at 60.00,
  // the entries that refer to DemoOrderStatement come to 251.00, so a price change in any of them
  // shifts that sum.
  push(
    main,
    'StatementOrderAdditional',
    manual(
      DemoAdditionals.manualProcessed,
      'SGD20261210000002',
      'huaxin',
      [line('促销物料制作', 45.5, 2)],
      60 * 24 * 21,
      DemoOrderStatement,
    ),
  )
  push(
    main,
    'StatementOrderAdditional',
    manual(DemoAdditionals.manualOther, 'SGD20261228000003', 'pengcheng', [line('配送加急费', 30, 1)], 60 * 50),
  )

  // a shipping promotion first, so the member discount is not simply the first entry
  push(main, 'PromotionSet', {
    promotionsetid: 'd1400000-0000-4000-8000-000000000001',
    name: '满 100 送开瓶器',
    promotiontype: PromotionType.ManZeng,
    setdata: JSON.stringify({ laddersets: { memberlevels: [], laddersets: [] } }),
  })
  // Both lists are stored as JSON text, not as arrays. Gold has 95 in general and 90 for the one
  // category named in the ladder.
  push(main, 'PromotionSet', {
    promotionsetid: 'd1400000-0000-4000-8000-000000000002',
    name: '会员折扣',
    promotiontype: PromotionType.MemberDiscount,
    memberlevels: JSON.stringify([
      { memberlevelid: DemoMemberLevels.gold.id, discount: 95 },
      { memberlevelid: DemoMemberLevels.silver.id, discount: 98 },
      { memberlevelid: DemoMemberLevels.plain.id, discount: 100 },
    ]),
    // category ladders name their category; the server lays in the category id
    categoryladders: JSON.stringify([{ category: '碳酸饮料', memberlevel: DemoMemberLevels.gold.id, discount: 90 }]),
  })
  // The as const keeps the customer names as literal types, so they can index Customers. These
  // prices lie below those in the orders above, which do not use them: monthlyOpen has the 550ml
  // water at 1.50, against 1.30 here.
  for (const [customer, product, price] of [
    ['huaxin', '天然矿泉水-550ml', 1.3],
    ['huaxin', '经典可乐-330ml', 2],
    ['pengcheng', '纯净水-5L桶装', 7.5],
  ] as const) {
    push(main, 'CustomerDiscountPrice', {
      customerstoreid: Customers[customer].id,
      seedproduct: product,
      discountprice: price,
    })
  }

  // The carriers belong to no store, so they go in a block with scope null, ahead of the blocks
  // per store. Object.keys returns plain strings, hence the cast back to the carrier keys.
  return [
    {
      scope: null,
      rows: {
        ShipCompanies: (Object.keys(ShipCompanyIds) as (keyof typeof ShipCompanyIds)[]).map((k, i) => ({
          shipcompaniesid: ShipCompanyIds[k],
          name: companyName[k],
          sort: i,
        })),
      },
    },
    ...[...blocks.entries()].map(([scope, rows]) => ({ scope, rows })),
  ]
})

const giftBadge =
  `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">` +
  `<rect width="120" height="120" rx="16" fill="#ff976a"/>` +
  `<text x="60" y="76" font-size="44" font-family="sans-serif" fill="#fff" text-anchor="middle">赠</text></svg>`

/**
 * Served under the same path that the gift promotion gives as its picture, so rename both
 * together.
 */
export const files: SeedFiles = {
  '/demo/gift-opener.svg': { contentType: 'image/svg+xml', body: giftBadge },
}
