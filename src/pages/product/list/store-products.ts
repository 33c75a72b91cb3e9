// One page of the store's products, as both the product list and the product search load it.
import type { ListPage } from '@/components/paged-list/list-options'
import type { StoreProductListItem } from '@/components/product-item/types'
import type { PagedResult } from '@/utils/api-types'
import { ajax } from '@/utils/request'

/** The paging side of a list page (pagingMixin). */
export interface ProductListHost {
  endListPage<T>(page: ListPage, rows: T[], totalPages: number): boolean
  failListPage(page: ListPage, message: string): true
}

/** Asks for the page without a loading indicator; a failure is the list's to show, never a modal. */
export function loadStoreProducts(
  host: ProductListHost,
  page: ListPage,
  filter: Record<string, string | number>,
): void {
  ajax<PagedResult<StoreProductListItem>>({
    path: 'MallManagement/GetStoreProductPagedList',
    data: { pageSize: page.size, pageNumber: page.num, ...filter },
    wait: false,
    close: false,
    success: (res) => {
      host.endListPage(page, res?.items ?? [], Number(res?.totalpages ?? 0))
    },
    error: (message) => host.failListPage(page, message),
  })
}
