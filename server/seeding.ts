// What a fixture module in server/seed/ exports. Every file there is loaded at start and again on
// each reset, so fixtures stay plain data built from the context.
import type { EntityName } from './entities.ts'
import type { Json } from './json.ts'

export interface SeedContext {
  /** a GUID from the server's seeded sequence: the same on every start with the same seed */
  guid(): string
  /** local time text "yyyy-MM-dd hh:mm:ss", this many minutes before the data was (re)built */
  minutesAgo(minutes: number): string
  /** a number in [0, 1) from the seeded sequence */
  random(): number
}

/** Field names in any case; fields left undefined are not stored. */
export type SeedRow = Record<string, Json | undefined>
export type SeedRows = { [E in EntityName]?: SeedRow[] }

/**
 * Rows of one store (`scope` = the store's owning business unit) or platform rows (`scope` null,
 * only for entities marked global). The scope is kept apart from the fields and never served.
 */
export interface SeedBlock {
  scope: string | null
  rows: SeedRows
}

export type SeedModule = (s: SeedContext) => SeedBlock | SeedBlock[]

export function defineSeed(build: SeedModule): SeedModule {
  return build
}

/** Files a fixture refers to, served under /files + the key (a key starts with "/"). */
export type SeedFiles = Record<string, { contentType: string; body: string | Uint8Array }>
