/*
 * Drives the product pages in a browser: the shelf list, the search by name or barcode, and the
 * prices page that takes a product off the shelf. Both tests start their own stack, because the
 * second changes what the shelf holds. The running stack sits in one module variable, so the hook
 * after each test can close it even when the test stopped halfway. Expected names are written out
 * or read from the page, while the barcode comes straight from the server's tables.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { MainStore } from '../../server/demo'
import { pageReady, signIn, startStack, type Stack } from './harness'

type ScanKit = { answerScan(code: string): void }

let s: Stack | undefined
// Clearing the variable matters as much as closing: if the next startStack throws, the hook then
// finds undefined instead of closing the old stack a second time.
afterEach(async () => {
  await s?.close()
  s = undefined
})

/** A spec's barcode of one of the main store's own products, as the catalogue holds it. */
function barcodeOf(stack: Stack, bodyName: string): string {
  const db = stack.server.brivora.db.forStore(MainStore.businessUnitId)
  const body = db.table('ProductBody').first({ name: bodyName })
  // The product row points at its body by id. Rows marked isdefault and rows with an empty barcode
  // are passed over, and of several matches the first is taken.
  const sku = db
    .table('Product')
    .first((r) => r.productbody === body?.productbodyid && r.isdefault !== true && !!r.barcode)
  if (!sku) throw new Error('no sku with a barcode for ' + bodyName)
  return String(sku.barcode)
}

async function openProductList(page: Page, stack: Stack): Promise<void> {
  await signIn(page, stack.url)
  await page.getByText('商品管理', { exact: true }).click()
  await pageReady(page, 'pages/product/list/list')
}

/**
 * The list and the search page both draw .product-item, so the selector is tied to one route to
 * keep their cards apart.
 */
const cards = (page: Page, route: string) => page.locator(`[data-route="${route}"] .product-item`)
/**
 * Sorted so that comparisons ignore the order on screen. The plain sort goes by character code, so
 * an expected array of several names must go through the same sort().
 */
const names = async (page: Page, route: string) =>
  (await page.locator(`[data-route="${route}"] .product-item__name`).allInnerTexts()).sort()

describe('product list and search', () => {
  it('lists the products on the shelf, and finds products by name and by a scanned barcode', async () => {
    s = await startStack()
    const { page } = s
    await openProductList(page, s)
    const list = page.locator('[data-route="pages/product/list/list"]')
    await list.getByText('已上架').waitFor()
    await expect.poll(() => cards(page, 'pages/product/list/list').count()).toBeGreaterThan(5)
    await list.getByText('天然矿泉水').first().waitFor()
    await s.shot(page, 'product-list')

    await list.getByRole('button', { name: '搜索商品' }).click()
    const search = page.locator('[data-route="pages/product/search/list"]')
    await search.waitFor({ state: 'visible' })
    // nothing before the first search
    expect(await cards(page, 'pages/product/search/list').count()).toBe(0)

    // Typing alone has to start the search: neither Enter nor a button follows.
    await search.getByPlaceholder('搜索商品名称').pressSequentially('矿泉水')
    await expect.poll(() => names(page, 'pages/product/search/list')).toEqual(['天然矿泉水', '清泉天然矿泉水'].sort())
    await s.shot(page, 'product-search-name')

    const code = barcodeOf(s, '经典可乐')
    // The scan's answer is set before the button is tapped, since the tap asks for it. The
    // callback runs in the browser and can't see test variables, so the code goes in as an
    // argument.
    await page.evaluate((c) => (window.__kit as unknown as ScanKit).answerScan(c), code)
    await search.getByRole('button', { name: '扫码' }).click()
    await expect.poll(() => names(page, 'pages/product/search/list')).toEqual(['经典可乐'])
    await expect.poll(() => search.getByPlaceholder('搜索商品名称').inputValue()).toBe(code)
    expect(await search.getByPlaceholder('搜索商品名称').isDisabled()).toBe(true)
    await s.shot(page, 'product-search-barcode')

    // a tap on the box empties it for typing and keeps the barcode's result until the next search
    await search.getByTestId('barcode-mask').click()
    expect(await search.getByPlaceholder('搜索商品名称').inputValue()).toBe('')
    expect(await cards(page, 'pages/product/search/list').count()).toBe(1)
    await search.getByPlaceholder('搜索商品名称').pressSequentially('酸奶')
    await expect
      .poll(() => names(page, 'pages/product/search/list'))
      .toEqual(['优乐原味酸奶', '原味酸奶', '草莓风味酸奶'].sort())
  })

  it('takes a product off the shelf from its prices page, and it moves to the off-shelf tab', async () => {
    s = await startStack()
    const { page } = s
    await openProductList(page, s)
    const list = page.locator('[data-route="pages/product/list/list"]')
    const first = list.locator('.product-item').first()
    await first.waitFor()
    // Read now, because the locator is looked up afresh on use: once this product leaves the list,
    // first() would name another one.
    const name = await first.locator('.product-item__name').innerText()
    await first.getByRole('button', { name: '修改价格' }).click()

    const prices = page.locator('[data-route="pages/product/edit/specs"]')
    await prices.waitFor({ state: 'visible' })
    const shelves = prices.locator('[role="checkbox"][aria-checked="true"]')
    // Without this wait the loop below could count zero on a page still loading, and save without
    // switching anything off.
    await expect.poll(() => shelves.count()).toBeGreaterThan(0)
    // The locator matches only boxes still checked, so a clicked one drops out and first() becomes
    // the next: three boxes count 3, 2, 1, 0.
    while ((await shelves.count()) > 0) await shelves.first().click()
    await prices.getByRole('button', { name: '确定' }).click()

    // the save brings the list back reloaded, without the product
    await list.waitFor({ state: 'visible' })
    await expect.poll(() => list.locator('.product-item__name').allInnerTexts()).not.toContain(name)
    // the off-shelf page answers slowly: meanwhile its loading row shows, not the on-shelf cards
    let release: () => void = () => undefined
    // A promise runs its callback at once, so release already holds the real resolver here; the
    // empty function before it only gives the variable a value from the start.
    const held = new Promise<void>((r) => (release = r))
    // Registered before the tab is tapped, or the request would slip past. Once release() has run,
    // later requests go straight through.
    await page.route('**/MallManagement/GetStoreProductPagedList', async (r) => {
      await held
      await r.continue()
    })
    await list.getByRole('button', { name: /已上架/ }).click()
    await list.getByText('已下架').waitFor()
    await list.locator('.paged-list__first').waitFor()
    expect(await list.locator('.product-item').count()).toBe(0)
    release()
    await expect.poll(() => list.locator('.product-item__name').allInnerTexts()).toContain(name)
    await s.shot(page, 'product-list-off-shelf')
  })
})
