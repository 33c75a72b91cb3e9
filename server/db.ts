// In-memory tables. Field names are kept in lower case and looked up in any case; every row carries
// a hidden scope (its store's owning business unit, or none for platform rows) that is never served.
import { randomUUID } from 'node:crypto'
import { entities, keyField, type EntityDef, type EntityName } from './entities.ts'
import type { Json } from './json.ts'
import type { SeedBlock, SeedContext, SeedModule, SeedRow } from './seeding.ts'
import { openJournal, type Journal } from './journal.ts'

export type { Json }
export type Row = { [field: string]: Json }
/** All listed fields equal (see `sameValue`), or a test of the row. */
export type Where = Row | ((row: Row) => boolean)
export interface Order {
  field: string
  descending?: boolean
}

/** A refusal the caller can show as it stands. */
export class DbError extends Error {}

interface Stored {
  scope: string | null
  seq: number
  row: Row
}

const GUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i

export function isGuid(value: unknown): value is string {
  return typeof value === 'string' && GUID.test(value)
}

/**
 * The zone of the store's clock. Record times are texts without a zone that the phones read as their
 * own local time, so they are written in the store's zone wherever the stand-in is hosted.
 */
export const StoreTimeZone = 'Asia/Shanghai'

const storeClock = new Intl.DateTimeFormat('en-GB', {
  timeZone: StoreTimeZone,
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  hourCycle: 'h23',
})

/** The store's local time as "yyyy-MM-dd hh:mm:ss" (24-hour), the server's time format. */
export function localTime(date: Date = new Date()): string {
  const p: Record<string, string> = {}
  for (const part of storeClock.formatToParts(date)) p[part.type] = part.value
  return `${p.year}-${p.month}-${p.day} ${p.hour}:${p.minute}:${p.second}`
}

function asBoolean(v: Json | undefined): boolean | null {
  if (typeof v === 'boolean') return v
  if (v === 'true' || v === 1 || v === '1') return true
  if (v === 'false' || v === 0 || v === '0') return false
  return null
}

function asNumber(v: Json | undefined): number | null {
  if (typeof v === 'number') return v
  if (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))) return Number(v)
  return null
}

/**
 * Equality as the server's queries mean it: GUIDs in any case, booleans and numbers whether
 * sent as values or texts, other texts exactly; a missing field equals only null.
 */
export function sameValue(a: Json | undefined, b: Json | undefined): boolean {
  if (a === undefined || a === null || b === undefined || b === null) return (a ?? null) === (b ?? null)
  if (typeof a === 'boolean' || typeof b === 'boolean') return asBoolean(a) !== null && asBoolean(a) === asBoolean(b)
  if (typeof a === 'number' || typeof b === 'number') return asNumber(a) !== null && asNumber(a) === asNumber(b)
  if (typeof a === 'string' && typeof b === 'string')
    return a === b || (a.length === b.length && isGuid(a) && isGuid(b) && a.toLowerCase() === b.toLowerCase())
  return JSON.stringify(a) === JSON.stringify(b)
}

/** A field of a row by a name in any case. */
export function field(row: Row, name: string): Json | undefined {
  return row[name.toLowerCase()]
}

/** The same record with its field names in lower case. */
export function lowerKeys(record: Record<string, Json>): Row {
  const out: Row = {}
  for (const [k, v] of Object.entries(record)) {
    // a "__proto__" key from parsed JSON must not become the row's prototype
    if (k !== '__proto__') out[k.toLowerCase()] = v
  }
  return out
}

/** The condition as one test of a row, its field names lowered once rather than for every row. */
function test(where: Where | undefined): (row: Row) => boolean {
  if (!where) return () => true
  if (typeof where === 'function') return where
  const terms = Object.entries(where).map(([k, v]) => [k.toLowerCase(), v] as const)
  return (row) => {
    for (const [k, v] of terms) if (!sameValue(row[k], v)) return false
    return true
  }
}

function compare(a: Json | undefined, b: Json | undefined): number {
  const an = a === undefined || a === null
  const bn = b === undefined || b === null
  if (an || bn) return an === bn ? 0 : an ? 1 : -1
  if (typeof a === 'number' && typeof b === 'number') return a - b
  const as = typeof a === 'string' ? a : JSON.stringify(a)
  const bs = typeof b === 'string' ? b : JSON.stringify(b)
  return as < bs ? -1 : as > bs ? 1 : 0
}

// A small seeded generator, so that a given --seed rebuilds the same ids.
function generator(seed: number): () => number {
  let a = seed | 0
  return () => {
    a = (a + 0x6d2b79f5) | 0
    let t = Math.imul(a ^ (a >>> 15), 1 | a)
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

function guidFrom(random: () => number): string {
  const b = Array.from({ length: 16 }, () => Math.floor(random() * 256))
  b[6] = (b[6] & 0x0f) | 0x40
  b[8] = (b[8] & 0x3f) | 0x80
  const h = b.map((x) => x.toString(16).padStart(2, '0')).join('')
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`
}

/** rows one store may hold in one table */
export const StoreRowLimit = 20_000
export const StoreRowLimitMessage = `店铺的记录已达上限（每类 ${StoreRowLimit} 条）`

const MaxMemos = 500
const MaxMemoKey = 2000

const normScope = (scope: string | null): string | null => (scope === null ? null : scope.toLowerCase())

/** One table's rows, with the lookups that keep reads from scanning every store's rows. */
class TableData {
  readonly all: Stored[] = []
  readonly byScope = new Map<string | null, Stored[]>()
  readonly byKey = new Map<string, Stored>()
  /** bumped on every write, so the field indexes know to rebuild */
  version = 0
  private readonly indexes = new Map<string, { version: number; map: Map<string, Stored[]> }>()

  constructor(readonly key: string) {}

  add(s: Stored): void {
    this.all.push(s)
    let list = this.byScope.get(s.scope)
    if (!list) this.byScope.set(s.scope, (list = []))
    list.push(s)
    this.byKey.set(String(s.row[this.key]).toLowerCase(), s)
    this.version++
  }

  /** Puts back a row that was dropped, at its place by seq. */
  restore(s: Stored): void {
    const at = (list: Stored[]): void => {
      let lo = 0
      let hi = list.length
      while (lo < hi) {
        const mid = (lo + hi) >> 1
        if (list[mid].seq < s.seq) lo = mid + 1
        else hi = mid
      }
      list.splice(lo, 0, s)
    }
    at(this.all)
    let list = this.byScope.get(s.scope)
    if (!list) this.byScope.set(s.scope, (list = []))
    at(list)
    this.byKey.set(String(s.row[this.key]).toLowerCase(), s)
    this.version++
  }

  drop(gone: Set<Stored>): void {
    const keep = (list: Stored[]): void => {
      for (let i = list.length - 1; i >= 0; i--) if (gone.has(list[i])) list.splice(i, 1)
    }
    keep(this.all)
    for (const list of this.byScope.values()) keep(list)
    for (const s of gone) this.byKey.delete(String(s.row[this.key]).toLowerCase())
    this.version++
  }

  /** Rows whose field holds this GUID (in any case), from an index built on first use after a write. */
  withGuid(fieldName: string, guid: string): Stored[] {
    let index = this.indexes.get(fieldName)
    if (!index || index.version !== this.version) {
      const map = new Map<string, Stored[]>()
      for (const s of this.all) {
        const v = s.row[fieldName]
        if (!isGuid(v)) continue
        const k = v.toLowerCase()
        const list = map.get(k)
        if (list) list.push(s)
        else map.set(k, [s])
      }
      this.indexes.set(fieldName, (index = { version: this.version, map }))
    }
    return index.map.get(guid.toLowerCase()) ?? []
  }
}

export class Db {
  private tables = new Map<EntityName, TableData>()
  private random: () => number = Math.random
  private seq = 0
  private seeding = false
  /** bumped on every write to any table */
  private writes = 0
  private memos = new Map<string, unknown>()
  private memoWrites = -1
  /** rows each open journal added, dropped together when it rolls back */
  private added = new WeakMap<Journal, Map<TableData, Set<Stored>>>()
  private steps = 0
  private faultAt: number | null = null

  constructor(
    private readonly seeds: readonly SeedModule[] = [],
    private readonly seedNumber = 1,
  ) {
    this.reset()
  }

  /** Throws away every change and rebuilds the tables from the fixtures. */
  reset(): void {
    this.tables = new Map()
    this.writes++
    this.random = generator(this.seedNumber)
    this.seq = 0
    const builtAt = Date.now()
    const ctx: SeedContext = {
      guid: () => this.newId(),
      minutesAgo: (m) => localTime(new Date(builtAt - m * 60_000)),
      random: () => this.random(),
    }
    this.seeding = true
    try {
      for (const seed of this.seeds) {
        const out = seed(ctx)
        for (const block of Array.isArray(out) ? out : [out]) this.load(block)
      }
    } finally {
      this.seeding = false
    }
  }

  private load(block: SeedBlock): void {
    for (const [name, rows] of Object.entries(block.rows) as [EntityName, SeedRow[]][]) {
      const def: EntityDef | undefined = entities[name]
      if (!def) throw new Error(`seed: unknown entity ${name}`)
      if ((def.scope === 'global') !== (block.scope === null)) {
        throw new Error(`seed: ${name} rows need ${def.scope === 'global' ? 'no scope' : 'a store scope'}`)
      }
      const stamp = localTime()
      for (const row of rows) {
        const fields = lowerKeys(Object.fromEntries(Object.entries(row).filter(([, v]) => v !== undefined)) as Row)
        fields.createdon ??= stamp
        fields.modifiedon ??= fields.createdon
        this.put(name, block.scope, fields)
      }
    }
  }

  private data(name: EntityName): TableData {
    let t = this.tables.get(name)
    if (!t) this.tables.set(name, (t = new TableData(keyField(name))))
    return t
  }

  /** Adds a row as it stands (keys already lower case); gives it an id when it has none. */
  private put(name: EntityName, scope: string | null, fields: Row): Row {
    const t = this.data(name)
    const key = t.key
    const given = fields[key]
    if (given !== undefined && given !== null && given !== '' && !isGuid(given)) throw new DbError('记录标识无效')
    const ownScope = normScope(scope)
    // the stand-in keeps everything in memory: one store cannot fill it
    if (ownScope !== null && !this.seeding && (t.byScope.get(ownScope)?.length ?? 0) >= StoreRowLimit)
      throw new DbError(StoreRowLimitMessage)
    const id = isGuid(given) ? given : this.newId()
    const existing = t.byKey.get(id.toLowerCase())
    // an id held by another store is answered as a missing record: the refusal must not tell it exists
    if (existing) throw new DbError(existing.scope === normScope(scope) ? '记录已存在' : '记录不存在')
    const row: Row = { [key]: id, ...fields }
    row[key] = id
    this.step()
    const stored: Stored = { scope: normScope(scope), seq: ++this.seq, row }
    t.add(stored)
    this.writes++
    const journal = this.seeding ? undefined : openJournal()
    if (journal) this.addedIn(journal, t).add(stored)
    return row
  }

  private addedIn(journal: Journal, t: TableData): Set<Stored> {
    let tables = this.added.get(journal)
    if (!tables) {
      const own = new Map<TableData, Set<Stored>>()
      this.added.set(journal, (tables = own))
      // recorded at the first insert, so it runs after the undos of every later write: the rows added go at once
      journal.record(() => {
        for (const [table, rows] of own) table.drop(rows)
        this.writes++
      })
    }
    let rows = tables.get(t)
    if (!rows) tables.set(t, (rows = new Set()))
    return rows
  }

  /** Counts a write about to be made, and refuses the one a test asked to fail. */
  private step(): void {
    this.steps++
    if (this.faultAt !== null && this.steps >= this.faultAt) {
      this.faultAt = null
      throw new DbError('写入失败')
    }
  }

  /** Writes made since the start (a test counts the write steps of a road with it). */
  get writeSteps(): number {
    return this.steps
  }

  /**
   * For tests only (no route reaches it): the nth write from now is refused as a full disk would
   * refuse it, to show that a request failing there leaves nothing of its earlier writes.
   */
  failWrite(nth: number): void {
    this.faultAt = this.steps + nth
  }

  /** Undoes an update or a removal if a request's journal is open and the request fails. */
  private journalUndo(t: TableData, undo: () => void): void {
    const journal = openJournal()
    if (!journal) return
    journal.record(() => {
      undo()
      t.version++
      this.writes++
    })
  }

  /**
   * A read's answer kept until the next write to any table (at most MaxMemos of them), for reads
   * that are costly to build and asked for far more often than the data changes. The value is
   * shared: callers must not change it.
   */
  remember<T>(key: string, compute: () => T): T {
    if (this.memoWrites !== this.writes) {
      this.memos.clear()
      this.memoWrites = this.writes
    }
    if (this.memos.has(key)) return this.memos.get(key) as T
    const value = compute()
    if (key.length > MaxMemoKey) return value
    if (this.memos.size >= MaxMemos) this.memos.delete(this.memos.keys().next().value as string)
    this.memos.set(key, value)
    return value
  }

  /** A new GUID: from the seeded sequence while the fixtures are built, random afterwards. */
  newId(): string {
    return this.seeding ? guidFrom(this.random) : randomUUID()
  }

  now(): string {
    return localTime()
  }

  /** The rows of one store (by its owning business unit) and the platform's rows. */
  forStore(scope: string): DbView {
    if (!scope) throw new Error('forStore needs a scope')
    return new DbView(this.internals(), normScope(scope))
  }

  /** Every row of every store: for sign-in, open reads and bookkeeping that crosses stores. */
  everywhere(): DbView {
    return new DbView(this.internals(), null)
  }

  private internals(): TableAccess {
    return {
      data: (name) => this.data(name),
      put: (name, scope, fields) => this.put(name, scope, fields),
      wrote: () => void this.writes++,
      step: () => this.step(),
      undo: (t, fn) => this.journalUndo(t, fn),
      now: () => this.now(),
    }
  }
}

interface TableAccess {
  data(name: EntityName): TableData
  put(name: EntityName, scope: string | null, fields: Row): Row
  wrote(): void
  /** before each update or removal */
  step(): void
  undo(t: TableData, fn: () => void): void
  now(): string
}

export class DbView {
  constructor(
    private readonly access: TableAccess,
    /** null: every store */
    readonly scope: string | null,
  ) {}

  table(name: EntityName): Table {
    return new Table(this.access, name, this.scope)
  }
}

export interface InsertOptions {
  /** required when inserting store rows through `everywhere()` */
  scope?: string
}

export class Table {
  readonly key: string
  private readonly def: EntityDef

  constructor(
    private readonly access: TableAccess,
    readonly name: EntityName,
    private readonly scope: string | null,
  ) {
    this.key = keyField(name)
    this.def = entities[name]
  }

  private get data(): TableData {
    return this.access.data(this.name)
  }

  private sees(s: Stored): boolean {
    return this.scope === null || this.def.scope === 'global' || s.scope === this.scope
  }

  private visible(): Stored[] {
    const t = this.data
    if (this.scope === null || this.def.scope === 'global') return t.all
    return t.byScope.get(this.scope) ?? []
  }

  /** The rows that may match: those of the first GUID condition's index, else every visible row. */
  private candidates(where: Where | undefined): Stored[] {
    if (where && typeof where !== 'function') {
      for (const [k, v] of Object.entries(where)) {
        if (!isGuid(v)) continue
        const name = k.toLowerCase()
        if (name === this.key) {
          const s = this.data.byKey.get(v.toLowerCase())
          return s && this.sees(s) ? [s] : []
        }
        const found = this.data.withGuid(name, v)
        return this.scope === null || this.def.scope === 'global' ? found : found.filter((s) => this.sees(s))
      }
    }
    return this.visible()
  }

  private select(where?: Where, orders: readonly Order[] = []): Stored[] {
    const is = test(where)
    const found = this.candidates(where).filter((s) => is(s.row))
    if (orders.length === 0) return found
    return found.sort((x, y) => {
      for (const o of orders) {
        const c = compare(field(x.row, o.field), field(y.row, o.field))
        if (c !== 0) return o.descending ? -c : c
      }
      // equal keys: the later row first when the first order is descending
      return orders[0].descending ? y.seq - x.seq : x.seq - y.seq
    })
  }

  private byId(id: string): Stored | undefined {
    const s = typeof id === 'string' ? this.data.byKey.get(id.toLowerCase()) : undefined
    return s && this.sees(s) ? s : undefined
  }

  private writable(): void {
    if (this.def.scope === 'global' && this.scope !== null) throw new DbError('无权修改平台数据')
  }

  /** Copies of the matching rows. */
  list(where?: Where, orders?: readonly Order[]): Row[] {
    return this.select(where, orders).map((s) => structuredClone(s.row))
  }

  /** Copies of the rows matching any of the conditions, each once, in stored order. */
  listAny(wheres: readonly Row[]): Row[] {
    const seen = new Set<Stored>()
    for (const where of wheres) for (const s of this.select(where)) seen.add(s)
    return [...seen].sort((x, y) => x.seq - y.seq).map((s) => structuredClone(s.row))
  }

  first(where?: Where, orders?: readonly Order[]): Row | null {
    const s = this.select(where, orders)[0]
    return s ? structuredClone(s.row) : null
  }

  count(where?: Where): number {
    if (!where) return this.visible().length
    let n = 0
    const is = test(where)
    for (const s of this.candidates(where)) if (is(s.row)) n++
    return n
  }

  get(id: string): Row | null {
    const s = this.byId(id)
    return s ? structuredClone(s.row) : null
  }

  /** The hidden scope of a row: a business unit, null for platform rows, undefined when not found. */
  scopeOf(id: string): string | null | undefined {
    const s = this.byId(id)
    return s ? s.scope : undefined
  }

  /** Adds a row (fields in any case); gives it an id unless it has one, and createdon/modifiedon unless given. */
  insert(fields: Row, options: InsertOptions = {}): Row {
    this.writable()
    let scope: string | null = null
    if (this.def.scope === 'store') {
      scope = this.scope ?? options.scope ?? null
      if (!scope) throw new Error(`insert into ${this.name} needs a store scope`)
    }
    const row = lowerKeys(fields)
    const now = this.access.now()
    row.createdon ??= now
    row.modifiedon ??= row.createdon
    return structuredClone(this.access.put(this.name, scope, row))
  }

  /** Lays the fields (any case) over the row; the key never changes; stamps modifiedon. Null when not found. */
  update(id: string, fields: Row): Row | null {
    this.writable()
    const s = this.byId(id)
    if (!s) return null
    const changes = lowerKeys(fields)
    delete changes[this.key]
    this.access.step()
    const before = s.row
    const after: Row = { ...s.row, modifiedon: this.access.now(), ...changes }
    s.row = after
    this.data.version++
    this.access.wrote()
    this.access.undo(this.data, () => {
      // only the fields this write set and that still hold its values: a later write of another request stays
      const back: Row = { ...s.row }
      for (const field of Object.keys(after)) {
        if (after[field] === before[field] || s.row[field] !== after[field]) continue
        if (field in before) back[field] = before[field]
        else delete back[field]
      }
      s.row = back
    })
    return structuredClone(s.row)
  }

  /** Removes the rows with these ids, all or none: false when one of them is not found. */
  remove(ids: readonly string[]): boolean {
    this.writable()
    const found = ids.map((id) => this.byId(id))
    if (found.some((s) => !s)) return false
    this.access.step()
    const gone = new Set(found as Stored[])
    const data = this.data
    data.drop(gone)
    this.access.wrote()
    this.access.undo(data, () => {
      for (const s of gone) data.restore(s)
    })
    return true
  }
}
