// Store administration: staff accounts with their roles and the staff limit, the settings record's
// server-owned fields, the SMS credit and its top-up orders with their WeChat payment.
import { createHmac, randomBytes } from 'node:crypto'
import type { FastifyRequest } from 'fastify'
import { defineRoutes } from '../api.ts'
import { Auth, hashPassword, passwordRefusal, type Session } from '../auth.ts'
import { isGuid, sameValue, type Db, type DbView, type Json, type Row } from '../db.ts'
import { entities, findEntity, type EntityDef } from '../entities.ts'
import { fail, ok, okJson, type Envelope } from '../envelope.ts'
import { ControlChars, jsonRecord, member, memberKey, text } from '../input.ts'
import { AccessRight, hasRight } from '../rights.ts'
import { RoleList, StaffUserTypeId } from '../../src/utils/config.ts'
import { InvoiceTypeNames } from '../seed/store-admin.ts'
import { TextLimits } from '../../src/utils/text-limits.ts'
import { MaxTopUp, overLimit } from '../../src/utils/money.ts'
import { pageAsk, pageOf } from '../paging.ts'

export const StaffLimitMessage = '管理员数量已超过最大数量'
export const SmsOrderPaid = 1
const MaxText = TextLimits.staff

const settingsEntityId = (entities.SalesPlatformSystemConfigure as EntityDef).id!

/** The settings record of the session's sales platform, or null. */
export function storeSettings(view: DbView, session: Session): Row | null {
  if (!session.salesPlatformId) return null
  return view.table('SalesPlatformSystemConfigure').first({ owningbusinessunit: session.salesPlatformId })
}

/** True when the store already has as many accounts as its settings allow (none set: 0). */
export function atStaffLimit(view: DbView, session: Session): boolean {
  const limit = Number(storeSettings(view, session)?.maxadmincount ?? 0)
  const count = view.table('SystemUser').count({ businessunitid: session.businessUnitId })
  return !(Number.isFinite(limit) && count < limit)
}

const trimmed = (body: unknown, key: string): string => (text(body, key) ?? '').trim()

/** `userRoles`: the id of the account's one role, a single GUID text (a list is not accepted). */
function parseRole(value: unknown): string[] | string {
  if (value === undefined || value === null || value === '') return '请至少选择一个角色'
  const role = typeof value === 'string' ? RoleList.find((r) => sameValue(r.id, value)) : undefined
  return role ? [role.id] : '角色无效'
}

function setRoles(view: DbView, userId: string, roleIds: readonly string[]): void {
  const table = view.table('SystemUserRoles')
  const old = table.list({ systemuserid: userId }).map((r) => String(r.systemuserrolesid))
  if (old.length) table.remove(old)
  for (const roleid of roleIds) table.insert({ systemuserid: userId, roleid })
}

/** The business unit a body or query names must be the session's own. */
function ownUnit(given: unknown, session: Session): boolean {
  return typeof given === 'string' && sameValue(given, session.businessUnitId)
}

const publicOrder = (row: Row): Row => ({
  smsfeeordersid: row.smsfeeordersid,
  amount: row.amount,
  statuscode: row.statuscode,
  createdon: row.createdon,
})

// Fields of the settings record that only the platform sets: the staff limit and the record's owner.
const ServerOwnedSettings = new Set(['maxadmincount', 'owningbusinessunit'])
// What the store form may change on the store record.
const StoreFormFields = new Set(['storeid', 'name', 'logo'])
// What identifies an account and lets it sign in: set when the account is made, never by record writes.
const AccountFields = new Set(['loginname', 'businessunitid', 'systemusertypeid'])

type WriteKind = 'create' | 'update' | 'delete'
const WriteRoutes: Record<string, WriteKind> = {
  'data/create': 'create',
  'data/update': 'update',
  'data/delete': 'delete',
}

function writeKind(request: FastifyRequest): WriteKind | null {
  const m = /\/api\/(data\/(?:create|update|delete))$/.exec(request.routeOptions.url ?? '')
  return m ? WriteRoutes[m[1]] : null
}

/**
 * Checks record writes of this area before the record service runs them: roles and accounts change
 * only through the staff paths (so the staff limit and the roles cannot be got round), the staff
 * limit cannot be lifted from the app, the invoice type's name follows its value, and only holders
 * of the settings right may change the store's name and logo. Null lets the write go on.
 */
function checkWrite(db: Db, session: Session | null, body: unknown, kind: WriteKind): Envelope | null {
  const entity = findEntity(member(body, 'entityName'))
  if (!session || !entity) return null
  if (entity === 'SystemUserRoles' || (entity === 'SystemUser' && kind !== 'update')) return fail('没有权限', 403)
  if (kind === 'delete')
    return entity === 'SalesPlatformSystemConfigure' || entity === 'Store' ? fail('没有权限', 403) : null
  if (entity !== 'SalesPlatformSystemConfigure' && entity !== 'Store' && entity !== 'SystemUser') return null
  const data = jsonRecord(member(body, 'data'))
  if (!data) return null
  const fields = Object.keys(data).map((k) => k.toLowerCase())
  if (entity === 'SystemUser') return fields.some((f) => AccountFields.has(f)) ? fail('无权修改该字段', 403) : null
  if (entity === 'Store') {
    if (kind === 'create' || !hasRight(db, session, settingsEntityId, AccessRight.Update)) return fail('没有权限', 403)
    return fields.some((f) => !StoreFormFields.has(f)) ? fail('无权修改该字段', 403) : null
  }
  if (fields.some((f) => ServerOwnedSettings.has(f))) return fail('无权修改该设置', 403)
  const key = Object.keys(data).find((k) => k.toLowerCase() === 'invoicabletype')
  if (key !== undefined) {
    const value = data[key]
    const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
    if (typeof n !== 'number' || !Number.isInteger(n) || !InvoiceTypeNames[n]) return fail('开票类型无效')
    data.invoicabletypename = InvoiceTypeNames[n]
    ;(body as Record<string, unknown>)[memberKey(body, 'data') ?? 'data'] = JSON.stringify(data)
  }
  return null
}

export default defineRoutes(({ app, api, db, auth, test }) => {
  app.addHook('preHandler', async (request, reply) => {
    const kind = writeKind(request)
    if (!kind) return
    const refusal = checkWrite(db, auth.session(request.headers.authorization), request.body, kind)
    if (refusal) return reply.send(refusal)
  })

  api.post('MallManagement/CreateStoreUser', async ({ body, db: view, session }) => {
    const loginName = trimmed(body, 'loginName')
    const name = trimmed(body, 'name')
    const password = text(body, 'password') ?? ''
    if (!loginName) return fail('请输入登录账号')
    if (loginName.length > MaxText || /\s/.test(loginName) || ControlChars.test(loginName))
      return fail('登录账号格式不正确')
    if (!password) return fail('请输入登录密码')
    const weak = passwordRefusal(password)
    if (weak) return fail(weak)
    if (!name) return fail('请输入姓名')
    if (name.length > MaxText) return fail('姓名过长')
    const roles = parseRole(member(body, 'userRoles'))
    if (typeof roles === 'string') return fail(roles)
    // sign-in looks accounts up by login name across all stores
    if (db.everywhere().table('SystemUser').count({ loginname: loginName }) > 0) return fail('登录账号已存在')
    if (atStaffLimit(view, session)) return fail(StaffLimitMessage)

    const passwordhash = await hashPassword(password)
    const user = view.table('SystemUser').insert({
      businessunitid: session.businessUnitId,
      loginname: loginName,
      name,
      mobilenumber: '',
      emailaddress: '',
      avator: '',
      systemusertypeid: StaffUserTypeId,
    })
    const userId = String(user.systemuserid)
    setRoles(view, userId, roles)
    auth.storePassword(userId, passwordhash)
    return ok(null, { id: userId })
  })

  api.post('MallManagement/UpdateStoreUser', async ({ body, request, db: view }) => {
    const userId = member(body, 'systemUserId')
    if (!isGuid(userId)) return fail('缺少记录标识')
    const user = view.table('SystemUser').get(userId)
    if (!user) return fail('记录不存在')
    const name = trimmed(body, 'name')
    if (!name) return fail('请输入姓名')
    if (name.length > MaxText) return fail('姓名过长')
    const loginName = trimmed(body, 'loginName')
    if (loginName && loginName !== user.loginname) return fail('登录账号不可修改')
    const roles = parseRole(member(body, 'userRoles'))
    if (typeof roles === 'string') return fail(roles)

    const password = text(body, 'password') ?? ''
    const weak = password ? passwordRefusal(password) : null
    if (weak) return fail(weak)

    const passwordhash = password ? await hashPassword(password) : null
    view.table('SystemUser').update(userId, { name })
    setRoles(view, userId, roles)
    // a new password ends the account's other sessions
    if (passwordhash) auth.storePassword(userId, passwordhash, Auth.tokenOf(request.headers.authorization) ?? undefined)
    return ok(null)
  })

  api.get('MallManagement/GetSMSFee', ({ query, db: view, session }) => {
    const unit = member(query, 'OwningBusinessUnit')
    if (unit !== undefined && !ownUnit(unit, session)) return fail('无权查看其他店铺', 403)
    const fee = view.table('SMSFee').first()
    return okJson(fee ? { amount: fee.amount ?? 0 } : null)
  })

  api.post('MallManagement/ConfirmSMSFeeOrders', ({ body, db: view, session }) => {
    if (!ownUnit(member(body, 'owningBusinessUnit'), session)) return fail('无权操作其他店铺', 403)
    const given = member(body, 'amount')
    const amount =
      typeof given === 'number' ? given : typeof given === 'string' && /^\d+$/.test(given) ? Number(given) : null
    if (amount === null || !Number.isInteger(amount) || amount < 1) return fail('充值金额无效')
    if (amount > MaxTopUp) return fail(overLimit('充值金额', MaxTopUp))
    const order = view
      .table('SMSFeeOrders')
      .insert({ owningbusinessunit: session.businessUnitId, amount, statuscode: 0 })
    return okJson(publicOrder(order))
  })

  api.post('MallManagement/GetSMSFeeOrdersPagedList', ({ body, db: view, session }) => {
    if (!ownUnit(member(body, 'owningBusinessUnit'), session)) return fail('无权查看其他店铺', 403)
    const page = pageAsk(body)
    if (!page) return fail('分页参数无效')
    const status = member(body, 'statusCode')
    const where = status === undefined || status === null ? undefined : { statuscode: status as Json }
    const rows = view.table('SMSFeeOrders').list(where, [{ field: 'createdon', descending: true }])
    const shown = pageOf(rows, page)
    return okJson({ ...shown, items: shown.items.map(publicOrder) })
  })

  // The payment data the phone's WeChat payment takes; WeChat later tells the server the outcome.
  const signingKey = randomBytes(32)
  api.post('OpenPay/WXPayParent/AppPayAsync', ({ body, db: view }) => {
    const orderId = member(body, 'orderId')
    const appId = text(body, 'appId')
    if (!isGuid(orderId)) return fail('订单标识无效')
    if (text(body, 'orderType') !== '1') return fail('订单类型无效')
    if (!appId) return fail('缺少应用标识')
    const orders = view.table('SMSFeeOrders')
    const order = orders.get(orderId)
    if (!order) return fail('订单不存在')
    if (sameValue(order.statuscode, SmsOrderPaid)) return fail('订单已支付')
    // a second ask pays the same prepay: the notice of either ask must still find the order
    const open = typeof order.prepayid === 'string' && order.prepayid !== '' ? order.prepayid : null
    const prepayid = open ?? 'wx' + randomBytes(14).toString('hex')
    if (!open) orders.update(orderId, { prepayid })
    const fields: Record<string, string> = {
      appid: appId,
      noncestr: randomBytes(16).toString('hex'),
      package: 'Sign=WXPay',
      partnerid: '1900000109',
      prepayid,
      timestamp: String(Math.floor(Date.now() / 1000)),
    }
    const plain = Object.keys(fields)
      .sort()
      .map((k) => `${k}=${fields[k]}`)
      .join('&')
    const sign = createHmac('sha256', signingKey).update(plain).digest('hex').toUpperCase()
    return okJson({ ...fields, sign })
  })

  if (!test) return
  // Stands in for WeChat's payment notice: a paid order counts and credits the store once.
  app.post('/__test/wxpay/notify', async (request) => {
    const prepayid = text(request.body, 'prepayid')
    if (!prepayid) return fail('缺少预支付标识')
    const all = db.everywhere().table('SMSFeeOrders')
    const order = all.first({ prepayid })
    if (!order) return fail('订单不存在')
    if (text(request.body, 'result') !== 'SUCCESS' || sameValue(order.statuscode, SmsOrderPaid)) return ok(null)
    const orderId = String(order.smsfeeordersid)
    const scope = all.scopeOf(orderId)
    if (!scope) return fail('订单不存在')
    const view = db.forStore(scope)
    view.table('SMSFeeOrders').update(orderId, { statuscode: SmsOrderPaid, paidon: db.now() })
    const fees = view.table('SMSFee')
    const fee = fees.first()
    const amount = Number(order.amount)
    if (fee) fees.update(String(fee.smsfeeid), { amount: Number(fee.amount ?? 0) + amount })
    else fees.insert({ owningbusinessunit: scope, amount })
    return ok(null)
  })
})
