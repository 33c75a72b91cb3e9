/*
 * Walks through the personal tab and the pages reached from it: the administrator's full view, the
 * settings page with its version check, document and sign-out, and the shorter view a salesman
 * gets. The last test stays signed out and runs the version check from the about page, with a
 * maintenance record placed on the server first. Each test starts its own stack, kept in `s` for
 * the hook to close.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { pageReady, route, signIn, startStack, type Stack } from './harness'

let s: Stack | undefined
afterEach(async () => {
  await s?.close()
  s = undefined
})

/**
 * Looks inside the toast only, because the maintenance page shows the same words as the toast
 * announcing it.
 */
const toast = (page: Page, text: string) => page.locator('.kit-toast').getByText(text).waitFor()

describe('personal tab and settings', () => {
  it('shows the administrator with the SMS balance; settings check the version, show the documents and sign out', async () => {
    s = await startStack()
    const { page } = s
    await signIn(page, s.url)
    await page.locator('.kit-tabbar').getByText('我的', { exact: true }).click()
    const mine = route(page, 'pages/mine/index/index')
    await mine.getByText('陈店长').waitFor()
    await mine.getByText('13800000001').waitFor()
    await mine.getByText('余额：86元').waitFor()
    for (const text of ['联系客服', '充值记录', '立即充值', '店铺信息', '短信通知配置'])
      await mine.getByText(text, { exact: true }).waitFor()
    await s.shot(page, 'settings-mine')

    await mine.locator('.navbar__icon').click()
    const settings = route(page, 'pages/mine/settings/settings')
    await settings.getByText('当前版本').click()
    await toast(page, '您已是最新版本')

    await settings.getByText('隐私政策').click()
    const doc = route(page, 'pages/other/privacy/system')
    await doc.locator('.kit-titlebar').getByText('隐私政策').waitFor()
    // The title bar belongs to the app and appears without the document; only the heading inside
    // the frame shows that the document itself loaded.
    await doc.frameLocator('iframe').getByRole('heading', { name: '隐私政策' }).waitFor()
    await s.shot(page, 'settings-privacy-document')
    await doc.getByLabel('返回').click()

    await settings.getByRole('button', { name: '退出登录' }).click()
    const modal = page.locator('.kit-modal')
    await modal.getByText('确定退出登录？').waitFor()
    await modal.getByRole('button', { name: '确定' }).click()
    await pageReady(page, 'pages/account/login/login')
    // With the login page alone on the stack, going back cannot reach a page of the ended session.
    expect(await page.evaluate(() => window.__kit!.stack())).toEqual(['pages/account/login/login'])
    // `getItem` gives null only for an absent key, so a token merely blanked would fail.
    expect(await page.evaluate(() => localStorage.getItem('_token'))).toBeNull()
  })

  it('a salesman sees the bar and the header only', async () => {
    s = await startStack()
    const { page } = s
    await signIn(page, s.url, 'sales')
    await page.locator('.kit-tabbar').getByText('我的', { exact: true }).click()
    const mine = route(page, 'pages/mine/index/index')
    await mine.getByText('李业务').waitFor()
    // `count()` does not wait and would also be zero on an undrawn page, so the name above must be
    // seen first.
    expect(await mine.getByText('短信费用').count()).toBe(0)
    expect(await mine.getByText('店铺信息').count()).toBe(0)
  })

  it('the about page, before anyone signs in, checks the version the same way', async () => {
    s = await startStack()
    const { page } = s
    await page.goto(s.url)
    await route(page, 'pages/account/login/login').getByText('关于我们').click()
    const about = route(page, 'pages/account/about/about')
    await about.getByText('联系电话').waitFor()
    await about.getByText('1.0.6').waitFor()
    await s.shot(page, 'settings-about')
    // Sent straight to the server once the page is drawn, so the click below has to ask afresh to
    // learn of it.
    await s.server.inject({
      method: 'POST',
      url: '/__test/update-record',
      headers: { 'content-type': 'application/json' },
      payload: '{"isduringupgrade":true}',
    })
    await about.getByText('当前版本').click()
    await toast(page, '系统正在维护中')
    await route(page, 'pages/other/maintain/maintain').getByText('系统正在维护中...').waitFor()
  })
})
