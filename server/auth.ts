// Sign-in: salted scrypt password hashes, bearer tokens held in memory, and the session a token
// stands for. The session's store comes from the user row's hidden scope, never from its fields,
// so editing a user's fields cannot move anyone into another store.
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'
import type { Db } from './db.ts'

export interface Session {
  token: string
  userId: string
  /** the store's owning business unit: the scope of every read and write */
  businessUnitId: string
  /** empty when the business unit has no store */
  storeId: string
  /** empty when the store has no sales-platform relation */
  salesPlatformId: string
  expiresAt: number
}

export const TokenLifetimeSeconds = 7 * 24 * 3600
const KeyLength = 32

/** "scrypt$<salt hex>$<hash hex>" */
export function hashPassword(password: string, salt: Buffer = randomBytes(16)): string {
  return `scrypt$${salt.toString('hex')}$${scryptSync(password, salt, KeyLength).toString('hex')}`
}

export function verifyPassword(password: string, stored: string): boolean {
  const [kind, saltHex, hashHex] = stored.split('$')
  if (kind !== 'scrypt' || !saltHex || !hashHex) return false
  const expected = Buffer.from(hashHex, 'hex')
  if (expected.length !== KeyLength) return false
  return timingSafeEqual(scryptSync(password, Buffer.from(saltHex, 'hex'), KeyLength), expected)
}

// checked when the account is unknown, so a miss takes as long as a wrong password
const decoy = hashPassword(randomBytes(12).toString('hex'))

export class Auth {
  private tokens = new Map<string, Session>()

  constructor(
    private readonly db: Db,
    private readonly clock: () => number = Date.now,
  ) {}

  /** A new session for the account and password, or null when they do not match. */
  signIn(userName: string, password: string): Session | null {
    const all = this.db.everywhere()
    const users = all.table('SystemUser').list({ loginname: userName })
    for (const user of users) {
      const userId = String(user.systemuserid)
      const cred = all.table('UserCredential').first({ systemuserid: userId })
      const hash = typeof cred?.passwordhash === 'string' ? cred.passwordhash : ''
      if (hash && verifyPassword(password, hash)) return this.open(userId)
    }
    if (users.length === 0) verifyPassword(password, decoy)
    return null
  }

  private open(userId: string): Session | null {
    const scope = this.db.everywhere().table('SystemUser').scopeOf(userId)
    if (!scope) return null
    const view = this.db.forStore(scope)
    const store = view.table('Store').first(undefined, [{ field: 'createdon' }])
    const storeId = typeof store?.storeid === 'string' ? store.storeid : ''
    const relation = storeId ? view.table('StoreSalesPlatformRelation').first({ storeid: storeId }) : null
    const session: Session = {
      token: randomBytes(32).toString('base64url'),
      userId,
      businessUnitId: scope,
      storeId,
      salesPlatformId: typeof relation?.salesplatform === 'string' ? relation.salesplatform : '',
      expiresAt: this.clock() + TokenLifetimeSeconds * 1000,
    }
    this.tokens.set(session.token, session)
    return session
  }

  /** The session of an `Authorization` header value ("Bearer <token>"), or null. */
  session(authorization: string | undefined): Session | null {
    const m = /^Bearer\s+(\S+)\s*$/i.exec(authorization ?? '')
    if (!m) return null
    const session = this.tokens.get(m[1])
    if (!session) return null
    if (session.expiresAt <= this.clock()) {
      this.tokens.delete(m[1])
      return null
    }
    return session
  }

  /** Sets a user's password (stored hashed), making the credential row when missing. False for an unknown user. */
  setPassword(userId: string, password: string): boolean {
    const all = this.db.everywhere()
    const scope = all.table('SystemUser').scopeOf(userId)
    if (!scope) return false
    const creds = all.table('UserCredential')
    const cred = creds.first({ systemuserid: userId })
    const passwordhash = hashPassword(password)
    if (cred) creds.update(String(cred.usercredentialid), { passwordhash })
    else creds.insert({ systemuserid: userId, passwordhash }, { scope })
    return true
  }

  revokeAll(): void {
    this.tokens.clear()
  }
}
