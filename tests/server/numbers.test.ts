// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { envelope, get, post, type Rec, useStandIn } from './helpers'
import { recordNumber } from '../../server/numbers'
import { DemoCustomers } from '../../server/seed/customers'
import { MainStore } from '../../server/demo'

// Checks that record numbers stay unique when many are made in a short time, first by calling the
// number maker directly and then through endpoints hit by parallel requests. The maker remembers
// what it gave out, so the direct tests each use a prefix of their own.
describe('the number maker', () => {
  it('makes thousands of numbers within one second, each new and readable', () => {
    // noon on the store's clock (China)
    const at = new Date(Date.UTC(2027, 0, 1, 4, 0, 0))
    const made = Array.from({ length: 5000 }, () => recordNumber('TST', at))
    expect(new Set(made).size).toBe(made.length)
    // The number is the prefix, the date and time to the second, and a counter of at least three
    // digits. The counter starts at 1 and grows a fourth digit past 999 instead of wrapping, so
    // the last of 5000 ends in 5000.
    expect(made[0]).toMatch(/^TST20270101120000\d{3,}$/)
    expect(made.at(-1)).toBe('TST202701011200005000')
  })

  it('keeps its numbers new when the clock is set back', () => {
    const later = recordNumber('BCK', new Date(Date.UTC(2027, 0, 1, 4, 0, 5)))
    const earlier = recordNumber('BCK', new Date(Date.UTC(2027, 0, 1, 4, 0, 4)))
    expect(earlier).not.toBe(later)
    // The numbers are compared as texts, so a later call must sort after an earlier one even when
    // its clock reads a second less.
    expect(earlier > later).toBe(true)
  })
})

describe('numbers made by the controllers at a burst', () => {
  let app: FastifyInstance
  let admin: string
  useStandIn(
    (a, t) => {
      app = a
      admin = t.admin
    },
    { fresh: 'once' },
  )

  const line = JSON.stringify([{ name: '运费', price: 1, buynum: 1, total: 1, unit: '' }])
  // More than 999, so a burst that falls within one second needs the fourth digit of the counter.
  const burst = 1100

  it.each([
    [
      'receipts',
      'SettleAccounts/SubmitCreateActualPayment',
      { customerStoreId: DemoCustomers.pengcheng.id, amount: 1 },
      'ActualPayment',
    ],
    [
      'manual orders',
      'SettleAccounts/CreateStatementOrderAdditional',
      { ownerId: DemoCustomers.pengcheng.userId, amount: 1, jsonData: line, additionalType: 0 },
      'StatementOrderAdditional',
    ],
  ] as const)('%s: every number new, and the server still answers', async (_kind, path, body, table) => {
    // All requests are started before the first reply is awaited, so they overlap.
    const replies = await Promise.all(Array.from({ length: burst }, () => post(app, admin, path, body)))
    expect(replies.every((r) => envelope(r).isSuccess)).toBe(true)
    // Reads the whole table, so a clash with a row that was there before the burst fails too.
    const names = app.brivora.db
      .forStore(MainStore.businessUnitId)
      .table(table)
      .list()
      .map((r: Rec) => String(r.name))
    expect(new Set(names).size).toBe(names.length)
    expect(envelope(await get(app, admin, 'MallManagement/GetMemberLevels')).isSuccess).toBe(true)
  })
})
