import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { signIn, startStack, type Stack } from './harness'

// the brand colour comes from one app variable; every kind of use still draws it
// the brand red, darkened just enough for text on it and in it, on white or the page grey, to read at 4.5:1
const Brand = 'rgb(210, 43, 46)'

describe('the brand colour', () => {
  let s: Stack
  beforeAll(async () => {
    s = await startStack()
  })
  afterAll(async () => {
    await s?.close()
  })

  it('fills the title bar, the tab, a button, a switch, a page link and the picker action', async () => {
    const { page } = s
    await signIn(page, s.url, 'admin', 'brivora123')
    await page.locator('.kit-tabbar').getByText('我的', { exact: true }).click()
    const mine = page.locator('[data-route="pages/mine/index/index"]')
    const style = (el: Element, prop: string) => getComputedStyle(el).getPropertyValue(prop)
    // the page table's selected tab
    const tab = page.locator('.kit-tabbar__item.is-active')
    await expect.poll(() => tab.evaluate(style, 'color')).toBe(Brand)
    // a colour prop of a Vant button
    await expect
      .poll(() => mine.getByRole('button', { name: '立即充值' }).evaluate(style, 'background-color'))
      .toBe(Brand)

    await mine.getByText('短信通知配置', { exact: true }).click()
    const sms = page.locator('[data-route="pages/store/sms/sms"]')
    // a colour prop of a Vant switch that is on
    const on = sms.locator('.van-switch--on').first()
    await expect.poll(() => on.evaluate(style, 'background-color')).toBe(Brand)
    await page.goBack()

    await mine.getByText('店铺信息', { exact: true }).click()
    const info = page.locator('[data-route="pages/store/edit/index"]')
    // the page table's title bar
    const bar = page.locator('.kit-titlebar:visible').first()
    await expect.poll(() => bar.evaluate(style, 'background-color')).toBe(Brand)
    // a page's own style
    const edit = info.getByRole('button', { name: '编辑' }).first()
    await expect.poll(() => edit.evaluate(style, 'color')).toBe(Brand)
    await edit.click()
    const base = page.locator('[data-route="pages/store/edit/base"]')
    await base.locator('.input-item', { hasText: '开票类型' }).click()
    // Vant's theme variable
    const confirm = page.locator('.van-picker__confirm')
    await expect.poll(() => confirm.evaluate(style, 'color')).toBe(Brand)
  })
})
