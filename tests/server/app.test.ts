// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync } from 'node:zlib'
import { buildApp } from '../../server/app.ts'
import { ApiBase, post, signIn } from './helpers.ts'

/**
 * About 4.7 kB of repetitive text, enough for compression to be worth doing, whereas the other
 * script is only 14 bytes.
 */
const BigScript = 'export const rows = ' + JSON.stringify(Array.from({ length: 400 }, (_, i) => ({ row: i }))) + '\n'

// the build's own brotli copy, at a setting the server would not use per request
const Packed = brotliCompressSync(BigScript)

let dist: string
let app: FastifyInstance
beforeAll(async () => {
  // A fresh directory with a unique name, so runs side by side do not share files.
  dist = await mkdtemp(join(tmpdir(), 'brivora-dist-'))
  await mkdir(join(dist, 'assets'))
  await writeFile(join(dist, 'index.html'), '<!doctype html><title>Brivora</title>')
  await writeFile(join(dist, 'assets', 'index-Ab12.js'), 'console.log(1)')
  await writeFile(join(dist, 'assets', 'big-Cd34.js'), BigScript)
  await writeFile(join(dist, 'assets', 'packed-Ef56.js'), BigScript)
  await writeFile(join(dist, 'assets', 'packed-Ef56.js.br'), Packed)
  // Built last, so the files are in place whether the server looks at them on start or on each
  // request.
  app = await buildApp({ distDir: dist })
})
afterAll(async () => {
  // Closed before the directory it serves from is removed; the `?.` covers a setup that failed
  // before the app existed.
  await app?.close()
  await rm(dist, { recursive: true, force: true })
})

describe('serving the built app beside the API', () => {
  it.each([
    ['/', 'text/html', 'Brivora'],
    ['/assets/index-Ab12.js', 'javascript', 'console.log'],
  ])('serves %s', async (url, type, text) => {
    const res = await app.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(200)
    // A partial match, as a charset may follow and JavaScript has more than one media type.
    expect(res.headers['content-type']).toContain(type)
    expect(res.body).toContain(text)
  })

  // The missing script matters as much as the missing API call: falling back to index.html would
  // hand the browser a page where it expects code.
  it.each([`${ApiBase}No/Such`, '/assets/missing.js'])('answers 404 with an envelope for %s', async (url) => {
    const res = await app.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(404)
    expect(res.json()).toMatchObject({ isSuccess: false, statusCode: 404 })
  })

  it('still answers the API and the token endpoint', async () => {
    const token = await signIn(app)
    // The content is itself JSON held in a string, so an empty list arrives as the two characters
    // `[]`.
    expect((await post(app, token, 'MallManagement/GetAdminPermissions', { entityIds: [] })).json()).toMatchObject({
      isSuccess: true,
      content: '[]',
    })
  })

  it('reads a JSON call with an empty body as an empty record, and refuses broken JSON', async () => {
    const token = await signIn(app)
    // Fastify's own JSON parser rejects an empty body under this content type. The parameter
    // message expected below shows that the call got past parsing and reached the route.
    const empty = await app.inject({
      method: 'POST',
      url: ApiBase + 'MallManagement/GetAdminPermissions',
      headers: { authorization: token, 'content-type': 'application/json' },
    })
    expect(empty.json()).toMatchObject({ isSuccess: false, content: '参数无效' })
    // Cut off in the middle of an object, so parsing fails and the reply is a 400 in the usual
    // envelope.
    const broken = await app.inject({
      method: 'POST',
      url: ApiBase + 'data/retrieve/single',
      headers: { authorization: token, 'content-type': 'application/json' },
      payload: '{"a":',
    })
    expect(broken.statusCode).toBe(400)
    expect(broken.json()).toMatchObject({ isSuccess: false, statusCode: 400 })
  })

  it.each([
    ['gzip', 'gzip'],
    ['br, gzip', 'br'],
    ['identity', undefined],
  ])('sends the app files compressed for accept-encoding %s', async (accept, encoding) => {
    const res = await app.inject({ method: 'GET', url: '/assets/big-Cd34.js', headers: { 'accept-encoding': accept } })
    expect(res.statusCode).toBe(200)
    // For `identity` this expects undefined, meaning that the header is absent altogether.
    expect(res.headers['content-encoding']).toBe(encoding)
    // Unpacked from the raw bytes, since `body` would already have been decoded as text.
    if (encoding === 'gzip') expect(gunzipSync(res.rawPayload).toString()).toBe(BigScript)
    if (encoding === undefined) expect(res.body).toBe(BigScript)
  })

  // The third column says whether the reply is byte for byte the prepared brotli copy. A client
  // that takes only gzip must not get that copy, so its reply is packed from the plain file.
  it.each([
    ['br', 'br', true],
    ['gzip', 'gzip', false],
  ])('sends the build copy of a file that has one for accept-encoding %s', async (accept, encoding, copy) => {
    const res = await app.inject({
      method: 'GET',
      url: '/assets/packed-Ef56.js',
      headers: { 'accept-encoding': accept },
    })
    expect(res.headers['content-encoding']).toBe(encoding)
    expect(res.rawPayload.equals(Packed)).toBe(copy)
    const body = encoding === 'br' ? brotliDecompressSync(res.rawPayload) : gunzipSync(res.rawPayload)
    expect(body.toString()).toBe(BigScript)
  })

  // A name with a hash changes with its content, so the file may be kept for a year, 31536000
  // seconds. The start page keeps its name, and `no-cache` makes the browser ask again before
  // using a stored copy.
  it.each([
    ['/assets/index-Ab12.js', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
  ])('lets the browser keep %s as its name allows', async (url, cache) => {
    const res = await app.inject({ method: 'GET', url })
    expect(res.headers['cache-control']).toBe(cache)
  })

  it('leaves API replies as they are', async () => {
    const token = await signIn(app)
    const res = await app.inject({
      method: 'POST',
      url: ApiBase + 'MallManagement/GetAdminPermissions',
      headers: { authorization: token, 'content-type': 'application/json', 'accept-encoding': 'gzip' },
      payload: { entityIds: [] },
    })
    // The request accepts gzip, so the absent header shows that the server left the reply alone.
    expect(res.headers['content-encoding']).toBeUndefined()
  })
})
