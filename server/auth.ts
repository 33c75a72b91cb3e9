// Sign-in: salted scrypt password hashes, bearer tokens held in memory, and the session a token
// stands for. The session's store comes from the user row's hidden scope, never from its fields,
// so editing a user's fields cannot move anyone into another store. Hashing runs on the thread
// pool, so a run of sign-ins does not stall other calls; repeated failures are slowed down.
import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto'
import type { Db } from './db.ts'
import { openJournal } from './journal.ts'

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
  /** the stored password hash the session was opened against: a changed password ends it */
  credential: string
}

export const TokenLifetimeSeconds = 7 * 24 * 3600
const KeyLength = 32

function scryptAsync(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((done, fail) => scrypt(password, salt, KeyLength, (err, key) => (err ? fail(err) : done(key))))
}

/** "scrypt$<salt hex>$<hash hex>" */
export async function hashPassword(password: string, salt: Buffer = randomBytes(16)): Promise<string> {
  return `scrypt$${salt.toString('hex')}$${(await scryptAsync(password, salt)).toString('hex')}`
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [kind, saltHex, hashHex] = stored.split('$')
  if (kind !== 'scrypt' || !saltHex || !hashHex) return false
  const expected = Buffer.from(hashHex, 'hex')
  if (expected.length !== KeyLength) return false
  return timingSafeEqual(await scryptAsync(password, Buffer.from(saltHex, 'hex')), expected)
}

export const PasswordLimits = { min: 6, max: 64 } as const

/** Why a new password is refused, or null. */
export function passwordRefusal(password: string): string | null {
  if (password.length < PasswordLimits.min) return `密码长度不能少于${PasswordLimits.min}位`
  if (password.length > PasswordLimits.max) return `密码长度不能超过${PasswordLimits.max}位`
  return null
}

/**
 * Failed sign-ins per login name and per client address. Past the free failures each further try
 * waits twice as long as the last, up to `maxWaitMs`; a quiet `forgetMs` clears the count and a
 * success clears the account's. Tries still being checked count as failures, so a burst sent at
 * once is slowed like one sent in turn.
 */
export const SignInThrottle = {
  accountFree: 5,
  addressFree: 20,
  firstWaitMs: 1000,
  maxWaitMs: 60_000,
  forgetMs: 15 * 60_000,
} as const

interface Failures {
  count: number
  pending: number
  lastAt: number
}

class Throttle {
  private readonly seen = new Map<string, Failures>()

  constructor(
    private readonly free: number,
    private readonly clock: () => number,
  ) {}

  private entry(key: string): Failures {
    const now = this.clock()
    let f = this.seen.get(key)
    if (f && f.pending === 0 && now - f.lastAt >= SignInThrottle.forgetMs) f = undefined
    if (!f) {
      f = { count: 0, pending: 0, lastAt: now }
      this.seen.set(key, f)
    }
    return f
  }

  /** Milliseconds until the key may try again; 0 when it may now. */
  waitMs(key: string): number {
    const f = this.entry(key)
    const over = f.count + f.pending - this.free
    if (over < 0) return 0
    const wait = Math.min(SignInThrottle.firstWaitMs * 2 ** Math.min(over, 20), SignInThrottle.maxWaitMs)
    // a try still being checked holds the next one back until it is answered
    if (f.pending > 0 && f.count + f.pending >= this.free) return Math.max(wait, 1)
    return Math.max(0, f.lastAt + wait - this.clock())
  }

  begin(key: string): void {
    this.entry(key).pending++
  }

  end(key: string, failed: boolean): void {
    const f = this.entry(key)
    f.pending = Math.max(0, f.pending - 1)
    if (failed) {
      f.count++
      f.lastAt = this.clock()
    }
    // drop what has gone quiet, so the map holds only recent trouble
    if (this.seen.size > 10_000) {
      for (const [k, v] of this.seen)
        if (v.pending === 0 && this.clock() - v.lastAt >= SignInThrottle.forgetMs) this.seen.delete(k)
    }
  }

  clear(key: string): void {
    this.seen.delete(key)
  }

  clearAll(): void {
    this.seen.clear()
  }
}

export type SignInResult = { session: Session } | { refused: 'wrong' } | { refused: 'wait'; seconds: number }

// checked when the account is unknown, so a miss takes as long as a wrong password
const decoy = `scrypt$${randomBytes(16).toString('hex')}$${randomBytes(KeyLength).toString('hex')}`

export class Auth {
  private tokens = new Map<string, Session>()
  private readonly accounts: Throttle
  private readonly addresses: Throttle

  constructor(
    private readonly db: Db,
    private readonly clock: () => number = Date.now,
  ) {
    this.accounts = new Throttle(SignInThrottle.accountFree, clock)
    this.addresses = new Throttle(SignInThrottle.addressFree, clock)
  }

  /**
   * A new session for the account and password; a refusal when they do not match, or when too
   * many tries failed lately for this account or from this address (`seconds` to wait).
   */
  async signIn(userName: string, password: string, address = ''): Promise<SignInResult> {
    const wait = Math.max(this.accounts.waitMs(userName), this.addresses.waitMs(address))
    if (wait > 0) return { refused: 'wait', seconds: Math.ceil(wait / 1000) }
    this.accounts.begin(userName)
    this.addresses.begin(address)
    let session: Session | null = null
    try {
      session = await this.check(userName, password)
    } finally {
      this.accounts.end(userName, session === null)
      this.addresses.end(address, session === null)
    }
    if (!session) return { refused: 'wrong' }
    this.accounts.clear(userName)
    return { session }
  }

  private async check(userName: string, password: string): Promise<Session | null> {
    const all = this.db.everywhere()
    const users = all.table('SystemUser').list({ loginname: userName })
    for (const user of users) {
      const userId = String(user.systemuserid)
      const hash = this.credentialOf(userId)
      // a password changed while this one was being checked no longer opens the account
      if (hash && (await verifyPassword(password, hash)) && this.credentialOf(userId) === hash)
        return this.open(userId, hash)
    }
    if (users.length === 0) await verifyPassword(password, decoy)
    return null
  }

  /** The user's stored password hash, empty when none. */
  private credentialOf(userId: string): string {
    // asked on every call: kept until the next write
    return this.db.remember('credential:' + userId.toLowerCase(), () => {
      const cred = this.db.everywhere().table('UserCredential').first({ systemuserid: userId })
      return typeof cred?.passwordhash === 'string' ? cred.passwordhash : ''
    })
  }

  private open(userId: string, credential: string): Session | null {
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
      credential,
    }
    this.tokens.set(session.token, session)
    return session
  }

  /** The session of an `Authorization` header value ("Bearer <token>"), or null. */
  session(authorization: string | undefined): Session | null {
    const token = Auth.tokenOf(authorization)
    if (!token) return null
    const session = this.tokens.get(token)
    if (!session) return null
    if (session.expiresAt <= this.clock() || this.credentialOf(session.userId) !== session.credential) {
      this.tokens.delete(token)
      return null
    }
    return session
  }

  /** Sets a user's password; see `storePassword`. False for an unknown user. */
  async setPassword(userId: string, password: string, keepToken?: string): Promise<boolean> {
    return this.storePassword(userId, await hashPassword(password), keepToken)
  }

  /**
   * Stores a user's password hash (from `hashPassword`, made before a request writes anything, so its
   * writes are not split by an await), making the credential row when missing, and ends the user's
   * sessions but the one of `keepToken`, which carries on under the new password. False for an
   * unknown user.
   */
  storePassword(userId: string, passwordhash: string, keepToken?: string): boolean {
    const all = this.db.everywhere()
    const scope = all.table('SystemUser').scopeOf(userId)
    if (!scope) return false
    const creds = all.table('UserCredential')
    const cred = creds.first({ systemuserid: userId })
    if (cred) creds.update(String(cred.usercredentialid), { passwordhash })
    else creds.insert({ systemuserid: userId, passwordhash }, { scope })
    // the user's other sessions end by their stamp, so a request that fails after this, leaving the old
    // password in place, leaves them too
    const kept = keepToken ? this.tokens.get(keepToken) : undefined
    if (kept && kept.userId.toLowerCase() === userId.toLowerCase()) {
      const before = kept.credential
      kept.credential = passwordhash
      openJournal()?.record(() => void (kept.credential = before))
    }
    return true
  }

  /** The bare token of an `Authorization` header value, or null. */
  static tokenOf(authorization: string | undefined): string | null {
    return /^Bearer\s+(\S+)\s*$/i.exec(authorization ?? '')?.[1] ?? null
  }

  revokeAll(): void {
    this.tokens.clear()
  }

  /** Forgets every failed sign-in (the data reset of test builds). */
  clearFailures(): void {
    this.accounts.clearAll()
    this.addresses.clearAll()
  }
}
