// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { MainStore, SecondStore } from '../../server/demo.ts'
import { SearchSlotIds, StoreHomeLayout, Templates } from '../../server/seed/decoration.ts'
import { Org, OrgId } from '../../src/utils/config.ts'
import { BusBase, envelope, get, post, signIn, type Rec, useStandIn } from './helpers.ts'

/**
 * Drives the page decoration endpoints through the running app: templates, saving a page's
 * modules, reads without sign-in, and search tags. useStandIn hands over the app and an admin
 * token, and the helpers send requests with them and unwrap each answer into isSuccess and
 * content. A refusal therefore arrives as isSuccess false with its message in content, not as a
 * thrown error. Most checks write through one endpoint and read back through another, and use
 * records of a second template or store to show where the limits lie.
 */
let app: FastifyInstance
let admin: string
useStandIn((a, t) => {
  app = a
  admin = t.admin
})

const D = 'Decoration/LoginAfter/'
/**
 * The default token is evaluated at each call, so it picks up the value useStandIn assigns after
 * this line has run.
 */
const detailOf = async (id: string, token = admin) =>
  envelope<{ storetmplpagemodulelist: Rec[]; decorationmodulelist: Rec[] }>(
    await get(app, token, `${D}EditStoreTmplPage?StoreDecorationTemplateId=${id}`),
  )
const templates = async (token = admin) =>
  envelope<Rec[]>(await post(app, token, `${D}GetStoreDecorationTemplateList`, { decorationLayoutId: StoreHomeLayout }))

describe('templates', () => {
  it('lists the store’s own templates, one default; creating with isDefault moves the default', async () => {
    const list = (await templates()).content
    expect(list.map((t) => t.name)).toContain('店铺首页')
    // Comparing the whole filtered list demands exactly one default, not merely that the home page
    // is among them.
    expect(list.filter((t) => t.isdefault).map((t) => t.storedecorationtemplateid)).toEqual([Templates.home])
    expect(list.map((t) => t.storedecorationtemplateid)).not.toContain(Templates.second)

    const made = envelope(
      await post(app, admin, `${D}CreateStoreDecorationTemplate`, {
        decorationLayoutId: StoreHomeLayout,
        name: '新页',
        isDefault: true,
        popularizeImage: '',
        popularizeTerm: '',
      }),
    )
    expect(made.isSuccess).toBe(true)
    const after = (await templates()).content
    // The old default must lose its flag in the same call that creates the new one, or two names
    // would appear here.
    expect(after.filter((t) => t.isdefault).map((t) => t.name)).toEqual(['新页'])

    expect(
      envelope(await post(app, admin, `${D}SetDefaultStoreTmplPage?StoreDecorationTemplateId=${Templates.home}`, {}))
        .isSuccess,
    ).toBe(true)
    expect((await templates()).content.filter((t) => t.isdefault).map((t) => t.name)).toEqual(['店铺首页'])
  })

  it('refuses another store’s template and a blank name', async () => {
    // Naming another store's template by id is refused outright, in step with its absence from the
    // list.
    expect((await detailOf(Templates.second)).isSuccess).toBe(false)
    // A name of two spaces counts as blank, so a check for an empty string alone would let it
    // through.
    const blank = envelope(await post(app, admin, `${D}CreateStoreDecorationTemplate`, { name: '  ' }))
    expect(blank).toMatchObject({ isSuccess: false, content: '请输入装修页名称' })
  })
})

describe('page save', () => {
  it('keeps what it is sent and applies the delete list to the template’s own records only', async () => {
    const page = (await detailOf(Templates.newArrivals)).content
    // Takes the first two records of the page: one is sent back changed, the other is left out and
    // named in deleteId.
    const [keep, drop] = page.storetmplpagemodulelist
    const foreign = (await detailOf(Templates.festival)).content.storetmplpagemodulelist[0]
    // The kept record moves to position 1 and a new one without an id goes in at 0. The delete
    // list mixes a record of this template with one of another.
    const body = {
      ...page,
      storetmplpagemodulelist: [
        { ...keep, content: '{"datas":[]}', displayorder: 1 },
        {
          storedecorationtemplateid: Templates.newArrivals,
          moduletype: 22,
          decorationmoduleid: keep.decorationmoduleid,
          name: 'x',
          displayorder: 0,
          content: '',
        },
      ],
      deleteId: [drop.storetmplpagemoduleid, foreign.storetmplpagemoduleid],
    }
    expect(envelope(await post(app, admin, `${D}SubmitEditStoreTmplPage`, body)).isSuccess).toBe(true)
    const saved = (await detailOf(Templates.newArrivals)).content.storetmplpagemodulelist
    // The new record comes first because its displayorder is 0 against 1, although it was sent
    // second. Content is stored as sent, including the empty string.
    expect(saved.map((r) => [r.moduletype, r.content])).toEqual([
      [22, ''],
      [keep.moduletype, '{"datas":[]}'],
    ])
    // The festival page still has both its modules: the foreign id in the delete list was passed
    // over, and the save as a whole succeeded.
    expect((await detailOf(Templates.festival)).content.storetmplpagemodulelist).toHaveLength(2)
  })

  it('refuses a record of another template', async () => {
    const page = (await detailOf(Templates.newArrivals)).content
    const foreign = (await detailOf(Templates.festival)).content.storetmplpagemodulelist[0]
    // Unlike a foreign id in deleteId, which is skipped, a foreign record in the module list makes
    // the whole save fail.
    const r = envelope(
      await post(app, admin, `${D}SubmitEditStoreTmplPage`, {
        ...page,
        storetmplpagemodulelist: [foreign],
        deleteId: [],
      }),
    )
    expect(r).toMatchObject({ isSuccess: false, content: '模块不属于该装修页' })
  })
})

describe('open reads', () => {
  it('a customised page by id, with the platform record ids, without sign-in', async () => {
    const r = envelope<Rec[]>(
      await get(app, null, `Decoration/GetAPPSalesPlatformCustomizePageById?id=${Templates.festival}`, BusBase),
    )
    expect(r.isSuccess).toBe(true)
    expect(r.content.map((m) => m.moduletype)).toEqual([1, 15])
    // This open read names the record id salesplatformtmplpagemoduleid, where the store's own read
    // uses storetmplpagemoduleid, so a client has to know which of the two it is handling.
    expect(r.content[0].salesplatformtmplpagemoduleid).toBeTruthy()
  })

  it('the platform’s announcements, five at most', async () => {
    const r = envelope<{ items: Rec[] }>(
      await get(app, null, `Notice/GetSalesPlatformAnnouncePagedList?pageNumber=1&pageSize=5&salesPlatformId=${OrgId}`),
    )
    expect(r.content.items.map((n) => n.name)).toHaveLength(3)
  })

  it('the product index answers the seeded refs of the home page in the order asked, on the server base', async () => {
    const page = (await detailOf(Templates.home)).content
    // A module's content is JSON kept as text, so it is parsed before its datas can be used. The
    // home page must hold a module of type 6, or the lookup fails here.
    const refs = JSON.parse(String(page.storetmplpagemodulelist.find((m) => m.moduletype === 6)!.content))
      .datas as Rec[]
    expect(refs.every((r) => r.storeid === MainStore.businessUnitId && !String(r.productbodyid).startsWith('@'))).toBe(
      true,
    )
    // ProductId and StoreId are two space-separated lists paired by position: the third product
    // belongs to the third store. PageSize equals the number of refs, so one page can hold every
    // hit.
    const body = {
      MallName: Org,
      PageSize: refs.length,
      Page: 1,
      ProductId: refs.map((r) => r.productbodyid).join(' '),
      StoreId: refs.map((r) => r.storeid).join(' '),
    }
    const res = await app.inject({ method: 'POST', url: '/api/ESSearch/Product/MainIndexP', payload: body })
    const hits = envelope<{ hits: { source: Rec }[] }>(res).content.hits
    // Each hit's id is the product id followed directly by the store id, and the hits must keep
    // the order of the request, not one of the index's own.
    expect(hits.map((h) => h.source.id)).toEqual(refs.map((r) => String(r.productbodyid) + r.storeid))
    expect(hits[0].source).toMatchObject({ name: '清爽柠檬汽水', isstock: true })
    // The same ids under another MallName give an empty list of hits, so the name takes part in
    // the search.
    const other = await app.inject({
      method: 'POST',
      url: '/api/ESSearch/Product/MainIndexP',
      payload: { ...body, MallName: 'x' },
    })
    expect(envelope<{ hits: unknown[] }>(other).content.hits).toEqual([])
  })
})

describe('search tags', () => {
  it('lists, creates, updates and deletes the store’s tags only', async () => {
    const list = async () =>
      envelope<Rec[]>(
        await get(app, admin, `${D}GetStoreSearchADSlotList?OwningBusinessUnit=${MainStore.businessUnitId}`),
      ).content
    // Both sides are sorted the same way, so this checks which tags exist and not their order.
    expect((await list()).map((t) => t.name).sort()).toEqual(['休闲零食', '矿泉水', '经典可乐'].sort())
    const foreign = envelope<Rec[]>(
      await get(app, admin, `${D}GetStoreSearchADSlotList?OwningBusinessUnit=${SecondStore.businessUnitId}`),
    )
    // Asking for another store's tags yields an empty list, whichever unit the query names.
    expect(foreign.content).toEqual([])

    const created = envelope(
      await post(app, admin, `${D}CreateStoreSearchADSlot`, {
        name: '饼干',
        content: '',
        displayOrder: 4,
        statusCode: 0,
      }),
    )
    expect(created.isSuccess).toBe(true)
    await post(app, admin, `${D}UpdateStoreSearchADSlot`, {
      storeSearchADSlotId: SearchSlotIds.water,
      name: '纯净水',
      content: '/goods?goodsid=a&storeid=b',
      displayOrder: 0,
      statusCode: 0,
    })
    await post(app, admin, `${D}DeleteStoreSearchADSlot?StoreSearchADSlotId=${SearchSlotIds.cola}`, {})
    // The three writes show together: cola is gone, water has its new name and position 0, the new
    // tag stands at 4, and the untouched snack tag keeps 3.
    expect((await list()).map((t) => [t.name, t.displayorder]).sort()).toEqual(
      [
        ['纯净水', 0],
        ['休闲零食', 3],
        ['饼干', 4],
      ].sort(),
    )
    // The same create call that worked for the admin is refused to the sales account, so the right
    // depends on the role and not just on being signed in.
    const sales = await signIn(app, 'sales')
    const refused = envelope(await post(app, sales, `${D}CreateStoreSearchADSlot`, { name: 'x' }))
    expect(refused.isSuccess).toBe(false)
  })
})
