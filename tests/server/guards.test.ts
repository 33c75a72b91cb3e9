// @vitest-environment node
// Every mounted route × every demo account, against the guard table: answered, refused, or rows kept
// to the caller's reach; and every route under its own base only.
import { describe, expect, it } from 'vitest'
import type { FastifyInstance, LightMyRequestResponse } from 'fastify'
import Fastify from 'fastify'
import { makeRoutes, type MountedRoute } from '../../server/api.ts'
import { ok } from '../../server/envelope.ts'
import { keyField } from '../../server/entities.ts'
import { Guards, holds, type Base, type Guard, type GuardKey, type Right } from '../../server/guards.ts'
import { MainStore, SecondStore } from '../../server/demo.ts'
import { DemoCustomers, DemoSalesmen } from '../../server/seed/customers.ts'
import { DemoInvoices, DemoOrders } from '../../server/seed/orders.ts'
import { DemoQuotes } from '../../server/seed/quotes.ts'
import { DemoReturns } from '../../server/seed/refunds.ts'
import { productByName } from '../../server/orders-book.ts'
import { EmptyId, Org, OrgId } from '../../src/utils/config.ts'
import { isGuid, sameValue, type Row } from '../../server/db.ts'
import { envelope, signIn, type Rec, useStandIn } from './helpers.ts'

let app: FastifyInstance
// No account is signed in up front; the tests get tokens through `tokenOf` and call `reset`
// themselves where earlier writes would matter.
useStandIn(
  (a) => {
    app = a
  },
  { accounts: [], fresh: 'once' },
)

/**
 * The tuple drives both the type and the test table, so an account added here is run against every
 * route.
 */
const Accounts = ['admin', 'sales', 'sales2', 'finance', 'guest', 'other'] as const
type Account = (typeof Accounts)[number]
const tokenOf = (account: Account): Promise<string> => signIn(app, account)

/**
 * `other` is the one account of the second store, so its sales-platform routes must be called
 * under that store's platform id.
 */
const platformOf = (account: Account): string =>
  account === 'other' ? SecondStore.salesPlatformId : MainStore.salesPlatformId

/**
 * `base` defaults to the route's own, but can be overridden to build the same route under a wrong
 * prefix. Without an account the main store's platform is used, so calls without a token still hit
 * a real address.
 */
function urlOf(route: MountedRoute, account: Account | null, base: Base = route.guard.base): string {
  const prefix =
    base === 'api'
      ? `/${Org}/api/`
      : base === 'bus'
        ? `/${Org}/${OrgId}/api/`
        : base === 'sale'
          ? `/${Org}/${platformOf(account ?? 'admin')}/api/`
          : '/'
  // Placeholders get fixed values; `:id` names a real order of the main store, so a route that
  // answers too much has something to reveal, while the wildcard names a picture that needn't
  // exist.
  return (
    prefix +
    route.path
      .replace(':entity', 'Orders')
      .replace(':id', DemoOrders.monthlyOpen)
      .replace(':name', 'user.html')
      .replace('*', 'none.png')
  )
}

// names the main store's records under the keys the routes read (matched without regard to case), so a route that answers what it
// should not shows it
const sink: Rec = {
  pageNumber: 1,
  pageSize: 100,
  id: DemoInvoices.ordinary,
  ordersId: DemoOrders.monthlyOpen,
  quoteId: DemoQuotes.priced,
  customerStoreId: DemoCustomers.huaxin.id,
  userId: DemoCustomers.huaxin.userId,
  uersId: DemoCustomers.huaxin.userId,
  ownerId: DemoSalesmen.sales.id,
  salesPlatformId: MainStore.salesPlatformId,
  owningBusinessUnit: MainStore.businessUnitId,
}

/**
 * `extra` overrides the shared fields, and the result goes into the query as well as the JSON
 * body. Nulls and arrays are left out of the query, so on a POST they travel in the body only: a
 * `customerStoreId: null` removes that filter instead of sending the text "null".
 */
async function send(route: MountedRoute, account: Account | null, token: string | null, extra: Rec = {}) {
  const fields = { ...sink, ...extra }
  const headers: Record<string, string> = token ? { authorization: token } : {}
  // a few POST routes read their query too
  const q = new URLSearchParams(
    Object.entries(fields)
      .filter(([, v]) => v !== null && typeof v !== 'object')
      .map(([k, v]) => [k, String(v)]),
  )
  const url = urlOf(route, account) + '?' + q
  if (route.method === 'GET') return app.inject({ method: 'GET', url, headers })
  return app.inject({
    method: 'POST',
    url,
    headers: { ...headers, 'content-type': 'application/json' },
    payload: JSON.stringify(fields),
  })
}

/**
 * Recognises just the guard's own refusal: HTTP 200 with a failed envelope, this message and code
 * 403. A 401, or a route failing for a reason of its own, such as a missing record, doesn't count.
 * The code is compared as text, so a number or a string both match.
 */
const refusedByGuard = (res: LightMyRequestResponse): boolean => {
  if (res.statusCode !== 200 || !String(res.headers['content-type']).includes('json')) return false
  const body = res.json<Rec>()
  return body.isSuccess === false && body.content === '没有权限' && String(body.statusCode) === '403'
}

/**
 * Brings the three forms of `right` to one list: null becomes empty and a single right becomes a
 * list of one.
 */
const rightsOf = (g: Guard): readonly Right[] =>
  g.right === null ? [] : typeof g.right === 'string' ? [g.right] : g.right

/** What the table says an account meets at a route's guard. */
async function expected(route: MountedRoute, account: Account, token: string): Promise<'answered' | 'refused'> {
  // The checks go from broad to narrow: open or merely signed routes answer everyone here, a guest
  // is refused at all others, and only then do rights count. Holding one of the listed rights is
  // enough.
  const g = route.guard
  if (g.who === 'anyone' || g.who === 'signed') return 'answered'
  if (account === 'guest') return 'refused'
  const rights = rightsOf(g)
  // For `own` reach a missing right isn't predicted as a refusal, since the caller may still be
  // let through to his own data.
  if (rights.length === 0 || g.reach === 'own') return 'answered'
  const session = app.brivora.auth.session(token)!
  return rights.some((r) => holds(app.brivora.db, session, r)) ? 'answered' : 'refused'
}

describe('the guard table', () => {
  it('guards every mounted route, and every line of the table is mounted', () => {
    // Comparing both sorted lists in full catches an unguarded route as well as a table line whose
    // route is gone.
    const mounted = new Set(app.brivora.mounted.map((r) => `${r.method} ${r.path}`))
    expect([...mounted].sort()).toEqual(Object.keys(Guards).sort())
  })

  it('mounts no path without its line, nor an open path as a signed one', async () => {
    // A separate bare server takes the failing mounts, so the shared app keeps its routes. The
    // `never` casts get past the compiler, which would otherwise reject the paths before the
    // runtime check could be tried.
    const bare = Fastify()
    const routes = makeRoutes(bare, app.brivora.auth, app.brivora.db, [])
    expect(() => routes.get('MallManagement/GetNoSuchThing' as never, () => ok(null))).toThrow(
      'no line in the guard table',
    )
    // This path does have a line in the table, but not one that fits `get`, so the error differs
    // from that for an unknown path.
    expect(() => routes.get('CenterConnect/ES/Proudct' as never, () => ok(null))).toThrow('mounted against its guard')
    await bare.close()
  })

  // each account once, the data reset before it: a write of one account never steers another's calls
  it.each(Accounts)('meets every route as the table says: %s', async (account) => {
    // Reset comes before signing in, so the token belongs to the data the calls run against.
    app.brivora.reset()
    const token = await tokenOf(account)
    // Findings are gathered and compared once at the end, so one run lists every route that
    // deviates instead of stopping at the first.
    const wrong: string[] = []
    for (const route of app.brivora.mounted) {
      const key = `${route.method} ${route.path}`
      const res = await send(route, account, token)
      // Server errors are recorded for every account, since a crash is neither an answer nor a
      // refusal.
      if (res.statusCode >= 500) wrong.push(`${key}: HTTP ${res.statusCode}`)
      const want = await expected(route, account, token)
      const refused = refusedByGuard(res)
      if (want === 'refused' && !refused) wrong.push(`${key}: answered, the table refuses ${account}`)
      // With `records` or `own` reach, the route may refuse the named record itself with the same
      // message as the guard, so a refusal there doesn't contradict the table.
      if (want === 'answered' && refused && route.guard.reach !== 'records' && route.guard.reach !== 'own')
        wrong.push(`${key}: refused, the table lets ${account} in`)
      // the other store's administrator reads nothing of the main store
      if (account === 'other' && route.guard.reach !== 'public' && route.guard.reach !== 'platform') {
        // The ids are read anew for each route because an earlier call may have added rows. Both
        // sides are in lower case, and the whole body is searched, so an id counts wherever it
        // appears in the answer.
        const seen = mainStoreIds().find((id) => res.body.toLowerCase().includes(id))
        if (seen) wrong.push(`${key}: answered the main store's ${seen} to the other store`)
      }
    }
    expect(wrong).toEqual([])
  })

  // A missing token must show as HTTP 401, unlike a missing right, which is an envelope under
  // status 200. Routes open to anyone are skipped.
  it('answers no signed route without a token', async () => {
    const wrong: string[] = []
    for (const route of app.brivora.mounted) {
      if (route.guard.who === 'anyone') continue
      const res = await send(route, null, null)
      if (res.statusCode !== 401) wrong.push(`${route.method} ${route.path}: HTTP ${res.statusCode}`)
    }
    expect(wrong).toEqual([])
  })
})

// ---- the customer reach of a salesman ---------------------------------------------------------

const main = () => app.brivora.db.forStore(MainStore.businessUnitId)

/**
 * Collects the ids of four kinds of business record, taking each table's key column from
 * `keyField`, in lower case for the search in response bodies.
 */
function mainStoreIds(): string[] {
  const view = app.brivora.db.forStore(MainStore.businessUnitId)
  return (['CustomerStore', 'Orders', 'Quote', 'Statement'] as const).flatMap((t) =>
    view
      .table(t)
      .list()
      .map((r) => String(r[keyField(t)]).toLowerCase()),
  )
}

/**
 * The ids a salesman must not be answered: customers of other salesmen, their orders, quotes and
 * return forms (an id that also names a row he reaches is left out).
 */
function outOfReach(salesmanId: string): string[] {
  const view = main()
  // The empty id counts as no salesman, just like a value that isn't an id. Customers without a
  // salesman form the pool, so they are never hidden.
  const set = (v: unknown) => isGuid(v) && !sameValue(v, EmptyId)
  const theirs = (c: Row) => set(c.associatedsalesman) && !sameValue(c.associatedsalesman, salesmanId)
  const hidden = new Set<string>()
  const shown = new Set<string>()
  // The customers of other salesmen decide everything below: an order, quote or return form is
  // hidden when its customer is in this set.
  const customers = new Set(
    view
      .table('CustomerStore')
      .list(theirs)
      .map((c) => String(c.customerstoreid).toLowerCase()),
  )
  // Puts an id among the hidden or the shown by the customer it belongs to. For a customer row
  // both arguments are its own id.
  const sort = (id: unknown, customer: unknown) =>
    (customers.has(String(customer).toLowerCase()) ? hidden : shown).add(String(id).toLowerCase())
  for (const c of view.table('CustomerStore').list()) sort(c.customerstoreid, c.customerstoreid)
  for (const o of view.table('Orders').list()) sort(o.ordersid, o.customerstore)
  for (const q of view.table('Quote').list()) sort(q.quoteid, q.customerstoreid)
  for (const f of view.table('ReturnForm').list()) sort(f.returnformid, f.customerstoreid)
  // An id found on both sides is dropped, since seeing it in an answer wouldn't prove that the
  // hidden row was revealed.
  return [...hidden].filter((id) => !shown.has(id))
}

/**
 * A function rather than a constant, because the app is not yet set when the module loads; the
 * probes' `extra` functions wait for the same reason.
 */
const water = () => productByName(app.brivora.db, '天然矿泉水-550ml')!.product

/**
 * One call per route that reaches customers, naming 华信 (a customer of `sales`, not of `sales2`):
 * `ids` — the administrator is answered some of the rows `sales2` must not be, and `sales2` none;
 * `refused` — `sales2` is refused where the administrator gets further.
 */
const probes: Partial<Record<GuardKey, { mark: 'ids' | 'refused'; extra?: () => Rec }>> = {
  'POST MallManagement/GetStoreCustomerStorePagedList': {
    mark: 'ids',
    // The nulls lift the shared customer filter, so the list spans all customers and has to be
    // narrowed by the caller's reach alone.
    extra: () => ({ customerStoreId: null, userId: null }),
  },
  'GET MallManagement/GetCustomerStoreById': { mark: 'ids' },
  'GET MallManagement/GetCustomerStoreByUserId': { mark: 'ids' },
  'POST MallManagement/CreateCustomerStore': {
    mark: 'refused',
    // The new customer is put under `sales`, so `sales2` is refused for handing a customer to a
    // colleague, not for touching an existing one.
    extra: () => ({ mobile: '13900009999', parentUserId: DemoSalesmen.sales.id }),
  },
  'POST MallManagement/UpdateCustomerStore': { mark: 'refused' },
  'POST MallManagement/JoinCustomerStore': {
    mark: 'refused',
    extra: () => ({ customerStoreId: DemoCustomers.joinedHuaxin.id, toCustomerStoreId: DemoCustomers.dongfang.id }),
  },
  'POST MallManagement/RemoveJoinCustomerStore': { mark: 'refused' },
  'POST MallManagement/SetCustomerStoreSalesman': {
    mark: 'refused',
    // `sales2` tries to move 华信 to himself; being the new salesman mustn't be enough to take over
    // a customer out of his reach.
    extra: () => ({ customerStoreIds: [DemoCustomers.huaxin.id], salesmanId: DemoSalesmen.zhang.id }),
  },
  'POST MallManagement/CreateShippingAddress': { mark: 'refused' },
  'GET MallManagement/GetCustomerAddressPagedList': { mark: 'refused' },
  'GET CustomerStore/GetCustomerStoreMemberLevel': { mark: 'refused' },
  'POST CustomerStore/SaveCustomerStoreMemberLevel': { mark: 'refused' },
  'GET MallManagement/GetStoreOrdersBodyData': { mark: 'ids' },
  'POST MallManagement/GetStoreOrdersListBodyPageList': {
    mark: 'ids',
    extra: () => ({ storeId: MainStore.storeId, customerStoreId: null, ordersId: null }),
  },
  'POST MallManagement/CancelOrders': { mark: 'refused' },
  'POST MallManagement/ReplaceCustomerPlaceOrders': { mark: 'refused' },
  'POST order/SendOrder': { mark: 'refused', extra: () => ({ orders: DemoOrders.monthlyOpen }) },
  'GET CustomerStore/GetCustomerInvoiceById': { mark: 'refused', extra: () => ({ id: DemoInvoices.special }) },
  'GET ReturnForm/GetReturningOrderDetailsList': {
    mark: 'ids',
    // The order is taken from the waiting return form at call time, so the probe asks about an
    // order that does have returned lines.
    extra: () => ({ ordersId: main().table('ReturnForm').get(DemoReturns.waiting)!.ordersid }),
  },
  'POST MallManagement/GetStoreWaitingSettlementOrdersPagedList': {
    mark: 'ids',
    extra: () => ({ customerStoreId: null }),
  },
  'POST promotion/GetCustomerDiscountPromotionSetData': {
    mark: 'refused',
    // `storeId` carries the business unit's id here, whereas the order list above is sent
    // `MainStore.storeId`; the two aren't interchangeable in these probes.
    extra: () => ({ storeId: MainStore.businessUnitId, productBodyIds: [water().productbody] }),
  },
  'POST SettleAccounts/GetAdjustOrderAdditionalList': {
    mark: 'ids',
    extra: () => ({ orderIds: [DemoOrders.monthlyAdjusted] }),
  },
  'GET MallManagement/GetQuoteBody': { mark: 'ids' },
  'POST MallManagement/GetQuoteBodyPagedList': {
    mark: 'ids',
    extra: () => ({ storeId: MainStore.businessUnitId, customerStoreId: null, quoteId: null }),
  },
  'POST MallManagement/CreateQuote': {
    mark: 'refused',
    extra: () => ({ shopCarts: [{ product: water().productid, productNumber: 1 }] }),
  },
  'POST MallManagement/UpdateQuote': {
    mark: 'refused',
    // The quote to change is named inside the body object, so the shared `quoteId` doesn't decide
    // which one is meant.
    extra: () => ({ quote: { quoteid: DemoQuotes.asked, statuscode: 1 } }),
  },
  'POST MallManagement/GetUserLastQuoteDetailsListByProductIds': {
    mark: 'ids',
    // With `quoteId` null no single quote is named, so the answer depends on the customer and the
    // product.
    extra: () => ({ productIds: [water().productid], quoteId: null }),
  },
  'POST MallManagement/ExportQuote': { mark: 'refused', extra: () => ({ exportType: 0 }) },
  'POST SettleAccounts/GetCustomerStorePagedList': { mark: 'ids', extra: () => ({ customerStoreId: null }) },
}

describe("a salesman's customer reach", () => {
  // Taken from the table itself when the tests are collected, so a route newly given `customers`
  // reach joins the run at once.
  const reaching = (Object.keys(Guards) as GuardKey[]).filter((k) => Guards[k].reach === 'customers')

  it('has a probe for every route that reaches customers', () => {
    // Names the routes still lacking a probe; without this a new one would fail below with an
    // unclear error on `probe`.
    expect(reaching.filter((k) => !probes[k])).toEqual([])
  })

  it.each(reaching)('%s keeps sales2 to his customers and the pool', async (key) => {
    app.brivora.reset()
    const route = app.brivora.mounted.find((r) => `${r.method} ${r.path}` === key)!
    const probe = probes[key]!
    const extra = probe.extra?.() ?? {}
    // Worked out before either call, so rows that the calls create aren't in the list.
    const hidden = outOfReach(DemoSalesmen.zhang.id)
    // the salesman first: the administrator's call may write
    const mine = await send(route, 'sales2', await tokenOf('sales2'), extra)
    const admin = await send(route, 'admin', await tokenOf('admin'), extra)
    const leaked = (res: LightMyRequestResponse) => hidden.filter((id) => res.body.toLowerCase().includes(id))
    if (probe.mark === 'ids') {
      // The administrator must be answered some hidden id first. Otherwise an empty answer to
      // everyone would pass the next check without showing that anything was withheld.
      expect(leaked(admin).length).toBeGreaterThan(0)
      expect(leaked(mine)).toEqual([])
    } else {
      expect(envelope(mine).isSuccess).toBe(false)
      // The administrator's call needn't succeed, but its answer must differ; the same body for
      // both would mean the refusal has nothing to do with reach.
      expect(admin.body).not.toBe(mine.body)
    }
  })
})

describe('the findings the table refuses', () => {
  // These combinations are spelled out rather than computed from the table, so loosening a line in
  // the table by mistake still fails here.
  it.each([
    ['guest', 'GET', 'MallManagement/GetStoreHomePageData'],
    ['guest', 'POST', 'message/getDetail'],
    ['guest', 'GET', 'MallManagement/GetSMSFee'],
    ['guest', 'POST', 'MallManagement/GetSMSFeeOrdersPagedList'],
    ['guest', 'POST', 'MallManagement/GetStoreProductPagedList'],
    ['guest', 'POST', 'OSS/upload'],
    ['sales', 'POST', 'OpenPay/WXPayParent/AppPayAsync'],
    ['finance', 'POST', 'OpenPay/WXPayParent/AppPayAsync'],
  ] as const)('refuses %s at %s %s', async (account, method, path) => {
    const route = app.brivora.mounted.find((r) => r.method === method && r.path === path)!
    expect(refusedByGuard(await send(route, account, await tokenOf(account)))).toBe(true)
  })

  it('asks for the payment of a top-up for the administrator', async () => {
    app.brivora.reset()
    const admin = await tokenOf('admin')
    const route = (path: string) => app.brivora.mounted.find((r) => r.path === path)!
    // The top-up must be made first, because the payment call needs the id of the order it
    // creates.
    const made = envelope<Rec>(await send(route('MallManagement/ConfirmSMSFeeOrders'), 'admin', admin, { amount: 10 }))
    expect(made.isSuccess).toBe(true)
    const pay = envelope<Rec>(
      await send(route('OpenPay/WXPayParent/AppPayAsync'), 'admin', admin, {
        orderId: made.content.smsfeeordersid,
        orderType: '1',
        appId: 'wx5c2e8a7f1d3b9046',
      }),
    )
    expect(pay).toMatchObject({ isSuccess: true, content: { package: 'Sign=WXPay' } })
  })
})

describe('each route under its own base only', () => {
  const bases: Base[] = ['api', 'bus', 'sale', 'root']

  it('answers every route under every other base as unknown', async () => {
    // A valid administrator token is sent so that a 404 can only mean an unknown address; without
    // it, a 401 might hide that the route is mounted there.
    const admin = await tokenOf('admin')
    const wrong: string[] = []
    for (const route of app.brivora.mounted) {
      const base = route.guard.base
      // the sales-platform base of another platform is another base too
      const others = bases.filter((b) => b !== base).map((b) => urlOf(route, 'admin', b))
      // For a sales-platform route the right prefix with the second store's platform id is tried
      // as well, as the loop over base names can't cover it.
      if (base === 'sale') others.push(urlOf(route, 'other', 'sale'))
      for (const url of others) {
        // No query or body is sent, since the address should be unknown before any field is read.
        const res = await app.inject({ method: route.method, url, headers: { authorization: admin } })
        if (res.statusCode !== 404) wrong.push(`${route.method} ${url}: HTTP ${res.statusCode}`)
      }
    }
    expect(wrong).toEqual([])
  })

  // The bases are written out here as a check on the table, because the previous test trusts
  // `guard.base` and would follow a wrong value.
  it.each([
    ['CustomerStore/SaveCustomerStoreMemberLevel', 'bus'],
    ['CustomerStore/GetCustomerInvoiceById', 'bus'],
    ['AppUpdateVersion/GetNewsAppUpdateVersion', 'bus'],
    ['Decoration/GetAPPSalesPlatformCustomizePageById', 'bus'],
    ['CustomerAccount/GetResetMyPasswordCaptcha', 'bus'],
    ['CustomerStore/GetCustomerStoreMemberLevel', 'sale'],
  ] as const)('mounts %s on the %s base', (path, base) => {
    // If the path isn't mounted at all, the optional chaining gives undefined, which fails the
    // comparison instead of throwing.
    expect(app.brivora.mounted.find((r) => r.path === path)?.guard.base).toBe(base)
  })
})
