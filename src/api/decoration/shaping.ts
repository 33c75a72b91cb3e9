// The decoration shaping module: stored module records to editor items and back to a page save,
// and records to the renderer's items. Pure: no requests, no components.
import type {
  DecorContent,
  DecorEditItem,
  DecorEditTab,
  DecorEntry,
  DecorGroupItem,
  DecorItem,
  DecorModuleItem,
  DecorProductRef,
  DecorRenderGroup,
  DecorationModule,
  Flag,
  StoreTmplPageDetail,
  StoreTmplPageModule,
  SubmitPageBody,
} from './types'

const isPlainObject = (v: unknown): v is DecorContent => typeof v === 'object' && v !== null && !Array.isArray(v)

function parseObject(text: string): DecorContent | null {
  try {
    const v: unknown = JSON.parse(text)
    return isPlainObject(v) ? v : null
  } catch {
    return null
  }
}

/**
 * A record's content: JSON first, then URI-decoded JSON (older writers encoded it), so a "%" the editor
 * wrote reads back unchanged. An empty text is a module without settings. Null when it reads neither way.
 */
export function readContent(text: unknown): DecorContent | null {
  if (text === undefined || text === null || text === '') return {}
  if (isPlainObject(text)) return text
  if (typeof text !== 'string') return null
  const plain = parseObject(text)
  if (plain) return plain
  try {
    return parseObject(decodeURIComponent(text))
  } catch {
    return null
  }
}

/** A whole number from a number or its digits; the fallback when there is none. */
export function readInt(value: unknown, fallback: number): number {
  const n = typeof value === 'number' ? Math.trunc(value) : parseInt(String(value ?? ''), 10)
  return Number.isFinite(n) ? n : fallback
}

/** Header switches and show types arrive as numbers or texts. */
export const sameFlag = (a: Flag | undefined | null, b: Flag): boolean => String(a ?? '') === String(b)

const entriesOf = (content: DecorContent): DecorEntry[] =>
  Array.isArray(content.datas) ? content.datas.filter(isPlainObject) : []

const refsOf = (content: DecorContent): DecorProductRef[] => entriesOf(content) as DecorProductRef[]

const byOrder = (a: { displayorder?: number }, b: { displayorder?: number }): number =>
  (Number(a.displayorder) || 0) - (Number(b.displayorder) || 0)

/** The catalogue entry of a record; a record whose entry is gone stands for its own. */
function moduleOf(record: StoreTmplPageModule, catalogue: Map<string, DecorationModule>): DecorationModule {
  const found = record.decorationmoduleid ? catalogue.get(record.decorationmoduleid.toLowerCase()) : undefined
  return (
    found ?? {
      decorationmoduleid: record.decorationmoduleid ?? '',
      moduletype: record.moduletype,
      readtype: record.readtype,
      name: record.name ?? '',
    }
  )
}

const groupKey = (content: DecorContent): string => String(content.showType ?? '') + '|' + String(content.group ?? '')

// one counter for the whole run, so renderer keys never repeat across pages and tabs
let renderCounter = 0

/** Module records to renderer items, in display order; a product group's tabs become one item. */
export function handleDecoration(records?: StoreTmplPageModule[] | null): DecorItem[] {
  const list = records ?? []
  list.sort(byOrder)
  const groups = new Map<string, DecorRenderGroup>()
  const out: DecorItem[] = []
  for (const record of list) {
    const content = readContent(record.content)
    if (!content) continue
    if (Number(record.moduletype) === 17) {
      const key = groupKey(content)
      const group = groups.get(key)
      if (group) {
        group.list.push(content)
        continue
      }
      const made: DecorRenderGroup = {
        index: ++renderCounter,
        type: 17,
        showType: content.showType ?? '',
        list: [content],
      }
      groups.set(key, made)
      out.push(made)
      continue
    }
    out.push({
      index: ++renderCounter,
      id: record.salesplatformtmplpagemoduleid,
      type: Number(record.moduletype),
      name: record.name,
      content,
    })
  }
  return out
}

function tabOf(record: StoreTmplPageModule, content: DecorContent | null, keep: string | undefined): DecorEditTab {
  const c = content ?? {}
  return {
    id: record.storetmplpagemoduleid ?? '',
    title: typeof c.title === 'string' ? c.title : '',
    status: refsOf(c).length ? -1 : 1,
    maxLenght: String(c.maxLenght ?? '50'),
    dateshowType: String(c.dateshowType ?? '0'),
    starttime: String(c.starttime ?? ''),
    endtime: String(c.endtime ?? ''),
    ...(content ? { stored: content } : {}),
    ...(keep !== undefined ? { keep } : {}),
  }
}

/** How the editor reads an optional member of a module, and the value it takes when the member reads as nothing. */
interface MemberRule {
  read: (v: unknown) => string | number | undefined
  fallback: string | number
}

const asText = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined)
const asInt = (v: unknown): number | undefined => {
  const n = readInt(v, NaN)
  return Number.isFinite(n) ? n : undefined
}

const Members = {
  title: { read: asText, fallback: '' },
  morelink: { read: asText, fallback: '' },
  isShowTitle: { read: asInt, fallback: 1 },
  linerow: { read: asInt, fallback: 3 },
  sliderLine: { read: asInt, fallback: 1 },
} satisfies Record<string, MemberRule>

type MemberName = keyof typeof Members

function readMember<K extends MemberName>(c: DecorContent, name: K): (typeof Members)[K]['fallback'] {
  const rule: MemberRule = Members[name]
  return (rule.read(c[name]) ?? rule.fallback) as (typeof Members)[K]['fallback']
}

/**
 * What a save writes for a member: the editor's value, unless the stored member read as nothing and the
 * value is still the one the editor took for it: then it goes back as stored (left out when it was).
 */
function writeMember(stored: DecorContent | null, name: MemberName, value: unknown): unknown {
  if (!stored) return value
  const rule: MemberRule = Members[name]
  if (rule.read(stored[name]) !== undefined || value !== rule.fallback) return value
  return stored[name]
}

function moduleItem(
  index: number,
  record: StoreTmplPageModule,
  module: DecorationModule,
  content: DecorContent | null,
): DecorModuleItem {
  const c = content ?? {}
  const type = Number(record.moduletype)
  const item: DecorModuleItem = {
    kind: 'module',
    index,
    type,
    name: record.name ?? '',
    data: null,
    module,
    oldData: record,
  }
  if (!content) item.keep = String(record.content ?? '')
  const header = () => {
    item.title = readMember(c, 'title')
    item.showtitle = readMember(c, 'isShowTitle')
  }
  const paging = () => {
    item.col = readMember(c, 'linerow')
    item.rol = readMember(c, 'sliderLine')
  }
  const products = () => {
    item.list = []
    item.status = item.data!.length ? -1 : 1
  }
  if (type >= 1 && type <= 7) item.data = entriesOf(c)
  if (type === 7) paging()
  if (type === 16) {
    item.data = entriesOf(c)
    header()
    item.morelink = readMember(c, 'morelink')
    paging()
  }
  if (type === 6) products()
  if (type === 15) {
    item.data = entriesOf(c)
    header()
    item.morelink = readMember(c, 'morelink')
    products()
  }
  if (type === 20) item.data = entriesOf(c)
  if (type === 23) {
    item.data = entriesOf(c)
    header()
  }
  return item
}

/**
 * A page detail to editor items numbered from start + 1. Sorts both lists of the detail in place;
 * the records keep their content text as read, so a save can write back what it cannot read.
 */
export function handleDecorationEdit(detail: StoreTmplPageDetail, start: number): DecorEditItem[] {
  const catalogue = detail.decorationmodulelist ?? []
  const records = detail.storetmplpagemodulelist ?? []
  catalogue.sort(byOrder)
  records.sort(byOrder)
  const byId = new Map(catalogue.map((m) => [String(m.decorationmoduleid).toLowerCase(), m]))
  const groups = new Map<string, DecorGroupItem>()
  const out: DecorEditItem[] = []
  let n = start
  records.forEach((record, i) => {
    const content = readContent(record.content)
    const keep = content ? undefined : String(record.content ?? '')
    if (Number(record.moduletype) === 17) {
      // unreadable tabs stand alone: their group is unknown
      const key = content ? groupKey(content) : `unread|${i}`
      let group = groups.get(key)
      if (!group) {
        group = {
          kind: 'group',
          index: ++n,
          type: 17,
          name: record.name ?? '',
          data: [],
          list: [],
          tabList: [],
          // a group read from nothing takes a new group's show type
          showType: content ? (content.showType ?? '') : 1,
          tabIndex: 0,
          module: moduleOf(record, byId),
        }
        groups.set(key, group)
        out.push(group)
      }
      group.data.push(content ? refsOf(content) : [])
      group.list.push([])
      group.tabList.push(tabOf(record, content, keep))
      return
    }
    out.push(moduleItem(++n, record, moduleOf(record, byId), content))
  })
  return out
}

/** Ids of the stored records the items were shaped from: only these may be deleted by a save. */
export function shapedRecordIds(items: readonly DecorEditItem[]): Set<string> {
  const ids = new Set<string>()
  for (const item of items) {
    if (item.kind === 'group') {
      for (const t of item.tabList) if (typeof t.id === 'string' && t.id) ids.add(t.id)
    } else if (item.oldData?.storetmplpagemoduleid) ids.add(item.oldData.storetmplpagemoduleid)
  }
  return ids
}

const numbered = (data: DecorEntry[] | null): DecorEntry[] => (data ?? []).map((e, i) => ({ ...e, index: i + 1 }))

/** Types whose content the editor writes; others keep the stored text. */
const EditedTypes = new Set([1, 2, 3, 4, 5, 6, 7, 15, 16, 20, 23])

/**
 * Content as the editor stores it: plain JSON whose "%" is written as its JSON escape, so a reader that
 * URI-decodes the text before parsing it (as the format says) reads it unchanged.
 */
export const contentText = (c: object): string => JSON.stringify(c).replace(/%/g, '\\u0025')

/** The content text the editor writes for a module item (members in the stored order). */
export function moduleContent(item: DecorModuleItem): string {
  if (item.keep !== undefined) return item.keep
  const datas = item.data ?? []
  // a loaded module's members that read as nothing stay as stored unless the user set them
  const stored = item.oldData ? readContent(item.oldData.content) : null
  const m = (name: MemberName, value: unknown) => writeMember(stored, name, value)
  let c: Record<string, unknown>
  switch (item.type) {
    case 7:
      c = { datas: numbered(item.data), sliderLine: m('sliderLine', item.rol), linerow: m('linerow', item.col) }
      break
    case 16:
      c = {
        datas: numbered(item.data),
        title: m('title', item.title),
        morelink: m('morelink', item.morelink),
        isShowTitle: m('isShowTitle', item.showtitle),
        sliderLine: m('sliderLine', item.rol),
        linerow: m('linerow', item.col),
      }
      break
    case 23:
      c = { datas, title: m('title', item.title), isShowTitle: m('isShowTitle', item.showtitle) }
      break
    case 15:
      c = {
        datas,
        title: m('title', item.title),
        morelink: m('morelink', item.morelink),
        isShowTitle: m('isShowTitle', item.showtitle),
      }
      break
    default:
      if (!EditedTypes.has(item.type)) return typeof item.oldData?.content === 'string' ? item.oldData.content : ''
      c = { datas }
  }
  return contentText(c)
}

const TabMembers = ['datas', 'title', 'group', 'maxLenght', 'showType', 'dateshowType', 'starttime', 'endtime']

/** A tab's content: a stored tab keeps its times, kinds and other members as read (left out when they were). */
export function tabContent(tab: DecorEditTab, refs: DecorProductRef[], group: number, showType: Flag): string {
  if (tab.keep !== undefined) return tab.keep
  const stored = tab.stored
  const rest = stored ? Object.fromEntries(Object.entries(stored).filter(([k]) => !TabMembers.includes(k))) : {}
  const c: DecorContent = {
    datas: refs,
    title: tab.title,
    group: String(group),
    maxLenght: stored ? stored.maxLenght : '50',
    showType: String(showType),
    dateshowType: stored ? stored.dateshowType : '0',
    starttime: stored ? stored.starttime : '',
    endtime: stored ? stored.endtime : '',
    ...rest,
  }
  return contentText(c)
}

/**
 * The body of a page save: the detail as read with its records rewritten in page order; records the
 * items were shaped from and no longer hold go into `deleteId`.
 */
export function buildSubmitBody(
  detail: StoreTmplPageDetail,
  items: readonly DecorEditItem[],
  templateId: string,
  shaped: ReadonlySet<string>,
): SubmitPageBody {
  const body = JSON.parse(JSON.stringify(detail)) as SubmitPageBody
  const stored = body.storetmplpagemodulelist ?? []
  const byId = new Map<string, StoreTmplPageModule>()
  for (const r of stored) if (r.storetmplpagemoduleid) byId.set(r.storetmplpagemoduleid, r)
  const written: StoreTmplPageModule[] = []
  const kept = new Set<string>()
  const write = (id: string | undefined, module: DecorationModule, content: string): void => {
    const record = id && !kept.has(id) ? byId.get(id) : undefined
    if (record && id) {
      delete record.modifiedby
      delete record.modifiedon
      record.content = content
      record.displayorder = written.length
      kept.add(id)
      written.push(record)
      return
    }
    written.push({
      storedecorationtemplateid: templateId,
      decorationmoduleid: module.decorationmoduleid,
      displayorder: written.length,
      content,
      moduletype: module.moduletype,
      readtype: module.readtype,
      name: module.name,
    })
  }
  let group = 0
  for (const item of items) {
    if (item.kind === 'group') {
      group++
      item.tabList.forEach((tab, r) => {
        const id = typeof tab.id === 'string' ? tab.id : undefined
        write(id, item.module, tabContent(tab, item.data[r] ?? [], group, item.showType))
      })
    } else {
      write(item.oldData?.storetmplpagemoduleid, item.module, moduleContent(item))
    }
  }
  body.deleteId = stored
    .map((r) => r.storetmplpagemoduleid)
    .filter((id): id is string => !!id && shaped.has(id) && !kept.has(id))
  body.storetmplpagemodulelist = written
  return body
}

/** A module the editor adds from a catalogue entry. */
export function newEditItem(entry: DecorationModule, index: number): DecorEditItem {
  const type = Number(entry.moduletype)
  const base = { index, type, name: entry.name, module: entry }
  if (type === 17)
    return { ...base, kind: 'group', type: 17, data: [], list: [], tabList: [], showType: 1, tabIndex: 0 }
  const item: DecorModuleItem = { ...base, kind: 'module', data: [] }
  if (type === 7 || type === 16) Object.assign(item, { title: '', showtitle: 1, morelink: '', col: 3, rol: 1 })
  if (type === 23) Object.assign(item, { title: '', showtitle: 1 })
  if (type === 6) Object.assign(item, { status: 1, list: [] })
  if (type === 15) Object.assign(item, { showtitle: 1, morelink: '', status: 1, list: [] })
  return item
}
