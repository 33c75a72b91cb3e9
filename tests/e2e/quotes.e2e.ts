/*
 * Takes one quote through its life: priced in the editor, sent, shared, exported, turned down and
 * at last accepted by the buyer while the editor is open again. The page plays the seller, and a
 * test address on the server plays the buyer, so the two sides can cross at a chosen moment. The
 * steps build on each other, with the quote's number and id read after the first submit and used
 * from there on. Checks alternate between the page and the stored Quote row.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import type { Page } from 'playwright-core'
import { route, signIn, startStack, toastShown, type Stack } from './harness'
import { MainStore } from '../../server/demo'

const sheetItem = (page: Page, text: string) => page.locator('.van-action-sheet').getByText(text, { exact: true })
const modal = (page: Page, text: string) => page.locator('.kit-modal', { hasText: text })

describe('quotes', () => {
  let s: Stack
  beforeAll(async () => {
    s = await startStack()
    await signIn(s.page, s.url)
  })
  afterAll(async () => {
    await s?.close()
  })

  // Answers as the buyer without touching the page, so an open editor isn't told. The address is
  // joined without a slash, so s.url has to end with one. Callers check ok() themselves, since a
  // refused request does not throw here.
  const answer = (quoteId: string, accept: boolean) =>
    s.page.request.post(s.url + '__test/quote-answer', { data: { quoteId, accept } })

  it('prices a new quote with a discount and the last quoted prices, shares and exports it; a buyer\u2019s answer ends editing', async () => {
    const { page } = s
    // The anchors keep out menu entries that merely contain this word.
    await page.locator('.home-menu__name', { hasText: /^报价单$/ }).click()
    const list = route(page, 'pages/quote/list/list')
    await list.getByRole('button', { name: '创建报价单' }).click()
    const editor = route(page, 'pages/quote/detail/detail')
    await editor.getByText('请选择客户').click()
    const picker = route(page, 'pages/customer/select/index')
    await picker.getByPlaceholder('搜索客户姓名').fill('华信')
    await picker.getByPlaceholder('搜索客户姓名').press('Enter')
    await picker.locator('.customer-card', { hasText: '杭州华信商贸有限公司' }).first().click()
    await editor.getByText('公司：杭州华信商贸有限公司').waitFor()

    await editor.getByText('添加商品', { exact: true }).click()
    const pick = route(page, 'pages/product/select/my')
    const sku = page.locator('.buy-popup')
    // The name patterns are anchored because a search can also find longer names: 矿泉水 brings up
    // 清泉天然矿泉水 too. The const assertion keeps the four positions typed apart, so name stays a
    // pattern and count a string.
    for (const [search, name, row, count] of [
      ['柠檬汽水', /^清爽柠檬汽水$/, '330ml罐装', '24'],
      ['矿泉水', /^天然矿泉水$/, '550ml', '48'],
    ] as const) {
      await pick.getByPlaceholder('搜索商品名称').fill(search)
      await pick
        .locator('.pick__item')
        .filter({ has: page.locator('.pick__name', { hasText: name }) })
        .getByRole('button', { name: '加入列表' })
        .click()
      const r = sku.locator('.buy-popup__row', { hasText: row }).first()
      await r.getByLabel('购买价格').waitFor()
      await r.locator('.numbox-input__input').fill(count)
      await sku.getByText(`共 ${count} 件`).waitFor()
      await sku.getByRole('button', { name: '确定' }).click()
      // The next round uses the same popup locator, so it must be gone first or the loop could
      // fill in the old one.
      await sku.waitFor({ state: 'hidden' })
    }
    await pick.locator('.pick__confirm').first().click()
    const lemon = editor.locator('.quote__line', { hasText: '清爽柠檬汽水-330ml罐装' })
    const water = editor.locator('.quote__line', { hasText: '天然矿泉水-550ml' })
    await lemon.waitFor()

    // a discount of 9.5 tenths reprices every line from its list price
    await editor.getByText('设置折扣').click()
    const dialog = page.locator('.popup-dialog')
    await dialog.getByPlaceholder('0.00').fill('9.5')
    await dialog.getByRole('button', { name: '确定' }).click()
    await editor.getByText('折:9.5折').waitFor()
    // At 9.5 tenths a price is multiplied by 0.95 and kept to the cent: 2.50 would give 2.375,
    // shown as 2.38.
    expect(await lemon.getByLabel('购买价格').inputValue()).toBe('2.38')
    expect(await water.getByLabel('购买价格').inputValue()).toBe('1.43')

    // then the customer's last quoted prices
    await editor.getByText('全部使用最近报价').click()
    await toastShown(page, '已设置')
    expect(await lemon.getByLabel('购买价格').inputValue()).toBe('2.3')
    expect(await water.getByLabel('购买价格').inputValue()).toBe('1.35')
    // 24 cans at 2.3 make 55.20 and 48 bottles at 1.35 make 64.80, together 120.00. The stored
    // totalpayamount is held to the same figure.
    await editor.locator('.quote__total', { hasText: '¥120.00' }).waitFor()

    await editor.getByRole('button', { name: '报价', exact: true }).click()
    await toastShown(page, '提交成功')
    await editor.getByText('待客户确认').waitFor()
    // The heading carries the number behind a label; with the label cut off it is the row's name,
    // which leads to the id that the buyer's answers need.
    const number = (await editor.locator('.quote__head span').first().innerText()).replace('报价单：', '')
    const stored = s.server.brivora.db.forStore(MainStore.businessUnitId).table('Quote').first({ name: number })!
    expect(stored).toMatchObject({ statuscode: 1, totalpayamount: 120 })
    const quoteId = String(stored.quoteid)

    await editor.getByRole('button', { name: '分享', exact: true }).click()
    const sheet = page.locator('.kit-wechat')
    await sheet.getByText('分享给微信好友').waitFor()
    // Going back must close only the share sheet: the export button tapped next is still on the
    // editor.
    await page.goBack()
    await sheet.waitFor({ state: 'hidden' })

    await editor.getByRole('button', { name: '导出', exact: true }).click()
    const download = page.waitForEvent('download')
    await sheetItem(page, '导出Excel').click()
    const file = await download
    expect(file.suggestedFilename()).toMatch(/\.xlsx$/)
    // An .xlsx file is a zip archive, which starts with the letters PK. An error text saved under
    // that name would fail here.
    expect(
      readFileSync(await file.path())
        .subarray(0, 2)
        .toString('latin1'),
    ).toBe('PK')

    // the buyer turns it down: the list offers it again, and the buyer accepts meanwhile
    expect((await answer(quoteId, false)).ok()).toBe(true)
    await page.goBack()
    await list.waitFor({ state: 'visible' })
    const card = list.locator('.quote-card', { hasText: number })
    await card.getByText('客户不同意').waitFor()
    await card.getByRole('button', { name: '重新报价' }).click()
    await editor.getByRole('button', { name: '报价', exact: true }).waitFor()
    // Accepted after the editor has loaded the refused quote, so the page works from a stale state
    // and its next submit has to be turned away.
    expect((await answer(quoteId, true)).ok()).toBe(true)
    await editor.getByRole('button', { name: '报价', exact: true }).click()
    await modal(page, '报价单状态已改变，不可编辑').getByRole('button', { name: '确定' }).click()
    await editor.getByText('客户已确认').waitFor()
    expect(await editor.getByRole('button', { name: '报价', exact: true }).count()).toBe(0)
    const answered = s.server.brivora.db.forStore(MainStore.businessUnitId).table('Quote').get(quoteId)!
    expect(answered.statuscode).toBe(2)
    // the phone's step and the buyer's answers are stamped on one clock: the log reads in the order it happened
    const log = (JSON.parse(String(answered.jsondata)) as { process: { name: string; createdon: string }[] }).process
    // Three entries and no fourth: the submit that was turned away must leave no trace in the log.
    expect(log.map((p) => p.name)).toEqual(['待买家确认', '买家不同意', '买家已确认'])
    const times = log.map((p) => p.createdon)
    // Text order equals time order as long as the stamps are written largest unit first at fixed
    // width. Equal stamps pass too.
    expect(times).toEqual([...times].sort())
    // The stamps carry no zone, so +08:00 is added to parse them alike on any machine. Ten minutes
    // leaves room for a slow run, while clocks a whole hour apart would fail.
    expect(
      Date.parse(times[2].replace(' ', 'T') + '+08:00') - Date.parse(times[0].replace(' ', 'T') + '+08:00'),
    ).toBeLessThan(10 * 60_000)

    // the list offered an edit the quote no longer allows: it reads again when shown
    await page.goBack()
    await list.waitFor({ state: 'visible' })
    await card.getByText('客户已确认').waitFor()
    await expect(card.getByRole('button', { name: '重新报价' }).count()).resolves.toBe(0)
  })
})
