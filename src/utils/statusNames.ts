// Names of statement and quote states.

const StatementStatus: Record<number, string> = {
  0: '生成对账单，等待客户确认中',
  1: '待开票',
  2: '已开票，等待客户确认付款',
  3: '客户确认付款，对账结束',
  [-1]: '已取消',
}

const QuoteStatus: Record<number, string> = {
  0: '待报价',
  1: '待客户确认',
  2: '客户已确认',
  [-1]: '客户不同意',
}

function lookup(table: Record<number, string>, code: number): string {
  return Object.hasOwn(table, code) ? table[code] : ''
}

/** The code may come as a number or as its digits in text; an empty text is no code. */
export function GetStatementStatusName(code: number | string | null | undefined): string {
  if (typeof code === 'number') return lookup(StatementStatus, code)
  if (typeof code === 'string' && /^-?\d+$/.test(code)) return lookup(StatementStatus, Number(code))
  return ''
}

/** The code must be a number; a code in text gives the empty text. */
export function GetQuoteStatusName(code: number | string | null | undefined): string {
  return typeof code === 'number' ? lookup(QuoteStatus, code) : ''
}
