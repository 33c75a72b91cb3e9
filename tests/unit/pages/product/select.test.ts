/*
 * Mounts the product picker against a scripted server and checks the two prices it puts on each
 * row: a category price from the store's member discounts and a customer price fetched per page of
 * products. Fresh replies are scripted before each test, then the page is opened as a gold member
 * of one customer store. The tests read the rows and the recorded requests, and drive further
 * loads through the page's own paging callback.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'

// The factory is hoisted above the imports, so it loads the fake itself instead of using a
// top-level binding.
vi.mock('@/kit/feedback', async () => (await import('../../support/feedback')).fakeFeedback)

const { default: ProductSelect } = await import('@/pages/product/select/my.vue')
const { useStore } = await import('@/store')
const { PromotionType } = await import('@/utils/config')
const { failReply, freshPinia, okReply, openPage, scriptedServer, settle } = await import('../../support/pages')
type Server = import('../../support/pages').Server
type ListPage = import('@/components/paged-list/paging-mixin').ListPage
type Row = { storeproductbody: { productbodyname: string }; customerprice: number; categoryprice: number }

const gold = 'gold'
/**
 * With a price of 10, the discounts read straight off the result: 90 % gives 9 and 95 % gives 9.5.
 */
const product = (n: number, category: string) => ({
  storeproductbody: { productbody: 'b' + n, productbodyname: '商品' + n, productcategoryid: category },
  storeproducts: [{ productid: 's' + n, price: 10, stock: 1, isputshelves: true }],
})
/**
 * Odd numbers are soda and even ones tea, so page(21, 5) gives b21 to b25 with b21, b23 and b25 as
 * soda.
 */
const page = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => product(from + i, (from + i) % 2 ? 'soda' : 'tea'))
// the store's member discount: 90 % on soda for gold members, 95 % for gold on anything else
const promotions = [
  {
    storesalesplatformproduct: { productcategoryid: 'soda' },
    promotionsetdetailslist: {
      promotionsetdetailss: [
        {
          promotion: { promotiontype: PromotionType.MemberDiscount },
          setdata: {
            laddersets: {
              memberlevels: [{ memberlevelid: gold, discount: 95 }],
              laddersets: [{ subject: 'soda', memberlevel: gold, discount: 90 }],
            },
          },
        },
      ],
    },
  },
]
const listPage = (num: number): ListPage => ({
  num,
  size: 20,
  superseded: false,
  endByPage: vi.fn(),
  endSuccess: vi.fn(),
  endErr: vi.fn(),
})

let server: Server
let w: VueWrapper
beforeEach(() => {
  // The two product replies are handed out in call order, whatever page number is asked for.
  server = scriptedServer()
    .on(
      'MallManagement/GetStoreProductPagedList',
      okReply({ items: page(1, 20), totalpages: 2 }),
      okReply({ items: page(21, 5), totalpages: 2 }),
    )
    .on('promotion/GetEffectivePromotionSetDetailsListsByStoreProductBody', okReply(promotions))
    .on('promotion/GetCustomerDiscountPromotionSetData', (c) =>
      okReply({
        laddersets: {
          laddersets: (c.body?.productBodyIds as string[])
            .filter((b) => b === 'b2' || b === 'b22')
            .map((b) => ({ productbodyid: b, subject: 's' + b.slice(1), discountprice: 7 })),
        },
      }),
    )
})
afterEach(() => {
  w?.unmount()
  vi.unstubAllGlobals()
})

async function open() {
  // The pinia must exist before useStore is called, and the same one goes to the page so both see
  // one store.
  const pinia = freshPinia()
  useStore().setPageParam([])
  w = await openPage(ProductSelect, pinia, { usediscount: 'true', memberlevelid: gold, customerstoreid: 'cs-1' })
  return w
}
const rows = () => (w.vm as unknown as { datalist: Row[] }).datalist
const upCallback = (p: ListPage) => (w.vm as unknown as { upCallback(p: ListPage): Promise<void> }).upCallback(p)
const promotionCalls = () => server.called('promotion/GetEffectivePromotionSetDetailsListsByStoreProductBody')

describe('product picker list prices', () => {
  it('reads the member discounts once and the customer prices page by page', async () => {
    await open()
    // the list asks for the next page itself once the first is short of the screen
    if (server.called('MallManagement/GetStoreProductPagedList').length < 2) await upCallback(listPage(2))
    await settle()

    // The discounts are asked for with the first product alone; a second read for page two would
    // add another entry here.
    expect(promotionCalls().map((c) => c.url.searchParams.get('productBodyId'))).toEqual(['b1'])
    const asked = server.called('promotion/GetCustomerDiscountPromotionSetData').map((c) => c.body?.productBodyIds)
    expect(asked).toEqual([page(1, 20).map((p) => p.storeproductbody.productbody), ['b21', 'b22', 'b23', 'b24', 'b25']])
    const shown = rows().map((r) => [r.storeproductbody.productbodyname, r.customerprice, r.categoryprice])
    expect(shown.slice(0, 2)).toEqual([
      ['商品1', 0, 9],
      ['商品2', 7, 9.5],
    ])
    // a later page is priced from the same discounts, with its own customer prices
    expect(shown.slice(20, 22)).toEqual([
      ['商品21', 0, 9],
      ['商品22', 7, 9.5],
    ])
  })

  it('fails a page once on a failed discount read, and asks again for the next', async () => {
    server.on(
      'promotion/GetEffectivePromotionSetDetailsListsByStoreProductBody',
      failReply('网络异常'),
      okReply(promotions),
    )
    await open()
    // The products themselves arrived, but without the discounts none of them is listed.
    expect(rows()).toHaveLength(0)
    expect(promotionCalls()).toHaveLength(1)

    const retry = listPage(1)
    await upCallback(retry)
    expect(promotionCalls()).toHaveLength(2)
    // The first load used up the 20-item reply, so this one gets the second: 5 items out of 2
    // pages, although it asks for page 1.
    expect(retry.endByPage).toHaveBeenCalledWith(5, 2)
  })
})
