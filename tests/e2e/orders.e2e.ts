/*
 * Takes orders through the app as a user would: placing, shipping, adjusting, manual orders,
 * changing the customer of a cart, and pages opened by their address. The tests share one stack,
 * started and signed in once as the administrator, so what one test places or ships is still there
 * for the next. Besides reading the screen, they ask the server through `stored` what was really
 * saved, and listen to requests to count what was sent. Some tests intercept requests to force a
 * lost upload or a long list, and they remove the interception at their end so that later tests
 * meet the real server.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { fileURLToPath } from 'node:url'
import type { Page, Request } from 'playwright-core'
import { pageReady, phoneContext, route, signIn, startStack, toastShown, type Stack } from './harness'
import { DemoOrders } from '../../server/seed/orders'

/**
 * Resolved against this file, so the directory the run starts from does not matter.
 */
const photo = fileURLToPath(new URL('../fixtures/photo.png', import.meta.url))

/**
 * The part of the server's answer that the tests read. It is only a cast and is not checked at run
 * time, so a field renamed on the server shows up as a failing expectation, not as a type error.
 */
interface StoredOrder {
  body: {
    orders: { ordersid: string; name: string; totalpayamount: number; statuscode: number; paymethod: number }
    orderdetailss: { name: string; productnumber: number; productpriceamount: number; discountamount: number }[]
    orderlogisticsdetailss: { isship: boolean; shippingnumber: string; shipcompaniesname: string; shiptime?: string }[]
  }
  attachments: { cdnpath: string }[]
}

/**
 * Asks the server's test route for an order and unwraps the `content` of the reply. `s.url`
 * already ends in a slash, so the path is joined without one. The request goes through the page's
 * context and shares its cookies.
 */
async function stored(s: Stack, id: string): Promise<StoredOrder> {
  const r = await s.page.request.get(s.url + '__test/order/' + id)
  return ((await r.json()) as { content: StoredOrder }).content
}

/**
 * Does not go back by itself: the dashboard must be on screen or about to be, as the click waits
 * for the entry to show. The text matches parts of a name, so a short one such as 订单 also fits
 * longer names containing it, and the first on the dashboard is taken.
 */
async function openMenu(page: Page, name: string): Promise<void> {
  const home = route(page, 'pages/store/index/index')
  await home.locator('.home-menu__name', { hasText: name }).first().click()
}

/**
 * Adds one picture and waits for its thumbnail. The thumbnails are counted beforehand so that it
 * can be called again on the same form: the first call waits for 1, the second for 2. Without that
 * wait, a submit right after could run before the picture is part of the form.
 */
async function pickPicture(page: Page, scope: ReturnType<typeof route>): Promise<void> {
  const before = await scope.locator('.file-upload__img').count()
  // Listening starts before the clicks that open the chooser and is awaited after them; the other
  // way round, the event would be missed or the test would hang.
  const chooser = page.waitForEvent('filechooser')
  await scope.locator('.file-upload__add').click()
  await page.getByRole('button', { name: '从相册选择' }).click()
  await (await chooser).setFiles(photo)
  await expect.poll(() => scope.locator('.file-upload__img').count()).toBe(before + 1)
}

describe('orders', () => {
  let s: Stack
  beforeAll(async () => {
    s = await startStack()
    await signIn(s.page, s.url)
  })
  afterAll(async () => {
    // Errors raised on the stack's page during any of the tests are collected and thrown here, so
    // a failure in this hook may come from an earlier test. The `?.` covers a stack that failed to
    // start.
    await s?.close()
  })

  it('places a monthly order for a member customer at member and customer prices, with two pictures sent once', async () => {
    const { page } = s
    await openMenu(page, '代客下单')
    const form = route(page, 'pages/customer/placeOrder/index')
    await form.waitFor({ state: 'visible' })

    // goods need a customer first
    await form.getByText('点击添加商品').click()
    await toastShown(page, '请选择客户再操作')

    await form.getByText('请选择客户').click()
    const picker = route(page, 'pages/customer/select/index')
    await picker.getByPlaceholder('搜索客户姓名').fill('华信')
    await picker.getByPlaceholder('搜索客户姓名').press('Enter')
    await picker.locator('.customer-card', { hasText: '杭州华信商贸有限公司' }).first().click()
    await form.getByText('公司：杭州华信商贸有限公司').waitFor()
    // the default saved address comes first; the popup lists the company's own address on top
    await form.getByText('收货人：王经理').waitFor()
    await form.getByText('收货人：王经理').click()
    const popup = page.locator('.place-pop')
    await popup.getByText('公司地址').waitFor()
    await popup.locator('.place-pop__item', { hasText: '赵会计' }).click()
    await form.getByText('收货人：赵会计').waitFor()

    await form.getByText('添加商品', { exact: true }).click()
    const pick = route(page, 'pages/product/select/my')
    await pick.waitFor({ state: 'visible' })
    await pick.getByPlaceholder('搜索商品名称').fill('柠檬汽水')
    // A plain string would match parts of names, and the search may list other products containing
    // the same word. The anchored pattern takes only the product with exactly this name.
    const lemon = pick
      .locator('.pick__item')
      .filter({ has: page.locator('.pick__name', { hasText: /^清爽柠檬汽水$/ }) })
    // the gold level's soda discount (90 %) on the lowest sku price 2.5
    await lemon.locator('.pick__now', { hasText: '￥2.25' }).waitFor()
    await lemon.getByRole('button', { name: '加入列表' }).click()
    const sku = page.locator('.buy-popup')
    const can = sku.locator('.buy-popup__row', { hasText: '330ml罐装' })
    // inputValue reads the field once, so it is polled until the popup has filled in the price.
    await expect.poll(() => can.getByLabel('购买价格').inputValue()).toBe('2.25')
    // The quantity starts at 0 for this product, so two taps make 2 pieces.
    await can.getByRole('button', { name: '增加' }).click()
    await can.getByRole('button', { name: '增加' }).click()
    await sku.getByText('共 2 件').waitFor()
    await sku.getByRole('button', { name: '确定' }).click()
    await sku.waitFor({ state: 'hidden' })

    await pick.getByPlaceholder('搜索商品名称').fill('矿泉水')
    const water = pick.locator('.pick__item').filter({ has: page.locator('.pick__name', { hasText: /^天然矿泉水$/ }) })
    // the customer's own price wins over the member discount
    await water.locator('.pick__now', { hasText: '￥1.3' }).waitFor()
    await water.getByRole('button', { name: '加入列表' }).click()
    const bottle = sku.locator('.buy-popup__row', { hasText: '550ml' }).first()
    await expect.poll(() => bottle.getByLabel('购买价格').inputValue()).toBe('1.3')
    await bottle.getByRole('button', { name: '增加' }).click()
    await sku.getByRole('button', { name: '确定' }).click()
    await sku.waitFor({ state: 'hidden' })
    // Two cans at 2.25 make 4.50, and one bottle at 1.30 brings the cart to 5.80. The form and the
    // order's detail must show the same total.
    await pick.locator('.pick__confirm', { hasText: '￥5.80' }).first().click()

    await form.getByText('清爽柠檬汽水-330ml罐装').waitFor()
    await form.locator('.place__total', { hasText: '¥5.80' }).waitFor()
    // Counts products, not pieces: there are three pieces in the cart but two kinds.
    await form.getByText('2种商品').waitFor()
    await form.getByRole('radio', { name: '月结' }).click()
    await pickPicture(page, form)
    await pickPicture(page, form)
    await s.shot(page, 'place-order')

    // Enter twice on the focused button, then a tap while the success shows: one order
    const sent: string[] = []
    // Kept under a name so that page.off can remove this same listener. The `void` discards the
    // length that push returns.
    const count = (r: Request) => void (r.url().includes('ReplaceCustomerPlaceOrders') && sent.push(r.url()))
    page.on('request', count)
    const confirm = form.getByRole('button', { name: '确定' }).last()
    // Key presses go straight to the focused button without the checks a click makes, so the
    // second Enter can land while the first request is still under way.
    await confirm.focus()
    await page.keyboard.press('Enter')
    await page.keyboard.press('Enter')
    await toastShown(page, '下单成功')
    await confirm.click()
    const detail = route(page, 'pages/order/detail/detail')
    await detail.waitFor({ state: 'visible' })
    page.off('request', count)
    expect(sent).toHaveLength(1)
    // The app keeps its route after the #, where searchParams cannot see the query. Removing "#/"
    // turns an address ending in #/pages/order/detail/detail?id=5 into one ending in
    // /pages/order/detail/detail?id=5, from which the id can be read.
    const placedId = new URL(page.url().replace('#/', '')).searchParams.get('id')!
    expect((await stored(s, placedId)).attachments).toHaveLength(2)
    await expect.poll(() => detail.locator('.od-file').count()).toBe(2)
    await detail.getByText('实付款').waitFor()
    await detail.locator('.od-row--total', { hasText: '￥5.80' }).waitFor()
    await detail.getByText('附件列表').waitFor()
    // The number is made by the server, so it is taken from the screen without its label and used
    // below to find this order's card.
    const name = (await detail.locator('.od-head span').first().innerText()).replace('订单号：', '')
    expect(name).toMatch(/^ORD\d+$/)
    // the form is gone from the stack: back leaves the detail for the dashboard
    expect(await page.evaluate(() => window.__kit!.stack())).toEqual([
      'pages/store/index/index',
      'pages/order/detail/detail',
    ])

    // an unpaid monthly order lists under "待付款" with its amount
    await page.goBack()
    // One step back was enough, since the stack held only the dashboard and the detail.
    await openMenu(page, '订单')
    const list = route(page, 'pages/order/list/list')
    await list.getByRole('tab', { name: '待付款' }).click()
    const card = list.locator('.order-item', { hasText: name })
    // The card writes the amount without a trailing zero, unlike the ￥5.80 of the form and the
    // detail.
    await card.getByText('订单金额：5.8元').waitFor()
    await card.getByText('支付方式：月结').waitFor()
    await card.getByText('待付款').waitFor()
  })

  it('ships an order with a carrier, a waybill number and a picture, exactly once though the picture fails once', async () => {
    const { page } = s
    const list = route(page, 'pages/order/list/list')
    // Carries on from the list if the previous test left it open, and otherwise loads the app
    // again, so this test can also run alone.
    if (!(await list.isVisible())) {
      await page.goto(s.url)
      await openMenu(page, '订单')
    }
    await list.getByRole('tab', { name: '待付款' }).click()
    // Read before anything is shipped; only the order's name is used from it, to find the card and
    // the headings.
    const stored0 = await stored(s, DemoOrders.monthlyOpen)
    const card = list.locator('.order-item', { hasText: stored0.body.orders.name })
    await card.getByRole('button', { name: '发货' }).click()

    const send = route(page, 'pages/order/send/send')
    await send.getByText('订单编号：' + stored0.body.orders.name).waitFor()
    // Submitting too early shows the checks one after the other: the carrier is asked for first,
    // and the waybill number only once a carrier is chosen.
    await send.getByRole('button', { name: '提交' }).click()
    await toastShown(page, '请选择物流公司')
    await send.getByText('物流公司').click()
    await page.locator('.van-picker-column__item', { hasText: '顺丰速运' }).click()
    await page.getByRole('button', { name: '确认' }).click()
    await send.getByRole('button', { name: '提交' }).click()
    await toastShown(page, '请输入运单号')
    await send.getByPlaceholder('请输入运单号').fill('SF20270101')
    await pickPicture(page, send)

    // the first picture upload is lost on the way
    let failOnce = true
    // Only the first upload is cut off. The flag is cleared before the abort, so a later request
    // passes through to the server.
    await page.route('**/OSS/upload', async (r) => {
      if (failOnce) {
        failOnce = false
        await r.abort()
      } else await r.continue()
    })
    await send.getByRole('button', { name: '提交' }).click()
    await page.locator('.kit-modal', { hasText: '订单已发货，附件上传失败' }).waitFor()
    await page.locator('.kit-modal').getByRole('button', { name: '确定' }).click()
    // Shipping and uploading are separate requests, so the lost picture leaves the order shipped
    // with its waybill number and no attachment.
    let now = await stored(s, DemoOrders.monthlyOpen)
    expect(now.body.orderlogisticsdetailss[0]).toMatchObject({ isship: true, shippingnumber: 'SF20270101' })
    expect(now.attachments).toHaveLength(0)

    // the retry sends the picture only
    const sends: string[] = []
    // Added after the first submit, so the list holds only what the retry sends. It must stay
    // empty: another SendOrder would ship the order twice.
    page.on('request', (r) => {
      if (r.url().includes('order/SendOrder')) sends.push(r.url())
    })
    await send.getByRole('button', { name: '提交' }).click()
    await page.locator('.kit-modal', { hasText: '订单已发货' }).getByText('填写成功').waitFor()
    await page.locator('.kit-modal').getByRole('button', { name: '确定' }).click()
    expect(sends).toEqual([])
    now = await stored(s, DemoOrders.monthlyOpen)
    expect(now.attachments).toHaveLength(1)
    // The page is shared, so a handler left in place would stay between later tests and the
    // server.
    await page.unroute('**/OSS/upload')

    // the list reloads: the order left "待付款" and reads shipped under "已完成"
    await list.waitFor({ state: 'visible' })
    // `card` is a locator looked up anew on each poll, so it reflects the reloaded list, not the
    // element clicked earlier.
    await expect.poll(() => card.count()).toBe(0)
    await list.getByRole('tab', { name: '已完成' }).click()
    const shipped = list.locator('.order-item', { hasText: stored0.body.orders.name })
    await shipped.getByText('已完成').waitFor()
    expect(await shipped.getByRole('button', { name: '发货' }).count()).toBe(0)

    await shipped.click()
    const detail = route(page, 'pages/order/detail/detail')
    await detail.getByText('交易成功').waitFor()
    await detail.getByText('顺丰速运').waitFor()
    await detail.getByText('SF20270101').waitFor()
    await detail.locator('.od-file img').first().waitFor()
    await s.shot(page, 'order-shipped')
  })

  it('leaves the last order card\u2019s buttons clear of the back-to-top button', async () => {
    const { page } = s
    // a long list: the orders waiting for shipment, shown several times over
    await page.route('**/MallManagement/GetStoreOrdersListBodyPageList', async (r) => {
      // The real request still goes out; only its answer is altered, so everything else in the
      // reply keeps the form the app expects.
      const res = await r.fetch()
      const envelope = (await res.json()) as { content: string }
      // `content` is JSON held as a string inside the JSON envelope. It needs this second parse
      // here and has to be turned back into a string when the answer is given.
      const paged = JSON.parse(envelope.content) as { items: { orders: { ordersid: string } }[]; totalpages: number }
      // The index wraps round the orders received: with three of them, the copies at 0, 3 and 6
      // come from the first. Each copy is cloned because repeats would otherwise be the same
      // object and all end up with the last id written.
      const items = Array.from({ length: 20 }, (_, i) => {
        const copy = structuredClone(paged.items[i % paged.items.length])
        // Gives every copy its own id, ending for example in 000000000007 for i = 7, so that no
        // two cards share one.
        copy.orders.ordersid = `ffffffff-0000-4000-8000-${String(i).padStart(12, '0')}`
        return copy
      })
      // With totalpages at 1 the list has no further page to ask for, which keeps the count at
      // exactly 20.
      await r.fulfill({
        response: res,
        json: { ...envelope, content: JSON.stringify({ ...paged, items, totalpages: 1 }) },
      })
    })
    await page.goto(s.url)
    await openMenu(page, '订单')
    const list = route(page, 'pages/order/list/list')
    await list.getByRole('tab', { name: '待发货' }).click()
    await expect.poll(() => list.locator('.order-item').count()).toBe(20)
    // Scrolling to the end brings up the back-to-top button and puts the last card where the two
    // could meet.
    await list.locator('.paged-list__scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    const toTop = list.locator('.van-back-top--active')
    // grown to its full size
    await expect.poll(async () => (await toTop.boundingBox())?.width).toBe(36)
    const button = await list
      .locator('.order-item')
      .last()
      .getByRole('button', { name: '发货', exact: true })
      .boundingBox()
    const cover = await toTop.boundingBox()
    // boundingBox gives null for an element that is not visible; this check is what lets the
    // comparison below use `!`.
    expect(button && cover).toBeTruthy()
    // Two boxes are apart if one ends before the other begins, across or down; one of the four
    // cases is enough. Touching edges count as apart: a button from 280 to 340 passes beside one
    // that starts at 340.
    const apart =
      button!.x + button!.width <= cover!.x ||
      cover!.x + cover!.width <= button!.x ||
      button!.y + button!.height <= cover!.y ||
      cover!.y + cover!.height <= button!.y
    expect(apart).toBe(true)
    await page.unroute('**/MallManagement/GetStoreOrdersListBodyPageList')
  })

  it('adjusts a shipped monthly order: the card then shows the adjusted amount', async () => {
    const { page } = s
    await page.goto(s.url)
    await openMenu(page, '订单')
    const list = route(page, 'pages/order/list/list')
    await list.getByRole('tab', { name: '已完成' }).click()
    const order = (await stored(s, DemoOrders.monthlyShipped)).body.orders
    const card = list.locator('.order-item', { hasText: order.name })
    await card.getByRole('button', { name: '调整' }).click()

    const adjust = route(page, 'pages/order/adjust/index')
    await adjust.getByLabel('单价').waitFor()
    expect(await adjust.getByLabel('单价').inputValue()).toBe('32')
    // Only the price changes. A subtotal of 150.00 at 30 means 5 pieces, which came to 160.00 at
    // the old price of 32.
    await adjust.getByLabel('单价').fill('30')
    await adjust.getByText('小计：￥150.00').waitFor()
    await adjust.getByRole('button', { name: '确定' }).click()
    await toastShown(page, '创建成功')

    await list.waitFor({ state: 'visible' })
    await card.getByText('调整后金额：').waitFor()
    // The card writes the adjusted amount without decimals, while the detail page shows ¥150.00.
    expect(await card.locator('.order-item__red').innerText()).toBe('150')
    await card.getByRole('button', { name: '查看调整单' }).waitFor()
    // the order's detail lists the adjustment with the adjusted total
    await card.click()
    const detail = route(page, 'pages/order/detail/detail')
    await detail.getByText('调整单明细').waitFor()
    await detail.getByText('¥150.00').waitFor()
  })

  it('records, edits and deletes a manual order', async () => {
    const { page } = s
    await page.goto(s.url)
    await openMenu(page, '手工单')
    const list = route(page, 'pages/orderManual/list/list')
    await list.getByRole('button', { name: '创建手工单' }).click()
    const form = route(page, 'pages/orderManual/detail/detail')
    // Saving the empty form must be refused for want of a customer before anything is recorded.
    await form.getByRole('button', { name: '确定' }).click()
    await toastShown(page, '请选择客户')
    await form.getByText('请选择客户').click()
    const picker = route(page, 'pages/customer/select/index')
    await picker.getByPlaceholder('搜索客户姓名').fill('华信')
    await picker.getByPlaceholder('搜索客户姓名').press('Enter')
    await picker.locator('.customer-card', { hasText: '杭州华信商贸有限公司' }).first().click()
    await form.getByText('公司：杭州华信商贸有限公司').waitFor()

    await form.getByText('添加自定义商品').click()
    await form.getByPlaceholder('请输入名称').fill('安装调试费')
    // The custom line starts at a quantity of 1, so one tap on 增加 makes 2, and 2 at 50 give
    // 100.00.
    await form.getByLabel('单价').fill('50')
    await form.getByRole('button', { name: '增加' }).click()
    await form.getByText('小计：￥100.00').waitFor()
    // a quantity stepped below 1 is refused at saving
    await form.getByRole('button', { name: '减少' }).click()
    // The second tap takes the quantity from 1 to 0. This form lets it reach 0 and refuses only
    // when saving.
    await form.getByRole('button', { name: '减少' }).click()
    await form.getByRole('button', { name: '确定' }).click()
    await page.locator('.kit-modal', { hasText: '安装调试费数量不能为0' }).getByRole('button', { name: '确定' }).click()
    // Two taps bring the quantity back from 0 to 2, so the saved order is again worth 100.00.
    await form.getByRole('button', { name: '增加' }).click()
    await form.getByRole('button', { name: '增加' }).click()
    await form.getByRole('button', { name: '确定' }).click()
    await toastShown(page, '创建成功')

    await list.waitFor({ state: 'visible' })
    const card = list.locator('.manual-card', { hasText: '安装调试费' })
    await card.getByText('订单金额：100.00元').waitFor()
    await card.getByText('待处理').waitFor()
    await card.getByRole('button', { name: '编辑' }).click()
    await form.getByLabel('单价').waitFor()
    expect(await form.getByLabel('单价').inputValue()).toBe('50')
    // the customer of a recorded manual order stays
    expect(await form.getByText('修改').count()).toBe(0)
    // The quantity of 2 was kept with the order, so a price of 60 gives the 120.00 expected on the
    // card.
    await form.getByLabel('单价').fill('60')
    await form.getByRole('button', { name: '确定' }).click()
    await toastShown(page, '保存成功')
    await card.getByText('订单金额：120.00元').waitFor()

    await card.getByRole('button', { name: '删除' }).click()
    await page.locator('.kit-modal', { hasText: '确定删除该数据？' }).getByRole('button', { name: '确定' }).click()
    await toastShown(page, '删除成功')
    await expect.poll(() => card.count()).toBe(0)
    // a manual order on a statement offers neither button, only itself to open
    await list.getByRole('tab', { name: '全部' }).click()
    const processed = list.locator('.manual-card', { hasText: '促销物料制作' })
    await processed.getByText('已处理').waitFor()
    // The first count allows a single button in the card, and the next line makes sure it is
    // neither delete nor edit.
    expect(await processed.getByRole('button').count()).toBe(1)
    expect(await processed.getByRole('button', { name: /^(删除|编辑)$/ }).count()).toBe(0)
  })

  it('puts a one-sku product in the cart at once, and a change of customer keeps its lines at the new customer\u2019s prices', async () => {
    const { page } = s
    await page.goto(s.url)
    await openMenu(page, '代客下单')
    const form = route(page, 'pages/customer/placeOrder/index')
    // Used for the first choice and for the later change of customer. It taps the customer row by
    // its class, because the text in that row differs once a customer is set.
    const choose = async (search: string, name: string) => {
      await form.locator('.place__customer').click()
      const picker = route(page, 'pages/customer/select/index')
      await picker.getByPlaceholder('搜索客户姓名').fill(search)
      await picker.getByPlaceholder('搜索客户姓名').press('Enter')
      await picker.locator('.customer-card', { hasText: name }).first().click()
      await form.getByText('公司：' + name).waitFor()
    }
    await choose('华信', '杭州华信商贸有限公司')
    await form.getByText('添加商品', { exact: true }).click()
    const pick = route(page, 'pages/product/select/my')
    await pick.getByPlaceholder('搜索商品名称').fill('冰红茶')
    await pick
      .locator('.pick__item')
      .filter({ has: page.locator('.pick__name', { hasText: /^冰红茶$/ }) })
      .getByRole('button', { name: '加入列表' })
      .click()
    const sku = page.locator('.buy-popup')
    // No tap on 增加 is needed: with a single sku the popup already holds 1 piece.
    await sku.getByText('共 1 件').waitFor()
    await sku.getByRole('button', { name: '确定' }).click()
    await pick.locator('.pick__confirm').first().click()
    await form.getByText('冰红茶-默认').waitFor()
    // the quantity does not step below 1
    await form.getByRole('button', { name: '减少' }).click()
    // Unlike the manual order form, the cart stops at 1 and does not go down to 0.
    await form.locator('.cart-numbox__value', { hasText: '1' }).waitFor()

    // gold pays 95 % of 3; the plain level pays the list price
    expect(await form.getByLabel('购买价格').inputValue()).toBe('2.85')
    // The cart is not emptied by the change. The same line is priced again, from 2.85 (3 at 95 %)
    // to 3, and the toast names the line concerned.
    await choose('东方', '上海东方食品有限公司')
    await toastShown(page, '已按新客户调整价格：冰红茶-默认')
    await expect.poll(() => form.getByLabel('购买价格').inputValue()).toBe('3')
    await form.getByText('冰红茶-默认').waitFor()
    // this customer pays online only
    await expect.poll(() => form.getByRole('radio').allInnerTexts()).toEqual(['在线支付'])
  })

  it('a missing order says so on every page that reads one, and the shipping and place-order pages check the right when opened by their address', async () => {
    const { page } = s
    // an address typed in: the app starts again on that page alone
    const open = async (p: Page, address: string) => {
      // Going straight to an address that differs only after the # would not load the document
      // again, and the app would keep its old page stack.
      await p.goto('about:blank')
      await p.goto(s.url + address)
    }
    const missing = 'd1000000-0000-4000-8000-00000000dead'
    // Each page is opened with nothing beneath it, so 返回上页 has no earlier page to return to and
    // must lead to the dashboard instead.
    for (const r of ['pages/order/detail/detail', 'pages/order/send/send', 'pages/order/adjust/index']) {
      await open(page, `#/${r}?id=${missing}`)
      const dialog = page.locator('.kit-modal', { hasText: '该订单不存在' })
      await dialog.getByRole('button', { name: '返回上页' }).click()
      await pageReady(page, 'pages/store/index/index')
    }
    // a shipped order can no longer be shipped, whatever the address says
    await open(page, `#/pages/order/send/send?id=${DemoOrders.monthlyAdjusted}`)
    await page
      .locator('.kit-modal', { hasText: '当前订单状态已改变，不可发货' })
      .getByRole('button', { name: '返回上页' })
      .click()
    await pageReady(page, 'pages/store/index/index')

    // the administrator reopening 代客下单 by its address gets the form
    await open(page, '#/pages/customer/placeOrder/index')
    const form = await pageReady(page, 'pages/customer/placeOrder/index', '.place__empty')
    await form.getByText('请选择客户').waitFor()
    // The count is read once, without waiting, so it comes after the page has loaded and settled;
    // read earlier, it could be 0 merely because a dialog had not appeared yet.
    expect(await page.locator('.kit-modal').count()).toBe(0)
    // a salesman may not place orders: 代客下单 opened by its address says so before any work
    const sales = await s.browser.newContext(phoneContext)
    // A context of its own has separate cookies and storage, so this sign-in leaves the
    // administrator's session on the shared page alone.
    const salesman = await sales.newPage()
    await signIn(salesman, s.url, 'sales')
    await open(salesman, '#/pages/customer/placeOrder/index')
    await salesman.locator('.kit-modal', { hasText: '没有权限' }).getByRole('button', { name: '返回上页' }).click()
    await pageReady(salesman, 'pages/store/index/index')
    await sales.close()

    // finance reads orders but may not ship them
    const other = await s.browser.newContext(phoneContext)
    const finance = await other.newPage()
    await signIn(finance, s.url, 'finance')
    await open(finance, `#/pages/order/send/send?id=${DemoOrders.paidOnline}`)
    await finance.locator('.kit-modal', { hasText: '没有发货权限' }).getByRole('button', { name: '返回上页' }).click()
    // Asked through the administrator's page: the order on the server must still be unshipped
    // after finance was turned away.
    expect((await stored(s, DemoOrders.paidOnline)).body.orderlogisticsdetailss[0].isship).toBe(false)
    await other.close()
  })

  it('leads from an order to its return form and to the invoice details its buyer asked for', async () => {
    const { page } = s
    await page.goto('about:blank')
    await page.goto(`${s.url}#/pages/order/detail/detail?id=${DemoOrders.returning}`)
    const detail = route(page, 'pages/order/detail/detail')
    await detail.getByText('快递单号').waitFor()
    await detail.getByRole('button', { name: '查看退货单' }).click()
    await pageReady(page, 'pages/refund/detail/detail')
    // The detail was opened by its address, so it is the bottom of the stack and no dashboard lies
    // beneath it.
    expect(await page.evaluate(() => window.__kit!.stack())).toEqual([
      'pages/order/detail/detail',
      'pages/refund/detail/detail',
    ])

    // The blank page forces a fresh start here too, because the next address differs from the
    // current one only after the #.
    await page.goto('about:blank')
    await page.goto(`${s.url}#/pages/order/detail/detail?id=${DemoOrders.paidOnline}`)
    await detail.getByText('定制开瓶器').waitFor()
    await detail.getByText('赠送数量：2').waitFor()
    // the real discount of the order, not a fixed ￥0.00
    await detail.locator('.od-row', { hasText: '折扣金额' }).getByText('￥4.80').waitFor()
    await detail.getByRole('button', { name: '点击查看' }).click()
    const invoice = route(page, 'pages/order/invoice/invoice')
    await invoice.getByText('普通（电子）发票').waitFor()
    expect(await invoice.locator('.order-invoice__row').count()).toBe(4)
  })
})
