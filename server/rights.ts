// Rights of a signed-in user: the union of the rights of the user's roles (RoleRight rows, one per
// role and entity, `accessrightvalue` a list of codes 1 Read, 2 Create, 3 Update, 4 Delete).
import type { Session } from './auth.ts'
import type { Db } from './db.ts'

export const AccessRight = { Read: 1, Create: 2, Update: 3, Delete: 4 } as const
export type AccessRightCode = (typeof AccessRight)[keyof typeof AccessRight]

/** entity GUID in lower case → the codes granted */
export function userRights(db: Db, session: Session): Map<string, Set<number>> {
  // asked on every call: kept until the next write to any table
  return db.remember('rights:' + session.userId.toLowerCase(), () => readRights(db, session))
}

function readRights(db: Db, session: Session): Map<string, Set<number>> {
  const roleIds = db
    .forStore(session.businessUnitId)
    .table('SystemUserRoles')
    .list({ systemuserid: session.userId })
    .map((r) => String(r.roleid).toLowerCase())
  const rights = new Map<string, Set<number>>()
  for (const rr of db.everywhere().table('RoleRight').list()) {
    if (!roleIds.includes(String(rr.roleid).toLowerCase())) continue
    const entity = String(rr.entityid).toLowerCase()
    const codes = rights.get(entity) ?? new Set<number>()
    for (const c of Array.isArray(rr.accessrightvalue) ? rr.accessrightvalue : [])
      if (typeof c === 'number') codes.add(c)
    rights.set(entity, codes)
  }
  return rights
}

export function hasRight(db: Db, session: Session, entityId: string, code: AccessRightCode): boolean {
  return userRights(db, session).get(entityId.toLowerCase())?.has(code) ?? false
}
