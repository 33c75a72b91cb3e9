// Date to text by a pattern, and server time text to a local date.

export const DefaultPattern = 'yyyy-MM-dd hh:mm:ss'

// Replaces only the first run of `letter`; later runs stay as letters on purpose.
function replaceFirstRun(fmt: string, letter: string, value: number, oneLetter = false): string {
  const start = fmt.indexOf(letter)
  if (start < 0) return fmt
  let end = start + 1
  if (!oneLetter) while (fmt[end] === letter) end++
  const text = end - start === 1 ? String(value) : String(value).padStart(2, '0')
  return fmt.slice(0, start) + text + fmt.slice(end)
}

function replaceYear(fmt: string, year: number): string {
  const start = fmt.indexOf('y')
  if (start < 0) return fmt
  let end = start + 1
  while (fmt[end] === 'y') end++
  const digits = String(year).padStart(4, '0')
  const n = end - start
  return fmt.slice(0, start) + (n >= 4 ? digits : digits.slice(-n)) + fmt.slice(end)
}

/**
 * Writes `date` in local time. Letters: y (last n digits of the year), M, d, h (0-23), m, s, q (quarter):
 * one letter unpadded, a longer run two digits; S milliseconds, one letter, unpadded.
 * An invalid date gives the empty text rather than "NaN" fields.
 */
export function Format(date: Date, pattern?: string): string {
  if (!(date instanceof Date) || Number.isNaN(date.getTime())) return ''
  let fmt = pattern || DefaultPattern
  fmt = replaceYear(fmt, date.getFullYear())
  const month = date.getMonth() + 1
  fmt = replaceFirstRun(fmt, 'M', month)
  fmt = replaceFirstRun(fmt, 'd', date.getDate())
  fmt = replaceFirstRun(fmt, 'h', date.getHours())
  fmt = replaceFirstRun(fmt, 'm', date.getMinutes())
  fmt = replaceFirstRun(fmt, 's', date.getSeconds())
  fmt = replaceFirstRun(fmt, 'q', Math.floor((month + 2) / 3))
  return replaceFirstRun(fmt, 'S', date.getMilliseconds(), true)
}

const ServerTime = /^(\d{4})\/(\d{1,2})\/(\d{1,2})(?: +(\d{1,2}):(\d{1,2})(?::(\d{1,2})(?:\.\d*)?)?)?$/

function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28
  return [4, 6, 9, 11].includes(month) ? 30 : 31
}

/**
 * Reads a server time such as "2024-03-05T08:09:10.123Z" as local time: only the first 19 characters
 * count, so fractions and zone marks are dropped. A date alone gives local midnight.
 * A text that is not a real date and time gives an Invalid Date (check with isNaN(d.getTime())); it never throws.
 */
export function ToDate(text: string): Date {
  const src = String(text ?? '')
    .slice(0, 19)
    .replace(/-/g, '/')
    .replace(/[TZ]/g, ' ')
    .trim()
  const m = ServerTime.exec(src)
  if (!m) return new Date(NaN)
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const [hour, minute, second] = [Number(m[4] ?? 0), Number(m[5] ?? 0), Number(m[6] ?? 0)]
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return new Date(NaN)
  if (hour > 23 || minute > 59 || second > 59) return new Date(NaN)
  const date = new Date(2000, 0, 1, hour, minute, second)
  // setFullYear keeps years below 100 from being read as 19xx
  date.setFullYear(year, month - 1, day)
  return date
}
