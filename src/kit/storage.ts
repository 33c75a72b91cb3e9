// JSON key-value storage over localStorage. Writes never throw: a failure is logged and reported.
export function getStorageSync<T = unknown>(key: string): T | '' {
  try {
    const raw = localStorage.getItem(key)
    if (raw === null) return ''
    return JSON.parse(raw) as T
  } catch {
    return ''
  }
}

export function setStorageSync(key: string, value: unknown): boolean {
  try {
    localStorage.setItem(key, JSON.stringify(value))
    return true
  } catch (e) {
    console.error('storage write failed: ' + key + ' ' + (e instanceof Error ? e.message : String(e)))
    return false
  }
}

export function removeStorageSync(key: string): void {
  try {
    localStorage.removeItem(key)
  } catch (e) {
    console.error('storage remove failed: ' + key + ' ' + (e instanceof Error ? e.message : String(e)))
  }
}

export function hasStorage(key: string): boolean {
  try {
    return localStorage.getItem(key) !== null
  } catch {
    return false
  }
}

/** Asynchronous read: resolves with the value, or undefined when the key is missing or unreadable. */
export function getStorage<T = unknown>(key: string): Promise<T | undefined> {
  return Promise.resolve().then(() => (hasStorage(key) ? (getStorageSync<T>(key) as T) : undefined))
}
