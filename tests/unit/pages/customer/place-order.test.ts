import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'

vi.mock('@/kit/feedback', async () => (await import('../../support/feedback')).fakeFeedback)
const { fb } = await import('../../support/feedback')
const moves = vi.hoisted(() => ({ redirect: vi.fn() }))
vi.mock('@/kit/navigator', async (orig) => ({
  ...(await orig<typeof import('@/kit/navigator')>()),
  ...(await import('../../support/navigator')).fakeResults,
  redirectTo: (u: string) => moves.redirect(u),
}))
vi.mock('@/utils/request', async (orig) => ({
  ...(await orig<typeof import('@/utils/request')>()),
  upload: (await import('../../support/uploads')).fakeUpload,
}))
const { uploads } = await import('../../support/uploads')

const { default: PlaceOrder } = await import('@/pages/customer/placeOrder/index.vue')
const { emit } = await import('@/kit/events')
const { PromotionType } = await import('@/utils/config')
const { resetPickers } = await import('../../support/navigator')
const { failReply, freshPinia, heldReply, okReply, openPage, scriptedServer, settle } =
  await import('../../support/pages')
type Server = import('../../support/pages').Server

const customer = {
  customerstoreid: 'cs-1',
  name: '甲公司',
  mobile: '139',
  createdby: 'u-1',
  memberlevelid: '',
  monthsettlement: 0,
  delivery: 0,
  statuscode: 0,
}
const address = { consignee: '王经理', mobile: '138', regionid: 'r-1', address: '某路1号', name: '地址' }
const line = (name: string, price: string, minprice = 0, oldprice = 10) => ({
  productid: 'p-' + name,
  productbodyid: 'b-' + name,
  name,
  img: '',
  buynum: 1,
  price,
  oldprice,
  minprice,
  total: Number(price) || 0,
  stock: 0,
  unit: '',
  barcode: '',
})

let server: Server
let w: VueWrapper
beforeEach(() => {
  server = scriptedServer().on('MallManagement/ReplaceCustomerPlaceOrders', okReply({ ordersid: 'o-1' }))
  uploads.length = 0
  for (const f of [fb.toast, fb.modal, fb.hide, moves.redirect]) f.mockClear()
})
afterEach(() => {
  resetPickers()
  vi.useRealTimers()
  w?.unmount()
  vi.unstubAllGlobals()
})

async function filledForm(lines = [line('汽水', '12')], pictures = ['kit://a.png', 'kit://b.png']) {
  w = await openPage(PlaceOrder, freshPinia())
  await w.setData({ customer, address, goodsList: lines, files: pictures.map((src) => ({ src })) })
  return w
}

const confirm = () =>
  w
    .findAll('button')
    .filter((b) => b.text() === '确定')
    .at(-1)!
const placed = () => server.called('MallManagement/ReplaceCustomerPlaceOrders')
const answerUploads = async (...ok: boolean[]) => {
  const open = uploads.slice(-ok.length)
  open.forEach((u, i) => (ok[i] ? u.succeed({ host: 'http://f/', url: u.filePath }) : u.fail()))
  await settle()
}

describe('placing an order hands over once', () => {
  it('ignores a second "确定" while "下单成功" shows, then opens the detail once', async () => {
    await filledForm()
    await confirm().trigger('click')
    await settle()
    await answerUploads(true, true)
    expect(fb.toast).toHaveBeenCalledWith(expect.objectContaining({ title: '下单成功' }))

    await confirm().trigger('click')
    await settle()
    expect(placed()).toHaveLength(1)
    expect(uploads.map((u) => u.filePath)).toEqual(['kit://a.png', 'kit://b.png'])

    // the detail replaces the form once the toast has been seen
    await vi.waitFor(() => expect(moves.redirect).toHaveBeenCalled(), { timeout: 5000 })
    expect(moves.redirect.mock.calls).toEqual([['/pages/order/detail/detail?id=o-1']])
  })

  it('after a failed upload keeps the lines as sent and sends only the failed picture again, once', async () => {
    // the page logs which picture failed: caught here, not printed
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await filledForm()
    await confirm().trigger('click')
    await settle()
    await answerUploads(true, false)
    expect(fb.modal).toHaveBeenCalledWith(expect.objectContaining({ content: expect.stringContaining('附件上传失败') }))
    expect(log).toHaveBeenCalledWith('附件上传失败：第2张（共2张）')
    log.mockRestore()

    // the order exists: nothing of it can be changed any more
    expect(w.find('input[aria-label="购买价格"]').exists()).toBe(false)
    expect(w.findAll('button').some((b) => b.text() === '删除')).toBe(false)
    expect(w.find('.file-upload__add').exists()).toBe(false)
    expect(w.find('.file-upload__del').exists()).toBe(false)
    expect(w.text()).toContain('购买价格：￥12.00')

    await confirm().trigger('click')
    await settle()
    expect(uploads.map((u) => u.filePath)).toEqual(['kit://a.png', 'kit://b.png', 'kit://b.png'])
    expect(uploads[2].options.objectId).toBe('o-1')
    await answerUploads(true)
    expect(fb.toast).toHaveBeenCalledWith(expect.objectContaining({ title: '下单成功' }))

    await confirm().trigger('click')
    await settle()
    expect(uploads).toHaveLength(3)
    expect(placed()).toHaveLength(1)
  })

  it.each([
    [
      'a later line of bad format after an earlier line under its minimum',
      [line('甲', '5', 8), line('乙', 'x')],
      '甲不能小于最低报价,最低报价为8',
    ],
    [
      'an earlier line of bad format before a later line under its minimum',
      [line('甲', '0'), line('乙', '5', 8)],
      '甲价格不对,价格最小为0.01',
    ],
  ])('checks prices line by line: %s', async (_case, lines, message) => {
    await filledForm(lines, [])
    await confirm().trigger('click')
    await settle()
    expect(fb.modal).toHaveBeenCalledWith(expect.objectContaining({ title: '提示', content: message }))
    expect(placed()).toHaveLength(0)
  })
})

describe('a change of customer', () => {
  const gold = { ...customer, customerstoreid: 'cs-2', name: '乙公司', createdby: 'u-2', memberlevelid: 'gold' }
  // gold pays 90 % of list for 汽水's category; 乙公司 has its own price 15 for 果汁
  const promotions = (c: import('../../support/pages').Call) =>
    okReply(
      c.url.searchParams.get('productBodyId') === 'b-汽水'
        ? [
            {
              storesalesplatformproduct: { productcategoryid: 'soda' },
              promotionsetdetailss: [],
              promotionsetdetailslist: {
                promotionsetdetailss: [
                  {
                    promotion: { promotiontype: PromotionType.MemberDiscount },
                    setdata: {
                      laddersets: {
                        memberlevels: [],
                        laddersets: [{ subject: 'soda', memberlevel: 'gold', discount: 90 }],
                      },
                    },
                  },
                ],
              },
            },
          ]
        : [],
    )
  const ownPrices = (c: import('../../support/pages').Call) =>
    c.body?.customerStoreId === 'cs-2'
      ? okReply({ laddersets: { laddersets: [{ productbodyid: 'b-果汁', subject: 'p-果汁', discountprice: 15 }] } })
      : failReply('商品不存在！')
  const choose = async (c: typeof customer) => {
    await w.find('.customer-row').trigger('click')
    emit('selectCustomer', c as unknown as import('@/api/customers').CustomerChoice)
    await settle()
  }
  const prices = () =>
    (w.vm as unknown as { goodsList: { name: string; price: string; total: number }[] }).goodsList.map((l) => [
      l.name,
      l.price,
      l.total,
    ])

  it('keeps the lines, prices them for the new customer as the picker does, and names those that moved', async () => {
    server.on('promotion/GetEffectivePromotionSetDetailsListsByStoreProductBody', promotions)
    server.on('promotion/GetCustomerDiscountPromotionSetData', ownPrices)
    // 冰茶 was priced by hand for the first customer; 样品 is not listed, so its typed price stands
    await filledForm([line('汽水', '10'), line('果汁', '18', 0, 20), line('冰茶', '8'), line('样品', '7', 0, 0)], [])
    await choose(gold)
    expect(prices()).toEqual([
      ['汽水', '9', 9],
      ['果汁', '15', 15],
      ['冰茶', '10', 10],
      ['样品', '7', 7],
    ])
    expect(fb.toast).toHaveBeenCalledWith(expect.objectContaining({ title: '已按新客户调整价格：汽水、果汁、冰茶' }))

    // back to the first customer: list prices again
    fb.toast.mockClear()
    await choose(customer)
    expect(prices().map((p) => p[1])).toEqual(['10', '20', '10', '7'])
    expect(fb.toast).toHaveBeenCalledWith(expect.objectContaining({ title: '已按新客户调整价格：汽水、果汁' }))
  })

  it('sends nothing while the prices are still being read, and the newest reading wins', async () => {
    const held = heldReply(
      okReply({ laddersets: { laddersets: [{ productbodyid: 'b-汽水', subject: 'p-汽水', discountprice: 6 }] } }),
    )
    server.on('promotion/GetCustomerDiscountPromotionSetData', held.answer, failReply('商品不存在！'))
    server.on('MallManagement/GetCustomerAddressPagedList', okReply({ items: [address] }))
    await filledForm([line('汽水', '10')], [])
    await choose(gold)
    await confirm().trigger('click')
    await settle()
    expect(placed()).toHaveLength(0)
    // the first customer again before the reading for 乙公司 is back
    await choose(customer)
    held.release()
    await settle()
    expect(prices()).toEqual([['汽水', '10', 10]])
    await confirm().trigger('click')
    await settle()
    expect(placed()).toHaveLength(1)
  })
})
