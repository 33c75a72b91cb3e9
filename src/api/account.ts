// The sign-in: the token, then the six reads of who is signed in for which store with which rights;
// the same reads refresh the sign-in store later. Record shapes of the signed-in user and store.
import {
  ApiPath,
  AppCode,
  BasePath,
  ClientId,
  EntityList,
  type EntityName,
  Org,
  OrgId,
  RoleList,
  StaffUserTypeId,
} from '@/utils/config'
import { fetchReply } from '@/kit/http'
import { createGetUrl, parseEnvelope, request, RequestError } from '@/utils/request'
import { entityQuery, eq, oneOf, singleQuery } from '@/utils/entity'
import { updateRecord } from './records'
import type { PagedResult } from '@/utils/api-types'

export type RightName = 'Read' | 'Create' | 'Update' | 'Delete'
/** A right on an entity of EntityList, e.g. `ProductRead`: a misspelt key does not compile. */
export type PermissionKey = `${EntityName}${RightName}`
export type Permission = Partial<Record<PermissionKey, boolean>>

/** A server record: lower-case field names, values as the server sends them. */
export type Row = Record<string, unknown>

export interface SystemUser extends Row {
  systemuserid?: string
  businessunitid?: string
  loginname?: string
  name?: string
  mobilenumber?: string
  emailaddress?: string
  avator?: string
}

export interface StoreInfo extends Row {
  storeid?: string
  owningbusinessunit?: string
  name?: string
  logo?: string
  ownerid?: string
  organizationid?: string
}

export interface WxInfo extends Row {
  appid?: string
}

export interface AccessRightItem {
  entityid: string
  accessrightvalue: number[]
}

export interface StoreSalesPlatformRelation extends Row {
  salesplatform?: string
}

export const PasswordPaths = {
  /** the SMS code of a password reset or change */
  code: 'CustomerAccount/GetResetMyPasswordCaptcha',
  reset: 'MallManagement/StoreUserResetMyPassword',
} as const

export const SignInPaths = {
  single: 'data/retrieve/single',
  multiple: 'data/retrieve/Multiple',
  rights: 'MallManagement/GetAdminPermissions',
} as const

/** Request bodies, shared by the sign-in page and the refresh so both send exactly the same. */
export const SignInReads = {
  user: (loginName: string) =>
    singleQuery('SystemUser', [eq('LoginName', loginName), eq('SystemUserTypeId', StaffUserTypeId)]),
  roles: (userId: string) => ({
    isAll: true,
    query: entityQuery('SystemUserRoles', {
      conditions: [
        eq('SystemUserId', userId),
        oneOf(
          'RoleId',
          RoleList.map((r) => r.id),
        ),
      ],
    }),
  }),
  rights: () => ({ entityIds: EntityList.map((e) => e.id) }),
  store: (businessUnitId: string) => singleQuery('Store', [eq('OwningBusinessUnit', businessUnitId)]),
  relation: (storeId: string) => singleQuery('StoreSalesPlatformRelation', [eq('StoreId', storeId)]),
  wechat: (storeId: string) => singleQuery('StoreWechat', [eq('StoreId', storeId)]),
}

/** The address of the token request; every value URI-encoded, `_t` last. */
export function tokenUrl(userName: string, password: string, withBus: boolean): string {
  const params: Record<string, string> = { org: Org, clientId: ClientId, userName, password }
  if (withBus) params.bus = OrgId
  return createGetUrl(BasePath + 'api/token/getadmin', params, true)
}

export interface TokenReply {
  access_token?: string
  token_type?: string
  error_description?: string
}

/** A read that did not succeed: `transport` when no reply came at all. */
export class ReadFailure extends Error {
  constructor(
    readonly transport: boolean,
    message = '',
  ) {
    super(message)
  }
}

/** A failed sign-in step; an empty message means the step has none of its own. */
export class SignInError extends Error {}

/** Sends one read and resolves with the parsed `content`, or rejects with a ReadFailure. */
export type SignInReader = (path: string, body: object) => Promise<unknown>

export interface SignInData {
  user: SystemUser
  roleIds: string[]
  rights: AccessRightItem[]
  store: StoreInfo
  salesPlatformId: string
  wxInfo: WxInfo
}

async function step(read: SignInReader, path: string, body: object, message: string): Promise<unknown> {
  try {
    return await read(path, body)
  } catch (e) {
    // a transport failure has no message; a refused reply gives the step's own
    throw new SignInError(e instanceof ReadFailure && !e.transport ? message : '')
  }
}

/**
 * The six reads after the token, one after another, each only when the one before succeeded.
 * `wechatOptional`: a failed mini-program read leaves it empty instead of failing the chain.
 */
export async function readSignInData(
  loginName: string,
  read: SignInReader,
  wechatOptional: boolean,
): Promise<SignInData> {
  const user = await step(read, SignInPaths.single, SignInReads.user(loginName), '找不到用户信息')
  if (!isRecord(user) || !user.systemuserid) throw new SignInError('找不到用户信息')
  const roles = await step(read, SignInPaths.multiple, SignInReads.roles(String(user.systemuserid)), '')
  const roleIds = Array.isArray(roles) ? roles.filter(isRecord).map((r) => String(r.roleid ?? '')) : []
  const rights = await step(read, SignInPaths.rights, SignInReads.rights(), '')
  const store = await step(
    read,
    SignInPaths.single,
    SignInReads.store(String(user.businessunitid ?? '')),
    '找不到店铺信息',
  )
  if (!isRecord(store) || !store.storeid) throw new SignInError('找不到店铺信息')
  const relation = await step(read, SignInPaths.single, SignInReads.relation(String(store.storeid)), '找不到平台信息')
  if (!isRecord(relation) || !relation.salesplatform) throw new SignInError('找不到平台信息')
  let wx: unknown = null
  try {
    wx = await read(SignInPaths.single, SignInReads.wechat(String(store.storeid)))
  } catch (e) {
    // optional means a refused reply is fine; no reply at all still fails the chain
    const lost = !(e instanceof ReadFailure) || e.transport
    if (!wechatOptional || lost) throw new SignInError(e instanceof ReadFailure ? e.message : '')
  }
  return {
    user: user as SystemUser,
    roleIds,
    rights: Array.isArray(rights) ? (rights as AccessRightItem[]) : [],
    store: store as StoreInfo,
    salesPlatformId: String(relation.salesplatform),
    wxInfo: isRecord(wx) ? (wx as WxInfo) : {},
  }
}

const JsonHeader = { 'Content-Type': 'application/json', appcode: String(AppCode) }

function isRecord(v: unknown): v is Row {
  return !!v && typeof v === 'object' && !Array.isArray(v)
}

/**
 * The token for an account; resolves with the whole Authorization header value. `withBus` asks for
 * the daily re-login's token. Rejects with a SignInError carrying the server's reason (empty when no
 * reply came).
 */
export async function fetchToken(account: string, password: string, withBus: boolean): Promise<string> {
  let res
  try {
    res = await fetchReply<TokenReply | string>({
      url: tokenUrl(account, password, withBus),
      method: 'GET',
      header: JsonHeader,
    })
  } catch {
    throw new SignInError('')
  }
  const body = res.data && typeof res.data === 'object' ? res.data : {}
  if (res.statusCode === 200 && body.access_token) return (body.token_type || 'Bearer') + ' ' + body.access_token
  throw new SignInError(body.error_description || '用户名或密码错误！')
}

/** A reader through the request layer without indicator or modal, signed with the store's token. */
export function sessionReader(): SignInReader {
  return async (path, data) => {
    try {
      return await request({ path, data, wait: false, close: false, handleError: true })
    } catch (e) {
      throw new ReadFailure(e instanceof RequestError && e.transport, e instanceof Error ? e.message : '')
    }
  }
}

/** A sign-in's own reads go straight to the server with its new token: the store does not hold it yet. */
export function tokenReader(token: string): SignInReader {
  return async (path, data) => {
    let res
    try {
      res = await fetchReply({
        url: ApiPath + path,
        method: 'POST',
        header: { ...JsonHeader, Authorization: token },
        data,
      })
    } catch {
      throw new ReadFailure(true)
    }
    const r = parseEnvelope(res.statusCode, res.data)
    if (!r.ok) throw new ReadFailure(false)
    return r.content === '' ? null : r.content
  }
}

/** The number of unread notices; null when the read failed. */
export async function readNewMsgCount(): Promise<number | null> {
  try {
    const content = await request<PagedResult<Row>>({
      path: SignInPaths.multiple,
      wait: false,
      close: false,
      handleError: true,
      data: {
        query: entityQuery('Notice', { conditions: [eq('isread', false)], page: { pageNumber: 1, pageSize: 1 } }),
      },
    })
    const n = Number(content?.totalpages)
    return Number.isFinite(n) ? n : null
  } catch {
    return null
  }
}

/** Writes fields of the signed-in user's record (the record service's names: `Name`, `Avator`). */
export function saveUserFields(userId: string, fields: { Name?: string; Avator?: string }) {
  return updateRecord('SystemUser', { SystemUserId: userId, ...fields })
}
