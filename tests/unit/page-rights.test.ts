/*
 * Runs a table of route, query and held rights through pageRefusal and compares the refusal text.
 */
import { describe, expect, it } from 'vitest'
import { pageRefusal } from '@/page-rights'

describe('pages a right gates', () => {
  it.each([
    ['代客下单 without the right', 'pages/customer/placeOrder/index', {}, {}, '没有权限'],
    ['代客下单 with it', 'pages/customer/placeOrder/index', {}, { OrdersCreate: true }, undefined],
    ['a new quote without the right', 'pages/quote/detail/detail', {}, { QuoteRead: true }, '没有权限'],
    ['a quote shown by its id', 'pages/quote/detail/detail', { id: 'q1' }, { QuoteRead: true }, undefined],
    ['a page no right gates', 'pages/order/detail/detail', {}, {}, undefined],
  ])('%s', (_case, route, query: Record<string, string>, rights, said) => {
    // Undefined means not refused; with QuoteRead alone, the quote route is refused on an empty
    // query but passes with id 'q1'.
    expect(pageRefusal(route, query, rights)).toBe(said)
  })
})
