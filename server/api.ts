// What a route module gets, and the helper that mounts a route under its base behind its guard.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { Auth, Session } from './auth.ts'
import { sameValue, type Db, type DbView } from './db.ts'
import { fail, type Envelope } from './envelope.ts'
import type { FileStore } from './files.ts'
import {
  BasePrefix,
  guardCheck,
  guardOf,
  SalePlatformParam,
  type Guard,
  type Method,
  type OpenPath,
  type SignedPath,
} from './guards.ts'
import { wholeOrNothing } from './journal.ts'

export interface CallBase {
  request: FastifyRequest
  reply: FastifyReply
  /** the parsed JSON body (untrusted: read it with the helpers of input.ts) */
  body: unknown
  query: Record<string, unknown>
  /** the path's own parameters (":name" in the registered path) */
  params: Record<string, string>
}

export interface SignedCall extends CallBase {
  session: Session
  /** the tables as the signed-in store sees them */
  db: DbView
}

export type OpenCall = CallBase

/** An envelope to send with HTTP 200, or the reply after the handler sent something else itself. */
export type Result = Envelope | FastifyReply

export type SignedHandler = (call: SignedCall) => Result | Promise<Result>
export type OpenHandler = (call: OpenCall) => Result | Promise<Result>

/** Only a path with a line in the guard table can be mounted, under the base that line names. */
export interface Routes {
  /** a route that needs a valid bearer token (HTTP 401 otherwise) and passes its guard */
  get(path: SignedPath<'GET'>, handler: SignedHandler): void
  post(path: SignedPath<'POST'>, handler: SignedHandler): void
  /** a route that is served without sign-in */
  openGet(path: OpenPath<'GET'>, handler: OpenHandler): void
  openPost(path: OpenPath<'POST'>, handler: OpenHandler): void
}

/** A mounted route: what the route × account test walks. */
export interface MountedRoute {
  method: Method
  path: string
  url: string
  guard: Guard
}

export interface RouteContext {
  app: FastifyInstance
  db: Db
  auth: Auth
  files: FileStore
  /** the server's own address ("http://host:port"), configured or the one it listens on */
  publicOrigin(): string
  /** started with --test: the /__test/ routes exist */
  test: boolean
  /** every route, such as "data/create", mounted under the base its guard names (server/guards.ts) */
  api: Routes
  /** the routes mounted so far, in order */
  mounted: readonly MountedRoute[]
  /** state a module keeps outside the tables is dropped here when the data is reset */
  onReset(fn: () => void): void
  /** restores the fixtures, drops uploads and tokens, runs the reset hooks */
  reset(): void
}

export type RouteModule = (ctx: RouteContext) => void | Promise<void>

/** Types a route module's default export. */
export function defineRoutes(register: RouteModule): RouteModule {
  return register
}

export const Unauthorized: Envelope<string> = { isSuccess: false, content: '未授权', extra: null, statusCode: 401 }

export const NoRight: Envelope<string> = fail('没有权限', 403)

function call(request: FastifyRequest, reply: FastifyReply): CallBase {
  return {
    request,
    reply,
    body: request.body,
    query: (request.query ?? {}) as Record<string, unknown>,
    params: (request.params ?? {}) as Record<string, string>,
  }
}

/** A refusal, whether answered as an envelope or sent by the handler with an error status. */
function refused(result: Result): boolean {
  return 'isSuccess' in result ? result.isSuccess === false : result.statusCode >= 400
}

export function makeRoutes(app: FastifyInstance, auth: Auth, db: Db, mounted: MountedRoute[]): Routes {
  const mount = (method: Method, path: string, open: boolean, handler: SignedHandler | OpenHandler): void => {
    const guard = guardOf(method, path)
    if (!guard) throw new Error(`${method} ${path}: no line in the guard table`)
    if ((guard.who === 'anyone') !== open) throw new Error(`${method} ${path}: mounted against its guard`)
    const url = BasePrefix[guard.base] + path
    mounted.push({ method, path, url, guard })
    const allowed = guardCheck(guard)
    const onPlatform = guard.base === 'sale'
    app.route({
      method,
      url,
      config: { guarded: true },
      handler: async (request, reply) => {
        const base = call(request, reply)
        // a request that is refused or throws after it began writing leaves none of its writes
        if (open) return wholeOrNothing(() => (handler as OpenHandler)(base), refused)
        const session = auth.session(request.headers.authorization)
        if (!session) return reply.code(401).send(Unauthorized)
        if (onPlatform) {
          // the sales-platform base is the caller's own platform's
          const { [SalePlatformParam]: platform, ...params } = base.params
          if (!session.salesPlatformId || !sameValue(platform ?? '', session.salesPlatformId))
            return reply.code(404).send(fail('接口不存在', 404))
          base.params = params
        }
        // the guard first, then the journal
        if (!allowed(db, session)) return NoRight
        const signed: SignedCall = { ...base, session, db: db.forStore(session.businessUnitId) }
        return wholeOrNothing(() => (handler as SignedHandler)(signed), refused)
      },
    })
  }
  return {
    get: (path, handler) => mount('GET', path, false, handler),
    post: (path, handler) => mount('POST', path, false, handler),
    openGet: (path, handler) => mount('GET', path, true, handler),
    openPost: (path, handler) => mount('POST', path, true, handler),
  }
}
