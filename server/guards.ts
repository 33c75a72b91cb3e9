// Who may call each route, in one table: a route is mounted only with its line here (makeRoutes reads
// it), and the route × account test walks the same table.
import type { Session } from './auth.ts'
import type { Db } from './db.ts'
import { caller, type Caller } from './reach.ts'
import { AccessRight, hasRight, type AccessRightCode } from './rights.ts'
import { EntityList, Org, OrgId, type EntityName } from '../src/utils/config.ts'

export type RightName = keyof typeof AccessRight
/** An entity's right (`QuoteRead`), or the administrator's role: a misspelt right does not compile. */
export type Right = `${EntityName}${RightName}` | 'Admin'

/**
 * Whose rows a route reaches:
 * - `store`: the signed-in store's;
 * - `customers`: the store's, and for a salesman only his customers' and the pool's;
 * - `own`: the caller's own account; the right, when one is named, opens everyone's;
 * - `records`: the record service's rule per entity (recordReach);
 * - `platform`: the platform's shared tables (catalogue library, units, carriers);
 * - `public`: what is served without sign-in.
 */
export type Reach = 'store' | 'customers' | 'own' | 'records' | 'platform' | 'public'

/** `staff`: store staff only; `signed`: any signed-in account; `anyone`: no sign-in. */
export type Who = 'staff' | 'signed' | 'anyone'

/**
 * `api`: ApiPath ("/brvsaas/api/"); `bus`: BusPath ("/brvsaas/<OrgId>/api/"); `sale`: the signed-in
 * store's sales-platform base ("/brvsaas/<salesPlatformId>/api/"); `root`: the server base itself.
 */
export type Base = 'api' | 'bus' | 'sale' | 'root'

export interface Guard {
  base: Base
  who: Who
  /** one of these rights is needed (the handler picks which applies); none when null */
  right: Right | readonly Right[] | null
  reach: Reach
}

const staff = <const R extends Right | readonly Right[] | null, const X extends Reach, const B extends Base = 'api'>(
  right: R,
  reach: X,
  base?: B,
) => ({ base: (base ?? 'api') as B, who: 'staff' as const, right, reach })

const signed = <const X extends Reach>(reach: X) => ({
  base: 'api' as const,
  who: 'signed' as const,
  right: null,
  reach,
})

const open = <const B extends Base = 'api'>(base?: B) => ({
  base: (base ?? 'api') as B,
  who: 'anyone' as const,
  right: null,
  reach: 'public' as const,
})

// an order's adjustment is read with the order, or with the additions' right
const OrdersOrAdditions = ['OrdersRead', 'StatementOrderAdditionalRead'] as const

export const Guards = {
  // sign-in, password reset, update check, documents, files
  'GET api/token/getadmin': open('root'),
  'GET CustomerAccount/GetResetMyPasswordCaptcha': open('bus'),
  'POST MallManagement/StoreUserResetMyPassword': open(),
  'GET AppUpdateVersion/GetNewsAppUpdateVersion': open('bus'),
  'GET docs/:name': open('root'),
  'GET files/*': open('root'),
  'POST OSS/upload': staff(null, 'store'),

  // the signed-in account itself
  'POST MallManagement/GetAdminPermissions': signed('own'),
  'POST CustomerInformation/UpdateDeviceIdByCurrentUser': signed('own'),

  // dashboard and messages
  'GET MallManagement/GetStoreHomePageData': staff(null, 'store'),
  'POST message/getDetail': staff(null, 'store'),

  // the record service
  'POST data/retrieve/single': signed('records'),
  'POST data/retrieve/Multiple': signed('records'),
  'GET data/retrieve/:entity/:id': signed('records'),
  'POST data/create': signed('records'),
  'POST data/update': signed('records'),
  'POST data/delete': signed('records'),
  'POST data/retrieve/open/Multiple': open(),
  'GET data/retrieve/open/:entity/:id': open(),

  // catalogue and searches
  'GET MallManagement/GetProductCategoryList': staff('ProductRead', 'platform'),
  'GET MallManagement/GetProductUnitList': staff('ProductRead', 'platform'),
  'POST MallManagement/GetProductPagedList': staff('ProductRead', 'platform'),
  'GET MallManagement/GetProductJsonData': staff('ProductRead', 'platform'),
  'GET MallManagement/GetStoreProduct': staff('ProductRead', 'store'),
  'POST MallManagement/GetStoreProductPagedList': staff('ProductRead', 'store'),
  'POST MallManagement/SaveStoreProduct': staff(['ProductCreate', 'ProductUpdate'], 'store'),
  'GET api/ESSearch/Search/Analyze': open('root'),
  'POST api/ESSearch/Product/MainIndexP': open('root'),
  'GET CenterConnect/ES/Proudct': open(),
  'GET MinPro/GetWxaCodeUnlimit': open(),

  // store administration and SMS credit
  'POST MallManagement/CreateStoreUser': staff('SystemUserCreate', 'store'),
  'POST MallManagement/UpdateStoreUser': staff('SystemUserUpdate', 'store'),
  'GET MallManagement/GetSMSFee': staff(null, 'store'),
  'POST MallManagement/ConfirmSMSFeeOrders': staff('Admin', 'store'),
  'POST MallManagement/GetSMSFeeOrdersPagedList': staff('Admin', 'store'),
  'POST OpenPay/WXPayParent/AppPayAsync': staff('Admin', 'store'),

  // customers, member levels, salesmen
  'POST MallManagement/GetStoreCustomerStorePagedList': staff('CustomerStoreRead', 'customers'),
  'GET MallManagement/GetCustomerStoreById': staff('CustomerStoreRead', 'customers'),
  'GET MallManagement/GetCustomerStoreByUserId': staff('CustomerStoreRead', 'customers'),
  'POST MallManagement/CreateCustomerStore': staff('CustomerStoreCreate', 'customers'),
  'POST MallManagement/UpdateCustomerStore': staff('CustomerStoreUpdate', 'customers'),
  'POST MallManagement/JoinCustomerStore': staff('CustomerStoreUpdate', 'customers'),
  'POST MallManagement/RemoveJoinCustomerStore': staff('CustomerStoreUpdate', 'customers'),
  'POST MallManagement/SetCustomerStoreSalesman': staff('CustomerStoreUpdate', 'customers'),
  'POST MallManagement/CreateShippingAddress': staff('CustomerStoreUpdate', 'customers'),
  'GET MallManagement/GetCustomerAddressPagedList': staff('CustomerStoreRead', 'customers'),
  'GET MallManagement/GetMemberLevels': staff(null, 'store'),
  'GET CustomerStore/GetCustomerStoreMemberLevel': staff('CustomerStoreRead', 'customers', 'sale'),
  'POST CustomerStore/SaveCustomerStoreMemberLevel': staff('CustomerStoreUpdate', 'customers', 'bus'),
  'POST MallManagement/GetSalesmanStatistics': staff('Admin', 'store'),
  'GET MallManagement/GetSalesmanCommissionByOwnerId': staff('SalesmanCommissionRead', 'own'),
  'POST MallManagement/GetSalesmanCommissionDetailsPagedList': staff('SalesmanCommissionRead', 'own'),

  // orders
  'GET MallManagement/GetStoreOrdersBodyData': staff('OrdersRead', 'customers'),
  'POST MallManagement/GetStoreOrdersListBodyPageList': staff('OrdersRead', 'customers'),
  'POST MallManagement/CancelOrders': staff('OrdersUpdate', 'customers'),
  'POST MallManagement/ReplaceCustomerPlaceOrders': staff('OrdersCreate', 'customers'),
  'POST order/SendOrder': staff('OrdersUpdate', 'customers'),
  'GET ShipCompanies/GetAllShipCompanies': staff(null, 'platform'),
  'GET CustomerStore/GetCustomerInvoiceById': staff('OrdersRead', 'customers', 'bus'),
  'GET ReturnForm/GetReturningOrderDetailsList': staff('OrdersRead', 'customers'),
  'POST MallManagement/GetStoreWaitingSettlementOrdersPagedList': staff('OrdersRead', 'customers'),
  'GET promotion/GetEffectivePromotionSetDetailsListsByStoreProductBody': open(),
  'POST promotion/GetCustomerDiscountPromotionSetData': staff(null, 'customers'),

  // adjustments and manual orders
  'POST SettleAccounts/GetAdjustOrderAdditionalList': staff(OrdersOrAdditions, 'customers'),
  'POST MallManagement/GetStoreManualOrderAdditionalPageList': staff('StatementOrderAdditionalRead', 'store'),
  'GET MallManagement/GetStoreNotStatementManualOrderAdditionalAll': staff('StatementOrderAdditionalRead', 'store'),
  'POST SettleAccounts/CreateStatementOrderAdditional': staff('StatementOrderAdditionalCreate', 'store'),
  'POST SettleAccounts/UpdateStatementOrderAdditional': staff('StatementOrderAdditionalUpdate', 'store'),
  'POST SettleAccounts/DeleteStatementOrderAdditional': staff('StatementOrderAdditionalDelete', 'store'),

  // quotes follow their customer, as orders do
  'GET MallManagement/GetQuoteBody': staff('QuoteRead', 'customers'),
  'POST MallManagement/GetQuoteBodyPagedList': staff('QuoteRead', 'customers'),
  'POST MallManagement/CreateQuote': staff('QuoteCreate', 'customers'),
  'POST MallManagement/UpdateQuote': staff('QuoteUpdate', 'customers'),
  'POST MallManagement/GetUserLastQuoteDetailsListByProductIds': staff('QuoteRead', 'customers'),
  'POST MallManagement/ExportQuote': staff('QuoteRead', 'customers'),

  // statements
  'POST MallManagement/GetStoreStatementPagedList': staff('StatementRead', 'store'),
  'POST MallManagement/GetStoreStatementPaymentPagedList': staff('StatementRead', 'store'),
  'GET SettleAccounts/GetStatementDetails': staff('StatementRead', 'store'),
  'GET SettleAccounts/GetStatementOrderAdditionalList': staff('StatementRead', 'store'),
  'GET SettleAccounts/GetStatementInvoicesByStatementId': staff('StatementRead', 'store'),
  'POST SettleAccounts/SubmitStatementRecord': staff('StatementUpdate', 'store'),
  'POST SettleAccounts/SubmitCreateStatement': staff('StatementCreate', 'store'),
  'POST SettleAccounts/ExportStatement': staff('StatementRead', 'store'),

  // receipts
  'POST MallManagement/GetStoreActualPaymentPagedList': staff('ActualPaymentRead', 'store'),
  'GET SettleAccounts/GetActualPaymentDetails': staff('ActualPaymentRead', 'store'),
  'POST SettleAccounts/AddActualPaymentDetails': staff('ActualPaymentUpdate', 'store'),
  'POST SettleAccounts/SubmitCreateActualPayment': staff('ActualPaymentCreate', 'store'),
  'POST SettleAccounts/GetCustomerStorePagedList': staff('CustomerStoreRead', 'customers'),

  // returns and refunds
  'POST MallManagement/GetStoreReturnFormPageList': staff('ReturnFormRead', 'store'),
  'GET MallManagement/GetStoreReturnForm': staff('ReturnFormRead', 'store'),
  'POST MallManagement/StoreExecuteReturnFormApplyProcess': staff('ReturnFormUpdate', 'store'),
  'POST MallManagement/GetStoreRefundFormPagedList': staff('PlatformRefundFormRead', 'store'),
  'POST ReturnForm/ConfirmReturnFormRefund': staff('PlatformRefundFormUpdate', 'store'),
  'POST ReturnForm/CancelReturnFormRefund': staff('PlatformRefundFormUpdate', 'store'),

  // decoration
  'POST Decoration/LoginAfter/GetStoreDecorationTemplateList': staff('StoreDecorationTemplateRead', 'store'),
  'POST Decoration/LoginAfter/CreateStoreDecorationTemplate': staff('StoreDecorationTemplateCreate', 'store'),
  'POST Decoration/LoginAfter/SetDefaultStoreTmplPage': staff('StoreDecorationTemplateUpdate', 'store'),
  'GET Decoration/LoginAfter/EditStoreTmplPage': staff('StoreDecorationTemplateRead', 'store'),
  'POST Decoration/LoginAfter/SubmitEditStoreTmplPage': staff('StoreDecorationTemplateUpdate', 'store'),
  'GET Decoration/LoginAfter/GetStoreSearchADSlotList': staff('StoreSearchADSlotRead', 'store'),
  'POST Decoration/LoginAfter/CreateStoreSearchADSlot': staff('StoreSearchADSlotCreate', 'store'),
  'POST Decoration/LoginAfter/UpdateStoreSearchADSlot': staff('StoreSearchADSlotUpdate', 'store'),
  'POST Decoration/LoginAfter/DeleteStoreSearchADSlot': staff('StoreSearchADSlotDelete', 'store'),
  'GET Decoration/GetAPPSalesPlatformCustomizePageById': open('bus'),
  'GET Notice/GetSalesPlatformAnnouncePagedList': open(),
} as const satisfies Record<string, Guard>

export type GuardKey = keyof typeof Guards
export type Method = 'GET' | 'POST'

type OpenKey = { [K in GuardKey]: (typeof Guards)[K]['who'] extends 'anyone' ? K : never }[GuardKey]
type PathOf<K, M extends Method> = K extends `${M} ${infer P}` ? P : never

/** Paths of the routes served to signed-in callers, by method. */
export type SignedPath<M extends Method> = PathOf<Exclude<GuardKey, OpenKey>, M>
/** Paths of the routes served without sign-in, by method. */
export type OpenPath<M extends Method> = PathOf<OpenKey, M>

export function guardOf(method: Method, path: string): Guard | undefined {
  return (Guards as Record<string, Guard>)[`${method} ${path}`]
}

/** The URL prefix each base is mounted under; `sale` is checked against the caller's platform. */
export const SalePlatformParam = 'salesPlatform'
export const BasePrefix: Record<Base, string> = {
  api: `/${Org}/api/`,
  bus: `/${Org}/${OrgId}/api/`,
  sale: `/${Org}/:${SalePlatformParam}/api/`,
  root: '/',
}

const entityIdOf = new Map<string, string>(EntityList.map((e) => [e.name, e.id]))

interface Need {
  admin: boolean
  entityId: string
  code: number
}

function needOf(right: Right): Need {
  if (right === 'Admin') return { admin: true, entityId: '', code: 0 }
  const m = /^(.*)(Read|Create|Update|Delete)$/.exec(right)!
  return { admin: false, entityId: entityIdOf.get(m[1])!, code: AccessRight[m[2] as RightName] }
}

/** What a caller is, read once per user until the next write: store staff, administrator. */
function callerKind(db: Db, session: Session): Pick<Caller, 'staff' | 'isAdmin'> {
  return db.remember('caller:' + session.userId, () => {
    const { staff, isAdmin } = caller(session, db.forStore(session.businessUnitId))
    return { staff, isAdmin }
  })
}

function meets(db: Db, session: Session, n: Need): boolean {
  return n.admin ? callerKind(db, session).isAdmin : hasRight(db, session, n.entityId, n.code as AccessRightCode)
}

/** The check a guard stands for, made once at registration: true when the caller may go on. */
export function guardCheck(guard: Guard): (db: Db, session: Session) => boolean {
  const list = guard.right === null ? [] : typeof guard.right === 'string' ? [guard.right] : guard.right
  const needs = list.map(needOf)
  const staffOnly = guard.who === 'staff'
  // an own-account route names the right that widens it, not one its caller needs
  const rightNeeded = needs.length > 0 && guard.reach !== 'own'
  return (db, session) => {
    if (staffOnly && !callerKind(db, session).staff) return false
    return !rightNeeded || needs.some((n) => meets(db, session, n))
  }
}

/** Whether an account holds a right (the route × account test reads the table through it). */
export function holds(db: Db, session: Session, right: Right): boolean {
  return meets(db, session, needOf(right))
}
