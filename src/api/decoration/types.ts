// Records of the store's decoration templates, their module content, and the items the editor and
// the renderer draw from them.
import type { StoreProductListItem } from '@/api/product/listing'

export type { StoreProductListItem }

/** the store's home page in the mini-program: every template this app lists or creates */
export const StoreHomeLayoutId = '9b2bf6a9-f1cd-4b01-a475-34ddc5317528'
export const SearchSlotLayoutId = '689d37dc-d0f7-4596-873d-78b7bd122daf'

export interface StoreDecorationTemplate {
  storedecorationtemplateid: string
  name: string
  isdefault?: boolean
  decorationlayoutid?: string
  popularizeimage?: string | null
  popularizeterm?: string | null
  createdon?: string
  modifiedon?: string | null
}

export interface DecorationModule {
  decorationmoduleid: string
  moduletype: number
  readtype?: number | string | null
  name: string
  displayorder?: number
}

/** A number the settings pages may have written as its digits. */
export type Flag = number | string

export interface DecorProductRef {
  productbodyid: string
  storeid: string
  productid?: string
  salesplatformid?: string
}

/** One entry of a module's `datas`: a picture, icon, keyword, tag or product ref. */
export interface DecorEntry {
  url?: string
  img?: string
  label?: string
  index?: number
  link?: string
  name?: string
  displayorder?: number
  productbodyid?: string
  storeid?: string
  productid?: string
  salesplatformid?: string
}

/** The parsed content of a module record; members depend on the module type. */
export interface DecorContent {
  datas?: DecorEntry[]
  title?: string
  morelink?: string
  isShowTitle?: Flag
  sliderLine?: Flag
  linerow?: Flag
  group?: string
  maxLenght?: string
  showType?: Flag
  dateshowType?: string
  starttime?: string
  endtime?: string
  [member: string]: unknown
}

export interface StoreTmplPageModule {
  storetmplpagemoduleid?: string
  salesplatformtmplpagemoduleid?: string
  storedecorationtemplateid?: string
  decorationmoduleid?: string
  moduletype: number
  readtype?: number | string | null
  name?: string
  displayorder?: number
  content?: string
  modifiedby?: unknown
  modifiedon?: unknown
  [member: string]: unknown
}

export interface StoreTmplPageDetail {
  decorationmodulelist?: DecorationModule[]
  storetmplpagemodulelist?: StoreTmplPageModule[]
  [member: string]: unknown
}

export interface SubmitPageBody extends StoreTmplPageDetail {
  storetmplpagemodulelist: StoreTmplPageModule[]
  deleteId: string[]
}

/** -1 not loaded, 0 loading, 1 loaded, 2 failed, 3 no products (renderer only) */
export type LoadStatus = -1 | 0 | 1 | 2 | 3

export interface DecorEditTab {
  /** a stored tab's record id, or a number counted by the editor for a tab made on this visit */
  id: string | number
  title: string
  status: LoadStatus
  maxLenght?: string
  dateshowType?: string
  starttime?: string
  endtime?: string
  /** a stored tab's content as read: its members are written back */
  stored?: DecorContent
  /** stored content that could not be read: written back as it was */
  keep?: string
}

interface EditItemBase {
  /** unique on the editor page; handlers find items by it */
  index: number
  type: number
  name: string
  module: DecorationModule
}

export interface DecorModuleItem extends EditItemBase {
  kind: 'module'
  /** the loaded record; absent on an added item */
  oldData?: StoreTmplPageModule
  data: DecorEntry[] | null
  col?: number
  rol?: number
  title?: string
  morelink?: string
  showtitle?: number
  /** types 6 and 15: the store products of `data`, once loaded */
  list?: StoreProductListItem[]
  status?: LoadStatus
  /** stored content that could not be read: written back unless the item is edited */
  keep?: string
}

export interface DecorGroupItem extends EditItemBase {
  kind: 'group'
  type: 17
  /** one ref list per tab */
  data: DecorProductRef[][]
  /** one product list per tab */
  list: StoreProductListItem[][]
  tabList: DecorEditTab[]
  showType: Flag
  /** "last": show the last tab; "": keep the shown tab */
  tabIndex: number | 'last' | ''
}

export type DecorEditItem = DecorModuleItem | DecorGroupItem

export interface DecorRenderModule {
  index: number
  id?: string
  type: number
  name?: string
  content: DecorContent
}

export interface DecorRenderGroup {
  index: number
  type: 17
  showType: Flag
  /** the contents of the group's tabs, in page order */
  list: DecorContent[]
}

export type DecorItem = DecorRenderModule | DecorRenderGroup

/** A document of the storefront product index. */
export interface MainIndexProduct {
  id: string
  storeid?: string
  productid?: string
  name?: string
  pic?: string
  isstock?: boolean
  price?: number
  promotionprice?: number
  text?: string
  saleqty?: number
  avatars?: string[]
  skuname?: string
  hadGroup?: boolean
  hadYiqipi?: boolean
  hadGoin?: boolean
  isgoldcoin?: boolean
  ismvsend?: boolean
  discountTotal?: number
  discountPre?: string
}

export interface MainIndexReply {
  hits?: { source: MainIndexProduct }[]
}

export interface ProductSearchBody {
  MallName: string
  PageSize: number
  Page: number
  ProductId: string
  StoreId: string
}

export interface StoreSearchADSlot {
  storesearchadslotid: string
  name: string
  content?: string | null
  displayorder?: number
}

export interface SearchSlotWrite {
  storeSearchADSlotId?: string
  name: string
  content: string
  displayOrder: number
  statusCode: 0
}

export interface Notice {
  name?: string
  content?: string
}
