/*
 * Drives the store settings pages in a browser: name, logo and invoice type, then the mini-program
 * picture and slogan, then the SMS notice switches. A test starts its own stack, signs in and goes
 * through the "我的" tab to a form, changes it, saves, and waits for the form to leave the DOM. What
 * was saved is then read back from the information page, from localStorage or after a reload, so a
 * form that only looked right would not pass. The running stack sits in `s`, where the hook after
 * each test finds it, and the small locator helpers keep each lookup inside one route.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { pageReady, route, signIn, startStack, toastGone, type Stack } from './harness'

/**
 * Held outside the tests so that the hook can close the stack even when a test fails halfway.
 */
let s: Stack | undefined
afterEach(async () => {
  // A start that threw leaves this undefined, hence the `?.`.
  await s?.close()
  // Cleared so that a later test whose start fails does not close the same stack a second time.
  s = undefined
})

// a 2×2 red picture
const LogoPng = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
)

/**
 * Locators are resolved at each use, so these can be built before the page opens and still match
 * after it has drawn itself again.
 */
const info = (page: Page) => route(page, 'pages/store/edit/index')
const sms = (page: Page) => route(page, 'pages/store/sms/sms')
/**
 * `hasText` matches part of the row's text, so a label must not occur in a second row of the page.
 */
const infoRow = (page: Page, label: string) => info(page).locator('.list-item').filter({ hasText: label })

/** Reloads on the dashboard, the page that closes the splash screen. */
async function reloadApp(page: Page): Promise<void> {
  // The tab bar has to be on screen here, so callers first let any open form close.
  await page.locator('.kit-tabbar__item', { hasText: '店铺' }).click()
  await pageReady(page, 'pages/store/index/index')
  await page.reload()
  // `reload()` settles on the load event, which does not yet mean that the app has drawn its page.
  await pageReady(page, 'pages/store/index/index')
}

async function openMine(page: Page): Promise<void> {
  await page.locator('.kit-tabbar__item', { hasText: '我的' }).click()
  await pageReady(page, 'pages/mine/index/index')
}

async function openSms(page: Page): Promise<void> {
  await openMine(page)
  await page.getByText('短信通知配置', { exact: true }).click()
  await sms(page).waitFor({ state: 'visible' })
  // The label list is later read with `allTextContents()`, which does not wait, so the rows have
  // to be there before this returns.
  await sms(page).locator('.van-switch').first().waitFor()
}

/** The switch of a notice row and whether it is on. */
const smsSwitch = (page: Page, label: string) => sms(page).getByRole('switch', { name: label })
/**
 * Reads the attribute once, without retrying; a missing attribute counts as off. The role lookup
 * takes part of a name, and "订单通知" occurs in just one of the seven labels, so it finds a single
 * switch.
 */
const isOn = async (page: Page, label: string) => (await smsSwitch(page, label).getAttribute('aria-checked')) === 'true'

describe('store settings', () => {
  it('edits the store’s name and logo; the dashboard header shows the name', async () => {
    s = await startStack()
    const { page } = s
    await signIn(page, s.url)
    await openMine(page)
    await page.getByText('店铺信息', { exact: true }).click()
    // Waiting for the seeded values shows that the page has loaded its data before the form is
    // opened from it.
    await infoRow(page, '店铺名称').getByText('Brivora 旗舰店').waitFor()
    await infoRow(page, '开票类型').getByText('普票', { exact: true }).waitFor()
    await s.shot(page, 'store-info')

    // The first edit button opens the basic form, the second one the mini-program form.
    await info(page).getByRole('button', { name: '编辑' }).first().click()
    const base = route(page, 'pages/store/edit/base')
    await base.waitFor({ state: 'visible' })
    const name = base.getByPlaceholder('请输入店铺名称')
    expect(await name.inputValue()).toBe('Brivora 旗舰店')
    // The outer spaces are there to be dropped. Text lookups in Playwright ignore such spaces, so
    // it is the exact match on the stored name further down that proves the trimming.
    await name.fill('  鑫隆批发  ')

    // the upload is held: a save meanwhile says why nothing happens
    let release!: () => void
    // The promise runs its callback at once, so `release` is set before the route handler or the
    // test can need it.
    const held = new Promise<void>((r) => (release = r))
    await page.route('**/OSS/upload', async (r) => {
      await held
      await r.continue()
    })
    // Armed before the click, as the event would otherwise be missed; it is awaited only
    // afterwards, because nothing opens a chooser until the click.
    const chooser = page.waitForEvent('filechooser')
    await base.locator('.list-item', { hasText: '店铺LOGO' }).click()
    await (await chooser).setFiles({ name: 'logo.png', mimeType: 'image/png', buffer: LogoPng })
    await base.getByRole('button', { name: '保存' }).click()
    await page.locator('.kit-toast', { hasText: '图片上传中，请稍候' }).waitFor()
    release()
    // The picture's address takes this form only once the held upload has gone through.
    await expect.poll(() => base.locator('img').getAttribute('src')).toMatch(/\/files\/upload\/.+\.png$/)
    await page.unroute('**/OSS/upload')
    // Shows that the refused save was not quietly carried out when the upload finished.
    expect(await page.getByText('修改成功').count()).toBe(0)

    // the back key closes the open picker first; the form and what was typed stay
    await base.locator('.input-item', { hasText: '开票类型' }).click()
    await page.locator('.van-picker__confirm').waitFor()
    await page.goBack()
    await page.locator('.van-picker__confirm').waitFor({ state: 'hidden' })
    // Trimmed here because the field may still hold the spaces as typed; what matters is that the
    // text survived.
    expect((await name.inputValue()).trim()).toBe('鑫隆批发')

    await base.locator('.input-item', { hasText: '开票类型' }).click()
    // Anchored at both ends, since a plain string would also pick an option that merely contains
    // these characters.
    await page.locator('.van-picker-column__item', { hasText: /^专票$/ }).click()
    await page.locator('.van-picker__confirm').click()
    await expect.poll(() => base.getByPlaceholder('请选择').inputValue()).toBe('专票')
    await s.shot(page, 'store-base')
    await base.getByRole('button', { name: '保存' }).click()
    await page.getByText('修改成功').waitFor()
    // Detached, not just hidden: the form has to close itself after the save.
    await base.waitFor({ state: 'detached' })

    await infoRow(page, '店铺名称').getByText('鑫隆批发').waitFor()
    await infoRow(page, '开票类型').getByText('专票', { exact: true }).waitFor()
    const logo = await infoRow(page, '店铺LOGO').locator('img').getAttribute('src')
    expect(logo).toMatch(/\/files\/upload\/.+\.png$/)
    // Fetching the address shows that the file was stored and is served as a PNG, not merely that
    // a path was saved.
    expect((await page.request.get(logo!)).headers()['content-type']).toBe('image/png')

    // the dashboard header and the stored store information follow
    await page.locator('.kit-titlebar__back').click()
    await pageReady(page, 'pages/mine/index/index')
    await page.locator('.kit-tabbar__item', { hasText: '店铺' }).click()
    const home = route(page, 'pages/store/index/index')
    await home.getByText('鑫隆批发').waitFor()
    // A missing key gives an empty record, so the match below fails on the absent fields and not
    // on null.
    const stored = await page.evaluate(
      () => JSON.parse(localStorage.getItem('_store_info') ?? '{}') as { name?: string; logo?: string },
    )
    expect(stored).toMatchObject({ name: '鑫隆批发', logo })
    // The reload drops what the app held in memory, so the new name has to come from storage or
    // the server.
    await reloadApp(page)
    await route(page, 'pages/store/index/index').getByText('鑫隆批发').waitFor()
    await s.shot(page, 'store-home-renamed')
  })

  it('sets the mini-program picture and slogan; both are needed before saving', async () => {
    s = await startStack()
    const { page } = s
    await signIn(page, s.url)
    await openMine(page)
    await page.getByText('店铺信息', { exact: true }).click()
    await infoRow(page, '宣传标语').getByText('品质批发，一站配齐').waitFor()
    // no picture yet: the placeholder
    const placeholder = await infoRow(page, '宣传图片').locator('img').getAttribute('src')
    expect(placeholder).not.toMatch(/\/files\/upload\//)

    await info(page).getByRole('button', { name: '编辑' }).nth(1).click()
    const wxmp = route(page, 'pages/store/edit/wxmp')
    await wxmp.waitFor({ state: 'visible' })
    const slogan = wxmp.getByPlaceholder('请输入宣传标语')
    expect(await slogan.inputValue()).toBe('品质批发，一站配齐')

    // the seeded store has no picture yet
    await wxmp.getByRole('button', { name: '保存' }).click()
    // Each refusal is provoked with the other field filled: here the slogan is set and the picture
    // missing, later the reverse. The order of the two checks is therefore not tested.
    await page.getByText('请上传宣传图片').waitFor()

    const chooser = page.waitForEvent('filechooser')
    await wxmp.locator('.list-item', { hasText: '宣传图片' }).click()
    await (await chooser).setFiles({ name: 'slogan.png', mimeType: 'image/png', buffer: LogoPng })
    await expect.poll(() => wxmp.locator('img').getAttribute('src')).toMatch(/\/files\/upload\/.+\.png$/)
    await slogan.fill('')
    await wxmp.getByRole('button', { name: '保存' }).click()
    await page.getByText('请输入宣传标语').waitFor()

    await slogan.fill('  好货不贵  ')
    // Keeps the last refusal's toast out of the screenshot.
    await toastGone(page)
    await s.shot(page, 'store-wxmp')
    await wxmp.getByRole('button', { name: '保存' }).click()
    await page.getByText('修改成功').waitFor()
    await wxmp.waitFor({ state: 'detached' })

    await infoRow(page, '宣传标语').getByText('好货不贵', { exact: true }).waitFor()
    const picture = await infoRow(page, '宣传图片').locator('img').getAttribute('src')
    expect(picture).toMatch(/\/files\/upload\/.+\.png$/)
    expect((await page.request.get(picture!)).headers()['content-type']).toBe('image/png')
    await s.shot(page, 'store-info-slogan')
  })

  it('switches an SMS notice off and on, and the choice sticks after a reload', async () => {
    s = await startStack()
    const { page } = s
    await signIn(page, s.url)
    await openSms(page)
    // An exact comparison, so a row added, removed or moved fails it.
    expect(await sms(page).locator('.list-item__label').allTextContents()).toEqual([
      '订单通知',
      '退货单通知',
      '退款通知',
      '报价单通知（通知店铺）',
      '报价单通知（通知客户）',
      '对账单通知（通知店铺）',
      '对账单通知（通知客户）',
    ])
    expect(await isOn(page, '订单通知')).toBe(true)
    await toastGone(page)
    await s.shot(page, 'sms-settings')

    // A click only flips the switch, so the order matters: it starts on, the first round saves
    // off, and the second starts from that saved value and saves on.
    for (const on of [false, true]) {
      await smsSwitch(page, '订单通知').click()
      expect(await isOn(page, '订单通知')).toBe(on)
      await sms(page).getByRole('button', { name: '保存' }).click()
      await page.getByText('修改成功').waitFor()
      await sms(page).waitFor({ state: 'detached' })

      await reloadApp(page)
      await openSms(page)
      // Polled because a drawn switch may not show the loaded value yet.
      await expect.poll(() => isOn(page, '订单通知')).toBe(on)
      // the other switches kept their values
      expect(await isOn(page, '退款通知')).toBe(false)
      // With one neighbour off and one on, a save that wrote the same value to every row would
      // show.
      expect(await isOn(page, '对账单通知（通知客户）')).toBe(true)
    }
  })
})
