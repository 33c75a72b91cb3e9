// Quotes of the main store in every status: waiting for the store's price, priced and waiting for the
// buyer (the customer's last quoted prices), accepted with an order, refused. Fixed ids for other areas.
import { defineSeed, type SeedRow } from '../seeding.ts'
import { AdminId, OrganizationId } from '../../src/utils/config.ts'
import { MainStore } from '../demo.ts'
import { DemoCustomers } from './customers.ts'
import { DemoOrders } from './orders.ts'

const quoteId = (n: number): string => `d2000000-0000-4000-8000-${String(n).padStart(12, '0')}`

export const DemoQuotes = {
  /** 华信, priced at a discount of 9 and waiting for the buyer: the customer's last quoted prices */
  priced: quoteId(1),
  /** 华信, asked by the buyer, waiting for the store's price */
  asked: quoteId(2),
  /** 鹏程, accepted, with an order */
  accepted: quoteId(3),
  /** 东方, refused by the buyer */
  refused: quoteId(4),
  /** 京城, priced without a history */
  plain: quoteId(5),
} as const

interface LineDef {
  product: string
  number: number
  price: number
  /** the unit price quoted, when it differs from the list price */
  quoted?: number
}

interface QuoteDef {
  id: string
  n: number
  customer: keyof typeof DemoCustomers
  status: number
  minutesAgo: number
  lines: LineDef[]
  history?: [string, number][]
  discount?: number
  ordersid?: string
}

const defs: QuoteDef[] = [
  {
    id: DemoQuotes.priced,
    n: 1,
    customer: 'huaxin',
    status: 1,
    minutesAgo: 60 * 24 * 3,
    discount: 9,
    history: [['待买家确认', 1]],
    lines: [
      { product: '清爽柠檬汽水-330ml罐装', number: 24, price: 2.5, quoted: 2.3 },
      { product: '天然矿泉水-550ml', number: 48, price: 1.5, quoted: 1.35 },
    ],
  },
  {
    id: DemoQuotes.asked,
    n: 2,
    customer: 'huaxin',
    status: 0,
    minutesAgo: 60 * 5,
    lines: [
      { product: '经典可乐-330ml', number: 48, price: 2.2 },
      { product: '苹果汁-1L', number: 10, price: 11 },
    ],
  },
  {
    id: DemoQuotes.accepted,
    n: 3,
    customer: 'pengcheng',
    status: 2,
    minutesAgo: 60 * 24 * 4,
    ordersid: DemoOrders.paidOnline,
    history: [
      ['待买家确认', 1],
      ['买家已确认', 2],
    ],
    lines: [{ product: '经典可乐-330ml', number: 48, price: 2.2 }],
  },
  {
    id: DemoQuotes.refused,
    n: 4,
    customer: 'dongfang',
    status: -1,
    minutesAgo: 60 * 24 * 2,
    history: [
      ['待买家确认', 1],
      ['买家不同意', -1],
    ],
    lines: [{ product: '冰红茶-默认', number: 24, price: 3, quoted: 2.8 }],
  },
  {
    id: DemoQuotes.plain,
    n: 5,
    customer: 'jingcheng',
    status: 1,
    minutesAgo: 60 * 30,
    lines: [{ product: '100%橙汁-默认', number: 6, price: 12.8 }],
  },
]

const cents = (v: number): number => Math.round(v * 100)

export default defineSeed((x) => {
  const quotes: SeedRow[] = []
  const lines: SeedRow[] = []
  const owner = { organizationid: OrganizationId, owningbusinessunit: MainStore.businessUnitId, ownerid: AdminId }
  for (const q of defs) {
    const customer = DemoCustomers[q.customer]
    const createdon = x.minutesAgo(q.minutesAgo)
    let list = 0
    let discount = 0
    q.lines.forEach((l, k) => {
      const amount = cents(l.price) * l.number
      const charged = cents(l.quoted ?? l.price) * l.number
      list += amount
      discount += amount - charged
      lines.push({
        quotedetailsid: `d2100000-0000-4000-8000-${String(q.n * 10 + k).padStart(12, '0')}`,
        quoteid: q.id,
        storeid: MainStore.businessUnitId,
        seedproduct: l.product,
        name: l.product,
        productnumber: l.number,
        productprice: l.price,
        productpriceamount: amount / 100,
        discountamount: (amount - charged) / 100,
        createdby: AdminId,
        modifiedby: AdminId,
        createdon,
        modifiedon: createdon,
        ...owner,
      })
    })
    const process = (q.history ?? []).map(([name, statuscode], i) => ({
      name,
      statuscode,
      files: [],
      createdon: x.minutesAgo(q.minutesAgo - i * 60).slice(0, 19),
    }))
    quotes.push({
      quoteid: q.id,
      name: 'QUT' + createdon.slice(0, 10).replace(/-/g, '') + String(q.n).padStart(6, '0'),
      statuscode: q.status,
      ordersid: q.ordersid ?? '',
      customerstoreid: customer.id,
      customerstorename: customer.name,
      userid: customer.userId,
      jsondata: q.history ? JSON.stringify({ process, discount: q.discount ?? 0 }) : '',
      totalproductpriceamount: list / 100,
      totaldiscountamount: discount / 100,
      totalfreightamount: 0,
      totalpayamount: (list - discount) / 100,
      createdon,
      modifiedon: x.minutesAgo(q.minutesAgo - 60),
      ...owner,
    })
  }
  return { scope: MainStore.businessUnitId, rows: { Quote: quotes, QuoteDetails: lines } }
})
