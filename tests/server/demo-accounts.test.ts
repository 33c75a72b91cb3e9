// @vitest-environment node
import { readFileSync } from 'node:fs'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { verifyPassword } from '../../server/auth.ts'
import { DemoPassword } from '../../server/demo.ts'
import { DemoAccounts, demoSignInLines } from '../../server/demo-accounts.ts'
import { StaffUserTypeId } from '../../src/utils/config.ts'
import { testApp } from './helpers.ts'

let app: FastifyInstance
beforeAll(async () => {
  app = await testApp()
})
afterAll(() => app?.close())

/** Login names of the seeded staff accounts the demo password opens. */
function staffWithDemoPassword(): string[] {
  const db = app.brivora.db.everywhere()
  const hashes = new Map(
    db
      .table('UserCredential')
      .list()
      .map((c) => [String(c.systemuserid), String(c.passwordhash)]),
  )
  return db
    .table('SystemUser')
    .list({ systemusertypeid: StaffUserTypeId })
    .filter((u) => verifyPassword(DemoPassword, hashes.get(String(u.systemuserid)) ?? ''))
    .map((u) => String(u.loginname))
    .sort()
}

describe('the demo accounts a newcomer is told of', () => {
  it('are every staff account of the demo data that signs in with the demo password', () => {
    expect(DemoAccounts.map((a) => a.loginName).sort()).toEqual(staffWithDemoPassword())
  })

  it('include one whose login name is a phone number, for the password reset', () => {
    expect(DemoAccounts.some((a) => /^1\d{10}$/.test(a.loginName))).toBe(true)
  })

  it.each([
    ['the start banner', () => demoSignInLines().join('\n')],
    ['the README', () => readFileSync(new URL('../../README.md', import.meta.url), 'utf8')],
  ])('are all listed in %s, with the password', (_where, text) => {
    const shown = text()
    expect(shown).toContain(DemoPassword)
    for (const a of DemoAccounts) expect(shown).toContain(a.loginName)
  })
})
