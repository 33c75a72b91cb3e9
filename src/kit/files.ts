// Picked and downloaded files stay addressable by a path that keeps the file's extension,
// so upload and the image test work on them as on a phone's temp files.
const files = new Map<string, File>()
let seq = 0

export function registerBlob(file: File): string {
  const ext = /\.[a-z0-9]+$/i.exec(file.name)?.[0]?.toLowerCase() ?? ''
  const path = 'kitfile://tmp/' + ++seq + '-' + Date.now().toString(36) + ext
  files.set(path, file)
  return path
}

export function fileOf(path: string): File | undefined {
  return files.get(path)
}

/** An object URL for showing a registered file; other paths pass through. */
const urls = new Map<string, string>()
export function displayUrl(path: string): string {
  const f = files.get(path)
  if (!f) return path
  let u = urls.get(path)
  if (!u) {
    u = URL.createObjectURL(f)
    urls.set(path, u)
  }
  return u
}

export async function resolveFile(path: string): Promise<File> {
  const f = files.get(path)
  if (f) return f
  if (/^(https?:|blob:|data:)/.test(path)) {
    const res = await fetch(path)
    if (!res.ok) throw new Error('file not found')
    const blob = await res.blob()
    const name = path.startsWith('data:')
      ? 'image.png'
      : decodeURIComponent(path.split('?')[0].split('/').pop() || 'file')
    return new File([blob], name, { type: blob.type })
  }
  throw new Error('file not found')
}

/**
 * Opens a downloaded document in the system's viewer. A browser has none of its own for every kind,
 * so the file is handed to it as a download under its own name.
 */
export function openDocument(path: string): boolean {
  const f = files.get(path)
  if (!f || typeof document === 'undefined') return false
  const a = document.createElement('a')
  a.href = displayUrl(path)
  a.download = f.name
  a.rel = 'noopener'
  document.body.appendChild(a)
  a.click()
  a.remove()
  return true
}
