/*
 * Drives a browser page against a stack that each test starts for itself, and checks push
 * messages, the home page's figures and the upload of the push client id. Messages and the client
 * id enter through window.__kit inside the page, while server data is changed or read through the
 * stack's __test/ routes. The running stack sits in the shared s, so afterEach can close it even
 * when a test stops halfway.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { pageReady, signIn, startStack, type Stack } from './harness'

interface Notice {
  title: string
  content: string
  via: string
}
type PushKit = { push(msg: unknown): void; notices(): Notice[]; setPushClientId(id: string): void }
/**
 * The callback runs inside the browser and can't see this module's variables, so msg travels as an
 * argument and must be serializable.
 */
const push = (page: Page, msg: unknown) => page.evaluate((m) => (window.__kit as unknown as PushKit).push(m), msg)
const notices = (page: Page) => page.evaluate(() => (window.__kit as unknown as PushKit).notices())

let s: Stack | undefined
afterEach(async () => {
  // The optional call covers a startStack that threw before s was set. Clearing s afterwards keeps
  // a later failed start from closing the same stack twice.
  await s?.close()
  s = undefined
})

describe('push messages', () => {
  it('become local notices only for a signed-in user and only without appid', async () => {
    s = await startStack()
    const { page } = s
    await page.goto(s.url)
    await pageReady(page, 'pages/account/login/login')
    // Same shape as the u-1 message below, which does give a notice, so the missing sign-in is
    // what makes the difference here.
    await push(page, { __UUID__: 'u-0', content: '新订单', payload: { id: 1 }, title: '未登录时的消息' })
    expect(await notices(page)).toEqual([])

    await signIn(page, s.url)
    await push(page, { __UUID__: 'u-1', content: '新订单', payload: { id: 1 }, title: '订单提醒' })
    const notice = page.locator('.kit-push-notice')
    await notice.getByText('订单提醒').waitFor()
    // The notice shows this fixed text in place of the message's own content, 新订单.
    await notice.getByText('点击查看').waitFor()
    await s.shot(page, 'dashboard-push')

    // Has the id, content, payload and title of an accepted message, so appid alone is what rules
    // it out.
    await push(page, {
      __UUID__: 'u-2',
      content: '别的应用',
      payload: { id: 2 },
      title: '不该出现',
      appid: 'other-app',
    })
    // Without a top-level title the notice takes the one in aps.alert.
    await push(page, { type: 'receive', aps: { alert: { title: '对账提醒' } } })
    await push(page, { type: 'receive', content: '透传', title: 'iOS 透传' })
    // Neither type nor __UUID__ is set, and such a message must give no notice.
    await push(page, { content: '没有类型也没有标识', title: '不该出现' })
    // Comparing the whole list in order also proves that the rejected messages left nothing
    // behind.
    expect((await notices(page)).map((n) => [n.title, n.content])).toEqual([
      ['订单提醒', '点击查看'],
      ['对账提醒', '点击查看'],
      ['iOS 透传', '点击查看'],
    ])
  })
})

describe('dashboard', () => {
  it("a pull-down reloads today's figures and red points, and a menu entry opens its page", async () => {
    s = await startStack()
    const { page } = s
    await signIn(page, s.url)
    const home = page.locator('[data-route="pages/store/index/index"]')
    const figures = home.locator('.home-figure')
    // Waiting for the starting count of 12 first means the 13 seen later must come from the
    // reload.
    await figures.first().getByText('12').waitFor()
    // allInnerTexts reads at once without waiting, hence the polling around this helper.
    const pointed = () => home.locator('.home-menu:has(.home-menu__point) .home-menu__name').allInnerTexts()
    // the waiting orders' point comes with a reply of its own
    await expect.poll(pointed).toEqual(['订单', '待对账订单', '退货单', '对账单'])

    // the day goes on: a new order, a quote waiting, nothing left to settle
    const changed = await page.request.post(s.url + '__test/home-figures', {
      data: {
        todayordercount: 13,
        todayorderpayamount: 3990.5,
        existspendingquote: true,
        existspendingorder: false,
      },
    })
    expect(changed.ok()).toBe(true)
    expect((await page.request.post(s.url + '__test/orders-settled')).ok()).toBe(true)

    // a finger pulls the page down and lets go
    const cdp = await page.context().newCDPSession(page)
    // Raw touch input goes through a DevTools session. A touchEnd must carry an empty list of
    // points, so its y is ignored.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 200, y }] })
    await touch('touchStart', 200)
    // Twelve moves of 20 px take the finger from 200 to 440, a pull of 240 px in small steps like
    // a real drag.
    for (let y = 220; y <= 440; y += 20) await touch('touchMove', y)
    // the window's pull-down draws a circle in the page's colour, with no words
    const head = home.locator('.van-pull-refresh__head').first()
    // The finger is still down here; the head has to be checked before touchEnd starts the reload.
    await head.locator('.kit-refresh .van-loading__circular').waitFor()
    expect((await head.innerText()).trim()).toBe('')
    expect(await head.locator('.van-loading__spinner').evaluate((el) => getComputedStyle(el).color)).toBe(
      'rgb(35, 90, 255)',
    )
    await s.shot(page, 'dashboard-pull')
    await touch('touchEnd', 440)

    await figures.first().getByText('13').waitFor()
    expect(await figures.allInnerTexts()).toEqual(['13\n订单', '3990.5\n订单金额(元)', '3\n报价单'])
    // Two points have gone, 订单 and 待对账订单, and 报价单 has gained one, matching the changes posted
    // above.
    await expect.poll(pointed).toEqual(['报价单', '退货单', '对账单'])
    // the pull-down area closes again
    const track = home.locator('.van-pull-refresh__track').first()
    // No transform and the identity matrix both mean that the track has no offset left.
    await expect
      .poll(() => track.evaluate((el) => getComputedStyle(el).transform))
      .toMatch(/^(none|matrix\(1, 0, 0, 1, 0, 0\))$/)

    await home.getByText('商品管理').click()
    await pageReady(page, 'pages/product/list/list')
  })
})

describe('push client id', () => {
  it('is uploaded within 10 s of the push service giving it', async () => {
    s = await startStack()
    const { page } = s
    await signIn(page, s.url)
    // the first try finds no id yet; the id comes later
    await page.waitForTimeout(1500)
    // The &, =, space and non-ASCII character show up missing encoding: put raw into a query
    // string, this id would be cut to "cid" at the &.
    const id = 'cid&x=1 中'
    await page.evaluate((v) => (window.__kit as unknown as PushKit).setPushClientId(v), id)
    // The 12 s timeout leaves 2 s of slack over the promised 10 s. The ids are keyed by user, and
    // admin is the entry compared.
    await expect
      .poll(
        async () => {
          const r = await page.request.get(s!.url + '__test/device-ids')
          return ((await r.json()) as { content: Record<string, string> }).content.admin
        },
        { timeout: 12_000, interval: 500 },
      )
      .toBe(id)
  })
})
