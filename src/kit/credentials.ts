// Protected credential store: the password of the daily re-login is encrypted at rest with an
// AES-GCM key that cannot be exported, kept in IndexedDB. Nothing here reaches localStorage.
const DB = 'brivora-credentials'
const KEYS = 'keys'
const SECRETS = 'secrets'

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(DB, 1)
    // Runs only when the browser holds no database at this version, so adding a store needs a
    // higher number in `open`. The stores have no key path, which is why each put names its key.
    req.onupgradeneeded = () => {
      req.result.createObjectStore(KEYS)
      req.result.createObjectStore(SECRETS)
    }
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error ?? new Error('indexedDB unavailable'))
  })
}

function tx<T>(
  db: IDBDatabase,
  store: string,
  mode: IDBTransactionMode,
  run: (s: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  return new Promise((resolve, reject) => {
    const t = db.transaction(store, mode)
    const req = run(t.objectStore(store))
    // Waits for the commit and not just the request, so a resolved write is stored; the request's
    // result is still readable here.
    t.oncomplete = () => resolve(req.result)
    t.onerror = () => reject(t.error ?? new Error('transaction failed'))
    t.onabort = () => reject(t.error ?? new Error('transaction aborted'))
  })
}

async function key(db: IDBDatabase): Promise<CryptoKey> {
  const found = await tx<CryptoKey | undefined>(db, KEYS, 'readonly', (s) => s.get('main'))
  if (found) return found
  // The key is not extractable, yet IndexedDB can hold the key object itself. It is made between
  // two transactions because one would not stay open across this wait.
  const k = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
  await tx(db, KEYS, 'readwrite', (s) => s.put(k, 'main'))
  return k
}

interface Sealed {
  account: string
  iv: Uint8Array
  data: ArrayBuffer
}

export async function saveCredential(account: string, secret: string): Promise<void> {
  const db = await openDb()
  try {
    const k = await key(db)
    // AES-GCM must not repeat an IV under the same key, so each save draws 12 new bytes and stores
    // them beside the ciphertext.
    const iv = crypto.getRandomValues(new Uint8Array(12))
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, k, new TextEncoder().encode(secret))
    const sealed: Sealed = { account, iv, data }
    // One fixed record: saving for another account replaces the previous one.
    await tx(db, SECRETS, 'readwrite', (s) => s.put(sealed, 'login'))
  } finally {
    db.close()
  }
}

/** The secret stored for this account, or '' when none is stored (or it was stored for another account). */
export async function readCredential(account: string): Promise<string> {
  const db = await openDb()
  try {
    const sealed = await tx<Sealed | undefined>(db, SECRETS, 'readonly', (s) => s.get('login'))
    if (!sealed || sealed.account !== account) return ''
    const k = await key(db)
    // Rejects when key, IV and data do not belong together; the caller gets that error, not ''.
    const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv as BufferSource }, k, sealed.data)
    return new TextDecoder().decode(plain)
  } finally {
    db.close()
  }
}

export async function removeCredential(): Promise<void> {
  const db = await openDb()
  try {
    // The encryption key stays for the next save. Deleting an absent record succeeds too.
    await tx(db, SECRETS, 'readwrite', (s) => s.delete('login'))
  } finally {
    db.close()
  }
}
