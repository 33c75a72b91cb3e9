/*
 * Checks how requestPayment answers where no WeChat payment exists: it fails with a reason and a
 * toast unless a test has queued an answer with answerNextPayment. Results come through the
 * success and fail callbacks after the call has returned, so tests wait one tick first.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * vi.mock is lifted above ordinary declarations, so the spy its factory uses must be created by
 * vi.hoisted.
 */
const fb = vi.hoisted(() => ({ toast: vi.fn() }))
vi.mock('@/kit/feedback', () => ({ showToast: (o: unknown) => fb.toast(o) }))

const { answerNextPayment, NoWechatPay, paymentsAsked, requestPayment } = await import('@/kit/wechat-pay')

function pay(orderInfo: unknown) {
  const success = vi.fn()
  const fail = vi.fn()
  requestPayment({ provider: 'wxpay', orderInfo, success, fail })
  return { success, fail }
}
const tick = () => new Promise((r) => setTimeout(r, 0))

beforeEach(() => fb.toast.mockClear())

describe('WeChat payment', () => {
  it('on a browser fails with the reason and tells the user, never reporting success', async () => {
    const r = pay({ prepayid: 'p1' })
    expect(r.fail).not.toHaveBeenCalled()
    await tick()
    expect(r.success).not.toHaveBeenCalled()
    expect(r.fail).toHaveBeenCalledWith({ errMsg: 'requestPayment:fail ' + NoWechatPay })
    expect(fb.toast).toHaveBeenCalledWith(expect.objectContaining({ title: NoWechatPay }))
  })

  it('answers each payment with the next answer given, once, then the browser again', async () => {
    answerNextPayment('success')
    answerNextPayment('fail')
    const first = pay({ prepayid: 'p1' })
    const second = pay({ prepayid: 'p2' })
    const third = pay({ prepayid: 'p3' })
    await tick()
    expect(first.success).toHaveBeenCalledWith({ errMsg: 'requestPayment:ok' })
    expect(first.fail).not.toHaveBeenCalled()
    expect(second.fail).toHaveBeenCalledWith({ errMsg: 'requestPayment:fail cancel' })
    expect(second.success).not.toHaveBeenCalled()
    expect(third.fail).toHaveBeenCalledWith({ errMsg: 'requestPayment:fail ' + NoWechatPay })
    // The one toast is for p3: the queue was empty by then. A queued success or cancel shows none.
    expect(fb.toast).toHaveBeenCalledTimes(1)
    // p3 is missing here, so only payments given a queued answer are recorded.
    expect(paymentsAsked().slice(-2)).toEqual([{ prepayid: 'p1' }, { prepayid: 'p2' }])
  })
})
