/*
 * Tables of inputs and expected answers pin down the form checks, the id generator, the clock text
 * and the picture-name test. Rows near the edge of a rule matter most, because they show where
 * accepted text stops. Results that depend on chance or on the clock are made repeatable by a spy
 * or a fake time, which is undone after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { IsImage, NewGuid, SaasDateTime, StrIsMinPrice, StrIsMoney, StrIsNumber } from '@/utils/validators'

// Without this, the fixed random numbers would carry over into the test that needs 500 distinct
// ids.
afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
})

describe('StrIsMoney and StrIsMinPrice', () => {
  it.each([
    ['12', true, true],
    ['12.5', true, true],
    ['12.50', true, true],
    ['.5', true, true],
    ['0.01', true, true],
    ['00.10', true, true],
    ['0', false, true],
    ['0.00', false, true],
    ['.00', false, true],
    ['12.', false, false],
    ['12.345', false, false],
    ['0.001', false, false],
    ['-1', false, false],
    ['+1', false, false],
    ['1,000', false, false],
    [' 12', false, false],
    ['12 ', false, false],
    ['1e2', false, false],
    ['.', false, false],
    ['', false, false],
    ['１２', false, false],
    [null, false, false],
  ])('%j: money %s, min price %s', (text, money, minPrice) => {
    // The two checks part only on zero: '0.00' is no money amount but is a valid minimum price.
    expect(StrIsMoney(text)).toBe(money)
    expect(StrIsMinPrice(text)).toBe(minPrice)
  })
})

describe('StrIsNumber', () => {
  it.each([
    ['0', true],
    ['123', true],
    ['007', true],
    ['', false],
    ['1.5', false],
    ['-1', false],
    [' 1', false],
    ['1\n', false],
    ['١٢', false],
    [undefined, false],
  ])('%j is %s', (text, expected) => {
    // Only plain digits 0 to 9 pass. Converting with Number would let ' 1' and '1\n' through.
    expect(StrIsNumber(text)).toBe(expected)
  })
})

describe('NewGuid', () => {
  it('writes eight random 16-bit numbers as padded hex in groups 8-4-4-4-12', () => {
    const values = [0x0, 0x1, 0xabcd, 0xffff, 0x00f0, 0x1234, 0x5678, 0x9abc]
    vi.spyOn(crypto, 'getRandomValues').mockImplementation((array) => {
      // Only a Uint16Array is filled, so the expected id depends on NewGuid drawing 16-bit
      // numbers.
      if (array instanceof Uint16Array) array.set(values)
      return array
    })
    expect(NewGuid()).toBe('00000001-abcd-ffff-00f0-123456789abc')
  })

  it('gives distinct lower-case ids', () => {
    const ids = Array.from({ length: 500 }, NewGuid)
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/)
    expect(new Set(ids).size).toBe(ids.length)
  })
})

describe('SaasDateTime', () => {
  it('writes the current local time with slashes', () => {
    vi.useFakeTimers()
    // Months count from zero, so 2 is March. Local parts keep the result the same in every time
    // zone.
    vi.setSystemTime(new Date(2024, 2, 5, 8, 9, 10))
    expect(SaasDateTime()).toBe('2024/03/05 08:09:10')
  })
})

describe('IsImage', () => {
  it.each([
    ['A.PNG', true],
    ['photo.jpeg', true],
    ['photo.jpg', true],
    ['photo.gif', true],
    ['photo.WebP', true],
    ['photo.bmp', false],
    ['photo.png.txt', false],
    ['photopng', false],
    ['photo.png ', false],
    ['', false],
    [null, false],
  ])('%j is %s', (name, expected) => {
    expect(IsImage(name)).toBe(expected)
  })
})
