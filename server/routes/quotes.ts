// Quotes: the store's quote list and quote bodies, making a quote from a cart, pricing it (checked
// against the minimum quote of every sku), the customer's last quoted lines, and the export as a
// workbook, a PDF or a picture. A test route lets the buyer accept or refuse a priced quote.
import { defineRoutes, type SignedCall } from '../api.ts'
import { isGuid, sameValue, type Db, type DbView, type Row } from '../db.ts'
import { fail, ok, okJson, type Envelope } from '../envelope.ts'
import { int, isObj, member, text } from '../input.ts'
import { caller, customerInReach, quotesInReach } from '../reach.ts'
import { NumberPrefix, recordNumber } from '../numbers.ts'
import { exportQuote, ExportKinds, type ExportKind } from '../quote-export.ts'
import { FilePrefix } from './oss.ts'
import { fromCents, toCents } from '../../src/utils/money.ts'
import { lineCents, readCents, readQuantity, totalRefusal } from '../money.ts'
import { FirstPage, pageAsk, pageOf } from '../paging.ts'

/** Statuses: 0 waiting for the store's price, 1 waiting for the buyer, 2 accepted, -1 refused. */
export const QuoteStatus = { Asked: 0, Priced: 1, Accepted: 2, Refused: -1 } as const

const Changed = '报价单状态已改变，不可编辑'
/**
 * One cap for the cart lines of a new quote, the lines sent when pricing, and the product ids
 * asked for in one lookup.
 */
const MaxLines = 200

const noOrder = (q: Row): boolean => !q.ordersid || q.ordersid === '00000000-0000-0000-0000-000000000000'
/**
 * A priced quote is locked until the buyer answers: a refusal opens it again, an acceptance does
 * not. A quote that already has an order stays locked whatever its status.
 */
export const quoteEditable = (q: Row): boolean =>
  noOrder(q) && (q.statuscode === QuoteStatus.Asked || q.statuscode === QuoteStatus.Refused)

/** A line with the catalogue's name, picture, minimum quote and barcode laid in. */
function readLine(db: Db, view: DbView, line: Row): Row {
  // The product and its picture are read across stores, while the listing comes from the caller's
  // own view, because the minimum quote belongs to the store.
  const product = isGuid(line.productid) ? db.everywhere().table('Product').get(line.productid) : null
  const listing = isGuid(line.productid) ? view.table('StoreProduct').first({ productid: line.productid }) : null
  const picture = isGuid(line.productbodyid)
    ? db
        .everywhere()
        .table('ProductPicture')
        .first((p) => sameValue(p.productbodyid, line.productbodyid ?? null) && p.ismain === true)
    : null
  // The stored line is spread first so that the catalogue's values win over it. If the product
  // can't be found, the name falls back to the one kept on the line, and the minimum quote becomes
  // 0 without a listing.
  return {
    ...line,
    productname: product?.name ?? line.name ?? '',
    mainpictureurl: picture?.url ?? '',
    minprice: listing?.minprice ?? 0,
    barcode: product?.barcode ?? '',
  }
}

function quoteBody(db: Db, view: DbView, quote: Row): { quote: Row; quotedetailslist: Row[] } {
  const lines = view.table('QuoteDetails').list({ quoteid: quote.quoteid ?? null }, [{ field: 'createdon' }])
  // the customer's user id stays the server's
  const shown: Row = { ...quote }
  // The delete works on a shallow copy, so the row passed in keeps its user id.
  delete shown.userid
  return { quote: shown, quotedetailslist: lines.map((l) => readLine(db, view, l)) }
}

/**
 * Finds the customer record through the user who created it. An id that is not a GUID gives null
 * without a query.
 */
function customerOfUser(view: DbView, userId: unknown): Row | null {
  return isGuid(userId) ? view.table('CustomerStore').first({ createdby: userId }) : null
}

/** A quote by id as the quote list would show it to this call: null when missing or out of reach. */
function reachableQuote(call: SignedCall, id: unknown): Row | null {
  const quote = isGuid(id) ? call.db.table('Quote').get(id) : null
  // A quote out of reach gives the same null as a missing one, so the callers answer both with the
  // same message.
  return quote && quotesInReach(caller(call.session, call.db))(quote) ? quote : null
}

/**
 * Returns the product with this store's listing, or the reason as text; callers tell them apart
 * with typeof. A default product, or one the store doesn't list, counts as missing.
 */
function listedSku(db: Db, view: DbView, productId: unknown): { product: Row; listing: Row } | string {
  if (!isGuid(productId)) return '商品不存在'
  const product = db.everywhere().table('Product').get(productId)
  const listing = view.table('StoreProduct').first({ productid: productId })
  if (!product || product.isdefault === true || !listing) return '商品不存在'
  return { product, listing }
}

/**
 * Checks the whole cart before the first insert, so a refused cart leaves no quote behind. Prices
 * come from the store's listing; the request supplies just the products and quantities.
 */
function createQuote(db: Db, call: SignedCall): Envelope {
  const { body, db: view, session } = call
  const customer = customerOfUser(view, text(body, 'userId'))
  // An unknown customer and one outside the caller's reach get the same answer.
  if (!customer || !customerInReach(caller(session, view), customer)) return fail('客户不存在')
  const carts = member(body, 'shopCarts')
  if (!Array.isArray(carts) || carts.length === 0) return fail('请至少选择一个商品')
  if (carts.length > MaxLines) return fail('商品过多')
  const specs: { product: Row; listing: Row; number: number }[] = []
  for (const c of carts) {
    const sku = listedSku(db, view, text(c, 'product'))
    if (typeof sku === 'string') return fail(sku)
    // Yields either a number or a message, like the money readers used below; the typeof test has
    // to come before the value is used as a number.
    const number = readQuantity(member(c, 'productNumber'), '购买数量')
    if (typeof number === 'string') return fail(number)
    if (number < 1) return fail('购买数量最小为1')
    const name = String(sku.product.name ?? '')
    if (sku.listing.isputshelves !== true) return fail(name + '已下架')
    // The line amount is worked out here for its refusal text alone; the total and the stored
    // amounts are calculated again from the same price and quantity.
    const line = lineCents(toCents(sku.listing.price), number)
    if (typeof line === 'string') return fail(name + line)
    specs.push({ ...sku, number })
  }
  // Shared by the quote and its lines, so both carry the same organization, business unit and
  // owner.
  const owner = {
    organizationid: view.table('Store').first()?.organizationid ?? null,
    owningbusinessunit: session.businessUnitId,
    ownerid: session.userId,
  }
  // Summed in whole cents to avoid rounding drift: 3 pieces at 12.50 and 1 at 4.00 give 3750 + 400
  // = 4150, stored as 41.50.
  const total = specs.reduce((s, p) => s + toCents(p.listing.price) * p.number, 0)
  const over = totalRefusal(total, '报价金额')
  if (over) return fail(over)
  // The quote goes in first because its lines need the quoteid. With no discount or freight yet,
  // the amount to pay equals the product total.
  const quote = view.table('Quote').insert({
    name: recordNumber(NumberPrefix.quote),
    statuscode: QuoteStatus.Asked,
    ordersid: '',
    customerstoreid: customer.customerstoreid,
    customerstorename: customer.name ?? '',
    userid: customer.createdby,
    jsondata: '',
    totalproductpriceamount: fromCents(total),
    totaldiscountamount: 0,
    totalfreightamount: 0,
    totalpayamount: fromCents(total),
    ...owner,
  })
  for (const s of specs) {
    // The name, price and amount are copied onto the line, so a later change of the listing does
    // not alter what was quoted.
    view.table('QuoteDetails').insert({
      quoteid: quote.quoteid,
      storeid: session.businessUnitId,
      productid: s.product.productid,
      productbodyid: s.product.productbody,
      productnumber: s.number,
      productprice: fromCents(toCents(s.listing.price)),
      productpriceamount: fromCents(toCents(s.listing.price) * s.number),
      discountamount: 0,
      name: s.product.name ?? '',
      createdby: session.userId,
      modifiedby: session.userId,
      ...owner,
    })
  }
  return okJson(quote.quoteid)
}

/** Prices a quote: the stored record decides what may change; every line is checked against the catalogue. */
function updateQuote(db: Db, call: SignedCall): Envelope {
  const { body, db: view, session } = call
  const sent = member(body, 'quote')
  const stored = reachableQuote(call, text(sent, 'quoteid'))
  if (!stored) return fail('报价单不存在')
  // the buyer may have answered since the phone read it
  if (!quoteEditable(stored)) return fail(Changed)
  // Priced is the one status this route accepts; accepting or refusing is the buyer's answer and
  // can't be sent through here.
  if (int(sent, 'statuscode') !== QuoteStatus.Priced) return fail('报价单状态无效')
  // The history is optional, but when present it must be a JSON object with a `process` list. It
  // is stored as the text that was sent, not rebuilt from the parsed value.
  const jsondata = text(sent, 'jsondata') ?? ''
  if (jsondata) {
    let parsed: unknown
    try {
      parsed = JSON.parse(jsondata)
    } catch {
      return fail('报价记录无效')
    }
    if (!isObj(parsed) || !Array.isArray(parsed.process)) return fail('报价记录无效')
  }
  if (jsondata.length > 20000) return fail('报价记录过长')
  const lines = member(body, 'quotedetailslist')
  if (!Array.isArray(lines) || lines.length === 0) return fail('请至少选择一个商品')
  if (lines.length > MaxLines) return fail('商品过多')
  // Used twice: to recognise lines that were already on the quote, and further down as the list of
  // rows to remove.
  const existing = view.table('QuoteDetails').list({ quoteid: stored.quoteid ?? null })
  // Running sums in cents, before and after which nothing is written; they are compared with the
  // totals sent once the loop is done.
  let list = 0
  let discount = 0
  const rows: Row[] = []
  for (const l of lines) {
    const sku = listedSku(db, view, text(l, 'productid'))
    if (typeof sku === 'string') return fail(sku)
    const name = String(sku.product.name ?? '')
    const number = readQuantity(member(l, 'productnumber'))
    if (typeof number === 'string') return fail(name + number)
    if (number < 1) return fail(name + '数量最小为1')
    const lineId = text(l, 'quotedetailsid')
    // Looked up among this quote's own lines, so an id taken from another quote is treated as a
    // new line.
    const known = existing.find((e) => sameValue(e.quotedetailsid, lineId ?? null))
    // a line keeps the list price it was quoted at; a new line takes the listing's
    const price = toCents(sku.listing.price)
    const sentPrice = readCents(member(l, 'productprice'), '价格')
    if (typeof sentPrice === 'string') return fail(name + sentPrice)
    // Two prices pass: today's listing price, or the price stored on the same line for the same
    // product. Say a line was quoted at 10.00 and the listing is now 12.00: sending 1000 cents
    // differs from 1200 but equals the stored price, so it passes. A new line sending 10.00 is
    // refused, and so is a known line whose product was swapped.
    if (
      sentPrice !== price &&
      !(known && sameValue(known.productid, sku.product.productid ?? null) && sentPrice === toCents(known.productprice))
    )
      return fail(name + '价格已变动，请刷新后再试')
    const expected = lineCents(sentPrice, number)
    if (typeof expected === 'string') return fail(name + expected)
    const amount = readCents(member(l, 'productpriceamount'))
    const off = readCents(member(l, 'discountamount'), '优惠金额')
    if (typeof amount === 'string') return fail(name + amount)
    if (typeof off === 'string') return fail(name + off)
    // The amount sent is the one before discount and must match price times quantity exactly: 3
    // pieces at 10.00 need 3000 cents.
    if (amount !== expected) return fail(name + '金额不对')
    const charged = amount - off
    // Each piece must still bring in at least one cent after the discount, so 3 pieces need 3
    // cents or more. This also stops a discount larger than the amount.
    if (charged < number) return fail(name + '价格不对,价格最小为0.01')
    const min = toCents(sku.listing.minprice)
    // The minimum is per piece and is held against the whole line after discount. With a minimum
    // of 8.00 and 3 pieces at 10.00, a discount of 5.00 leaves 2500, which is above 2400 and
    // passes; 7.00 leaves 2300 and is refused. A minimum of 0 switches the check off.
    if (min > 0 && charged < min * number) return fail(name + '不能小于最低报价,最低报价为' + fromCents(min))
    list += amount
    discount += off
    // A known line hands on its id, creation time and creator, which keeps its place in lists
    // sorted by createdon. The owner fields come from the stored quote, so pricing by a colleague
    // does not move the lines to another owner.
    rows.push({
      ...(known ? { quotedetailsid: known.quotedetailsid, createdon: known.createdon ?? null } : {}),
      quoteid: stored.quoteid ?? null,
      storeid: session.businessUnitId,
      productid: sku.product.productid,
      productbodyid: sku.product.productbody ?? null,
      productnumber: number,
      productprice: fromCents(sentPrice),
      productpriceamount: fromCents(amount),
      discountamount: fromCents(off),
      name,
      createdby: known?.createdby ?? session.userId,
      modifiedby: session.userId,
      organizationid: stored.organizationid ?? null,
      owningbusinessunit: stored.owningbusinessunit ?? null,
      ownerid: stored.ownerid ?? null,
    })
  }
  // Freight is taken from the stored quote, not from the request; this route has no way to change
  // it.
  const freight = toCents(stored.totalfreightamount)
  // The limit is tested on products plus freight, before the discount is taken off.
  const over = totalRefusal(list + freight, '报价金额')
  if (over) return fail(over)
  const totals = ['totalproductpriceamount', 'totaldiscountamount', 'totalpayamount'].map((k) =>
    readCents(member(sent, k)),
  )
  // Each entry is either cents or a message, so the first text found is the reason to refuse.
  const refused = totals.find((v) => typeof v === 'string')
  if (refused !== undefined) return fail(refused)
  // The totals sent must agree with the sums made here. With products 3000, discount 500 and
  // freight 1000, the amount to pay must be 3500.
  if (totals[0] !== list || totals[1] !== discount || totals[2] !== list - discount + freight)
    return fail('报价金额不对')
  const details = view.table('QuoteDetails')
  // The lines are replaced as a whole, so one left out of the request disappears from the quote.
  // This has to stay after the last check, since no refusal follows it, and before the inserts,
  // which reuse the ids of known lines.
  details.remove(existing.map((e) => String(e.quotedetailsid)))
  for (const r of rows) details.insert(r)
  // Setting Priced closes the quote to further edits until the buyer refuses it. The stored
  // amounts are the server's own sums.
  view.table('Quote').update(String(stored.quoteid), {
    statuscode: QuoteStatus.Priced,
    jsondata,
    totalproductpriceamount: fromCents(list),
    totaldiscountamount: fromCents(discount),
    totalpayamount: fromCents(list - discount + freight),
    modifiedby: session.userId,
  })
  return ok(null)
}

export default defineRoutes(({ api, app, db, files, test, publicOrigin }) => {
  api.get('MallManagement/GetQuoteBody', (call) => {
    const quote = reachableQuote(call, text(call.query, 'quoteId'))
    return quote ? okJson(quoteBody(db, call.db, quote)) : fail('报价单不存在')
  })

  api.post('MallManagement/GetQuoteBodyPagedList', ({ body, db: view, session }) => {
    const page = pageAsk(body, { max: 200, missing: FirstPage })
    if (!page) return fail('分页参数无效')
    const storeId = text(body, 'storeId')
    // The store must be named, and it must be the one in the session.
    if (!storeId || !sameValue(storeId, session.businessUnitId)) return fail('无权查看该店铺的报价单', 403)
    const customer = text(body, 'customerStoreId')
    // The name is compared whole after trimming, not as a part; an empty one sets no filter.
    const name = (text(body, 'name') ?? '').trim()
    const reach = quotesInReach(caller(session, view))
    const all = view
      .table('Quote')
      .list(
        (q) => (!customer || sameValue(q.customerstoreid, customer)) && (!name || q.name === name) && reach(q),
        [{ field: 'createdon', descending: true }],
      )
    // Reach and filters are applied before the cut, so the paging counts what this caller may see.
    // Lines and catalogue data are then read for the rows of that page alone.
    const shown = pageOf(all, page)
    return okJson({ ...shown, items: shown.items.map((q) => quoteBody(db, view, q)) })
  })

  api.post('MallManagement/CreateQuote', (call) => createQuote(db, call))
  api.post('MallManagement/UpdateQuote', (call) => updateQuote(db, call))

  api.post('MallManagement/GetUserLastQuoteDetailsListByProductIds', ({ body, db: view, session }) => {
    const userId = text(body, 'userId')
    const ids = member(body, 'productIds')
    // An empty id list passes and gives an empty result.
    if (!isGuid(userId) || !Array.isArray(ids) || ids.length > MaxLines || !ids.every(isGuid)) return fail('参数无效')
    // The quote being worked on is left out below, so it can't be returned as its own earlier
    // price.
    const current = text(body, 'quoteId')
    // the customer's quotes that carry the store's prices, newest pricing first
    const reach = quotesInReach(caller(session, view))
    const quotes = view
      .table('Quote')
      .list(
        (q) =>
          sameValue(q.userid, userId) &&
          reach(q) &&
          !sameValue(q.quoteid, current ?? null) &&
          (q.statuscode === QuoteStatus.Priced || q.statuscode === QuoteStatus.Accepted),
        [{ field: 'modifiedon', descending: true }],
      )
    const out: Row[] = []
    // For each product the quotes are walked newest pricing first, and the first one holding it
    // wins. If the newest quote has B and an older one has A and B, asking for A and B returns A
    // from the older and B from the newest. A product found in no quote is skipped, so the result
    // may be shorter than the request.
    for (const id of ids as string[]) {
      for (const q of quotes) {
        const line = view.table('QuoteDetails').first({ quoteid: q.quoteid ?? null, productid: id })
        if (line) {
          out.push(readLine(db, view, line))
          break
        }
      }
    }
    return okJson(out)
  })

  api.post('MallManagement/ExportQuote', async (call) => {
    const { body, db: view, session } = call
    const kind = int(body, 'exportType')
    const quote = reachableQuote(call, text(body, 'quoteId'))
    if (!quote) return fail('报价单不存在')
    if (kind === null || !(kind in ExportKinds)) return fail('导出类型无效')
    const store = view.table('Store').first()
    // The store's owner supplies the phone number printed when the request gives none.
    const admin = view.table('SystemUser').first({ systemuserid: store?.ownerid ?? null })
    // Text from the request is trimmed and cut to 60 characters; a blank value lets the stored one
    // take its place.
    const given = (k: string): string => (text(body, k) ?? '').trim().slice(0, 60)
    const lines = view.table('QuoteDetails').list({ quoteid: quote.quoteid ?? null }, [{ field: 'createdon' }])
    const file = await exportQuote(
      {
        number: String(quote.name ?? ''),
        storeName: given('storeName') || String(store?.name ?? ''),
        storeMobile: given('storeMobile') || String(admin?.mobilenumber ?? ''),
        customer: String(quote.customerstorename ?? ''),
        createdon: String(quote.createdon ?? '').slice(0, 10),
        lines: lines.map((l) => {
          // The export shows amounts after discount. A line of 30.00 less 5.00 for 3 pieces gives
          // 2500 cents and a piece price of 833, so 8.33 times 3 can differ from the amount by a
          // cent.
          const amount = toCents(l.productpriceamount) - toCents(l.discountamount)
          // A missing or zero quantity counts as 1, which keeps the division below from failing.
          const number = Number(l.productnumber) || 1
          return {
            name: String(l.name ?? ''),
            number,
            amount: fromCents(amount),
            price: fromCents(Math.round(amount / number)),
          }
        }),
        total: Number(quote.totalpayamount) || 0,
      },
      kind as ExportKind,
    )
    // The file is stored first and the reply carries its address, split into host and path as for
    // an upload, not the content itself.
    const url = files.saveExport(
      file,
      String(quote.name ?? ''),
      ExportKinds[kind as ExportKind].ext,
      session.businessUnitId,
    )
    return okJson({ data: { host: publicOrigin() + FilePrefix, url } })
  })

  // What follows is registered in test mode alone, so new production routes belong above this
  // line.
  if (!test) return

  /** The buyer's answer to a priced quote: accept (2) or refuse (-1); a refused quote may still be accepted. */
  app.post('/__test/quote-answer', async (request, reply) => {
    const b = request.body
    const id = text(b, 'quoteId')
    const all = db.everywhere().table('Quote')
    // Looked up across stores, since this route runs without a signed session to give it a store
    // view.
    const quote = isGuid(id) ? all.get(id) : null
    const accept = member(b, 'accept') === true
    // A priced quote takes either answer; a refused one can still be accepted but not refused a
    // second time.
    const open = quote?.statuscode === QuoteStatus.Priced || (accept && quote?.statuscode === QuoteStatus.Refused)
    if (!quote || !open) return reply.code(400).send(fail('报价单不是待客户确认'))
    let history: { process?: unknown[] } = {}
    try {
      history = quote.jsondata ? (JSON.parse(String(quote.jsondata)) as typeof history) : {}
    } catch {
      // History that can't be parsed is dropped and a new one begins with this answer.
      history = {}
    }
    const process = Array.isArray(history.process) ? history.process : []
    const status = accept ? QuoteStatus.Accepted : QuoteStatus.Refused
    // The answer is added to the end of the history, and the spread below keeps the other fields
    // stored beside `process`.
    process.push({ name: accept ? '买家已确认' : '买家不同意', statuscode: status, files: [], createdon: db.now() })
    all.update(String(quote.quoteid), { statuscode: status, jsondata: JSON.stringify({ ...history, process }) })
    return ok(null)
  })
})
