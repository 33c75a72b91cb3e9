// @vitest-environment node
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { verifyPassword } from '../../server/auth.ts'
import { DemoPassword } from '../../server/demo.ts'
import { DemoAccounts, demoSignInLines } from '../../server/demo-accounts.ts'
import { StaffUserTypeId } from '../../src/utils/config.ts'
import { envelope, get, post, signIn, type Rec, useStandIn } from './helpers.ts'
import { DemoCustomers } from '../../server/seed/customers.ts'
import { DemoReceipts } from '../../server/seed/receipts.ts'
import { DemoRefunds, DemoReturns } from '../../server/seed/refunds.ts'
import { DemoStatementOrders, DemoStatements } from '../../server/seed/statements.ts'

/**
 * Holds the published list of demo accounts to the seeded data, and the demo roles to the work
 * they are meant for. The first tests work out which accounts the demo password opens and compare
 * that with DemoAccounts, the start banner and the README. The last group signs in as finance and
 * as sales and sends the same request for each job. It resets the data before every call, since
 * the jobs change records.
 */
let app: FastifyInstance
useStandIn(
  (a) => {
    app = a
  },
  { accounts: [], fresh: 'once' },
)

/** Login names of the seeded accounts the demo password opens, staff or not. */
async function accountsWithDemoPassword(): Promise<string[]> {
  const db = app.brivora.db.everywhere()
  // Password hashes sit in a table of their own, so they are keyed by user id to be joined to the
  // accounts below.
  const hashes = new Map(
    db
      .table('UserCredential')
      .list()
      .map((c) => [String(c.systemuserid), String(c.passwordhash)]),
  )
  const staff = db.table('SystemUser').list()
  // The checks run together, but Promise.all keeps their order, so opens[i] always belongs to
  // staff[i]; the filter below relies on that.
  const opens = await Promise.all(
    staff.map((u) => verifyPassword(DemoPassword, hashes.get(String(u.systemuserid)) ?? '')),
  )
  return staff
    .filter((_u, i) => opens[i])
    .map((u) => String(u.loginname))
    .sort()
}

describe('the demo accounts a newcomer is told of', () => {
  it('are every account of the demo data that signs in with the demo password', async () => {
    // Equality works both ways: a listed account that cannot sign in fails, and so does a seeded
    // one missing from the list. Sorting acts on the new array from map, so DemoAccounts keeps its
    // order.
    expect(DemoAccounts.map((a) => a.loginName).sort()).toEqual(await accountsWithDemoPassword())
  })

  it('include one that is not store staff, for the refusal', () => {
    const users = app.brivora.db.everywhere().table('SystemUser').list()
    const typeOf = (login: string) => users.find((u) => u.loginname === login)?.systemusertypeid
    expect(DemoAccounts.some((a) => typeOf(a.loginName) !== StaffUserTypeId)).toBe(true)
  })

  it('include one whose login name is a phone number, for the password reset', () => {
    // A 1 and ten more digits, eleven in all, with nothing before or after.
    expect(DemoAccounts.some((a) => /^1\d{10}$/.test(a.loginName))).toBe(true)
  })

  // The texts are given as functions so that they are produced inside the test; a README that
  // cannot be read then fails its own case only.
  it.each([
    ['the start banner', () => demoSignInLines().join('\n')],
    ['the README', () => readFileSync(new URL('../../README.md', import.meta.url), 'utf8')],
  ])('are all listed in %s, with the password', (_where, text) => {
    const shown = text()
    expect(shown).toContain(DemoPassword)
    for (const a of DemoAccounts) expect(shown).toContain(a.loginName)
  })
})

it("says in the README's account table what each account can do, as the start banner does", () => {
  const readme = readFileSync(new URL('../../README.md', import.meta.url), 'utf8')
  // Matches the table cells character for character, with the login name in backticks and single
  // spaces around the bars, so padding the README's columns would break this.
  for (const a of DemoAccounts) expect(readme).toContain(`| \`${a.loginName}\` | ${a.role} |`)
})

describe('the demo roles can do their jobs', () => {
  const Huaxin = DemoCustomers.huaxin
  // The line adds up with the manual order below: price 1 times buynum 2 gives total 2, the same
  // as its amount. It travels as JSON text inside the body, so change the figures together.
  const manualLines = JSON.stringify([{ name: '运费', price: 1, buynum: 2, total: 2, unit: '次' }])
  // every job the finance account is named for, as the app asks it; the salesman is kept to his own
  const jobs: [string, 'GET' | 'POST', string, Rec, 'sales' | null][] = [
    [
      'make a statement',
      'POST',
      'SettleAccounts/SubmitCreateStatement',
      { customerStoreId: Huaxin.id, ordersIdList: [DemoStatementOrders.huaxinWaiting[1]] },
      'sales',
    ],
    [
      'cancel a statement',
      'POST',
      'SettleAccounts/SubmitStatementRecord',
      { statementId: DemoStatements.awaitingCustomer, statusCode: -1 },
      'sales',
    ],
    [
      'record a receipt',
      'POST',
      'SettleAccounts/SubmitCreateActualPayment',
      { customerStoreId: DemoCustomers.pengcheng.id, amount: 10 },
      'sales',
    ],
    [
      'write a receipt off',
      'POST',
      'SettleAccounts/AddActualPaymentDetails',
      {
        actualPaymentId: DemoReceipts.open,
        statementAmountList: [{ statementId: DemoStatements.pengchengAwaitingInvoice, amount: 1 }],
      },
      'sales',
    ],
    ['read a customer', 'GET', `MallManagement/GetCustomerStoreById?CustomerStoreId=${Huaxin.id}`, {}, null],
    [
      'make a manual order',
      'POST',
      'SettleAccounts/CreateStatementOrderAdditional',
      { additionalType: 0, ownerId: Huaxin.userId, amount: 2, jsonData: manualLines },
      'sales',
    ],
    [
      'decide a return',
      'POST',
      'MallManagement/StoreExecuteReturnFormApplyProcess',
      { returnFormId: DemoReturns.waitingPicture, processState: 2 },
      'sales',
    ],
    [
      'decide a refund',
      'POST',
      `ReturnForm/ConfirmReturnFormRefund?PlatformRefundFormId=${DemoRefunds.waiting}`,
      {},
      'sales',
    ],
  ]

  it.each(jobs)('finance may %s', async (_job, method, path, body, refused) => {
    const call = async (account: 'finance' | 'sales') => {
      // Without the reset, a job finance has just done, such as cancelling a statement, would
      // already be done when sales tries it, and the refusal could come from the record's state
      // instead of the role. Signing in follows the reset, so the token belongs to the fresh data.
      app.brivora.reset()
      const token = await signIn(app, account)
      return envelope(method === 'GET' ? await get(app, token, path) : await post(app, token, path, body))
    }
    expect(await call('finance')).toMatchObject({ isSuccess: true })
    // Asking for 403 tells a refusal by role from one over the data. A null in the job's last
    // place means no account is expected to be refused, as with reading a customer.
    if (refused) expect(await call(refused)).toMatchObject({ isSuccess: false, statusCode: 403 })
  })
})
