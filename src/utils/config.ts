// One constant module: server bases, tenant settings and the protocol tables shared with the server.
// Values that belong to a deployment come from VITE_ variables at build time.

import { StatusNames } from './statusNames'

/**
 * Outside Vite `import.meta.env` is undefined; the empty object then lets the module load with the
 * defaults below.
 */
const env = import.meta.env ?? {}

/**
 * Pages with an opaque origin, such as those opened from a file, report the text 'null' as their
 * origin. That would make a broken address, so the local default is used.
 */
function origin(): string {
  return typeof location !== 'undefined' && location.origin && location.origin !== 'null'
    ? location.origin
    : 'http://127.0.0.1:8080'
}

/**
 * Gives the base exactly one joining slash whether or not the setting ends in one: '/base' becomes
 * '/base/' and '/base/' stays.
 */
function withSlash(s: string): string {
  return s.endsWith('/') ? s : s + '/'
}

export const Debug = false
/**
 * `||` is used so that a variable set to the empty text also falls back. The paths below are
 * joined straight onto this value and rely on its final slash.
 */
export const BasePath = withSlash(env.VITE_BASE_PATH || origin() + '/')
export const Org = 'brvsaas'
export const OrgId = env.VITE_ORG_ID || '5f1e2c3a-7b4d-4e8f-9a0b-1c2d3e4f5a6b'
export const ApiPath = BasePath + Org + '/api/'
/**
 * Same base as ApiPath with the organisation's id as one more segment: a base of '/base/' gives
 * '/base/brvsaas/' + OrgId + '/api/'.
 */
export const BusPath = BasePath + Org + '/' + OrgId + '/api/'
export const Platform = Org
export const BusinessUnitId = OrgId
export const AppCode = 2
/**
 * Unlike BasePath this ends without a slash, because getFilePath appends the server's path
 * directly: '/files/' becomes '/files', and '/a.png' then gives '/files/a.png'.
 */
export const FilePath = (env.VITE_FILE_PATH || BasePath + 'files').replace(/\/+$/, '')
export const EmptyId = '00000000-0000-0000-0000-000000000000'
export const AjaxErrorMessage = '服务响应失败！'
export const OrganizationId = env.VITE_ORGANIZATION_ID || '9b0c1d2e-3f4a-4b5c-8d6e-7f8091a2b3c4'
export const AdminId = env.VITE_ADMIN_ID || '1a2b3c4d-5e6f-4a7b-8c9d-0e1f2a3b4c5d'
export const OwningBusinessunit = env.VITE_OWNING_BUSINESSUNIT || '2b3c4d5e-6f7a-4b8c-9d0e-1f2a3b4c5d6e'
export const WxAppId = env.VITE_WX_APP_ID || 'wx0000000000000000'
export const WxmpOriginalId = env.VITE_WXMP_ORIGINAL_ID || 'gh_000000000000'
/** opened by WeChat versions without mini-programs in place of a shared product card */
export const WxmpWebUrl = env.VITE_WXMP_WEB_URL || BasePath
/** the mall's app-link page, which opens a mall product in the mall's app */
export const MallAppLinkUrl = (env.VITE_MALL_SITE || BasePath).replace(/\/+$/, '') + '/applink/app.html'
export const ServiceTel = env.VITE_SERVICE_TEL || '400-000-0000'
export const UserAgreementUrl = env.VITE_USER_AGREEMENT_URL || BasePath + 'docs/user.html'
export const PrivacyPolicyUrl = env.VITE_PRIVACY_POLICY_URL || BasePath + 'docs/privacy.html'

export interface RoleEntry {
  name: string
  id: string
}
/**
 * The store matches these ids against the user's role ids as exact text, so a difference in letter
 * case would leave isAdmin and isSalesman false.
 */
export const RoleType = {
  Admin: '0170b484-20b2-45b3-a68c-1db53ffbee2c',
  Salesman: 'd4f274f8-1630-4736-9184-da8e089cd08b',
  Finance: '03dd15b0-306c-4c4f-bc00-885df501879e',
} as const
export const RoleList: readonly RoleEntry[] = [
  { name: '管理员', id: RoleType.Admin },
  { name: '业务员', id: RoleType.Salesman },
  { name: '财务', id: RoleType.Finance },
]

/**
 * Each name does two jobs: buildPermission joins it with a right to form a permission key, as in
 * 'Product' + 'Read', and the write builders send it as the entity name. Renaming an entry
 * therefore changes both. The id has to equal the server's entityid for rights to be found.
 */
export const EntityList = [
  { name: 'Product', id: 'db3edc51-b99d-4467-9596-022f08b05fbc' },
  { name: 'StoreDecorationTemplate', id: '07da5884-f8fc-4ab2-add8-fe3b8cb7bbdd' },
  { name: 'SystemUser', id: '7c4490c7-d179-4baa-b54a-da26ba5c1b84' },
  { name: 'Orders', id: 'd9b13197-c03b-49cb-bdd9-c0ef58283915' },
  { name: 'Quote', id: 'e344ba58-4a4b-4bdb-b58f-2ca0ce372c51' },
  { name: 'ReturnForm', id: '887cd323-b7ea-4d12-950a-e6c1291bb1f1' },
  { name: 'PlatformRefundForm', id: '4d2b3ac4-4341-444a-8036-a974ecd56ed0' },
  { name: 'CustomerStore', id: '3c068741-4b8c-46aa-82ae-29cb745b8b33' },
  { name: 'Statement', id: '77577190-4fbb-4bab-8955-b5ca1114ff23' },
  { name: 'ActualPayment', id: '2880232a-dcdc-4ee0-9463-e7f2ea57d2b9' },
  { name: 'StatementOrderAdditional', id: '45e36dde-9d87-4647-9119-414aac481cd5' },
  { name: 'SalesPlatformSystemConfigure', id: 'c18a4c45-00d9-4855-8655-224260ee433e' },
  { name: 'SalesmanCommission', id: 'd4ab114e-918f-4484-a8ca-25b94d038aff' },
  { name: 'StoreSearchADSlot', id: 'bd5f64c0-f289-4a72-9319-ed98775c7eb2' },
] as const
/**
 * Taken from the list itself, so a new entry there extends the type without a second edit.
 */
export type EntityName = (typeof EntityList)[number]['name']

// Written through the record service by id, but not rights-bearing.
export const OtherEntity = {
  Store: '5ba0dd4b-0a19-4a1e-94c6-a92317c5bd24',
  Notice: '5a3dfd89-3378-4a19-8c0a-833c16705166',
  AppParameterConver: '6351f7ab-693a-4460-8aaa-51c883a4f091',
} as const

/**
 * Looks in OtherEntity first, then in EntityList. A name found in neither, which the types rule
 * out but a cast could let through, gives EmptyId instead of an exception.
 */
export function entityId(name: EntityName | keyof typeof OtherEntity): string {
  if (name in OtherEntity) return OtherEntity[name as keyof typeof OtherEntity]
  return EntityList.find((e) => e.name === name)?.id ?? EmptyId
}

export const PromotionType = {
  ManJian: 'ec498ab9-664b-4b43-8b5e-00052885a458',
  ManZeng: 'b026afeb-8e0e-4b0c-bee7-70812967f368',
  TimeDiscount: 'd57bb38a-c882-4025-98aa-1e9ea8c1b3b7',
  MemberDiscount: '4bd88940-b9ea-49b3-8965-f406c9087db0',
} as const

/**
 * The codes are not consecutive, so a position in PayList is not a code: the third entry has id 4.
 * Code 0 is a valid choice, which a plain truth test would miss.
 */
export const PayName: Record<number, string> = { 0: '在线支付', 1: '货到付款', 4: '月结' }
export const PayList = [
  { id: 0, name: PayName[0] },
  { id: 1, name: PayName[1] },
  { id: 4, name: PayName[4] },
]
export const AdditionalType = { Manual: 0, Adjust: 1 } as const
/**
 * Typed by plain number so that a status from a reply can index it without a cast; the type does
 * not show that an unknown status gives undefined.
 */
export const OrderStatusName: Record<number, string> = StatusNames.order
export const OrderDetailStatusName = OrderStatusName
export const RefundStatusName: Record<number, string> = StatusNames.refund
export const RefundMoneyStatusName: Record<number, string> = StatusNames.refundMoney

// Only store staff may sign in.
export const StaffUserTypeId = '3A5AED38-454D-42AC-BAA6-AA1520D7BDBE'
export const ClientId = 'Kiv.Web'
export const AppVersion = { name: '1.0.6', code: 111 }

/**
 * Gathers the settings for code that imports the module as one object. A constant added above is
 * not part of it until it is listed here, and tables such as RoleType and EntityList are reached
 * by named import.
 */
const config = {
  Debug,
  BasePath,
  Org,
  OrgId,
  ApiPath,
  BusPath,
  Platform,
  BusinessUnitId,
  AppCode,
  FilePath,
  EmptyId,
  AjaxErrorMessage,
  OrganizationId,
  AdminId,
  OwningBusinessunit,
  WxAppId,
  WxmpOriginalId,
  WxmpWebUrl,
  MallAppLinkUrl,
  ServiceTel,
  UserAgreementUrl,
  PrivacyPolicyUrl,
}
export default config
