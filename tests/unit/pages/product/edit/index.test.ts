import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import type { ComponentPublicInstance } from 'vue'
import { callHook, freshPinia, mountPage } from '../../../support/mount'
import { fakeServer, settle, type Answer, type Call, type FakeServer } from '../../../support/fake-server'

const toasts: { title: string; icon?: string }[] = []
const modals: { title?: string; content?: string }[] = []
vi.mock('@/kit/feedback', async (orig) => ({
  ...(await orig<typeof import('@/kit/feedback')>()),
  showToast: (o: string | { title: string; icon?: string }) =>
    void toasts.push(typeof o === 'string' ? { title: o } : o),
  showModal: async (o: { title?: string; content?: string }) => {
    modals.push(o)
    return { confirm: true, cancel: false }
  },
}))
const nav = { to: [] as string[], back: 0 }
vi.mock('@/kit/navigator', async (orig) => ({
  ...(await orig<typeof import('@/kit/navigator')>()),
  ...(await import('../../../support/navigator')).fakeResults,
  navigateTo: (url: string) => {
    nav.to.push(url)
    return true
  },
  navigateBack: () => {
    nav.back++
    return true
  },
  navigateBackOrHome: () => void nav.back++,
}))

const { useStore } = await import('@/store')
const { emit, listenerCount } = await import('@/kit/events')
const { closePickers, openedForResult, resetPickers } = await import('../../../support/navigator')
const { default: EditPage } = await import('@/pages/product/edit/index.vue')
const { DefaultBrandId, ShipTemplateId } = await import('@/api/product')

const UNIT = '2b3c4d5e-6f7a-4b8c-9d0e-1f2a3b4c5d6e'
const LIBRARY = '4c7d2b90-1e6a-4f35-9b8e-5a0d3c6f2e71'
const id = (tag: string): string => `${tag.padEnd(8, '0').slice(0, 8)}-0000-4000-8000-000000000000`
const BODY = id('b0d1')
const DEF = id('de0f')
const S1 = id('5pec1')
const S2 = id('5pec2')
const BOTTLE = id('b077')
const BOX = id('b0c5')

type Rec = Record<string, unknown>

/** A stored product "柠檬汽水" with the given specs (name, price, stock). */
function storedAnswer(specs: [string, string, number, number][], maker = UNIT): Rec {
  return {
    productjsondata: {
      productbody: {
        productbodyid: BODY,
        name: '柠檬汽水',
        statuscode: 1,
        createdbybusinessunit: maker,
        productcategory: id('ca7'),
        productcategoryname: '碳酸饮料',
        productbrand: DefaultBrandId,
        productbrandname: '默认品牌',
        productunit: BOTTLE,
        productunitname: '瓶',
        modelnumber: null,
      },
      products: [
        { productid: DEF, isdefault: true, name: '柠檬汽水', productunit: BOTTLE, unitratio: 1 },
        ...specs.map(([pid, name]) => ({
          productid: pid,
          isdefault: false,
          name: '柠檬汽水-' + name,
          barcode: '690',
          productunit: BOTTLE,
          productunitname: '瓶',
          unitratio: 1,
        })),
      ],
      productpictures: [
        {
          productpictureid: id('91c'),
          product: DEF,
          productbodyid: BODY,
          ismain: true,
          isvideo: false,
          url: '/g.png',
          picture: '/g.png',
        },
      ],
      productdetailss: [{ content: encodeURIComponent('<p>旧详情</p>') }],
      productattributes: specs.map(([pid], k) => ({
        product: pid,
        categoryattribute: id('a77'),
        categoryattributevalue: id('va' + k),
      })),
      categoryattributevalues: specs.map(([, name], k) => ({
        categoryattributevalueid: id('va' + k),
        categoryattribute: id('a77'),
        name,
      })),
      productkeywords: [{ productkeywordid: id('k1'), productbody: BODY, name: '柠檬' }],
      productextendedattributes: [],
      productcustomattribute: null,
    },
    storeproducts: [
      { productid: DEF, price: 2, minprice: 0, stock: 0, isputshelves: true, shiptemplateid: ShipTemplateId },
      ...specs.map(([pid, , price, stock]) => ({
        productid: pid,
        price,
        minprice: 0,
        stock,
        isputshelves: true,
        shiptemplateid: ShipTemplateId,
      })),
    ],
  }
}

const ok = (content: unknown): Answer => ({
  body: { isSuccess: true, content: JSON.stringify(content), extra: null, statusCode: 200 },
})
const refused = (message: string): Answer => ({
  body: { isSuccess: false, content: message, extra: null, statusCode: 400 },
})

let server: FakeServer
let w: VueWrapper
let saveAnswer: () => Answer
let analyzeAnswer: () => Answer
let stored: Rec

interface EditVm extends ComponentPublicInstance {
  [k: string]: unknown
  id: string
  name: string
  imgList: string[]
  categoryId: string
  unitId: string
  unitName: string
  multipleSpecs: boolean
  isPlatform: boolean
  saveAndCreate: boolean
  defSpecs: Rec
  specsList: Rec[]
}

async function open(
  query: Record<string, string> = {},
  rights: Record<string, boolean> = { ProductCreate: true, ProductUpdate: true },
): Promise<EditVm> {
  const pinia = freshPinia()
  const store = useStore()
  store.token = 'Bearer t'
  store.userId = 'user-1'
  store.storePlatformId = UNIT
  store.permission = rights
  w = mountPage(EditPage, pinia)
  callHook(w, 'onLoad', query)
  callHook(w, 'onShow')
  callHook(w, 'onReady')
  await settle()
  return w.vm as unknown as EditVm
}

const saves = (): Call[] => server.to('MallManagement/SaveStoreProduct')
const button = (text: string) => w.findAll('button').find((b) => b.text() === text)
const toastTitles = () => toasts.map((t) => t.title)

async function tap(text: string): Promise<void> {
  const b = button(text)
  if (!b) throw new Error('no button ' + text)
  await b.trigger('click')
  await settle()
}

/** Fills what a new product's checks ask for. */
function fillNew(vm: EditVm): void {
  vm.name = ' 新品 '
  vm.imgList = ['/a.png']
  vm.categoryId = id('ca7')
  vm.categoryAttrId = id('a77')
  vm.unitId = BOTTLE
  vm.unitName = '瓶'
  Object.assign(vm.defSpecs, { price: '3', stock: '5', unitid: BOTTLE, unitname: '瓶' })
}

beforeEach(() => {
  toasts.length = 0
  modals.length = 0
  nav.to = []
  nav.back = 0
  resetPickers()
  saveAnswer = () => ok(null)
  analyzeAnswer = () => ({ body: ['新', '品'] })
  stored = storedAnswer([[S1, '330ml', 2.5, 10]])
  server = fakeServer({
    'MallManagement/GetStoreProduct': () => ok(stored),
    'data/retrieve/open/Multiple': () => ok([{ productid: S1, productbodyid: BODY }]),
    'MallManagement/GetProductJsonData': () =>
      ok(
        (
          storedAnswer(
            [
              [S1, '大', 0, 0],
              [S2, '小', 0, 0],
            ],
            LIBRARY,
          ) as { productjsondata: Rec }
        ).productjsondata,
      ),
    'api/ESSearch/Search/Analyze': () => analyzeAnswer(),
    'MallManagement/SaveStoreProduct': () => saveAnswer(),
  })
})
afterEach(() => {
  if (w) callHook(w, 'onUnload')
  w?.unmount()
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('loading a stored product', () => {
  it('fills the single-spec form from the one spec, with its sold mark, and asks for the sales of every product', async () => {
    const vm = await open({ id: BODY })
    expect(w.text()).toContain('编辑商品')
    expect(vm.name).toBe('柠檬汽水')
    expect(vm.multipleSpecs).toBe(false)
    expect(vm.defSpecs).toMatchObject({
      id: S1,
      name: '330ml',
      price: '2.5',
      stock: '10',
      minprice: '0',
      unitratio: '1',
      issale: true,
    })
    expect(w.text()).toContain('当前规格已销售，不能修改')
    expect(vm.content).toBe('<p>旧详情</p>')
    const sales = server.to('data/retrieve/open/Multiple')[0]
    expect(sales.headers.Authorization).toBeUndefined()
    expect(sales.body).toMatchObject({
      isAll: true,
      query: {
        entityName: 'StoreProductSalesVolume',
        criteria: { conditions: [{ attributename: 'ProductId', operator: 8, values: [DEF, S1] }] },
      },
    })
  })

  it('locks the multi-spec switch of a product with several specs and says why', async () => {
    stored = storedAnswer([
      [S1, '330ml', 2.5, 10],
      [S2, '1L', 6, 4],
    ])
    const vm = await open({ id: BODY })
    expect(vm.multipleSpecs).toBe(true)
    expect(vm.defSpecs).toMatchObject({ id: '', price: '', isputshelves: false, unitratio: '1' })
    expect(w.find('.van-switch--disabled').exists()).toBe(true)
    await w.find('.product-edit__row').trigger('click')
    expect(toastTitles()).toEqual(['该商品已有多条规格数据，不允许修改'])
  })

  it('refuses a category change of a stored product', async () => {
    await open({ id: BODY })
    await w
      .findAll('.list-item')
      .find((l) => l.text().includes('商品类目'))!
      .trigger('click')
    expect(toastTitles()).toEqual(['不允许修改类目'])
    expect(nav.to).toEqual([])
  })

  it('shows a stored product read-only without ProductUpdate, while specs and detail still open', async () => {
    await open({ id: BODY }, { ProductCreate: true })
    expect(button('保存')).toBeUndefined()
    expect(w.find('textarea').element.disabled).toBe(true)
    await w
      .findAll('.list-item')
      .find((l) => l.text().includes('商品详情'))!
      .trigger('click')
    expect(openedForResult).toEqual(['/pages/product/content/ios'])
    expect(useStore().pageParam).toEqual({ content: '<p>旧详情</p>', id: BODY, platform: false })
  })
})

describe('saving', () => {
  it('renames a stored own product after the keyword analysis, then goes back', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const vm = await open({ id: BODY })
    const refresh = vi.fn()
    const { on, off } = await import('@/kit/events')
    on('productListRefresh', refresh)
    vm.name = '青柠汽水 '
    await tap('保存')
    const analyze = server.to('api/ESSearch/Search/Analyze')
    expect(analyze).toHaveLength(1)
    expect(analyze[0].url.searchParams.get('text')).toBe('青柠汽水')
    expect(analyze[0].headers.Authorization).toBeUndefined()
    const body = saves()[0].body as { productjsondata: Rec & { products: Rec[]; productkeywords: Rec[] } }
    expect(body.productjsondata.products.map((p) => p.name)).toEqual(['青柠汽水', '青柠汽水-330ml'])
    expect(body.productjsondata.deleteProductKeyWords).toEqual([id('k1')])
    expect(body.productjsondata.productkeywords.map((k) => k.name)).toEqual(['新', '品'])
    expect(refresh).toHaveBeenCalledTimes(1)
    expect(toasts).toContainEqual({ title: '保存成功', icon: 'success' })
    // taps while the page is on its way back save nothing more
    await tap('保存')
    await tap('保存并新增')
    expect(saves()).toHaveLength(1)
    vi.advanceTimersByTime(700)
    expect(nav.back).toBe(1)
    off('productListRefresh', refresh)
  })

  it('saves nothing when the keyword analysis fails, and says so', async () => {
    analyzeAnswer = () => ({ status: 500, body: {} })
    const vm = await open({ id: BODY })
    vm.name = '青柠汽水'
    await tap('保存')
    expect(saves()).toHaveLength(0)
    expect(modals).toEqual([expect.objectContaining({ title: '提示', content: '服务响应失败！' })])
  })

  it('after "保存并新增" becomes an empty new-product page', async () => {
    const vm = await open({ id: BODY })
    await tap('保存并新增')
    expect(saves()).toHaveLength(1)
    expect(vm.id).toBe('')
    expect(vm.name).toBe('')
    expect(vm.imgList).toEqual([])
    expect(vm.saveAndCreate).toBe(false)
    expect(w.text()).toContain('新增商品')
    expect(nav.back).toBe(0)
  })

  it('forgets "保存并新增" after a refused save: the next "保存" goes back and keeps the form', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    saveAnswer = () => refused('库存不足')
    const vm = await open({ id: BODY })
    await tap('保存并新增')
    expect(modals.map((m) => m.content)).toEqual(['库存不足'])
    expect(vm.saveAndCreate).toBe(false)
    saveAnswer = () => ok(null)
    await tap('保存')
    expect(vm.id).toBe(BODY)
    expect(vm.name).toBe('柠檬汽水')
    vi.advanceTimersByTime(700)
    expect(nav.back).toBe(1)
  })

  it.each([
    ['no name', (vm: EditVm) => (vm.name = '  '), '请输入名称'],
    ['no picture', (vm: EditVm) => (vm.imgList = []), '请上传商品图片'],
    ['no price', (vm: EditVm) => (vm.defSpecs.price = ''), '请填写规格售价'],
  ])('stops at the first failed check: %s', async (_case, spoil, message) => {
    const vm = await open()
    fillNew(vm)
    spoil(vm)
    await tap('保存')
    expect(toastTitles()).toEqual([message])
    expect(server.to('api/ESSearch/Search/Analyze')).toHaveLength(0)
  })

  it.each([
    ['售价', '90071992547410', '90071992', { price: '90071992547410' }, '规格售价不能超过 99999999.99'],
    ['售价', '999999999999999999999', '99999999', { price: '999999999999999999999' }, '规格售价不能超过 99999999.99'],
    ['库存', '9007199254740993', '900719925', { stock: '9007199254740993' }, '规格库存不能超过 999999999'],
  ])(
    'keeps the %s box typed %j to %j, and refuses a value past the limit by name, sending nothing',
    async (label, typed, kept, sku, message) => {
      const vm = await open()
      fillNew(vm)
      const box = w.find(`input[aria-label="${label}"]`)
      await box.setValue(typed)
      expect((box.element as HTMLInputElement).value).toBe(kept)
      Object.assign(vm.defSpecs, sku)
      await tap('保存')
      expect(toastTitles()).toEqual([message])
      expect(server.to('api/ESSearch/Search/Analyze')).toHaveLength(0)
      expect(saves()).toHaveLength(0)
    },
  )

  it('creates a new own product with one spec "默认" under the default brand', async () => {
    const vm = await open()
    fillNew(vm)
    await tap('保存')
    const body = saves()[0].body as {
      productJsonData: Rec & { products: Rec[]; productBody: Rec }
      storeProducts: Rec[]
    }
    expect(body.productJsonData.productBody).toMatchObject({
      name: '新品',
      productBrand: DefaultBrandId,
      productUnit: BOTTLE,
    })
    expect(body.productJsonData.products.map((p) => p.name)).toEqual(['新品', '新品-默认'])
    expect(body.storeProducts.map((r) => [r.price, r.stock])).toEqual([
      [3, 0],
      [3, 5],
    ])
  })
})

describe('the library', () => {
  /** "搜索产品库" and a pick in the library's list */
  async function pickLibrary(): Promise<void> {
    const tapped = (w.vm as unknown as { tapSearchPlatform(): Promise<void> }).tapSearchPlatform()
    await settle()
    emit('selectPlatformProduct', { productbody: BODY, name: '柠檬汽水' })
    await tapped
    await settle()
  }

  it('fills the form from a library pick, lists it under the library ids, or turns it into an own product with "编辑"', async () => {
    const vm = await open()
    await pickLibrary()
    expect(vm.isPlatform).toBe(true)
    expect(w.text()).toContain('当前商品是产品库商品，如需自定义商品信息，请点击‘编辑’按钮')
    expect(vm.specsList.map((s) => [s.id, s.name, s.price, s.isputshelves, s.issale])).toEqual([
      [S1, '大', '', true, true],
      [S2, '小', '', true, true],
    ])
    // several specs need the sku page first
    await tap('保存')
    expect(toastTitles()).toEqual(['请设置商品规格'])

    await tap('编辑')
    expect(vm.isPlatform).toBe(false)
    expect(vm.specsList.map((s) => [s.id, s.name, s.issale])).toEqual([
      ['', '', false],
      ['', '', false],
    ])
    expect(vm.name).toBe('柠檬汽水')
  })

  it('lists a one-spec library pick without the keyword analysis', async () => {
    const vm = await open()
    stored = storedAnswer([[S1, '罐', 0, 0]], LIBRARY)
    server.handlers['MallManagement/GetProductJsonData'] = () =>
      ok((stored as { productjsondata: Rec }).productjsondata)
    await pickLibrary()
    Object.assign(vm.defSpecs, { price: '8', stock: '2' })
    await tap('保存')
    expect(server.to('api/ESSearch/Search/Analyze')).toHaveLength(0)
    const body = saves()[0].body as { storeProducts: Rec[] }
    expect(body.storeProducts.map((r) => [r.productId, r.price, r.stock])).toEqual([
      [DEF, 8, 0],
      [S1, 8, 2],
    ])
  })
})

describe('picks from other pages', () => {
  /** Taps a control that opens a picker, then answers it as the picker would. */
  async function pick(tapped: Promise<void>, answer: () => void): Promise<void> {
    await settle()
    answer()
    await tapped
    await settle()
  }
  const methods = (vm: EditVm) => vm as unknown as Record<string, (...a: unknown[]) => Promise<void>>

  it('applies a unit only for the row that asked: the body row sets every spec, the spec row its own', async () => {
    const vm = await open()
    vm.specsList = [
      { unitid: '', unitname: '' },
      { unitid: '', unitname: '' },
    ]
    const unitRows = () => w.findAll('.list-item').filter((l) => l.text().startsWith('单位'))
    await pick(unitRows()[0].trigger('click'), () =>
      emit('editProductType', { type: 'unit', data: { productunitid: BOX, name: '箱' } }),
    )
    expect(openedForResult).toEqual(['/pages/product/edit/type?type=unit'])
    expect([vm.unitName, vm.defSpecs.unitname, ...vm.specsList.map((s) => s.unitname)]).toEqual([
      '箱',
      '箱',
      '箱',
      '箱',
    ])

    // a pick asked for by a card of the sku page is not the editor's
    emit('editProductType', { type: 'unit', data: { productunitid: BOTTLE, name: '瓶' } })
    await settle()
    expect(vm.unitName).toBe('箱')

    await pick(unitRows()[1].trigger('click'), () =>
      emit('editProductType', { type: 'unit', data: { productunitid: BOTTLE, name: '瓶' } }),
    )
    expect([vm.unitName, vm.defSpecs.unitname, vm.specsList[0].unitname]).toEqual(['箱', '瓶', '箱'])
  })

  it('takes the category, the sku list and the detail back from the pages it opened, and hears nothing after', async () => {
    const vm = await open()
    await pick(methods(vm).tapCategory(), () =>
      emit('editProductType', {
        type: 'category',
        data: { id: id('ca8'), name: '饮用水', routename: '食品饮料/饮料/饮用水', attrid: id('a78') },
      }),
    )
    expect([vm.categoryId, vm.categoryName, vm.categoryAttrId]).toEqual([id('ca8'), '饮用水', id('a78')])
    await pick(methods(vm).tapSpecs(), () => emit('editProductSpecs', [{ id: '', name: 'x' } as never]))
    expect([vm.specsList, vm.hadSpecs]).toEqual([[{ id: '', name: 'x' }], true])
    await pick(methods(vm).tapContent(), () => emit('editProductContent', '<p>新</p>'))
    expect(vm.content).toBe('<p>新</p>')
    const events = ['editProductType', 'editProductSpecs', 'editProductContent', 'selectPlatformProduct'] as const
    expect(events.map(listenerCount)).toEqual([0, 0, 0, 0])

    // a picker that goes back without an answer changes nothing
    await pick(methods(vm).tapContent(), closePickers)
    expect(vm.content).toBe('<p>新</p>')
    emit('editProductContent', '<p>迟到</p>')
    expect(vm.content).toBe('<p>新</p>')
  })
})
