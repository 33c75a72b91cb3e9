// The sign-in store: who is signed in, for which store, with which rights.
import { defineStore } from 'pinia'
import { EntityList, RoleType } from '@/utils/config'
import { getStorage, removeStorageSync, setStorageSync } from '@/kit/storage'
import { removeCredential, saveCredential } from '@/kit/credentials'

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

export type Permission = Record<string, boolean>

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

const rightNames: Record<number, string> = { 1: 'Read', 2: 'Create', 3: 'Update', 4: 'Delete' }

/** Flags named entity + right for the rights the server grants on the entities of EntityList. */
export function buildPermission(list: AccessRightItem[]): Permission {
  const p: Permission = {}
  for (const entity of EntityList) {
    const item = list.find((i) => i.entityid === entity.id)
    if (!item) continue
    for (const code of item.accessrightvalue ?? []) {
      const right = rightNames[code]
      if (right) p[entity.name + right] = true
    }
  }
  return p
}

function logFailure(what: string, e: unknown): void {
  console.error(what + ': ' + (e instanceof Error ? e.message : String(e)))
}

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
      this.setUserInfo({ ...this.userInfo, ...fields })
    },
    setStoreInfo(store: StoreInfo) {
      this.storeInfo = store
      this.storeId = String(store.storeid ?? '')
      this.storePlatformId = String(store.owningbusinessunit ?? '')
      setStorageSync(StorageKeys.storeInfo, store)
    },
    changeStoreInfo(fields: Partial<StoreInfo>) {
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
  },
})

export type MainStore = ReturnType<typeof useStore>
