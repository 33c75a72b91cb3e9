import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { pageReady, route, startStack, type Stack } from './harness'

let s: Stack | undefined
afterEach(async () => {
  await s?.close()
  s = undefined
})

const notice = (page: Page) => page.locator('[data-route="pages/other/privacy/index"]')

/** Starts the app at its entry (as a phone launches it) and waits until its start-up check has had its say. */
async function start(page: Page): Promise<void> {
  const checked = page.waitForResponse(/GetNewsAppUpdateVersion/)
  await page.goto('about:blank')
  await page.goto(s!.url)
  await checked
  await page.waitForTimeout(400)
}

/** Signs in from the sign-in page shown, and waits for the start-up check the dashboard then raises. */
async function signInChecked(page: Page): Promise<void> {
  await page.getByPlaceholder('请输入登录账号').fill('admin')
  await page.getByPlaceholder('请输入登录密码').fill('brivora123')
  await page.locator('.login-agree').click()
  // armed before the tap: the check may answer before the dashboard is seen
  const checked = page.waitForResponse(/GetNewsAppUpdateVersion/)
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await route(page, 'pages/store/index/index').waitFor({ state: 'visible' })
  await checked
  await page.waitForTimeout(400)
}

describe('privacy notice on iOS', () => {
  it('shows once; "我同意" keeps it away on the next start and after signing in', async () => {
    s = await startStack({ platform: 'ios' })
    const { page } = s
    await start(page)
    await notice(page).getByText('个人信息保护指引').waitFor()
    await notice(page).getByText('《隐私政策》').waitFor()
    await notice(page).getByText('《用户协议》').waitFor()
    await s.shot(page, 'privacy-notice')
    // the back button does not close it
    await page.goBack()
    await page.waitForTimeout(400)
    expect(await notice(page).isVisible()).toBe(true)

    await notice(page).getByRole('button', { name: '我同意' }).click()
    await notice(page).waitFor({ state: 'detached' })
    await start(page)
    expect(await notice(page).count()).toBe(0)
    await signInChecked(page)
    expect(await notice(page).count()).toBe(0)
  })

  it('"拒绝" closes it for this run, and the next start shows it again', async () => {
    s = await startStack({ platform: 'ios' })
    const { page } = s
    await start(page)
    await notice(page).getByRole('button', { name: '拒绝' }).click()
    await notice(page).waitFor({ state: 'detached' })
    expect(await page.evaluate(() => localStorage.getItem('_privacy'))).toBeNull()
    // signing in raises the start-up check again; the refusal holds for this run
    await signInChecked(page)
    expect(await notice(page).count()).toBe(0)

    await start(page)
    await notice(page).getByText('个人信息保护指引').waitFor()
  })

  it('a document link dismisses the notice for good and opens the document in its place', async () => {
    s = await startStack({ platform: 'ios' })
    const { page } = s
    await start(page)
    await notice(page).getByText('《用户协议》').click()
    const doc = page.locator('[data-route="pages/other/privacy/user"]')
    await doc.frameLocator('iframe').getByRole('heading', { name: '用户协议' }).waitFor()
    await s.shot(page, 'privacy-user-document')
    await doc.getByLabel('返回').click()
    await pageReady(page, 'pages/account/login/login')
    expect(await page.evaluate(() => window.__kit!.stack())).toEqual(['pages/account/login/login'])
    await start(page)
    expect(await notice(page).count()).toBe(0)
  })

  it('never shows on Android', async () => {
    s = await startStack({ platform: 'android' })
    const { page } = s
    await start(page)
    expect(await notice(page).count()).toBe(0)
  })
})
