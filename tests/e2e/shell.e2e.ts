/*
 * Checks the tab bar and what the browser's back button does after a reload. Both tests use the
 * one stack started in beforeAll, and the second does not sign in itself: it carries on from the
 * session and page the first one leaves, so their order matters and it cannot run alone.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { pageReady, signIn, startStack, type Stack } from './harness'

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
    // the browser asks for nothing that is not there (no console error at launch)
    const missing: string[] = []
    // Attached before signing in, so that failures during the app's launch are caught. Other
    // console errors are deliberately passed over.
    page.on('console', (m) => {
      if (m.type() === 'error' && m.text().includes('Failed to load resource')) missing.push(m.text())
    })
    await signIn(page, s.url)
    const bar = page.locator('.kit-tabbar')
    for (const text of ['店铺', '消息', '我的']) await bar.getByText(text, { exact: true }).waitFor()
    await bar.getByText('消息', { exact: true }).click()
    await pageReady(page, 'pages/msg/index/index')
    expect(await page.evaluate(() => location.hash)).toBe('#/pages/msg/index/index')
    await bar.getByText('我的', { exact: true }).click()
    await pageReady(page, 'pages/mine/index/index')
    // the first tab is still mounted, only hidden
    expect(await page.locator('[data-route="pages/store/index/index"]').count()).toBe(1)
    await s.shot(page, 'shell-tabs')
    expect(missing).toEqual([])
  })

  it('the browser back button on a page reopened by a reload leads to the dashboard', async () => {
    const { page } = s
    await page.locator('.kit-tabbar').getByText('我的', { exact: true }).click()
    await page.locator('[data-route="pages/mine/index/index"] .navbar__icon').click()
    const settings = page.locator('[data-route="pages/mine/settings/settings"]')
    await settings.waitFor({ state: 'visible' })
    await page.reload()
    await settings.getByText('当前版本').waitFor()
    // A reload keeps only the current page, so nothing lies beneath it in the app's own stack.
    // Going back must therefore open the dashboard in its place, leaving again a single entry.
    expect(await page.evaluate(() => window.__kit!.stack())).toEqual(['pages/mine/settings/settings'])
    await page.goBack()
    await pageReady(page, 'pages/store/index/index')
    expect(await page.evaluate(() => window.__kit!.stack())).toEqual(['pages/store/index/index'])
    expect(await page.evaluate(() => location.hash)).toBe('#/pages/store/index/index')
  })
})
