// @vitest-environment node
// Sessions against a server on a hand-moved clock: token lifetime, the slowing of repeated failed
// sign-ins, passwords that end other sessions, and the shortest password taken.
import { describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildApp } from '../../server/app.ts'
import { hashPassword, PasswordLimits, SignInThrottle, TokenLifetimeSeconds } from '../../server/auth.ts'
import { wholeOrNothing } from '../../server/journal.ts'
import { DemoPassword, DemoUsers, type DemoAccount } from '../../server/demo.ts'
import { RoleType } from '../../src/utils/config.ts'
import { BusBase, post, query, tokenUrl, useStandIn } from './helpers.ts'

/**
 * The server reads this through the `clock` closure, so adding to it moves the server's time
 * without real waiting. It only ever grows and is not set back between tests, so each test must
 * work with offsets and never with absolute times.
 */
let now = Date.UTC(2027, 0, 1)
let app: FastifyInstance
useStandIn(
  (a) => {
    app = a
  },
  { accounts: [], build: () => buildApp({ test: true, distDir: 'no-such-dist', clock: () => now }) },
)

/**
 * A one-row read that needs a valid token, used to probe whether a session is still alive.
 */
const notices = { query: query('Notice', [], { pageInfo: { pageNumber: 1, pageSize: 1 } }) }

/**
 * Returns the raw response, since the tests tell 400 (checked and wrong) from 429 (held back).
 * Failures are counted by address as well as by account, so a test passes its own address when it
 * must keep the two counts apart.
 */
function tryToken(loginName: string, password: string, remoteAddress = '127.0.0.1') {
  return app.inject({ method: 'GET', url: tokenUrl(loginName, password), remoteAddress })
}

/**
 * Fails at once, showing the response body, when the sign-in is not accepted. The result already
 * carries its scheme and can be passed on as the whole header.
 */
async function token(account: DemoAccount, password = DemoPassword): Promise<string> {
  const res = await tryToken(DemoUsers[account].loginName, password)
  expect(res.statusCode, res.body).toBe(200)
  return 'Bearer ' + res.json<{ access_token: string }>().access_token
}

const works = async (auth: string): Promise<boolean> =>
  (await post(app, auth, 'data/retrieve/Multiple', notices)).statusCode === 200

describe('tokens', () => {
  it('serves a token for its lifetime and not a moment after', async () => {
    const auth = await token('admin')
    // Stops one second short of the end, where the token still works. The next step lands exactly
    // on the lifetime, and there it is already refused: the last instant is not included.
    now += TokenLifetimeSeconds * 1000 - 1000
    expect(await works(auth)).toBe(true)
    now += 1000
    expect(await works(auth)).toBe(false)
  })

  it.each([
    ['the bare token', (t: string) => t],
    ['another scheme', (t: string) => `Basic ${t}`],
    ['the scheme alone', () => 'Bearer'],
    ['two tokens', (t: string) => `Bearer ${t} ${t}`],
  ])('answers 401 for %s', async (_case, header) => {
    // Strips the scheme from a token that is valid, so the 401 can only come from the form of the
    // header each case builds.
    const bare = (await token('admin')).slice('Bearer '.length)
    expect((await post(app, header(bare), 'data/retrieve/Multiple', notices)).statusCode).toBe(401)
  })
})

// every try hashes a password on purpose: a busy machine needs more than the default time
describe('repeated failed sign-ins', { timeout: 30_000 }, () => {
  // Sends all tries at once and keeps the answers in sending order. An omitted `address` reaches
  // tryToken as undefined and so becomes its default, 127.0.0.1.
  const wrong = (n: number, loginName = 'admin', address?: string) =>
    Promise.all(Array.from({ length: n }, () => tryToken(loginName, 'wrong-password', address)))

  it('answers the free failures, then asks to wait, even with the right password, and lets the owner in after', async () => {
    // Exactly `accountFree` failures are answered as plain wrong passwords. The next try is held
    // even though its password is right, so a held caller learns nothing about the password.
    for (const res of await wrong(SignInThrottle.accountFree)) expect(res.statusCode).toBe(400)
    const held = await tryToken('admin', DemoPassword)
    expect(held.statusCode).toBe(429)
    expect(held.json().error_description).toMatch(/^登录失败次数过多，请 \d+ 秒后再试$/)
    // another account from elsewhere is not held up
    expect((await tryToken('sales', DemoPassword, '10.0.0.2')).statusCode).toBe(200)
    now += SignInThrottle.firstWaitMs
    expect((await tryToken('admin', DemoPassword)).statusCode).toBe(200)
    // the success clears the account's count
    expect((await wrong(1))[0].statusCode).toBe(400)
  })

  it('waits twice as long after each further failure, never longer than the longest wait', async () => {
    await wrong(SignInThrottle.accountFree)
    const waits: number[] = []
    // 1, 2, 4, … s: the seventh wait passes the longest and is held to it
    for (let i = 0; i < 7; i++) {
      // This try is held and serves only to read the wait. It does not count as a failure itself:
      // if it did, each round would add two failures and the waits would not run 1, 2, 4, 8.
      const held = await tryToken('admin', 'wrong-password')
      const seconds = Number(held.headers['retry-after'])
      waits.push(seconds)
      // The header is in seconds and the clock in milliseconds. Moving by exactly the stated wait
      // must be enough for the next try to be checked, and that wrong try then doubles the
      // following wait.
      now += seconds * 1000
      expect((await tryToken('admin', 'wrong-password')).statusCode).toBe(400)
    }
    expect(waits.slice(0, 4)).toEqual([1, 2, 4, 8])
    expect(Math.max(...waits)).toBe(SignInThrottle.maxWaitMs / 1000)
    now += SignInThrottle.maxWaitMs
    expect((await tryToken('admin', DemoPassword)).statusCode).toBe(200)
  })

  it('checks no more than the free tries of a burst sent at once', async () => {
    // The tries must be counted when they arrive, not when their hash is done. Otherwise all 50
    // would find no earlier failure and every one would be checked.
    const answers = (await wrong(50)).map((r) => r.statusCode)
    expect(answers.filter((s) => s === 400)).toHaveLength(SignInThrottle.accountFree)
    expect(answers.filter((s) => s === 429)).toHaveLength(50 - SignInThrottle.accountFree)
  })

  it('slows one address that tries many accounts', async () => {
    // Each name is used once, so no account comes near its own limit and only the count of the
    // address fills up.
    const names = Array.from({ length: SignInThrottle.addressFree }, (_, i) => `nobody${i}`)
    for (const res of await Promise.all(names.map((name) => tryToken(name, 'x', '10.0.0.9'))))
      expect(res.statusCode).toBe(400)
    expect((await tryToken('sales', DemoPassword, '10.0.0.9')).statusCode).toBe(429)
    // The same account gets in from another address, which shows that the address was held and not
    // the account.
    expect((await tryToken('sales', DemoPassword, '10.0.0.10')).statusCode).toBe(200)
  })

  it('forgets the failures on the test reset', async () => {
    await wrong(SignInThrottle.accountFree)
    // The clock stays still here, so only the reset can have lifted the hold.
    app.brivora.reset()
    expect((await tryToken('admin', DemoPassword)).statusCode).toBe(200)
  })

  it('does not count the right password, however often it is used', async () => {
    // `<=` makes one sign-in more than the free tries. If successes were counted, the last one
    // would get 429 and `token` would fail.
    for (let i = 0; i <= SignInThrottle.accountFree; i++) await token('admin')
    expect((await wrong(1))[0].statusCode).toBe(400)
  })

  it('hashes off the event loop: other work runs while a password is checked', async () => {
    let settled = false
    const pending = app.brivora.auth.signIn('admin', DemoPassword).then((r) => {
      settled = true
      return r
    })
    // Lets the event loop make one turn. Hashing done on the loop would block it until the check
    // was finished, and `settled` could then already be true.
    await new Promise((done) => setImmediate(done))
    expect(settled).toBe(false)
    expect('session' in (await pending)).toBe(true)
  })
})

describe('password changes', { timeout: 30_000 }, () => {
  // The edit request carries the whole account, so the name and role are sent along and only the
  // password varies between callers.
  const staffUpdate = (password: string) => ({
    systemUserId: DemoUsers.sales.id,
    name: DemoUsers.sales.name,
    userRoles: RoleType.Salesman,
    password,
  })

  it('ends the sessions of an account whose password the administrator sets, and keeps the administrator’s', async () => {
    const admin = await token('admin')
    // Two sessions, to show that the change ends all of them and not just the latest.
    const sales = [await token('sales'), await token('sales')]
    const r = await post(app, admin, 'MallManagement/UpdateStoreUser', staffUpdate('new-pass-1'))
    expect(r.json()).toMatchObject({ isSuccess: true })
    expect(await Promise.all(sales.map(works))).toEqual([false, false])
    expect(await works(admin)).toBe(true)
    expect((await tryToken('sales', 'new-pass-1')).statusCode).toBe(200)
  })

  it('refuses the sessions of sign-ins with the old password still being checked when the change lands', async () => {
    const admin = await token('admin')
    const auth = app.brivora.auth
    // Takes the real method before the spy replaces it. It is called bare below, so it needs
    // `auth` bound as its `this`.
    const session = auth.session.bind(auth)
    // sent as the change arrives: each reads the old password before the new one is stored
    let tries: ReturnType<typeof tryToken>[] = []
    // The bearer check of the update request is used as the hook: it runs before the new password
    // is stored, so the sign-ins started in it overlap the change. Once only, so later checks go
    // to the real method.
    const spy = vi.spyOn(auth, 'session').mockImplementationOnce((header) => {
      tries = Array.from({ length: SignInThrottle.accountFree }, () => tryToken('sales', DemoPassword))
      return session(header)
    })
    try {
      const r = await post(app, admin, 'MallManagement/UpdateStoreUser', staffUpdate('new-pass-2'))
      expect(r.json()).toMatchObject({ isSuccess: true })
    } finally {
      spy.mockRestore()
    }
    // Proves that the hook ran. With no tries, the comparison of the opened sessions below would
    // pass on two empty lists.
    expect(tries).toHaveLength(SignInThrottle.accountFree)
    // How many tries succeed depends on timing, so no number is asserted. The rule is that any
    // token handed out for the old password must not work after the change.
    const opened = (await Promise.all(tries))
      .filter((r) => r.statusCode === 200)
      .map((r) => 'Bearer ' + r.json<{ access_token: string }>().access_token)
    expect(await Promise.all(opened.map(works))).toEqual(opened.map(() => false))
    // the tries refused count as failures: the new password is tried once they are forgotten
    now += SignInThrottle.forgetMs
    expect(await works(await token('sales', 'new-pass-2'))).toBe(true)
  })

  it('ends the other sessions of an account reset by code, but the one of the page that sent it', async () => {
    const [sending, other] = [await token('admin'), await token('admin')]
    const loginName = DemoUsers.admin.loginName
    await app.inject({
      method: 'GET',
      url: `${BusBase}CustomerAccount/GetResetMyPasswordCaptcha?LoginName=${loginName}`,
    })
    // The code exists only after the captcha request above, so the two calls must stay in this
    // order.
    const code = (await app.inject({ method: 'GET', url: `/__test/sms-code?mobile=${loginName}` })).json().content.code
    // The `sending` header is what marks the session to keep. `other` belongs to the same account
    // but did not send the reset, so it ends.
    const r = await post(app, sending, 'MallManagement/StoreUserResetMyPassword', {
      loginName,
      password: 'changed-1',
      captcha: code,
    })
    expect(r.json()).toMatchObject({ isSuccess: true })
    expect([await works(sending), await works(other)]).toEqual([true, false])
  })

  it('keeps the sessions of an account whose password change a later failure of its request undoes', async () => {
    const sales = await token('sales')
    // Hashed beforehand because the callback below is synchronous and cannot wait for it.
    const passwordhash = await hashPassword('new-pass-3')
    const change = wholeOrNothing(
      () => {
        app.brivora.auth.storePassword(DemoUsers.sales.id, passwordhash)
        // Thrown after the password is stored, so there is a real write to undo. Ending the
        // sessions must be undone with it, or not happen until the whole request has succeeded.
        throw new Error('a later write refused')
      },
      () => false,
    )
    await expect(change).rejects.toThrow('a later write refused')
    expect(await works(sales)).toBe(true)
    expect((await tryToken('sales', DemoPassword)).statusCode).toBe(200)
  })

  // One character outside each limit, so a limit that is off by one shows up.
  const short = 'a'.repeat(PasswordLimits.min - 1)
  const long = 'a'.repeat(PasswordLimits.max + 1)
  it.each([
    ['a new account', 'MallManagement/CreateStoreUser', short, `密码长度不能少于${PasswordLimits.min}位`],
    ['an account edit', 'MallManagement/UpdateStoreUser', short, `密码长度不能少于${PasswordLimits.min}位`],
    ['an account edit', 'MallManagement/UpdateStoreUser', long, `密码长度不能超过${PasswordLimits.max}位`],
  ])('refuses a password out of length on %s', async (_case, path, password, message) => {
    const admin = await token('admin')
    const body =
      path === 'MallManagement/CreateStoreUser'
        ? { name: '刘业务', loginName: 'liu', userRoles: RoleType.Salesman, password }
        : staffUpdate(password)
    expect((await post(app, admin, path, body)).json()).toMatchObject({ isSuccess: false, content: message })
    expect((await tryToken('sales', DemoPassword)).statusCode).toBe(200)
  })

  it('refuses a short password on the reset by code', async () => {
    const loginName = DemoUsers.admin.loginName
    await app.inject({
      method: 'GET',
      url: `${BusBase}CustomerAccount/GetResetMyPasswordCaptcha?LoginName=${loginName}`,
    })
    const code = (await app.inject({ method: 'GET', url: `/__test/sms-code?mobile=${loginName}` })).json().content.code
    // Sent without a token but with a valid code, so the length is the only thing left to refuse.
    const r = await post(app, null, 'MallManagement/StoreUserResetMyPassword', {
      loginName,
      password: short,
      captcha: code,
    })
    expect(r.json()).toMatchObject({ isSuccess: false, content: `密码长度不能少于${PasswordLimits.min}位` })
    expect((await tryToken('admin', DemoPassword)).statusCode).toBe(200)
  })
})
