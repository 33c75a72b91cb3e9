// The record service: generic reads and writes of one entity's records, by path and body builder.
import { entityWrite } from '@/utils/entity'
import type { EntityCondition, EntityQuery } from '@/utils/api-types'
import { singleQuery } from '@/utils/entity'
import { request, type RequestCall, type RequestOptions } from '@/utils/request'
import type { EntityName, OtherEntity } from '@/utils/config'

export const RecordPaths = {
  single: 'data/retrieve/single',
  multiple: 'data/retrieve/Multiple',
  /** readable without a sign-in */
  openMultiple: 'data/retrieve/open/Multiple',
  create: 'data/create',
  update: 'data/update',
  /** one record by its id */
  byId: (entity: string, id: string) => `data/retrieve/${entity}/${encodeURIComponent(id)}`,
  /** one record by its id, readable without a sign-in */
  openById: (entity: string, id: string) => `data/retrieve/open/${entity}/${encodeURIComponent(id)}`,
} as const

/** How a call shows itself (indicator, failure modal); the path and body are the call's own. */
export type CallOptions = Omit<RequestOptions, 'path' | 'url' | 'data' | 'query' | 'method'>

type Writable = EntityName | keyof typeof OtherEntity

/** Writes the given fields of one record (its key among them). */
export function updateRecord(
  name: Writable,
  record: Record<string, unknown>,
  o: CallOptions = {},
): RequestCall<unknown> {
  return request({ ...o, path: RecordPaths.update, data: entityWrite(name, record) })
}

/** The first record matching every condition, or null. */
export function readSingle<T>(
  entityName: string,
  conditions: EntityCondition[],
  o: CallOptions = {},
): RequestCall<T | null> {
  return request<T | null>({ ...o, path: RecordPaths.single, data: singleQuery(entityName, conditions) })
}

/** The records of a query: a page of them, or all with `isAll`. */
export function readMultiple<T>(body: { query: EntityQuery; isAll?: boolean }, o: CallOptions = {}): RequestCall<T> {
  return request<T>({ ...o, path: RecordPaths.multiple, data: body })
}
