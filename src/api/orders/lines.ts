// Line arithmetic of every line editor (place order, quote, price adjustment, manual order):
// a line's amount is its unit price times its quantity, in cents, rounded to two decimals.
import { fromCents, mulCents, sumCents, toCents } from '@/utils/money'
import { StrIsMoney } from '@/utils/validators'

/** A line as an editor holds it: the price is the text of its input. */
export interface EditLine {
  name: string
  buynum: number
  price: string
  total: number
  unit?: string
}

// the number a typed text starts with: "12." reads 12, "1.5元" reads 1.5, "元" reads nothing
const Leading = /^\s*(\d+(?:\.\d*)?|\.\d+)/

export function leadingNumber(text: unknown): string | null {
  const m = Leading.exec(String(text ?? ''))
  return m ? m[1] : null
}

/** The amount of a typed price and a quantity; 0 when the text does not start with a number. */
export function lineTotal(price: unknown, buynum: unknown): number {
  const lead = leadingNumber(price)
  return lead === null ? 0 : fromCents(mulCents(lead, buynum))
}

/**
 * A step of the stepper: the new quantity and amount, or null when the page refuses the step
 * (`min` is the lowest quantity it keeps).
 */
export function stepLine<T extends EditLine>(
  line: T,
  change: number,
  min: number,
): { buynum: number; total: number } | null {
  const buynum = (Number(line.buynum) || 0) + change
  if (buynum < min) return null
  return { buynum, total: lineTotal(line.price, buynum) }
}

/** Steps the line at `index` of a list edited in place; a step under `min` changes nothing. */
export function stepListLine<T extends EditLine>(lines: T[], index: number, change: number, min: number): void {
  const line = lines[index]
  const next = line && stepLine(line, change, min)
  if (!line || !next) return
  line.buynum = next.buynum
  line.total = next.total
}

/** Takes the typed price of the line at `index` and works its amount out again. */
export function priceListLine<T extends EditLine>(lines: T[], index: number, text: string): void {
  const line = lines[index]
  if (!line) return
  line.price = text
  line.total = lineTotal(text, line.buynum)
}

/** Sum of the line amounts, worked in cents. */
export function linesMoney(lines: readonly { total: unknown }[]): number {
  return fromCents(sumCents(lines.map((l) => l.total)))
}

/** The first line whose price fails the money check or is under its minimum, with the message to show. */
export function priceFailure(
  lines: readonly (EditLine & { minprice?: number })[],
  minMessage: string | null,
): string | null {
  for (const l of lines) {
    if (!StrIsMoney(l.price)) return l.name + '价格不对,价格最小为0.01'
    const min = toCents(l.minprice)
    if (minMessage !== null && min > 0 && toCents(l.price) < min) return l.name + minMessage + fromCents(min)
  }
  return null
}

/**
 * Checks of the adjustment and manual-order editors, line by line: a name, a quantity of at least 1
 * (a stepper may take it lower), a money price.
 */
export function additionalLineFailure(lines: readonly EditLine[]): string | null {
  for (const l of lines) {
    if (!l.name) return '请输入商品名称'
    const n = Number(l.buynum)
    if (n === 0) return l.name + '数量不能为0'
    if (!Number.isInteger(n) || n < 1) return l.name + '数量最小为1'
    if (!StrIsMoney(l.price)) return l.name + '价格不对,价格最小为0.01'
  }
  return null
}

/**
 * Takes prices read again (sku id → price) into the lines that have one; answers the names of the
 * lines whose price moved.
 */
export function takePrices<T extends EditLine & { productid: string }>(
  lines: T[],
  prices: Map<string, number>,
): string[] {
  const moved: string[] = []
  for (const l of lines) {
    const p = prices.get(l.productid)
    if (p === undefined || (StrIsMoney(l.price) && toCents(l.price) === toCents(p))) continue
    l.price = String(p)
    l.total = lineTotal(p, l.buynum)
    moved.push(l.name)
  }
  return moved
}
