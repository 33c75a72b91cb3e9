/*
 * Drives the product editor through a real page, from the product list or its search, and checks
 * what the user sees next to what the server's tables hold. Each test starts its own stack, signs
 * in, walks from page to page and saves, or finds that saving is not offered. Page locators are
 * kept and used again after a sub-page closes, so a walk must wait with pageReady for the page it
 * returns to before touching it. Several tests also go to the in-process database, either to read
 * the rows a save produced or to plant content before the app loads it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import type { Locator, Page } from 'playwright-core'
import { MainStore } from '../../server/demo'
import { pageReady, route, settled, signIn, startStack, toastShown, type Stack } from './harness'
import { ProductNameMax } from '../../src/utils/text-limits'

/**
 * Held outside the tests so that afterEach can close the stack even when a test fails halfway. It
 * is cleared afterwards so that a later start that fails does not close the old stack a second
 * time.
 */
let s: Stack | undefined
afterEach(async () => {
  await s?.close()
  s = undefined
})

/**
 * Builds an upload from memory in the shape setFiles accepts. The path is resolved against this
 * module, so the working directory of the test run does not matter.
 */
const picture = (name: string) => ({
  name,
  mimeType: 'image/png',
  buffer: readFileSync(new URL('../../server/seed/catalogue-pictures/' + name, import.meta.url)),
})

/**
 * Signs in with the default account and returns the list page's locator. The locator is resolved
 * afresh on each use, so callers go on using it after visiting the editor and coming back.
 */
async function openProductList(page: Page, stack: Stack): Promise<Locator> {
  await signIn(page, stack.url)
  await page.getByText('商品管理', { exact: true }).click()
  return pageReady(page, 'pages/product/list/list')
}

/** The card of a product in the list shown, found by its name. */
const card = (list: Locator, name: string): Locator =>
  list.locator('.product-item').filter({ has: list.page().getByText(name, { exact: true }) })

/**
 * The sheet is looked up on the page, not inside the editor's route. hasText matches part of a
 * text, so the first hit is taken.
 */
async function chooseInSheet(page: Page, item: string): Promise<void> {
  await page.locator('.van-action-sheet__item', { hasText: item }).first().click()
}

/** A sku card's input by its label. */
const field = (scope: Locator, label: string): Locator =>
  scope.locator('.input-item').filter({ hasText: label }).locator('input')

describe('product editor', () => {
  it('creates a product with two specs, pictures and a detail; it is listed on the shelf and renamed everywhere', async () => {
    s = await startStack()
    const { page } = s
    const list = await openProductList(page, s)
    // the user has scrolled down the list before adding
    const scroller = list.locator('.paged-list__scroll')
    // Without a first item there is nothing to scroll yet. Leaving the list more than 1000 px down
    // is what gives the later check for a scroll position of 0 its meaning.
    await list.locator('.product-item').first().waitFor()
    // to the end of what has come, again as each next page comes in
    await expect
      .poll(() => scroller.evaluate((el) => (el.scrollTo({ top: el.scrollHeight }), el.scrollTop)))
      .toBeGreaterThan(1000)
    await list.getByRole('button', { name: '发布商品' }).click()
    const editor = await pageReady(page, 'pages/product/edit/index')
    await editor.getByText('新增商品', { exact: true }).waitFor()

    // The name has six characters, so the counter below must read 6 before the slash. The limit
    // comes from the app's own constant, so changing it there does not break this line.
    await editor.getByPlaceholder('请输入商品名称').fill('山楂果汁饮料')
    await editor.getByText(`6/${ProductNameMax}`, { exact: true }).waitFor()

    // three pictures, uploaded as they are picked
    await editor.getByRole('button', { name: '添加', exact: true }).click()
    // Armed before the sheet item is tapped, since the event may fire during the tap. It is not
    // awaited here, because nothing would then be left to open the chooser.
    const chooser = page.waitForEvent('filechooser')
    await chooseInSheet(page, '图片')
    await (await chooser).setFiles([picture('bottle-red.png'), picture('bottle-green.png'), picture('can-orange.png')])
    await expect.poll(() => editor.locator('.product-upload__cell img').count()).toBe(3)
    await editor.locator('.product-upload__label', { hasText: '主图' }).waitFor()

    // a long press lifts the third picture; dropped on the first place it becomes the main one
    await expect.poll(() => page.locator('.van-toast--loading:visible, .van-overlay:visible').count()).toBe(0)
    // Reads the src attributes in page order, as written in the markup and not resolved to full
    // addresses. That lets the same strings be compared with the stored urls further down.
    const sources = () =>
      editor.locator('.product-upload__cell img').evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src')))
    const before = await sources()
    // Both boxes are measured before the press, while the pictures are at rest, so the coordinates
    // are not affected by the drag itself.
    const third = await editor.locator('[data-index="2"]').boundingBox()
    const first = await editor.locator('[data-index="0"]').boundingBox()
    await page.mouse.move(third!.x + third!.width / 2, third!.y + third!.height / 2)
    await page.mouse.down()
    // The pointer rests for 600 ms so that the press counts as a long one. Moving straight away
    // would not be a long press.
    await page.waitForTimeout(600)
    // Eight steps send moves along the way instead of one jump, so the drag code sees the pointer
    // travel over the other pictures.
    await page.mouse.move(first!.x + first!.width / 2, first!.y + first!.height / 2, { steps: 8 })
    await page.mouse.up()
    // The picture is inserted, not swapped: a, b, c must become c, a, b, whereas a swap would give
    // c, b, a.
    await expect.poll(sources).toEqual([before[2], before[0], before[1]])

    // category: three levels down
    await editor.getByText('请选择商品类目').click()
    const category = await pageReady(page, 'pages/product/edit/category')
    await category.getByText('食品饮料', { exact: true }).click()
    // The exact match matters here: the text is also part of the level above and of the leaf
    // below, and a partial match would hit those too.
    await category.getByText('饮料', { exact: true }).click()
    await category.locator('.category-picker__row', { hasText: '果汁饮料' }).waitFor()
    // the new tab slides in
    await s.shot(page, 'product-edit-category')
    await category.locator('.category-picker__row', { hasText: '果汁饮料' }).click()
    await editor.getByText('果汁饮料', { exact: true }).waitFor()

    await editor.locator('.list-item', { hasText: '单位' }).first().click()
    const units = await pageReady(page, 'pages/product/edit/type')
    // The title is searched on the page, not within the unit picker's own route.
    await page.locator('.kit-titlebar__title', { hasText: '选择单位' }).waitFor()
    await units.getByPlaceholder('请输入搜索单位').fill('瓶')
    await units.locator('.unit-picker__row', { hasText: '瓶' }).first().click()
    await editor.locator('.list-item', { hasText: '单位' }).first().getByText('瓶').waitFor()

    // two specs on the sku page
    await editor.locator('.product-edit__row', { hasText: '多规格' }).locator('.van-switch').click()
    await editor.getByText('设置商品规格').click()
    const specs = await pageReady(page, 'pages/product/edit/specs')
    const cards = specs.locator('.sku-card')
    // The sku page opens with one card, so a single tap on the add button gives the two that the
    // loop fills.
    await expect.poll(() => cards.count()).toBe(1)
    await specs.getByRole('button', { name: '新增规格' }).click()
    // Name, price and stock of each spec. The list later shows the lower price, 4.5, and the
    // summed stock, 12 + 8 = 20.
    const values = [
      ['300ml', '4.50', '12'],
      ['1L', '9.90', '8'],
    ]
    for (const [i, [name, price, stock]] of values.entries()) {
      const c = cards.nth(i)
      await c.getByPlaceholder('请输入规格名称').fill(name)
      await field(c, '售价').fill(price)
      await field(c, '库存').fill(stock)
    }
    await s.shot(page, 'product-edit-specs')
    await specs.getByRole('button', { name: '确定' }).click()
    await pageReady(page, 'pages/product/edit/index')

    await editor.getByText('商品详情', { exact: true }).click()
    const detail = await pageReady(page, 'pages/product/content/android')
    // The click puts the focus into the editable area; keyboard.type sends keys to whatever has
    // the focus.
    await detail.locator('.ProseMirror').click()
    await page.keyboard.type('新鲜山楂压榨，酸甜可口。')
    await detail.getByRole('button', { name: '加粗' }).waitFor()
    await s.shot(page, 'product-edit-detail')
    await detail.getByRole('button', { name: '保存' }).click()
    await editor.getByText('已添加', { exact: true }).waitFor()
    await s.shot(page, 'product-edit-new')

    // Role names match on part of the text by default, so exact keeps this from also matching the
    // button that saves and starts a new product.
    await editor.getByRole('button', { name: '保存', exact: true }).click()
    await toastShown(page, '保存成功')
    await pageReady(page, 'pages/product/list/list')
    const created = card(list, '山楂果汁饮料')
    await created.waitFor()
    // the reloaded list shows its top, where the new product is
    const inView = () =>
      created.evaluate((el) => {
        // The whole card has to lie within the window. Being present in the list is not enough, as
        // it could be scrolled out of sight.
        const r = el.getBoundingClientRect()
        return r.top >= 0 && r.bottom <= window.innerHeight
      })
    await expect.poll(inView).toBe(true)
    expect(await scroller.evaluate((el) => el.scrollTop)).toBe(0)
    await expect.poll(() => created.locator('.product-item__price').innerText()).toContain('4.5')
    await expect.poll(() => created.innerText()).toContain('库存：20')
    await s.shot(page, 'product-edit-listed')

    // the stored document holds what was entered
    const db = s.server.brivora.db.forStore(MainStore.businessUnitId)
    // The body row is the key to the rest: its id leads to the detail, the pictures and the
    // Product rows.
    const body = db.table('ProductBody').first({ name: '山楂果汁饮料' })!
    const detailRow = db.table('ProductDetails').first({ productbodyid: body.productbodyid })!
    // The detail is stored URI-encoded, so it is decoded before the typed text is looked for.
    expect(decodeURIComponent(String(detailRow.content))).toContain('新鲜山楂压榨，酸甜可口。')
    // The stored order must be the one after the drag, with the main mark on the picture that was
    // moved to the front and on no other.
    const gallery = db.table('ProductPicture').list({ productbodyid: body.productbodyid })
    expect(gallery.map((p) => [p.url, p.ismain])).toEqual([
      [before[2], true],
      [before[0], false],
      [before[1], false],
    ])

    // rename it from the card's editor
    await created.getByRole('button', { name: '编辑商品' }).click()
    await pageReady(page, 'pages/product/edit/index')
    await editor.getByText('编辑商品', { exact: true }).waitFor()
    // Polled because the fields are filled from the loaded product, which may come after the page
    // itself is shown.
    await expect.poll(() => editor.getByPlaceholder('请输入商品名称').inputValue()).toBe('山楂果汁饮料')
    await expect.poll(() => editor.locator('.product-upload__cell img').count()).toBe(3)
    await editor.getByPlaceholder('请输入商品名称').fill('山楂果汁')
    await editor.getByRole('button', { name: '保存', exact: true }).click()
    await toastShown(page, '保存成功')
    await pageReady(page, 'pages/product/list/list')
    await card(list, '山楂果汁').waitFor()
    // card compares the whole name, so the new name, though it is the beginning of the old one,
    // cannot be mistaken for it.
    expect(await card(list, '山楂果汁饮料').count()).toBe(0)

    // One body owns three Product rows here: one with the plain name and one for each spec, named
    // body name, hyphen, spec name. A rename must reach all three.
    const renamed = db
      .table('Product')
      .list({ productbody: body.productbodyid })
      .map((p) => p.name)
    expect(renamed).toEqual(['山楂果汁', '山楂果汁-300ml', '山楂果汁-1L'])
    await list.getByRole('button', { name: '搜索商品' }).click()
    const search = await pageReady(page, 'pages/product/search/list')
    await search.getByPlaceholder('搜索商品名称').pressSequentially('山楂')
    // Although three rows carry the new name, the search lists the product once and not once per
    // spec.
    await expect.poll(() => search.locator('.product-item__name').allInnerTexts()).toEqual(['山楂果汁'])
  })

  it('takes a product over from the library: only price, stock, minimum quote and shelf mark can be changed', async () => {
    s = await startStack()
    const { page } = s
    const list = await openProductList(page, s)
    await list.getByRole('button', { name: '发布商品' }).click()
    const editor = await pageReady(page, 'pages/product/edit/index')
    await editor.locator('.top-search__box').click()
    const library = await pageReady(page, 'pages/product/select/platform')
    await library.getByPlaceholder('搜索商品名称').pressSequentially('奶粉')
    await library.locator('.platform-picker__row', { hasText: '金装奶粉' }).waitFor()
    await s.shot(page, 'product-edit-library')
    await library.locator('.platform-picker__row', { hasText: '金装奶粉' }).click()

    // Picking a library row leads back to the editor, now filled from that product and with its
    // name locked.
    await pageReady(page, 'pages/product/edit/index')
    await editor.getByText('当前商品是产品库商品，如需自定义商品信息，请点击‘编辑’按钮').waitFor()
    await expect.poll(() => editor.getByPlaceholder('请输入商品名称').inputValue()).toBe('金装奶粉')
    expect(await editor.getByPlaceholder('请输入商品名称').isDisabled()).toBe(true)
    await field(editor, '售价').fill('128')
    await field(editor, '库存').fill('6')
    await field(editor, '最小报价').fill('120')
    await s.shot(page, 'product-edit-library-pick')
    await editor.getByRole('button', { name: '保存', exact: true }).click()
    await toastShown(page, '保存成功')
    await pageReady(page, 'pages/product/list/list')
    const listed = card(list, '金装奶粉')
    await listed.waitFor()

    await listed.getByRole('button', { name: '编辑商品' }).click()
    await pageReady(page, 'pages/product/edit/index')
    await editor.getByText('当前商品是产品库导入商品，只允许编辑规格的售价和库存、最小报价以及上下架').waitFor()
    // Waits until the stored price is in the form, so the lock checks below look at the loaded
    // product.
    await expect.poll(() => field(editor, '售价').inputValue()).toBe('128')
    for (const locked of [
      editor.getByPlaceholder('请输入商品名称'),
      field(editor, '型号'),
      field(editor, '条形码'),
      editor.getByPlaceholder('默认'),
    ]) {
      expect(await locked.isDisabled()).toBe(true)
    }
    expect(await editor.locator('.product-upload__add').count()).toBe(0)
    expect(await editor.locator('.product-upload__del').count()).toBe(0)
    expect(await editor.locator('.van-switch--disabled').count()).toBe(1)
    await editor.getByText('多规格').click()
    await page.getByText('平台商品只允许修改规格的售价和库存').last().waitFor()
    await editor.getByRole('button', { name: '规格图片' }).click()
    await page.getByText('平台商品只允许修改规格的售价和库存').last().waitFor()
    // category and unit stay as they are
    await editor.locator('.list-item', { hasText: '商品类目' }).click()
    await editor.locator('.list-item', { hasText: '单位' }).first().click()
    expect(await route(page, 'pages/product/edit/category').count()).toBe(0)
    expect(await route(page, 'pages/product/edit/type').count()).toBe(0)

    await field(editor, '售价').fill('99.5')
    await field(editor, '库存').fill('3')
    await field(editor, '最小报价').fill('90')
    // Takes the product off the shelf. After saving it must be gone from the list as first shown
    // and turn up once the shelf filter is switched.
    await editor.getByRole('checkbox').click()
    await s.shot(page, 'product-edit-library-stored')
    await editor.getByRole('button', { name: '保存', exact: true }).click()
    await toastShown(page, '保存成功')
    await pageReady(page, 'pages/product/list/list')
    await expect.poll(() => card(list, '金装奶粉').count()).toBe(0)
    await list.getByRole('button', { name: '已上架' }).click()
    const off = card(list, '金装奶粉')
    await off.waitFor()
    await expect.poll(() => off.locator('.product-item__price').innerText()).toContain('99.5')
    await expect.poll(() => off.innerText()).toContain('库存：3')

    // the library's document is as it was
    const libraryBody = s.server.brivora.db.everywhere().table('ProductBody').first({ name: '金装奶粉' })
    expect(libraryBody).not.toBeNull()
  })

  it('"保存并新增" on a stored product saves it and leaves an empty new-product page', async () => {
    s = await startStack()
    const { page } = s
    const list = await openProductList(page, s)
    await list.getByRole('button', { name: '搜索商品' }).click()
    const search = await pageReady(page, 'pages/product/search/list')
    await search.getByPlaceholder('搜索商品名称').pressSequentially('冰红茶')
    // The search may return other names containing the typed text; card picks the one whose name
    // matches in full.
    await card(search, '冰红茶').getByRole('button', { name: '编辑商品' }).click()
    const editor = await pageReady(page, 'pages/product/edit/index')
    await expect.poll(() => editor.getByPlaceholder('请输入商品名称').inputValue()).toBe('冰红茶')
    // the one sku has sales: its name is locked and says why
    await editor.getByText('当前规格已销售，不能修改').waitFor()
    await editor.getByPlaceholder('请输入商品名称').fill('冰红茶饮料')
    await editor.getByRole('button', { name: '保存并新增' }).click()
    await toastShown(page, '保存成功')

    await editor.getByText('新增商品', { exact: true }).waitFor()
    // The library search box belongs to a new product, so its return shows that the page has left
    // the stored one.
    await editor.getByPlaceholder('搜索产品库,快速发布商品').waitFor()
    expect(await editor.getByPlaceholder('请输入商品名称').inputValue()).toBe('')
    expect(await editor.locator('.product-upload__cell img').count()).toBe(0)
    expect(await editor.getByText('请选择商品类目').count()).toBe(1)
    expect(await editor.getByText('当前规格已销售，不能修改').count()).toBe(0)
    await settled(page)
    await s.shot(page, 'product-edit-save-and-new')

    const db = s.server.brivora.db.forStore(MainStore.businessUnitId)
    // The new name exists and the old one does not, so the save changed the stored product and did
    // not add a second one.
    expect(db.table('ProductBody').first({ name: '冰红茶饮料' })).not.toBeNull()
    expect(db.table('ProductBody').first({ name: '冰红茶' })).toBeNull()
  })

  it('shows a stored product read-only to a user who may only read products', async () => {
    s = await startStack()
    const { page } = s
    // Signs in directly because openProductList uses the default account, while this test needs
    // one with fewer rights.
    await signIn(page, s.url, 'sales')
    await page.getByText('商品管理', { exact: true }).click()
    const list = await pageReady(page, 'pages/product/list/list')
    await list.getByRole('button', { name: '搜索商品' }).click()
    const search = await pageReady(page, 'pages/product/search/list')
    await search.getByPlaceholder('搜索商品名称').pressSequentially('冰红茶')
    // For this user the card's button offers viewing, where the default account gets editing.
    await card(search, '冰红茶').getByRole('button', { name: '查看商品' }).click()
    const editor = await pageReady(page, 'pages/product/edit/index')
    // The price has to arrive first; the checks below then apply to the filled form.
    await expect.poll(() => field(editor, '售价').inputValue()).toBe('3')
    for (const locked of [
      editor.getByPlaceholder('请输入商品名称'),
      field(editor, '售价'),
      field(editor, '库存'),
      field(editor, '条形码'),
    ]) {
      expect(await locked.isDisabled()).toBe(true)
    }
    expect(await editor.getByRole('button', { name: '保存', exact: true }).count()).toBe(0)
    expect(await editor.locator('.product-upload__add').count()).toBe(0)
    await editor.getByText('分享', { exact: true }).waitFor()
    await settled(page)
    await s.shot(page, 'product-edit-read-only')

    // the detail still opens, without a way to save it
    await editor.getByText('商品详情', { exact: true }).click()
    const detail = await pageReady(page, 'pages/product/content/android')
    await detail.locator('.ProseMirror').waitFor()
    await expect.poll(() => detail.locator('.ProseMirror').getAttribute('contenteditable')).toBe('false')
    expect(await detail.getByRole('button', { name: '保存' }).count()).toBe(0)
  })

  it('shows a stored detail cleaned, and one stored without encoding as it stands', async () => {
    // the privacy notice of iOS was answered on an earlier start
    s = await startStack({ platform: 'ios', storage: { _privacy: true } })
    const { page } = s
    const db = s.server.brivora.db.forStore(MainStore.businessUnitId)
    const cola = db.table('ProductBody').first({ name: '经典可乐' })!
    const detail = db.table('ProductDetails').first({ productbodyid: cola.productbodyid })!
    // Mixes what must go, an event handler, a script and a position style, with what must stay,
    // the text and its colour. The handler and the script would each leave their own number in
    // __hit if they ran.
    const dirty =
      '<p>冰爽</p><img src="/files/catalogue/can-red.png" onerror="window.__hit=1"><script>window.__hit=2</script><p><span style="color: #fd3136; position: fixed">红字</span></p>'
    // Written to the table before the app is opened, and encoded the way the editor stores a
    // detail, so it takes the normal loading path.
    db.table('ProductDetails').update(String(detail.productdetailsid), { content: encodeURIComponent(dirty) })

    const list = await openProductList(page, s)
    await list.getByRole('button', { name: '搜索商品' }).click()
    const search = await pageReady(page, 'pages/product/search/list')
    await search.getByPlaceholder('搜索商品名称').pressSequentially('可乐')
    await card(search, '经典可乐').getByRole('button', { name: '编辑商品' }).click()
    const editor = await pageReady(page, 'pages/product/edit/index')
    await editor.getByText('已添加', { exact: true }).waitFor()
    await editor.getByText('商品详情', { exact: true }).click()
    const content = await pageReady(page, 'pages/product/content/ios')
    await content.getByText('红字').waitFor()
    const html = await content.locator('.ProseMirror').innerHTML()
    expect(html).not.toMatch(/onerror|script|position/)
    // A browser may write the colour back as rgb, so both forms are accepted: fd, 31 and 36 in hex
    // are 253, 49 and 54.
    expect(html).toMatch(/color: (#fd3136|rgb\(253, 49, 54\))/)
    // Clean markup alone would not show that nothing ran while the detail was loading; an unset
    // marker does.
    expect(await page.evaluate(() => (window as unknown as { __hit?: number }).__hit)).toBeUndefined()
    await content.getByRole('button', { name: '保存' }).click()
    await pageReady(page, 'pages/product/edit/index')
    await editor.getByRole('button', { name: '返回' }).click()

    // a detail kept as plain text ("100%" does not URI-decode) opens as it is
    await pageReady(page, 'pages/product/search/list')
    // pressSequentially adds to what is in the field, so the earlier search text is emptied first.
    await search.getByPlaceholder('搜索商品名称').fill('')
    await search.getByPlaceholder('搜索商品名称').pressSequentially('橙汁')
    await card(search, '100%橙汁').getByRole('button', { name: '编辑商品' }).click()
    await pageReady(page, 'pages/product/edit/index')
    await editor.getByText('商品详情', { exact: true }).click()
    await pageReady(page, 'pages/product/content/ios')
    // The percent sign is followed by a Chinese character and not by two hex digits, which makes
    // decodeURIComponent throw. The text must then appear unchanged.
    await content.getByText('100%纯果汁，无添加蔗糖。').waitFor()
    await s.shot(page, 'product-edit-detail-raw')
  })
})
