// Calls against an in-process stand-in, shaped as the app sends them.
import type { FastifyInstance, LightMyRequestResponse } from 'fastify'
import { afterAll, beforeAll, beforeEach } from 'vitest'
import { buildApp } from '../../server/app.ts'
import { entities } from '../../server/entities.ts'
import { DemoPassword, DemoUsers, MainStore, type DemoAccount } from '../../server/demo.ts'
import { DemoSalesmen } from '../../server/seed/customers.ts'
import { ClientId, entityId, Org, OrgId, RoleType, type EntityName } from '../../src/utils/config.ts'

export const ApiBase = `/${Org}/api/`
export const BusBase = `/${Org}/${OrgId}/api/`
/** the main store's sales-platform base */
export const SaleBase = `/${Org}/${MainStore.salesPlatformId}/api/`

export interface Reply<T = unknown> {
  isSuccess: boolean
  content: T
  extra: unknown
  statusCode: number | string
}

export async function testApp(): Promise<FastifyInstance> {
  const app = await buildApp({ test: true, distDir: 'no-such-dist' })
  await app.ready()
  return app
}

export function tokenUrl(userName: string, password: string, extra: Record<string, string> = {}): string {
  const q = { org: Org, clientId: ClientId, userName, password, ...extra, _t: String(Date.now()) }
  return (
    '/api/token/getadmin?' +
    Object.entries(q)
      .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
      .join('&')
  )
}

/** The demo accounts a test signs in with: those of DemoUsers and the two further salesmen. */
export type TestAccount = DemoAccount | 'sales2' | 'sales3'

export const loginOf = (account: TestAccount): string =>
  account === 'sales2'
    ? DemoSalesmen.zhang.loginName
    : account === 'sales3'
      ? DemoSalesmen.liu.loginName
      : DemoUsers[account].loginName

/** The header value "Bearer <token>" for a demo account. */
export async function signIn(
  app: FastifyInstance,
  account: TestAccount = 'admin',
  password = DemoPassword,
): Promise<string> {
  const res = await app.inject({ method: 'GET', url: tokenUrl(loginOf(account), password) })
  if (res.statusCode !== 200) throw new Error(`sign-in of ${account} refused: ${res.body}`)
  const body = res.json<{ access_token: string; token_type: string }>()
  return `${body.token_type} ${body.access_token}`
}

export interface StandInOptions<A extends readonly TestAccount[]> {
  /** the accounts signed in, in this order (default the administrator) */
  accounts?: A
  /** `each` (default): the data reset and the accounts signed in anew before every test; `once`: before the first */
  fresh?: 'each' | 'once'
  /** how the stand-in is built (default testApp) */
  build?: () => Promise<FastifyInstance>
}

/**
 * The stand-in of a test file and its sign-in: built once, closed after the file. `ready` gets the
 * app and a token per account each time they are fresh.
 */
export function useStandIn<const A extends readonly TestAccount[] = readonly ['admin']>(
  ready: (app: FastifyInstance, tokens: Record<A[number], string>) => void,
  o: StandInOptions<A> = {},
): void {
  let app: FastifyInstance | undefined
  const accounts: readonly TestAccount[] = o.accounts ?? ['admin']
  const fresh = async (): Promise<void> => {
    app ??= await (o.build ?? testApp)()
    app.brivora.reset()
    const tokens: Partial<Record<TestAccount, string>> = {}
    for (const account of accounts) tokens[account] = await signIn(app, account)
    ready(app, tokens as Record<A[number], string>)
  }
  if (o.fresh === 'once') beforeAll(fresh)
  else beforeEach(fresh)
  afterAll(() => app?.close())
}

export async function post(
  app: FastifyInstance,
  token: string | null,
  path: string,
  body: unknown,
  base = ApiBase,
): Promise<LightMyRequestResponse> {
  return app.inject({
    method: 'POST',
    url: base + path,
    headers: {
      'content-type': 'application/json;charset=UTF-8',
      appcode: '2',
      ...(token ? { authorization: token } : {}),
    },
    payload: JSON.stringify(body),
  })
}

export async function get(
  app: FastifyInstance,
  token: string | null,
  path: string,
  base = ApiBase,
): Promise<LightMyRequestResponse> {
  return app.inject({ method: 'GET', url: base + path, headers: token ? { authorization: token } : {} })
}

/** The envelope, with `content` parsed when it is JSON text (as the app's request layer does). */
export function envelope<T = unknown>(res: LightMyRequestResponse): Reply<T> {
  const body = res.json<Reply<unknown>>()
  if (typeof body.content === 'string') {
    try {
      body.content = JSON.parse(body.content)
    } catch {
      // a message stays text
    }
  }
  return body as Reply<T>
}

export interface Cond {
  attributename: string
  operator: number
  values: unknown[]
}

export const eq = (attributename: string, value: unknown): Cond => ({ attributename, operator: 0, values: [value] })
export const oneOf = (attributename: string, values: unknown[]): Cond => ({ attributename, operator: 8, values })

export function query(
  entityName: string,
  conditions: Cond[] = [],
  more: Record<string, unknown> = {},
): Record<string, unknown> {
  return { entityName, columnSet: { allColumns: true }, criteria: { filterOperator: 0, conditions }, ...more }
}

export type Rec = Record<string, unknown>

/** data/retrieve/Multiple with isAll beside the query: the plain list. */
export async function all(
  app: FastifyInstance,
  token: string,
  entityName: string,
  conditions: Cond[] = [],
): Promise<Rec[]> {
  const r = envelope<Rec[]>(
    await post(app, token, 'data/retrieve/Multiple', { isAll: true, query: query(entityName, conditions) }),
  )
  if (!r.isSuccess) throw new Error(String(r.content))
  return r.content
}

export function multipart(
  fileName: string,
  body: Buffer,
  field = 'file',
): { payload: Buffer; headers: Record<string, string> } {
  const boundary = '----brivora' + Math.random().toString(16).slice(2)
  const payload = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${fileName}"\r\nContent-Type: application/octet-stream\r\n\r\n`,
    ),
    body,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
  return { payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }
}

/**
 * The Admin role loses one right (1 Read, 2 Create, 3 Update, 4 Delete) on one entity: a caller that
 * lacks just that right, whatever the demo roles hold. A data reset gives it back.
 */
export function dropAdminRight(app: FastifyInstance, entity: EntityName, code: number): void {
  const rights = app.brivora.db.everywhere().table('RoleRight')
  const row = rights.first({ roleid: RoleType.Admin, entityid: entityId(entity) })
  if (!row) throw new Error(`the Admin role holds no right on ${entity}`)
  const codes = (row.accessrightvalue as number[]).filter((c) => c !== code)
  rights.update(String(row.rolerightid), { accessrightvalue: codes })
}

/** Every row of every table, in stored order, to compare before and after a call. */
export function tables(app: FastifyInstance): Record<string, Rec[]> {
  const db = app.brivora.db.everywhere()
  return Object.fromEntries(
    (Object.keys(entities) as (keyof typeof entities)[]).map((name) => [name, db.table(name).list()]),
  )
}
