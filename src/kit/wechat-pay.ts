// WeChat app payment. A browser has no WeChat to pay with: the user is told so and the payment fails,
// so no caller takes it as paid. Test builds may answer the next payments with success or failure.
import { showToast } from './feedback'

export type PayAnswer = 'success' | 'fail'

export interface PayResult {
  errMsg: string
}

export interface PaymentOptions {
  provider: 'wxpay'
  /** the server's payment order data, handed to WeChat as it came */
  orderInfo: unknown
  success?: (res: PayResult) => void
  fail?: (err: PayResult) => void
}

export const NoWechatPay = '浏览器不能使用微信支付，请在手机上支付'

const answers: PayAnswer[] = []
// what WeChat was asked to pay, kept for tests only
const asked: unknown[] = []

/** Starts the payment; exactly one of `success` and `fail` is called, later. */
export function requestPayment(o: PaymentOptions): void {
  const answer = answers.shift()
  if (answer) asked.push(structuredClone(o.orderInfo))
  setTimeout(() => {
    if (answer === 'success') return o.success?.({ errMsg: 'requestPayment:ok' })
    if (answer === 'fail') return o.fail?.({ errMsg: 'requestPayment:fail cancel' })
    showToast({ title: NoWechatPay, icon: 'none', duration: 2500 })
    o.fail?.({ errMsg: 'requestPayment:fail ' + NoWechatPay })
  }, 0)
}

/** Test builds: answers the next payment as WeChat would; each call answers one payment. */
export function answerNextPayment(answer: PayAnswer): void {
  answers.push(answer)
}

/** Test builds: the order data of the payments answered so far. */
export function paymentsAsked(): unknown[] {
  return asked.map((p) => structuredClone(p))
}

if (import.meta.env.VITE_E2E) {
  void import('./testing').then((t) => {
    t.addTestHook('answerPay', answerNextPayment)
    t.addTestHook('payments', paymentsAsked)
  })
}

/** `requestPayment` as a promise: true when paid, false when the payment failed or was cancelled. */
export function pay(orderInfo: unknown): Promise<boolean> {
  return new Promise((resolve) => {
    requestPayment({ provider: 'wxpay', orderInfo, success: () => resolve(true), fail: () => resolve(false) })
  })
}
