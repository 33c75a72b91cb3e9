// The product picker: the priced product list, the sku popup's rows, the cart and its hand-off.
// With customer pricing a sku takes the customer's own price, else its list price cut by the
// member discount of its category or member level; prices under the sku's minimum are refused.
import { PromotionType } from '@/utils/config'
import { fromCents, mulCents, sumCents, toCents } from '@/utils/money'
import { StrIsMoney } from '@/utils/validators'
import type { StoredProductReply, StoreProductListItem } from '@/api/product/listing'
import type { PagedResult } from '@/utils/api-types'
import { request } from '@/utils/request'

export const PickPaths = {
  products: 'MallManagement/GetStoreProductPagedList',
  product: 'MallManagement/GetStoreProduct',
  promotions: 'promotion/GetEffectivePromotionSetDetailsListsByStoreProductBody',
  customerPrices: 'promotion/GetCustomerDiscountPromotionSetData',
} as const

/** The customer-price call answers this when the customer has no prices: no prices, not a failure. */
export const NoCustomerPrices = '商品不存在！'

export interface PickedLine {
  productbodyid: string
  productid: string
  name: string
  buynum: number
  price: number
  oldprice: number
  img: string
  stock: number
  unit: string
  minprice: number
  barcode: string
  total: number
}

/** A cart line: the price is the text being typed. */
export type CartLine = Omit<PickedLine, 'price' | 'total'> & { price: string }

// ---- promotion replies -----------------------------------------------------------------------

export interface MemberLevelDiscount {
  memberlevelid: string
  discount: number
}
export interface CategoryDiscount {
  subject: string
  memberlevel: string
  discount: number
}
export interface PromotionSetDetail {
  promotion?: { promotiontype?: string } | null
  setdata?: { laddersets?: { memberlevels?: MemberLevelDiscount[]; laddersets?: CategoryDiscount[] } | null } | null
}
export interface PromotionEntry {
  storesalesplatformproduct?: { productcategoryid?: string | null } | null
  promotionsetdetailslist?: { promotionsetdetailss?: PromotionSetDetail[] | null } | null
}
export interface CustomerPrice {
  productbodyid: string
  subject: string
  discountprice: number
}
export interface CustomerPriceReply {
  laddersets?: { laddersets?: CustomerPrice[] | null } | null
}

const applies = (d: number): boolean => d > 0 && d !== 100

/**
 * The sku popup's member discount (percent) of a product for a member level: of the member-discount
 * promotions in order, the first whose category ladder or level entry gives a discount that changes
 * the price. 0 when none does.
 */
export function memberDiscount(reply: PromotionEntry[] | null | undefined, levelId: string): number {
  const first = reply?.[0]
  if (!first || !levelId) return 0
  const category = first.storesalesplatformproduct?.productcategoryid ?? ''
  for (const d of first.promotionsetdetailslist?.promotionsetdetailss ?? []) {
    if (d.promotion?.promotiontype !== PromotionType.MemberDiscount) continue
    const sets = d.setdata?.laddersets
    let discount = Number(
      sets?.laddersets?.find((l) => l.subject === category && l.memberlevel === levelId)?.discount ?? 0,
    )
    if (!(discount > 0)) discount = Number(sets?.memberlevels?.find((m) => m.memberlevelid === levelId)?.discount ?? 0)
    if (applies(discount)) return discount
  }
  return 0
}

/** The list's member discounts for a level: per category, and the level's own. */
export interface ListDiscounts {
  categories: Map<string, number>
  level: number
}

const NoListDiscounts: ListDiscounts = { categories: new Map(), level: 0 }

/**
 * The list's member discounts, read once from one product's promotions: the first member-discount
 * promotion gives them; a later ladder entry of the same category overrides an earlier one.
 */
export function listDiscounts(reply: PromotionEntry[] | null | undefined, levelId: string): ListDiscounts {
  const first = reply?.[0]
  if (!first || !levelId) return NoListDiscounts
  const promotion = (first.promotionsetdetailslist?.promotionsetdetailss ?? []).find(
    (d) => d.promotion?.promotiontype === PromotionType.MemberDiscount,
  )
  const sets = promotion?.setdata?.laddersets
  const categories = new Map<string, number>()
  for (const l of sets?.laddersets ?? []) if (l.memberlevel === levelId) categories.set(l.subject, Number(l.discount))
  const level = Number(sets?.memberlevels?.find((m) => m.memberlevelid === levelId)?.discount ?? 0)
  return { categories, level }
}

/** A list product's member discount: its category's, else the level's. */
export function listDiscountOf(d: ListDiscounts, categoryId: string | undefined): number {
  const own = categoryId ? (d.categories.get(categoryId) ?? 0) : 0
  return own > 0 ? own : d.level
}

/** A price cut by a discount percent, rounded to two decimals. */
export function discounted(price: unknown, discount: number): number {
  return fromCents(mulCents(price, discount / 100))
}

/** Sku id → customer price, of one body; the lowest price per sku counts. */
export function customerPriceMap(reply: CustomerPriceReply | null | undefined, bodyId?: string): Map<string, number> {
  const out = new Map<string, number>()
  for (const p of reply?.laddersets?.laddersets ?? []) {
    if (bodyId && p.productbodyid !== bodyId) continue
    const price = Number(p.discountprice)
    if (!(price > 0)) continue
    const before = out.get(p.subject)
    if (before === undefined || price < before) out.set(p.subject, price)
  }
  return out
}

/** Body id → the lowest customer price over its specs. */
export function bodyPriceMap(reply: CustomerPriceReply | null | undefined): Map<string, number> {
  const out = new Map<string, number>()
  for (const p of reply?.laddersets?.laddersets ?? []) {
    const price = Number(p.discountprice)
    if (!(price > 0)) continue
    const before = out.get(p.productbodyid)
    if (before === undefined || price < before) out.set(p.productbodyid, price)
  }
  return out
}

// ---- the list ----------------------------------------------------------------------------------

export interface PickListItem extends StoreProductListItem {
  productprice: number
  productstock: number
  isup: boolean
  customerprice: number
  categoryprice: number
}

/** The list's display values: lowest sku price, stock, shelf, customer price and member price. */
export function handleListItem(item: StoreProductListItem, customerprice: number, discount: number): PickListItem {
  const rows = item.storeproducts ?? []
  let productprice = 0
  for (const r of rows) {
    const p = Number(r.price) || 0
    if (productprice <= 0 || productprice > p) productprice = p
  }
  return {
    ...item,
    productprice,
    productstock: rows.reduce((n, r) => n + (Number(r.stock) || 0), 0),
    isup: rows.some((r) => r.isputshelves === true),
    customerprice,
    categoryprice: applies(discount) ? discounted(productprice, discount) : 0,
  }
}

// ---- the sku popup ----------------------------------------------------------------------------

export interface SpecRow {
  id: string
  name: string
  showname: string
  unit: string
  price: string
  stock: number
  img: string
  buynum: number
  isin: boolean
  oldprice: number
  customerprice: number
  minprice: number
  isputshelves: boolean
  barcode: string
}

export interface PopupHead {
  img: string
  name: string
  bodyId: string
}

type Product = NonNullable<StoredProductReply['productjsondata']['products']>[number] & { productunitname?: string }

/**
 * A sku's price for the customer: the customer's own price, else the list price cut by the member
 * discount; null when neither applies and the list price stands.
 */
function customerSkuPrice(listPrice: number, customerprice: number, discount: number): number | null {
  if (customerprice > 0) return customerprice
  if (applies(discount)) return discounted(listPrice, discount)
  return null
}

/**
 * The popup's header and one row per sku (the default product is no row). A sku the store does
 * not list shows with an empty price for the user to fill in.
 */
export function popupRows(
  reply: StoredProductReply,
  o: {
    cart: readonly CartLine[]
    held: readonly string[]
    prices: Map<string, number>
    promotions: PromotionEntry[] | null
    memberlevelid: string
  },
): { head: PopupHead; rows: SpecRow[] } {
  const doc = reply.productjsondata
  const bodyId = doc.productbody.productbodyid ?? ''
  const bodyName = doc.productbody.name ?? ''
  const products = (doc.products ?? []) as Product[]
  const pictures = doc.productpictures ?? []
  const main = products.find((p) => p.isdefault === true)
  const ofMain = pictures.filter((p) => main && p.product === main.productid)
  const headPicture = ofMain.find((p) => p.ismain === true) ?? ofMain[0] ?? pictures[0]
  const head: PopupHead = { img: headPicture?.url ?? '', name: bodyName, bodyId }
  const listing = reply.storeproducts ?? []
  const discount = o.memberlevelid ? memberDiscount(o.promotions, o.memberlevelid) : 0
  const rows = products
    .filter((p) => p.isdefault !== true)
    .map((p): SpecRow => {
      const own = pictures.find((pic) => pic.product === p.productid && pic.isvideo !== true)
      const store = listing.find((r) => r.productid === p.productid)
      const customerprice = o.prices.get(p.productid) ?? 0
      const row: SpecRow = {
        id: p.productid,
        name: p.name ?? '',
        showname: (p.name ?? '').slice(bodyName.length + 1),
        unit: p.productunitname ?? '',
        price: store ? String(store.price ?? '') : '',
        stock: Number(store?.stock) || 0,
        img: own?.url ?? head.img,
        buynum: 0,
        isin: o.held.includes(p.productid),
        oldprice: Number(store?.price) || 0,
        customerprice,
        minprice: Number(store?.minprice) || 0,
        isputshelves: store ? store.isputshelves === true : true,
        barcode: p.barcode ?? '',
      }
      const inCart = o.cart.find((c) => c.productid === p.productid)
      if (inCart) {
        row.buynum = inCart.buynum
        row.price = inCart.price
      } else {
        const listed = !!store && toCents(row.price) === toCents(row.oldprice)
        const own = customerSkuPrice(row.oldprice, customerprice, listed ? discount : 0)
        if (own !== null) row.price = String(own)
      }
      return row
    })
  return { head, rows }
}

/** The cart line of a sku row with this quantity. */
export function cartLineOf(row: SpecRow, bodyId: string, buynum: number): CartLine {
  return {
    productbodyid: bodyId,
    productid: row.id,
    name: row.name,
    buynum,
    price: row.price,
    oldprice: row.oldprice,
    img: row.img,
    stock: row.stock,
    unit: row.unit,
    minprice: row.minprice,
    barcode: row.barcode,
  }
}

/** A change of one sku: a line with a quantity replaces or joins the cart; 0 or less removes it. */
export function changeCart(
  cart: readonly CartLine[],
  change: Pick<CartLine, 'productid' | 'buynum'> & Partial<CartLine>,
): CartLine[] {
  const i = cart.findIndex((c) => c.productid === change.productid)
  if (!(change.buynum > 0)) return i < 0 ? [...cart] : cart.filter((_c, k) => k !== i)
  const line = change as CartLine
  if (i < 0) return [...cart, line]
  return cart.map((c, k) => (k === i ? line : c))
}

const whole = (v: unknown): number => Math.trunc(Number(v))

/** A cart line's amount: whole quantity × price, 0 unless both are above 0. */
export function cartLineTotal(line: Pick<CartLine, 'buynum' | 'price'>): number {
  const n = whole(line.buynum)
  const p = Number(line.price)
  if (!(n > 0) || !(p > 0)) return 0
  return fromCents(mulCents(line.price, n))
}

export function cartNum(cart: readonly Pick<CartLine, 'buynum'>[]): number {
  return cart.reduce((s, l) => {
    const n = whole(l.buynum)
    return Number.isFinite(n) && n >= 0 ? s + n : s
  }, 0)
}

export function cartMoney(cart: readonly Pick<CartLine, 'buynum' | 'price'>[]): number {
  return fromCents(sumCents(cart.map(cartLineTotal)))
}

/** The popup's check of its rows with a quantity: a money price, and with customer pricing not under the minimum. */
export function popupFailure(rows: readonly SpecRow[], usediscount: boolean): string | null {
  for (const r of rows) {
    if (!(r.buynum > 0)) continue
    if (!StrIsMoney(r.price)) return r.showname + '价格不对,价格最小为0.01'
    if (usediscount && r.minprice > 0 && toCents(r.price) < toCents(r.minprice))
      return r.showname + '不能低于最小报价。最小报价是' + r.minprice
  }
  return null
}

export type CartFailure = { message: string; openCart: boolean }

/** The confirm's check of the cart, line by line; the first failure stops. */
export function cartFailure(cart: readonly CartLine[], usediscount: boolean): CartFailure | null {
  if (cart.length === 0) return { message: '请选择商品', openCart: false }
  for (const l of cart) {
    if (!(Number(l.buynum) > 0)) return { message: l.name + '购买数量不对，数量最小为1', openCart: true }
    if (!StrIsMoney(l.price)) return { message: l.name + '价格不对,价格最小为0.01', openCart: true }
    if (usediscount && l.minprice > 0 && toCents(l.price) < toCents(l.minprice))
      return { message: l.name + '不能低于最小报价。最小报价是' + l.minprice, openCart: false }
  }
  return null
}

/** The lines handed back: prices as numbers, whole quantities, amounts in two decimals. */
export function handOff(cart: readonly CartLine[]): PickedLine[] {
  return cart.map((l) => ({
    ...l,
    buynum: whole(l.buynum),
    price: Number(l.price),
    total: fromCents(mulCents(l.price, whole(l.buynum))),
  }))
}

// ---- calls -------------------------------------------------------------------------------------

export function getProductPage(data: Record<string, unknown>) {
  return request<PagedResult<StoreProductListItem>>({ path: PickPaths.products, data, wait: false, handleError: true })
}

export function getStoreProduct(productBodyId: string) {
  return request<StoredProductReply>({
    method: 'GET',
    path: PickPaths.product,
    data: { productBodyId },
    wait: false,
    handleError: true,
  })
}

export function getPromotions(storeId: string, salesPlatformId: string, productBodyId: string) {
  return request<PromotionEntry[] | null>({
    method: 'GET',
    path: PickPaths.promotions,
    data: { storeId, productBodyId, salesPlatformId },
    login: false,
    wait: false,
    handleError: true,
  })
}

/** The customer's prices for these bodies; the "no prices" failure counts as an empty answer. */
export async function getCustomerPrices(
  salesPlatformId: string,
  storeId: string,
  productBodyIds: string[],
  customerStoreId: string,
): Promise<CustomerPriceReply | null> {
  try {
    return await request<CustomerPriceReply | null>({
      path: PickPaths.customerPrices,
      data: { salesPlatformId, storeId, productBodyIds, customerStoreId },
      wait: false,
      handleError: true,
    })
  } catch (e) {
    if (e instanceof Error && e.message === NoCustomerPrices) return null
    throw e
  }
}

export interface PricingCustomer {
  customerstoreid: string
  memberlevelid?: string | null
}

/**
 * The prices lines already taken would start at in the popup for this customer: sku id → price.
 * A sku the store does not list (list price 0) and that has no customer price is left out: its
 * typed price stands.
 */
export async function customerLinePrices(
  lines: readonly Pick<PickedLine, 'productid' | 'productbodyid' | 'oldprice'>[],
  customer: PricingCustomer,
  store: { storePlatformId: string; salesPlatformId: string },
): Promise<Map<string, number>> {
  const bodies = [...new Set(lines.map((l) => l.productbodyid))]
  const level = customer.memberlevelid ?? ''
  const [answer, ...promotions] = await Promise.all([
    getCustomerPrices(store.salesPlatformId, store.storePlatformId, bodies, customer.customerstoreid),
    ...bodies.map((b) => (level ? getPromotions(store.storePlatformId, store.salesPlatformId, b) : null)),
  ])
  const own = customerPriceMap(answer)
  const discounts = new Map(bodies.map((b, i) => [b, memberDiscount(promotions[i], level)]))
  const out = new Map<string, number>()
  for (const l of lines) {
    const listed = l.oldprice > 0
    const discount = listed ? (discounts.get(l.productbodyid) ?? 0) : 0
    const price = customerSkuPrice(l.oldprice, own.get(l.productid) ?? 0, discount) ?? (listed ? l.oldprice : null)
    if (price !== null) out.set(l.productid, price)
  }
  return out
}
