// Display filters for views; the same functions are exported for scripts.
import { staticUrl } from '@/kit/assets'
import { FilePath } from './config'
import { DefaultPattern, Format, ToDate } from './date'
import { getPriceValue, priceText, priceValue } from './money'

export { getPriceValue, priceText, priceValue }

type Text = string | null | undefined

/** First 3 and last 4 characters around "****" when longer than 6 characters; shorter texts unchanged. */
export function hidePhone(phone: Text | number): string {
  if (phone === null || phone === undefined || phone === '') return ''
  // Array.from counts characters, so a character outside the basic plane is never cut in half.
  const chars = Array.from(String(phone))
  if (chars.length <= 6) return chars.join('')
  return chars.slice(0, 3).join('') + '****' + chars.slice(-4).join('')
}

const Kinds: Record<string, string> = {
  date: 'yyyy-MM-dd',
  datetime: DefaultPattern,
  datetime2: 'yyyy-MM-dd hh:mm',
}

/** A server time by kind ("date", "datetime", "datetime2") or by a pattern; an unreadable time gives the empty text. */
export function format(value: Text, kind?: string): string {
  if (!value) return ''
  const pattern = kind ? (Kinds[kind] ?? kind) : DefaultPattern
  return Format(ToDate(value), pattern)
}

export function formatDate(value: Text): string {
  if (!value) return ''
  return Format(ToDate(value), 'yyyy/MM/dd')
}

/** Full address of a server file path; full addresses pass unchanged, an empty path gives the fallback. */
export function getFilePath(path: Text, fallback?: string): string {
  if (!path) return fallback ?? ''
  if (path.startsWith('http://') || path.startsWith('https://')) return path
  return FilePath + path
}

export const filePath = getFilePath

/** A product picture's address, or the app's own product placeholder when it has none. */
export function goodsPicture(path: Text): string {
  return getFilePath(path, staticUrl('static/goods.webp'))
}

/** Full address for WeChat sharing, which takes https only. */
export function getWxFilePath(path: Text): string {
  if (!path) return ''
  if (path.startsWith('http://')) return 'https' + path.slice('http'.length)
  if (path.startsWith('https')) return path
  return FilePath + path
}

export const filters = {
  priceText,
  priceValue,
  getPriceValue,
  hidePhone,
  format,
  formatDate,
  filePath,
  getFilePath,
  getWxFilePath,
}
export type Filters = typeof filters
