// Who may read which rows: one rule per entity, shared by the area routes and the record service, so
// what a caller may not list is not answered by id, nor through data/* either.
import type { Session } from './auth.ts'
import { isGuid, sameValue, type Db, type DbView, type Row } from './db.ts'
import type { EntityName } from './entities.ts'
import { text } from './input.ts'
import { AccessRight, hasRight, type AccessRightCode } from './rights.ts'
import { EmptyId, EntityList, RoleType, StaffUserTypeId } from '../src/utils/config.ts'

type RightsEntity = (typeof EntityList)[number]['name']

const isSet = (id: unknown): id is string => isGuid(id) && !sameValue(id, EmptyId)

export interface Caller {
  session: Session
  view: DbView
  /** an account of the store's staff (a token of any other account reads nothing but itself) */
  staff: boolean
  isAdmin: boolean
  /** a salesman who is not an administrator: his own customers and the open pool */
  onlySalesman: boolean
}

export function caller(session: Session, view: DbView): Caller {
  const user = view.table('SystemUser').get(session.userId)
  const roles = view
    .table('SystemUserRoles')
    .list({ systemuserid: session.userId })
    .map((r) => String(r.roleid).toLowerCase())
  const isAdmin = roles.includes(RoleType.Admin.toLowerCase())
  const isSalesman = roles.includes(RoleType.Salesman.toLowerCase())
  return {
    session,
    view,
    staff: !!user && sameValue(user.systemusertypeid, StaffUserTypeId),
    isAdmin,
    onlySalesman: isSalesman && !isAdmin,
  }
}

/**
 * A list names its store under one of `keys` at least, and every key it sends names the caller's; the
 * token decides the scope either way.
 */
export function namesOwnStore(call: { body: unknown; session: Session }, keys: readonly string[]): boolean {
  let named = false
  for (const key of keys) {
    const given = text(call.body, key)
    if (given === null || given === '') continue
    if (!sameValue(given, call.session.businessUnitId)) return false
    named = true
  }
  return named
}

/** A customer a salesman-only caller may work on: his own, or one in the pool; any for the others. */
export function customerInReach(c: Caller, customer: Row): boolean {
  if (!c.onlySalesman) return true
  return !isSet(customer.associatedsalesman) || sameValue(customer.associatedsalesman, c.session.userId)
}

/** Whether a customer (by id) is within reach; the store's customers are read once per call. */
export function customerIdsInReach(c: Caller): (customerStoreId: unknown) => boolean {
  if (!c.onlySalesman) return () => true
  const ids = new Set(
    c.view
      .table('CustomerStore')
      .list((r) => customerInReach(c, r))
      .map((r) => String(r.customerstoreid).toLowerCase()),
  )
  return (id) => typeof id === 'string' && ids.has(id.toLowerCase())
}

/** Orders follow their customer: a salesman-only caller reaches the orders of the customers he reaches. */
export function ordersInReach(c: Caller): (order: Row) => boolean {
  const reach = customerIdsInReach(c)
  return (order) => reach(order.customerstore)
}

/** Quotes follow their customer, as orders do. */
export function quotesInReach(c: Caller): (quote: Row) => boolean {
  const reach = customerIdsInReach(c)
  return (quote) => reach(quote.customerstoreid)
}

const rightsEntityById = new Map(EntityList.map((e) => [e.id.toLowerCase(), e.name]))

/** What the record service answers of one entity to one caller; null when it answers nothing. */
export interface RecordReach {
  /** the rows the caller may see */
  sees(row: Row): boolean
  /** what of a seen row it may see (all of it when absent) */
  shape?(row: Row): Row
}

// The staff directory: whom the customer filters offer, read without the staff right, by business unit.
const DirectoryFields = ['systemuserid', 'name', 'businessunitid'] as const

/**
 * The record service's reach for a caller and an entity. A table that belongs to an area needs the
 * Read right its area's list needs, with the same rows; the store's own set-up (store, settings,
 * notices, roles) is read by every staff account; a token of any other account reads its own user
 * row only.
 */
export function recordReach(db: Db, c: Caller, entity: EntityName): RecordReach | null {
  const may = (name: RightsEntity, code: AccessRightCode = AccessRight.Read): boolean =>
    hasRight(db, c.session, EntityList.find((e) => e.name === name)!.id, code)
  const own = (row: Row): boolean => sameValue(row.systemuserid, c.session.userId)
  if (entity === 'SystemUser') {
    if (c.staff && may('SystemUser')) return { sees: () => true }
    if (!c.staff) return { sees: own }
    return {
      sees: () => true,
      shape: (row) => (own(row) ? row : Object.fromEntries(DirectoryFields.map((f) => [f, row[f] ?? null]))),
    }
  }
  if (!c.staff) return null
  switch (entity) {
    case 'Orders': {
      if (!may('Orders')) return null
      const reach = ordersInReach(c)
      return { sees: reach }
    }
    case 'Attachment': {
      // a file attached to a record is read with that record
      const orders = may('Orders') ? ordersInReach(c) : () => false
      return {
        sees: (row) => {
          const owner = typeof row.entityid === 'string' ? rightsEntityById.get(row.entityid.toLowerCase()) : undefined
          if (!owner) return true
          if (owner === 'Orders') {
            const order = isGuid(row.objectid) ? c.view.table('Orders').get(row.objectid) : null
            return order ? orders(order) : may('Orders')
          }
          return may(owner)
        },
      }
    }
    case 'SalesPlatformSystemConfigure':
      // the store's settings steer what every role's pages offer
      return { sees: () => true }
    default:
      if (EntityList.some((e) => e.name === entity)) return may(entity as RightsEntity) ? { sees: () => true } : null
      return { sees: () => true }
  }
}
