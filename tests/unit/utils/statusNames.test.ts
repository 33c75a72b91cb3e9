import { describe, expect, it } from 'vitest'
import { GetQuoteStatusName, GetStatementStatusName, statusName } from '@/utils/statusNames'

describe('GetStatementStatusName', () => {
  it.each([
    [0, '生成对账单，等待客户确认中'],
    [1, '待开票'],
    [2, '已开票，等待客户确认付款'],
    [3, '客户确认付款，对账结束'],
    [-1, '已取消'],
    ['0', '生成对账单，等待客户确认中'],
    ['2', '已开票，等待客户确认付款'],
    ['-1', '已取消'],
    [4, ''],
    [1.5, ''],
    ['', ''],
    ['2.0', ''],
    ['abc', ''],
    [null, ''],
    [undefined, ''],
  ])('%j is %j', (code, name) => {
    expect(GetStatementStatusName(code)).toBe(name)
  })
})

describe('GetQuoteStatusName', () => {
  it.each([
    [0, '待报价'],
    [1, '待客户确认'],
    [2, '客户已确认'],
    [-1, '客户不同意'],
    // one rule for every table: digits in text name the state as the number does
    ['2', '客户已确认'],
    ['0', '待报价'],
    [3, ''],
    [null, ''],
  ])('%j is %j', (code, name) => {
    expect(GetQuoteStatusName(code)).toBe(name)
  })
})

describe('statusName', () => {
  it.each([
    ['order', 1, '待发货'],
    ['order', '-1', '交易关闭'],
    ['refund', 10, '已完成'],
    ['refundMoney', '4', '退款失败'],
    ['refund', 0, ''],
    // a code the table does not have is not looked up on the object's own keys
    ['order', 'constructor', ''],
  ] as const)('%s %j is %j', (kind, code, name) => {
    expect(statusName(kind, code)).toBe(name)
  })
})
