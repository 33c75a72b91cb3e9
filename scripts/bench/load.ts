// Load run against a freshly started stand-in on 127.0.0.1: the reads of the dashboard, the
// product list, the message tab and the first page of the order, statement, receipt, customer and
// settlement lists as those pages ask for it, and the open code image, each for a bounded time.
import autocannon from 'autocannon'
import { spawn, type ChildProcess } from 'node:child_process'
import { once } from 'node:events'
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { DemoPassword, DemoUsers } from '../../server/demo.ts'
import { ClientId, EntityList, Org } from '../../src/utils/config.ts'

/**
 * The repository root, two levels above this script. It is the server's working directory, so the
 * relative script path given to spawn resolves wherever the benchmark is started from.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..')

/**
 * The rate is a lower limit that may be met exactly; the 99th percentile must stay strictly below
 * its limit.
 */
export const LoadGoal = { requestsPerSecond: 1000, p99Ms: 100 }
/**
 * Each connection waits for its reply before it asks again, so 50 of them reach 1000 requests per
 * second when a reply takes 50 ms on average.
 */
const Connections = 50
/**
 * Duration per target, and also of the sign-in flood, which has to last as long as the run
 * measured beside it.
 */
const Seconds = 5

/**
 * One request to repeat under load. The path is relative to the api prefix, a missing body sends
 * none, and signed decides whether the sign-in token goes along.
 */
interface Target {
  name: string
  method: 'GET' | 'POST'
  path: string
  body?: unknown
  signed: boolean
}

/**
 * Prefix of the organisation's own paths; the sign-in path does not have it and is spelled out
 * where it is used.
 */
const api = `/${Org}/api/`
/**
 * Query for a page of notices, newest first. An empty list of conditions asks for read and unread
 * alike, as the message tab does, while the dashboard's count passes an unread condition and a
 * page size of 1.
 */
const noticePage = (conditions: unknown[], pageSize: number) => ({
  query: {
    entityName: 'Notice',
    columnSet: { allColumns: true },
    criteria: { filterOperator: 0, conditions },
    pageInfo: { pageNumber: 1, pageSize },
    orders: [{ AttributeName: 'createdon', OrderType: 'descending' }],
  },
})

/** The store's ids the list pages send, as the sign-in hands them to the app. */
interface StoreIds {
  /**
   * The requests do not use these ids alike: the statement and receipt lists filter by the
   * business unit's id, and the statement list sends it under the name storeId.
   */
  salesPlatformId: string
  storeId: string
  businessUnitId: string
}

/**
 * Spread into the bodies of the lists that open with 20 rows; the product list and the message tab
 * ask for 10 and write their own.
 */
const firstPage = { pageNumber: 1, pageSize: 20 }

/**
 * Builds the targets in the order they are run. The dashboard figures must stay first, since
 * runLoad takes the first entry again for the run during the sign-in flood.
 */
function targets({ salesPlatformId, storeId, businessUnitId }: StoreIds): Target[] {
  return [
    { name: 'dashboard figures', method: 'GET', path: 'MallManagement/GetStoreHomePageData', signed: true },
    {
      name: 'dashboard unread count',
      method: 'POST',
      path: 'data/retrieve/Multiple',
      body: noticePage([{ attributename: 'isread', operator: 0, values: [false] }], 1),
      signed: true,
    },
    {
      name: 'dashboard waiting orders',
      method: 'POST',
      path: 'MallManagement/GetStoreWaitingSettlementOrdersPagedList',
      body: { pageNumber: 1, pageSize: 1, salesPlatformId },
      signed: true,
    },
    {
      name: 'rights',
      method: 'POST',
      path: 'MallManagement/GetAdminPermissions',
      body: { entityIds: EntityList.map((e) => e.id) },
      signed: true,
    },
    {
      name: 'product list page 1',
      method: 'POST',
      path: 'MallManagement/GetStoreProductPagedList',
      body: { pageNumber: 1, pageSize: 10 },
      signed: true,
    },
    {
      name: 'product list page 3, on shelf',
      method: 'POST',
      path: 'MallManagement/GetStoreProductPagedList',
      body: { pageNumber: 3, pageSize: 10, status: 1 },
      signed: true,
    },
    {
      name: 'product search by name',
      method: 'POST',
      path: 'MallManagement/GetStoreProductPagedList',
      body: { pageNumber: 1, pageSize: 10, productName: '茶' },
      signed: true,
    },
    {
      name: 'message tab page 1',
      method: 'POST',
      path: 'data/retrieve/Multiple',
      body: noticePage([], 10),
      signed: true,
    },
    {
      name: 'order list page 1',
      method: 'POST',
      path: 'MallManagement/GetStoreOrdersListBodyPageList',
      // the tab it opens on: waiting to be shipped
      body: { ...firstPage, storeId, statusCode: 1, isShip: false, isReceipt: false },
      signed: true,
    },
    {
      name: 'statement list page 1',
      method: 'POST',
      path: 'MallManagement/GetStoreStatementPagedList',
      body: { ...firstPage, storeId: businessUnitId, statusCode: [0, 1, 2] },
      signed: true,
    },
    {
      name: 'receipt list page 1',
      method: 'POST',
      path: 'MallManagement/GetStoreActualPaymentPagedList',
      body: { ...firstPage, owningBusinessUnit: businessUnitId, statusCode: 0 },
      signed: true,
    },
    {
      name: 'customer list page 1',
      method: 'POST',
      path: 'MallManagement/GetStoreCustomerStorePagedList',
      body: { ...firstPage, salesPlatformId },
      signed: true,
    },
    {
      name: 'settlement list page 1',
      method: 'POST',
      path: 'SettleAccounts/GetCustomerStorePagedList',
      body: { ...firstPage, salesPlatformId },
      signed: true,
    },
    {
      name: 'code image (open)',
      method: 'GET',
      path: `MinPro/GetWxaCodeUnlimit?org=${Org}&page=pages/goods/detail&scene=load1`,
      signed: false,
    },
  ]
}

/**
 * Starts the server as its own process, so its work does not share an event loop with the load
 * generator, and resolves once it reports its address.
 */
async function startServer(): Promise<{ child: ChildProcess; base: string }> {
  // Port 0 lets the system pick a free port, which is why the address has to be read from the
  // output. Standard error goes straight to the console, so a failing start shows its reason.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', '--port', '0', '--dist', 'no-dist'], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  // Output is gathered across chunks because the line with the address may arrive in two pieces.
  let out = ''
  child.stdout!.setEncoding('utf8')
  // Settles on whichever comes first: the address, the end of the 30 seconds, or the process
  // exiting. An exit after the address was found changes nothing, as a promise settles once.
  const base = await new Promise<string>((done, fail) => {
    const timer = setTimeout(() => fail(new Error('the server did not start within 30 s')), 30_000)
    // Stays attached after the address is found, which keeps the pipe drained; a full pipe could
    // hold up the server's writes in the middle of a run.
    child.stdout!.on('data', (chunk: string) => {
      out += chunk
      const m = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(out)
      if (m) {
        clearTimeout(timer)
        done(m[1])
      }
    })
    child.once('exit', (code) => fail(new Error(`the server stopped (${code}) before listening`)))
  })
  return { child, base }
}

/**
 * Signs in as the demo administrator and returns the complete authorization header value, scheme
 * included, ready to be passed on.
 */
async function token(base: string): Promise<string> {
  const q = new URLSearchParams({
    org: Org,
    clientId: ClientId,
    userName: DemoUsers.admin.loginName,
    password: DemoPassword,
  })
  const res = await fetch(`${base}/api/token/getadmin?${q}`)
  if (!res.ok) throw new Error(`sign-in refused: ${await res.text()}`)
  const body = (await res.json()) as { access_token: string }
  return `Bearer ${body.access_token}`
}

/**
 * Reads all rows of one entity. The reply is JSON whose content field is itself a JSON string, so
 * it is parsed twice; the type given by the caller is not checked.
 */
async function rowsOf<T>(base: string, auth: string, entityName: string): Promise<T[]> {
  const res = await fetch(`${base}${api}data/retrieve/Multiple`, {
    method: 'POST',
    headers: { authorization: auth, 'content-type': 'application/json' },
    body: JSON.stringify({ isAll: true, query: { entityName, columnSet: { allColumns: true } } }),
  })
  const env = (await res.json()) as { content: string }
  return JSON.parse(env.content) as T[]
}

/**
 * Takes the ids from the first row of each entity. A missing row or field does not throw here, so
 * the load run still goes ahead.
 */
async function storeIdsOf(base: string, auth: string): Promise<StoreIds> {
  const [relation] = await rowsOf<{ salesplatform?: string }>(base, auth, 'StoreSalesPlatformRelation')
  const [store] = await rowsOf<{ storeid?: string; owningbusinessunit?: string }>(base, auth, 'Store')
  return {
    salesPlatformId: relation?.salesplatform ?? '',
    storeId: store?.storeid ?? '',
    businessUnitId: store?.owningbusinessunit ?? '',
  }
}

/**
 * Result for one target, with latencies in milliseconds; ok is what the benchmark entry reads to
 * decide whether the section passed.
 */
export interface LoadRow {
  name: string
  requestsPerSecond: number
  p50: number
  p99: number
  errors: number
  ok: boolean
}

/**
 * Loads one target for the set duration and judges it. It is used both for the plain runs and for
 * the run during the flood, so both meet the same goals.
 */
async function hit(base: string, auth: string, t: Target): Promise<LoadRow> {
  const result = await autocannon({
    url: base + api + t.path,
    method: t.method,
    connections: Connections,
    duration: Seconds,
    headers: {
      'content-type': 'application/json',
      ...(t.signed ? { authorization: auth } : {}),
    },
    body: t.body === undefined ? undefined : JSON.stringify(t.body),
  })
  // Replies outside the 2xx range count as errors, so a path that quickly refuses requests cannot
  // pass on its speed.
  const errors = result.errors + result.timeouts + result.non2xx
  // The rate is rounded before it is compared: an average of 999.6 becomes 1000 and meets the
  // goal, 999.4 does not.
  const row = {
    name: t.name,
    requestsPerSecond: Math.round(result.requests.average),
    p50: result.latency.p50,
    p99: result.latency.p99,
    errors,
  }
  return { ...row, ok: errors === 0 && row.requestsPerSecond >= LoadGoal.requestsPerSecond && row.p99 < LoadGoal.p99Ms }
}

/** Runs every target in turn against its own server process and prints one line per path. */
export async function runLoad(): Promise<LoadRow[]> {
  const { child, base } = await startServer()
  try {
    const auth = await token(base)
    const rows: LoadRow[] = []
    console.log(
      `\nLoad: ${Connections} connections, ${Seconds} s per path, goal ≥ ${LoadGoal.requestsPerSecond} req/s and p99 < ${LoadGoal.p99Ms} ms`,
    )
    console.log(
      'path'.padEnd(34) + 'req/s'.padStart(8) + 'p50 ms'.padStart(8) + 'p99 ms'.padStart(8) + 'errors'.padStart(8),
    )
    const print = (row: LoadRow): void =>
      console.log(
        row.name.padEnd(34) +
          String(row.requestsPerSecond).padStart(8) +
          String(row.p50).padStart(8) +
          String(row.p99).padStart(8) +
          String(row.errors).padStart(8) +
          (row.ok ? '' : '   below the goal'),
      )
    // The ids are read once before the load starts, so reading them does not disturb a
    // measurement.
    const list = targets(await storeIdsOf(base, auth))
    // One target after another, so each has the server to itself and its figures are its own.
    for (const t of list) {
      const row = await hit(base, auth, t)
      rows.push(row)
      print(row)
    }
    // last, as it leaves this address slowed: the dashboard while wrong passwords pour in
    const flood = autocannon({
      url: `${base}/api/token/getadmin?${new URLSearchParams({ org: Org, clientId: ClientId, userName: DemoUsers.finance.loginName, password: 'wrong-password' })}`,
      connections: 10,
      duration: Seconds,
    })
    // The flood was started without being awaited, so this run of the dashboard figures overlaps
    // with it. The copy changes just the name, to tell the two rows apart in the output.
    const during = await hit(base, auth, { ...list[0], name: list[0].name + ', sign-in flood' })
    // Awaited after the measured run, both to get its counts and so that the server is not stopped
    // while sign-ins are still coming in.
    const floodResult = await flood
    // Part of the returned rows, so missing the goal under the flood fails the section like any
    // other target.
    rows.push(during)
    print(during)
    // Counts by status code; a code that did not occur has no entry and is printed as 0.
    console.log(
      `  the flood meanwhile: ${floodResult.requests.total} wrong sign-ins, ` +
        `${floodResult.statusCodeStats?.['400']?.count ?? 0} checked, ${floodResult.statusCodeStats?.['429']?.count ?? 0} asked to wait`,
    )
    return rows
  } finally {
    // Runs on failure too, so no server is left behind, and waits for the exit so the process is
    // gone before the caller goes on.
    child.kill('SIGTERM')
    await once(child, 'exit')
  }
}
