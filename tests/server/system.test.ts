// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { DemoInstaller, DemoPack } from '../../server/routes/system.ts'
import { BusBase, envelope, get, useStandIn } from './helpers.ts'

/**
 * The value arrives through the useStandIn callback, so the helpers below may touch app only once
 * a test is running, not while the file is being loaded.
 */
let app: FastifyInstance
useStandIn(
  (a) => {
    app = a
  },
  { accounts: [] },
)

/**
 * Passes null where a signed-in caller's token would go, which is what makes each read here an
 * anonymous one.
 */
const readRecord = async () =>
  envelope<Record<string, unknown> | null>(
    await get(app, null, 'AppUpdateVersion/GetNewsAppUpdateVersion?_t=1', BusBase),
  )
/**
 * Returns the raw response instead of an envelope, because callers check the status code. A null
 * body is still sent, as the JSON text null, which is how the record gets cleared.
 */
const setRecord = (body: unknown) =>
  app.inject({
    method: 'POST',
    url: '/__test/update-record',
    headers: { 'content-type': 'application/json' },
    payload: JSON.stringify(body),
  })

describe('update record', () => {
  it('is read without sign-in and asks for nothing at first', async () => {
    const r = await readRecord()
    expect(r.isSuccess).toBe(true)
    expect(r.content).toMatchObject({
      isduringupgrade: false,
      versionnumberandroid: '1.0.6',
      versionnumberios: '1.0.6',
      resourcepackidandroid: '',
    })
  })

  it('a test sets fields over the current record, clears it to none, and a reset restores it', async () => {
    // The key is sent with a capital A yet read back in lower case, so field names match without
    // regard to case. The untouched ios version shows that the write merges into the record and
    // does not replace it.
    expect((await setRecord({ versionnumberAndroid: '1.0.7', description: '修复' })).statusCode).toBe(200)
    expect((await readRecord()).content).toMatchObject({
      versionnumberandroid: '1.0.7',
      description: '修复',
      versionnumberios: '1.0.6',
    })
    // None is a state of its own: the read still answers, with null content, until the reset
    // brings back the starting record.
    await setRecord(null)
    expect((await readRecord()).content).toBeNull()
    app.brivora.reset()
    expect((await readRecord()).content).toMatchObject({ versionnumberandroid: '1.0.6' })
  })

  // The four refusals are a string for a flag, a number for a version text, a field the record
  // lacks, and an array. Each row is wrapped once more, so [1, 2] arrives as one body and not as
  // two arguments.
  it.each([[{ isduringupgrade: 'yes' }], [{ versionnumberandroid: 107 }], [{ unknownfield: '1' }], [[1, 2]]])(
    'refuses the record %j',
    async (body) => {
      expect((await setRecord(body)).statusCode).toBe(400)
    },
  )

  // Builds a second app without the test option, since the shared one has the route. It must be
  // closed here because nothing else holds it.
  it('has no test route without --test', async () => {
    const { buildApp } = await import('../../server/app.ts')
    const prod = await buildApp({ distDir: 'no-such-dist' })
    expect((await prod.inject({ method: 'POST', url: '/__test/update-record', payload: {} })).statusCode).toBe(404)
    await prod.close()
  })
})

describe('update files and documents', () => {
  it.each([DemoInstaller, DemoPack])('serves %s as a zip archive', async (path) => {
    const res = await app.inject({ method: 'GET', url: '/files' + path })
    expect(res.statusCode).toBe(200)
    // These four bytes are the signature of a zip local file header, "PK" followed by 3 and 4.
    expect([...res.rawPayload.subarray(0, 4)]).toEqual([0x50, 0x4b, 0x03, 0x04])
    expect(Number(res.headers['content-length'])).toBe(res.rawPayload.length)
  })

  it.each([
    ['user.html', '用户协议'],
    ['privacy.html', '隐私政策'],
  ])('serves /docs/%s as a script-free page the app may frame', async (name, title) => {
    const res = await app.inject({ method: 'GET', url: '/docs/' + name })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toMatch(/^text\/html/)
    expect(res.headers['content-security-policy']).toContain("default-src 'none'")
    expect(res.headers['content-security-policy']).toContain("frame-ancestors 'self'")
    expect(res.body).toContain(`<h1>${title}</h1>`)
  })

  // The first name hides a slash as %2F, so it reaches the route as one path segment. The others
  // are names that plain objects inherit, which a bare lookup by key would find.
  it.each(['..%2Fpackage.json', 'constructor', 'toString', '__proto__'])('knows no document %s', async (name) => {
    expect((await app.inject({ method: 'GET', url: '/docs/' + name })).statusCode).toBe(404)
  })
})
