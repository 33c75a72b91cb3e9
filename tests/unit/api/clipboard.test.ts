/*
 * Checks the path from copied text to a page in two halves. First, findCopyCode must pick a code
 * and its kind out of free text, or give null. Then lookUpCopyCode takes such a code, asks the
 * list endpoint of its kind, and answers with a detail page address only when a returned record
 * bears exactly that number. The server is scripted, so each test decides which records come back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { findCopyCode, lookUpCopyCode, type CopyKind } from '@/api/clipboard'
import { freshPinia, okReply, scriptedServer } from '../support/pages'

describe('codes in copied text', () => {
  // The code that stands first in the text wins, whatever its kind. Letters around it do not
  // matter: MASA42X gives SA42, and ORD12abc ends at its last digit.
  it.each([
    ['订单 ORD20261220000005 已发货', { kind: 'order', code: 'ORD20261220000005' }],
    ['ORD1 then QUT2: the first that stands wins', { kind: 'order', code: 'ORD1' }],
    ['报价 QUT123 与订单 ORD9', { kind: 'quote', code: 'QUT123' }],
    ['inside a word: MASA42X', { kind: 'statement', code: 'SA42' }],
    ['ORD12abc runs to the last digit', { kind: 'order', code: 'ORD12' }],
  ])('%s', (text, code) => {
    expect(findCopyCode(text)).toEqual(code)
  })

  // A prefix needs digits directly after it and must be in capitals.
  it.each([[''], ['no code here'], ['ORD without digits'], ['sa12 in lower case']])('finds nothing in "%s"', (text) => {
    expect(findCopyCode(text)).toBeNull()
  })
})

describe('the record a code opens', () => {
  afterEach(() => vi.unstubAllGlobals())

  // Each list nests its records differently: quotes under quote, orders under orders, and
  // statements flat. The id field differs as well.
  const item = (kind: CopyKind, id: string, name: string) =>
    kind === 'quote'
      ? { quote: { quoteid: id, name } }
      : kind === 'order'
        ? { orders: { ordersid: id, name } }
        : { statementid: id, name }
  // the server looks a number up loosely: its first answer may be a longer number
  it.each([
    ['quote', 'MallManagement/GetQuoteBodyPagedList', 'QUT12', '/pages/quote/detail/detail?id=q1'],
    ['statement', 'MallManagement/GetStoreStatementPagedList', 'SA12', '/pages/statement/detail/detail?id=q1'],
    ['order', 'MallManagement/GetStoreOrdersListBodyPageList', 'ORD12', '/pages/order/detail/detail?id=q1'],
  ] as const)('a copied %s number opens only its own record', async (kind, path, code, page) => {
    freshPinia()
    const server = scriptedServer()
    const ids = { storeId: 'st', storePlatformId: 'sp' }
    server.on(path, okReply({ items: [item(kind, 'q2', code + '3')], totalitems: 1, totalpages: 1 }))
    await expect(lookUpCopyCode({ kind, code }, ids)).resolves.toBeNull()
    // The same path is scripted again, now with the exact number, so the same lookup that gave
    // null must give the page.
    server.on(path, okReply({ items: [item(kind, 'q1', code)], totalitems: 1, totalpages: 1 }))
    await expect(lookUpCopyCode({ kind, code }, ids)).resolves.toBe(page)
    expect(server.called(path)[0].body).toMatchObject({ name: code })
  })
})
