// The catalogue's server calls around the product document: loading a stored product with its
// sold marks, loading a library pick, the keyword analysis and the save itself.
import { request } from '@/kit/http'
import { hideLoading, showModal } from '@/kit/feedback'
import type { RequestTask } from '@/kit/http'
import { AjaxErrorMessage, BasePath } from './config'
import { entityQuery, oneOf } from './entity'
import { ajax } from './request'
import {
  isPlatformProduct,
  markSold,
  normaliseLibrary,
  normaliseStored,
  specEntriesOf,
  type LibraryDocument,
  type SalesRow,
  type SaveRequest,
  type SpecEntry,
  type SpecReadOptions,
  type StoredProductAnswer,
} from './product'

export interface LoadedProduct {
  /** the answer made whole (`editData`) */
  answer: StoredProductAnswer
  isPlatform: boolean
  specs: SpecEntry[]
}

/**
 * `getDataById`: reads a stored product and, for an own product, which specs have sales. The
 * loading indicator stays until `done` has the result; a failed read offers "返回上页".
 */
export function loadStoredProduct(
  bodyId: string,
  storePlatformId: string,
  o: SpecReadOptions,
  done: (loaded: LoadedProduct) => void,
): RequestTask {
  return ajax<StoredProductAnswer>({
    path: 'MallManagement/GetStoreProduct',
    method: 'GET',
    data: { productBodyId: bodyId },
    close: false,
    back: true,
    success: (content) => {
      const answer = normaliseStored(content)
      const doc = answer.productjsondata
      const isPlatform = isPlatformProduct(doc.productbody, storePlatformId)
      const specs = specEntriesOf(answer, o)
      if (isPlatform) {
        hideLoading()
        done({ answer, isPlatform, specs })
        return
      }
      ajax<SalesRow[]>({
        path: 'data/retrieve/open/Multiple',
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
        success: (rows) => {
          hideLoading()
          done({
            answer,
            isPlatform,
            specs: markSold(specs, Array.isArray(rows) ? rows : [], doc.productbody.productbodyid),
          })
        },
      })
    },
  })
}

/**
 * Reads a library product's document. A failure asks whether to read it again ("重新获取") or
 * leave the form as it is ("取消").
 */
export function loadLibraryDocument(bodyId: string, done: (doc: LibraryDocument) => void): void {
  ajax<LibraryDocument>({
    path: 'MallManagement/GetProductJsonData',
    method: 'GET',
    data: { productBodyId: bodyId },
    success: (doc) => done(normaliseLibrary(doc)),
    error: (message) => {
      void showModal({
        title: '提示',
        content: '获取产品库信息失败,' + message,
        cancelText: '取消',
        confirmText: '重新获取',
      }).then((res) => {
        if (res.confirm) loadLibraryDocument(bodyId, done)
      })
      return true
    },
  })
}

/** The search service's words for a name; null when the service did not answer with HTTP 200. */
export function analyzeName(name: string): Promise<string[] | null> {
  return new Promise((resolve) => {
    request<unknown>({
      url: BasePath + 'api/ESSearch/Search/Analyze?text=' + encodeURIComponent(name) + '&_t=' + Date.now(),
      method: 'GET',
      success: (res) => {
        if (res.statusCode !== 200) return resolve(null)
        resolve(Array.isArray(res.data) ? res.data.filter((w): w is string => typeof w === 'string') : [])
      },
      fail: () => resolve(null),
    })
  })
}

/** The keyword analysis before an own product's save; a failure hides the indicator and says so. */
export async function analyzeKeywords(name: string): Promise<string[] | null> {
  const words = await analyzeName(name)
  if (words === null) {
    hideLoading()
    void showModal({ title: '提示', content: AjaxErrorMessage, showCancel: false })
  }
  return words
}

export interface SaveHandlers {
  success: () => void
  /** after the request layer has shown the refusal */
  fail?: () => void
}

/**
 * `MallManagement/SaveStoreProduct`. `wait` false when the caller's indicator is already shown;
 * a refusal shows the request layer's modal and leaves the page as it is.
 */
export function saveStoreProduct(body: SaveRequest, wait: boolean, handlers: SaveHandlers): RequestTask {
  return ajax({
    path: 'MallManagement/SaveStoreProduct',
    data: body,
    wait,
    success: () => handlers.success(),
    error: () => {
      handlers.fail?.()
      return false
    },
  })
}
