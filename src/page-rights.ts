// The right a page asks of whoever opens it, where the way in (a menu entry, a list's button) is only
// shown with that right: opened by its address without it, the page says so at once instead of
// refusing the work at its first save. `onlyNew`: the right of a page that creates when opened without
// an id and shows a record with one.
import type { Permission, PermissionKey } from '@/api/account'
import type { Route } from '@/pages'
import { NoRight } from '@/utils/request-error'

const pageRights: { [R in Route]?: { right: PermissionKey; onlyNew?: true } } = {
  'pages/customer/placeOrder/index': { right: 'OrdersCreate' },
  'pages/customer/create/index': { right: 'CustomerStoreCreate' },
  'pages/statement/edit/edit': { right: 'StatementCreate' },
  'pages/receive/edit/edit': { right: 'ActualPaymentCreate' },
  'pages/product/edit/index': { right: 'ProductCreate', onlyNew: true },
  'pages/quote/detail/detail': { right: 'QuoteCreate', onlyNew: true },
  'pages/orderManual/detail/detail': { right: 'StatementOrderAdditionalCreate', onlyNew: true },
}

/** Why a user with these rights may not open the page with this query; undefined when they may. */
export function pageRefusal(route: string, query: Record<string, string>, p: Permission): string | undefined {
  const rule = pageRights[route as Route]
  if (!rule || (rule.onlyNew && query.id)) return undefined
  return p[rule.right] ? undefined : NoRight
}
