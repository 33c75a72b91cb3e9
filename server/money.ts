// One rule for the money and quantities clients send, whichever controller reads them: amounts are
// plain decimals with at most two decimals (no exponent, never rounded), within the money limit one
// by one and summed; quantities are whole and bounded. The app's boxes hold the same limits
// (src/utils/money.ts), so a user meets them while typing.
import { MaxAmountCents, MaxAmountText, MaxQuantity, MaxStock, overLimit } from '../src/utils/money.ts'

/** The largest price, amount or total taken, in yuan. */
export const MoneyLimit = MaxAmountCents / 100
/** The largest quantity of one line. */
export const QuantityLimit = MaxQuantity
/** The largest stock count taken. */
export const StockLimit = MaxStock

const DecimalText = /^([+-])?(\d*)(?:\.(\d*))?$/
const WholeText = /^[+-]?\d+$/

/**
 * Cents of an amount sent as a number or a decimal text, or the refusal to show. `label` names the
 * amount in the refusal ("单价", "收款金额").
 */
export function readCents(v: unknown, label = '金额'): number | string {
  const invalid = label + '无效'
  const over = overLimit(label, MaxAmountText)
  let text: string
  if (typeof v === 'number') {
    if (!Number.isFinite(v)) return invalid
    if (Math.abs(v) > MoneyLimit) return over
    // the shortest text that reads back as the same float: 0.1 stays "0.1", 1e-7 keeps its exponent
    text = String(v)
    if (/e/i.test(text)) return label + '最多两位小数'
  } else if (typeof v === 'string') {
    text = v.trim()
  } else {
    return invalid
  }
  const m = DecimalText.exec(text)
  if (!m) return invalid
  const whole = m[2].replace(/^0+(?=\d)/, '')
  const fraction = (m[3] ?? '').replace(/0+$/, '')
  if (m[2] === '' && (m[3] ?? '') === '') return invalid
  if (fraction.length > 2) return label + '最多两位小数'
  // the length first: a text of a thousand digits is refused before it becomes a number
  if (whole.length > String(Math.floor(MoneyLimit)).length) return over
  const cents = Number(whole || '0') * 100 + Number(fraction.padEnd(2, '0'))
  if (cents > MaxAmountCents) return over
  return m[1] === '-' && cents !== 0 ? -cents : cents
}

/** A whole number sent as a number or digits, at most `limit` either way, or the refusal to show. */
export function readWhole(v: unknown, limit: number, label: string): number | string {
  if (typeof v === 'number' && Number.isFinite(v) && Math.abs(v) > limit) return overLimit(label, limit)
  const text = typeof v === 'number' ? (Number.isFinite(v) ? String(v) : '') : typeof v === 'string' ? v.trim() : ''
  if (!WholeText.test(text)) return label + '必须是整数'
  const digits = text.replace(/^[+-]/, '').replace(/^0+(?=\d)/, '')
  if (digits.length > String(limit).length || Number(digits) > limit) return overLimit(label, limit)
  return Number(text)
}

/** A line's whole quantity within the quantity limit, or the refusal to show. */
export const readQuantity = (v: unknown, label = '数量'): number | string => readWhole(v, QuantityLimit, label)

/** Price × quantity in cents, or the refusal when the line passes the money limit. */
export function lineCents(priceCents: number, quantity: number, label = '小计'): number | string {
  // checked before multiplying: the product of two bounded numbers may pass what a float holds exactly
  if (quantity !== 0 && Math.abs(priceCents) > Math.floor(MaxAmountCents / Math.abs(quantity)))
    return overLimit(label, MaxAmountText)
  return priceCents * quantity
}

/** The refusal for a sum of cents beyond the money limit, or null. */
export function totalRefusal(cents: number, label = '合计金额'): string | null {
  return Math.abs(cents) > MaxAmountCents ? overLimit(label, MaxAmountText) : null
}

/** The refusal for a stock count, or null. */
export function stockRefusal(v: unknown): string | null {
  const n = readWhole(v, StockLimit, '库存')
  if (typeof n === 'string') return n
  return n < 0 ? '库存不能为负数' : null
}

/**
 * The refusal for a record's money and stock fields (names ending in "price" or "amount", and
 * "stock"), or null. A field left out passes.
 */
export function moneyRefusal(fields: Record<string, unknown>): string | null {
  for (const [key, value] of Object.entries(fields)) {
    const k = key.toLowerCase()
    if (value === null || value === undefined || value === '') continue
    if (k.endsWith('price') || k.endsWith('amount')) {
      const cents = readCents(value)
      if (typeof cents === 'string') return cents
    } else if (k === 'stock') {
      const refusal = stockRefusal(value)
      if (refusal) return refusal
    }
  }
  return null
}
