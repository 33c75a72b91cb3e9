// Returns and refunds: the store's return forms with their lines and approval steps, its decision on
// a return waiting for it, and the refund forms it agrees to or refuses. A decision is taken only in
// the state that waits for the store; the token names the store and the right.
import { defineRoutes, type SignedCall } from '../api.ts'
import { isGuid, sameValue, type Row } from '../db.ts'
import { fail, ok, okJson } from '../envelope.ts'
import { int, text } from '../input.ts'
import { pageAsk, pageOf } from '../paging.ts'
import { EmptyId, RefundStatusName } from '../../src/utils/config.ts'

/** The return form state that waits for the store, and where its decision takes it. */
export const ReturnState = { Waiting: 3, Refused: 4, Agreed: 5, Completed: 10, Cancelled: 11 } as const
/** The refund form state that waits for the store, and where its decision takes it. */
export const RefundState = { Waiting: 0, Refunded: 1, Refused: 2 } as const

const returnMoved = '退货单状态已改变，请刷新后再试'
const refundMoved = '退款单状态已改变，请刷新后再试'

/**
 * Both paged lists sort with this before pageOf cuts out a page, so pages run from the newest form
 * to the oldest.
 */
const byNewest = [{ field: 'createdon', descending: true }] as const

/**
 * Builds one row of the return list. A status with no entry in RefundStatusName gets an empty
 * name, so the client still receives text.
 */
function listItem(r: Row) {
  return {
    returnformid: r.returnformid,
    name: r.name,
    ordersname: r.ordersname,
    customerstorename: r.customerstorename,
    createdon: r.createdon,
    reasonname: r.reasonname,
    refundstatus: r.refundstatus,
    refundstatusname: RefundStatusName[Number(r.refundstatus)] ?? '',
  }
}

function refundItem(r: Row) {
  return {
    platformrefundformid: r.platformrefundformid,
    name: r.name,
    returnformname: r.returnformname,
    ordersname: r.ordersname,
    createdon: r.createdon,
    refundamount: r.refundamount,
    statuscode: r.statuscode,
  }
}

/**
 * A link column holding EmptyId counts as no refund, as does a value that isGuid rejects. Being a
 * type guard, it also lets the caller hand the column straight to get().
 */
const hasRefund = (id: unknown): id is string => isGuid(id) && !sameValue(id, EmptyId)

export default defineRoutes(({ api, app, db, test }) => {
  // Adds one line to a return form's approval history. Both decision paths call it after moving
  // the state, so a decision turned down by their checks leaves no line. The detail view later
  // sorts the history by the time set here.
  const stamp = (call: SignedCall, returnformid: unknown, name: string): void => {
    call.db
      .table('ReturnFormApprovalRecord')
      .insert({ returnformid: returnformid as string, name, createdon: db.now() })
  }

  api.post('MallManagement/GetStoreReturnFormPageList', (call) => {
    const p = pageAsk(call.body)
    if (!p) return fail('分页参数无效')
    // The status is required here: -1 asks for every status, and a value that int cannot read is
    // refused.
    const status = int(call.body, 'refundStatus')
    if (status === null) return fail('参数无效')
    const name = text(call.body, 'customerStoreName')?.trim() ?? ''
    // The name filter is a case-sensitive substring match, and a blank name switches it off. With
    // status 3 and name "ab", a form passes if its refundstatus is 3 and its customerstorename
    // contains "ab".
    const rows = call.db
      .table('ReturnForm')
      .list(
        (r) =>
          (status === -1 || Number(r.refundstatus) === status) &&
          (!name || String(r.customerstorename ?? '').includes(name)),
        byNewest,
      )
      .map(listItem)
    return okJson(pageOf(rows, p))
  })

  api.get('MallManagement/GetStoreReturnForm', (call) => {
    const id = text(call.query, 'returnFormId')
    const form = isGuid(id) ? call.db.table('ReturnForm').get(id) : null
    if (!form) return fail('退货单不存在', 404)
    // If the linked refund record is not found, the answer below carries EmptyId and a null status
    // code, just as for a return that has no refund.
    const refund = hasRefund(form.platformrefundformid)
      ? call.db.table('PlatformRefundForm').get(form.platformrefundformid)
      : null
    return okJson({
      returnform: {
        returnformid: form.returnformid,
        name: form.name,
        createdon: form.createdon,
        ordersname: form.ordersname,
        ordersid: form.ordersid,
        refundstatus: form.refundstatus,
        platformrefundformid: refund ? form.platformrefundformid : EmptyId,
        platformrefundformstatuscode: refund ? refund.statuscode : null,
        reasonname: form.reasonname,
        explanation: form.explanation,
        annex: form.annex,
      },
      returnformdetailslist: call.db
        .table('ReturnFormDetails')
        .list({ returnformid: form.returnformid }, [{ field: 'sort', descending: false }])
        .map((l) => ({
          returnformdetailsid: l.returnformdetailsid,
          productname: l.productname,
          storename: l.storename,
          returnproductnumber: l.returnproductnumber,
          returnproductpriceamount: l.returnproductpriceamount,
          shiptemplate: l.shiptemplate,
          cost: l.cost,
        })),
      returnformapprovalrecordlist: call.db
        .table('ReturnFormApprovalRecord')
        .list({ returnformid: form.returnformid }, [{ field: 'createdon', descending: false }])
        .map((s) => ({
          returnformapprovalrecordid: s.returnformapprovalrecordid,
          createdon: s.createdon,
          name: s.name,
        })),
    })
  })

  api.post('MallManagement/StoreExecuteReturnFormApplyProcess', (call) => {
    const id = text(call.body, 'returnFormId')
    const state = int(call.body, 'processState')
    // These are request codes, not ReturnState values: 2 agrees and 3 refuses, whereas 3 in the
    // stored refundstatus means waiting.
    if (state !== 2 && state !== 3) return fail('参数无效')
    const form = isGuid(id) ? call.db.table('ReturnForm').get(id) : null
    if (!form) return fail('退货单不存在', 404)
    // Tested before anything is written, so a repeated decision gets 409 and adds no history line.
    // A form at 3 with processState 2 moves to 5; a repeat then finds 5 instead of 3 and stops
    // here.
    if (Number(form.refundstatus) !== ReturnState.Waiting) return fail(returnMoved, 409)
    const agreed = state === 2
    call.db
      .table('ReturnForm')
      .update(id as string, { refundstatus: agreed ? ReturnState.Agreed : ReturnState.Refused })
    stamp(call, form.returnformid, agreed ? '卖家同意退货' : '卖家不同意退货')
    return ok(null)
  })

  api.post('MallManagement/GetStoreRefundFormPagedList', (call) => {
    const p = pageAsk(call.body)
    if (!p) return fail('分页参数无效')
    const platform = text(call.body, 'salesPlatformId')
    // A missing platform id gets the same 403 as one that differs from the session's.
    if (!platform || !sameValue(platform, call.session.salesPlatformId)) return fail('无权查看该店铺的退款单', 403)
    const status = int(call.body, 'refundStatus')
    // Unlike the return list, a missing status means no filter. The test is against null because 0
    // is a real value, the waiting state.
    const rows = call.db
      .table('PlatformRefundForm')
      .list((r) => status === null || Number(r.statuscode) === status, byNewest)
      .map(refundItem)
    return okJson(pageOf(rows, p))
  })

  // Serves both refund routes, which differ only in the agree flag. The id comes from the query
  // string although the routes are POST.
  const decideRefund = (call: SignedCall, agree: boolean) => {
    const id = text(call.query, 'PlatformRefundFormId')
    const refund = isGuid(id) ? call.db.table('PlatformRefundForm').get(id) : null
    if (!refund) return fail('退款单不存在', 404)
    if (Number(refund.statuscode) !== RefundState.Waiting) return fail(refundMoved, 409)
    call.db
      .table('PlatformRefundForm')
      .update(id as string, { statuscode: agree ? RefundState.Refunded : RefundState.Refused })
    // The refund is already decided at this point, and a linked return form is optional: without
    // one the call still succeeds, but no history line is written.
    const form = isGuid(refund.returnformid) ? call.db.table('ReturnForm').get(refund.returnformid) : null
    if (form) {
      // Agreement also closes the return form, taking it to 10. A refusal leaves its refundstatus
      // as it was and only adds the history line.
      if (agree)
        call.db.table('ReturnForm').update(form.returnformid as string, { refundstatus: ReturnState.Completed })
      stamp(call, form.returnformid, agree ? '卖家同意退款，退款完成' : '卖家不同意退款')
    }
    return ok(null)
  }
  api.post('ReturnForm/ConfirmReturnFormRefund', (call) => decideRefund(call, true))
  api.post('ReturnForm/CancelReturnFormRefund', (call) => decideRefund(call, false))

  // Routes registered below this line exist only in test builds, so a new production route has to
  // go above it.
  if (!test) return
  // the buyer or the platform moves a form: { returnFormId, refundStatus } or { platformRefundFormId, statusCode }
  app.post('/__test/return-form', async (request) => {
    const body = request.body
    const main = db.everywhere()
    const rid = text(body, 'returnFormId')
    const fid = text(body, 'platformRefundFormId')
    // The return form comes first: when a body names both forms, only this one is moved.
    if (isGuid(rid)) {
      const status = int(body, 'refundStatus')
      // The status is written without a check of the current state, so a test can put a form back
      // to 3 and decide it again.
      if (status === null || !main.table('ReturnForm').update(rid, { refundstatus: status })) return fail('参数无效')
      return ok(null)
    }
    if (isGuid(fid)) {
      const status = int(body, 'statusCode')
      if (status === null || !main.table('PlatformRefundForm').update(fid, { statuscode: status }))
        return fail('参数无效')
      return ok(null)
    }
    return fail('参数无效')
  })
})
