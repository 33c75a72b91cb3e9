// The order books every controller shares: an order's body as the app reads it, which orders wait for a
// statement, an order's price adjustment, and the links from seeded lines to the catalogue.
import { sameValue, type Db, type DbView, type Json, type Row } from './db.ts'
import { EmptyId } from '../src/utils/config.ts'
import { toCents, fromCents } from '../src/utils/money.ts'

export const AdditionalTypes = { Manual: 0, Adjust: 1 } as const

/** Order status codes: 0 awaiting payment, 1 awaiting shipment (or shipped, awaiting receipt), 2 completed, -1 closed. */
export const OrderStatus = { Unpaid: 0, Paid: 1, Completed: 2, Closed: -1 } as const
export const PayMethods = { Online: 0, OnDelivery: 1, Monthly: 4 } as const

export interface OrderBodyJson {
  orders: Row
  orderdetailss: Row[]
  orderlogisticsdetailss: Row[]
  orderreceive: Row
  orderpromotions: Row[]
  orderpromotiondetailss: Row[]
  orderinvoice: Row | null
}

// kept by the server for its own books, never part of the body the app reads
const HiddenOrderFields = ['userid', 'storeid']

function publicOrder(order: Row): Row {
  const out: Row = { ...order }
  for (const f of HiddenOrderFields) delete out[f]
  return out
}

export function orderRow(view: DbView, id: unknown): Row | null {
  return typeof id === 'string' && id ? view.table('Orders').get(id) : null
}

/** The order aggregate: header, lines, shipping records (at least one), receiver, promotions and invoice request. */
export function orderBody(view: DbView, order: Row): OrderBodyJson {
  const id = order.ordersid
  const of = { ordersid: id }
  const logistics = view.table('OrderLogisticsDetails').list(of, [{ field: 'createdon' }])
  return {
    orders: publicOrder(order),
    orderdetailss: view.table('OrderDetails').list(of),
    orderlogisticsdetailss: logistics,
    orderreceive: view.table('OrderReceive').first(of) ?? {},
    orderpromotions: view.table('OrderPromotion').list(of),
    orderpromotiondetailss: [],
    orderinvoice: view.table('OrderInvoice').first(of),
  }
}

/** True when any shipping record of the order is shipped. */
export function isShipped(view: DbView, orderId: Json | undefined): boolean {
  // through the order's index: a list page asks this of every order
  return view
    .table('OrderLogisticsDetails')
    .list({ ordersid: orderId ?? null })
    .some((r) => r.isship === true)
}

/** The first shipping record: the order's shipment. */
export function shipment(view: DbView, orderId: Json | undefined): Row | null {
  return view.table('OrderLogisticsDetails').first({ ordersid: orderId ?? null }, [{ field: 'createdon' }])
}

/** The order's price adjustment (one per order), or null. */
export function adjustmentOf(view: DbView, orderId: Json | undefined): Row | null {
  return view
    .table('StatementOrderAdditional')
    .first(
      (r) => r.additionaltype === AdditionalTypes.Adjust && sameValue(r.orderid, orderId ?? null),
      [{ field: 'createdon' }],
    )
}

/** The order may still be shipped here: paid, or unpaid on monthly settlement, and not shipped yet. */
export function canShip(view: DbView, order: Row): boolean {
  const status = order.statuscode
  const monthlyUnpaid = status === OrderStatus.Unpaid && order.paymethod === PayMethods.Monthly
  if (status !== OrderStatus.Paid && !monthlyUnpaid) return false
  return shipment(view, order.ordersid)?.isship !== true
}

/** Monthly-settlement orders that no statement holds yet, open or shipped (closed ones never count). */
export function isWaiting(order: Row): boolean {
  const onStatement = typeof order.statementid === 'string' && order.statementid !== '' && order.statementid !== EmptyId
  return order.paymethod === PayMethods.Monthly && order.statuscode !== OrderStatus.Closed && !onStatement
}

export interface WaitingOrder {
  ordersid: string
  ordersname: string
  /** what the statement counts: the payable amount with the price adjustment added in */
  amount: number
  createdon: string
  customerstore: string
  customerstorename: string
}

export function waitingOrders(view: DbView, customerStoreId?: string | null): WaitingOrder[] {
  return view
    .table('Orders')
    .list(
      (o) => isWaiting(o) && (!customerStoreId || sameValue(o.customerstore, customerStoreId)),
      [{ field: 'createdon', descending: true }],
    )
    .map((o) => {
      const adjust = adjustmentOf(view, o.ordersid)
      return {
        ordersid: String(o.ordersid),
        ordersname: String(o.name ?? ''),
        amount: fromCents(toCents(o.totalpayamount) + toCents(adjust?.amount)),
        createdon: String(o.createdon ?? ''),
        customerstore: String(o.customerstore ?? ''),
        customerstorename: String(o.customerstorename ?? ''),
      }
    })
}

/** An adjustment or manual order may change only until a statement holds it. */
export function onStatement(record: Row): boolean {
  const id = record.statementid
  return typeof id === 'string' && id !== '' && id !== EmptyId
}

/** Sku products of the store's catalogue by full name ("清爽柠檬汽水-330ml罐装"). */
export function productByName(db: Db, name: string): { product: Row; body: Row } | null {
  const all = db.everywhere()
  const product = all.table('Product').first((p) => p.name === name && p.isdefault !== true)
  if (!product) return null
  const body = all.table('ProductBody').get(String(product.productbody))
  return body ? { product, body } : null
}

/**
 * Seeded order and quote lines name their sku product; the catalogue's ids come from the seeded
 * sequence, so they are looked up once the tables are built (at start and after each reset).
 */
export function linkCatalogue(db: Db): void {
  const all = db.everywhere()
  for (const table of ['OrderDetails', 'QuoteDetails'] as const) {
    for (const line of all.table(table).list((r) => typeof r.seedproduct === 'string')) {
      const found = productByName(db, String(line.seedproduct))
      const key = table === 'OrderDetails' ? 'orderdetailsid' : 'quotedetailsid'
      if (!found) continue
      const picture = all
        .table('ProductPicture')
        .first((p) => sameValue(p.productbodyid, found.body.productbodyid ?? null) && p.ismain === true)
      const fields: Row =
        table === 'OrderDetails'
          ? { productbody: found.body.productbodyid, product: found.product.productid }
          : { productbodyid: found.body.productbodyid, productid: found.product.productid }
      if (!line.mainpictureurl && picture?.url) fields.mainpictureurl = picture.url
      fields.seedproduct = null
      all.table(table).update(String(line[key]), { ...fields, modifiedon: line.modifiedon ?? null })
    }
  }
}
