/*
 * Covers how received money is spread over unpaid statements, from ticking rows to the request
 * bodies. Most cases call pure functions with small literals; only the receipt list at the end
 * goes through the scripted server and looks at the body it was sent. Balances and sums are whole
 * cents, while statement amounts and request bodies use currency units, so many cases exist to pin
 * the conversion between the two.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  balanceCents,
  entriesCents,
  entryOf,
  getReceiptPage,
  mayTick,
  payInFullBody,
  receiptForm,
  settlementBody,
  settlementSlot,
  tickedText,
  writeOffEntries,
} from '@/api/receipts'
import type { Statement } from '@/api/statements'
import { freshPinia, okReply, scriptedServer } from '../support/pages'

const row = (statementid: string, createdon: string, unpaidamount: number) => ({ statementid, createdon, unpaidamount })

describe('write-off', () => {
  // The balance is in cents, the unpaid and resulting amounts in currency units. In the first case
  // B is older and takes 80 of the 100, which leaves 20 for A although A owes 30.
  it.each([
    {
      name: 'oldest first, the last one takes what is left',
      balance: 10000,
      rows: [row('A', '2026-12-20 10:00', 30), row('B', '2026-12-01 10:00', 80)],
      out: [
        { statementId: 'B', amount: 80 },
        { statementId: 'A', amount: 20 },
      ],
    },
    {
      name: 'the older small one is paid in full',
      balance: 5000,
      rows: [row('S', '2026-11-01', 30), row('L', '2026-12-01', 80)],
      out: [
        { statementId: 'S', amount: 30 },
        { statementId: 'L', amount: 20 },
      ],
    },
    {
      name: 'a later statement gets nothing once the balance is used',
      balance: 5000,
      rows: [row('S', '2026-12-01', 30), row('L', '2026-11-01', 80)],
      out: [{ statementId: 'L', amount: 50 }],
    },
    {
      name: 'equal creation texts keep list order',
      balance: 1500,
      rows: [row('first', '2026-12-01', 10), row('second', '2026-12-01', 10)],
      out: [
        { statementId: 'first', amount: 10 },
        { statementId: 'second', amount: 5 },
      ],
    },
    {
      name: 'cents do not drift: 0.1 + 0.2 against 0.3',
      balance: 30,
      rows: [row('A', '1', 0.1), row('B', '2', 0.2), row('C', '3', 0.05)],
      out: [
        { statementId: 'A', amount: 0.1 },
        { statementId: 'B', amount: 0.2 },
      ],
    },
    { name: 'nothing ticked', balance: 10000, rows: [], out: [] },
  ])('$name', ({ balance, rows, out }) => {
    // The order of the result counts too: entries come out oldest first, not in the order of the
    // rows, and a statement that gets nothing has no entry at all.
    expect(writeOffEntries(rows, balance)).toEqual(out)
  })

  // Another row may be ticked only while the ticked unpaid amounts stay strictly below the
  // balance. 0.1 and 0.2 make exactly 30 cents, so a balance of 30 refuses and 31 allows; a plain
  // float sum of 0.30000000000000004 would not compare equal to 0.3.
  it.each([
    [[], 0, false],
    [[], 1, true],
    [[30], 5000, true],
    [[30, 80], 5000, false],
    [[0.1, 0.2], 30, false],
    [[0.1, 0.2], 31, true],
  ])('ticking after %j with a balance of %i cents: %s', (unpaid, balance, allowed) => {
    expect(
      mayTick(
        unpaid.map((u) => ({ unpaidamount: u })),
        balance,
      ),
    ).toBe(allowed)
  })

  it('works the balance in cents', () => {
    // 10030 − 7980 = 2050 cents.
    expect(balanceCents({ amount: 100.3, actualpaymentdetailsamount: 79.8 })).toBe(2050)
  })

  // With no rows ticked the idle text is returned as it is. Otherwise the cents are shown in
  // currency units without a padded zero, 11050 as 110.5.
  it.each([
    [0, 0, '确定平账', '确定平账'],
    [2, 11050, '确定平账', '已勾选2，共110.5元'],
  ])('footer of %i rows, %i cents', (count, cents, idle, text) => {
    expect(tickedText(count, cents, idle)).toBe(text)
  })
})

/**
 * The typed text replaces the amount that entryOf fills in, and the statement's amount equals what
 * is unpaid, so here both give the same upper bound.
 */
const entry = (name: string, unpaid: number, edit: string) => ({
  ...entryOf({ statementid: name, name, amount: unpaid, unpaidamount: unpaid, createdon: '' }),
  editamount: edit,
})
/** A statement of 100.00 of which 60.00 is received: 40.00 is still owed. */
const partlyPaid = (name: string, edit: string) => ({
  ...entryOf({ statementid: name, name, amount: 100, actualpaymentamount: 60, unpaidamount: 40, createdon: '' }),
  editamount: edit,
})

describe('receipt editor form', () => {
  // With the second argument false the typed amount alone is judged: at least 0.01 and no more
  // than two decimals. Surrounding spaces and a missing leading zero are accepted, since Number
  // reads ' 12 ' as 12 and '.5' as 0.5.
  it.each([
    ['0', false],
    ['0.001', false],
    ['12.345', false],
    [' 12 ', true],
    ['.5', true],
  ])('amount %j passes: %s', (text, passes) => {
    // The entry's text 'x' is no number, yet valid amounts still pass with an empty statement
    // list: entries are not looked at in this mode.
    const r = receiptForm('C', false, text, [entry('SA1', 50, 'x')])
    if (passes) expect(r).toEqual({ body: { customerStoreId: 'C', amount: Number(text), statementAmountList: [] } })
    else expect(r).toEqual({ error: '收款金额不对,金额最小为0.01', modal: true })
  })

  it.each([
    { entries: [], error: '请至少添加一条数据' },
    { entries: [entry('SA1', 50, '60')], error: 'SA1收款金额不能大于未收款金额' },
    // the unpaid amount bounds an entry, not the statement's amount
    { entries: [partlyPaid('SA4', '40.01')], error: 'SA4收款金额不能大于未收款金额' },
    {
      entries: [entry('SA1', 50, '10'), entry('SA2', 50, ''), entry('SA3', 5, '9')],
      error: 'SA2收款金额不对,金额最小为0.01',
    },
  ])('refuses with $error', ({ entries, error }) => {
    // With the second argument true the entries are judged and the empty amount text is not. The
    // first bad entry in list order is reported: SA2 is empty and comes before SA3, whose 9
    // exceeds 5.
    expect(receiptForm('C', true, '', entries)).toMatchObject({ error })
  })

  it('sends the entries and their total in cents', () => {
    // The amount is worked out from the entries, 10 + 20 cents = 0.3, and the text 'ignored'
    // neither fails the form nor reaches the body.
    expect(receiptForm('C', true, 'ignored', [entry('SA1', 50, '0.1'), entry('SA2', 50, '0.2')])).toEqual({
      body: {
        customerStoreId: 'C',
        amount: 0.3,
        statementAmountList: [
          { statementId: 'SA1', amount: 0.1 },
          { statementId: 'SA2', amount: 0.2 },
        ],
      },
    })
  })

  it('fills an entry with the unpaid amount and totals only numbers', () => {
    // The unpaid 20.5 is filled in, not the amount 9, and always as text with two decimals.
    expect(entryOf({ statementid: 'S', name: 'S', amount: 9, unpaidamount: 20.5, createdon: '' }).editamount).toBe(
      '20.50',
    )
    // Empty and non-numeric texts add nothing while someone is still typing, which leaves 10 + 20
    // = 30 cents.
    expect(
      entriesCents([{ editamount: '0.1' }, { editamount: '' }, { editamount: 'abc' }, { editamount: '0.2' }]),
    ).toBe(30)
  })

  it('pays each ticked statement in full in the one-step receipt', () => {
    // The cast hides the missing fields from the type check, so a function that starts reading
    // another Statement field would get undefined here without a compile error.
    const s = (statementid: string, unpaidamount: number) => ({ statementid, unpaidamount }) as Statement
    expect(payInFullBody('C', [s('A', 0.1), s('B', 0.2)])).toEqual({
      customerStoreId: 'C',
      amount: 0.3,
      statementAmountList: [
        { statementId: 'A', amount: 0.1 },
        { statementId: 'B', amount: 0.2 },
      ],
    })
  })
})

describe('settlement overview', () => {
  const page = { num: 2, size: 10 }
  // A field left empty adds no key to the request, and the name is trimmed before it is sent.
  it.each([
    [{ name: '', memberLevelId: '', parentUserId: '' }, {}],
    [
      { name: ' 华信 ', memberLevelId: 'L', parentUserId: '' },
      { name: '华信', memberLevelId: 'L' },
    ],
    [
      { name: '', memberLevelId: '', parentUserId: '00000000-0000-0000-0000-000000000000' },
      { parentUserId: '00000000-0000-0000-0000-000000000000' },
    ],
  ])('filter %j sends only what is set', (filter, extra) => {
    expect(settlementBody(page, 'P', filter)).toEqual({ pageNumber: 2, pageSize: 10, salesPlatformId: 'P', ...extra })
  })

  it('takes the slot only when it is the settlement row of this customer', () => {
    const row = {
      customerstoreid: 'AB',
      name: 'x',
      statuscode: 1,
      mobile: '',
      waitingsettlementorders: { count: 0, totalamount: 0 },
      receivable: { count: 0, totalamount: 0 },
    }
    // Ids match without regard to case. toBe asks for the same object back, not a copy; a row of
    // the right customer that lacks the settlement figures gives null.
    expect(settlementSlot(row, 'ab')).toBe(row)
    expect(settlementSlot(row, 'other')).toBeNull()
    expect(settlementSlot({ customerstoreid: 'AB', name: 'x' }, 'AB')).toBeNull()
  })
})

describe('receipt list', () => {
  // Undoes globals replaced with vi.stubGlobal, so that no case inherits them from the one before.
  afterEach(() => vi.unstubAllGlobals())

  // Tab −1 leaves the status out and so asks for all receipts. Tab 0 must still send statusCode 0,
  // which a plain truthiness check on the tab would lose.
  it.each([
    [-1, {}],
    [0, { statusCode: 0 }],
    [1, { statusCode: 1 }],
  ] as const)('tab %i asks for %j', async (tab, extra) => {
    freshPinia()
    const server = scriptedServer()
    const path = 'MallManagement/GetStoreActualPaymentPagedList'
    server.on(path, okReply({ items: [], totalitems: 0, totalpages: 0 }))
    await getReceiptPage({ pageNumber: 2, pageSize: 10, owningBusinessUnit: 'bu', customerStoreId: 'C', tab })
    // Comparing the whole list of bodies also proves that the page was requested exactly once.
    expect(server.called(path).map((c) => c.body)).toEqual([
      { pageNumber: 2, pageSize: 10, owningBusinessUnit: 'bu', customerStoreId: 'C', ...extra },
    ])
  })
})
