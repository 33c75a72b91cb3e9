/*
 * Checks the message list and the message detail page against a real server. The first test
 * follows the unread count through three places that must agree: the dots on the rows, the badge
 * on the tab bar and the state found after a reload. The second inserts a message with active
 * markup and checks what reaches the page.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { MainStore } from '../../server/demo'
import { signIn, startStack, type Stack } from './harness'

let s: Stack | undefined
afterEach(async () => {
  await s?.close()
  s = undefined
})

describe('messages', () => {
  it('opening an unread message expands it, clears its dot and lowers the badge', async () => {
    s = await startStack()
    const { page } = s
    await signIn(page, s.url)
    const badge = page.locator('.kit-tabbar__badge')
    // The badge is polled with a limit of ten seconds, as expect.poll gives up after one second by
    // default.
    await expect.poll(() => badge.textContent(), { timeout: 10_000 }).toBe('3')

    await page.locator('.kit-tabbar').getByText('消息', { exact: true }).click()
    const tab = page.locator('[data-route="pages/msg/index/index"]')
    const rows = tab.locator('.message-item')
    await rows.first().waitFor()
    expect(await rows.count()).toBe(5)
    // newest first, the unread ones marked
    expect(await rows.locator('.message-item__title').allInnerTexts()).toEqual([
      '新订单提醒',
      '对账单已确认',
      '系统维护通知',
      '退货申请',
      '短信余额提醒',
    ])
    expect(await tab.locator('.message-item__dot').count()).toBe(3)
    await s.shot(page, 'messages-list')

    // A locator is looked up again at each use, so this means whichever row stands third; it
    // relies on reading a message not changing the order.
    const third = rows.nth(2)
    await third.click()
    await expect.poll(() => third.getAttribute('class')).toContain('message-item--show')
    // the whole text shows once expanded
    await third.getByText('维护完成后所有功能将自动恢复，无需任何操作。', { exact: false }).waitFor()
    expect(await third.locator('.message-item__dot').count()).toBe(0)
    await expect.poll(() => badge.textContent(), { timeout: 10_000 }).toBe('2')
    await s.shot(page, 'messages-open')

    // another row takes over; the first one collapses
    await rows.nth(0).click()
    await expect.poll(() => third.getAttribute('class')).not.toContain('message-item--show')
    await expect.poll(() => badge.textContent(), { timeout: 10_000 }).toBe('1')

    // the read state was stored: a fresh load shows the same
    await page.goto(s.url)
    await page.locator('.kit-tabbar').getByText('消息', { exact: true }).click()
    await rows.first().waitFor()
    // Three were unread and two have been opened, which leaves one dot.
    expect(await tab.locator('.message-item__dot').count()).toBe(1)
  })

  it("the message detail page, reached by its address, shows the message's markup cleaned", async () => {
    s = await startStack()
    const { page } = s
    // Inserted straight into the table before sign-in. The image handler and the script would set
    // `__hit` to 1 and 2, so an undefined value at the end means neither ran.
    const notice = s.server.brivora.db.forStore(MainStore.businessUnitId).table('Notice').insert({
      name: '活动通知',
      typecodename: '系统通知',
      content: '<p>本周<b>满减</b>活动</p><img src="x" onerror="window.__hit=1"><script>window.__hit=2</script>',
      isread: false,
    })
    await signIn(page, s.url)
    // A goto that changes only the part after # does not reload the document; passing through a
    // blank page makes the app start on the new address.
    await page.goto('about:blank')
    await page.goto(s.url + '#/pages/msg/detail/detail?id=' + String(notice.noticeid) + '&type=1')
    const detail = page.locator('[data-route="pages/msg/detail/detail"]')
    await detail.getByText('活动通知').waitFor()
    await detail.locator('.detail__content b').getByText('满减').waitFor()
    const html = await detail.locator('.detail__content').innerHTML()
    expect(html).not.toContain('onerror')
    expect(html).not.toContain('<script')
    expect(await page.evaluate(() => (window as unknown as { __hit?: number }).__hit)).toBeUndefined()
  })
})
