// Storefront decoration: templates, their pages of module records, the buyers' read of a page,
// the platform's announcements and the store's search tags.
import { defineRoutes, type SignedCall } from '../api.ts'
import { isGuid, sameValue, type Json, type Row } from '../db.ts'
import { fail, ok, okJson, type Envelope } from '../envelope.ts'
import { int, isObj, member, text } from '../input.ts'
import { resolveSeedRefs, StoreHomeLayout } from '../seed/decoration.ts'
import { FirstPage, pageAsk, pageOf } from '../paging.ts'

// the server's bookkeeping and what only the server decides
const ModuleReadOnly = new Set([
  'storetmplpagemoduleid',
  'storedecorationtemplateid',
  'createdon',
  'modifiedon',
  'modifiedby',
])

/**
 * A missing or unreadable displayorder sorts as 0. The sort is stable, so records with equal
 * numbers keep the order the table listed them in.
 */
const byOrder = (a: Row, b: Row) => (Number(a.displayorder) || 0) - (Number(b.displayorder) || 0)

function pageModules(view: SignedCall['db'], templateId: string): Row[] {
  return view.table('StoreTmplPageModule').list({ storedecorationtemplateid: templateId }).sort(byOrder)
}

/** One module record of a save: its own fields, checked; null when it cannot be one. */
function moduleFields(value: unknown): Row | null {
  if (!isObj(value)) return null
  const type = int(value, 'moduletype')
  const content = member(value, 'content')
  // The type must be readable as an integer. Content may be absent or null, but when given it must
  // be a string.
  if (type === null || (content !== undefined && content !== null && typeof content !== 'string')) return null
  const out: Row = {}
  for (const [k, v] of Object.entries(value)) {
    // Names are lower-cased before the check, so a read-only field is dropped in whatever case it
    // is sent. Assigning `__proto__` would set the object's prototype instead of adding a field.
    const key = k.toLowerCase()
    if (ModuleReadOnly.has(key) || key === '__proto__') continue
    if (v === undefined || typeof v === 'function') continue
    out[key] = v as Json
  }
  // These three are set after the loop so that the checked values replace the raw ones copied
  // there. Absent content becomes an empty string, an absent order 0.
  out.moduletype = type
  out.content = typeof content === 'string' ? content : ''
  out.displayorder = int(value, 'displayorder') ?? 0
  return out
}

/**
 * Saves a page in two phases: every module is checked and planned first, and only then are rows
 * removed, updated and inserted. One bad module therefore refuses the save before anything has
 * changed.
 */
function submitPage(call: SignedCall): Envelope {
  const list = member(call.body, 'storetmplpagemodulelist')
  const deletes = member(call.body, 'deleteId') ?? []
  if (!Array.isArray(list) || !Array.isArray(deletes) || !deletes.every((d) => typeof d === 'string'))
    return fail('参数无效')
  // The template id may come from the body itself or, failing that, from the first object in the
  // module list. An empty list thus needs the id in the body.
  const first = list.find(isObj)
  const templateId =
    text(call.body, 'storedecorationtemplateid') ?? (first ? text(first, 'storedecorationtemplateid') : null) ?? ''
  if (!isGuid(templateId) || !call.db.table('StoreDecorationTemplate').get(templateId)) return fail('装修页不存在')
  const table = call.db.table('StoreTmplPageModule')
  // Taken before any change, this set decides which ids the save may update or delete. Both sides
  // are compared in lower case.
  const own = new Set(pageModules(call.db, templateId).map((r) => String(r.storetmplpagemoduleid).toLowerCase()))
  const planned: { id: string | null; fields: Row }[] = []
  for (const value of list) {
    const fields = moduleFields(value)
    if (!fields) return fail('模块数据无效')
    const id = text(value, 'storetmplpagemoduleid')
    if (id && !own.has(id.toLowerCase())) return fail('模块不属于该装修页')
    // A null id marks a new module; an empty id counts as none.
    planned.push({ id: id || null, fields })
  }
  // a delete list may only name this template's own records; others are passed over
  table.remove((deletes as string[]).filter((id) => own.has(id.toLowerCase())))
  // Removal has already run, so a module named both in the delete list and in the module list is
  // no longer found and is inserted again. Its old id does not come along, because moduleFields
  // drops it.
  for (const p of planned) {
    if (p.id && table.get(p.id)) table.update(p.id, p.fields)
    else table.insert({ ...p.fields, storedecorationtemplateid: templateId })
  }
  call.db.table('StoreDecorationTemplate').update(templateId, {})
  return ok(null)
}

/**
 * Keeps at most one default per layout: the chosen template gets the flag and the others sharing
 * its decorationlayoutid lose it. Templates of other layouts are left alone, and an unknown id
 * changes nothing.
 */
function setDefault(view: SignedCall['db'], id: string): void {
  const templates = view.table('StoreDecorationTemplate')
  const chosen = templates.get(id)
  if (!chosen) return
  for (const t of templates.list({ decorationlayoutid: chosen.decorationlayoutid ?? null })) {
    const tid = String(t.storedecorationtemplateid)
    const should = sameValue(tid, id)
    // Only rows whose flag differs are written; a row without the flag differs from false too, so
    // it is written once. The row's present modifiedon is passed along, so moving the default does
    // not count as an edit of the page.
    if (t.isdefault !== should) templates.update(tid, { isdefault: should, modifiedon: t.modifiedon ?? null })
  }
}

/**
 * Builds the full set of slot fields for both create and update; a string result is the refusal.
 * An update that leaves out content or displayOrder therefore resets them to an empty string and
 * 0, and statuscode goes back to 0 on every save.
 */
function slotWrite(body: unknown): Row | string {
  const name = (text(body, 'name') ?? '').trim()
  if (!name) return '请输入标签名称'
  const content = member(body, 'content')
  if (content !== undefined && content !== null && typeof content !== 'string') return '链接无效'
  return {
    name,
    content: typeof content === 'string' ? content : '',
    displayorder: int(body, 'displayOrder') ?? 0,
    statuscode: 0,
  }
}

export default defineRoutes(({ api, db, onReset }) => {
  resolveSeedRefs(db)
  // A reset needs the references resolved again, since the call above runs only once, when the
  // routes are defined.
  onReset(() => resolveSeedRefs(db))

  api.post('Decoration/LoginAfter/GetStoreDecorationTemplateList', (call) => {
    const layout = text(call.body, 'decorationLayoutId')
    // Without a layout the filter is undefined, and the templates of every layout are listed,
    // oldest first.
    const rows = call.db
      .table('StoreDecorationTemplate')
      .list(layout ? { decorationlayoutid: layout } : undefined, [{ field: 'createdon' }])
    return okJson(rows)
  })

  api.post('Decoration/LoginAfter/CreateStoreDecorationTemplate', (call) => {
    const name = (text(call.body, 'name') ?? '').trim()
    if (!name) return fail('请输入装修页名称')
    const layout = text(call.body, 'decorationLayoutId') ?? StoreHomeLayout
    if (!isGuid(layout)) return fail('布局无效')
    const row = call.db.table('StoreDecorationTemplate').insert({
      name,
      isdefault: false,
      decorationlayoutid: layout,
      popularizeimage: text(call.body, 'popularizeImage') ?? '',
      popularizeterm: text(call.body, 'popularizeTerm') ?? '',
      modifiedon: '',
    })
    const id = String(row.storedecorationtemplateid)
    // The template is inserted as not default and then promoted through setDefault, which also
    // clears the layout's previous default. Only a literal true promotes it.
    if (member(call.body, 'isDefault') === true) setDefault(call.db, id)
    return ok(null, { id })
  })

  api.post('Decoration/LoginAfter/SetDefaultStoreTmplPage', (call) => {
    const id = text(call.query, 'StoreDecorationTemplateId') ?? ''
    // setDefault returns silently on an unknown id, so without this check the call would answer
    // success having changed nothing.
    if (!isGuid(id) || !call.db.table('StoreDecorationTemplate').get(id)) return fail('装修页不存在')
    setDefault(call.db, id)
    return ok(null)
  })

  api.get('Decoration/LoginAfter/EditStoreTmplPage', (call) => {
    const id = text(call.query, 'StoreDecorationTemplateId') ?? ''
    const template = isGuid(id) ? call.db.table('StoreDecorationTemplate').get(id) : null
    if (!template) return fail('装修页不存在')
    // The template and its modules come from the caller's own view, while the list of available
    // module kinds is read across all stores.
    return okJson({
      storedecorationtemplateid: template.storedecorationtemplateid,
      name: template.name,
      decorationmodulelist: db.everywhere().table('DecorationModule').list().sort(byOrder),
      storetmplpagemodulelist: pageModules(call.db, id),
    })
  })

  api.post('Decoration/LoginAfter/SubmitEditStoreTmplPage', (call) => submitPage(call))

  // the buyers' read of a page: open
  api.openGet('Decoration/GetAPPSalesPlatformCustomizePageById', ({ query }) => {
    const id = text(query, 'id') ?? ''
    const all = db.everywhere()
    if (!isGuid(id) || !all.table('StoreDecorationTemplate').get(id)) return fail('页面不存在')
    // Each row goes out with its key renamed to salesplatformtmplpagemoduleid; the other fields
    // keep their names.
    const rows = all
      .table('StoreTmplPageModule')
      .list({ storedecorationtemplateid: id })
      .sort(byOrder)
      .map(({ storetmplpagemoduleid, ...r }) => ({ salesplatformtmplpagemoduleid: storetmplpagemoduleid, ...r }))
    return okJson(rows)
  })

  api.openGet('Notice/GetSalesPlatformAnnouncePagedList', ({ query }) => {
    const page = pageAsk(query, { missing: FirstPage })
    if (!page) return fail('分页参数无效')
    const platform = text(query, 'salesPlatformId') ?? ''
    const rows = db
      .everywhere()
      .table('SalesPlatformAnnounce')
      .list({ salesplatformid: platform }, [{ field: 'createdon', descending: true }])
    return okJson(pageOf(rows, page))
  })

  api.get('Decoration/LoginAfter/GetStoreSearchADSlotList', (call) => {
    // the store comes from the token; another store's unit reads nothing
    const unit = text(call.query, 'OwningBusinessUnit') ?? ''
    if (!sameValue(unit, call.session.businessUnitId)) return okJson([])
    return okJson(call.db.table('StoreSearchADSlot').list())
  })

  api.post('Decoration/LoginAfter/DeleteStoreSearchADSlot', (call) => {
    const id = text(call.query, 'StoreSearchADSlotId') ?? ''
    // The id is checked before remove is called, and a remove that reports failure gets the same
    // answer as a malformed id.
    if (!isGuid(id) || !call.db.table('StoreSearchADSlot').remove([id])) return fail('标签不存在')
    return ok(null)
  })

  api.post('Decoration/LoginAfter/CreateStoreSearchADSlot', (call) => {
    const w = slotWrite(call.body)
    if (typeof w === 'string') return fail(w)
    const row = call.db.table('StoreSearchADSlot').insert(w)
    return ok(null, { id: row.storesearchadslotid })
  })

  api.post('Decoration/LoginAfter/UpdateStoreSearchADSlot', (call) => {
    const id = text(call.body, 'storeSearchADSlotId') ?? ''
    // The fields are checked before the id, so a request wrong in both is told about the fields
    // first.
    const w = slotWrite(call.body)
    if (typeof w === 'string') return fail(w)
    if (!isGuid(id) || !call.db.table('StoreSearchADSlot').update(id, w)) return fail('标签不存在')
    return ok(null)
  })
})
