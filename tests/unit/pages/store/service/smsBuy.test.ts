import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'

vi.mock('@/kit/feedback', async () => (await import('../../../support/feedback')).fakeFeedback)
const { fb } = await import('../../../support/feedback')
const nav = vi.hoisted(() => ({ back: vi.fn() }))
vi.mock('@/kit/navigator', async (orig) => ({
  ...(await orig<typeof import('@/kit/navigator')>()),
  navigateBack: (d: number) => nav.back(d),
  navigateBackOrHome: (d = 1) => nav.back(d),
}))

const { default: BuyPage } = await import('@/pages/store/service/smsBuy.vue')
const { useStore } = await import('@/store')
const { WxAppId } = await import('@/utils/config')
const { answerNextPayment, NoWechatPay, paymentsAsked } = await import('@/kit/wechat-pay')
const { button, failReply, freshPinia, input, okReply, openPage, scriptedServer, settle } =
  await import('../../../support/pages')
type Server = import('../../../support/pages').Server

const payData = { appid: WxAppId, prepayid: 'wx-prepay-1', package: 'Sign=WXPay', sign: 'SECRET-SIGNATURE' }
let server: Server
let w: VueWrapper
let logs: string[]

beforeEach(() => {
  server = scriptedServer()
    .on('MallManagement/ConfirmSMSFeeOrders', okReply({ smsfeeordersid: 'order-1', amount: 7 }))
    .on('OpenPay/WXPayParent/AppPayAsync', okReply(payData))
  for (const f of [fb.toast, fb.modal, fb.loading, fb.hide, nav.back]) f.mockClear()
  logs = []
  vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void logs.push(a.map(String).join(' ')))
})
afterEach(() => {
  w?.unmount()
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

async function open(): Promise<VueWrapper> {
  const pinia = freshPinia()
  useStore().setStoreInfo({ storeid: 'store-1', owningbusinessunit: 'bu-1' })
  w = await openPage(BuyPage, pinia)
  return w
}

async function topUp(text: string): Promise<void> {
  await input(w, '请输入充值金额').setValue(text)
  await button(w, '立即充值').trigger('click')
  await settle()
}
// a text as it reaches the checks, whatever the box let through
async function submit(text: string): Promise<void> {
  ;(w.vm as unknown as { amount: string }).amount = text
  await button(w, '立即充值').trigger('click')
  await settle()
}
const toasts = () => fb.toast.mock.calls.map((c: unknown[]) => c[0] as { title: string; icon?: string })

describe('SMS top-up amount', () => {
  it.each([
    ['', '请输入充值金额'],
    ['   ', '请输入充值金额'],
    ['0', '充值金额必须整数并且大于0'],
    ['00', '充值金额必须整数并且大于0'],
    ['1.5', '充值金额必须整数并且大于0'],
    ['-5', '充值金额必须整数并且大于0'],
    ['1e3', '充值金额必须整数并且大于0'],
    ['１２', '充值金额必须整数并且大于0'],
    ['100001', '充值金额不能超过 100000'],
  ])('%j is refused with %s', async (text, message) => {
    await open()
    await submit(text)
    expect(toasts().at(-1)?.title).toBe(message)
    expect(server.calls).toHaveLength(0)
  })

  it.each([
    ['12ab', '12'],
    ['1.5', '1'],
    ['-5', ''],
    ['1000000', '100000'],
  ])('the box typed %j keeps %j: digits, no more of them than the limit has', async (typed, kept) => {
    await open()
    const box = input(w, '请输入充值金额')
    await box.setValue(typed)
    expect((box.element as HTMLInputElement).value).toBe(kept)
  })

  it('tops up the limit itself', async () => {
    answerNextPayment('fail')
    await open()
    await topUp('100000')
    expect(server.called('MallManagement/ConfirmSMSFeeOrders')[0].body).toMatchObject({ amount: 100_000 })
  })

  it.each([
    ['007', 7],
    [' 50 ', 50],
  ])('%j tops up %i yuan', async (text, amount) => {
    answerNextPayment('fail')
    await open()
    await topUp(text)
    expect(server.called('MallManagement/ConfirmSMSFeeOrders')[0].body).toEqual({ owningBusinessUnit: 'bu-1', amount })
  })
})

describe('SMS top-up payment', () => {
  it('makes the order, asks for the payment data and pays with it; success says so and goes back', async () => {
    answerNextPayment('success')
    await open()
    await topUp('7')
    expect(server.calls.map((c) => c.path)).toEqual([
      'MallManagement/ConfirmSMSFeeOrders',
      'OpenPay/WXPayParent/AppPayAsync',
    ])
    expect(server.calls[1].body).toEqual({ orderId: 'order-1', orderType: '1', appId: WxAppId })
    expect(paymentsAsked().at(-1)).toEqual(payData)
    expect(fb.loading).toHaveBeenCalledTimes(1)
    expect(fb.hide).toHaveBeenCalledTimes(1)
    expect(toasts().at(-1)).toEqual({ title: '支付成功', icon: 'success' })
    await vi.waitFor(() => expect(nav.back).toHaveBeenCalledWith(1), { timeout: 1500 })
  })

  it('once paid, taps while the page goes back make no second order', async () => {
    answerNextPayment('success')
    await open()
    await topUp('7')
    expect(toasts().at(-1)?.title).toBe('支付成功')
    await button(w, '立即充值').trigger('click')
    await settle()
    expect(server.calls.map((c) => c.path)).toEqual([
      'MallManagement/ConfirmSMSFeeOrders',
      'OpenPay/WXPayParent/AppPayAsync',
    ])
    await vi.waitFor(() => expect(nav.back).toHaveBeenCalledWith(1), { timeout: 1500 })
  })

  it('says nothing and stays after a failed payment; another tap makes a new order', async () => {
    answerNextPayment('fail')
    await open()
    await topUp('7')
    expect(toasts()).toEqual([])
    answerNextPayment('fail')
    await button(w, '立即充值').trigger('click')
    await settle()
    expect(server.called('MallManagement/ConfirmSMSFeeOrders')).toHaveLength(2)
    await new Promise((r) => setTimeout(r, 750))
    expect(nav.back).not.toHaveBeenCalled()
  })

  it('on a browser tells that WeChat pay is not available there and stays', async () => {
    await open()
    await topUp('7')
    expect(toasts().map((t) => t.title)).toEqual([NoWechatPay])
    await new Promise((r) => setTimeout(r, 750))
    expect(nav.back).not.toHaveBeenCalled()
  })

  it('logs the order request and reply, but never the signed payment data', async () => {
    answerNextPayment('fail')
    await open()
    await topUp('7')
    expect(logs.some((l) => l.includes('ConfirmSMSFeeOrders') && l.includes('order-1'))).toBe(true)
    expect(logs.some((l) => l.includes('AppPayAsync'))).toBe(true)
    expect(logs.join('\n')).not.toMatch(/SECRET-SIGNATURE|wx-prepay-1/)
  })

  it.each([
    ['the order', 'MallManagement/ConfirmSMSFeeOrders', 1],
    ['the payment data', 'OpenPay/WXPayParent/AppPayAsync', 2],
  ])('shows the server’s message when %s is refused, logs the refusal and pays nothing', async (_case, path, calls) => {
    server.on(path, failReply('充值金额无效'))
    await open()
    await topUp('7')
    expect(server.calls).toHaveLength(calls)
    expect(fb.modal).toHaveBeenCalledWith(expect.objectContaining({ title: '提示', content: '充值金额无效' }))
    expect(logs.some((l) => l.includes(path) && l.includes('充值金额无效'))).toBe(true)
    // a payment started on a browser would have said so
    expect(toasts().map((t) => t.title)).not.toContain(NoWechatPay)
  })
})
