/*
 * Checks the two ways to a new password: resetting a forgotten one from the sign-in page, and
 * changing it from the settings while signed in. Both need an SMS code, which the tests read back
 * from the server through a test address once the app has asked for it. The stack is shared, so
 * the server is reset before each test and each begins on a tab with emptied storage. Each flow
 * ends by proving the new password in use, by hand in the first and by the app's silent sign-in in
 * the second.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { pageReady, signIn, startStack, type Stack } from './harness'
import { MobileStaff } from '../../server/seed/account'
import { DemoPassword } from '../../server/demo'

/**
 * Call it only after the app has asked for a code for this login name. The request is handed
 * straight to the server object, so it doesn't show up among the browser's requests that a test
 * may be counting.
 */
async function smsCode(s: Stack, loginName: string): Promise<string> {
  const res = await s.server.inject({ method: 'GET', url: '/__test/sms-code?mobile=' + encodeURIComponent(loginName) })
  expect(res.statusCode).toBe(200)
  return res.json<{ content: { code: string } }>().content.code
}

/** A page of the shared browser context with nobody signed in. */
async function signedOutPage(s: Stack): Promise<Page> {
  const page = await s.newPage()
  // Storage belongs to an origin, and a new tab has none to clear, so the tab first goes to an
  // address under the app's own. The caller navigates afterwards and the app starts with nothing
  // stored.
  await page.goto(s.url + 'blank-' + Date.now())
  await page.evaluate(() => localStorage.clear())
  return page
}

const field = (page: Page, placeholder: string) => page.getByPlaceholder(placeholder, { exact: true })

/**
 * Types the same password into both boxes and leaves the form unsent. Fill replaces what a box
 * held, so a second call needs no clearing.
 */
async function fillPasswords(page: Page, code: string, pwd: string): Promise<void> {
  await field(page, '请输入手机验证码').fill(code)
  await field(page, '请输入新密码').fill(pwd)
  await field(page, '请再次输入新密码').fill(pwd)
}

describe('password reset and change', () => {
  let s: Stack
  beforeAll(async () => {
    s = await startStack()
  })
  beforeEach(() => s.server.brivora.reset())
  afterAll(async () => {
    await s?.close()
  })

  it('resets a forgotten password by SMS code and signs in with the new one', async () => {
    const page = await signedOutPage(s)
    await page.goto(s.url)
    await page.getByText('找回密码', { exact: true }).click()
    const find = page.locator('[data-route="pages/account/find/find"]')
    await find.waitFor({ state: 'visible' })
    await page.locator('.kit-titlebar__title', { hasText: '找回密码' }).waitFor()

    // a code typed before one was asked for is not enough
    await field(page, '请输入您的手机号码').fill(MobileStaff.loginName)
    await fillPasswords(page, '123456', 'Spring&2027')
    await find.getByRole('button', { name: '提交' }).click()
    await page.getByText('请点击获取手机验证码').waitFor()

    await find.getByRole('button', { name: '获取验证码' }).click()
    await page.getByText('获取验证码成功').waitFor()
    // The button's label turns into a countdown of the form "59 S" once a code has been sent.
    await find.getByRole('button', { name: /^\d+ S$/ }).waitFor()
    // The real code is read first so that the wrong one below surely differs from it: 000000 is
    // typed, or 111111 should the real code happen to be 000000.
    const code = await smsCode(s, MobileStaff.loginName)

    // a wrong code is refused by the server and the form keeps what was typed
    await field(page, '请输入手机验证码').fill(code === '000000' ? '111111' : '000000')
    await find.getByRole('button', { name: '提交' }).click()
    await page.locator('.kit-modal').getByText('验证码错误').waitFor()
    await s.shot(page, 'account-reset-wrong-code')
    await page.locator('.kit-modal').getByRole('button', { name: '确定' }).click()
    expect(await field(page, '请输入新密码').inputValue()).toBe('Spring&2027')

    await field(page, '请输入手机验证码').fill(code)
    await find.getByRole('button', { name: '提交' }).click()
    const done = page.locator('.kit-modal')
    await done.getByText('修改成功').waitFor()
    await done.getByText('你的密码已修改，请使用新密码登录').waitFor()
    await s.shot(page, 'account-reset-done')
    await done.getByRole('button', { name: '马上登录' }).click()
    const login = page.locator('[data-route="pages/account/login/login"]')
    await login.waitFor({ state: 'visible' })

    // signing in right there, as the user would
    await login.getByPlaceholder('请输入登录账号').fill(MobileStaff.loginName)
    // The old password is tried first; its refusal shows that the reset replaced it and didn't
    // merely add another.
    await login.getByPlaceholder('请输入登录密码').fill(DemoPassword)
    await login.locator('.login-agree').click()
    await login.getByRole('button', { name: '登录', exact: true }).click()
    await page.locator('.kit-modal').getByText('用户名或密码错误！').waitFor()
    await page.locator('.kit-modal').getByRole('button', { name: '确定' }).click()
    // Only the password is typed again: the account and the ticked agreement are still in the form
    // after the refusal.
    await login.getByPlaceholder('请输入登录密码').fill('Spring&2027')
    await login.getByRole('button', { name: '登录', exact: true }).click()
    await pageReady(page, 'pages/store/index/index')
    await page.close()
  })

  it("changes the password from the settings; the next day's silent re-login uses the new one", async () => {
    const page = await signedOutPage(s)
    const log: string[] = []
    page.on('console', (m) => log.push(m.text()))
    // Listening starts before the sign-in, so a code asked for too early or twice would be counted
    // as well.
    const codeRequests: string[] = []
    page.on('request', (r) => {
      if (r.url().includes('GetResetMyPasswordCaptcha')) codeRequests.push(r.url())
    })
    await signIn(page, s.url, 'admin', 'brivora123')
    await page.locator('.kit-tabbar').getByText('我的', { exact: true }).click()
    await page.locator('[data-route="pages/mine/index/index"] .van-icon-setting-o').click()
    await page.getByText('登录密码', { exact: true }).click()
    const change = page.locator('[data-route="pages/mine/modifyPwd/index"]')
    await change.waitFor({ state: 'visible' })
    expect(await field(page, '请输入您的手机号码').inputValue()).toBe('admin')
    expect(await field(page, '请输入您的手机号码').isDisabled()).toBe(true)
    // the code goes out as the page opens, and the button counts down
    await page.getByText('获取验证码成功').waitFor()
    expect(codeRequests).toHaveLength(1)
    await change.locator('.input-item__code--counting').waitFor()
    await fillPasswords(page, await smsCode(s, 'admin'), 'Autumn+2027')
    await s.shot(page, 'account-change-filled')
    await change.getByRole('button', { name: '提交' }).click()
    const done = page.locator('.kit-modal')
    await done.getByText('你的密码已修改').waitFor()
    await done.getByRole('button', { name: '确定' }).click()
    await pageReady(page, 'pages/mine/settings/settings')

    // the next day: the last sign-in is dated yesterday, and the app starts again
    await page.evaluate(() => {
      const a = JSON.parse(localStorage.getItem('_account') ?? '{}') as { time: number }
      // Moves the stored sign-in time back by 24 × 3600 × 1000 = 86,400,000 ms, one day, and
      // leaves the other fields as they were.
      localStorage.setItem('_account', JSON.stringify({ ...a, time: a.time - 24 * 3600 * 1000 }))
      // Drops the hash, so the reload enters the app at its start and not on the settings page.
      history.replaceState(null, '', location.pathname)
    })
    // Emptied in place, because the console listener goes on pushing into this same array. What
    // the first sign-in logged must not count as the outcome below.
    log.length = 0
    await page.reload()
    // Looks for success or failure alike, so a refused sign-in ends the wait at once and fails on
    // the next line with its own message, not after ten seconds of silence.
    const outcome = () => log.find((l) => l.includes('重新登录成功') || l.includes('登录失败'))
    await expect.poll(outcome, { timeout: 10_000 }).toBeTruthy()
    expect(outcome()).toContain('重新登录成功')
    await page.close()
  })
})
