// Names of the states of statements, quotes, orders and refunds: one table, one way to look a code up.

export const StatusNames = {
  statement: {
    0: '生成对账单，等待客户确认中',
    1: '待开票',
    2: '已开票，等待客户确认付款',
    3: '客户确认付款，对账结束',
    [-1]: '已取消',
  },
  quote: {
    0: '待报价',
    1: '待客户确认',
    2: '客户已确认',
    [-1]: '客户不同意',
  },
  order: { 0: '待付款', 1: '待发货', 2: '交易成功', [-1]: '交易关闭' },
  refund: {
    1: '等待卖家确认',
    2: '卖家不同意',
    3: '待卖家确认',
    4: '卖家不同意退货协议',
    5: '退货协议达成（等待买家退货）',
    6: '买家已退货,等待卖家确认',
    7: '买家已退货,卖家拒收',
    8: '平台仲裁(卖家不同意退货)',
    9: '平台仲裁(买家已退货,卖家不同意)',
    10: '已完成',
    11: '已取消',
  },
  refundMoney: { 0: '未退款', 1: '已退款', 2: '取消', 3: '待回调', 4: '退款失败' },
} as const satisfies Record<string, Record<number, string>>

export type StatusKind = keyof typeof StatusNames

/**
 * The name of a state. The code may come as a whole number or as its digits in text; anything else
 * (an empty text, a fraction, an unknown code) has the empty name.
 */
export function statusName(kind: StatusKind, code: number | string | null | undefined): string {
  const n = typeof code === 'number' ? code : typeof code === 'string' && /^-?\d+$/.test(code) ? Number(code) : NaN
  const table: Record<number, string> = StatusNames[kind]
  return Number.isInteger(n) && Object.hasOwn(table, n) ? table[n] : ''
}

export function GetStatementStatusName(code: number | string | null | undefined): string {
  return statusName('statement', code)
}

export function GetQuoteStatusName(code: number | string | null | undefined): string {
  return statusName('quote', code)
}
