// What the category, unit and library pickers hand back, and the category picker's list logic.

/** A unit of `MallManagement/GetProductUnitList`. */
export interface ProductUnit {
  productunitid: string
  name: string
  routename?: string
}

/** A category row as the picker keeps it. */
export interface CategoryRow {
  productcategoryid: string
  parentcategory?: string
  layer: number
  route?: string
  routename?: string
  sort?: number
  name: string
}

/** A chosen category, and one entry of the history. */
export interface CategoryChoice {
  id: string
  name: string
  routename: string
  /** the id of the category's "规格" attribute */
  attrid: string
}

/** A product of the platform's library as its paged list answers it. */
export interface PlatformProductItem {
  productbody: string
  name: string
  mainpictureurl?: string
}

/** The argument of the app-wide event `editProductType`. */
export type EditProductType = { type: 'category'; data: CategoryChoice } | { type: 'unit'; data: ProductUnit }

export const CategoryHistoryKey = 'category_history'
export const HistorySize = 3

/** The seven fields of each row, sorted by `sort` (rows with equal `sort` keep the server's order). */
export function keepCategoryRows(list: unknown): CategoryRow[] {
  if (!Array.isArray(list)) return []
  const rows: CategoryRow[] = list.map((r: Record<string, unknown>) => ({
    productcategoryid: String(r.productcategoryid ?? ''),
    parentcategory: r.parentcategory === undefined || r.parentcategory === null ? undefined : String(r.parentcategory),
    layer: Number(r.layer),
    route: r.route === undefined || r.route === null ? undefined : String(r.route),
    routename: r.routename === undefined || r.routename === null ? undefined : String(r.routename),
    sort: typeof r.sort === 'number' ? r.sort : Number(r.sort) || 0,
    name: String(r.name ?? ''),
  }))
  return rows
    .map((row, i) => ({ row, i }))
    .sort((a, b) => (a.row.sort ?? 0) - (b.row.sort ?? 0) || a.i - b.i)
    .map((x) => x.row)
}

const sameId = (a: string | undefined, b: string): boolean => !!a && a.toLowerCase() === b.toLowerCase()

/** The rows one level below a row, in sorted order. */
export function childrenOf(rows: CategoryRow[], parent: CategoryRow): CategoryRow[] {
  return rows.filter((r) => r.layer === parent.layer + 1 && sameId(r.parentcategory, parent.productcategoryid))
}

/** Level-3 rows whose name or route name holds the key (exact, case-sensitive). */
export function searchCategories(level3: CategoryRow[], key: string): CategoryRow[] {
  if (!key) return []
  return level3.filter((r) => r.name.includes(key) || (r.routename ?? '').includes(key))
}

export interface TextPart {
  text: string
  hit: boolean
}

/** A text cut around every occurrence of the key, so each one can be drawn in red. */
export function highlightParts(text: string, key: string): TextPart[] {
  if (!key) return [{ text, hit: false }]
  const parts: TextPart[] = []
  let from = 0
  for (let at = text.indexOf(key); at >= 0; at = text.indexOf(key, from)) {
    if (at > from) parts.push({ text: text.slice(from, at), hit: false })
    parts.push({ text: key, hit: true })
    from = at + key.length
  }
  if (from < text.length) parts.push({ text: text.slice(from), hit: false })
  return parts
}

/** The history after a choice: new ones go first (at most three kept), known ones change nothing. */
export function addToHistory(history: CategoryChoice[], choice: CategoryChoice): CategoryChoice[] | null {
  if (history.some((h) => h.id === choice.id)) return null
  return [choice, ...history].slice(0, HistorySize)
}

/** A stored history that is a list of choices; anything else is none. */
export function readHistory(stored: unknown): CategoryChoice[] {
  if (!Array.isArray(stored)) return []
  return stored.filter(
    (h): h is CategoryChoice => !!h && typeof h === 'object' && typeof (h as CategoryChoice).id === 'string',
  )
}
