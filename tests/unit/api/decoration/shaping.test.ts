/*
 * Follows stored page records through shaping into editor or renderer items and, for the editor,
 * back into the body of a save. `roundTrip` is the main path: it shapes a page, lets a test change
 * the items and builds the body, which is compared with what was stored. The recurring rule is
 * that an untouched module goes back with its settings as they were read, so defaults shown in the
 * editor must not leak into the save. Deletions are worked out from the ids that were shaped but
 * are no longer among the items.
 */
import { describe, expect, it } from 'vitest'
import {
  applyGroupResult,
  applyLayoutResult,
  applyPickedProduct,
  applyTabRows,
  buildSubmitBody,
  handleDecoration,
  handleDecorationEdit,
  newEditItem,
  readContent,
  shapedRecordIds,
  type DecorEditItem,
  type DecorGroupItem,
  type DecorModuleItem,
  type DecorRenderGroup,
  type DecorRenderModule,
  type StoreProductListItem,
  type StoreTmplPageDetail,
} from '@/api/decoration'
import { A, B, TemplateId, asSent, buyersRead, catalogue, contents, everyType, page, record } from './fixtures'

/**
 * The shaped ids are collected before `change` runs. A change may remove items or tabs, and ids
 * taken afterwards would no longer include the removed records, so they would be missing from
 * `deleteId`.
 */
function roundTrip(detail: StoreTmplPageDetail, change?: (items: DecorEditItem[]) => DecorEditItem[]) {
  const items = handleDecorationEdit(detail, 0)
  const shaped = shapedRecordIds(items)
  return buildSubmitBody(detail, change ? change(items) : items, TemplateId, shaped)
}

/**
 * A bare cast: the caller has to know that position `i` holds a group.
 */
const groupItem = (items: DecorEditItem[], i: number) => items[i] as DecorGroupItem

describe('content text', () => {
  it.each([
    ['plain JSON', '{"title":"a"}', { title: 'a' }],
    ['a "%" in a text', '{"title":"满100%减"}', { title: '满100%减' }],
    ['URI-encoded JSON', encodeURIComponent('{"title":"装修 页"}'), { title: '装修 页' }],
    ['empty text (no settings)', '', {}],
    ['broken text', '{"title":', null],
    ['bad escape, not JSON', '%E0%A4%A', null],
    ['JSON that is no object', '[1,2]', null],
  ])('%s', (_name, text, expected) => {
    // null means unreadable, while {} means there are no settings, and callers treat the two
    // differently. The '满100%减' case would make `decodeURIComponent` throw, so raw JSON has to be
    // readable without decoding.
    expect(readContent(text)).toEqual(expected)
  })
})

describe('load then save without a change writes back what was stored', () => {
  // alone on a page, a group is the first: group "1"
  const alone = (type: number, c: unknown) => (type === 17 ? { ...(c as object), group: '1' } : c)
  it.each(contents.map(([type, c], i) => [type, i, c] as const))('type %i (record %i)', (type, n, content) => {
    // Stored with display order 0 because a lone record is saved at position 0. Tabs are set to
    // group '1' for the same reason: the save numbers groups by their place on the page.
    const stored = record(n, type, alone(type, content), 0)
    const body = roundTrip(page([stored]))
    expect(body.deleteId).toEqual([])
    expect(body.storetmplpagemodulelist).toEqual([asSent(stored)])
  })

  it('a page of every type, groups included, in page order', () => {
    const detail = everyType()
    // Copied before the round trip, so the comparison rests on the stored state even if shaping
    // touches the records.
    const before = JSON.parse(JSON.stringify(detail.storetmplpagemodulelist))
    const body = roundTrip(detail)
    // Exact equality works because the fixture's group numbers 1, 2, 3 and its orders 0 to 16 are
    // already what the save assigns.
    expect(body.storetmplpagemodulelist).toEqual(before.map(asSent))
    expect(body.deleteId).toEqual([])
    // other members of the detail, the catalogue included, travel as read
    expect(body.storedecorationtemplateid).toBe(TemplateId)
    // The catalogue comes back sorted by display order, which for this fixture puts type 23 first
    // and type 1 last.
    expect(body.decorationmodulelist?.map((m) => m.moduletype)).toEqual(
      [...catalogue].sort((a, b) => a.displayorder! - b.displayorder!).map((m) => m.moduletype),
    )
  })

  it('a tag page alone', () => {
    const stored = record(1, 20, { datas: [{ link: '/storecustomizepage?id=p1', name: '首页', displayorder: 0 }] }, 0)
    expect(roundTrip(page([stored])).storetmplpagemodulelist).toEqual([asSent(stored)])
  })

  it('a page stored with a "%" in a title and an announcements module saves as it reads, and still shows both', () => {
    // Position 9 is the type 16 header with icons; only its title is replaced.
    const header = { ...(contents[9][1] as object), title: '5折 50%' }
    const records = [record(1, 16, header, 0), record(2, 22, '', 1)]
    const body = roundTrip(page(records))
    // The module without settings must go back as an empty string and not as '{}'.
    expect(body.storetmplpagemodulelist.map((r) => r.content)).toEqual([records[0].content, ''])
    expect(buyersRead(body.storetmplpagemodulelist[0].content)).toEqual(header)
    expect(handleDecoration(body.storetmplpagemodulelist).map((m) => m.type)).toEqual([16, 22])
  })
})

describe('a "%" in any text reads the same to the buyers’ storefront (URI-decoded, then JSON)', () => {
  // These fail in different ways when decoded. 'a%20b' and '%E6%BB%A1' are valid escapes that
  // would silently turn into other text, while a '%' not followed by two hex digits makes
  // `decodeURIComponent` throw.
  const texts = ['满100%减', '100%果汁', 'a%20b', '%E6%BB%A1', '%']
  const icon = (t: string) => ({ url: `/goods?goodsid=${t}`, img: `/up/${t}.png`, label: t, index: 1 })
  // Puts the text into the free-text members of each type. Values the save numbers itself, such as
  // `index` 1, `group` '1' and `displayorder` 0, already have their saved form, so whole objects
  // can be compared.
  const cases = (t: string): [number, object][] => [
    [1, { datas: [{ url: t, img: '/up/1.png' }] }],
    [7, { datas: [icon(t)], sliderLine: 1, linerow: 4 }],
    [15, { datas: [A], title: t, morelink: t, isShowTitle: 1 }],
    [16, { datas: [icon(t)], title: t, morelink: t, isShowTitle: 1, sliderLine: 2, linerow: 3 }],
    [
      17,
      {
        datas: [B],
        title: t,
        group: '1',
        maxLenght: '50',
        showType: '1',
        dateshowType: '0',
        starttime: '',
        endtime: '',
      },
    ],
    [20, { datas: [{ link: `/storecustomizepage?id=${t}`, name: t, displayorder: 0 }] }],
    [23, { datas: [{ url: t, label: t }], title: t, isShowTitle: 1 }],
  ]
  // Five texts times seven types give 35 cases.
  const table = texts.flatMap((t) => cases(t).map(([type, c]) => [t, type, c] as const))

  it.each(table)('%s in type %i, stored today as raw JSON, is saved in the buyers’ form', (_t, type, c) => {
    // `JSON.stringify` hands over a string, so `record` stores it raw and `contentText` is
    // bypassed on the way in.
    const body = roundTrip(page([record(1, type, JSON.stringify(c), 0)]))
    const [written] = body.storetmplpagemodulelist
    // The buyers decode before parsing, so this holds only if the save escaped the '%' signs in
    // its output.
    expect(buyersRead(written.content)).toEqual(c)
    // and this app reads back what it wrote
    expect(readContent(written.content)).toEqual(c)
  })

  it.each(texts)('%s typed into a new module’s settings', (t) => {
    const item = applyLayoutResult(
      newEditItem(
        catalogue.find((m) => m.moduletype === 16)!,
        1,
      ) as DecorModuleItem,
      {
        title: t,
        showtitle: 1,
        morelink: t,
        col: 4,
        rol: 1,
        data: [{ url: t, img: '/up/1.png', label: t }],
      },
    )
    // There is no stored record behind the item, so the page is empty and the set of shaped ids
    // too.
    const [written] = buildSubmitBody(page([]), [item], TemplateId, new Set()).storetmplpagemodulelist
    // The form's names change on the way out: `col` becomes `linerow`, `rol` becomes `sliderLine`
    // and `showtitle` becomes `isShowTitle`. The icon also gains its `index`.
    expect(buyersRead(written.content)).toEqual({
      datas: [{ url: t, img: '/up/1.png', label: t, index: 1 }],
      title: t,
      morelink: t,
      isShowTitle: 1,
      sliderLine: 1,
      linerow: 4,
    })
  })

  it('content other writers stored URI-encoded still reads', () => {
    const c = { datas: [{ url: '', label: '满100%减' }], title: 'a%20b', isShowTitle: 1 }
    // Encoding the whole JSON turns 'a%20b' into 'a%2520b'. One decoding restores it; a second
    // would wrongly give 'a b'.
    const [item] = handleDecorationEdit(page([record(1, 23, encodeURIComponent(JSON.stringify(c)))]), 0)
    expect(item).toMatchObject({ title: 'a%20b', showtitle: 1, data: c.datas })
  })
})

describe('members a stored record leaves out stay out of an untouched save', () => {
  // The `index` of 1 is what the save assigns, so it doesn't count as a difference below.
  const icons = [{ url: '', img: '/up/i1.png', label: '', index: 1 }]
  it.each([
    [7, { datas: icons }],
    [16, { datas: icons }],
    [15, { datas: [] }],
    [23, { datas: [{ url: '', label: '水' }] }],
    // members that read as nothing go back as stored
    [16, { datas: icons, title: null, isShowTitle: '', sliderLine: 'x' }],
  ])('type %i %j', (type, c) => {
    const body = roundTrip(page([record(1, type, c)]))
    // The editor shows defaults for the absent members, and for null, '' and 'x' as well, but none
    // of those defaults may reach the saved content.
    expect(JSON.parse(body.storetmplpagemodulelist[0].content!)).toEqual(c)
  })

  it('a member the settings page changed is written; the ones it left as read stay out', () => {
    // Only `datas` is stored, so the rest reads as its defaults: empty title and link, header
    // shown, 3 columns, 1 row.
    const detail = page([record(1, 16, { datas: icons })])
    const body = roundTrip(detail, ([item]) => [
      applyLayoutResult(item as DecorModuleItem, {
        title: '分类',
        showtitle: 1,
        morelink: '',
        col: 3,
        rol: 2,
        data: icons,
      }),
    ])
    // `title` and `rol` differ from what was read and are written. `showtitle` 1, `morelink` ''
    // and `col` 3 equal the defaults that were read, so they stay out.
    expect(JSON.parse(body.storetmplpagemodulelist[0].content!)).toEqual({
      datas: icons,
      title: '分类',
      sliderLine: 2,
    })
  })

  it('a header switched off is written', () => {
    // An absent `isShowTitle` reads as 1, so the 0 given here is a real change, while the empty
    // title is not.
    const body = roundTrip(page([record(1, 23, { datas: [{ url: '', label: '水' }] })]), ([item]) => [
      applyLayoutResult(item as DecorModuleItem, {
        title: '',
        showtitle: 0,
        morelink: '',
        col: 3,
        rol: 1,
        data: [{ url: '', label: '水' }],
      }),
    ])
    expect(JSON.parse(body.storetmplpagemodulelist[0].content!)).toEqual({
      datas: [{ url: '', label: '水' }],
      isShowTitle: 0,
    })
  })
})

describe('stored tabs', () => {
  it('times, kinds and lengths stored as numbers or left out are written back so', () => {
    const timed = {
      datas: [A],
      title: '限时',
      group: '1',
      showType: '2',
      starttime: 1798761600000,
      endtime: 1798848000000,
    }
    // The callback edits the tab in place and returns the same array. Changing the title makes
    // this an edited tab, which must still keep its numeric times and not gain the missing
    // `maxLenght` and `dateshowType`.
    const body = roundTrip(page([record(1, 17, timed)]), (items) => {
      groupItem(items, 0).tabList[0].title = '改名'
      return items
    })
    expect(JSON.parse(body.storetmplpagemodulelist[0].content!)).toEqual({ ...timed, title: '改名' })
  })
})

describe('a tab whose stored content cannot be read', () => {
  const unit = A.storeid
  const product = (body: string): StoreProductListItem => ({
    storeproductbody: { productbody: body, productbodyname: body, owningbusinessunit: unit, productid: 'p-' + body },
    storeproducts: [{ price: 3, stock: 1 }],
  })
  const unreadable = () => page([record(1, 17, '{"datas":[%')])
  // Returns the raw text and not the parsed object, because the untouched case is not JSON at all.
  // `change` gets the page's only group.
  const written = (change?: (g: DecorGroupItem) => DecorEditItem) => {
    const body = roundTrip(unreadable(), (items) => (change ? [change(groupItem(items, 0))] : items))
    return body.storetmplpagemodulelist[0].content
  }

  it('is written back as stored while untouched', () => {
    // `toBe` on the text: not one character of unreadable content may change.
    expect(written()).toBe('{"datas":[%')
    // Confirming the group's settings with the show type it already has is no edit, so the stored
    // text survives.
    expect(written((g) => applyGroupResult(g, { title: '', showtitle: 1, morelink: '', showType: 1 }))).toBe(
      '{"datas":[%',
    )
  })

  it.each([
    [
      'a product picked into it',
      (g: DecorGroupItem) =>
        applyPickedProduct(g, { itemIndex: g.index, action: 'add', dataIndex: -1, tabIndex: 0 }, product('x'), 'sp'),
      { datas: [{ productbodyid: 'x', storeid: unit, productid: 'p-x', salesplatformid: 'sp' }], title: '' },
    ],
    [
      'renamed',
      (g: DecorGroupItem) => applyTabRows(g, [{ id: g.tabList[0].id, title: '新名' }], () => 9) as DecorGroupItem,
      { datas: [], title: '新名' },
    ],
    [
      'its group shown in one column',
      (g: DecorGroupItem) => applyGroupResult(g, { title: '', showtitle: 1, morelink: '', showType: 3 }),
      { datas: [], title: '', showType: '3' },
    ],
  ])('is written with the edit when %s', (_name, change, expected) => {
    // Once edited, there is no readable original whose gaps could be respected, so the tab is
    // written in full with its defaults. `expected` is spread last so that a case can replace one,
    // as `showType` '3' does.
    expect(JSON.parse(written(change)!)).toEqual({
      group: '1',
      maxLenght: '50',
      showType: '1',
      dateshowType: '0',
      starttime: '',
      endtime: '',
      ...expected,
    })
  })
})

describe('editor items', () => {
  // Shaped once and shared by the tests here that only read it. The start of 10 makes the first
  // index 11.
  const items = handleDecorationEdit(everyType(), 10)

  it('numbers items from start + 1 and makes one item per group', () => {
    // Seventeen records make sixteen items, because the first two tabs share group and show type
    // and become item 21.
    expect(items.map((i) => [i.index, i.type])).toEqual([
      [11, 1],
      [12, 2],
      [13, 3],
      [14, 4],
      [15, 5],
      [16, 6],
      [17, 7],
      [18, 14],
      [19, 15],
      [20, 16],
      [21, 17],
      [22, 17],
      [23, 17],
      [24, 22],
      [25, 23],
      [26, 99],
    ])
  })

  it.each([
    [0, { data: [expect.objectContaining({ img: '/up/1.png' }), expect.anything()] }],
    [5, { data: [A, B], list: [], status: -1 }],
    [6, { col: 4, rol: 2 }],
    [7, { data: null }],
    [8, { title: '热卖 100%', morelink: '/storecustomizepage?id=x', showtitle: 1, status: -1 }],
    [9, { title: '分类', showtitle: 0, col: 5, rol: 1 }],
    [14, { title: '热搜', showtitle: 1 }],
    [15, { data: null, module: expect.objectContaining({ moduletype: 99, name: '模块99' }) }],
  ])('item %i', (i, expected) => {
    // `i` is a position from 0 and not the item's index. Type 99 has no catalogue entry, so its
    // module's type and name have to come from the record itself.
    expect(items[i]).toMatchObject(expected)
  })

  it('a group holds its tabs, refs and per-tab load states', () => {
    const g = groupItem(items, 10)
    expect(g.showType).toBe('1')
    expect(g.tabIndex).toBe(0)
    expect(g.data).toEqual([[A], []])
    expect(g.list).toEqual([[], []])
    // The first tab has a ref whose product is still to be fetched, so it waits at -1; the empty
    // tab has nothing to fetch and counts as loaded.
    expect(g.tabList.map((t) => [t.title, t.status])).toEqual([
      ['新品', -1],
      ['爆款', 1],
    ])
    expect(groupItem(items, 11).tabList[0]).toMatchObject({
      starttime: '2027-01-01 08:00:00',
      endtime: '2027-01-09 20:00:00',
    })
  })

  it('missing numbers read as the defaults, never null', () => {
    // One record leaves out its row and column counts, the other stores an empty object; both must
    // give usable numbers for the layout.
    const [icons, header] = handleDecorationEdit(page([record(1, 7, { datas: [] }), record(2, 16, {})]), 0)
    expect(icons).toMatchObject({ col: 3, rol: 1 })
    expect(header).toMatchObject({ col: 3, rol: 1, showtitle: 1, title: '', morelink: '', data: [] })
  })

  it('digits read as numbers and are written back as numbers', () => {
    const detail = page([record(1, 7, { datas: [icon()], sliderLine: '2', linerow: '4' })])
    expect(handleDecorationEdit(detail, 0)[0]).toMatchObject({ rol: 2, col: 4 })
    // An exception to writing back what was stored: numeric text is normalised to numbers even
    // when nothing was edited.
    expect(JSON.parse(roundTrip(detail).storetmplpagemodulelist[0].content!)).toMatchObject({
      sliderLine: 2,
      linerow: 4,
    })
    function icon() {
      return { url: '', img: '/a.png', label: '' }
    }
  })

  it('content that reads neither way shows empty values and is written back unchanged', () => {
    // Three types that shape differently: a picture module, a group tab and a product module.
    const detail = page([record(1, 1, '{"datas":[%'), record(2, 17, 'not json'), record(3, 6, '%%')])
    const items2 = handleDecorationEdit(detail, 0)
    // The unreadable tab still makes a group with one empty tab, so its record keeps a place in
    // the editor.
    expect(items2.map((i) => i.data)).toEqual([[], [[]], []])
    const body = roundTrip(detail)
    expect(body.storetmplpagemodulelist.map((r) => r.content)).toEqual(['{"datas":[%', 'not json', '%%'])
    // Looking empty in the editor must not get a record deleted.
    expect(body.deleteId).toEqual([])
  })

  it('a show type outside 1 to 3 shapes and is kept', () => {
    // Shaping must neither reject '5' nor replace it with a default, or a plain save would alter
    // the stored tab.
    const tab = { datas: [A], title: 't', group: '1', showType: '5' }
    const detail = page([record(1, 17, tab)])
    expect(groupItem(handleDecorationEdit(detail, 0), 0).showType).toBe('5')
    expect(JSON.parse(roundTrip(detail).storetmplpagemodulelist[0].content!)).toMatchObject({ showType: '5' })
  })
})

describe('groups', () => {
  // Leaves out the times and lengths, since grouping looks only at `group` and `showType`.
  const tab = (group: string, showType: string, title: string) => ({ datas: [], title, group, showType })

  it('tabs of one group and show type join at the first tab’s place, in both shapings, and are saved side by side', () => {
    // The carousel stands between the two tabs, so joining them has to move the second tab past
    // it.
    const records = [record(1, 17, tab('1', '1', 'a')), record(2, 1, { datas: [] }), record(3, 17, tab('1', '1', 'b'))]
    // Each shaping gets its own copy of the records, so that neither can influence the other or
    // the round trip below.
    const edit = handleDecorationEdit(page(JSON.parse(JSON.stringify(records))), 0)
    expect(edit.map((i) => i.type)).toEqual([17, 1])
    expect(groupItem(edit, 0).tabList.map((t) => t.title)).toEqual(['a', 'b'])
    const render = handleDecoration(JSON.parse(JSON.stringify(records)))
    expect(render.map((i) => i.type)).toEqual([17, 1])
    expect((render[0] as DecorRenderGroup).list.map((c) => c.title)).toEqual(['a', 'b'])
    const body = roundTrip(page(records))
    // The joined tabs are saved side by side from the first tab's place, which pushes the carousel
    // from position 1 to 2. The record ids stay with their own contents.
    expect(body.storetmplpagemodulelist.map((r) => [r.storetmplpagemoduleid, r.displayorder])).toEqual([
      [records[0].storetmplpagemoduleid, 0],
      [records[2].storetmplpagemoduleid, 1],
      [records[1].storetmplpagemoduleid, 2],
    ])
  })

  it('the same group number under two show types makes two groups', () => {
    const records = [record(1, 17, tab('1', '1', 'a')), record(2, 17, tab('1', '3', 'b'))]
    // Groups are keyed by number and show type together, so '1' with '1' and '1' with '3' stay
    // apart.
    expect(handleDecorationEdit(page(JSON.parse(JSON.stringify(records))), 0)).toHaveLength(2)
    expect(handleDecoration(records)).toHaveLength(2)
  })
})

describe('page save', () => {
  it('writes [carousel, group of two tabs, product module] as four records 0 to 3 with group "1"', () => {
    // Catalogue positions 0, 10 and 5 are the types 1, 17 and 6.
    const items: DecorEditItem[] = [
      newEditItem(catalogue[0], 1),
      newEditItem(catalogue[10], 2),
      newEditItem(catalogue[5], 3),
    ]
    const g = items[1] as DecorGroupItem
    // A tab's title, refs and products share one position across `tabList`, `data` and `list`, so
    // a tab has to be added to all three.
    g.tabList.push({ id: 1, title: 'x', status: 1 }, { id: 2, title: 'y', status: 1 })
    g.data.push([A], [])
    g.list.push([], [])
    const body = buildSubmitBody(page([]), items, TemplateId, new Set())
    // A group is saved as one record per tab, so three items give four records, and display orders
    // count records and not items.
    expect(body.storetmplpagemodulelist.map((r) => [r.moduletype, r.displayorder])).toEqual([
      [1, 0],
      [17, 1],
      [17, 2],
      [6, 3],
    ])
    // The item has no stored record, so the module's id, name and read type come from the
    // catalogue entry it was made from.
    expect(body.storetmplpagemodulelist[1]).toMatchObject({
      storedecorationtemplateid: TemplateId,
      decorationmoduleid: catalogue[10].decorationmoduleid,
      name: '模块17',
      readtype: 1,
    })
    // The first tab's `group` is '1' because its group is the first on the page; the remaining
    // members are the defaults of a new tab.
    expect(JSON.parse(body.storetmplpagemodulelist[1].content!)).toEqual({
      datas: [A],
      title: 'x',
      group: '1',
      maxLenght: '50',
      showType: '1',
      dateshowType: '0',
      starttime: '',
      endtime: '',
    })
  })

  it('numbers groups in page order with a gap for a group without tabs', () => {
    const detail = everyType()
    const body = roundTrip(detail, (items) => {
      // The first group holds records 10 and 11. It is emptied after the shaped ids were taken, so
      // both count as removed.
      const first = items.find((i) => i.kind === 'group') as DecorGroupItem
      first.tabList = []
      first.data = []
      first.list = []
      return items
    })
    const groups = body.storetmplpagemodulelist
      .filter((r) => r.moduletype === 17)
      .map((r) => JSON.parse(r.content!).group)
    // The emptied group still uses up number 1 although it writes no record, so the next two keep
    // '2' and '3'.
    expect(groups).toEqual(['2', '3'])
    // the emptied group's two stored tabs are deleted
    expect(body.deleteId).toEqual(
      [detail.storetmplpagemodulelist![10], detail.storetmplpagemodulelist![11]].map((r) => r.storetmplpagemoduleid),
    )
  })

  it('a deleted module and a deleted tab go into deleteId; an unshaped record never does', () => {
    const detail = everyType()
    const ids = detail.storetmplpagemodulelist!.map((r) => r.storetmplpagemoduleid!)
    const items = handleDecorationEdit(detail, 0)
    const shaped = shapedRecordIds(items)
    // Makes the type 99 record look as if it had never been shaped, although its item is dropped
    // just below.
    shaped.delete(ids[16])
    const kept = items.filter((i) => i.type !== 1 && i.type !== 99)
    const g = kept.find((i) => i.kind === 'group') as DecorGroupItem
    // Removes the group's second tab, which is record 11.
    g.tabList.splice(1, 1)
    g.data.splice(1, 1)
    const body = buildSubmitBody(detail, kept, TemplateId, shaped)
    // Records 0 and 11 were shaped and are gone, so they are deleted. Record 16 is gone too but is
    // not among the shaped ids, so a record the editor never showed is not deleted by a save.
    expect(body.deleteId).toEqual([ids[0], ids[11]])
  })

  it('keeps the times, kinds and members of stored timed tabs', () => {
    // Position 12 is the timed tab, stored under group '2'. `extra` is a member the editor doesn't
    // know and must carry along.
    const timed = { ...(contents[12][1] as object), extra: 'kept' }
    const body = roundTrip(page([record(1, 17, timed)]), (items) => {
      groupItem(items, 0).tabList[0].title = '改名'
      return items
    })
    // `group` becomes '1' because the tab is now in the only group on the page.
    expect(JSON.parse(body.storetmplpagemodulelist[0].content!)).toEqual({ ...timed, title: '改名', group: '1' })
  })

  it('a new product row saved untouched writes no title', () => {
    const body = buildSubmitBody(page([]), [newEditItem(catalogue[8], 1)], TemplateId, new Set())
    // `toBe` compares the text itself, so the order of the members is fixed here as well as the
    // absent title.
    expect(body.storetmplpagemodulelist[0].content).toBe('{"datas":[],"morelink":"","isShowTitle":1}')
  })

  it('icon entries are numbered from 1 in page order', () => {
    const item = newEditItem(catalogue[6], 1) as DecorModuleItem
    item.data = [{ img: 'a' }, { img: 'b', index: 9 }]
    const body = buildSubmitBody(page([]), [item], TemplateId, new Set())
    // The save overwrites any `index` present: the stale 9 becomes 2, from the entry's position.
    expect(JSON.parse(body.storetmplpagemodulelist[0].content!).datas).toEqual([
      { img: 'a', index: 1 },
      { img: 'b', index: 2 },
    ])
  })

  it('does not change the detail it was given', () => {
    const detail = everyType()
    const items = handleDecorationEdit(detail, 0)
    // Taken after shaping, so the comparison covers `buildSubmitBody` alone. Passing
    // `items.slice(1)` makes it work out a deletion as well.
    const before = JSON.stringify(detail)
    buildSubmitBody(detail, items.slice(1), TemplateId, shapedRecordIds(items))
    expect(JSON.stringify(detail)).toBe(before)
  })
})

describe('new modules', () => {
  it.each([
    [7, { title: '', showtitle: 1, morelink: '', col: 3, rol: 1, data: [] }],
    [16, { title: '', showtitle: 1, morelink: '', col: 3, rol: 1 }],
    [23, { title: '', showtitle: 1 }],
    [6, { status: 1, list: [] }],
    [15, { showtitle: 1, morelink: '', status: 1, list: [] }],
    [17, { kind: 'group', list: [], showType: 1, tabList: [], tabIndex: 0 }],
    [1, { data: [] }],
  ])('type %i', (type, expected) => {
    const entry = catalogue.find((m) => m.moduletype === type)!
    // New product modules start at status 1 with an empty list, since there are no refs to fetch
    // for. A new group's `showType` is the number 1, whereas shaping a stored group gives text.
    expect(newEditItem(entry, 4)).toMatchObject({ index: 4, type, name: entry.name, module: entry, ...expected })
  })
})

describe('renderer items', () => {
  it('drops unreadable records and keeps modules without settings', () => {
    // The renderer drops the record with broken JSON, where the editor would keep it to save it
    // back. Empty content is not broken and reads as {}.
    const out = handleDecoration([record(1, 1, '{'), record(2, 22, ''), record(3, 23, { datas: [] })])
    expect(out.map((i) => i.type)).toEqual([22, 23])
    expect((out[0] as DecorRenderModule).content).toEqual({})
  })

  it('continues one counter across calls', () => {
    const three = () => [record(1, 1, {}), record(2, 2, {}), record(3, 4, {})]
    const first = handleDecoration(three()).map((i) => i.index)
    const second = handleDecoration(three()).map((i) => i.index)
    // The counter outlives a call and earlier tests have already advanced it, so only differences
    // are compared and not absolute numbers.
    expect(second).toEqual(first.map((n) => n + 3))
    expect(first[1] - first[0]).toBe(1)
  })

  it('sorts by display order and carries the platform record id', () => {
    // Listed first but with display order 5, so sorting has to put it after `b`, which has order
    // 1.
    const a = { ...record(1, 1, {}, 5), salesplatformtmplpagemoduleid: 'p-1' }
    const b = record(2, 2, {}, 1)
    const out = handleDecoration([a, b]) as DecorRenderModule[]
    // The renderer's `id` is the platform record id. It stays undefined when that is absent and is
    // not filled from `storetmplpagemoduleid`, which `b` does have.
    expect(out.map((i) => [i.type, i.id])).toEqual([
      [2, undefined],
      [1, 'p-1'],
    ])
  })

  it('shapes an absent list as empty', () => {
    expect(handleDecoration(undefined)).toEqual([])
  })
})
