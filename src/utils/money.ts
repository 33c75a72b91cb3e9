// Money in integer cents inside, two-decimal texts outside. Decimal texts are read digit by digit,
// so 1.005 rounds to 1.01 and 0.1 + 0.2 is 0.30, which binary floats get wrong.

/** The largest price, amount or total, in cents (99,999,999.99): well inside what sums in cents hold exactly. */
export const MaxAmountCents = 9_999_999_999
/** The largest quantity of one line. */
export const MaxQuantity = 999_999
/** The largest stock count of a sku. */
export const MaxStock = 999_999_999
/** The largest SMS top-up, in whole yuan. */
export const MaxTopUp = 100_000
/** The money limit as a refusal names it. */
export const MaxAmountText = centsText(MaxAmountCents)

/** The refusal of a value past its field's limit, naming both. */
export function overLimit(label: string, limit: string | number): string {
  return `${label}不能超过 ${limit}`
}

interface Decimal {
  negative: boolean
  digits: bigint // value = digits / 10^scale
  scale: number
}

const NumberText = /^([+-])?(\d*)(?:\.(\d*))?(?:[eE]([+-]?\d+))?$/
// Texts like "1e99999" are settled before they build a huge number.
const MaxShift = 40
const MaxCents = BigInt(Number.MAX_SAFE_INTEGER)

function parseDecimal(v: unknown): Decimal | null {
  let text: string
  if (typeof v === 'number') {
    if (!Number.isFinite(v)) return null
    // String() gives the shortest text that reads back as the same float: 1.005 stays "1.005".
    text = String(v)
  } else if (typeof v === 'string') {
    text = v.trim()
  } else {
    return null
  }
  const m = NumberText.exec(text)
  if (!m) return null
  const whole = m[2]
  const fraction = m[3] ?? ''
  if (whole === '' && fraction === '') return null
  const significant = (whole + fraction).replace(/^0+/, '')
  if (significant === '') return { negative: false, digits: 0n, scale: 0 }
  let scale = fraction.length - Number(m[4] ?? 0)
  // Vanishingly small or far beyond any amount: no need to build the number.
  if (scale - significant.length > MaxShift) return { negative: false, digits: 0n, scale: 0 }
  if (scale < -MaxShift) return null
  let digits = BigInt(significant)
  if (scale < 0) {
    digits *= 10n ** BigInt(-scale)
    scale = 0
  }
  return { negative: m[1] === '-' && digits !== 0n, digits, scale }
}

// Rounds half away from zero to whole cents.
function decimalToCents(d: Decimal): number | null {
  let cents: bigint
  if (d.scale <= 2) {
    cents = d.digits * 10n ** BigInt(2 - d.scale)
  } else {
    const unit = 10n ** BigInt(d.scale - 2)
    cents = d.digits / unit
    if ((d.digits % unit) * 2n >= unit) cents += 1n
  }
  if (cents > MaxCents) return null
  if (cents === 0n) return 0
  return Number(d.negative ? -cents : cents)
}

/** Cents of an amount, or null when it is missing, empty or not a number. */
export function parseCents(v: unknown): number | null {
  const d = parseDecimal(v)
  return d ? decimalToCents(d) : null
}

/** The amount rounded to two decimals, or null when it is not an amount or passes the money limit. */
export function boundedAmount(v: unknown): number | null {
  const cents = parseCents(v)
  return cents === null || Math.abs(cents) > MaxAmountCents ? null : fromCents(cents)
}

/** Cents of an amount, rounded; a missing or non-numeric amount counts as 0. */
export function toCents(v: unknown): number {
  return parseCents(v) ?? 0
}

export function fromCents(cents: number): number {
  return Math.round(cents) / 100
}

/** Two-decimal text of a cents value. */
export function centsText(cents: number): string {
  const whole = Math.round(cents)
  const abs = Math.abs(whole)
  return (whole < 0 ? '-' : '') + Math.floor(abs / 100) + '.' + String(abs % 100).padStart(2, '0')
}

/** Missing, empty or non-numeric gives the bare number 0; otherwise the text with exactly two decimals. */
export function priceText(v: unknown): string | number {
  const cents = parseCents(v)
  return cents === null ? 0 : centsText(cents)
}

/** The amount rounded to two decimals; missing, empty or non-numeric gives 0. */
export function priceValue(v: unknown): number {
  return fromCents(toCents(v))
}

export const getPriceValue = priceValue

/** An amount shown as the server sent it ("12.50" keeps its zero); missing or non-numeric gives 0. */
export function amountAsSent(v: unknown): number | string {
  if (typeof v === 'number') return Number.isFinite(v) ? v : 0
  return parseDecimal(v) ? String(v).trim() : 0
}

/** Sum in cents, each amount rounded to cents first; non-numeric amounts count as 0. */
export function sumCents(list: readonly unknown[]): number {
  return list.reduce<number>((total, v) => total + toCents(v), 0)
}

export function sumMoney(list: readonly unknown[]): number {
  return fromCents(sumCents(list))
}

/** Line amount in cents: price × quantity computed exactly, then rounded to cents. */
export function mulCents(price: unknown, quantity: unknown): number {
  const p = parseDecimal(price)
  const q = parseDecimal(quantity)
  if (!p || !q) return 0
  const product: Decimal = {
    negative: p.negative !== q.negative,
    digits: p.digits * q.digits,
    scale: p.scale + q.scale,
  }
  return decimalToCents(product) ?? 0
}

/** Line amount: price × quantity rounded to two decimals. */
export function mulMoney(price: unknown, quantity: unknown): number {
  return fromCents(mulCents(price, quantity))
}

const IntegerText = /^[+-]?\d+$/

/** A whole number from a number or its digits in text (radio and server values); anything else gives null. */
export function toInt(v: unknown): number | null {
  if (typeof v === 'number') return Number.isSafeInteger(v) ? v : null
  if (typeof v !== 'string') return null
  const text = v.trim()
  if (!IntegerText.test(text)) return null
  const n = Number(text)
  return Number.isSafeInteger(n) ? n : null
}

/** The whole number, or null when it is not one or passes `max` either way. */
export function boundedWhole(v: unknown, max: number): number | null {
  const n = toInt(v)
  return n === null || Math.abs(n) > max ? null : n
}

/** True when two values are the same, reading digit texts and numbers alike ("1" and 1). */
export function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true
  const x = toInt(a)
  const y = toInt(b)
  return x !== null && x === y
}

/** The largest quantity a line at this price may take: the quantity limit, or less where the line would pass the money limit. */
export function quantityLimit(price: unknown): number {
  const cents = parseCents(price)
  if (cents === null || cents <= 0) return MaxQuantity
  return Math.max(1, Math.min(MaxQuantity, Math.floor(MaxAmountCents / cents)))
}

const TypedAmount = /^(\d*)(\.\d*)?/

/**
 * A typed amount kept inside the money rule: digits with at most two decimals and no more whole
 * digits than the money limit has. Whatever passes is cut off, so the box never holds more.
 */
export function moneyTyped(text: string): string {
  const m = TypedAmount.exec(text.trim())
  const whole = (m?.[1] ?? '').slice(0, String(Math.floor(MaxAmountCents / 100)).length)
  const fraction = (m?.[2] ?? '').slice(0, 3)
  return whole + fraction
}

/** Keeps a money box's text inside the money rule while it is typed; returns the text kept. */
export function keepMoneyTyped(box: { value: string }): string {
  const kept = moneyTyped(box.value)
  if (kept !== box.value) box.value = kept
  return kept
}

/** A typed whole number kept to its leading digits, no more of them than `max` has. */
export function wholeTyped(text: string, max: number): string {
  return (/^\d*/.exec(text.trim())?.[0] ?? '').slice(0, String(max).length)
}

/** Keeps a whole-number box's text to digits within `max`'s length while it is typed; returns the text kept. */
export function keepWholeTyped(box: { value: string }, max: number): string {
  const kept = wholeTyped(box.value, max)
  if (kept !== box.value) box.value = kept
  return kept
}
