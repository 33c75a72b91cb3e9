/*
 * Follows the price comparison from a product found by search to the offers of the mall, and on to
 * the mall's own page for one of them. A second test takes a product without offers and expects
 * the empty notice. Each test starts its own stack, which is closed after it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { signIn, startStack, type Stack } from './harness'

let s: Stack | undefined
afterEach(async () => {
  await s?.close()
  s = undefined
})

describe('price comparison with the mall', () => {
  it('compares a product of the list with the mall offers and opens one in the mall', async () => {
    s = await startStack()
    const { page, context } = s
    await signIn(page, s.url)
    await page.getByText('商品管理', { exact: true }).click()
    await page.locator('[data-route="pages/product/list/list"]').getByRole('button', { name: '搜索商品' }).click()
    const search = page.locator('[data-route="pages/product/search/list"]')
    // Types key by key, as a user would, where fill would set the whole text in one step.
    await search.getByPlaceholder('搜索商品名称').pressSequentially('天然矿泉水')
    // The pattern is anchored at both ends, so a product whose longer name merely contains this
    // one isn't taken by mistake.
    const card = search
      .locator('.product-item')
      .filter({ has: page.locator('.product-item__name', { hasText: /^天然矿泉水$/ }) })
    await card.getByRole('button', { name: '比进价' }).click()

    const compare = page.locator('[data-route="pages/product/compare/index"]')
    await compare.waitFor({ state: 'visible' })
    const rows = compare.locator('.compare-row')
    // The offers arrive after the page is visible, so the names are read again until they match,
    // in this order and with none left over.
    await expect
      .poll(() => rows.locator('.compare-row__name').allInnerTexts())
      .toEqual(['农夫天然矿泉水 550ml×24瓶整箱', '天然矿泉水 550ml 单瓶', '天然矿泉水 4L 家庭装'])
    // a promotion price shows in place of the price; a promotion price of 0 does not
    await expect.poll(() => rows.nth(0).innerText()).toContain('售价：27.5')
    expect(await rows.nth(1).innerText()).toContain('售价：1.3')
    expect(await rows.nth(0).innerText()).toContain('单位：箱')
    expect(await rows.nth(0).innerText()).toContain('报价：Vorla网')
    // the first promotion of the family pack has no badge, the second has one
    expect(await rows.locator('.compare-row__badge').count()).toBe(2)
    // An image that is still loading or has failed has a natural width of 0, so a larger one
    // proves that the picture was really loaded, not just that its element exists.
    await expect
      .poll(() =>
        rows
          .nth(2)
          .locator('.lazy-image img')
          .first()
          .evaluate((img) => (img as HTMLImageElement).naturalWidth),
      )
      .toBeGreaterThan(0)
    await s.shot(page, 'compare-offers')

    // Waiting starts before the click, or the new tab could open unnoticed. The mall opens as a
    // page of the same browser context, so the context reports it.
    const popup = context.waitForEvent('page')
    await rows.nth(1).getByRole('button', { name: '去采购' }).click()
    const mall = await popup
    const link = new URL(mall.url())
    expect(link.pathname).toBe('/applink/app.html')
    expect(link.searchParams.get('type')).toBe('goods')
    // The product id isn't fixed here, only its form: 36 characters of lower-case hex digits and
    // hyphens.
    expect(link.searchParams.get('pid')).toMatch(/^[0-9a-f-]{36}$/)
    expect(link.searchParams.get('sid')).toBe('a61d2e8c-45b7-4f09-8e3a-7c1b9d0f2e64')
    await mall.close()
  })

  it('says the mall has nothing for a product it does not carry', async () => {
    s = await startStack()
    const { page } = s
    await signIn(page, s.url)
    await page.getByText('商品管理', { exact: true }).click()
    const list = page.locator('[data-route="pages/product/list/list"]')
    await list.getByRole('button', { name: '搜索商品' }).click()
    const search = page.locator('[data-route="pages/product/search/list"]')
    await search.getByPlaceholder('搜索商品名称').pressSequentially('檀香香皂')
    // No name filter is needed as long as the search leaves a single card; with several, the click
    // would be refused as ambiguous.
    await search.locator('.product-item').getByRole('button', { name: '比进价' }).click()
    const compare = page.locator('[data-route="pages/product/compare/index"]')
    await compare.getByText('Vorla么暂无此商品').waitFor()
    // Counted after the notice has come, since before it an empty list could just mean that the
    // answer was still on its way.
    expect(await compare.locator('.compare-row').count()).toBe(0)
    await s.shot(page, 'compare-empty')
  })
})
