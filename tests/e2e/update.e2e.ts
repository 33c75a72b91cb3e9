import { afterEach, describe, expect, it } from 'vitest'
import { route, signIn, startStack, type Stack } from './harness'

let s: Stack | undefined
afterEach(async () => {
  await s?.close()
  s = undefined
})

async function setRecord(fields: Record<string, unknown> | null): Promise<void> {
  const res = await s!.server.inject({
    method: 'POST',
    url: '/__test/update-record',
    headers: { 'content-type': 'application/json' },
    payload: JSON.stringify(fields),
  })
  expect(res.statusCode).toBe(200)
}

describe('maintenance', () => {
  it('a maintenance record opens "维护"; once it is over "重启应用" brings the app back', async () => {
    s = await startStack()
    const { page } = s
    await signIn(page, s.url)
    await setRecord({ isduringupgrade: true })
    await page.reload()
    const overlay = route(page, 'pages/other/maintain/maintain')
    await overlay.getByText('系统正在维护中...').waitFor()
    // the dashboard stays below the overlay
    expect(await page.evaluate(() => window.__kit!.stack())).toEqual([
      'pages/store/index/index',
      'pages/other/maintain/maintain',
    ])
    await s.shot(page, 'update-maintain')

    await setRecord({})
    // the page asks again every 5000 ms
    await overlay.getByText('系统维护完成，重启应用').waitFor({ timeout: 12_000 })
    await s.shot(page, 'update-maintain-done')
    const restarted = page.waitForEvent('framenavigated', {
      predicate: (f) => f === page.mainFrame() && !f.url().includes('#'),
    })
    await overlay.getByRole('button', { name: '重启应用' }).click()
    await restarted
    // armed as the app loads afresh, so neither the overlay's last ask nor a quick answer is taken for it
    const checked = page.waitForResponse(/GetNewsAppUpdateVersion/)
    await route(page, 'pages/store/index/index').waitFor({ state: 'visible' })
    await checked
    await page.waitForTimeout(300)
    expect(await page.evaluate(() => window.__kit!.stack())).toEqual(['pages/store/index/index'])
  })
})

describe('full update', () => {
  it('a higher version opens "更新" with its notes, which the back button cannot close; the installer goes to the browser', async () => {
    s = await startStack()
    const { page } = s
    await signIn(page, s.url)
    // 1.0.10 is newer than the installed 1.0.6 segment by segment
    await setRecord({ versionnumberandroid: '1.0.10', description: '1. 新增报价单导出\n2. <b>修复</b>已知问题' })
    await page.reload()
    const overlay = route(page, 'pages/other/update/update')
    await overlay.getByText('发现新版本：1.0.10').waitFor()
    await overlay.getByText('为了您的更好体验，请升级到最新版本').waitFor()
    // the notes are text as they stand
    expect(await overlay.locator('.update__content').innerText()).toBe('1. 新增报价单导出\n2. <b>修复</b>已知问题')
    await s.shot(page, 'update-full')

    await page.goBack()
    await page.waitForTimeout(400)
    expect(await overlay.isVisible()).toBe(true)
    expect(await page.evaluate(() => location.hash)).toBe('#/pages/other/update/update')

    const download = page.waitForEvent('download')
    await overlay.getByRole('button', { name: '立即升级' }).click()
    expect((await download).suggestedFilename()).toBe('brivora-1.0.7.apk')
    await overlay.getByRole('button', { name: '立即安装' }).waitFor()
    await s.shot(page, 'update-full-downloaded')
  })
})

describe('resource pack', () => {
  it('a fitting pack is installed by restarting the app, and the version row then names it', async () => {
    s = await startStack()
    const { page } = s
    await signIn(page, s.url)
    await setRecord({ resourcepackidandroid: '1.0.6_2' })
    const packFetches: string[] = []
    page.on('request', (r) => void (r.url().endsWith('.wgt') && packFetches.push(r.url())))
    // the restart loads the app afresh at its entry, without the address of the page
    const restarted = page.waitForEvent('framenavigated', {
      predicate: (f) => f === page.mainFrame() && !f.url().includes('#'),
    })
    await page.reload()
    await restarted
    // armed as the app loads afresh: the check may answer before the dashboard is seen
    const checked = page.waitForResponse(/GetNewsAppUpdateVersion/)
    expect(await page.evaluate(() => localStorage.getItem('appWgtId'))).toBe('"1.0.6_2"')
    await route(page, 'pages/store/index/index').waitFor({ state: 'visible' })
    await checked
    await page.waitForTimeout(300)
    // after the restart the same pack is not fetched again
    expect(packFetches).toHaveLength(1)
    await page.locator('.kit-tabbar').getByText('我的', { exact: true }).click()
    await route(page, 'pages/mine/index/index').locator('.navbar__icon').click()
    const settings = route(page, 'pages/mine/settings/settings')
    await settings.getByText('1.0.6_2').waitFor()
    await s.shot(page, 'update-pack-settings')
  })
})
