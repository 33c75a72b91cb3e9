// The one list of tables the back office knows. `data/*` serves only the entries listed here
// (and never the internal ones); add a line when a new entity is read or written by the app.
import { EntityList, OtherEntity } from '../src/utils/config.ts'
import type { Json } from './json.ts'

export interface EntityDef {
  /** the entity's GUID, when the app names it in writes */
  id?: string
  /** 'store': every row belongs to one store; 'global': platform rows every store may read */
  scope: 'store' | 'global'
  /** readable without sign-in through data/retrieve/open/Multiple */
  openList?: boolean
  /** readable without sign-in through data/retrieve/open/<Entity>/<id> */
  openById?: boolean
  /** kept by the server for itself, never served by data/* */
  internal?: boolean
  /** writes through data/* need this EntityList entity's Update right (EntityList entities need their own) */
  writeRight?: (typeof EntityList)[number]['name']
  /**
   * An entity without a right of its own takes only these record writes, from any staff account of
   * the store: per kind, the fields a body may hold and the values each may take (null: any value).
   * Without an entry the kind is refused.
   */
  staffWrites?: {
    create?: Readonly<Record<string, readonly Json[] | null>>
    update?: Readonly<Record<string, readonly Json[] | null>>
  }
  /** the open list read answers only with a condition on this field (rows asked for, never all stores' rows) */
  openListKey?: string
  /** money or state its own controller keeps consistent: data/* never writes it */
  books?: boolean
}

const listed = (name: (typeof EntityList)[number]['name']): string => EntityList.find((e) => e.name === name)!.id

export const entities = {
  Product: { id: listed('Product'), scope: 'store' },
  StoreDecorationTemplate: { id: listed('StoreDecorationTemplate'), scope: 'store' },
  SystemUser: { id: listed('SystemUser'), scope: 'store' },
  Orders: { id: listed('Orders'), scope: 'store', books: true },
  Quote: { id: listed('Quote'), scope: 'store', books: true },
  ReturnForm: { id: listed('ReturnForm'), scope: 'store', books: true },
  PlatformRefundForm: { id: listed('PlatformRefundForm'), scope: 'store', books: true },
  // served by the customer paths only, which keep a salesman to his own customers and the pool
  CustomerStore: { id: listed('CustomerStore'), scope: 'store', internal: true, books: true },
  Statement: { id: listed('Statement'), scope: 'store', books: true },
  ActualPayment: { id: listed('ActualPayment'), scope: 'store', books: true },
  // a receipt's write-off lines, served by SettleAccounts/GetActualPaymentDetails only
  ActualPaymentDetails: { scope: 'store', internal: true },
  StatementOrderAdditional: { id: listed('StatementOrderAdditional'), scope: 'store', books: true },
  SalesPlatformSystemConfigure: { id: listed('SalesPlatformSystemConfigure'), scope: 'store' },
  SalesmanCommission: { id: listed('SalesmanCommission'), scope: 'store', internal: true },
  StoreSearchADSlot: { id: listed('StoreSearchADSlot'), scope: 'store' },

  Store: { id: OtherEntity.Store, scope: 'store', writeRight: 'SalesPlatformSystemConfigure' },
  // a notice is written by the server; its reader only marks it read
  Notice: { id: OtherEntity.Notice, scope: 'store', staffWrites: { update: { isread: [true] } } },
  // the share record: the app gives its content, the server its short code
  AppParameterConver: {
    id: OtherEntity.AppParameterConver,
    scope: 'store',
    openList: true,
    openListKey: 'name',
    openById: true,
    staffWrites: { create: { content: null } },
  },

  SystemUserRoles: { scope: 'store', writeRight: 'SystemUser' },
  StoreSalesPlatformRelation: { scope: 'store', writeRight: 'SalesPlatformSystemConfigure' },
  StoreWechat: { scope: 'store', writeRight: 'SalesPlatformSystemConfigure' },
  // counted by the server from orders; read openly by product
  StoreProductSalesVolume: { scope: 'store', openList: true, openListKey: 'productid' },
  // made by OSS/upload only
  Attachment: { scope: 'store' },
  CategoryAttribute: { scope: 'global' },
  PictureControl: { scope: 'global' },

  // the catalogue: platform tables, product documents (served whole by MallManagement only) and store rows
  ProductCategory: { scope: 'global', internal: true },
  ProductUnit: { scope: 'global', internal: true },
  ProductBrand: { scope: 'global', internal: true },
  ProductBody: { scope: 'store', internal: true },
  ProductPicture: { scope: 'store', internal: true },
  ProductDetails: { scope: 'store', internal: true },
  ProductAttribute: { scope: 'store', internal: true },
  CategoryAttributeValue: { scope: 'store', internal: true },
  ProductKeyWord: { scope: 'store', internal: true },
  ProductExtendedAttribute: { scope: 'store', internal: true },
  ProductCustomAttribute: { scope: 'store', internal: true },
  StoreProduct: { scope: 'store', internal: true },

  // orders: the header is Orders; its lines, shipments, receiver, promotions and invoice request are
  // served only as the order body of MallManagement (server/orders-book.ts)
  OrderDetails: { scope: 'store', internal: true },
  OrderLogisticsDetails: { scope: 'store', internal: true },
  OrderReceive: { scope: 'store', internal: true },
  OrderPromotion: { scope: 'store', internal: true },
  OrderInvoice: { scope: 'store', internal: true },
  CustomerStoreInvoice: { scope: 'store', internal: true },
  ShipCompanies: { scope: 'global', internal: true },
  QuoteDetails: { scope: 'store', internal: true },
  // the store's promotions and its customers' own prices, served by promotion/*
  PromotionSet: { scope: 'store', internal: true },
  CustomerDiscountPrice: { scope: 'store', internal: true },
  // statements: operation records and the buyer's invoice request, served by SettleAccounts only
  StatementRecord: { scope: 'store', internal: true },
  StatementInvoice: { scope: 'store', internal: true },

  // a return form's lines and approval steps, served whole by MallManagement/GetStoreReturnForm only
  ReturnFormDetails: { scope: 'store', internal: true },
  ReturnFormApprovalRecord: { scope: 'store', internal: true },

  // password hashes per user; rights per role
  UserCredential: { scope: 'store', internal: true },
  RoleRight: { scope: 'global', internal: true },

  // the online mall's offers, searched by the price comparison (server/routes/catalogue-search.ts)
  MallProduct: { scope: 'global', internal: true },

  // storefront decoration: the platform's module catalogue and announcements, the pages' module records
  DecorationModule: { scope: 'global', internal: true },
  SalesPlatformAnnounce: { scope: 'global', internal: true },
  StoreTmplPageModule: { scope: 'store', internal: true },

  // customers: the store's member levels, each customer's level record and the customers' shipping
  // addresses, served by the MallManagement and CustomerStore customer paths only
  MemberLevel: { scope: 'store', internal: true },
  CustomerStoreMemberLevelRecord: { scope: 'store', internal: true },
  ShippingAddress: { scope: 'store', internal: true },

  // SMS credit per store and its top-up orders, served by the MallManagement SMS paths only
  SMSFee: { scope: 'store', internal: true },
  SMSFeeOrders: { scope: 'store', internal: true },
} as const satisfies Record<string, EntityDef>

export type EntityName = keyof typeof entities

export function entityDef(name: EntityName): EntityDef {
  return entities[name]
}

/** The key field of an entity's rows: its name in lower case followed by "id". */
export function keyField(name: EntityName): string {
  return name.toLowerCase() + 'id'
}

/** Finds an entity by the name a request gives, in any case. */
export function findEntity(name: unknown): EntityName | null {
  if (typeof name !== 'string') return null
  const lower = name.toLowerCase()
  return (Object.keys(entities) as EntityName[]).find((n) => n.toLowerCase() === lower) ?? null
}

/** Finds an entity by its GUID, in any case. */
export function findEntityById(id: unknown): EntityName | null {
  if (typeof id !== 'string') return null
  const lower = id.toLowerCase()
  return (
    (Object.keys(entities) as EntityName[]).find((n) => (entities[n] as EntityDef).id?.toLowerCase() === lower) ?? null
  )
}

/** An entity that `data/*` may serve, by the name a request gives: listed and not internal. */
export function servedEntity(name: unknown): EntityName | null {
  const entity = findEntity(name)
  return entity && !(entities[entity] as EntityDef).internal ? entity : null
}
