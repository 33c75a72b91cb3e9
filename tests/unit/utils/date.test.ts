/*
 * Pins down how `Format` writes a date by pattern and how `ToDate` reads server text back into
 * one. Dates are built from local-time parts and compared with local-time results, so the
 * expectations hold in whichever time zone the tests run. The tables fix the odd results as well
 * as the usual ones, and the last case joins both functions.
 */
import { describe, expect, it } from 'vitest'
import { Format, ToDate } from '@/utils/date'

// 5 March 2024, 08:09:10.007 local time
const sample = new Date(2024, 2, 5, 8, 9, 10, 7)

describe('Format', () => {
  // Undefined and the empty pattern both fall back to the full date and time. Short year runs keep
  // the last digits, so 'yyy' turns 2024 into '024', while 'SSS' replaces one S with 7 and leaves
  // the other two.
  it.each([
    [undefined, '2024-03-05 08:09:10'],
    ['', '2024-03-05 08:09:10'],
    ['yyyy-MM-dd', '2024-03-05'],
    ['yyyy-MM-dd hh:mm', '2024-03-05 08:09'],
    ['yyyy/MM/dd', '2024/03/05'],
    ['yyyy/MM/dd hh:mm:ss', '2024/03/05 08:09:10'],
    ['yy/M/d', '24/3/5'],
    ['yyy', '024'],
    ['y', '4'],
    ['h:m:s', '8:9:10'],
    ['MMM', '03'],
    ['yyyy年M月d日', '2024年3月5日'],
    ['q', '1'],
    ['S', '7'],
    ['SSS', '7SS'],
  ])('pattern %j gives %s', (pattern, expected) => {
    expect(Format(sample, pattern)).toBe(expected)
  })

  it.each([
    ['yyyy yyyy', '2024 yyyy'],
    ['MM/MM', '03/MM'],
    ['dd d', '05 d'],
    ['hh:mm hh:mm', '08:09 hh:mm'],
    ['ss s', '10 s'],
  ])('replaces only the first run of a letter: %s', (pattern, expected) => {
    expect(Format(sample, pattern)).toBe(expected)
  })

  // Month indexes start at 0, and each pair is the first and last month of a quarter: 3 and 5 both
  // give '2'.
  it.each([
    [0, '1'],
    [2, '1'],
    [3, '2'],
    [5, '2'],
    [6, '3'],
    [8, '3'],
    [9, '4'],
    [11, '4'],
  ])('month index %i is in quarter %s', (month, quarter) => {
    expect(Format(new Date(2024, month, 1), 'q')).toBe(quarter)
  })

  it('writes hours from 0 to 23 and milliseconds unpadded', () => {
    expect(Format(new Date(2024, 11, 31, 23, 59, 58, 123), 'hh:mm:ss.S')).toBe('23:59:58.123')
    expect(Format(new Date(2024, 0, 1, 0, 0, 0, 0), 'hh:mm:ss.S')).toBe('00:00:00.0')
  })

  it('gives the empty text for an invalid date instead of NaN fields', () => {
    expect(Format(new Date(NaN))).toBe('')
  })
})

describe('ToDate', () => {
  // A trailing Z or offset is ignored, not converted: '23:30:00Z' stays 23:30 on the same day.
  it.each([
    ['2024-03-05 08:09:10', [2024, 3, 5, 8, 9, 10]],
    ['2024/03/05 08:09:10', [2024, 3, 5, 8, 9, 10]],
    ['2024-03-05T08:09:10', [2024, 3, 5, 8, 9, 10]],
    ['2024-03-05T08:09:10Z', [2024, 3, 5, 8, 9, 10]],
    ['2024-03-05T08:09:10.1234567Z', [2024, 3, 5, 8, 9, 10]],
    ['2024-03-05T08:09:10+08:00', [2024, 3, 5, 8, 9, 10]],
    ['2024-03-05T23:30:00Z', [2024, 3, 5, 23, 30, 0]],
    ['2024-03-05', [2024, 3, 5, 0, 0, 0]],
    ['2024-3-5 8:09', [2024, 3, 5, 8, 9, 0]],
    ['2024-02-29 12:00:00', [2024, 2, 29, 12, 0, 0]],
  ])('reads %s as local time', (text, [y, mo, d, h, mi, s]) => {
    const date = ToDate(text)
    expect(date.getTime()).toBe(new Date(y, mo - 1, d, h, mi, s).getTime())
    expect([date.getFullYear(), date.getMonth() + 1, date.getDate(), date.getHours(), date.getMinutes()]).toEqual([
      y,
      mo,
      d,
      h,
      mi,
    ])
    // Fractions of a second are dropped, so '.1234567' leaves 0 milliseconds.
    expect(date.getMilliseconds()).toBe(0)
  })

  // Impossible days must not roll over as the Date constructor would let them: '2024-02-30' is
  // invalid, not 1 March. An hour without minutes is refused too.
  it.each([
    '',
    'abc',
    '2024',
    '05/03/2024',
    '2024-13-01',
    '2024-00-10',
    '2024-02-30',
    '2023-02-29',
    '2024-04-31',
    '2024-03-05 24:00:00',
    '2024-03-05 08:60:00',
    '2024-03-05 08:09:61',
    '2024-03-05 08',
  ])('gives an Invalid Date for %j without throwing', (text) => {
    expect(Number.isNaN(ToDate(text).getTime())).toBe(true)
  })

  it('survives a missing value from a server record', () => {
    expect(Number.isNaN(ToDate(null as unknown as string).getTime())).toBe(true)
  })

  it('round-trips through Format', () => {
    // The .999 is cut, not rounded; rounding up would carry the result into 2025.
    expect(Format(ToDate('2024-12-31T23:59:59.999Z'))).toBe('2024-12-31 23:59:59')
  })
})
