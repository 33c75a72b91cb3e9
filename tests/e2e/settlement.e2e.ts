/*
 * Follows a customer's waiting orders into a statement and that statement into a receipt, and
 * checks which customers a salesman finds. The first test takes the row's four figures as a
 * baseline and expects each step to shift them by the amount of the statement just made, so no
 * seed totals are written out here. That amount comes from the database, and the sums are done in
 * whole cents. Each test has its own stack in `s`, closed by the hook.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { route, signIn, startStack, toastShown, type Stack } from './harness'
import { MainStore } from '../../server/demo'
import { DemoCustomers } from '../../server/seed/customers'

let s: Stack | undefined
afterEach(async () => {
  await s?.close()
  s = undefined
})

/**
 * A function rather than a constant, because `s` is replaced for each test and is undefined while
 * the module loads.
 */
const main = () => s!.server.brivora.db.forStore(MainStore.businessUnitId)
/**
 * Works in whole cents to keep binary fractions out of the sums: 19.99 * 100 gives
 * 1998.9999999999998, which rounds to 1999.
 */
const cents = (v: string | number) => Math.round(Number(v) * 100)

/** The four figures of a settlement row: waiting orders and amount, receivable statements and amount. */
async function figures(row: Locator): Promise<number[]> {
  // The cells must hold bare numbers, as a unit or a thousands separator would turn into NaN. The
  // texts are read without waiting, so a row that is not there yet gives an empty array.
  return (await row.locator('.settlement__num').allInnerTexts()).map(Number)
}

describe('customer settlement', () => {
  it('makes a statement and then a receipt in one step each; the figures follow', async () => {
    s = await startStack()
    const { page } = s
    await signIn(page, s.url)
    await page.getByText('客户对账', { exact: true }).click()
    const overview = route(page, 'pages/customer/settlement/index')
    const row = overview.locator('.settlement__row', { hasText: DemoCustomers.huaxin.name })
    await overview.locator('.settlement__row').first().waitFor()
    await s.shot(page, 'settlement-overview')
    await overview.getByPlaceholder('搜索客户姓名').fill('华信')
    await row.waitFor()
    const before = await figures(row)
    // Two orders are ticked further down, so the customer must start with at least two waiting.
    expect(before[0]).toBeGreaterThanOrEqual(2)

    await row.getByRole('button', { name: '结转' }).click()
    const create = route(page, 'pages/customer/settlement/create')
    await create.getByText('公司：' + DemoCustomers.huaxin.name).waitFor()
    const boxes = create.getByRole('checkbox')
    await boxes.first().waitFor()
    await expect(create.getByRole('button', { name: '创建对账单' }).count()).resolves.toBe(1)
    await boxes.nth(0).click()
    await boxes.nth(1).click()
    await create.getByRole('button', { name: /^已勾选2，共/ }).click()
    await toastShown(page, '创建成功')
    const statementDetail = route(page, 'pages/statement/detail/detail')
    await statementDetail.waitFor({ state: 'visible' })

    // Sorted by creation time, newest first, so the first entry is the statement the page has just
    // created.
    const made = main()
      .table('Statement')
      .list(undefined, [{ field: 'createdon', descending: true }])[0]
    const owed = cents(String(made.amount))
    await page.goBack()
    // Polled because the overview may still show the old figures right after going back. With 5
    // orders of 300, 1 statement of 40 and 120.50 owed, the row must become 3, 179.5, 2 and 160.5.
    await expect
      .poll(() => figures(row))
      .toEqual([before[0] - 2, (cents(before[1]) - owed) / 100, before[2] + 1, (cents(before[3]) + owed) / 100])

    await row.getByRole('button', { name: '收款' }).click()
    const receive = route(page, 'pages/customer/receive/index')
    await receive.getByRole('checkbox', { name: '勾选' + String(made.name) }).click()
    // Dividing the cents drops trailing zeros, so 12050 is looked for as 120.5, the form the
    // button's label has to use.
    await receive.getByRole('button', { name: `已勾选1，共${owed / 100}元` }).click()
    await toastShown(page, '创建成功')
    const detail = route(page, 'pages/receive/detail/detail')
    await detail.getByText('对账单号：' + String(made.name)).waitFor()
    await detail.getByText('平账余额：0').waitFor()

    await page.goBack()
    // The receipt takes the new statement out of the receivable side, which returns to its
    // baseline, while the two orders stay settled: 3, 179.5, 1 and 40 in the same example.
    await expect
      .poll(() => figures(row))
      .toEqual([before[0] - 2, (cents(before[1]) - owed) / 100, before[2], before[3]])
  })
  it("shows a salesman his customers and the pool's, none of another salesman's, and his own opens to be saved", async () => {
    s = await startStack()
    const { page } = s
    await signIn(page, s.url, 'sales')
    await page.getByText('客户对账', { exact: true }).click()
    const overview = route(page, 'pages/customer/settlement/index')
    const rows = overview.locator('.settlement__row')
    await rows.first().waitFor()
    const search = async (name: string) => {
      // Listening starts before the text is filled in, so a quick reply is not missed. Once it has
      // arrived, the row checks that follow concern this search rather than the previous one.
      const reply = page.waitForResponse((r) => r.url().includes('SettleAccounts/GetCustomerStorePagedList'))
      await overview.getByPlaceholder('搜索客户姓名').fill(name)
      await reply
    }
    // 鹏程 is another salesman's customer: the search finds nothing
    await search('鹏程')
    await overview.locator('.paged-list__empty').waitFor()
    // Safe to read once only because the empty notice has already appeared; before that, zero rows
    // could just mean that nothing had loaded.
    expect(await rows.count()).toBe(0)
    await search('东方')
    await rows.filter({ hasText: DemoCustomers.dongfang.name }).waitFor()
    await search('华信')
    await rows.filter({ hasText: DemoCustomers.huaxin.name }).click()
    const detail = route(page, 'pages/customer/detail/detail')
    await detail.getByRole('button', { name: '保存' }).click()
    await toastShown(page, '保存成功')
  })
})
