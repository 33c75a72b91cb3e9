/*
 * Checks how phone numbers, date texts and file addresses become display text, with tables that
 * run one test per row of input and expected output. Empty, null and unreadable inputs have rows
 * of their own. Where a formatter can be reached both as a function and under a second name, each
 * row is asserted on both, so the two cannot drift apart.
 */
import { describe, expect, it } from 'vitest'
import { FilePath } from '@/utils/config'
import { filePath, filters, format, formatDate, getFilePath, getWxFilePath, hidePhone } from '@/utils/filters'

describe('hidePhone', () => {
  it.each([
    ['13812345678', '138****5678'],
    [13812345678, '138****5678'],
    ['1234567', '123****4567'],
    ['123456789012345', '123****2345'],
    ['123456', '123456'],
    ['12', '12'],
    ['', ''],
    [null, ''],
    [undefined, ''],
    // characters outside the basic plane count once each
    ['😀😀😀😀😀😀', '😀😀😀😀😀😀'],
    ['😀😀😀1234', '😀😀😀****1234'],
  ])('%j gives %j', (phone, expected) => {
    // Seven characters is the shortest input that gets masked, because the first three and the
    // last four are kept. The mask is four stars whatever the length, so 15 digits also shrink to
    // '123****2345'.
    expect(hidePhone(phone)).toBe(expected)
  })
})

describe('format', () => {
  const time = '2024-03-05 08:09:10'
  it.each([
    ['', 'datetime', ''],
    [null, undefined, ''],
    [undefined, 'date', ''],
    [time, 'datetime2', '2024-03-05 08:09'],
    [time, 'yyyy/MM/dd', '2024/03/05'],
    [time, 'date', '2024-03-05'],
    [time, 'datetime', '2024-03-05 08:09:10'],
    [time, undefined, '2024-03-05 08:09:10'],
    [time, '', '2024-03-05 08:09:10'],
    [time, 'hh点', '08点'],
    ['2024-03-05T23:30:00.5Z', 'datetime2', '2024-03-05 23:30'],
    ['not a time', 'date', ''],
  ])('%j as %j gives %j', (value, kind, expected) => {
    // The trailing Z is not converted to local time: 23:30 stays 23:30 on any machine. An empty or
    // undefined kind means the full date and time.
    expect(format(value, kind)).toBe(expected)
    expect(filters.format(value, kind)).toBe(expected)
  })
})

describe('formatDate', () => {
  it.each([
    ['', ''],
    [null, ''],
    ['2024-03-05 08:09:10', '2024/03/05'],
    // read as local time, so a late UTC-marked time stays on its own day
    ['2024-03-05T23:30:00Z', '2024/03/05'],
    ['2024-03-05', '2024/03/05'],
  ])('%j gives %j', (value, expected) => {
    expect(formatDate(value)).toBe(expected)
  })
})

describe('getFilePath', () => {
  it.each([
    ['', '/static/goods.png', '/static/goods.png'],
    [null, '/static/goods.png', '/static/goods.png'],
    ['', undefined, ''],
    [undefined, undefined, ''],
    ['https://cdn.example.com/a.png', '/static/goods.png', 'https://cdn.example.com/a.png'],
    ['http://cdn.example.com/a.png', undefined, 'http://cdn.example.com/a.png'],
    ['/upload/a.png', undefined, FilePath + '/upload/a.png'],
    ['upload/a.png', undefined, FilePath + 'upload/a.png'],
  ])('%j (fallback %j) gives %j', (path, fallback, expected) => {
    // The fallback counts only when the path is empty. FilePath is put in front as it is, with no
    // slash added for 'upload/a.png'.
    expect(getFilePath(path, fallback)).toBe(expected)
    expect(filePath(path, fallback)).toBe(expected)
  })
})

describe('getWxFilePath', () => {
  it.each([
    ['', ''],
    [null, ''],
    ['http://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['/upload/a.png', FilePath + '/upload/a.png'],
  ])('%j gives %j', (path, expected) => {
    // Unlike getFilePath, an http address is raised to https here.
    expect(getWxFilePath(path)).toBe(expected)
  })
})

describe('filters for views', () => {
  it('show money the same way scripts do', () => {
    expect(filters.priceText(5)).toBe('5.00')
    // A missing amount gives the number 0, not the text '0.00'; toBe tells them apart.
    expect(filters.priceText(null)).toBe(0)
    expect(filters.priceValue('3.456')).toBe(3.46)
  })
})
