import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'

vi.mock('@/kit/feedback', async () => (await import('../../support/feedback')).fakeFeedback)
const { fb } = await import('../../support/feedback')
const moves = vi.hoisted(() => ({ redirect: vi.fn() }))
vi.mock('@/kit/navigator', async (orig) => ({
  ...(await orig<typeof import('@/kit/navigator')>()),
  redirectTo: (u: string) => moves.redirect(u),
}))
vi.mock('@/utils/request', async (orig) => ({
  ...(await orig<typeof import('@/utils/request')>()),
  upload: (await import('../../support/uploads')).fakeUpload,
}))
const { uploads } = await import('../../support/uploads')

const { default: PlaceOrder } = await import('@/pages/customer/placeOrder/index.vue')
const { freshPinia, okReply, openPage, scriptedServer, settle } = await import('../../support/pages')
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
const line = (name: string, price: string, minprice = 0) => ({
  productid: 'p-' + name,
  productbodyid: 'b-' + name,
  name,
  img: '',
  buynum: 1,
  price,
  oldprice: 10,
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

    await new Promise((r) => setTimeout(r, 650))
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
