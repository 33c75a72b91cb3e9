// The dashboard: its menus for the user's rights, the day's figures and the pending marks.
import type { Permission } from './account'
import type { MenuIcon } from './menu-icons'
import type { PageUrl } from '@/kit/navigator'
import type { PagedResult } from '@/utils/api-types'
import { request } from '@/utils/request'

/**
 * `as const` gives each path a read-only literal type, so reassigning one fails to compile. Both
 * reads below take their path from here.
 */
export const DashboardPaths = {
  home: 'MallManagement/GetStoreHomePageData',
  waitingOrders: 'MallManagement/GetStoreWaitingSettlementOrdersPagedList',
} as const

export interface MenuItem {
  name: string
  icon: MenuIcon
  url: PageUrl
  /**
   * Left undefined on entries that have no pending mark, such as 商品管理. 订单 carries true or false
   * from the flags.
   */
  point?: boolean
}
export interface MenuGroup {
  title: string
  list: MenuItem[]
}

/** The flags of `MallManagement/GetStoreHomePageData`. */
export interface HomeFlags {
  existspendingorder: boolean
  existspendingquote: boolean
  /**
   * Marks two entries at once: 对账单 and 未完成对账单.
   */
  existspendingstatement: boolean
  /**
   * Marks 对账单 only. With this flag true and `existspendingstatement` false, 对账单 gets the mark and
   * 未完成对账单 does not.
   */
  existspendingstatementpayment: boolean
  existspendingreturnform: boolean
  existspendingrefundform: boolean
  /**
   * Marks 待对账订单. That entry depends on the same right as 订单, so the two appear together while
   * their marks change independently.
   */
  hadWaitOrder: boolean
}

/**
 * `show` is required, so an entry written without a rights decision does not compile. It is
 * removed before the menus are returned.
 */
type Entry = MenuItem & { show: boolean }

/** The three menu groups for these rights; a group without entries is left out. */
export function buildMenus(p: Permission, isAdmin: boolean, f: HomeFlags): MenuGroup[] {
  // The table is rebuilt on each call, so a later change to the rights or flags shows only after
  // another call. Its order is the order on screen, because the steps below keep it. `!!` turns a
  // right that is absent into false, which hides the entry.
  const groups: { title: string; list: Entry[] }[] = [
    {
      title: '店铺管理',
      list: [
        { name: '商品管理', show: !!p.ProductRead, url: '/pages/product/list/list', icon: 'ic_product' },
        { name: '发布新品', show: !!p.ProductCreate, url: '/pages/product/edit/index', icon: 'ic_product_new' },
        { name: '店铺装修', show: !!p.StoreDecorationTemplateRead, url: '/pages/fitup/list/list', icon: 'ic_fitup' },
        { name: '人员管理', show: !!p.SystemUserRead, url: '/pages/store/admin/list', icon: 'ic_worker' },
        { name: '业务员统计', show: isAdmin, url: '/pages/customer/salesman/statistics', icon: 'ic_customer' },
      ],
    },
    {
      title: '订单管理',
      list: [
        {
          name: '订单',
          show: !!p.OrdersRead,
          point: f.existspendingorder,
          url: '/pages/order/list/list',
          icon: 'ic_order',
        },
        {
          name: '待对账订单',
          show: !!p.OrdersRead,
          point: f.hadWaitOrder,
          url: '/pages/order/waitStatement/index',
          icon: 'ic_order_unfinish',
        },
        {
          name: '报价单',
          show: !!p.QuoteRead,
          point: f.existspendingquote,
          url: '/pages/quote/list/list',
          icon: 'ic_quote',
        },
        {
          name: '退货单',
          show: !!p.ReturnFormRead,
          point: f.existspendingreturnform,
          url: '/pages/refund/list/list',
          icon: 'ic_refund',
        },
        {
          name: '退款单',
          show: !!p.PlatformRefundFormRead,
          point: f.existspendingrefundform,
          url: '/pages/refund/money/list',
          icon: 'ic_refund_money',
        },
        { name: '代客下单', show: !!p.OrdersCreate, url: '/pages/customer/placeOrder/index', icon: 'ic_order_place' },
        { name: '客户管理', show: !!p.CustomerStoreRead, url: '/pages/customer/index/index', icon: 'ic_customer' },
      ],
    },
    {
      title: '对账管理',
      list: [
        { name: '客户对账', show: !!p.CustomerStoreRead, url: '/pages/customer/settlement/index', icon: 'ic_customer' },
        {
          name: '对账单',
          show: !!p.StatementRead,
          point: f.existspendingstatement || f.existspendingstatementpayment,
          url: '/pages/statement/list/list',
          icon: 'ic_statement',
        },
        {
          name: '未完成对账单',
          show: !!p.StatementRead,
          point: f.existspendingstatement,
          url: '/pages/statement/list/unfinish',
          icon: 'ic_statement_unfinish',
        },
        { name: '收款单', show: !!p.ActualPaymentRead, url: '/pages/receive/list/list', icon: 'ic_receive' },
        {
          name: '手工单',
          show: !!p.StatementOrderAdditionalRead,
          url: '/pages/orderManual/list/list',
          icon: 'ic_order_manual',
        },
      ],
    },
  ]
  // Hidden entries go first and empty groups second: before the entries are filtered no group is
  // empty, so the length check would drop nothing. With `QuoteRead` as the only right and
  // `isAdmin` false, the result is one group, 订单管理, holding just 报价单.
  return groups
    .map((g) => ({ title: g.title, list: g.list.filter((e) => e.show).map(({ show: _show, ...item }) => item) }))
    .filter((g) => g.list.length > 0)
}

/** The message tab's badge text for an unread count; '' removes the badge. */
export function badgeText(count: number): string {
  // The negated comparison also catches NaN, which `count <= 0` would let through to become the
  // text 'NaN'. Zero and negative counts end here too.
  if (!(count > 0)) return ''
  // 99 still shows as '99'; 100 is the first count to show as '99+'.
  return count > 99 ? '99+' : String(count)
}

/**
 * The flags are partial here, while `buildMenus` needs all of them, so a caller has to fill the
 * absent ones before passing them on.
 */
export interface HomePageData extends Partial<HomeFlags> {
  /**
   * May be a number or text, so convert it before adding: '12' + 1 joins to '121'.
   */
  todayorderpayamount?: number | string
  todayordercount?: number | string
  todayquotecount?: number | string
}

/** The day's figures and pending marks, quietly: a failure rejects without a modal. */
export function readHomeData(): Promise<HomePageData | null> {
  // The reply type allows null even when the call succeeds, so check for that before reading
  // figures or flags.
  return request<HomePageData | null>({
    path: DashboardPaths.home,
    method: 'GET',
    wait: false,
    close: false,
    handleError: true,
  })
}

/** Whether any order waits for a statement, quietly. */
export async function readHasWaitingOrders(salesPlatformId: string): Promise<boolean> {
  // One row is enough, because only the total is read and never the rows. A failed call rejects
  // instead of answering false, so the caller can tell "none waiting" from "not known".
  const content = await request<PagedResult<unknown>>({
    path: DashboardPaths.waitingOrders,
    wait: false,
    close: false,
    handleError: true,
    data: { pageNumber: 1, pageSize: 1, salesPlatformId },
  })
  // `Number` accepts a total sent as text, so '3' gives true. With no content or no total it
  // yields NaN, and NaN > 0 is false.
  return Number(content?.totalitems) > 0
}
