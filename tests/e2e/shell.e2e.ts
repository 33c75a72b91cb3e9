import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { signIn, startStack, type Stack } from './harness'

describe('app shell', () => {
  let s: Stack
  beforeAll(async () => {
    s = await startStack()
  })
  afterAll(async () => {
    await s?.close()
  })

  it('shows the tab bar and switches tabs, keeping each tab page alive', async () => {
    const { page } = s
    await signIn(page, s.url)
    const bar = page.locator('.kit-tabbar')
    for (const text of ['店铺', '消息', '我的']) await bar.getByText(text, { exact: true }).waitFor()
    await bar.getByText('消息', { exact: true }).click()
    await page.locator('[data-route="pages/msg/index/index"]').waitFor({ state: 'visible' })
    expect(await page.evaluate(() => location.hash)).toBe('#/pages/msg/index/index')
    await bar.getByText('我的', { exact: true }).click()
    await page.locator('[data-route="pages/mine/index/index"]').waitFor({ state: 'visible' })
    // the first tab is still mounted, only hidden
    expect(await page.locator('[data-route="pages/store/index/index"]').count()).toBe(1)
    await s.shot(page, 'shell-tabs')
  })
})
