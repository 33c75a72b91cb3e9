// Staff accounts, their password hashes and roles.
import { defineSeed, type SeedBlock } from '../seeding.ts'
import { DemoUsers, type DemoUser } from '../demo.ts'
import type { Row } from '../db.ts'

/**
 * Keyed by the entry's key in `DemoUsers`, not by login name; a user without an entry gets an
 * empty `avator`.
 */
const avatars: Partial<Record<string, string>> = { admin: '/demo/avatar-admin.svg' }

export default defineSeed((x) => {
  // Collects users by business unit, since a block holds one scope.
  const blocks = new Map<string, SeedBlock>()
  const users: [string, DemoUser][] = Object.entries(DemoUsers)
  users.forEach(([key, u], i) => {
    let block = blocks.get(u.businessUnitId)
    // The map and `block` share one object, so the pushes below reach the returned block.
    if (!block)
      blocks.set(
        u.businessUnitId,
        (block = { scope: u.businessUnitId, rows: { SystemUser: [], UserCredential: [], SystemUserRoles: [] } }),
      )
    // `i` staggers the creation times: the first user is 60 days old, the second 59.
    const user: Row = {
      systemuserid: u.id,
      businessunitid: u.businessUnitId,
      loginname: u.loginName,
      name: u.name,
      mobilenumber: u.mobile,
      emailaddress: `${u.loginName}@brivora.example`,
      avator: avatars[key] ?? '',
      systemusertypeid: u.typeId,
      createdon: x.minutesAgo(60 * 24 * (60 - i)),
    }
    block.rows.SystemUser!.push(user)
    block.rows.UserCredential!.push({ systemuserid: u.id, passwordhash: u.passwordHash })
    // One row per role; an empty list adds none.
    for (const roleid of u.roles) block.rows.SystemUserRoles!.push({ systemuserid: u.id, roleid })
  })
  return [...blocks.values()]
})
