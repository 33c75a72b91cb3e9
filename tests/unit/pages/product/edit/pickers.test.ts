import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import type { Component, ComponentPublicInstance } from 'vue'
import { callHook, freshPinia, mountPage } from '../../../support/mount'
import { fakeServer, settle, type Answer, type FakeServer } from '../../../support/fake-server'

const toasts: string[] = []
const modals: { title?: string; content?: string; showCancel?: boolean }[] = []
vi.mock('@/kit/feedback', async (orig) => ({
  ...(await orig<typeof import('@/kit/feedback')>()),
  showToast: (o: string | { title: string }) => void toasts.push(typeof o === 'string' ? o : o.title),
  showModal: async (o: { title?: string; content?: string }) => {
    modals.push(o)
    return { confirm: true, cancel: false }
  },
}))
const nav = { back: 0, titles: [] as string[] }
vi.mock('@/kit/navigator', async (orig) => ({
  ...(await orig<typeof import('@/kit/navigator')>()),
  navigateBack: () => {
    nav.back++
    return true
  },
  setNavigationBarTitle: (t: string) => void nav.titles.push(t),
}))

const { useStore } = await import('@/store')
const { on, off } = await import('@/kit/events')
const { getStorageSync, setStorageSync } = await import('@/kit/storage')
const pickers = await import('@/api/product')
const { default: CategoryPage } = await import('@/pages/product/edit/category.vue')
const { default: UnitPage } = await import('@/pages/product/edit/type.vue')
const { default: PlatformPage } = await import('@/pages/product/select/platform.vue')

const ok = (content: unknown): Answer => ({
  body: { isSuccess: true, content: JSON.stringify(content), extra: null, statusCode: 200 },
})
const cat = (id: string, layer: number, name: string, sort: number, parent?: string, routename = name) => ({
  productcategoryid: id,
  parentcategory: parent,
  layer,
  route: id,
  routename,
  sort,
  name,
  statuscode: 1,
})
// server order differs from display order
const categories = [
  cat('c2', 1, '日用', 2),
  cat('c1', 1, '食品', 1),
  cat('c11', 2, '饮料', 1, 'c1', '食品/饮料'),
  cat('c12', 2, '空类', 2, 'c1', '食品/空类'),
  cat('c111', 3, '果汁', 2, 'c11', '食品/饮料/果汁'),
  cat('c112', 3, '汽水', 1, 'c11', '食品/饮料/汽水'),
  cat('c113', 3, '果味汽水', 1, 'c11', '食品/饮料/果味汽水'),
  cat('c21', 2, '清洁', 1, 'c2', '日用/清洁'),
  cat('c211', 3, '洗衣液', 1, 'c21', '日用/清洁/洗衣液'),
]

let server: FakeServer
let w: VueWrapper
let attribute: unknown

async function open(
  page: Component,
  query: Record<string, string> = {},
): Promise<ComponentPublicInstance & Record<string, unknown>> {
  const pinia = freshPinia()
  useStore().token = 'Bearer t'
  w = mountPage(page, pinia)
  callHook(w, 'onLoad', query)
  callHook(w, 'onReady')
  await settle()
  return w.vm as ComponentPublicInstance & Record<string, unknown>
}

const picked: unknown[] = []
const onPick = (...args: unknown[]) => void picked.push(args[0])

beforeEach(() => {
  toasts.length = 0
  modals.length = 0
  picked.length = 0
  nav.back = 0
  nav.titles = []
  attribute = { categoryattributeid: 'attr-1', name: '规格' }
  server = fakeServer({
    'MallManagement/GetProductCategoryList': () => ok(categories),
    'data/retrieve/single': () => ok(attribute),
    'MallManagement/GetProductUnitList': () =>
      ok([
        { productunitid: 'u1', name: '瓶' },
        { productunitid: 'u2', name: '箱', routename: '整箱' },
        { productunitid: 'u3', name: '瓶装箱' },
      ]),
    'MallManagement/GetProductPagedList': (c) =>
      ok({
        items: [
          { productbody: 'b-' + String(c.body?.name ?? c.body?.barCode ?? 'all'), name: '库品', mainpictureurl: '' },
        ],
        totalitems: 1,
        totalpages: 1,
      }),
  })
  on('editProductType', onPick)
  on('selectPlatformProduct', onPick)
})
afterEach(() => {
  off('editProductType', onPick)
  off('selectPlatformProduct', onPick)
  if (w) callHook(w, 'onUnload')
  w?.unmount()
  vi.unstubAllGlobals()
})

describe('category rows', () => {
  const rows = pickers.keepCategoryRows(categories)

  it('keep seven fields and sort by sort, equal sorts in server order', () => {
    expect(Object.keys(rows[0]).sort()).toEqual([
      'layer',
      'name',
      'parentcategory',
      'productcategoryid',
      'route',
      'routename',
      'sort',
    ])
    expect(rows.filter((r) => r.layer === 3).map((r) => r.name)).toEqual(['汽水', '果味汽水', '洗衣液', '果汁'])
    expect(
      pickers.childrenOf(
        rows,
        rows.find((r) => r.name === '空类')!,
      ),
    ).toEqual([])
    expect(pickers.keepCategoryRows(null)).toEqual([])
  })

  it.each([
    ['a name', '汽水', ['汽水', '果味汽水']],
    ['a route name only', '饮料', ['汽水', '果味汽水', '果汁']],
    ['a level-2 name that no leaf holds', '空类', []],
    ['another case', 'x', []],
  ])('are searched by %s', (_case, key, names) => {
    expect(
      pickers
        .searchCategories(
          rows.filter((r) => r.layer === 3),
          key,
        )
        .map((r) => r.name),
    ).toEqual(names)
  })

  it('mark every occurrence of the key', () => {
    expect(pickers.highlightParts('汽水果味汽水', '汽水')).toEqual([
      { text: '汽水', hit: true },
      { text: '果味', hit: false },
      { text: '汽水', hit: true },
    ])
  })

  it('keep a history of three, newest first, without reordering a known one', () => {
    const c = (id: string) => ({ id, name: id, routename: id, attrid: 'a' })
    const three = [c('3'), c('2'), c('1')]
    expect(pickers.addToHistory(three, c('4'))).toEqual([c('4'), c('3'), c('2')])
    expect(pickers.addToHistory(three, c('1'))).toBeNull()
  })
})

describe('category picker', () => {
  const tabs = () => w.findAll('.van-tab').map((t) => t.text())
  const row = (name: string) => w.findAll('.category-picker__row').find((r) => r.text() === name)!

  it('opens a tab per level and keeps only the tabs up to the tapped row', async () => {
    await open(CategoryPage)
    expect(tabs()).toEqual(['一级分类'])
    expect(w.findAll('.category-picker__row').map((r) => r.text())).toEqual(['食品', '日用'])
    await row('食品').trigger('click')
    await row('饮料').trigger('click')
    await settle()
    expect(tabs()).toEqual(['一级分类', '食品', '饮料'])
    await row('日用').trigger('click')
    await settle()
    expect(tabs()).toEqual(['一级分类', '日用'])
    // a row without children opens an empty tab and chooses nothing
    await row('食品').trigger('click')
    await row('空类').trigger('click')
    await settle()
    expect(tabs()).toEqual(['一级分类', '食品', '空类'])
    expect(w.findAll('.van-tab__panel')[2].findAll('.category-picker__row')).toHaveLength(0)
    expect(picked).toEqual([])
  })

  it('chooses a leaf after looking up its spec attribute, and puts it first in the history', async () => {
    setStorageSync(pickers.CategoryHistoryKey, [{ id: 'old', name: '旧', routename: '旧/旧', attrid: 'x' }])
    await open(CategoryPage)
    expect(w.text()).toContain('最近使用')
    await row('食品').trigger('click')
    await row('饮料').trigger('click')
    await settle()
    await row('果汁').trigger('click')
    await settle()
    const lookup = server.to('data/retrieve/single')[0].body
    expect(lookup).toEqual({
      entityName: 'CategoryAttribute',
      columnSet: { allColumns: true },
      criteria: {
        conditions: [
          { attributename: 'ProductCategory', operator: 0, values: ['c111'] },
          { attributename: 'Name', operator: 0, values: ['规格'] },
        ],
      },
      pageInfo: { pageNumber: 1, pageSize: 1 },
    })
    const choice = { id: 'c111', name: '果汁', routename: '食品/饮料/果汁', attrid: 'attr-1' }
    expect(picked).toEqual([{ type: 'category', data: choice }])
    expect(nav.back).toBe(1)
    expect((getStorageSync(pickers.CategoryHistoryKey) as unknown[])[0]).toEqual(choice)
  })

  it('says so when the leaf has no spec attribute, and stays', async () => {
    attribute = null
    await open(CategoryPage)
    await w.find('.top-search__input').trigger('focus')
    await w.find('.top-search__input').setValue('洗衣')
    await w.find('.category-picker__result').trigger('click')
    await settle()
    expect(modals).toEqual([expect.objectContaining({ title: '提示', content: '获取分类属性失败', showCancel: false })])
    expect(picked).toEqual([])
    expect(getStorageSync(pickers.CategoryHistoryKey)).toBe('')
  })

  it('hands a history entry back as stored, without a lookup', async () => {
    const entry = { id: 'gone', name: '旧', routename: '旧/旧', attrid: 'x' }
    setStorageSync(pickers.CategoryHistoryKey, [entry])
    await open(CategoryPage)
    await w.find('.category-picker__chip').trigger('click')
    expect(picked).toEqual([{ type: 'category', data: entry }])
    expect(server.to('data/retrieve/single')).toHaveLength(0)
  })

  it('searches the leaves once focused: nothing typed, no match, matches in red', async () => {
    await open(CategoryPage)
    await w.find('.top-search__input').trigger('focus')
    expect(w.find('.category-picker__overlay').text()).toContain('搜索一下')
    await w.find('.top-search__input').setValue('空类')
    expect(w.find('.category-picker__overlay').text()).toContain('暂无数据')
    await w.find('.top-search__input').setValue('汽水')
    expect(w.findAll('.category-picker__result-name').map((r) => r.text())).toEqual(['汽水', '果味汽水'])
    expect(w.findAll('.category-picker__result .category-picker__hit').map((h) => h.text())).toEqual([
      '汽水',
      '汽水',
      '汽水',
      '汽水',
    ])
    await w.find('.top-search__cancel').trigger('click')
    expect(w.find('.category-picker__overlay').exists()).toBe(false)
  })

  it('shows a failed category load as a toast, with no tabs', async () => {
    server.handlers['MallManagement/GetProductCategoryList'] = () => ({
      body: { isSuccess: false, content: '类目服务不可用', extra: null, statusCode: 500 },
    })
    await open(CategoryPage)
    expect(toasts).toEqual(['类目服务不可用'])
    expect(modals).toEqual([])
    expect(w.find('.van-tabs').exists()).toBe(false)
  })
})

describe('unit picker', () => {
  it('titles itself, filters as typed and hands the tapped unit back', async () => {
    await open(UnitPage, { type: 'unit' })
    expect(nav.titles).toEqual(['选择单位'])
    const names = () => w.findAll('.unit-picker__name').map((n) => n.text())
    expect(names()).toEqual(['瓶', '箱', '瓶装箱'])
    expect(w.text()).toContain('整箱')
    await w.find('.top-search__input').setValue('箱')
    expect(names()).toEqual(['箱', '瓶装箱'])
    await w.find('.top-search__input').setValue('桶')
    await settle()
    expect(names()).toEqual([])
    expect(w.find('.van-empty').exists()).toBe(true)
    await w.find('.top-search__input').setValue('瓶')
    await settle()
    expect(w.find('.van-empty').exists()).toBe(false)
    await w.findAll('.unit-picker__row')[0].trigger('click')
    expect(picked).toEqual([{ type: 'unit', data: { productunitid: 'u1', name: '瓶' } }])
    expect(nav.back).toBe(1)
  })
})

describe('library picker', () => {
  it('searches by name or by a scanned code alone, and hands the tapped product back', async () => {
    const vm = await open(PlatformPage)
    await settle()
    const asked = () => server.to('MallManagement/GetProductPagedList').map((c) => c.body)
    expect(asked()).toEqual([{ pageSize: 20, pageNumber: 1 }])
    ;(vm as unknown as { changeSearch(e: { query: string; barCode: string }): void }).changeSearch({
      query: '奶粉',
      barCode: '',
    })
    await settle()
    ;(vm as unknown as { changeSearch(e: { query: string; barCode: string }): void }).changeSearch({
      query: '',
      barCode: '690',
    })
    await settle()
    expect(asked().slice(1)).toEqual([
      { pageSize: 20, pageNumber: 1, name: '奶粉' },
      { pageSize: 20, pageNumber: 1, barCode: '690' },
    ])
    await w.find('.platform-picker__row').trigger('click')
    expect(picked).toEqual([{ productbody: 'b-690', name: '库品', mainpictureurl: '' }])
    expect(w.find('.platform-picker__img').attributes('src')).toContain('goods')
  })
})
