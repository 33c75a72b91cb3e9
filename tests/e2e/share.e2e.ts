/*
 * Shares products from the editor to a chat or to moments in a desktop browser, where the app
 * shows its own sheet or popup in place of WeChat. Every test goes through shareFromEditor, which
 * signs in, opens the editor and leaves the action sheet open for the test to pick an entry. What
 * would have been handed to WeChat is read back through `window.__kit` and compared with the
 * visible sheet, the clipboard and the downloads. Each test runs on its own stack, closed by the
 * hook.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { MainStore } from '../../server/demo'
import { outDir, signIn, startStack, type Stack } from './harness'

/**
 * The tests' own view of one recorded share. It is applied by a cast, so nothing checks the shape
 * at run time; the optional fields are asserted where a test needs them.
 */
interface Shared {
  scene: string
  type: number
  title?: string
  imageUrl?: string
  miniProgram?: { path: string; type: number }
}
type ShareKit = { shares(): Shared[]; wechatOpens(): number }
/**
 * The callback runs inside the page and its result is serialised on the way back, so each call
 * returns a snapshot. Shares made later need another call.
 */
const shares = (page: Page) => page.evaluate(() => (window.__kit as unknown as ShareKit).shares())

let s: Stack | undefined
afterEach(async () => {
  await s?.close()
  s = undefined
})

/** Opens the editor of one of the store's products, found through the search page, and taps "分享". */
async function shareFromEditor(page: Page, stack: Stack, name: string): Promise<void> {
  // Granted before anything is shared, because the tests read the clipboard back. If that read
  // were refused, their catch would turn it into an empty text and the comparison would fail. The
  // permission takes an origin, so the path is cut off the address.
  await stack.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(stack.url).origin })
  await signIn(page, stack.url)
  await page.getByText('商品管理', { exact: true }).click()
  await page.locator('[data-route="pages/product/list/list"]').getByRole('button', { name: '搜索商品' }).click()
  const search = page.locator('[data-route="pages/product/search/list"]')
  // Types key by key, so the search box receives the input events of a person typing instead of
  // one change of the whole value.
  await search.getByPlaceholder('搜索商品名称').pressSequentially(name)
  // The name is anchored at both ends so that a longer product name containing it is not picked.
  // It goes into the pattern unescaped, so it must not contain characters special to regular
  // expressions.
  const card = search
    .locator('.product-item')
    .filter({ has: page.locator('.product-item__name', { hasText: new RegExp('^' + name + '$') }) })
  await card.getByRole('button', { name: '编辑商品' }).click()
  const editor = page.locator('[data-route="pages/product/edit/index"]')
  await editor.waitFor({ state: 'visible' })
  await editor.getByRole('button', { name: '分享', exact: true }).click()
}

const sheetItem = (page: Page, text: string) => page.locator('.van-action-sheet').getByText(text, { exact: true })

describe('product sharing', () => {
  it('shares a product to a chat: the browser shows it as a poster with its name and code picture, saved as a picture', async () => {
    s = await startStack()
    const { page } = s
    await shareFromEditor(page, s, '经典可乐')
    await sheetItem(page, '分享到朋友圈').waitFor()
    await sheetItem(page, '分享到微信').click()

    const sheet = page.locator('.kit-wechat')
    await sheet.getByText('分享给微信好友').waitFor()
    await sheet.getByText('浏览器不能直接分享到微信', { exact: false }).waitFor()
    const picture = sheet.locator('img')
    // naturalWidth stays 0 until the picture has loaded, hence the polling. The catch turns a
    // failed read into 0, so the poll tries again instead of ending the test. The finished poster
    // is 600 pixels wide.
    await expect.poll(() => picture.evaluate((img) => (img as HTMLImageElement).naturalWidth).catch(() => 0)).toBe(600)
    // the sheet has slid in once its buttons stand inside the screen
    await expect
      .poll(async () => (await sheet.getByRole('button', { name: '保存图片' }).boundingBox())?.y ?? 9999)
      .toBeLessThan(844 - 40)
    await s.shot(page, 'share-sheet')

    const [shared] = await shares(page)
    expect(shared).toMatchObject({ scene: 'WXSceneSession', type: 5, title: '经典可乐' })
    // The port is matched loosely because it belongs to the running stack; the rest pins the
    // picture to the catalogue files over plain http.
    expect(shared.imageUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/files\/catalogue\/.+\.png$/)
    // The path has no scheme, so a dummy one makes it parseable. "pages/goods/index?sid=1" becomes
    // "x:/pages/goods/index?sid=1", whose pathname is "/pages/goods/index". A leading slash in the
    // path would make "pages" the host and fail the next check.
    const { pathname, searchParams } = new URL('x:/' + shared.miniProgram!.path)
    expect(pathname).toBe('/pages/goods/index')
    expect(searchParams.get('sid')).toBe(MainStore.businessUnitId)
    expect(searchParams.get('bus')).toBe(MainStore.salesPlatformId)
    expect(searchParams.get('mpid')).toBe(MainStore.wxAppId)
    expect(shared.miniProgram!.type).toBe(0)
    // the text travels by the clipboard
    expect(await page.evaluate(() => navigator.clipboard.readText().catch(() => ''))).toBe('经典可乐')

    // The download wait must exist before the click, as the event can fire straight after it.
    const download = page.waitForEvent('download')
    await sheet.getByRole('button', { name: '保存图片' }).click()
    const file = await download
    await file.saveAs(outDir + 'share-poster.png')
    await page.getByText('已保存').waitFor()
  })

  it('shares a product with one picture straight to moments', async () => {
    s = await startStack()
    const { page } = s
    await shareFromEditor(page, s, '经典可乐')
    await sheetItem(page, '分享到朋友圈').click()
    const sheet = page.locator('.kit-wechat')
    await sheet.getByText('分享到朋友圈').waitFor()
    // Only a loaded picture is asked for here: this sheet shows the product's picture, with no
    // fixed width to compare as the poster has.
    await expect
      .poll(() =>
        sheet
          .locator('img')
          .evaluate((img) => (img as HTMLImageElement).naturalWidth)
          .catch(() => 0),
      )
      .toBeGreaterThan(0)
    // Comparing the whole array also proves that exactly one share was recorded.
    expect(await shares(page)).toEqual([
      expect.objectContaining({ scene: 'WXSceneTimeline', type: 0, title: '经典可乐' }),
    ])
  })

  it('a picture the user uploaded is sent as https and still shown in the sheet of a server without TLS', async () => {
    s = await startStack()
    const { page } = s
    // uploads are stored as full addresses of the file server, here plain http
    const db = s.server.brivora.db.forStore(MainStore.businessUnitId)
    const body = db.table('ProductBody').first({ name: '经典可乐' })!
    const files = db.table('ProductPicture')
    for (const p of files.list({ productbodyid: body.productbodyid }))
      files.update(String(p.productpictureid), { url: s.url + 'files' + String(p.url) })
    await shareFromEditor(page, s, '经典可乐')
    await sheetItem(page, '分享到朋友圈').click()
    const sheet = page.locator('.kit-wechat')
    await sheet.getByText('分享到朋友圈').waitFor()
    await expect
      .poll(() =>
        sheet
          .locator('img')
          .evaluate((img) => (img as HTMLImageElement).naturalWidth)
          .catch(() => 0),
      )
      .toBeGreaterThan(0)
    expect(await sheet.getByText('图片也未能生成', { exact: false }).count()).toBe(0)
    const [shared] = await shares(page)
    // The stored address was http, yet the shared one must be https. The width check above shows
    // that the sheet still displays the picture although this server does not speak TLS.
    expect(shared.imageUrl).toMatch(/^https:\/\/127\.0\.0\.1:\d+\/files\/catalogue\/.+\.png$/)
  })

  it('saves the pictures of a product with two, copies its name and offers to open moments', async () => {
    s = await startStack()
    const { page } = s
    await shareFromEditor(page, s, '无糖苏打气泡水')
    const downloads: string[] = []
    // Registered before the tap, so that neither of the two downloads goes uncounted.
    page.on('download', (d) => downloads.push(d.suggestedFilename()))
    await sheetItem(page, '分享到朋友圈').click()

    const popup = page.locator('.share-product__dialog')
    await popup.getByText('去朋友圈分享').waitFor()
    await popup.getByText('图片已下载至手机').waitFor()
    await popup.getByText('文案已复制，请粘贴至朋友圈').waitFor()
    expect(downloads).toHaveLength(2)
    expect(await page.evaluate(() => navigator.clipboard.readText().catch(() => ''))).toBe('无糖苏打气泡水')
    // With two pictures the app saves them and copies the text for the user to post by hand, so no
    // share may be recorded.
    expect(await shares(page)).toEqual([])
    await s.shot(page, 'share-moments')

    await popup.getByRole('button', { name: '打开朋友圈' }).click()
    await page.getByText('浏览器不能打开微信，请在手机上打开').waitFor()
    await popup.waitFor({ state: 'hidden' })
    // The attempt to open WeChat is counted even though the browser answers with a notice that it
    // cannot do so.
    expect(await page.evaluate(() => (window.__kit as unknown as ShareKit).wechatOpens())).toBe(1)
  })

  it('the browser back button closes the share sheets first, then leaves the editor', async () => {
    s = await startStack()
    const { page } = s
    await shareFromEditor(page, s, '经典可乐')
    const editor = page.locator('[data-route="pages/product/edit/index"]')
    const stack = () => page.evaluate(() => window.__kit!.stack())
    await sheetItem(page, '分享到微信').waitFor()
    await page.goBack()
    await page.locator('.van-action-sheet').waitFor({ state: 'hidden' })
    // The last entry is the page on top. It must still be the editor, which shows that going back
    // used up the sheet and not the page.
    expect((await stack()).at(-1)).toBe('pages/product/edit/index')

    await editor.getByRole('button', { name: '分享', exact: true }).click()
    await sheetItem(page, '分享到微信').click()
    const sheet = page.locator('.kit-wechat')
    await sheet.getByText('分享给微信好友').waitFor()
    await page.goBack()
    await sheet.waitFor({ state: 'hidden' })
    expect((await stack()).at(-1)).toBe('pages/product/edit/index')

    await page.goBack()
    // Detached means the editor has left the document, not merely been hidden. The click that
    // follows would time out if a leftover overlay still caught the taps.
    await editor.waitFor({ state: 'detached' })
    // nothing is left over the page below: it takes taps again
    await page
      .locator('[data-route="pages/product/search/list"] .product-item')
      .first()
      .getByRole('button', { name: '编辑商品' })
      .click()
    await editor.waitFor({ state: 'visible' })
  })
})
