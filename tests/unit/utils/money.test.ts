/*
 * Fixes the rules for money and whole numbers: how a value is read, rounded to cents, added,
 * multiplied, shown, and trimmed while it is typed. Amounts round half away from zero on their
 * decimal digits, not on their binary approximation. Display and arithmetic treat an unreadable
 * value as 0, while the readers used for a save give null, so that a typing mistake is not stored
 * as zero. Most tables assert the result in cents and in money units side by side.
 */
import { describe, expect, it } from 'vitest'
import {
  amountAsSent,
  centsText,
  fromCents,
  getPriceValue,
  keepMoneyTyped,
  MaxQuantity,
  moneyTyped,
  wholeTyped,
  boundedAmount,
  boundedWhole,
  MaxStock,
  mulCents,
  mulMoney,
  parseCents,
  priceText,
  priceValue,
  quantityLimit,
  sameValue,
  sumCents,
  sumMoney,
  toCents,
  toInt,
} from '@/utils/money'

describe('priceText', () => {
  it.each([
    [5, '5.00'],
    ['12.5', '12.50'],
    [0, '0.00'],
    ['0', '0.00'],
    [1.005, '1.01'],
    ['1.005', '1.01'],
    [2.675, '2.68'],
    [1.15, '1.15'],
    [-1.005, '-1.01'],
    [-0.001, '0.00'],
    ['-0', '0.00'],
    [' 3 ', '3.00'],
    ['.5', '0.50'],
    ['5.', '5.00'],
    ['1e3', '1000.00'],
    [1e-7, '0.00'],
    [123456789.987, '123456789.99'],
  ])('%j gives %s', (value, expected) => {
    // The double nearest to 1.005 lies slightly below it, so toFixed(2) would give '1.00'; the
    // decimal digits decide instead. Negative halves move away from zero, and a result that rounds
    // to zero loses its minus sign.
    expect(priceText(value)).toBe(expected)
  })

  it.each([null, undefined, '', '  ', 'abc', '12abc', '1,000', '0x10', '.', NaN, Infinity, true, {}, '1e99999'])(
    '%j gives the bare number 0',
    (value) => {
      // Number() would read '0x10' as 16 and true as 1; here only plain decimal notation counts.
      expect(priceText(value)).toBe(0)
    },
  )
})

describe('priceValue', () => {
  it.each([
    ['3.456', 3.46],
    ['', 0],
    [null, 0],
    [undefined, 0],
    ['abc', 0],
    [1.005, 1.01],
    [8.345, 8.35],
    [-2.345, -2.35],
    [0.1 + 0.2, 0.3],
    ['19.99', 19.99],
  ])('%j gives %d', (value, expected) => {
    expect(priceValue(value)).toBe(expected)
    expect(getPriceValue(value)).toBe(expected)
  })
})

describe('cents', () => {
  it.each([
    ['19.99', 1999],
    [0.07, 7],
    [1.15, 115],
    [4.35, 435],
    ['0.005', 1],
    ['0.0049', 0],
    ['-0.005', -1],
    [100, 10000],
  ])('toCents(%j) is %i', (value, cents) => {
    // Multiplying by 100 in floating point goes wrong here: 1.15 * 100 is 114.99999999999999, and
    // cutting that off would lose a cent.
    expect(toCents(value)).toBe(cents)
  })

  it('tells a missing amount from zero', () => {
    // parseCents keeps null for a missing amount, whereas toCents folds it into 0. Callers that
    // must tell the two apart need the former.
    expect(parseCents('')).toBeNull()
    expect(parseCents('0')).toBe(0)
    expect(toCents('')).toBe(0)
  })

  it.each([
    [1999, 19.99, '19.99'],
    [7, 0.07, '0.07'],
    [-5, -0.05, '-0.05'],
    [0, 0, '0.00'],
    [100000, 1000, '1000.00'],
  ])('%i cents is %d and %s', (cents, value, text) => {
    expect(fromCents(cents)).toBe(value)
    expect(centsText(cents)).toBe(text)
  })
})

describe('sums', () => {
  it.each([
    [[0.1, 0.2], 30, 0.3],
    [['0.1', '0.2', 'x', null, undefined], 30, 0.3],
    [Array<number>(10).fill(0.1), 100, 1],
    [[19.99, 0.01, -5], 1500, 15],
    // each amount is rounded to cents before it is added
    [[0.005, 0.005], 2, 0.02],
    // both signs: refunds and adjustments below zero round like amounts above it
    [[-0.1, -0.2], -30, -0.3],
    [[0.1, -0.3], -20, -0.2],
    [[-0.005, -0.005], -2, -0.02],
    [[10, '-10.005'], -1, -0.01],
    [[], 0, 0],
  ])('%j sums to %i cents', (list, cents, value) => {
    // Rounding comes before adding: 0.005 + 0.005 is 1 + 1 = 2 cents, although the plain sum of
    // 0.01 would be 1. In the same way 10 and '-10.005' give 1000 - 1001 = -1. Unreadable entries
    // add nothing.
    expect(sumCents(list)).toBe(cents)
    expect(sumMoney(list)).toBe(value)
  })
})

describe('mulMoney', () => {
  it.each([
    [19.99, 3, 5997, 59.97],
    [0.1, 3, 30, 0.3],
    ['1.005', 1, 101, 1.01],
    [1.005, 1000, 100500, 1005],
    [2.5, '1.5', 375, 3.75],
    [1.15, 3, 345, 3.45],
    [0.333, 3, 100, 1],
    [9.995, 10, 9995, 99.95],
    [0.005, 1, 1, 0.01],
    [0.00001, 1000000, 1000, 10],
    [-1.5, 3, -450, -4.5],
    [1.5, -2, -300, -3],
    [-1.5, -2, 300, 3],
    ['-0.005', 1, -1, -0.01],
    [-0.005, -1, 1, 0.01],
    [-9.995, 10, -9995, -99.95],
    [12.34, 0, 0, 0],
    ['abc', 2, 0, 0],
    [5, null, 0, 0],
    [undefined, 5, 0, 0],
  ])('%j × %j is %i cents', (price, quantity, cents, value) => {
    // Here rounding comes last, on the exact product: 0.333 × 3 = 0.999 gives 100 cents, where
    // rounding the price first would give 99.
    expect(mulCents(price, quantity)).toBe(cents)
    expect(mulMoney(price, quantity)).toBe(value)
  })
})

describe('amountAsSent', () => {
  it.each([
    [12.5, 12.5],
    ['12.50', '12.50'],
    [' -3.20 ', '-3.20'],
    ['n/a', 0],
    [null, 0],
    [Number.NaN, 0],
  ])('%j is shown as %j', (sent, shown) => {
    // Readable text keeps its own digits apart from outer spaces, so '12.50' does not become 12.5.
    expect(amountAsSent(sent)).toBe(shown)
  })
})

describe('toInt and sameValue', () => {
  it.each([
    [1, 1],
    ['1', 1],
    [' 2 ', 2],
    ['-1', -1],
    ['007', 7],
    [0, 0],
    ['', null],
    ['a', null],
    ['1.5', null],
    [1.5, null],
    [NaN, null],
    [null, null],
    [undefined, null],
    [true, null],
  ])('toInt(%j) is %j', (value, expected) => {
    expect(toInt(value)).toBe(expected)
  })

  it.each([
    ['1', 1, true],
    [1, 1, true],
    [0, '0', true],
    ['01', 1, true],
    ['a', 'a', true],
    ['1', '2', false],
    ['', 0, false],
    [null, 0, false],
    [undefined, '', false],
    [null, undefined, false],
    [true, 1, false],
    ['a', 'b', false],
  ])('sameValue(%j, %j) is %s', (a, b, expected) => {
    // Values that both read as whole numbers compare by number, so '01' equals 1. Empty, null and
    // undefined equal nothing in these rows, not even each other, and the order of the arguments
    // does not matter.
    expect(sameValue(a, b)).toBe(expected)
    expect(sameValue(b, a)).toBe(expected)
  })
})

describe('a money box while it is typed', () => {
  it.each([
    ['12.34', '12.34'],
    ['12.345', '12.34'],
    ['0.005', '0.00'],
    ['12.', '12.'],
    ['.5', '.5'],
    ['99999999.99', '99999999.99'],
    ['999999999', '99999999'],
    ['9007199254740.99', '90071992.99'],
    ['1e2', '1'],
    ['-5', ''],
    ['abc', ''],
    [' 7 ', '7'],
  ])('%j keeps %j', (typed, kept) => {
    // Typing cuts and never rounds: '12.345' keeps '12.34', while boundedAmount reads the same
    // text as 12.35. The whole part stops at eight digits, and '12.' survives so that the user can
    // go on typing.
    expect(moneyTyped(typed)).toBe(kept)
  })

  it('writes what it keeps back into the box', () => {
    const box = { value: '12.345' }
    expect(keepMoneyTyped(box)).toBe('12.34')
    expect(box.value).toBe('12.34')
  })
})

describe('a whole-number box while it is typed', () => {
  it.each([
    ['100000', 100_000, '100000'],
    ['1000000', 100_000, '100000'],
    ['12ab', 100_000, '12'],
    ['1e3', 100_000, '1'],
    ['-5', 100_000, ''],
    ['9007199254740993', MaxStock, '900719925'],
  ])('%j under %i keeps %j', (typed, max, kept) => {
    // Surplus digits are dropped from the end; the value is not lowered to the maximum.
    // '9007199254740993' keeps its first nine digits, 900719925, and not MaxStock.
    expect(wholeTyped(typed, max)).toBe(kept)
  })
})

describe('values read for a save, never taken as 0', () => {
  it.each([
    ['99999999.99', 99999999.99],
    ['12.345', 12.35],
    ['100000000', null],
    ['90071992547410', null],
    ['999999999999999999999', null],
    ['', null],
    ['x', null],
  ])('the amount %j reads as %s', (v, read) => {
    // Too large an amount is refused with null, not lowered to the limit.
    expect(boundedAmount(v)).toBe(read)
  })

  it.each([
    ['999999999', 999_999_999],
    ['1000000000', null],
    ['9007199254740993', null],
    ['1.5', null],
  ])('the stock %j reads as %s', (v, read) => {
    // 9007199254740993 is above the largest integer a number holds exactly, so it must be refused
    // and not read as a neighbouring value.
    expect(boundedWhole(v, MaxStock)).toBe(read)
  })
})

describe('quantityLimit', () => {
  it.each([
    ['', MaxQuantity],
    ['abc', MaxQuantity],
    [0, MaxQuantity],
    [2.2, MaxQuantity],
    ['1000', 99_999],
    [99_999_999.99, 1],
    [100_000_000_000, 1],
  ])('a line at %j takes at most %d', (price, max) => {
    // The limit keeps the line total under 100000000: at 1000 each, 99999 pieces fit and 100000
    // would reach it. It never falls below 1 in these rows, and a zero or unreadable price gives
    // MaxQuantity.
    expect(quantityLimit(price)).toBe(max)
  })
})
