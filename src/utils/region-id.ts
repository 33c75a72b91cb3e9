// Region ids are name-based UUIDs (version 5) of the six-digit division code, so the region
// tree, the stand-in server's seeds and any later regeneration all give a code the same id.
// Node only (node:crypto): the app reads ids from the generated tree and never derives them.
import { createHash } from 'node:crypto'

// Fixed for good: changing it changes every stored region id.
export const RegionIdNamespace = '6c2afd34-bbde-4a46-9981-9c07ed1cc75e'

const DivisionCode = /^\d{6}$/

function uuidBytes(uuid: string): Buffer {
  return Buffer.from(uuid.replace(/-/g, ''), 'hex')
}

/** A name-based (version 5, SHA-1) UUID in lower case. */
export function nameBasedUuid(namespace: string, name: string): string {
  const hash = createHash('sha1').update(uuidBytes(namespace)).update(name, 'utf8').digest()
  const b = hash.subarray(0, 16)
  b[6] = (b[6] & 0x0f) | 0x50
  b[8] = (b[8] & 0x3f) | 0x80
  const hex = b.toString('hex')
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`
}

/** The id of the region with this six-digit division code. */
export function regionIdFromCode(code: string): string {
  if (!DivisionCode.test(code)) throw new RangeError(`not a six-digit division code: ${JSON.stringify(code)}`)
  return nameBasedUuid(RegionIdNamespace, code)
}
