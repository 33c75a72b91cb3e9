// What a page asks for first, sent at navigation while its code comes down: the page's own identical
// read then takes the reply instead of asking again. Each is that page's first read as it sends it (a
// test holds them together); one that drifted would cost a second request, nothing more.
import { request } from './utils/request'
import type { Route } from './pages'

export const firstReads: Partial<Record<Route, () => void>> = {
  // on shelf, a list's page size
  'pages/product/list/list': () =>
    void request({
      path: 'MallManagement/GetStoreProductPagedList',
      data: { pageNumber: 1, pageSize: 20, status: 1 },
      ahead: true,
    }).catch(() => undefined),
}
