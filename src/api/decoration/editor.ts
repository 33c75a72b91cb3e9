// What the page editor and its settings pages do to editor items: every change returns a changed copy,
// so module views redraw and a reply for an older copy can be told apart. Pure.
import type {
  DecorEditItem,
  DecorEditTab,
  DecorEntry,
  DecorGroupItem,
  DecorModuleItem,
  DecorProductRef,
  DecorationModule,
  Flag,
  StoreProductListItem,
} from './types'
import { matchStoreProducts, refOfProduct, shortRef } from './products'

const copy = <T>(v: T): T => JSON.parse(JSON.stringify(v)) as T

/** A changed copy of a module: content it could not read is now the user's. */
function edited(item: DecorModuleItem): DecorModuleItem {
  const c = copy(item)
  delete c.keep
  return c
}

/** A tab of a changed group copy is edited: content it could not read is now the user's. */
function editedTab(group: DecorGroupItem, at: number): void {
  const tab = group.tabList[at]
  if (tab) delete tab.keep
}

export function swap<T>(list: readonly T[], i: number, j: number): T[] {
  const out = [...list]
  if (i < 0 || j < 0 || i >= out.length || j >= out.length) return out
  ;[out[i], out[j]] = [out[j], out[i]]
  return out
}

/** Moves the entry at i one place up or down; the first up and the last down change nothing. */
export function move<T>(list: readonly T[], i: number, dir: 'up' | 'down'): T[] {
  return swap(list, i, dir === 'up' ? i - 1 : i + 1)
}

/** Why a catalogue entry may not be added to this page, or null. */
export function addModuleRefusal(list: readonly DecorEditItem[], entry: DecorationModule): string | null {
  if (Number(entry.moduletype) === 20 && list.length > 0)
    return '标签页模块只允许单独添加。当前页面已存在其他模块，不允许添加'
  if (list.length > 0 && list[0].type === 20)
    return '当前页面已存在标签页模块，标签页模块只允许单独添加，不允许添加其他模块。'
  return null
}

/** Which settings page edits a module type; null when it has none. */
export function settingsRoute(type: number): 'layout' | 'group' | 'tagpage' | null {
  if ((type >= 1 && type <= 5) || type === 7 || type === 16 || type === 23) return 'layout'
  if (type === 15 || type === 17) return 'group'
  if (type === 20) return 'tagpage'
  return null
}

export type GoodsAction = 'add' | 'edit' | 'up' | 'down' | 'del'

/** A product slot tapped in a product module or a group tab. */
export interface GoodsOpt {
  itemIndex: number
  action: GoodsAction
  dataIndex: number
  tabIndex?: number
}

function reorder(products: StoreProductListItem[], at: number, action: GoodsAction): StoreProductListItem[] | null {
  if (action === 'up' && at <= 0) return null
  if (action === 'down' && at >= products.length - 1) return null
  if (action === 'up' || action === 'down') return move(products, at, action)
  if (action === 'del') return products.filter((_, i) => i !== at)
  return null
}

/** Moves or removes a product of a module or tab; the refs are rebuilt from the products. */
export function applyGoodsOpt(item: DecorEditItem, opt: GoodsOpt): DecorEditItem {
  if (item.kind === 'group') {
    const t = opt.tabIndex ?? 0
    const products = reorder(item.list[t] ?? [], opt.dataIndex, opt.action)
    if (!products) return item
    const g = copy(item)
    g.list[t] = products
    g.data[t] = products.map(shortRef)
    editedTab(g, t)
    return g
  }
  const products = reorder(item.list ?? [], opt.dataIndex, opt.action)
  if (!products) return item
  const m = edited(item)
  m.list = products
  m.data = products.map(shortRef)
  return m
}

/** Puts a picked product into the slot that asked for it (-1 appends). */
export function applyPickedProduct(
  item: DecorEditItem,
  opt: GoodsOpt,
  product: StoreProductListItem,
  salesplatformid: string,
): DecorEditItem {
  const ref = refOfProduct(product, salesplatformid)
  const place = (refs: DecorProductRef[] | DecorEntry[], products: StoreProductListItem[]): boolean => {
    if (opt.dataIndex === -1) {
      refs.push(ref)
      products.push(copy(product))
      return true
    }
    if (opt.dataIndex >= 0 && opt.dataIndex < products.length) {
      refs[opt.dataIndex] = ref
      products[opt.dataIndex] = copy(product)
      return true
    }
    return false
  }
  if (item.kind === 'group') {
    const g = copy(item)
    g.tabIndex = ''
    const t = opt.tabIndex ?? 0
    if (!g.tabList[t]) return item
    g.data[t] ??= []
    g.list[t] ??= []
    if (!place(g.data[t], g.list[t])) return item
    editedTab(g, t)
    return g
  }
  const m = edited(item)
  m.data ??= []
  m.list ??= []
  return place(m.data, m.list) ? m : item
}

/** The loaded store products laid over the refs of a module: refs without a product are dropped. */
export function withLoadedProducts(item: DecorModuleItem, products: StoreProductListItem[]): DecorModuleItem {
  const m = copy(item)
  const { data, list } = matchStoreProducts((m.data ?? []) as DecorProductRef[], products)
  m.data = data
  m.list = list
  m.status = 1
  return m
}

export function withLoadedTab(group: DecorGroupItem, tab: number, products: StoreProductListItem[]): DecorGroupItem {
  const g = copy(group)
  const { data, list } = matchStoreProducts(g.data[tab] ?? [], products)
  g.data[tab] = data
  g.list[tab] = list
  g.tabList[tab].status = 1
  return g
}

export function addTab(group: DecorGroupItem, title: string, id: number): DecorGroupItem {
  const g = copy(group)
  g.data.push([])
  g.list.push([])
  g.tabList.push({ id, title, status: 1 })
  g.tabIndex = 'last'
  return g
}

/** A row of the tab editing popup. */
export interface TabRow {
  id?: string | number
  title: string
}

/**
 * The group's tabs as the popup's rows order and name them: a row keeps its tab's refs and products,
 * a row without an id is a new empty tab. A text is the refusal to show.
 */
export function applyTabRows(group: DecorGroupItem, rows: TabRow[], nextId: () => number): DecorGroupItem | string {
  const titles = rows.map((r) => r.title.trim())
  if (titles.some((t) => !t)) return '请输入所有页签名称'
  const g = copy(group)
  const data: DecorProductRef[][] = []
  const list: StoreProductListItem[][] = []
  const tabs: DecorEditTab[] = []
  rows.forEach((row, i) => {
    if (row.id === undefined) {
      data.push([])
      list.push([])
      tabs.push({ id: nextId(), title: titles[i], status: 1 })
      return
    }
    const at = g.tabList.findIndex((t) => t.id === row.id)
    if (at < 0) return
    data.push(g.data[at] ?? [])
    list.push(g.list[at] ?? [])
    const tab = { ...g.tabList[at], title: titles[i] }
    if (tab.title !== g.tabList[at].title) delete tab.keep
    tabs.push(tab)
  })
  g.data = data
  g.list = list
  g.tabList = tabs
  g.tabIndex = ''
  return g
}

/** What the layout settings page hands back. */
export interface LayoutResult {
  title: string
  showtitle: number
  morelink: string
  col: number
  rol: number
  data: DecorEntry[]
}

export function applyLayoutResult(item: DecorModuleItem, r: LayoutResult): DecorModuleItem {
  const m = edited(item)
  if (m.type === 7 || m.type === 16) {
    m.col = Number(r.col) || 3
    m.rol = Number(r.rol) || 1
  }
  if (m.type === 16) {
    m.title = r.title
    m.morelink = r.morelink
    m.showtitle = Number(r.showtitle)
  }
  if (m.type === 23) {
    m.title = r.title
    m.showtitle = Number(r.showtitle)
  }
  m.data = r.data
  return m
}

/** What the group settings page hands back. */
export interface GroupResult {
  title: string
  showtitle: number
  morelink: string
  showType: Flag
}

export function applyGroupResult(item: DecorEditItem, r: GroupResult): DecorEditItem {
  if (item.kind === 'group') {
    if (String(r.showType) === String(item.showType)) return item
    // every tab is written with the group's show type
    const g: DecorGroupItem = { ...copy(item), showType: r.showType }
    g.tabList.forEach((_, t) => editedTab(g, t))
    return g
  }
  if (item.type !== 15) return item
  const m = edited(item)
  m.title = r.title
  m.morelink = r.morelink
  m.showtitle = Number(r.showtitle)
  return m
}

export function applyTagResult(item: DecorModuleItem, entries: DecorEntry[]): DecorModuleItem {
  const m = edited(item)
  m.data = entries
  return m
}
