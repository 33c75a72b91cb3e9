// The generic record service: entity queries, record reads by id, create, update and delete.
// Records and lists go out as JSON text in `content`, as the real server sends them.
import { randomBytes } from 'node:crypto'
import { defineRoutes } from '../api.ts'
import { DbError, isGuid, lowerKeys, sameValue, field, type DbView, type Json, type Order, type Row } from '../db.ts'
import { entities, keyField, servedEntity, type EntityDef, type EntityName } from '../entities.ts'
import { fail, ok, okJson, type Envelope } from '../envelope.ts'
import { flag, int, isJson, isObj, jsonRecord, member, text } from '../input.ts'
import { moneyRefusal } from '../money.ts'
import { productRecordRefusal } from '../product-prices.ts'
import { AccessRight, hasRight, type AccessRightCode } from '../rights.ts'
import { caller, recordReach, type RecordReach } from '../reach.ts'
import type { Session } from '../auth.ts'
import type { Db } from '../db.ts'
import { EntityList, entityId, OrganizationId, StaffUserTypeId } from '../../src/utils/config.ts'
import { AccountNameMax, fieldLabel, tooLong } from '../../src/utils/text-limits.ts'
import { pageOf } from '../paging.ts'

export interface ParsedQuery {
  entity: EntityName
  /** lower-case field names; null for all columns */
  columns: string[] | null
  where: (row: Row) => boolean
  orders: Order[]
  page: { number: number; size: number } | null
  /** `isAll` inside the query */
  isAll: boolean
  /** lower-case names of the fields an Equal or In condition narrows */
  narrowed: Set<string>
}

/** The most rows one read answers: a page, or a whole list read without paging. */
// the salesman lookups read the business unit's staff as one page of 1000
export const ReadLimits = { pageSize: 1000, rows: 1000, inValues: 1000 } as const

export const ConditionOperator = { Equal: 0, In: 8 } as const

function parseConditions(criteria: unknown, narrowed: Set<string>): ((row: Row) => boolean)[] | string {
  if (criteria === undefined || criteria === null) return []
  if (!isObj(criteria)) return '查询条件无效'
  const op = member(criteria, 'filterOperator')
  if (op !== undefined && op !== null && op !== 0 && op !== '0') return '不支持的条件组合'
  const list = member(criteria, 'conditions') ?? []
  if (!Array.isArray(list)) return '查询条件无效'
  const tests: ((row: Row) => boolean)[] = []
  for (const c of list) {
    const name = text(c, 'attributename')
    const values = member(c, 'values')
    const operator = int(c, 'operator')
    if (!name || !Array.isArray(values) || !isJson(values)) return '查询条件无效'
    if (values.length > ReadLimits.inValues) return `查询条件的值过多，最多 ${ReadLimits.inValues} 个`
    narrowed.add(name.toLowerCase())
    if (operator === ConditionOperator.Equal) {
      if (values.length !== 1) return '查询条件无效'
      const [v] = values
      tests.push((row) => sameValue(field(row, name), v))
    } else if (operator === ConditionOperator.In) {
      tests.push((row) => values.some((v) => sameValue(field(row, name), v)))
    } else {
      return '不支持的条件运算'
    }
  }
  return tests
}

function parseOrders(orders: unknown): Order[] | string {
  if (orders === undefined || orders === null) return []
  if (!Array.isArray(orders)) return '排序无效'
  const out: Order[] = []
  for (const o of orders) {
    const name = text(o, 'AttributeName')
    const type = member(o, 'OrderType')
    const t = typeof type === 'string' ? type.toLowerCase() : type
    if (!name) return '排序无效'
    if (t === 'descending' || t === 'desc' || t === 1) out.push({ field: name, descending: true })
    else if (t === undefined || t === null || t === 'ascending' || t === 'asc' || t === 0) out.push({ field: name })
    else return '排序无效'
  }
  return out
}

/** Reads an `EntityQuery`; a text is the refusal to send. */
export function parseQuery(query: unknown): ParsedQuery | string {
  if (!isObj(query)) return '查询无效'
  const entity = servedEntity(member(query, 'entityName'))
  if (!entity) return '不支持的实体：' + String(member(query, 'entityName') ?? '')

  let columns: string[] | null = null
  const columnSet = member(query, 'columnSet')
  if (isObj(columnSet) && member(columnSet, 'allColumns') === false) {
    const list = member(columnSet, 'columns') ?? []
    if (!Array.isArray(list) || !list.every((c) => typeof c === 'string')) return '查询列无效'
    columns = list.map((c: string) => c.toLowerCase())
  }

  const narrowed = new Set<string>()
  const tests = parseConditions(member(query, 'criteria'), narrowed)
  if (typeof tests === 'string') return tests
  const orders = parseOrders(member(query, 'orders'))
  if (typeof orders === 'string') return orders

  let page: ParsedQuery['page'] = null
  const pageInfo = member(query, 'pageInfo')
  if (pageInfo !== undefined && pageInfo !== null) {
    const number = int(pageInfo, 'pageNumber')
    const size = int(pageInfo, 'pageSize')
    if (number === null || size === null || number < 1 || size < 1) return '分页参数无效'
    if (size > ReadLimits.pageSize) return `每页最多 ${ReadLimits.pageSize} 条`
    page = { number, size }
  }
  return {
    entity,
    columns,
    where: (row) => tests.every((t) => t(row)),
    orders,
    page,
    isAll: flag(query, 'isAll'),
    narrowed,
  }
}

function project(row: Row, columns: string[] | null): Row {
  if (!columns) return row
  const out: Row = {}
  for (const c of columns) if (c in row) out[c] = row[c]
  return out
}

/** The rows of a query the reach lets the caller see, shaped by it; every row when no reach is given. */
function find(view: DbView, q: ParsedQuery, reach?: RecordReach): Row[] {
  const table = view.table(q.entity)
  if (!reach) return table.list(q.where, q.orders).map((r) => project(r, q.columns))
  // conditions test what the caller may see of a row, never the fields held back from it
  const shape = reach.shape ?? ((r: Row) => r)
  return table.list((r) => reach.sees(r) && q.where(shape(r)), q.orders).map((r) => project(shape(r), q.columns))
}

/** The three shapes of data/retrieve/Multiple. */
function multiple(view: DbView, body: unknown, open: boolean, reachOf?: ReachOf): Envelope {
  const q = parseQuery(member(body, 'query'))
  if (typeof q === 'string') return fail(q)
  const def = entities[q.entity] as EntityDef
  if (open && def.openList !== true) return fail('不支持的实体：' + q.entity)
  // an open read answers only for the records asked for, never every store's rows
  if (open && def.openListKey && !q.narrowed.has(def.openListKey)) return fail('缺少查询条件：' + def.openListKey)
  const reach = reachOf?.(q.entity)
  if (reach === null) return NoRight()
  const rows = find(view, q, reach)
  const whole = flag(body, 'isAll') || !q.page
  if (whole && rows.length > ReadLimits.rows) return fail(`查询结果超过 ${ReadLimits.rows} 条，请分页查询`)
  if (flag(body, 'isAll')) return okJson(rows)
  if (q.isAll && !q.page) return okJson({ items: rows })
  const page = q.page ?? { number: 1, size: Math.max(rows.length, 1) }
  return okJson(pageOf(rows, { num: page.number, size: page.size }))
}

function byId(view: DbView, entity: EntityName | null, id: string, reachOf?: ReachOf): Envelope {
  if (!entity) return fail('不支持的实体')
  if (!isGuid(id)) return fail('记录标识无效')
  const reach = reachOf?.(entity)
  if (reach === null) return NoRight()
  const row = view.table(entity).get(id)
  // a row out of reach is answered as a missing one
  if (!row || (reach && !reach.sees(row))) return fail('记录不存在')
  return okJson(reach?.shape ? reach.shape(row) : row)
}

/** The caller's reach per entity (undefined: the open routes, which have their own rules). */
type ReachOf = (entity: EntityName) => RecordReach | null
const NoRight = (): Envelope => fail('没有权限', 403)

const rightsBearing = (entity: EntityName): boolean => EntityList.some((e) => e.name === entity)

// Users may change their own name and picture without the staff-editing right.
const OwnFields = new Set(['name', 'avator'])

function mayWrite(
  db: Db,
  session: Session,
  entity: EntityName,
  code: AccessRightCode,
  id?: string,
  changes?: Row,
): boolean {
  // a token of an account that is not store staff reads, but never writes
  const user = db.forStore(session.businessUnitId).table('SystemUser').get(session.userId)
  if (!user || !sameValue(user.systemusertypeid, StaffUserTypeId)) return false
  const def = entities[entity] as EntityDef
  if (def.writeRight) return hasRight(db, session, entityId(def.writeRight), AccessRight.Update)
  if (!rightsBearing(entity)) {
    const allowed =
      code === AccessRight.Create
        ? def.staffWrites?.create
        : code === AccessRight.Update
          ? def.staffWrites?.update
          : null
    if (!allowed) return false
    return Object.entries(changes ?? {}).every(([k, v]) => {
      const values = allowed[k]
      return values !== undefined && (values === null || values.some((a) => sameValue(a, v)))
    })
  }
  if (hasRight(db, session, def.id!, code)) return true
  return (
    entity === 'SystemUser' &&
    code === AccessRight.Update &&
    id !== undefined &&
    sameValue(id, session.userId) &&
    Object.keys(changes ?? {}).every((k) => OwnFields.has(k))
  )
}

interface Write {
  entity: EntityName
  data: Row
}

export const BooksOnly = '该记录不能直接修改'
const refuse = (reason: string): Envelope => fail(reason, reason === BooksOnly ? 403 : 400)

/** The entity of an `EntityWrite` or a delete body, checked against its GUID; a text is the refusal. */
function writeTarget(body: unknown): { entity: EntityName } | string {
  const entity = servedEntity(member(body, 'entityName'))
  if (!entity) return '不支持的实体：' + String(member(body, 'entityName') ?? '')
  const given = member(body, 'entityId')
  const def = entities[entity] as EntityDef
  if (def.id && given !== undefined && !sameValue(String(given), def.id)) return '实体标识不符'
  // orders, statements, receipts and the like move only through their books
  if (def.books) return BooksOnly
  return { entity }
}

function parseWrite(body: unknown): Write | string {
  const target = writeTarget(body)
  if (typeof target === 'string') return target
  const data = jsonRecord(member(body, 'data'))
  if (!data) return '数据格式无效'
  const fields = lowerKeys(data)
  // an account's name holds what the staff form takes, however it is written
  if (target.entity === 'SystemUser' && typeof fields.name === 'string' && fields.name.length > AccountNameMax)
    return tooLong(fieldLabel('name'), AccountNameMax)
  const money = moneyRefusal(fields)
  if (money) return money
  // the server keeps its own stamps
  delete fields.createdon
  delete fields.modifiedon
  return { entity: target.entity, data: fields }
}

// A short parameter record is found by its short code, which the server gives, unique on the server.
const ShortCodeChars = 'abcdefghijkmnpqrstuvwxyz23456789'
function givenOnCreate(db: Db, entity: EntityName): Row {
  if (entity !== 'AppParameterConver') return {}
  const table = db.everywhere().table('AppParameterConver')
  for (;;) {
    const name = Array.from(randomBytes(8), (b) => ShortCodeChars[b % ShortCodeChars.length]).join('')
    if (!table.first({ name })) return { name }
  }
}

// Who owns and made a record: stamped when it is made, never moved by a record write.
const OwnerFields = ['owningbusinessunit', 'createdbybusinessunit', 'createdby', 'organizationid']

function ownerRefusal(session: Session, fields: Row, kind: 'create' | 'update'): Envelope | null {
  // a new record may name its own store, its maker and the one organisation, as the app's stamps do
  const own: Record<string, string> = {
    owningbusinessunit: session.businessUnitId,
    createdby: session.userId,
    organizationid: OrganizationId,
  }
  for (const f of OwnerFields) {
    if (!(f in fields)) continue
    if (kind === 'create' && f in own && sameValue(fields[f], own[f])) continue
    return fail('无权修改该字段：' + f, 403)
  }
  return null
}

/** A record write that breaks its entity's own rule, as the entity's own save would refuse it. */
function ruleRefusal(entity: EntityName, stored: Row | null, changes: Row): Envelope | null {
  if (entity !== 'Product') return null
  const refusal = productRecordRefusal({ ...stored, ...changes }, changes)
  return refusal ? fail(refusal) : null
}

const withRefusals = (work: () => Envelope): Envelope => {
  try {
    return work()
  } catch (e) {
    if (e instanceof DbError) return fail(e.message)
    throw e
  }
}

export default defineRoutes(({ api, db }) => {
  const reachOf =
    (session: Session, view: DbView): ReachOf =>
    (entity) =>
      recordReach(db, caller(session, view), entity)

  api.post('data/retrieve/single', ({ body, db: view, session }) => {
    const q = parseQuery(body)
    if (typeof q === 'string') return fail(q)
    const reach = reachOf(session, view)(q.entity)
    if (reach === null) return NoRight()
    return okJson(find(view, q, reach)[0] ?? null)
  })

  api.post('data/retrieve/Multiple', ({ body, db: view, session }) =>
    multiple(view, body, false, reachOf(session, view)),
  )

  api.openPost('data/retrieve/open/Multiple', ({ body }) => multiple(db.everywhere(), body, true))

  api.get('data/retrieve/:entity/:id', ({ params, db: view, session }) =>
    byId(view, servedEntity(params.entity), params.id, reachOf(session, view)),
  )

  api.openGet('data/retrieve/open/:entity/:id', ({ params }) => {
    const entity = servedEntity(params.entity)
    const open = entity && (entities[entity] as EntityDef).openById ? entity : null
    return byId(db.everywhere(), open, params.id)
  })

  api.post('data/create', ({ body, db: view, session }) =>
    withRefusals(() => {
      const w = parseWrite(body)
      if (typeof w === 'string') return refuse(w)
      if (!mayWrite(db, session, w.entity, AccessRight.Create, undefined, w.data)) return fail('没有权限', 403)
      const owner = ownerRefusal(session, w.data, 'create')
      if (owner) return owner
      const broken = ruleRefusal(w.entity, null, w.data)
      if (broken) return broken
      const row = view.table(w.entity).insert({ ...w.data, ...givenOnCreate(db, w.entity) })
      return ok(null, { id: row[keyField(w.entity)] })
    }),
  )

  api.post('data/update', ({ body, db: view, session }) =>
    withRefusals(() => {
      const w = parseWrite(body)
      if (typeof w === 'string') return refuse(w)
      const key = keyField(w.entity)
      const id: Json | undefined = w.data[key]
      if (!isGuid(id)) return fail('缺少记录标识')
      const changes = { ...w.data }
      delete changes[key]
      if (!mayWrite(db, session, w.entity, AccessRight.Update, id, changes)) return fail('没有权限', 403)
      const owner = ownerRefusal(session, changes, 'update')
      if (owner) return owner
      const table = view.table(w.entity)
      const stored = table.get(id)
      if (!stored) return fail('记录不存在')
      const broken = ruleRefusal(w.entity, stored, changes)
      if (broken) return broken
      table.update(id, changes)
      return ok(null)
    }),
  )

  api.post('data/delete', ({ body, db: view, session }) =>
    withRefusals(() => {
      const target = writeTarget(body)
      if (typeof target === 'string') return refuse(target)
      const ids = member(body, 'recordId')
      if (!Array.isArray(ids) || ids.length === 0 || !ids.every(isGuid)) return fail('记录标识无效')
      if (!mayWrite(db, session, target.entity, AccessRight.Delete)) return fail('没有权限', 403)
      return view.table(target.entity).remove(ids) ? ok(null) : fail('记录不存在')
    }),
  )
})
