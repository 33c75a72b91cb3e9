// The file server: uploads kept in memory under names the server makes, served under /files; and the
// exported documents, kept apart from the upload quota for a while.
import { randomUUID } from 'node:crypto'
import { openJournal } from './journal.ts'

export interface StoredFile {
  contentType: string
  body: Buffer
}

const types: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
  svg: 'image/svg+xml',
  pdf: 'application/pdf',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  mp4: 'video/mp4',
  txt: 'text/plain; charset=utf-8',
}
const Unknown = 'application/octet-stream'

/** The extension of a client's file name, reduced to [a-z0-9]; "bin" when none is left. */
export function safeExtension(fileName: string): string {
  const dot = fileName.lastIndexOf('.')
  const ext =
    dot < 0
      ? ''
      : fileName
          .slice(dot + 1)
          .toLowerCase()
          .replace(/[^a-z0-9]/g, '')
          .slice(0, 10)
  return ext || 'bin'
}

export function contentTypeOf(ext: string): string {
  return types[ext] ?? Unknown
}

export const UploadLimits = {
  /** one file */
  fileBytes: 10 * 1024 * 1024,
  /** every upload of one store together */
  storeBytes: 100 * 1024 * 1024,
  storeFiles: 2000,
} as const

/** Refused uploads: the message to show. */
export const tooLargeMessage = `文件过大，最大 ${UploadLimits.fileBytes / 1024 / 1024} MB`

export class UploadRefused extends Error {}

export const ExportLimits = {
  /** an export link is for the download that follows it */
  lifetimeMs: 30 * 60 * 1000,
  /** the newest exports each store keeps; an older one is let go */
  perStore: 50,
} as const

interface ExportFile {
  file: StoredFile
  owner: string
  expires: number
}

/** A record number as the last part of a path: letters, digits, "-" and "_". */
export function fileStem(name: string): string {
  return name.replace(/[^A-Za-z0-9_-]/g, '').slice(0, 64) || 'export'
}

export class FileStore {
  private uploads = new Map<string, StoredFile>()
  private readonly fixed = new Map<string, StoredFile>()
  /** bytes and files each store (by business unit, lower case) has uploaded */
  private used = new Map<string, { bytes: number; files: number }>()
  /** in the order they were made, so the oldest come first */
  private exports = new Map<string, ExportFile>()

  constructor(private readonly clock: () => number = Date.now) {}

  /** A file that survives resets (fixtures); `path` starts with "/". */
  putFixed(path: string, file: StoredFile): void {
    this.fixed.set(path, file)
  }

  /** Stores an upload of a store within its quota; returns its path below /files, "/upload/<guid>.<ext>". */
  save(body: Buffer, fileName: string, owner: string): string {
    if (body.length > UploadLimits.fileBytes) throw new UploadRefused(tooLargeMessage)
    const key = owner.toLowerCase()
    const used = this.used.get(key) ?? { bytes: 0, files: 0 }
    if (used.bytes + body.length > UploadLimits.storeBytes || used.files + 1 > UploadLimits.storeFiles)
      throw new UploadRefused(
        `店铺上传空间已用完（最多 ${UploadLimits.storeBytes / 1024 / 1024} MB、${UploadLimits.storeFiles} 个文件）`,
      )
    this.used.set(key, { bytes: used.bytes + body.length, files: used.files + 1 })
    const ext = safeExtension(fileName)
    const path = `/upload/${randomUUID()}.${ext}`
    this.uploads.set(path, { contentType: contentTypeOf(ext), body })
    // an upload whose request fails is not kept, nor counted against the quota
    openJournal()?.record(() => {
      if (!this.uploads.delete(path)) return
      const now = this.used.get(key)
      if (now) this.used.set(key, { bytes: now.bytes - body.length, files: now.files - 1 })
    })
    return path
  }

  /**
   * Keeps an exported document of a store for `ExportLimits.lifetimeMs`, outside its upload quota;
   * returns its path below /files, "/export/<guid>/<number>.<ext>", so a download is named by the record.
   */
  saveExport(body: Buffer, number: string, ext: string, owner: string): string {
    const now = this.clock()
    for (const [path, e] of this.exports) {
      if (e.expires > now) break
      this.exports.delete(path)
    }
    const key = owner.toLowerCase()
    const own = [...this.exports].filter(([, e]) => e.owner === key)
    for (const [path] of own.slice(0, Math.max(0, own.length - ExportLimits.perStore + 1))) this.exports.delete(path)
    const path = `/export/${randomUUID()}/${fileStem(number)}.${ext}`
    this.exports.set(path, {
      file: { contentType: contentTypeOf(ext), body },
      owner: key,
      expires: now + ExportLimits.lifetimeMs,
    })
    return path
  }

  /** What a store's uploads take of its quota. */
  usage(owner: string): { bytes: number; files: number } {
    return { ...(this.used.get(owner.toLowerCase()) ?? { bytes: 0, files: 0 }) }
  }

  get(path: string): StoredFile | null {
    const exported = this.exports.get(path)
    if (exported) {
      if (exported.expires > this.clock()) return exported.file
      this.exports.delete(path)
      return null
    }
    return this.uploads.get(path) ?? this.fixed.get(path) ?? null
  }

  /** Drops the uploads and exports; fixtures stay. */
  reset(): void {
    this.uploads = new Map()
    this.used = new Map()
    this.exports = new Map()
  }
}

export const isUnknownType = (contentType: string): boolean => contentType === Unknown
