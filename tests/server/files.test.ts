// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { MainStore, SecondStore } from '../../server/demo.ts'
import { DemoOrders } from '../../server/seed/orders.ts'
import { entityId, RoleType } from '../../src/utils/config.ts'
import { ApiBase, all, envelope, eq, multipart, signIn, useStandIn } from './helpers.ts'

let app: FastifyInstance
let token: string
useStandIn((a, t) => {
  app = a
  token = t.admin
})

const png = Buffer.from(
  '89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8cfc0f01f0005000201a3c2c7e20000000049454e44ae426082',
  'hex',
)

/**
 * `auth` defaults to the administrator's token, read at each call rather than at definition; null
 * sends no authorization at all. The extra headers are spread last, so a test can override those
 * set here.
 */
async function upload(
  fileName: string,
  body: Buffer,
  headers: Record<string, string> = {},
  auth: string | null = token,
) {
  const form = multipart(fileName, body)
  return app.inject({
    method: 'POST',
    url: ApiBase + 'OSS/upload',
    payload: form.payload,
    headers: { ...form.headers, appcode: '2', ...(auth ? { authorization: auth } : {}), ...headers },
  })
}

// the address the app builds, host followed by url, as a path on this server
const pathOf = (content: { host: string; url: string }): string => new URL(content.host + content.url).pathname

describe('upload and file server', () => {
  it('stores a picture and serves it back at host + url', async () => {
    // The upper-case extension is deliberate: the stored name must end in `.png`, with a generated
    // 36-character name in place of `photo`.
    const r = envelope<{ host: string; url: string }>(await upload('photo.PNG', png))
    expect(r.isSuccess).toBe(true)
    expect(r.content.host).toMatch(/^http:\/\/[^/]+\/files$/)
    expect(r.content.url).toMatch(/^\/upload\/[0-9a-f-]{36}\.png$/)
    // The file is fetched without a token: knowing its address is enough.
    const file = await app.inject({ method: 'GET', url: pathOf(r.content) })
    expect(file.statusCode).toBe(200)
    expect(file.headers['content-type']).toBe('image/png')
    expect(file.headers['x-content-type-options']).toBe('nosniff')
    // The bytes are compared, not just the type, so an upload altered on the way in or out would
    // be noticed.
    expect(file.rawPayload.equals(png)).toBe(true)
  })

  // Whatever the name, the path is a generated id plus an extension. A usable extension is kept in
  // lower case with stray characters removed, so `HT%ML` gives `html`; the others fall back to
  // `bin`.
  it.each([
    ['../../etc/passwd', 'bin'],
    ['shell.p/h\\p', 'bin'],
    ['page.HT%ML', 'html'],
    ['no-extension', 'bin'],
    ['图片.jpeg', 'jpeg'],
  ])('never lets the name %j choose the path (extension %s)', async (name, ext) => {
    const r = envelope<{ host: string; url: string }>(await upload(name, png))
    expect(r.content.url).toMatch(new RegExp(`^/upload/[0-9a-f-]{36}\\.${ext}$`))
  })

  it('serves a kind it does not know as a download only', async () => {
    // An `.html` upload is accepted and keeps its extension, so what stops a browser from running
    // it as a page of this site is the way it is served: generic type, attachment and a sandbox
    // policy.
    const r = envelope<{ host: string; url: string }>(
      await upload('page.html', Buffer.from('<script>alert(1)</script>')),
    )
    const file = await app.inject({ method: 'GET', url: pathOf(r.content) })
    expect(file.headers['content-type']).toBe('application/octet-stream')
    expect(file.headers['content-disposition']).toBe('attachment')
    expect(file.headers['content-security-policy']).toContain('sandbox')
  })

  // The senders are functions so that `token` is read when the test runs. The two refusals differ
  // in HTTP status: a missing token is 401, while an empty file is a failed envelope under status
  // 200.
  it.each([
    ['without a token', () => upload('a.png', png, {}, null), 401],
    ['with an empty file', () => upload('a.png', Buffer.alloc(0)), 200],
  ])('refuses an upload %s', async (_case, send, status) => {
    const res = await send()
    expect(res.statusCode).toBe(status)
    expect(res.json().isSuccess).toBe(false)
  })

  // A JSON body gets the ordinary envelope asking for a file, not a bare parser error.
  it('refuses a body that is not a form', async () => {
    const res = await app.inject({
      method: 'POST',
      url: ApiBase + 'OSS/upload',
      headers: { authorization: token, 'content-type': 'application/json' },
      payload: '{}',
    })
    expect(res.json()).toMatchObject({ isSuccess: false, content: '请选择要上传的文件' })
  })

  it('answers 404 for a file it does not hold', async () => {
    expect(
      (await app.inject({ method: 'GET', url: '/files/upload/00000000-0000-0000-0000-000000000000.png' })).statusCode,
    ).toBe(404)
  })

  it('drops uploads on reset but keeps the fixtures’ pictures', async () => {
    const r = envelope<{ host: string; url: string }>(await upload('a.png', png))
    // The address worked before the reset, so the 404 comes from dropped data. The logo is fetched
    // as a control: fixture files must be there after the same reset.
    app.brivora.reset()
    expect((await app.inject({ method: 'GET', url: pathOf(r.content) })).statusCode).toBe(404)
    const logo = await app.inject({ method: 'GET', url: '/files' + MainStore.logo })
    expect(logo.statusCode).toBe(200)
    expect(logo.headers['content-type']).toBe('image/svg+xml')
  })
})

describe('attachments', () => {
  const storeEntity = entityId('Store')

  // The target record is named in request headers, not in form fields. The row stores host and url
  // joined, with the name as uploaded, and matching the whole list proves that exactly one row was
  // written.
  it('records a file sent with entityId and objectId against that record', async () => {
    const r = envelope<{ host: string; url: string }>(
      await upload('a.jpg', png, { entityId: storeEntity, objectId: MainStore.storeId }),
    )
    expect(r.isSuccess).toBe(true)
    const rows = await all(app, token, 'Attachment', [eq('EntityId', storeEntity), eq('ObjectId', MainStore.storeId)])
    expect(rows).toEqual([expect.objectContaining({ cdnpath: r.content.host + r.content.url, name: 'a.jpg' })])
  })

  // Without an `objectId` there is no record to attach to, so the upload succeeds as a plain one
  // and leaves no row.
  it('ignores a lone entityId', async () => {
    expect(envelope(await upload('a.jpg', png, { entityId: storeEntity })).isSuccess).toBe(true)
    expect(await all(app, token, 'Attachment')).toEqual([])
  })

  // Both cases get the same message, so the answer doesn't reveal that another store's record
  // exists.
  it.each([
    ['another store’s record', SecondStore.storeId],
    ['no record', '00000000-0000-0000-0000-000000000000'],
  ])('refuses to attach a file to %s', async (_case, objectId) => {
    expect(envelope(await upload('a.jpg', png, { entityId: storeEntity, objectId }))).toMatchObject({
      isSuccess: false,
      content: '关联记录不存在',
    })
  })
})

describe('attachments of orders', () => {
  const ordersEntity = entityId('Orders')
  // 华信's orders are those of `sales`; 鹏程's belong to `sales2`
  const his = DemoOrders.monthlyOpen
  const another = DemoOrders.paidOnline
  const main = () => app.brivora.db.forStore(MainStore.businessUnitId)
  // Reads the table directly, so a check sees what was stored and not what the caller's rights let
  // through.
  const attached = (objectId: string) => main().table('Attachment').list({ objectid: objectId })

  /** The salesmen may also change orders: what is left to refuse is the reach. */
  function salesmenUpdateOrders(): void {
    // The rights row is changed through the view across stores. It is found by role and entity
    // together, so the salesmen's rights on other entities stay as they are.
    const rights = app.brivora.db.everywhere().table('RoleRight')
    const row = rights.first({ roleid: RoleType.Salesman, entityid: ordersEntity })!
    rights.update(String(row.rolerightid), { accessrightvalue: [1, 3] })
  }

  it('attaches a file to an order the salesman reaches and may change', async () => {
    // Both conditions are needed: the right to change orders is granted here, and the order
    // belongs to one of this salesman's customers.
    salesmenUpdateOrders()
    const sales = await signIn(app, 'sales')
    const r = envelope(await upload('a.jpg', png, { entityId: ordersEntity, objectId: his }, sales))
    expect(r.isSuccess).toBe(true)
    expect(attached(his)).toHaveLength(1)
  })

  // Each case leaves one reason to refuse: the first grants the right but picks an order out of
  // reach, the second picks an order in reach without the right, and the third isn't staff at all.
  it.each([
    ["another salesman's customer's order", 'sales', another, true],
    ['an order, without the right to change orders', 'sales', his, false],
    ['an order, as an account that is not staff', 'guest', his, false],
  ] as const)('answers %s as a missing record', async (_case, account, objectId, mayUpdate) => {
    if (mayUpdate) salesmenUpdateOrders()
    const who = await signIn(app, account)
    // A call with an id that matches no record supplies the wording to compare with. A salesman
    // must get the same answer for a real order, or he could find out which ids exist; a guest is
    // turned away earlier with a message of its own.
    const missing = envelope(
      await upload('a.jpg', png, { entityId: ordersEntity, objectId: '00000000-0000-4000-8000-00000000abcd' }, who),
    )
    const r = envelope(await upload('a.jpg', png, { entityId: ordersEntity, objectId }, who))
    expect(r.isSuccess).toBe(false)
    expect(r.content).toBe(account === 'guest' ? '没有权限' : missing.content)
    // The refusal has to come before anything is written, so the table is checked as well as the
    // answer.
    expect(attached(objectId)).toEqual([])
  })

  it("reads a salesman the attachments of his customers' orders only", async () => {
    // One attachment per order is inserted directly, since this test is about reading and the
    // salesman couldn't upload to the second order.
    for (const objectId of [his, another])
      main()
        .table('Attachment')
        .insert({ entityid: ordersEntity, objectid: objectId, cdnpath: '/x.jpg', name: 'x.jpg' })
    const sales = await signIn(app, 'sales')
    const seen = await all(app, sales, 'Attachment', [eq('EntityId', ordersEntity)])
    // Ids are compared in lower case because the same id may be written in either case.
    expect(seen.map((a) => String(a.objectid).toLowerCase())).toEqual([his.toLowerCase()])
    // The administrator sees both rows, which shows that the second one exists and was withheld
    // from the salesman rather than never stored.
    expect(await all(app, token, 'Attachment', [eq('EntityId', ordersEntity)])).toHaveLength(2)
  })
})
