import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import AxeBuilder from '@axe-core/playwright'
import type { Page } from 'playwright-core'
import { signIn, startStack, type Stack } from './harness'
import { DemoUsers } from '../../server/demo'

// Each main page opened alone by its address, as a reload would, once its content has come.
const pages: [name: string, route: string, ready: string][] = [
  ['dashboard', 'pages/store/index/index', '.home-group__title'],
  ['product list', 'pages/product/list/list', '.product-item'],
  ['product editor', 'pages/product/edit/index', 'textarea'],
  ['staff list', 'pages/store/admin/list', '.staff-list__row'],
  ['staff form', `pages/store/admin/edit?id=${DemoUsers.sales.id}`, '.van-radio'],
  ['personal tab', 'pages/mine/index/index', '.mine__sms-balance'],
  ['settings', 'pages/mine/settings/settings', '.list-item'],
  ['messages', 'pages/msg/index/index', '.kit-titlebar__title'],
]

/** The critical and serious findings of axe on what is shown, as "rule: element" lines. */
async function seriousFindings(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).analyze()
  return violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')}`))
}

describe('accessibility of the main pages', () => {
  let s: Stack
  beforeAll(async () => {
    s = await startStack()
    await signIn(s.page, s.url)
  })
  afterAll(async () => {
    await s?.close()
  })

  it.each(pages)('%s has no critical or serious finding', async (_name, route, ready) => {
    const page = await s.newPage()
    await page.goto(`${s.url}#/${route}`)
    const shown = page.locator(`[data-route="${route.split('?')[0]}"]`)
    await shown.locator(ready).first().waitFor()
    await expect.poll(() => page.locator('.kit-loading:visible, #splash:visible').count()).toBe(0)
    expect((await seriousFindings(page)).join('\n')).toBe('')
    await page.close()
  })

  it('the page can be zoomed, and the title bar and page body are landmarks', async () => {
    const page = await s.newPage()
    await page.goto(`${s.url}#/pages/product/list/list`)
    await page.locator('.product-item').first().waitFor()
    const viewport = (await page.locator('meta[name="viewport"]').getAttribute('content')) ?? ''
    expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)|maximum-scale\s*=\s*1(\.0*)?\b/)
    // a page drawing its own title bar keeps it in the body, as a named landmark
    await page.getByRole('navigation', { name: '标题栏' }).getByText('商品管理').waitFor()
    expect(await page.getByRole('main').locator('.product-item').count()).toBeGreaterThan(0)
    await page.close()
    const settings = await s.newPage()
    await settings.goto(`${s.url}#/pages/mine/settings/settings`)
    await settings.getByRole('banner').getByRole('heading', { name: '设置' }).waitFor()
    expect(await settings.getByRole('main').locator('.list-item').count()).toBeGreaterThan(0)
    await settings.close()
  })

  it('menu tiles, staff rows and settings rows are reached and opened by keyboard', async () => {
    const page = await s.newPage()
    await page.goto(s.url + '#/pages/store/index/index')
    const home = page.locator('[data-route="pages/store/index/index"]')
    const tile = home.getByRole('button', { name: '人员管理' })
    await tile.focus()
    await page.keyboard.press('Enter')
    const list = page.locator('[data-route="pages/store/admin/list"]')
    const row = list.getByRole('button', { name: /^admin/ })
    await row.focus()
    await page.keyboard.press('Enter')
    await page.locator('[data-route="pages/store/admin/edit"]').waitFor({ state: 'visible' })

    await page.close()
    const other = await s.newPage()
    await other.goto(s.url + '#/pages/mine/settings/settings')
    const settings = other.locator('[data-route="pages/mine/settings/settings"]')
    await settings.getByRole('button', { name: /登录密码/ }).focus()
    await other.keyboard.press(' ')
    await other.locator('[data-route="pages/mine/modifyPwd/index"]').waitFor({ state: 'visible' })
    await other.close()
  })
  it('signed out, the sign-in page has no critical or serious finding, and its logo keeps its place as it loads', async () => {
    const page = await s.newPage()
    await page.goto(s.url + 'blank-' + Date.now())
    await page.goto(s.url)
    await page.evaluate(() => localStorage.clear())
    await page.reload()
    await page.getByPlaceholder('请输入登录账号').waitFor()
    expect((await seriousFindings(page)).join('\n')).toBe('')
    const logo = page.locator('[data-route="pages/account/login/login"] img').first()
    expect(await logo.getAttribute('width')).not.toBeNull()
    expect(await logo.getAttribute('height')).not.toBeNull()
    await page.close()
  })
})
