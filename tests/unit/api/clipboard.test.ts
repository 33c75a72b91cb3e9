import { describe, expect, it } from 'vitest'
import { findCopyCode } from '@/api/clipboard'

describe('codes in copied text', () => {
  it.each([
    ['订单 ORD20261220000005 已发货', { kind: 'order', code: 'ORD20261220000005' }],
    ['ORD1 then QUT2: the first that stands wins', { kind: 'order', code: 'ORD1' }],
    ['报价 QUT123 与订单 ORD9', { kind: 'quote', code: 'QUT123' }],
    ['inside a word: MASA42X', { kind: 'statement', code: 'SA42' }],
    ['ORD12abc runs to the last digit', { kind: 'order', code: 'ORD12' }],
  ])('%s', (text, code) => {
    expect(findCopyCode(text)).toEqual(code)
  })

  it.each([[''], ['no code here'], ['ORD without digits'], ['sa12 in lower case']])('finds nothing in "%s"', (text) => {
    expect(findCopyCode(text)).toBeNull()
  })
})
