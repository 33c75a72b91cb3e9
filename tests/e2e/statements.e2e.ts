/*
 * Runs the life of a customer statement in the browser: choosing orders, creating, invoicing,
 * cancelling, sharing and exporting. Each test starts its own stack, signs in and walks the pages,
 * while the same stack's database supplies the order and statement numbers to look for and
 * confirms what was stored. Where another party has to act, the test changes the server directly,
 * through a test route or moveStatement, and then checks how the pages follow. The helpers read
 * the shared stack variable when called, so they work only after a test has set it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import type { Page } from 'playwright-core'
import { pageReady, route, signIn, startStack, toastShown, type Stack } from './harness'
import { MainStore } from '../../server/demo'
import { DemoCustomers } from '../../server/seed/customers'
import { DemoAdditionals, DemoOrders } from '../../server/seed/orders'
import { DemoStatements } from '../../server/seed/statements'
import { moveStatement } from '../../server/books'

/**
 * Resolved from this file rather than the working directory, so the tests can be started from
 * anywhere. The bytes are handed to the file chooser as the upload.
 */
const Photo = readFileSync(new URL('../fixtures/photo.png', import.meta.url))

let s: Stack | undefined
afterEach(async () => {
  await s?.close()
  s = undefined
})

/**
 * A function rather than a constant, because the stack is replaced for each test and the database
 * has to be looked up afresh.
 */
const main = () => s!.server.brivora.db.forStore(MainStore.businessUnitId)
/**
 * Names are read from the database so that the page texts are compared with what the server holds.
 * An unknown id throws here instead of leading to a search for "undefined".
 */
const orderName = (id: string) => String(main().table('Orders').get(id)!.name)
const manualName = (id: string) => String(main().table('StatementOrderAdditional').get(id)!.name)
/**
 * The match is exact so that a longer entry containing the same words is not picked.
 */
const sheetItem = (page: Page, text: string) => page.locator('.van-action-sheet').getByText(text, { exact: true })
const modalButton = (page: Page, text: string) => page.locator('.kit-modal').getByRole('button', { name: text })

/** Types into a customer search box and picks the customer from its hits. */
async function searchCustomer(scope: ReturnType<typeof route>, name: string): Promise<void> {
  // Keys are sent one by one, as a person types, so the box gets an input event for each
  // character. Four characters are enough to search with; the hit is then chosen by the full name.
  await scope.getByPlaceholder('搜索客户').pressSequentially(name.slice(0, 4))
  await scope.locator('.search-customer__hit', { hasText: name }).first().click()
}

/** Picks a customer in the customer picker. */
async function pickCustomer(page: Page, name: string): Promise<void> {
  const picker = route(page, 'pages/customer/select/index')
  await picker.waitFor({ state: 'visible' })
  await picker.getByPlaceholder('搜索客户姓名').pressSequentially(name.slice(0, 4))
  await picker.locator('.customer-card', { hasText: name }).first().click()
  // Waiting for the picker to go keeps the caller's next click from landing on it.
  await picker.waitFor({ state: 'hidden' })
}

async function tickOrders(page: Page, ids: string[]): Promise<void> {
  // Leaves the picker open with the boxes ticked. The caller confirms, since one test goes through
  // the cart popup and another uses the picker's own button.
  const picker = route(page, 'pages/statement/edit/order')
  await picker.waitFor({ state: 'visible' })
  for (const id of ids) await picker.getByRole('checkbox', { name: '选择 ' + orderName(id) }).click()
}

async function tickManual(page: Page, ids: string[]): Promise<void> {
  // Works like tickOrders, with names from the manual order table; the caller confirms here too.
  const picker = route(page, 'pages/statement/edit/orderManual')
  await picker.waitFor({ state: 'visible' })
  for (const id of ids) await picker.getByRole('checkbox', { name: '选择 ' + manualName(id) }).click()
}

describe('statements', () => {
  it('a salesman, who may not read statements, is told so rather than shown no statements', async () => {
    s = await startStack()
    const { page } = s
    await signIn(page, s.url, 'sales')
    // opened alone by its address, as a reload would: the dashboard offers no way there
    await page.goto('about:blank')
    // Moving between addresses that differ only after the # does not load the document again,
    // which is why a blank page comes in between.
    await page.goto(s.url + '#/pages/statement/list/list')
    const list = route(page, 'pages/statement/list/list')
    await list.locator('.van-empty__description', { hasText: '没有权限' }).waitFor()
    await list.getByRole('button', { name: '重新加载' }).waitFor()
    // Counted after the refusal has appeared; earlier, a zero could just mean that the list was
    // not drawn yet.
    await expect(list.getByText('暂无数据').count()).resolves.toBe(0)
  })

  it('makes a statement of two waiting orders and a manual order; its detail replaces the editor', async () => {
    s = await startStack()
    const { page } = s
    await signIn(page, s.url)
    await page.getByText('待对账订单', { exact: true }).click()
    const waiting = route(page, 'pages/order/waitStatement/index')
    await waiting.waitFor({ state: 'visible' })
    const others = waiting.locator('.order-settle__customer').filter({ hasNotText: DemoCustomers.huaxin.name })
    // Another customer's row must be seen first. Otherwise the later wait for such rows to go
    // could pass without the search having filtered anything.
    await others.first().waitFor()
    await searchCustomer(waiting, DemoCustomers.huaxin.name)
    const orders = [DemoOrders.monthlyOpen, DemoOrders.monthlyAdjusted]
    // only 华信's orders are listed once the list has come again, the adjusted one with its adjusted amount
    await others.first().waitFor({ state: 'detached' })
    await waiting.locator('.order-settle', { hasText: orderName(orders[1]) }).waitFor()
    expect(await others.count()).toBe(0)
    await waiting
      .locator('.order-settle', { hasText: orderName(orders[1]) })
      .getByText('调整后金额')
      .waitFor()
    await s.shot(page, 'statement-waiting')
    await waiting.getByRole('button', { name: '创建对账单' }).click()

    const editor = route(page, 'pages/statement/edit/edit')
    // No customer is picked in this test: the editor must take over the one searched for in the
    // waiting list.
    await editor.getByText('公司：' + DemoCustomers.huaxin.name).waitFor()
    await editor.getByText('点击添加订单').click()
    await tickOrders(page, orders)
    const picker = route(page, 'pages/statement/edit/order')
    await picker.getByText('已选').first().click()
    // nth counts from 0, so this waits for the second entry, which shows that both ticked orders
    // reached the cart.
    await page.locator('.pick-cart__entry').nth(1).waitFor()
    await s.shot(page, 'statement-order-pick')
    await page.locator('.pick-cart__popup').getByRole('button', { name: /确定/ }).click()
    await editor.waitFor({ state: 'visible' })
    for (const id of orders) await editor.getByText('订单号：' + orderName(id)).waitFor()

    await editor.getByText('点击添加手工单').click()
    await tickManual(page, [DemoAdditionals.manualPending])
    // The button carries the count in its name, so finding it also proves that one manual order is
    // ticked.
    await route(page, 'pages/statement/edit/orderManual').getByRole('button', { name: '已选 1' }).click()
    await editor.getByText(manualName(DemoAdditionals.manualPending)).waitFor()
    // Two orders and one manual order make 3.
    await editor.getByText('3个单据').waitFor()
    await s.shot(page, 'statement-editor')
    await editor.getByRole('button', { name: '确定', exact: true }).click()
    await toastShown(page, '创建成功')

    const detail = route(page, 'pages/statement/detail/detail')
    await detail.getByText('生成对账单，等待客户确认中').waitFor()
    // Detached, not just hidden: the editor must have left the page stack, or going back from the
    // detail would return to it.
    await editor.waitFor({ state: 'detached' })
    for (const id of orders) await detail.getByText('订单单号：' + orderName(id)).waitFor()
    await detail.getByText('订单单号：' + manualName(DemoAdditionals.manualPending)).waitFor()
    // The adjusted order was put on the statement, so its mark has to be carried over to the
    // detail.
    await detail.locator('.statement-detail__red', { hasText: '（调整）' }).waitFor()
    await s.shot(page, 'statement-detail-new')

    // back below the detail: the waiting list no longer holds the two orders
    await page.goBack()
    await waiting.waitFor({ state: 'visible' })
    await waiting.locator('.order-settle').first().waitFor()
    // The list may still show its old rows when it reappears, so the count is polled down to 0 for
    // each order.
    for (const id of orders) await expect.poll(() => waiting.getByText(orderName(id)).count()).toBe(0)
    // Checks the stored side as well: both orders now carry a statement id, whatever the list
    // shows.
    expect(orders.every((id) => !!main().table('Orders').get(id)!.statementid)).toBe(true)
  })

  it('the buyer confirms; the store invoices with a number, a courier, a waybill and a file; the invoice view shows them', async () => {
    s = await startStack()
    const { page } = s
    const id = DemoStatements.awaitingCustomer
    // The buyer's step goes straight to the server without a second browser. It comes before
    // sign-in, so the list is loaded with the statement already waiting for its invoice.
    const confirmed = await s.server.inject({
      method: 'POST',
      url: '/__test/statement',
      payload: { statementId: id, action: 'confirm' },
    })
    expect(confirmed.statusCode).toBe(200)
    const number = String(main().table('Statement').get(id)!.name)

    await signIn(page, s.url)
    await page.getByText('对账单', { exact: true }).click()
    const list = route(page, 'pages/statement/list/list')
    const row = list.locator('.statement-item', { hasText: number })
    await row.getByText('待开票').waitFor()
    await s.shot(page, 'statement-list')
    // a long status word wraps beside the customer's name; the name is never cut
    const heads = list.locator('.statement-item .record-card__head')
    // Makes sure that a card with the long status is on the page; without one the check for cut
    // names would prove little.
    await expect(list.getByText('生成对账单，等待客户确认中').count()).resolves.toBeGreaterThan(0)
    // evaluateAll does not wait for elements. It relies on the row awaited above to show that the
    // list is drawn.
    const titles = await heads.evaluateAll((els) =>
      els.map((h) => {
        const t = h.querySelector('.record-card__title') as HTMLElement
        // Text wider than its box is cut. One pixel is allowed for rounding: in a box of 200, a
        // text width of 201 passes and 202 counts as cut.
        return { text: t.innerText, cut: t.scrollWidth > t.clientWidth + 1 }
      }),
    )
    for (const t of titles) expect(t).toMatchObject({ cut: false })
    // An empty list of titles would pass the loop above; this also requires the full customer name
    // among them.
    expect(titles.map((t) => t.text)).toContain('客户：' + DemoCustomers.huaxin.name)
    await row.getByRole('button', { name: '确认开票' }).click()

    const opt = route(page, 'pages/statement/opt/index')
    await page.locator('.kit-titlebar__title', { hasText: '对账单开票' }).waitFor()
    await opt.getByPlaceholder('请输入发票号').fill('FP20270101')
    await opt.getByRole('switch', { name: '是否快递' }).click()
    await opt.locator('.list-item', { hasText: '快递公司' }).click()
    // The pattern is anchored at both ends, so a courier whose name merely contains these
    // characters does not match.
    await page.locator('.van-picker-column__item', { hasText: /^中通快递$/ }).click()
    await page.locator('.van-picker__confirm').click()
    await opt.getByPlaceholder('请输入运单号').fill('ZT900100')
    // The wait starts before the clicks and is awaited after them. Started later, it could miss
    // the event and hang until the timeout.
    const chooser = page.waitForEvent('filechooser')
    await opt.getByRole('button', { name: /添加/ }).click()
    await sheetItem(page, '从相册选择').click()
    await (await chooser).setFiles({ name: 'invoice.png', mimeType: 'image/png', buffer: Photo })
    // The thumbnail shows that the file has been taken in; confirming earlier could send the
    // invoice without it.
    await opt.locator('.file-upload__img').waitFor()
    await s.shot(page, 'statement-invoicing')
    await opt.getByRole('button', { name: '确认开票' }).click()
    await modalButton(page, '确定').click()
    await toastShown(page, '已确认开票')
    await list.waitFor({ state: 'visible' })
    // The row locator is looked up again on each use, so it finds the redrawn card with its new
    // status.
    await row.getByText('已开票，等待客户确认付款').waitFor()

    await row.click()
    const detail = route(page, 'pages/statement/detail/detail')
    await detail.getByText('发票号：FP20270101').waitFor()
    await detail.getByText('快递：中通快递 ZT900100').waitFor()
    await detail.getByRole('button', { name: '开票信息' }).click()
    const view = route(page, 'pages/statement/invoice/invoice')
    await view.getByText('发票号：FP20270101').waitFor()
    await view.getByText('快递：中通快递 ZT900100').waitFor()
    // The picture's address may be set after the page is shown, hence the poll. It must point to
    // the stored upload and keep the png ending.
    await expect
      .poll(() => view.locator('.statement-invoice__file').getAttribute('src'))
      .toMatch(/\/files\/upload\/.+\.png$/)
    // The invoice type sits in an input, whose value is not part of the page text, so getByText
    // could not find it.
    expect(await view.locator('.input-item', { hasText: '开票类型' }).locator('input').inputValue()).toBe(
      '普通（电子）发票',
    )
    await s.shot(page, 'statement-invoice-view')
  })

  it('offers no cancel once money came in; an invoice refused because the statement was cancelled meanwhile leaves the list up to date', async () => {
    s = await startStack()
    const { page } = s
    const number = (id: string) => String(main().table('Statement').get(id)!.name)
    await signIn(page, s.url)
    await page.getByText('对账单', { exact: true }).click()
    const list = await pageReady(page, 'pages/statement/list/list', '.statement-item')
    // invoiced and partly paid: money written off against it, so it cannot be cancelled
    const paid = list.locator('.statement-item', { hasText: number(DemoStatements.invoiced) })
    // Waiting for the payment button first shows that the card's buttons are drawn, so the zero
    // count for cancel on the next line means something.
    await paid.getByRole('button', { name: '收款', exact: true }).waitFor()
    expect(await paid.getByRole('button', { name: '取消对账' }).count()).toBe(0)
    // the bar beside its buttons opens the statement as the rest of the card does
    await paid.locator('.record-card__bar').click({ position: { x: 8, y: 8 } })
    const detail = await pageReady(page, 'pages/statement/detail/detail')
    await detail.getByText('对账单号：' + number(DemoStatements.invoiced)).waitFor()
    // The detail has its own buttons, so the absence of cancel is checked here as well as on the
    // card.
    expect(await detail.getByRole('button', { name: '取消对账' }).count()).toBe(0)
    await page.goBack()

    const row = list.locator('.statement-item', { hasText: number(DemoStatements.awaitingInvoice) })
    await row.getByRole('button', { name: '确认开票' }).click()
    const opt = await pageReady(page, 'pages/statement/opt/index', 'input')
    await opt.getByPlaceholder('请输入发票号').fill('FP20270102')
    // another phone cancels it meanwhile
    moveStatement(main(), DemoStatements.awaitingInvoice, -1, 'store')
    // The form was opened before the cancellation, so the confirm dialog still comes up. The
    // changed status shows only after that dialog is answered.
    await opt.getByRole('button', { name: '确认开票' }).click()
    await modalButton(page, '确定').click()
    await page.locator('.kit-modal', { hasText: '状态已改变' }).waitFor()
    await modalButton(page, '返回上页').click()
    // the list shows what is open now: the cancelled statement has left "待完成"
    await list.waitFor({ state: 'visible' })
    await row.waitFor({ state: 'detached' })
  })

  it('shares a statement as a poster and exports it as a downloaded spreadsheet', async () => {
    s = await startStack()
    const { page } = s
    // Permissions are granted per origin, so the address is reduced to its origin first. This must
    // happen before sharing uses the clipboard.
    await s.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(s.url).origin })
    await signIn(page, s.url)
    await page.getByText('未完成对账单', { exact: true }).click()
    const list = route(page, 'pages/statement/list/unfinish')
    const number = String(main().table('Statement').get(DemoStatements.invoiced)!.name)
    await list.locator('.statement-item', { hasText: number }).click()
    const detail = route(page, 'pages/statement/detail/detail')
    await detail.getByText('已开票，等待客户确认付款').waitFor()

    await detail.getByRole('button', { name: '分享', exact: true }).click()
    const sheet = page.locator('.kit-wechat')
    await sheet.getByText('分享给微信好友').waitFor()
    const picture = sheet.locator('img')
    // naturalWidth is 0 until the image has loaded. A failed evaluation, for instance when the
    // element is replaced meanwhile, also counts as 0, so the poll goes on until the poster is 800
    // wide.
    await expect.poll(() => picture.evaluate((img) => (img as HTMLImageElement).naturalWidth).catch(() => 0)).toBe(800)
    await s.shot(page, 'statement-poster')
    // Going back must close the share sheet alone; the export below continues on the same detail
    // page.
    await page.goBack()
    await sheet.waitFor({ state: 'hidden' })

    await detail.getByRole('button', { name: '导出', exact: true }).click()
    // Registered before the click for the same reason as the file chooser: the download could
    // begin before anyone listens.
    const download = page.waitForEvent('download')
    await sheetItem(page, '导出Excel').click()
    const file = await download
    expect(file.suggestedFilename()).toMatch(/\.xlsx$/)
    // path() resolves once the download has finished, so the bytes read are complete.
    const bytes = readFileSync(await file.path())
    // An xlsx file is a zip archive, and those begin with the letters PK. An error page saved
    // under the xlsx name would fail here.
    expect(bytes.subarray(0, 2).toString('latin1')).toBe('PK')
  })

  it('switching the customer empties both lists, and a statement with nothing on it is refused', async () => {
    s = await startStack()
    const { page } = s
    await signIn(page, s.url)
    await page.getByText('对账单', { exact: true }).click()
    await route(page, 'pages/statement/list/list').getByRole('button', { name: '创建对账单' }).click()
    const editor = route(page, 'pages/statement/edit/edit')
    await editor.getByText('请选择客户').click()
    await pickCustomer(page, DemoCustomers.huaxin.name)
    await editor.getByText('公司：' + DemoCustomers.huaxin.name).waitFor()

    // Exact, because the empty list's prompt 点击添加订单 contains the same words and a loose match
    // could find both.
    await editor.getByText('添加订单', { exact: true }).click()
    await tickOrders(page, [DemoOrders.monthlyShipped])
    await route(page, 'pages/statement/edit/order').getByRole('button', { name: /确定/ }).click()
    await editor.getByText('订单号：' + orderName(DemoOrders.monthlyShipped)).waitFor()
    await editor.getByText('添加手工单', { exact: true }).click()
    await tickManual(page, [DemoAdditionals.manualPending])
    await route(page, 'pages/statement/edit/orderManual').getByRole('button', { name: '已选 1' }).click()
    // One order and one manual order make 2, so both lists are known to be filled before the
    // customer is switched.
    await editor.getByText('2个单据').waitFor()

    await editor.getByText('修改').click()
    await pickCustomer(page, DemoCustomers.pengcheng.name)
    await editor.getByText('公司：' + DemoCustomers.pengcheng.name).waitFor()
    // The prompts stand for empty lists. Both are checked, along with the total of 0, since the
    // old customer's documents must not end up on the new customer's statement.
    await editor.getByText('点击添加订单').waitFor()
    await editor.getByText('点击添加手工单').waitFor()
    await editor.getByText('0个单据').waitFor()
    await s.shot(page, 'statement-editor-switched')
    // Taken just before the tap, so the comparison after the refusal does not depend on how many
    // statements the demo data holds.
    const before = main().table('Statement').count()
    await editor.getByRole('button', { name: '确定', exact: true }).click()
    await toastShown(page, '请添加订单或手工单')
    expect(main().table('Statement').count()).toBe(before)
  })
})
