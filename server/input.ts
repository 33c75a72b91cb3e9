// Reading untrusted request bodies. Keys are matched without regard to case, as the real server
// binds them ("entityName", "EntityName" and "entityname" are one key).
import type { Json } from './db.ts'

export type Obj = Record<string, unknown>

export function isObj(value: unknown): value is Obj {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** A member of a record by a key in any case. */
export function member(obj: unknown, key: string): unknown {
  if (!isObj(obj)) return undefined
  if (key in obj) return obj[key]
  const lower = key.toLowerCase()
  const found = Object.keys(obj).find((k) => k.toLowerCase() === lower)
  return found === undefined ? undefined : obj[found]
}

export function text(obj: unknown, key: string): string | null {
  const v = member(obj, key)
  return typeof v === 'string' ? v : null
}

/** A whole number, sent as a number or a text. */
export function int(obj: unknown, key: string): number | null {
  const v = member(obj, key)
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isInteger(n) ? n : null
}

export function flag(obj: unknown, key: string): boolean {
  const v = member(obj, key)
  return v === true || v === 'true'
}

export function isJson(value: unknown): value is Json {
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return true
  if (typeof value === 'number') return Number.isFinite(value)
  if (Array.isArray(value)) return value.every(isJson)
  if (isObj(value)) return Object.values(value).every(isJson)
  return false
}

/** A record sent as JSON text (the `data` of record writes); null when it is not one. */
export function jsonRecord(source: unknown): Record<string, Json> | null {
  if (typeof source !== 'string') return null
  try {
    const parsed: unknown = JSON.parse(source)
    return isObj(parsed) && isJson(parsed) ? (parsed as Record<string, Json>) : null
  } catch {
    return null
  }
}
