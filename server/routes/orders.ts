// Orders: the store's order list and order body, placing an order for a customer, shipping and
// cancelling, carriers, invoices, return forms, the price adjustments and manual orders that
// statements settle, the orders waiting for a statement, and the promotions that price the picker.
// Store, owner and prices are the server's: the token names the store, and prices are checked here.
import { defineRoutes, type SignedCall } from '../api.ts'
import { isGuid, sameValue, type Db, type DbView, type Json, type Row } from '../db.ts'
import { fail, ok, okJson, type Envelope } from '../envelope.ts'
import { flag, int, isObj, member, text } from '../input.ts'
import { AccessRight, hasRight, type AccessRightCode } from '../rights.ts'
import { caller, customerIdsInReach, customerInReach, ordersInReach } from '../reach.ts'
import {
  AdditionalTypes,
  adjustmentOf,
  canShip,
  isShipped,
  isWaiting,
  linkCatalogue,
  onStatement,
  orderBody,
  orderRow,
  OrderStatus,
  PayMethods,
  shipment,
  waitingOrders,
} from '../orders-book.ts'
import { NumberPrefix, recordNumber } from '../numbers.ts'
import { entityId, EmptyId, type EntityName } from '../../src/utils/config.ts'
import { fromCents, toCents } from '../../src/utils/money.ts'
import { lineCents, readCents, readQuantity, totalRefusal } from '../money.ts'
import { findRegionByRegionId } from '../../src/utils/geo.ts'
import { regionData } from '../../src/utils/region-data.ts'
import { TextLimits } from '../../src/utils/text-limits.ts'
import { FirstPage, pageAsk, pageOf } from '../paging.ts'

const can = (db: Db, call: SignedCall, entity: EntityName, code: AccessRightCode): boolean =>
  hasRight(db, call.session, entityId(entity), code)

const NoRight = (): Envelope => fail('没有权限', 403)

/** The orders a call may read: the Orders right, and for a salesman only his customers' and the pool's. */
function readableOrders(db: Db, call: SignedCall): ((order: Row) => boolean) | null {
  // Null means the right itself is missing, and callers answer 403 or look for another right. A
  // returned function means the right is there, but each row still has to be passed through it.
  if (!can(db, call, 'Orders', AccessRight.Read)) return null
  return ordersInReach(caller(call.session, call.db))
}

/** An order by id as the order list would show it to this call: null when missing or out of reach. */
function reachableOrder(call: SignedCall, id: unknown): Row | null {
  // A missing order and one out of reach both give null, so cancelling and shipping answer them
  // with the same message.
  const order = orderRow(call.db, id)
  return order && ordersInReach(caller(call.session, call.db))(order) ? order : null
}

/** A list of GUID texts, or null. */
function guidList(value: unknown, max = 500): string[] | null {
  // One bad element or one element too many refuses the whole list. An empty array passes, so a
  // caller that needs at least one id has to test the length itself.
  if (!Array.isArray(value) || value.length > max || !value.every(isGuid)) return null
  return value as string[]
}

/**
 * The link between a user and a customer record is the record's createdby. That is why orders and
 * manual orders store customer.createdby as their owner: the same lookup then leads back from the
 * owner to the customer.
 */
function customerOfUser(view: DbView, userId: unknown): Row | null {
  return isGuid(userId) ? view.table('CustomerStore').first({ createdby: userId }) : null
}

// ---- additional orders ------------------------------------------------------------------------

interface AdditionalLine {
  name: string
  /**
   * Price and total are kept here as amounts, not cents. A checked line of 3 pieces at 1250 cents
   * becomes price 12.5, buynum 3, total 37.5, and that is the form written to jsondata.
   */
  price: number
  buynum: number
  total: number
  unit: string
}

const MaxLineName = TextLimits.line
const MaxLines = 200

/** The lines of an addition as JSON text: every line named, priced at 0.01 or more, at least 1 piece, totalled. */
function readLines(source: unknown): AdditionalLine[] | string {
  // The result is either the clean lines or the refusal as text, so callers must test for a string
  // before using it. Checking stops at the first bad line, and its name leads the message once the
  // name itself is known.
  if (typeof source !== 'string') return '明细无效'
  let parsed: unknown
  try {
    parsed = JSON.parse(source)
  } catch {
    return '明细无效'
  }
  if (!Array.isArray(parsed) || parsed.length === 0) return '请至少添加一条数据'
  if (parsed.length > MaxLines) return '明细过多'
  const out: AdditionalLine[] = []
  for (const l of parsed) {
    if (!isObj(l)) return '明细无效'
    const name = typeof l.name === 'string' ? l.name.trim() : ''
    if (!name) return '请输入商品名称'
    if (name.length > MaxLineName) return name.slice(0, 20) + '名称过长'
    // The readers for quantities and cents return a number or a refusal text. The typeof test has
    // to come before the range test each time, or the text would be compared as a number.
    const buynum = readQuantity(l.buynum)
    if (typeof buynum === 'string') return name + buynum
    if (buynum < 1) return name + '数量最小为1'
    const price = readCents(l.price, '价格')
    if (typeof price === 'string') return name + price
    if (price < 1) return name + '价格不对,价格最小为0.01'
    // The total is worked out again and must match to the cent: 12.50 for 3 pieces gives 1250 × 3
    // = 3750, so only a sent total of 37.50 passes.
    const expected = lineCents(price, buynum)
    if (typeof expected === 'string') return name + expected
    const total = readCents(l.total, '小计')
    if (typeof total === 'string') return name + total
    if (total !== expected) return name + '小计不对'
    // Each line is built afresh from the five known fields. Anything else the phone put on it is
    // dropped and never reaches the stored JSON.
    out.push({
      name,
      price: fromCents(price),
      buynum,
      total: fromCents(total),
      unit: typeof l.unit === 'string' ? l.unit : '',
    })
  }
  // Lines that are fine one by one can still add up to a refused total, so the sum is tested last.
  // The refusal text wins over the lines when there is one.
  return totalRefusal(linesCents(out)) ?? out
}

/**
 * Summing in whole cents avoids the drift of decimal fractions, where 0.1 + 0.2 is not exactly
 * 0.3. The results are compared with strict equality, so that drift would refuse correct amounts.
 */
const linesCents = (lines: AdditionalLine[]): number => lines.reduce((s, l) => s + toCents(l.total), 0)

/** Whether an order may still be adjusted: unshipped, or shipped and still waiting for a statement. */
function adjustable(view: DbView, order: Row): boolean {
  // Only monthly orders that are not closed can be adjusted. Before shipping it is enough that no
  // statement holds the order; after shipping isWaiting decides. Both creating and updating an
  // adjustment ask this, because the order may have moved on between the two.
  if (order.paymethod !== PayMethods.Monthly || order.statuscode === OrderStatus.Closed) return false
  if (!isShipped(view, order.ordersid)) return !onStatement(order)
  return isWaiting(order)
}

// ---- placing an order -------------------------------------------------------------------------

interface CartLine {
  productId: string
  number: number
  productPrice: number
  discount: number
  amount: number
}

/**
 * Joins the two halves of the request by position: carts[i] holds product and quantity, detail i
 * the money for it. The returned arrays run in parallel too, rows[i] being the product of
 * lines[i], so both must be pushed together or placeOrder would describe the wrong goods.
 */
function readCart(db: Db, view: DbView, body: unknown): { lines: CartLine[]; rows: Row[] } | string {
  const carts = member(body, 'shopCarts')
  const context = member(body, 'orderContext')
  const details = member(context, 'detailsContexts')
  if (!Array.isArray(carts) || !Array.isArray(details) || carts.length === 0) return '请至少选择一个商品'
  // Equal lengths are what makes the pairing by index sound; without this a cart line could be
  // read against a detail that does not exist.
  if (carts.length !== details.length || carts.length > MaxLines) return '下单商品无效'
  const lines: CartLine[] = []
  const rows: Row[] = []
  for (let i = 0; i < carts.length; i++) {
    const cart = carts[i]
    const detail = details[i]
    const productId = text(cart, 'product')
    const number = readQuantity(member(cart, 'productNumber'), '购买数量')
    // Both halves must name the same product at the same position, or the price of one product
    // could be checked against the quantity of another.
    if (!isGuid(productId) || !sameValue(text(detail, 'productId'), productId)) return '下单商品无效'
    if (typeof number === 'string') return number
    if (number < 1) return '购买数量最小为1'
    // The store's listing supplies price, lowest price and shelf state, while the product record
    // comes from the view across stores. Both must exist, and a product marked isdefault cannot be
    // ordered.
    const listing = view.table('StoreProduct').first({ productid: productId })
    const product = db.everywhere().table('Product').get(productId)
    if (!listing || !product || product.isdefault === true) return '商品不存在'
    const name = String(product.name ?? '')
    if (listing.isputshelves !== true) return name + '已下架'
    const productPrice = readCents(member(detail, 'productPrice'), '价格')
    if (typeof productPrice === 'string') return name + productPrice
    // The sent price has to equal the listing's present price in cents. A phone still showing an
    // older price is refused here and has to reload, rather than being charged a price the buyer
    // did not see.
    if (productPrice !== toCents(listing.price)) return name + '价格已变动，请刷新后再试'
    const expected = lineCents(productPrice, number)
    if (typeof expected === 'string') return name + expected
    const amount = readCents(member(detail, 'productPriceAmount'))
    const discount = readCents(member(detail, 'discountAmount'), '优惠金额')
    if (typeof amount === 'string') return name + amount
    if (typeof discount === 'string') return name + discount
    if (amount !== expected) return name + '金额不对'
    // Example: 5 pieces at 20.00 with 10.00 off give 10000 - 1000 = 9000 cents. That passes the
    // floor of one cent a piece, but with a minprice of 18.50 the line needs 1850 × 5 = 9250 and
    // is refused. A minprice of 0 sets no store floor.
    const charged = amount - discount
    if (charged < number) return name + '价格不对,价格最小为0.01'
    const min = toCents(listing.minprice)
    // the lowest unit price the store allows, on the whole line
    if (min > 0 && charged < min * number) return name + '不能小于最低报价,最低报价为' + fromCents(min)
    lines.push({ productId, number, productPrice, discount, amount })
    rows.push(product)
  }
  return { lines, rows }
}

/**
 * Every check comes before the first insert, so a refused order leaves no rows behind. A new check
 * belongs above that insert. The order is written first because its detail, shipping and receiver
 * rows carry its id.
 */
function placeOrder(db: Db, call: SignedCall): Envelope {
  const { body, db: view, session } = call
  const customer = customerOfUser(view, text(body, 'userId'))
  if (!customer || !customerInReach(caller(session, view), customer)) return fail('客户不存在')
  const pay = int(body, 'orderPayMethod')
  if (pay !== PayMethods.Online && pay !== PayMethods.Monthly && pay !== PayMethods.OnDelivery)
    return fail('支付方式无效')
  // Monthly settlement and payment on delivery are allowed customer by customer: the field must be
  // exactly 1, so an unset one counts as not allowed. Online payment needs no such permission.
  if (pay === PayMethods.Monthly && customer.monthsettlement !== 1) return fail('该客户不支持月结')
  if (pay === PayMethods.OnDelivery && customer.delivery !== 1) return fail('该客户不支持货到付款')
  const cart = readCart(db, view, body)
  if (typeof cart === 'string') return fail(cart)
  const context = member(body, 'orderContext')
  // These sums come from lines already checked against the listings, so they are the amounts
  // stored later; the totals the phone sent are only compared with them.
  const listTotal = cart.lines.reduce((s, l) => s + l.amount, 0)
  const discountTotal = cart.lines.reduce((s, l) => s + l.discount, 0)
  const over = totalRefusal(listTotal, '订单金额')
  if (over) return fail(over)
  // The order of these names matters: the destructuring below takes the values by position.
  const sent = ['totalProductPriceAmount', 'totalDiscountAmount', 'totalFreightAmount', 'totalPayAmount'].map((k) =>
    readCents(member(context, k)),
  )
  // The first refusal text ends the call. Past this point the four values are all cents, so they
  // can be compared directly with the sums.
  const refused = sent.find((v) => typeof v === 'string')
  if (refused !== undefined) return fail(refused)
  const [sentList, sentDiscount, freight, sentPay] = sent
  // Example: lines of 10000 and 2500 with discounts of 1000 and 0 need a list total of 12500, a
  // discount of 1000, freight 0 and 11500 to pay. One cent off in any of them refuses the order.
  if (
    sentList !== listTotal ||
    sentDiscount !== discountTotal ||
    freight !== 0 ||
    sentPay !== listTotal - discountTotal
  )
    return fail('订单金额不对')
  const receive = member(body, 'orderReceive')
  const manName = (text(receive, 'manName') ?? '').trim()
  const manPhone = (text(receive, 'manPhone') ?? '').trim()
  const address = (text(receive, 'address') ?? '').trim()
  const region = text(receive, 'region') ?? ''
  if (!manName || !manPhone || manName.length > 50 || manPhone.length > 30) return fail('请选择客户地址')
  if (address.length > 200) return fail('收货地址过长')
  // An unknown region does not stop the order: the receiver row keeps the region as sent and its
  // completetext stays empty.
  const place = findRegionByRegionId(regionData, region)

  // An order paid on delivery starts in status Paid while ispay stays false, so the status alone
  // does not say that money came in. It also means CancelOrders, which asks for Unpaid, refuses
  // such an order from the start.
  const orders = view.table('Orders').insert({
    name: recordNumber(NumberPrefix.order),
    statuscode: pay === PayMethods.OnDelivery ? OrderStatus.Paid : OrderStatus.Unpaid,
    paymethod: pay,
    totalproductpriceamount: fromCents(listTotal),
    totaldiscountamount: fromCents(discountTotal),
    totalfreightamount: 0,
    totalpayamount: fromCents(listTotal - discountTotal),
    customerstore: customer.customerstoreid,
    customerstorename: customer.name ?? '',
    userid: customer.createdby,
    ownerid: customer.createdby,
    owningbusinessunit: session.businessUnitId,
    storeid: session.storeId,
    createdby: session.userId,
    ispay: false,
    isreceipt: false,
    statementid: null,
  })
  const ordersid = String(orders.ordersid)
  // Name, price, picture and unit are copied into the detail row, so these stored values do not
  // follow later edits of the product. Inside this callback `body` is the product's body and hides
  // the request body of the same name.
  cart.lines.forEach((l, i) => {
    const product = cart.rows[i]
    const body = db.everywhere().table('ProductBody').get(String(product.productbody))
    const picture = db
      .everywhere()
      .table('ProductPicture')
      .first((p) => sameValue(p.productbodyid, product.productbody ?? null) && p.ismain === true)
    // A product without a valid unit id is still sold; its unit name is just left empty.
    const unit = isGuid(product.productunit) ? db.everywhere().table('ProductUnit').get(product.productunit) : null
    view.table('OrderDetails').insert({
      ordersid,
      name: product.name ?? body?.name ?? '',
      store: session.businessUnitId,
      productbody: product.productbody,
      product: l.productId,
      productnumber: l.number,
      productprice: fromCents(l.productPrice),
      productpriceamount: fromCents(l.amount),
      discountamount: fromCents(l.discount),
      mainpictureurl: picture?.url ?? '',
      productunitname: unit?.name ?? '',
      statuscode: OrderStatus.Unpaid,
      warehouse: EmptyId,
    })
  })
  // The shipping row exists from the start with isship false. SendOrder fills in this same row
  // later instead of adding a second one.
  view.table('OrderLogisticsDetails').insert({
    ordersid,
    isship: false,
    shippingnumber: '',
    shipcompanies: EmptyId,
    shipcompaniesname: '',
  })
  view.table('OrderReceive').insert({
    ordersid,
    manname: manName,
    manphone: manPhone,
    region,
    completetext: place ? place.ProvinceName + place.CityName + place.AreaName : '',
    address,
  })
  return okJson({ ordersid })
}

// ---- promotions -------------------------------------------------------------------------------

function parsedList(v: Json | undefined): Row[] {
  // Reads stored JSON forgivingly: a value that is not text, broken JSON and JSON that is not an
  // array all give an empty list, and elements that are not objects are dropped. One damaged
  // promotion therefore cannot fail the whole answer.
  if (typeof v !== 'string') return []
  try {
    const parsed: unknown = JSON.parse(v)
    return Array.isArray(parsed) ? (parsed.filter(isObj) as Row[]) : []
  } catch {
    return []
  }
}

/**
 * The store comes from the query here, not from a session, so the view is opened for that unit.
 * The product body is looked up in the store first and across all stores second, but the store
 * must list the product in either case.
 */
function promotionsOf(db: Db, storeUnit: string, bodyId: string): Row[] {
  const view = db.forStore(storeUnit)
  const body = view.table('ProductBody').get(bodyId) ?? db.everywhere().table('ProductBody').get(bodyId)
  const listed = view.table('StoreProduct').count({ productbody: bodyId }) > 0
  const sets = view.table('PromotionSet').list(undefined, [{ field: 'createdon' }])
  // An unknown body, a product the store does not list and a store without promotions all end in
  // the same empty list, not in an error.
  if (!body || !listed || sets.length === 0) return []
  const categories = db.everywhere().table('ProductCategory')
  const details = sets.map((s) => {
    // Stored ladders name their category, while the answer needs its id, so each name is looked
    // up. A name that matches no category gets EmptyId and the ladder stays in the list.
    const ladders = parsedList(s.categoryladders).map((l) => ({
      subject: categories.first({ name: l.category ?? null })?.productcategoryid ?? EmptyId,
      memberlevel: l.memberlevel ?? null,
      discount: l.discount ?? 0,
    }))
    return {
      promotion: { promotiontype: s.promotiontype ?? null, name: s.name ?? '' },
      setdata: { laddersets: { memberlevels: parsedList(s.memberlevels), laddersets: ladders } },
    }
  })
  return [
    {
      storesalesplatformproduct: { productbody: bodyId, productcategoryid: body.productcategory ?? null },
      promotionsetdetailslist: { promotionsetdetailss: details },
    },
  ]
}

/**
 * Starts from the customer's price records and works towards the products, so an asked body
 * without a price record adds nothing. The answer can hold several entries for one body, because
 * prices belong to products and not to bodies.
 */
function customerPrices(db: Db, view: DbView, customerStoreId: string, bodyIds: string[]): Row[] {
  const products = db.everywhere().table('Product')
  const out: Row[] = []
  for (const p of view.table('CustomerDiscountPrice').list({ customerstoreid: customerStoreId })) {
    // The product id is tried first. When it is not a GUID or finds nothing, the record's
    // seedproduct is matched against product names, passing over products marked isdefault. A
    // price whose product cannot be found is skipped.
    const product =
      (isGuid(p.productid) ? products.get(p.productid) : null) ??
      products.first((r) => r.name === p.seedproduct && r.isdefault !== true)
    if (!product || !bodyIds.some((b) => sameValue(b, product.productbody ?? null))) continue
    // The subject is a product id here, while the ladders of promotionsOf carry a category id
    // under the same key.
    out.push({
      productbodyid: product.productbody ?? null,
      subject: product.productid,
      discountprice: p.discountprice ?? 0,
    })
  }
  return out
}

// ---- routes -----------------------------------------------------------------------------------

export default defineRoutes(({ api, app, db, test, onReset }) => {
  linkCatalogue(db)
  onReset(() => linkCatalogue(db))

  api.get('MallManagement/GetStoreOrdersBodyData', (call) => {
    const reach = readableOrders(db, call)
    if (!reach) return NoRight()
    const order = orderRow(call.db, text(call.query, 'ordersId'))
    // no such order, or one out of reach: an empty answer, as the app expects
    return okJson(order && reach(order) ? orderBody(call.db, order) : null)
  })

  api.post('MallManagement/GetStoreOrdersListBodyPageList', (call) => {
    const { body, db: view, session } = call
    const page = pageAsk(body, { max: 200, missing: FirstPage })
    if (!page) return fail('分页参数无效')
    const storeId = text(body, 'storeId')
    // The sent store id is only checked, never used to pick rows: the list below comes from the
    // call's own view. Leaving the id out is refused just like naming another store.
    if (!storeId || !sameValue(storeId, session.storeId)) return fail('无权查看该店铺的订单', 403)
    const reach = readableOrders(db, call)
    if (!reach) return NoRight()
    const customer = text(body, 'customerStoreId')
    const name = (text(body, 'name') ?? '').trim()
    const status = int(body, 'statusCode')
    const isPay = member(body, 'isPay')
    const isShip = member(body, 'isShip')
    const isReceipt = member(body, 'isReceipt')
    // Gives three states: true or 'true', false or 'false', and null for everything else. Null
    // switches the filter off, so a sent 1 or an empty text shows paid and unpaid orders alike.
    const bool = (v: unknown): boolean | null =>
      v === true || v === 'true' ? true : v === false || v === 'false' ? false : null
    // Comparing the stored flags with true first makes an unset flag count as false. Asking for
    // isPay false therefore also finds orders that have no ispay value.
    const orders = view.table('Orders').list(
      // the fields first, then what looks further: the reach, then the shipping records
      (o) =>
        (status === null || o.statuscode === status) &&
        (bool(isPay) === null || (o.ispay === true) === bool(isPay)) &&
        (bool(isReceipt) === null || (o.isreceipt === true) === bool(isReceipt)) &&
        (!name || o.name === name) &&
        (!customer || sameValue(o.customerstore, customer)) &&
        reach(o) &&
        (bool(isShip) === null || isShipped(view, o.ordersid) === bool(isShip)),
      [{ field: 'createdon', descending: true }],
    )
    // The page is cut before the bodies are built, so orderBody runs only for the orders on this
    // page and not for every match.
    const result = pageOf(orders, page)
    return okJson({ ...result, items: result.items.map((o) => orderBody(view, o)) })
  })

  api.post('MallManagement/CancelOrders', (call) => {
    const order = reachableOrder(call, text(call.body, 'ordersId'))
    if (!order) return fail('该订单不存在')
    // Only an unpaid online order can be cancelled; a monthly one is refused even while unpaid.
    // The row is not removed but moves to Closed, which also rules out a later adjustment.
    if (order.statuscode !== OrderStatus.Unpaid || order.paymethod !== PayMethods.Online)
      return fail('订单状态已改变，不可取消。请刷新后再试')
    call.db.table('Orders').update(String(order.ordersid), { statuscode: OrderStatus.Closed })
    return ok(null)
  })

  api.post('MallManagement/ReplaceCustomerPlaceOrders', (call) => placeOrder(db, call))

  api.get('ShipCompanies/GetAllShipCompanies', () =>
    okJson(
      db
        .everywhere()
        .table('ShipCompanies')
        .list(undefined, [{ field: 'sort' }])
        .map((c) => ({ shipcompaniesid: c.shipcompaniesid, name: c.name })),
    ),
  )

  api.post('order/SendOrder', (call) => {
    const { body, db: view } = call
    const order = reachableOrder(call, text(body, 'orders'))
    if (!order) return fail('该订单不存在')
    // shipped once only: a second send is refused, whatever the phone still shows
    if (!canShip(view, order)) return fail('当前订单状态已改变，不可发货')
    // An order ships whole. The counts must match and each stored line must be named, so for lines
    // A, B and C both A, B and A, A, B are refused: the first is too short, the second lacks C.
    const lines = view.table('OrderDetails').list({ ordersid: order.ordersid ?? null })
    const sent = guidList(member(body, 'orderDetailss'))
    if (
      !sent ||
      sent.length !== lines.length ||
      !lines.every((l) => sent.some((s) => sameValue(s, l.orderdetailsid ?? null)))
    )
      return fail('发货明细不对')
    const company = text(body, 'shipCompanies')
    const number = (text(body, 'shippingNumber') ?? '').trim()
    let carrier: Row | null = null
    // Shipping without a carrier is allowed when both fields are empty. As soon as one is filled,
    // both are required, so a number never stands without its carrier or a carrier without a
    // number.
    if (company || number) {
      carrier = isGuid(company) ? db.everywhere().table('ShipCompanies').get(company) : null
      if (!carrier) return fail('请选择物流公司')
      if (!number || number.length > 50) return fail('请输入运单号')
    }
    const first = shipment(view, order.ordersid)
    const fields: Row = {
      isship: true,
      shippingnumber: carrier ? number : '',
      shipcompanies: carrier ? String(carrier.shipcompaniesid) : EmptyId,
      shipcompaniesname: carrier ? String(carrier.name ?? '') : '',
      shiptime: (text(body, 'shipTime') ?? '').slice(0, 19),
    }
    // Normally this updates the row written when the order was placed; the insert covers an order
    // that has no shipping row yet.
    if (first) view.table('OrderLogisticsDetails').update(String(first.orderlogisticsdetailsid), fields)
    else view.table('OrderLogisticsDetails').insert({ ordersid: order.ordersid ?? null, ...fields })
    // a monthly order goes out unpaid; once shipped it waits for receipt like a paid one
    if (order.statuscode === OrderStatus.Unpaid)
      view.table('Orders').update(String(order.ordersid), { statuscode: OrderStatus.Paid })
    return ok(null)
  })

  // an order's invoice request names the customer's invoice record: read with the order
  api.get('CustomerStore/GetCustomerInvoiceById', (call) => {
    if (!readableOrders(db, call)) return NoRight()
    const id = text(call.query, 'id')
    const invoice = isGuid(id) ? call.db.table('CustomerStoreInvoice').get(id) : null
    const reach = customerIdsInReach(caller(call.session, call.db))
    // An invoice record of a customer out of reach gets the same answer as a missing one. The
    // Orders right alone is not enough, since reach is tested on the customer the invoice belongs
    // to.
    return invoice && reach(invoice.customerstore) ? okJson(invoice) : fail('开票信息不存在')
  })

  api.get('ReturnForm/GetReturningOrderDetailsList', (call) => {
    const { query, db: view } = call
    const reach = readableOrders(db, call)
    if (!reach) return NoRight()
    const id = text(query, 'OrdersId')
    const order = isGuid(id) ? orderRow(view, id) : null
    // A malformed id and an order out of reach both answer with an empty list, the same as an
    // order that has no return forms.
    if (!isGuid(id) || (order && !reach(order))) return okJson([])
    return okJson(
      view
        .table('ReturnForm')
        .list({ ordersid: id })
        .map((r) => ({ warehouseid: r.warehouseid ?? null, returnformid: r.returnformid })),
    )
  })

  // ---- waiting for a statement, adjustments and manual orders --------------------------------

  api.post('MallManagement/GetStoreWaitingSettlementOrdersPagedList', (call) => {
    const { body, db: view, session } = call
    const page = pageAsk(body, { max: 99999, missing: FirstPage })
    if (!page) return fail('分页参数无效')
    const platform = text(body, 'salesPlatformId')
    // A session without a sales platform is refused outright; the middle test keeps a missing
    // value from ever being compared as a match.
    if (!platform || !session.salesPlatformId || !sameValue(platform, session.salesPlatformId))
      return fail('无权查看该平台的订单', 403)
    const reach = readableOrders(db, call)
    if (!reach) return NoRight()
    const inReach = customerIdsInReach(caller(session, view))
    // Reach is applied before paging. Filtering afterwards would leave gaps in the pages and take
    // up places with orders the caller cannot see.
    const rows = waitingOrders(view, text(body, 'customerStoreId')).filter((o) => inReach(o.customerstore))
    return okJson(pageOf(rows, page))
  })

  // an order's adjustment is part of what the order costs: read with the order, or with the additions' right
  api.post('SettleAccounts/GetAdjustOrderAdditionalList', (call) => {
    const { body, db: view } = call
    const reach = readableOrders(db, call)
    const additions = can(db, call, 'StatementOrderAdditional', AccessRight.Read)
    if (!reach && !additions) return NoRight()
    const ids = guidList(member(body, 'orderIds'))
    if (!ids) return fail('参数无效')
    // With the additions' right each adjustment in the view may be read. Without it, the row's
    // order must exist and be in reach. The non-null mark on reach holds because the call has
    // already ended when both rights are missing.
    const inReach = additions
      ? () => true
      : (orderId: Json | undefined) => {
          const order = orderRow(view, orderId)
          return !!order && reach!(order)
        }
    return okJson(
      view
        .table('StatementOrderAdditional')
        .list(
          (r) =>
            r.additionaltype === AdditionalTypes.Adjust &&
            ids.some((id) => sameValue(id, r.orderid ?? null)) &&
            inReach(r.orderid),
          [{ field: 'createdon' }],
        ),
    )
  })

  api.post('MallManagement/GetStoreManualOrderAdditionalPageList', (call) => {
    const { body, db: view, session } = call
    const page = pageAsk(body, { max: 200, missing: FirstPage })
    if (!page) return fail('分页参数无效')
    const storeId = text(body, 'storeId')
    if (!storeId || !sameValue(storeId, session.storeId)) return fail('无权查看该店铺的手工单', 403)
    const userId = text(body, 'userId')
    const pending = flag(body, 'isNotStatement')
    // The customer's name is not part of the stored record: it is looked up through ownerid at
    // each read, and stays empty when no customer belongs to that user. A missing userId lists the
    // manual orders of all owners.
    const rows = view
      .table('StatementOrderAdditional')
      .list(
        (r) =>
          r.additionaltype === AdditionalTypes.Manual &&
          (!userId || sameValue(r.ownerid, userId)) &&
          (!pending || !onStatement(r)),
        [{ field: 'createdon', descending: true }],
      )
      .map((r) => ({ ...r, customerstorename: customerOfUser(view, r.ownerid)?.name ?? '' }))
    return okJson(pageOf(rows, page))
  })

  api.post('SettleAccounts/CreateStatementOrderAdditional', (call) => {
    const { body, db: view, session } = call
    // The lines are checked before the type is looked at, since both types need them. What gets
    // stored is the checked list turned back into JSON, not the text that was sent.
    const lines = readLines(member(body, 'jsonData'))
    if (typeof lines === 'string') return fail(lines)
    const type = int(body, 'additionalType')
    const amount = readCents(member(body, 'amount'))
    if (typeof amount === 'string') return fail(amount)
    const table = view.table('StatementOrderAdditional')
    const base: Row = {
      jsondata: JSON.stringify(lines),
      createdby: session.userId,
      owneridtype: 8,
      statuscode: 0,
      statecode: 0,
      statementid: null,
    }
    if (type === AdditionalTypes.Adjust) {
      const order = orderRow(view, text(body, 'orderId'))
      if (!order) return fail('该订单不存在')
      // An order has at most one adjustment. Later changes go through
      // UpdateStatementOrderAdditional, which rewrites the existing record.
      if (adjustmentOf(view, order.ordersid)) return fail('该订单已有调整单，请刷新后再试')
      if (!adjustable(view, order)) return fail('订单已生成对账单，不可修改')
      // the lines restate the goods: the freight stays the order's
      const expected = linesCents(lines) + toCents(order.totalfreightamount) - toCents(order.totalpayamount)
      if (amount !== expected) return fail('调整金额不对')
      const row = table.insert({
        ...base,
        name: recordNumber(NumberPrefix.adjustment),
        amount: fromCents(expected),
        additionaltype: AdditionalTypes.Adjust,
        orderid: order.ordersid ?? null,
        ownerid: order.ownerid ?? null,
        owningbusinessunit: order.owningbusinessunit ?? session.businessUnitId,
        organizationid: order.organizationid ?? null,
      })
      return ok(null, { id: row.statementorderadditionalid })
    }
    if (type !== AdditionalTypes.Manual) return fail('类型无效')
    const customer = customerOfUser(view, text(body, 'ownerId'))
    if (!customer) return fail('请选择客户')
    // A manual order has no order behind it, so its amount is the plain sum of its lines: 37.50
    // and 10.00 must be sent as 47.50.
    if (amount !== linesCents(lines)) return fail('订单金额不对')
    const row = table.insert({
      ...base,
      name: recordNumber(NumberPrefix.manualOrder),
      amount: fromCents(linesCents(lines)),
      additionaltype: AdditionalTypes.Manual,
      ownerid: customer.createdby ?? null,
      owningbusinessunit: session.salesPlatformId,
      // the edit page sends the record's fields back, this one among them
      organizationid: view.table('Store').first()?.organizationid ?? null,
    })
    return ok(null, { id: row.statementorderadditionalid })
  })

  api.post('SettleAccounts/UpdateStatementOrderAdditional', (call) => {
    const { body, db: view } = call
    const id = text(body, 'statementorderadditionalid')
    const table = view.table('StatementOrderAdditional')
    const record = isGuid(id) ? table.get(id) : null
    if (!record) return fail('记录不存在')
    // The type comes from the stored record and is not read from the request, so an update cannot
    // turn an adjustment into a manual order or the other way round.
    const adjust = record.additionaltype === AdditionalTypes.Adjust
    // the stored record decides: a statement may have taken it up since the page read it
    if (onStatement(record)) return fail(adjust ? '订单已生成对账单，不可修改' : '该手工单已处理，不可编辑')
    const lines = readLines(member(body, 'jsondata'))
    if (typeof lines === 'string') return fail(lines)
    const amount = readCents(member(body, 'amount'))
    if (typeof amount === 'string') return fail(amount)
    let expected = linesCents(lines)
    // The difference is taken against the order as it stands at this moment, with the same sum as
    // when the adjustment was created. The two formulas have to stay alike, or a record accepted
    // once would be refused when saved again unchanged.
    if (adjust) {
      const order = orderRow(view, record.orderid)
      if (!order) return fail('该订单不存在')
      if (!adjustable(view, order)) return fail('订单已生成对账单，不可修改')
      expected += toCents(order.totalfreightamount) - toCents(order.totalpayamount)
    }
    if (amount !== expected) return fail(adjust ? '调整金额不对' : '订单金额不对')
    // Only amount and lines are written; number, owner and linked order stay as they were created.
    table.update(String(record.statementorderadditionalid), {
      amount: fromCents(expected),
      jsondata: JSON.stringify(lines),
    })
    return ok(null)
  })

  api.post('SettleAccounts/DeleteStatementOrderAdditional', (call) => {
    const ids = guidList(member(call.body, 'statementOrderAdditionalIds'), 100)
    // An empty list passes guidList, so it is refused here.
    if (!ids || ids.length === 0) return fail('参数无效')
    const table = call.db.table('StatementOrderAdditional')
    // All records are fetched and tested before the first one is removed. One missing or already
    // settled record therefore refuses the whole request, and nothing is deleted.
    const rows = ids.map((id) => table.get(id))
    if (rows.some((r) => !r)) return fail('记录不存在')
    if (rows.some((r) => r && onStatement(r))) return fail('该手工单已处理，不可删除')
    table.remove(ids)
    return ok(null)
  })

  // ---- promotions: read by the buyers' mall too, so the product's store is named in the query ----

  api.openGet('promotion/GetEffectivePromotionSetDetailsListsByStoreProductBody', ({ query }) => {
    // This storeId is the store's business unit, as the view is opened with it. The customer
    // prices below mean the same by storeId, while the order list compares its storeId with
    // session.storeId.
    const storeId = text(query, 'storeId')
    const bodyId = text(query, 'productBodyId')
    if (!isGuid(storeId) || !isGuid(bodyId)) return fail('参数无效')
    return okJson(promotionsOf(db, storeId, bodyId))
  })

  api.post('promotion/GetCustomerDiscountPromotionSetData', ({ body, db: view, session }) => {
    const bodyIds = guidList(member(body, 'productBodyIds'), 200)
    const customer = text(body, 'customerStoreId')
    const storeId = text(body, 'storeId')
    if (!bodyIds || !isGuid(customer)) return fail('参数无效')
    if (!storeId || !sameValue(storeId, session.businessUnitId)) return fail('无权查看该店铺的价格', 403)
    // a customer's own prices are read as the customer is: within the caller's reach
    const prices = customerIdsInReach(caller(session, view))(customer)
      ? customerPrices(db, view, customer, bodyIds)
      : []
    if (prices.length === 0) return fail('商品不存在！')
    return okJson({ laddersets: { laddersets: prices } })
  })

  // The routes below are registered only when the test flag is set. A route meant for every build
  // has to stand above this line.
  if (!test) return

  /** Puts every waiting order of the main store on a statement, as a statement run would. */
  app.post('/__test/orders-settled', async () => {
    const view = db.everywhere()
    for (const o of view.table('Orders').list(isWaiting)) {
      view.table('Orders').update(String(o.ordersid), { statementid: '00000000-0000-4000-8000-00000000fffe' })
    }
    return ok(null)
  })

  /** The stored order body, for checks that the phone's reads cannot make. */
  app.get('/__test/order/:id', async (request) => {
    const id = (request.params as { id: string }).id
    const view = db.everywhere()
    const order = orderRow(view, id)
    const attachments = view.table('Attachment').list({ objectid: id })
    return ok(order ? { body: orderBody(view, order), attachments } : null)
  })
})
