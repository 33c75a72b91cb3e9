// @vitest-environment node
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import semver from 'semver'

/**
 * The part of a lock entry read here. When engines is a plain list it has no node key, and the
 * check below passes over the entry.
 */
interface LockEntry {
  version?: string
  engines?: { node?: string } | string[]
}

/**
 * The path is resolved from this file's own address, so the result does not depend on the folder
 * the tests are started in.
 */
const read = <T>(file: string): T => JSON.parse(readFileSync(new URL(`../../${file}`, import.meta.url), 'utf8')) as T
const manifest = read<{ engines?: { node?: string } }>('package.json')
const lock = read<{ packages: Record<string, LockEntry> }>('package-lock.json')

describe('the Node the project runs on', () => {
  const declared = manifest.engines?.node ?? ''

  it('is declared, and the Node running the tests is one of them', () => {
    expect(semver.validRange(declared)).not.toBeNull()
    expect(semver.satisfies(process.version, declared)).toBe(true)
  })

  // npm warns (EBADENGINE) for every locked package whose engines leave out the running Node
  it('suits every locked package, from the lowest declared version up', () => {
    const lowest = semver.minVersion(declared)?.version ?? ''
    const refusing = Object.entries(lock.packages)
      .filter(([path, entry]) => {
        const node = Array.isArray(entry.engines) ? undefined : entry.engines?.node
        // The empty path is the project itself, not a dependency. A package that names no Node
        // range accepts every version.
        return path !== '' && node !== undefined && !semver.satisfies(lowest, node)
      })
      .map(([path, entry]) => `${path}@${entry.version}`)
    // Comparing with an empty list makes a failure print the refusing packages by path and
    // version.
    expect(refusing).toEqual([])
  })
})
