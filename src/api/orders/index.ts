// Orders: the order body every order page reads, its shaping (`HandleOrderData`), the order list's
// rows, the place-order request, and the calls of the order pages.
import { EmptyId, entityId } from '@/utils/config'
import { fromCents, mulCents, toCents } from '@/utils/money'
import type { PagedResult } from '@/utils/api-types'
import { entityQuery, eq } from '@/utils/entity'
import { request } from '@/utils/request'
import type { Additional, AdjustEdit, ManualUpdate } from './additional'
import type { PickedLine } from './pick'
import type { CallOptions, Order, OrderPromotion, OrderReceive, OrdersBody } from './types'

export * from './types'
export * from './lines'
export * from './additional'
export * from './pick'

declare module '@/kit/events' {
  interface AppEvents {
    /** a shipment was recorded: order lists reload when next shown */
    orderListRefresh: []
    /** an order's price adjustment was made or saved */
    orderAdjustEdit: [change: AdjustEdit]
    orderManualUpdate: [change: ManualUpdate]
    orderManualListRefresh: []
    /** the product picker's lines (also left in the page-parameter slot) */
    productSelection: [lines: PickedLine[]]
  }
}

export const OrderPaths = {
  body: 'MallManagement/GetStoreOrdersBodyData',
  list: 'MallManagement/GetStoreOrdersListBodyPageList',
  cancel: 'MallManagement/CancelOrders',
  place: 'MallManagement/ReplaceCustomerPlaceOrders',
  send: 'order/SendOrder',
  carriers: 'ShipCompanies/GetAllShipCompanies',
  invoice: 'CustomerStore/GetCustomerInvoiceById',
  returning: 'ReturnForm/GetReturningOrderDetailsList',
  attachments: 'data/retrieve/Multiple',
  waiting: 'MallManagement/GetStoreWaitingSettlementOrdersPagedList',
} as const

/** The Orders entity: attachments of an order are stored under it and the order's id. */
export const OrdersEntityId = entityId('Orders')

// ---- the order body, shaped --------------------------------------------------------------

export interface ShapedLine {
  id: string
  name: string
  storeid: string
  productid: string
  productnumber: number
  price: number
  discount: number
  productpriceamount: number
  mainpictureurl: string
  statuscode: number | undefined
  warehouseid: string
  /** what the buyer pays for the line: the list amount less its discount */
  realtotal: number
}

export interface OrderExtra {
  storeid: string
  warehouseid: string
  isship: boolean
  shippingnumber: string
  shipcompanies: string
  shipcompaniesname: string
  /** a line is being returned */
  havereceipting: boolean
}

export interface ShapedOrder {
  detail: Order
  userreceive: OrderReceive
  productList: ShapedLine[]
  giftList: OrderPromotion[]
  extraData: OrderExtra
}

/** Line status of a line whose return is in progress. */
export const ReturningLine = -3

const hasCompany = (id: string | undefined): id is string => !!id && id !== EmptyId

/** Shapes an order body for the order pages: newest line first, real totals, gifts and shipping facts. */
export function HandleOrderData(body: OrdersBody): ShapedOrder {
  // text order, newest first; equal times keep their order (the sort is stable)
  const lines = [...(body.orderdetailss ?? [])].sort((a, b) => {
    const x = a.createdon ?? ''
    const y = b.createdon ?? ''
    return x < y ? 1 : x > y ? -1 : 0
  })
  const productList = lines.map((l): ShapedLine => {
    const discount = l.discountamount ?? 0
    const amount = toCents(l.productpriceamount)
    return {
      id: l.orderdetailsid,
      name: (l.name ?? '').trim(),
      storeid: l.store ?? '',
      productid: l.productbody ?? '',
      productnumber: l.productnumber,
      price: l.productprice,
      discount,
      productpriceamount: l.productpriceamount,
      mainpictureurl: l.mainpictureurl ?? '',
      statuscode: l.statuscode,
      warehouseid: l.warehouse ?? '',
      // what the line was charged: a negative discount is a price above list
      realtotal: fromCents(amount - toCents(discount)),
    }
  })
  const ship = body.orderlogisticsdetailss?.[0]
  const company = hasCompany(ship?.shipcompanies)
  return {
    detail: body.orders,
    userreceive: body.orderreceive ?? {},
    productList,
    giftList: (body.orderpromotions ?? []).filter((p) => !!p.giftname),
    extraData: {
      storeid: productList[0]?.storeid ?? '',
      warehouseid: productList[0]?.warehouseid ?? '',
      isship: ship?.isship === true,
      shippingnumber: ship?.shippingnumber ?? '',
      shipcompanies: company ? (ship?.shipcompanies ?? '') : '',
      shipcompaniesname: company ? (ship?.shipcompaniesname ?? '') : '',
      havereceipting: productList.some((l) => l.statuscode === ReturningLine),
    },
  }
}

/** The order may be shipped: paid, or unpaid on monthly settlement, and not shipped yet. */
export function orderShippable(order: Pick<Order, 'statuscode' | 'paymethod'>, shipped: boolean): boolean {
  const status = Number(order.statuscode)
  return (status === 1 || (status === 0 && Number(order.paymethod) === 4)) && !shipped
}

/** "交易成功" once shipped, else the status word of the order's code, else empty. */
export function orderStatusWord(names: Record<number, string>, statuscode: unknown, shipped: boolean): string {
  if (shipped) return names[2] ?? ''
  return names[Number(statuscode)] ?? ''
}

// ---- the order list ----------------------------------------------------------------------------

export interface OrderRow {
  id: string
  orders: Order
  /** pieces over all lines */
  productamount: number
  /** any shipping record is shipped */
  isship: boolean
  adjustId: boolean
  adjustAmount: number
}

export function buildOrderRows(
  bodies: OrdersBody[],
  adjustments: Pick<Additional, 'orderid' | 'amount'>[],
): OrderRow[] {
  return bodies.map((b) => {
    const id = b.orders.ordersid
    const adjust = adjustments.find((a) => a.orderid === id)
    return {
      id,
      orders: b.orders,
      productamount: (b.orderdetailss ?? []).reduce((n, l) => n + (Number(l.productnumber) || 0), 0),
      isship: (b.orderlogisticsdetailss ?? []).some((s) => s.isship === true),
      adjustId: !!adjust,
      adjustAmount: adjust ? Number(adjust.amount) || 0 : 0,
    }
  })
}

/** The order's amount with its adjustment: what the card shows as "调整后金额". */
export function adjustedAmount(totalpayamount: unknown, adjustAmount: unknown): number {
  return fromCents(toCents(totalpayamount) + toCents(adjustAmount))
}

export interface OrderTab {
  id: 'all' | '0' | '2' | '4'
  name: string
  filters: Record<string, boolean | number>
}

export const OrderTabs: readonly OrderTab[] = [
  { id: 'all', name: '全部', filters: {} },
  { id: '0', name: '待付款', filters: { isPay: false, statusCode: 0 } },
  { id: '2', name: '待发货', filters: { statusCode: 1, isShip: false, isReceipt: false } },
  { id: '4', name: '已完成', filters: { statusCode: 1, isShip: true, isReceipt: false } },
]

/** The card's word for a tab other than "全部". */
export const TabWords: Record<string, string> = { '0': '待付款', '2': '待发货', '3': '待收货', '4': '已完成' }

// ---- calls -------------------------------------------------------------------------------------

/** The order body, or null when the order does not exist. */
export function getOrderBody(ordersId: string, o: CallOptions = {}) {
  return request<OrdersBody | null>({ method: 'GET', path: OrderPaths.body, data: { ordersId }, ...o })
}

export interface OrderListQuery {
  pageNumber: number
  pageSize: number
  storeId: string
  customerStoreId?: string
  [filter: string]: string | number | boolean | undefined
}

export function getOrderPage(q: OrderListQuery) {
  return request<PagedResult<OrdersBody>>({ path: OrderPaths.list, data: q, wait: false, handleError: true })
}

export function cancelOrder(ordersId: string) {
  return request<unknown>({ path: OrderPaths.cancel, data: { ordersId }, wait: false })
}

export interface ShipCompany {
  shipcompaniesid: string
  name: string
}

export interface SendOrderBody {
  orders: string
  orderDetailss: string[]
  shipBarCodes: { orderDetailsId: string; shipBarCode: string }[]
  shipTime: string
  shipCompanies?: string
  shippingNumber?: string
}

/** The shipment of every line of the order, each line's bar code the order number. */
export function sendOrderBody(
  body: OrdersBody,
  shipTime: string,
  carrier: { id: string; number: string } | null,
): SendOrderBody {
  const lines = body.orderdetailss ?? []
  const out: SendOrderBody = {
    orders: body.orders.ordersid,
    orderDetailss: lines.map((l) => l.orderdetailsid),
    shipBarCodes: lines.map((l) => ({ orderDetailsId: l.orderdetailsid, shipBarCode: body.orders.name })),
    shipTime,
  }
  if (carrier) {
    out.shipCompanies = carrier.id
    out.shippingNumber = carrier.number
  }
  return out
}

export interface CustomerInvoice {
  invoicetype: number
  invoicetitle?: string
  taxpayeridentifier?: string
  invoiceemail?: string
  openingbank?: string
  bankaccount?: string
  invoiceaddress?: string
  invoicemobile?: string
}

/** Label and value rows of an invoice record; none for a type the app does not know. */
export function invoiceRows(inv: CustomerInvoice): [string, string][] {
  const t = Number(inv.invoicetype)
  if (t === 0)
    return [
      ['发票类型', '普通（电子）发票'],
      ['发票抬头', inv.invoicetitle ?? ''],
      ['纳税人识别号', inv.taxpayeridentifier ?? ''],
      ['电子邮箱接收邮箱', inv.invoiceemail ?? ''],
    ]
  if (t === 1)
    return [
      ['发票类型', '专用发票'],
      ['发票抬头', inv.invoicetitle ?? ''],
      ['纳税人识别号', inv.taxpayeridentifier ?? ''],
      ['开户银行', inv.openingbank ?? ''],
      ['开户银行账号', inv.bankaccount ?? ''],
      ['开票地址', inv.invoiceaddress ?? ''],
      ['开票电话', inv.invoicemobile ?? ''],
    ]
  return []
}

export interface ReturningEntry {
  warehouseid: string
  returnformid: string
}

/** The attachments of an order, as the record service lists them. */
export function attachmentQuery(ordersId: string) {
  return {
    query: {
      isAll: true,
      ...entityQuery('Attachment', { conditions: [eq('EntityId', OrdersEntityId), eq('ObjectId', ordersId)] }),
    },
  }
}

export interface WaitingSettlementOrder {
  ordersid: string
  ordersname: string
  amount: number
  createdon: string
  customerstorename: string
}

// ---- attachments ---------------------------------------------------------------------------------

/** The picture grid's upload of its pictures against a record. */
export interface AttachmentUploader {
  uploadFiles(o: {
    entityId: string
    objectId: string
    callback: (outcome: true | string[] | false, failed?: number[]) => void
  }): void
}

export interface AttachmentOutcome {
  ok: boolean
  /** positions of the pictures that did not go up */
  failed: number[]
}

/** Uploads the grid's pictures as attachments of an order; settles once all have. */
export function uploadAttachments(uploader: AttachmentUploader, ordersId: string): Promise<AttachmentOutcome> {
  return new Promise((resolve) =>
    uploader.uploadFiles({
      entityId: OrdersEntityId,
      objectId: ordersId,
      callback: (outcome, failed) => resolve({ ok: outcome !== false, failed: failed ?? [] }),
    }),
  )
}

// ---- placing an order for a customer -------------------------------------------------------------

/** A line of the place-order form: a picked line whose price is the text of its input. */
export type PlaceLine = Omit<PickedLine, 'price'> & { price: string }

export interface PlaceAddress {
  regionid: string
  address: string
  consignee: string
  mobile: string
}

export interface PlaceOrderBody {
  userId: string
  shopCarts: { productNumber: number; product: string; store: string }[]
  orderContext: {
    totalProductPriceAmount: number
    totalDiscountAmount: number
    totalFreightAmount: number
    totalPayAmount: number
    detailsContexts: {
      productId: string
      storeId: string
      productPrice: number
      discountAmount: number
      productPriceAmount: number
    }[]
  }
  orderPayMethod: number
  orderReceive: { region: string; address: string; manName: string; manPhone: string }
}

/**
 * The order request: per line the amount at list price, the amount charged and their difference
 * (negative when charged above list), each in cents; the totals are their sums.
 */
export function placeOrderBody(
  userId: string,
  storePlatformId: string,
  lines: readonly PlaceLine[],
  payMethod: number,
  address: PlaceAddress,
): PlaceOrderBody {
  let listTotal = 0
  let discountTotal = 0
  let payTotal = 0
  const details = lines.map((l) => {
    const r = mulCents(l.oldprice, l.buynum)
    const s = mulCents(l.price, l.buynum)
    listTotal += r
    discountTotal += r - s
    payTotal += s
    return {
      productId: l.productid,
      storeId: storePlatformId,
      productPrice: l.oldprice,
      discountAmount: fromCents(r - s),
      productPriceAmount: fromCents(r),
    }
  })
  return {
    userId,
    shopCarts: lines.map((l) => ({ productNumber: l.buynum, product: l.productid, store: storePlatformId })),
    orderContext: {
      totalProductPriceAmount: fromCents(listTotal),
      totalDiscountAmount: fromCents(discountTotal),
      totalFreightAmount: 0,
      totalPayAmount: fromCents(payTotal),
      detailsContexts: details,
    },
    orderPayMethod: payMethod,
    orderReceive: {
      region: address.regionid,
      address: address.address,
      manName: address.consignee,
      manPhone: address.mobile,
    },
  }
}

export function placeOrder(body: PlaceOrderBody) {
  return request<{ ordersid: string }>({ path: OrderPaths.place, data: body, close: false })
}
