/*
 * Drives the store app in a phone-sized browser as the finance account and checks the server's
 * tables behind it. One long test does three pieces of bookkeeping in turn: a statement over two
 * orders, a receipt written off against that statement, and consent to a return. The first two are
 * chained, since the statement's id and amount are read from the database after it is made and
 * decide what the receipt must be. Each screen is awaited by the text it shows before the next
 * step, and the stored rows are then compared directly.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import type { Page } from 'playwright-core'
import { route, signIn, startStack, toastShown, type Stack } from './harness'
import { MainStore } from '../../server/demo'
import { DemoCustomers } from '../../server/seed/customers'
import { DemoOrders } from '../../server/seed/orders'
import { DemoReturns } from '../../server/seed/refunds'

const Photo = readFileSync(new URL('../fixtures/photo.png', import.meta.url))

/**
 * Kept outside the test so that the hook below can close the stack even when a step fails halfway.
 */
let s: Stack | undefined
afterEach(async () => {
  // Closing also throws if the page raised uncaught errors, so a test whose steps all passed can
  // still fail here. The `?.` covers a stack that never started.
  await s?.close()
  s = undefined
})

const HomeRoute = 'pages/store/index/index'
/**
 * The server runs in this same process, so its tables can be read without a request. This is a
 * function because `s` is set only once the test has started.
 */
const main = () => s!.server.brivora.db.forStore(MainStore.businessUnitId)
const orderName = (id: string) => String(main().table('Orders').get(id)!.name)
/**
 * Dialogs are looked up on the whole page, not inside the box of a route.
 */
const modal = (page: Page) => page.locator('.kit-modal')

/** Back down the page stack to the dashboard, then opens one of its menus. */
async function fromHome(page: Page, menu: string): Promise<void> {
  const home = route(page, HomeRoute)
  // isVisible answers at once without waiting, so each turn looks at the current screen and goes
  // back one step. The dashboard must lie somewhere below in the history, or the loop has nothing
  // to end on.
  while (!(await home.isVisible())) await page.goBack()
  await home.locator('.home-menu__name', { hasText: menu }).first().click()
}

describe('the finance account walks the books', () => {
  it('makes a statement of two waiting orders with a file, records a receipt written off against it, and agrees to a return', async () => {
    s = await startStack()
    const { page } = s
    await signIn(page, s.url, 'finance')

    // a statement of two of 华信's waiting orders
    await fromHome(page, '待对账订单')
    const waiting = route(page, 'pages/order/waitStatement/index')
    await waiting.waitFor({ state: 'visible' })
    await waiting.getByPlaceholder('搜索客户').pressSequentially(DemoCustomers.huaxin.name.slice(0, 4))
    await waiting.locator('.search-customer__hit', { hasText: DemoCustomers.huaxin.name }).first().click()
    const orders = [DemoOrders.monthlyOpen, DemoOrders.monthlyAdjusted]
    // Waiting for one of the customer's orders makes sure the list has answered the search before
    // the statement is started.
    await waiting.locator('.order-settle', { hasText: orderName(orders[1]) }).waitFor()
    await waiting.getByRole('button', { name: '创建对账单' }).click()
    const editor = route(page, 'pages/statement/edit/edit')
    await editor.getByText('公司：' + DemoCustomers.huaxin.name).waitFor()
    await editor.getByText('点击添加订单').click()
    const picker = route(page, 'pages/statement/edit/order')
    await picker.waitFor({ state: 'visible' })
    for (const id of orders) await picker.getByRole('checkbox', { name: '选择 ' + orderName(id) }).click()
    await picker.getByText('已选').first().click()
    await page.locator('.pick-cart__popup').getByRole('button', { name: /确定/ }).click()
    for (const id of orders) await editor.getByText('订单号：' + orderName(id)).waitFor()
    // a file attached in the editor is kept with the statement
    const chooser = page.waitForEvent('filechooser')
    // The wait for the file chooser was started before this click and is awaited only afterwards;
    // a chooser that opens while nobody listens would be missed.
    await editor.locator('.file-upload__add').click()
    await page.locator('.van-action-sheet').getByText('从相册选择', { exact: true }).click()
    await (await chooser).setFiles({ name: 'contract.png', mimeType: 'image/png', buffer: Photo })
    await editor.locator('.file-upload__img').waitFor()
    await editor.getByRole('button', { name: '确定', exact: true }).click()
    await toastShown(page, '创建成功')
    const statementDetail = route(page, 'pages/statement/detail/detail')
    await statementDetail.getByText('生成对账单，等待客户确认中').waitFor()
    const made = statementDetail.locator('.statement-detail__record', { hasText: '生成对账单' })
    // Polled because the address may arrive after the record itself; only one under /files/upload/
    // passes.
    await expect.poll(() => made.locator('.statement-detail__file').getAttribute('src')).toMatch(/\/files\/upload\//)
    // The id comes from the first order's row, and the second order must carry the same one, which
    // shows that a single statement holds both.
    const statementId = String(main().table('Orders').get(orders[0])!.statementid)
    expect(main().table('Orders').get(orders[1])!.statementid).toBe(statementId)
    const statement = main().table('Statement').get(statementId)!
    // Read from the stored row rather than written here, so the receipt, its balance and the
    // button label below follow the seed data.
    const owed = Number(statement.amount)

    // a receipt of what it owes, written off against it
    await fromHome(page, '收款单')
    const receipts = route(page, 'pages/receive/list/list')
    await receipts.getByRole('button', { name: '创建收款单' }).click()
    const receiptEditor = route(page, 'pages/receive/edit/edit')
    await receiptEditor.getByText('请选择客户').click()
    const customers = route(page, 'pages/customer/select/index')
    await customers.waitFor({ state: 'visible' })
    await customers.getByPlaceholder('搜索客户姓名').pressSequentially(DemoCustomers.huaxin.name.slice(0, 4))
    await customers.locator('.customer-card', { hasText: DemoCustomers.huaxin.name }).first().click()
    await receiptEditor.getByText('公司：' + DemoCustomers.huaxin.name).waitFor()
    await receiptEditor.getByPlaceholder('请输入收款金额').fill(String(owed))
    await receiptEditor.getByRole('button', { name: '确定' }).click()
    await toastShown(page, '创建成功')
    const receipt = route(page, 'pages/receive/detail/detail')
    // Nothing is written off yet, so the balance equals the full amount; it must fall to 0 once
    // the statement is added.
    await receipt.getByText('平账余额：' + owed).waitFor()
    await receipt.getByRole('button', { name: '去平账' }).click()
    const writeOff = route(page, 'pages/receive/edit/additem')
    await writeOff.getByRole('checkbox', { name: '勾选' + String(statement.name) }).click()
    // The label carries the number ticked and their sum, so finding this button also proves that
    // the tick was counted.
    await writeOff.getByRole('button', { name: `已勾选1，共${owed}元` }).click()
    await toastShown(page, '添加成功')
    await receipt.getByText('平账余额：0').waitFor()
    expect(Number(main().table('Statement').get(statementId)!.actualpaymentamount)).toBe(owed)

    // a waiting return, agreed
    await fromHome(page, '退货单')
    const returns = route(page, 'pages/refund/list/list')
    const form = String(main().table('ReturnForm').get(DemoReturns.waiting)!.name)
    await returns.locator('.refund-item', { hasText: form }).click()
    const returnDetail = route(page, 'pages/refund/detail/detail')
    await returnDetail.getByRole('button', { name: '同意退货' }).click()
    await modal(page).getByText('是否同意该退货单？').waitFor()
    await modal(page).getByRole('button', { name: '确定' }).click()
    await toastShown(page, '已同意')
    await returnDetail.getByText('订单状态：退货协议达成（等待买家退货）').waitFor()
  })
})
