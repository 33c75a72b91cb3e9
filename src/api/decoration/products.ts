// Links and product references that modules store, the matching of loaded products back to the
// references, and the texts the product cards derive. Pure.
import type {
  DecorProductRef,
  LoadStatus,
  MainIndexProduct,
  MainIndexReply,
  ProductSearchBody,
  StoreDecorationTemplate,
  StoreProductListItem,
} from './types'

/** The buyers' storefront reads these; inside this app a tap on them does nothing. */
export const goodsLink = (p: StoreProductListItem): string =>
  `/goods?goodsid=${p.storeproductbody.productbody}&storeid=${p.storeproductbody.owningbusinessunit ?? ''}`

export const pageLink = (t: Pick<StoreDecorationTemplate, 'storedecorationtemplateid'>): string =>
  `/storecustomizepage?id=${t.storedecorationtemplateid}`

/** The page id of a tag link, or null for a link that names none. */
export function tabPageId(link: unknown): string | null {
  if (typeof link !== 'string') return null
  const at = link.indexOf('?id=')
  if (at < 0) return null
  const id = link.slice(at + 4).trim()
  return id || null
}

export function refOfProduct(p: StoreProductListItem, salesplatformid: string): DecorProductRef {
  return {
    productbodyid: p.storeproductbody.productbody,
    storeid: p.storeproductbody.owningbusinessunit ?? '',
    productid: p.storeproductbody.productid ?? '',
    salesplatformid,
  }
}

/** The short ref rebuilt after a move or a deletion. */
export const shortRef = (p: StoreProductListItem): DecorProductRef => ({
  productbodyid: p.storeproductbody.productbody,
  storeid: p.storeproductbody.owningbusinessunit ?? '',
})

export function distinctBodyIds(refs: readonly DecorProductRef[]): string[] {
  const seen = new Set<string>()
  for (const r of refs) if (r.productbodyid) seen.add(r.productbodyid)
  return [...seen]
}

/**
 * The refs whose product the store still lists, each with its own copy of the product, in ref order;
 * a product named twice stands twice.
 */
export function matchStoreProducts(
  refs: readonly DecorProductRef[],
  items: readonly StoreProductListItem[],
): { data: DecorProductRef[]; list: StoreProductListItem[] } {
  const byBody = new Map(items.map((p) => [String(p.storeproductbody?.productbody).toLowerCase(), p]))
  const data: DecorProductRef[] = []
  const list: StoreProductListItem[] = []
  for (const ref of refs) {
    const p = byBody.get(String(ref.productbodyid).toLowerCase())
    if (!p) continue
    data.push(ref)
    list.push(JSON.parse(JSON.stringify(p)) as StoreProductListItem)
  }
  return { data, list }
}

export function searchBody(refs: readonly DecorProductRef[], mallName: string): ProductSearchBody {
  return {
    MallName: mallName,
    PageSize: refs.length,
    Page: 1,
    ProductId: refs.map((r) => r.productbodyid).join(' '),
    StoreId: refs.map((r) => r.storeid).join(' '),
  }
}

/** The documents of the refs, in ref order; nothing for a ref without a hit. */
export function getMainGoodsList(
  bodyIds: readonly string[],
  storeIds: readonly string[],
  hits: MainIndexReply['hits'],
): MainIndexProduct[] {
  const byId = new Map<string, MainIndexProduct>()
  for (const h of hits ?? []) if (h?.source?.id) byId.set(h.source.id, h.source)
  const out: MainIndexProduct[] = []
  bodyIds.forEach((body, k) => {
    const doc = byId.get(String(body) + String(storeIds[k] ?? ''))
    if (doc) out.push(doc)
  })
  return out
}

export const matchHits = (refs: readonly DecorProductRef[], reply: MainIndexReply | null | undefined) =>
  getMainGoodsList(
    refs.map((r) => r.productbodyid),
    refs.map((r) => r.storeid),
    reply?.hits,
  )

/** Editor status line. */
export function statusText(status: unknown): string {
  if (status === 0) return '加载中...'
  if (status === 1) return '加载成功'
  if (status === 2) return '加载失败，点击重新加载'
  if (status === 3) return '暂无商品'
  return ''
}

/** Renderer status line. */
export function initStatusText(status: unknown): string {
  return statusText(status) || '加载中...'
}

/** Sales count as cards show it: whole units, from 10000 on in "万" with one decimal. */
export function saleqtyText(count: unknown): string {
  const n = Math.trunc(Number(count))
  const whole = Number.isFinite(n) ? n : 0
  if (whole < 10000) return String(whole)
  return (whole / 10000).toFixed(1) + '万'
}

export interface EditorCardValues {
  stock: number
  price: number
  cartText: string
}

/** What an editor card derives from a store product: total stock, lowest price (0 when none), cart text. */
export function editorCardValues(p: StoreProductListItem): EditorCardValues {
  let stock = 0
  let price = 0
  for (const s of p.storeproducts ?? []) {
    stock += Number(s.stock) || 0
    const v = Number(s.price) || 0
    if (price === 0 || price > v) price = v
  }
  return { stock, price, cartText: stock > 0 ? '加入购物车' : '补货中' }
}

export function rendererCartText(doc: MainIndexProduct): string {
  if (!doc.isstock) return '补货中'
  return doc.hadGroup || doc.hadYiqipi ? '参与拼团' : '加入购物车'
}

export const shownPrice = (doc: MainIndexProduct): number =>
  doc.promotionprice !== undefined && doc.promotionprice !== null && Number(doc.promotionprice) !== 0
    ? Number(doc.promotionprice)
    : Number(doc.price) || 0

/** "￥" and the number in its plain form, or the text standing in for the price. */
export const priceLine = (text: string | undefined, price: number): string => (text ? text : '￥' + String(price))

export type { LoadStatus }

/** What every product card draws, whichever record it comes from. */
export interface CardView {
  name: string
  pic: string
  outOfStock: boolean
  avatars: string[]
  saleCount: number
  skuname: string
  priceText: string
  cartText: string
  hadGoin: boolean
  isgoldcoin: boolean
  ismvsend: boolean
  discountTotal: number
  discountPre: string
}

/** The buyers line: their pictures (or the default one) with the sales count, else "新品上市". */
export function buyersLine(v: Pick<CardView, 'avatars' | 'saleCount'>): { avatars: string[]; text: string } | null {
  const text = '等' + saleqtyText(v.saleCount) + '人买过'
  if (v.avatars.length) return { avatars: v.avatars, text }
  if (Math.trunc(Number(v.saleCount)) > 0) return { avatars: [], text }
  return null
}

type Loose = Partial<Pick<CardView, 'hadGoin' | 'isgoldcoin' | 'ismvsend' | 'discountTotal' | 'discountPre'>> & {
  avatars?: unknown
  skuname?: unknown
  text?: unknown
}

const tagsOf = (r: Loose) => ({
  avatars: Array.isArray(r.avatars) ? r.avatars.filter((a): a is string => typeof a === 'string') : [],
  skuname: typeof r.skuname === 'string' ? r.skuname : '',
  hadGoin: r.hadGoin === true,
  isgoldcoin: r.isgoldcoin === true,
  ismvsend: r.ismvsend === true,
  discountTotal: Number(r.discountTotal) || 0,
  discountPre: typeof r.discountPre === 'string' ? r.discountPre : '',
})

export function editorCardView(p: StoreProductListItem): CardView {
  const v = editorCardValues(p)
  const r = p as StoreProductListItem & Loose
  const text = typeof r.text === 'string' ? r.text : ''
  return {
    name: p.storeproductbody?.productbodyname ?? '',
    pic: p.storeproductbody?.url ?? '',
    outOfStock: v.stock <= 0,
    saleCount: Number(p.salesvolume) || 0,
    priceText: priceLine(text, v.price),
    cartText: v.cartText,
    ...tagsOf(r),
  }
}

export function rendererCardView(doc: MainIndexProduct): CardView {
  return {
    name: doc.name ?? '',
    pic: doc.pic ?? '',
    outOfStock: !doc.isstock,
    saleCount: Number(doc.saleqty) || 0,
    priceText: priceLine(doc.text, shownPrice(doc)),
    cartText: rendererCartText(doc),
    ...tagsOf(doc),
  }
}
