/*
 * Walks through the customer pages as an administrator and as a salesman: adding and editing
 * customers, binding them to salesmen, joining them to companies, statistics, and the pickers
 * other pages use. Each test starts a stack of its own, so changes made in one don't reach the
 * next. Actions go through the browser, while results are checked both on screen and in the
 * server's tables, which the helpers read directly. Those helpers reach the stack through a
 * variable of the module, so they work only once a test has started it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { route, signIn, startStack, toastShown, type Stack } from './harness'
import { MainStore } from '../../server/demo'
import { DemoCustomers, DemoMemberLevels, DemoSalesmen } from '../../server/seed/customers'
import { EmptyId } from '../../src/utils/config'

let s: Stack | undefined
afterEach(async () => {
  // Clearing the variable after closing means that a test whose stack fails to start doesn't close
  // the previous one a second time.
  await s?.close()
  s = undefined
})

const ListRoute = 'pages/customer/index/index'
const listPage = (page: Page) => route(page, ListRoute)
const main = () => s!.server.brivora.db.forStore(MainStore.businessUnitId)
/**
 * For ids known to exist: the row is taken as present. The lookup by mobile below makes no such
 * promise, as the customer may not have been added yet.
 */
const customerRow = (id: string) => main().table('CustomerStore').get(id)!
const customerByMobile = (mobile: string) => main().table('CustomerStore').first({ mobile })

/** A customer card of a visible list page, by a text on it. */
const card = (page: Page, r: string, text: string) => route(page, r).locator('.customer-card').filter({ hasText: text })

/**
 * Expects the dashboard in front, as it is after signing in, and returns once the first card is
 * drawn, so a caller can read the list at once.
 */
async function openCustomerList(page: Page): Promise<void> {
  await route(page, 'pages/store/index/index').getByText('客户管理', { exact: true }).click()
  await listPage(page).locator('.customer-card').first().waitFor()
}

/** Per line, the room between the colon and the glyph of the character before it (px). */
function colonGaps(lines: Element[]): number[] {
  // Runs in the browser, where evaluateAll sends it, so it can use only its argument and what the
  // browser offers, nothing from this module.
  return lines.map((line) => {
    const boxes: { ch: string; left: number; right: number }[] = []
    // A line may be split over several elements, so its text nodes are walked in document order
    // and their characters gathered into one row of boxes.
    const walk = document.createTreeWalker(line, NodeFilter.SHOW_TEXT)
    for (let n = walk.nextNode(); n; n = walk.nextNode()) {
      const t = n.textContent ?? ''
      for (let i = 0; i < t.length; i++) {
        const r = document.createRange()
        // A range over a single character is the way to get that character's own box, since an
        // element's box would cover its whole text.
        r.setStart(n, i)
        r.setEnd(n, i + 1)
        const b = r.getBoundingClientRect()
        // Collapsed white space takes no width; leaving it out makes the box before the colon that
        // of a visible character.
        if (b.width > 0) boxes.push({ ch: t[i], left: b.left, right: b.right })
      }
    }
    // spread text widens a character's box, so measure from where the character starts
    const em = parseFloat(getComputedStyle(line).fontSize)
    // Works on the first full-width colon and needs a character before it; a line without one
    // would throw. With a 14 px font, a last character starting at 40 and the colon at 55, the gap
    // is 55 - (40 + 14) = 1.
    const c = boxes.findIndex((b) => b.ch === '：')
    return boxes[c].left - (boxes[c - 1].left + em)
  })
}

async function pickAction(page: Page, name: string): Promise<void> {
  await page.locator('.van-action-sheet__item', { hasText: name }).click()
}

async function modalButton(page: Page, name: string): Promise<void> {
  // The exact name matters, as a plain one would also match a button whose label merely contains
  // it.
  await page.locator('.van-dialog').getByRole('button', { name, exact: true }).click()
}

async function signOutAndIn(page: Page, account: string): Promise<void> {
  // The stored account has to go first, so that the sign-in that follows starts as nobody and not
  // as the previous user.
  await page.evaluate(() => localStorage.clear())
  await signIn(page, s!.url, account)
}

describe('customers', () => {
  it('the administrator adds a company customer, finds it by name and level, and edits its level and pay terms', async () => {
    s = await startStack()
    const { page } = s
    await signIn(page, s.url)
    await openCustomerList(page)
    // a label's words spread over its width, and its colon stays beside them ("业务员：", never "业　务　员　：")
    const withSalesman = listPage(page).locator('.customer-card', { hasText: '业务员' }).first()
    // evaluateAll takes whatever is there and doesn't wait, so the card has to be on screen before
    // its lines are measured.
    await withSalesman.waitFor()
    const gaps = await withSalesman.locator('.customer-card__line').evaluateAll(colonGaps)
    // Without this the loop below would pass on a card where no line was found.
    expect(gaps.length).toBeGreaterThan(1)
    for (const gap of gaps) expect(gap).toBeLessThan(2)
    await listPage(page).getByRole('button', { name: '添加客户' }).click()

    const create = route(page, 'pages/customer/create/index')
    await create.getByPlaceholder('请输入登录账号(联系电话)').fill('13766660001')
    await create.getByPlaceholder('请输入公司名称').fill('温州瓯江贸易有限公司')
    await create.getByText('请选择所在地区').click()
    // Confirmed without turning the wheels, so the region the picker opens on is the one chosen.
    await page.locator('.van-picker__confirm').click()
    await create.getByPlaceholder('详细地址').fill('江滨路 8 号')
    await create.getByText('客户等级').click()
    await pickAction(page, DemoMemberLevels.gold.name)
    await create.getByText(DemoMemberLevels.gold.name).waitFor()
    await create.getByText('客户业务员').click()
    const bind = route(page, 'pages/customer/salesman/bind')
    await bind
      .locator('.salesman-bind__row', { hasText: DemoSalesmen.zhang.name })
      .getByRole('button', { name: '绑定' })
      .click()
    await create.getByText(DemoSalesmen.zhang.name).waitFor()
    await create.getByText('月结', { exact: true }).click()
    await create.getByRole('switch', { name: '自动生成对账单' }).click()
    await create.getByLabel('每月固定日').fill('1.9')
    await create.getByRole('switch', { name: '对账单催缴' }).click()
    // the first dunning row is always on, yet its day box is edited: it reads like the row below it
    const dunning = create.locator('.customer-settings__choices').last().locator('.van-checkbox__label')
    // The computed colour is compared, so it makes no difference which rule or class it comes
    // from.
    const [first, second] = await dunning.evaluateAll((els) => els.map((e) => getComputedStyle(e).color))
    expect(first).toBe(second)
    await create.getByLabel('对账完成后天数').fill('2')
    await create.getByText('天，系统自动发送催缴短信').click()
    await create.getByLabel('催缴间隔天数').fill('3')
    await create.getByRole('button', { name: '保存' }).click()
    // a fraction is no day of the month: refused, not cut to 1
    await page.locator('.van-dialog').getByText('对账单生成固定时间输入错误，固定时间范围在1~31').waitFor()
    await modalButton(page, '确定')
    await create.getByLabel('每月固定日').fill('10')
    await create.getByRole('button', { name: '保存' }).click()
    await toastShown(page, '添加成功')
    await create.waitFor({ state: 'detached' })

    // Read from the table itself: the numbers show how each choice of the form is stored, such as
    // 1 for the monthly terms that were ticked and 0 for delivery that was not.
    const saved = customerByMobile('13766660001')!
    expect(saved).toMatchObject({
      name: '温州瓯江贸易有限公司',
      statuscode: 1,
      address: '江滨路 8 号',
      associatedsalesman: DemoSalesmen.zhang.id,
      monthsettlement: 1,
      delivery: 0,
      automaticallygeneratestatement: 1,
      generatestatementmethod: 0,
      monthsettlementdate: 10,
      dunningsms: 1,
      dunningsmstime: 2,
      dunningsmsinterval: 1,
      dunningsmsintervaltime: 3,
    })
    // The exact region isn't fixed here, only that the picker's choice was saved in place of the
    // empty id.
    expect(saved.regionid).not.toBe(EmptyId)

    // found by name, then by the level filter
    await listPage(page).getByPlaceholder('搜索客户姓名').fill('瓯江')
    await expect.poll(() => listPage(page).locator('.customer-card').count()).toBe(1)
    await card(page, ListRoute, '温州瓯江贸易有限公司').getByText(`(等级:${DemoMemberLevels.gold.name})`).waitFor()
    // The name is cleared so that the level filter alone decides what the list holds.
    await listPage(page).getByPlaceholder('搜索客户姓名').fill('')
    await listPage(page).getByText('筛选').click()
    await listPage(page).locator('.customer-filter__entry', { hasText: DemoMemberLevels.gold.name }).click()
    await listPage(page).locator('.customer-filter__btn', { hasText: '确定' }).click()
    // The list reloads after the filter is applied, so it is read until it fits. The length check
    // is needed because every is true for an empty list, and the moment between two loads would
    // otherwise pass.
    await expect
      .poll(async () => {
        const texts = await listPage(page).locator('.customer-card').allInnerTexts()
        return texts.length > 0 && texts.every((t) => t.includes(DemoMemberLevels.gold.name))
      })
      .toBe(true)
    await card(page, ListRoute, '温州瓯江贸易有限公司').click()

    // the detail: another level and other pay terms
    const detail = route(page, 'pages/customer/detail/detail')
    await expect.poll(() => detail.getByPlaceholder('请输入公司名称').inputValue()).toBe('温州瓯江贸易有限公司')
    await detail.getByText('客户等级').click()
    await pickAction(page, DemoMemberLevels.silver.name)
    // The level is confirmed by a message of its own before the save button is pressed, so picking
    // it is a step separate from saving the pay terms.
    await toastShown(page, '设置成功')
    // Each tap flips its choice: delivery goes from 0 to 1 and the monthly terms from 1 to 0.
    await detail.getByText('货到付款', { exact: true }).click()
    await detail.getByText('月结', { exact: true }).click()
    await detail.getByRole('button', { name: '保存' }).click()
    await toastShown(page, '保存成功')
    await detail.waitFor({ state: 'detached' })
    // The day of the month stays at 10 although the monthly terms are off, so switching them off
    // doesn't wipe their settings.
    expect(customerByMobile('13766660001')).toMatchObject({ monthsettlement: 0, delivery: 1, monthsettlementdate: 10 })
    // back on the list, which reloads: the level filter (gold) no longer holds it
    await listPage(page).getByText('筛选').click()
    await listPage(page).locator('.customer-filter__btn', { hasText: '重置' }).click()
    await listPage(page).getByPlaceholder('搜索客户姓名').fill('瓯江')
    await card(page, ListRoute, '温州瓯江贸易有限公司').getByText(`(等级:${DemoMemberLevels.silver.name})`).waitFor()
    await s.shot(page, 'customers-list-after-edit')
  })

  it('a salesman sees his own customers and takes one from the pool; the administrator unbinds several and binds one on', async () => {
    s = await startStack()
    const { page } = s
    await signIn(page, s.url, 'sales')
    await openCustomerList(page)
    await listPage(page).getByRole('tab', { name: '我的' }).waitFor()
    // the filter offers no salesmen to a salesman
    await listPage(page).getByText('筛选').click()
    // Another heading of the same filter is awaited first; otherwise the missing salesmen could
    // just mean that the filter wasn't drawn yet.
    await listPage(page).getByText('会员等级').waitFor()
    expect(await listPage(page).getByText('所属业务员').count()).toBe(0)
    await listPage(page).locator('.customer-filter__mask').click()
    await listPage(page).locator('.customer-card').first().waitFor()
    const mine = await listPage(page).locator('.customer-card').allInnerTexts()
    // An empty list would satisfy the check on the next line, so there must be at least one
    // customer.
    expect(mine.length).toBeGreaterThan(0)
    expect(mine.every((t) => t.includes(DemoSalesmen.sales.name))).toBe(true)

    await listPage(page).getByRole('tab', { name: '公海' }).click()
    await listPage(page).getByPlaceholder('搜索客户姓名').fill(DemoCustomers.phonePool.mobile)
    await expect.poll(() => listPage(page).locator('.customer-card').count()).toBe(1)
    // After this button a tap on a card marks it for the action that follows, where otherwise it
    // opens the customer's detail.
    await listPage(page).getByRole('button', { name: '操作' }).click()
    await card(page, ListRoute, DemoCustomers.phonePool.mobile).click()
    await listPage(page).getByRole('button', { name: '绑定' }).click()
    // A salesman is asked only whether to bind the customer to himself. The administrator, further
    // down, gets a page to choose the salesman from.
    await page.locator('.van-dialog').getByText('是否绑定我？').waitFor()
    await modalButton(page, '确定')
    await toastShown(page, '已绑定')
    await expect.poll(() => customerRow(DemoCustomers.phonePool.id).associatedsalesman).toBe(DemoSalesmen.sales.id)
    // the reload leaves the pool without it
    await expect.poll(() => listPage(page).locator('.customer-card').count()).toBe(0)

    await signOutAndIn(page, 'admin')
    await openCustomerList(page)
    // Part of a mobile number that both customers share, so that both cards stand in the list and
    // can be unbound together.
    await listPage(page).getByPlaceholder('搜索客户姓名').fill('1390000001')
    await card(page, ListRoute, DemoCustomers.phoneSales.mobile).waitFor()
    await listPage(page).getByRole('button', { name: '操作' }).click()
    await card(page, ListRoute, DemoCustomers.phoneSales.mobile).click()
    await card(page, ListRoute, DemoCustomers.phonePool.mobile).click()
    await listPage(page).getByRole('button', { name: '解绑' }).click()
    await page.locator('.van-dialog').getByText('是否解绑业务员？').waitFor()
    await modalButton(page, '确定')
    await toastShown(page, '已解绑')
    // Both must be back at the empty id: the one the salesman took from the pool a moment ago and
    // the one that was bound to him in the list.
    await expect
      .poll(() =>
        [DemoCustomers.phoneSales.id, DemoCustomers.phonePool.id].map((id) => customerRow(id).associatedsalesman),
      )
      .toEqual([EmptyId, EmptyId])

    await listPage(page).getByRole('tab', { name: '公海' }).click()
    await listPage(page).getByPlaceholder('搜索客户姓名').fill(DemoCustomers.phonePool.mobile)
    await expect.poll(() => listPage(page).locator('.customer-card').count()).toBe(1)
    await listPage(page).getByRole('button', { name: '操作' }).click()
    await card(page, ListRoute, DemoCustomers.phonePool.mobile).click()
    await listPage(page).getByRole('button', { name: '绑定' }).click()
    const bind = route(page, 'pages/customer/salesman/bind')
    await bind
      .locator('.salesman-bind__row', { hasText: DemoSalesmen.liu.name })
      .getByRole('button', { name: '绑定' })
      .click()
    await page.locator('.van-dialog').getByText('确定绑定该业务员？').waitFor()
    await modalButton(page, '确定')
    await toastShown(page, '绑定成功')
    await bind.waitFor({ state: 'detached' })
    // Read without polling, since the success message has been shown and the page of salesmen has
    // closed by now.
    expect(customerRow(DemoCustomers.phonePool.id).associatedsalesman).toBe(DemoSalesmen.liu.id)
    await expect.poll(() => listPage(page).locator('.customer-card').count()).toBe(0)
  })

  it('joins a phone-only customer to a company, shows the company, and undoes it', async () => {
    s = await startStack()
    const { page } = s
    await signIn(page, s.url)
    await openCustomerList(page)
    await listPage(page).getByPlaceholder('搜索客户姓名').fill(DemoCustomers.phonePool.mobile)
    await expect.poll(() => listPage(page).locator('.customer-card').count()).toBe(1)
    await card(page, ListRoute, DemoCustomers.phonePool.mobile).click()
    const detail = route(page, 'pages/customer/detail/detail')
    await detail.getByRole('button', { name: '加入已有公司' }).click()

    const join = route(page, 'pages/customer/detail/join')
    await join.getByPlaceholder('搜索公司名称').fill('东方')
    // The cards of this page look like those of the customer list, so the route tells the helper
    // which page to search.
    await card(page, 'pages/customer/detail/join', DemoCustomers.dongfang.name)
      .getByRole('button', { name: '加入该公司' })
      .click()
    await page.locator('.van-dialog').getByText('确定加入该公司？').waitFor()
    await modalButton(page, '确定')
    await toastShown(page, '加入成功')
    await join.waitFor({ state: 'detached' })
    // Joining closes the detail as well as the page of companies, which leaves the customer list
    // in front for the next step.
    await detail.waitFor({ state: 'detached' })
    expect(customerRow(DemoCustomers.phonePool.id).tocustomerstoreid).toBe(DemoCustomers.dongfang.id)

    await card(page, ListRoute, DemoCustomers.phonePool.mobile).click()
    await detail.getByText('当前客户已绑定到公司').waitFor()
    // The form fills after it opens, so its value is polled. It now shows the company's name in
    // place of the customer's own.
    await expect.poll(() => detail.getByPlaceholder('请输入公司名称').inputValue()).toBe(DemoCustomers.dongfang.name)
    expect(await detail.getByPlaceholder('请输入公司名称').isDisabled()).toBe(true)
    // A joined customer's detail is for reading only: the name is locked and there is nothing to
    // save with until the bond is undone.
    expect(await detail.getByRole('button', { name: '保存' }).count()).toBe(0)
    await s.shot(page, 'customers-joined-detail')
    await detail.locator('.customer-detail__tip-btn').click()
    await page.locator('.van-dialog').getByText('确定解绑？').waitFor()
    await modalButton(page, '确定')
    await toastShown(page, '已解除绑定')
    // Once unbound, the form falls back to the customer's own name, which for one known only by
    // phone is the mobile number.
    await expect.poll(() => detail.getByPlaceholder('请输入公司名称').inputValue()).toBe(DemoCustomers.phonePool.mobile)
    expect(await detail.getByPlaceholder('请输入公司名称').isDisabled()).toBe(false)
    expect(customerRow(DemoCustomers.phonePool.id).tocustomerstoreid).toBe(EmptyId)
  })

  it('the administrator reads salesman statistics for a period and one salesman’s commission', async () => {
    s = await startStack()
    const { page } = s
    // a name with "%" travels encoded and arrives as it is
    main().table('SystemUser').update(DemoSalesmen.sales.id, { name: '李%业务' })
    await signIn(page, s.url)
    await route(page, 'pages/store/index/index').getByText('业务员统计', { exact: true }).click()
    const stats = route(page, 'pages/customer/salesman/statistics')
    await stats.locator('.salesman-stats__card').first().waitFor()
    // Other salesmen may stand in the list and the order is free; only these two have to be among
    // them.
    expect(await stats.locator('.salesman-stats__name').allInnerTexts()).toEqual(
      expect.arrayContaining(['业务员：李%业务', `业务员：${DemoSalesmen.zhang.name}`]),
    )
    await stats.getByText('开始日期').click()
    await page.locator('.van-picker__confirm').click()
    await stats.getByText('结束日期').click()
    // Two date pickers may be in the page by now, so the later one is confirmed.
    await page.locator('.van-picker__confirm').last().click()
    // The button for clearing the end date exists only when a date is set, which makes it the sign
    // that the choice was taken.
    await expect.poll(() => stats.getByLabel('清除结束日期').count()).toBe(1)
    await stats.getByText('全部业务员').click()
    await stats.locator('.salesman-stats__entry', { hasText: DemoSalesmen.zhang.name }).click()
    await expect.poll(() => stats.locator('.salesman-stats__card').count()).toBe(1)
    await stats.getByLabel('清除业务员').click()
    // Clearing the salesman brings all three cards back within the same dates, so the single card
    // before was the filter's doing.
    await expect.poll(() => stats.locator('.salesman-stats__card').count()).toBe(3)
    await s.shot(page, 'customers-statistics')

    await stats.locator('.salesman-stats__card', { hasText: '李%业务' }).click()
    const commission = route(page, 'pages/customer/salesman/commission')
    await commission.getByText('业务员：李%业务').waitFor()
    const records = main().table('SalesmanCommission').list({ ownerid: DemoSalesmen.sales.id })
    // Added up in whole cents, because decimal fractions drift: 0.1 + 0.2 gives
    // 0.30000000000000004, while 10 + 20 cents give 30, shown as 0.3. The division also drops
    // closing zeros, so 1250 cents read 12.5.
    const cents = records.reduce((sum, r) => sum + Math.round(Number(r.amount) * 100), 0)
    await commission.getByText(`总提成：${cents / 100}`).waitFor()
    await expect.poll(() => commission.locator('.salesman-commission__row').count()).toBe(records.length)
    await s.shot(page, 'customers-commission')
  })

  it('a customer picked from the picker resolves to its company, and an address is added for it', async () => {
    s = await startStack()
    const { page } = s
    await signIn(page, s.url)
    // Not awaited here: the promise settles only when a customer has been picked, which the lines
    // below do. Waiting at once would hang the test.
    const picked = page.evaluate(() => window.__kit!.pick('/pages/customer/select/index', 'selectCustomer'))
    const picker = route(page, 'pages/customer/select/index')
    await picker.getByPlaceholder('搜索客户姓名').fill(DemoCustomers.joinedHuaxin.mobile)
    await expect.poll(() => picker.locator('.customer-card').count()).toBe(1)
    await card(page, 'pages/customer/select/index', DemoCustomers.joinedHuaxin.mobile).click()
    // The customer tapped is a joined one, yet the result carries the id, name, user and level of
    // its company, since that is what the page asking for a customer has to work with.
    expect(await picked).toMatchObject({
      customerstoreid: DemoCustomers.huaxin.id,
      name: DemoCustomers.huaxin.name,
      createdby: DemoCustomers.huaxin.userId,
      memberlevelid: DemoMemberLevels.gold.id,
      memberlevelname: DemoMemberLevels.gold.name,
    })
    await picker.waitFor({ state: 'detached' })

    // a customer added from the picker goes straight to the page that opened it, without a level
    const created = page.evaluate(() => window.__kit!.pick('/pages/customer/select/index', 'selectCustomer'))
    await picker.getByRole('button', { name: '添加客户' }).click()
    const create = route(page, 'pages/customer/create/index')
    await create.getByPlaceholder('请输入登录账号(联系电话)').fill('13755550001')
    await create.getByRole('button', { name: '保存' }).click()
    await toastShown(page, '添加成功')
    // With nothing but a phone number given, the number serves as the name too. The status is 0,
    // where the company customer of the first test was saved with 1.
    expect(await created).toMatchObject({
      name: '13755550001',
      mobile: '13755550001',
      statuscode: 0,
      memberlevelid: '',
      memberlevelname: '',
    })
    await create.waitFor({ state: 'detached' })
    // The new customer is handed on without another tap in the picker, so both pages have to close
    // by themselves.
    await picker.waitFor({ state: 'detached' })

    const added = page.evaluate(
      (userId) => window.__kit!.pick(`/pages/customer/placeOrder/address?userId=${userId}`, 'addCustomerAddress'),
      DemoCustomers.huaxin.userId,
    )
    const form = route(page, 'pages/customer/placeOrder/address')
    // Blanks count as no name, so the form refuses them with the same message as an empty box.
    await form.getByPlaceholder('请输入收货人姓名').fill('   ')
    await form.getByRole('button', { name: '保存' }).click()
    await toastShown(page, '请输入收货人姓名')
    await form.getByPlaceholder('请输入收货人姓名').fill('钱经理')
    await form.getByPlaceholder('请输入收货人电话').fill('0571-8888')
    await form.getByText('请选择所在地区').click()
    await page.locator('.van-picker__confirm').click()
    await form.getByPlaceholder('详细地址').fill('学院路 1 号')
    await form.getByRole('button', { name: '保存' }).click()
    // a second tap while the first saves adds nothing
    await form.getByRole('button', { name: '保存' }).click()
    await toastShown(page, '保存成功')
    // What comes back from the browser has no known type, so it is treated as a plain record for
    // the checks below.
    const address = (await added) as Record<string, unknown>
    expect(address).toMatchObject({
      consignee: '钱经理',
      mobile: '0571-8888',
      name: '地址',
      address: '学院路 1 号',
      isdefault: false,
      parentparentname: '北京市',
      regionname: '东城区',
    })
    await form.waitFor({ state: 'detached' })
    const saved = main().table('ShippingAddress').list({ userid: DemoCustomers.huaxin.userId, consignee: '钱经理' })
    // Comparing the whole list of ids covers two things at once: the double tap saved a single
    // row, and that row is the one handed back to the opener.
    expect(saved.map((r) => r.shippingaddressid)).toEqual([address.shippingaddressid])
  })

  it('on the place-order page a joined customer picked from the picker becomes its company, and a new address becomes the receiver', async () => {
    s = await startStack()
    const { page } = s
    await signIn(page, s.url)
    await route(page, 'pages/store/index/index').getByText('代客下单', { exact: true }).click()
    const place = route(page, 'pages/customer/placeOrder/index')
    await place.getByText('请选择客户').click()
    const picker = route(page, 'pages/customer/select/index')
    await picker.getByPlaceholder('搜索客户姓名').fill(DemoCustomers.joinedPengcheng.mobile)
    await expect.poll(() => picker.locator('.customer-card').count()).toBe(1)
    await card(page, 'pages/customer/select/index', DemoCustomers.joinedPengcheng.mobile).click()
    await picker.waitFor({ state: 'detached' })
    // The company takes the place of the customer that was tapped, as with the picker on its own.
    await place.getByText(`公司：${DemoCustomers.pengcheng.name}`).waitFor()

    await place.locator('.place__address').click()
    // The entry is looked up in the whole tab, not in the box of the place-order page.
    await page.getByText('添加地址', { exact: true }).click()
    const form = route(page, 'pages/customer/placeOrder/address')
    await form.getByPlaceholder('请输入收货人姓名').fill('孙主管')
    await form.getByPlaceholder('请输入收货人电话').fill('13811112222')
    await form.getByText('请选择所在地区').click()
    await page.locator('.van-picker__confirm').click()
    await form.getByPlaceholder('详细地址').fill('深南大道 1 号')
    await form.getByRole('button', { name: '保存' }).click()
    await toastShown(page, '保存成功')
    await form.waitFor({ state: 'detached' })
    await place.getByText('收货人：孙主管').waitFor()
    // Province, city, district and street are run together without gaps; a loose match is used
    // because the line may hold more text around them.
    await place.getByText('北京市北京市市辖区东城区深南大道 1 号', { exact: false }).waitFor()
    // The address belongs to the company's user and not to the joined customer's, so it has to be
    // looked up under the company.
    expect(
      main().table('ShippingAddress').list({ userid: DemoCustomers.pengcheng.userId, consignee: '孙主管' }),
    ).toHaveLength(1)
    await s.shot(page, 'customers-place-order-address')
  })
})
