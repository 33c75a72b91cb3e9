// A back office in a fetch stub: answers by path (the sign-in reads by default) and records every call.
import { vi } from 'vitest'
import { RoleType } from '@/utils/config'

export interface Call {
  method: string
  url: URL
  /** path below the organisation's API base, or the token path */
  path: string
  body: Record<string, unknown> | null
  headers: Record<string, string>
}

export type Answer = { status?: number; body: unknown } | 'transport'
/** a promise holds the reply until it settles (a reply still on its way) */
export type Handler = (call: Call) => Answer | Promise<Answer>

export const Ids = {
  user: '11111111-1111-4111-8111-111111111111',
  unit: '22222222-2222-4222-8222-222222222222',
  store: '33333333-3333-4333-8333-333333333333',
  platform: '44444444-4444-4444-8444-444444444444',
}

export const ordersEntity = 'd9b13197-c03b-49cb-bdd9-c0ef58283915'
export const productEntity = 'db3edc51-b99d-4467-9596-022f08b05fbc'

const envelope = (content: unknown) => ({
  isSuccess: true,
  content: JSON.stringify(content),
  extra: null,
  statusCode: 200,
})

function entityOf(call: Call): string {
  const q = (call.body?.query ?? call.body) as { entityName?: string } | undefined
  return q?.entityName ?? ''
}

/** The happy store: one staff user with both admin and salesman roles. */
export function defaultHandlers(password = 'pw'): Record<string, Handler> {
  return {
    'api/token/getadmin': (c) =>
      c.url.searchParams.get('password') === password
        ? {
            body: {
              access_token: 'tok-' + (c.url.searchParams.has('bus') ? 'daily' : 'first'),
              token_type: 'Bearer',
              expires_in: 1,
            },
          }
        : { status: 400, body: { error: 'invalid_grant', error_description: '用户名或密码错误！' } },
    'data/retrieve/single': (c) => {
      const e = entityOf(c)
      if (e === 'SystemUser')
        return {
          body: envelope({ systemuserid: Ids.user, businessunitid: Ids.unit, loginname: 'admin', name: '陈店长' }),
        }
      if (e === 'Store') return { body: envelope({ storeid: Ids.store, owningbusinessunit: Ids.unit, name: '旗舰店' }) }
      if (e === 'StoreSalesPlatformRelation')
        return { body: envelope({ storeid: Ids.store, salesplatform: Ids.platform }) }
      if (e === 'StoreWechat') return { body: envelope({ storeid: Ids.store, appid: 'wx-app' }) }
      return { body: envelope(null) }
    },
    'data/retrieve/Multiple': (c) => {
      if (entityOf(c) === 'Notice') return { body: envelope({ items: [], totalitems: 7, totalpages: 7 }) }
      return { body: envelope([{ roleid: RoleType.Admin }, { roleid: RoleType.Salesman }]) }
    },
    'MallManagement/GetAdminPermissions': () => ({
      body: envelope([
        { entityid: ordersEntity, accessrightvalue: [1, 3] },
        { entityid: productEntity, accessrightvalue: [1, 2] },
      ]),
    }),
  }
}

export interface FakeServer {
  calls: Call[]
  handlers: Record<string, Handler>
  /** answers a path without a handler (404 when not set) */
  fallback?: Handler
  /** the calls to one path, in order */
  to(path: string): Call[]
}

/** Stubs fetch; the caller restores it with vi.unstubAllGlobals(). */
export function fakeServer(handlers: Record<string, Handler> = defaultHandlers(), fallback?: Handler): FakeServer {
  const server: FakeServer = {
    calls: [],
    handlers,
    fallback,
    to: (path) => server.calls.filter((c) => c.path === path),
  }
  vi.stubGlobal(
    'fetch',
    vi.fn(async (input: string, init: RequestInit = {}) => {
      const url = new URL(input, 'http://localhost/')
      const path = url.pathname.replace(/^\/brvsaas\/(?:[^/]+\/)?api\//, '').replace(/^\//, '')
      const headers = { ...((init.headers ?? {}) as Record<string, string>) }
      const body = typeof init.body === 'string' ? (JSON.parse(init.body) as Record<string, unknown>) : null
      const call: Call = { method: init.method ?? 'GET', url, path, body, headers }
      server.calls.push(call)
      const handler = server.handlers[path] ?? server.fallback
      const answer: Answer = handler
        ? await handler(call)
        : { status: 404, body: { isSuccess: false, content: '接口不存在' } }
      if (answer === 'transport') throw new TypeError('Failed to fetch')
      return new Response(JSON.stringify(answer.body), { status: answer.status ?? 200 })
    }),
  )
  return server
}

/** Lets pending fetches and their promise chains settle (also under fake timers, which leave setImmediate real). */
export async function settle(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise<void>((r) => setImmediate(r))
}

/** Fakes the clock and timeouts only, so fetch and settle keep working. */
export function fakeClock(now: Date): void {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  vi.setSystemTime(now)
}
