// A stored page holding every module type, written the way the editor writes it.
import {
  contentText,
  type DecorationModule,
  type StoreTmplPageDetail,
  type StoreTmplPageModule,
} from '@/api/decoration'

/**
 * Shared by the records and the pages built below, so a record belongs to the page that holds it.
 */
export const TemplateId = 'aaaaaaaa-0000-4000-8000-000000000001'

/**
 * Catalogue entries and records both derive their module id here, so a record points at the
 * catalogue entry of its type: 17 gives an id ending in 000000000017.
 */
const moduleId = (type: number) => `bbbbbbbb-0000-4000-8000-${String(type).padStart(12, '0')}`
const recordId = (n: number) => `cccccccc-0000-4000-8000-${String(n).padStart(12, '0')}`

/**
 * Display orders fall from 100 to 87, so sorting by them reverses this list. The shaping tests
 * also pick entries by position, such as 10 for type 17, so a type inserted in the middle shifts
 * them.
 */
export const catalogue: DecorationModule[] = [1, 2, 3, 4, 5, 6, 7, 14, 15, 16, 17, 20, 22, 23].map((type, i) => ({
  decorationmoduleid: moduleId(type),
  moduletype: type,
  readtype: 1,
  name: `模块${type}`,
  displayorder: 100 - i,
}))

/**
 * Differs from `B` in the product body only; the store is the same.
 */
export const A = {
  productbodyid: 'dddddddd-0000-4000-8000-00000000000a',
  storeid: 'eeeeeeee-0000-4000-8000-000000000001',
}
export const B = {
  productbodyid: 'dddddddd-0000-4000-8000-00000000000b',
  storeid: 'eeeeeeee-0000-4000-8000-000000000001',
}

const pic = (n: number) => ({ url: `/goods?goodsid=${A.productbodyid}&storeid=${A.storeid}`, img: `/up/${n}.png` })
/**
 * The save numbers icons from 1, so a fixture's `n` has to equal the icon's place in its list for
 * a round trip to compare equal.
 */
const icon = (n: number, label: string) => ({ url: '', img: `/up/i${n}.png`, label, index: n })

/** [type, content] in page order; every content is the editor's own text (a text stands as stored). */
export const contents: [number, unknown][] = [
  [1, { datas: [pic(1), pic(2)] }],
  [2, { datas: [pic(3)] }],
  [3, { datas: [pic(4), pic(5), pic(6)] }],
  [4, { datas: [pic(7), pic(8)] }],
  [5, { datas: [pic(9), pic(10), pic(11)] }],
  [6, { datas: [A, B] }],
  [7, { datas: [icon(1, '饮料'), icon(2, '')], sliderLine: 2, linerow: 4 }],
  [14, ''],
  [15, { datas: [A], title: '热卖 100%', morelink: '/storecustomizepage?id=x', isShowTitle: 1 }],
  [16, { datas: [icon(1, '零食')], title: '分类', morelink: '', isShowTitle: 0, sliderLine: 1, linerow: 5 }],
  [
    17,
    {
      datas: [A],
      title: '新品',
      group: '1',
      maxLenght: '50',
      showType: '1',
      dateshowType: '0',
      starttime: '',
      endtime: '',
    },
  ],
  [
    17,
    {
      datas: [],
      title: '爆款',
      group: '1',
      maxLenght: '50',
      showType: '1',
      dateshowType: '0',
      starttime: '',
      endtime: '',
    },
  ],
  [
    17,
    {
      datas: [B],
      title: '限时',
      group: '2',
      maxLenght: '30',
      showType: '2',
      dateshowType: '1',
      starttime: '2027-01-01 08:00:00',
      endtime: '2027-01-09 20:00:00',
    },
  ],
  [
    17,
    {
      datas: [A, B],
      title: '一列',
      group: '3',
      maxLenght: '50',
      showType: '3',
      dateshowType: '0',
      starttime: '',
      endtime: '',
    },
  ],
  [22, ''],
  [23, { datas: [{ url: '', label: '矿泉水' }], title: '热搜', isShowTitle: 1 }],
  [99, '{"x":1}'],
]

/**
 * A string content is stored exactly as given, which lets tests supply broken or raw text; an
 * object goes through `contentText`. The display order equals `n` unless one is passed.
 */
export function record(n: number, type: number, content: unknown, order = n): StoreTmplPageModule {
  return {
    storetmplpagemoduleid: recordId(n),
    storedecorationtemplateid: TemplateId,
    decorationmoduleid: moduleId(type),
    moduletype: type,
    readtype: 1,
    name: `模块${type}`,
    displayorder: order,
    content: typeof content === 'string' ? content : contentText(content as object),
    modifiedby: 'someone',
    modifiedon: '2027-01-01 09:00:00',
    statecode: 0,
  }
}

/**
 * The catalogue is copied so that work on one page cannot reach the shared constant. The records
 * are passed on uncopied, so a caller that compares against them later has to take its own copy.
 */
export function page(records: StoreTmplPageModule[]): StoreTmplPageDetail {
  return {
    decorationmodulelist: JSON.parse(JSON.stringify(catalogue)),
    storetmplpagemodulelist: records,
    storedecorationtemplateid: TemplateId,
  }
}

/**
 * Ids and display orders both count from 0 along `contents`. Tests rely on those positions: 10 and
 * 11 are the two tabs of one group, 12 is the timed tab and 16 the type outside the catalogue.
 */
export const everyType = (): StoreTmplPageDetail => page(contents.map(([type, c], i) => record(i, type, c)))

/** The records as a save sends them back: without the server's bookkeeping. */
export function asSent(r: StoreTmplPageModule): StoreTmplPageModule {
  // A shallow copy, so the deletes leave the caller's record intact.
  const rest = { ...r }
  delete rest.modifiedby
  delete rest.modifiedon
  return rest
}

/** How the buyers' storefront reads a stored content: URI-component decoding, then JSON. */
export const buyersRead = (text: string | undefined): unknown => JSON.parse(decodeURIComponent(text ?? ''))
