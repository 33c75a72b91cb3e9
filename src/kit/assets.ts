// Static pictures ship with the app; they are addressed relative to the page so any base path works.
const files = import.meta.glob<string>('../static/**/*', { eager: true, import: 'default', query: '?url' })

/** `static/x.png` or `/static/x.png` → the built address of that picture. */
export function staticUrl(path: string): string {
  const key = '../' + path.replace(/^\/+/, '')
  return files[key] ?? path
}
