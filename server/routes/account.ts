// Password reset by SMS code: the code request for a login name and the reset that checks it.
// The stand-in sends no SMS; codes live in memory, are never logged, and only a test build can
// read one back (/__test/sms-code).
import { randomInt, timingSafeEqual } from 'node:crypto'
import { defineRoutes } from '../api.ts'
import { Auth, hashPassword, passwordRefusal } from '../auth.ts'
import { fail, ok } from '../envelope.ts'
import { text } from '../input.ts'
import { StaffUserTypeId } from '../../src/utils/config.ts'
import type { Db } from '../db.ts'

export const CodeLifetimeMs = 5 * 60_000
/** a new code is refused within this time of the last one, like the app's countdown */
export const ResendIntervalMs = 60_000
export const MaxAttempts = 5

interface SentCode {
  code: string
  sentAt: number
  attempts: number
}

/** Staff accounts with this login name (one in practice), every store searched. */
function staffIds(db: Db, loginName: string): string[] {
  return db
    .everywhere()
    .table('SystemUser')
    .list({ loginname: loginName, systemusertypeid: StaffUserTypeId })
    .map((u) => String(u.systemuserid))
}

function sameCode(given: string, expected: string): boolean {
  const a = Buffer.from(given)
  const b = Buffer.from(expected)
  return a.length === b.length && timingSafeEqual(a, b)
}

export default defineRoutes(({ app, api, db, auth, test, onReset }) => {
  const codes = new Map<string, SentCode>()
  // when each login name last asked, known or not: the resend refusal must not tell them apart
  const lastAsked = new Map<string, number>()
  onReset(() => {
    codes.clear()
    lastAsked.clear()
  })

  // Answered alike for known and unknown names, so the call does not tell which accounts exist.
  api.openGet('CustomerAccount/GetResetMyPasswordCaptcha', ({ query }) => {
    const loginName = text(query, 'LoginName')?.trim() ?? ''
    if (!loginName) return fail('请输入手机号')
    const now = Date.now()
    const last = lastAsked.get(loginName)
    if (last !== undefined && now - last < ResendIntervalMs) return fail('验证码发送过于频繁，请稍后再试')
    for (const [name, at] of lastAsked) if (now - at >= ResendIntervalMs) lastAsked.delete(name)
    lastAsked.set(loginName, now)
    if (staffIds(db, loginName).length > 0) {
      codes.set(loginName, { code: String(randomInt(0, 1_000_000)).padStart(6, '0'), sentAt: now, attempts: 0 })
    }
    return ok('验证码已发送')
  })

  // Sent with the token from the password change page and without it from the reset page: the
  // code is what proves the caller holds the account.
  api.openPost('MallManagement/StoreUserResetMyPassword', async ({ body, request }) => {
    const loginName = text(body, 'loginName')?.trim() ?? ''
    const password = text(body, 'password') ?? ''
    const captcha = text(body, 'captcha')?.trim() ?? ''
    if (!loginName) return fail('请输入手机号')
    if (!captcha) return fail('请输入手机验证码')
    if (!password.trim()) return fail('请输入新密码')
    const weak = passwordRefusal(password)
    if (weak) return fail(weak)
    const sent = codes.get(loginName)
    if (!sent || Date.now() - sent.sentAt > CodeLifetimeMs) {
      codes.delete(loginName)
      return fail('验证码已失效，请重新获取')
    }
    if (!sameCode(captcha, sent.code)) {
      sent.attempts++
      if (sent.attempts >= MaxAttempts) {
        codes.delete(loginName)
        return fail('验证码错误次数过多，请重新获取')
      }
      return fail('验证码错误')
    }
    codes.delete(loginName)
    const ids = staffIds(db, loginName)
    if (ids.length === 0) return fail('验证码已失效，请重新获取')
    // the reset ends the account's sessions, but the one of the password change page that sent it
    const keep = Auth.tokenOf(request.headers.authorization) ?? undefined
    // each account its own salt, all hashed before the first is stored
    const hashes = await Promise.all(ids.map(() => hashPassword(password)))
    ids.forEach((id, i) => auth.storePassword(id, hashes[i], keep))
    return ok(null)
  })

  if (!test) return
  app.get('/__test/sms-code', async (request, reply) => {
    const mobile = text(request.query, 'mobile') ?? ''
    const sent = codes.get(mobile)
    if (!sent) return reply.code(404).send(fail('没有验证码', 404))
    return ok({ code: sent.code })
  })
})
