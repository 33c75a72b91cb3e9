// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { MainStore } from '../../server/demo.ts'
import { DemoCustomers } from '../../server/seed/customers.ts'
import { DemoQuotes } from '../../server/seed/quotes.ts'
import { productByName } from '../../server/orders-book.ts'
import { envelope, get, post, signIn, type Rec, useStandIn } from './helpers.ts'

/**
 * Both are filled by the callback given to useStandIn, so the helpers below look at them when a
 * test calls them, not when they are defined. Tests share this one pair, and another account's
 * token is fetched with signIn inside the test that needs it.
 */
let app: FastifyInstance
let admin: string
useStandIn((a, t) => {
  app = a
  admin = t.admin
})

/**
 * The quote header with its lines. The same shape comes out of GetQuoteBody and goes back into
 * UpdateQuote, which is why a test can read a body, run it through priced and post the result.
 */
type Body = { quote: Rec; quotedetailslist: Rec[] }
/**
 * Reads as admin and hands back the content without looking at isSuccess. A refusal would come
 * through typed as a Body, so tests that expect one call get themselves.
 */
const read = async (id: string): Promise<Body> =>
  envelope<Body>(await get(app, admin, 'MallManagement/GetQuoteBody?quoteId=' + id)).content

/** The body as the editor saves it: every line at `unit`, status 1, totals summed. */
function priced(b: Body, unit: (l: Rec) => number): Body {
  // Both sums are kept in whole cents and divided by 100 at the end, so adding many lines gathers
  // no floating point error.
  let list = 0
  let off = 0
  const lines = b.quotedetailslist.map((l) => {
    const n = Number(l.productnumber)
    // For 10 cans listed at 2.5 and charged at 2.3, amount is 2500 and charged is 2300 cents. The
    // line then carries 25 with a discount of 2, and the quote a pay total of 23 when freight is
    // zero.
    const amount = Math.round(Number(l.productprice) * n * 100)
    const charged = Math.round(unit(l) * n * 100)
    list += amount
    off += amount - charged
    // The charged unit price gets no field of its own. It follows from the two amounts and the
    // number, here (25 - 2) / 10 = 2.3. The productprice field stays at list price.
    return { ...l, productpriceamount: amount / 100, discountamount: (amount - charged) / 100 }
  })
  // A new object is built and the incoming body is left alone, so one body can be priced several
  // times at different units. Freight is added after the division because it is already in
  // currency units, not cents.
  return {
    quote: {
      ...b.quote,
      statuscode: 1,
      jsondata: JSON.stringify({ process: [{ name: '待买家确认', statuscode: 1, files: [] }], discount: 0 }),
      totalproductpriceamount: list / 100,
      totaldiscountamount: off / 100,
      totalpayamount: (list - off) / 100 + Number(b.quote.totalfreightamount),
    },
    quotedetailslist: lines,
  }
}

describe('quotes', () => {
  it('makes a quote from a cart at list prices, prices it, and keeps the buyer\u2019s answer final', async () => {
    const p = productByName(app.brivora.db, '清爽柠檬汽水-330ml罐装')!.product
    // The content of a successful CreateQuote is the new quote's id, which the rest of this test
    // uses to read, price and answer it. Ten pieces at the list price of 2.5 give the 25 expected
    // below.
    const made = envelope<string>(
      await post(app, admin, 'MallManagement/CreateQuote', {
        userId: DemoCustomers.huaxin.userId,
        shopCarts: [{ productNumber: 10, product: p.productid, store: MainStore.businessUnitId }],
      }),
    )
    expect(made.isSuccess).toBe(true)
    const fresh = await read(made.content)
    expect(fresh.quote).toMatchObject({
      statuscode: 0,
      totalpayamount: 25,
      customerstorename: DemoCustomers.huaxin.name,
    })
    // The floor of 2.2 travels with the line. The next two saves sit on either side of it, at 2.1
    // and 2.3.
    expect(fresh.quotedetailslist[0]).toMatchObject({ productname: '清爽柠檬汽水-330ml罐装', minprice: 2.2 })

    const below = envelope<string>(
      await post(
        app,
        admin,
        'MallManagement/UpdateQuote',
        priced(fresh, () => 2.1),
      ),
    )
    expect(below.content).toBe('清爽柠檬汽水-330ml罐装不能小于最低报价,最低报价为2.2')
    // Prices the same fresh body again, which also shows that the refused save at 2.1 did not move
    // the quote out of its editable state.
    expect(
      envelope(
        await post(
          app,
          admin,
          'MallManagement/UpdateQuote',
          priced(fresh, () => 2.3),
        ),
      ).isSuccess,
    ).toBe(true)
    const saved = await read(made.content)
    expect(saved.quote).toMatchObject({ statuscode: 1, totalpayamount: 23, totaldiscountamount: 2 })

    // Stands in for the buyer through a test route, called with app.inject directly and without a
    // token. It has to come after the save at 2.3, which put the quote in status 1.
    const answer = await app.inject({
      method: 'POST',
      url: '/__test/quote-answer',
      payload: { quoteId: made.content, accept: true },
    })
    expect(answer.statusCode).toBe(200)
    // The body is read again so that it matches what is stored after the answer. At 2.4 it is
    // above the floor of 2.2, so the refusal can only be about the status.
    const again = envelope<string>(
      await post(
        app,
        admin,
        'MallManagement/UpdateQuote',
        priced(await read(made.content), () => 2.4),
      ),
    )
    expect(again.content).toBe('报价单状态已改变，不可编辑')
  })

  it.each([
    ['an accepted quote with an order', DemoQuotes.accepted],
    ['a quote waiting for the buyer', DemoQuotes.plain],
  ])('refuses to price %s', async (_c, id) => {
    // Charging list price makes each discount zero and keeps the totals consistent, which leaves
    // the quote's state as the reason for the refusal.
    const r = envelope<string>(
      await post(
        app,
        admin,
        'MallManagement/UpdateQuote',
        priced(await read(id), (l) => Number(l.productprice)),
      ),
    )
    expect(r.content).toBe('报价单状态已改变，不可编辑')
  })

  it('keeps the list price a line was quoted at when the listing has changed since', async () => {
    const cola = productByName(app.brivora.db, '经典可乐-330ml')!.product
    const listings = app.brivora.db.forStore(MainStore.businessUnitId).table('StoreProduct')
    const row = listings.first({ productid: cola.productid })!
    // Changes the listing straight in the store's table, past the routes, and before the quote is
    // read. The save must then be judged by the price held on the quote line, not by the 2.4 now
    // in the listing.
    listings.update(String(row.storeproductid), { price: 2.4 })
    const b = priced(await read(DemoQuotes.asked), (l) => Number(l.productprice))
    expect(envelope(await post(app, admin, 'MallManagement/UpdateQuote', b)).isSuccess).toBe(true)
  })

  it('refuses totals that do not add up', async () => {
    const b = priced(await read(DemoQuotes.asked), (l) => Number(l.productprice))
    // Only the pay total is spoiled. The lines and the other two totals still agree, so the
    // message has to come from the comparison of sums.
    b.quote.totalpayamount = 1
    expect(envelope(await post(app, admin, 'MallManagement/UpdateQuote', b)).content).toBe('报价金额不对')
  })

  it('answers the customer\u2019s last quoted line per product, leaving out the quote being priced', async () => {
    const lemon = productByName(app.brivora.db, '清爽柠檬汽水-330ml罐装')!.product.productid
    const cola = productByName(app.brivora.db, '经典可乐-330ml')!.product.productid
    // The quoteId names the quote to leave out of the search, as the pricing screen must not offer
    // a quote its own lines as the earlier price.
    const ask = async (quoteId?: string) =>
      envelope<Rec[]>(
        await post(app, admin, 'MallManagement/GetUserLastQuoteDetailsListByProductIds', {
          userId: DemoCustomers.huaxin.userId,
          productIds: [lemon, cola],
          quoteId,
        }),
      ).content
    const last = await ask(DemoQuotes.asked)
    // Both products are asked for but one row comes back: a product without an earlier line is
    // left out of the answer, not returned as an empty entry.
    expect(last.map((l) => [l.productid, l.productpriceamount, l.discountamount])).toEqual([[lemon, 60, 4.8]])
    // With the priced quote left out nothing remains, so the lemon line of 60 above came from that
    // quote.
    expect(await ask(DemoQuotes.priced)).toEqual([])
  })

  it.each([
    [0, 'PK'],
    [1, '%PDF'],
    [2, '\u0089PNG'],
  ])('exports kind %i as a real file', async (exportType, magic) => {
    // The store name holds a tag and an escaped ampersand, so the export has to cope with markup
    // characters in text the caller sends.
    const r = envelope<{ data: { host: string; url: string } }>(
      await post(app, admin, 'MallManagement/ExportQuote', {
        quoteId: DemoQuotes.priced,
        exportType,
        storeName: '<b>华信&amp;</b>',
        storeMobile: '',
      }),
    )
    expect(r.isSuccess).toBe(true)
    // The pattern matches the empty start of the string, so this puts /files in front of the
    // returned url: /a.pdf would become /files/a.pdf.
    const file = await app.inject({ method: 'GET', url: r.content.data.url.replace(/^/, '/files') })
    expect(file.statusCode).toBe(200)
    expect(file.rawPayload.subarray(0, magic.length).toString('latin1')).toBe(magic)
  })

  it('lists the store\u2019s quotes, one customer\u2019s when asked, and refuses another store', async () => {
    // The extra fields are spread last, so a caller can add a filter or replace the storeId, as
    // the last check does.
    const page = async (more: Rec) =>
      envelope<{ items: Body[] }>(
        await post(app, admin, 'MallManagement/GetQuoteBodyPagedList', {
          pageNumber: 1,
          pageSize: 50,
          storeId: MainStore.businessUnitId,
          ...more,
        }),
      )
    const all = (await page({})).content.items
    expect(all.map((b) => b.quote.quoteid)).toEqual(expect.arrayContaining(Object.values(DemoQuotes)))
    // Tests for the key itself: a userid that is present but null would fail too.
    expect(all.every((b) => !('userid' in b.quote))).toBe(true)
    const one = (await page({ customerStoreId: DemoCustomers.huaxin.id })).content.items
    // Comparing sets also proves that the filter found something, since an empty list would give
    // an empty set.
    expect(new Set(one.map((b) => b.quote.customerstorename))).toEqual(new Set([DemoCustomers.huaxin.name]))
    expect((await page({ storeId: '0722346e-da4f-4b28-b410-89266ca47dab' })).isSuccess).toBe(false)
  })
})

describe("quotes follow their customer's salesman", () => {
  // 华信 is the customer of `sales`; `sales2` holds 鹏程
  it('lets another salesman neither price nor read a quote of a customer he does not hold', async () => {
    const sales2 = await signIn(app, 'sales2')
    const before = await read(DemoQuotes.asked)
    // Half price makes a body clearly different from the stored one, so a write that slipped
    // through would show in the comparison with before.
    const b = priced(before, (l) => Number(l.productprice) / 2)
    const r = envelope(await post(app, sales2, 'MallManagement/UpdateQuote', b))
    // The answer is that the quote does not exist, not that a right is missing, so the salesman
    // does not learn that the id is in use.
    expect(r).toMatchObject({ isSuccess: false, content: '报价单不存在' })
    expect(await read(DemoQuotes.asked)).toEqual(before)
    const body = envelope(await get(app, sales2, 'MallManagement/GetQuoteBody?quoteId=' + DemoQuotes.asked))
    expect(body).toMatchObject({ isSuccess: false, content: '报价单不存在' })
  })

  it('makes no quote for a customer he does not hold, and one for his own', async () => {
    const sales2 = await signIn(app, 'sales2')
    const p = productByName(app.brivora.db, '清爽柠檬汽水-330ml罐装')!.product
    // The cart is the same in both calls and only the customer differs, which makes the customer's
    // salesman the deciding factor.
    const make = (userId: string) =>
      post(app, sales2, 'MallManagement/CreateQuote', {
        userId,
        shopCarts: [{ productNumber: 1, product: p.productid, store: MainStore.businessUnitId }],
      })
    expect(envelope(await make(DemoCustomers.huaxin.userId))).toMatchObject({ isSuccess: false, content: '客户不存在' })
    expect(envelope(await make(DemoCustomers.pengcheng.userId)).isSuccess).toBe(true)
  })
})
