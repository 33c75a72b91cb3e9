// @vitest-environment node
// What the stand-in refuses at the door and at its limits: keys that differ only by case, deep
// nesting, over-long texts, over-large reads and uploads, money and stock out of range.
import { describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { DemoUsers, MainStore, SecondStore } from '../../server/demo.ts'
import { StoreRowLimit } from '../../server/db.ts'
import { UploadLimits } from '../../server/files.ts'
import { checkInput, duplicateKey, InputLimits } from '../../server/input.ts'
import { ReadLimits } from '../../server/routes/data.ts'
import { ShipTemplateId } from '../../server/seed/catalogue.ts'
import { StoreSettingsIds } from '../../server/seed/store-admin.ts'
import { entityId, OtherEntity, RoleType } from '../../src/utils/config.ts'
import { DemoCustomers } from '../../server/seed/customers.ts'
import { ApiBase, envelope, get, multipart, post, query, signIn, type Rec, useStandIn } from './helpers.ts'

/**
 * Both are assigned again before each test, because useStandIn's default resets the data and signs
 * in anew every time. A test may therefore fill tables or use up quotas without clearing up after
 * itself.
 */
let app: FastifyInstance
let admin: string
// No accounts are named, so only the administrator is signed in. The token is the whole header
// value, scheme included, and goes into `authorization` as it stands.
useStandIn((a, t) => {
  app = a
  admin = t.admin
})

/**
 * A function rather than a constant: app is still unassigned while the describe blocks are
 * collected, so the store may only be looked up inside a running test.
 */
const main = () => app.brivora.db.forStore(MainStore.businessUnitId)
const settings = () => main().table('SalesPlatformSystemConfigure').get(StoreSettingsIds.main)!
/**
 * The record travels as JSON text inside the JSON body. Its keys are therefore hidden in a string,
 * and a check of the outer body alone doesn't reach them.
 */
const write = (entityName: string, data: unknown) => ({ entityName, data: JSON.stringify(data) })

describe('keys that differ only by case', () => {
  const settingsId = StoreSettingsIds.main
  // JSON.parse keeps "Data" and "data" as two separate properties, so this clash survives parsing,
  // unlike the exact repeats tested further down. The first three cases clash in the outer body,
  // the fourth inside the record text and the last inside the query object.
  const cases: [string, string, () => unknown][] = [
    [
      'a settings write with "Data" and "data"',
      'data/update',
      () => ({
        entityName: 'SalesPlatformSystemConfigure',
        Data: JSON.stringify({ salesplatformsystemconfigureid: settingsId, issmsnotice: true }),
        data: JSON.stringify({ salesplatformsystemconfigureid: settingsId, maxadmincount: 1000 }),
      }),
    ],
    [
      'an account write with "Data" and "data"',
      'data/update',
      () => ({
        entityName: 'SystemUser',
        Data: JSON.stringify({ systemuserid: DemoUsers.sales.id, name: '新名字' }),
        data: JSON.stringify({ systemuserid: DemoUsers.sales.id, loginname: 'admin2', systemusertypeid: null }),
      }),
    ],
    [
      'a store write with "Data" and "data"',
      'data/update',
      () => ({
        entityId: OtherEntity.Store,
        entityName: 'Store',
        Data: JSON.stringify({ storeid: MainStore.storeId, name: '新店名' }),
        data: JSON.stringify({ storeid: MainStore.storeId, owningbusinessunit: SecondStore.businessUnitId }),
      }),
    ],
    [
      'two fields of the record text',
      'data/update',
      () => ({
        entityName: 'SalesPlatformSystemConfigure',
        data: `{"salesplatformsystemconfigureid":"${settingsId}","MaxAdminCount":10,"maxadmincount":1000}`,
      }),
    ],
    [
      'the entity of a query',
      'data/retrieve/Multiple',
      () => ({ isAll: true, query: { ...query('Notice'), EntityName: 'SystemUser' } }),
    ],
  ]

  // The snapshot covers the three tables the write cases aim at. They are compared whole, so a
  // write of either spelling would show up, whichever of the two values it took.
  it.each(cases)('refuses %s with 400 and changes nothing', async (_case, path, body) => {
    const before = [settings(), main().table('SystemUser').list(), main().table('Store').list()]
    const res = await post(app, admin, path, body())
    expect(res.statusCode).toBe(400)
    expect(res.json()).toMatchObject({ isSuccess: false, content: expect.stringContaining('重复') })
    expect([settings(), main().table('SystemUser').list(), main().table('Store').list()]).toEqual(before)
  })

  // No token is sent, so the 400 has to come without a sign-in.
  it('refuses a query string with two names that differ only by case', async () => {
    const res = await get(
      app,
      null,
      'CustomerAccount/GetResetMyPasswordCaptcha?LoginName=admin&loginname=' + DemoUsers.sales.loginName,
    )
    expect(res.statusCode).toBe(400)
  })
})

describe('nesting', () => {
  // Gives plain text, for example deep(3) is "[[[]]]", so a test can send 100,000 levels without
  // building or serialising such a value itself.
  const deep = (levels: number): string => '['.repeat(levels) + ']'.repeat(levels)

  // In the second case the outer body is only one level deep and the nesting sits in the record
  // text, so that text needs its own depth check. The third holds `InputLimits.depth` arrays
  // inside the record object, which makes depth + 1 levels, one too many.
  it.each([
    ['a body', () => `{"isAll":true,"query":${deep(100_000)}}`],
    ['a record text', () => JSON.stringify({ entityName: 'Product', data: `{"name":${deep(100_000)}}` })],
    [
      'a record text just past the limit',
      () => JSON.stringify(write('Product', { name: JSON.parse(deep(InputLimits.depth)) })),
    ],
  ])('answers %s nested too deep with 400', async (_case, payload) => {
    // The request is injected directly because the payload is already finished text, and post()
    // would stringify it a second time.
    const res = await app.inject({
      method: 'POST',
      url: '/brvsaas/api/data/create',
      headers: { 'content-type': 'application/json', authorization: admin },
      payload: payload(),
    })
    expect(res.statusCode).toBe(400)
    expect(res.json()).toMatchObject({ isSuccess: false, content: '数据嵌套层级过深' })
  })
})

describe('text lengths', () => {
  // The character is one UTF-16 unit but three bytes in UTF-8, so 100,000 of them make 300,000
  // bytes. A limit that counted bytes would refuse names that are within the character limit.
  const long = (n: number) => '长'.repeat(n)
  // The name goes into both the product body and its single default product, while the detail
  // stays empty unless given, so each case below has only the one kind of text over its limit.
  const product = (name: string, detail = '') => ({
    productJsonData: {
      productBody: { productBodyId: '5a5a5a5a-0000-4000-8000-000000000001', name },
      products: [{ productId: '5a5a5a5a-0000-4000-8000-000000000002', isDefault: true, name }],
      productDetailss: [{ productBodyId: '5a5a5a5a-0000-4000-8000-000000000001', content: detail }],
    },
    storeProducts: [],
  })

  // Three limits are in play: names fall under shortText, a plain record field such as ModelNumber
  // under text, and the product detail under longText. Apart from the 100,000-character name, each
  // value is one character over.
  it.each([
    ['a product name', 'MallManagement/SaveStoreProduct', product(long(InputLimits.shortText + 1)), '名称'],
    ['a 100,000-character product name', 'MallManagement/SaveStoreProduct', product(long(100_000)), '名称'],
    ['a product detail', 'MallManagement/SaveStoreProduct', product('好', long(InputLimits.longText + 1)), '内容'],
    ['a field of a record write', 'data/create', write('Product', { ModelNumber: long(InputLimits.text + 1) }), '型号'],
    [
      'a name inside a record write',
      'data/create',
      write('Product', { Name: long(InputLimits.shortText + 1) }),
      '名称',
    ],
    [
      'a staff name',
      'MallManagement/CreateStoreUser',
      { name: long(InputLimits.shortText + 1), loginName: 'liu', userRoles: RoleType.Salesman, password: 'secret-1' },
      '名称',
    ],
  ])('refuses %s over its limit, naming the field as a form does', async (_case, path, body, label) => {
    const before = main().table('Product').count()
    const res = await post(app, admin, path, body)
    expect(res.statusCode).toBe(400)
    // The label and the wording are fixed from start to end, but the number is left open, so
    // changing a limit doesn't break this test.
    expect(res.json().content).toMatch(new RegExp(`^${label}过长，最多 \\d+ 个字符$`))
    expect(main().table('Product').count()).toBe(before)
  })

  // The name has exactly shortText characters, the counterpart of the + 1 cases above: a check
  // that refused at the limit instead of past it would fail here.
  it('takes texts at their limits', async () => {
    const r = envelope(
      await post(app, admin, 'MallManagement/SaveStoreProduct', product(long(InputLimits.shortText), long(1000))),
    )
    expect(r.isSuccess, String(r.content)).toBe(true)
  })
})

describe('rows per read', () => {
  // Inserts straight into the store's table, without a request per row.
  function addNotices(count: number): void {
    const table = main().table('Notice')
    for (let i = 0; i < count; i++) table.insert({ name: `n${i}`, isread: true })
  }

  // The refusal depends on the page size asked for, not on how many notices exist, so no rows are
  // added first.
  it('refuses a page larger than the page limit', async () => {
    const r = envelope(
      await post(app, admin, 'data/retrieve/Multiple', {
        query: query('Notice', [], { pageInfo: { pageNumber: 1, pageSize: ReadLimits.pageSize + 1 } }),
      }),
    )
    expect(r).toMatchObject({ isSuccess: false, content: `每页最多 ${ReadLimits.pageSize} 条` })
  })

  // Three body shapes ask for the whole list: the flag beside the query, the flag inside it, and
  // no pageInfo at all. Each has to meet the same row limit.
  it.each([
    ['isAll beside the query', { isAll: true, query: query('Notice') }],
    ['isAll inside the query', { query: { ...query('Notice'), isAll: true } }],
    ['no paging at all', { query: query('Notice') }],
  ])('refuses a whole-list read past the row limit (%s) and still pages it', async (_case, body) => {
    // Tops the table up to exactly one row past the limit, counting what is already there: with 3
    // notices present it adds rows - 2.
    addNotices(ReadLimits.rows + 1 - main().table('Notice').count())
    expect(envelope(await post(app, admin, 'data/retrieve/Multiple', body))).toMatchObject({
      isSuccess: false,
      content: `查询结果超过 ${ReadLimits.rows} 条，请分页查询`,
    })
    // The same oversized table can still be read ten rows at a time, and the total reports every
    // match rather than just the page.
    const paged = envelope<{ totalitems: number }>(
      await post(app, admin, 'data/retrieve/Multiple', {
        query: query('Notice', [], { pageInfo: { pageNumber: 1, pageSize: 10 } }),
      }),
    )
    expect(paged.content.totalitems).toBe(ReadLimits.rows + 1)
  })
})

describe('uploads', () => {
  // The form's own headers must go along, since they carry the boundary that separates the parts
  // of this payload.
  const upload = (token: string, body: Buffer) => {
    const form = multipart('a.png', body)
    return app.inject({
      method: 'POST',
      url: '/brvsaas/api/OSS/upload',
      headers: { ...form.headers, authorization: token },
      payload: form.payload,
    })
  }

  it('refuses a file over the size limit', async () => {
    const r = envelope(await upload(admin, Buffer.alloc(UploadLimits.fileBytes + 1)))
    expect(r).toMatchObject({ isSuccess: false, content: expect.stringContaining('文件过大') })
  })

  it('refuses uploads past the store’s quota, leaves other stores theirs, and frees it on reset', async () => {
    // Each file is exactly as large as one file may be, so the refusal below can only come from
    // the store's quota and not from the file size limit.
    const big = Buffer.alloc(UploadLimits.fileBytes)
    const files = app.brivora.files
    // Stops as soon as another full file would no longer fit. With files of 4 and a quota of 10 it
    // would save at 0 and 4, then stop at 8 because 8 + 4 passes 10.
    for (let used = 0; used + big.length <= UploadLimits.storeBytes; used += big.length)
      files.save(big, 'a.bin', MainStore.businessUnitId)
    const refused = envelope(await upload(admin, Buffer.from('x'.repeat(UploadLimits.fileBytes))))
    expect(refused).toMatchObject({ isSuccess: false, content: expect.stringContaining('上传空间已用完') })
    expect(envelope(await upload(await signIn(app, 'other'), Buffer.from('png'))).isSuccess).toBe(true)
    // After the reset the administrator signs in again, as useStandIn does, so the last upload
    // doesn't rest on a token from before it.
    app.brivora.reset()
    expect(envelope(await upload(await signIn(app, 'admin'), Buffer.from('png'))).isSuccess).toBe(true)
  })

  // The Host header is whatever the caller sends. An address built from it would contain the name
  // set here, and stored links would then point there.
  it('builds the file address from the server’s own address, not the Host header', async () => {
    const form = multipart('a.png', Buffer.from('png'))
    const r = envelope<{ host: string }>(
      await app.inject({
        method: 'POST',
        url: '/brvsaas/api/OSS/upload',
        headers: { ...form.headers, authorization: admin, host: 'evil.example' },
        payload: form.payload,
      }),
    )
    expect(r.content.host).not.toContain('evil.example')
  })
})

describe('money and stock', () => {
  const bodyId = '5a5a5a5a-0000-4000-8000-000000000011'
  const defaultId = '5a5a5a5a-0000-4000-8000-000000000012'
  const productId = '5a5a5a5a-0000-4000-8000-000000000013'
  // The given row is spread last and only over the non-default product. save({ stock: -1 }) thus
  // sends price 5, minimum quote 1 and stock -1, leaving the stock as the one wrong value.
  const save = (row: Rec) =>
    post(app, admin, 'MallManagement/SaveStoreProduct', {
      productJsonData: {
        productBody: { productBodyId: bodyId, name: '价格测试' },
        products: [
          { productId: defaultId, isDefault: true, name: '价格测试' },
          { productId, isDefault: false, name: '价格测试-大' },
        ],
      },
      storeProducts: [
        // the default product's row sums the specs up: its lowest quote may pass its lowest price
        { productId: defaultId, shipTemplateId: ShipTemplateId, isPutShelves: true, price: 1, minprice: 3, stock: 0 },
        { productId, shipTemplateId: ShipTemplateId, isPutShelves: true, price: 5, minprice: 1, stock: 1, ...row },
      ],
    })

  // the catalogue's price rule, met alike by its save and by a record write of a sku's product
  const brokenPrices: [string, Rec, string][] = [
    ['a negative price and minimum quote', { price: -5, minprice: -9 }, '价格无效'],
    ['a price of 0', { price: 0, minprice: 0 }, '规格售价不对,不能小于0.01'],
    ['a minimum quote above the price', { price: 5, minprice: 6 }, '最低报价不能高于价格'],
  ]

  // 100,000,000 is just 0.01 above the money limit, while 1e308 is still a finite number and so
  // passes a mere finiteness check. The quote is set to 0 there to keep it below the price.
  it.each([
    ...brokenPrices,
    ['negative stock', { stock: -1 }, '库存不能为负数'],
    ['a price of 1e308', { price: 1e308, minprice: 0 }, '价格不能超过 99999999.99'],
    ['a price past the money limit', { price: 100_000_000, minprice: 0 }, '价格不能超过 99999999.99'],
    ['a stock past the stock limit', { stock: 1e12 }, '库存不能超过 999999999'],
  ])('refuses %s', async (_case, row, message) => {
    expect(envelope(await save(row))).toMatchObject({ isSuccess: false, content: message })
    // The product body is valid by itself, so its absence shows that a bad store row stops the
    // whole save.
    expect(main().table('ProductBody').get(bodyId)).toBeNull()
  })

  // Both bounds are inclusive: the highest price is accepted, and so is a quote equal to the
  // price.
  it('takes a price at the limit and a minimum quote equal to the price', async () => {
    expect(envelope(await save({ price: 99_999_999.99, minprice: 99_999_999.99, stock: 0 })).isSuccess).toBe(true)
  })

  // A price of 0 is refused for a spec above, but the default product is exempt.
  it('takes the default product’s row at 0, as the sum of specs starts', async () => {
    const r = await post(app, admin, 'MallManagement/SaveStoreProduct', {
      productJsonData: {
        productBody: { productBodyId: bodyId, name: '价格测试' },
        products: [{ productId: defaultId, isDefault: true, name: '价格测试' }],
      },
      storeProducts: [{ productId: defaultId, shipTemplateId: ShipTemplateId, price: 0, minprice: 0, stock: 0 }],
    })
    expect(envelope(r).isSuccess).toBe(true)
  })

  describe('a record write of a product', () => {
    // Takes the first product with that flag in the main store, so these tests need the seed to
    // hold at least one default product and one sku.
    const stored = (isdefault: boolean) => main().table('Product').first({ isdefault })!
    // Only the id and the fields given are sent. Whatever is left out has to be taken from the
    // stored row.
    const update = (id: unknown, data: Rec) =>
      post(app, admin, 'data/update', {
        entityId: entityId('Product'),
        ...write('Product', { productId: id, ...data }),
      })

    it.each(brokenPrices)('refuses %s on a sku and keeps the product as it was', async (_case, row, message) => {
      const before = stored(false)
      const r = envelope(await update(before.productid, row))
      expect(r).toMatchObject({ isSuccess: false, content: message })
      expect(main().table('Product').get(String(before.productid))).toEqual(before)
    })

    // The order matters: price 5 is stored first, then a quote of 6 arrives without a price.
    // Checking only the fields sent would let it through, since 6 breaks the rule only against the
    // stored 5.
    it('checks a minimum quote sent alone against the price stored', async () => {
      const sku = stored(false)
      expect(envelope(await update(sku.productid, { price: 5 })).isSuccess).toBe(true)
      expect(envelope(await update(sku.productid, { minprice: 6 }))).toMatchObject({
        isSuccess: false,
        content: '最低报价不能高于价格',
      })
    })

    it('lets the default product stand at 0', async () => {
      expect(envelope(await update(stored(true).productid, { price: 0, minprice: 0 })).isSuccess).toBe(true)
    })
  })

  it.each([
    ['a price past the money limit', { Price: 1e308 }],
    ['a negative stock', { Stock: -5 }],
  ])('refuses %s in a record write', async (_case, data) => {
    const r = envelope(
      await post(app, admin, 'data/create', { entityId: entityId('Product'), ...write('Product', data) }),
    )
    expect(r.isSuccess).toBe(false)
  })
})

describe('rows per store', () => {
  it('refuses a whole save that would pass the per-store row limit, with the limit, not a server fault', async () => {
    const keywords = main().table('ProductKeyWord')
    // Starts from the keywords already there and fills the table to exactly the limit, so the one
    // new keyword in the save below is the row too many.
    for (let n = keywords.count(); n < StoreRowLimit; n++) keywords.insert({ name: 'k' })
    const r = await post(app, admin, 'MallManagement/SaveStoreProduct', {
      productJsonData: {
        productBody: { productBodyId: '5a5a5a5a-0000-4000-8000-000000000021', name: '满了' },
        products: [{ productId: '5a5a5a5a-0000-4000-8000-000000000022', isDefault: true, name: '满了' }],
        productKeyWords: [{ productBody: '5a5a5a5a-0000-4000-8000-000000000021', name: '新词' }],
      },
      storeProducts: [],
    })
    // The limit is reported as an ordinary refusal: status 200 with isSuccess false in the
    // envelope.
    expect(r.statusCode).toBe(200)
    expect(r.json()).toMatchObject({ isSuccess: false, content: expect.stringContaining('已达上限') })
    // refused whole: no half-saved product
    expect(main().table('ProductBody').get('5a5a5a5a-0000-4000-8000-000000000021')).toBeNull()
  })
})

describe('login names', () => {
  // On screen such a name can pass for another one: with the zero-width space it looks like "abc".
  // The other fields are valid, so the login name alone causes the refusal.
  it.each([
    ['a NUL', 'ab\u0000c'],
    ['a zero-width space', 'ab\u200bc'],
    ['a line break', 'ab\nc'],
    ['a right-to-left mark', 'ab\u202ec'],
  ])('refuses one with %s', async (_case, loginName) => {
    const r = envelope(
      await post(app, admin, 'MallManagement/CreateStoreUser', {
        name: '刘业务',
        loginName,
        userRoles: RoleType.Salesman,
        password: 'secret-1',
      }),
    )
    expect(r).toMatchObject({ isSuccess: false, content: '登录账号格式不正确' })
  })
})

describe('a key given twice', () => {
  const settingsId = StoreSettingsIds.main
  // Sends the text untouched. An object literal keeps just one value per key, so a repeated key
  // can't be sent through post(), which stringifies an object.
  const raw = (path: string, payload: string) =>
    app.inject({
      method: 'POST',
      url: ApiBase + path,
      headers: { 'content-type': 'application/json', authorization: admin },
      payload,
    })
  // JSON.parse silently keeps the last value, so amount 1 followed by 777 would be read as 777;
  // the repeat has to be found in the raw text. The escaped key decodes to "amount" and must count
  // as the same key, and two cases hide the repeat in a JSON text inside the body.
  it.each([
    [
      'a body',
      'data/update',
      `{"entityName":"SalesPlatformSystemConfigure","data":"{\\"salesplatformsystemconfigureid\\":\\"${settingsId}\\",\\"issmsnotice\\":true}","entityName":"SystemUser"}`,
    ],
    [
      'a record text',
      'data/update',
      JSON.stringify({
        entityName: 'SalesPlatformSystemConfigure',
        data: `{"salesplatformsystemconfigureid":"${settingsId}","invoicabletype":1,"invoicabletype":2}`,
      }),
    ],
    [
      'a receipt amount',
      'SettleAccounts/SubmitCreateActualPayment',
      `{"customerStoreId":"${DemoCustomers.pengcheng.id}","amount":1,"amount":777}`,
    ],
    [
      'a record nested in a list',
      'SettleAccounts/SubmitCreateActualPayment',
      `{"customerStoreId":"${DemoCustomers.pengcheng.id}","amount":5,"statementAmountList":[{"statementId":"x","amount":1,"amount":5}]}`,
    ],
    [
      'a key spelt with an escape',
      'SettleAccounts/SubmitCreateActualPayment',
      `{"customerStoreId":"${DemoCustomers.pengcheng.id}","amount":1,"\\u0061mount":777}`,
    ],
    [
      'a line text of a manual order',
      'SettleAccounts/CreateStatementOrderAdditional',
      JSON.stringify({
        ownerId: DemoCustomers.pengcheng.userId,
        amount: 1,
        additionalType: 0,
        jsonData: '[{"name":"运费","price":1,"buynum":1,"total":1,"total":100,"unit":""}]',
      }),
    ],
  ])('refuses %s with 400 and writes nothing', async (_case, path, payload) => {
    const before = [settings(), main().table('ActualPayment').count(), main().table('StatementOrderAdditional').count()]
    const res = await raw(path, payload)
    expect(res.statusCode).toBe(400)
    expect(res.json()).toMatchObject({ isSuccess: false, content: expect.stringContaining('重复') })
    expect([
      settings(),
      main().table('ActualPayment').count(),
      main().table('StatementOrderAdditional').count(),
    ]).toEqual(before)
  })

  // The counterpart cases: a key may recur in separate objects, and a key's name may appear as a
  // value. The last text repeats "x" but lacks its closing brace, so it is not JSON and stays a
  // plain string.
  it.each([
    ['the same key in two records', `{"a":{"id":1},"b":{"id":2},"list":[{"id":1},{"id":2}]}`],
    ['a key text among the values', `{"name":"amount","amount":"name","text":"{\\"x\\":1,\\"x\\":2"}`],
  ])('takes %s', (_case, payload) => {
    // duplicateKey reads the raw text, where repeats are still visible, while checkInput gets the
    // parsed value. Both answer null when there is nothing to refuse.
    expect(duplicateKey(payload)).toBeNull()
    expect(checkInput(JSON.parse(payload))).toBeNull()
  })
})
