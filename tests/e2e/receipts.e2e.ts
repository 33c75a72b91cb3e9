/*
 * Records customer payments through the receipt pages and checks how they are set against
 * statements, both on screen and in the Statement table. The three tests cover a receipt written
 * off after it was made, a change of customer that drops the chosen statements, and a part payment
 * started from a statement. They start a fresh stack apiece, since two of them pay off part of the
 * same demo statement. Amounts owed are read from the tables before the page acts and compared
 * again afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { route, signIn, startStack, toastShown, type Stack } from './harness'
import { MainStore } from '../../server/demo'
import { DemoCustomers } from '../../server/seed/customers'
import { DemoStatements } from '../../server/seed/statements'

let s: Stack | undefined
afterEach(async () => {
  await s?.close()
  s = undefined
})

/**
 * Looks the store up through the current stack, so it and the two helpers below work only after
 * startStack has filled s.
 */
const main = () => s!.server.brivora.db.forStore(MainStore.businessUnitId)
const statementName = (id: string) => String(main().table('Statement').get(id)!.name)
const unpaid = (id: string) => {
  const st = main().table('Statement').get(id)!
  // Rounded to cents because subtraction of decimals leaves a tail: 0.3 - 0.1 gives
  // 0.19999999999999998, which becomes 0.2.
  return Math.round((Number(st.amount) - Number(st.actualpaymentamount)) * 100) / 100
}

async function pickCustomer(page: Page, name: string): Promise<void> {
  const picker = route(page, 'pages/customer/select/index')
  await picker.waitFor({ state: 'visible' })
  // Four characters are enough to narrow the list, and typing them is all that starts the search.
  // The card is then chosen by the full name.
  await picker.getByPlaceholder('搜索客户姓名').pressSequentially(name.slice(0, 4))
  await picker.locator('.customer-card', { hasText: name }).first().click()
  // The caller goes on with the editor underneath, so the picker has to be out of the way first.
  await picker.waitFor({ state: 'hidden' })
}

async function openEditor(page: Page): Promise<ReturnType<typeof route>> {
  await page.getByText('收款单', { exact: true }).click()
  const list = route(page, 'pages/receive/list/list')
  // Waits for a first receipt, so this helper needs a store that already has one.
  await list.locator('.receive-item').first().waitFor()
  await list.getByRole('button', { name: '创建收款单' }).click()
  const editor = route(page, 'pages/receive/edit/edit')
  await editor.waitFor({ state: 'visible' })
  return editor
}

describe('receipts', () => {
  it('records a receipt and writes it off against two statements, oldest first', async () => {
    s = await startStack()
    const { page } = s
    await signIn(page, s.url)
    const older = DemoStatements.pengchengAwaitingInvoice
    const newer = DemoStatements.pengchengNoLines
    // Taken before the browser changes anything, as unpaid() reads the table at the moment it is
    // called.
    const [olderOwed, newerOwed] = [unpaid(older), unpaid(newer)]
    // enough for the older in full and part of the newer
    const amount = olderOwed + 20

    const editor = await openEditor(page)
    await editor.getByText('请选择客户').click()
    await pickCustomer(page, DemoCustomers.pengcheng.name)
    await editor.getByText('公司：' + DemoCustomers.pengcheng.name).waitFor()
    // The blanks around the amount are deliberate: the detail page must show the bare number as
    // the balance.
    await editor.getByPlaceholder('请输入收款金额').fill(` ${amount} `)
    await editor.getByRole('button', { name: '确定' }).click()
    await toastShown(page, '创建成功')

    const detail = route(page, 'pages/receive/detail/detail')
    await detail.getByText('平账余额：' + amount).waitFor()
    await detail.getByRole('button', { name: '去平账' }).click()

    const writeOff = route(page, 'pages/receive/edit/additem')
    // the newer first: the write-off orders by age itself
    await writeOff.getByRole('checkbox', { name: '勾选' + statementName(newer) }).click()
    await writeOff.getByRole('checkbox', { name: '勾选' + statementName(older) }).click()
    // The button adds up what the ticked statements owe, which can be more than the receipt holds;
    // the amount actually written off is settled afterwards.
    await writeOff.getByRole('button', { name: `已勾选2，共${olderOwed + newerOwed}元` }).click()
    await toastShown(page, '添加成功')

    await detail.getByText('平账明细').waitFor()
    await detail.getByText('平账余额：0').waitFor()
    const lines = await detail.locator('.receive-detail__line').allInnerTexts()
    expect(lines).toHaveLength(2)
    // The older statement comes first although it was ticked last, so the order can't come from
    // the ticks.
    expect(lines[0]).toContain(statementName(older))
    expect(lines[0]).toContain('平账金额：' + olderOwed)
    expect(lines[1]).toContain(statementName(newer))
    expect(lines[1]).toContain('平账金额：20')
    // With nothing left to write off, the button for it must be gone.
    await expect(detail.getByRole('button', { name: '去平账' }).count()).resolves.toBe(0)

    expect(unpaid(older)).toBe(0)
    expect(unpaid(newer)).toBe(Math.round((newerOwed - 20) * 100) / 100)
    await s.shot(page, 'receipt-detail')

    // the editor gave way to the detail: back is the list, where the receipt now reads as done
    await page.goBack()
    const list = route(page, 'pages/receive/list/list')
    await list.getByRole('tab', { name: '已完成' }).click()
    // the rows of the earlier tab stay until the new page arrives: wait for the done row itself
    const done = list.locator('.receive-item', { hasText: DemoCustomers.pengcheng.name })
    await done.filter({ hasText: '已完成' }).first().waitFor()
  })

  it('clears the statement entries when the customer changes', async () => {
    s = await startStack()
    const { page } = s
    await signIn(page, s.url)
    const editor = await openEditor(page)
    await editor.getByText('请选择客户').click()
    await pickCustomer(page, DemoCustomers.pengcheng.name)
    // The switch comes first: statements are added in the part of the form it turns on.
    await editor.getByRole('switch', { name: '是否添加对账单' }).click()
    await editor.getByText('添加对账单', { exact: true }).click()

    const picker = route(page, 'pages/receive/edit/statement')
    await picker
      .getByRole('checkbox', { name: '勾选' + statementName(DemoStatements.pengchengAwaitingInvoice) })
      .click()
    await picker.getByRole('button', { name: /确定/ }).click()
    await editor.getByText('对账单单号：' + statementName(DemoStatements.pengchengAwaitingInvoice)).waitFor()
    await editor.getByText('1个对账单').waitFor()

    await editor.getByText('修改').click()
    await pickCustomer(page, DemoCustomers.dongfang.name)
    await toastShown(page, '已更换客户，原对账单已移除')
    await editor.getByText('公司：' + DemoCustomers.dongfang.name).waitFor()
    await editor.getByText('请添加数据').waitFor()
    await editor.getByText('0个对账单').waitFor()
    // The switch is still on but no entry is left, so the save must be refused instead of making a
    // receipt without statements.
    await editor.getByRole('button', { name: '确定' }).click()
    await toastShown(page, '请至少添加一条数据')
  })

  it("takes a statement's 收款 into the editor and pays part of it", async () => {
    s = await startStack()
    const { page } = s
    await signIn(page, s.url)
    // Also used by the first test, and still unpaid here only because this test has its own stack.
    const id = DemoStatements.pengchengAwaitingInvoice
    const owed = unpaid(id)
    await page.getByText('未完成对账单', { exact: true }).click()
    const list = route(page, 'pages/statement/list/unfinish')
    const row = list.locator('.statement-item', { hasText: statementName(id) })
    await row.getByRole('button', { name: '收款', exact: true }).click()

    const editor = route(page, 'pages/receive/edit/edit')
    await editor.getByText('公司：' + DemoCustomers.pengcheng.name).waitFor()
    // Coming from a statement, the editor must open with the customer filled in and the statement
    // switch already on.
    await expect(editor.getByRole('switch', { name: '是否添加对账单' }).getAttribute('aria-checked')).resolves.toBe(
      'true',
    )
    const input = editor.getByLabel('收款：')
    // The field starts with the full debt at two decimals, so a debt of 80 would read 80.00.
    await expect(input.inputValue()).resolves.toBe(owed.toFixed(2))
    // more than it owes is refused with the statement's number
    await input.fill(String(owed + 1))
    await editor.getByRole('button', { name: '确定' }).click()
    await page
      .locator('.kit-modal')
      .getByText(statementName(id) + '收款金额不能大于未收款金额')
      .waitFor()
    await page.locator('.kit-modal').getByRole('button', { name: '确定' }).click()
    await input.fill('50.5')
    await editor.getByText('总计：¥50.50').waitFor()
    await editor.getByRole('button', { name: '确定' }).click()
    await toastShown(page, '创建成功')
    const detail = route(page, 'pages/receive/detail/detail')
    await detail.getByText('平账金额：50.5').waitFor()
    // Only the part paid comes off the debt, and the expected rest is rounded the way unpaid()
    // rounds, so the two compare exactly.
    expect(unpaid(id)).toBe(Math.round((owed - 50.5) * 100) / 100)
  })
})
