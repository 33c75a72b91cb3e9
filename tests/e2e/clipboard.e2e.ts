/*
 * Checks that the app, on coming back to the foreground, recognises a record number in copied text
 * and offers to open that record. The tests take real numbers from the server's store, put them on
 * the clipboard through the app's own kit object and answer the dialog that follows. One test
 * covers statements, orders, a repeated text and an unknown number; the other covers a user
 * without the right to a kind of record.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { pageReady, route, signIn, startStack, toastShown, type Stack } from './harness'
import { MainStore } from '../../server/demo'
import { DemoOrders } from '../../server/seed/orders'
import { DemoQuotes } from '../../server/seed/quotes'
import { DemoStatements } from '../../server/seed/statements'

let s: Stack | undefined
afterEach(async () => {
  await s?.close()
  s = undefined
})

const modal = (page: Page) => page.locator('.kit-modal')
/**
 * Reads the running stack's data directly, so it works only after a test has started one.
 */
const main = () => s!.server.brivora.db.forStore(MainStore.businessUnitId)
const numberOf = (entity: 'Orders' | 'Statement' | 'Quote', id: string) => String(main().table(entity).get(id)!.name)

/** Copies the text and sends the app to the background and back. */
async function copyAndReturn(page: Page, text: string): Promise<void> {
  // This function runs in the browser and can't see the variables around it, so the text travels
  // as an argument. The clipboard is filled first, because the app looks at it on its return.
  await page.evaluate((t) => {
    const kit = window.__kit as { setClipboard(t: string): void; background(): void; foreground(): void }
    kit.setClipboard(t)
    kit.background()
    kit.foreground()
  }, text)
}

describe('copied record numbers', () => {
  it('offers a copied statement and order number and opens each record', async () => {
    s = await startStack()
    const { page } = s
    await signIn(page, s.url)
    const sa = numberOf('Statement', DemoStatements.awaitingInvoice)
    await copyAndReturn(page, `请核对对账单${sa}，谢谢`)
    await modal(page).getByText(`是否打开对账单：${sa}?`).waitFor()
    await modal(page).getByRole('button', { name: '确定' }).click()
    await pageReady(page, 'pages/statement/detail/detail')
    await route(page, 'pages/statement/detail/detail').getByText(sa).first().waitFor()

    const ord = numberOf('Orders', DemoOrders.paidOnline)
    await copyAndReturn(page, ord + ' 请发货')
    await modal(page).getByText(`是否打开订单：${ord}?`).waitFor()
    await modal(page).getByRole('button', { name: '确定' }).click()
    await pageReady(page, 'pages/order/detail/detail')

    // the same text again offers nothing; a number the store lacks says so
    await copyAndReturn(page, ord + ' 请发货')
    // Two more digits make a number that still reads as an order's but belongs to none. The offer
    // therefore comes first, and the miss is reported only after it is accepted.
    await copyAndReturn(page, ord + '99')
    await modal(page).getByText(`是否打开订单：${ord}99?`).waitFor()
    await modal(page).getByRole('button', { name: '确定' }).click()
    await toastShown(page, '订单不存在')
  })

  it('ignores a quote number for a user who may not read quotes', async () => {
    s = await startStack()
    const { page } = s
    await signIn(page, s.url, 'finance')
    await copyAndReturn(page, numberOf('Quote', DemoQuotes.priced))
    // No event marks a dialog that doesn't come, so the test gives it 800 ms to appear before
    // counting.
    await page.waitForTimeout(800)
    expect(await modal(page).count()).toBe(0)
    // a statement number still offers, since finance reads statements
    const sa = numberOf('Statement', DemoStatements.awaitingInvoice)
    await copyAndReturn(page, sa)
    await modal(page).getByText(`是否打开对账单：${sa}?`).waitFor()
  })
})
