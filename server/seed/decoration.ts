// The storefront decoration: the platform's module catalogue and announcements, the main store's
// templates (one holding every module type, two pages its tag page opens, one with a "%" in a title),
// the second store's template, and the main store's search tags.
//
// Shapes:
//   DecorationModule       decorationmoduleid, moduletype, readtype, name, displayorder (platform rows)
//   StoreDecorationTemplate storedecorationtemplateid, name, isdefault, decorationlayoutid, popularizeimage, popularizeterm
//   StoreTmplPageModule    storetmplpagemoduleid, storedecorationtemplateid, decorationmoduleid, moduletype, readtype,
//                          name, displayorder, content (JSON text)
//   SalesPlatformAnnounce  salesplatformannounceid, salesplatformid, name, content (platform rows)
//   StoreSearchADSlot      storesearchadslotid, name, content (a link), displayorder, statuscode
// Product refs are written "@product:<name>" here and become the catalogue's ids once the tables are built
// (`resolveSeedRefs`), since the catalogue's ids come from the seeded sequence.
import { defineSeed, type SeedFiles, type SeedRow } from '../seeding.ts'
import { MainStore, SecondStore } from '../demo.ts'
import type { Db, Row } from '../db.ts'
import { OrgId } from '../../src/utils/config.ts'

/**
 * Layout id that every template row of both stores carries, through `template` below.
 */
export const StoreHomeLayout = '9b2bf6a9-f1cd-4b01-a475-34ddc5317528'
export const SearchSlotLayout = '689d37dc-d0f7-4596-873d-78b7bd122daf'

/**
 * Keyed by module type. JavaScript walks integer-like keys in ascending order whatever order they
 * are written in, so the platform catalogue built from `Object.entries` numbers types 1 to 7 as
 * displayorder 0 to 6, type 14 as 7, and type 23 as 13. A type used in a page list must have an
 * entry here and in `ModuleNames`, or its row gets an undefined id or name.
 */
export const ModuleIds: Record<number, string> = {
  1: 'f33ae9a5-1be4-49ef-9dba-273360704c32',
  2: '2f086d27-5415-46ee-bd3d-ef30827729cb',
  3: 'f017b3a5-96b6-4832-9db5-645b5a3fac5e',
  4: '6bf13654-c6ff-457e-bea6-399f65ca3822',
  5: '328915b3-4fbc-4f11-90e7-d2e58c44f57d',
  6: '7cc1fb37-73e2-49b9-92a6-526c8f36aa58',
  7: '5a0954f9-cab6-4eec-b90c-d7f822f6cff8',
  14: '9a86e6e7-f0dc-4d69-91c9-261be49cc067',
  15: '0e4dc62b-8212-4c1a-aeef-cc51ea7d1f6d',
  16: '35de88f6-6fd5-48cb-aba1-a1f1a92dd9f0',
  17: 'f83a38b6-267b-4df7-91ad-127b9b1e9da4',
  20: 'ff1f13c0-fdd2-4f1b-8db3-cb35dc083cdb',
  22: '8e215e8f-0ee5-4894-be23-4ccec2793f10',
  23: 'f64849cc-60c4-47a2-955c-2804a2bd858b',
}

/**
 * Must hold the same keys as `ModuleIds`. The name goes both into the catalogue row and into each
 * page record of that type.
 */
const ModuleNames: Record<number, string> = {
  1: '轮播图',
  2: '单张图片',
  3: '左一右二图片',
  4: '一行两张图片',
  5: '右一左二图片',
  6: '商品两列',
  7: '图标导航',
  14: '平台头条(预览)',
  15: '商品横排',
  16: '带标题图标导航',
  17: '商品分组',
  20: '标签页',
  22: '平台头条',
  23: '搜索关键词',
}

/**
 * Fixed rather than generated, so links between pages can be written before any row exists: the
 * tag page, the home page's 休闲零食 module and a search slot all point at these ids.
 */
export const Templates = {
  home: '33295ddd-de21-4a10-960e-f937c62e6b6b',
  newArrivals: 'dbda4512-c464-450a-a425-855aec4343f5',
  festival: '63703d0c-829c-49b1-9f9a-22d3c152d0f0',
  tags: '8af46484-d4c1-4dfb-88d8-9ec78d7c4d6b',
  percent: '08b5cdcb-cf1d-4f5b-9363-486c49b106a0',
  second: 'fd5fa61c-203b-4743-9461-4af7fdd61cc8',
} as const

export const SearchSlotIds = {
  water: 'f14c6677-5267-4787-b35a-0c931b1b2376',
  cola: '9927ce7c-6ceb-4025-a1dd-2a97e44315a5',
  snacks: '0bb50b90-5d95-4b8c-83b1-c081f787f3d6',
} as const

/**
 * Prefix shared by the `img` values in the contents and the keys of `files`; both are built by
 * `picture`, so they stay equal when it changes.
 */
export const PictureFolder = '/decor/'

/**
 * The regular expression in `resolveSeedRefs` spells this mark out again, so a change here has to
 * be made there too.
 */
const ProductMark = '@product:'
/**
 * Replaced wherever it occurs in a content or link, so no title or label may contain this text.
 */
const StoreMark = '@store'

/** A product of the main store's catalogue by its name. */
const product = (name: string) => ({ productbodyid: ProductMark + name, storeid: StoreMark })

const picture = (name: string) => PictureFolder + name + '.svg'
/**
 * The `&` straight after the name is what ends the name when the mark is resolved. A product name
 * holding `&` or a double quote would be cut short there.
 */
const goodsLinkOf = (name: string) => `/goods?goodsid=${ProductMark}${name}&storeid=${StoreMark}`
const pageLinkOf = (id: string) => `/storecustomizepage?id=${id}`

/**
 * The empty string is for modules without content of their own (types 14 and 22); `records` stores
 * it as it is instead of as JSON.
 */
type Content = Record<string, unknown> | ''

/**
 * The position in the list becomes the displayorder, so moving an entry moves the module on its
 * page. A type may repeat, as 17 does five times on the home page, because each record gets its
 * own id from `guid`.
 */
function records(templateId: string, list: [number, Content][], guid: () => string): SeedRow[] {
  return list.map(([type, content], i) => ({
    storetmplpagemoduleid: guid(),
    storedecorationtemplateid: templateId,
    decorationmoduleid: ModuleIds[type],
    moduletype: type,
    readtype: 1,
    name: ModuleNames[type],
    displayorder: i,
    content: content === '' ? '' : JSON.stringify(content),
  }))
}

/**
 * Content of one type 17 module: each tab is a record of its own, and tabs that belong together
 * share a `group` value, as 饮料 and 坚果 share '1'. Numbers are kept as strings, and the key
 * `maxLenght` is stored with this spelling. Empty start and end mean no time window is given.
 */
const tab = (title: string, group: string, showType: string, datas: unknown[], start = '', end = '') => ({
  datas,
  title,
  group,
  maxLenght: '50',
  showType,
  dateshowType: '0',
  starttime: start,
  endtime: end,
})

/**
 * Pictures repeat after five, matching icon-0 to icon-4 in `sized`: the seven labels of the home
 * page use 0, 1, 2, 3, 4, 0, 1. `index` counts from 1.
 */
const icons = (names: string[]) =>
  names.map((label, i) => ({ url: '', img: picture('icon-' + (i % 5)), label, index: i + 1 }))

export default defineSeed((x) => {
  // days away, so the phone's time zone never moves a tab into another state
  const day = 60 * 24
  // A negative argument to `minutesAgo` gives a time ahead. So 今日特价 runs from three days ago to
  // five days from now and is open, while 明日预告 starts in two days and ends in four, so it has yet
  // to begin. Product names must match the catalogue exactly, or their marks stay unresolved.
  const home: [number, Content][] = [
    [1, { datas: [1, 2, 3].map((n) => ({ url: goodsLinkOf('清爽柠檬汽水'), img: picture('banner-' + n) })) }],
    [2, { datas: [{ url: '', img: picture('wide-1') }] }],
    [3, { datas: ['tall-1', 'half-1', 'half-2'].map((p) => ({ url: '', img: picture(p) })) }],
    [4, { datas: ['half-3', 'half-4'].map((p) => ({ url: '', img: picture(p) })) }],
    [5, { datas: ['tall-2', 'half-5', 'half-6'].map((p) => ({ url: '', img: picture(p) })) }],
    [6, { datas: [product('清爽柠檬汽水'), product('经典可乐'), product('天然矿泉水'), product('冰红茶')] }],
    [7, { datas: icons(['饮料', '零食', '乳品', '粮油', '日化', '纸品', '酒水']), sliderLine: 1, linerow: 5 }],
    [14, ''],
    [
      15,
      {
        datas: [product('原味苏打饼干'), product('夹心饼干'), product('蛋黄派')],
        title: '休闲零食',
        morelink: pageLinkOf(Templates.newArrivals),
        isShowTitle: 1,
      },
    ],
    [
      16,
      {
        datas: icons(['新品', '热卖', '特价', '整箱']),
        title: '快捷入口',
        morelink: '',
        isShowTitle: 1,
        sliderLine: 1,
        linerow: 4,
      },
    ],
    [17, tab('饮料', '1', '1', [product('100%橙汁'), product('苹果汁')])],
    [17, tab('坚果', '1', '1', [product('原味瓜子'), product('盐焗腰果')])],
    [
      17,
      tab(
        '今日特价',
        '2',
        '2',
        [product('绿茶饮料'), product('乌龙茶饮料')],
        x.minutesAgo(day * 3),
        x.minutesAgo(-day * 5),
      ),
    ],
    [17, tab('明日预告', '2', '2', [product('纯净水')], x.minutesAgo(-day * 2), x.minutesAgo(-day * 4))],
    [17, tab('乳品', '3', '3', [product('全脂纯牛奶'), product('原味酸奶')])],
    [22, ''],
    [23, { datas: ['矿泉水', '可乐', '饼干'].map((label) => ({ url: '', label })), title: '热门搜索', isShowTitle: 1 }],
  ]
  const newArrivals: [number, Content][] = [
    [2, { datas: [{ url: '', img: picture('wide-2') }] }],
    [6, { datas: [product('无糖苏打气泡水'), product('柠檬苏打水')] }],
  ]
  const festival: [number, Content][] = [
    [1, { datas: [{ url: '', img: picture('banner-2') }] }],
    [15, { datas: [product('每日坚果'), product('牛奶巧克力')], title: '年货礼盒', morelink: '', isShowTitle: 1 }],
  ]
  // The third tab has an empty link, so the page also covers a tab that leads nowhere.
  const tags: [number, Content][] = [
    [
      20,
      {
        datas: [
          { link: pageLinkOf(Templates.newArrivals), name: '新品专区', displayorder: 0 },
          { link: pageLinkOf(Templates.festival), name: '年货节', displayorder: 1 },
          { link: '', name: '未设置', displayorder: 2 },
        ],
      },
    ],
  ]
  // Holds no product or store mark, so `resolveSeedRefs` leaves these records alone.
  const percent: [number, Content][] = [
    [23, { datas: [{ url: '', label: '满100%减10' }], title: '满100%减10 限时', isShowTitle: 1 }],
    [22, ''],
  ]
  // Templates older than a day count as edited 30 minutes after they were created: 14400 minutes
  // gives a modifiedon 14370 minutes ago. The 满100%减 template, 300 minutes old, keeps an empty
  // modifiedon.
  const template = (id: string, name: string, minutes: number, isdefault = false): SeedRow => ({
    storedecorationtemplateid: id,
    name,
    isdefault,
    decorationlayoutid: StoreHomeLayout,
    popularizeimage: '',
    popularizeterm: '',
    createdon: x.minutesAgo(minutes),
    modifiedon: minutes > 60 * 24 ? x.minutesAgo(minutes - 30) : '',
  })
  // Platform rows have a null scope; store rows carry their business unit. The search slots are
  // written in the order 3, 1, 2, so their place comes from displayorder and not from their
  // position in the array.
  return [
    {
      scope: null,
      rows: {
        DecorationModule: Object.entries(ModuleIds).map(([type, id], i) => ({
          decorationmoduleid: id,
          moduletype: Number(type),
          readtype: 1,
          name: ModuleNames[Number(type)],
          displayorder: i,
        })),
        SalesPlatformAnnounce: [
          ['春节期间物流安排', '<p>春节期间部分地区物流<b>暂停</b>，请提前备货。</p>'],
          ['平台新功能上线', '<p>店铺装修支持商品分组倒计时。</p>'],
          ['商家服务费调整通知', '<p>自下月起服务费按新标准执行。</p>'],
        ].map(([name, content], i) => ({
          salesplatformid: OrgId,
          name,
          content,
          createdon: x.minutesAgo(60 * (i + 1)),
        })),
      },
    },
    {
      scope: MainStore.businessUnitId,
      rows: {
        StoreDecorationTemplate: [
          template(Templates.home, '店铺首页', 60 * 24 * 10, true),
          template(Templates.newArrivals, '新品专区', 60 * 24 * 8),
          template(Templates.festival, '年货节', 60 * 24 * 6),
          template(Templates.tags, '分类标签页', 60 * 24 * 4),
          template(Templates.percent, '满100%减活动', 60 * 5),
        ],
        StoreTmplPageModule: [
          ...records(Templates.home, home, x.guid),
          ...records(Templates.newArrivals, newArrivals, x.guid),
          ...records(Templates.festival, festival, x.guid),
          ...records(Templates.tags, tags, x.guid),
          ...records(Templates.percent, percent, x.guid),
        ],
        StoreSearchADSlot: [
          {
            storesearchadslotid: SearchSlotIds.snacks,
            name: '休闲零食',
            content: pageLinkOf(Templates.festival),
            displayorder: 3,
          },
          { storesearchadslotid: SearchSlotIds.water, name: '矿泉水', content: '', displayorder: 1 },
          {
            storesearchadslotid: SearchSlotIds.cola,
            name: '经典可乐',
            content: goodsLinkOf('经典可乐'),
            displayorder: 2,
          },
        ].map((r) => ({ ...r, statuscode: 0 })),
      },
    },
    {
      scope: SecondStore.businessUnitId,
      rows: {
        StoreDecorationTemplate: [template(Templates.second, '二号店首页', 60 * 24 * 3, true)],
        StoreTmplPageModule: records(Templates.second, [[2, { datas: [{ url: '', img: picture('wide-2') }] }]], x.guid),
      },
    },
  ]
})

/** Replaces the "@product:" names and "@store" of seeded contents and links by the catalogue's ids. */
export function resolveSeedRefs(db: Db): void {
  const all = db.everywhere()
  // Product name to id. If two products of the main store share a name, the one listed last wins.
  const bodies = new Map<string, string>()
  for (const b of all.table('ProductBody').list()) {
    // The list spans both stores, so without this check a product of the same name elsewhere could
    // replace the main store's id. The comparison is exact, hence the lower-casing.
    if (all.table('ProductBody').scopeOf(String(b.productbodyid)) === MainStore.businessUnitId.toLowerCase())
      bodies.set(String(b.name), String(b.productbodyid))
  }
  const swap = (text: string): string =>
    text
      .replace(/@product:([^"&]+)/g, (m, name: string) => bodies.get(name) ?? m)
      .replaceAll(StoreMark, MainStore.businessUnitId)
  const fix = (table: 'StoreTmplPageModule' | 'StoreSearchADSlot', field: string) => {
    const t = all.table(table)
    for (const r of t.list() as Row[]) {
      const v = r[field]
      // Rows without a mark are not written at all. For the others the row's own modifiedon is
      // passed back, so the swap is not recorded as an edit; an empty string stays empty, and only
      // a missing value becomes null.
      if (typeof v === 'string' && (v.includes(ProductMark) || v.includes(StoreMark)))
        t.update(String(r[t.key]), { [field]: swap(v), modifiedon: r.modifiedon ?? null })
    }
  }
  fix('StoreTmplPageModule', 'content')
  fix('StoreSearchADSlot', 'content')
}

// Flat placeholder pictures: a coloured card with a caption.
const Colours = ['#e23135', '#ff8a00', '#2f7cf6', '#12a36b', '#8e44ad', '#00a0b0']
/**
 * The caption goes into the markup unescaped, so it must not contain `<` or `&`.
 */
function svg(width: number, height: number, colour: string, caption: string): string {
  // A fifth of the shorter side: 60 for a 750 × 300 banner, 24 for a 120 × 120 icon.
  const size = Math.round(Math.min(width, height) / 5)
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<rect width="${width}" height="${height}" fill="${colour}"/>` +
    `<text x="50%" y="50%" fill="#fff" font-size="${size}" text-anchor="middle" dominant-baseline="middle">${caption}</text></svg>`
  )
}
/**
 * Every name passed to `picture` needs an entry here to have a file behind it. The position also
 * picks the colour, so inserting an entry recolours those after it.
 */
const sized: [string, number, number, string][] = [
  ['banner-1', 750, 300, '新品上市'],
  ['banner-2', 750, 360, '年货节'],
  ['banner-3', 750, 300, '整箱特惠'],
  ['wide-1', 750, 200, '全场包邮'],
  ['wide-2', 750, 240, '新品专区'],
  ['tall-1', 375, 400, '饮料'],
  ['tall-2', 375, 400, '零食'],
  ...[1, 2, 3, 4, 5, 6].map((n): [string, number, number, string] => ['half-' + n, 375, 200, '专区' + n]),
  ...[0, 1, 2, 3, 4].map((n): [string, number, number, string] => ['icon-' + n, 120, 120, '●']),
]
/**
 * Colours start again after six entries: half-1, at index 7, gets the second one.
 */
export const files: SeedFiles = Object.fromEntries(
  sized.map(([name, w, h, caption], i) => [
    picture(name),
    { contentType: 'image/svg+xml', body: svg(w, h, Colours[i % Colours.length], caption) },
  ]),
)
