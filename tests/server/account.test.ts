// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { DemoPassword, DemoUsers } from '../../server/demo.ts'
import { MobileStaff } from '../../server/seed/account.ts'
import { CodeLifetimeMs, MaxAttempts, ResendIntervalMs } from '../../server/routes/account.ts'
import { BusBase, get, post, tokenUrl, useStandIn } from './helpers.ts'

/**
 * The helpers below read this when they are called, so they work only inside tests, after the
 * callback has set it.
 */
let app: FastifyInstance
useStandIn(
  (a) => {
    app = a
  },
  { accounts: [] },
)
// Puts the real clock back even after a failed test, so a shifted date cannot reach the next one.
afterEach(() => vi.useRealTimers())

const mobile = MobileStaff.loginName

const askCode = (loginName: string) =>
  get(app, null, `CustomerAccount/GetResetMyPasswordCaptcha?LoginName=${encodeURIComponent(loginName)}&_t=1`, BusBase)

/**
 * Reads the code back through the test route. An answer other than 200 becomes null, which the
 * tests take as "no code was sent".
 */
async function sentCode(loginName: string): Promise<string | null> {
  const res = await app.inject({ method: 'GET', url: `/__test/sms-code?mobile=${encodeURIComponent(loginName)}` })
  return res.statusCode === 200 ? (res.json<{ content: { code: string } }>().content.code as string) : null
}

/**
 * The token stays null for a reset from the login side; only the change page's case passes one.
 */
const reset = (loginName: string, password: string, captcha: string, token: string | null = null) =>
  post(app, token, 'MallManagement/StoreUserResetMyPassword', { loginName, password, captcha })

/**
 * Judges by the status alone, which is enough to tell which password the account now takes.
 */
async function signsIn(loginName: string, password: string): Promise<boolean> {
  return (await app.inject({ method: 'GET', url: tokenUrl(loginName, password) })).statusCode === 200
}

describe('password reset by SMS code', () => {
  it('sends a six-digit code without sign-in and sets the new password, hashed, with it', async () => {
    const res = await askCode(mobile)
    expect(res.json()).toMatchObject({ isSuccess: true })
    const code = await sentCode(mobile)
    expect(code).toMatch(/^\d{6}$/)

    // `&`, `+` and a non-ASCII character are chosen because the sign-in check puts the password in
    // a URL, where the first two would change its meaning if left unescaped.
    expect((await reset(mobile, 'new&pass+字', code!)).json()).toMatchObject({ isSuccess: true })
    expect(await signsIn(mobile, 'new&pass+字')).toBe(true)
    expect(await signsIn(mobile, DemoPassword)).toBe(false)
    const cred = app.brivora.db.everywhere().table('UserCredential').first({ systemuserid: MobileStaff.id })
    expect(String(cred?.passwordhash)).toMatch(/^scrypt\$/)
    // The whole row is turned into text, so the plain password would be found in whichever column
    // it stood.
    expect(JSON.stringify(cred)).not.toContain('new&pass')
    // a code serves once
    expect((await reset(mobile, 'again1', code!)).json()).toMatchObject({
      isSuccess: false,
      content: '验证码已失效，请重新获取',
    })
  })

  it("takes the change page's call with the token for a login name that is no mobile number", async () => {
    const token = `Bearer ${(await app.inject({ method: 'GET', url: tokenUrl('admin', DemoPassword) })).json<{ access_token: string }>().access_token}`
    // The code is asked for and redeemed under the same login name, since it belongs to that name.
    await askCode(DemoUsers.admin.loginName)
    const code = await sentCode(DemoUsers.admin.loginName)
    expect((await reset('admin', 'changed1', code!, token)).json()).toMatchObject({ isSuccess: true })
    expect(await signsIn('admin', 'changed1')).toBe(true)
  })

  it('answers an unknown login name as a known one, but sends no code', async () => {
    expect((await askCode('13911112222')).json()).toMatchObject({ isSuccess: true })
    expect(await sentCode('13911112222')).toBeNull()
    // asked again at once: refused as a known name would be, so the reply tells nothing
    await askCode(mobile)
    // Both names have been asked for once by now, so both requests fall within the resend
    // interval. Comparing the whole replies catches any field that would tell a known name from an
    // unknown one.
    const again = [(await askCode('13911112222')).json(), (await askCode(mobile)).json()]
    expect(again[0]).toEqual(again[1])
    expect(again[0]).toMatchObject({ isSuccess: false, content: '验证码发送过于频繁，请稍后再试' })
    expect((await reset('13911112222', 'x1x1x1', '123456')).json()).toMatchObject({ isSuccess: false })
  })

  it('does not send codes for accounts that are not store staff', async () => {
    await askCode(DemoUsers.guest.loginName)
    expect(await sentCode(DemoUsers.guest.loginName)).toBeNull()
  })

  it('refuses a wrong code, and drops the code after too many wrong tries', async () => {
    await askCode(mobile)
    const code = (await sentCode(mobile))!
    // Picks the other value should the real code happen to be 000000, so the try is wrong in every
    // run.
    const wrong = code === '000000' ? '111111' : '000000'
    expect((await reset(mobile, 'x1x1x1', wrong)).json()).toMatchObject({ isSuccess: false, content: '验证码错误' })
    // Stops one short of the limit, counting the try above. Were MaxAttempts 5, that one and three
    // here make four, and the next call is the fifth, which brings the other message.
    for (let i = 1; i < MaxAttempts - 1; i++) await reset(mobile, 'x1x1x1', wrong)
    expect((await reset(mobile, 'x1x1x1', wrong)).json()).toMatchObject({ content: '验证码错误次数过多，请重新获取' })
    // Even the right code fails now, because the code was dropped and not just the wrong tries
    // refused.
    expect((await reset(mobile, 'x1x1x1', code)).json()).toMatchObject({ isSuccess: false })
    expect(await signsIn(mobile, DemoPassword)).toBe(true)
  })

  it('refuses a second code within the resend interval and an expired code', async () => {
    // Only the date is faked. Real timers keep running, so nothing the server awaits can hang, and
    // the clock stands still between the jumps below.
    vi.useFakeTimers({ toFake: ['Date'] })
    await askCode(mobile)
    expect((await askCode(mobile)).json()).toMatchObject({
      isSuccess: false,
      content: '验证码发送过于频繁，请稍后再试',
    })
    // One millisecond past the interval, so the result does not depend on how the exact boundary
    // is treated.
    vi.setSystemTime(Date.now() + ResendIntervalMs + 1)
    expect((await askCode(mobile)).json()).toMatchObject({ isSuccess: true })
    const code = (await sentCode(mobile))!
    // The lifetime is counted from the second code, which was sent at the moment the clock last
    // stopped.
    vi.setSystemTime(Date.now() + CodeLifetimeMs + 1)
    expect((await reset(mobile, 'x1x1x1', code)).json()).toMatchObject({
      isSuccess: false,
      content: '验证码已失效，请重新获取',
    })
  })

  // Each body breaks one field only. No code was requested in this test, yet the replies name the
  // field, so the fields are checked before the code is looked up; a password of spaces counts as
  // missing.
  it.each([
    ['no code', { loginName: mobile, password: 'x1x1x1' }, '请输入手机验证码'],
    ['a blank password', { loginName: mobile, password: '  ', captcha: '123456' }, '请输入新密码'],
    ['no login name', { password: 'x1x1x1', captcha: '123456' }, '请输入手机号'],
  ])('refuses a reset with %s', async (_case, body, message) => {
    const res = await post(app, null, 'MallManagement/StoreUserResetMyPassword', body)
    expect(res.json()).toMatchObject({ isSuccess: false, content: message })
  })
})
