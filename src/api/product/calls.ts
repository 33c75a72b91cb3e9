// The catalogue's server calls: a stored product with its sold marks, a library pick, the keyword
// analysis, the save, the pickers' lists and the store's paged products.
import { fetchReply } from '@/kit/http'
import { hideLoading, showModal } from '@/kit/feedback'
import { AjaxErrorMessage, BasePath } from '@/utils/config'
import { entityQuery, eq, oneOf } from '@/utils/entity'
import type { PagedResult } from '@/utils/api-types'
import { isQuietFailure, request, RequestError, type RequestCall } from '@/utils/request'
import { RecordPaths, type CallOptions } from '../records'
import { isPlatformProduct, markSold, normaliseLibrary, normaliseStored, specEntriesOf } from './readers'
import type { LibraryDocument, SalesRow, SaveRequest, SpecEntry, StoredProductAnswer } from './types'
import type { SpecReadOptions } from './readers'
import type { StoreProductListItem, StoredProductReply } from './listing'
import type { PlatformProductItem, ProductUnit } from './pickers'

export const ProductPaths = {
  storeProduct: 'MallManagement/GetStoreProduct',
  libraryDocument: 'MallManagement/GetProductJsonData',
  save: 'MallManagement/SaveStoreProduct',
  units: 'MallManagement/GetProductUnitList',
  categories: 'MallManagement/GetProductCategoryList',
  library: 'MallManagement/GetProductPagedList',
  storeProducts: 'MallManagement/GetStoreProductPagedList',
  /** on the search service, beside the back office */
  analyze: 'api/ESSearch/Search/Analyze',
} as const

export interface LoadedProduct {
  /** the answer made whole (`editData`) */
  answer: StoredProductAnswer
  isPlatform: boolean
  specs: SpecEntry[]
}

/** A stored product's document as the list, compare and share read it. */
export function readStoredProduct(bodyId: string, o: CallOptions = {}): RequestCall<StoredProductReply> {
  return request<StoredProductReply>({
    ...o,
    path: ProductPaths.storeProduct,
    method: 'GET',
    data: { productBodyId: bodyId },
  })
}

/**
 * `getDataById`: reads a stored product and, for an own product, which specs have sales. The
 * loading indicator stays until both have come; a failed read offers "返回上页".
 */
export async function loadStoredProduct(
  bodyId: string,
  storePlatformId: string,
  o: SpecReadOptions,
): Promise<LoadedProduct> {
  const answer = normaliseStored(
    await request<StoredProductAnswer>({
      path: ProductPaths.storeProduct,
      method: 'GET',
      data: { productBodyId: bodyId },
      close: false,
      back: true,
    }),
  )
  const doc = answer.productjsondata
  const isPlatform = isPlatformProduct(doc.productbody, storePlatformId)
  const specs = specEntriesOf(answer, o)
  if (isPlatform) {
    hideLoading()
    return { answer, isPlatform, specs }
  }
  const rows = await request<SalesRow[]>({
    path: RecordPaths.openMultiple,
    login: false,
    wait: false,
    back: true,
    data: {
      isAll: true,
      query: entityQuery('StoreProductSalesVolume', {
        conditions: [
          oneOf(
            'ProductId',
            doc.products.map((p) => p.productid),
          ),
        ],
      }),
    },
  })
  hideLoading()
  return { answer, isPlatform, specs: markSold(specs, Array.isArray(rows) ? rows : [], doc.productbody.productbodyid) }
}

/**
 * Reads a library product's document. A failure asks whether to read it again ("重新获取") or
 * leave the form as it is ("取消": resolves null).
 */
export async function loadLibraryDocument(bodyId: string): Promise<LibraryDocument | null> {
  for (;;) {
    try {
      const doc = await request<LibraryDocument>({
        path: ProductPaths.libraryDocument,
        method: 'GET',
        data: { productBodyId: bodyId },
        handleError: true,
      })
      return normaliseLibrary(doc)
    } catch (e) {
      if (isQuietFailure(e)) throw e
      const res = await showModal({
        title: '提示',
        content: '获取产品库信息失败,' + (e instanceof Error ? e.message : ''),
        cancelText: '取消',
        confirmText: '重新获取',
      })
      if (!res.confirm) return null
    }
  }
}

/** The search service's words for a name; null when the service did not answer with HTTP 200. */
export async function analyzeName(name: string): Promise<string[] | null> {
  try {
    const res = await fetchReply<unknown>({
      url: BasePath + ProductPaths.analyze + '?text=' + encodeURIComponent(name) + '&_t=' + Date.now(),
      method: 'GET',
    })
    if (res.statusCode !== 200) return null
    return Array.isArray(res.data) ? res.data.filter((w): w is string => typeof w === 'string') : []
  } catch {
    return null
  }
}

/**
 * The keyword analysis before an own product's save. A failure hides the indicator, says so, and
 * rejects as a shown failure, so a save stops there.
 */
export async function analyzeKeywords(name: string): Promise<string[]> {
  const words = await analyzeName(name)
  if (words !== null) return words
  hideLoading()
  void showModal({ title: '提示', content: AjaxErrorMessage, showCancel: false })
  throw new RequestError(AjaxErrorMessage, 'transport', true)
}

/**
 * `MallManagement/SaveStoreProduct`. `wait` false when the caller's indicator is already shown;
 * a refusal shows the request layer's modal and rejects.
 */
export function saveStoreProduct(body: SaveRequest, wait: boolean): RequestCall<unknown> {
  return request({ path: ProductPaths.save, data: body, wait })
}

/** The units to pick from, all at once. */
export function readUnits(o: CallOptions = {}): RequestCall<ProductUnit[] | null> {
  return request<ProductUnit[] | null>({ ...o, path: ProductPaths.units, method: 'GET' })
}

/** Every category row, all levels at once (shaped by `keepCategoryRows`). */
export function readCategories(o: CallOptions = {}): RequestCall<unknown> {
  return request<unknown>({ ...o, path: ProductPaths.categories, method: 'GET' })
}

/** The id of a category's "规格" attribute; '' when it has none. */
export async function readSpecAttribute(categoryId: string, o: CallOptions = {}): Promise<string> {
  const attr = await request<Record<string, unknown> | null>({
    ...o,
    path: RecordPaths.single,
    data: entityQuery('CategoryAttribute', {
      conditions: [eq('ProductCategory', categoryId), eq('Name', '规格')],
      page: { pageNumber: 1, pageSize: 1 },
      all: false,
    }),
  })
  return attr && typeof attr.categoryattributeid === 'string' ? attr.categoryattributeid : ''
}

export interface LibraryFilter {
  name?: string
  barCode?: string
}

/** One page of the platform's product library. */
export function readLibraryPage(
  page: { num: number; size: number },
  filter: LibraryFilter,
  o: CallOptions = {},
): RequestCall<PagedResult<PlatformProductItem>> {
  const data: Record<string, string | number> = { pageSize: page.size, pageNumber: page.num }
  if (filter.name) data.name = filter.name
  if (filter.barCode) data.barCode = filter.barCode
  return request<PagedResult<PlatformProductItem>>({ ...o, path: ProductPaths.library, data })
}

/** One page of the store's products, without a loading indicator. */
export function readStoreProductsPage(
  page: { num: number; size: number },
  filter: Record<string, string | number>,
  o: CallOptions = {},
): RequestCall<PagedResult<StoreProductListItem>> {
  return request<PagedResult<StoreProductListItem>>({
    wait: false,
    close: false,
    ...o,
    path: ProductPaths.storeProducts,
    data: { pageSize: page.size, pageNumber: page.num, ...filter },
  })
}
