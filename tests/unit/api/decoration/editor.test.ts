/*
 * Checks the operations behind the page editor: adding and moving modules, changing an item's
 * products, editing a group's tabs and validating the settings forms. Items come from
 * `newEditItem` and a catalogue entry, and `loaded` and `group` then fill them with refs in `data`
 * and matching products in `list`. Those two arrays run in parallel, so the tests on slots and
 * tabs look at what an operation did to both. Operations hand back their result, and the checkers
 * return an error text or cleaned data.
 */
import { describe, expect, it } from 'vitest'
import {
  addModuleRefusal,
  addTab,
  applyGoodsOpt,
  applyLayoutResult,
  applyPickedProduct,
  applyTabRows,
  checkLayout,
  checkTagRows,
  layoutSlots,
  leadingInt,
  move,
  newEditItem,
  withLoadedProducts,
  withLoadedTab,
  type DecorGroupItem,
  type DecorModuleItem,
  type StoreProductListItem,
} from '@/api/decoration'
import { catalogue } from './fixtures'

/**
 * Used both as the refs' `storeid` and as the products' `owningbusinessunit`, so a ref and a
 * product built from the same body agree on body and store.
 */
const unit = 'eeeeeeee-0000-4000-8000-000000000001'
const product = (body: string): StoreProductListItem => ({
  storeproductbody: { productbody: body, productbodyname: body, owningbusinessunit: unit, productid: 'p-' + body },
  storeproducts: [{ price: 3, stock: 1 }],
})
/**
 * The `!` holds only for types listed in the catalogue; 99, for one, has no entry there.
 */
const entry = (type: number) => catalogue.find((m) => m.moduletype === type)!
const products = (item: DecorModuleItem) => (item.list ?? []).map((p) => p.storeproductbody.productbody)
const refs = (item: DecorModuleItem) => (item.data ?? []).map((r) => r.productbodyid)

/**
 * Starts from -1, the state of refs still waiting for their products, and goes through the real
 * load step, so `data` and `list` end up aligned as they would after a fetch.
 */
function loaded(bodies: string[]): DecorModuleItem {
  const item = newEditItem(entry(6), 1) as DecorModuleItem
  item.data = bodies.map((b) => ({ productbodyid: b, storeid: unit }))
  item.status = -1
  return withLoadedProducts(item, bodies.map(product))
}

/**
 * `addTab` returns the group to go on with, hence the reassignment. Tab ids start at 1 while
 * positions start at 0: `[['a'], ['b', 'c']]` gives t0 with id 1 and t1 with id 2.
 */
function group(tabs: string[][]): DecorGroupItem {
  let g = newEditItem(entry(17), 1) as DecorGroupItem
  tabs.forEach((bodies, i) => {
    g = addTab(g, 't' + i, i + 1)
    g.data[i] = bodies.map((b) => ({ productbodyid: b, storeid: unit }))
    g.list[i] = bodies.map(product)
  })
  return g
}

describe('adding modules', () => {
  it.each([
    ['a tag page to an empty page', [], 20, null],
    ['a tag page to a page with modules', [1], 20, '标签页模块只允许单独添加。当前页面已存在其他模块，不允许添加'],
    ['anything beside a tag page', [20], 1, '当前页面已存在标签页模块，标签页模块只允许单独添加，不允许添加其他模块。'],
    ['a carousel to a page of modules', [1, 6], 1, null],
  ])('%s', (_name, types, type, expected) => {
    const list = types.map((t, i) => newEditItem(entry(t), i + 1))
    // null means the module may be added; a refusal is the message text itself.
    expect(addModuleRefusal(list, entry(type))).toBe(expected)
  })

  it('moves keep the first up and the last down', () => {
    expect(move(['a', 'b', 'c'], 0, 'up')).toEqual(['a', 'b', 'c'])
    expect(move(['a', 'b', 'c'], 2, 'down')).toEqual(['a', 'b', 'c'])
    expect(move(['a', 'b', 'c'], 1, 'up')).toEqual(['b', 'a', 'c'])
  })
})

describe('product slots', () => {
  it('a load keeps the refs whose product is still listed, twice when named twice, in ref order', () => {
    const item = newEditItem(entry(6), 1) as DecorModuleItem
    // 'gone' has no product in the load below, and 'a' is named twice although the load lists it
    // once.
    item.data = ['a', 'gone', 'b', 'a'].map((b) => ({ productbodyid: b, storeid: unit }))
    const out = withLoadedProducts(item, [product('b'), product('a')])
    // The lost ref leaves `data` as well as `list`; otherwise later positions would point at the
    // wrong product.
    expect(refs(out)).toEqual(['a', 'b', 'a'])
    expect(products(out)).toEqual(['a', 'b', 'a'])
    expect(out.status).toBe(1)
    // The two 'a' slots must be separate objects, or a change made through one slot would show up
    // in the other.
    expect(out.list![0]).not.toBe(out.list![2])
  })

  it.each([
    ['up on the first', 'up', 0, ['a', 'b', 'c']],
    ['up on the second', 'up', 1, ['b', 'a', 'c']],
    ['down on the last', 'down', 2, ['a', 'b', 'c']],
    ['down on the first', 'down', 0, ['b', 'a', 'c']],
    ['del', 'del', 1, ['a', 'c']],
  ] as const)('%s', (_name, action, dataIndex, expected) => {
    // `itemIndex` is the item's own 1-based `index`, while `dataIndex` counts slots from 0.
    const out = applyGoodsOpt(loaded(['a', 'b', 'c']), { itemIndex: 1, action, dataIndex }) as DecorModuleItem
    expect(products(out)).toEqual(expected)
    expect(refs(out)).toEqual(expected)
  })

  it('a rebuilt ref carries the body and store only; a picked one all four', () => {
    const moved = applyGoodsOpt(loaded(['a', 'b']), { itemIndex: 1, action: 'up', dataIndex: 1 }) as DecorModuleItem
    // The product has a `productid` of 'p-b', yet a ref rebuilt by a move does not take it over.
    expect(moved.data![0]).toEqual({ productbodyid: 'b', storeid: unit })
    // With `dataIndex` -1 the pick is appended, so the new ref stands at position 1, behind 'a'.
    const picked = applyPickedProduct(loaded(['a']), { itemIndex: 1, action: 'add', dataIndex: -1 }, product('n'), 'sp')
    expect((picked as DecorModuleItem).data![1]).toEqual({
      productbodyid: 'n',
      storeid: unit,
      productid: 'p-n',
      salesplatformid: 'sp',
    })
  })

  it('a pick replaces the slot it was asked for, or appends; out of range changes nothing', () => {
    const base = loaded(['a', 'b'])
    // The action stays 'edit' in all three calls, so it is `dataIndex` alone that chooses between
    // replacing, appending and doing nothing.
    const at = (dataIndex: number) =>
      products(
        applyPickedProduct(base, { itemIndex: 1, action: 'edit', dataIndex }, product('n'), 'sp') as DecorModuleItem,
      )
    expect(at(1)).toEqual(['a', 'n'])
    expect(at(-1)).toEqual(['a', 'b', 'n'])
    expect(at(5)).toEqual(['a', 'b'])
    // The three calls share `base`, so it must come through unchanged for them to be independent.
    expect(products(base)).toEqual(['a', 'b'])
  })

  it('works in the asked tab of a group', () => {
    const g = group([['a'], ['b', 'c']])
    // Only tab 1 is reordered, from b, c to c, b; tab 0 keeps its single ref.
    const moved = applyGoodsOpt(g, { itemIndex: 1, action: 'down', dataIndex: 0, tabIndex: 1 }) as DecorGroupItem
    expect(moved.data.map((t) => t.map((r) => r.productbodyid))).toEqual([['a'], ['c', 'b']])
    const picked = applyPickedProduct(g, { itemIndex: 1, action: 'add', dataIndex: -1, tabIndex: 0 }, product('n'), 's')
    expect((picked as DecorGroupItem).list[0].map((p) => p.storeproductbody.productbody)).toEqual(['a', 'n'])
    // `group` builds with `addTab`, which leaves 'last' here; a pick resets it to ''.
    expect((picked as DecorGroupItem).tabIndex).toBe('')
    // Tabs made by `addTab` already count as loaded, so they are set back to -1 first. Loading tab
    // 1 then changes that tab's state alone, and drops 'b' because only 'c' came back.
    const tab = withLoadedTab({ ...g, tabList: g.tabList.map((t) => ({ ...t, status: -1 as const })) }, 1, [
      product('c'),
    ])
    expect(tab.data[1].map((r) => r.productbodyid)).toEqual(['c'])
    expect(tab.tabList.map((t) => t.status)).toEqual([-1, 1])
  })
})

describe('group tabs', () => {
  it('an added tab is empty, loaded, and asks to be shown', () => {
    const g = addTab(group([['a']]), '新', 7)
    expect(g.tabList[1]).toEqual({ id: 7, title: '新', status: 1 })
    expect(g.data[1]).toEqual([])
    expect(g.tabIndex).toBe('last')
  })

  it('the edit popup reorders and renames tabs with their products, adds empty ones and drops deleted ones', () => {
    const g = group([['a'], ['b'], ['c']])
    // Hands out ids for rows without one; the first such row gets 11, clear of the existing ids 1
    // to 3.
    let n = 10
    // Rows are matched to tabs by id and not by position. Id 2 is absent from the rows, so tab 'b'
    // is dropped together with its products.
    const out = applyTabRows(g, [{ id: 3, title: ' 三 ' }, { title: '新' }, { id: 1, title: '一' }], () => ++n)
    // A string result is a refusal. Throwing it shows the message if the test fails and narrows
    // the type for the lines below.
    if (typeof out === 'string') throw new Error(out)
    expect(out.tabList.map((t) => [t.id, t.title])).toEqual([
      [3, '三'],
      [11, '新'],
      [1, '一'],
    ])
    expect(out.data.map((t) => t.map((r) => r.productbodyid))).toEqual([['c'], [], ['a']])
    expect(out.tabIndex).toBe('')
  })

  it('refuses a blank title', () => {
    expect(applyTabRows(group([['a']]), [{ id: 1, title: '  ' }], () => 1)).toBe('请输入所有页签名称')
  })
})

describe('layout settings', () => {
  it.each([
    [1, [], ['图片']],
    [3, [{ img: 'l.png', url: 'u' }], ['左图片', '右图上', '右图下']],
    [5, [], ['右图片', '左图上', '左图下']],
    [23, [{ label: 'k', url: '' }, { label: 'j' }], [undefined, undefined]],
  ])('type %i opens with its slots', (type, data, labels) => {
    // Layouts 3 and 5 open with three labelled slots however little is stored, while keywords (23)
    // get one unlabelled slot per stored entry.
    const slots = layoutSlots({ type, data })
    expect(slots.map((s) => s.imgLabel)).toEqual(labels)
    if (data[0]) expect(slots[0]).toMatchObject(data[0])
  })

  it.each([
    ['an empty carousel slot', 1, [{ imgLabel: '图片', img: '' }], 1, '', '请上传图片1'],
    [
      'a big-left layout without its upper right',
      3,
      [
        { imgLabel: '左图片', img: 'a' },
        { imgLabel: '右图上', img: '' },
        { imgLabel: '右图下', img: 'c' },
      ],
      1,
      '',
      '请上传右图上',
    ],
    ['a headed icon module shown without a title', 16, [{ imgLabel: '图片', img: 'a' }], 1, '', '请输入标题'],
    ['a keyword without a label', 23, [{ label: '', url: '' }], 0, '', '请输入标签名称'],
    ['no keywords', 23, [], 0, '', '请至少填写一个标签'],
    ['no pictures', 4, [], 1, '', '请至少上传一张图片'],
  ])('%s is refused', (_name, type, slots, showtitle, title, error) => {
    // A title is demanded only while the header is shown: type 16 with `showtitle` 1 is refused
    // for it, whereas the keyword rows with 0 fail on their labels instead.
    expect(checkLayout(type, { slots, showtitle, title })).toEqual({ error })
  })

  it('a headed icon module hidden saves without a title, and takes the form’s values', () => {
    const checked = checkLayout(16, { slots: [{ img: 'a', url: 'u', label: 'l' }], showtitle: 0, title: '' })
    expect(checked).toEqual({ data: [{ url: 'u', img: 'a', label: 'l' }] })
    // `keep` carries stored text that could not be parsed; it is set by hand here to show that
    // applying a form result clears it.
    const item = { ...(newEditItem(entry(16), 1) as DecorModuleItem), keep: '{bad' }
    const out = applyLayoutResult(item, { title: '', showtitle: 0, morelink: 'm', col: 4, rol: 2, data: [] })
    expect(out).toMatchObject({ showtitle: 0, morelink: 'm', col: 4, rol: 2 })
    // content the user edited is no longer the unreadable text
    expect(out.keep).toBeUndefined()
  })

  it.each([
    [[{ name: 'a', link: '' }], { error: '请输入装修页链接' }],
    [[{ name: '', link: 'x' }], { error: '请输入标签' }],
    [[], { error: '请至少添加一个页签' }],
    [
      [
        { name: 'a', link: 'x' },
        { name: 'b', link: 'y' },
      ],
      {
        data: [
          { link: 'x', name: 'a', displayorder: 0 },
          { link: 'y', name: 'b', displayorder: 1 },
        ],
      },
    ],
  ])('tag rows %#', (rows, expected) => {
    // Accepted rows get their `displayorder` from their position, counted from 0.
    expect(checkTagRows(rows)).toEqual(expected)
  })
})

describe('search tag order', () => {
  it.each([
    ['', 0],
    ['abc', 0],
    ['12', 12],
    ['3.9', 3],
    ['-4', -4],
    [' 7x', 7],
  ])('"%s" saves %i', (text, n) => {
    // Reads the integer at the start of the text, skipping leading blanks and ignoring what
    // follows the digits. Text without leading digits gives 0 and not NaN, so the order saved is a
    // number.
    expect(leadingInt(text)).toBe(n)
  })
})
