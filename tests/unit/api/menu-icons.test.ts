// @vitest-environment node
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { MenuIconSize, MenuIcons } from '@/api/menu-icons'

// A lossless WebP's size, from its VP8L header (14 bits each, less one).
function webpSize(file: Buffer): { width: number; height: number } {
  expect(file.toString('ascii', 0, 4)).toBe('RIFF')
  expect(file.toString('ascii', 8, 16)).toBe('WEBPVP8L')
  // Byte 21 comes after 12 bytes of RIFF header, 8 of chunk header and one signature byte; this
  // little-endian word holds both sizes.
  const bits = file.readUInt32LE(21)
  return { width: (bits & 0x3fff) + 1, height: ((bits >> 14) & 0x3fff) + 1 }
}

describe('menu icons picture', () => {
  it('holds one tile per listed icon: an icon added without drawing the picture again shows a neighbour', () => {
    const file = readFileSync(new URL('../../../src/static/store/menu-icons.webp', import.meta.url))
    // The picture is one column of square tiles: three icons at a size of 10 would make it 10 by
    // 30.
    expect(webpSize(file)).toEqual({ width: MenuIconSize, height: MenuIconSize * MenuIcons.length })
  })
})
