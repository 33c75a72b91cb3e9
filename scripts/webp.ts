// Turns a PNG into a lossless WebP with cwebp (Debian's webp package): the pictures the first screen
// shows come down in a third of the bytes.
import { execFileSync } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

export function losslessWebp(png: Buffer): Buffer {
  const work = mkdtempSync(join(tmpdir(), 'webp-'))
  try {
    writeFileSync(join(work, 'in.png'), png)
    execFileSync('cwebp', ['-quiet', '-lossless', '-z', '9', join(work, 'in.png'), '-o', join(work, 'out.webp')])
    return readFileSync(join(work, 'out.webp'))
  } finally {
    rmSync(work, { recursive: true, force: true })
  }
}
