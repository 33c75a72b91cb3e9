// The sign-in store: who is signed in, for which store, with which rights.
import { defineStore } from 'pinia'
import { EntityList, RoleType } from '@/utils/config'
import { getStorage, removeStorageSync, setStorageSync } from '@/kit/storage'
import { readCredential, removeCredential, saveCredential } from '@/kit/credentials'
import { useSession } from '@/utils/request'
import { endPushLoop } from '@/utils/push-id'
import { Format } from '@/utils/date'
import {
  fetchToken,
  readNewMsgCount,
  readSignInData,
  sessionReader,
  type AccessRightItem,
  type Permission,
  type RightName,
  type SignInData,
  type StoreInfo,
  type SystemUser,
  type WxInfo,
} from '@/api/account'

export type {
  AccessRightItem,
  Permission,
  PermissionKey,
  RightName,
  Row,
  StoreInfo,
  SystemUser,
  WxInfo,
} from '@/api/account'

/**
 * The stored mark of the last sign-in. `time` is in milliseconds from Date.now(), and ajaxLogin
 * compares its calendar day with today's. The password is not part of this record; it goes through
 * saveCredential.
 */
export interface AccountRecord {
  account: string
  time: number
}

/**
 * The setters write under these keys and initData reads them back after a restart, so renaming a
 * key leaves data already on a device unread.
 */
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

/**
 * A code without an entry here looks up as undefined, and buildPermission passes over it.
 */
const rightNames: Record<number, RightName> = { 1: 'Read', 2: 'Create', 3: 'Update', 4: 'Delete' }

/** Flags named entity + right for the rights the server grants on the entities of EntityList. */
export function buildPermission(list: AccessRightItem[]): Permission {
  // An entry for Product with accessrightvalue [1, 3] gives { ProductRead: true, ProductUpdate:
  // true }. A right that is not granted is a missing key, not a false one.
  const p: Permission = {}
  for (const entity of EntityList) {
    // The ids are compared as exact text, and when the server sends an entity twice the first
    // entry counts.
    const item = list.find((i) => i.entityid === entity.id)
    if (!item) continue
    // A value that is not an array, such as null, counts as no rights instead of breaking the
    // loop.
    for (const code of Array.isArray(item.accessrightvalue) ? item.accessrightvalue : []) {
      const right = rightNames[code]
      if (right) p[`${entity.name}${right}`] = true
    }
  }
  return p
}

/**
 * JavaScript can throw any value, so one that is not an Error is turned into text.
 */
function messageOf(e: unknown): string {
  return e instanceof Error ? e.message : String(e)
}

function logFailure(what: string, e: unknown): void {
  console.error(what + ': ' + messageOf(e))
}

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
    // The credential write is not awaited: the sign-in goes on while it runs, and a failure is
    // just logged. The time stamped here makes ajaxLogin treat today's sign-in as done.
    setAccountInfo(info: { account: string; pwd: string }) {
      const time = Date.now()
      this.loginName = info.account
      setStorageSync(StorageKeys.account, { account: info.account, time } satisfies AccountRecord)
      saveCredential(info.account, info.pwd).catch((e: unknown) => logFailure('credential write failed', e))
    },
    // The token and isLogin change together here, as they do in initData when a stored token is
    // found.
    setToken(token: string) {
      this.isLogin = true
      this.token = token
      setStorageSync(StorageKeys.token, token)
    },
    // Replaces the whole record and does not count as an edit, so the refresh can use it. An edit
    // made by the user belongs in changeUserInfo, or a refresh already reading would overwrite it.
    setUserInfo(user: SystemUser) {
      this.userInfo = user
      this.userId = String(user.systemuserid ?? '')
      setStorageSync(StorageKeys.user, user)
    },
    changeUserInfo(fields: Partial<SystemUser>) {
      // The counter moves before the write, so an ajaxUpdateInfo still waiting for its data finds
      // a different number and leaves this user alone.
      userEdits++
      this.setUserInfo({ ...this.userInfo, ...fields })
    },
    // storeId and storePlatformId are derived from the record, so they have to be set along with
    // it; initData repeats the same derivation.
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
    // Both flags follow from the ids and can be true at once. Only the ids are stored, which is
    // why initData works the flags out again.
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
    // The copy goes through JSON, so an object loses its functions and undefined fields, and a
    // Date inside it arrives as text. Primitive values pass unchanged.
    setPageParam(value: unknown) {
      // a copy: later changes by the sender must not reach the receiver
      this.pageParam = value !== null && typeof value === 'object' ? JSON.parse(JSON.stringify(value)) : value
    },
    logout() {
      endPushLoop()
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
      // The removal runs on its own and its failure is swallowed, so logout stays synchronous and
      // its callers have no promise to handle.
      removeCredential().catch(() => undefined)
    },
    /** Restores the sign-in data; each key is read on its own. */
    initData(): Promise<void> {
      // The reads run side by side and may finish in any order. Each one assigns the state
      // directly rather than through a setter, which would write the same value back to storage. A
      // missing value leaves the initial state in place.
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
      // If one read fails the returned promise rejects, but the other reads still put their values
      // in the store.
      return Promise.all(reads).then(() => undefined)
    },

    /** The daily silent re-login: a new token at most once per calendar day, then the refresh. */
    async ajaxLogin(): Promise<void> {
      console.log(ReLoginLog + '开始获取账号')
      let account: AccountRecord | undefined
      let pwd = ''
      try {
        account = await getStorage<AccountRecord>(StorageKeys.account)
        // The password is looked up by the stored account name, so without a name there is nothing
        // to read and the check below ends the re-login.
        if (account?.account) pwd = await readCredential(account.account)
      } catch (e) {
        console.log(ReLoginLog + messageOf(e))
        return
      }
      if (!account?.account || !pwd) {
        console.log(ReLoginLog + '没有账号密码')
        return
      }
      // Kept for comparison after the waits below: by then loginName may be empty or belong to
      // another account.
      const name = account.account
      const refreshLater = () =>
        setTimeout(() => {
          // signed out (or someone else signed in) meanwhile: nothing to refresh
          if (!this.isLogin || this.loginName !== name) return
          // Neither call is awaited: the refresh and the unread count run independently, and
          // ajaxUpdateInfo handles its own read failures.
          void this.ajaxUpdateInfo()
          this.ajaxNewMsgCount()
        }, RefreshDelay)
      // Compares local calendar days, not elapsed hours: a sign-in at 23:50 is followed by a new
      // one at 00:10, while one at 00:10 still counts at 23:50. A missing or zero time leads to a
      // re-login.
      if (account.time && Format(new Date(account.time), 'yyyy-MM-dd') === Format(new Date(), 'yyyy-MM-dd')) {
        console.log('每天登录一次--该天已登录')
        refreshLater()
        return
      }
      console.log(ReLoginLog + '正在重新登录')
      let token: string
      try {
        token = await fetchToken(name, pwd, true)
      } catch (e) {
        // A failed re-login leaves the old token and the stored time untouched, so the user stays
        // signed in and the next call tries again.
        console.log(ReLoginLog + '登录失败', e instanceof Error ? e.message : '')
        return
      }
      console.log(ReLoginLog + '发送请求成功')
      // The user may have signed out while the request ran. Without this check setToken would set
      // isLogin again and store a token for an account that has left.
      if (!this.isLogin || this.loginName !== name) return
      console.log(ReLoginLog + '重新登录成功')
      // Stamps the new time, so further calls today take the early return above.
      this.setAccountInfo({ account: name, pwd })
      this.setToken(token)
      refreshLater()
    },

    /** Reads the sign-in data again; commits only when every read succeeded. */
    async ajaxUpdateInfo(): Promise<void> {
      const name = this.loginName
      // The edit counters are noted before the read. If userEdits is 4 here and 5 afterwards, the
      // user just read is dropped, while the rights and roles from the same read are still taken.
      const edits = userEdits
      const storeEditsBefore = storeEdits
      let data: SignInData
      try {
        data = await readSignInData(name, sessionReader(), false)
      } catch (e) {
        console.error('刷新登录信息失败: ' + messageOf(e))
        return
      }
      // a sign-out meanwhile must not write the old user's data back
      if (!this.isLogin || this.loginName !== name) return
      // There is no await from the sign-in check to the end, so no sign-out or edit can slip in
      // between these writes.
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
    async ajaxNewMsgCount(): Promise<void> {
      const n = await readNewMsgCount()
      // Compared with null rather than tested for truth, because 0 is a real answer that must
      // clear the old count.
      if (n !== null) this.setNewMsgCount(n)
    },
  },
})

export type MainStore = ReturnType<typeof useStore>

// the request layer signs with the store's token and ends the sign-in when the server does
useSession({
  // The store is looked up inside each function, not when this module loads, since Pinia may not
  // be installed yet at that point. It also means each call sees the current token.
  token: () => useStore().token,
  salesPlatformId: () => useStore().salesPlatformId,
  signOut: () => useStore().logout(),
})
