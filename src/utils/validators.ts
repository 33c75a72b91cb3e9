// Checks for typed numbers, new record ids and the current time as the server writes it.
import { Format } from './date'

type Text = string | null | undefined

// Digits alone, or digits (even none), a point and one or two digits.
const MoneyText = /^(?:\d+|\d*\.\d{1,2})$/

export function StrIsMoney(text: Text): boolean {
  // The form allows at most two decimals, so any non-zero digit means at least 0.01.
  return typeof text === 'string' && MoneyText.test(text) && /[1-9]/.test(text)
}

export function StrIsMinPrice(text: Text): boolean {
  return typeof text === 'string' && MoneyText.test(text)
}

export function StrIsNumber(text: Text): boolean {
  return typeof text === 'string' && /^[0-9]+$/.test(text)
}

/** A random GUID text in groups of 8-4-4-4-12 lower-case hex digits, without version bits. */
export function NewGuid(): string {
  const parts = Array.from(crypto.getRandomValues(new Uint16Array(8)), (n) => n.toString(16).padStart(4, '0'))
  return [parts[0] + parts[1], parts[2], parts[3], parts[4], parts[5] + parts[6] + parts[7]].join('-')
}

export function SaasDateTime(): string {
  return Format(new Date(), 'yyyy/MM/dd hh:mm:ss')
}

export function IsImage(name: Text): boolean {
  return typeof name === 'string' && name !== '' && /\.(?:png|jpg|gif|jpeg|webp)$/.test(name.toLowerCase())
}
