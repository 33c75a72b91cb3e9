// Builders for the record service bodies, so pages never hand-write them.
import { entityId, type EntityName, OtherEntity } from './config'
import type { EntityCondition, EntityDelete, EntityOrder, EntityQuery, EntityWrite } from './api-types'

/**
 * Names that entityId can resolve. The write and delete bodies carry that id, so they take this
 * type, while queries send the name alone and accept any text.
 */
type Known = EntityName | keyof typeof OtherEntity

/**
 * The single value is still wrapped in an array, since both operators share the `values` field.
 */
export function eq(attributename: string, value: unknown): EntityCondition {
  return { attributename, operator: 0, values: [value] }
}

export function oneOf(attributename: string, values: unknown[]): EntityCondition {
  return { attributename, operator: 8, values: [...values] }
}

export const newestFirst: EntityOrder = { AttributeName: 'createdon', OrderType: 'descending' }

export interface QueryOptions {
  conditions?: EntityCondition[]
  columns?: string[]
  page?: { pageNumber: number; pageSize: number }
  orders?: EntityOrder[]
  /** send `filterOperator` 0 (all conditions hold) */
  all?: boolean
}

/**
 * Parts that are not given are left out of the body. Without `columns` all columns are requested;
 * an empty array still counts as given and names none.
 */
export function entityQuery(entityName: string, o: QueryOptions = {}): EntityQuery {
  const q: EntityQuery = {
    entityName,
    columnSet: o.columns ? { allColumns: false, columns: [...o.columns] } : { allColumns: true },
  }
  // Leaving `all` out means the same as true; only an explicit false omits filterOperator. The
  // conditions array is passed on as it is, whereas columns, page and orders are copied.
  if (o.conditions)
    q.criteria = o.all === false ? { conditions: o.conditions } : { filterOperator: 0, conditions: o.conditions }
  if (o.page) q.pageInfo = { ...o.page }
  if (o.orders) q.orders = [...o.orders]
  return q
}

/** Body of `data/retrieve/single`: the bare query at page 1, size 1. */
export function singleQuery(entityName: string, conditions: EntityCondition[], columns?: string[]): EntityQuery {
  return entityQuery(entityName, { conditions, columns, page: { pageNumber: 1, pageSize: 1 } })
}

export function entityWrite(name: Known, record: Record<string, unknown>): EntityWrite {
  // The record travels as JSON text inside the body. Undefined fields drop out and null ones stay:
  // { name: 'A', logo: undefined } becomes '{"name":"A"}', so logo is not sent.
  return { entityId: entityId(name), entityName: name, data: JSON.stringify(record) }
}

export function entityDelete(name: Known, ids: string[]): EntityDelete {
  return { entityId: entityId(name), entityName: name, recordId: [...ids] }
}
