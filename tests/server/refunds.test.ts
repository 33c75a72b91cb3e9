// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { envelope, get, post, type Rec, useStandIn } from './helpers'
import { DemoRefunds, DemoReturns } from '../../server/seed/refunds'
import { MainStore, SecondStore } from '../../server/demo'

/**
 * These are filled by the callback given to useStandIn, so they hold nothing while the describe
 * blocks are being collected. Read them inside tests, or in helpers that tests call; the `token =
 * admin` defaults below work because a default is evaluated on each call.
 */
let app: FastifyInstance
let admin: string
let sales: string
useStandIn(
  (a, t) => {
    app = a
    admin = t.admin
    sales = t.sales
  },
  { accounts: ['admin', 'sales'] },
)

interface Paged {
  items: Rec[]
  totalpages: number
}

/**
 * Throws the server's own message when the answer is a failure, so callers can use `items` without
 * checking first. `body` is spread last and may therefore replace the default page number and
 * size.
 */
async function returns(body: Rec, token = admin): Promise<Paged> {
  const r = envelope<Paged>(
    await post(app, token, 'MallManagement/GetStoreReturnFormPageList', { pageNumber: 1, pageSize: 50, ...body }),
  )
  if (!r.isSuccess) throw new Error(String(r.content))
  return r.content
}
/**
 * Adds the main store's platform to every query unless `body` replaces it. As it throws on a
 * failure, a test that expects a refusal has to post directly.
 */
async function refunds(body: Rec, token = admin): Promise<Paged> {
  const r = envelope<Paged>(
    await post(app, token, 'MallManagement/GetStoreRefundFormPagedList', {
      pageNumber: 1,
      pageSize: 50,
      salesPlatformId: MainStore.salesPlatformId,
      ...body,
    }),
  )
  if (!r.isSuccess) throw new Error(String(r.content))
  return r.content
}
const returnForm = async (id: string, token = admin) =>
  envelope<{ returnform: Rec; returnformdetailslist: Rec[]; returnformapprovalrecordlist: Rec[] }>(
    await get(app, token, `MallManagement/GetStoreReturnForm?returnFormId=${id}`),
  )
/**
 * Returns the envelope whether it succeeded or not, because the tests assert refusals as well as
 * successes.
 */
const decide = async (id: string, processState: number, token = admin) =>
  envelope(
    await post(app, token, 'MallManagement/StoreExecuteReturnFormApplyProcess', { returnFormId: id, processState }),
  )
const refund = async (path: 'Confirm' | 'Cancel', id: string, token = admin) =>
  envelope(await post(app, token, `ReturnForm/${path}ReturnFormRefund?PlatformRefundFormId=${id}`, {}))

describe('return form lists', () => {
  it('filters by state and customer name, newest first, and never shows another store', async () => {
    const all = await returns({ refundStatus: -1 })
    const ids = all.items.map((r) => r.returnformid)
    expect(ids).not.toContain(DemoReturns.otherStore)
    expect(ids[0]).toBe(DemoReturns.waiting)
    const waiting = await returns({ refundStatus: 3 })
    expect(waiting.items.every((r) => r.refundstatus === 3)).toBe(true)
    // Both id lists are sorted before they are compared, so this checks which forms match the name
    // and not their order.
    const named = await returns({ refundStatus: -1, customerStoreName: '华信' })
    expect(named.items.map((r) => r.returnformid).sort()).toEqual([DemoReturns.refused, DemoReturns.waiting].sort())
  })

  it('the refund list needs the own sales platform and filters only when a state is sent', async () => {
    // State 0 is a real filter value, so the server has to tell it from a missing one. If 0 were
    // taken as "no filter", both lists would have the same length and this would fail.
    expect((await refunds({})).items.length).toBeGreaterThan((await refunds({ refundStatus: 0 })).items.length)
    expect((await refunds({ refundStatus: 0 })).items.map((r) => r.platformrefundformid)).toEqual([DemoRefunds.waiting])
    const r = envelope(
      await post(app, admin, 'MallManagement/GetStoreRefundFormPagedList', {
        pageNumber: 1,
        pageSize: 10,
        salesPlatformId: SecondStore.salesPlatformId,
      }),
    )
    expect(r.isSuccess).toBe(false)
  })

  it('the full form carries its lines, steps and the state of its refund form', async () => {
    const r = await returnForm(DemoReturns.agreed)
    expect(r.content.returnform).toMatchObject({
      platformrefundformid: DemoRefunds.waiting,
      platformrefundformstatuscode: 0,
    })
    expect(r.content.returnformdetailslist).toHaveLength(1)
    // Steps come oldest first, which is why the decision tests below read the newest one with
    // `at(-1)`.
    expect(r.content.returnformapprovalrecordlist.map((s) => s.name)).toEqual([
      '买家申请退货，等待卖家确认',
      '卖家同意退货',
    ])
    expect((await returnForm(DemoReturns.otherStore)).isSuccess).toBe(false)
  })
})

describe('decisions', () => {
  it.each([
    [2, 5, '卖家同意退货'],
    [3, 4, '卖家不同意退货'],
  ])('processState %s moves a waiting return to state %s with its step', async (state, next, step) => {
    // The number sent is not the number stored: processState 2 leads to refund state 5, and 3
    // leads to 4. Both cases decide the same form, so each needs it to be waiting again at its
    // start.
    expect((await decide(DemoReturns.waiting, state)).isSuccess).toBe(true)
    const r = await returnForm(DemoReturns.waiting)
    expect(r.content.returnform.refundstatus).toBe(next)
    expect(r.content.returnformapprovalrecordlist.at(-1)?.name).toBe(step)
  })

  it('refuses a decision on a form that no longer waits, and one the user may not take', async () => {
    // Moves the form out of its waiting state through a test route, so the refusal that follows
    // comes from the state and not from an earlier decision.
    await app.inject({
      method: 'POST',
      url: '/__test/return-form',
      payload: { returnFormId: DemoReturns.waiting, refundStatus: 11 },
    })
    expect(await decide(DemoReturns.waiting, 2)).toMatchObject({
      isSuccess: false,
      content: '退货单状态已改变，请刷新后再试',
    })
    expect((await decide(DemoReturns.waitingPicture, 2, sales)).isSuccess).toBe(false)
    expect((await decide(DemoReturns.otherStore, 2)).isSuccess).toBe(false)
    // 9 is neither of the two decisions accepted above, 2 and 3.
    expect((await decide(DemoReturns.waitingPicture, 9)).isSuccess).toBe(false)
  })

  // the return waits at 5 (agreed) for its refund: only an agreed refund completes it
  it.each([
    ['agreeing to', 10, 'Confirm', 'Cancel', 1, '卖家同意退款，退款完成'],
    ['refusing', 5, 'Cancel', 'Confirm', 2, '卖家不同意退款'],
  ] as const)(
    '%s a refund leaves its return at state %i with its step; a second decision is refused',
    async (_, returnState, path, second, refundState, step) => {
      expect((await refund(path, DemoRefunds.waiting)).isSuccess).toBe(true)
      const r = (await returnForm(DemoReturns.agreed)).content
      // Agreeing moves the return from 5 to 10 and its refund from 0 to 1. Refusing leaves the
      // return at 5 and sets the refund to 2.
      expect(r.returnform).toMatchObject({ refundstatus: returnState, platformrefundformstatuscode: refundState })
      expect(r.returnformapprovalrecordlist.at(-1)?.name).toBe(step)
      // The second call takes the opposite path, so a settled refund can be neither reversed nor
      // decided again.
      expect(await refund(second, DemoRefunds.waiting)).toMatchObject({
        isSuccess: false,
        content: '退款单状态已改变，请刷新后再试',
      })
    },
  )

  it("refuses a refund decision on another store's form and one the user may not take", async () => {
    expect((await refund('Confirm', DemoRefunds.otherStore)).isSuccess).toBe(false)
    expect((await refund('Confirm', DemoRefunds.refunded, sales)).isSuccess).toBe(false)
  })
})
