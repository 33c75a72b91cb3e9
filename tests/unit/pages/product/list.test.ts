import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { callHook, freshPinia, mountPage } from '../../support/mount'
import { fakeServer, settle, type Answer, type Call, type FakeServer } from '../../support/fake-server'

const opened: string[] = []
vi.mock('@/kit/navigator', async (orig) => ({
  ...(await orig<typeof import('@/kit/navigator')>()),
  navigateTo: (url: string) => void opened.push(url),
}))
const toasts: string[] = []
vi.mock('@/kit/feedback', async (orig) => ({
  ...(await orig<typeof import('@/kit/feedback')>()),
  showToast: (o: string | { title: string }) => void toasts.push(typeof o === 'string' ? o : o.title),
}))

const { useStore } = await import('@/store')
const { emit } = await import('@/kit/events')
const { default: ListPage } = await import('@/pages/product/list/list.vue')
const { default: SearchPage } = await import('@/pages/product/search/list.vue')

const envelope = (content: unknown) => ({
  isSuccess: true,
  content: JSON.stringify(content),
  extra: null,
  statusCode: 200,
})
const product = (n: number, price: number) => ({
  storeproductbody: {
    productbody: `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`,
    productbodyname: '商品' + n,
    url: '',
  },
  storeproducts: [{ price, stock: 10 }],
  salesvolume: n,
})
const onShelf = [product(1, 2.5), product(2, 3)]
const offShelf = [product(9, 5.5)]

describe('product list page', () => {
  let server: FakeServer
  let answer: (c: Call) => Answer | Promise<Answer>
  const pages: VueWrapper[] = []
  const open = async (page: Component, rights: Record<string, boolean> = {}) => {
    const pinia = freshPinia()
    useStore().token = 'Bearer t'
    useStore().permission = rights
    const w = mountPage(page, pinia)
    pages.push(w)
    callHook(w, 'onLoad', {})
    callHook(w, 'onShow')
    await settle()
    return w
  }
  const listCalls = () => server.to('MallManagement/GetStoreProductPagedList')

  beforeEach(() => {
    opened.length = 0
    toasts.length = 0
    answer = (c) => ({
      body: envelope({ items: c.body?.status === 0 ? offShelf : onShelf, totalitems: 2, totalpages: 1 }),
    })
    server = fakeServer({ 'MallManagement/GetStoreProductPagedList': (c) => answer(c) })
  })
  afterEach(() => {
    for (const w of pages.splice(0)) {
      callHook(w, 'onUnload')
      w.unmount()
    }
    vi.unstubAllGlobals()
  })

  it('opens on the on-shelf tab and flips to the off-shelf one, reloading from page 1', async () => {
    const w = await open(ListPage)
    expect(listCalls().map((c) => c.body)).toEqual([{ pageSize: 20, pageNumber: 1, status: 1 }])
    expect(w.text()).toContain('全部商品')
    expect(w.text()).toContain('已上架')
    expect(w.text()).toContain('商品1')
    await w.find('.product-list__tab').trigger('click')
    await settle()
    expect(listCalls()[1].body).toEqual({ pageSize: 20, pageNumber: 1, status: 0 })
    expect(w.text()).toContain('已下架')
    expect(w.text()).toContain('商品9')
    expect(w.text()).not.toContain('商品1')
  })

  it("while the other tab's first page is slow, shows its loading row at the top, never the old tab's cards", async () => {
    const w = await open(ListPage)
    let reply: (a: Answer) => void = () => undefined
    answer = () => new Promise<Answer>((r) => (reply = r))
    await w.find('.product-list__tab').trigger('click')
    await settle()
    expect(w.text()).toContain('已下架')
    expect(w.findAll('.product-item')).toHaveLength(0)
    expect(w.find('.paged-list__first').exists()).toBe(true)
    reply({ body: envelope({ items: offShelf, totalitems: 1, totalpages: 1 }) })
    await settle()
    expect(w.find('.paged-list__first').exists()).toBe(false)
    expect(w.text()).toContain('商品9')
  })

  it('takes the first page read ahead at navigation instead of asking again', async () => {
    useStore().token = 'Bearer t'
    const { firstReads } = await import('@/first-reads')
    firstReads['pages/product/list/list']?.()
    // the page's code comes after that read has gone out
    await settle()
    const w = await open(ListPage)
    // the read ahead is the page's own first read: one request, and its rows
    expect(listCalls().map((c) => c.body)).toEqual([{ pageSize: 20, pageNumber: 1, status: 1 }])
    expect(w.text()).toContain('商品1')
  })

  it.each([
    [{ ProductCreate: true }, true],
    [{}, false],
  ])('with rights %o the footer with its button is shown: %s, below the list', async (rights, footer) => {
    const w = await open(ListPage, rights)
    expect(w.findAll('button').some((b) => b.text() === '发布商品')).toBe(footer)
    // the footer takes its own row of the layout, so the list never runs under it
    expect(w.find('.list-page__footer').exists()).toBe(footer)
    if (footer) {
      await w
        .findAll('button')
        .find((b) => b.text() === '发布商品')!
        .trigger('click')
      expect(opened).toEqual(['/pages/product/edit/index'])
    }
  })

  it('the search icon opens the search page', async () => {
    const w = await open(ListPage)
    await w.find('[aria-label="搜索商品"]').trigger('click')
    expect(opened).toEqual(['/pages/product/search/list'])
  })

  it('reloads from page 1 when shown after a save, also after the search page above it has closed', async () => {
    const list = await open(ListPage)
    callHook(list, 'onShow')
    await settle()
    expect(listCalls()).toHaveLength(1)

    const search = await open(SearchPage)
    callHook(search, 'onUnload')
    emit('productListRefresh')
    callHook(list, 'onShow')
    await settle()
    expect(listCalls()).toHaveLength(2)
    expect(listCalls()[1].body).toMatchObject({ pageNumber: 1, status: 1 })
  })

  it('a failed first load says why in the list, without a toast or modal', async () => {
    answer = () => ({ body: { isSuccess: false, content: '服务繁忙', extra: null, statusCode: 500 } })
    const w = await open(ListPage)
    expect(toasts).toEqual([])
    expect(w.find('.paged-list__failed').text()).toContain('服务繁忙')
    expect(w.text()).not.toContain('暂无数据')
    expect(document.querySelector('.kit-modal')).toBeNull()
  })

  it('a failed reload with products on screen keeps them and shows the message as a toast', async () => {
    const w = await open(ListPage)
    answer = () => ({ body: { isSuccess: false, content: '服务繁忙', extra: null, statusCode: 500 } })
    // the same tab again, after a save elsewhere: its rows stay while it reloads
    emit('productListRefresh')
    callHook(w, 'onShow')
    await settle()
    expect(listCalls()).toHaveLength(2)
    expect(toasts).toEqual(['服务繁忙'])
    expect(w.text()).toContain('商品1')
    expect(document.querySelector('.kit-modal')).toBeNull()
  })

  it("a failed first page of the other tab says why in the list, not over the old tab's cards", async () => {
    const w = await open(ListPage)
    answer = () => ({ body: { isSuccess: false, content: '服务繁忙', extra: null, statusCode: 500 } })
    await w.find('.product-list__tab').trigger('click')
    await settle()
    expect(w.find('.paged-list__failed').text()).toContain('服务繁忙')
    expect(w.findAll('.product-item')).toHaveLength(0)
  })
})

describe('product search page', () => {
  let server: FakeServer
  let w: VueWrapper
  const vm = () => w.vm as unknown as { changeSearch(e: { query: string; barCode: string }): void }
  const listCalls = () => server.to('MallManagement/GetStoreProductPagedList')

  beforeEach(async () => {
    server = fakeServer({
      'MallManagement/GetStoreProductPagedList': () => ({
        body: envelope({ items: onShelf, totalitems: 2, totalpages: 1 }),
      }),
    })
    const pinia = freshPinia()
    useStore().token = 'Bearer t'
    w = mountPage(SearchPage, pinia)
    callHook(w, 'onLoad', {})
    callHook(w, 'onShow')
    await settle()
  })
  afterEach(() => {
    callHook(w, 'onUnload')
    w.unmount()
    vi.unstubAllGlobals()
  })

  it('shows nothing before the first search', async () => {
    expect(listCalls()).toEqual([])
    expect(w.text()).not.toContain('商品1')
    emit('productListRefresh')
    callHook(w, 'onShow')
    await settle()
    expect(listCalls()).toEqual([])
  })

  it.each([
    ['a name', { query: '矿泉水', barCode: '' }, { pageSize: 20, pageNumber: 1, productName: '矿泉水' }],
    ['a barcode', { query: '', barCode: '6901234567892' }, { pageSize: 20, pageNumber: 1, barCode: '6901234567892' }],
    ['a cleared box', { query: '', barCode: '' }, { pageSize: 20, pageNumber: 1 }],
  ])('searches by %s without a shelf status', async (_what, change, body) => {
    vm().changeSearch(change)
    await settle()
    expect(listCalls().map((c) => c.body)).toEqual([body])
    expect(w.text()).toContain('商品1')
  })

  it('reloads the last search when shown after a save', async () => {
    vm().changeSearch({ query: '水', barCode: '' })
    await settle()
    emit('productListRefresh')
    callHook(w, 'onShow')
    await settle()
    expect(listCalls().map((c) => c.body)).toEqual([
      { pageSize: 20, pageNumber: 1, productName: '水' },
      { pageSize: 20, pageNumber: 1, productName: '水' },
    ])
  })
})
