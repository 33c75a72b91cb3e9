import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { installKit } from '@/kit'
import { installGlobals } from '@/utils/globals'
import type { StoreProductListItem, StoreProductRow } from '@/api/product/listing'
import { cardSummary } from '@/components/product-item/summary'
import { freshPinia } from '../../support/mount'
import { fakeServer, settle, type FakeServer } from '../../support/fake-server'

const opened: string[] = []
vi.mock('@/kit/navigator', async (orig) => ({
  ...(await orig<typeof import('@/kit/navigator')>()),
  navigateTo: (url: string) => void opened.push(url),
}))
const modals: { title?: string; content?: string }[] = []
vi.mock('@/kit/feedback', async (orig) => ({
  ...(await orig<typeof import('@/kit/feedback')>()),
  showModal: async (o: { title?: string; content?: string }) => (modals.push(o), { confirm: true, cancel: false }),
}))

const { useStore } = await import('@/store')
const { parseUrl } = await import('@/kit/navigator')
const { default: ProductItem } = await import('@/components/product-item/product-item.vue')

const BodyId = '5e0b3c1a-2d4f-4a6b-8c9d-0e1f2a3b4c5d'
const envelope = (content: unknown) => ({
  isSuccess: true,
  content: JSON.stringify(content),
  extra: null,
  statusCode: 200,
})
const item = (rows: StoreProductRow[] | null, more: Partial<StoreProductListItem> = {}): StoreProductListItem => ({
  storeproductbody: { productbody: BodyId, productbodyname: '天然矿泉水', url: '/catalogue/bottle-blue.png' },
  storeproducts: rows,
  salesvolume: 128,
  ...more,
})

describe('card figures', () => {
  it.each([
    ['5 then 0', [5, 0], 0],
    ['0 then 5', [0, 5], 5],
    ['the least of several', [9.9, 3.5, 12], 3.5],
    ['several with a 0 that the next row prices again', [9.9, 3.5, 0, 12], 12],
    ['all unpriced', [0, 0], 0],
    ['no rows', [], 0],
  ])('lowest price of %s is %s', (_what, prices, expected) => {
    expect(cardSummary(prices.map((price) => ({ price, stock: 1 }))).price).toBe(expected)
  })

  it('sums the stock of every row, and is 0 without rows', () => {
    expect(cardSummary([{ price: 1, stock: 240 }, { price: 2, stock: 60 }, { price: 3 }]).stock).toBe(300)
    expect(cardSummary(null)).toEqual({ price: 0, stock: 0 })
  })
})

describe('product card', () => {
  let server: FakeServer
  let w: VueWrapper
  const mountCard = (
    it: StoreProductListItem,
    rights: Record<string, boolean>,
    props: Record<string, unknown> = {},
  ) => {
    const pinia = freshPinia()
    useStore().permission = rights
    w = mount(ProductItem, {
      props: { item: it, ...props },
      global: { plugins: [pinia, { install: installKit }, { install: installGlobals }] },
    })
    return w.vm.$nextTick()
  }
  const buttons = () => w.findAll('button')

  beforeEach(() => {
    opened.length = 0
    modals.length = 0
  })
  afterEach(() => {
    w?.unmount()
    vi.unstubAllGlobals()
  })

  it('shows the name, sales, summed stock and the lowest price as the number stands, and recomputes for a new item', async () => {
    await mountCard(
      item([
        { price: 2.5, stock: 240 },
        { price: 3, stock: 180 },
      ]),
      {},
    )
    expect(w.text()).toContain('天然矿泉水')
    expect(w.text()).toContain('销量：128')
    expect(w.text()).toContain('库存：420')
    expect(w.text()).toContain('￥2.5')
    await w.setProps({
      item: item([
        { price: 0, stock: 1 },
        { price: 32, stock: 25 },
      ]),
    })
    expect(w.text()).toContain('库存：26')
    expect(w.text()).toContain('￥32')
  })

  it.each([
    [{ ProductUpdate: true }, ['修改价格', '编辑商品', '比进价']],
    [{}, ['查看价格', '查看商品', '比进价']],
  ])('with rights %o the buttons read %o and open the same pages', async (rights, texts) => {
    await mountCard(item([]), rights)
    expect(buttons().map((b) => b.text())).toEqual(texts)
    await buttons()[0].trigger('click')
    await buttons()[1].trigger('click')
    expect(opened).toEqual(['/pages/product/edit/specs?id=' + BodyId, '/pages/product/edit/index?id=' + BodyId])
  })

  it('raises tapselect from the body only while select is set, never from a button', async () => {
    await mountCard(item([]), {}, { opt: true })
    await w.trigger('click')
    expect(w.emitted('tapselect')).toBeUndefined()
    await w.setProps({ select: true })
    await buttons()[0].trigger('click')
    expect(w.emitted('tapselect')).toBeUndefined()
    await w.trigger('click')
    expect(w.emitted('tapselect')).toHaveLength(1)
  })

  it('has no buttons without opt, and falls back to the goods picture without a main picture', async () => {
    await mountCard(
      item([], { storeproductbody: { productbody: BodyId, productbodyname: 'x', url: '' } }),
      {},
      { opt: false },
    )
    expect(buttons()).toHaveLength(0)
    expect(w.find('img').attributes('src')).toContain('goods')
  })

  it.each([
    [
      'sku barcodes joined by spaces; default product and empty barcodes left out',
      'A&B=100%',
      [
        { productid: 'd', isdefault: true, barcode: '690000' },
        { productid: 's1', isdefault: false, barcode: '6901' },
        { productid: 's2', isdefault: false, barcode: '' },
        { productid: 's3', isdefault: false, barcode: '6903' },
      ],
      '6901 6903',
    ],
    ['only the default product gives an empty barcode', '矿泉水', [{ productid: 'd', isdefault: true }], ''],
  ])('compare: %s', async (_what, name, products, barcode) => {
    server = fakeServer({
      'MallManagement/GetStoreProduct': () => ({
        body: envelope({ productjsondata: { productbody: { name }, products }, storeproducts: [] }),
      }),
    })
    await mountCard(item([]), {})
    await buttons()[2].trigger('click')
    await settle()
    expect(server.to('MallManagement/GetStoreProduct')[0].url.searchParams.get('productBodyId')).toBe(BodyId)
    expect(opened).toHaveLength(1)
    // the page gets the values as written, and decodes them itself
    const { route, query } = parseUrl(opened[0])
    expect(route).toBe('pages/product/compare/index')
    expect(Object.keys(query)).toEqual(['name', 'barcode'])
    expect(decodeURIComponent(query.name)).toBe(name)
    expect(decodeURIComponent(query.barcode)).toBe(barcode)
  })

  it('compare: a failed product read shows the modal and opens nothing', async () => {
    server = fakeServer({
      'MallManagement/GetStoreProduct': () => ({ body: { isSuccess: false, content: '商品不存在', statusCode: 400 } }),
    })
    await mountCard(item([]), {})
    await buttons()[2].trigger('click')
    await settle()
    expect(modals).toEqual([expect.objectContaining({ title: '提示', content: '商品不存在' })])
    expect(opened).toEqual([])
  })
})
