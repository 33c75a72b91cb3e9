// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { offers } from '../../server/seed/mall.ts'
import { codePicture } from '../../server/routes/catalogue-search.ts'
import { envelope, get, post, type Rec, useStandIn } from './helpers.ts'

let app: FastifyInstance
let admin: string
useStandIn((a, t) => {
  app = a
  admin = t.admin
})

/**
 * Params are spread last, so a case can replace the mall or the page. Values are encoded because
 * they hold Chinese text and spaces, and the null token sends the request without sign-in.
 */
const search = async (params: Record<string, string>) => {
  const qs = Object.entries({ MallName: 'VORLA', PageSize: '20', Page: '1', ...params })
    .map(([k, v]) => k + '=' + encodeURIComponent(v))
    .join('&')
  const res = await get(app, null, 'CenterConnect/ES/Proudct?' + qs + '&_t=1')
  return envelope<{ source: Rec }[]>(res)
}

/**
 * Keeps the order of the hits, so comparisons with it check ranking as well as membership.
 */
const names = (hits: { source: Rec }[]) => hits.map((h) => h.source.name)

describe('mall product search', () => {
  it('answers without sign-in a bare list of hits whose source carries what the comparison shows', async () => {
    const r = await search({ Query: '天然矿泉水' })
    expect(r.isSuccess).toBe(true)
    expect(names(r.content)).toEqual(['农夫天然矿泉水 550ml×24瓶整箱', '天然矿泉水 550ml 单瓶', '天然矿泉水 4L 家庭装'])
    // Only the listed keys are required; a source may carry more without failing.
    expect(Object.keys(r.content[0].source)).toEqual(
      expect.arrayContaining(['name', 'pic', 'unit', 'price', 'promotionprice', 'productid', 'storeid', 'promotions']),
    )
  })

  // Expected lists are compared whole and in order. In the barcode row the two codes are separated
  // by a space and give the first two names, and the text query adds the oil after them.
  it.each([
    ['every word of the name must be found', { Query: '东北大米 10kg' }, ['东北大米 五常稻花香 10kg']],
    ['a name the mall does not carry finds nothing', { Query: '芒果果汁饮料' }, []],
    [
      'several barcodes travel as one value, barcode hits first',
      { BarCode: '6902265360157 6921168509256', Query: '压榨花生油' },
      ['原味苏打饼干 400g', '生抽酱油 500ml', '压榨花生油 5L'],
    ],
    ['another mall has nothing', { MallName: 'OTHER', Query: '天然矿泉水' }, []],
  ])('%s', async (_what, params, expected) => {
    expect(names((await search(params)).content)).toEqual(expected)
  })

  it('pages the hits; neither a name nor a barcode lists every offer', async () => {
    // Two pages of 10 must together equal the whole seed list in its own order, so this holds only
    // while the seed has from 10 to 20 offers.
    const first = await search({ PageSize: '10' })
    const second = await search({ PageSize: '10', Page: '2' })
    expect(first.content).toHaveLength(10)
    expect([...names(first.content), ...names(second.content)]).toEqual(offers.map((o) => o.name))
  })
})

describe('mini-program code image', () => {
  it('answers a PNG without sign-in, the same picture for the same page and scene', async () => {
    const url =
      'MinPro/GetWxaCodeUnlimit?org=brvsaas&appid=wx5c2e8a7f1d3b9046&scene=short_abc&page=' +
      encodeURIComponent('pagesA/quote/detail/detail')
    const a = await get(app, null, url)
    const b = await get(app, null, url)
    expect(a.statusCode).toBe(200)
    expect(a.headers['content-type']).toBe('image/png')
    // A PNG file starts with one non-ASCII byte followed by the letters PNG, so bytes 1 to 3 are
    // compared.
    expect(a.rawPayload.subarray(1, 4).toString('latin1')).toBe('PNG')
    expect(a.rawPayload.equals(b.rawPayload)).toBe(true)
    // The two scenes differ in the last letter only, which must be enough to change the picture.
    expect(
      codePicture('pagesA/quote/detail/detail', 'short_abc').equals(
        codePicture('pagesA/quote/detail/detail', 'short_abd'),
      ),
    ).toBe(false)
  })

  // The two length cases are one past the limit: 33 characters for a scene of at most 32, and 129
  // for a page of at most 128.
  it.each([
    ['without a scene', 'org=brvsaas&page=p'],
    ['for another organisation', 'org=other&scene=short_a&page=p'],
    ['for a scene past the 32 characters a code holds', `org=brvsaas&page=p&scene=${'s'.repeat(33)}`],
    ['for a page past 128 characters', `org=brvsaas&scene=a&page=${'p'.repeat(129)}`],
  ])('is refused %s', async (_what, qs) => {
    const res = await get(app, null, 'MinPro/GetWxaCodeUnlimit?' + qs)
    // A refusal here is an HTTP status, not an envelope with isSuccess false, as the route answers
    // a picture.
    expect(res.statusCode).toBe(400)
  })
})

describe('short parameter records', () => {
  // The JSON is nested twice: data is a string holding the record, and its Content is itself a
  // string of JSON that the server keeps as text.
  const create = (id: string) =>
    post(app, admin, 'data/create', {
      entityId: '6351f7ab-693a-4460-8aaa-51c883a4f091',
      entityName: 'AppParameterConver',
      data: JSON.stringify({ Content: JSON.stringify({ id }) }),
    })

  it('gives each new record its own short code, readable without sign-in', async () => {
    const recordId = '0f6c2b1e-8d3a-4c57-9e21-3b4a5c6d7e8f'
    const ids = [] as string[]
    // Both rounds send the same record id, so the codes can differ only because each creation
    // makes a new one.
    for (let i = 0; i < 2; i++) {
      const r = envelope(await create(recordId))
      expect(r.isSuccess).toBe(true)
      // The new record's id comes back in extra, not in content, and the open read path needs it.
      ids.push((r.extra as { id: string }).id)
    }
    const read = await Promise.all(
      ids.map(async (id) => envelope<Rec>(await get(app, null, 'data/retrieve/open/AppParameterConver/' + id))),
    )
    for (const r of read) {
      expect(r.isSuccess).toBe(true)
      // A code is eight characters from lower-case letters and the digits 2 to 9, so 0 and 1 do
      // not occur.
      expect(r.content.name).toMatch(/^[a-z2-9]{8}$/)
      expect(JSON.parse(String(r.content.content))).toEqual({ id: recordId })
    }
    expect(read[0].content.name).not.toBe(read[1].content.name)
  })

  it('gives the short code itself and refuses one the app sends', async () => {
    // Shadows the helper above because these cases need to choose the whole record, including a
    // name.
    const create = (data: Rec) =>
      post(app, admin, 'data/create', {
        entityId: '6351f7ab-693a-4460-8aaa-51c883a4f091',
        entityName: 'AppParameterConver',
        data: JSON.stringify(data),
      })
    expect(envelope(await create({ Content: '{}', name: 'mine' }))).toMatchObject({ isSuccess: false })
    // The same content without a name is accepted, which shows that the name alone caused the
    // refusal.
    const r = envelope(await create({ Content: '{}' }))
    const read = envelope<Rec>(
      await get(app, null, 'data/retrieve/open/AppParameterConver/' + (r.extra as { id: string }).id),
    )
    expect(read.content.name).toMatch(/^[a-z2-9]{8}$/)
  })
})
