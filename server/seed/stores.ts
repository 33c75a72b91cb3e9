// The two stores: their records, sales-platform relations and the main store's mini-program.
import { defineSeed, type SeedFiles } from '../seeding.ts'
import { MainStore, SecondStore } from '../demo.ts'

/**
 * Both stores go through this one mapping, so their rows carry the same fields; `createdon` is
 * passed in because only the seed context can turn an age into time text.
 */
const store = (s: typeof MainStore | typeof SecondStore, createdon: string) => ({
  storeid: s.storeId,
  owningbusinessunit: s.businessUnitId,
  name: s.name,
  logo: s.logo,
  ownerid: s.ownerId,
  organizationid: s.organizationId,
  createdon,
})

/**
 * Each store has its own block because a block carries a single scope. Ages are in minutes: 60 *
 * 24 * 90 = 129600 puts the main store 90 days back, the second 30.
 */
export default defineSeed((x) => [
  {
    scope: MainStore.businessUnitId,
    rows: {
      Store: [store(MainStore, x.minutesAgo(60 * 24 * 90))],
      StoreSalesPlatformRelation: [{ storeid: MainStore.storeId, salesplatform: MainStore.salesPlatformId }],
      StoreWechat: [{ storeid: MainStore.storeId, appid: MainStore.wxAppId }],
    },
  },
  {
    // no mini-program: the sign-in goes on without one
    scope: SecondStore.businessUnitId,
    rows: {
      Store: [store(SecondStore, x.minutesAgo(60 * 24 * 30))],
      StoreSalesPlatformRelation: [{ storeid: SecondStore.storeId, salesplatform: SecondStore.salesPlatformId }],
    },
  },
])

/**
 * Both arguments enter the markup unescaped, so they must be valid there as they stand.
 */
const badge = (fill: string, letter: string): string =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">` +
  `<rect width="120" height="120" rx="24" fill="${fill}"/>` +
  `<text x="60" y="78" font-size="56" font-family="sans-serif" fill="#fff" text-anchor="middle">${letter}</text></svg>`

/**
 * The avatar key must equal the path in users.ts.
 */
export const files: SeedFiles = {
  [MainStore.logo]: { contentType: 'image/svg+xml', body: badge('#1989fa', 'B') },
  '/demo/avatar-admin.svg': { contentType: 'image/svg+xml', body: badge('#07c160', '陈') },
}
