import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { signIn, startStack, type Stack } from './harness'

interface Notice {
  title: string
  content: string
  via: string
}
type PushKit = { push(msg: unknown): void; notices(): Notice[]; setPushClientId(id: string): void }
const push = (page: Page, msg: unknown) => page.evaluate((m) => (window.__kit as unknown as PushKit).push(m), msg)
const notices = (page: Page) => page.evaluate(() => (window.__kit as unknown as PushKit).notices())

let s: Stack | undefined
afterEach(async () => {
  await s?.close()
  s = undefined
})

describe('push messages', () => {
  it('become local notices only for a signed-in user and only without appid', async () => {
    s = await startStack()
    const { page } = s
    await page.goto(s.url)
    await page.locator('[data-route="pages/account/login/login"]').waitFor({ state: 'visible' })
    await push(page, { __UUID__: 'u-0', content: '新订单', payload: { id: 1 }, title: '未登录时的消息' })
    expect(await notices(page)).toEqual([])

    await signIn(page, s.url)
    await push(page, { __UUID__: 'u-1', content: '新订单', payload: { id: 1 }, title: '订单提醒' })
    const notice = page.locator('.kit-push-notice')
    await notice.getByText('订单提醒').waitFor()
    await notice.getByText('点击查看').waitFor()
    await s.shot(page, 'dashboard-push')

    await push(page, { __UUID__: 'u-2', content: '别的应用', payload: { id: 2 }, title: '不该出现', appid: 'other-app' })
    await push(page, { type: 'receive', aps: { alert: { title: '对账提醒' } } })
    await push(page, { type: 'receive', content: '透传', title: 'iOS 透传' })
    await push(page, { content: '没有类型也没有标识', title: '不该出现' })
    expect((await notices(page)).map((n) => [n.title, n.content])).toEqual([
      ['订单提醒', '点击查看'],
      ['对账提醒', '点击查看'],
      ['iOS 透传', '点击查看'],
    ])
  })
})

describe('push client id', () => {
  it('is uploaded within 10 s of the push service giving it', async () => {
    s = await startStack()
    const { page } = s
    await signIn(page, s.url)
    // the first try finds no id yet; the id comes later
    await page.waitForTimeout(1500)
    const id = 'cid&x=1 中'
    await page.evaluate((v) => (window.__kit as unknown as PushKit).setPushClientId(v), id)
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
