// Builds the stand-in back office: every route module in server/routes/ and every fixture module
// in server/seed/ is picked up by itself, so adding a controller or fixtures edits no list here.
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify'
import compress from '@fastify/compress'
import multipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import { existsSync } from 'node:fs'
import { readdir } from 'node:fs/promises'
import { dirname, join, resolve, sep } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { makeRoutes, type MountedRoute, type RouteContext, type RouteModule } from './api.ts'
import { Auth } from './auth.ts'
import { Db, DbError } from './db.ts'
import { fail } from './envelope.ts'
import { checkInput, duplicateKeyRefusal } from './input.ts'
import { FileStore, UploadLimits } from './files.ts'
import type { SeedFiles, SeedModule } from './seeding.ts'

export interface BuildOptions {
  /** adds the /__test/ routes */
  test?: boolean
  /** seed of the id sequence: the same seed rebuilds the same ids */
  seed?: number
  /** the built app, served at "/"; relative to the project folder; default "dist" */
  distDir?: string
  logger?: boolean
  /** the time in milliseconds, for token lifetimes and sign-in waits; default Date.now */
  clock?: () => number
  /** the address clients reach the server at, for the links it hands out; default the address it listens on */
  origin?: string
}

declare module 'fastify' {
  interface FastifyInstance {
    /** the tables, sign-in and files behind the routes (tests reach the data through it) */
    brivora: RouteContext
  }
}

const here = dirname(fileURLToPath(import.meta.url))
const projectRoot = resolve(here, '..')

/** the largest JSON body: a product document with its detail fits many times over */
export const MaxBody = 2 * 1024 * 1024

async function modulesIn(folder: string): Promise<{ file: string; mod: Record<string, unknown> }[]> {
  const dir = join(here, folder)
  if (!existsSync(dir)) return []
  const names = (await readdir(dir))
    .filter((n) => n.endsWith('.ts') && !n.endsWith('.d.ts') && !n.includes('.test.'))
    .sort()
  return Promise.all(
    names.map(async (file) => ({
      file: `${folder}/${file}`,
      mod: (await import(pathToFileURL(join(dir, file)).href)) as Record<string, unknown>,
    })),
  )
}

/** Hides password values in logged addresses (the token request carries one in its query). */
export function redactUrl(url: string): string {
  return url.replace(/([?&]password=)[^&#]*/gi, '$1***')
}

export async function buildApp(opts: BuildOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({
    bodyLimit: MaxBody,
    logger: opts.logger
      ? { level: 'info', serializers: { req: (req) => ({ method: req.method, url: redactUrl(req.url ?? '') }) } }
      : false,
  })

  // The app sends its JSON content type on bodiless calls too; an empty body reads as {}.
  const json = app.getDefaultJsonParser('error', 'error')
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (typeof body === 'string' && body.trim() === '') return done(null, {})
    // JSON.parse keeps the last of two equal keys: such a body is refused, not read half
    const refusal = duplicateKeyRefusal(String(body))
    if (refusal) return done(Object.assign(new Error(refusal), { statusCode: 400 }), undefined)
    json(request, String(body), done)
  })
  // set before any route, which keeps the handlers of its registration time
  app.setErrorHandler((error: FastifyError, request, reply) => {
    // a table's refusal (a limit, a taken id) is the caller's to read, whichever controller met it
    if (error instanceof DbError) return reply.code(200).send(fail(error.message))
    const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500
    if (status >= 500) request.log.error(error)
    return reply.code(status).send(fail(status >= 500 ? '服务器内部错误' : error.message, status))
  })
  // every route, whoever adds it, reads only bodies and queries that pass the input limits
  app.addHook('preValidation', async (request, reply) => {
    const refusal = checkInput(request.body) ?? checkInput(request.query)
    if (refusal) return reply.code(400).send(fail(refusal))
  })
  app.setNotFoundHandler((_request, reply) => reply.code(404).send(fail('接口不存在', 404)))

  await app.register(multipart, { limits: { fileSize: UploadLimits.fileBytes, files: 1, fields: 20 } })

  const seeds: SeedModule[] = []
  const files = new FileStore(opts.clock)
  for (const { file, mod } of await modulesIn('seed')) {
    if (typeof mod.default !== 'function') throw new Error(`${file}: the default export must be defineSeed(...)`)
    seeds.push(mod.default as SeedModule)
    for (const [path, f] of Object.entries((mod.files ?? {}) as SeedFiles)) {
      files.putFixed(path, { contentType: f.contentType, body: Buffer.from(f.body) })
    }
  }
  const db = new Db(seeds, opts.seed ?? 1)
  const auth = new Auth(db, opts.clock)
  const resetHooks: (() => void)[] = []
  const mounted: MountedRoute[] = []

  // never the request's Host header: a client must not choose the host of the links the server hands out
  const publicOrigin = (): string => {
    if (opts.origin) return opts.origin.replace(/\/+$/, '')
    const address = app.server.address()
    if (address && typeof address === 'object') {
      const host = address.family === 'IPv6' ? `[${address.address}]` : address.address
      return `http://${host}:${address.port}`
    }
    return 'http://127.0.0.1'
  }

  const ctx: RouteContext = {
    app,
    publicOrigin,
    db,
    auth,
    files,
    test: opts.test === true,
    api: makeRoutes(app, auth, db, mounted),
    mounted,
    onReset: (fn) => void resetHooks.push(fn),
    reset: () => {
      db.reset()
      auth.revokeAll()
      auth.clearFailures()
      files.reset()
      for (const fn of resetHooks) fn()
    },
  }
  app.decorate('brivora', ctx)

  // a route comes from the guard table (makeRoutes), or is a test route of test builds
  let sealed = true
  app.addHook('onRoute', (route) => {
    const guarded = (route.config as { guarded?: boolean } | undefined)?.guarded === true
    if (sealed && !guarded && !route.url.startsWith('/__test/'))
      throw new Error(`${route.method} ${route.url}: mounted without a guard`)
  })
  for (const { file, mod } of await modulesIn('routes')) {
    if (typeof mod.default !== 'function') throw new Error(`${file}: the default export must be defineRoutes(...)`)
    await (mod.default as RouteModule)(ctx)
  }

  // the built app's own files are public: they are served beside the API, not through the guard table
  sealed = false
  const dist = resolve(projectRoot, opts.distDir ?? 'dist')
  if (existsSync(join(dist, 'index.html'))) await serveBuilt(app, dist, '/')

  return app
}

/** Built files carry a content hash in their name under assets/: they never change at that address. */
const HashedFolder = 'assets'

/**
 * Serves a built front end under a prefix, compressed, with a year's cache for its hashed files and
 * a check on every load of the rest (index.html names the current hashes). Compression stays inside
 * this scope: API replies and downloads keep their bytes and lengths.
 */
export async function serveBuilt(app: FastifyInstance, root: string, prefix: string): Promise<void> {
  const hashed = join(root, HashedFolder) + sep
  await app.register(async (site) => {
    await site.register(compress, { encodings: ['br', 'gzip'], globalDecompression: false })
    await site.register(fastifyStatic, {
      root,
      prefix,
      index: ['index.html'],
      // the build's brotli copies where the browser takes them; the rest is compressed here
      preCompressed: true,
      decorateReply: prefix === '/',
      cacheControl: false,
      setHeaders: (reply, path) => {
        reply.header('cache-control', path.startsWith(hashed) ? 'public, max-age=31536000, immutable' : 'no-cache')
      },
    })
  })
}
