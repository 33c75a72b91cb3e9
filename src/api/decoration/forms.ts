// The checks and slots of the module settings pages and the search tag editor. Pure.
import type { DecorEntry, DecorModuleItem } from './types'

/** A form slot: a picture, an icon or a keyword row. */
export interface LayoutSlot {
  imgLabel?: string
  label?: string
  img?: string
  url?: string
}

/** Types whose entries the user adds, deletes and reorders; the others have fixed slots. */
export const canAddSlots = (type: number): boolean => [1, 4, 7, 16, 23].includes(type)

const FixedSlots: Record<number, string[]> = {
  2: ['图片'],
  3: ['左图片', '右图上', '右图下'],
  5: ['右图片', '左图上', '左图下'],
}

export function emptySlot(type: number): LayoutSlot {
  if (type === 23) return { label: '', url: '' }
  if (type === 7 || type === 16) return { imgLabel: '图片', label: '', img: '', url: '' }
  return { imgLabel: '图片', img: '', url: '' }
}

/** The form's slots for an item: fixed ones by type, else one per entry and at least one. */
export function layoutSlots(item: Pick<DecorModuleItem, 'type' | 'data'>): LayoutSlot[] {
  const entries = item.data ?? []
  const take = (slot: LayoutSlot, e: DecorEntry | undefined): LayoutSlot => {
    const out = { ...slot }
    if (!e) return out
    for (const k of Object.keys(out) as (keyof LayoutSlot)[]) {
      const v = e[k as keyof DecorEntry]
      if (k !== 'imgLabel' && typeof v === 'string') out[k] = v
    }
    return out
  }
  const fixed = FixedSlots[item.type]
  if (fixed) return fixed.map((imgLabel, i) => take({ imgLabel, img: '', url: '' }, entries[i]))
  const count = Math.max(1, entries.length)
  return Array.from({ length: count }, (_, i) => take(emptySlot(item.type), entries[i]))
}

/** The label a picture row shows: with its position from 1 where slots can be added. */
export const slotLabel = (type: number, slot: LayoutSlot, i: number): string =>
  (slot.imgLabel ?? '') + (canAddSlots(type) ? String(i + 1) : '')

export interface LayoutForm {
  slots: LayoutSlot[]
  title: string
  showtitle: number | string
}

/** The entries of a layout form, or the toast that stops the save. */
export function checkLayout(type: number, f: LayoutForm): { error: string } | { data: DecorEntry[] } {
  const on = String(f.showtitle) === '1'
  if ((type === 16 || type === 23) && on && !f.title) return { error: '请输入标题' }
  if (type === 23) {
    if (f.slots.some((s) => !s.label)) return { error: '请输入标签名称' }
    if (f.slots.length === 0) return { error: '请至少填写一个标签' }
    return { data: f.slots.map((s) => ({ url: s.url ?? '', label: s.label ?? '' })) }
  }
  const missing = f.slots.findIndex((s) => !s.img)
  if (missing >= 0) return { error: '请上传' + slotLabel(type, f.slots[missing], missing) }
  if (f.slots.length === 0) return { error: '请至少上传一张图片' }
  if (type === 7 || type === 16)
    return { data: f.slots.map((s) => ({ url: s.url ?? '', img: s.img ?? '', label: s.label ?? '' })) }
  return { data: f.slots.map((s) => ({ url: s.url ?? '', img: s.img ?? '' })) }
}

export interface TagRow {
  name: string
  link: string
}

export function checkTagRows(rows: TagRow[]): { error: string } | { data: DecorEntry[] } {
  for (const r of rows) {
    if (!r.name) return { error: '请输入标签' }
    if (!r.link) return { error: '请输入装修页链接' }
  }
  if (rows.length === 0) return { error: '请至少添加一个页签' }
  return { data: rows.map((r, i) => ({ link: r.link, name: r.name, displayorder: i })) }
}

/** The whole number at the start of a text (sign and digits, a fraction cut off); 0 when there is none. */
export function leadingInt(text: string): number {
  const m = /^\s*([+-]?\d+)/.exec(text ?? '')
  if (!m) return 0
  const n = parseInt(m[1], 10)
  return Number.isFinite(n) && n !== 0 ? n : 0
}
