// The catalogue services of MallManagement: the platform's categories, units and product library,
// the store's product documents with their listing rows, and the keyword analysis of the search
// service. A document is saved whole; the store stamps come from the token, never from the body.
import { defineRoutes, type SignedCall } from '../api.ts'
import {
  isGuid,
  lowerKeys,
  sameValue,
  StoreRowLimit,
  StoreRowLimitMessage,
  type Db,
  type DbView,
  type Json,
  type Row,
} from '../db.ts'
import { keyField, type EntityName } from '../entities.ts'
import { fail, ok, okJson, type Envelope } from '../envelope.ts'
import { int, isJson, isObj, member, text } from '../input.ts'
import { stockRefusal } from '../money.ts'
import { productPrices } from '../product-prices.ts'
import { hasRight, AccessRight } from '../rights.ts'
import { analyzeText, LibraryUnit } from '../seed/catalogue.ts'
import { entityId } from '../../src/utils/config.ts'
import { fromCents } from '../../src/utils/money.ts'
import { FirstPage, pageAsk, pageOf } from '../paging.ts'

/** The members of a product document that are lists, with their tables. */
const ListMembers = [
  ['products', 'Product'],
  ['productpictures', 'ProductPicture'],
  ['productdetailss', 'ProductDetails'],
  ['productattributes', 'ProductAttribute'],
  ['categoryattributevalues', 'CategoryAttributeValue'],
  ['productkeywords', 'ProductKeyWord'],
  ['productextendedattributes', 'ProductExtendedAttribute'],
] as const satisfies readonly (readonly [string, EntityName])[]

/**
 * The `as const` above keeps the names literal, so Records must hold a list for each member and a
 * misspelt name does not compile.
 */
type ListMember = (typeof ListMembers)[number][0]

/**
 * Each table named here must also stand in ListMembers: applyDocument looks the member up by its
 * table and counts on finding one.
 */
const DeleteLists = [
  ['deleteProductKeyWords', 'ProductKeyWord'],
  ['deleteProductAttributes', 'ProductAttribute'],
  ['deleteProductPictures', 'ProductPicture'],
  ['deleteProductDetailss', 'ProductDetails'],
] as const satisfies readonly (readonly [string, EntityName])[]

/**
 * The same shape serves as the answer to the app and, read back from the tables, as the stored
 * state a save is checked against.
 */
export interface ProductDocument {
  productbody: Row
  products: Row[]
  productpictures: Row[]
  productdetailss: Row[]
  productattributes: Row[]
  categoryattributevalues: Row[]
  productkeywords: Row[]
  productextendedattributes: Row[]
  productcustomattribute: Row | null
}

// Names the answers add from the platform tables; a save never stores them.
const JoinedNames = ['productcategoryname', 'productbrandname', 'productunitname']
// Kept by the server: the owner of a record and its stamps.
const ServerFields = ['owningbusinessunit', 'createdbybusinessunit', 'createdon', 'modifiedon', 'storeid']

/**
 * Ids are compared in lower case throughout, so a set built here must be asked with a lower-cased
 * id, as `has` does.
 */
const ids = (rows: Row[], key: string): Set<string> => new Set(rows.map((r) => String(r[key]).toLowerCase()))
const has = (set: Set<string>, v: Json | undefined): boolean => typeof v === 'string' && set.has(v.toLowerCase())

/**
 * An id that is no GUID, a row that is gone and a name that is not text all give an empty string,
 * so the joined names are always strings.
 */
function platformName(
  db: Db,
  entity: 'ProductCategory' | 'ProductBrand' | 'ProductUnit',
  id: Json | undefined,
): string {
  if (!isGuid(id)) return ''
  const row = db.everywhere().table(entity).get(id)
  return typeof row?.name === 'string' ? row.name : ''
}

/** A body's document as the view holds it, or null. Products start with the default product. */
export function readDocument(db: Db, view: DbView, bodyId: string): ProductDocument | null {
  // The view sets the scope: the same id read through the store's view and through the library's
  // view can give a document in one and null in the other.
  const body = view.table('ProductBody').get(bodyId)
  if (!body) return null
  const products = view
    .table('Product')
    .list({ productbody: bodyId })
    .sort((a, b) => Number(b.isdefault === true) - Number(a.isdefault === true))
  // rows tied to the body itself or to one of its products
  const ofBody = [{ productbodyid: bodyId }, ...products.map((p) => ({ product: p.productid }))]
  // The attributes are read before the answer is built because their values are found through
  // them: CategoryAttributeValue rows are looked up by the ids the attributes carry, and
  // attributes without a GUID there are left out.
  const attributes = view.table('ProductAttribute').listAny(ofBody)
  const valueIds = attributes.map((a) => a.categoryattributevalue).filter(isGuid)
  const custom = view.table('ProductCustomAttribute').first({ productbodyid: bodyId })

  // These names exist only in the answer. If the app sends them back with the document, `records`
  // strips them before anything is stored.
  body.productcategoryname = platformName(db, 'ProductCategory', body.productcategory)
  body.productbrandname = platformName(db, 'ProductBrand', body.productbrand)
  body.productunitname = platformName(db, 'ProductUnit', body.productunit)
  for (const p of products) p.productunitname = platformName(db, 'ProductUnit', p.productunit)

  return {
    productbody: body,
    products,
    productpictures: view.table('ProductPicture').listAny(ofBody),
    productdetailss: view.table('ProductDetails').list({ productbodyid: bodyId }),
    productattributes: attributes,
    categoryattributevalues: view
      .table('CategoryAttributeValue')
      .listAny(valueIds.map((id) => ({ categoryattributevalueid: id }))),
    productkeywords: view.table('ProductKeyWord').list({ productbody: bodyId }),
    productextendedattributes: view.table('ProductExtendedAttribute').listAny(ofBody),
    productcustomattribute: custom,
  }
}

/**
 * The platform's library is held as one more store, under its own unit, so the functions that take
 * a view read it exactly as they read a store's own products.
 */
export const libraryView = (db: Db): DbView => db.forStore(LibraryUnit)

/** Where a body lives as the store sees it: its own, the platform's library, or neither. */
export function locateBody(db: Db, store: DbView, bodyId: string): { kind: 'own' | 'library'; view: DbView } | null {
  if (!isGuid(bodyId)) return null
  // The store's own body is looked for first, so an id found in both places counts as the store's
  // own and is saved as such.
  if (store.table('ProductBody').get(bodyId)) return { kind: 'own', view: store }
  const library = libraryView(db)
  if (library.table('ProductBody').get(bodyId)) return { kind: 'library', view: library }
  return null
}

/** The store's listing rows of a body, in the order of its products. */
function listingRows(store: DbView, doc: ProductDocument): Row[] {
  // The rows come from the store even when the document is the library's: a library product has
  // its price and stock in the store's StoreProduct rows. As readDocument puts the default product
  // first, its row leads here too.
  const rows = store.table('StoreProduct').listAny(doc.products.map((p) => ({ productid: p.productid })))
  const order = doc.products.map((p) => String(p.productid).toLowerCase())
  return rows.sort(
    (a, b) => order.indexOf(String(a.productid).toLowerCase()) - order.indexOf(String(b.productid).toLowerCase()),
  )
}

/**
 * Only the default product's pictures count, and videos are passed over. The one marked main wins,
 * else the first in the gallery; with no picture at all the result is an empty string.
 */
function mainPicture(doc: ProductDocument): string {
  const main = doc.products.find((p) => p.isdefault === true)
  const gallery = doc.productpictures.filter((p) => p.isvideo !== true && sameValue(p.product, main?.productid ?? null))
  const pick = gallery.find((p) => p.ismain === true) ?? gallery[0]
  return typeof pick?.url === 'string' ? pick.url : ''
}

/** One entry of the store product list (`StoreProductListItem`). */
export function listItem(store: DbView, businessUnitId: string, doc: ProductDocument): Row & { storeproducts: Row[] } {
  // The document may be the store's own or the library's, while the listing rows and the sales
  // volumes are always read from the store.
  const rows = listingRows(store, doc)
  const main = doc.products.find((p) => p.isdefault === true)
  // one row per sku; the default product's row only stands in for a body without specs
  const specRows = rows.filter((r) => !sameValue(r.productid, main?.productid ?? null))
  // Sales may be spread over several rows of one body. They are added up below, and a volume that
  // is not a number counts as 0: 3, null and 4 give 7.
  const sales = store.table('StoreProductSalesVolume').list({ productbodyid: doc.productbody.productbodyid })
  return {
    storeproductbody: {
      productbody: doc.productbody.productbodyid,
      productbodyname: doc.productbody.name,
      url: mainPicture(doc),
      productcategoryid: doc.productbody.productcategory ?? null,
      owningbusinessunit: businessUnitId,
      productid: main?.productid ?? null,
    },
    storeproducts: specRows.length ? specRows : rows,
    salesvolume: sales.reduce((n, r) => n + (typeof r.salesvolume === 'number' ? r.salesvolume : 0), 0),
  }
}

/** On the shelf: the default product's row is, or for a body without one, any row is. */
function onShelf(rows: Row[], products: Row[]): boolean {
  // The default product's row decides alone when there is one: if it is off the shelf, the body is
  // off even with a sku's row on. Without that row a single sku on the shelf is enough, and no
  // rows at all means off.
  const main = products.find((p) => p.isdefault === true)
  const head = rows.find((r) => sameValue(r.productid, main?.productid ?? null))
  return head ? head.isputshelves === true : rows.some((r) => r.isputshelves === true)
}

const searchText = (body: unknown, key: string): string => (text(body, key) ?? '').trim()

// ---- saving ---------------------------------------------------------------------------------

type Records = Record<ListMember, Row[]>

/**
 * What a save is going to write, parsed but not yet checked against the stored records. For a
 * library body only `rows` is filled: its document belongs to the platform and is not written.
 */
interface SavePlan {
  bodyId: string
  kind: 'new' | 'own' | 'library'
  body: Row | null
  lists: Records
  custom: Row | null
  deletes: { entity: EntityName; ids: string[] }[]
  rows: Row[]
}

/**
 * Thrown from any depth of a save to end it with a message for the user. The SaveStoreProduct
 * route turns it into a failed answer; every other error passes through as a real failure.
 */
class Refusal extends Error {}

/**
 * An absent list is an empty one, but a single entry that is not a plain JSON object refuses the
 * whole save.
 */
function records(value: unknown, what: string): Row[] {
  if (value === undefined || value === null) return []
  if (!Array.isArray(value) || !value.every((v) => isObj(v) && isJson(v))) throw new Refusal(what + '格式无效')
  return value.map((v) => {
    // The keys are lowered before the fields are stripped, since the names to strip are in lower
    // case: a sent `OwningBusinessUnit` would otherwise get past the delete and reach the table.
    const row = lowerKeys(v as Record<string, Json>)
    for (const f of [...ServerFields, ...JoinedNames]) delete row[f]
    return row
  })
}

/**
 * Unlike `records`, the ids are not compared with stored ones here; applyDocument later skips
 * those that are not the body's.
 */
function idList(value: unknown): string[] {
  if (value === undefined || value === null) return []
  if (!Array.isArray(value) || !value.every(isGuid)) throw new Refusal('删除列表无效')
  return value
}

/**
 * Brings one sent listing row into the stored form: a product id is required, the stock becomes a
 * number, and the shelf flag is true only for true or the text 'true'.
 */
function storeRow(row: Row): Row {
  if (!isGuid(row.productid)) throw new Refusal('店铺商品缺少商品标识')
  const refusal = stockRefusal(row.stock)
  if (refusal) throw new Refusal(refusal)
  // Converted only after stockRefusal has passed the value, so the table holds a number also when
  // the stock was sent as text.
  const stock = Number(row.stock)
  const out: Row = {
    ...row,
    stock,
    isputshelves: row.isputshelves === true || row.isputshelves === 'true',
  }
  // The row's own id and body are not taken from the caller: applyRows finds the row by its
  // product and sets the body from the plan.
  delete out.storeproductid
  delete out.productbody
  return out
}

/** Each row's prices by the product rule, the default product's row as the sum of its specs; kept as numbers. */
function checkPrices(rows: Row[], defaultId: Json | undefined): void {
  // Changes the rows in place, so it has to run before applyRows stores them. A sku at price 5
  // with a minimum quote of 6 is refused, as 600 cents is above 500; a missing minimum quote is
  // stored as 0.
  for (const row of rows) {
    // Without a default id no row gets the default product's exemption, and each must then sell at
    // 0.01 or more.
    const prices = productPrices(row, defaultId !== undefined && sameValue(row.productid, defaultId))
    if (typeof prices === 'string') throw new Refusal(prices)
    row.price = fromCents(prices.price)
    row.minprice = fromCents(prices.minprice)
  }
}

/**
 * Reads the request into a plan and writes nothing. The checks that need the stored document
 * follow in checkIds, once `save` has settled the caller's right.
 */
function plan(db: Db, store: DbView, body: unknown): SavePlan {
  const docIn = member(body, 'productJsonData')
  if (!isObj(docIn)) throw new Refusal('缺少商品数据')
  const bodyIn = member(docIn, 'productBody')
  if (!isObj(bodyIn) || !isJson(bodyIn)) throw new Refusal('缺少商品数据')
  const bodyRow = records([bodyIn], '商品')[0]
  const bodyId = bodyRow.productbodyid
  if (!isGuid(bodyId)) throw new Refusal('商品标识无效')
  // The listing rows are parsed before the kind is known because every kind of save uses them, the
  // library's included.
  const rows = records(member(body, 'storeProducts'), '店铺商品').map(storeRow)
  const found = locateBody(db, store, bodyId)
  // An id found neither in the store nor in the library but somewhere in the tables belongs to
  // another store. It is answered as not existing; only an id no table row has makes a new body.
  if (!found && db.everywhere().table('ProductBody').get(bodyId)) throw new Refusal('商品不存在')
  const kind: SavePlan['kind'] = found?.kind ?? 'new'
  const lists = Object.fromEntries(ListMembers.map(([name]) => [name, [] as Row[]])) as Records
  // Whatever document was sent for a library body is dropped here, its delete lists too, so a
  // store can list a platform product but not alter it.
  if (kind === 'library') return { bodyId, kind, body: null, lists, custom: null, deletes: [], rows }

  // Asked only of new and own bodies: the library return above comes first, so listing a platform
  // product needs no name in the request.
  if (typeof bodyRow.name !== 'string' || bodyRow.name.trim() === '') throw new Refusal('请输入商品名称')
  for (const [name] of ListMembers) lists[name] = records(member(docIn, name), '商品数据')
  const customIn = member(docIn, 'productCustomAttribute')
  const custom = customIn === undefined || customIn === null ? null : records([customIn], '商品属性')[0]
  // Ties each sent product to the body being saved, whatever body it named, so a save cannot hang
  // a product on another body.
  for (const p of lists.products) p.productbody = bodyId
  const deletes = DeleteLists.map(([name, entity]) => ({ entity, ids: idList(member(docIn, name)) }))
  return { bodyId, kind, body: bodyRow, lists, custom, deletes, rows }
}

/** Every record of the plan that names an id must be the body's own or a new one. */
function checkIds(db: Db, p: SavePlan, stored: ProductDocument | null): void {
  // The lookup spans every store on purpose: an id missing from this body but present elsewhere
  // must be refused, not taken for a new record.
  const everywhere = db.everywhere()
  const check = (entity: EntityName, row: Row, own: Set<string>): void => {
    const id = row[keyField(entity)]
    // A row without an id is a new record; applyDocument inserts it.
    if (id === undefined || id === null || id === '') return
    if (!isGuid(id)) throw new Refusal('记录标识无效')
    // An id among the body's stored ones will be updated. One that is stored nowhere passes as
    // well and is inserted under the id the caller chose.
    if (own.has(id.toLowerCase())) return
    if (everywhere.table(entity).get(id)) throw new Refusal('记录不属于该商品')
  }
  const storedIds = (entity: EntityName, list: Row[]): Set<string> => ids(list, keyField(entity))
  for (const [name, entity] of ListMembers) {
    const own = storedIds(entity, stored?.[name] ?? [])
    for (const row of p.lists[name]) check(entity, row, own)
  }
  if (p.custom)
    check(
      'ProductCustomAttribute',
      p.custom,
      storedIds('ProductCustomAttribute', stored?.productcustomattribute ? [stored.productcustomattribute] : []),
    )
  // A body has exactly one default product. A new body must bring it; for a stored one it may be
  // left out.
  const defaults = p.lists.products.filter((r) => r.isdefault === true)
  const storedDefault = stored?.products.find((r) => r.isdefault === true)
  if (defaults.length > 1 || (!storedDefault && defaults.length === 0)) throw new Refusal('商品须有一个默认商品')
  // With default product A stored, sending A again or no default passes, while sending B as
  // default is refused.
  if (storedDefault && defaults.some((d) => !sameValue(d.productid, storedDefault.productid)))
    throw new Refusal('默认商品不能更换')
}

function applyDocument(
  db: Db,
  store: DbView,
  session: SignedCall['session'],
  p: SavePlan,
  stored: ProductDocument | null,
): void {
  // The owner is stamped on inserts only. Updates go without it, and `records` has already removed
  // any owner the caller sent.
  const stamp = { owningbusinessunit: session.businessUnitId }
  const upsert = (entity: EntityName, row: Row): void => {
    const table = store.table(entity)
    const id = row[keyField(entity)]
    // Looked up through the store's own view, so an update can only touch a row of this store.
    if (isGuid(id) && table.get(id)) table.update(id, row)
    else table.insert({ ...row, ...stamp })
  }
  if (p.body) {
    // The creator is recorded once, when the body is first stored; later saves leave it as it was.
    if (stored) upsert('ProductBody', p.body)
    else upsert('ProductBody', { ...p.body, createdbybusinessunit: session.businessUnitId })
  }
  for (const [name, entity] of ListMembers) {
    // Pictures carry an order that an update in place would not change, so they have their own
    // step below.
    if (name === 'productpictures') continue
    for (const row of p.lists[name]) upsert(entity, row)
  }
  if (p.custom) upsert('ProductCustomAttribute', { ...p.custom, productbodyid: p.bodyId })

  // pictures are kept in the order sent: the ones sent again are laid down anew after the others
  const pictures = store.table('ProductPicture')
  // The stored rows are read before they are removed, since their fields are needed again for the
  // insert. With A, B and C stored and C, A sent, B stays and then C and A follow.
  const sentIds = p.lists.productpictures.map((r) => r.productpictureid).filter(isGuid)
  const keptRows = new Map(sentIds.map((id) => [id.toLowerCase(), pictures.get(id)] as const))
  pictures.remove(sentIds.filter((id) => keptRows.get(id.toLowerCase())))
  for (const row of p.lists.productpictures) {
    const id = row.productpictureid
    const before = isGuid(id) ? keptRows.get(id.toLowerCase()) : null
    // The stored row goes first and the sent one over it, so fields the caller left out, and the
    // owner and creation time that `records` strips, survive being laid down anew.
    pictures.insert(before ? { ...before, ...row, modifiedon: db.now() } : { ...row, ...stamp })
  }

  // Read again after the writes so that the deletes see the rows as they now are: a record that is
  // both sent and named in a delete list ends up removed.
  const current = readDocument(db, store, p.bodyId)
  for (const { entity, ids: wanted } of p.deletes) {
    const member = ListMembers.find(([, e]) => e === entity)![0]
    // Limiting the deletes to this body's rows keeps a save from removing the records of another
    // product of the same store.
    const own = ids(current?.[member] ?? [], keyField(entity))
    // ids that are no longer there (or never were the body's) are passed over
    store.table(entity).remove(wanted.filter((id) => own.has(id.toLowerCase())))
  }
}

/**
 * All rows are checked before the first is written, so a foreign product id leaves the listing
 * untouched.
 */
function applyRows(store: DbView, session: SignedCall['session'], p: SavePlan, doc: ProductDocument): void {
  const productIds = ids(doc.products, 'productid')
  for (const row of p.rows) if (!has(productIds, row.productid)) throw new Refusal('店铺商品不属于该商品')
  const table = store.table('StoreProduct')
  for (const row of p.rows) {
    // A listing row is identified by its product, so there is one per product: if a request names
    // the same product twice, the second row updates the one the first has just written.
    const existing = table.first({ productid: row.productid })
    if (existing) table.update(String(existing.storeproductid), row)
    else
      table.insert({
        ...row,
        productbody: p.bodyId,
        storeid: session.storeId,
        owningbusinessunit: session.businessUnitId,
      })
  }
}

/** A save that would pass a table's per-store row limit is refused whole, before it writes anything. */
function checkRoom(store: DbView, p: SavePlan): void {
  // Every sent row counts as an addition, even one that will only update: 10 rows stored and 3
  // sent are tested as 13. Deletes are not taken off, so the sum is the most the table could
  // reach.
  const adds: [EntityName, number][] = [
    ['ProductBody', p.body ? 1 : 0],
    ...ListMembers.map(([name, entity]): [EntityName, number] => [entity, p.lists[name].length]),
    ['ProductCustomAttribute', p.custom ? 1 : 0],
    ['StoreProduct', p.rows.length],
  ]
  for (const [entity, n] of adds)
    if (n > 0 && store.table(entity).count() + n > StoreRowLimit) throw new Refusal(StoreRowLimitMessage)
}

/**
 * The order matters: plan, right, checks, room, and only then writes. Nothing here rolls back, so
 * a new check belongs before applyDocument.
 */
function save(db: Db, call: SignedCall): Envelope {
  const store = call.db
  const p = plan(db, store, call.body)
  // Listed means the store has at least one StoreProduct row for the body, whether the body is its
  // own or the library's.
  const listed = store.table('StoreProduct').count({ productbody: p.bodyId }) > 0
  // Putting a product on the store's list for the first time needs Create, also when its body
  // already exists; a further save of a listed product needs Update.
  const right = p.kind === 'new' || !listed ? AccessRight.Create : AccessRight.Update
  if (!hasRight(db, call.session, entityId('Product'), right)) return fail('没有权限', 403)

  if (p.kind === 'library') {
    // Cannot be null: the kind is 'library' only because locateBody found the body in this same
    // view.
    const doc = readDocument(db, libraryView(db), p.bodyId)!
    checkPrices(p.rows, doc.products.find((r) => r.isdefault === true)?.productid)
    checkRoom(store, p)
    applyRows(store, call.session, p, doc)
    return ok(null)
  }
  // Null for a new body, which tells the later steps that there are no stored ids, no stored
  // default product and no creator yet.
  const stored = p.kind === 'own' ? readDocument(db, store, p.bodyId) : null
  checkIds(db, p, stored)
  // The stored default product comes before the sent one; checkIds has made sure that the two do
  // not differ.
  const defaultRow =
    stored?.products.find((r) => r.isdefault === true) ?? p.lists.products.find((r) => r.isdefault === true)
  checkPrices(p.rows, defaultRow?.productid)
  // every store row must name a product of the body as it will be, before anything is written
  const future = new Set(
    [...(stored?.products ?? []), ...p.lists.products].map((r) => String(r.productid).toLowerCase()),
  )
  // The set joins stored and sent products, and no delete list names products, so it matches what
  // will be stored. applyRows asks the same again, but by then the document has been written.
  for (const row of p.rows) if (!has(future, row.productid)) throw new Refusal('店铺商品不属于该商品')
  checkRoom(store, p)
  applyDocument(db, store, call.session, p, stored)
  // The document is read anew because the products just inserted are missing from `stored`, and
  // applyRows would refuse their listing rows.
  applyRows(store, call.session, p, readDocument(db, store, p.bodyId)!)
  return ok(null)
}

// ---- routes ---------------------------------------------------------------------------------

export default defineRoutes(({ api, db }) => {
  // Categories and units belong to the platform and not to a store, so they are read without a
  // store's scope.
  const platform = db.everywhere()

  api.get('MallManagement/GetProductCategoryList', () => {
    // Only these fields go out, and a field the row lacks is left out of the answer instead of
    // being sent as null.
    const fields = ['productcategoryid', 'parentcategory', 'layer', 'route', 'routename', 'sort', 'name']
    return okJson(
      platform
        .table('ProductCategory')
        .list()
        .map((r) => Object.fromEntries(fields.filter((f) => f in r).map((f) => [f, r[f]]))),
    )
  })

  api.get('MallManagement/GetProductUnitList', () => okJson(platform.table('ProductUnit').list()))

  // the platform's product library
  api.post('MallManagement/GetProductPagedList', ({ body }) => {
    const page = pageAsk(body, { max: 200, missing: FirstPage })
    if (!page) return fail('分页参数无效')
    // The name matches as a part of the body's name, case included; the barcode must equal that of
    // one of its products. When both are given, both must hold.
    const name = searchText(body, 'name')
    const barCode = searchText(body, 'barCode')
    const library = libraryView(db)
    const found: Row[] = []
    for (const b of library.table('ProductBody').list()) {
      const bodyId = String(b.productbodyid)
      if (name && !String(b.name ?? '').includes(name)) continue
      if (barCode && !library.table('Product').first({ productbody: bodyId, barcode: barCode })) continue
      found.push(b)
    }
    // The page is cut before any document is read, so at most 200 of them are put together however
    // many bodies match.
    const shown = pageOf(found, page)
    const items: Row[] = []
    for (const b of shown.items) {
      const doc = readDocument(db, library, String(b.productbodyid))
      if (doc) items.push({ productbody: b.productbodyid, name: b.name ?? '', mainpictureurl: mainPicture(doc) })
    }
    // `items` has to come after the spread: it replaces the raw rows of the page while the totals
    // of the whole result stay.
    return okJson({ ...shown, items })
  })

  api.get('MallManagement/GetProductJsonData', ({ query }) => {
    const bodyId = text(query, 'productBodyId') ?? ''
    // Reads the library alone, so the id of a store's own product is answered as not found here;
    // GetStoreProduct serves both.
    const doc = isGuid(bodyId) ? readDocument(db, libraryView(db), bodyId) : null
    return doc ? okJson(doc) : fail('产品库中没有该商品')
  })

  api.get('MallManagement/GetStoreProduct', ({ query, db: store }) => {
    const bodyId = text(query, 'productBodyId') ?? ''
    const found = locateBody(db, store, bodyId)
    const doc = found ? readDocument(db, found.view, bodyId) : null
    if (!doc) return fail('商品不存在')
    return okJson({ productjsondata: doc, storeproducts: listingRows(store, doc) })
  })

  // The unit is part of the key because the same request body from two stores must not share an
  // answer.
  api.post('MallManagement/GetStoreProductPagedList', ({ body, db: store, session }) =>
    // the list is read on every visit and scroll of the product tab and changes only on writes
    db.remember(`storeProducts\n${session.businessUnitId}\n${JSON.stringify(body)}`, () =>
      storeProductPage(body, store, session.businessUnitId),
    ),
  )

  function storeProductPage(body: unknown, store: DbView, businessUnitId: string): Envelope {
    const page = pageAsk(body, { max: 200, missing: FirstPage })
    if (!page) return fail('分页参数无效')
    // Null means no filter, 1 asks for products on the shelf, and any other number for those off
    // it.
    const status = int(body, 'status')
    const productName = searchText(body, 'productName')
    const barCode = searchText(body, 'barCode')
    // A missing or null list sets no limit, but an empty one matches no body and gives an empty
    // page.
    const wanted = member(body, 'productBodys')
    if (
      wanted !== undefined &&
      wanted !== null &&
      (!Array.isArray(wanted) || !wanted.every((id) => typeof id === 'string'))
    )
      return fail('参数无效')

    // bodies in the order the store first listed them, newest first
    const listing = store.table('StoreProduct').list(undefined, [{ field: 'createdon' }])
    // The listing is read once and indexed here by body and by product, so the shelf filter below
    // needs no query of StoreProduct for each body.
    const firstListed = new Map<string, string>()
    const rowsOfProduct = new Map<string, Row[]>()
    for (const r of listing) {
      const key = String(r.productbody).toLowerCase()
      // Rows come oldest first, so the first one seen holds the time the body was first listed;
      // skus added later do not move it up.
      if (!firstListed.has(key) && isGuid(r.productbody)) firstListed.set(key, String(r.createdon ?? ''))
      const pid = String(r.productid).toLowerCase()
      rowsOfProduct.set(pid, [...(rowsOfProduct.get(pid) ?? []), r])
    }
    // Compares the times as text, later ones first; equal times keep the order in which they were
    // met, so pages do not shuffle between calls.
    const order = [...firstListed.entries()].sort((a, b) => (a[1] < b[1] ? 1 : a[1] > b[1] ? -1 : 0)).map(([id]) => id)
    // the filters look at the body and its products only; whole documents are read for the page alone
    const hits: { bodyId: string; view: DbView }[] = []
    for (const bodyId of order) {
      if (Array.isArray(wanted) && !wanted.some((w) => sameValue(w, bodyId))) continue
      const found = locateBody(db, store, bodyId)
      // Listing rows can outlive their body; such a body is skipped and does not count in the
      // totals.
      if (!found) continue
      const bodyRow = found.view.table('ProductBody').get(bodyId)
      if (!bodyRow) continue
      if (productName && !String(bodyRow.name ?? '').includes(productName)) continue
      // The products are read only when a filter needs them, after the cheaper name test has
      // dropped what it can.
      if (barCode || status !== null) {
        const products = found.view.table('Product').list({ productbody: bodyId })
        if (barCode && !products.some((p) => p.barcode === barCode)) continue
        if (status !== null) {
          const rows = products.flatMap((p) => rowsOfProduct.get(String(p.productid).toLowerCase()) ?? [])
          // Products without a listing row add nothing to `rows`. For status 1 a body stays if it
          // is on the shelf, for status 0 if it is not.
          if (onShelf(rows, products) !== (status === 1)) continue
        }
      }
      hits.push({ bodyId, view: found.view })
    }
    const shown = pageOf(hits, page)
    const items: Row[] = []
    for (const h of shown.items) {
      // Uses the view kept with the hit, so that a library body is read from the library and the
      // store's own from the store.
      const doc = readDocument(db, h.view, h.bodyId)
      if (doc) items.push(listItem(store, businessUnitId, doc))
    }
    return okJson({ ...shown, items })
  }

  api.post('MallManagement/SaveStoreProduct', (call) => {
    try {
      return save(db, call)
    } catch (e) {
      if (e instanceof Refusal) return fail(e.message)
      throw e
    }
  })

  // the search service's analyser: a bare list of words, not the envelope
  api.openGet('api/ESSearch/Search/Analyze', ({ query, reply }) => {
    // Only the first 200 characters are analysed, which bounds the work of a call that needs no
    // sign-in; a missing text is analysed as an empty one.
    const words = analyzeText((text(query, 'text') ?? '').slice(0, 200))
    return reply.code(200).header('content-type', 'application/json; charset=utf-8').send(JSON.stringify(words))
  })
})
