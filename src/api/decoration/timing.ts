// Time states of timed product-group tabs, the countdown's texts and the paging of icon links. Pure.
import { ToDate } from '@/utils/date'

/** Milliseconds of a server time text; 0 for an empty or unreadable one (no usable time). */
export function timeOf(text: unknown): number {
  if (typeof text === 'number') return text > 0 ? text : 0
  if (typeof text !== 'string' || !text) return 0
  const t = ToDate(text).getTime()
  return Number.isFinite(t) && t > 0 ? t : 0
}

export type TimeStatus = 0 | 1 | 2

/** 2 ended (or no usable time), 1 running, 0 not started. */
export function timeStatusOf(start: number, end: number, now: number): TimeStatus {
  if (start <= 0 || end <= 0 || now >= end) return 2
  return now >= start ? 1 : 0
}

export const timeStatusText = (s: unknown): string => (s === 1 ? '进行中' : s === 2 ? '已结束' : '未开始')

export const countdownTip = (s: unknown): string => (s === 0 ? '距离开始还有' : s === 1 ? '距离结束还有' : '已结束')

/** Whole seconds to the next moment of the phase: to the start before it, to the end while running. */
export function secondsLeft(start: number, end: number, now: number): number {
  const to = now < start ? start : end
  return Math.max(0, Math.floor((to - now) / 1000))
}

const two = (n: number): string => (n > 9 ? String(n) : '0' + String(n))

export function splitSeconds(s: number): { day: string; hours: string; minute: string; second: string } {
  const total = Math.max(0, Math.floor(s))
  const day = Math.floor(total / 86400)
  const rest = total % 86400
  return {
    day: two(day),
    hours: two(Math.floor(rest / 3600)),
    minute: two(Math.floor((rest % 3600) / 60)),
    second: two(rest % 60),
  }
}

/** Icon entries cut into pages of rows × cols; a missing or zero count is 1. */
export function pageIcons<T>(entries: readonly T[], rows: unknown, cols: unknown): T[][] {
  const r = Math.max(1, Math.trunc(Number(rows)) || 1)
  const c = Math.max(1, Math.trunc(Number(cols)) || 1)
  const size = r * c
  const pages: T[][] = []
  for (let i = 0; i < entries.length; i += size) pages.push(entries.slice(i, i + size))
  return pages
}

/** An icon's width for the icons per row. */
export const iconWidth = (cols: unknown): string =>
  ({ 2: '50%', 3: '33.3333%', 4: '25%', 5: '20%' })[Math.trunc(Number(cols))] ?? '100%'
