import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import type { ComponentOptions, ComponentPublicInstance } from 'vue'
import type { PagedListHandle } from '@/components/paged-list/list-options'
import { shapeHit } from '@/pages/product/compare/compare-rows'
import { callHook, freshPinia, mountPage } from '../../support/mount'
import { fakeServer, settle, type Answer, type FakeServer } from '../../support/fake-server'

const toasts: string[] = []
vi.mock('@/kit/feedback', async (orig) => ({
  ...(await orig<typeof import('@/kit/feedback')>()),
  showToast: (o: string | { title: string }) => void toasts.push(typeof o === 'string' ? o : o.title),
}))
const links: string[] = []
vi.mock('@/kit/device', async (orig) => ({
  ...(await orig<typeof import('@/kit/device')>()),
  openURL: (url: string) => void links.push(url),
}))

const { useStore } = await import('@/store')
const { MallAppLinkUrl } = await import('@/utils/config')
const { default: ComparePage } = await import('@/pages/product/compare/index.vue')

const ok = (content: unknown): Answer => ({
  body: { isSuccess: true, content: JSON.stringify(content), extra: null, statusCode: 200 },
})
const hits = [
  {
    source: {
      name: '天然矿泉水 24瓶',
      pic: '/catalogue/a.png',
      unit: '箱',
      price: 29.8,
      promotionprice: 27.5,
      productid: 'p1',
      storeid: 's1',
      promotions: [{ promotiontype: 't', picplus: '/mall/d.png' }],
    },
  },
  {
    source: {
      name: '天然矿泉水 单瓶',
      pic: '',
      unit: '瓶',
      price: 1.3,
      promotionprice: 0,
      productid: 'p2',
      storeid: 's2',
      promotions: [],
    },
  },
]

describe('mall offer rows', () => {
  it.each([
    ['a promotion price in place of the price', { price: 10, promotionprice: 8 }, 8],
    ['the price when the promotion price is 0', { price: 10, promotionprice: 0 }, 10],
    ['the price when the promotion price is empty', { price: 10, promotionprice: '' }, 10],
    ['the price when there is no promotion price', { price: 9.9 }, 9.9],
  ])('show %s', (_what, source, shown) => {
    expect(shapeHit({ source }).shownPrice).toBe(shown)
  })

  it('take the badge of the first promotion that has a kind and a picture', () => {
    const promotions = [
      { promotiontype: 'a', picplus: '' },
      { promotiontype: '', picplus: '/x.png' },
      { promotiontype: 'c', picplus: '/c.png' },
      { promotiontype: 'd', picplus: '/d.png' },
    ]
    expect(shapeHit({ source: { promotions } }).badge).toBe('/c.png')
    expect(shapeHit({ source: { promotions: null } }).badge).toBe('')
  })
})

describe('price comparison page', () => {
  let server: FakeServer
  let answer: Answer
  let w: VueWrapper
  const open = async (query: Record<string, string>) => {
    const pinia = freshPinia()
    useStore().token = 'Bearer t'
    // the navigator runs onLoad while the page is created, before its list loads
    const base = ComparePage as ComponentOptions
    const loading = {
      created(this: ComponentPublicInstance) {
        for (const fn of [(this.$options as Record<string, unknown>).onLoad].flat())
          if (typeof fn === 'function') fn.call(this, query)
      },
    }
    w = mountPage({ ...base, mixins: [...(base.mixins ?? []), loading] }, pinia)
    callHook(w, 'onShow')
    await settle()
  }
  const searches = () => server.to('CenterConnect/ES/Proudct')

  beforeEach(() => {
    toasts.length = 0
    links.length = 0
    answer = ok(hits)
    server = fakeServer({ 'CenterConnect/ES/Proudct': () => answer })
  })
  afterEach(() => {
    w?.unmount()
    vi.unstubAllGlobals()
  })

  it('searches the mall once, without sign-in, for the decoded name and all barcodes as one value', async () => {
    await open({ name: encodeURIComponent('A&B=100% 水'), barcode: encodeURIComponent('6901 6903') })
    expect(searches()).toHaveLength(1)
    const [call] = searches()
    expect(call.method).toBe('GET')
    expect(call.headers.Authorization).toBeUndefined()
    expect([...call.url.searchParams.keys()]).toEqual(['MallName', 'PageSize', 'Page', 'Query', 'BarCode', '_t'])
    expect(call.url.searchParams.get('MallName')).toBe('VORLA')
    expect(call.url.searchParams.get('Page')).toBe('1')
    expect(call.url.searchParams.get('Query')).toBe('A&B=100% 水')
    expect(call.url.searchParams.get('BarCode')).toBe('6901 6903')
  })

  it.each([
    [{ name: '%E6%B0%B4' }, ['MallName', 'PageSize', 'Page', 'Query', '_t']],
    [{ name: '', barcode: '' }, ['MallName', 'PageSize', 'Page', '_t']],
    [{}, ['MallName', 'PageSize', 'Page', '_t']],
  ])('opened with %o sends only the keys that have a value', async (query, keys) => {
    await open(query)
    expect([...searches()[0].url.searchParams.keys()]).toEqual(keys)
  })

  it('shows each offer with its unit, price, source and badge, and "去采购" opens the mall app link', async () => {
    await open({ name: encodeURIComponent('天然矿泉水'), barcode: '' })
    const rows = w.findAll('.compare-row')
    expect(rows).toHaveLength(2)
    expect(rows[0].text()).toContain('单位：箱')
    expect(rows[0].text()).toContain('售价：27.5')
    expect(rows[0].text()).toContain('报价：Vorla网')
    expect(rows[1].text()).toContain('售价：1.3')
    expect(rows[0].find('.compare-row__badge').exists()).toBe(true)
    expect(rows[1].find('.compare-row__badge').exists()).toBe(false)
    await rows[1]
      .findAll('button')
      .find((b) => b.text() === '去采购')!
      .trigger('click')
    expect(links).toEqual([MallAppLinkUrl + '?type=goods&pid=p2&sid=s2'])
    expect(MallAppLinkUrl.endsWith('/applink/app.html')).toBe(true)
  })

  it('shows "Vorla么暂无此商品" when the mall has nothing', async () => {
    answer = ok([])
    await open({ name: 'x' })
    expect(w.text()).toContain('Vorla么暂无此商品')
  })

  it('a pull-down asks again and replaces the rows; a failure keeps them and shows the message', async () => {
    await open({ name: 'x' })
    const list = (w.vm as unknown as { listView: PagedListHandle }).listView
    answer = ok([hits[1]])
    list.resetUpScroll(false)
    await settle()
    expect(searches()).toHaveLength(2)
    expect(w.findAll('.compare-row')).toHaveLength(1)

    answer = { body: { isSuccess: false, content: '搜索服务繁忙', extra: null, statusCode: 500 } }
    list.resetUpScroll(false)
    await settle()
    expect(toasts).toEqual(['搜索服务繁忙'])
    expect(w.findAll('.compare-row')).toHaveLength(1)
  })

  it('a failure with nothing shown says so in the list and as a toast, never as no hits', async () => {
    answer = { status: 502, body: '' }
    await open({ name: 'x' })
    expect(toasts).toEqual(['服务响应失败！'])
    expect(w.find('.paged-list__failed').text()).toContain('服务响应失败！')
    expect(w.text()).not.toContain('Vorla么暂无此商品')
  })
})
