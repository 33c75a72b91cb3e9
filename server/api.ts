// What a route module gets, and the helpers that mount a controller path under every API base.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { Auth, Session } from './auth.ts'
import type { Db, DbView } from './db.ts'
import type { Envelope } from './envelope.ts'
import type { FileStore } from './files.ts'
import { wholeOrNothing } from './journal.ts'
import { Org } from '../src/utils/config.ts'

export interface CallBase {
  request: FastifyRequest
  reply: FastifyReply
  /** the parsed JSON body (untrusted: read it with the helpers of input.ts) */
  body: unknown
  query: Record<string, unknown>
  /** the path's own parameters (":name" in the registered path) */
  params: Record<string, string>
  /** the segment of "/brvsaas/<seg>/api/": OrgId under BusPath, the sales platform under its base; null under ApiPath and at the root */
  seg: string | null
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

export interface Routes {
  /** a route that needs a valid bearer token (HTTP 401 otherwise) */
  get(path: string, handler: SignedHandler): void
  post(path: string, handler: SignedHandler): void
  /** a route that is served without sign-in */
  openGet(path: string, handler: OpenHandler): void
  openPost(path: string, handler: OpenHandler): void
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
  /** controller paths such as "data/create", under ApiPath, BusPath and every "/brvsaas/<seg>/api/" */
  api: Routes
  /** paths below the server base itself, such as "api/ESSearch/Search/Analyze" */
  root: Routes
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

const SegParam = 'apiSeg'

function call(request: FastifyRequest, reply: FastifyReply): CallBase {
  const { [SegParam]: seg, ...params } = (request.params ?? {}) as Record<string, string>
  return {
    request,
    reply,
    body: request.body,
    query: (request.query ?? {}) as Record<string, unknown>,
    params,
    seg: seg ?? null,
  }
}

/** A refusal, whether answered as an envelope or sent by the handler with an error status. */
function refused(result: Result): boolean {
  return 'isSuccess' in result ? result.isSuccess === false : result.statusCode >= 400
}

export function makeRoutes(app: FastifyInstance, auth: Auth, db: Db, prefixes: readonly string[]): Routes {
  const mount = (method: 'GET' | 'POST', path: string, open: boolean, handler: SignedHandler | OpenHandler): void => {
    const clean = path.replace(/^\/+/, '')
    for (const prefix of prefixes) {
      app.route({
        method,
        url: prefix + clean,
        handler: async (request, reply) => {
          const base = call(request, reply)
          // a request that is refused or throws after it began writing leaves none of its writes
          if (open) return wholeOrNothing(() => (handler as OpenHandler)(base), refused)
          const session = auth.session(request.headers.authorization)
          if (!session) return reply.code(401).send(Unauthorized)
          const signed: SignedCall = { ...base, session, db: db.forStore(session.businessUnitId) }
          return wholeOrNothing(() => (handler as SignedHandler)(signed), refused)
        },
      })
    }
  }
  return {
    get: (path, handler) => mount('GET', path, false, handler),
    post: (path, handler) => mount('POST', path, false, handler),
    openGet: (path, handler) => mount('GET', path, true, handler),
    openPost: (path, handler) => mount('POST', path, true, handler),
  }
}

/** ApiPath and the organisation's and sales platforms' bases (which share one shape). */
export const ApiPrefixes = [`/${Org}/api/`, `/${Org}/:${SegParam}/api/`] as const
export const RootPrefixes = ['/'] as const
