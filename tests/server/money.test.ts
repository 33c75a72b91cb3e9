// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { envelope, post, type Rec, useStandIn } from './helpers.ts'
import { lineCents, moneyRefusal, readCents, readQuantity, totalRefusal } from '../../server/money.ts'
import { MainStore } from '../../server/demo.ts'
import { DemoCustomers } from '../../server/seed/customers.ts'
import { productByName } from '../../server/orders-book.ts'

// Pins the money rules in two layers: first the parsing helpers as plain functions, then the
// endpoints that take amounts in their bodies. The parsers answer either a number or a refusal
// text in one return value, so a caller must tell the two apart by type, while the pure checks
// answer a text or null. The second layer sends amounts in yuan and expects the same limit, with
// the name of the field in front of the message.
describe('the money parser', () => {
  // Zeros past the second decimal do no harm ('12.340' is still 1234), outer spaces are dropped
  // and either side of the point may be left out. '-0' must come back as plain 0, because toBe
  // compares with Object.is, which tells 0 from -0.
  it.each([
    [0, 0],
    ['0', 0],
    [12.34, 1234],
    ['12.34', 1234],
    ['12.340', 1234],
    [' 7 ', 700],
    ['.5', 50],
    ['5.', 500],
    [0.1, 10],
    [-3.5, -350],
    ['-0', 0],
    ['00012.3', 1230],
    [99_999_999.99, 9_999_999_999],
    ['99999999.99', 9_999_999_999],
    ['-99999999.99', -9_999_999_999],
  ])('reads %j as %d cents, exactly', (v, cents) => {
    expect(readCents(v)).toBe(cents)
  })

  // An exponent in a text is malformed, but the number 1e300 is judged by its size and 1e-7 by its
  // decimals, although JavaScript prints both with an exponent. 90071992547409.93 is
  // 9007199254740993 cents, or 2^53 + 1, which a float can't hold, so the limit has to catch it
  // before rounding could hide the change.
  it.each([
    ['a sub-cent text', '0.005', '金额最多两位小数'],
    ['a sub-cent amount', 12.345, '金额最多两位小数'],
    ['a sub-cent text with a long tail', '1.0000000001', '金额最多两位小数'],
    ['a tiny number', 1e-7, '金额最多两位小数'],
    ['an exponent', '1e2', '金额无效'],
    ['an exponent in capitals', '1E2', '金额无效'],
    ['one cent past the limit', '100000000.00', '金额不能超过 99999999.99'],
    ['one cent past the limit, as a number', 100_000_000, '金额不能超过 99999999.99'],
    ['a negative past the limit', -100_000_000, '金额不能超过 99999999.99'],
    ['past 2^53 cents', '90071992547409.93', '金额不能超过 99999999.99'],
    ['a huge number', 1e300, '金额不能超过 99999999.99'],
    ['a thousand digits', '9'.repeat(1000), '金额不能超过 99999999.99'],
    ['an empty text', '', '金额无效'],
    ['a lone point', '.', '金额无效'],
    ['a thousands separator', '1,000', '金额无效'],
    ['hex', '0x10', '金额无效'],
    ['infinity', Infinity, '金额无效'],
    ['not a number', NaN, '金额无效'],
    ['a flag', true, '金额无效'],
    ['nothing', null, '金额无效'],
  ])('refuses %s with a message, never a rounded or zero amount', (_case, v, message) => {
    expect(readCents(v)).toBe(message)
  })

  // The second argument takes the place of the default label 金额 at the start of the message.
  it('names the amount in its refusal', () => {
    expect(readCents('1.001', '收款金额')).toBe('收款金额最多两位小数')
  })

  // Zero and negative quantities are read as they are, so a caller that needs at least 1 has to
  // check that itself.
  it.each([
    [1, 1],
    ['12', 12],
    [999_999, 999_999],
    [0, 0],
    [-2, -2],
  ])('reads the quantity %j as %d', (v, n) => {
    expect(readQuantity(v)).toBe(n)
  })

  // '2.0' is refused although its value is whole, because a quantity given as text may not carry a
  // decimal point. 999999 is the largest that passes and 1000000 the first that doesn't.
  it.each([
    ['a fraction', 1.5, '数量必须是整数'],
    ['a fraction text', '2.0', '数量必须是整数'],
    ['an exponent', '1e3', '数量必须是整数'],
    ['past the limit', 1_000_000, '数量不能超过 999999'],
    ['the picker box typed full', 99_999_999_999, '数量不能超过 999999'],
    ['a thousand digits', '9'.repeat(1000), '数量不能超过 999999'],
    ['a text', 'x', '数量必须是整数'],
  ])('refuses a quantity that is %s', (_case, v, message) => {
    expect(readQuantity(v)).toBe(message)
  })

  it.each([
    [250, 4, 1000],
    [9_999_999_999, 1, 9_999_999_999],
    [-120, 3, -360],
  ])('multiplies %d cents by %d within the limit', (price, n, cents) => {
    expect(lineCents(price, n)).toBe(cents)
  })

  // 9999999999 × 999999 is close to 10^16, above 2^53 (about 9.007 × 10^15), so the product itself
  // could already be rounded. 250 × 4000000000 is 10^12, which a float holds exactly but which is
  // still past the limit of 9999999999 cents.
  it('refuses a line past the limit before its product leaves what a float holds exactly', () => {
    expect(lineCents(9_999_999_999, 999_999)).toBe('小计不能超过 99999999.99')
    expect(lineCents(250, 4_000_000_000)).toBe('小计不能超过 99999999.99')
  })

  // Null means the total is accepted. The limit counts on both sides of zero: 10000000000 cents is
  // 100000000.00, one cent too many whether owed or returned.
  it.each([
    [9_999_999_999, null],
    [10_000_000_000, '合计金额不能超过 99999999.99'],
    [-10_000_000_000, '合计金额不能超过 99999999.99'],
  ])('a total of %d cents: %s', (cents, refusal) => {
    expect(totalRefusal(cents)).toBe(refusal)
  })

  // The field name decides the rule: price, totalpayamount and amount go by the money rule, stock
  // must be a whole number of at least 0, and name is left alone, so '1e2' passes there.
  it.each([
    [{ price: '1e2' }, '金额无效'],
    [{ totalpayamount: 0.005 }, '金额最多两位小数'],
    [{ amount: 100_000_000 }, '金额不能超过 99999999.99'],
    [{ stock: 1.5 }, '库存必须是整数'],
    [{ stock: -1 }, '库存不能为负数'],
    [{ price: 12.5, stock: 3, name: '1e2' }, null],
  ])('checks a record write %j', (fields, refusal) => {
    expect(moneyRefusal(fields)).toBe(refusal)
  })
})

describe('every controller takes money by the one rule', () => {
  let app: FastifyInstance
  let admin: string
  useStandIn((a, t) => {
    app = a
    admin = t.admin
  })
  const Huaxin = DemoCustomers.huaxin

  /** An order of `number` cans at their list price, its amounts as texts worked out exactly. */
  const order = (number: number, amount: string): Rec => {
    const p = productByName(app.brivora.db, '清爽柠檬汽水-330ml罐装')!.product
    // The line and the totals carry the same amount, 99999999999 × 2.5 = 249999999997.50 in the
    // case below, so the sums agree and the quantity is what gets refused.
    return {
      userId: Huaxin.userId,
      shopCarts: [{ productNumber: number, product: p.productid, store: MainStore.businessUnitId }],
      orderContext: {
        totalProductPriceAmount: amount,
        totalDiscountAmount: 0,
        totalFreightAmount: 0,
        totalPayAmount: amount,
        detailsContexts: [
          {
            productId: p.productid,
            storeId: MainStore.businessUnitId,
            productPrice: 2.5,
            discountAmount: 0,
            productPriceAmount: amount,
          },
        ],
      },
      orderPayMethod: 4,
      orderReceive: { region: '', address: '文三路 90 号', manName: '周华信', manPhone: '13900000001' },
    }
  }
  // The lines travel as a JSON text inside the body, next to an amount that equals the line total
  // unless a case gives another.
  const manual = (price: string, buynum: number, total: string, amount: string = total): Rec => ({
    additionalType: 0,
    ownerId: Huaxin.userId,
    amount,
    jsonData: JSON.stringify([{ name: '设备', price, buynum, total, unit: '台' }]),
  })
  const receipt = (amount: unknown): Rec => ({ customerStoreId: DemoCustomers.pengcheng.id, amount })

  // Bodies are functions because an order needs the product id from the app's database at run
  // time. Messages open with the field's label; for a manual order that label starts with the
  // line's own name, 设备. The price 99999999 is allowed by itself, but twice that is 199999998 and
  // the line is refused.
  it.each([
    [
      'an order of the picker box typed full',
      'MallManagement/ReplaceCustomerPlaceOrders',
      () => order(99_999_999_999, '249999999997.50'),
      '购买数量不能超过 999999',
    ],
    [
      'a receipt past 2^53 cents',
      'SettleAccounts/SubmitCreateActualPayment',
      () => receipt('9007199254740.99'),
      '收款金额不能超过 99999999.99',
    ],
    [
      'a receipt of a sub-cent amount',
      'SettleAccounts/SubmitCreateActualPayment',
      () => receipt(12.345),
      '收款金额最多两位小数',
    ],
    ['a receipt in an exponent', 'SettleAccounts/SubmitCreateActualPayment', () => receipt('1e2'), '收款金额无效'],
    [
      'a manual order past the limit',
      'SettleAccounts/CreateStatementOrderAdditional',
      () => manual('99999999000', 1, '99999999000'),
      '设备价格不能超过 99999999.99',
    ],
    [
      'a manual order whose line passes the limit',
      'SettleAccounts/CreateStatementOrderAdditional',
      () => manual('99999999', 2, '199999998'),
      '设备小计不能超过 99999999.99',
    ],
    [
      'a manual order priced below a cent',
      'SettleAccounts/CreateStatementOrderAdditional',
      () => manual('0.005', 2, '0.01'),
      '设备价格最多两位小数',
    ],
  ] as [string, string, () => Rec, string | null][])('refuses %s', async (_case, path, body, message) => {
    const r = envelope(await post(app, admin, path, body()))
    expect(r.isSuccess).toBe(false)
    if (message) expect(r.content).toBe(message)
  })

  it('takes a receipt at the limit', async () => {
    const r = envelope(await post(app, admin, 'SettleAccounts/SubmitCreateActualPayment', receipt('99999999.99')))
    expect(r.isSuccess).toBe(true)
  })

  // Each manual order of 60000000 is within the limit and must be accepted first. Together they
  // make 120000000, so the sum taken for the statement is the one place left to refuse them.
  it('refuses a statement whose manual orders together pass the limit, so it never lists as settled', async () => {
    const ids: string[] = []
    for (let i = 0; i < 2; i++) {
      const r = envelope(
        await post(app, admin, 'SettleAccounts/CreateStatementOrderAdditional', manual('60000000', 1, '60000000')),
      )
      expect(r.isSuccess).toBe(true)
      ids.push((r.extra as { id: string }).id)
    }
    const r = envelope(
      await post(app, admin, 'SettleAccounts/SubmitCreateStatement', {
        customerStoreId: Huaxin.id,
        statementOrderAdditionalIds: ids,
      }),
    )
    expect(r).toMatchObject({ isSuccess: false, content: '对账单金额不能超过 99999999.99' })
  })
})
