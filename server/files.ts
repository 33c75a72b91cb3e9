// The file server: uploads kept in memory under names the server makes, served under /files.
import { randomUUID } from 'node:crypto'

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

export class FileStore {
  private uploads = new Map<string, StoredFile>()
  private readonly fixed = new Map<string, StoredFile>()
  /** bytes and files each store (by business unit, lower case) has uploaded */
  private used = new Map<string, { bytes: number; files: number }>()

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
    return path
  }

  get(path: string): StoredFile | null {
    return this.uploads.get(path) ?? this.fixed.get(path) ?? null
  }

  /** Drops the uploads; fixtures stay. */
  reset(): void {
    this.uploads = new Map()
    this.used = new Map()
  }
}

export const isUnknownType = (contentType: string): boolean => contentType === Unknown
