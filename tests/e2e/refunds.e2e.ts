/*
 * Drives the return and refund lists in a real browser against a running stack, then checks what
 * the page shows and, for the withdrawn return, also the stored row. Each test starts its own
 * stack into the shared `s`, and the hook below closes it afterwards. The helpers read `s` as
 * well, so they work only once startStack has resolved. Rows are found by names looked up in the
 * database from seed ids, so the tests hold no copies of those names.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { route, signIn, startStack, toastShown, type Stack } from './harness'
import { DemoRefunds, DemoReturns } from '../../server/seed/refunds'

let s: Stack | undefined
// The optional call covers a test whose startStack rejected and left `s` undefined. Clearing `s`
// afterwards keeps a closed stack from being closed again if the next start fails.
afterEach(async () => {
  await s?.close()
  s = undefined
})

const modal = (page: Page) => page.locator('.kit-modal')
const modalButton = (page: Page, text: string) => modal(page).getByRole('button', { name: text })
/**
 * Call it only after the stack is up, since `s!` is not checked at run time. A missing row yields
 * the text "undefined" rather than an empty string, so a hasText filter built from it matches no
 * normal row instead of matching all of them.
 */
const formName = (id: string) => String(s!.server.brivora.db.everywhere().table('ReturnForm').get(id)?.name)

/**
 * Changes a form directly on the server, without the page taking part, so the page keeps showing
 * the old state. The address is joined without a slash because `s.url` already ends in one.
 */
async function moveForm(body: Record<string, unknown>): Promise<void> {
  const res = await fetch(s!.url + '__test/return-form', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })
  // fetch also resolves on HTTP error statuses. Without this check a rejected change would only
  // surface later, as a missing message in the page.
  expect(res.ok).toBe(true)
}

describe('returns and refunds', () => {
  it('agrees to a waiting return from its detail; the list no longer shows it as waiting', async () => {
    s = await startStack()
    const { page } = s
    await signIn(page, s.url)
    await page.getByText('退货单', { exact: true }).click()
    const list = route(page, 'pages/refund/list/list')
    const row = list.locator('.refund-item', { hasText: formName(DemoReturns.waiting) })
    await row.waitFor()
    // the list opens on the forms still to finish: every row waits for the store
    const words = await list.locator('.refund-item .record-card__status').allInnerTexts()
    // The set folds equal statuses into one, so the number of rows does not matter, but a single
    // row in another state fails. No rows at all would fail too, as the set would be empty.
    expect(new Set(words)).toEqual(new Set(['待卖家确认']))
    await row.click()

    const detail = route(page, 'pages/refund/detail/detail')
    await detail.getByText('订单状态：待卖家确认').waitFor()
    // two lines of one freight template and one of another: 8 + 5.5 on top of 53.00 of goods
    await detail.getByText('(含运费:13.50元)').waitFor()
    // 53.00 of goods plus 13.50 of freight makes the 66.50 expected here.
    await expect(detail.locator('.refund-detail__total').innerText()).resolves.toContain('共12件 ￥66.50元')
    await detail.getByText('收货人：').waitFor()
    await s.shot(page, 'return-detail')
    await detail.getByRole('button', { name: '同意退货' }).click()
    await modal(page).getByText('是否同意该退货单？').waitFor()
    await modalButton(page, '确定').click()
    await toastShown(page, '已同意')
    await detail.getByText('订单状态：退货协议达成（等待买家退货）').waitFor()
    await detail.getByText('卖家同意退货').waitFor()
    // count() reads once and does not retry, so it has to follow the two waits above, which show
    // that the detail has taken on the new state.
    await expect(detail.getByRole('button', { name: '同意退货' }).count()).resolves.toBe(0)

    await page.goBack()
    await list.locator('.refund-item').first().waitFor()
    await expect(list.locator('.refund-item', { hasText: formName(DemoReturns.waiting) }).count()).resolves.toBe(0)
  })

  it('refuses a return the buyer withdrew meanwhile with the state-changed message', async () => {
    s = await startStack()
    const { page } = s
    await signIn(page, s.url)
    await page.getByText('退货单', { exact: true }).click()
    const list = route(page, 'pages/refund/list/list')
    const row = list.locator('.refund-item', { hasText: formName(DemoReturns.waitingPicture) })
    await row.waitFor()
    // The order matters: the row and its buttons are already on screen when the stored status
    // becomes 11, so the click below acts on a state that is out of date.
    await moveForm({ returnFormId: DemoReturns.waitingPicture, refundStatus: 11 })
    await row.getByRole('button', { name: '不同意' }).click()
    await modal(page).getByText('是否不同意该退货单？').waitFor()
    await modalButton(page, '确定').click()
    await modal(page).getByText('退货单状态已改变，请刷新后再试').waitFor()
    await modalButton(page, '确定').click()
    // Read from the database, not the page: the refused action must have left status 11 as it was.
    const form = s.server.brivora.db.everywhere().table('ReturnForm').get(DemoReturns.waitingPicture)
    expect(form?.refundstatus).toBe(11)
    // the list reads again: the withdrawn form no longer waits, so it leaves the tab with its buttons
    await row.waitFor({ state: 'detached' })
    await list.locator('.refund-item').first().waitFor()
  })

  it('a salesman without the right to read returns is told so, not shown an empty list', async () => {
    s = await startStack()
    const { page } = s
    await signIn(page, s.url, 'sales')
    // opened alone by its address, as a reload would: the dashboard offers no way there
    await page.goto('about:blank')
    // Moving between two hashes of one document would not load the app again. The blank page in
    // between makes this a full load.
    await page.goto(s.url + '#/pages/refund/list/list')
    const list = route(page, 'pages/refund/list/list')
    await list.locator('.van-empty__description', { hasText: '没有权限' }).waitFor()
    await toastShown(page, '没有权限')
    await expect(list.getByText('暂无数据').count()).resolves.toBe(0)
    await s.shot(page, 'list-refused')
    // the reload asks again, and is refused again
    const asked = page.waitForRequest((r) => r.url().includes('GetStoreReturnFormPageList'))
    // The wait for the request is set up before this click. Set up afterwards, it could miss a
    // request that had already gone out.
    await list.getByRole('button', { name: '重新加载' }).click()
    await asked
    await list.locator('.van-empty__description', { hasText: '没有权限' }).waitFor()
  })

  it('refuses a waiting refund; it leaves the waiting tab and reads "不同意退款" under all', async () => {
    s = await startStack()
    const { page } = s
    await signIn(page, s.url)
    await page.getByText('退款单', { exact: true }).click()
    const list = route(page, 'pages/refund/money/list')
    const row = list.locator('.refund-money-item').first()
    await row.getByText('待确认').waitFor()
    // Exactly one refund waits, which is why the tab is expected to turn empty once it has been
    // refused.
    await expect(list.locator('.refund-money-item').count()).resolves.toBe(1)
    await row.getByRole('button', { name: '不同意' }).click()
    await modal(page).getByText('是否不同意？').waitFor()
    await modalButton(page, '确定').click()
    await toastShown(page, '已提交')
    await list.locator('.van-empty').waitFor()
    await list.getByRole('tab', { name: '全部' }).click()
    // Under 全部 the first row need not be the refused one, so the row is picked by the stored name
    // of the seeded refund.
    const refused = list.locator('.refund-money-item', {
      hasText: String(s.server.brivora.db.everywhere().table('PlatformRefundForm').get(DemoRefunds.waiting)?.name),
    })
    await refused.getByText('不同意退款').waitFor()
    await expect(refused.getByRole('button').count()).resolves.toBe(0)
  })
})
