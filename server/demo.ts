// Fixed ids and the sign-in of the demo data, shared by fixtures, tests and the start banner.
import { AdminId, OrganizationId, OwningBusinessunit, RoleType, StaffUserTypeId } from '../src/utils/config.ts'

/** The one password of every demo account (stored hashed in the fixtures). */
export const DemoPassword = 'brivora123'

/**
 * Given to `guest`, who otherwise has a main-store business unit and a password like the rest;
 * this type and the empty roles set that account apart.
 */
export const OtherUserTypeId = '6f0a4c1e-2b7d-4e93-8a51-c3d2e1f0b9a8'

/**
 * The business unit, organization and owner ids come from the app's config, so the two cannot
 * drift apart. Both stores carry the same `organizationId`, so rows must be told apart by business
 * unit or store id, not by organization.
 */
export const MainStore = {
  businessUnitId: OwningBusinessunit,
  storeId: 'be74ab06-e953-41b9-a1fc-95956058bf07',
  salesPlatformId: '9707c789-7e93-46f1-b7f3-73f1ec793856',
  organizationId: OrganizationId,
  ownerId: AdminId,
  name: 'Brivora 旗舰店',
  logo: '/demo/store-logo.svg',
  wxAppId: 'wx5c2e8a7f1d3b9046',
} as const

// a second store on the same server, whose rows the main store must never see
export const SecondStore = {
  businessUnitId: '0722346e-da4f-4b28-b410-89266ca47dab',
  storeId: '28edf5aa-e644-4b0b-9946-98ba4606c2f8',
  salesPlatformId: 'dcedd151-5018-45f2-b697-fd2f59d3465f',
  organizationId: OrganizationId,
  ownerId: '0eba148b-54d2-48fb-91ad-bc4d51fa0feb',
  name: 'Brivora 二号店',
  logo: '',
} as const

export interface DemoUser {
  id: string
  loginName: string
  name: string
  mobile: string
  /**
   * Readonly because `as const` turns each list below into a readonly tuple, which a plain
   * `string[]` would reject. Empty means no role at all, as for `guest`.
   */
  roles: readonly string[]
  typeId: string
  businessUnitId: string
  /**
   * Written out per user, not computed from `DemoPassword`: changing that constant alone leaves
   * these hashes on the old password.
   */
  passwordHash: string
}

/**
 * `satisfies` checks each entry against `DemoUser` yet keeps the exact keys, which a
 * `Record<string, DemoUser>` annotation would widen to string. The ids of `admin` and `other` are
 * also the `ownerId` of their stores, so each pair must stay equal.
 */
export const DemoUsers = {
  admin: {
    id: AdminId,
    loginName: 'admin',
    name: '陈店长',
    mobile: '13800000001',
    roles: [RoleType.Admin],
    typeId: StaffUserTypeId,
    businessUnitId: MainStore.businessUnitId,
    passwordHash:
      'scrypt$2bf78c99113c78250d2acac92041b2e5$052318228fef2b61f0263193131c9862a6f4c240167ee1de6b6b689f952419fc',
  },
  sales: {
    id: '7de35572-8bdc-4a10-acce-19c9d0c2bbb7',
    loginName: 'sales',
    name: '李业务',
    mobile: '13800000002',
    roles: [RoleType.Salesman],
    typeId: StaffUserTypeId,
    businessUnitId: MainStore.businessUnitId,
    passwordHash:
      'scrypt$316e32a6c1c24502d4b19ce673bfcfbb$1f9d1f4b2150cca31323cec47ed9460b400d218a96cabe326c85f3440004bae4',
  },
  finance: {
    id: '2eef8bd7-479f-4edb-a362-1155be325a51',
    loginName: 'finance',
    name: '王财务',
    mobile: '13800000003',
    roles: [RoleType.Finance],
    typeId: StaffUserTypeId,
    businessUnitId: MainStore.businessUnitId,
    passwordHash:
      'scrypt$ea5a4370c2404e58a5b164489b9a39fe$b0a7f899ad74c9e9436fa5914fdfa3e50bd489b544dd332ba56f6df108d2c746',
  },
  // signs in at the token endpoint but is not store staff
  guest: {
    id: '153f76a3-20d9-4f9b-8e46-07b49979f00d',
    loginName: 'guest',
    name: '访客',
    mobile: '13800000004',
    roles: [],
    typeId: OtherUserTypeId,
    businessUnitId: MainStore.businessUnitId,
    passwordHash:
      'scrypt$c5f7d8ff2d560e56d167326914d10beb$d67e365554a4d947894818dfd121263a0083869c76217b3760471b5dcf42b722',
  },
  other: {
    id: SecondStore.ownerId,
    loginName: 'other',
    name: '赵店长',
    mobile: '13800000005',
    roles: [RoleType.Admin],
    typeId: StaffUserTypeId,
    businessUnitId: SecondStore.businessUnitId,
    passwordHash:
      'scrypt$d72517e917dc2e5eacc2290f7570a67b$be72854a243a68e923d72506032ffdf2a3a263cdf67acc8c6cd8af60f73ff479',
  },
} as const satisfies Record<string, DemoUser>

/**
 * Follows the keys above, now 'admin', 'sales', 'finance', 'guest' and 'other'; removing a user
 * makes code that still names its key fail type checking.
 */
export type DemoAccount = keyof typeof DemoUsers
