/*
 * Scans the app's pages with axe in a real browser and fails when one shows a critical or serious
 * finding. Two tables drive most of the tests: pages opened directly by their address, and pages
 * reached by pressing a button on another page. The stack is started and signed in once, and the
 * tests open their own tabs on it. Further tests cover what a bare address can't show, such as an
 * open popup or sheet, and then zoom, landmarks and keyboard use. The signed-out test empties the
 * browser storage that the tabs share, so it has to stay last.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { fileURLToPath } from 'node:url'
import AxeBuilder from '@axe-core/playwright'
import type { Locator, Page } from 'playwright-core'
import { pageReady, route as routeBox, settled, signIn, startStack, type Stack } from './harness'
import { DemoUsers } from '../../server/demo'
import { DemoCustomers } from '../../server/seed/customers'
import { SearchSlotIds, Templates } from '../../server/seed/decoration'
import { DemoAdditionals, DemoInvoices, DemoOrders } from '../../server/seed/orders'
import { DemoQuotes } from '../../server/seed/quotes'
import { DemoReceipts } from '../../server/seed/receipts'
import { DemoReturns } from '../../server/seed/refunds'
import { DemoStatements } from '../../server/seed/statements'

const huaxin = DemoCustomers.huaxin.id
/**
 * The address is resolved against this module, so the picture is found whatever directory the
 * tests start in. setFiles wants a file path and not a file: URL, hence the conversion.
 */
const photo = fileURLToPath(new URL('../fixtures/photo.png', import.meta.url))

// Every page a user can open, each opened alone by its address as a reload would, once its content has come:
// the dashboard's entries first, then the detail, editor and picker pages of each area.
const pages: [name: string, route: string, ready: string][] = [
  ['dashboard', 'pages/store/index/index', '.home-group__title'],
  ['product list', 'pages/product/list/list', '.product-item'],
  ['product editor', 'pages/product/edit/index', 'textarea'],
  ['decoration templates', 'pages/fitup/list/list', '.fitup-row__name'],
  ['staff list', 'pages/store/admin/list', '.staff-list__row'],
  ['salesman figures', 'pages/customer/salesman/statistics', '.salesman-stats__card'],
  ['order list', 'pages/order/list/list', '.order-item'],
  ['orders waiting for a statement', 'pages/order/waitStatement/index', '.order-settle'],
  ['quote list', 'pages/quote/list/list', '.quote-card'],
  ['return list', 'pages/refund/list/list', '.refund-item'],
  ['refund list', 'pages/refund/money/list', '.refund-money-item'],
  ['place order', 'pages/customer/placeOrder/index', '.place__link'],
  ['customer list', 'pages/customer/index/index', '.customer-card'],
  ['settlement overview', 'pages/customer/settlement/index', '.settlement__row'],
  ['statement list', 'pages/statement/list/list', '.statement-item'],
  ['unfinished statements', 'pages/statement/list/unfinish', '.statement-item'],
  ['receipt list', 'pages/receive/list/list', '.receive-item'],
  ['manual order list', 'pages/orderManual/list/list', '.manual-card'],
  ['personal tab', 'pages/mine/index/index', '.mine__sms-balance'],
  ['settings', 'pages/mine/settings/settings', '.list-item'],
  ['messages', 'pages/msg/index/index', '.kit-titlebar__title'],
  ['staff form', `pages/store/admin/edit?id=${DemoUsers.sales.id}`, '.van-radio'],
  ['order detail', `pages/order/detail/detail?id=${DemoOrders.paidOnline}`, '.od-tag'],
  ['order shipping', `pages/order/send/send?id=${DemoOrders.monthlyOpen}`, '.van-switch'],
  ['order adjustment', `pages/order/adjust/index?id=${DemoOrders.monthlyOpen}`, '.line-editor__red'],
  ['product picker', 'pages/product/select/my', '.pick__name'],
  ['quote editor', `pages/quote/detail/detail?id=${DemoQuotes.asked}&edit=true`, '.quote__red'],
  ['quote', `pages/quote/detail/detail?id=${DemoQuotes.priced}`, '.quote__red'],
  ['customer detail', `pages/customer/detail/detail?id=${huaxin}`, 'input[aria-label="每月固定日"]'],
  ['new customer', 'pages/customer/create/index', '.customer-create__save'],
  ['customer picker', 'pages/customer/select/index', '.customer-card'],
  ['statement detail', `pages/statement/detail/detail?id=${DemoStatements.awaitingInvoice}`, '.statement-detail__row'],
  ['statement invoice', `pages/statement/invoice/invoice?id=${DemoStatements.awaitingInvoice}`, 'textarea'],
  ['new statement', `pages/statement/edit/edit?customerStoreId=${huaxin}`, '.editor-section'],
  ['statement order picker', `pages/statement/edit/order`, '.order-settle'],
  ['statement manual order picker', `pages/statement/edit/orderManual`, '.van-empty'],
  ['receipt editor', `pages/receive/edit/edit?customerStoreId=${DemoCustomers.pengcheng.id}`, '.editor-customer__link'],
  ['receipt statement picker', 'pages/receive/edit/statement', '.statement-item-receive'],
  ['receipt write-off', `pages/receive/edit/additem?id=${DemoReceipts.open}`, '.statement-item-receive'],
  ['receipt detail', `pages/receive/detail/detail?id=${DemoReceipts.done}`, '.receive-detail__red'],
  ['settlement: orders to settle', `pages/customer/settlement/create?id=${huaxin}`, '.order-settle'],
  ['settlement: receipt', `pages/customer/receive/index?id=${huaxin}`, '.statement-item-receive'],
  ['return detail', `pages/refund/detail/detail?id=${DemoReturns.waiting}`, '.refund-detail__card'],
  ['manual order', `pages/orderManual/detail/detail?id=${DemoAdditionals.manualPending}`, '.line-editor__red'],
  ['decoration editor', `pages/fitup/editDetail/index?id=${Templates.home}`, '.decor-edit__block'],
  ['decoration preview', `pages/fitup/detail/detail?id=${Templates.home}`, '.dc-news__head'],
  ['decoration page settings', `pages/fitup/editBase/index?id=${Templates.home}`, '.fitup-base__footer'],
  ['search slots', 'pages/fitup/searchBanner/list', '.slot-row__name'],
  ['search slot', `pages/fitup/searchBanner/edit?id=${SearchSlotIds.water}`, '.decor-form__area'],
  ['decoration product picker', 'pages/fitup/editDetail/goods?event=pickDecorGoods', '.product-item'],
  ['decoration page picker', 'pages/fitup/editDetail/fitup?event=pickDecorPage', '.fitup-pick'],
  ['order invoice', `pages/order/invoice/invoice?id=${DemoInvoices.special}`, '.order-invoice__row'],
  ['statement invoicing', `pages/statement/opt/index?id=${DemoStatements.awaitingInvoice}&status=1`, '.van-button'],
  ['statement export', `pages/statement/export/export?id=${DemoStatements.awaitingInvoice}`, '.van-button'],
  ['quote export', `pages/quote/export/export?id=${DemoQuotes.priced}`, '.van-button'],
  ['join a company', `pages/customer/detail/join?id=${DemoCustomers.phonePool.id}`, '.top-search__input'],
  ['salesman picker', 'pages/customer/salesman/bind', '.salesman-bind__row'],
  [
    'salesman commission',
    `pages/customer/salesman/commission?id=${DemoUsers.sales.id}&name=x`,
    '.salesman-commission__row',
  ],
  ['new customer address', `pages/customer/placeOrder/address?userId=${DemoCustomers.huaxin.userId}`, '.input-item'],
  ['product search', 'pages/product/search/list', 'input'],
  ['product library', 'pages/product/select/platform', '.platform-picker__row'],
  ['product category', 'pages/product/edit/category', '.category-picker__row'],
  ['store information', 'pages/store/edit/index', '.list-item'],
  ['SMS settings', 'pages/store/sms/sms', '.van-switch'],
  ['SMS top-up', 'pages/store/service/smsBuy', '.van-button'],
  ['SMS top-ups', 'pages/store/service/smsRecord', '.paged-list'],
  ['personal information', 'pages/mine/userinfo/userinfo', '.list-item'],
  ['nickname', 'pages/mine/editName/editName', 'input'],
  ['password', 'pages/mine/modifyPwd/index', 'input'],
  ['about', 'pages/account/about/about', '.list-item, img'],
]

/**
 * Returns a function instead of a locator, because the table below is built before any browser
 * exists; the test supplies the box of the opening page later. A template may hold several blocks
 * of one type, and Playwright refuses to click when a locator matches more than one element, so
 * the first block is taken: editBlock(7) presses the edit button of the first block with
 * data-type="7".
 */
const editBlock = (type: number) => (page: Locator) =>
  page.locator(`.decor-edit__block[data-type="${type}"]`).first().getByRole('button', { name: '编辑模块' })
/**
 * Counts from zero in the order the buttons stand on the page: 0 leads to the basics and 1 to the
 * mini-program settings. Another edit button placed before them would shift both rows of the
 * table.
 */
const storeEdit = (n: number) => (page: Locator) => page.getByRole('button', { name: '编辑' }).nth(n)

// Pages that take what they edit from the page that opens them: opened by what a user presses there.
const openedFrom: [name: string, from: string, press: (page: Locator) => Locator, route: string, ready: string][] = [
  [
    'icon links settings',
    `pages/fitup/editDetail/index?id=${Templates.home}`,
    editBlock(7),
    'pages/fitup/editDetail/layout',
    '.list-item',
  ],
  [
    'product group settings',
    `pages/fitup/editDetail/index?id=${Templates.home}`,
    editBlock(17),
    'pages/fitup/editDetail/group',
    '.list-item',
  ],
  [
    'tag page settings',
    `pages/fitup/editDetail/index?id=${Templates.tags}`,
    editBlock(20),
    'pages/fitup/editDetail/tagpage',
    '.list-item',
  ],
  ['store basics', 'pages/store/edit/index', storeEdit(0), 'pages/store/edit/base', '.input-item'],
  ['mini-program settings', 'pages/store/edit/index', storeEdit(1), 'pages/store/edit/wxmp', '.input-item'],
]

/** The critical and serious findings of axe on what is shown, as "rule: element" lines. */
async function seriousFindings(page: Page): Promise<string[]> {
  // Axe judges the page as it stands at this moment, so callers first wait for the content they
  // mean to check; a page still empty would pass with nothing found.
  const { violations } = await new AxeBuilder({ page }).analyze()
  // Findings of lower impact are dropped. One rule can fail on several elements and each gets a
  // line of its own, so a rule broken by two buttons gives two lines with the same rule id.
  return violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')}`))
}

describe('accessibility of every page', () => {
  let s: Stack
  beforeAll(async () => {
    s = await startStack()
    // One sign-in serves the whole suite, since the tabs opened later by newPage share the browser
    // storage that holds the account.
    await signIn(s.page, s.url)
  })
  afterAll(async () => {
    // The hook also runs when startStack has failed, and then s was never set; the optional call
    // keeps that first error from being buried under a second one.
    await s?.close()
  })

  // Vitest spreads each row over the parameters and puts its first value into the title at %s,
  // which is why the name is received here but not used.
  it.each(pages)('%s has no critical or serious finding', async (_name, route, ready) => {
    const page = await s.newPage()
    await page.goto(`${s.url}#/${route}`)
    // The third value of the row is a selector for something that shows only with the page's own
    // content, so the scan doesn't run on a bare frame.
    await pageReady(page, route, ready)
    // The lines are joined and compared with an empty string so that a failure prints the rules
    // and elements themselves, where a count would only say how many there were.
    expect((await seriousFindings(page)).join('\n')).toBe('')
    await page.close()
  })

  it.each(openedFrom)('%s has no critical or serious finding', async (_name, from, press, route, ready) => {
    const page = await s.newPage()
    await page.goto(`${s.url}#/${from}`)
    // The press is looked up inside the box of the opening page. Click waits for the button to
    // appear and become usable, so the opener needs no wait of its own.
    await press(routeBox(page, from)).click()
    // From here on the route is the one that was opened, not the address in the tab's first goto;
    // the scan must not run while the opener is still in front.
    await pageReady(page, route, ready)
    expect((await seriousFindings(page)).join('\n')).toBe('')
    await page.close()
  })

  it('a popup open over its page has no critical or serious finding', async () => {
    const page = await s.newPage()
    await page.goto(`${s.url}#/pages/fitup/editDetail/index?id=${Templates.home}`)
    const editor = await pageReady(page, 'pages/fitup/editDetail/index', '.decor-edit__block')
    await editor.getByRole('button', { name: '添加模块' }).click()
    // The dialog is sought in the whole tab and not in the editor's box. Waiting for a button
    // inside it makes sure the choices are drawn, not just the empty frame.
    await page.getByRole('dialog', { name: '选择模块' }).getByRole('button').first().waitFor()
    // A popup caught while still fading in could be measured with half-transparent colours, which
    // would distort the contrast rules, so the page comes to rest before the scan.
    await settled(page)
    expect((await seriousFindings(page)).join('\n')).toBe('')
    await page.close()
  })

  // Works in two stages on one order. The first scans the open upload sheet, then uses it to
  // attach a picture and ships the order; the second opens that order's detail in a fresh tab and
  // scans it with the picture. The shipping changes the stack shared by the suite, so no other
  // test here relies on this order.
  it('an open sheet without a title, and an order with a picture attached, have no critical or serious finding', async () => {
    const page = await s.newPage()
    await page.goto(`${s.url}#/pages/order/send/send?id=${DemoOrders.onDelivery}`)
    const send = await pageReady(page, 'pages/order/send/send', '.file-upload__add')
    await send.locator('.file-upload__add').click()
    const sheet = page.locator('.van-action-sheet')
    await sheet.getByRole('button', { name: '从相册选择' }).waitFor()
    await settled(page)
    expect((await seriousFindings(page)).join('\n')).toBe('')

    // The wait is set up before the click that triggers it, or the event could pass unnoticed. It
    // must not be awaited yet, because the chooser only comes once the next line has clicked.
    const chooser = page.waitForEvent('filechooser')
    await sheet.getByRole('button', { name: '从相册选择' }).click()
    await (await chooser).setFiles(photo)
    // The thumbnail shows that the picture has been taken into the form; submitting earlier could
    // ship the order without it.
    await send.locator('.file-upload__img').waitFor()
    await send.getByText('物流公司').click()
    await page.locator('.van-picker-column__item', { hasText: '顺丰速运' }).click()
    await page.getByRole('button', { name: '确认' }).click()
    await send.getByPlaceholder('请输入运单号').fill('SF20270105')
    await send.getByRole('button', { name: '提交' }).click()
    // The message that the order has been shipped is the sign that the submit went through.
    // Closing the tab before it came could cut the request off, and the detail below would have no
    // picture.
    await page.locator('.kit-modal', { hasText: '订单已发货' }).getByRole('button', { name: '确定' }).click()
    await page.close()

    const detail = await s.newPage()
    await detail.goto(`${s.url}#/pages/order/detail/detail?id=${DemoOrders.onDelivery}`)
    // The picture itself is the ready mark, so this scan can't pass on an order whose upload was
    // lost on the way.
    await pageReady(detail, 'pages/order/detail/detail', '.od-file img')
    expect((await seriousFindings(detail)).join('\n')).toBe('')
    await detail.close()
  })

  it('the page can be zoomed, and the title bar and page body are landmarks', async () => {
    const page = await s.newPage()
    await page.goto(`${s.url}#/pages/product/list/list`)
    await pageReady(page, 'pages/product/list/list', '.product-item')
    // A missing content attribute gives null, which toMatch doesn't accept; the empty string
    // stands in for it and passes, as it forbids no zooming.
    const viewport = (await page.locator('meta[name="viewport"]').getAttribute('content')) ?? ''
    // Refuses a viewport that forbids zooming: "user-scalable=no", "user-scalable=0",
    // "maximum-scale=1" and "maximum-scale=1.0" all match. The closing word boundary lets
    // "maximum-scale=10" through, since no boundary lies between the 1 and the 0.
    expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)|maximum-scale\s*=\s*1(\.0*)?\b/)
    // a page drawing its own title bar keeps it in the body, as a named landmark
    await page.getByRole('navigation', { name: '标题栏' }).getByText('商品管理').waitFor()
    // its icon button is named for what it does, not for its icon
    await page.getByRole('navigation', { name: '标题栏' }).getByRole('button', { name: '搜索商品' }).waitFor()
    // Counting the items inside the main landmark, and not in the whole tab, is what proves that
    // the list really sits in it.
    expect(await page.getByRole('main').locator('.product-item').count()).toBeGreaterThan(0)
    await page.close()
    const settings = await s.newPage()
    await settings.goto(`${s.url}#/pages/mine/settings/settings`)
    await pageReady(settings, 'pages/mine/settings/settings', '.list-item')
    // This page leaves its title to the common bar, so the title is expected as a heading in a
    // banner, where the product list above has a named navigation.
    await settings.getByRole('banner').getByRole('heading', { name: '设置' }).waitFor()
    expect(await settings.getByRole('main').locator('.list-item').count()).toBeGreaterThan(0)
    await settings.close()
  })

  it('menu tiles, staff rows and settings rows are reached and opened by keyboard', async () => {
    const page = await s.newPage()
    await page.goto(s.url + '#/pages/store/index/index')
    const home = page.locator('[data-route="pages/store/index/index"]')
    const tile = home.getByRole('button', { name: '人员管理' })
    // An element that can't take focus stays unfocused here without an error, and the Enter that
    // follows would then open nothing, so the wait for the next page is the actual check.
    await tile.focus()
    await page.keyboard.press('Enter')
    const list = page.locator('[data-route="pages/store/admin/list"]')
    const row = list.getByRole('button', { name: /^admin/ })
    await row.focus()
    await page.keyboard.press('Enter')
    await pageReady(page, 'pages/store/admin/edit')

    await page.close()
    const other = await s.newPage()
    await other.goto(s.url + '#/pages/mine/settings/settings')
    const settings = other.locator('[data-route="pages/mine/settings/settings"]')
    await settings.getByRole('button', { name: /登录密码/ }).focus()
    // Space is pressed here and Enter above, because a real button answers to both while an
    // element that merely has the button role needs handling for each.
    await other.keyboard.press(' ')
    await pageReady(other, 'pages/mine/modifyPwd/index')
    await other.close()
  })
  it('signed out, the sign-in page has no critical or serious finding, and its logo keeps its place as it loads', async () => {
    const page = await s.newPage()
    await page.goto(s.url + 'blank-' + Date.now())
    await page.goto(s.url)
    // The app has already started with the stored account at this point, so clearing the storage
    // alone changes nothing on screen; the reload makes it start again without one.
    await page.evaluate(() => localStorage.clear())
    await page.reload()
    await pageReady(page, 'pages/account/login/login', 'input')
    expect((await seriousFindings(page)).join('\n')).toBe('')
    const logo = page.locator('[data-route="pages/account/login/login"] img').first()
    // With both attributes set the browser can reserve the logo's room before the image arrives,
    // so the form below it doesn't jump.
    expect(await logo.getAttribute('width')).not.toBeNull()
    expect(await logo.getAttribute('height')).not.toBeNull()
    await page.close()
  })
})
