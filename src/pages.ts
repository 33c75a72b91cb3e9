// The page table: every route with its title and window options, the tab bar and the window defaults,
// handed to the kit at launch. The entry carries the table and the dashboard's code; the other
// pages' loaders come in a chunk of their own.
import type { PageEntry, PageModule, PageTable, TabBarSpec, WindowDefaults } from '@/kit/page-table'

export type { PageEntry }

/**
 * Passed on unchanged through `appPageTable`. Rows of the table can carry their own `title` and
 * `titleBackground`, as the cropper row does with `#FFFFFF`; the start page's row has no title at
 * all.
 */
export const windowDefaults: WindowDefaults = {
  titleColor: '#ffffff',
  title: 'Brivora',
  titleBackground: 'var(--app-brand)',
  background: '#f2f3f4',
}

/**
 * The three routes here are the rows the table marks `tab: true`. The two lists are written
 * separately, so adding, moving or removing a tab page means changing both. `as const satisfies`
 * checks the shape against `TabBarSpec` while keeping the literal values in the type.
 */
export const tabBar = {
  color: '#333333',
  selectedColor: 'var(--app-brand)',
  background: '#ffffff',
  height: 50,
  list: [
    {
      text: '店铺',
      route: 'pages/store/index/index',
      icon: 'static/tabbar/home.webp',
      activeIcon: 'static/tabbar/home_active.webp',
    },
    {
      text: '消息',
      route: 'pages/msg/index/index',
      icon: 'static/tabbar/msg.webp',
      activeIcon: 'static/tabbar/msg_active.webp',
    },
    {
      text: '我的',
      route: 'pages/mine/index/index',
      icon: 'static/tabbar/mine.webp',
      activeIcon: 'static/tabbar/mine_active.webp',
    },
  ],
} as const satisfies TabBarSpec

/**
 * The first row has to stay the dashboard, because `entryRoute` is read from it; the code below
 * gives no meaning to the order of the other rows. `as const satisfies` checks each row as a
 * `PageEntry` yet keeps its route as a literal. Annotating the array as `readonly PageEntry[]`
 * instead would widen `Route` to whatever type `PageEntry` gives its route. A route also names its
 * file: `pages/order/list/list` is looked up as `./pages/order/list/list.vue`.
 */
const table = [
  {
    route: 'pages/store/index/index',
    title: '店铺管理',
    tab: true,
    customBar: true,
    pullDownRefresh: true,
    noBounce: true,
    refreshColor: '#235AFF',
  },
  { route: 'pages/store/start/start', customBar: true, noScroll: true, noBounce: true, openedByNone: true },
  { route: 'pages/account/login/login', title: '登录' },
  { route: 'pages/account/find/find', title: '找回密码' },
  { route: 'pages/account/about/about', title: '关于我们' },
  { route: 'pages/mine/index/index', title: '我的', tab: true, customBar: true },
  { route: 'pages/mine/settings/settings', title: '设置' },
  { route: 'pages/mine/userinfo/userinfo', title: '个人信息' },
  { route: 'pages/mine/editName/editName', title: '修改昵称' },
  { route: 'pages/mine/modifyPwd/index', title: '修改密码' },
  {
    route: 'pages/other/cropper/cropper',
    title: '图片裁剪',
    customBar: true,
    noBounce: true,
    titleBackground: '#FFFFFF',
  },
  {
    route: 'pages/other/command/command',
    title: '打开口令',
    customBar: true,
    noScroll: true,
    overlay: true,
    openedByNone: true,
  },
  { route: 'pages/other/update/update', title: '更新', customBar: true, noScroll: true, overlay: true },
  { route: 'pages/other/maintain/maintain', title: '维护', customBar: true, noScroll: true, overlay: true },
  { route: 'pages/other/privacy/index', title: '隐私协议', customBar: true, noScroll: true, overlay: true },
  { route: 'pages/other/privacy/user', title: '用户协议' },
  { route: 'pages/other/privacy/system', title: '隐私政策' },
  { route: 'pages/wxmp/index/index', title: '小程序', openedByNone: true },
  { route: 'pages/msg/index/index', title: '消息', tab: true },
  { route: 'pages/msg/detail/detail', title: '消息详情', openedByNone: true },
  { route: 'pages/other/play/play', title: '视频播放', openedByNone: true },
  { route: 'pages/product/list/list', title: '商品管理', customBar: true, noScroll: true },
  { route: 'pages/product/select/platform', title: '选取产品库商品', noScroll: true },
  { route: 'pages/product/search/list', title: '搜索商品', noScroll: true },
  { route: 'pages/product/content/ios', title: '商品详情' },
  { route: 'pages/product/content/android', title: '商品详情', keyboardResize: true },
  { route: 'pages/product/edit/index', title: '新增商品', customBar: true },
  { route: 'pages/product/edit/type', title: '选择', noScroll: true },
  { route: 'pages/product/edit/specs', title: '设置产品规格' },
  { route: 'pages/product/edit/category', title: '选择商品类目', noBounce: true },
  { route: 'pages/product/compare/index', title: '比价', noScroll: true },
  { route: 'pages/store/admin/list', title: '人员管理', customBar: true, noScroll: true },
  { route: 'pages/store/admin/edit', title: '添加人员' },
  { route: 'pages/store/edit/index', title: '店铺信息' },
  { route: 'pages/store/edit/base', title: '基本信息' },
  { route: 'pages/store/edit/wxmp', title: '小程序设置' },
  { route: 'pages/store/commission/category', title: '分类提成', openedByNone: true },
  { route: 'pages/store/service/smsBuy', title: '短信充值' },
  { route: 'pages/store/service/smsRecord', title: '短信充值记录', noScroll: true },
  { route: 'pages/store/sms/sms', title: '短信通知配置' },
  { route: 'pages/product/select/my', title: '选择商品', noScroll: true },
  { route: 'pages/customer/placeOrder/index', title: '代客下单' },
  { route: 'pages/customer/placeOrder/address', title: '新增客户地址' },
  { route: 'pages/customer/index/index', title: '客户管理', noScroll: true },
  { route: 'pages/customer/create/index', title: '添加客户' },
  { route: 'pages/customer/detail/detail', title: '客户详情' },
  { route: 'pages/customer/detail/join', title: '加入已有公司' },
  { route: 'pages/customer/salesman/bind', title: '绑定业务员' },
  { route: 'pages/customer/salesman/statistics', title: '业务员统计', noScroll: true },
  { route: 'pages/customer/salesman/commission', title: '业务员提成', noScroll: true },
  { route: 'pages/customer/select/index', title: '选择客户', noScroll: true },
  { route: 'pages/order/list/list', title: '订单管理', noScroll: true },
  { route: 'pages/order/detail/detail', title: '订单详情' },
  { route: 'pages/order/invoice/invoice', title: '开票信息' },
  { route: 'pages/order/send/send', title: '订单发货' },
  { route: 'pages/order/adjust/index', title: '订单调整' },
  { route: 'pages/orderManual/list/list', title: '手工单管理', noScroll: true },
  { route: 'pages/orderManual/detail/detail', title: '手工单详情' },
  { route: 'pages/quote/list/list', title: '报价单管理', noScroll: true },
  { route: 'pages/quote/detail/detail', title: '报价单详情', customBar: true },
  { route: 'pages/quote/export/export', title: '导出' },
  { route: 'pages/order/waitStatement/index', title: '待对账订单', noScroll: true },
  { route: 'pages/customer/settlement/index', title: '客户对账', noScroll: true },
  { route: 'pages/customer/settlement/create', title: '客户待结算订单', noScroll: true },
  { route: 'pages/customer/receive/index', title: '创建收款单', noScroll: true },
  { route: 'pages/statement/list/list', title: '对账单管理', noScroll: true },
  { route: 'pages/statement/list/unfinish', title: '未完成对账单', noScroll: true },
  { route: 'pages/statement/detail/detail', title: '对账单详情', customBar: true },
  { route: 'pages/statement/invoice/invoice', title: '开票信息' },
  { route: 'pages/statement/opt/index', title: '对账单详情' },
  { route: 'pages/statement/edit/edit', title: '创建对账单' },
  { route: 'pages/statement/edit/order', title: '选择订单', noScroll: true },
  { route: 'pages/statement/edit/orderManual', title: '搜索手工单', customBar: true, noScroll: true },
  { route: 'pages/statement/export/export', title: '导出' },
  { route: 'pages/receive/list/list', title: '收款单管理', noScroll: true },
  { route: 'pages/receive/detail/detail', title: '收款单详情', noScroll: true },
  { route: 'pages/receive/edit/edit', title: '收款单详情' },
  { route: 'pages/receive/edit/statement', title: '选择对账单', noScroll: true },
  { route: 'pages/receive/edit/additem', title: '收款单平账', noScroll: true },
  { route: 'pages/refund/list/list', title: '退货单管理', noScroll: true },
  { route: 'pages/refund/money/list', title: '退款单管理', noScroll: true },
  { route: 'pages/refund/opt/index', title: '退货单审核', openedByNone: true },
  { route: 'pages/refund/detail/detail', title: '退货单详情' },
  { route: 'pages/fitup/list/list', title: '店铺装修', customBar: true, noScroll: true },
  { route: 'pages/fitup/detail/detail', title: '装修详情' },
  { route: 'pages/fitup/editBase/index', title: '添加装修页' },
  { route: 'pages/fitup/editDetail/index', title: '装修页面', noScroll: true },
  { route: 'pages/fitup/editDetail/layout', title: '编辑' },
  { route: 'pages/fitup/editDetail/tagpage', title: '编辑标签页' },
  { route: 'pages/fitup/editDetail/group', title: '编辑' },
  { route: 'pages/fitup/editDetail/goods', title: '选取商品' },
  { route: 'pages/fitup/editDetail/fitup', title: '选取装修页' },
  { route: 'pages/fitup/searchBanner/list', title: '搜索配置广告' },
  { route: 'pages/fitup/searchBanner/edit', title: '编辑标签' },
] as const satisfies readonly PageEntry[]

/**
 * The same array under a wider type, not a copy. Through `PageEntry` an optional field such as
 * `tab` can be read from any row, which the literal row types do not allow where a row leaves the
 * field out.
 */
export const pages: readonly PageEntry[] = table

/** A route of the table: a misspelt one does not compile. */
export type Route = (typeof table)[number]['route']
export type { PageUrl } from '@/kit/navigator'

/**
 * Declaration merging adds the app's routes as keys of the navigator's `Routes`, so the kit's
 * types can know them without the kit importing this table. It has to be an interface, since a
 * type alias cannot be merged, and its empty body is why the lint rule is switched off. It exists
 * for type checking alone and emits nothing at run time.
 */
declare module '@/kit/navigator' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface Routes extends Record<Route, true> {}
}

/**
 * Currently `pages/store/index/index`. `loader` answers this route with the launch page, and the
 * glob in `page-loaders` leaves out exactly that file. With another row first, that page would be
 * given the dashboard's code, while the dashboard itself would end in the "page not built"
 * rejection.
 */
export const entryRoute = pages[0].route

/**
 * Built once when the module loads. Should a route be listed twice, the later row wins here, while
 * `pages` still holds both.
 */
const byRoute = new Map(pages.map((p) => [p.route, p]))

/**
 * Matches the bare route exactly: `pages/msg/index/index` finds its row, but the same text with a
 * leading slash or a query gives undefined. The result is the table's own row, so callers must not
 * change it.
 */
export function pageEntry(route: string): PageEntry | undefined {
  return byRoute.get(route)
}

/**
 * Holds the promise rather than the loaded module, so callers that arrive while the chunk is still
 * on its way share one request. The `typeof import` is only a type and does not pull the chunk
 * into the entry.
 */
let loaders: Promise<typeof import('./page-loaders')> | undefined
/** The other pages' loaders, fetched once: after the first screen is up, or at the first push. */
export function pageLoaders(): Promise<typeof import('./page-loaders')> {
  // The assignment happens in the same call, before anything is awaited, so the launch hook in
  // `main.ts`, `loader` and `prefetch` can call in any order and get the same promise.
  loaders ??= import('./page-loaders')
  return loaders
}

/**
 * The table as the kit takes it. The dashboard opens at launch: the app's entry holds its code and hands
 * it in, so it is made in the same task as the shell, with no frame between.
 */
export const appPageTable = (launchPage: () => Promise<PageModule>): PageTable => ({
  entryRoute,
  windowDefaults,
  tabBar,
  entry: pageEntry,
  // every listed route has its file (the page table's test holds them together)
  loader: (route) => {
    // Returned uncalled, like the loader further down. This path never touches `page-loaders`, so
    // the first screen does not wait for that chunk.
    if (route === entryRoute) return launchPage
    // An unlisted route is answered at once with undefined, before any chunk is requested, even if
    // a page file of that name exists.
    if (!byRoute.has(route)) return undefined
    // Nothing is fetched until the returned function is called. It then takes two steps, the
    // shared loaders chunk and the page's own chunk, and a failure in either rejects the promise
    // its caller holds.
    return () => pageLoaders().then((m) => m.loadPage(route))
  },
  // `main.ts` wraps this function: it sends the route's first read, if there is one, and then
  // calls this to fetch the code. The module is not handed back; the gain is that a later `loader`
  // call for the route finds the import already under way or done.
  prefetch: (route) => {
    // The dashboard's code is already in the entry and has no loader in `page-loaders`, so asking
    // for it there would reject.
    if (route === entryRoute || !byRoute.has(route)) return
    // Nobody waits for this result, so a page chunk that fails to load is dropped here instead of
    // surfacing as an unhandled rejection. Opening the page goes through `loader`, whose caller
    // gets the failure itself.
    void pageLoaders().then((m) => m.loadPage(route).catch(() => {}))
  },
})
