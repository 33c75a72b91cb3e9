// Returns and refunds: the store's return forms and the refund forms that carry money back for them,
// the store's decision on each, and the sums of a return form. Sums are worked in cents.
import type { PagedResult } from '@/utils/api-types'
import { EmptyId, RefundMoneyStatusName, RefundStatusName } from '@/utils/config'
import { sumCents, toCents } from '@/utils/money'
import { hideLoading, showModal, showToast } from '@/kit/feedback'
import { request, type RequestOptions } from '@/utils/request'
import { isStateMoved } from '@/utils/request-error'

export const RefundPaths = {
  returnList: 'MallManagement/GetStoreReturnFormPageList',
  returnForm: 'MallManagement/GetStoreReturnForm',
  decideReturn: 'MallManagement/StoreExecuteReturnFormApplyProcess',
  refundList: 'MallManagement/GetStoreRefundFormPagedList',
  confirmRefund: 'ReturnForm/ConfirmReturnFormRefund',
  cancelRefund: 'ReturnForm/CancelReturnFormRefund',
} as const

declare module '@/kit/events' {
  interface AppEvents {
    refundListRefresh: []
  }
}

/** The return form state that waits for the store, and the refund form state that does. */
export const ReturnWaiting = 3
export const RefundWaiting = 0
/** The store's decision on a return form. */
export const ProcessState = { Agree: 2, Refuse: 3 } as const

export interface ReturnFormItem {
  returnformid: string
  name: string
  ordersname: string
  customerstorename: string
  createdon: string
  reasonname: string
  refundstatus: number
  refundstatusname: string
}

export interface ReturnFormHead {
  name: string
  createdon: string
  ordersname: string
  ordersid: string
  refundstatus: number
  platformrefundformid?: string | null
  platformrefundformstatuscode?: number | null
  reasonname: string
  explanation?: string
  annex?: string
}

export interface ReturnLine {
  returnformdetailsid: string
  productname: string
  storename: string
  returnproductnumber: number
  returnproductpriceamount: number
  shiptemplate?: string
  cost?: number | string
}

export interface ApprovalStep {
  returnformapprovalrecordid: string
  createdon: string
  name: string
}

export interface ReturnForm {
  returnform: ReturnFormHead
  returnformdetailslist: ReturnLine[]
  returnformapprovalrecordlist: ApprovalStep[]
}

export interface RefundFormItem {
  platformrefundformid: string
  name: string
  returnformname: string
  ordersname: string
  createdon: string
  refundamount: number | string
  statuscode: number
}

export interface Tab<T extends number> {
  id: T
  name: string
}
export const returnTabs: readonly Tab<-1 | 3>[] = [
  { id: -1, name: '全部' },
  { id: 3, name: '待完成' },
]
export const refundTabs: readonly Tab<-1 | 0>[] = [
  { id: -1, name: '全部' },
  { id: 0, name: '待处理' },
]

type CallOptions = Pick<RequestOptions, 'wait' | 'handleError'>

export function getReturnPage(
  q: { pageNumber: number; pageSize: number; refundStatus: number; customerStoreName?: string },
  o: CallOptions = {},
) {
  const data: Record<string, unknown> = { pageNumber: q.pageNumber, pageSize: q.pageSize, refundStatus: q.refundStatus }
  if (q.customerStoreName) data.customerStoreName = q.customerStoreName
  return request<PagedResult<ReturnFormItem> | null>({ path: RefundPaths.returnList, data, ...o })
}

export function getReturnForm(returnFormId: string, o: CallOptions = {}) {
  return request<ReturnForm | null>({ method: 'GET', path: RefundPaths.returnForm, data: { returnFormId }, ...o })
}

export function decideReturn(returnFormId: string, processState: (typeof ProcessState)[keyof typeof ProcessState]) {
  return request({ path: RefundPaths.decideReturn, data: { returnFormId, processState }, wait: '加载中' })
}

export function getRefundPage(
  q: { pageNumber: number; pageSize: number; salesPlatformId: string; refundStatus: number },
  o: CallOptions = {},
) {
  const data: Record<string, unknown> = {
    pageNumber: q.pageNumber,
    pageSize: q.pageSize,
    salesPlatformId: q.salesPlatformId,
  }
  if (q.refundStatus > -1) data.refundStatus = q.refundStatus
  return request<PagedResult<RefundFormItem> | null>({ path: RefundPaths.refundList, data, ...o })
}

export function decideRefund(platformRefundFormId: string, agree: boolean) {
  return request({
    path: agree ? RefundPaths.confirmRefund : RefundPaths.cancelRefund,
    query: { PlatformRefundFormId: platformRefundFormId },
    data: {},
    wait: '加载中',
  })
}

/** The message when a form moved on before the store's decision reached it. */
export const ReturnMoved = '退货单状态已改变，请刷新后再试'
export const RefundMoved = '退款单状态已改变，请刷新后再试'

/** Reads the return form again: true while it still waits for the store. */
export async function returnStillWaiting(returnFormId: string): Promise<boolean> {
  const form = await getReturnForm(returnFormId, { wait: '加载中' })
  return Number(form?.returnform?.refundstatus) === ReturnWaiting
}

/** Reads the waiting refund forms again: true while this one is still among them. */
export async function refundStillWaiting(platformRefundFormId: string, salesPlatformId: string): Promise<boolean> {
  for (let pageNumber = 1; pageNumber <= 10; pageNumber++) {
    const res = await getRefundPage(
      { pageNumber, pageSize: 100, salesPlatformId, refundStatus: RefundWaiting },
      { wait: '加载中' },
    )
    if (res?.items?.some((r) => r.platformrefundformid === platformRefundFormId)) return true
    if (!res || pageNumber >= res.totalpages) return false
  }
  return false
}

// ---- words and sums

function lookup(table: Record<number, string>, code: unknown): string {
  const n = typeof code === 'number' ? code : typeof code === 'string' && /^-?\d+$/.test(code) ? Number(code) : NaN
  return Object.hasOwn(table, n) ? table[n] : ''
}

/** The refund row's own word for a refund state. */
export function refundRowStatusName(code: unknown): string {
  switch (Number(code)) {
    case 1:
      return '已退款'
    case 2:
      return '不同意退款'
    case 3:
      return '待回调'
    case 4:
      return '退款失败'
    default:
      return '待确认'
  }
}

const hasRefundForm = (id: unknown): boolean => typeof id === 'string' && id !== '' && id.toLowerCase() !== EmptyId

/** The return detail's header word: its refund form's state when it has one, else its own. */
export function returnStatusName(
  head: Pick<ReturnFormHead, 'platformrefundformid' | 'platformrefundformstatuscode' | 'refundstatus'>,
): string {
  return hasRefundForm(head.platformrefundformid)
    ? lookup(RefundMoneyStatusName, head.platformrefundformstatuscode)
    : lookup(RefundStatusName, head.refundstatus)
}

/** A cost read as a number; anything else counts as 0. */
function costCents(cost: unknown): number {
  if (typeof cost === 'number') return Number.isFinite(cost) ? toCents(cost) : 0
  if (typeof cost === 'string' && cost.trim() !== '' && Number.isFinite(Number(cost))) return toCents(cost)
  return 0
}

export interface ReturnTotals {
  /** money back for the goods, cents */
  money: number
  /** pieces returned */
  amount: number
  /** freight, cents: the cost of the first line of each freight template */
  freight: number
}

export function returnTotals(lines: readonly ReturnLine[]): ReturnTotals {
  const seen = new Set<string>()
  let freight = 0
  for (const l of lines) {
    const template = String(l.shiptemplate ?? '')
    if (seen.has(template)) continue
    seen.add(template)
    freight += costCents(l.cost)
  }
  const amount = lines.reduce((n, l) => n + (Number(l.returnproductnumber) || 0), 0)
  return { money: sumCents(lines.map((l) => l.returnproductpriceamount)), amount, freight }
}

// ---- the store's decision, as the row and the detail take it

async function confirmed(content: string): Promise<boolean> {
  return (await showModal({ title: '提示', content })).confirm
}

async function refuseMoved(content: string): Promise<true> {
  hideLoading()
  await showModal({ title: '提示', content, showCancel: false })
  return true
}

/** Sends a decision: true once taken, false when the server refused it because the form moved on (its modal says so). */
async function sent(call: () => Promise<unknown>): Promise<boolean> {
  try {
    await call()
    return true
  } catch (e) {
    if (isStateMoved(e)) return false
    throw e
  }
}

/**
 * Asks, reads the form again, then agrees or refuses. Resolves true when the form is to be read again: the
 * decision was taken, or it was refused because the form moved on meanwhile (a modal says so, nothing is sent).
 */
export async function takeReturnDecision(returnFormId: string, agree: boolean): Promise<boolean> {
  if (!(await confirmed(agree ? '是否同意该退货单？' : '是否不同意该退货单？'))) return false
  if (!(await returnStillWaiting(returnFormId))) return refuseMoved(ReturnMoved)
  if (!(await sent(() => decideReturn(returnFormId, agree ? ProcessState.Agree : ProcessState.Refuse)))) return true
  if (agree) showToast({ title: '已同意', icon: 'success' })
  else showToast({ title: '已提交', icon: 'none' })
  return true
}

export async function takeRefundDecision(
  platformRefundFormId: string,
  salesPlatformId: string,
  agree: boolean,
): Promise<boolean> {
  if (!(await confirmed(agree ? '是否同意退款？' : '是否不同意？'))) return false
  if (!(await refundStillWaiting(platformRefundFormId, salesPlatformId))) return refuseMoved(RefundMoved)
  if (!(await sent(() => decideRefund(platformRefundFormId, agree)))) return true
  if (agree) showToast({ title: '已同意', icon: 'success' })
  else showToast({ title: '已提交', icon: 'none' })
  return true
}
