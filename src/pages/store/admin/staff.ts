// What the staff list and the staff form share: role names, the roles a save sends, the staff limit.
import { hideLoading, showModal } from '@/kit/feedback'
import { RoleList, type RoleEntry } from '@/utils/config'
import { eq, entityQuery, singleQuery } from '@/utils/entity'
import type { PagedResult } from '@/utils/api-types'
import { ajax } from '@/utils/request'

export const StaffRefreshEvent = 'workerListRefresh'
export const StaffLimitMessage = '管理员数量已超过最大数量'
/** the longest login name and name the server takes */
export const StaffTextMax = 50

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

export interface StaffLimitOptions {
  businessUnitId: string
  salesPlatformId: string
  /** leave the loading indicator up when below the limit, for the request that follows */
  keepLoading: boolean
  below: () => void
}

/** Counts the business unit's accounts and compares them with the settings' limit (0 when none is set). */
export function checkStaffLimit(o: StaffLimitOptions): void {
  ajax<PagedResult<unknown>>({
    path: 'data/retrieve/Multiple',
    data: {
      query: entityQuery('SystemUser', {
        columns: ['SystemUserId'],
        conditions: [eq('BusinessunitId', o.businessUnitId)],
        page: { pageNumber: 1, pageSize: 1 },
      }),
    },
    close: false,
    success: (res) => {
      const count = Number(res?.totalitems ?? 0)
      ajax<{ maxadmincount?: number | string } | null>({
        path: 'data/retrieve/single',
        data: singleQuery('SalesPlatformSystemConfigure', [eq('OwningBusinessUnit', o.salesPlatformId)]),
        wait: false,
        close: !o.keepLoading,
        success: (record) => {
          const limit = Number(record?.maxadmincount ?? 0) || 0
          if (count >= limit) {
            hideLoading()
            void showModal({ title: '提示', content: StaffLimitMessage, showCancel: false })
            return
          }
          o.below()
        },
      })
    },
  })
}
