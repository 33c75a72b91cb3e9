// The order records the order pages and the account's additions both read, as the server sends them.
import type { RequestOptions } from '@/utils/request'

/** What a page may set on a read: its loading indicator, the way back on a failure, its own failure text. */
export type CallOptions = Pick<RequestOptions, 'wait' | 'close' | 'back' | 'handleError'>

export interface Order {
  ordersid: string
  name: string
  statuscode: number
  paymethod: number
  totalproductpriceamount: number
  totaldiscountamount: number
  totalfreightamount: number
  totalpayamount: number
  createdon: string
  customerstore: string
  customerstorename: string
  ownerid?: string
  owningbusinessunit?: string
  organizationid?: string
}

export interface OrderDetail {
  orderdetailsid: string
  name: string
  store?: string
  productbody?: string
  productnumber: number
  productprice: number
  productpriceamount: number
  discountamount: number
  mainpictureurl?: string
  productunitname?: string
  statuscode?: number
  warehouse?: string
  createdon?: string
}

export interface OrderLogistics {
  isship?: boolean
  shippingnumber?: string
  shipcompanies?: string
  shipcompaniesname?: string
}

export interface OrderReceive {
  manname?: string
  manphone?: string
  completetext?: string
  address?: string
}

export interface OrderPromotion {
  giftname?: string
  giftpicture?: string
  sendnumber?: number
  expand3?: string
}

export interface OrderInvoice {
  orderinvoiceid?: string
  customerstoreinvoice?: string
}

export interface OrdersBody {
  orders: Order
  orderdetailss?: OrderDetail[] | null
  orderlogisticsdetailss?: OrderLogistics[] | null
  orderreceive?: OrderReceive | null
  orderpromotions?: OrderPromotion[] | null
  orderpromotiondetailss?: unknown[] | null
  orderinvoice?: OrderInvoice | null
}
