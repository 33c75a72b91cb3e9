// The one maker of record numbers (orders, manual orders, adjustments, quotes, statements, receipts):
// the prefix, the local time to the second and a sequence within that second ("SK20270101120000001").
// The sequence grows past three digits instead of wrapping, and the time never steps back, so every
// number of a run of the server is new, at any rate, without looking at the tables.

const pad = (n: number, width: number): string => String(n).padStart(width, '0')

function stampOf(at: Date): string {
  return (
    at.getFullYear() +
    pad(at.getMonth() + 1, 2) +
    pad(at.getDate(), 2) +
    pad(at.getHours(), 2) +
    pad(at.getMinutes(), 2) +
    pad(at.getSeconds(), 2)
  )
}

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
