/*
 * Opens the listed pages on a narrow screen and reports those that can be scrolled sideways, then
 * checks that the product editor's footer labels stay on one line. One stack, signed in once,
 * serves both tests. beforeAll also creates the notice whose id a listed page needs, so addresses
 * that depend on it are built only when their turn comes. Each page is loaded from a blank one, so
 * nothing carries over from the page before.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { MainStore } from '../../server/demo'
import { TwoRoleUser } from '../../server/seed/store-admin'
import { pageReady, route, signIn, startStack, type Stack } from './harness'

/**
 * What scrolls sideways on the page on top: the document itself, or any box of the page that scrolls
 * (the page body scrolls, so a too-wide row shows up there, not on the document).
 */
function sidewaysScroll(page: Page, r: string): Promise<string[]> {
  // The callback runs in the browser and cannot see variables of this module, so the route is
  // handed over as an argument.
  return page.evaluate((r) => {
    const found: string[] = []
    const doc = document.scrollingElement
    if (doc && doc.scrollWidth > window.innerWidth) found.push(`document ${doc.scrollWidth} > ${window.innerWidth}`)
    const host = document.querySelector(`[data-route="${r}"]`)
    // A page that is not there is reported as a finding; an empty list would count it as passed.
    if (!host) return [`no page ${r}`]
    for (const el of [host, ...host.querySelectorAll('*')]) {
      const x = getComputedStyle(el).overflowX
      // Only boxes the user can scroll count, so clipped overflow is ignored. Both widths are
      // rounded to whole pixels, so one pixel is tolerated: 361 against 360 passes, 362 is
      // reported.
      if ((x === 'auto' || x === 'scroll') && el.scrollWidth > el.clientWidth + 1) {
        // On SVG elements className is an object rather than a string, so those are reported by
        // tag name alone.
        const cls = typeof el.className === 'string' ? el.className.trim().replace(/\s+/g, '.') : ''
        found.push(`${el.tagName.toLowerCase()}${cls ? '.' + cls : ''} ${el.scrollWidth} > ${el.clientWidth}`)
      }
    }
    return found
  }, r)
}

interface Case {
  route: string
  /**
   * A function is needed where the value is not known while the table is built: noticeId is still
   * empty then and is set in beforeAll.
   */
  query?: string | (() => string)
  /** pages that only open from another page */
  open?: (page: Page) => Promise<void>
}

async function openStoreForm(page: Page, nth: number): Promise<void> {
  // The form is reached through the edit buttons of the store page, counted from 0: the table uses
  // 0 for the base form and 1 for wxmp. `stack` is declared further down, which is fine because
  // this runs only after beforeAll has set it.
  await page.goto(stack.url + '#/pages/store/edit/index')
  await route(page, 'pages/store/edit/index').getByRole('button', { name: '编辑' }).nth(nth).click()
}

let stack: Stack
let noticeId = ''

const cases: Case[] = [
  { route: 'pages/store/index/index' },
  { route: 'pages/msg/index/index' },
  { route: 'pages/msg/detail/detail', query: () => 'type=1&id=' + noticeId },
  { route: 'pages/mine/index/index' },
  { route: 'pages/mine/settings/settings' },
  { route: 'pages/mine/userinfo/userinfo' },
  { route: 'pages/mine/editName/editName' },
  { route: 'pages/mine/modifyPwd/index' },
  { route: 'pages/account/find/find' },
  { route: 'pages/account/about/about' },
  { route: 'pages/other/privacy/user' },
  { route: 'pages/other/privacy/system' },
  { route: 'pages/product/list/list' },
  { route: 'pages/product/search/list' },
  { route: 'pages/product/select/platform' },
  { route: 'pages/product/edit/index' },
  { route: 'pages/product/edit/type', query: 'type=unit' },
  { route: 'pages/product/edit/category' },
  { route: 'pages/product/compare/index', query: 'name=' + encodeURIComponent('天然矿泉水') },
  { route: 'pages/store/admin/list' },
  { route: 'pages/store/admin/edit' },
  { route: 'pages/store/admin/edit', query: 'id=' + TwoRoleUser.id },
  { route: 'pages/store/edit/index' },
  { route: 'pages/store/edit/base', open: (page) => openStoreForm(page, 0) },
  { route: 'pages/store/edit/wxmp', open: (page) => openStoreForm(page, 1) },
  { route: 'pages/store/sms/sms' },
  { route: 'pages/store/service/smsBuy' },
  { route: 'pages/store/service/smsRecord' },
]

describe('a small phone (360×640)', () => {
  beforeAll(async () => {
    stack = await startStack()
    noticeId = String(
      stack.server.brivora.db.forStore(MainStore.businessUnitId).table('Notice').insert({
        name: '活动通知',
        typecodename: '系统通知',
        content: '<p>本周满减活动，整箱采购更优惠，详情请咨询业务员。</p>',
        isread: false,
      }).noticeid,
    )
    await signIn(stack.page, stack.url)
    // Set after signing in, which therefore happens at the default size. The size then stays in
    // force for this page until it is changed again.
    await stack.page.setViewportSize({ width: 360, height: 640 })
  })
  afterAll(async () => {
    await stack?.close()
  })

  it('no page scrolls sideways', async () => {
    const { page } = stack
    const failures: string[] = []
    for (const c of cases) {
      // For example "pages/product/edit/type?type=unit". For a case with its own open step it
      // serves only as the label in the failure list.
      const address = c.route + (c.query ? '?' + (typeof c.query === 'string' ? c.query : c.query()) : '')
      // The cases differ only in the hash, and changing that alone would keep the running app with
      // its open pages. Leaving for a blank page forces a fresh start.
      await page.goto('about:blank')
      if (c.open) await c.open(page)
      else await page.goto(stack.url + '#/' + address)
      await pageReady(page, c.route)
      // lists and forms fill in after their requests
      await page.waitForLoadState('networkidle')
      const found = await sidewaysScroll(page, c.route)
      // Failures are collected rather than thrown, so one run names every page that is too wide
      // together with the boxes responsible.
      if (found.length) failures.push(`${address}: ${found.join('; ')}`)
    }
    expect(failures).toEqual([])
  })

  it('the product editor keeps its three footer buttons on one line at 320 px', async () => {
    const { page } = stack
    // Narrower than the width set in beforeAll, and not set back afterwards, so a test added below
    // would start at 320 pixels.
    await page.setViewportSize({ width: 320, height: 568 })
    await page.goto('about:blank')
    await page.goto(stack.url + '#/pages/product/edit/index')
    const editor = route(page, 'pages/product/edit/index')
    await editor.locator('.top-search__box').click()
    await route(page, 'pages/product/select/platform').locator('.platform-picker__row', { hasText: '金装奶粉' }).click()
    const buttons = editor.locator('.product-edit__footer .van-button')
    // Polled because the buttons depend on the product just picked. It also ensures that all three
    // are there before their lines are measured, which happens only once.
    await expect.poll(() => buttons.allInnerTexts()).toEqual(['编辑', '保存', '保存并新增'])
    // the number of lines a label takes: the distinct tops of its text boxes
    const lines = await buttons.evaluateAll((els) =>
      els.map((b) => {
        // A range over the label yields a rectangle for each line of text. Tops of 520.2 and 520.4
        // both round to 520 and count as one line, while 512 and 530 count as two.
        const range = document.createRange()
        range.selectNodeContents(b.querySelector('.van-button__text') ?? b)
        return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size
      }),
    )
    expect(lines).toEqual([1, 1, 1])
  })
})
