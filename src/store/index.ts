// The sign-in store: who is signed in, for which store, with which rights.
import { defineStore } from 'pinia'
import {
  AppCode,
  BasePath,
  ClientId,
  EntityList,
  type EntityName,
  Org,
  OrgId,
  RoleList,
  RoleType,
  StaffUserTypeId,
} from '@/utils/config'
import { getStorage, removeStorageSync, setStorageSync } from '@/kit/storage'
import { readCredential, removeCredential, saveCredential } from '@/kit/credentials'
import { request } from '@/kit/http'
import { ajax, createGetUrl } from '@/utils/request'
import { entityQuery, eq, oneOf, singleQuery } from '@/utils/entity'
import type { PagedResult } from '@/utils/api-types'
import { Format } from '@/utils/date'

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

export type RightName = 'Read' | 'Create' | 'Update' | 'Delete'
/** A right on an entity of EntityList, e.g. `ProductRead`: a misspelt key does not compile. */
export type PermissionKey = `${EntityName}${RightName}`
export type Permission = Partial<Record<PermissionKey, boolean>>

export interface StoreSalesPlatformRelation extends Row {
  salesplatform?: string
}

export interface AccountRecord {
  account: string
  time: number
}

export const StorageKeys = {
  account: '_account',
  token: '_token',
  user: '_user',
  roleIds: '_role_ids',
  storeInfo: '_store_info',
  salesPlatformId: '_salesPlatformId',
  wxInfo: '_wx_info',
  permission: '_permission',
} as const

const rightNames: Record<number, RightName> = { 1: 'Read', 2: 'Create', 3: 'Update', 4: 'Delete' }

/** Flags named entity + right for the rights the server grants on the entities of EntityList. */
export function buildPermission(list: AccessRightItem[]): Permission {
  const p: Permission = {}
  for (const entity of EntityList) {
    const item = list.find((i) => i.entityid === entity.id)
    if (!item) continue
    for (const code of Array.isArray(item.accessrightvalue) ? item.accessrightvalue : []) {
      const right = rightNames[code]
      if (right) p[`${entity.name}${right}`] = true
    }
  }
  return p
}

function messageOf(e: unknown): string {
  return e instanceof Error ? e.message : String(e)
}

function logFailure(what: string, e: unknown): void {
  console.error(what + ': ' + messageOf(e))
}

// --- the reads of the sign-in and of the refresh ---------------------------------------------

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

function isRecord(v: unknown): v is Row {
  return !!v && typeof v === 'object' && !Array.isArray(v)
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

/** A reader through the request layer, without indicator; its failures reject instead of showing a modal. */
const ajaxReader: SignInReader = (path, data) =>
  new Promise((resolve, reject) => {
    ajax({
      path,
      data,
      wait: false,
      close: false,
      success: (content) => resolve(content),
      error: (msg) => {
        reject(new ReadFailure(false, msg))
        return true
      },
    })
  })

const ReLoginLog = '每次启动APP登录--'
const RefreshDelay = 1000

/** Count edits of the user and of the store, so the refresh can tell that one came while it read. */
let userEdits = 0
let storeEdits = 0

export const useStore = defineStore('main', {
  state: () => ({
    isLogin: false,
    loginName: '',
    token: '',
    userId: '',
    userInfo: {} as SystemUser,
    storeId: '',
    storePlatformId: '',
    salesPlatformId: '',
    storeInfo: {} as StoreInfo,
    wxInfo: {} as WxInfo,
    roleIds: [] as string[],
    isAdmin: false,
    isSalesman: false,
    permission: {} as Permission,
    newMsgCount: 0,
    pageParam: null as unknown,
  }),
  actions: {
    setAccountInfo(info: { account: string; pwd: string }) {
      const time = Date.now()
      this.loginName = info.account
      setStorageSync(StorageKeys.account, { account: info.account, time } satisfies AccountRecord)
      saveCredential(info.account, info.pwd).catch((e: unknown) => logFailure('credential write failed', e))
    },
    setToken(token: string) {
      this.isLogin = true
      this.token = token
      setStorageSync(StorageKeys.token, token)
    },
    setUserInfo(user: SystemUser) {
      this.userInfo = user
      this.userId = String(user.systemuserid ?? '')
      setStorageSync(StorageKeys.user, user)
    },
    changeUserInfo(fields: Partial<SystemUser>) {
      userEdits++
      this.setUserInfo({ ...this.userInfo, ...fields })
    },
    setStoreInfo(store: StoreInfo) {
      this.storeInfo = store
      this.storeId = String(store.storeid ?? '')
      this.storePlatformId = String(store.owningbusinessunit ?? '')
      setStorageSync(StorageKeys.storeInfo, store)
    },
    changeStoreInfo(fields: Partial<StoreInfo>) {
      storeEdits++
      this.setStoreInfo({ ...this.storeInfo, ...fields })
    },
    setSalesPlatformId(id: string) {
      this.salesPlatformId = id
      setStorageSync(StorageKeys.salesPlatformId, id)
    },
    setWxInfo(info?: WxInfo | null) {
      this.wxInfo = info ?? {}
      setStorageSync(StorageKeys.wxInfo, this.wxInfo)
    },
    setRoleIds(ids: string[]) {
      this.roleIds = [...ids]
      this.isAdmin = ids.includes(RoleType.Admin)
      this.isSalesman = ids.includes(RoleType.Salesman)
      setStorageSync(StorageKeys.roleIds, this.roleIds)
    },
    setPermission(list: AccessRightItem[]) {
      this.permission = buildPermission(list)
      setStorageSync(StorageKeys.permission, this.permission)
    },
    setNewMsgCount(n: number) {
      this.newMsgCount = n
    },
    setPageParam(value: unknown) {
      // a copy: later changes by the sender must not reach the receiver
      this.pageParam = value !== null && typeof value === 'object' ? JSON.parse(JSON.stringify(value)) : value
    },
    logout() {
      this.isLogin = false
      this.loginName = ''
      this.token = ''
      this.userId = ''
      this.storeId = ''
      this.salesPlatformId = ''
      this.userInfo = {}
      this.storeInfo = {}
      this.wxInfo = {}
      this.roleIds = []
      this.permission = {}
      this.newMsgCount = 0
      for (const k of [
        StorageKeys.account,
        StorageKeys.token,
        StorageKeys.user,
        StorageKeys.roleIds,
        StorageKeys.salesPlatformId,
        StorageKeys.wxInfo,
        StorageKeys.permission,
      ])
        removeStorageSync(k)
      removeCredential().catch(() => undefined)
    },
    /** Restores the sign-in data; each key is read on its own. */
    initData(): Promise<void> {
      const reads = [
        getStorage<Permission>(StorageKeys.permission).then((v) => v && (this.permission = v)),
        getStorage<AccountRecord>(StorageKeys.account).then((v) => v && (this.loginName = v.account ?? '')),
        getStorage<string>(StorageKeys.token).then((v) => {
          if (v) {
            this.token = v
            this.isLogin = true
          }
        }),
        getStorage<string>(StorageKeys.salesPlatformId).then((v) => v && (this.salesPlatformId = v)),
        getStorage<SystemUser>(StorageKeys.user).then((v) => {
          if (v) {
            this.userInfo = v
            this.userId = String(v.systemuserid ?? '')
          }
        }),
        getStorage<StoreInfo>(StorageKeys.storeInfo).then((v) => {
          if (v) {
            this.storeInfo = v
            this.storeId = String(v.storeid ?? '')
            this.storePlatformId = String(v.owningbusinessunit ?? '')
          }
        }),
        getStorage<string[]>(StorageKeys.roleIds).then((v) => {
          if (v) {
            this.roleIds = v
            this.isAdmin = v.includes(RoleType.Admin)
            this.isSalesman = v.includes(RoleType.Salesman)
          }
        }),
        getStorage<WxInfo>(StorageKeys.wxInfo).then((v) => v && (this.wxInfo = v)),
      ]
      return Promise.all(reads).then(() => undefined)
    },

    /** The daily silent re-login: a new token at most once per calendar day, then the refresh. */
    async ajaxLogin(): Promise<void> {
      console.log(ReLoginLog + '开始获取账号')
      let account: AccountRecord | undefined
      let pwd = ''
      try {
        account = await getStorage<AccountRecord>(StorageKeys.account)
        if (account?.account) pwd = await readCredential(account.account)
      } catch (e) {
        console.log(ReLoginLog + messageOf(e))
        return
      }
      if (!account?.account || !pwd) {
        console.log(ReLoginLog + '没有账号密码')
        return
      }
      const name = account.account
      const refreshLater = () =>
        setTimeout(() => {
          // signed out (or someone else signed in) meanwhile: nothing to refresh
          if (!this.isLogin || this.loginName !== name) return
          void this.ajaxUpdateInfo()
          this.ajaxNewMsgCount()
        }, RefreshDelay)
      if (account.time && Format(new Date(account.time), 'yyyy-MM-dd') === Format(new Date(), 'yyyy-MM-dd')) {
        console.log('每天登录一次--该天已登录')
        refreshLater()
        return
      }
      console.log(ReLoginLog + '正在重新登录')
      const password = pwd
      await new Promise<void>((done) => {
        request<TokenReply>({
          url: tokenUrl(name, password, true),
          method: 'GET',
          header: { 'Content-Type': 'application/json', appcode: String(AppCode) },
          success: (res) => {
            console.log(ReLoginLog + '发送请求成功')
            const body = res.data
            const token = body && typeof body === 'object' ? body.access_token : undefined
            if (res.statusCode !== 200 || !token) {
              console.log(ReLoginLog + '登录失败', JSON.stringify(body))
            } else if (this.isLogin && this.loginName === name) {
              console.log(ReLoginLog + '重新登录成功')
              this.setAccountInfo({ account: name, pwd: password })
              this.setToken('Bearer ' + token)
              refreshLater()
            }
            done()
          },
          fail: () => done(),
        })
      })
    },

    /** Reads the sign-in data again; commits only when every read succeeded. */
    async ajaxUpdateInfo(): Promise<void> {
      const name = this.loginName
      const edits = userEdits
      const storeEditsBefore = storeEdits
      let data: SignInData
      try {
        data = await readSignInData(name, ajaxReader, false)
      } catch (e) {
        console.error('刷新登录信息失败: ' + messageOf(e))
        return
      }
      // a sign-out meanwhile must not write the old user's data back
      if (!this.isLogin || this.loginName !== name) return
      this.setPermission(data.rights)
      // a profile edit while it read: the user it read is older than the one in the store
      if (userEdits === edits) this.setUserInfo(data.user)
      this.setRoleIds(data.roleIds)
      // likewise a store name or logo edit made while it read
      if (storeEdits === storeEditsBefore) this.setStoreInfo(data.store)
      this.setSalesPlatformId(data.salesPlatformId)
      this.setWxInfo(data.wxInfo)
    },

    /** The number of unread notices; a failure keeps the count as it is. */
    ajaxNewMsgCount(): void {
      ajax<PagedResult<Row>>({
        path: SignInPaths.multiple,
        wait: false,
        close: false,
        data: {
          query: entityQuery('Notice', { conditions: [eq('isread', false)], page: { pageNumber: 1, pageSize: 1 } }),
        },
        success: (content) => {
          const n = Number(content?.totalpages)
          if (Number.isFinite(n)) this.setNewMsgCount(n)
        },
        error: () => true,
      })
    },
  },
})

export type MainStore = ReturnType<typeof useStore>
