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

export class FileStore {
  private uploads = new Map<string, StoredFile>()
  private readonly fixed = new Map<string, StoredFile>()

  /** A file that survives resets (fixtures); `path` starts with "/". */
  putFixed(path: string, file: StoredFile): void {
    this.fixed.set(path, file)
  }

  /** Stores an upload; returns its path below /files, "/upload/<guid>.<ext>". */
  save(body: Buffer, fileName: string): string {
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
  }
}

export const isUnknownType = (contentType: string): boolean => contentType === Unknown
