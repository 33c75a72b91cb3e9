// Version texts of the app and its resource packs, and the rules that decide what an update record asks for.
import type { PlatformName } from '@/kit/device'

/** The update record the server publishes; every field may be missing. */
export interface AppUpdateVersion {
  isduringupgrade?: boolean
  versionnumberandroid?: string
  versionnumberios?: string
  resourcepackidandroid?: string
  resourcepackidios?: string
  resourcepackandroid?: string
  resourcepackios?: string
  installationpackageandroid?: string
  installationpackageios?: string
  description?: string
}

/** The numeric segments of a dotted version; null when a segment is not a whole number. */
export function versionSegments(version: string | null | undefined): number[] | null {
  const text = String(version ?? '').trim()
  if (!text) return null
  const parts = text.split('.')
  if (!parts.every((p) => /^\d+$/.test(p))) return null
  return parts.map((p) => Number(p))
}

/**
 * Compares two dotted versions segment by segment (1.0.10 is newer than 1.0.9, older than 1.1.0);
 * missing trailing segments count as 0. Positive when `a` is newer.
 */
export function compareVersions(a: string, b: string): number {
  const x = versionSegments(a) ?? []
  const y = versionSegments(b) ?? []
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    const d = (x[i] ?? 0) - (y[i] ?? 0)
    if (d !== 0) return d
  }
  return 0
}

/** A full update is due only for a readable server version above the installed one. */
export function isFullUpdateDue(serverVersion: string | null | undefined, installed: string): boolean {
  return versionSegments(serverVersion) !== null && compareVersions(String(serverVersion), installed) > 0
}

/** A pack id is "<full version>_<suffix>"; it fits when that version equals the installed name exactly. */
export function packFits(packId: string, installed: string): boolean {
  const cut = packId.indexOf('_')
  return (cut < 0 ? packId : packId.slice(0, cut)) === installed
}

/** The label of the "当前版本" row: the installed pack's id when it belongs to this version, else the version name. */
export function versionLabel(storedPackId: string, installed: string): string {
  return storedPackId && storedPackId.includes(installed) ? storedPackId : installed
}

export interface PlatformFields {
  version: string
  packId: string
  packPath: string
  installer: string
}

export function platformFields(record: AppUpdateVersion, platform: PlatformName): PlatformFields {
  const ios = platform === 'ios'
  return {
    version: String((ios ? record.versionnumberios : record.versionnumberandroid) ?? ''),
    packId: String((ios ? record.resourcepackidios : record.resourcepackidandroid) ?? ''),
    packPath: String((ios ? record.resourcepackios : record.resourcepackandroid) ?? ''),
    installer: String((ios ? record.installationpackageios : record.installationpackageandroid) ?? ''),
  }
}

export type UpdateDecision =
  | { kind: 'maintain' }
  | { kind: 'full' }
  | { kind: 'pack'; packId: string; packPath: string }
  | { kind: 'packMismatch' }
  | { kind: 'none' }

/** What an update record asks of this installation; maintenance first, then a full update, then a pack. */
export function decideUpdate(
  record: AppUpdateVersion,
  platform: PlatformName,
  installed: string,
  storedPackId: string,
): UpdateDecision {
  if (record.isduringupgrade === true) return { kind: 'maintain' }
  const f = platformFields(record, platform)
  if (isFullUpdateDue(f.version, installed)) return { kind: 'full' }
  if (f.packId && f.packId !== storedPackId) {
    return packFits(f.packId, installed)
      ? { kind: 'pack', packId: f.packId, packPath: f.packPath }
      : { kind: 'packMismatch' }
  }
  return { kind: 'none' }
}

/** Bytes as megabytes with at most two decimals and no trailing zeros. */
function megabytes(bytes: number): string {
  return String(Number((bytes / 1048576).toFixed(2)))
}

/**
 * The progress text of the update page: "1.5m / 20.31 m". A server that sends no length gives no
 * total to show; "/ 0 m" would read as a broken download, so only the bytes so far are shown.
 */
export function downloadProgressText(written: number, expected: number): string {
  if (!(expected > 0)) return megabytes(written) + 'm'
  return megabytes(written) + 'm / ' + megabytes(expected) + ' m'
}
