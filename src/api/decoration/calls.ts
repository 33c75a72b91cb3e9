// The decoration area's server calls.
import { BasePath, entityId, Org, BusinessUnitId } from '@/utils/config'
import type { PagedResult } from '@/utils/api-types'
import { request, type RequestCall } from '@/utils/request'
import {
  StoreHomeLayoutId,
  type DecorProductRef,
  type MainIndexReply,
  type Notice,
  type SearchSlotWrite,
  type StoreDecorationTemplate,
  type StoreProductListItem,
  type StoreSearchADSlot,
  type StoreTmplPageDetail,
  type StoreTmplPageModule,
  type SubmitPageBody,
} from './types'
import { searchBody } from './products'

/**
 * These go to `request` as `path`, except `productIndex`, which `searchIndex` joins to `BasePath`
 * itself and passes as `url`. The generic `data/...` routes are written out at their calls
 * instead.
 */
export const DecorationPaths = {
  templateList: 'Decoration/LoginAfter/GetStoreDecorationTemplateList',
  createTemplate: 'Decoration/LoginAfter/CreateStoreDecorationTemplate',
  setDefault: 'Decoration/LoginAfter/SetDefaultStoreTmplPage',
  editPage: 'Decoration/LoginAfter/EditStoreTmplPage',
  submitPage: 'Decoration/LoginAfter/SubmitEditStoreTmplPage',
  customPage: 'Decoration/GetAPPSalesPlatformCustomizePageById',
  notices: 'Notice/GetSalesPlatformAnnouncePagedList',
  storeProducts: 'MallManagement/GetStoreProductPagedList',
  searchSlots: 'Decoration/LoginAfter/GetStoreSearchADSlotList',
  deleteSlot: 'Decoration/LoginAfter/DeleteStoreSearchADSlot',
  createSlot: 'Decoration/LoginAfter/CreateStoreSearchADSlot',
  updateSlot: 'Decoration/LoginAfter/UpdateStoreSearchADSlot',
  productIndex: 'api/ESSearch/Product/MainIndexP',
} as const

/**
 * Tells the generic `data/delete` and `data/update` routes which kind of record is meant. Both
 * bodies spread this one object, so the id and the name cannot drift apart between them.
 */
const TemplateEntity = { entityId: entityId('StoreDecorationTemplate'), entityName: 'StoreDecorationTemplate' }

/**
 * Spread into reads that run without touching the loading indicator. Each call that uses it also
 * sets `handleError: true`, which leaves showing a failure to its caller; keep the two together
 * when adding a read.
 */
const quiet = { wait: false, close: false } as const

/** The store's templates of the home layout; a failure is the caller's to show. */
export const listTemplates = (): RequestCall<StoreDecorationTemplate[] | null> =>
  request({
    path: DecorationPaths.templateList,
    data: { decorationLayoutId: StoreHomeLayoutId },
    ...quiet,
    handleError: true,
  })

/**
 * The id travels in the query, not in the body. No `handleError` is set, so failures get the
 * default treatment of `request`, unlike in `listTemplates`.
 */
export const setDefaultTemplate = (id: string): RequestCall<unknown> =>
  request({ path: DecorationPaths.setDefault, query: { StoreDecorationTemplateId: id } })

/** `keepLoading` leaves the indicator open for the call that follows. */
export const readTemplate = (id: string, o: { back?: boolean; keepLoading?: boolean } = {}) =>
  request<StoreDecorationTemplate | null>({
    path: `data/retrieve/StoreDecorationTemplate/${id}`,
    method: 'GET',
    back: o.back,
    close: !o.keepLoading,
  })

/** The template's name for a title; a failure changes nothing. */
export const readTemplateQuiet = (id: string) =>
  request<StoreDecorationTemplate | null>({
    path: `data/retrieve/StoreDecorationTemplate/${id}`,
    method: 'GET',
    ...quiet,
    handleError: true,
  })

/**
 * `recordId` is a list even for a single template. Only `wait` is turned off: `close` keeps its
 * default, so unlike a call with `quiet`, this one still ends an indicator that is already open.
 */
export const deleteTemplate = (id: string): RequestCall<unknown> =>
  request({ path: 'data/delete', data: { ...TemplateEntity, recordId: [id] }, wait: false })

/** Creates a template; the store's first becomes its default. */
export async function createTemplate(name: string): Promise<void> {
  // Has to finish before the create call, because `isDefault` is worked out from its reply; if it
  // rejects, nothing is created. `close: false` keeps the indicator up between the two calls, and
  // the second, with `wait: false`, carries on under it. The empty body names no layout, so unlike
  // `listTemplates` this read does not ask for the home layout alone.
  const existing = await request<StoreDecorationTemplate[] | null>({
    path: DecorationPaths.templateList,
    data: {},
    close: false,
  })
  // A null or empty reply above gives `isDefault: true`; a single existing template already makes
  // it false. The promotion fields start as empty text, and `renameTemplate` later sends back
  // whatever is stored in them.
  await request({
    path: DecorationPaths.createTemplate,
    data: {
      decorationLayoutId: StoreHomeLayoutId,
      name,
      isDefault: !existing || existing.length === 0,
      popularizeImage: '',
      popularizeTerm: '',
    },
    wait: false,
  })
}

/** A rename sends the promotion fields as they are stored, so it never clears them. */
export const renameTemplate = (record: StoreDecorationTemplate, name: string): RequestCall<unknown> =>
  request({
    path: 'data/update',
    data: {
      ...TemplateEntity,
      data: JSON.stringify({
        storeDecorationTemplateId: record.storedecorationtemplateid,
        name,
        popularizeImage: record.popularizeimage ?? '',
        popularizeTerm: record.popularizeterm ?? '',
      }),
    },
  })

/**
 * Takes the template's id, not a page's own id. Although the route is named for editing, this is a
 * GET that loads the page, and the result can be null; `submitPage` sends the changes back.
 */
export const readPage = (id: string) =>
  request<StoreTmplPageDetail | null>({
    path: DecorationPaths.editPage,
    method: 'GET',
    data: { StoreDecorationTemplateId: id },
    ...quiet,
    handleError: true,
  })

/**
 * Runs with the default indicator and error handling of `request`, unlike the quiet `readPage`.
 * The body is sent exactly as the caller built it.
 */
export const submitPage = (body: SubmitPageBody): RequestCall<unknown> =>
  request({ path: DecorationPaths.submitPage, data: body })

/** The store products of these bodies, for the editor's product modules. */
export const productsOfBodies = (bodyIds: string[]) =>
  request<PagedResult<StoreProductListItem> | null>({
    path: DecorationPaths.storeProducts,
    data: { productBodys: bodyIds, pageNumber: 1, pageSize: bodyIds.length },
    ...quiet,
    handleError: true,
  })

/**
 * Uses the same route as `productsOfBodies`, but narrows by name and page instead of by body ids.
 * Both give the same item type, so a product picked here can go straight to `applyPickedProduct`
 * in the editor. Pages count from 1, as in the other paged calls.
 */
export const pickerProducts = (pageNumber: number, pageSize: number, productName: string) =>
  request<PagedResult<StoreProductListItem> | null>({
    path: DecorationPaths.storeProducts,
    data: { pageSize, pageNumber, productName },
    ...quiet,
    handleError: true,
  })

/** A customised page of the platform, as buyers read it: no sign-in. */
export const customPage = (id: string) =>
  request<StoreTmplPageModule[] | null>({
    path: DecorationPaths.customPage,
    method: 'GET',
    bus: true,
    login: false,
    data: { id },
    ...quiet,
    handleError: true,
  })

/**
 * Reads the first five notices at most; later pages are never requested. The platform comes from
 * the app's configuration, not from the caller, and `login: false` lets the call run without a
 * sign-in.
 */
export const platformNotices = () =>
  request<PagedResult<Notice> | null>({
    path: DecorationPaths.notices,
    method: 'GET',
    login: false,
    data: { pageNumber: 1, pageSize: 5, salesPlatformId: BusinessUnitId },
    ...quiet,
    handleError: true,
  })

/** The storefront product index, without sign-in; failures are the module's to show. */
export const searchIndex = (refs: DecorProductRef[]) =>
  request<MainIndexReply | null>({
    url: BasePath + DecorationPaths.productIndex,
    data: searchBody(refs, Org),
    login: false,
    ...quiet,
    handleError: true,
  })

/**
 * The business unit is chosen by the caller here, whereas `platformNotices` uses the configured
 * one. The reply can be null, so check before looping over the slots.
 */
export const listSearchSlots = (owningBusinessUnit: string) =>
  request<StoreSearchADSlot[] | null>({
    path: DecorationPaths.searchSlots,
    method: 'GET',
    data: { OwningBusinessUnit: owningBusinessUnit },
    ...quiet,
    handleError: true,
  })

/**
 * Needs the id of a stored slot, sent in the query; a slot not yet saved has none.
 */
export const deleteSearchSlot = (id: string): RequestCall<unknown> =>
  request({ path: DecorationPaths.deleteSlot, query: { StoreSearchADSlotId: id } })

/**
 * A slot with an id is updated; one whose id is absent or empty is created. An edit must therefore
 * carry the stored id, or it is sent to the create route instead.
 */
export const saveSearchSlot = (body: SearchSlotWrite): RequestCall<unknown> =>
  request({ path: body.storeSearchADSlotId ? DecorationPaths.updateSlot : DecorationPaths.createSlot, data: body })
