// Reading untrusted request bodies. Keys are matched without regard to case, as the real server
// binds them ("entityName", "EntityName" and "entityname" are one key).
import type { Json } from './db.ts'
import { fieldLabel, textLimit, TextLimits, tooLong } from '../src/utils/text-limits.ts'

export type Obj = Record<string, unknown>

export function isObj(value: unknown): value is Obj {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/**
 * A member of a record by a key in any case. Bodies holding two keys that differ only by case are
 * refused at the door (`checkInput`), so every reader of a body finds the same member.
 */
export function member(obj: unknown, key: string): unknown {
  const found = memberKey(obj, key)
  return found === null ? undefined : (obj as Obj)[found]
}

/** The key, as the record spells it, of the member `member` reads; null when there is none. */
export function memberKey(obj: unknown, key: string): string | null {
  if (!isObj(obj)) return null
  if (Object.hasOwn(obj, key)) return key
  const lower = key.toLowerCase()
  return Object.keys(obj).find((k) => k.toLowerCase() === lower) ?? null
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

/** Plain JSON: texts, finite numbers, booleans, null, arrays and records; false past MaxDepth levels. */
export function isJson(value: unknown): value is Json {
  // walked with a stack, not recursion: a deeply nested body must not overflow the call stack
  const stack: [unknown, number][] = [[value, 0]]
  while (stack.length) {
    const [v, depth] = stack.pop()!
    if (v === null || typeof v === 'string' || typeof v === 'boolean') continue
    if (typeof v === 'number') {
      if (!Number.isFinite(v)) return false
      continue
    }
    if (depth >= MaxDepth) return false
    if (Array.isArray(v)) for (const x of v) stack.push([x, depth + 1])
    else if (isObj(v)) for (const x of Object.values(v)) stack.push([x, depth + 1])
    else return false
  }
  return true
}

/** A record sent as JSON text (the `data` of record writes); null when it is not one, or holds keys that differ only by case. */
export function jsonRecord(source: unknown): Record<string, Json> | null {
  if (typeof source !== 'string') return null
  try {
    const parsed: unknown = JSON.parse(source)
    return isObj(parsed) && isJson(parsed) && !caseTwin(parsed) ? (parsed as Record<string, Json>) : null
  } catch {
    return null
  }
}

// ---- limits on untrusted input -------------------------------------------------------------

export const InputLimits = {
  /** levels of arrays and records in a body, JSON text members included */
  depth: 32,
  /** names, titles, login names, passwords, codes */
  shortText: TextLimits.short,
  /** rich text and record texts: a product's detail, a notice's content */
  longText: TextLimits.long,
  /** every other text */
  text: TextLimits.text,
} as const
const MaxDepth = InputLimits.depth

export { textLimit }

/** The first key of a record that another key equals without regard to case. */
export function caseTwin(obj: Obj): string | null {
  const seen = new Set<string>()
  for (const k of Object.keys(obj)) {
    const lower = k.toLowerCase()
    if (seen.has(lower)) return k
    seen.add(lower)
  }
  return null
}

/**
 * The first key that one record of a JSON text holds twice, exactly ("amount" and "amount"), or null.
 * JSON.parse keeps the last of them silently; this reads the text itself. Meant for valid JSON.
 */
export function duplicateKey(source: string): string | null {
  // per open record the keys seen so far; null for an array
  const frames: (Set<string> | null)[] = []
  let awaitingKey = false
  for (let i = 0; i < source.length; i++) {
    const c = source.charCodeAt(i)
    if (c === 0x22) {
      let end = i + 1
      for (;;) {
        end = source.indexOf('"', end)
        if (end < 0) return null
        let slashes = 0
        while (source.charCodeAt(end - 1 - slashes) === 0x5c) slashes++
        if (slashes % 2 === 0) break
        end++
      }
      const keys = frames.at(-1)
      if (awaitingKey && keys) {
        const raw = source.slice(i + 1, end)
        const key = raw.includes('\\') ? (JSON.parse(source.slice(i, end + 1)) as string) : raw
        if (keys.has(key)) return key
        keys.add(key)
        awaitingKey = false
      }
      i = end
    } else if (c === 0x7b) {
      frames.push(new Set())
      awaitingKey = true
    } else if (c === 0x5b) {
      frames.push(null)
      awaitingKey = false
    } else if (c === 0x7d || c === 0x5d) {
      frames.pop()
      awaitingKey = false
    } else if (c === 0x2c) {
      awaitingKey = frames.at(-1) != null
    }
  }
  return null
}

/** The refusal for a JSON text holding a key twice, or null (also for a text that is not JSON). */
export function duplicateKeyRefusal(source: string): string | null {
  const t = source.trimStart()
  if (!t.startsWith('{') && !t.startsWith('[')) return null
  const twin = duplicateKey(source)
  if (twin === null) return null
  try {
    JSON.parse(source)
  } catch {
    return null
  }
  return `参数 ${twin} 重复`
}

/**
 * Checks a parsed body or query before any handler reads it: nesting depth, keys that differ only
 * by case, JSON texts holding a key twice, and the length of every text. JSON text members (a record
 * write's `data`) are checked inside as well. Null when it passes, else the refusal to show.
 */
export function checkInput(value: unknown): string | null {
  const stack: { v: unknown; key: string; depth: number }[] = [{ v: value, key: '', depth: 0 }]
  while (stack.length) {
    const { v, key, depth } = stack.pop()!
    if (typeof v === 'string') {
      const twice = duplicateKeyRefusal(v)
      if (twice) return twice
      const t = v.trimStart()
      if (textLimit(key) === TextLimits.long && (t.startsWith('{') || t.startsWith('['))) {
        let inner: unknown
        try {
          inner = JSON.parse(v)
        } catch {
          inner = undefined
        }
        if (inner !== undefined && typeof inner === 'object' && inner !== null) {
          stack.push({ v: inner, key, depth: depth + 1 })
          continue
        }
      }
      const limit = textLimit(key)
      if (v.length > limit) return tooLong(fieldLabel(key), limit)
      continue
    }
    if (v === null || typeof v !== 'object') continue
    if (depth >= MaxDepth) return '数据嵌套层级过深'
    if (Array.isArray(v)) {
      for (const x of v) stack.push({ v: x, key, depth: depth + 1 })
      continue
    }
    const twin = caseTwin(v as Obj)
    if (twin !== null) return `参数 ${twin} 重复（仅大小写不同）`
    for (const [k, x] of Object.entries(v as Obj)) stack.push({ v: x, key: k, depth: depth + 1 })
  }
  return null
}

/** Control and format characters (tabs, line breaks, zero-width marks) that no login name may hold. */
export const ControlChars = /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}]/u
