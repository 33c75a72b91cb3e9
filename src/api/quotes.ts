// Quotes: the quote record and its lines, the editor's lines and their arithmetic, the saved body,
// the list rows, and the quote calls and exports.
import { fromCents, mulCents, toCents } from '@/utils/money'
import { Format } from '@/utils/date'
import { GetQuoteStatusName } from '@/utils/statusNames'
import type { PagedResult } from '@/utils/api-types'
import { request, type RequestOptions } from '@/utils/request'
import { lineTotal, type PickedLine } from '@/api/orders'

declare module '@/kit/events' {
  interface AppEvents {
    /** a quote was created or priced: the quote list reloads when next shown */
    quoteListRefresh: []
  }
}

export const QuotePaths = {
  body: 'MallManagement/GetQuoteBody',
  list: 'MallManagement/GetQuoteBodyPagedList',
  create: 'MallManagement/CreateQuote',
  update: 'MallManagement/UpdateQuote',
  last: 'MallManagement/GetUserLastQuoteDetailsListByProductIds',
  exportFile: 'MallManagement/ExportQuote',
} as const

/**
 * `ordersid` and `jsondata` steer the flow: the first decides through `quoteEditable` whether
 * pricing is allowed, the second holds the `QuoteHistory` as JSON text, read by `quoteHistory` and
 * rewritten by `quoteSaveBody`.
 */
export interface Quote {
  quoteid: string
  name: string
  statuscode: number
  ordersid?: string | null
  customerstoreid: string
  customerstorename?: string
  createdon?: string
  jsondata?: string | null
  totalproductpriceamount: number
  totaldiscountamount: number
  totalfreightamount: number
  totalpayamount: number
  organizationid?: string
  owningbusinessunit?: string
  ownerid?: string
}

/**
 * The charged unit price has no field of its own. `productprice` is the list price, and the charge
 * follows from the two amounts: 2 pieces listed at 10 and charged at 9 are held as
 * `productpriceamount` 20 and `discountamount` 2.
 */
export interface QuoteDetail {
  quotedetailsid: string
  quoteid: string
  storeid?: string
  productid: string
  productbodyid: string
  productnumber: number
  productprice: number
  productpriceamount: number
  /**
   * Covers the whole line, not one piece, and turns negative when the line is charged above its
   * list amount.
   */
  discountamount: number
  name?: string
  createdby?: string
  modifiedby?: string
  modifiedon?: string
  organizationid?: string
  owningbusinessunit?: string
  ownerid?: string
  productname?: string
  mainpictureurl?: string
  minprice?: number
  barcode?: string
}

export interface QuoteBody {
  quote: Quote
  quotedetailslist: QuoteDetail[]
}

export interface QuoteStep {
  name: string
  statuscode: number
  files?: { src: string }[]
  createdon: string
}

export interface QuoteHistory {
  process: QuoteStep[]
  /** tenths of the list price; 0 none */
  discount: number
}

/** A line of the editor: the price is the text of its input. */
export interface QuoteLine {
  /**
   * Absent on picked lines. The save matches lines by product and body id, not by this.
   */
  id?: string
  img: string
  name: string
  buynum: number
  price: string
  /**
   * The save derives the discount from this figure and does not read `price`, so whatever changes
   * the price or the count must set the total too.
   */
  total: number
  productbodyid: string
  productid: string
  oldprice: number
  minprice: number
  barcode: string
  stock?: number
  unit?: string
}

/** The quote may be priced: it has no order and waits for the store, or the buyer refused it. */
export function quoteEditable(q: Pick<Quote, 'ordersid' | 'statuscode'>): boolean {
  // A missing, empty or all-zero id counts as no order.
  const noOrder = !q.ordersid || q.ordersid === '00000000-0000-0000-0000-000000000000'
  // `Number` lets codes that arrive as text match too. `quoteSaveBody` sets status 1, so a quote
  // just priced no longer passes here.
  return noOrder && (Number(q.statuscode) === 0 || Number(q.statuscode) === -1)
}

/** The charged unit price of a stored line: its amount less the discount, over the pieces. */
function chargedPrice(
  l: Pick<QuoteDetail, 'productprice' | 'productpriceamount' | 'discountamount' | 'productnumber'>,
  onlyPositive: boolean,
): number {
  const off = toCents(l.discountamount)
  // The flag decides what a negative discount means. For 2 pieces listed at 10 with a discount of
  // -2, `false` yields the raised price 11, while `true` ignores the surcharge and yields 10.
  if (onlyPositive ? off <= 0 : off === 0) return Number(l.productprice) || 0
  // A missing or zero count becomes 1, which keeps the division below finite.
  const n = Number(l.productnumber) || 1
  // Rounded to a whole cent, so price times count may miss the line's amount: 30 less 1 over 3
  // pieces gives 9.67, and three of those make 29.01.
  return fromCents(Math.round((toCents(l.productpriceamount) - off) / n))
}

export function quoteLines(body: QuoteBody): QuoteLine[] {
  return body.quotedetailslist.map((l) => {
    const off = toCents(l.discountamount)
    // Taken from the stored amounts rather than from the rounded unit price, so the line above
    // stays at 29 and an unchanged line saves with the same discount.
    const total = off === 0 ? Number(l.productpriceamount) || 0 : fromCents(toCents(l.productpriceamount) - off)
    return {
      id: l.quotedetailsid,
      img: l.mainpictureurl ?? '',
      name: l.productname ?? l.name ?? '',
      buynum: Number(l.productnumber) || 0,
      price: String(chargedPrice(l, false)),
      total,
      productbodyid: l.productbodyid,
      productid: l.productid,
      oldprice: Number(l.productprice) || 0,
      minprice: Number(l.minprice) || 0,
      barcode: l.barcode ?? '',
    }
  })
}

export function quoteHistory(jsondata: unknown): QuoteHistory {
  // Each call without usable text returns a new object, because `quoteSaveBody` pushes into
  // `process`; a shared empty constant would collect entries across quotes.
  if (typeof jsondata !== 'string' || !jsondata) return { process: [], discount: 0 }
  try {
    // The text "null" parses without an error, hence the optional access below. The two parts are
    // checked separately, so a bad `discount` does not lose the `process`.
    const parsed = JSON.parse(jsondata) as Partial<QuoteHistory> | null
    return {
      process: Array.isArray(parsed?.process) ? parsed.process : [],
      discount: typeof parsed?.discount === 'number' ? parsed.discount : 0,
    }
  } catch {
    return { process: [], discount: 0 }
  }
}

/** Lines repriced from their list price by a discount in tenths; never under 0.01. */
export function repriceByDiscount<T extends QuoteLine>(lines: readonly T[], discount: number): T[] {
  return lines.map((l) => {
    // Starts from the list price, not the current one, so applying discounts in turn does not
    // compound them. A discount of 8.5 on 20 gives 1700 cents, a price of 17.
    let cents = mulCents(l.oldprice, discount / 10)
    // A list price or a discount of 0 would come to 0 cents; the line is then priced at 0.01.
    if (cents <= 0) cents = 1
    const price = fromCents(cents)
    return { ...l, price: String(price), total: lineTotal(price, l.buynum) }
  })
}

/** The last quoted unit price of a returned line: a positive discount spreads over its pieces. */
export function lastQuotePrice(l: QuoteDetail): number {
  return chargedPrice(l, true)
}

/** Lines with the last quoted price of the same sku, where there is one. */
export function applyLastQuotes<T extends QuoteLine>(lines: readonly T[], returned: readonly QuoteDetail[]): T[] {
  return lines.map((l) => {
    // Both ids must agree, and the first match wins if the answer repeats a sku. Lines without a
    // match are returned unchanged.
    const last = returned.find((r) => r.productid === l.productid && r.productbodyid === l.productbodyid)
    if (!last) return l
    const price = lastQuotePrice(last)
    return { ...l, price: String(price), total: lineTotal(price, l.buynum) }
  })
}

/** Picked lines as the editor holds them. */
export function pickedQuoteLines(lines: readonly PickedLine[]): QuoteLine[] {
  // The result has no `id`, since these lines are not stored yet; the save gives them one.
  return lines.map((l) => ({
    img: l.img,
    name: l.name,
    buynum: l.buynum,
    price: String(l.price),
    total: l.total,
    productbodyid: l.productbodyid,
    productid: l.productid,
    oldprice: l.oldprice,
    minprice: l.minprice,
    barcode: l.barcode ?? '',
    stock: l.stock,
    unit: l.unit,
  }))
}

export interface SaveContext {
  userId: string
  storePlatformId: string
  /**
   * Only recorded in the history; the lines must already be repriced with it.
   */
  discount: number
  files: { src: string }[]
  newId: () => string
  now?: Date
}

/**
 * The body the save sends: the last read body with the page's lines (kept lines keep their ids),
 * a new history entry, status 1 and the totals summed in cents.
 */
export function quoteSaveBody(editData: QuoteBody, lines: readonly QuoteLine[], ctx: SaveContext): QuoteBody {
  // A deep copy keeps `editData` as it was read, so the caller's state stays intact whatever
  // becomes of the request.
  const copy = JSON.parse(JSON.stringify(editData)) as QuoteBody
  const quote = copy.quote
  const history = quoteHistory(quote.jsondata)
  let list = 0
  let off = 0
  const details = lines.map((l): QuoteDetail => {
    const amount = mulCents(l.oldprice, l.buynum)
    // List amount less charged total, in cents: 2 pieces at 10 with a total of 18 give 2000 - 1800
    // = 200.
    const discount = amount - toCents(l.total)
    list += amount
    off += discount
    // Stored lines that match none of the page's lines are left out of the result, which is how a
    // removed line disappears.
    const kept = copy.quotedetailslist.find((d) => d.productbodyid === l.productbodyid && d.productid === l.productid)
    if (kept) {
      // the server stamps the change itself
      const rest: QuoteDetail = { ...kept }
      delete rest.modifiedby
      delete rest.modifiedon
      return {
        ...rest,
        productnumber: l.buynum,
        productpriceamount: fromCents(amount),
        discountamount: fromCents(discount),
      }
    }
    // A line new to the quote gets a fresh id and takes its organization, business unit and owner
    // from the quote.
    return {
      quotedetailsid: ctx.newId(),
      quoteid: quote.quoteid,
      storeid: ctx.storePlatformId,
      productid: l.productid,
      productbodyid: l.productbodyid,
      productnumber: l.buynum,
      productprice: l.oldprice,
      discountamount: fromCents(discount),
      productpriceamount: fromCents(amount),
      name: l.name,
      createdby: ctx.userId,
      modifiedby: ctx.userId,
      organizationid: quote.organizationid,
      owningbusinessunit: quote.owningbusinessunit,
      ownerid: quote.ownerid,
    }
  })
  history.discount = ctx.discount
  history.process.push({
    name: '待买家确认',
    statuscode: 1,
    files: ctx.files,
    createdon: Format(ctx.now ?? new Date(), 'yyyy-MM-dd hh:mm:ss'),
  })
  // Replaced only after the mapping, which still looks up the old lines in the copy.
  copy.quotedetailslist = details
  quote.jsondata = JSON.stringify(history)
  quote.statuscode = 1
  quote.totalproductpriceamount = fromCents(list)
  quote.totaldiscountamount = fromCents(off)
  // Freight is kept as stored: 2000 list less 200 discount plus 500 freight is 2300 cents, saved
  // as 23.
  quote.totalpayamount = fromCents(list - off + toCents(quote.totalfreightamount))
  return copy
}

export interface QuoteRow {
  id: string
  name: string
  createdon: string
  totalpayamount: number
  statuscode: number
  ordersid: string
  customerstorename: string
  statusname: string
  productnumber: number
}

/**
 * `productnumber` adds up pieces, not lines: lines of 3 and 2 pieces show 5. A null page gives an
 * empty list.
 */
export function quoteRows(items: readonly QuoteBody[] | null | undefined): QuoteRow[] {
  return (items ?? []).map((b) => ({
    id: b.quote.quoteid,
    name: b.quote.name,
    createdon: b.quote.createdon ?? '',
    totalpayamount: b.quote.totalpayamount,
    statuscode: b.quote.statuscode,
    ordersid: b.quote.ordersid ?? '',
    customerstorename: b.quote.customerstorename ?? '',
    statusname: GetQuoteStatusName(b.quote.statuscode),
    productnumber: (b.quotedetailslist ?? []).reduce((n, l) => n + (Number(l.productnumber) || 0), 0),
  }))
}

// ---- calls -------------------------------------------------------------------------------------

type Options = Pick<RequestOptions, 'wait' | 'close' | 'back' | 'handleError'>

export function getQuoteBody(quoteId: string, o: Options = {}) {
  return request<QuoteBody>({ method: 'GET', path: QuotePaths.body, data: { quoteId }, ...o })
}

export function getQuotePage(data: {
  pageNumber: number
  pageSize: number
  storeId: string
  customerStoreId?: string
}) {
  return request<PagedResult<QuoteBody>>({ path: QuotePaths.list, data, wait: false, handleError: true })
}

/**
 * Sends product, pieces and store per line but no prices; those reach the server through
 * `updateQuote`.
 */
export function createQuote(userId: string, lines: readonly QuoteLine[], storePlatformId: string) {
  return request<string>({
    path: QuotePaths.create,
    data: {
      userId,
      shopCarts: lines.map((l) => ({ productNumber: l.buynum, product: l.productid, store: storePlatformId })),
    },
    close: false,
  })
}

export function updateQuote(body: QuoteBody, o: Options = {}) {
  return request<unknown>({ path: QuotePaths.update, data: body, ...o })
}

/**
 * The answer may be null while `applyLastQuotes` needs an array, so callers must substitute an
 * empty one.
 */
export function getLastQuoteLines(userId: string, productIds: string[], quoteId: string) {
  const data: Record<string, unknown> = { userId, productIds }
  if (quoteId) data.quoteId = quoteId
  return request<QuoteDetail[] | null>({ path: QuotePaths.last, data })
}

export interface ExportResult {
  data: { host: string; url: string }
}

/** Asks the server for the file; the loading indicator stays up for the download. */
export async function exportQuoteFile(
  quoteId: string,
  exportType: 0 | 1 | 2,
  store?: { storeName: string; storeMobile: string },
): Promise<string> {
  const data: Record<string, unknown> = { quoteId, exportType }
  if (store) Object.assign(data, store)
  const r = await request<ExportResult>({ path: QuotePaths.exportFile, data, close: false })
  // Host and path are joined as they come, with no separator added.
  return r.data.host + r.data.url
}
