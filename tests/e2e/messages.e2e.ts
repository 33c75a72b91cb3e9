import { afterEach, describe, expect, it } from 'vitest'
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
    await expect.poll(() => badge.textContent(), { timeout: 10_000 }).toBe('3')

    await page.locator('.kit-tabbar').getByText('消息', { exact: true }).click()
    const tab = page.locator('[data-route="pages/msg/index/index"]')
    const rows = tab.locator('.message-item')
    await rows.first().waitFor()
    expect(await rows.count()).toBe(5)
    // newest first, the unread ones marked
    expect(await rows.locator('.message-item__title').allInnerTexts()).toEqual(['新订单提醒', '对账单已确认', '系统维护通知', '退货申请', '短信余额提醒'])
    expect(await tab.locator('.message-item__dot').count()).toBe(3)
    await s.shot(page, 'messages-list')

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
    expect(await tab.locator('.message-item__dot').count()).toBe(1)
  })
})
