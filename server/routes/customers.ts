// Customer stores: lists, reads, creation and edits, joining a company, salesman binding, member
// levels, salesman figures and commission, and customers' shipping addresses. Scope and rights come
// from the token: a salesman who is not an administrator works only on his own customers and the pool.
import { defineRoutes } from '../api.ts'
import { DbError, isGuid, sameValue, type DbView, type Row } from '../db.ts'
import { entities, type EntityDef } from '../entities.ts'
import { fail, ok, okJson, type Envelope } from '../envelope.ts'
import { flag, int, member, text } from '../input.ts'
import { AccessRight, hasRight } from '../rights.ts'
import { caller, customerInReach, type Caller } from '../reach.ts'
import { EmptyId, RoleType } from '../../src/utils/config.ts'
import { regionData } from '../../src/utils/region-data.ts'
import { findRegionByRegionId } from '../../src/utils/geo.ts'
import { storeSettings } from './store-admin.ts'
import { FirstPage, pageAsk, pageOf } from '../paging.ts'

/**
 * The literal names type the result of readSettings, so a field added here must be returned there
 * too. They are also the column names, because the checked settings are spread straight into the
 * customer row.
 */
export const SettingFields = [
  'monthsettlement',
  'delivery',
  'automaticallygeneratestatement',
  'generatestatementmethod',
  'monthsettlementdate',
  'statementtime',
  'dunningsms',
  'dunningsmstime',
  'dunningsmsinterval',
  'dunningsmsintervaltime',
] as const

/**
 * The entity id that mayReadCommission hands to the rights check. It is read once, when the module
 * loads.
 */
const commissionEntity = (entities.SalesmanCommission as EntityDef).id!

/**
 * EmptyId is what the routes below write for "no reference", so null, text that is not an id and
 * EmptyId all count as not set.
 */
const isSet = (id: unknown): id is string => isGuid(id) && !sameValue(id, EmptyId)

/** The ids of the store's staff who hold the salesman role. */
function salesmanIds(view: DbView): Set<string> {
  // Ids go in as lower case and Set.has compares exactly, so a caller must lower-case an id before
  // looking it up.
  return new Set(
    view
      .table('SystemUserRoles')
      .list({ roleid: RoleType.Salesman })
      .map((r) => String(r.systemuserid).toLowerCase()),
  )
}

/**
 * Gives null for a customer without a level. SaveCustomerStoreMemberLevel reuses the record found
 * here, which keeps it at one per customer.
 */
function levelRecord(view: DbView, customerStoreId: string): Row | null {
  return view.table('CustomerStoreMemberLevelRecord').first({ customerstoreid: customerStoreId })
}

/** A customer as replies carry it: the salesman's name beside the id; `withLevel` adds the level's name. */
export function shaped(view: DbView, row: Row, withLevel: boolean): Row {
  // A shallow copy, so that dropping storeid and replacing the salesman fields leave the caller's
  // row as it was.
  const out: Row = { ...row }
  delete out.storeid
  // An id whose user cannot be found is reported like an unbound customer: EmptyId with an empty
  // name.
  const salesman = isSet(row.associatedsalesman) ? view.table('SystemUser').get(row.associatedsalesman) : null
  out.associatedsalesman = salesman ? String(salesman.systemuserid) : EmptyId
  out.associatedsalesmanname = salesman ? String(salesman.name ?? '') : ''
  if (withLevel) {
    // The level name comes from the record, where it was copied when the level was assigned, and
    // not from MemberLevel. Renaming a level therefore does not change what is shown here until
    // the level is saved again.
    const level = levelRecord(view, String(row.customerstoreid))
    const hasLevel = level && isSet(level.memberlevelid)
    out.memberlevelid = hasLevel ? String(level.memberlevelid) : ''
    out.memberlevelname = hasLevel ? String(level.memberlevelname ?? level.name ?? '') : ''
  }
  return out
}

const withinReach = customerInReach

/**
 * Missing text becomes '', so the routes can test a required field with a plain falsy check, and a
 * value of blanks alone counts as missing.
 */
const trimmed = (source: unknown, key: string): string => (text(source, key) ?? '').trim()

/** 0 or 1 from a flag sent as a number, a boolean or a text. */
function bit(source: unknown, key: string): 0 | 1 {
  // Strict comparisons: anything outside these four forms is 0, including a missing field, 2 or
  // 'TRUE'.
  const v = member(source, key)
  return v === 1 || v === true || v === '1' || v === 'true' ? 1 : 0
}

/** The pay and statement settings of a create or update body, checked; a text is the refusal. */
function readSettings(body: unknown): Record<(typeof SettingFields)[number], number> | string {
  // A missing number becomes 0, which the checks below treat as "not set".
  const n = (key: string): number => int(body, key) ?? 0
  const s = {
    monthsettlement: bit(body, 'monthsettlement'),
    delivery: bit(body, 'delivery'),
    automaticallygeneratestatement: bit(body, 'automaticallygeneratestatement'),
    generatestatementmethod: n('generatestatementmethod') === 1 ? 1 : 0,
    monthsettlementdate: n('monthsettlementdate'),
    statementtime: n('statementtime'),
    dunningsms: bit(body, 'dunningsms'),
    dunningsmstime: n('dunningsmstime'),
    dunningsmsinterval: bit(body, 'dunningsmsinterval'),
    dunningsmsintervaltime: n('dunningsmsintervaltime'),
  }
  // a value in use must be set; a value of a switched-off block may stay as it was (0: not set), never out of range
  const autoDay = s.automaticallygeneratestatement === 1 && s.generatestatementmethod === 0
  // The two statement methods exclude each other: method 0 needs a day of the month, method 1 a
  // number of days. With automatic statements off, neither is required.
  const autoDays = s.automaticallygeneratestatement === 1 && s.generatestatementmethod === 1
  const dunning = s.dunningsms === 1
  // The repeat interval is required only while dunning itself is on. A leftover interval flag with
  // dunning off asks for nothing.
  const repeat = dunning && s.dunningsmsinterval === 1
  // Only the lower bound moves. With automatic statements on and method 0, day 0 is refused and 1
  // to 31 pass; with them off, 0 passes too, but 32 and -1 are still refused.
  if (s.monthsettlementdate < (autoDay ? 1 : 0) || s.monthsettlementdate > 31)
    return '对账单生成固定时间输入错误，固定时间范围在1~31'
  // Unlike the day of the month, this count of days has no upper limit.
  if (s.statementtime < (autoDays ? 1 : 0)) return '对账单生成固定期限输入错误，固定期限不能小于1'
  if (s.dunningsmstime < (dunning ? 1 : 0)) return '对账完成后催缴短信发送天数输入错误，天数不能小于1'
  if (s.dunningsmsintervaltime < (repeat ? 1 : 0)) return '对账完成后催缴短信发送间隔天数输入错误，天数不能小于1'
  // Success is an object and refusal a text, so callers must test typeof for 'string' before they
  // spread the result into a row.
  return s
}

/**
 * An update passes its own customer id as `except`; without it, saving a customer with an
 * unchanged mobile would be refused as a duplicate of itself.
 */
function mobileTaken(view: DbView, mobile: string, except?: string): boolean {
  return view
    .table('CustomerStore')
    .list({ mobile })
    .some((r) => !except || !sameValue(r.customerstoreid, except))
}

/** A district of the region tree (the leaves the region picker offers), by id in any case. */
function isDistrict(regionId: string): boolean {
  // The isSet test comes first, so blank text and EmptyId are refused without searching the tree.
  return isSet(regionId) && findRegionByRegionId(regionData, regionId.toLowerCase()) !== null
}

function regionOf(regionId: string): { regionname: string; parentname: string; parentparentname: string } {
  const r = isSet(regionId) ? findRegionByRegionId(regionData, regionId) : null
  // A region that is not found yields three empty names instead of an error, so an address list
  // still comes back complete.
  return {
    regionname: r?.AreaName ?? '',
    parentname: r?.CityName ?? '',
    parentparentname: r?.ProvinceName ?? '',
  }
}

/**
 * Turns a DbError thrown by a table into an ordinary refusal with its message, and lets other
 * errors through. The work must be synchronous: a rejected promise would get past this catch.
 */
const withRefusals = (work: () => Envelope): Envelope => {
  try {
    return work()
  } catch (e) {
    if (e instanceof DbError) return fail(e.message)
    throw e
  }
}

/** "yyyy-MM-dd" or a full time text to a comparable text; null when it is not a day of the calendar. */
function dayBound(value: string, end: boolean): string | null {
  // The pattern has no end anchor, so a full time text matches as well; its time part is dropped
  // and replaced by the bound's own.
  const m = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})/.exec(value.trim())
  if (!m) return null
  const [year, month, date] = [Number(m[1]), Number(m[2]), Number(m[3])]
  // Date rolls an impossible day over instead of failing: 2024-02-30 becomes March 1, whose month
  // no longer matches the input, and the next line returns null.
  const day0 = new Date(year, month - 1, date)
  if (month < 1 || month > 12 || day0.getMonth() !== month - 1 || day0.getDate() !== date) return null
  // Padding is needed because bounds are compared as text: "2024-3-5" would sort after
  // "2024-12-01", while "2024-03-05" sorts before it.
  const day = `${m[1]}-${m[2].padStart(2, '0')}-${m[3].padStart(2, '0')}`
  // The end bound takes in its whole day, so the same date as start and end covers that one day.
  // Both bounds suit times stored as "yyyy-MM-dd HH:mm:ss".
  return end ? day + ' 23:59:59' : day + ' 00:00:00'
}

/**
 * Two database handles are in play: handlers read and write through the request's own `view`,
 * while the outer `db` serves for a new account id and for the commission rights check.
 */
export default defineRoutes(({ api, db }) => {
  api.post('MallManagement/GetStoreCustomerStorePagedList', ({ body, session, db: view }) => {
    const c = caller(session, view)
    const page = pageAsk(body, { max: 1000, missing: FirstPage })
    if (!page) return fail('分页参数无效')
    const name = trimmed(body, 'name')
    const levelId = text(body, 'memberLevelId') ?? ''
    const parent = text(body, 'parentUserId') ?? ''
    const share = flag(body, 'isShare')
    // A salesman may name himself, or send EmptyId to see customers without a salesman; any other
    // id is refused. The isShare flag does not lift this check.
    if (c.onlySalesman && parent && !sameValue(parent, session.userId) && !sameValue(parent, EmptyId))
      return fail('业务员只能查看自己的客户')
    let rows = view.table('CustomerStore').list(undefined, [{ field: 'createdon', descending: true }])
    // A name matches on any part of it, a mobile only as a whole, so some digits of a number find
    // nothing by mobile.
    if (name) rows = rows.filter((r) => String(r.name ?? '').includes(name) || String(r.mobile ?? '') === name)
    // The first case that applies wins: the shared pool, then the named salesman, then a
    // salesman's own customers. Other callers who name neither see every row of the view.
    if (share) rows = rows.filter((r) => !isSet(r.associatedsalesman))
    else if (parent) rows = rows.filter((r) => sameValue(r.associatedsalesman ?? EmptyId, parent))
    // a salesman's own list is his: "我的"
    else if (c.onlySalesman) rows = rows.filter((r) => sameValue(r.associatedsalesman, session.userId))
    // the level is known once a row is shaped: without that filter only the page's rows are
    if (!levelId) {
      // The page is cut first and only its items are shaped, which spares the salesman and level
      // lookups for the remaining rows.
      const one = pageOf(rows, page)
      return okJson({ ...one, items: one.items.map((r) => shaped(view, r, true)) })
    }
    // The level filter has to run before the page is cut; otherwise a page would lose its
    // non-matching rows and come out short.
    const out = rows.map((r) => shaped(view, r, true)).filter((r) => sameValue(r.memberlevelid, levelId))
    return okJson(pageOf(out, page))
  })

  api.get('MallManagement/GetCustomerStoreById', ({ query, session, db: view }) => {
    const c = caller(session, view)
    const id = text(query, 'CustomerStoreId') ?? ''
    if (!isGuid(id)) return fail('客户店铺标识无效')
    const row = view.table('CustomerStore').get(id)
    // A missing customer and one out of reach get the same refusal, so the caller cannot tell the
    // two apart.
    return row && withinReach(c, row) ? okJson(shaped(view, row, false)) : fail('客户店铺不存在')
  })

  api.get('MallManagement/GetCustomerStoreByUserId', ({ query, session, db: view }) => {
    const c = caller(session, view)
    const id = text(query, 'UserId') ?? ''
    if (!isGuid(id)) return fail('用户标识无效')
    // A customer's createdby holds the customer's own account id, set at creation, and not the
    // staff member who entered it. That makes it the key for a lookup by user.
    const row = view.table('CustomerStore').first({ createdby: id })
    return row && withinReach(c, row) ? okJson(shaped(view, row, false)) : fail('客户店铺不存在')
  })

  api.post('MallManagement/CreateCustomerStore', ({ body, session, db: view }) =>
    withRefusals(() => {
      const c = caller(session, view)
      const mobile = trimmed(body, 'mobile')
      if (!mobile) return fail('请输入客户电话')
      // Leaving out statuscode means a phone customer (0), but a value that is sent and is neither
      // 0 nor 1 is refused, not defaulted.
      const kind = member(body, 'statuscode') === undefined ? 0 : int(body, 'statuscode')
      if (kind !== 0 && kind !== 1) return fail('客户类型无效')
      const company = kind === 1
      // a customer known by its phone alone is named by that phone
      const given = trimmed(body, 'name')
      if (!company && given && given !== mobile) return fail('手机号客户不能填写公司名称')
      // The mobile stands in for any missing name, so a company sent without one is also named by
      // its phone.
      const name = given || mobile
      const regionid = text(body, 'regionid') ?? ''
      const address = trimmed(body, 'address')
      if (company && (!isSet(regionid) || !address)) return fail('公司客户需要所在地区和详细地址')
      // A phone customer may leave the region blank or send EmptyId; anything else must be a
      // district of the tree.
      if (regionid && !sameValue(regionid, EmptyId) && !isDistrict(regionid)) return fail('所在地区无效')
      if (mobileTaken(view, mobile)) return fail(`登录账号${mobile}已存在，请勿重复添加`)
      const settings = readSettings(body)
      if (typeof settings === 'string') return fail(settings)
      let parent = text(body, 'parentUserId') ?? ''
      // A salesman's new customer is bound to him whether or not he sends his id, and his id still
      // has to pass the role check below. Other callers may leave the customer unbound.
      if (c.onlySalesman) {
        if (parent && !sameValue(parent, session.userId)) return fail('业务员只能把客户绑定给自己')
        parent = session.userId
      }
      if (parent && !sameValue(parent, EmptyId) && !salesmanIds(view).has(parent.toLowerCase()))
        return fail('业务员不存在')
      const levelId = text(body, 'memberLevelId') ?? ''
      // An unknown level is refused here, before the insert, so a refused request leaves no
      // customer behind without its level.
      const level = levelId ? view.table('MemberLevel').get(levelId) : null
      if (levelId && !level) return fail('会员等级不存在')
      // All of the route's own checks are done by now. Only named fields and the settings built by
      // readSettings reach the row, so extra keys in the body are ignored; the store comes from
      // the session.
      const row = view.table('CustomerStore').insert({
        name,
        mobile,
        address,
        // the tree's own spelling, which the app's region lookups match
        regionid: isSet(regionid) ? regionid.toLowerCase() : EmptyId,
        statuscode: company ? 1 : 0,
        tocustomerstoreid: EmptyId,
        associatedsalesman: parent || EmptyId,
        // the customer's own account
        createdby: db.newId(),
        storeid: session.salesPlatformId,
        ...settings,
      })
      const id = String(row.customerstoreid)
      // The record needs the id of the inserted customer, so it can only be written second. A
      // customer created without a level gets no record at all.
      if (level)
        view.table('CustomerStoreMemberLevelRecord').insert({
          customerstoreid: id,
          memberlevelid: String(level.memberlevelid),
          memberlevelname: String(level.name ?? ''),
          name: String(level.name ?? ''),
        })
      return okJson({ customerstoreid: id })
    }),
  )

  api.post('MallManagement/UpdateCustomerStore', ({ body, session, db: view }) =>
    withRefusals(() => {
      const c = caller(session, view)
      const id = text(body, 'customerstoreid') ?? ''
      const row = isGuid(id) ? view.table('CustomerStore').get(id) : null
      if (!row) return fail('客户店铺不存在')
      if (!withinReach(c, row)) return fail('业务员只能修改自己的客户')
      const mobile = trimmed(body, 'mobile')
      const name = trimmed(body, 'name')
      const regionid = text(body, 'regionid') ?? ''
      const address = trimmed(body, 'address')
      // Name, region and address are all required here, unlike at creation, because saving turns
      // the customer into a company.
      if (!name) return fail('请输入公司名称')
      if (!mobile) return fail('请输入联系方式')
      if (!isSet(regionid)) return fail('请选择所在地区')
      if (!isDistrict(regionid)) return fail('所在地区无效')
      if (!address) return fail('请输入详细地址')
      if (mobileTaken(view, mobile, id)) return fail(`登录账号${mobile}已存在`)
      const settings = readSettings(body)
      if (typeof settings === 'string') return fail(settings)
      // a saved customer is a company; salesman, company link, owner and store keep to their own paths
      view
        .table('CustomerStore')
        .update(id, { name, mobile, regionid: regionid.toLowerCase(), address, statuscode: 1, ...settings })
      return ok(null)
    }),
  )

  api.post('MallManagement/JoinCustomerStore', ({ body, session, db: view }) =>
    withRefusals(() => {
      const c = caller(session, view)
      const fromId = text(body, 'customerStoreId') ?? ''
      const toId = text(body, 'toCustomerStoreId') ?? ''
      const table = view.table('CustomerStore')
      const from = isGuid(fromId) ? table.get(fromId) : null
      const to = isGuid(toId) ? table.get(toId) : null
      // A target company out of reach is reported as not existing, while for the joining customer
      // the next check gives its own refusal.
      if (!from || !to || !withinReach(c, to)) return fail('客户店铺不存在')
      if (!withinReach(c, from)) return fail('业务员只能修改自己的客户')
      if (sameValue(fromId, toId)) return fail('不能加入自己')
      // The status alone does not rule out chains: UpdateCustomerStore makes a joined phone
      // customer a company and leaves its link in place. The links of both sides are therefore
      // checked as well.
      if (int(to, 'statuscode') !== 1) return fail('该客户不是公司类型')
      if (int(from, 'statuscode') !== 0) return fail('只有手机号客户可以加入公司')
      if (isSet(from.tocustomerstoreid)) return fail('该客户已加入公司')
      // no chains and no cycles: a company that has joined another cannot be joined, nor one that others joined
      if (isSet(to.tocustomerstoreid)) return fail('该公司已加入其他公司，不能加入')
      // Counts the customers that point at the joining one. If A has joined B, letting B join C
      // would make the chain A to B to C.
      if (table.count({ tocustomerstoreid: fromId }) > 0) return fail('已有客户加入该客户，不能再加入其他公司')
      table.update(fromId, { tocustomerstoreid: String(to.customerstoreid) })
      return ok(null)
    }),
  )

  api.post('MallManagement/RemoveJoinCustomerStore', ({ query, session, db: view }) =>
    withRefusals(() => {
      const c = caller(session, view)
      const id = text(query, 'CustomerStoreId') ?? ''
      const row = isGuid(id) ? view.table('CustomerStore').get(id) : null
      if (!row) return fail('客户店铺不存在')
      if (!withinReach(c, row)) return fail('业务员只能修改自己的客户')
      if (!isSet(row.tocustomerstoreid)) return fail('该客户未加入公司')
      // Clears the link with EmptyId, the same value a new customer starts with. The customer may
      // then join a company again.
      view.table('CustomerStore').update(id, { tocustomerstoreid: EmptyId })
      return ok(null)
    }),
  )

  api.post('MallManagement/SetCustomerStoreSalesman', ({ body, session, db: view }) =>
    withRefusals(() => {
      const c = caller(session, view)
      const ids = member(body, 'customerStoreIds')
      if (!Array.isArray(ids) || ids.length === 0 || !ids.every(isGuid)) return fail('请选择客户')
      const salesmanId = text(body, 'salesmanId') ?? ''
      // One route does both jobs: a set salesman id binds the customers, while a blank one or
      // EmptyId releases them to the pool.
      const bind = isSet(salesmanId)
      const table = view.table('CustomerStore')
      // Every customer is loaded and checked before the first update, so one bad id in the list
      // refuses the whole request with nothing changed.
      const rows = ids.map((id) => table.get(id))
      if (rows.some((r) => !r)) return fail('客户店铺不存在')
      if (bind && !salesmanIds(view).has(salesmanId.toLowerCase())) return fail('业务员不存在')
      // These limits apply to salesmen only; other callers may move a customer straight from one
      // salesman to another.
      if (c.onlySalesman) {
        if (bind) {
          if (!sameValue(salesmanId, session.userId)) return fail('业务员只能把客户绑定给自己')
          // Missing store settings count as not allowed. Releasing customers does not depend on
          // this setting.
          if (!storeSettings(view, session)?.iscanselfselectioncustomer) return fail('业务员不允许绑定客户')
          // Customers already bound to the caller pass along with those of the pool, so repeating
          // a bind does no harm. One customer of another salesman refuses the whole list.
          if (rows.some((r) => isSet(r!.associatedsalesman) && !sameValue(r!.associatedsalesman, session.userId)))
            return fail('只能绑定公海客户')
        } else if (rows.some((r) => !sameValue(r!.associatedsalesman, session.userId))) {
          // Each listed customer must be bound to the caller; one that is already in the pool
          // refuses the release too.
          return fail('业务员只能解绑自己的客户')
        }
      }
      for (const id of ids) table.update(id, { associatedsalesman: bind ? salesmanId : EmptyId })
      return ok(null)
    }),
  )

  api.get('MallManagement/GetMemberLevels', ({ session, db: view }) => {
    // A session without a platform gets an empty list, not an error.
    if (!session.salesPlatformId) return okJson([])
    const levels = view
      .table('MemberLevel')
      .list({ salesplatformid: session.salesPlatformId }, [{ field: 'sequence' }])
      .map((l) => ({ memberlevelid: l.memberlevelid, name: l.name }))
    return okJson(levels)
  })

  api.get('CustomerStore/GetCustomerStoreMemberLevel', ({ query, session, db: view }) => {
    const c = caller(session, view)
    const id = text(query, 'customerStoreId') ?? ''
    const row = isGuid(id) ? view.table('CustomerStore').get(id) : null
    if (!row || !withinReach(c, row)) return fail('客户店铺不存在')
    // A customer without a level is still a successful reply, with null as its data.
    return okJson(levelRecord(view, id))
  })

  api.post('CustomerStore/SaveCustomerStoreMemberLevel', ({ body, session, db: view }) =>
    withRefusals(() => {
      const c = caller(session, view)
      const customerId = text(body, 'customerStoreId') ?? ''
      const customer = isGuid(customerId) ? view.table('CustomerStore').get(customerId) : null
      if (!customer) return fail('客户店铺不存在')
      if (!withinReach(c, customer)) return fail('业务员只能修改自己的客户')
      const levelId = text(body, 'memberLevelId') ?? ''
      // The level must exist, so this route can assign or change a level but not take it away.
      const level = isGuid(levelId) ? view.table('MemberLevel').get(levelId) : null
      if (!level) return fail('会员等级不存在')
      // The level's name is stored under both keys; `shaped` reads memberlevelname first and falls
      // back to name.
      const fields = {
        customerstoreid: customerId,
        memberlevelid: String(level.memberlevelid),
        memberlevelname: String(level.name ?? ''),
        name: String(level.name ?? ''),
      }
      const records = view.table('CustomerStoreMemberLevelRecord')
      const existing = levelRecord(view, customerId)
      // one record per customer, whatever id the caller sends
      if (existing) records.update(String(existing.customerstorememberlevelrecordid), fields)
      else {
        // The caller's record id counts only for a first record, and only if it is a valid id;
        // otherwise the row is inserted without one.
        const given = text(body, 'customerStoreMemberLevelRecordId') ?? ''
        records.insert(isGuid(given) ? { customerstorememberlevelrecordid: given, ...fields } : fields)
      }
      return ok(null)
    }),
  )

  api.post('MallManagement/GetSalesmanStatistics', ({ body, session, db: view }) => {
    const parent = text(body, 'parentUserId') ?? ''
    const start = dayBound(text(body, 'startTime') ?? '', false)
    const end = dayBound(text(body, 'endTime') ?? '', true)
    // dayBound gives null both for a missing date and for an unreadable one. Testing the sent text
    // tells them apart: a missing date leaves that side open, an unreadable one is refused.
    if ((text(body, 'startTime') && !start) || (text(body, 'endTime') && !end)) return fail('日期格式无效')
    if (start && end && start > end) return fail('开始日期不能晚于结束日期')
    const inRange = (t: unknown): boolean => {
      const s = String(t ?? '')
      return (!start || s >= start) && (!end || s <= end)
    }
    const ids = salesmanIds(view)
    // Staff are the users of the session's business unit who hold the salesman role, oldest first;
    // a parent id narrows the list to one person.
    const staff = view
      .table('SystemUser')
      .list({ businessunitid: session.businessUnitId }, [{ field: 'createdon' }])
      .filter((u) => ids.has(String(u.systemuserid).toLowerCase()))
      .filter((u) => !parent || sameValue(u.systemuserid, parent))
    // Customers and orders are loaded once here and filtered in memory for each salesman, so the
    // number of table reads does not grow with the staff.
    const customers = view.table('CustomerStore').list()
    const orders = view.table('Orders').list()
    const rows = staff.map((u) => {
      const own = customers.filter((r) => sameValue(r.associatedsalesman, u.systemuserid))
      const ownIds = new Set(own.map((r) => String(r.customerstoreid).toLowerCase()))
      // An order counts for whoever holds its customer now, so rebinding a customer moves its past
      // orders to the new salesman's figures. Order status plays no part.
      const theirOrders = orders.filter(
        (o) => ownIds.has(String(o.customerstore ?? '').toLowerCase()) && inRange(o.createdon),
      )
      // Each amount is rounded to whole cents before adding, which avoids drift in the sum: 0.1 +
      // 0.2 is added as 10 + 20 and returned as 0.3. A missing amount counts as 0.
      const cents = theirOrders.reduce((sum, o) => sum + Math.round(Number(o.totalpayamount ?? 0) * 100), 0)
      // The first count ignores the date range; the other three figures keep to it, by the
      // creation time of the customer or of the order.
      return {
        salesmanid: u.systemuserid,
        name: u.name,
        customerstorecount: own.length,
        customerstoretimecount: own.filter((r) => inRange(r.createdon)).length,
        ordertimecount: theirOrders.length,
        ordertimeamount: cents / 100,
      }
    })
    return okJson(rows)
  })

  // Any one of three is enough: being an administrator, holding the read right on commissions, or
  // asking for one's own.
  const mayReadCommission = (c: Caller, ownerId: string): boolean =>
    c.isAdmin || hasRight(db, c.session, commissionEntity, AccessRight.Read) || sameValue(ownerId, c.session.userId)

  api.get('MallManagement/GetSalesmanCommissionByOwnerId', ({ query, session, db: view }) => {
    const c = caller(session, view)
    const owner = text(query, 'OwnerId') ?? ''
    if (!isGuid(owner)) return fail('业务员标识无效')
    if (!mayReadCommission(c, owner)) return fail('没有权限', 403)
    const rows = view.table('SalesmanCommission').list({ ownerid: owner })
    // No commission records at all gives null, which differs from records whose amounts add up to
    // 0.
    if (rows.length === 0) return okJson(null)
    const cents = rows.reduce((sum, r) => sum + Math.round(Number(r.amount ?? 0) * 100), 0)
    return okJson({ ownerid: owner, amount: cents / 100 })
  })

  api.post('MallManagement/GetSalesmanCommissionDetailsPagedList', ({ body, session, db: view }) => {
    const c = caller(session, view)
    const owner = text(body, 'ownerId') ?? ''
    if (!isGuid(owner)) return fail('业务员标识无效')
    if (!mayReadCommission(c, owner)) return fail('没有权限', 403)
    const page = pageAsk(body, { max: 1000, missing: FirstPage })
    if (!page) return fail('分页参数无效')
    // The rows are reduced to these four fields, so other columns of the record do not reach the
    // reply; a missing remark becomes ''.
    const rows = view
      .table('SalesmanCommission')
      .list({ ownerid: owner }, [{ field: 'createdon', descending: true }])
      .map((r) => ({
        salesmancommissionid: r.salesmancommissionid,
        createdon: r.createdon,
        amount: r.amount,
        remark: r.remark ?? '',
      }))
    return okJson(pageOf(rows, page))
  })

  api.post('MallManagement/CreateShippingAddress', ({ body, session, db: view }) =>
    withRefusals(() => {
      const c = caller(session, view)
      // an address is part of the customer's record
      const userId = text(body, 'userid') ?? ''
      // Addresses hang on the customer's account id, not on customerstoreid. The customer is
      // looked up by it only to check that the caller may work on him.
      const customer = isGuid(userId) ? view.table('CustomerStore').first({ createdby: userId }) : null
      if (!customer || !withinReach(c, customer)) return fail('客户不存在')
      const consignee = trimmed(body, 'consignee')
      const mobile = trimmed(body, 'mobile')
      const regionid = text(body, 'regionid') ?? ''
      const address = trimmed(body, 'address')
      if (!consignee) return fail('请输入收货人姓名')
      if (!mobile) return fail('请输入收货人电话')
      if (!isDistrict(regionid)) return fail('请选择收货地区')
      if (!address) return fail('请输入详细地址')
      // A new address is never the default one, whatever the body says, and a blank name is stored
      // as '地址'.
      const row = view.table('ShippingAddress').insert({
        userid: userId,
        consignee,
        mobile,
        name: trimmed(body, 'name') || '地址',
        regionid,
        address,
        isdefault: false,
      })
      return ok(null, { shippingAddressId: row.shippingaddressid })
    }),
  )

  api.get('MallManagement/GetCustomerAddressPagedList', ({ query, session, db: view }) => {
    const c = caller(session, view)
    const userId = text(query, 'userId') ?? ''
    if (!isGuid(userId)) return fail('用户标识无效')
    const customer = view.table('CustomerStore').first({ createdby: userId })
    if (!customer || !withinReach(c, customer)) return fail('客户不存在')
    // The paging values come from the query under capitalised names, so the keys are given
    // explicitly; the page limit is 200 here, against 1000 for the lists above.
    const page = pageAsk(query, { max: 200, keys: ['PageNumber', 'PageSize'], missing: FirstPage })
    if (!page) return fail('分页参数无效')
    const rows = view
      .table('ShippingAddress')
      .list({ userid: userId }, [{ field: 'createdon', descending: true }])
      .map((r) => ({
        shippingaddressid: r.shippingaddressid,
        userid: r.userid,
        consignee: r.consignee,
        mobile: r.mobile,
        name: r.name,
        regionid: r.regionid,
        address: r.address,
        isdefault: r.isdefault === true,
        ...regionOf(String(r.regionid ?? '')),
      }))
    return okJson(pageOf(rows, page))
  })
})
