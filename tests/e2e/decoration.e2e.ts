/*
 * Works through the store decoration pages as a user would: the template list, the page editor,
 * the preview and the search tags. Each test starts its own stack into the shared s, signs in and
 * opens the template list, from which the other pages are reached. Helpers act on the page through
 * routes, while main() reaches the demo server's tables directly, both to prepare data and to
 * check what a save really stored. Many helpers end by waiting for a form or picker to go away, so
 * the next step acts on the page beneath.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { fileURLToPath } from 'node:url'
import type { Page } from 'playwright-core'
import { pageReady, route, signIn, startStack, toastShown, type Stack } from './harness'
import { MainStore } from '../../server/demo'

let s: Stack | undefined
// Runs after failures too. The optional call covers a start that threw, and clearing s prevents a
// second close of the same stack.
afterEach(async () => {
  await s?.close()
  s = undefined
})

/**
 * A function rather than a constant, because s is set inside each test; calling it before
 * startStack has resolved would throw.
 */
const main = () => s!.server.brivora.db.forStore(MainStore.businessUnitId)
/**
 * The ^ and $ anchors stop a name from matching a longer one that contains it. The name goes into
 * the pattern unescaped, so it must hold no regular expression characters; the % in 满100%减活动 is
 * harmless.
 */
const templateRow = (page: Page, name: string) =>
  route(page, 'pages/fitup/list/list')
    .locator('.fitup-row')
    .filter({ has: page.locator('.fitup-row__name', { hasText: new RegExp(`^${name}$`) }) })

/**
 * Needs a signed-in page that shows the 店铺装修 entry.
 */
async function openTemplates(page: Page): Promise<void> {
  await page.getByText('店铺装修', { exact: true }).click()
  await pageReady(page, 'pages/fitup/list/list')
}

/**
 * Starts on the template list and ends there. The toast confirms the save, and waiting for the
 * form to detach keeps later clicks from landing on it while it closes.
 */
async function createTemplate(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name: '添加装修页' }).click()
  const form = route(page, 'pages/fitup/editBase/index')
  await form.waitFor({ state: 'visible' })
  await form.getByPlaceholder('请输入装修页名称').fill(name)
  await form.getByRole('button', { name: '确定' }).click()
  await toastShown(page, '创建成功')
  await form.waitFor({ state: 'detached' })
}

describe('templates', () => {
  it('the first template becomes the default; renaming, setting the default and refusing to delete it', async () => {
    s = await startStack()
    const { page } = s
    // a store without templates
    const t = main().table('StoreDecorationTemplate')
    // The store must be emptied before the list page is opened, since the test depends on 春季首页
    // being the first template there.
    t.remove(t.list().map((r) => String(r.storedecorationtemplateid)))
    await signIn(page, s.url)
    await openTemplates(page)

    await createTemplate(page, '春季首页')
    await templateRow(page, '春季首页').waitFor()
    await createTemplate(page, '夏季首页')
    await templateRow(page, '夏季首页').waitFor()
    // Gives 1 for the default and 0 otherwise. count() doesn't wait, so the row must already be
    // shown or the call must be polled.
    const isDefault = (name: string) => templateRow(page, name).locator('.van-checkbox__icon--checked').count()
    expect(await isDefault('春季首页')).toBe(1)
    expect(await isDefault('夏季首页')).toBe(0)

    // rename keeps the promotion fields as stored
    const summer = t.first({ name: '夏季首页' })!
    // Written straight to the table because this field isn't filled in through the form. If a
    // rename sent the record without it or blanked it, the popularizeterm check below would fail.
    t.update(String(summer.storedecorationtemplateid), { popularizeterm: '夏日促销' })
    await templateRow(page, '夏季首页').getByRole('button', { name: '编辑' }).click()
    const form = route(page, 'pages/fitup/editBase/index')
    await page.locator('.kit-titlebar__title', { hasText: '编辑装修页' }).waitFor()
    // Wait for the stored name to arrive before typing; a late load could otherwise overwrite the
    // text filled in.
    await expect.poll(() => form.getByPlaceholder('请输入装修页名称').inputValue()).toBe('夏季首页')
    // A name of nothing but spaces counts as empty and is refused, and the form stays open for the
    // next try.
    await form.getByPlaceholder('请输入装修页名称').fill('   ')
    await form.getByRole('button', { name: '确定' }).click()
    await toastShown(page, '请输入装修页名称')
    await form.getByPlaceholder('请输入装修页名称').fill('盛夏首页')
    await form.getByRole('button', { name: '确定' }).click()
    await toastShown(page, '修改成功')
    await templateRow(page, '盛夏首页').waitFor()
    expect(t.first({ name: '盛夏首页' })?.popularizeterm).toBe('夏日促销')

    await templateRow(page, '盛夏首页').getByText('设为默认').click()
    await toastShown(page, '设置成功')
    // Setting a new default must also clear the old one, so both rows are checked.
    await expect.poll(() => isDefault('盛夏首页')).toBe(1)
    expect(await isDefault('春季首页')).toBe(0)
    await s.shot(page, 'fitup-list')

    // the default is read afresh before a delete
    await templateRow(page, '盛夏首页').getByRole('button', { name: '删除' }).click()
    await page.getByText('确定删除该装修页？').waitFor()
    await page.locator('.kit-modal').getByRole('button', { name: '确定' }).click()
    // The confirmation and the refusal are both .kit-modal dialogs with a 确定 button. Waiting for
    // the refusal's text makes sure the next click closes that one and not the question before it.
    await page.getByText('不允许删除默认装修页').waitFor()
    await page.locator('.kit-modal').getByRole('button', { name: '确定' }).click()
    expect(t.count()).toBe(2)
    // 春季首页 lost the default above, so the same steps now succeed and no refusal follows.
    await templateRow(page, '春季首页').getByRole('button', { name: '删除' }).click()
    await page.locator('.kit-modal').getByRole('button', { name: '确定' }).click()
    await toastShown(page, '删除成功')
    await templateRow(page, '春季首页').waitFor({ state: 'detached' })
  })
})

/**
 * Resolved from this module's URL, so the path holds whatever directory the tests are run from.
 */
const photo = fileURLToPath(new URL('../fixtures/photo.png', import.meta.url))
const editor = (page: Page) => route(page, 'pages/fitup/editDetail/index')
/**
 * data-type carries the same number that is stored as moduletype, as the record checks below show:
 * 1 is the carousel, 4 two pictures per row, 6 two product columns, 7 icon links and 17 a product
 * group.
 */
const block = (page: Page, type: number) => editor(page).locator(`.decor-edit__block[data-type="${type}"]`)

/**
 * Module names are matched whole, so one name can't pick another that contains it. The panel must
 * be hidden before the caller goes on, or it could take the clicks meant for the new block.
 */
async function addModule(page: Page, name: string): Promise<void> {
  await editor(page).getByRole('button', { name: '添加模块' }).click()
  await page
    .locator('.decor-editor__module')
    .filter({ has: page.locator('span', { hasText: new RegExp(`^${name}$`) }) })
    .click()
  await page.locator('.decor-editor__modules').waitFor({ state: 'hidden' })
}

async function uploadInto(page: Page, form: ReturnType<typeof route>, label: string): Promise<void> {
  // Start listening before the click; the chooser event could otherwise fire before anyone waits
  // for it. The promise is awaited only after the click, since awaiting it here would block
  // forever.
  const chooser = page.waitForEvent('filechooser')
  await form.locator(`[aria-label="上传${label}"]`).click()
  await (await chooser).setFiles(photo)
  // The picture appearing inside the upload box shows that the file was accepted, so a save can
  // follow.
  await form.locator(`[aria-label="上传${label}"] img`).waitFor()
}

/**
 * Expects the picker to be opening already; n counts from 0. The name is read before the click
 * because the card disappears with the picker, and it is returned so callers can look for the same
 * product in the editor.
 */
async function pickProduct(page: Page, n: number): Promise<string> {
  const picker = route(page, 'pages/fitup/editDetail/goods')
  await picker.waitFor({ state: 'visible' })
  const card = picker.locator('.product-item').nth(n)
  const name = (await card.locator('.product-item__name').textContent()) ?? ''
  await card.click()
  await picker.waitFor({ state: 'detached' })
  return name
}

describe('page editor', () => {
  it('adds every kind of module, saves, and a reopened page shows them with a timed tab’s times kept', async () => {
    s = await startStack()
    const { page } = s
    await signIn(page, s.url)
    await openTemplates(page)
    await createTemplate(page, '装修测试')
    // exact keeps the match to the button named 装修, as Playwright otherwise accepts any name
    // containing it.
    await templateRow(page, '装修测试').getByRole('button', { name: '装修', exact: true }).click()
    await editor(page).getByText('请添加装修模块').waitFor()

    // a carousel with one picture
    await addModule(page, '轮播图')
    await block(page, 1).locator('[aria-label="编辑模块"]').click()
    // A locator is looked up again at every use, so this one serves the settings form of each
    // module edited below, although the form is closed and reopened in between.
    const layout = route(page, 'pages/fitup/editDetail/layout')
    await layout.waitFor({ state: 'visible' })
    await layout.getByRole('button', { name: '保存' }).click()
    // Saving without a picture is refused and names the empty slot; the form stays open, so the
    // upload can follow at once.
    await toastShown(page, '请上传图片1')
    await uploadInto(page, layout, '图片1')
    await layout.getByRole('button', { name: '保存' }).click()
    await layout.waitFor({ state: 'detached' })
    await block(page, 1).locator('.dc-banner img').first().waitFor()

    // a picture layout: two per row
    await addModule(page, '一行两张图片')
    await block(page, 4).locator('[aria-label="编辑模块"]').click()
    await layout.waitFor({ state: 'visible' })
    await uploadInto(page, layout, '图片1')
    await layout.getByRole('button', { name: '添加' }).click()
    await uploadInto(page, layout, '图片2')
    await layout.getByRole('button', { name: '保存' }).click()
    await layout.waitFor({ state: 'detached' })
    await expect.poll(() => block(page, 4).locator('.dc-layout img').count()).toBe(2)

    // icon links with a label
    await addModule(page, '图标导航')
    await block(page, 7).locator('[aria-label="编辑模块"]').click()
    await layout.waitFor({ state: 'visible' })
    await layout.getByPlaceholder('请输入标签(选填)').fill('饮料')
    await uploadInto(page, layout, '图片1')
    await layout.getByText('4个').click()
    await layout.getByRole('button', { name: '保存' }).click()
    await layout.waitFor({ state: 'detached' })
    await block(page, 7).getByText('饮料').waitFor()

    // two columns of three picked products
    await addModule(page, '商品两列')
    const picked: string[] = []
    // Each round reopens the picker and takes a different card. The names are collected in picking
    // order, which the block must show unchanged, both now and after the page is reopened.
    for (const n of [0, 1, 2]) {
      await block(page, 6).getByText('添加商品').click()
      picked.push(await pickProduct(page, n))
    }
    await expect.poll(() => block(page, 6).locator('.dc-card__name').allTextContents()).toEqual(picked)

    // a product group with two tabs
    await addModule(page, '商品分组')
    await block(page, 17).getByText('暂无页签，点击右上角添加页签').waitFor()
    for (const title of ['新品', '特价']) {
      await block(page, 17).locator('[aria-label="添加页签"]').click()
      await page.getByPlaceholder('请输入页签名称').fill(title)
      await page.locator('.popup-dialog').getByRole('button', { name: '确定' }).click()
      // Wait until the new tab is the selected one, so that the next round, or the product picked
      // after the loop, meets a settled block.
      await block(page, 17).locator('.dc-group-edit__tab--on', { hasText: title }).waitFor()
    }
    // the added tab shows itself
    await block(page, 17).locator('.dc-group-edit__panel').nth(1).getByText('添加商品').click()
    const inTab = await pickProduct(page, 3)
    await block(page, 17).locator('.dc-card__name', { hasText: inTab }).waitFor()
    await s.shot(page, 'fitup-editor')

    await editor(page).getByRole('button', { name: '保存' }).click()
    await toastShown(page, '提交成功')
    await editor(page).waitFor({ state: 'detached' })

    const template = main().table('StoreDecorationTemplate').first({ name: '装修测试' })!
    // Queries the table anew at each call, so it can be used before and after a save. Sorting by
    // displayorder as a number gives the order of the page; as text, 10 would come before 2.
    const records = () =>
      main()
        .table('StoreTmplPageModule')
        .list({ storedecorationtemplateid: String(template.storedecorationtemplateid) })
        .sort((a, b) => Number(a.displayorder) - Number(b.displayorder))
    // Five modules give six records, because each tab of the product group is stored as a record
    // of type 17.
    expect(records().map((r) => r.moduletype)).toEqual([1, 4, 7, 6, 17, 17])
    const tabs = records().filter((r) => r.moduletype === 17)
    expect(tabs.map((r) => JSON.parse(String(r.content)).title)).toEqual(['新品', '特价'])
    expect(JSON.parse(String(tabs[1].content)).datas).toHaveLength(1)

    // another writer times the second tab
    const timed = {
      ...JSON.parse(String(tabs[1].content)),
      starttime: '2030-01-01 08:00:00',
      endtime: '2030-01-02 08:00:00',
    }
    // Done while the editor is closed, so the reopened editor loads a tab that already has its
    // times.
    main()
      .table('StoreTmplPageModule')
      .update(String(tabs[1].storetmplpagemoduleid), { content: JSON.stringify(timed) })

    // reopen, move the carousel down, save: the tab keeps its times
    await templateRow(page, '装修测试').getByRole('button', { name: '装修', exact: true }).click()
    // Polling until the products and tabs have loaded matters before the save, which would
    // otherwise run on a half-loaded page.
    await expect.poll(() => block(page, 6).locator('.dc-card__name').allTextContents()).toEqual(picked)
    await expect.poll(() => block(page, 17).locator('.dc-group-edit__tab').allTextContents()).toEqual(['新品', '特价'])
    await block(page, 7).getByText('饮料').waitFor()
    await block(page, 1).locator('[aria-label="下移模块"]').click()
    await editor(page).getByRole('button', { name: '保存' }).click()
    await toastShown(page, '提交成功')
    await editor(page).waitFor({ state: 'detached' })
    // One step down swaps the first two records: 1, 4, 7, 6 becomes 4, 1, 7, 6, and the tabs stay
    // last.
    expect(records().map((r) => r.moduletype)).toEqual([4, 1, 7, 6, 17, 17])
    // Index 5 is still the second tab, as the swap touched places 0 and 1. The editor was never
    // asked to change the times, so they must survive a save made for another reason.
    const kept = JSON.parse(String(records()[5].content))
    expect(kept).toMatchObject({ title: '特价', starttime: '2030-01-01 08:00:00', endtime: '2030-01-02 08:00:00' })
  })
})

const preview = (page: Page) => route(page, 'pages/fitup/detail/detail')

describe('preview', () => {
  it('shows a page as buyers see it: the carousel turns, products come from the search service, a timed tab counts down', async () => {
    s = await startStack()
    const { page } = s
    await signIn(page, s.url)
    await openTemplates(page)
    // This template comes with the started stack; the test creates nothing itself. Clicking the
    // name opens the preview, whereas the 装修 button opens the editor.
    await templateRow(page, '店铺首页').locator('.fitup-row__name').click()
    await preview(page).waitFor({ state: 'visible' })
    await page.locator('.kit-titlebar__title', { hasText: '店铺首页' }).waitFor()

    const banner = preview(page).locator('.dc-banner').first()
    // The attribute is text, so it is compared with '0'. Nothing is touched while waiting, so any
    // other value means the carousel moved by itself.
    await expect.poll(() => banner.getAttribute('data-current'), { timeout: 10_000 }).not.toBe('0')

    const names = preview(page).locator('.dc-box--col2').first().locator('.dc-card__name')
    await expect.poll(() => names.allTextContents()).toEqual(['清爽柠檬汽水', '经典可乐', '天然矿泉水', '冰红茶'])

    const timed = preview(page).locator('.dc-timed')
    await timed.scrollIntoViewIfNeeded()
    await expect.poll(() => timed.locator('.dc-timed__state').allTextContents()).toEqual(['进行中', '未开始'])
    await timed.getByText('距离结束还有').waitFor()
    // The fourth number of the countdown is the one expected to change within the 5 s allowed
    // below.
    const seconds = () => timed.locator('.dc-countdown__num').nth(3).textContent()
    const first = await seconds()
    await expect.poll(seconds, { timeout: 5000 }).not.toBe(first)
    // The second tab hasn't started, so its countdown runs to the start rather than the end, and
    // its products can be seen already.
    await timed.locator('.dc-timed__tab').nth(1).click()
    await timed.getByText('距离开始还有').waitFor()
    await timed.locator('.dc-card__name', { hasText: '纯净水' }).waitFor()

    // the other modules draw too
    await preview(page).getByText('休闲零食').first().waitFor()
    await preview(page).getByText('热门搜索').waitFor()
    await preview(page).locator('.dc-news__head').waitFor()
    await s.shot(page, 'fitup-preview')
  })

  it('a lone tag page shows its linked pages as tabs that switch', async () => {
    s = await startStack()
    const { page } = s
    await signIn(page, s.url)
    await openTemplates(page)
    await templateRow(page, '分类标签页').locator('.fitup-row__name').click()
    const strip = preview(page).locator('.decor__strip')
    await expect.poll(() => strip.locator('.decor__tab').allTextContents()).toEqual(['新品专区', '年货节'])
    await preview(page).locator('.dc-card__name', { hasText: '无糖苏打气泡水' }).waitFor()
    await strip.getByText('年货节').click()
    await preview(page).locator('.dc-card__name', { hasText: '每日坚果' }).waitFor()
    // The old tab's product must be gone, not merely joined by the new one. The poll allows for
    // the time the switch takes.
    await expect.poll(() => preview(page).locator('.dc-card__name', { hasText: '无糖苏打气泡水' }).count()).toBe(0)
    const first = preview(page).locator('.decor__first')
    const colour = (l: ReturnType<typeof route>) => l.evaluate((el) => getComputedStyle(el).color)
    // Taken while 年货节 is current, as the reference for a selected tab. The pinned tab has to
    // differ from it now, or the match after the click would prove nothing.
    const onColour = await colour(strip.locator('.decor__tab--on'))
    expect(await colour(first)).not.toBe(onColour)
    await first.click()
    await preview(page).locator('.dc-card__name', { hasText: '无糖苏打气泡水' }).waitFor()
    // the pinned first tab shows as the current one
    await expect.poll(() => colour(first)).toBe(onColour)
  })

  it('a page holding "%" is saved in the form the buyers read, and still shows here', async () => {
    s = await startStack()
    const { page } = s
    const records = () =>
      main()
        .table('StoreTmplPageModule')
        .list({ storedecorationtemplateid: '08b5cdcb-cf1d-4f5b-9363-486c49b106a0' })
        .sort((a, b) => Number(a.displayorder) - Number(b.displayorder))
    // the storefront decodes the URI components of the text, then parses the JSON
    const buyersRead = (text: unknown) => (text ? JSON.parse(decodeURIComponent(String(text))) : text)
    const ids = () => records().map((r) => [r.storetmplpagemoduleid, r.moduletype])
    // Ids and types in page order, kept to show that a save updates the existing records instead
    // of replacing or reordering them.
    const before = ids()
    await signIn(page, s.url)
    await openTemplates(page)
    await templateRow(page, '满100%减活动').getByRole('button', { name: '装修', exact: true }).click()
    await block(page, 23).getByText('满100%减10 限时').waitFor()
    await block(page, 22).locator('.dc-news__head').waitFor()

    // a title with a "%" escape and a long keyword without a break
    const longKey = '超长关键词' + 'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789'.repeat(3)
    await block(page, 23).locator('[aria-label="编辑模块"]').click()
    const layout = route(page, 'pages/fitup/editDetail/layout')
    await layout.waitFor({ state: 'visible' })
    await layout.getByPlaceholder('请输入标题').fill('100%果汁 a%20b')
    await layout.getByRole('button', { name: '添加' }).click()
    // Index 1 is the label field of the entry just added; index 0 holds 满100%减10, which must stay
    // as it was.
    await layout.getByPlaceholder('请输入标签').nth(1).fill(longKey)
    await layout.getByRole('button', { name: '保存' }).click()
    await layout.waitFor({ state: 'detached' })
    await editor(page).getByRole('button', { name: '保存' }).click()
    await toastShown(page, '提交成功')
    await editor(page).waitFor({ state: 'detached' })

    expect(ids()).toEqual(before)
    // Read the way the storefront does, so this fails both when the escaping is missing and when
    // it is applied twice.
    expect(records().map((r) => buyersRead(r.content))).toEqual([
      {
        datas: [
          { url: '', label: '满100%减10' },
          { url: '', label: longKey },
        ],
        title: '100%果汁 a%20b',
        isShowTitle: 1,
      },
      '',
    ])

    await templateRow(page, '满100%减活动').locator('.fitup-row__name').click()
    await preview(page).getByText('100%果汁 a%20b').waitFor()
    await preview(page).getByText('满100%减10', { exact: true }).waitFor()
    await preview(page).locator('.dc-news__head').waitFor()
    const chip = preview(page).locator('.dc-search-key__chip', { hasText: longKey })
    // the keyword wraps inside its chip, and the chip stays on the screen
    const box = await chip.evaluate((el) => ({
      right: el.getBoundingClientRect().right,
      text: el.scrollWidth,
      inside: el.clientWidth,
    }))
    expect(box.right).toBeLessThanOrEqual(page.viewportSize()!.width)
    expect(box.text).toBeLessThanOrEqual(box.inside)
  })
})

describe('search tags', () => {
  const tagList = (page: Page) => route(page, 'pages/fitup/searchBanner/list')
  const tagEdit = (page: Page) => route(page, 'pages/fitup/searchBanner/edit')
  const tagRow = (page: Page, name: string) =>
    tagList(page)
      .locator('.slot-row')
      .filter({ has: page.locator('.slot-row__name', { hasText: new RegExp(`^${name}$`) }) })
  const names = (page: Page) => tagList(page).locator('.slot-row__name').allTextContents()

  // Starts and ends on the tag list. pick decides what the tag links to, and with it which picker
  // opens; an empty order leaves the sort field untouched.
  async function addTag(page: Page, name: string, pick: '商品' | '装修页', order: string): Promise<void> {
    await tagList(page).getByRole('button', { name: '添加标签' }).click()
    const form = tagEdit(page)
    await form.waitFor({ state: 'visible' })
    await page.locator('.kit-titlebar__title', { hasText: '添加标签' }).waitFor()
    await form.getByPlaceholder('请输入标签').fill(name)
    await form.getByRole('button', { name: '选择' }).click()
    await page.locator('.van-action-sheet').getByText(pick, { exact: true }).click()
    if (pick === '商品') {
      const picker = route(page, 'pages/fitup/editDetail/goods')
      await picker.waitFor({ state: 'visible' })
      await picker.getByPlaceholder('搜索商品名称').fill('可乐')
      await picker.locator('.product-item__name', { hasText: '经典可乐' }).click()
    } else {
      const picker = route(page, 'pages/fitup/editDetail/fitup')
      await picker.waitFor({ state: 'visible' })
      await picker.locator('.fitup-pick', { hasText: '年货节' }).click()
    }
    // The second text box holds the link, filled in by the pick. Polling for the right kind of
    // link keeps the save from running before the choice has arrived.
    await expect
      .poll(() => form.getByRole('textbox').nth(1).inputValue())
      .toMatch(pick === '商品' ? /^\/goods\?goodsid=/ : /^\/storecustomizepage\?id=/)
    if (order) await form.getByPlaceholder('请输入排序').fill(order)
    await form.getByRole('button', { name: '保存' }).click()
    await toastShown(page, '保存成功')
    await form.waitFor({ state: 'detached' })
  }

  it('keeps tags with a product link and a page link, edits one and deletes one', async () => {
    s = await startStack()
    const { page } = s
    await signIn(page, s.url)
    await openTemplates(page)
    await route(page, 'pages/fitup/list/list').getByText('搜索配置').click()
    await tagList(page).waitFor({ state: 'visible' })
    await expect.poll(() => names(page)).toEqual(['矿泉水', '经典可乐', '休闲零食'])

    // The order 4.9 is stored as 4: the fraction is cut off, not rounded up to 5.
    await addTag(page, '饮品', '商品', '4.9')
    // A blank order is stored as 0, which puts 年货 before the three tags that came with the store.
    await addTag(page, '年货', '装修页', '')
    await expect.poll(() => names(page)).toEqual(['年货', '矿泉水', '经典可乐', '休闲零食', '饮品'])
    const slots = main().table('StoreSearchADSlot')
    const cola = main().table('ProductBody').first({ name: '经典可乐' })!
    // A product link carries both the product's id and the store's, while the page link below
    // needs just the page id.
    expect(slots.first({ name: '饮品' })).toMatchObject({
      content: `/goods?goodsid=${cola.productbodyid}&storeid=${MainStore.businessUnitId}`,
      displayorder: 4,
    })
    expect(slots.first({ name: '年货' })).toMatchObject({
      content: '/storecustomizepage?id=63703d0c-829c-49b1-9f9a-22d3c152d0f0',
      displayorder: 0,
    })

    await tagRow(page, '矿泉水').getByRole('button', { name: '编辑' }).click()
    const form = tagEdit(page)
    await expect.poll(() => form.getByPlaceholder('请输入标签').inputValue()).toBe('矿泉水')
    // As with template names, spaces alone are refused and the form stays open.
    await form.getByPlaceholder('请输入标签').fill('   ')
    await form.getByRole('button', { name: '保存' }).click()
    await toastShown(page, '请输入标签名称')
    await form.getByPlaceholder('请输入标签').fill('纯净水')
    // Order 6 moves the renamed tag from second place to the end, behind 饮品 with 4.
    await form.getByPlaceholder('请输入排序').fill('6')
    await form.getByRole('button', { name: '保存' }).click()
    await toastShown(page, '保存成功')
    await expect.poll(() => names(page)).toEqual(['年货', '经典可乐', '休闲零食', '饮品', '纯净水'])

    await tagRow(page, '经典可乐').getByRole('button', { name: '删除' }).click()
    await page.getByText('确定删除该标签？').waitFor()
    await page.locator('.kit-modal').getByRole('button', { name: '确定' }).click()
    await toastShown(page, '已删除')
    await expect.poll(() => names(page)).toEqual(['年货', '休闲零食', '饮品', '纯净水'])
    // Three tags at the start, two added and one deleted leave four, so the tag is gone from the
    // table as well as from the list.
    expect(slots.count()).toBe(4)
    await s.shot(page, 'fitup-search-tags')
  })
})
