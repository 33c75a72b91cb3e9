// The one maker of record numbers (orders, manual orders, adjustments, quotes, statements, receipts):
// the prefix, the store's local time to the second and a sequence within that second ("SK20270101120000001").
// The sequence grows past three digits instead of wrapping, and the time never steps back, so every
// number of a run of the server is new, at any rate, without looking at the tables.

import { localTime } from './db.ts'

const pad = (n: number, width: number): string => String(n).padStart(width, '0')

// on the store's clock, as the record's own times
const stampOf = (at: Date): string => localTime(at).replace(/\D/g, '')

const last = new Map<string, { stamp: string; seq: number }>()

/** A new number of this kind; `at` is the time it is made (now by default). */
export function recordNumber(prefix: string, at: Date = new Date()): string {
  const seen = last.get(prefix)
  let stamp = stampOf(at)
  // a clock set back keeps the last second: its sequence runs on
  if (seen && stamp <= seen.stamp) {
    stamp = seen.stamp
    seen.seq++
  } else {
    last.set(prefix, { stamp, seq: 1 })
  }
  return prefix + stamp + pad(last.get(prefix)!.seq, 3)
}

/** The prefixes of the kinds of number, in one place so two kinds never share one. */
export const NumberPrefix = {
  order: 'ORD',
  adjustment: 'TZD',
  manualOrder: 'SGD',
  quote: 'QUT',
  statement: 'SA',
  receipt: 'SK',
} as const
