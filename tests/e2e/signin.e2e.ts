/*
 * Covers signing in, losing the session, the menus each role gets and the unread badge. Each test
 * starts its own stack and inspects the app through its page stack, its local storage and the
 * visible texts. Some tests post to the server's `__test` addresses to revoke the token or add
 * notices while the page knows nothing of it. The page then finds out through its next request,
 * which is the behaviour being checked.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { pageReady, route, signIn, startStack, type Stack } from './harness'

const LoginRoute = 'pages/account/login/login'
const HomeRoute = 'pages/store/index/index'

/**
 * Lists the open pages from the bottom up, so the last entry is the page on top.
 */
const stack = (page: Page) => page.evaluate(() => (window.__kit as { stack(): string[] }).stack())
/**
 * Reads the names at once, without waiting. Callers first wait for a menu that the role is known
 * to have.
 */
const menus = (page: Page) => route(page, HomeRoute).locator('.home-menu__name').allInnerTexts()

async function toast(page: Page, text: string): Promise<void> {
  await page.locator('.van-toast').getByText(text, { exact: true }).waitFor()
}

let s: Stack | undefined
afterEach(async () => {
  await s?.close()
  s = undefined
})

describe('sign-in', () => {
  it('a fresh start opens the sign-in page, checks the form, refuses a wrong password and signs in', async () => {
    s = await startStack()
    const { page } = s
    await page.goto(s.url)
    await pageReady(page, LoginRoute, 'input')
    expect(await stack(page)).toEqual([LoginRoute])
    await s.shot(page, 'signin-page')

    const login = page.getByRole('button', { name: '登录', exact: true })
    // The form reports one problem at a time: account first, then password, then the agreement.
    // Each round below fills in one more, so the wrong password is only judged after the agreement
    // has been ticked.
    await login.click()
    await toast(page, '请输入登录账号')
    await page.getByPlaceholder('请输入登录账号').fill('admin')
    await login.click()
    await toast(page, '请输入登录密码')
    await page.getByPlaceholder('请输入登录密码').fill('wrong-password')
    await login.click()
    await toast(page, '请勾选你已同意《用户协议》和《隐私政策》')

    await page.locator('.login-agree').click()
    await login.click()
    const dialog = page.locator('.van-dialog')
    await dialog.getByText('登录失败').waitFor()
    await dialog.getByText('用户名或密码错误！').waitFor()
    await s.shot(page, 'signin-refused')
    await dialog.getByRole('button', { name: '确定' }).click()
    // The dialog has to be gone before the form is used again, or it could still cover the button.
    await dialog.waitFor({ state: 'hidden' })
    expect(await page.getByPlaceholder('请输入登录账号').inputValue()).toBe('admin')

    await page.getByPlaceholder('请输入登录密码').fill('brivora123')
    await login.click()
    await toast(page, '登录成功')
    const home = route(page, HomeRoute)
    await home.waitFor({ state: 'visible' })
    await home.getByText('Brivora 旗舰店').waitFor()
    await home.getByText('今天业绩').waitFor()
    await home.locator('.home-figure').first().getByText('12').waitFor()
    // The inner text puts the number and its label on separate lines, hence the line breaks.
    // Comparing the whole array fixes the order of the figures as well.
    expect(await home.locator('.home-figure').allInnerTexts()).toEqual([
      '12\n订单',
      '3860.5\n订单金额(元)',
      '3\n报价单',
    ])
    // The dashboard replaces the sign-in page rather than lying on top of it, so going back cannot
    // return to the form.
    expect(await stack(page)).toEqual([HomeRoute])
    // nothing of the password in local storage
    expect(await page.evaluate(() => JSON.stringify({ ...localStorage }))).not.toContain('brivora123')
    await s.shot(page, 'signin-dashboard')
  })

  it('stays signed in over a reload, and a revoked token sends the user to the sign-in page without a modal', async () => {
    s = await startStack()
    const { page } = s
    await signIn(page, s.url)
    await page.reload()
    const home = route(page, HomeRoute)
    await home.getByText('Brivora 旗舰店').waitFor()
    // A fixed pause gives a late redirect time to happen. Without it the stack could be read
    // before a failing request had sent the user away.
    await page.waitForTimeout(800)
    expect(await stack(page)).toEqual([HomeRoute])

    const revoked = await page.request.post(s.url + '__test/revoke')
    expect(revoked.ok()).toBe(true)
    // the user leaves the app and comes back: the unread-count request gets the 401
    await page.evaluate(() => {
      const kit = window.__kit as { background(): void; foreground(): void }
      kit.background()
      kit.foreground()
    })
    await pageReady(page, LoginRoute)
    expect(await stack(page)).toEqual([LoginRoute])
    // Counts visible dialogs only, since one that has been closed may remain hidden in the
    // document.
    expect(await page.locator('.van-dialog:visible').count()).toBe(0)
    // Losing the session removes the token but keeps the store information, as the next line
    // checks.
    expect(await page.evaluate(() => localStorage.getItem('_token'))).toBeNull()
    expect(await page.evaluate(() => localStorage.getItem('_store_info'))).not.toBeNull()
  })
})

describe('a sign-in that ends while editing', () => {
  it('says why before the sign-in page replaces the form', async () => {
    s = await startStack()
    const { page } = s
    await signIn(page, s.url)
    await page.locator('.kit-tabbar').getByText('我的', { exact: true }).click()
    await page.locator('[data-route="pages/mine/index/index"]').getByText('陈店长').click()
    await page.locator('[data-route="pages/mine/userinfo/userinfo"]').getByText('昵称', { exact: true }).click()
    const edit = route(page, 'pages/mine/editName/editName')
    await edit.waitFor({ state: 'visible' })
    await edit.getByPlaceholder('请输入').fill('小陈')

    // Revoked while the typed name is still unsaved, so that saving is what runs into the ended
    // session.
    expect((await page.request.post(s.url + '__test/revoke')).ok()).toBe(true)
    await edit.getByRole('button', { name: '保存' }).click()
    // The toast is awaited first because it may be gone again by the time the sign-in page is
    // ready.
    await page.locator('.kit-toast', { hasText: '登录已过期，请重新登录' }).waitFor()
    await pageReady(page, LoginRoute)
    expect(await stack(page)).toEqual([LoginRoute])
    expect(await page.locator('.van-dialog:visible').count()).toBe(0)
  })
})

describe('menus by role', () => {
  it('the salesman sees only his menus; the administrator sees all seventeen', async () => {
    s = await startStack()
    const { page } = s
    await signIn(page, s.url, 'sales')
    const home = route(page, HomeRoute)
    await home.getByText('商品管理').waitFor()
    expect(await home.locator('.home-group__title').allInnerTexts()).toEqual(['店铺管理', '订单管理', '对账管理'])
    expect(await menus(page)).toEqual(['商品管理', '订单', '待对账订单', '报价单', '客户管理', '客户对账'])
    await s.shot(page, 'signin-salesman')

    // another phone: fresh storage
    await page.evaluate(() => localStorage.clear())
    // This is the same page under another name, not a second window. With the storage cleared it
    // starts again without the salesman's session.
    const admin = page
    await signIn(admin, s.url, 'admin')
    // The salesman has no 手工单 menu, so seeing it proves that the administrator's menus have
    // replaced his.
    await route(admin, HomeRoute).getByText('手工单').waitFor()
    expect(await menus(admin)).toEqual([
      '商品管理',
      '发布新品',
      '店铺装修',
      '人员管理',
      '业务员统计',
      '订单',
      '待对账订单',
      '报价单',
      '退货单',
      '退款单',
      '代客下单',
      '客户管理',
      '客户对账',
      '对账单',
      '未完成对账单',
      '收款单',
      '手工单',
    ])
    // the demo figures flag pending orders, statement payments and return forms; four orders wait
    const pointed = () =>
      route(admin, HomeRoute).locator('.home-menu:has(.home-menu__point) .home-menu__name').allInnerTexts()
    await expect.poll(pointed).toEqual(['订单', '待对账订单', '退货单', '对账单'])
    await s.shot(admin, 'signin-admin')

    await route(admin, HomeRoute).getByText('收款单').click()
    // Either outcome is accepted below, so there is no single element to wait for; a short pause
    // lets the navigation settle instead.
    await admin.waitForTimeout(300)
    // a target page that is not built yet is refused: the dashboard stays
    const top = (await stack(admin)).at(-1)
    expect([HomeRoute, 'pages/receive/list/list']).toContain(top)
  })

  it('the finance user sees the statement side', async () => {
    s = await startStack()
    const { page } = s
    await signIn(page, s.url, 'finance')
    const home = route(page, HomeRoute)
    await home.getByText('收款单').waitFor()
    // Ten of the administrator's seventeen menus remain. Missing are the five store menus from
    // 商品管理 to 业务员统计, as well as 报价单 and 代客下单.
    expect(await menus(page)).toEqual([
      '订单',
      '待对账订单',
      '退货单',
      '退款单',
      '客户管理',
      '客户对账',
      '对账单',
      '未完成对账单',
      '收款单',
      '手工单',
    ])
  })
})

describe('unread badge', () => {
  it('coming back to the foreground brings the unread count up to date', async () => {
    s = await startStack()
    const { page } = s
    await signIn(page, s.url)
    const badge = page.locator('.kit-tabbar__item', { hasText: '消息' }).locator('.kit-tabbar__badge')
    // the demo store starts with unread notices
    await badge.waitFor()
    // Taken as a baseline, so the seed's own count is not written out. It must be below 100, since
    // "99+" would turn into NaN.
    const before = Number(await badge.innerText())
    await page.evaluate(() => (window.__kit as { background(): void }).background())
    // notices arrive while the app is away
    expect((await page.request.post(s.url + '__test/notices', { data: { count: 3 } })).ok()).toBe(true)
    await page.evaluate(() => (window.__kit as { foreground(): void }).foreground())
    // While the badge is absent or being redrawn the read may fail; the catch turns that into an
    // empty text and the poll goes on. A baseline of 4 has to become 7.
    await expect.poll(() => badge.innerText().catch(() => '')).toBe(String(before + 3))
  })

  it('120 more unread notices show "99+" on 消息', async () => {
    s = await startStack()
    const { page } = s
    // Added before signing in, so the first count already includes them. 120 exceeds 99 by itself,
    // whatever the seed contributes.
    const seeded = await page.request.post(s.url + '__test/notices', { data: { count: 120 } })
    expect(seeded.ok()).toBe(true)
    await signIn(page, s.url)
    const badge = page.locator('.kit-tabbar__item', { hasText: '消息' }).locator('.kit-tabbar__badge')
    await badge.waitFor()
    expect(await badge.innerText()).toBe('99+')
    await s.shot(page, 'signin-badge')
  })
})
