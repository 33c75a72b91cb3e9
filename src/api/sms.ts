// The store's SMS credit: its balance, its paid top-ups, and a top-up's order and payment.
import { WxAppId } from '@/utils/config'
import type { PagedResult } from '@/utils/api-types'
import { request, type RequestCall } from '@/utils/request'
import type { CallOptions } from './records'

export const SmsPaths = {
  fee: 'MallManagement/GetSMSFee',
  orders: 'MallManagement/GetSMSFeeOrdersPagedList',
  confirm: 'MallManagement/ConfirmSMSFeeOrders',
  appPay: 'OpenPay/WXPayParent/AppPayAsync',
} as const

export interface SmsFee {
  amount?: number | string | null
}

export interface SmsFeeRecord {
  smsfeeordersid: string
  amount: number
  createdon: string
}

interface SmsFeeOrder {
  smsfeeordersid: string
}

// only paid top-ups are records
const PaidStatus = 1

/** The store's SMS balance record. */
export function readSmsFee(storePlatformId: string, o: CallOptions = {}): RequestCall<SmsFee | null> {
  return request<SmsFee | null>({
    ...o,
    path: SmsPaths.fee,
    method: 'GET',
    query: { OwningBusinessUnit: storePlatformId },
  })
}

/** One page of the paid top-ups. */
export function readSmsRecords(
  storePlatformId: string,
  page: { num: number; size: number },
  o: CallOptions = {},
): RequestCall<PagedResult<SmsFeeRecord>> {
  return request<PagedResult<SmsFeeRecord>>({
    ...o,
    path: SmsPaths.orders,
    data: { owningBusinessUnit: storePlatformId, statusCode: PaidStatus, pageNumber: page.num, pageSize: page.size },
  })
}

/** Makes a top-up order; resolves with its id. */
export async function confirmSmsOrder(storePlatformId: string, amount: number): Promise<string> {
  const order = await request<SmsFeeOrder>({
    path: SmsPaths.confirm,
    data: { owningBusinessUnit: storePlatformId, amount },
    close: false,
    log: true,
  })
  return String(order?.smsfeeordersid ?? '')
}

/** The signed payment data of an order, for WeChat. */
export async function appPayData(orderId: string): Promise<unknown> {
  const data = { orderId, orderType: '1', appId: WxAppId }
  try {
    const orderInfo = await request<unknown>({ path: SmsPaths.appPay, data, wait: false })
    // the reply is signed payment data: the log keeps the request and leaves the reply out
    console.log(['success', SmsPaths.appPay, JSON.stringify(data), 'payment data not logged'].join(','))
    return orderInfo
  } catch (e) {
    // a refusal carries no payment data, so it is logged like any other reply
    console.log(['fail', SmsPaths.appPay, JSON.stringify(data), e instanceof Error ? e.message : ''].join(','))
    throw e
  }
}
