/*
 * Drives the SMS top-up through a real browser against a stack that each test starts for itself. A
 * top-up goes from the "mine" page to the buy page, where the payment hook on window.__kit is told
 * how to answer before the amount is sent. The hook also lists the payments asked for, and
 * wechatNotifies takes the latest of them to report its outcome to the server. Results are read
 * back from the pages and from the server's order table. The helpers share the stack variable, so
 * a test must set it before calling them.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { route, signIn, startStack, type Stack } from './harness'
import { MainStore } from '../../server/demo'
import { MainSmsBalance } from '../../server/seed/store-admin'

type PayKit = { answerPay(answer: 'success' | 'fail'): void; payments(): { prepayid: string }[] }
const answerPay = (page: Page, answer: 'success' | 'fail') =>
  page.evaluate((a) => (window.__kit as unknown as PayKit).answerPay(a), answer)
const payments = (page: Page) => page.evaluate(() => (window.__kit as unknown as PayKit).payments())

/**
 * Cleared after closing, so that when startStack fails in the next test, afterEach does not close
 * the previous stack a second time.
 */
let s: Stack | undefined
afterEach(async () => {
  await s?.close()
  s = undefined
})

const mine = (page: Page) => route(page, 'pages/mine/index/index')
/**
 * The "mine" page and this one both have a button named 立即充值, so clicks must go through these
 * scoped locators.
 */
const buy = (page: Page) => route(page, 'pages/store/service/smsBuy')
const records = (page: Page) => route(page, 'pages/store/service/smsRecord')
const balance = (page: Page) => mine(page).locator('.mine__sms-amount').textContent()
const orders = () => s!.server.brivora.db.forStore(MainStore.businessUnitId).table('SMSFeeOrders').list()

/** Opens the top-up page and types the amount; WeChat, when asked, answers as told. */
async function topUp(page: Page, amount: string, answer?: 'success' | 'fail'): Promise<void> {
  await mine(page).getByRole('button', { name: '立即充值' }).click()
  await buy(page).waitFor({ state: 'visible' })
  // the payment's test hook comes with the payment module, loaded with this page
  await page.waitForFunction(
    () => typeof (window.__kit as { answerPay?: unknown } | undefined)?.answerPay === 'function',
  )
  // The answer has to be set before the tap below starts the payment. Without one the hook is left
  // as it was, which the browser test further down depends on.
  if (answer) await answerPay(page, answer)
  await buy(page).getByPlaceholder('请输入充值金额').fill(amount)
  await buy(page).getByRole('button', { name: '立即充值' }).click()
}

/** WeChat tells the back office how the last payment ended. */
async function wechatNotifies(page: Page, result: 'SUCCESS' | 'FAIL'): Promise<void> {
  // The last entry is the newest payment. With no payment asked for, at(-1) is undefined and the
  // helper throws.
  const asked = await payments(page)
  const res = await page.request.post(s!.url + '__test/wxpay/notify', {
    data: { prepayid: asked.at(-1)!.prepayid, result },
  })
  expect(res.ok()).toBe(true)
}

describe('SMS top-up', () => {
  it('pays a top-up, then fails one; only the paid one is a record and credits the balance', async () => {
    s = await startStack()
    const { page } = s
    await signIn(page, s.url)
    await page.locator('.kit-tabbar__item', { hasText: '我的' }).click()
    // The amount may arrive after the page is shown, so the text is polled rather than read once.
    await expect.poll(() => balance(page)).toBe(String(MainSmsBalance))

    // paid
    await topUp(page, ' 007 ', 'success')
    await page.getByText('支付成功').waitFor()
    await s.shot(page, 'sms-paid')
    // a tap while the paid page goes back makes no second order
    await buy(page).getByRole('button', { name: '立即充值' }).click()
    await buy(page).waitFor({ state: 'detached' })
    // The typed " 007 " must be stored as the number 7, as === would not match a string. A second
    // order from the extra tap would make the length 2.
    expect(orders().filter((o) => o.amount === 7)).toHaveLength(1)
    // This has to come before the next top-up, because the helper reports on the latest payment
    // and would otherwise pick the failed one.
    await wechatNotifies(page, 'SUCCESS')

    // failed or cancelled: nothing is said and the page stays
    await topUp(page, '9', 'fail')
    // One paid and one failed request make 2, which proves that the second payment was really
    // asked for before its silence is checked.
    await expect.poll(async () => (await payments(page)).length).toBe(2)
    // Something that must not happen cannot be waited for, so the page gets 1.2 seconds in which a
    // message or a step back would show.
    await page.waitForTimeout(1200)
    expect(await buy(page).isVisible()).toBe(true)
    expect(await page.getByText('支付成功').count()).toBe(0)
    await page.locator('.kit-titlebar__back').click()

    await mine(page).getByRole('button', { name: '充值记录' }).click()
    await records(page).waitFor({ state: 'visible' })
    await records(page).locator('.sms-record__row').first().waitFor()
    // The new 7 comes first and the failed 9 is absent; toEqual checks the order as well.
    expect(await records(page).locator('.sms-record__amount').allTextContents()).toEqual(['7元', '50元', '100元'])
    expect(await records(page).locator('.sms-record__time').first().textContent()).toMatch(
      /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/,
    )
    await s.shot(page, 'sms-records')

    await page.locator('.kit-titlebar__back').click()
    await expect.poll(() => balance(page)).toBe(String(MainSmsBalance + 7))
  })

  it('takes digits only, and refuses amounts that are not above 0 or pass the limit by naming it', async () => {
    s = await startStack()
    const { page } = s
    await signIn(page, s.url)
    await page.locator('.kit-tabbar__item', { hasText: '我的' }).click()
    await topUp(page, '0')
    const refusal = page.getByText('充值金额必须整数并且大于0')
    await refusal.waitFor()
    await refusal.waitFor({ state: 'detached' })
    const box = buy(page).getByPlaceholder('请输入充值金额')
    await box.fill('1.5a')
    // The text is cut at the first character that is not a digit: "1.5a" gives "1", not "15".
    await expect.poll(() => box.inputValue()).toBe('1')
    await box.fill('1000000')
    // Seven digits are cut to six, so 1000000 becomes 100000. 100001 also has six digits, fits the
    // box and is refused on the tap instead.
    await expect.poll(() => box.inputValue()).toBe('100000')
    await box.fill('100001')
    await buy(page).getByRole('button', { name: '立即充值' }).click()
    await page.getByText('充值金额不能超过 100000').waitFor()
    // Both refused amounts, 0 and 100001, were submitted, yet neither got as far as a payment
    // request.
    expect(await payments(page)).toEqual([])
  })

  it('on a browser without the test answer says that WeChat pay is not available', async () => {
    s = await startStack()
    const { page } = s
    await signIn(page, s.url)
    await page.locator('.kit-tabbar__item', { hasText: '我的' }).click()
    await topUp(page, '5')
    await page.getByText('浏览器不能使用微信支付，请在手机上支付').waitFor()
    await s.shot(page, 'sms-browser')
    expect(await buy(page).isVisible()).toBe(true)
  })
})
