// The store's staff: accounts with their roles, the staff limit, and the saves of the staff form.
import { hideLoading, showModal } from '@/kit/feedback'
import { RoleList, type RoleEntry } from '@/utils/config'
import { eq, entityQuery, oneOf, singleQuery } from '@/utils/entity'
import type { PagedResult } from '@/utils/api-types'
import { TextLimits } from '@/utils/text-limits'
import { request, type RequestCall } from '@/utils/request'
import type { SystemUser } from './account'
import { RecordPaths, type CallOptions } from './records'

export const StaffPaths = {
  create: 'MallManagement/CreateStoreUser',
  update: 'MallManagement/UpdateStoreUser',
} as const

export const StaffRefreshEvent = 'workerListRefresh'

declare module '@/kit/events' {
  interface AppEvents {
    workerListRefresh: []
  }
}
export const StaffLimitMessage = '管理员数量已超过最大数量'
/** the longest login name and name the server takes */
export const StaffTextMax = TextLimits.staff

export interface RoleAssignment {
  systemuserid?: string
  roleid?: string
}

export interface RoleChoice extends RoleEntry {
  selected: boolean
}

const sameId = (a: unknown, b: unknown): boolean =>
  typeof a === 'string' && typeof b === 'string' && a.toLowerCase() === b.toLowerCase()

/** The ids of the roles the assignments give one account (any account when `userId` is not given). */
function heldRoleIds(assignments: readonly RoleAssignment[], userId?: string): string[] {
  return assignments
    .filter((a) => userId === undefined || sameId(a.systemuserid, userId))
    .map((a) => String(a.roleid ?? ''))
}

/** The names of the account's known roles in role-table order, joined by ","; unknown roles are left out. */
export function roleNames(userId: string, assignments: readonly RoleAssignment[]): string {
  const held = heldRoleIds(assignments, userId)
  return RoleList.filter((r) => held.some((id) => sameId(id, r.id)))
    .map((r) => r.name)
    .join(',')
}

/** The role table with the assignments' roles selected. */
export function roleChoices(assignments: readonly RoleAssignment[] = []): RoleChoice[] {
  const held = heldRoleIds(assignments)
  return RoleList.map((r) => ({ ...r, selected: held.some((id) => sameId(id, r.id)) }))
}

/** `userRoles` of a save: the id of the first selected role in role-table order (one role an account). */
export function chosenRole(choices: readonly RoleChoice[]): string | null {
  return choices.find((r) => r.selected)?.id ?? null
}

/**
 * The warning before a save of an account that holds several roles: a save sends one, so the others
 * go. '' when the account holds at most one.
 */
export function droppedRolesNotice(heldIds: readonly string[], chosen: string): string {
  const held = RoleList.filter((r) => heldIds.some((id) => sameId(id, r.id)))
  if (held.length < 2) return ''
  const name = RoleList.find((r) => sameId(r.id, chosen))?.name ?? ''
  return `该账号现有角色：${held.map((r) => r.name).join('、')}。保存后该账号只保留所选角色“${name}”。`
}

/**
 * Counts the business unit's accounts and compares them with the settings' limit (0 when none is set).
 * Above it says so and resolves false. `keepLoading`: below the limit the loading indicator stays up
 * for the request that follows.
 */
export async function staffBelowLimit(
  businessUnitId: string,
  salesPlatformId: string,
  keepLoading: boolean,
): Promise<boolean> {
  const res = await request<PagedResult<unknown>>({
    path: RecordPaths.multiple,
    data: {
      query: entityQuery('SystemUser', {
        columns: ['SystemUserId'],
        conditions: [eq('BusinessunitId', businessUnitId)],
        page: { pageNumber: 1, pageSize: 1 },
      }),
    },
    close: false,
  })
  const count = Number(res?.totalitems ?? 0)
  const record = await request<{ maxadmincount?: number | string } | null>({
    path: RecordPaths.single,
    data: singleQuery('SalesPlatformSystemConfigure', [eq('OwningBusinessUnit', salesPlatformId)]),
    wait: false,
    close: !keepLoading,
  })
  const limit = Number(record?.maxadmincount ?? 0) || 0
  if (count < limit) return true
  hideLoading()
  void showModal({ title: '提示', content: StaffLimitMessage, showCancel: false })
  return false
}

export interface StaffRow {
  systemuserid: string
  name: string
  loginname: string
  mobilenumber: string
  rolenames: string
}

export type StaffRecord = Omit<StaffRow, 'rolenames'>

/** The role assignments of some accounts, all at once. */
export function readRoleAssignments(userIds: string[], o: CallOptions = {}): RequestCall<RoleAssignment[]> {
  return request<RoleAssignment[]>({
    ...o,
    path: RecordPaths.multiple,
    data: { isAll: true, query: entityQuery('SystemUserRoles', { conditions: [oneOf('SystemUserId', userIds)] }) },
  })
}

/** One page of the business unit's accounts, each with the names of its roles. */
export async function readStaffPage(
  businessUnitId: string,
  page: { num: number; size: number },
  o: CallOptions = {},
): Promise<PagedResult<StaffRow>> {
  const res = await request<PagedResult<StaffRecord>>({
    ...o,
    path: RecordPaths.multiple,
    data: {
      query: entityQuery('SystemUser', {
        columns: ['SystemUserId', 'Name', 'LoginName', 'MobileNumber'],
        conditions: [eq('BusinessunitId', businessUnitId)],
        page: { pageNumber: page.num, pageSize: page.size },
      }),
    },
  })
  const users = res?.items ?? []
  const totalpages = Number(res?.totalpages ?? 0)
  const totalitems = Number(res?.totalitems ?? 0)
  if (users.length === 0) return { items: [], totalpages, totalitems }
  const roles = await readRoleAssignments(
    users.map((u) => u.systemuserid),
    o,
  )
  const list = Array.isArray(roles) ? roles : []
  return { items: users.map((u) => ({ ...u, rolenames: roleNames(u.systemuserid, list) })), totalpages, totalitems }
}

/** An account with the roles it holds, for the staff form. */
export async function readStaff(userId: string): Promise<{ user: SystemUser | null; roles: RoleAssignment[] }> {
  const user = await request<SystemUser | null>({
    path: RecordPaths.byId('SystemUser', userId),
    method: 'GET',
    close: false,
    back: true,
  })
  const roles = await request<RoleAssignment[]>({
    path: RecordPaths.multiple,
    data: { isAll: true, query: entityQuery('SystemUserRoles', { conditions: [eq('SystemUserId', userId)] }) },
    wait: false,
  })
  return { user, roles: Array.isArray(roles) ? roles : [] }
}

export interface StaffBody {
  name: string
  loginName: string
  userRoles: string
  password?: string
  systemUserId?: string
}

/** Creates an account, or with `systemUserId` updates one. */
export function saveStaff(body: StaffBody): RequestCall<unknown> {
  return request({ path: body.systemUserId ? StaffPaths.update : StaffPaths.create, data: body })
}
