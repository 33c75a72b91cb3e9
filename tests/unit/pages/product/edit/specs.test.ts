import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import type { ComponentPublicInstance } from 'vue'
import { callHook, freshPinia, mountPage } from '../../../support/mount'
import { fakeServer, settle, type Answer, type FakeServer } from '../../../support/fake-server'
import type { CategoryChoice } from '@/api/product'

const toasts: string[] = []
vi.mock('@/kit/feedback', async (orig) => ({
  ...(await orig<typeof import('@/kit/feedback')>()),
  showToast: (o: string | { title: string }) => void toasts.push(typeof o === 'string' ? o : o.title),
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
const { emit, on, off } = await import('@/kit/events')
const { openedForResult, resetPickers } = await import('../../../support/navigator')
const { default: SpecsPage } = await import('@/pages/product/edit/specs.vue')
const { blankSpec, ShipTemplateId } = await import('@/api/product')
const { checkSpecCards, checkProductForm } = await import('@/api/product')

const UNIT = '2b3c4d5e-6f7a-4b8c-9d0e-1f2a3b4c5d6e'
const id = (tag: string): string => `${tag.padEnd(8, '0').slice(0, 8)}-0000-4000-8000-000000000000`
const BODY = id('b0d1')
const DEF = id('de0f')
const S1 = id('5pec1')

type Rec = Record<string, unknown>
interface SpecsVm extends ComponentPublicInstance {
  list: Rec[]
  isPlatform: boolean
}

const ok = (content: unknown): Answer => ({
  body: { isSuccess: true, content: JSON.stringify(content), extra: null, statusCode: 200 },
})

function stored(maker = UNIT): Rec {
  return {
    productjsondata: {
      productbody: {
        productbodyid: BODY,
        name: '可乐',
        statuscode: 1,
        createdbybusinessunit: maker,
        productunit: id('b077'),
        productunitname: '瓶',
      },
      products: [
        {
          productid: DEF,
          isdefault: true,
          name: '可乐',
          modelnumber: 'K',
          productbrand: id('b4a'),
          productcategory: id('ca7'),
        },
        {
          productid: S1,
          isdefault: false,
          name: '可乐-罐',
          barcode: '1',
          productunit: id('b077'),
          productunitname: '瓶',
          unitratio: 1,
        },
      ],
      productpictures: [{ productpictureid: id('91c'), product: S1, url: '/s-url.png', picture: '/s.png' }],
      productdetailss: [],
      productattributes: [{ product: S1, categoryattribute: id('a77'), categoryattributevalue: id('va') }],
      categoryattributevalues: [{ categoryattributevalueid: id('va'), categoryattribute: id('a77'), name: '罐' }],
      productkeywords: [],
      productextendedattributes: [],
      productcustomattribute: null,
    },
    storeproducts: [
      { productid: DEF, price: 2, minprice: 0, stock: 0, isputshelves: true, shiptemplateid: ShipTemplateId },
      { productid: S1, price: 2, minprice: 0, stock: -3, isputshelves: true, shiptemplateid: ShipTemplateId },
    ],
  }
}

let server: FakeServer
let w: VueWrapper
let answer: Rec

async function open(query: Record<string, string>, rights: Record<string, boolean>, param?: unknown): Promise<SpecsVm> {
  const pinia = freshPinia()
  const store = useStore()
  store.token = 'Bearer t'
  store.userId = 'u'
  store.storePlatformId = UNIT
  store.permission = rights
  if (param !== undefined) store.setPageParam(param)
  w = mountPage(SpecsPage, pinia)
  callHook(w, 'onLoad', query)
  callHook(w, 'onReady')
  await settle()
  return w.vm as unknown as SpecsVm
}

const button = (text: string) => w.findAll('button').find((b) => b.text() === text)
const all = { ProductCreate: true, ProductUpdate: true }

beforeEach(() => {
  resetPickers()
  toasts.length = 0
  nav.to = []
  nav.back = 0
  answer = stored()
  server = fakeServer({
    'MallManagement/GetStoreProduct': () => ok(answer),
    'data/retrieve/open/Multiple': () => ok([]),
    'MallManagement/SaveStoreProduct': () => ok(null),
  })
})
afterEach(() => {
  if (w) callHook(w, 'onUnload')
  w?.unmount()
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('the checks', () => {
  const card = (over: Rec = {}) => ({ ...blankSpec(id('b077'), '瓶'), price: '3', stock: '1', ...over })

  it.each([
    ['no card', [], '请至少添加一个规格'],
    ['an unnamed card among several', [card({ name: 'a' }), card()], '请填写规格名称'],
    ['no price', [card({ price: '' })], '请填写价格'],
    ['a price of 0', [card({ price: '0' })], '价格不对,不能小于0.01'],
    ['three decimals', [card({ price: '1.005' })], '价格不对,不能小于0.01'],
    ['a stock below 0', [card({ stock: '-3' })], '库存不对,库存最小为0'],
    ['a broken minimum quote', [card({ minprice: '1.2.3' })], '最小报价不对,不能小于0.00'],
    ['a price past the money limit', [card({ price: '90071992547410' })], '价格不能超过 99999999.99'],
    ['a stock past the stock limit', [card({ stock: '9007199254740993' })], '库存不能超过 999999999'],
    ['a minimum quote past the money limit', [card({ minprice: '100000000' })], '最小报价不能超过 99999999.99'],
    ['no unit', [card({ unitid: '' })], '请选择单位'],
    ['a ratio of 0', [card({ unitratio: '0' })], '单位比例不对,单位比例最小为1'],
    ['one unnamed card', [card()], null],
    ['a minimum quote of 0', [card({ minprice: '0' })], null],
  ])('of the sku page: %s', (_case, list, toast) => {
    expect(checkSpecCards(list)).toBe(toast)
  })

  const form = (over: Rec = {}) => ({
    name: '可乐',
    imgList: ['/a.png'],
    categoryId: 'c',
    brandId: 'b',
    unitId: 'u',
    multipleSpecs: false,
    hadSpecs: false,
    defSpecs: card(),
    specsList: [],
    ...over,
  })

  it.each([
    ['a blank name', { name: ' ' }, '请输入名称'],
    ['no picture', { imgList: [] }, '请上传商品图片'],
    ['no category', { categoryId: '' }, '请选择商品类目'],
    ['no brand', { brandId: '' }, '请选择品牌'],
    ['no unit', { unitId: '' }, '请选择销售单位'],
    ['multi-spec without the list', { multipleSpecs: true }, '请设置商品规格'],
    [
      'several skus with the list, whatever the single form holds',
      { multipleSpecs: true, hadSpecs: true, defSpecs: card({ price: '' }) },
      null,
    ],
    ['no price', { defSpecs: card({ price: '' }) }, '请填写规格售价'],
    ['a price below 0.01', { defSpecs: card({ price: '0.00' }) }, '规格售价不对,不能小于0.01'],
    ['a stock in letters', { defSpecs: card({ stock: 'x' }) }, '规格库存不对,库存最小为0'],
    ['a negative minimum quote', { defSpecs: card({ minprice: '-1' }) }, '规格最小报价不对,不能小于0.00'],
    [
      'a price past the money limit',
      { defSpecs: card({ price: '999999999999999999999' }) },
      '规格售价不能超过 99999999.99',
    ],
    ['a stock past the stock limit', { defSpecs: card({ stock: '9007199254740993' }) }, '规格库存不能超过 999999999'],
    [
      'a loaded sku list holding a stock past the limit',
      { multipleSpecs: true, hadSpecs: true, specsList: [card(), card({ stock: 1e10 })] },
      '库存不能超过 999999999',
    ],
    ['no sku unit', { defSpecs: card({ unitid: '' }) }, '请选择规格单位'],
    ['a ratio in letters', { defSpecs: card({ unitratio: 'a' }) }, '规格单位比例不对,单位比例最小为1'],
  ])('of the editor: %s', (_case, over, toast) => {
    expect(checkProductForm(form(over) as Parameters<typeof checkProductForm>[0])).toBe(toast)
  })

  // every field wrong at once, then mended one by one: the order of the checks shows
  it.each<[string, (over: Rec) => string | null, Rec, [Rec, string | null][]]>([
    [
      'the editor',
      (over) => checkProductForm(form(over) as Parameters<typeof checkProductForm>[0]),
      {
        name: '',
        imgList: [],
        categoryId: '',
        brandId: '',
        unitId: '',
        defSpecs: card({ price: '', stock: 'x', minprice: '-1', unitid: '', unitratio: 'a' }),
      },
      [
        [{}, '请输入名称'],
        [{ name: '可乐' }, '请上传商品图片'],
        [{ imgList: ['/a.png'] }, '请选择商品类目'],
        [{ categoryId: 'c' }, '请选择品牌'],
        [{ brandId: 'b' }, '请选择销售单位'],
        [{ unitId: 'u' }, '请填写规格售价'],
        [{ defSpecs: card({ stock: 'x', minprice: '-1', unitid: '', unitratio: 'a' }) }, '规格库存不对,库存最小为0'],
        [{ defSpecs: card({ minprice: '-1', unitid: '', unitratio: 'a' }) }, '规格最小报价不对,不能小于0.00'],
        [{ defSpecs: card({ unitid: '', unitratio: 'a' }) }, '请选择规格单位'],
        [{ defSpecs: card({ unitratio: 'a' }) }, '规格单位比例不对,单位比例最小为1'],
        [{ defSpecs: card() }, null],
      ],
    ],
    [
      'the sku page',
      (over) => checkSpecCards([card({ name: 'a' }), card(over)]),
      { name: '', price: '', stock: '-3', minprice: '1.2.3', unitid: '', unitratio: '0' },
      [
        [{}, '请填写规格名称'],
        [{ name: 'b' }, '请填写价格'],
        [{ price: '2' }, '库存不对,库存最小为0'],
        [{ stock: '1' }, '最小报价不对,不能小于0.00'],
        [{ minprice: '1' }, '请选择单位'],
        [{ unitid: 'u' }, '单位比例不对,单位比例最小为1'],
        [{ unitratio: '1' }, null],
      ],
    ],
  ])('%s checks in order', (_case, check, wrong, mends) => {
    let over = { ...wrong }
    const said = mends.map(([mend]) => {
      over = { ...over, ...mend }
      return check(over)
    })
    expect(said).toEqual(mends.map(([, toast]) => toast))
  })
})

describe('list mode', () => {
  it('turns numbers into texts, a stock below 0 into an empty text, and hands the checked list back 100 ms after "确定"', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const list = [
      { ...blankSpec(id('b077'), '瓶'), id: S1, name: '罐', price: 2.5, minprice: 2, stock: -1, unitratio: 1 },
    ]
    const vm = await open({}, all, { list, id: BODY, platform: false, unitId: id('b077'), unitName: '瓶' })
    expect(vm.list[0]).toMatchObject({ price: '2.5', minprice: '2', stock: '' })
    vm.list[0].stock = '4'
    const heard = vi.fn()
    on('editProductSpecs', heard)
    await button('确定')!.trigger('click')
    expect(heard).not.toHaveBeenCalled()
    // a second tap before it has gone must not go back past the editor
    await button('确定')!.trigger('click')
    vi.advanceTimersByTime(100)
    expect(heard).toHaveBeenCalledExactlyOnceWith([
      expect.objectContaining({ id: S1, name: '罐', price: 2.5, minprice: 2, stock: 4, unitratio: 1 }),
    ])
    expect(nav.back).toBe(1)
    off('editProductSpecs', heard)
  })

  it("opens an empty list with one blank card in the editor's unit; stored cards stay, new ones can go while one is left", async () => {
    const vm = await open({}, all, { list: [], id: '', platform: false, unitId: id('b077'), unitName: '瓶' })
    expect(vm.list).toEqual([{ ...blankSpec(id('b077'), '瓶') }])
    expect(w.find('textarea').attributes('placeholder')).toBe('默认(选填)')
    expect(button('删除')).toBeUndefined()
    await button('新增规格')!.trigger('click')
    expect(w.findAll('textarea').map((t) => t.attributes('placeholder'))).toEqual(['请输入规格名称', '请输入规格名称'])
    await w
      .findAll('button')
      .filter((b) => b.text() === '删除')[1]
      .trigger('click')
    expect(vm.list).toHaveLength(1)
  })

  it('is read-only without ProductCreate, even with ProductUpdate', async () => {
    await open({}, { ProductUpdate: true }, { list: [], id: BODY, platform: false, unitId: '', unitName: '' })
    expect(button('确定')).toBeUndefined()
    expect(w.find<HTMLInputElement>('.input-item input').element.disabled).toBe(true)
  })

  it('applies a unit pick only to the card that asked for it', async () => {
    const vm = await open({}, all, {
      list: [blankSpec(), blankSpec()],
      id: '',
      platform: false,
      unitId: '',
      unitName: '',
    })
    // a pick nobody asked for reaches no card
    emit('editProductType', { type: 'unit', data: { productunitid: id('b0c5'), name: '箱' } })
    expect(vm.list.map((c) => c.unitname)).toEqual(['', ''])
    await w.findAll('.list-item')[1].trigger('click')
    await settle()
    expect(openedForResult).toEqual(['/pages/product/edit/type?type=unit'])
    emit('editProductType', { type: 'unit', data: { productunitid: id('b0c5'), name: '箱' } })
    emit('editProductType', { type: 'unit', data: { productunitid: id('b077'), name: '瓶' } })
    await settle()
    expect(vm.list.map((c) => c.unitname)).toEqual(['', '箱'])

    // a category answer to a unit question changes nothing
    await w.findAll('.list-item')[0].trigger('click')
    await settle()
    emit('editProductType', { type: 'category', data: {} as CategoryChoice })
    await settle()
    expect(vm.list.map((c) => c.unitname)).toEqual(['', '箱'])
  })

  it('toggles a card\'s "上架" tick by keyboard, and not while read-only', async () => {
    const vm = await open({}, all, { list: [{ ...blankSpec(), isputshelves: true }] })
    const tick = w.find('[role="checkbox"]')
    expect([tick.text(), tick.attributes('tabindex'), tick.attributes('aria-checked')]).toEqual(['上架', '0', 'true'])
    await tick.trigger('keydown', { key: ' ' })
    expect([vm.list[0].isputshelves, tick.attributes('aria-checked')]).toEqual([false, 'false'])
    w.unmount()
    const locked = await open({}, { ProductUpdate: true }, { list: [{ ...blankSpec(), isputshelves: true }] })
    const lockedTick = w.find('[role="checkbox"]')
    expect(lockedTick.attributes('aria-disabled')).toBe('true')
    await lockedTick.trigger('keydown', { key: ' ' })
    expect(locked.list[0].isputshelves).toBe(true)
  })

  it("leaves when opened without the editor's list", async () => {
    await open({}, all, null)
    expect(toasts).toEqual(['规格信息已失效，请重新进入'])
  })
})

describe('the prices page', () => {
  it.each([
    ['售价', '90071992547410', '90071992', { price: '90071992547410', minprice: '1' }, '价格不能超过 99999999.99'],
    ['售价', '999999999999999999999', '99999999', { price: '999999999999999999999' }, '价格不能超过 99999999.99'],
    ['库存', '9007199254740993', '900719925', { stock: '9007199254740993' }, '库存不能超过 999999999'],
  ])(
    'keeps the %s box typed %j to %j, and refuses a value past the limit by name, sending nothing',
    async (label, typed, kept, card, message) => {
      const vm = await open({ id: BODY }, all)
      const box = w.find(`input[aria-label="${label}"]`)
      await box.setValue(typed)
      expect((box.element as HTMLInputElement).value).toBe(kept)
      Object.assign(vm.list[0], { stock: '5' }, card)
      await button('确定')!.trigger('click')
      await settle()
      expect(toasts).toEqual([message])
      expect(server.to('MallManagement/SaveStoreProduct')).toHaveLength(0)
    },
  )

  it('loads the stored specs as texts, shows a stock below 0 as stored and refuses it', async () => {
    const vm = await open({ id: BODY }, all)
    expect(vm.list).toEqual([
      expect.objectContaining({
        id: S1,
        name: '罐',
        img: '/s.png',
        price: '2',
        stock: '-3',
        minprice: '0',
        unitratio: '1',
        issale: false,
      }),
    ])
    await button('确定')!.trigger('click')
    expect(toasts).toEqual(['库存不对,库存最小为0'])
  })

  it('saves an unnamed single card as "默认" and goes back after the toast', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const vm = await open({ id: BODY }, { ProductUpdate: true })
    Object.assign(vm.list[0], { name: '', stock: '5' })
    await button('确定')!.trigger('click')
    await settle()
    const body = server.to('MallManagement/SaveStoreProduct')[0].body as {
      productjsondata: { products: Rec[]; categoryattributevalues: Rec[] }
    }
    expect(body.productjsondata.products.map((p) => p.name)).toEqual(['可乐', '可乐-默认'])
    expect(body.productjsondata.categoryattributevalues.map((v) => v.name)).toEqual(['默认'])
    expect(toasts).toEqual(['保存成功'])
    await button('确定')!.trigger('click')
    await settle()
    expect(server.to('MallManagement/SaveStoreProduct')).toHaveLength(1)
    vi.advanceTimersByTime(700)
    expect(nav.back).toBe(1)
  })

  it("adds a new sku with the default product's model, brand and category and the body's unit", async () => {
    const vm = await open({ id: BODY }, { ProductUpdate: true })
    vm.list[0].stock = '5'
    await button('新增规格')!.trigger('click')
    Object.assign(vm.list[1], { name: '大瓶', price: '3', stock: '2' })
    await button('确定')!.trigger('click')
    await settle()
    const body = server.to('MallManagement/SaveStoreProduct')[0].body as {
      productjsondata: { products: Rec[]; productattributes: Rec[] }
      storeproducts: Rec[]
    }
    expect(body.productjsondata.products.map((p) => p.name)).toEqual(['可乐', '可乐-罐', '可乐-大瓶'])
    expect(body.productjsondata.products[2]).toMatchObject({
      modelnumber: 'K',
      productbrand: id('b4a'),
      productcategory: id('ca7'),
      productunit: id('b077'),
    })
    expect(body.productjsondata.productattributes[1]).toMatchObject({ categoryattribute: id('a77') })
    expect(body.storeproducts.map((r) => [r.price, r.stock])).toEqual([
      [2, 0],
      [2, 5],
      [3, 2],
    ])
  })

  it('sends only store rows for a library product, which offers no new specs and locks names', async () => {
    answer = stored('4c7d2b90-1e6a-4f35-9b8e-5a0d3c6f2e71')
    const vm = await open({ id: BODY }, all)
    expect(vm.isPlatform).toBe(true)
    expect(w.text()).toContain('当前商品是产品库导入商品，只允许编辑规格的售价和库存、最小报价以及上下架')
    expect(button('新增规格')).toBeUndefined()
    expect(w.find('textarea').element.disabled).toBe(true)
    Object.assign(vm.list[0], { price: '2.2', stock: '9' })
    await button('确定')!.trigger('click')
    await settle()
    const body = server.to('MallManagement/SaveStoreProduct')[0].body as {
      productjsondata: Rec & { products: Rec[] }
      storeproducts: Rec[]
    }
    expect(body.productjsondata.products.map((p) => p.name)).toEqual(['可乐', '可乐-罐'])
    expect(body.productjsondata).not.toHaveProperty('deleteProductPictures')
    expect(body.storeproducts.map((r) => [r.price, r.stock])).toEqual([
      [2.2, 0],
      [2.2, 9],
    ])
  })
})
